/*
 * Stores coupons and finds them by id, by code or page by page. The full coupon is kept as JSON in
 * the data column, while code, status and creation date have columns of their own, which the
 * queries filter and sort on.
 */
import type { Db } from '../lib/db';

export interface CouponData {
  code: string;
  amount: string;
  discount_type: 'percent' | 'fixed_cart' | 'fixed_product';
  description: string;
  date_expires_gmt: string | null;
  individual_use: boolean;
  minimum_amount: string;
  maximum_amount: string;
  email_restrictions: string[];
  free_shipping: boolean;
  usage_limit: number | null;
  usage_count: number;
  /**
   * From here on the fields may be absent from the stored JSON; renderCoupon fills in their
   * defaults.
   */
  product_ids?: number[];
  excluded_product_ids?: number[];
  product_categories?: number[];
  excluded_product_categories?: number[];
  exclude_sale_items?: boolean;
  usage_limit_per_user?: number | null;
  limit_usage_to_x_items?: number | null;
  used_by?: string[];
}

/**
 * The code is held both here and inside data, so a change of code has to write both.
 */
export interface CouponRow {
  id: number;
  code: string;
  status: string;
  date_created_gmt: string;
  data: string;
}

/**
 * Works on a copy, so the caller's object keeps its own spelling. The lower-cased code goes into
 * both the column and the JSON; findCouponByCode relies on this, as it lower-cases what it looks
 * for.
 */
export function insertCoupon(
  db: Db,
  id: number,
  status: string,
  created: string,
  c: CouponData,
): void {
  // WooCommerce stores coupon codes and restriction e-mails in lower case.
  const data = {
    ...c,
    code: c.code.toLowerCase(),
    email_restrictions: c.email_restrictions.map((e) => e.toLowerCase()),
  };
  db.prepare(
    'INSERT INTO coupons (id, code, status, date_created_gmt, data) VALUES (?, ?, ?, ?, ?)',
  ).run(id, data.code, status, created, JSON.stringify(data));
}

export function getCoupon(db: Db, id: number): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined;
}

/** Codes are matched as they are stored: trimmed, in lower case. */
export function findCouponByCode(db: Db, code: string): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE code = ?').get(code.trim().toLowerCase()) as
    CouponRow | undefined;
}

/** The id a new coupon gets: after the highest one, the seeded ones from 501. */
export function nextCouponId(db: Db): number {
  // MAX over an empty table still returns a row, with null in it, so the first id is 500 + 1 =
  // 501; with 507 as the highest it is 508. Nothing is reserved: two calls without an insert
  // between them return the same id.
  return (
    ((db.prepare('SELECT MAX(id) AS n FROM coupons').get() as { n: number | null }).n ?? 500) + 1
  );
}

/**
 * Returns one page of coupons together with the number of all that match, which a caller needs to
 * work out the page count.
 */
export function listCoupons(
  db: Db,
  status: string,
  code: string | undefined,
  perPage: number,
  offset: number,
) {
  const where: string[] = [];
  const args: unknown[] = [];
  // 'any' still leaves out the trash; trashed coupons are listed only when the status asked for is
  // 'trash'.
  if (status !== 'any') {
    where.push('status = ?');
    args.push(status);
  } else where.push("status != 'trash'");
  if (code !== undefined) {
    where.push('code = ?');
    args.push(code.trim().toLowerCase());
  }
  // Both branches above add a condition, so the list is never empty and WHERE always has something
  // after it. Values in args must follow the order of their placeholders.
  const clause = `WHERE ${where.join(' AND ')}`;
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM coupons ${clause}`).get(...args) as { n: number }
  ).n;
  // The id settles the order of coupons created in the same second, so that pages neither repeat
  // nor skip one. With perPage 10 and offset 20 this gives the 21st to the 30th match.
  const rows = db
    .prepare(
      `SELECT * FROM coupons ${clause} ORDER BY date_created_gmt DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, perPage, offset) as CouponRow[];
  return { rows, total };
}
