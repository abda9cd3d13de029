import type { Db } from './db';
import { datePair, moneyText } from './util';
import { toKurus } from '../../src/core/campaignMath';
import { couponFromJson, type CouponProblem, type CouponRules } from '../../src/core/couponMath';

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
  product_ids?: number[];
  excluded_product_ids?: number[];
  product_categories?: number[];
  excluded_product_categories?: number[];
  exclude_sale_items?: boolean;
  usage_limit_per_user?: number | null;
  limit_usage_to_x_items?: number | null;
  used_by?: string[];
}

export interface CouponRow {
  id: number;
  code: string;
  status: string;
  date_created_gmt: string;
  data: string;
}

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

/** A stored coupon as the shared coupon rules read it, with its status. */
export function couponRules(
  db: Db,
  code: string,
): { rules: CouponRules; status: string } | undefined {
  const row = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code.trim().toLowerCase()) as
    CouponRow | undefined;
  if (!row) return undefined;
  const rules = couponFromJson(renderCoupon(row, ''));
  return rules ? { rules, status: row.status } : undefined;
}

const money = (amount: number) => `₺${amount.toFixed(2)}`;

// WooCommerce's own wording for each refusal.
export function couponProblemText(problem: CouponProblem): string {
  switch (problem.kind) {
    case 'expired':
      return 'This coupon has expired.';
    case 'usageLimit':
      return 'Coupon usage limit has been reached.';
    case 'minimumSpend':
      return `The minimum spend for this coupon is ${money(problem.amount)}.`;
    case 'maximumSpend':
      return `The maximum spend for this coupon is ${money(problem.amount)}.`;
    case 'notApplicable':
      return 'Sorry, this coupon is not applicable to selected products.';
    case 'excludedProducts':
      return 'Sorry, this coupon is not applicable to the products in your cart.';
    case 'saleItems':
      return 'Sorry, this coupon is not valid for sale items.';
    case 'email':
      return 'Please enter a valid email to use this coupon code.';
    case 'individualUse':
      return `Sorry, coupon "${problem.code}" has already been applied and cannot be used in conjunction with other coupons.`;
  }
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
    product_ids: c.product_ids ?? [],
    excluded_product_ids: c.excluded_product_ids ?? [],
    usage_limit: c.usage_limit,
    usage_limit_per_user: c.usage_limit_per_user ?? null,
    limit_usage_to_x_items: c.limit_usage_to_x_items ?? null,
    free_shipping: c.free_shipping,
    product_categories: c.product_categories ?? [],
    excluded_product_categories: c.excluded_product_categories ?? [],
    exclude_sale_items: c.exclude_sale_items ?? false,
    minimum_amount: moneyText(toKurus(Number(c.minimum_amount))),
    maximum_amount: moneyText(toKurus(Number(c.maximum_amount))),
    email_restrictions: c.email_restrictions,
    used_by: c.used_by ?? [],
    meta_data: [],
    _links: { self: [{ href: `${api}/${row.id}` }], collection: [{ href: api }] },
  };
}

export function listCoupons(
  db: Db,
  status: string,
  code: string | undefined,
  perPage: number,
  offset: number,
) {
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
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM coupons ${clause}`).get(...args) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT * FROM coupons ${clause} ORDER BY date_created_gmt DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, perPage, offset) as CouponRow[];
  return { rows, total };
}
