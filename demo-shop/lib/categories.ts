import type { Db } from './db';
import { imageObject } from './products';
import { RestError } from './util';

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
  image_id: number | null;
  menu_order: number;
  count: number;
}

// "count" is the number of published products filed directly under the category.
export function allCategories(db: Db): CategoryRow[] {
  return db
    .prepare(
      `SELECT c.*, (SELECT COUNT(*) FROM product_categories pc JOIN products p ON p.id = pc.product_id
         WHERE pc.category_id = c.id AND p.status = 'publish') AS count
       FROM categories c`,
    )
    .all() as CategoryRow[];
}

export function renderCategory(db: Db, c: CategoryRow, base: string): Record<string, unknown> {
  const api = `${base}/wp-json/wc/v3/products/categories`;
  const links: Record<string, { href: string }[]> = {
    self: [{ href: `${api}/${c.id}` }],
    collection: [{ href: api }],
  };
  if (c.parent !== 0) links.up = [{ href: `${api}/${c.parent}` }];
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent: c.parent,
    description: c.description,
    display: 'default',
    image: c.image_id === null ? null : imageObject(db, c.image_id, base),
    menu_order: c.menu_order,
    count: c.count,
    _links: links,
  };
}

export function categoryNotFound(): RestError {
  return new RestError(404, 'woocommerce_rest_term_invalid', 'Resource does not exist.');
}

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
    const ids = new Set(
      (
        db
          .prepare('SELECT category_id FROM product_categories WHERE product_id = ?')
          .all(f.product) as { category_id: number }[]
      ).map((r) => r.category_id),
    );
    list = list.filter((c) => ids.has(c.id));
  }
  const compare: Record<string, (a: CategoryRow, b: CategoryRow) => number> = {
    name: (a, b) => collator.compare(a.name, b.name),
    slug: (a, b) => a.slug.localeCompare(b.slug),
    description: (a, b) => collator.compare(a.description, b.description),
    count: (a, b) => a.count - b.count,
  };
  const by = compare[f.orderby] ?? ((a: CategoryRow, b: CategoryRow) => a.id - b.id);
  const sorted = [...list].sort((a, b) => by(a, b) || a.id - b.id);
  return f.order === 'desc' ? sorted.reverse() : sorted;
}
