/*
 * Builds the REST body of a coupon from its row, whose data column holds most of the fields as
 * JSON text. The id, status and creation date come from the row's own columns, the rest from the
 * parsed data.
 */
import { toKurus } from '../../src/core/campaignMath';
import { datePair, moneyText } from '../lib/util';
import type { CouponData, CouponRow } from '../repositories/coupons';

/**
 * Amounts go through kurus and back so that they come out with two decimals: 1250 kurus reads
 * '12.50'. Optional fields missing from the data become an empty list, null or false, so the body
 * has the same keys for every coupon. The row keeps no modification date, so the creation date is
 * given for both.
 */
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
