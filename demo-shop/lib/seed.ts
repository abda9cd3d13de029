/*
 * Wipes the database and refills it with a repeatable demo shop: settings, catalogue, reviews, two
 * customers, orders, shipment trackings and coupons. All of it runs in one transaction, in an
 * order that lets later steps refer to ids made by earlier ones. Dates, ids and choices are
 * derived from fixed bases and list positions, so apart from the generated secrets the seeded
 * values do not depend on when it runs. ensureSecrets can also be called alone, since it only
 * fills in what is absent.
 */
import { randomBytes } from 'node:crypto';
import { wipeDatabase, type Db } from './db';
import { getSetting, setSetting } from '../repositories/settings';
import { insertCoupon } from '../repositories/coupons';
import { insertCustomer } from './customers';
import type { CampaignInfoJson } from './campaign';
import { createOrder } from './orders';
import { seededChoices, seedTrackings } from './orderFollowUp';
import { seedCatalogue } from '../seed/products';
import { seedReviews } from '../seed/reviews';

/**
 * The order list below refers to this customer by the literal 2, so changing the id here means
 * changing it there.
 */
export const DEMO_CUSTOMER = {
  id: 2,
  email: 'demo@example.com',
  username: 'ayse.yilmaz',
  first: 'Ayşe',
  last: 'Yılmaz',
};
/**
 * Likewise written as the literal 3 in the order list, where it also selects the billing address.
 */
export const SECOND_CUSTOMER = {
  id: 3,
  email: 'mehmet@example.com',
  username: 'mehmet.kaya',
  first: 'Mehmet',
  last: 'Kaya',
};

/**
 * Buy three, pay for two, on all products. It is stored as the "campaign" setting each time the
 * database is seeded.
 */
export const CAMPAIGN: CampaignInfoJson = {
  has_buy_x_pay_y: true,
  buy_quantity: 3,
  pay_quantity: 2,
  label: '3 Al 2 Öde',
  cart_message: '',
  free_shipping_threshold: 500,
  is_active: true,
  sku_prefix: '',
  target_all: 1,
};

/**
 * Stored whole as the "bank_info" setting; the description tells the buyer to quote the order
 * number in the transfer.
 */
export const BANK_INFO = {
  accounts: [
    {
      account_name: 'Orvane Tekstil A.Ş.',
      bank_name: 'Ziraat Bankası',
      iban: 'TR33 0001 0017 4512 3456 7850 01',
    },
    {
      account_name: 'Orvane Tekstil A.Ş.',
      bank_name: 'Garanti BBVA',
      iban: 'TR64 0006 2000 4410 0006 2987 45',
    },
  ],
  description:
    'Havale/EFT açıklamasına sipariş numaranızı yazınız. Ödemeniz onaylandıktan sonra siparişiniz 1-3 iş günü içinde kargoya verilir.',
};

/**
 * Saved as JSON text in the first customer's meta. Only the entry with isKurumsal true fills in
 * company and the tax fields, and just one entry is the default. The first entry's address1 also
 * feeds the billing address in seed, so the order of the list matters.
 */
const DEMO_ADDRESSES = [
  {
    id: 'adr-1',
    label: 'Ev',
    isKurumsal: false,
    firstName: 'Ayşe',
    lastName: 'Yılmaz',
    phone: '05321234567',
    address1: 'Caferağa Mahallesi, Moda Caddesi, 12, 3',
    city: 'Kadıköy',
    state: 'İstanbul',
    postcode: '34710',
    country: 'TR',
    company: '',
    vergiNo: '',
    vergiDairesi: '',
    isDefault: true,
  },
  {
    id: 'adr-2',
    label: 'İş',
    isKurumsal: true,
    firstName: 'Ayşe',
    lastName: 'Yılmaz',
    phone: '05321234567',
    address1: 'Kızılay Mahallesi, Atatürk Bulvarı, 45, 8',
    city: 'Çankaya',
    state: 'Ankara',
    postcode: '06420',
    country: 'TR',
    company: 'Yılmaz Tasarım Ltd. Şti.',
    vergiNo: '1234567890',
    vergiDairesi: 'Çankaya',
    isDefault: false,
  },
];

// Secrets the shop needs (token signing, payment hashes) are made once per database.
export function ensureSecrets(db: Db): void {
  // 32 random bytes, stored as 64 hex characters. An existing value is kept, because replacing it
  // would make tokens signed with the old one fail to verify.
  if (!getSetting(db, 'jwt_secret')) setSetting(db, 'jwt_secret', randomBytes(32).toString('hex'));
  // The three values are written as one setting, so a single check covers them and they cannot end
  // up half replaced.
  if (!getSetting(db, 'paytr_merchant')) {
    // Three bytes give 0 to 16777215; the remainder plus 100000 always has six digits, from 100000
    // to 999999. Twelve bytes encode to 16 base64url characters without padding.
    setSetting(db, 'paytr_merchant', {
      merchant_id: String(100000 + (randomBytes(3).readUIntBE(0, 3) % 900000)),
      merchant_key: randomBytes(12).toString('base64url'),
      merchant_salt: randomBytes(12).toString('base64url'),
    });
  }
}

/**
 * All parameters are strings, so the compiler will not notice two swapped arguments; keep to the
 * order first, last, email, phone, street, city, state, postcode. The country is fixed to TR, and
 * the result serves for billing and shipping alike.
 */
function address(
  first: string,
  last: string,
  email: string,
  phone: string,
  a1: string,
  city: string,
  state: string,
  postcode: string,
) {
  return {
    first_name: first,
    last_name: last,
    company: '',
    address_1: a1,
    address_2: '',
    city,
    state,
    postcode,
    country: 'TR',
    email,
    phone,
  };
}

/**
 * Destroys what the database held before. Both customers get demoPassword, and base is handed on
 * to createOrder.
 */
export function seed(db: Db, demoPassword: string, base: string): void {
  // transaction returns a function, and the call at the very end runs it. An error in any step
  // rolls back the wipe too, so the earlier data survives a failed seeding.
  db.transaction(() => {
    wipeDatabase(db);
    // Comes after the wipe, so that secrets exist at the end whether or not the wipe removed them.
    ensureSecrets(db);
    setSetting(db, 'campaign', CAMPAIGN);
    setSetting(db, 'bank_info', BANK_INFO);
    // Must precede the reviews and orders, which refer to products by id.
    seedCatalogue(db);
    seedReviews(db);
    setSetting(db, 'reviews_seeded', true);

    const created = new Date('2024-11-02T10:15:00Z');
    // Kept in a variable because this customer's orders below reuse it.
    const demoBilling = address(
      'Ayşe',
      'Yılmaz',
      DEMO_CUSTOMER.email,
      '05321234567',
      DEMO_ADDRESSES[0].address1,
      'Kadıköy',
      'İstanbul',
      '34710',
    );
    // The id is passed explicitly, since the orders need to know it in advance. Shipping is a
    // copy, so changing one address object later would not alter the other.
    insertCustomer(
      db,
      {
        email: DEMO_CUSTOMER.email,
        username: DEMO_CUSTOMER.username,
        password: demoPassword,
        first_name: DEMO_CUSTOMER.first,
        last_name: DEMO_CUSTOMER.last,
        billing: demoBilling,
        shipping: { ...demoBilling },
        meta: [
          { key: 'orvane_addresses', value: JSON.stringify(DEMO_ADDRESSES) },
          { key: 'own_birth_date', value: '1990-03-05T00:00:00.000' },
        ],
      },
      created,
      DEMO_CUSTOMER.id,
    );
    const secondBilling = address(
      'Mehmet',
      'Kaya',
      SECOND_CUSTOMER.email,
      '05559876543',
      'Alsancak Mahallesi, Kıbrıs Şehitleri Caddesi, 7, 2',
      'Konak',
      'İzmir',
      '35220',
    );
    // No meta is given, so this customer starts without a saved address list or birth date.
    insertCustomer(
      db,
      {
        email: SECOND_CUSTOMER.email,
        username: SECOND_CUSTOMER.username,
        password: demoPassword,
        first_name: SECOND_CUSTOMER.first,
        last_name: SECOND_CUSTOMER.last,
        billing: secondBilling,
        shipping: { ...secondBilling },
      },
      new Date('2025-02-14T08:00:00Z'),
      SECOND_CUSTOMER.id,
    );

    // Orders: [customer, status, payment, lines (product id × quantity), days after 2025-01-10].
    const orders: [number, string, 'paytr' | 'bacs', [number, number][], number][] = [
      [2, 'completed', 'paytr', [[101, 1]], 0],
      [
        2,
        'completed',
        'bacs',
        [
          [126, 2],
          [139, 1],
        ],
        12,
      ],
      [2, 'cancelled', 'paytr', [[103, 1]], 20],
      [
        3,
        'completed',
        'paytr',
        [
          [127, 1],
          [132, 1],
        ],
        25,
      ],
      [2, 'refunded', 'paytr', [[122, 1]], 33],
      [2, 'completed', 'bacs', [[146, 1]], 41],
      [0, 'processing', 'paytr', [[160, 1]], 47],
      [2, 'failed', 'paytr', [[155, 1]], 52],
      [
        2,
        'completed',
        'paytr',
        [
          [110, 1],
          [126, 3],
        ],
        60,
      ],
      [3, 'on-hold', 'bacs', [[153, 1]], 64],
      [
        2,
        'processing',
        'paytr',
        [
          [102, 1],
          [106, 1],
          [135, 1],
        ],
        70,
      ],
      [2, 'on-hold', 'bacs', [[147, 2]], 76],
      [3, 'processing', 'paytr', [[158, 1]], 80],
      [2, 'processing', 'paytr', [[140, 1]], 84],
      [2, 'pending', 'paytr', [[119, 2]], 90],
      [
        2,
        'completed',
        'bacs',
        [
          [150, 1],
          [151, 1],
          [152, 1],
        ],
        96,
      ],
    ];
    // The position i drives the order id, the hour of creation and the payment reference, so
    // reordering the list changes all three.
    orders.forEach(([customer, status, method, lines, day], i) => {
      // Customer 0 is a guest and gets an address of its own that belongs to no account.
      const who =
        customer === 3
          ? secondBilling
          : customer === 2
            ? demoBilling
            : address(
                'Zeynep',
                'Demir',
                'zeynep@example.org',
                '05441112233',
                'Konak Mahallesi, Cumhuriyet Caddesi, 3, 1',
                'Nilüfer',
                'Bursa',
                '16110',
              );
      const card = method === 'paytr';
      // ORV, then the order day in milliseconds, then six digits. The second order gets 100000 +
      // 7919 = 107919, and the last of the sixteen gets 218785, so the slice cuts nothing at this
      // length.
      const oid = `ORV${Date.parse('2025-01-10T09:00:00Z') + day * 86400000}${String(100000 + i * 7919).slice(-6)}`;
      // Ids run from 1001. Adding i hours to the day keeps times apart: the second order, day 12,
      // falls on 2025-01-22 at 10:00 GMT. Each line passes i + n to seededChoices, so lines of one
      // order do not share an index. Only card orders carry the payment reference in meta_data.
      createOrder(
        db,
        {
          payment_method: method,
          payment_method_title: card ? 'Kredi / Banka Kartı' : 'Havale/EFT',
          status,
          customer_id: customer,
          billing: who,
          shipping: { ...who },
          line_items: lines.map(([product_id, quantity], n) => ({
            product_id,
            quantity,
            ...seededChoices(db, product_id, i + n),
          })),
          ...(card ? { meta_data: [{ key: 'paytr_merchant_oid', value: oid }] } : {}),
        },
        {
          now: new Date(Date.parse('2025-01-10T09:00:00Z') + day * 86400000 + i * 3600000),
          base,
          id: 1001 + i,
        },
      );
    });

    // Runs once the orders exist. The given moment lies after the newest of them, which is created
    // on 2025-04-17 at 00:00 GMT.
    seedTrackings(db, new Date('2025-04-20T09:00:00Z'));

    // [id, code, type, amount, minimum, expires (GMT), restricted to, status, description]
    const coupons: [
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
    // Creation dates are nine days apart, from 2025-01-01 to 2025-02-24. Expiry times of 20:59:59
    // GMT are the last second of the day in Turkey. The list covers the cases worth trying: open
    // to all, tied to one email, with a minimum amount, already expired, and a draft.
    coupons.forEach(([id, code, type, amount, min, expires, emails, status, description], i) => {
      // Amounts are passed as text. An empty email list leaves the coupon open to everyone, and
      // usage starts at 0 without a limit.
      insertCoupon(
        db,
        id,
        status,
        new Date(Date.parse('2025-01-01T09:00:00Z') + i * 86400000 * 9).toISOString().slice(0, 19),
        {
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
        },
      );
    });
    // Set last and inside the transaction, so the flag is stored only when all the steps before it
    // have succeeded.
    setSetting(db, 'seeded', true);
  })();
}
