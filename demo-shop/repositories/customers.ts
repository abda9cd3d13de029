/*
 * Reads and writes rows of the customers table, with the database handle passed in by the caller.
 * Billing and shipping go in as objects and are stored as JSON text, so a row read back carries
 * strings that the reader has to parse. Writes take the current time as an argument and stamp it
 * through gmtText.
 */
import type { Db } from '../lib/db';
import { gmtText } from '../lib/util';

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

export function findById(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

/**
 * NOCASE folds ASCII letters only: ANA finds ana, but É and é stay different.
 */
export function findByEmail(db: Db, email: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE email = ? COLLATE NOCASE').get(email) as
    CustomerRow | undefined;
}

export function findByLogin(db: Db, login: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE username = ? COLLATE NOCASE').get(login) as
    CustomerRow | undefined;
}

export function allCustomers(db: Db): CustomerRow[] {
  return db.prepare('SELECT * FROM customers ORDER BY display_name, id').all() as CustomerRow[];
}

export interface NewCustomerRow {
  id?: number;
  email: string;
  username: string;
  nicename: string;
  display_name: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  billing: Record<string, string>;
  shipping: Record<string, string>;
}

/**
 * A missing id is bound as null, which lets SQLite number the row; the rowid returned then serves
 * as the customer id, so id has to be the table's integer primary key. A new row starts with
 * is_paying_customer 0 and equal created and modified stamps.
 */
export function insertCustomerRow(db: Db, c: NewCustomerRow, now: Date): number {
  const stamp = gmtText(now);
  const info = db
    .prepare(
      `INSERT INTO customers (id, email, username, nicename, display_name, role, password_hash, first_name, last_name,
        billing, shipping, is_paying_customer, date_created_gmt, date_modified_gmt)
       VALUES (?, ?, ?, ?, ?, 'customer', ?, ?, ?, ?, ?, 0, ?, ?)`,
    )
    .run(
      c.id ?? null,
      c.email,
      c.username,
      c.nicename,
      c.display_name,
      c.password_hash,
      c.first_name,
      c.last_name,
      JSON.stringify(c.billing),
      JSON.stringify(c.shipping),
      stamp,
      stamp,
    );
  return Number(info.lastInsertRowid);
}

export interface CustomerChange {
  email: string;
  first_name: string;
  last_name: string;
  billing: Record<string, string>;
  shipping: Record<string, string>;
  /** A new password's hash; none keeps the old one. */
  password_hash?: string;
}

/**
 * Overwrites both addresses whole, so a caller changing one address field must pass the others
 * too. An omitted password_hash is bound as null and COALESCE then keeps the stored one. An
 * unknown id changes nothing and raises no error.
 */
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
    c.password_hash ?? null,
    id,
  );
}

export function deleteCustomerRow(db: Db, id: number): void {
  db.prepare('DELETE FROM customers WHERE id = ?').run(id);
}
