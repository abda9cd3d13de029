/*
 * Places orders, requests a card token and lists coupons through the gateway, then checks both the
 * reply and what arrived at the demo shop behind it. One rig, one login token and a few product
 * ids are set up once and shared, and the shop's request log is emptied before each test. Requests
 * made with rig.call pass the gateway, while rig.direct goes straight to the shop and serves as
 * the yardstick for prices. The last coupon table calls couponsFor by itself, with no request
 * involved.
 */
import { couponsFor } from '../routes/store';
import { DEMO_CUSTOMER, SECOND_CUSTOMER, startRig, type Rig } from './helpers';

type Json = Record<string, unknown>;

let rig: Rig;
let token: string;
let products: number[];
beforeAll(async () => {
  rig = await startRig();
  token = await rig.login();
  // Three ids are asked for and appOrder uses the first two, so the shop needs at least two
  // published products.
  const list = await rig.direct('GET', rig.store('/products?per_page=3&status=publish'));
  products = (list.body as { id: number }[]).map((p) => p.id);
});
afterAll(() => rig.close());
// Requests from the setup and from earlier tests would otherwise still be in the log, and the
// checks that nothing reached the shop would fail.
beforeEach(() => rig.shop.clearLog());

const address = {
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  email: DEMO_CUSTOMER.email,
  phone: '05321234567',
  address_1: 'Moda Cd. 1',
  city: 'Kadıköy',
  state: 'İstanbul',
  postcode: '34710',
  country: 'TR',
};

let oids = 0;
/**
 * The counter is shared by the whole file, so no two orders get the same oid: the first call ends
 * in 000001, the second in 000002.
 */
const nextOid = () => `ORV1750000000000${String(++oids).padStart(6, '0')}`;

/**
 * Reads products when called, so it works only once beforeAll has filled them. For bacs, meta_data
 * is undefined, which JSON leaves out of the request and toEqual treats as absent.
 */
function appOrder(method: 'paytr' | 'bacs', oid = nextOid()): Json {
  return {
    payment_method: method,
    payment_method_title: method === 'paytr' ? 'Kredi / Banka Kartı' : 'Havale/EFT',
    set_paid: false,
    status: method === 'paytr' ? 'pending' : 'on-hold',
    billing: address,
    shipping: { ...address },
    line_items: [
      { product_id: products[0], quantity: 2, meta_data: [{ key: 'Beden', value: 'M' }] },
      { product_id: products[1], quantity: 1 },
    ],
    meta_data: method === 'paytr' ? [{ key: 'paytr_merchant_oid', value: oid }] : undefined,
  };
}

// Everything a tampering client might add to the app's order.
function tampered(method: 'paytr' | 'bacs', oid: string): Json {
  // The app's order is spread first, so the keys after it replace its own. The _paid_date entry is
  // added behind the oid for paytr; for bacs it is the only entry in the list.
  const order = appOrder(method, oid);
  return {
    ...order,
    set_paid: true,
    status: 'completed',
    customer_id: SECOND_CUSTOMER.id,
    payment_method_title: 'Ödendi',
    transaction_id: 'fake',
    line_items: (order.line_items as Json[]).map((l) => ({
      ...l,
      price: 1,
      total: '1.00',
      subtotal: '1.00',
    })),
    fee_lines: [{ name: 'İndirim', total: '-5000.00' }],
    coupon_lines: [{ code: ' HOSGELDIN ', id: 7, discount: '5000.00' }],
    shipping_lines: [{ method_id: 'free_shipping', total: '0.00' }],
    meta_data: [
      ...((order.meta_data as Json[] | undefined) ?? []),
      { key: '_paid_date', value: 'now' },
    ],
  };
}

describe('placing an order', () => {
  it.each([
    ['card, logged in', 'paytr', true, 'pending'],
    ['transfer, logged in', 'bacs', true, 'on-hold'],
    ['card, guest', 'paytr', false, 'pending'],
    ['transfer, guest', 'bacs', false, 'on-hold'],
  ] as const)(
    '%s: the site gets forced fields and prices the order itself',
    async (_name, method, loggedIn, status) => {
      // Taken outside tampered() because the expected order further down has to carry the same
      // oid.
      const oid = nextOid();
      const reply = await rig.call('POST', '/wp-json/wc/v3/orders', {
        token: loggedIn ? token : undefined,
        body: tampered(method, oid),
      });
      expect(reply.status).toBe(201);
      const sent = rig.sent('POST', '/wp-json/wc/v3/orders')?.body as Json;
      // The exact key list proves that fee_lines and transaction_id were dropped. For a transfer
      // meta_data is gone altogether, since its only entry was the forged _paid_date.
      expect(Object.keys(sent).sort()).toEqual(
        [
          'billing',
          'coupon_lines',
          'customer_id',
          'line_items',
          'payment_method',
          'payment_method_title',
          'set_paid',
          'shipping',
          'shipping_lines',
          'status',
          ...(method === 'paytr' ? ['meta_data'] : []),
        ].sort(),
      );
      // The coupon by its code only; shipping from the shop's zone, not the client's line.
      expect(sent.coupon_lines).toEqual([{ code: 'HOSGELDIN' }]);
      // Exactly one line is expected. Either method may be right, as the choice belongs to the
      // shop's zone and not to this test.
      expect(sent.shipping_lines).toEqual([
        expect.objectContaining({
          method_id: expect.stringMatching(/^(flat_rate|free_shipping)$/),
        }),
      ]);
      expect(sent).toMatchObject({
        set_paid: false,
        status,
        customer_id: loggedIn ? DEMO_CUSTOMER.id : 0,
        payment_method: method,
      });
      // The untouched app order is the reference: price, total and subtotal must be gone from the
      // lines, while the Beden choice and the oid survive.
      const expected = appOrder(method, oid);
      expect([sent.line_items, sent.meta_data]).toEqual([expected.line_items, expected.meta_data]);

      // Looks at the order as the shop keeps it. A null date_paid shows that neither set_paid nor
      // the _paid_date entry had any effect, and the coupon code is stored in lower case although
      // it was sent in capitals.
      const stored = rig.shop.order((reply.body as { id: number }).id) as Json;
      expect(stored).toMatchObject({
        status,
        customer_id: loggedIn ? DEMO_CUSTOMER.id : 0,
        date_paid: null,
        coupon_lines: [expect.objectContaining({ code: 'hosgeldin' })],
      });
      // The same order sent straight to the site, as the app would in direct mode, costs the same.
      const site = await rig.direct('POST', rig.store('/orders'), {
        body: {
          ...appOrder(method),
          customer_id: loggedIn ? DEMO_CUSTOMER.id : 0,
          coupon_lines: [{ code: 'HOSGELDIN' }],
          shipping_lines: sent.shipping_lines,
        },
      });
      const direct = site.body as Json;
      // Fee lines get an id of their own in each order, so any number is accepted there; the rest
      // must match. A surviving fee of -5000.00 or a line total of 1.00 would make the two orders
      // differ.
      expect([stored.total, stored.fee_lines]).toEqual([
        direct.total,
        (direct.fee_lines as Json[]).map((f) => ({ ...f, id: expect.any(Number) })),
      ]);
    },
  );

  it.each([
    ['an unknown payment method', { payment_method: 'cod' }],
    ['no lines', { line_items: [] }],
    ['a product id that is not a number', { line_items: [{ product_id: '1', quantity: 1 }] }],
    ['a quantity below one', { line_items: [{ product_id: 1, quantity: 0 }] }],
  ])('refuses an order with %s', async (_name, change) => {
    // Each change replaces a whole top-level key of an otherwise valid transfer order, so the 400
    // can only come from that key.
    const reply = await rig.call('POST', '/wp-json/wc/v3/orders', {
      token,
      body: { ...appOrder('bacs'), ...change },
    });
    expect(reply.status).toBe(400);
    expect(rig.reached()).toEqual([]);
  });

  it('passes the card-token request with its own fields only', async () => {
    const oid = nextOid();
    // The order is placed first with the same oid, because the token request needs the id of an
    // existing order.
    const order = (
      await rig.call('POST', '/wp-json/wc/v3/orders', { token, body: appOrder('paytr', oid) })
    ).body as Json;
    // Used twice: as the fields the request sends and as those the shop must receive. merchant_key
    // and debug_on are added only to the request, so they must be missing at the shop.
    const body = {
      merchant_oid: oid,
      email: DEMO_CUSTOMER.email,
      payment_amount: 100,
      user_basket: 'W10=',
      user_name: 'A Y',
      user_address: 'x',
      user_phone: '1',
      no_installment: '0',
      max_installment: '0',
      currency: 'TL',
      test_mode: '0',
    };
    await rig.call('POST', '/wp-json/orvane/v1/paytr-token', {
      token,
      body: { ...body, order_id: order.id, merchant_key: 'x', debug_on: '1' },
    });
    // the order it is for goes along, so the shop binds the token to that order
    expect(rig.sent('POST', '/wp-json/orvane/v1/paytr-token')?.body).toEqual({
      ...body,
      order_id: order.id,
    });
  });
});

describe('coupons', () => {
  it('shows only coupons for everyone or for the customer, with no other address in them', async () => {
    const reply = await rig.call('GET', '/wp-json/wc/v3/coupons?per_page=50&status=publish', {
      token,
    });
    expect(reply.status).toBe(200);
    const codes = (reply.body as Json[]).map((c) => String(c.code).toUpperCase());
    // Other coupons may be listed as well; only these two have to be there. Codes are compared in
    // capitals because the shop may return them in lower case.
    expect(codes).toEqual(expect.arrayContaining(['AYSE15', 'DOGUMGUNU25']));
    expect(codes).not.toContain('MEHMET50');
    // Searches the raw reply text, so the address is found in whichever field it might turn up.
    expect(reply.text).not.toContain(SECOND_CUSTOMER.email);
  });

  // email_restrictions is unknown and not a list, because one row passes a plain string.
  const coupon = (code: string, email_restrictions: unknown, used_by: unknown[] = []) => ({
    code,
    email_restrictions,
    used_by,
  });

  it.each([
    ['no restriction', coupon('A', []), coupon('A', [])],
    [
      'restricted to the customer',
      coupon('B', ['Demo@Example.com']),
      coupon('B', ['Demo@Example.com']),
    ],
    [
      'shared with another customer',
      coupon('C', ['mehmet@example.com', 'demo@example.com'], [3, 'mehmet@example.com', 2]),
      coupon('C', ['demo@example.com'], [2]),
    ],
    [
      'a wildcard that matches',
      coupon('D', ['*@example.com', 'x@y.z']),
      coupon('D', ['*@example.com']),
    ],
    ['another customer only', coupon('E', ['mehmet@example.com']), null],
    ['a wildcard that does not match', coupon('F', ['*@other.example']), null],
    ['restrictions of an odd type', coupon('G', 'mehmet@example.com'), coupon('G', [])],
  ])('a coupon with %s', (_name, given, expected) => {
    // The string and the null stand beside each coupon to show that entries which are not objects
    // are skipped and do not throw.
    expect(couponsFor([given, 'junk', null], 'demo@example.com', 2)).toEqual(
      expected ? [expected] : [],
    );
  });
});
