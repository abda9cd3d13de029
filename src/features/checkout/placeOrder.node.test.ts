// Order placement over real HTTP against the demo shop; its request log shows exactly
// what the checkout sent.
import { CampaignService, resetCampaignCache } from '@/core/services/campaignService';
import {
  startStubServer,
  type StubReply,
  type StubServer,
} from '@/core/services/testing/stubServer';
import { WooService } from '@/core/services/wooService';
import { ProductModel } from '@/models/productModel';
import { CartItem } from '@/providers/cartProvider';

import { createDemoShop, type DemoShop } from '../../../demo-shop/app';

import type { CheckoutDetails } from './orderBody';
import { PaymentMethod } from './paymentMethod';
import {
  CONNECTION_ERROR,
  placeOrder,
  type PlaceOrderRequest,
  type PlaceOrderServices,
} from './placeOrder';
import { requestPaytrToken } from './shopRoutes';

/**
 * Filled in beforeAll and shared by the tests below. The two products are read from the shop
 * itself, so expected amounts follow its prices instead of repeating them here.
 */
let shop: DemoShop;
let stub: StubServer;
let dress: ProductModel; // 101 Keten Midi Elbise, Beden and Renk
let shirt: ProductModel; // 126 Basic Pamuklu Tişört

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is taken from shop.url once the shop
  // is listening.
  shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  stub = await startStubServer();
  const woo = new WooService({ shopUrl: shop.url });
  dress = await woo.getProduct(101);
  shirt = await woo.getProduct(126);
});
afterAll(async () => {
  await stub.close();
  await shop.close();
});
beforeEach(() => {
  // The cache outlives a single CampaignService, so it is reset before each test. The log is
  // cleared as well, because tests take its first order body and count its entries; orders already
  // made stay in the shop.
  resetCampaignCache();
  shop.clearLog();
});

/**
 * Several values carry stray spaces and the tax office is nothing but spaces, so the exact
 * comparisons below also check trimming. Company and tax number are filled in while isCorporate is
 * false: a private order must leave them out.
 */
const details: CheckoutDetails = {
  firstName: ' Ayşe',
  lastName: 'Yılmaz ',
  email: 'misafir@example.com ',
  phone: '05551112233',
  address1: 'Caferağa Mh. Moda Cd. No:5 D:3 ',
  postcode: '34710',
  company: ' Orvane Tekstil ',
  taxNumber: '1234567890',
  taxOffice: '   ',
  isCorporate: false,
  province: 'İstanbul',
  district: 'Kadıköy',
};

/**
 * What the details above must become, for both billing and shipping: trimmed, with the district as
 * city and the province as state. Key order matters, since the first test compares serialized
 * text.
 */
const address = {
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  email: 'misafir@example.com',
  phone: '05551112233',
  address_1: 'Caferağa Mh. Moda Cd. No:5 D:3',
  city: 'Kadıköy',
  state: 'İstanbul',
  postcode: '34710',
  country: 'TR',
};

// The real services, with the token route optionally sent elsewhere.
function services(tokenShop: string = shop.url, tokenTimeoutMs?: number): PlaceOrderServices {
  // The default for tokenShop is evaluated on each call, so shop is already set by then. Only the
  // token route follows tokenShop; orders and campaign data stay with the demo shop.
  return {
    campaign: new CampaignService({ shopUrl: shop.url }),
    createOrder: (body) => new WooService({ shopUrl: shop.url }).createOrder({ ...body }),
    requestToken: (body) =>
      requestPaytrToken(body, { shopUrl: tokenShop, timeoutMs: tokenTimeoutMs }),
    // Thirteen digits of milliseconds, then a random number padded to six digits: 42 becomes
    // 000042. Without the padding the length would vary and the pattern checked below would
    // sometimes fail.
    merchantOid: () =>
      `ORV${Date.now()}${String(Math.floor(Math.random() * 999999)).padStart(6, '0')}`,
  };
}

/**
 * Overrides replace whole fields, not parts of them: a test that changes one detail has to spread
 * details itself. The default cart holds three units, two dresses and one shirt.
 */
const request = (overrides: Partial<PlaceOrderRequest> = {}): PlaceOrderRequest => ({
  method: PaymentMethod.creditCard,
  lines: [
    new CartItem(dress, 2, { size: 'M', color: 'Bej' }),
    new CartItem(shirt, 1, { color: 'Siyah' }),
  ],
  details,
  customerId: null,
  ...overrides,
});

/**
 * Reads the log at the moment of the call, so it must run after placeOrder has settled.
 */
const sent = (path: string) =>
  shop.requestLog.filter((r) => r.method === 'POST' && r.path === path);
const orderBodies = () =>
  sent('/wp-json/wc/v3/orders').map((r) => r.body as Record<string, unknown>);

/**
 * The basket is JSON in base64. Decoding the bytes as UTF-8 keeps the Turkish letters in product
 * names intact for the comparison.
 */
function decodeBasket(text: string): unknown {
  return JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
}

describe('card payment', () => {
  it('creates the pending order, then asks for a token with the campaign total in kuruş', async () => {
    const outcome = await placeOrder(request(), services());
    expect(outcome).toMatchObject({
      kind: 'paymentPage',
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    // The matcher above does not narrow the union for TypeScript; this check does, so
    // outcome.orderId can be read further down.
    if (outcome.kind !== 'paymentPage') throw new Error('no token');

    const [body] = orderBodies();
    // The id holds the time and a random part, so it cannot be written down in advance. It is
    // taken from the order sent and then expected again in the token request, which ties the two
    // together.
    const oid = (body.meta_data as { value: string }[])[0].value;
    expect(oid).toMatch(/^ORV\d{13}\d{6}$/);
    // Comparing text rather than objects pins the key order too, and shows that a guest's order
    // has no customer_id and a private one no company.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        payment_method: 'paytr',
        payment_method_title: 'Kredi / Banka Kartı',
        set_paid: false,
        status: 'pending',
        billing: address,
        shipping: address,
        line_items: [
          {
            product_id: 101,
            quantity: 2,
            meta_data: [
              { key: 'Beden', value: 'M' },
              { key: 'Renk', value: 'Bej' },
            ],
          },
          { product_id: 126, quantity: 1, meta_data: [{ key: 'Renk', value: 'Siyah' }] },
        ],
        meta_data: [{ key: 'paytr_merchant_oid', value: oid }],
      }),
    );

    // 3 Al 2 Öde: the cheapest of the three units is free
    const total = 2 * Number(dress.price) + Number(shirt.price) - Number(shirt.price);
    const [token] = sent('/wp-json/orvane/v1/paytr-token');
    expect(token.headers['content-type']).toMatch(/^application\/json/);
    const tokenBody = token.body as Record<string, unknown>;
    // Checked apart from the values, because toEqual ignores the order of keys.
    expect(Object.keys(tokenBody)).toEqual([
      'merchant_oid',
      'email',
      'payment_amount',
      'user_basket',
      'user_name',
      'user_address',
      'user_phone',
      'no_installment',
      'max_installment',
      'currency',
      'test_mode',
    ]);
    // The amount is in whole kuruş and needs rounding: 19.99 * 100 gives 1998.9999999999998 in
    // floating point, which must become 1999.
    expect(tokenBody).toEqual({
      merchant_oid: oid,
      email: 'misafir@example.com',
      payment_amount: Math.round(total * 100),
      user_basket: expect.any(String),
      user_name: 'Ayşe Yılmaz',
      user_address: 'Caferağa Mh. Moda Cd. No:5 D:3 Kadıköy/İstanbul',
      user_phone: '05551112233',
      no_installment: '0',
      max_installment: '0',
      currency: 'TL',
      test_mode: '0',
    });
    // Each entry is name, unit price in kuruş and quantity, the last two as text. The free shirt
    // stays listed at full price, so the basket adds up to more than payment_amount.
    expect(decodeBasket(tokenBody.user_basket as string)).toEqual([
      [dress.name, String(Math.round(Number(dress.price) * 100)), '2'],
      [shirt.name, String(Math.round(Number(shirt.price) * 100)), '1'],
    ]);

    const order = shop.order(outcome.orderId);
    // The request named no customer, and the shop stores such a guest order under customer 0.
    expect(order).toMatchObject({ status: 'pending', customer_id: 0, payment_method: 'paytr' });
    // the shop charges exactly what the phone asked for
    expect(Math.round(Number(order?.total) * 100)).toBe(tokenBody.payment_amount);
  });

  // The first meta_data entry is the merchant order id, as in the test before, so the invoice
  // entries are compared from the second one on.
  it('a logged-in customer is named on the order; corporate invoice data goes with it', async () => {
    const outcome = await placeOrder(
      request({ customerId: 2, details: { ...details, isCorporate: true } }),
      services(),
    );
    expect(outcome.kind).toBe('paymentPage');
    const [body] = orderBodies();
    expect(body.customer_id).toBe(2);
    expect((body.billing as Record<string, unknown>).company).toBe('Orvane Tekstil');
    // the tax office of spaces is left out
    expect((body.meta_data as unknown[]).slice(1)).toEqual([
      { key: 'billing_tckno', value: '1234567890' },
    ]);
    if (outcome.kind === 'paymentPage') expect(shop.order(outcome.orderId)?.customer_id).toBe(2);
  });
});

describe('bank transfer', () => {
  it('creates the order on hold without a token request', async () => {
    const outcome = await placeOrder(
      request({ method: PaymentMethod.bankTransfer, customerId: 2 }),
      services(),
    );
    expect(outcome.kind).toBe('bankTransferPlaced');
    const [body] = orderBodies();
    // The exact key list also proves what is absent: without a merchant order id or corporate data
    // there is no meta_data at all.
    expect(Object.keys(body)).toEqual([
      'payment_method',
      'payment_method_title',
      'set_paid',
      'status',
      'billing',
      'shipping',
      'line_items',
      'customer_id',
    ]);
    expect(body).toMatchObject({
      payment_method: 'bacs',
      payment_method_title: 'Havale/EFT',
      status: 'on-hold',
    });
    expect(sent('/wp-json/orvane/v1/paytr-token')).toHaveLength(0);
    if (outcome.kind === 'bankTransferPlaced') {
      expect(shop.order(outcome.orderId)).toMatchObject({ status: 'on-hold', customer_id: 2 });
    }
  });
});

describe('failures', () => {
  // Orders still reach the demo shop; only the token request goes to the stub. The time-out of one
  // second lets the case that gets no answer end quickly.
  const stubbed = (reply: StubReply) => {
    stub.reply(() => reply);
    return services(stub.url, 1000);
  };

  it('an order the store refuses: connection banner, no token request', async () => {
    const unknown = ProductModel.fromJson({ id: 999999, name: 'Yok', price: '10' });
    const outcome = await placeOrder(request({ lines: [new CartItem(unknown, 1)] }), services());
    expect(outcome).toEqual({ kind: 'error', message: CONNECTION_ERROR, orderId: null });
    expect(sent('/wp-json/orvane/v1/paytr-token')).toHaveLength(0);
  });

  it('a failing campaign calculation sends nothing', async () => {
    const broken = services();
    broken.campaign = {
      getCampaignInfo: () => new CampaignService({ shopUrl: shop.url }).getCampaignInfo(),
      calculateCart: () => {
        throw new TypeError('bad line');
      },
    };
    expect(await placeOrder(request(), broken)).toEqual({
      kind: 'error',
      message: CONNECTION_ERROR,
      orderId: null,
    });
    expect(orderBodies()).toHaveLength(0);
  });

  // Each row gives the test's name, the stub's reply and the part of the outcome that must match;
  // fields not listed are not compared.
  it.each<[string, StubReply, object]>([
    [
      'reply not JSON',
      { status: 502, text: '<html>Bad Gateway</html>' },
      { kind: 'error', message: CONNECTION_ERROR },
    ],
    [
      'status failed with a reason, whatever the HTTP status',
      { status: 400, json: { status: 'failed', reason: 'Sepet çözülemedi.' } },
      { kind: 'error', message: 'Ödeme hatası: Sepet çözülemedi.' },
    ],
    [
      'status failed without a reason',
      { json: { status: 'failed' } },
      { kind: 'error', message: 'Ödeme hatası: Bilinmeyen hata' },
    ],
    [
      'a reply that is not an object',
      { json: ['success'] },
      { kind: 'error', message: 'Ödeme hatası: Bilinmeyen hata' },
    ],
    ['success without a token', { json: { status: 'success' } }, { kind: 'noToken' }],
    ['no answer within the time-out', 'hang', { kind: 'error', message: CONNECTION_ERROR }],
  ])('token route: %s', async (_name, reply, expected) => {
    const outcome = await placeOrder(request(), stubbed(reply));
    expect(outcome).toMatchObject(expected);
    // the pending order stays in the store, and its id is kept for the page
    const orderId = (outcome as { orderId: number }).orderId;
    // The order is made before the token is requested, and a failed request does not cancel it.
    expect(shop.order(orderId)?.status).toBe('pending');
  });

  it('the token route unreachable', async () => {
    // Starting and closing a server yields an address where nothing listens any more, so the
    // connection itself fails instead of running into the time-out.
    const closed = await startStubServer();
    await closed.close();
    const outcome = await placeOrder(request(), services(closed.url));
    expect(outcome).toMatchObject({
      kind: 'error',
      message: CONNECTION_ERROR,
      orderId: expect.any(Number),
    });
  });

  it('the shop refuses a wrong amount with its own reason', async () => {
    // A local copy of the dress with another price: its id is still known to the shop, so only the
    // amount disagrees with the shop's own figures.
    const cheap = ProductModel.fromJson({ ...dress.toJson(), price: '1.00' });
    const outcome = await placeOrder(request({ lines: [new CartItem(cheap, 1)] }), services());
    expect(outcome).toMatchObject({
      kind: 'error',
      message: expect.stringMatching(/^Ödeme hatası: .+/),
    });
    // That text is the fallback for a refusal without a reason, so its absence shows that the
    // reason came from the shop.
    expect((outcome as { message: string }).message).not.toContain('Bilinmeyen hata');
  });

  it('two presses after two failed token requests leave two pending orders with different ids', async () => {
    // The stub's refusal carries no amount mismatch code, and neither request below passes on a
    // pending order, so the second press has nothing to reuse and makes its own order.
    const failing = stubbed({ json: { status: 'failed', reason: 'x' } });
    const first = await placeOrder(request(), failing);
    const second = await placeOrder(request(), failing);
    const oids = orderBodies().map((b) => (b.meta_data as { value: string }[])[0].value);
    expect(oids).toHaveLength(2);
    // Both presses share one cart and one set of details, so the merchant order id has to differ
    // through its clock and random parts.
    expect(oids[0]).not.toBe(oids[1]);
    const ids = [first, second].map((o) => (o as { orderId: number }).orderId);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(shop.order(id)?.status).toBe('pending');
  });
});
