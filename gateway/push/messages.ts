// What each event says to the customer, in Turkish, and which page a tap opens.
import { CHANNEL, type ChoiceKey } from './choices';

export interface Notice {
  /** Sent once per customer: a repeat of the same key sends nothing. */
  key: string;
  choice: ChoiceKey;
  title: string;
  body: string;
  /** The app path a tap opens. */
  path: string;
  channel: (typeof CHANNEL)[keyof typeof CHANNEL];
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export type Stage = 'received' | 'preparing' | 'shipped';

// Statuses that shops and shipping plug-ins use for an order handed to the carrier.
const SHIPPED = ['shipped', 'kargoda', 'kargolandi', 'kargoya-verildi', 'completed'];
const PREPARING = ['preparing', 'hazirlaniyor'];
const TRACKING_META = '_wc_shipment_tracking_items';

function hasTracking(order: Json): boolean {
  const meta = Array.isArray(order.meta_data) ? order.meta_data : [];
  return meta.some(
    (m) => isObject(m) && m.key === TRACKING_META && Array.isArray(m.value) && m.value.length > 0,
  );
}

/**
 * The stage an order is at, or null. A paid card order counts as received; a transfer
 * order is received while it waits on hold and preparing once the shop confirms it.
 * Delivery is never reported: no integration tells the shop about it yet.
 */
export function orderStage(order: Json, sent: (stage: Stage) => boolean): Stage | null {
  const status = typeof order.status === 'string' ? order.status : '';
  if (SHIPPED.includes(status) || hasTracking(order)) return 'shipped';
  if (PREPARING.includes(status)) return 'preparing';
  if (status === 'on-hold') return order.payment_method === 'bacs' ? 'received' : null;
  if (status === 'processing') {
    const card = order.payment_method !== 'bacs';
    return card && !sent('received') ? 'received' : 'preparing';
  }
  return null;
}

const STAGE_TEXT: Record<Stage, { title: string; body: (n: string) => string; choice: ChoiceKey }> =
  {
    received: {
      title: 'Siparişiniz alındı',
      body: (n) => `#${n} numaralı siparişiniz alındı`,
      choice: 'notif_order_received',
    },
    preparing: {
      title: 'Siparişiniz hazırlanıyor',
      body: (n) => `#${n} numaralı siparişiniz hazırlanıyor`,
      choice: 'notif_order_preparing',
    },
    shipped: {
      title: 'Siparişiniz kargoya verildi',
      body: (n) => `#${n} numaralı siparişiniz kargoya verildi`,
      choice: 'notif_order_shipped',
    },
  };

export const orderKey = (id: number, stage: Stage) => `order:${id}:${stage}`;

export function orderNotice(order: Json, stage: Stage): Notice {
  const id = Number(order.id);
  const number =
    typeof order.number === 'string' && order.number !== '' ? order.number : String(id);
  const text = STAGE_TEXT[stage];
  return {
    key: orderKey(id, stage),
    choice: text.choice,
    title: text.title,
    body: text.body(number),
    path: `/siparis/${id}`,
    channel: CHANNEL.orders,
  };
}

function couponValue(coupon: Json): string {
  const amount = Number(coupon.amount);
  if (!Number.isFinite(amount) || amount <= 0) return '';
  const shown = Number.isInteger(amount) ? String(amount) : amount.toFixed(2).replace('.', ',');
  return coupon.discount_type === 'percent' ? ` %${shown} indirim` : ` ₺${shown} indirim`;
}

export const COUPONS_PATH = '/hesabim?kuponlar=1';

export function couponNotice(coupon: Json): Notice {
  const code = String(coupon.code ?? '').toUpperCase();
  const value = couponValue(coupon);
  return {
    key: `coupon:${String(coupon.id)}`,
    choice: 'notif_coupons',
    title: 'Size özel kupon tanımlandı 🎁',
    body: value
      ? `${code} kodlu kuponunuzla${value} sizi bekliyor.`
      : `${code} kodlu kuponunuz sizi bekliyor.`,
    path: COUPONS_PATH,
    channel: CHANNEL.campaigns,
  };
}

/** E-mail addresses a coupon is meant for; wildcard patterns name nobody in particular. */
export function couponRecipients(coupon: Json): string[] {
  const list = Array.isArray(coupon.email_restrictions) ? coupon.email_restrictions : [];
  return list
    .filter((e): e is string => typeof e === 'string' && e.includes('@') && !e.includes('*'))
    .map((e) => e.trim().toLowerCase());
}

const decode = (text: string) =>
  text
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&#8211;/g, '–')
    .replace(/&quot;/g, '"')
    .replace(/&#0?39;|&#8217;/g, "'")
    .replace(/&nbsp;/g, ' ')
    .trim();

export function productNotice(product: Json): Notice {
  const name = decode(String(product.name ?? ''));
  return {
    key: `product:${String(product.id)}`,
    choice: 'notif_new_products',
    title: 'Yeni ürün ✨',
    body: `${name} şimdi Orvane'de.`,
    path: `/urun/${Number(product.id)}`,
    channel: CHANNEL.campaigns,
  };
}
