/*
 * Stores product categories and reads them back with their product counts. The count is not a
 * column but is worked out on each read, so it needs no update when products change.
 */
import type { Db } from '../lib/db';

export interface NewCategory {
  id: number;
  name: string;
  slug: string;
  /**
   * 0 for a top-level category.
   */
  parent: number;
  description: string;
  image_id: number | null;
  menu_order: number;
}

export interface CategoryRow extends NewCategory {
  count: number;
}

/**
 * The values are bound by position, so their order has to follow the column list.
 */
export function insertCategory(db: Db, c: NewCategory): void {
  db.prepare(
    'INSERT INTO categories (id, name, slug, parent, description, image_id, menu_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(c.id, c.name, c.slug, c.parent, c.description, c.image_id, c.menu_order);
}

export function categoryExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
}

// "count" is the number of published products filed directly under the category.
export function allCategories(db: Db): CategoryRow[] {
  // The subquery gives a category without published products a count of 0, where a plain join
  // would drop it. No order is asked for, so callers sort by menu_order themselves if they need
  // it.
  return db
    .prepare(
      `SELECT c.*, (SELECT COUNT(*) FROM product_categories pc JOIN products p ON p.id = pc.product_id
         WHERE pc.category_id = c.id AND p.status = 'publish') AS count
       FROM categories c`,
    )
    .all() as CategoryRow[];
}
