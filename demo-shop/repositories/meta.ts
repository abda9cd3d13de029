// Meta entries of customers, orders, order lines and parcels: key and JSON value, by owner.
import type { Db } from '../lib/db';

export interface MetaInput {
  id?: number;
  key: string;
  value: unknown;
}

export function metaOf(
  db: Db,
  owner: string,
  ownerId: number,
): { id: number; key: string; value: unknown }[] {
  const rows = db
    .prepare('SELECT id, key, value FROM meta WHERE owner = ? AND owner_id = ? ORDER BY id')
    .all(owner, ownerId) as { id: number; key: string; value: string }[];
  return rows.map((r) => ({ id: r.id, key: r.key, value: JSON.parse(r.value) as unknown }));
}

export function addMeta(
  db: Db,
  owner: string,
  ownerId: number,
  key: string,
  value: unknown,
): number {
  return Number(
    db
      .prepare('INSERT INTO meta (owner, owner_id, key, value) VALUES (?, ?, ?, ?)')
      .run(owner, ownerId, key, JSON.stringify(value)).lastInsertRowid,
  );
}

/** Sets every entry of the key to the value, adding one when there is none. */
export function setMetaValue(
  db: Db,
  owner: string,
  ownerId: number,
  key: string,
  value: unknown,
): void {
  const changed = db
    .prepare('UPDATE meta SET value = ? WHERE owner = ? AND owner_id = ? AND key = ?')
    .run(JSON.stringify(value), owner, ownerId, key).changes;
  if (changed === 0) addMeta(db, owner, ownerId, key, value);
}

export function deleteMetaOf(db: Db, owner: string, ownerId: number): void {
  db.prepare('DELETE FROM meta WHERE owner = ? AND owner_id = ?').run(owner, ownerId);
}

// WooCommerce's update_meta_data semantics: by id when the row exists, else by key
// (first row kept, duplicates dropped); a null value removes the targeted rows.
export function mergeMeta(db: Db, owner: string, ownerId: number, entries: MetaInput[]): void {
  const rowsWithKey = (key: string) =>
    db
      .prepare('SELECT id FROM meta WHERE owner = ? AND owner_id = ? AND key = ? ORDER BY id')
      .all(owner, ownerId, key) as { id: number }[];
  const remove = db.prepare('DELETE FROM meta WHERE id = ?');
  const update = db.prepare('UPDATE meta SET key = ?, value = ? WHERE id = ?');
  for (const e of entries) {
    const existing =
      e.id !== undefined
        ? (db
            .prepare('SELECT id FROM meta WHERE id = ? AND owner = ? AND owner_id = ?')
            .get(e.id, owner, ownerId) as { id: number } | undefined)
        : undefined;
    if (existing) {
      if (e.value === null) remove.run(existing.id);
      else update.run(e.key, JSON.stringify(e.value), existing.id);
      continue;
    }
    const same = rowsWithKey(e.key);
    if (e.id !== undefined || e.value === null) {
      for (const r of same) remove.run(r.id);
      if (e.value !== null) addMeta(db, owner, ownerId, e.key, e.value);
      continue;
    }
    if (same.length === 0) {
      addMeta(db, owner, ownerId, e.key, e.value);
    } else {
      update.run(e.key, JSON.stringify(e.value), same[0].id);
      for (const r of same.slice(1)) remove.run(r.id);
    }
  }
}
