/*
 * Reads all category rows once, narrows them by whichever filters are set, and sorts what is left.
 * Filters combine, so a row must pass each one given. The emptiness test searches the full set,
 * not the narrowed list, so a parent counts as filled through any descendant.
 */
import type { Db } from './db';
import { allCategories, type CategoryRow } from '../repositories/categories';
import { productCategoryIds } from '../repositories/products';

const collator = new Intl.Collator('tr-TR');

export interface CategoryFilter {
  hideEmpty: boolean;
  parent?: number;
  product?: number;
  include?: number[];
  orderby: string;
  order: 'asc' | 'desc';
}

export const CATEGORY_ORDERBY = [
  'name',
  'id',
  'slug',
  'include',
  'term_group',
  'description',
  'count',
] as const;

export function listCategories(db: Db, f: CategoryFilter): CategoryRow[] {
  const all = allCategories(db);
  const hasNonEmptyChild = (id: number): boolean =>
    all.some((c) => c.parent === id && (c.count > 0 || hasNonEmptyChild(c.id)));
  let list = all;
  if (f.hideEmpty) list = list.filter((c) => c.count > 0 || hasNonEmptyChild(c.id));
  if (f.parent !== undefined) list = list.filter((c) => c.parent === f.parent);
  if (f.include) list = list.filter((c) => f.include?.includes(c.id));
  if (f.product !== undefined) {
    const ids = new Set(productCategoryIds(db, f.product));
    list = list.filter((c) => ids.has(c.id));
  }
  const compare: Record<string, (a: CategoryRow, b: CategoryRow) => number> = {
    name: (a, b) => collator.compare(a.name, b.name),
    slug: (a, b) => a.slug.localeCompare(b.slug),
    description: (a, b) => collator.compare(a.description, b.description),
    count: (a, b) => a.count - b.count,
  };
  // Sort keys without an entry above, such as 'include' or 'term_group', fall back to id order.
  const by = compare[f.orderby] ?? ((a: CategoryRow, b: CategoryRow) => a.id - b.id);
  const sorted = [...list].sort((a, b) => by(a, b) || a.id - b.id);
  // Reversing after the sort flips the id tie-break too: ids 1 and 2 with equal counts come out as
  // 2, 1.
  return f.order === 'desc' ? sorted.reverse() : sorted;
}
