/*
 * Looks up an image by id and builds its REST body, with a URL made from that id.
 */
import type { Db } from '../lib/db';
import { datePair } from '../lib/util';
import { getImage } from '../repositories/images';

export function renderImage(db: Db, id: number, base: string) {
  const row = getImage(db, id);
  // Callers must expect null: renderProduct drops such entries, renderCategory sends null.
  if (!row) return null;
  return {
    id: row.id,
    ...datePair('date_created', row.date_created_gmt),
    ...datePair('date_modified', row.date_created_gmt),
    src: `${base}/wp-content/uploads/orvane/${row.id}.png`,
    name: row.name,
    alt: row.alt,
  };
}
