// The shop owner's campaigns and the birthday notices: who gets which text.
import { createHash } from 'node:crypto';

import { CHANNEL } from './choices';
import { COUPONS_PATH, type Notice } from './messages';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export interface Campaign {
  title: string;
  body: string;
  product?: number;
  category?: number;
}

/** The same campaign keeps its key, so running it again reaches only those it missed. */
export function campaignNotice(c: Campaign): Notice {
  const path = c.product
    ? `/urun/${c.product}`
    : c.category
      ? `/urunler?kategori=${c.category}`
      : '/';
  const key = createHash('sha256')
    .update(JSON.stringify([c.title, c.body, path]))
    .digest('hex')
    .slice(0, 16);
  return {
    key: `campaign:${key}`,
    choice: 'notif_campaigns',
    title: c.title,
    body: c.body,
    path,
    channel: CHANNEL.campaigns,
  };
}

export const BIRTHDAY_LEAD_DAYS = 20;

/** The calendar day (YYYY-MM-DD) in Türkiye at that moment. */
export function turkishDay(at: Date): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Istanbul',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** Whether a birth date (the app's "YYYY-MM-DDT00:00:00.000") falls on day's month and day. */
export function birthdayOn(birth: unknown, day: string): boolean {
  if (typeof birth !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birth);
  if (!match) return false;
  const [, , bm, bd] = match;
  const [year, month, date] = day.split('-');
  // Born on 29 February: the 28th in other years.
  if (bm === '02' && bd === '29' && !isLeap(Number(year))) return month === '02' && date === '28';
  return bm === month && bd === date;
}

function metaValue(customer: Json, key: string): unknown {
  const meta = Array.isArray(customer.meta_data) ? customer.meta_data : [];
  const entry = meta.find((m) => isObject(m) && m.key === key) as Json | undefined;
  return entry?.value;
}

/** The birthday notice for a customer whose own or a child's birthday is 20 days after today. */
export function birthdayNotice(customer: Json, today: string): Notice | null {
  const day = addDays(today, BIRTHDAY_LEAD_DAYS);
  const year = day.slice(0, 4);
  const base = {
    choice: 'notif_birthday' as const,
    path: COUPONS_PATH,
    channel: CHANNEL.campaigns,
  };
  if (birthdayOn(metaValue(customer, 'own_birth_date'), day)) {
    return {
      ...base,
      key: `birthday:${year}:own`,
      title: 'Doğum gününüz yaklaşıyor 🎂',
      body: "20 gün sonra doğum gününüz! Size özel hediye kuponunuz Kuponlarım'da sizi bekliyor.",
    };
  }
  const count = Number(metaValue(customer, 'child_count'));
  for (let i = 0; Number.isInteger(count) && i < Math.min(count, 20); i++) {
    if (!birthdayOn(metaValue(customer, `child_birth_${i}`), day)) continue;
    const name = String(metaValue(customer, `child_name_${i}`) ?? '').trim();
    const who = name ? `${name} adlı çocuğunuzun` : 'Çocuğunuzun';
    return {
      ...base,
      key: `birthday:${year}:child_${i}`,
      title: 'Doğum günü yaklaşıyor 🎁',
      body: `${who} doğum gününe 20 gün kaldı! Hediye kuponunuz Kuponlarım'da sizi bekliyor.`,
    };
  }
  return null;
}
