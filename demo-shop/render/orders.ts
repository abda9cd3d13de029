/*
 * Builds the REST body of an order, both for API answers and for the webhooks that send orders.
 * The id, status, customer and dates of creation and change come from the row's columns; the rest
 * comes from the data that orderData reads out of the row, and the metadata from its own lookup.
 */
import type { Db } from '../lib/db';
import { datePair } from '../lib/util';
import { metaOf } from '../repositories/meta';
import { orderData, type OrderRow } from '../repositories/orders';

/**
 * Totals are passed on as stored; nothing is added up here, so whoever writes the order has to
 * keep them in step with its lines. Orders whose data lacks shipping_total or shipping_lines get
 * '0.00' and an empty list.
 */
export function renderOrder(db: Db, row: OrderRow, base: string): Record<string, unknown> {
  const d = orderData(row);
  const api = `${base}/wp-json/wc/v3/orders`;
  const links: Record<string, { href: string }[]> = {
    self: [{ href: `${api}/${row.id}` }],
    collection: [{ href: api }],
  };
  // Customer id 0 means the order belongs to no customer, so there is no record to link to.
  if (row.customer_id !== 0)
    links.customer = [{ href: `${base}/wp-json/wc/v3/customers/${row.customer_id}` }];
  return {
    id: row.id,
    parent_id: 0,
    number: String(row.id),
    order_key: d.order_key,
    created_via: 'rest-api',
    version: '9.4.0',
    status: row.status,
    currency: d.currency,
    ...datePair('date_created', row.date_created_gmt),
    ...datePair('date_modified', row.date_modified_gmt),
    discount_total: d.discount_total,
    discount_tax: '0.00',
    shipping_total: d.shipping_total ?? '0.00',
    shipping_tax: '0.00',
    cart_tax: '0.00',
    total: d.total,
    total_tax: '0.00',
    prices_include_tax: true,
    customer_id: row.customer_id,
    customer_ip_address: '',
    customer_user_agent: '',
    customer_note: d.customer_note,
    billing: d.billing,
    shipping: d.shipping,
    payment_method: d.payment_method,
    payment_method_title: d.payment_method_title,
    transaction_id: d.transaction_id,
    ...datePair('date_paid', d.date_paid_gmt),
    ...datePair('date_completed', d.date_completed_gmt),
    cart_hash: '',
    meta_data: metaOf(db, 'order', row.id),
    line_items: d.line_items,
    tax_lines: [],
    shipping_lines: d.shipping_lines ?? [],
    fee_lines: d.fee_lines,
    coupon_lines: d.coupon_lines,
    refunds: [],
    _links: links,
  };
}
