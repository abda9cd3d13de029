/*
 * Writes a fixed table of coupons through insertCoupon, in table order. The rows differ in the
 * cases they offer: open to everyone, tied to one customer, with a minimum amount, past their
 * expiry date, or still a draft. The table holds only what varies, and the fields that are the
 * same for every coupon are filled in at the insert. Restricted rows take their e-mail from the
 * customer seed, so they follow a change made there.
 */
import type { Db } from '../lib/db';
import { insertCoupon } from '../repositories/coupons';
import { gmtAfter } from '../lib/util';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from './customers';

// [id, code, type, amount, minimum, expires (GMT), restricted to, status, description]
const COUPONS: [
  number,
  string,
  'percent' | 'fixed_cart',
  string,
  string,
  string | null,
  string[],
  string,
  string,
][] = [
  [501, 'HOSGELDIN', 'percent', '10', '0', null, [], 'publish', 'Herkese hoş geldin indirimi'],
  [
    502,
    'AYSE15',
    'percent',
    '15',
    '0',
    '2030-12-31T20:59:59',
    [DEMO_CUSTOMER.email],
    'publish',
    'Ayşe Hanım’a özel',
  ],
  [
    503,
    'MEHMET50',
    'fixed_cart',
    '50',
    '250',
    '2030-06-30T20:59:59',
    [SECOND_CUSTOMER.email],
    'publish',
    'Mehmet Bey’e özel',
  ],
  [
    504,
    'YAZ2024',
    'percent',
    '20',
    '0',
    '2024-09-01T20:59:59',
    [],
    'publish',
    'Süresi dolmuş yaz kuponu',
  ],
  [
    505,
    'INDIRIM100',
    'fixed_cart',
    '100',
    '500',
    '2030-12-31T20:59:59',
    [],
    'publish',
    '500 TL üzeri 100 TL indirim',
  ],
  [
    506,
    'DOGUMGUNU25',
    'percent',
    '25',
    '0',
    '2030-03-05T20:59:59',
    [DEMO_CUSTOMER.email],
    'publish',
    'Doğum günü kuponu',
  ],
  [507, 'TASLAK30', 'percent', '30', '0', null, [], 'draft', 'Henüz yayında değil'],
];

export function seedCoupons(db: Db): void {
  // The index also sets the creation date: gmtAfter gets 0 for the first coupon and 54 for the
  // seventh. A row added in the middle therefore shifts the dates of those after it.
  COUPONS.forEach(([id, code, type, amount, min, expires, emails, status, description], i) => {
    insertCoupon(db, id, status, gmtAfter('2025-01-01T09:00:00', i * 9, 0), {
      code,
      amount,
      discount_type: type,
      description,
      date_expires_gmt: expires,
      individual_use: false,
      minimum_amount: min,
      maximum_amount: '0',
      email_restrictions: emails,
      free_shipping: false,
      usage_limit: null,
      usage_count: 0,
    });
  });
}
