/*
 * Builds the REST body of a product category from its row, with the count already in it. The
 * database is needed only for the image, which renderImage looks up by id.
 */
import type { Db } from '../lib/db';
import type { CategoryRow } from '../repositories/categories';
import { renderImage } from './images';

export function renderCategory(db: Db, c: CategoryRow, base: string): Record<string, unknown> {
  const api = `${base}/wp-json/wc/v3/products/categories`;
  const links: Record<string, { href: string }[]> = {
    self: [{ href: `${api}/${c.id}` }],
    collection: [{ href: api }],
  };
  // Parent 0 marks a top-level category, which has nothing to link up to.
  if (c.parent !== 0) links.up = [{ href: `${api}/${c.parent}` }];
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent: c.parent,
    description: c.description,
    display: 'default',
    image: c.image_id === null ? null : renderImage(db, c.image_id, base),
    menu_order: c.menu_order,
    count: c.count,
    _links: links,
  };
}
