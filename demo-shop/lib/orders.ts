// A new order as WooCommerce makes one on create: the body read, the lines priced from the
// catalogue with the shop's campaign (a negative fee line) and the coupons, then stored.
import { randomBytes } from 'node:crypto';

import { campaignRules } from './campaign';
import { BILLING_KEYS, emptyAddress, SHIPPING_KEYS } from './customers';
import type { Db } from './db';
import { readOrderBody, type OrderRequest } from './orderBody';
import { priceOrder, type OrderPrice } from './pricing';
import { gmtText, invalidParam, moneyText } from './util';
import { addMeta } from '../repositories/meta';
import {
  getOrder,
  insertOrder,
  nextItemId,
  type CouponLine,
  type FeeLine,
  type LineItem,
  type OrderData,
  type OrderRow,
} from '../repositories/orders';

/**
 * now serves both the pricing and the stored dates, so they agree. base is the front part of the
 * image addresses, and id is handed on to insertOrder.
 */
export interface CreateOrderOptions {
  now: Date;
  base: string;
  id?: number;
}

/**
 * Reading, pricing and the text checks all come before storeOrder, so a body refused by them
 * leaves no order or meta behind. Keep new checks ahead of that call.
 */
export function createOrder(
  db: Db,
  body: Record<string, unknown>,
  opts: CreateOrderOptions,
): OrderRow {
  const order = readOrderBody(db, body);
  const price = priceOrder(order, campaignRules(db), opts.now);
  // The free texts are checked after the prices: a coupon that does not apply is the
  // answer to a body with both faults.
  const texts = {
    customer_note: textField(body, 'customer_note'),
    payment_method: textField(body, 'payment_method'),
    payment_method_title: textField(body, 'payment_method_title'),
    transaction_id: textField(body, 'transaction_id'),
  };
  return storeOrder(db, order, price, texts, opts);
}

/**
 * Null is treated like a missing field and gives an empty string; other non-string values are
 * refused.
 */
function textField(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw invalidParam(key, `${key} is not of type string.`);
  return v;
}

type OrderTexts = Pick<
  OrderData,
  'customer_note' | 'payment_method' | 'payment_method_title' | 'transaction_id'
>;

function storeOrder(
  db: Db,
  order: OrderRequest,
  price: OrderPrice,
  texts: OrderTexts,
  opts: CreateOrderOptions,
): OrderRow {
  // Item ids are handed out in this order: shipping, goods, the fee, the coupons.
  const shippingLines = order.shippingLines.map((l) => ({ id: nextItemId(db), ...l }));
  // Prices are matched to lines by index, so price.lines must keep the order of order.lines. The
  // id is drawn first because the line's meta is stored under it. Subtotal and total are the same
  // amount, as coupons and the campaign are recorded on lines of their own.
  const lines: LineItem[] = order.lines.map((l, i) => {
    const id = nextItemId(db);
    const total = moneyText(price.lines[i].totalKurus);
    return {
      id,
      name: l.name,
      product_id: l.productId,
      variation_id: 0,
      quantity: l.quantity,
      tax_class: '',
      subtotal: total,
      subtotal_tax: '0.00',
      total,
      total_tax: '0.00',
      taxes: [],
      meta_data: l.meta.map((m) => ({
        id: addMeta(db, 'order_item', id, m.key, m.value),
        key: m.key,
        value: m.value,
      })),
      sku: l.sku,
      price: price.lines[i].unitPrice,
      image: l.imageId
        ? { id: l.imageId, src: `${opts.base}/wp-content/uploads/orvane/${l.imageId}.png` }
        : { id: '', src: '' },
    };
  });
  // Stays empty without a campaign fee, and then no item id is used up for it.
  const fees: FeeLine[] = [];
  if (price.campaignFee) {
    fees.push({
      id: nextItemId(db),
      name: price.campaignFee.name,
      tax_class: '',
      tax_status: 'none',
      amount: moneyText(price.campaignFee.kurus),
      total: moneyText(price.campaignFee.kurus),
      total_tax: '0.00',
      taxes: [],
      meta_data: [],
    });
  }
  const couponLines: CouponLine[] = price.coupons.map((c) => ({
    id: nextItemId(db),
    code: c.code,
    discount: moneyText(c.discountKurus),
    discount_tax: '0.00',
    meta_data: [],
  }));

  // set_paid wins over the status field: a body with status pending and set_paid true is stored as
  // processing with a paid date.
  const status = order.paid ? 'processing' : order.status;
  const stamp = gmtText(opts.now);
  // Seven random bytes give 14 hex digits, of which the key keeps 13. The blank addresses are
  // spread first so that the fields from the body replace them.
  const data: OrderData = {
    order_key: `wc_order_${randomBytes(7).toString('hex').slice(0, 13)}`,
    currency: 'TRY',
    discount_total: moneyText(price.couponDiscountKurus),
    total: moneyText(price.totalKurus),
    customer_note: texts.customer_note,
    billing: { ...emptyAddress(BILLING_KEYS), ...order.billing },
    shipping: { ...emptyAddress(SHIPPING_KEYS), ...order.shipping },
    payment_method: texts.payment_method,
    payment_method_title: texts.payment_method_title,
    transaction_id: texts.transaction_id,
    date_paid_gmt: order.paid ? stamp : null,
    date_completed_gmt: status === 'completed' ? stamp : null,
    line_items: lines,
    fee_lines: fees,
    coupon_lines: couponLines,
    shipping_lines: shippingLines,
    shipping_total: moneyText(price.shippingKurus),
  };
  const orderId = insertOrder(
    db,
    { id: opts.id, customer_id: order.customerId, status, merchant_oid: order.merchantOid, data },
    opts.now,
  );
  // Order meta needs the order's id, so it follows the insert. Entries with a null value are not
  // stored.
  for (const m of order.meta) if (m.value !== null) addMeta(db, 'order', orderId, m.key, m.value);
  // The row is read back so the caller gets it as stored.
  return getOrder(db, orderId) as OrderRow;
}
