// What happens to an order after it is placed: status changes made in the admin or by
// the customer (a cancel), and the parcels the shipment tracking extension records.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { addMeta, metaOf, setMetaValue } from '../repositories/meta';
import { orderNotFound } from './notFound';
import {
  getOrder,
  merchantOidInUse,
  orderData,
  setMerchantOid,
  SETTABLE_STATUSES,
  setOrderStatus,
} from '../repositories/orders';
import { endOpenPayments } from '../repositories/payments';
import { gmtText, invalidParam, isRecord } from './util';

const TRACKING_OWNER = 'shipment_tracking';

// The carriers the shop ships with and their tracking pages (%1$s: the tracking number).
export const CARRIERS: Readonly<Record<string, string>> = {
  'Yurtiçi Kargo': 'https://www.yurticikargo.com/tr/online-servisler/gonderi-sorgula?code=%1$s',
  'Aras Kargo': 'https://kargotakip.araskargo.com.tr/mainpage.aspx?code=%1$s',
  'MNG Kargo': 'https://www.mngkargo.com.tr/gonderi-takip/%1$s',
};

export interface TrackingItem {
  tracking_id: string;
  tracking_provider: string;
  tracking_link: string;
  tracking_number: string;
  date_shipped: string;
}

export function trackingsOf(db: Db, orderId: number): TrackingItem[] {
  return metaOf(db, TRACKING_OWNER, orderId).map((m) => m.value as TrackingItem);
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Adds a parcel to an order as the extension's POST does; the body names a known carrier or a custom one with its link. */
export function addTracking(db: Db, orderId: number, body: unknown, now: Date): TrackingItem {
  if (!isRecord(body)) throw invalidParam('tracking_number', 'tracking_number is required.');
  const number = body.tracking_number;
  if (typeof number !== 'string' || !/^[A-Za-z0-9-]{4,40}$/.test(number))
    throw invalidParam('tracking_number', 'tracking_number is required.');
  const known = typeof body.tracking_provider === 'string' ? body.tracking_provider : '';
  const custom =
    typeof body.custom_tracking_provider === 'string' ? body.custom_tracking_provider : '';
  const customLink = typeof body.custom_tracking_link === 'string' ? body.custom_tracking_link : '';
  let provider: string;
  let pattern: string;
  if (known !== '' && CARRIERS[known] !== undefined) {
    provider = known;
    pattern = CARRIERS[known];
  } else if (custom !== '' && /^https:\/\/\S+$/.test(customLink)) {
    provider = custom;
    pattern = customLink;
  } else {
    throw invalidParam('tracking_provider', 'tracking_provider is not a known provider.');
  }
  const shipped = body.date_shipped === undefined ? gmtText(now).slice(0, 10) : body.date_shipped;
  if (typeof shipped !== 'string' || !DAY.test(shipped))
    throw invalidParam('date_shipped', 'date_shipped must be YYYY-MM-DD.');
  const item: TrackingItem = {
    tracking_id: randomBytes(16).toString('hex'),
    tracking_provider: provider,
    tracking_link: pattern.replace('%1$s', encodeURIComponent(number)),
    tracking_number: number,
    date_shipped: shipped,
  };
  addMeta(db, TRACKING_OWNER, orderId, item.tracking_id, item);
  return item;
}

/** A status change as the store API's PUT makes it; a cancelled order's open payment pages close. */
export function changeOrderStatus(db: Db, orderId: number, status: unknown, now: Date): void {
  if (typeof status !== 'string' || !SETTABLE_STATUSES.includes(status)) {
    throw invalidParam('status', `status is not one of ${SETTABLE_STATUSES.join(', ')}.`);
  }
  const row = getOrder(db, orderId);
  if (!row) throw orderNotFound();
  const data = orderData(row);
  const patch =
    status === 'completed' && data.date_completed_gmt === null
      ? { date_completed_gmt: gmtText(now) }
      : {};
  setOrderStatus(db, orderId, status, now, patch);
  if (status !== 'pending') endOpenPayments(db, orderId, 'void');
}

/**
 * A pending card order paid again later gets a new merchant order id: the order then
 * answers to that id only, so a page opened for the old one can no longer pay it.
 * Returns the order, or the Turkish reason it cannot be paid.
 */
export function rebindPendingOrder(
  db: Db,
  orderId: unknown,
  oid: string,
): ReturnType<typeof getOrder> | string {
  const missing = 'Bu sipariş numarasıyla ödeme bekleyen bir sipariş bulunamadı.';
  if (typeof orderId !== 'number' || !Number.isSafeInteger(orderId) || orderId <= 0) return missing;
  const row = getOrder(db, orderId);
  if (!row || row.status !== 'pending' || orderData(row).payment_method !== 'paytr') return missing;
  if (row.merchant_oid === oid) return row;
  if (merchantOidInUse(db, oid)) return 'Bu ödeme numarası başka bir siparişte kullanıldı.';
  setMerchantOid(db, row.id, oid);
  setMetaValue(db, 'order', row.id, 'paytr_merchant_oid', oid);
  return getOrder(db, row.id);
}
