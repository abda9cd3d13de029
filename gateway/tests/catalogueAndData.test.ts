// What the gateway lets into the shop: orders only as the catalogue allows them, bounded
// customer data, and payment pages only for an order's own customer.
import { lineProblem } from '../orderChecks';
import { NO_PENDING_ORDER } from '../paymentOwner';
import { DEMO_CUSTOMER, SECOND_CUSTOMER, startRig, type Rig } from './helpers';

type Json = Record<string, unknown>;

let rig: Rig;
/**
 * One login serves the whole file; tests that need another customer or a guest pass their own
 * value instead.
 */
let token: string;
beforeAll(async () => {
  rig = await startRig();
  token = await rig.login();
}, 30_000);
afterAll(() => rig.close());
beforeEach(() => rig.shop.clearLog());

/**
 * Finds the id by name in the shop's own database, so the tables below don't depend on how
 * products are numbered.
 */
const productNamed = (name: string) =>
  (rig.shop.db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number }).id;
/**
 * Bank transfer is the default method; the card tests pass 'paytr'. The billing email is the demo
 * customer's even when the order is sent as a guest.
 */
const order = (lines: Json[], method = 'bacs') => ({
  payment_method: method,
  line_items: lines,
  billing: { first_name: 'Ayşe', email: DEMO_CUSTOMER.email },
});
/**
 * Without a token the order is a guest's.
 */
const post = (body: unknown, as?: string) =>
  rig.call('POST', '/wp-json/wc/v3/orders', { token: as, body });

describe('an order follows the catalogue', () => {
  // Lines are given as functions because the table is built while the file loads, before beforeAll
  // has started the rig that productNamed needs. In the two-line case 3 and 2 would each fit a
  // stock of 4, but their sum of 5 doesn't, so quantities must be added up per product.
  it.each<[string, () => Json[], string]>([
    [
      'a draft product',
      () => [{ product_id: productNamed('Taslak Bileklik'), quantity: 1 }],
      'orvane_product_unavailable',
    ],
    [
      'a product that does not exist',
      () => [{ product_id: 99999, quantity: 1 }],
      'orvane_product_unavailable',
    ],
    [
      'a product out of stock',
      () => [{ product_id: productNamed('Kadife Mini Elbise'), quantity: 1 }],
      'orvane_product_out_of_stock',
    ],
    [
      '50 of a product with 4 in stock',
      () => [{ product_id: productNamed('Saten Gece Elbisesi'), quantity: 50 }],
      'orvane_product_insufficient_stock',
    ],
    [
      '3 and 2 of a product with 4 in stock, on two lines',
      () =>
        [3, 2].map((quantity) => ({ product_id: productNamed('Saten Gece Elbisesi'), quantity })),
      'orvane_product_insufficient_stock',
    ],
    [
      'a variation of another product',
      () => [{ product_id: 149, quantity: 1, variation_id: 1049 }],
      'orvane_product_invalid_variation',
    ],
  ])(
    'refuses %s with 400 naming the product, before the shop sees it',
    async (_name, lines, code) => {
      // Called once and kept, so the expected product_id below comes from the very lines that were
      // sent.
      const given = lines();
      const reply = await post(order(given));
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({
        code,
        message: expect.any(String),
        data: { status: 400, product_id: given.at(-1)?.product_id },
      });
      // Only POSTs are filtered for: the gateway may read the catalogue to decide, but the order
      // itself must not get through.
      expect(rig.reached().filter((r) => r.method === 'POST')).toEqual([]);
      // Nothing of an unreleased product comes back.
      expect(reply.text).not.toMatch(/Taslak Bileklik|ORV-\d{4}|199\.90/);
    },
  );

  // The other side of the limits above: exactly 4 of 4 is allowed, and variation 1049, refused
  // under product 149, is accepted under 132.
  it.each<[string, () => Json[]]>([
    [
      'all 4 of a product with 4 in stock',
      () => [{ product_id: productNamed('Saten Gece Elbisesi'), quantity: 4 }],
    ],
    [
      'a variation of its own product',
      () => [{ product_id: 132, quantity: 1, variation_id: 1049 }],
    ],
  ])('places %s', async (_name, lines) => {
    const reply = await post(order(lines()), token);
    expect(reply.status).toBe(201);
    // One read of the catalogue for the whole order.
    expect(rig.reached().filter((r) => r.path === '/wp-json/wc/v3/products').length).toBe(1);
  });

  // These rows call the check directly with partial products, and null means the line is allowed.
  // Backorders lift both the out-of-stock label and a shortage (5 wanted, 1 left). A managed
  // quantity of 0 wins over a label of 'instock', and with unmanaged stock the quantity is
  // ignored, so 500 pass.
  it.each<[string, Json, number, string | null]>([
    ['not purchasable', { status: 'publish', purchasable: false }, 1, 'orvane_product_unavailable'],
    ['private', { status: 'private' }, 1, 'orvane_product_unavailable'],
    [
      'out of stock with backorders allowed',
      { status: 'publish', stock_status: 'outofstock', backorders_allowed: true },
      1,
      null,
    ],
    [
      'short of stock with backorders allowed',
      { status: 'publish', manage_stock: true, stock_quantity: 1, backorders_allowed: true },
      5,
      null,
    ],
    [
      'at zero managed stock',
      { status: 'publish', manage_stock: true, stock_quantity: 0, stock_status: 'instock' },
      1,
      'orvane_product_out_of_stock',
    ],
    [
      'with stock not managed',
      { status: 'publish', manage_stock: false, stock_quantity: null },
      500,
      null,
    ],
  ])('a line of a product %s', (_name, product, quantity, problem) => {
    expect(lineProblem(product, {}, quantity)).toBe(problem);
  });
});

describe('orders per hour', () => {
  // A rig of its own, so that the low limits and used-up counts don't touch the orders of the
  // other tests.
  let limited: Rig;
  beforeAll(async () => {
    limited = await startRig({
      rateLimits: {
        ordersPerAddress: { max: 3, windowMs: 3_600_000 },
        ordersPerCustomer: { max: 1, windowMs: 3_600_000 },
      },
    });
  }, 30_000);
  afterAll(() => limited.close());

  it('are limited per customer and per address', async () => {
    const own = await limited.login();
    const body = order([{ product_id: 126, quantity: 1 }]);
    const statuses = [];
    // The calls run one after another because the expected list depends on their order. The
    // customer's refused second call still counts for the address: the calls make 1, 2, 3 and 4
    // there, so the fourth is refused at a maximum of 3 although only two orders were placed.
    for (const as of [own, own, undefined, undefined, undefined])
      statuses.push(
        (await limited.call('POST', '/wp-json/wc/v3/orders', { token: as, body })).status,
      );
    // The customer's second is over the customer's limit; the address's fourth over its own.
    expect(statuses).toEqual([201, 429, 201, 429, 429]);
  });
});

describe('customer data', () => {
  // An object or ready JSON text can be sent; the text form is for bodies that are written out by
  // hand.
  const put = (body: Json | string) =>
    rig.call('PUT', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`, { token, body });
  // As JSON text: a value this deep is beyond what JSON.stringify itself can write.
  const nested = (depth: number) => `${'['.repeat(depth)}"x"${']'.repeat(depth)}`;
  const address = (i: number) => ({
    id: `a${i}`,
    title: `Adres ${i}`,
    first_name: 'Ayşe',
    last_name: 'Yılmaz',
    phone: '05320000000',
    address_1: `Moda Cd. No:${i}`,
    city: 'Kadıköy',
    state: 'İstanbul',
    postcode: '34710',
  });

  // Each function returns the JSON text of meta_data alone. The sizes sit just above their limits:
  // 101 entries against 100, 17,408 characters against 16 KB, and depth 17 against 16. The 6,000
  // deep value must be refused in the same way as the 17 deep one.
  it.each<[string, () => string]>([
    [
      'more than 100 entries',
      () =>
        JSON.stringify(
          Array.from({ length: 101 }, () => ({ key: 'notif_campaigns', value: true })),
        ),
    ],
    [
      'a value above 16 KB',
      () => JSON.stringify([{ key: 'orvane_addresses', value: 'x'.repeat(17 * 1024) }]),
    ],
    ['a value nested 17 deep', () => `[{"key":"orvane_addresses","value":${nested(17)}}]`],
    ['a value nested 6 000 deep', () => `[{"key":"orvane_addresses","value":${nested(6000)}}]`],
    ['a notification key the app does not have', () => '[{"key":"notif_xaa","value":"y"}]'],
    [
      'another key beside the app’s own',
      () => '[{"key":"notif_campaigns","value":true},{"key":"orvane_addresses_extra","value":"x"}]',
    ],
  ])('refuses %s with 400 in the error shape, not as an outage', async (_name, meta) => {
    const reply = await put(`{"meta_data":${meta()}}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 'rest_invalid_param', data: { status: 400 } });
    // A refused update must be stopped whole: in the last row a valid key stands beside the bad
    // one, and neither is passed on.
    expect(rig.reached().filter((r) => r.method === 'PUT')).toEqual([]);
    // The log must not blame the shop for input that the gateway itself turned down.
    expect(rig.log.text()).not.toContain('could not be reached');
  });

  // Depth 16 is the last one accepted; 17 is refused above.
  it('stores a value nested as deep as allowed', async () => {
    expect(
      (await put(`{"meta_data":[{"key":"orvane_addresses","value":${nested(16)}}]}`)).status,
    ).toBe(200);
  });

  it('stores the app’s own keys: the eight notification choices and a book of many addresses', async () => {
    const keys = [
      'campaigns',
      'coupons',
      'order_received',
      'order_preparing',
      'order_shipped',
      'order_delivered',
      'new_products',
      'birthday',
    ];
    // The address book is one string holding JSON, not a nested array, so its 30 addresses are
    // bound by the size limit, which they stay well under, and not by the entry count.
    const book = JSON.stringify(Array.from({ length: 30 }, (_, i) => address(i)));
    const reply = await put({
      meta_data: [
        ...keys.map((k) => ({ key: `notif_${k}`, value: true })),
        { key: 'orvane_addresses', value: book },
      ],
    });
    expect(reply.status).toBe(200);
    // Looks at the shop's own record instead of the reply, to show that the values really arrived
    // there.
    const stored = (
      rig.shop.customerByEmail(DEMO_CUSTOMER.email) as {
        meta_data: { key: string; value: unknown }[];
      }
    ).meta_data;
    // Other keys may already be on the record, so only the presence of these nine is required.
    expect(stored.map((m) => m.key)).toEqual(
      expect.arrayContaining([...keys.map((k) => `notif_${k}`), 'orvane_addresses']),
    );
    // The book must come back character for character, not parsed and written again.
    expect(stored.find((m) => m.key === 'orvane_addresses')?.value).toBe(book);
  });
});

describe('a card payment page', () => {
  // Counts up across the tests of this block so that no two orders share a merchant order id.
  let oids = 0;
  const oid = () => `ORV1760000000000${String(++oids).padStart(6, '0')}`;

  // Places a card order and builds the matching payment request, with the same merchant id in
  // both. The order key is returned apart from the request, so each test decides whether to send
  // it.
  async function cardOrder(as?: string) {
    const merchantOid = oid();
    const reply = await post(
      {
        ...order([{ product_id: 126, quantity: 1 }], 'paytr'),
        meta_data: [{ key: 'paytr_merchant_oid', value: merchantOid }],
      },
      as,
    );
    const created = reply.body as { id: number; order_key: string; total: string };
    // The amount is the created order's total in hundredths. Rounding is needed because a product
    // such as 19.99 * 100 comes out just below 1999 in floating point.
    const request = {
      merchant_oid: merchantOid,
      email: DEMO_CUSTOMER.email,
      payment_amount: Math.round(Number(created.total) * 100),
      user_basket: Buffer.from(JSON.stringify([['Tişört', '29990', '1']])).toString('base64'),
      user_name: 'Ayşe Yılmaz',
      user_address: 'Moda Cd. 1 Kadıköy',
      user_phone: '05320000000',
      no_installment: '0',
      max_installment: '0',
      currency: 'TL',
      test_mode: '1',
      order_id: created.id,
    };
    return { request, key: created.order_key };
  }

  const ask = (body: Json, as?: string) =>
    rig.call('POST', '/wp-json/orvane/v1/paytr-token', { token: as, body });
  // Counts the payment requests that the gateway passed on to the shop.
  const issued = () =>
    rig.reached().filter((r) => r.path === '/wp-json/orvane/v1/paytr-token').length;

  it('of a customer’s order needs that customer’s login, and refusals read as an unknown order', async () => {
    const { request, key } = await cardOrder(token);
    const other = await rig.login(SECOND_CUSTOMER.email);
    rig.shop.clearLog();
    // The reply for an order that doesn't exist is the yardstick: each refusal below must equal it
    // in status and body, so a caller can't learn which ids are real.
    const unknown = await ask({ ...request, order_id: 999_999 }, other);
    // In turn: no login, another customer's login, that login with the right order key, and the
    // owner without an order id. The third shows that the key doesn't replace the login once an
    // order belongs to a customer.
    for (const [body, as] of [
      [request, undefined],
      [request, other],
      [{ ...request, order_key: key }, other],
      [{ ...request, order_id: undefined }, token],
    ] as [Json, string | undefined][]) {
      const reply = await ask(body, as);
      expect([reply.status, reply.body]).toEqual([unknown.status, unknown.body]);
    }
    expect(unknown.body).toEqual(NO_PENDING_ORDER);
    expect(issued()).toBe(0);
    // The same request that was refused above, now with the owner's token, so the login alone
    // makes the difference.
    const own = await ask(request, token);
    expect(own.body).toMatchObject({ status: 'success', token: expect.any(String) });
    // The owner's page still opens: no one else's request voided it.
    const page = await rig.direct(
      'GET',
      `/paytr/odeme/guvenli/${(own.body as { token: string }).token}`,
    );
    expect(page.status).toBe(200);
  });

  it('of a guest order needs the order’s key', async () => {
    const { request, key } = await cardOrder();
    const other = (await cardOrder()).key;
    rig.shop.clearLog();
    // No key, another order's key and an empty key, all sent with the demo customer's login. The
    // order carries that customer's billing email, yet neither the login nor the email makes up
    // for the missing key.
    for (const body of [request, { ...request, order_key: other }, { ...request, order_key: '' }]) {
      expect((await ask(body, token)).body).toEqual(NO_PENDING_ORDER);
    }
    expect(issued()).toBe(0);
    // With the right key no login is needed.
    expect((await ask({ ...request, order_key: key })).body).toMatchObject({ status: 'success' });
  });

  it('is not given for another order with the same id', async () => {
    const mine = await cardOrder(token);
    const theirs = await cardOrder();
    // A customer's own order id with someone else's merchant order id.
    // (an unpaid order may be paid again under a new merchant order id, so the shop itself refuses one in use)
    const reply = await ask({ ...theirs.request, order_id: mine.request.order_id }, token);
    expect(reply.body).toMatchObject({ status: 'failed' });
    expect(reply.body).not.toHaveProperty('token');
  });
});
