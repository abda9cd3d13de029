/*
 * Opens the SQLite database, creates the tables and indexes that do not exist yet, and can empty
 * it for a fresh start. Opening the same file again keeps its rows. The schema and the list of
 * tables to wipe are separate, so a new table has to be added to both.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Calls on this handle are synchronous: a query has finished when its method returns.
 */
export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL UNIQUE, parent INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '', image_id INTEGER, menu_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS images (
  id INTEGER PRIMARY KEY, shape TEXT NOT NULL, bg TEXT NOT NULL, fg TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '', alt TEXT NOT NULL DEFAULT '', date_created_gmt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL UNIQUE, type TEXT NOT NULL, status TEXT NOT NULL,
  featured INTEGER NOT NULL, on_sale INTEGER NOT NULL, price REAL, sku TEXT NOT NULL, stock_status TEXT NOT NULL,
  total_sales INTEGER NOT NULL DEFAULT 0, average_rating REAL NOT NULL DEFAULT 0, menu_order INTEGER NOT NULL DEFAULT 0,
  date_created_gmt TEXT NOT NULL, date_modified_gmt TEXT NOT NULL, search_text TEXT NOT NULL, data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product_categories (
  product_id INTEGER NOT NULL, category_id INTEGER NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (product_id, category_id)
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE COLLATE NOCASE, username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nicename TEXT NOT NULL, display_name TEXT NOT NULL, role TEXT NOT NULL DEFAULT 'customer', password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '', last_name TEXT NOT NULL DEFAULT '', billing TEXT NOT NULL, shipping TEXT NOT NULL,
  is_paying_customer INTEGER NOT NULL DEFAULT 0, date_created_gmt TEXT NOT NULL, date_modified_gmt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  id INTEGER PRIMARY KEY AUTOINCREMENT, owner TEXT NOT NULL, owner_id INTEGER NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS meta_owner ON meta (owner, owner_id);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL, status TEXT NOT NULL,
  date_created_gmt TEXT NOT NULL, date_modified_gmt TEXT NOT NULL, merchant_oid TEXT, data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_oid ON orders (merchant_oid);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, status TEXT NOT NULL, date_created_gmt TEXT NOT NULL, data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  token TEXT PRIMARY KEY, merchant_oid TEXT NOT NULL, order_id INTEGER NOT NULL, amount INTEGER NOT NULL,
  basket TEXT NOT NULL, email TEXT NOT NULL, user_name TEXT NOT NULL, ok_url TEXT NOT NULL, fail_url TEXT NOT NULL,
  state TEXT NOT NULL, created_at TEXT NOT NULL, expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lost_password_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_login TEXT NOT NULL, customer_id INTEGER, date_created_gmt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT, product_id INTEGER NOT NULL, status TEXT NOT NULL,
  reviewer TEXT NOT NULL, reviewer_email TEXT NOT NULL, review TEXT NOT NULL, rating INTEGER NOT NULL,
  verified INTEGER NOT NULL, date_created_gmt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_product ON reviews (product_id, status);
`;

/**
 * With no foreign keys between the tables, the order of this list does not matter.
 */
const TABLES = [
  'settings',
  'categories',
  'images',
  'products',
  'product_categories',
  'customers',
  'meta',
  'orders',
  'coupons',
  'payments',
  'reviews',
  'lost_password_requests',
];

export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing folder. The in-memory name is not a path and
  // needs none.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets readers carry on while a write is in progress. It needs a real file, so in-memory
  // databases skip it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // exec accepts many statements in one string, whereas prepare takes just one.
  db.exec(SCHEMA);
  return db;
}

export function wipeDatabase(db: Db): void {
  // One transaction, so a failure part way leaves the old contents in place.
  db.transaction(() => {
    // Table names come from the fixed list above, never from input.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite remembers the highest AUTOINCREMENT id even after the rows are gone; removing these
    // entries makes ids in the named tables start from 1 again.
    db.prepare(
      "DELETE FROM sqlite_sequence WHERE name IN ('customers', 'meta', 'orders', 'reviews')",
    ).run();
  })();
}
