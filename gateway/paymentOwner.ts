// A payment page only for the order's own customer: the customer's login for an order
// with a customer, the order's key (which only its creator received) for a guest order.
// Every refusal reads like the site's answer for an order that does not exist.
import { timingSafeEqual } from 'node:crypto';

import type { Site } from './upstream';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The site's own answer when no order waits for payment under a merchant order id. */
export const NO_PENDING_ORDER = {
  status: 'failed',
  reason: 'Bu sipariş numarasıyla ödeme bekleyen bir sipariş bulunamadı.',
} as const;

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

function merchantOidOf(order: Json): unknown {
  const meta = Array.isArray(order.meta_data) ? order.meta_data : [];
  return meta.find((m) => isObject(m) && m.key === 'paytr_merchant_oid')?.value;
}

/** Whether the caller may have a payment page for the order named in the request. */
export async function mayPay(
  upstream: Site,
  raw: Json,
  merchantOid: unknown,
  customerId: number | null,
): Promise<{ ok: boolean; orderId: number | null; owner: number | null }> {
  const orderId = raw.order_id;
  if (typeof orderId !== 'number' || !Number.isSafeInteger(orderId) || orderId <= 0)
    return { ok: false, orderId: null, owner: null };
  const from = await upstream.call({
    method: 'GET',
    path: `/wp-json/wc/v3/orders/${orderId}`,
    withKey: true,
  });
  const order = from.data;
  if (from.status !== 200 || !isObject(order) || typeof merchantOid !== 'string')
    return { ok: false, orderId, owner: null };
  // A new merchant order id pays an order again, which only an unpaid order may be.
  if (
    merchantOidOf(order) !== merchantOid &&
    order.status !== 'pending' &&
    order.status !== 'failed'
  ) {
    return { ok: false, orderId, owner: null };
  }
  const owner = typeof order.customer_id === 'number' ? order.customer_id : 0;
  if (owner > 0) return { ok: customerId === owner, orderId, owner };
  const key = raw.order_key;
  return {
    ok:
      typeof key === 'string' &&
      typeof order.order_key === 'string' &&
      order.order_key !== '' &&
      sameText(key, order.order_key),
    orderId,
    owner: null,
  };
}
