/*
 * Stores and fetches image rows by id. The caller supplies the id and the creation date, so
 * neither is generated here, and getImage returns undefined for an id with no row.
 */
import type { Db } from '../lib/db';
import type { Shape } from '../lib/images';

export interface ImageRow {
  id: number;
  shape: Shape;
  bg: string;
  fg: string;
  name: string;
  alt: string;
  date_created_gmt: string;
}

export function insertImage(db: Db, image: ImageRow): void {
  db.prepare(
    'INSERT INTO images (id, shape, bg, fg, name, alt, date_created_gmt) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(image.id, image.shape, image.bg, image.fg, image.name, image.alt, image.date_created_gmt);
}

export function getImage(db: Db, id: number): ImageRow | undefined {
  return db.prepare('SELECT * FROM images WHERE id = ?').get(id) as ImageRow | undefined;
}
