// The seeded orders, made through the same createOrder as the store API's, and the
// parcels of three of them.
import type { Db } from '../lib/db';
import { addTracking } from '../lib/orderFollowUp';
import { createOrder } from '../lib/orders';
import { getOrder } from '../repositories/orders';
import { getProduct, productData } from '../repositories/products';
import { DEMO_BILLING, GUEST_BILLING, SECOND_BILLING } from './customers';

// Orders: [customer, status, payment, lines (product id × quantity), days after 2025-01-10].
const ORDERS: [number, string, 'paytr' | 'bacs', [number, number][], number][] = [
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

/** The size and colour a seeded order's line was bought in: one of its product's options. */
function seededChoices(
  db: Db,
  productId: number,
  n: number,
): { meta_data?: { key: string; value: string }[] } {
  // An unknown product gives an empty object, so spreading the result into the order line adds no
  // meta_data key. Products therefore have to be in the database before the orders, or the lines
  // carry no choices.
  const product = getProduct(db, productId);
  if (!product) return {};
  const { attributes } = productData(product);
  const meta: { key: string; value: string }[] = [];
  for (const key of ['Beden', 'Renk']) {
    const options = attributes.find((a) => a.name === key && a.variation)?.options ?? [];
    // n wraps round the option list, and the same n picks both size and colour. For the second
    // line of the second order n is 1 + 1 = 2: four sizes give options[2], two colours give
    // options[0].
    if (options.length > 0) meta.push({ key, value: options[n % options.length] });
  }
  return meta.length > 0 ? { meta_data: meta } : {};
}

/**
 * Ids follow the position in ORDERS, 1001 + i, and SEEDED_TRACKINGS names orders by those ids. A
 * row put in the middle of ORDERS moves later parcels to other orders, so new rows belong at the
 * end.
 */
export function seedOrders(db: Db, base: string): void {
  ORDERS.forEach(([customer, status, method, lines, day], i) => {
    const who = customer === 3 ? SECOND_BILLING : customer === 2 ? DEMO_BILLING : GUEST_BILLING;
    const card = method === 'paytr';
    // Start time in milliseconds plus the day offset, then six digits that differ per row: the
    // first order gets ORV1736499600000100000. It is stored on card orders only.
    const oid = `ORV${Date.parse('2025-01-10T09:00:00Z') + day * 86400000}${String(100000 + i * 7919).slice(-6)}`;
    // The date passed as now is also shifted by i hours, so row 8 at day 60 falls on 2025-03-11 at
    // 17:00 UTC, a day before its parcel ships.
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
}

// Parcels of the seeded orders: [order id, carrier, tracking number, shipped day].
const SEEDED_TRACKINGS: [number, string, string, string][] = [
  [1009, 'Yurtiçi Kargo', '300158924471', '2025-03-12'],
  [1011, 'Aras Kargo', '6120047781', '2025-03-22'],
  [1016, 'MNG Kargo', 'MNG84610233', '2025-04-17'],
];

export function seedTrackings(db: Db): void {
  const now = new Date('2025-04-20T09:00:00Z');
  for (const [orderId, provider, number, day] of SEEDED_TRACKINGS) {
    // Parcels are skipped for an order that is not there, so this has to run after seedOrders to
    // add anything.
    if (getOrder(db, orderId))
      addTracking(
        db,
        orderId,
        { tracking_provider: provider, tracking_number: number, date_shipped: day },
        now,
      );
  }
}
