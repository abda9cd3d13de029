/*
 * Checks how orders are priced, refused, listed and seeded. All tests share the shop opened in
 * `beforeAll`, so orders created by the POST tests are still there when the listing tests run.
 * Prices, campaign and coupon are worked out by the shop, and the expected totals follow from
 * catalogue prices alone. Creation is checked through the answer and then in the store, by reading
 * the order back or counting rows.
 */
import { freshShop } from './helpers';

/**
 * Holds the fields the tests read. Amounts are strings with two decimals, except a line's `price`,
 * which is a number.
 */
type Order = {
  id: number;
  status: string;
  total: string;
  customer_id: number;
  payment_method: string;
  line_items: {
    product_id: number;
    quantity: number;
    price: number;
    total: string;
    name: string;
    meta_data: { id: number; key: string; value: unknown }[];
  }[];
  fee_lines: { name: string; total: string }[];
  meta_data: { key: string; value: unknown }[];
  billing: Record<string, string>;
};

/**
 * Filled by `beforeAll`, so tests take `api` and `shop` from it inside their bodies; at the time
 * the tests are declared it is still undefined.
 */
let ctx: Awaited<ReturnType<typeof freshShop>>;
beforeAll(async () => {
  ctx = await freshShop();
});
afterAll(() => ctx.shop.close());

const address = {
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  email: 'demo@example.com',
  phone: '05321234567',
  address_1: 'Moda Cad. 12',
  city: 'Kadıköy',
  state: 'İstanbul',
  postcode: '34710',
  country: 'TR',
};

/**
 * `extra` is spread last and replaces whole keys: passing `meta_data` there would drop both
 * default entries, the merchant order id included.
 */
function cardOrder(
  lines: { product_id: number; quantity: number; meta_data?: unknown[] }[],
  oid: string,
  extra: Record<string, unknown> = {},
) {
  return {
    payment_method: 'paytr',
    payment_method_title: 'Kredi / Banka Kartı',
    set_paid: false,
    status: 'pending',
    billing: address,
    shipping: address,
    line_items: lines,
    meta_data: [
      { key: 'paytr_merchant_oid', value: oid },
      { key: 'billing_tckno', value: '12345678901' },
    ],
    ...extra,
  };
}

describe('POST /orders', () => {
  // The lines come to 399.80 + 129.90 = 529.70, and the fee of -129.90 brings the total to 399.80.
  // `line_items_total` is a made-up field and must have no effect on the price.
  it('prices lines from the catalogue and adds the campaign as a negative fee line', async () => {
    const { api, shop } = ctx;
    // 2 × 199.90 (Basic Pamuklu Tişört) + 1 × 129.9 (Çizgili Tişört Elbise): 3 units, the cheapest free.
    const res = await api.post(
      api.store('/orders'),
      cardOrder(
        [
          {
            product_id: 126,
            quantity: 2,
            meta_data: [
              { key: 'Beden', value: 'M' },
              { key: 'Renk', value: 'Siyah' },
            ],
          },
          { product_id: 119, quantity: 1 },
        ],
        'ORV1717236000000123456',
        { customer_id: 2, line_items_total: '1.00' },
      ),
    );
    expect(res.status).toBe(201);
    expect(res.headers.get('location')).toMatch(/\/wp-json\/wc\/v3\/orders\/\d+$/);
    const order = res.body as Order;
    expect(order).toMatchObject({
      status: 'pending',
      total: '399.80',
      customer_id: 2,
      payment_method: 'paytr',
    });
    // The free unit keeps its full price on its own line; the reduction shows only in `fee_lines`.
    // Taking it off here as well would count it twice.
    expect(order.line_items.map((l) => [l.product_id, l.quantity, l.price, l.total])).toEqual([
      [126, 2, 199.9, '399.80'],
      [119, 1, 129.9, '129.90'],
    ]);
    expect(order.line_items[0].meta_data.map((m) => [m.key, m.value])).toEqual([
      ['Beden', 'M'],
      ['Renk', 'Siyah'],
    ]);
    expect(order.fee_lines).toEqual([
      expect.objectContaining({ name: '3 Al 2 Öde', total: '-129.90' }),
    ]);
    // Exactly the keys that were sent, in the same order, with nothing added by the shop.
    expect(order.meta_data.map((m) => m.key)).toEqual(['paytr_merchant_oid', 'billing_tckno']);
    // The address sent has no `company` or `address_2`; the shop fills them with empty strings.
    expect(order.billing).toMatchObject({ ...address, company: '', address_2: '' });
    expect(shop.order(order.id)).toMatchObject({ status: 'pending', total: '399.80' });
  });

  // The body has the demo e-mail address but no `customer_id`. The order must get customer 0 and
  // stay out of customer 2's list.
  it('makes a guest order without customer_id and never links it by e-mail', async () => {
    const { api } = ctx;
    const res = await api.post(api.store('/orders'), {
      ...cardOrder([{ product_id: 101, quantity: 1 }], 'ORV1'),
      status: 'on-hold',
      payment_method: 'bacs',
    });
    const order = res.body as Order;
    expect(order).toMatchObject({ customer_id: 0, status: 'on-hold', total: '899.90' });
    // A page of 100 holds all of this customer's orders, so the new id cannot be missing merely
    // because it is on a later page.
    const mine = await api.get(api.store('/orders?customer=2&per_page=100'));
    expect((mine.body as Order[]).map((o) => o.id)).not.toContain(order.id);
  });

  // Each row breaks one rule and names the error code expected for it. A quantity of '2' is
  // refused rather than converted to a number. Rows with an empty `line_items` have their fault in
  // another field.
  it.each([
    [
      'a line without product',
      { line_items: [{ quantity: 1 }] },
      'woocommerce_rest_required_product_reference',
    ],
    [
      'an unknown product',
      { line_items: [{ product_id: 99999, quantity: 1 }] },
      'woocommerce_rest_invalid_product_id',
    ],
    ['a text quantity', { line_items: [{ product_id: 101, quantity: '2' }] }, 'rest_invalid_param'],
    ['a zero quantity', { line_items: [{ product_id: 101, quantity: 0 }] }, 'rest_invalid_param'],
    [
      'an unknown customer',
      { customer_id: 777, line_items: [] },
      'woocommerce_rest_invalid_customer_id',
    ],
    ['an unknown status', { status: 'paid', line_items: [] }, 'rest_invalid_param'],
    [
      'a numeric billing field',
      { billing: { first_name: 5 }, line_items: [] },
      'rest_invalid_param',
    ],
    [
      'meta_data that is not a list',
      { meta_data: { key: 'x' }, line_items: [] },
      'rest_invalid_param',
    ],
    ['an id in the body', { id: 5, line_items: [] }, 'woocommerce_rest_shop_order_exists'],
    [
      'an unknown coupon',
      { line_items: [{ product_id: 101, quantity: 1 }], coupon_lines: [{ code: 'yok' }] },
      'woocommerce_rest_invalid_coupon',
    ],
    [
      'an expired coupon',
      { line_items: [{ product_id: 101, quantity: 1 }], coupon_lines: [{ code: 'YAZ2024' }] },
      'woocommerce_rest_invalid_coupon',
    ],
  ])('refuses %s with a 400 and stores nothing', async (_name, body, code) => {
    const { api, shop } = ctx;
    // Counting before and after shows that no row stays behind, even when the fault is in a coupon
    // and the lines themselves are good.
    const before = (shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const res = await api.post(api.store('/orders'), body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code, data: { status: 400 } });
    expect((shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(
      before,
    );
  });

  // A single unit earns no free item, so the coupon works on the full 899.90: a tenth is 89.99,
  // which leaves 809.91.
  it('applies a valid coupon after the campaign', async () => {
    const { api } = ctx;
    const res = await api.post(api.store('/orders'), {
      billing: address,
      line_items: [{ product_id: 101, quantity: 1 }],
      coupon_lines: [{ code: 'hosgeldin' }],
    });
    expect(res.body).toMatchObject({
      total: '809.91',
      discount_total: '89.99',
      coupon_lines: [expect.objectContaining({ code: 'hosgeldin' })],
    });
  });
});

describe('GET /orders', () => {
  // The total of 13 includes the order the first POST test made for customer 2, so this test
  // relies on that one having run in the same shop. The page stops at 10 while the header counts
  // them all.
  it('lists one customer’s orders newest first, ten per page', async () => {
    const { api } = ctx;
    const res = await api.get(
      api.store('/orders?customer=2&page=1&per_page=10&orderby=date&order=desc'),
    );
    const orders = res.body as (Order & { date_created_gmt: string })[];
    expect(res.headers.get('x-wp-total')).toBe('13');
    expect(orders).toHaveLength(10);
    expect(orders.every((o) => o.customer_id === 2)).toBe(true);
    // Timestamps of one fixed format sort as text in time order. The copy matters because `sort`
    // works in place and would otherwise change the list being checked.
    const dates = orders.map((o) => o.date_created_gmt);
    expect([...dates].sort().reverse()).toEqual(dates);
    // The newest ten must show at least five different statuses, so the seed data has to stay
    // varied.
    expect(new Set(orders.map((o) => o.status)).size).toBeGreaterThanOrEqual(5);
    const other = await api.get(api.store('/orders?customer=3'));
    expect((other.body as Order[]).length).toBe(3);
  });
});

describe('seeded orders', () => {
  // The lines add up to 1239.70, and taking off the cheapest, 289.90, gives 949.80. This is the
  // rule the POST test sees on new orders, so changing the campaign means changing the seeded
  // totals too.
  it('carry the campaign in their totals, so each is what the phone would have charged', async () => {
    const { shop } = ctx;
    const order = shop.order(1011) as Order;
    // Çiçek 599.90 + Puantiyeli 349.90 + Eşofman Takımı 289.90 (sale prices): the cheapest is free.
    expect(order.line_items.map((l) => l.total)).toEqual(['599.90', '349.90', '289.90']);
    expect(order.fee_lines.map((f) => f.total)).toEqual(['-289.90']);
    expect(order.total).toBe('949.80');
  });
});
