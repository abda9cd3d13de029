import { randomBytes } from 'node:crypto';
import { toKurus, type CampaignRules } from '../../src/core/campaignMath';
import type { Db } from './db';
import { getSetting, setSetting } from '../repositories/settings';
import {
  BILLING_KEYS,
  emptyAddress,
  readAddressInput,
  readMetaInput,
  SHIPPING_KEYS,
  type Address,
} from './customers';
import { findById } from '../repositories/customers';
import { addMeta, metaOf, type MetaInput } from '../repositories/meta';
import { couponProblemText, couponRules } from './coupons';
import { readShippingLines, type ShippingLine } from './shippingLines';
import { orderTotals } from '../../src/core/orderTotals';
import type { CouponCartLine, CouponRules } from '../../src/core/couponMath';
import { LIMITS } from './limits';
import { getProduct, productCategoryIds, productData } from '../repositories/products';
import { datePair, gmtText, invalidParam, isRecord, moneyText, RestError } from './util';

export interface CampaignInfoJson {
  has_buy_x_pay_y: boolean;
  buy_quantity: number;
  pay_quantity: number;
  label: string;
  cart_message: string;
  free_shipping_threshold: number;
  is_active: boolean;
  sku_prefix: string;
  target_all: number;
}

export function campaignRules(db: Db): CampaignRules {
  const c = getSetting<CampaignInfoJson>(db, 'campaign');
  if (!c)
    return {
      isActive: false,
      hasBuyXPayY: false,
      buyQuantity: 3,
      payQuantity: 2,
      label: '',
      cartMessage: '',
      freeShippingThreshold: 0,
    };
  return {
    isActive: c.is_active,
    hasBuyXPayY: c.has_buy_x_pay_y,
    buyQuantity: c.buy_quantity,
    payQuantity: c.pay_quantity,
    label: c.label,
    cartMessage: c.cart_message,
    freeShippingThreshold: c.free_shipping_threshold,
  };
}

interface LineItem {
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

interface FeeLine {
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

interface CouponLine {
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
  billing: Address;
  shipping: Address;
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

export interface OrderRow {
  id: number;
  customer_id: number;
  status: string;
  date_created_gmt: string;
  date_modified_gmt: string;
  merchant_oid: string | null;
  data: string;
}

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

function nextItemId(db: Db): number {
  const id = getSetting<number>(db, 'next_item_id') ?? 1;
  setSetting(db, 'next_item_id', id + 1);
  return id;
}

function stringField(body: Record<string, unknown>, key: string, def: string): string {
  const v = body[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw invalidParam(key, `${key} is not of type string.`);
  return v;
}

// One payment pays one order: a merchant order id names at most one order, ever.
function merchantOidOf(db: Db, meta: MetaInput[]): string | null {
  const entries = meta.filter((m) => m.key === 'paytr_merchant_oid');
  if (entries.length === 0) return null;
  const oid = entries[0].value;
  if (entries.length > 1 || typeof oid !== 'string' || oid === '') {
    throw new RestError(
      400,
      'orvane_invalid_merchant_oid',
      'Siparişte tek bir geçerli paytr_merchant_oid olmalı.',
    );
  }
  if (db.prepare('SELECT 1 FROM orders WHERE merchant_oid = ?').get(oid)) {
    throw new RestError(
      400,
      'orvane_merchant_oid_exists',
      'Bu ödeme numarası (paytr_merchant_oid) başka bir siparişte kullanıldı.',
    );
  }
  return oid;
}

export interface CreateOrderOptions {
  now: Date;
  base: string;
  id?: number;
}

// Builds an order as WooCommerce does on create: lines priced from the catalogue, totals
// recalculated; the shop's own buy-X-pay-Y campaign is added as a negative fee line.
export function createOrder(
  db: Db,
  body: Record<string, unknown>,
  opts: CreateOrderOptions,
): OrderRow {
  if (body.id !== undefined)
    throw new RestError(400, 'woocommerce_rest_shop_order_exists', 'Cannot create existing order.');
  const status = body.status === undefined ? 'pending' : body.status;
  if (typeof status !== 'string' || !(ORDER_STATUSES as readonly string[]).includes(status)) {
    throw invalidParam('status', `status is not one of ${ORDER_STATUSES.join(', ')}.`);
  }
  const customerId = body.customer_id === undefined ? 0 : body.customer_id;
  if (typeof customerId !== 'number' || !Number.isInteger(customerId) || customerId < 0) {
    throw invalidParam('customer_id', 'customer_id is not of type integer.');
  }
  if (customerId !== 0 && !findById(db, customerId)) {
    throw new RestError(400, 'woocommerce_rest_invalid_customer_id', 'Customer ID is invalid.');
  }
  if (body.set_paid !== undefined && typeof body.set_paid !== 'boolean')
    throw invalidParam('set_paid', 'set_paid is not of type boolean.');
  const billing =
    body.billing === undefined ? {} : readAddressInput(body.billing, BILLING_KEYS, 'billing');
  const shipping =
    body.shipping === undefined ? {} : readAddressInput(body.shipping, SHIPPING_KEYS, 'shipping');
  const meta: MetaInput[] = body.meta_data === undefined ? [] : readMetaInput(body.meta_data);
  const oid = merchantOidOf(db, meta);
  const rawLines = body.line_items === undefined ? [] : body.line_items;
  if (!Array.isArray(rawLines))
    throw invalidParam('line_items', 'line_items is not of type array.');

  const priced = rawLines.map((raw, i) => {
    if (!isRecord(raw)) throw invalidParam('line_items', `line_items[${i}] is not of type object.`);
    const pid = raw.product_id;
    if (pid === undefined || pid === null) {
      throw new RestError(
        400,
        'woocommerce_rest_required_product_reference',
        'Product ID or SKU is required.',
      );
    }
    if (typeof pid !== 'number' || !Number.isInteger(pid))
      throw invalidParam('line_items', `line_items[${i}][product_id] is not of type integer.`);
    const quantity = raw.quantity === undefined ? 1 : raw.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity)) {
      throw invalidParam('line_items', `line_items[${i}][quantity] is not of type integer.`);
    }
    if (quantity < 1 || quantity > LIMITS.lineQuantity) {
      throw invalidParam(
        'line_items',
        `line_items[${i}][quantity] must be between 1 (inclusive) and ${LIMITS.lineQuantity} (inclusive)`,
      );
    }
    const product = getProduct(db, pid);
    if (!product || product.status === 'trash') {
      throw new RestError(
        400,
        'woocommerce_rest_invalid_product_id',
        'Product ID provided is invalid.',
      );
    }
    const lineMeta =
      raw.meta_data === undefined
        ? []
        : readMetaInput(raw.meta_data, `line_items[${i}][meta_data]`);
    const data = productData(product);
    const price = Number(data.price);
    return {
      product,
      quantity,
      price: Number.isFinite(price) ? price : 0,
      lineMeta,
      imageId: data.images[0],
    };
  });

  const email = billing.email ?? (customerId ? findById(db, customerId)?.email : undefined) ?? '';
  const coupons = readCoupons(db, body.coupon_lines);
  const cartLines: CouponCartLine[] = priced.map((p) => ({
    productId: p.product.id,
    categoryIds: productCategoryIds(db, p.product.id),
    onSale: p.product.on_sale === 1,
    price: p.price,
    quantity: p.quantity,
  }));
  const buyer = { email, customerId: customerId || null };
  const shippingLines = readShippingLines(body.shipping_lines, () => nextItemId(db));
  const shippingKurus = shippingLines.reduce((sum, l) => sum + toKurus(Number(l.total)), 0);

  const rules = campaignRules(db);
  // The same arithmetic the app shows the cart with.
  const totals = orderTotals({
    lines: cartLines,
    campaign: rules,
    coupons,
    buyer,
    now: opts.now.getTime(),
  });
  for (const { result } of totals.coupons) {
    if (!result.ok)
      throw new RestError(
        400,
        'woocommerce_rest_invalid_coupon',
        couponProblemText(result.problem),
      );
  }
  const lineKurus = priced.map((p) => toKurus(p.price * p.quantity));
  const discountKurus = toKurus(totals.couponDiscount);
  const feeKurus = -toKurus(totals.campaignDiscount);
  const totalKurus = toKurus(totals.total) + shippingKurus;

  const lines: LineItem[] = priced.map((p, i) => {
    const id = nextItemId(db);
    return {
      id,
      name: p.product.name,
      product_id: p.product.id,
      variation_id: 0,
      quantity: p.quantity,
      tax_class: '',
      subtotal: moneyText(lineKurus[i]),
      subtotal_tax: '0.00',
      total: moneyText(lineKurus[i]),
      total_tax: '0.00',
      taxes: [],
      meta_data: p.lineMeta.map((m) => ({
        id: addMeta(db, 'order_item', id, m.key, m.value),
        key: m.key,
        value: m.value,
      })),
      sku: p.product.sku,
      price: p.price,
      image: p.imageId
        ? { id: p.imageId, src: `${opts.base}/wp-content/uploads/orvane/${p.imageId}.png` }
        : { id: '', src: '' },
    };
  });
  const fees: FeeLine[] = [];
  if (feeKurus !== 0) {
    fees.push({
      id: nextItemId(db),
      name: rules.label || 'Kampanya',
      tax_class: '',
      tax_status: 'none',
      amount: moneyText(feeKurus),
      total: moneyText(feeKurus),
      total_tax: '0.00',
      taxes: [],
      meta_data: [],
    });
  }

  const couponLines: CouponLine[] = totals.coupons.map((c) => ({
    id: nextItemId(db),
    code: c.code,
    discount: moneyText(c.result.ok ? c.result.discountKurus : 0),
    discount_tax: '0.00',
    meta_data: [],
  }));

  const paid = body.set_paid === true;
  const finalStatus = paid ? 'processing' : status;
  const stamp = gmtText(opts.now);
  const data: OrderData = {
    order_key: `wc_order_${randomBytes(7).toString('hex').slice(0, 13)}`,
    currency: 'TRY',
    discount_total: moneyText(discountKurus),
    total: moneyText(totalKurus),
    customer_note: stringField(body, 'customer_note', ''),
    billing: { ...emptyAddress(BILLING_KEYS), ...billing },
    shipping: { ...emptyAddress(SHIPPING_KEYS), ...shipping },
    payment_method: stringField(body, 'payment_method', ''),
    payment_method_title: stringField(body, 'payment_method_title', ''),
    transaction_id: stringField(body, 'transaction_id', ''),
    date_paid_gmt: paid ? stamp : null,
    date_completed_gmt: finalStatus === 'completed' ? stamp : null,
    line_items: lines,
    fee_lines: fees,
    coupon_lines: couponLines,
    shipping_lines: shippingLines,
    shipping_total: moneyText(shippingKurus),
  };
  const info = db
    .prepare(
      'INSERT INTO orders (id, customer_id, status, date_created_gmt, date_modified_gmt, merchant_oid, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(opts.id ?? null, customerId, finalStatus, stamp, stamp, oid, JSON.stringify(data));
  const orderId = Number(info.lastInsertRowid);
  for (const m of meta) if (m.value !== null) addMeta(db, 'order', orderId, m.key, m.value);
  return getOrder(db, orderId) as OrderRow;
}

// The coupons named in the order, as WooCommerce reads coupon_lines: a code each.
function readCoupons(db: Db, raw: unknown): CouponRules[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalidParam('coupon_lines', 'coupon_lines is not of type array.');
  // WooCommerce applies a code once, however often it is named.
  const codes = new Set<string>();
  for (const [i, line] of raw.entries()) {
    if (!isRecord(line) || typeof line.code !== 'string')
      throw invalidParam('coupon_lines', `coupon_lines[${i}][code] is not of type string.`);
    if (line.id !== undefined)
      throw new RestError(
        400,
        'woocommerce_rest_coupon_item_id_readonly',
        'Coupon item ID is readonly.',
      );
    codes.add(line.code.trim().toLowerCase());
  }
  if (codes.size > LIMITS.couponLines)
    throw invalidParam('coupon_lines', 'coupon_lines has too many entries.');
  return [...codes].map((code) => {
    const found = couponRules(db, code);
    if (!found || found.status !== 'publish') {
      throw new RestError(
        400,
        'woocommerce_rest_invalid_coupon',
        `Coupon &quot;${code}&quot; does not exist!`,
      );
    }
    return found.rules;
  });
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderNotFound(): RestError {
  return new RestError(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.');
}

export function orderData(row: OrderRow): OrderData {
  return JSON.parse(row.data) as OrderData;
}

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

export function renderOrder(db: Db, row: OrderRow, base: string): Record<string, unknown> {
  const d = orderData(row);
  const api = `${base}/wp-json/wc/v3/orders`;
  const links: Record<string, { href: string }[]> = {
    self: [{ href: `${api}/${row.id}` }],
    collection: [{ href: api }],
  };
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

export interface OrderFilter {
  customer?: number;
  statuses?: string[];
  orderby: string;
  order: 'asc' | 'desc';
  product?: number;
}

const ORDER_COLUMNS: Record<string, string> = {
  date: 'date_created_gmt',
  id: 'id',
  include: 'id',
  title: 'id',
  slug: 'id',
  modified: 'date_modified_gmt',
};
export const ORDERS_ORDERBY = Object.keys(ORDER_COLUMNS);

export function listOrders(
  db: Db,
  f: OrderFilter,
  perPage: number,
  offset: number,
): { rows: OrderRow[]; total: number } {
  const where: string[] = ["status != 'trash'"];
  const args: unknown[] = [];
  if (f.customer !== undefined) {
    where.push('customer_id = ?');
    args.push(f.customer);
  }
  if (f.statuses && !f.statuses.includes('any')) {
    where.push('status IN (SELECT value FROM json_each(?))');
    args.push(JSON.stringify(f.statuses));
  }
  if (f.product !== undefined) {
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
  const rows = db
    .prepare(
      `SELECT * FROM orders ${clause} ORDER BY ${column} ${direction}, id ${direction} LIMIT ? OFFSET ?`,
    )
    .all(...args, perPage, offset) as OrderRow[];
  return { rows, total };
}
