import type { Db } from './db';
import { datePair, moneyText } from './util';
import { toKurus } from '../../src/core/campaignMath';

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
}

export interface CouponRow {
  id: number;
  code: string;
  status: string;
  date_created_gmt: string;
  data: string;
}

export function insertCoupon(db: Db, id: number, status: string, created: string, c: CouponData): void {
  // WooCommerce stores coupon codes and restriction e-mails in lower case.
  const data = { ...c, code: c.code.toLowerCase(), email_restrictions: c.email_restrictions.map((e) => e.toLowerCase()) };
  db.prepare('INSERT INTO coupons (id, code, status, date_created_gmt, data) VALUES (?, ?, ?, ?, ?)').run(
    id,
    data.code,
    status,
    created,
    JSON.stringify(data),
  );
}

export function findCoupon(db: Db, code: string): (CouponData & { id: number; status: string }) | undefined {
  const row = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code.trim().toLowerCase()) as CouponRow | undefined;
  if (!row) return undefined;
  return { ...(JSON.parse(row.data) as CouponData), id: row.id, status: row.status };
}

function wildcardMatch(pattern: string, email: string): boolean {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`).test(email);
}

// The reason a coupon cannot be used on an order, in WooCommerce's wording, or null.
export function couponProblem(
  c: (CouponData & { status: string }) | undefined,
  code: string,
  email: string,
  totalKurus: number,
  now: Date,
): string | null {
  if (!c || c.status !== 'publish') return `Coupon &quot;${code}&quot; does not exist!`;
  if (c.date_expires_gmt && Date.parse(`${c.date_expires_gmt}Z`) < now.getTime()) return 'This coupon has expired.';
  if (c.usage_limit !== null && c.usage_count >= c.usage_limit) return 'Coupon usage limit has been reached.';
  const min = toKurus(Number(c.minimum_amount));
  if (min > 0 && totalKurus < min) return `The minimum spend for this coupon is ₺${c.minimum_amount}.`;
  if (c.email_restrictions.length > 0 && !c.email_restrictions.some((p) => wildcardMatch(p, email.toLowerCase()))) {
    return 'Please enter a valid email to use this coupon code.';
  }
  return null;
}

export function renderCoupon(row: CouponRow, base: string): Record<string, unknown> {
  const c = JSON.parse(row.data) as CouponData;
  const api = `${base}/wp-json/wc/v3/coupons`;
  return {
    id: row.id,
    code: c.code,
    amount: moneyText(toKurus(Number(c.amount))),
    status: row.status,
    ...datePair('date_created', row.date_created_gmt),
    ...datePair('date_modified', row.date_created_gmt),
    discount_type: c.discount_type,
    description: c.description,
    ...datePair('date_expires', c.date_expires_gmt),
    usage_count: c.usage_count,
    individual_use: c.individual_use,
    product_ids: [],
    excluded_product_ids: [],
    usage_limit: c.usage_limit,
    usage_limit_per_user: null,
    limit_usage_to_x_items: null,
    free_shipping: c.free_shipping,
    product_categories: [],
    excluded_product_categories: [],
    exclude_sale_items: false,
    minimum_amount: moneyText(toKurus(Number(c.minimum_amount))),
    maximum_amount: moneyText(toKurus(Number(c.maximum_amount))),
    email_restrictions: c.email_restrictions,
    used_by: [],
    meta_data: [],
    _links: { self: [{ href: `${api}/${row.id}` }], collection: [{ href: api }] },
  };
}

export function listCoupons(db: Db, status: string, code: string | undefined, perPage: number, offset: number) {
  const where: string[] = [];
  const args: unknown[] = [];
  if (status !== 'any') {
    where.push('status = ?');
    args.push(status);
  } else where.push("status != 'trash'");
  if (code !== undefined) {
    where.push('code = ?');
    args.push(code.trim().toLowerCase());
  }
  const clause = `WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM coupons ${clause}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM coupons ${clause} ORDER BY date_created_gmt DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, perPage, offset) as CouponRow[];
  return { rows, total };
}
