import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { datePair, gmtText, invalidParam, isRecord, RestError } from './util';

export const BILLING_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;
export const SHIPPING_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
] as const;

export type Address = Record<string, string>;

export function emptyAddress(keys: readonly string[]): Address {
  return Object.fromEntries(keys.map((k) => [k, '']));
}

export interface CustomerRow {
  id: number;
  email: string;
  username: string;
  nicename: string;
  display_name: string;
  role: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  billing: string;
  shipping: string;
  is_paying_customer: number;
  date_created_gmt: string;
  date_modified_gmt: string;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

// Loose check in the spirit of WordPress is_email(): local@domain.tld, no spaces.
export function isEmail(text: string): boolean {
  return text.length <= 100 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

export function nicenameOf(login: string): string {
  return login
    .toLowerCase()
    .replace(/@/g, '')
    .replace(/[^a-z0-9_-]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 50);
}

export function findById(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

export function findByEmail(db: Db, email: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE email = ? COLLATE NOCASE').get(email) as
    CustomerRow | undefined;
}

export function findByLogin(db: Db, login: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE username = ? COLLATE NOCASE').get(login) as
    CustomerRow | undefined;
}

export interface MetaRow {
  id: number;
  key: string;
  value: string;
}

export function metaOf(
  db: Db,
  owner: string,
  ownerId: number,
): { id: number; key: string; value: unknown }[] {
  const rows = db
    .prepare('SELECT id, key, value FROM meta WHERE owner = ? AND owner_id = ? ORDER BY id')
    .all(owner, ownerId) as MetaRow[];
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

export interface MetaInput {
  id?: number;
  key: string;
  value: unknown;
}

// Validates a "meta_data" array as the REST schema does.
export function readMetaInput(value: unknown, param = 'meta_data'): MetaInput[] {
  if (!Array.isArray(value)) throw invalidParam(param, `${param} is not of type array.`);
  return value.map((entry, i) => {
    if (!isRecord(entry)) throw invalidParam(param, `${param}[${i}] is not of type object.`);
    if (typeof entry.key !== 'string')
      throw invalidParam(param, `${param}[${i}][key] is not of type string.`);
    if (entry.id !== undefined && (typeof entry.id !== 'number' || !Number.isInteger(entry.id))) {
      throw invalidParam(param, `${param}[${i}][id] is not of type integer.`);
    }
    return {
      id: entry.id as number | undefined,
      key: entry.key,
      value: entry.value === undefined ? null : entry.value,
    };
  });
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

export function renderCustomer(db: Db, c: CustomerRow, base: string): Record<string, unknown> {
  const api = `${base}/wp-json/wc/v3/customers`;
  return {
    id: c.id,
    ...datePair('date_created', c.date_created_gmt),
    ...datePair('date_modified', c.date_modified_gmt),
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    role: c.role,
    username: c.username,
    billing: { ...emptyAddress(BILLING_KEYS), ...(JSON.parse(c.billing) as Address) },
    shipping: { ...emptyAddress(SHIPPING_KEYS), ...(JSON.parse(c.shipping) as Address) },
    is_paying_customer: c.is_paying_customer === 1,
    avatar_url: `${base}/wp-content/uploads/avatar/${createHash('md5').update(c.email.toLowerCase()).digest('hex')}.png`,
    meta_data: metaOf(db, 'customer', c.id),
    _links: { self: [{ href: `${api}/${c.id}` }], collection: [{ href: api }] },
  };
}

// Sub-fields of billing/shipping are set one by one; unknown keys are ignored.
export function readAddressInput(value: unknown, keys: readonly string[], param: string): Address {
  if (!isRecord(value)) throw invalidParam(param, `${param} is not of type object.`);
  const out: Address = {};
  for (const key of keys) {
    const v = value[key];
    if (v === undefined) continue;
    if (typeof v !== 'string') throw invalidParam(param, `${param}[${key}] is not of type string.`);
    out[key] = v;
  }
  return out;
}

function pick(keys: readonly string[], address: Address = {}): Address {
  return Object.fromEntries(keys.map((k) => [k, address[k] ?? '']));
}

export interface NewCustomer {
  email: string;
  username: string;
  password: string;
  first_name?: string;
  last_name?: string;
  billing?: Address;
  shipping?: Address;
  meta?: MetaInput[];
}

export function insertCustomer(db: Db, c: NewCustomer, now: Date, id?: number): CustomerRow {
  if (findByEmail(db, c.email)) {
    throw new RestError(
      400,
      'registration-error-email-exists',
      `An account is already registered with ${c.email}. Please log in or use a different email address.`,
    );
  }
  // A username that is someone's e-mail would answer that e-mail's logins.
  if (findByLogin(db, c.username) || findByEmail(db, c.username)) {
    throw new RestError(
      400,
      'registration-error-username-exists',
      'An account is already registered with that username. Please choose another.',
    );
  }
  const display = [c.first_name, c.last_name].filter(Boolean).join(' ') || c.username;
  const stamp = gmtText(now);
  const info = db
    .prepare(
      `INSERT INTO customers (id, email, username, nicename, display_name, role, password_hash, first_name, last_name,
        billing, shipping, is_paying_customer, date_created_gmt, date_modified_gmt)
       VALUES (?, ?, ?, ?, ?, 'customer', ?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run(
      id ?? null,
      c.email,
      c.username,
      nicenameOf(c.username),
      display,
      hashPassword(c.password),
      c.first_name ?? '',
      c.last_name ?? '',
      JSON.stringify(pick(BILLING_KEYS, c.billing)),
      JSON.stringify(pick(SHIPPING_KEYS, c.shipping)),
      stamp,
      stamp,
    );
  const newId = Number(info.lastInsertRowid);
  if (c.meta) mergeMeta(db, 'customer', newId, c.meta);
  return findById(db, newId) as CustomerRow;
}

export interface CustomerChange {
  email: string;
  first_name: string;
  last_name: string;
  billing: Address;
  shipping: Address;
  /** A new password, kept as its hash; none keeps the old one. */
  password?: string;
}

export function updateCustomer(db: Db, id: number, c: CustomerChange, now: Date): void {
  db.prepare(
    `UPDATE customers SET email = ?, first_name = ?, last_name = ?, billing = ?, shipping = ?, date_modified_gmt = ?,
       password_hash = COALESCE(?, password_hash) WHERE id = ?`,
  ).run(
    c.email,
    c.first_name,
    c.last_name,
    JSON.stringify(c.billing),
    JSON.stringify(c.shipping),
    gmtText(now),
    c.password === undefined ? null : hashPassword(c.password),
    id,
  );
}

/** Deleted for good; the customer's orders stay, as guest orders. */
export function deleteCustomer(db: Db, id: number): void {
  db.transaction(() => {
    db.prepare('UPDATE orders SET customer_id = 0 WHERE customer_id = ?').run(id);
    db.prepare("DELETE FROM meta WHERE owner = 'customer' AND owner_id = ?").run(id);
    db.prepare('DELETE FROM customers WHERE id = ?').run(id);
  })();
}
