// What the gateway lets through in request bodies: the fields the app sends, with the
// types it sends them in. Unknown fields are dropped; a wrong type is refused.
import { randomBytes } from 'node:crypto';

import { GatewayError, invalidParam } from './errors';

type Json = Record<string, unknown>;

const ADDRESS_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
];

// Customer meta the app writes, by exact name: birth dates, children, tax data, saved
// addresses and the eight notification choices.
const NOTIFICATION_KEYS = [
  'campaigns',
  'coupons',
  'order_received',
  'order_preparing',
  'order_shipped',
  'order_delivered',
  'new_products',
  'birthday',
];
const CUSTOMER_META = [
  /^own_birth_date$/,
  /^child_count$/,
  /^child_(name|birth)_\d{1,2}$/,
  /^billing_vergi_(no|dairesi)$/,
  /^orvane_addresses$/,
  new RegExp(`^notif_(${NOTIFICATION_KEYS.join('|')})$`),
];
// A saved address list has room for dozens of addresses; nothing the app writes nests deeper.
const META_VALUE_BYTES = 16 * 1024;
const META_VALUE_DEPTH = 16;
const META_REQUEST_BYTES = 64 * 1024;
const ORDER_META = ['paytr_merchant_oid', 'billing_tckno', 'billing_vergi_dairesi'];
const LINE_META = ['Beden', 'Renk'];
const MAX_LINES = 100;
const MAX_META = 100;

export const PAYMENT = {
  paytr: { status: 'pending', title: 'Kredi / Banka Kartı' },
  bacs: { status: 'on-hold', title: 'Havale/EFT' },
} as const;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectBody(body: unknown): Json {
  if (!isObject(body))
    throw new GatewayError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
  return body;
}

function strings(source: Json, keys: readonly string[], where: string): Json {
  const out: Json = {};
  for (const key of keys) {
    const value = source[key];
    if (value === undefined) continue;
    if (typeof value !== 'string')
      throw invalidParam(where === '' ? key : where, `${key} is not of type string.`);
    out[key] = value;
  }
  return out;
}

function address(value: unknown, name: string): Json {
  if (!isObject(value)) throw invalidParam(name, `${name} is not of type object.`);
  return strings(value, ADDRESS_KEYS, name);
}

// How deep arrays and objects nest, walked without recursion and given up past the bound.
function deeperThan(value: unknown, bound: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null) continue;
    if (depth + 1 > bound) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

function meta(
  value: unknown,
  name: string,
  allowed: (key: string) => boolean,
  stringValues: boolean,
  others: 'drop' | 'refuse' = 'drop',
): Json[] {
  if (!Array.isArray(value)) throw invalidParam(name, `${name} is not of type array.`);
  if (value.length > MAX_META) throw invalidParam(name, `${name} has too many entries.`);
  const out: Json[] = [];
  let bytes = 0;
  for (const entry of value) {
    if (!isObject(entry) || typeof entry.key !== 'string')
      throw invalidParam(name, `${name} entries need a key.`);
    if (!allowed(entry.key)) {
      if (others === 'refuse') throw invalidParam(name, `${name}[${entry.key}] is not allowed.`);
      continue;
    }
    const v = entry.value;
    const ok =
      typeof v === 'string' ||
      (!stringValues &&
        (typeof v === 'number' || typeof v === 'boolean' || Array.isArray(v) || isObject(v)));
    if (!ok) throw invalidParam(name, `${name}[${entry.key}] has a value of the wrong type.`);
    if (deeperThan(v, META_VALUE_DEPTH))
      throw invalidParam(name, `${name}[${entry.key}] is nested too deep.`);
    const size = Buffer.byteLength(JSON.stringify(v));
    if (size > META_VALUE_BYTES) throw invalidParam(name, `${name}[${entry.key}] is too large.`);
    bytes += size;
    if (bytes > META_REQUEST_BYTES) throw invalidParam(name, `${name} is too large.`);
    out.push({ key: entry.key, value: v });
  }
  return out;
}

/** A profile, address or password change of the customer's own record. */
export function customerUpdate(body: unknown): Json {
  const source = objectBody(body);
  const out = strings(source, ['first_name', 'last_name', 'email', 'password'], '');
  if (source.billing !== undefined) out.billing = address(source.billing, 'billing');
  if (source.shipping !== undefined) out.shipping = address(source.shipping, 'shipping');
  if (source.meta_data !== undefined) {
    out.meta_data = meta(
      source.meta_data,
      'meta_data',
      (k) => CUSTOMER_META.some((re) => re.test(k)),
      false,
      // The record keeps nothing else the app could be made to write.
      'refuse',
    );
  }
  return out;
}

/**
 * A registration: e-mail, names and password, nothing else. The user name is chosen
 * here and is never an address, so an address is only ever an account's e-mail (which
 * logs in as well) and cannot be kept by an account that gave it up.
 */
export function registration(body: unknown): Json {
  const out = strings(
    objectBody(body),
    ['email', 'first_name', 'last_name', 'username', 'password'],
    '',
  );
  return { ...out, username: `orvane-${randomBytes(8).toString('hex')}` };
}

function positiveInt(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0)
    throw invalidParam(name, `${name} is not a positive integer.`);
  return value;
}

/**
 * An order as the site must receive it: the customer from the token, never paid, a status
 * that follows the payment method, coupons by their code only, and no prices, fees or
 * shipping lines of the client's, so the site prices it from its own catalogue and campaign.
 */
export function orderForSite(body: unknown, customerId: number): Json {
  const source = objectBody(body);
  const method = source.payment_method;
  if (method !== 'paytr' && method !== 'bacs')
    throw invalidParam('payment_method', 'payment_method is not one of paytr, bacs.');
  const lines = source.line_items;
  if (!Array.isArray(lines) || lines.length === 0)
    throw invalidParam('line_items', 'line_items is not a non-empty array.');
  if (lines.length > MAX_LINES)
    throw invalidParam('line_items', 'line_items has too many entries.');
  const order: Json = {
    payment_method: method,
    payment_method_title: PAYMENT[method].title,
    set_paid: false,
    status: PAYMENT[method].status,
    customer_id: customerId,
    line_items: lines.map((raw, i) => {
      const where = `line_items[${i}]`;
      if (!isObject(raw)) throw invalidParam('line_items', `${where} is not of type object.`);
      const line: Json = {
        product_id: positiveInt(raw.product_id, `${where}[product_id]`),
        quantity: positiveInt(raw.quantity ?? 1, `${where}[quantity]`),
      };
      // A variation is checked against its product before the order goes on.
      if (raw.variation_id !== undefined && raw.variation_id !== 0)
        line.variation_id = positiveInt(raw.variation_id, `${where}[variation_id]`);
      if (raw.meta_data !== undefined)
        line.meta_data = meta(
          raw.meta_data,
          `${where}[meta_data]`,
          (k) => LINE_META.includes(k),
          true,
        );
      return line;
    }),
  };
  if (source.billing !== undefined) order.billing = address(source.billing, 'billing');
  if (source.shipping !== undefined) order.shipping = address(source.shipping, 'shipping');
  if (source.meta_data !== undefined) {
    const kept = meta(source.meta_data, 'meta_data', (k) => ORDER_META.includes(k), true);
    if (kept.length > 0) order.meta_data = kept;
  }
  const coupons = couponCodes(source.coupon_lines);
  if (coupons.length > 0) order.coupon_lines = coupons.map((code) => ({ code }));
  return order;
}

const MAX_COUPONS = 10;

// Only the codes: the site looks each coupon up and applies it itself.
function couponCodes(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value))
    throw invalidParam('coupon_lines', 'coupon_lines is not of type array.');
  if (value.length > MAX_COUPONS)
    throw invalidParam('coupon_lines', 'coupon_lines has too many entries.');
  return value.map((line, i) => {
    if (
      !isObject(line) ||
      typeof line.code !== 'string' ||
      line.code.trim() === '' ||
      line.code.length > 100
    ) {
      throw invalidParam('coupon_lines', `coupon_lines[${i}][code] is not a coupon code.`);
    }
    return line.code.trim();
  });
}

const PAYTR_FIELDS = [
  'merchant_oid',
  'email',
  'payment_amount',
  'user_basket',
  'user_name',
  'user_address',
  'user_phone',
  'no_installment',
  'max_installment',
  'currency',
  'test_mode',
  'order_id',
];

/** The card-token request: its own fields only (the site checks the values). */
export function paytrRequest(body: unknown): Json {
  const source = objectBody(body);
  const out: Json = {};
  for (const key of PAYTR_FIELDS) {
    const v = source[key];
    if (v === undefined) continue;
    if (typeof v !== 'string' && typeof v !== 'number')
      throw invalidParam(key, `${key} is not of type string.`);
    out[key] = v;
  }
  return out;
}

/** The login form: user name and password. */
export function login(body: unknown): Json {
  return strings(objectBody(body), ['username', 'password'], '');
}
