import { createHmac, randomBytes } from 'node:crypto';
import { toKurus } from '../../src/core/campaignMath';
import type { Db } from './db';
import { getSetting } from '../repositories/settings';
import { getOrder, orderData, setOrderStatus, type OrderRow } from '../repositories/orders';
import { endOpenPayments, insertPayment, orderOfNewestToken } from '../repositories/payments';
import { gmtText, isRecord } from './util';

export interface Merchant {
  merchant_id: string;
  merchant_key: string;
  merchant_salt: string;
}

export function merchantOf(db: Db): Merchant {
  return getSetting<Merchant>(db, 'paytr_merchant') as Merchant;
}

function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64');
}

export function notificationHash(
  m: Merchant,
  oid: string,
  status: string,
  totalAmount: string,
): string {
  return hmac(m.merchant_key, `${oid}${m.merchant_salt}${status}${totalAmount}`);
}

export type BasketRow = [string, string, string];

export interface TokenRequest {
  merchant_oid: string;
  email: string;
  payment_amount: number;
  user_basket: string;
  basket: BasketRow[];
  user_name: string;
  user_address: string;
  user_phone: string;
  no_installment: string;
  max_installment: string;
  currency: string;
  test_mode: string;
}

const TEXT_KEYS = [
  'merchant_oid',
  'email',
  'user_basket',
  'user_name',
  'user_address',
  'user_phone',
  'no_installment',
  'max_installment',
  'currency',
  'test_mode',
] as const;

// Returns the request, or the Turkish reason it cannot be used.
export function readTokenRequest(body: unknown): TokenRequest | string {
  if (!isRecord(body)) return 'İstek gövdesi bir JSON nesnesi olmalı.';
  for (const key of TEXT_KEYS) {
    if (typeof body[key] !== 'string') return `"${key}" alanı eksik veya metin değil.`;
  }
  const b = body as Record<(typeof TEXT_KEYS)[number], string> & Record<string, unknown>;
  if (!/^[A-Za-z0-9]{1,64}$/.test(b.merchant_oid))
    return 'Sipariş numarası yalnızca harf ve rakamlardan oluşmalı (en çok 64 karakter).';
  if (b.email.trim() === '' || b.email.length > 100) return 'E-posta adresi geçersiz.';
  const amount = body.payment_amount;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
    return 'Ödeme tutarı pozitif bir tam sayı (kuruş) olmalı.';
  if (!/^[01]$/.test(b.no_installment)) return '"no_installment" 0 veya 1 olmalı.';
  if (!/^(0|[2-9]|1[0-2])$/.test(b.max_installment))
    return '"max_installment" 0 ya da 2 ile 12 arasında olmalı.';
  if (!['TL', 'TRY', 'EUR', 'USD', 'GBP', 'RUB'].includes(b.currency))
    return 'Para birimi desteklenmiyor.';
  if (!/^[01]$/.test(b.test_mode)) return '"test_mode" 0 veya 1 olmalı.';
  const basketText = b.user_basket;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(basketText) || basketText.length % 4 !== 0)
    return 'Sepet Base64 biçiminde değil.';
  let basket: unknown;
  try {
    basket = JSON.parse(Buffer.from(basketText, 'base64').toString('utf8'));
  } catch {
    return 'Sepet çözülemedi.';
  }
  const rowOk = (r: unknown) =>
    Array.isArray(r) &&
    r.length === 3 &&
    typeof r[0] === 'string' &&
    typeof r[1] === 'string' &&
    /^\d+$/.test(r[1]) &&
    typeof r[2] === 'string' &&
    /^[1-9]\d*$/.test(r[2]);
  if (!Array.isArray(basket) || basket.length === 0 || !basket.every(rowOk)) {
    return 'Sepet biçimi geçersiz: her satır [ürün adı, birim fiyat (kuruş), adet] olmalı.';
  }
  return { ...b, payment_amount: amount, basket: basket as BasketRow[] };
}

const TIMEOUT_MINUTES = 30;

// A new token for an order voids the open ones before it: only the newest page can pay.
export function issueToken(
  db: Db,
  req: TokenRequest,
  order: OrderRow,
  base: string,
  now: Date,
): string {
  const token = randomBytes(24).toString('hex');
  endOpenPayments(db, order.id, 'void');
  const query = `merchant_oid=${encodeURIComponent(req.merchant_oid)}`;
  insertPayment(db, {
    token,
    merchant_oid: req.merchant_oid,
    order_id: order.id,
    amount: req.payment_amount,
    basket: JSON.stringify(req.basket),
    email: req.email,
    user_name: req.user_name,
    ok_url: `${base}/odeme-basarili/?${query}`,
    fail_url: `${base}/odeme-basarisiz/?${query}`,
    created_at: gmtText(now),
    expires_at: gmtText(new Date(now.getTime() + TIMEOUT_MINUTES * 60000)),
  });
  return token;
}

export function amountMatches(order: OrderRow, amount: number): boolean {
  return toKurus(Number(orderData(order).total)) === amount;
}

// What a token's outcome did: paid or failed its order, or was refused because the
// order was no longer pending (the result recorded before stands).
export type Outcome = 'paid' | 'failed' | 'refused';

// A notification names only a merchant order id; the order is the one its newest token
// was issued for, so an id that an old database holds twice can only reach that order.
// The success page speaks for that same order.
export function orderPaidForOid(db: Db, oid: string): boolean {
  const id = orderOfNewestToken(db, oid);
  const order = id === undefined ? undefined : getOrder(db, id);
  return order !== undefined && orderData(order).date_paid_gmt !== null;
}

function settle(db: Db, orderId: number, oid: string, success: boolean, now: Date): Outcome {
  const order = getOrder(db, orderId);
  if (!order || order.status !== 'pending' || order.merchant_oid !== oid) return 'refused';
  if (success)
    setOrderStatus(db, order.id, 'processing', now, {
      date_paid_gmt: gmtText(now),
      transaction_id: oid,
    });
  else setOrderStatus(db, order.id, 'failed', now);
  const outcome = success ? 'paid' : 'failed';
  // Every open page of this order now leads to the recorded result.
  endOpenPayments(db, order.id, outcome);
  return outcome;
}

// The shop's notification handler: only the first result for an order counts. The
// payment page passes its token's order; the provider's post is traced through its token.
export function applyNotification(
  db: Db,
  fields: Record<string, string>,
  now: Date,
  orderId?: number,
): Outcome | 'bad hash' {
  const m = merchantOf(db);
  const { merchant_oid: oid = '', status = '', total_amount: total = '', hash = '' } = fields;
  if (notificationHash(m, oid, status, total) !== hash) return 'bad hash';
  const target = orderId ?? orderOfNewestToken(db, oid);
  if (target === undefined) return 'refused';
  return settle(db, target, oid, status === 'success', now);
}
