// A new order's body read as WooCommerce reads it: every field checked, the customer, the
// products and the coupons it names looked up. The first fault found is the answer.
import type { CouponRules } from '../../src/core/couponMath';
import { couponRules } from './coupons';
import {
  BILLING_KEYS,
  readAddressInput,
  readMetaInput,
  SHIPPING_KEYS,
  type Address,
} from './customers';
import type { Db } from './db';
import { LIMITS } from './limits';
import type { LineToPrice, OrderToPrice } from './pricing';
import { readShippingLines, type ShippingLineInput } from './shippingLines';
import { invalidParam, isRecord, RestError } from './util';
import { findById } from '../repositories/customers';
import type { MetaInput } from '../repositories/meta';
import { merchantOidInUse, ORDER_STATUSES } from '../repositories/orders';
import { getProduct, productCategoryIds, productData } from '../repositories/products';

/**
 * One priced line plus what is stored with it. Name, sku and image come from the catalogue; only
 * the quantity, the product id and the meta come from the body.
 */
export interface OrderLine extends LineToPrice {
  name: string;
  sku: string;
  imageId?: number;
  meta: MetaInput[];
}

/**
 * The checked body, ready for priceOrder and then for storing. merchantOid is null when the
 * order's meta names none.
 */
export interface OrderRequest extends OrderToPrice {
  status: string;
  paid: boolean;
  billing: Address;
  shipping: Address;
  meta: MetaInput[];
  merchantOid: string | null;
  lines: OrderLine[];
  shippingLines: ShippingLineInput[];
}

/**
 * Reads the fields in a fixed order and throws at the first bad one, so moving a step changes
 * which error a body with two faults gets. It only reads from the database; storing is left to the
 * caller.
 */
export function readOrderBody(db: Db, body: Record<string, unknown>): OrderRequest {
  if (body.id !== undefined)
    throw new RestError(400, 'woocommerce_rest_shop_order_exists', 'Cannot create existing order.');
  const status = body.status === undefined ? 'pending' : body.status;
  if (typeof status !== 'string' || !(ORDER_STATUSES as readonly string[]).includes(status)) {
    throw invalidParam('status', `status is not one of ${ORDER_STATUSES.join(', ')}.`);
  }
  // Customer id 0, also the default, means an order without an account: the lookup is skipped and
  // customer stays undefined. Any other id must be found, or the order is refused.
  const customerId = body.customer_id === undefined ? 0 : body.customer_id;
  if (typeof customerId !== 'number' || !Number.isInteger(customerId) || customerId < 0) {
    throw invalidParam('customer_id', 'customer_id is not of type integer.');
  }
  const customer = customerId === 0 ? undefined : findById(db, customerId);
  if (customerId !== 0 && !customer) {
    throw new RestError(400, 'woocommerce_rest_invalid_customer_id', 'Customer ID is invalid.');
  }
  if (body.set_paid !== undefined && typeof body.set_paid !== 'boolean')
    throw invalidParam('set_paid', 'set_paid is not of type boolean.');
  // A missing address becomes an empty object here; the blank fields are filled in when the order
  // is stored.
  const billing =
    body.billing === undefined ? {} : readAddressInput(body.billing, BILLING_KEYS, 'billing');
  const shipping =
    body.shipping === undefined ? {} : readAddressInput(body.shipping, SHIPPING_KEYS, 'shipping');
  const meta: MetaInput[] = body.meta_data === undefined ? [] : readMetaInput(body.meta_data);
  // The id is copied out of the meta, not removed from it, so it is later stored both on the order
  // row and as order meta.
  const merchantOid = merchantOidOf(db, meta);
  const lines = readLines(db, body.line_items);
  // The billing email comes first, then the customer's own, then an empty string. The ?? operator
  // passes over only null and undefined, so an empty billing email is kept.
  const email = billing.email ?? customer?.email ?? '';
  const coupons = readCoupons(db, body.coupon_lines);
  const shippingLines = readShippingLines(body.shipping_lines);
  return {
    status,
    customerId,
    paid: body.set_paid === true,
    billing,
    shipping,
    meta,
    merchantOid,
    lines,
    email,
    coupons,
    shippingLines,
    shippingTotals: shippingLines.map((l) => l.total),
  };
}

// One payment pays one order: a merchant order id names at most one order, ever.
function merchantOidOf(db: Db, meta: MetaInput[]): string | null {
  // No entry is fine and gives null, but once the key is present it must appear exactly once with
  // a non-empty string. Two entries are refused even when their values are equal.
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
  if (merchantOidInUse(db, oid)) {
    throw new RestError(
      400,
      'orvane_merchant_oid_exists',
      'Bu ödeme numarası (paytr_merchant_oid) başka bir siparişte kullanıldı.',
    );
  }
  return oid;
}

/**
 * A missing line_items counts as an empty list, so this function alone does not refuse an order
 * without goods. The index in the error messages starts at 0.
 */
function readLines(db: Db, raw: unknown): OrderLine[] {
  const rawLines = raw === undefined ? [] : raw;
  if (!Array.isArray(rawLines))
    throw invalidParam('line_items', 'line_items is not of type array.');
  return rawLines.map((line, i) => {
    if (!isRecord(line))
      throw invalidParam('line_items', `line_items[${i}] is not of type object.`);
    const pid = line.product_id;
    if (pid === undefined || pid === null) {
      throw new RestError(
        400,
        'woocommerce_rest_required_product_reference',
        'Product ID or SKU is required.',
      );
    }
    if (typeof pid !== 'number' || !Number.isInteger(pid))
      throw invalidParam('line_items', `line_items[${i}][product_id] is not of type integer.`);
    // A line without a quantity counts as one piece. Both bounds are allowed: 1 and 10000 pass, 0
    // and 10001 are refused.
    const quantity = line.quantity === undefined ? 1 : line.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity)) {
      throw invalidParam('line_items', `line_items[${i}][quantity] is not of type integer.`);
    }
    if (quantity < 1 || quantity > LIMITS.lineQuantity) {
      throw invalidParam(
        'line_items',
        `line_items[${i}][quantity] must be between 1 (inclusive) and ${LIMITS.lineQuantity} (inclusive)`,
      );
    }
    // A trashed product still has a row, so its status is tested too; the answer is the same as
    // for an unknown id.
    const product = getProduct(db, pid);
    if (!product || product.status === 'trash') {
      throw new RestError(
        400,
        'woocommerce_rest_invalid_product_id',
        'Product ID provided is invalid.',
      );
    }
    const meta =
      line.meta_data === undefined
        ? []
        : readMetaInput(line.meta_data, `line_items[${i}][meta_data]`);
    const data = productData(product);
    // The price is taken from the product, and a price sent in the line is never read. on_sale is
    // stored as a number, hence the comparison with 1.
    return {
      productId: product.id,
      categoryIds: productCategoryIds(db, product.id),
      onSale: product.on_sale === 1,
      price: data.price,
      quantity,
      name: product.name,
      sku: product.sku,
      imageId: data.images[0],
      meta,
    };
  });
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
    // Trimming and lowercasing happen before the Set compares, so " YAZ10" and "yaz10" become one
    // code.
    codes.add(line.code.trim().toLowerCase());
  }
  // The limit counts distinct codes, not entries: twelve entries naming three codes pass, eleven
  // different codes do not.
  if (codes.size > LIMITS.couponLines)
    throw invalidParam('coupon_lines', 'coupon_lines has too many entries.');
  // A Set keeps insertion order, so the rules come out in the order the codes were first named. A
  // coupon that exists but is not published gets the same answer as an unknown one.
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
