/*
 * Stores orders as a few columns that queries use plus a JSON document in data with the totals,
 * addresses and lines. insertOrder serialises that document, orderData parses it, and
 * setOrderStatus merges changes into it and rewrites it whole. listOrders builds one WHERE clause
 * and uses it for both the count and the page. Line ids come from a counter kept among the
 * settings.
 */
import type { Db } from '../lib/db';
import { gmtText } from '../lib/util';
import { getSetting, setSetting } from './settings';

export const ORDER_STATUSES = [
  'pending',
  'processing',
  'on-hold',
  'completed',
  'cancelled',
  'refunded',
  'failed',
  'checkout-draft',
] as const;

// Statuses a shop's shipping plug-in registers; the shop sets them, an order is never made in one.
export const SHOP_STATUSES = ['shipped'] as const;

/** What an order can be set to, and so listed by. */
export const SETTABLE_STATUSES: readonly string[] = [...ORDER_STATUSES, ...SHOP_STATUSES];

// What the "data" column holds: the order as the REST API shows it, less what has a column.
export interface LineItem {
  id: number;
  name: string;
  product_id: number;
  variation_id: number;
  quantity: number;
  tax_class: string;
  subtotal: string;
  subtotal_tax: string;
  total: string;
  total_tax: string;
  taxes: never[];
  meta_data: { id: number; key: string; value: unknown }[];
  sku: string;
  price: number;
  image: { id: number | string; src: string };
}

export interface FeeLine {
  id: number;
  name: string;
  tax_class: string;
  tax_status: string;
  amount: string;
  total: string;
  total_tax: string;
  taxes: never[];
  meta_data: never[];
}

export interface CouponLine {
  id: number;
  code: string;
  discount: string;
  discount_tax: string;
  meta_data: never[];
}

export interface OrderData {
  order_key: string;
  currency: string;
  discount_total: string;
  total: string;
  customer_note: string;
  billing: Record<string, string>;
  shipping: Record<string, string>;
  payment_method: string;
  payment_method_title: string;
  transaction_id: string;
  date_paid_gmt: string | null;
  date_completed_gmt: string | null;
  line_items: LineItem[];
  fee_lines: FeeLine[];
  coupon_lines: CouponLine[];
  shipping_lines?: ShippingLine[];
  shipping_total?: string;
}

export interface ShippingLine {
  id: number;
  method_title: string;
  method_id: string;
  instance_id: string;
  total: string;
  total_tax: string;
  taxes: never[];
  meta_data: never[];
}

export interface OrderRow {
  id: number;
  /**
   * 0 marks a guest order; makeGuestOrders writes that value.
   */
  customer_id: number;
  status: string;
  date_created_gmt: string;
  date_modified_gmt: string;
  merchant_oid: string | null;
  /**
   * JSON text of an OrderData; orderData parses it.
   */
  data: string;
}

export interface NewOrder {
  id?: number;
  customer_id: number;
  status: string;
  merchant_oid: string | null;
  data: OrderData;
}

/**
 * A missing id is bound as null so that SQLite assigns one, and the rowid is returned as the order
 * id. Both stamps start equal.
 */
export function insertOrder(db: Db, order: NewOrder, now: Date): number {
  const stamp = gmtText(now);
  const info = db
    .prepare(
      'INSERT INTO orders (id, customer_id, status, date_created_gmt, date_modified_gmt, merchant_oid, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      order.id ?? null,
      order.customer_id,
      order.status,
      stamp,
      stamp,
      order.merchant_oid,
      JSON.stringify(order.data),
    );
  return Number(info.lastInsertRowid);
}

/** Ids of order lines of every kind come from one counter, as WooCommerce's order items do. */
export function nextItemId(db: Db): number {
  // With nothing stored, the first call returns 1 and saves 2, so the next returns 2. The raised
  // value is saved before the id is handed out.
  const id = getSetting<number>(db, 'next_item_id') ?? 1;
  setSetting(db, 'next_item_id', id + 1);
  return id;
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderData(row: OrderRow): OrderData {
  return JSON.parse(row.data) as OrderData;
}

/**
 * The patch is merged one level deep: passing line_items replaces the whole list, and fields left
 * out keep their stored value. A key present with undefined is dropped by JSON.stringify, so clear
 * a date with null instead. An unknown id returns without writing.
 */
export function setOrderStatus(
  db: Db,
  id: number,
  status: string,
  now: Date,
  patch: Partial<OrderData> = {},
): void {
  const row = getOrder(db, id);
  if (!row) return;
  const data = { ...orderData(row), ...patch };
  db.prepare('UPDATE orders SET status = ?, date_modified_gmt = ?, data = ? WHERE id = ?').run(
    status,
    gmtText(now),
    JSON.stringify(data),
    id,
  );
}

export function merchantOidInUse(db: Db, oid: string): boolean {
  return db.prepare('SELECT 1 FROM orders WHERE merchant_oid = ?').get(oid) !== undefined;
}

/**
 * If several pending orders share a merchant_oid, the one with the highest id wins.
 */
export function findPendingOrderByOid(db: Db, oid: string): OrderRow | undefined {
  return db
    .prepare(
      "SELECT * FROM orders WHERE merchant_oid = ? AND status = 'pending' ORDER BY id DESC LIMIT 1",
    )
    .get(oid) as OrderRow | undefined;
}

export function setMerchantOid(db: Db, id: number, oid: string): void {
  db.prepare('UPDATE orders SET merchant_oid = ? WHERE id = ?').run(oid, id);
}

/** A deleted customer's orders stay, as guest orders. */
export function makeGuestOrders(db: Db, customerId: number): void {
  db.prepare('UPDATE orders SET customer_id = 0 WHERE customer_id = ?').run(customerId);
}

export interface OrderFilter {
  customer?: number;
  statuses?: string[];
  orderby: string;
  order: 'asc' | 'desc';
  product?: number;
}

/**
 * Both a whitelist and a translation: the column name is spliced into the SQL, because a bound
 * parameter cannot stand for an identifier.
 */
const ORDER_COLUMNS: Record<string, string> = {
  date: 'date_created_gmt',
  id: 'id',
  include: 'id',
  title: 'id',
  slug: 'id',
  modified: 'date_modified_gmt',
};
export const ORDERS_ORDERBY = Object.keys(ORDER_COLUMNS);

/**
 * total counts the matches before LIMIT and OFFSET apply, while rows holds just the requested
 * page.
 */
export function listOrders(
  db: Db,
  f: OrderFilter,
  perPage: number,
  offset: number,
): { rows: OrderRow[]; total: number } {
  // where and args grow in step: values must be pushed in the order of their placeholders, since
  // both queries bind by position.
  const where: string[] = ["status != 'trash'"];
  const args: unknown[] = [];
  if (f.customer !== undefined) {
    where.push('customer_id = ?');
    args.push(f.customer);
  }
  if (f.statuses && !f.statuses.includes('any')) {
    // Passing the list as one JSON array needs a single placeholder whatever its length; an empty
    // array matches no order.
    where.push('status IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(f.statuses));
  }
  if (f.product !== undefined) {
    // Looks for product_id inside the stored JSON lines; variation_id is not compared.
    where.push(
      "EXISTS (SELECT 1 FROM json_each(orders.data, '$.line_items') li WHERE json_extract(li.value, '$.product_id') = ?)",
    );
    args.push(f.product);
  }
  const clause = `WHERE ${where.join(' AND ')}`;
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM orders ${clause}`).get(...args) as { n: number }
  ).n;
  const column = ORDER_COLUMNS[f.orderby] ?? 'date_created_gmt';
  const direction = f.order === 'asc' ? 'ASC' : 'DESC';
  // id follows in the same direction as a tie-break, so orders with equal dates keep one sequence
  // across pages.
  const rows = db
    .prepare(
      `SELECT * FROM orders ${clause} ORDER BY ${column} ${direction}, id ${direction} LIMIT ? OFFSET ?`,
    )
    .all(...args, perPage, offset) as OrderRow[];
  return { rows, total };
}
