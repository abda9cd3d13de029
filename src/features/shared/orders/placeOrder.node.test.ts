// Order placement over real HTTP against the demo shop; its request log shows exactly
// what the checkout sent.
import { CampaignService, resetCampaignCache } from '@/core/services/campaignService';
import { formatMoney, toKurus } from '@/core/money';
import { startStubServer, type StubReply, type StubServer } from '@/testing/stubServer';
import { WooService } from '@/core/services/wooService';
import { ProductModel } from '@/models/productModel';
import { CartItem } from '@/providers/cartProvider';

import { createDemoShop, type DemoShop } from '../../../../demo-shop/app';

import type { CheckoutDetails, OrderBody, OrderLine } from './orderBody';
import { orderSummaryValues } from '@/features/checkout/orderSummary';
import { PaymentMethod } from './paymentMethod';
import {
  CONNECTION_ERROR,
  placeOrder,
  type PlaceOrderRequest,
  type PlaceOrderServices,
} from './placeOrder';
import { requestPaytrToken } from './shopRoutes';
import { setProductPrice } from '../../../../demo-shop/lib/testAdmin';

/**
 * Shared by all tests here. Orders stay in the database from one test to the next, and a test that
 * changes a price has to put it back.
 */
let shop: DemoShop;
let stub: StubServer;
let dress: ProductModel; // 101 Keten Midi Elbise, Beden and Renk
let shirt: ProductModel; // 126 Basic Pamuklu Tişört

// Port 0 takes any free port and the database lives in memory, so runs don't disturb each other.
// The shop must be listening before its address is used to read the two products, whose prices
// then come from the shop and not from constants.
beforeAll(async () => {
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
// A cached campaign would let an earlier test decide the shown total, and the order and token
// counts below assume a log that starts empty.
beforeEach(() => {
  resetCampaignCache();
  shop.clearLog();
});

/**
 * Several values are padded, and the tax office is nothing but spaces, to show what the order does
 * with them. The invoice switch is off unless a test turns it on.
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
 * The same details after trimming, expected for both billing and shipping. The district becomes
 * the city and the province the state.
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
const servicesFor = (tokenShop?: string, tokenTimeoutMs?: number) =>
  services(tokenShop, tokenTimeoutMs);

/**
 * Only the token route can be pointed elsewhere; orders always go to the demo shop, so a failed
 * payment still leaves a real order to look at. The default address is read at each call, after
 * beforeAll has set the shop.
 */
function services(tokenShop: string = shop.url, tokenTimeoutMs?: number): PlaceOrderServices {
  return {
    createOrder: (body) => new WooService({ shopUrl: shop.url }).createOrder({ ...body }),
    requestToken: (body) =>
      requestPaytrToken(body, { shopUrl: tokenShop, timeoutMs: tokenTimeoutMs }),
    // Each order needs its own number, since lastOrder finds the shop's row by it.
    merchantOid: () =>
      `ORV${Date.now()}${String(Math.floor(Math.random() * 999999)).padStart(6, '0')}`,
  };
}

/** The usual cart, with the dress at the price the page last read. */
const cart = (dressPrice?: string) => [
  new CartItem(
    dressPrice === undefined
      ? dress
      : ProductModel.fromJson({ ...dress.toJson(), price: dressPrice }),
    2,
    { size: 'M', color: 'Bej' },
  ),
  new CartItem(shirt, 1, { color: 'Siyah' }),
];

/** What the checkout page would show for these lines with the shop's campaign. */
async function shownTotal(lines: readonly OrderLine[]): Promise<number> {
  // The total uses the prices held by the lines, not the shop's current ones. The mismatch tests
  // depend on that gap.
  const info = await new CampaignService({ shopUrl: shop.url }).fetchCampaignInfo();
  return orderSummaryValues(lines, info).total;
}

/**
 * The lines are settled first so that the total belongs to them. Overrides are spread last, so a
 * test can replace any field, the total included.
 */
async function request(overrides: Partial<PlaceOrderRequest> = {}): Promise<PlaceOrderRequest> {
  const lines = overrides.lines ?? cart();
  return {
    method: PaymentMethod.creditCard,
    lines,
    details,
    customerId: null,
    total: await shownTotal(lines),
    ...overrides,
  };
}

/**
 * Reads such as the campaign request are left out by the method. Calls sent to the stub never show
 * up, as this is the demo shop's log.
 */
const sent = (path: string) =>
  shop.requestLog.filter((r) => r.method === 'POST' && r.path === path);
const orderBodies = () =>
  sent('/wp-json/wc/v3/orders').map((r) => r.body as Record<string, unknown>);
const tokenBodies = () =>
  sent('/wp-json/orvane/v1/paytr-token').map((r) => r.body as Record<string, unknown>);

/** The shop's order for the last order body sent. */
function lastOrder() {
  // The order number is the first meta entry of a card order. A transfer order may have no
  // meta_data, so this helper suits card orders only. It follows the last body sent, so with
  // several orders it must be called before the next press.
  const oid = (orderBodies().at(-1)?.meta_data as { value: string }[])[0].value;
  const row = shop.db.prepare('SELECT id FROM orders WHERE merchant_oid = ?').get(oid) as {
    id: number;
  };
  return { oid, ...(shop.order(row.id) as { id: number; status: string; total: string }) };
}

function decodeBasket(text: string): unknown {
  return JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
}

describe('card payment', () => {
  // Follows one card order from the cart to the shop's database: order body, token request,
  // basket, and finally the total the shop itself worked out.
  it('creates the pending order, then asks for a token with the campaign total in kuruş', async () => {
    const outcome = await placeOrder(await request(), services());
    expect(outcome).toMatchObject({
      kind: 'paymentPage',
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    // Narrows the outcome so that orderId can be read further down.
    if (outcome.kind !== 'paymentPage') throw new Error('no token');

    const [body] = orderBodies();
    const oid = (body.meta_data as { value: string }[])[0].value;
    expect(oid).toMatch(/^ORV\d{13}\d{6}$/);
    // Compared as text because the key order of the sent body counts. The order number differs on
    // each run, so it is taken from the body after its form has been checked.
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
    // Order is checked here and the values below, since toEqual accepts keys in any order.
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
    // The basket lists all three units at full price, so it adds up to more than payment_amount,
    // which leaves out the free shirt.
    expect(decodeBasket(tokenBody.user_basket as string)).toEqual([
      [dress.name, String(Math.round(Number(dress.price) * 100)), '2'],
      [shirt.name, String(Math.round(Number(shirt.price) * 100)), '1'],
    ]);

    const order = shop.order(outcome.orderId);
    // The body carried no customer_id, and the shop stores a guest's order under 0.
    expect(order).toMatchObject({ status: 'pending', customer_id: 0, payment_method: 'paytr' });
    // the shop charges exactly what the phone asked for
    expect(Math.round(Number(order?.total) * 100)).toBe(tokenBody.payment_amount);
  });

  it('a logged-in customer is named on the order; corporate invoice data goes with it', async () => {
    const outcome = await placeOrder(
      await request({ customerId: 2, details: { ...details, isCorporate: true } }),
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
      await request({ method: PaymentMethod.bankTransfer, customerId: 2 }),
      services(),
    );
    expect(outcome.kind).toBe('bankTransferPlaced');
    const [body] = orderBodies();
    // There is no meta_data: a transfer sends no order number, and the invoice switch is off.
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
    // The kind is already asserted above; the condition only lets TypeScript see orderId.
    if (outcome.kind === 'bankTransferPlaced') {
      expect(shop.order(outcome.orderId)).toMatchObject({ status: 'on-hold', customer_id: 2 });
    }
  });
});

describe('failures', () => {
  // Sets the stub's answer and sends only the token request to it. The time-out of 1000 ms lets
  // the 'hang' reply end within a test's time.
  const stubbed = (reply: StubReply) => {
    stub.reply(() => reply);
    return services(stub.url, 1000);
  };

  it('an order the store refuses: connection banner, no token request', async () => {
    // The shop has no product 999999, so creating the order fails. Nothing exists that could be
    // paid later, hence pending is null.
    const unknown = ProductModel.fromJson({ id: 999999, name: 'Yok', price: '10' });
    const outcome = await placeOrder(
      await request({ lines: [new CartItem(unknown, 1)] }),
      services(),
    );
    expect(outcome).toEqual({
      kind: 'error',
      message: CONNECTION_ERROR,
      amountMismatch: false,
      pending: null,
    });
    expect(tokenBodies()).toHaveLength(0);
  });

  // Kept: the next press asks for a token for the same order instead of making another.
  const kept = { pending: expect.objectContaining({ amountRefusals: 0 }) };
  // Two groups: with no answer, or one that isn't JSON, the order is kept for the next press and
  // its refusal count stays 0. A JSON reply without both success and a token ends the attempt and
  // lets the order go, with the given reason or "Bilinmeyen hata" in the message.
  it.each<[string, StubReply, object]>([
    [
      'reply not JSON',
      { status: 502, text: '<html>Bad Gateway</html>' },
      { message: CONNECTION_ERROR, ...kept },
    ],
    ['no answer within the time-out', 'hang', { message: CONNECTION_ERROR, ...kept }],
    [
      'status failed with a reason, whatever the HTTP status',
      { status: 400, json: { status: 'failed', reason: 'Sepet çözülemedi.' } },
      { message: 'Ödeme hatası: Sepet çözülemedi.', pending: null },
    ],
    [
      'status failed without a reason',
      { json: { status: 'failed' } },
      { message: 'Ödeme hatası: Bilinmeyen hata', pending: null },
    ],
    [
      'a reply that is not an object',
      { json: ['success'] },
      { message: 'Ödeme hatası: Bilinmeyen hata', pending: null },
    ],
    [
      'success without a token',
      { json: { status: 'success', reason: 'x' } },
      { message: 'Ödeme hatası: Bilinmeyen hata', pending: null },
    ],
  ])('token route: %s', async (_name, reply, expected) => {
    const outcome = await placeOrder(await request(), stubbed(reply));
    expect(outcome).toMatchObject({ kind: 'error', amountMismatch: false, ...expected });
    // the order stays pending in the store
    expect(lastOrder().status).toBe('pending');
  });

  it('after the token route was unreachable, the next press pays the same order', async () => {
    // Starting and closing a server leaves an address where nothing listens, so the token request
    // can't connect while the order itself still reaches the shop.
    const closed = await startStubServer();
    await closed.close();
    const first = await placeOrder(await request(), services(closed.url));
    if (first.kind !== 'error' || !first.pending) throw new Error('no pending order');
    expect(first.message).toBe(CONNECTION_ERROR);

    const second = await placeOrder(await request({ pending: first.pending }), services());
    expect(second).toMatchObject({ kind: 'paymentPage', orderId: first.pending.id });
    // Two presses, one order: the second only asked for a token.
    expect(orderBodies()).toHaveLength(1);
    // The first token request never reached the demo shop, so index 0 belongs to the second press.
    expect(tokenBodies()[0].merchant_oid).toBe(first.pending.merchantOid);
  });

  it('a pending order of another body is not reused', async () => {
    const failing = stubbed('hang');
    const first = await placeOrder(await request(), failing);
    if (first.kind !== 'error' || !first.pending) throw new Error('no pending order');
    // The phone is part of both addresses, so the new body differs from the kept order's. Paying
    // the old order would ship with the old number.
    const other = { ...details, phone: '05559998877' };
    const second = await placeOrder(
      await request({ details: other, pending: first.pending }),
      services(),
    );
    expect(second.kind).toBe('paymentPage');
    expect(orderBodies()).toHaveLength(2);
  });

  // A readable refusal returns no pending order, so the second press has nothing to pass on and
  // creates its own. Each order is read right after its press, before the next one becomes the
  // last.
  it('two presses after two refused token requests leave two pending orders with different ids', async () => {
    const failing = stubbed({ json: { status: 'failed', reason: 'x' } });
    await placeOrder(await request(), failing);
    const first = lastOrder();
    await placeOrder(await request(), failing);
    const second = lastOrder();
    expect(second.oid).not.toBe(first.oid);
    expect(second.id).not.toBe(first.id);
    for (const order of [first, second]) expect(order.status).toBe('pending');
  });
});

describe('the shop refusing the amount', () => {
  // The shop is shared, so the price goes back to the one read at the start; later tests work out
  // their totals from it.
  afterEach(() => setProductPrice(shop.db, 101, dress.price));
  // The token route's own check, for an order whose total the app was not told (the app
  // compares a told total itself, below).
  const services = () => {
    // Inside this block the name services means this very function, so the outer one is reached
    // through servicesFor. Calling services here would recurse without end.
    const real = servicesFor();
    return {
      ...real,
      // Only the id is passed on. Without a total to compare, placeOrder goes on to the token
      // route, and the refusal comes from the shop.
      createOrder: async (body: OrderBody) => ({ id: (await real.createOrder(body)).id }),
    };
  };

  it('carries the mismatch; the same order is asked for again, and a second refusal lets it go', async () => {
    // The total is worked out before the price changes, so it is out of date by the time the
    // button is pressed.
    const shown = await request();
    setProductPrice(shop.db, 101, '949.90');
    const first = await placeOrder(shown, services());
    expect(first).toMatchObject({
      kind: 'error',
      message: 'Ödeme hatası: Ödeme tutarı sipariş tutarıyla uyuşmuyor.',
      amountMismatch: true,
      pending: { amountRefusals: 1 },
    });
    if (first.kind !== 'error' || !first.pending) throw new Error('no pending order');
    const order = lastOrder();

    // the price moved again after that order was made: its own total is out of date now
    setProductPrice(shop.db, 101, '999.90');
    // The cart still has the dress at its starting price, so the amount again differs from the
    // order made at 949.90. One refusal was counted already; the second returns pending as null.
    const second = await placeOrder(await request({ pending: first.pending }), services());
    expect(second).toMatchObject({ kind: 'error', amountMismatch: true, pending: null });
    expect(orderBodies()).toHaveLength(1);
    // Both requests name the same order, so the retry did not create another.
    expect(tokenBodies().map((t) => t.merchant_oid)).toEqual([order.oid, order.oid]);

    // With no pending order and the cart at the current price, a new order is made and the amounts
    // agree. With the shirt as the free unit, two dresses at 999.90 come to 1999.80, sent as
    // 199980.
    const third = await placeOrder(await request({ lines: cart('999.90') }), services());
    expect(third.kind).toBe('paymentPage');
    const paid = lastOrder();
    expect(paid.id).not.toBe(order.id);
    expect(tokenBodies().at(-1)?.payment_amount).toBe(toKurus(Number(paid.total)));
  });

  it('the refused order is paid at the refreshed total', async () => {
    const shown = await request();
    setProductPrice(shop.db, 101, '949.90');
    const first = await placeOrder(shown, services());
    if (first.kind !== 'error' || !first.pending) throw new Error('no pending order');
    // Line items hold product, quantity and choices but no price, so the refreshed cart builds the
    // same order body. The order is therefore reused, and only the amount asked for changes.
    const second = await placeOrder(
      await request({ lines: cart('949.90'), pending: first.pending }),
      services(),
    );
    expect(second).toMatchObject({ kind: 'paymentPage', orderId: first.pending.id });
    expect(orderBodies()).toHaveLength(1);
    // Both presses reached the token route here, so index 1 is the second.
    expect(tokenBodies()[1].payment_amount).toBe(toKurus(Number(lastOrder().total)));
  });
});

describe("the created order's own total", () => {
  // Puts the dress back to its starting price for whatever runs next.
  afterEach(() => setProductPrice(shop.db, 101, dress.price));

  // Here the order's creation reports its total, so placeOrder can compare it with the shown one
  // before asking for a token.
  it('differing from the shown total asks for no payment page; the next press pays that order at its total', async () => {
    const shown = await request();
    setProductPrice(shop.db, 101, '949.90');
    const first = await placeOrder(shown, services());
    const order = lastOrder();
    // The message names the shop's own total. The refusal count is 1 although the token route was
    // never asked, so the app's own comparison counts as a refusal too.
    expect(first).toMatchObject({
      kind: 'error',
      message: `Mağazanın sipariş toplamı ${formatMoney(order.total)}. Lütfen toplamı kontrol edip tekrar deneyin.`,
      amountMismatch: true,
      pending: { id: order.id, amountRefusals: 1 },
    });
    expect(tokenBodies()).toHaveLength(0);
    if (first.kind !== 'error' || !first.pending) throw new Error('no pending order');

    const second = await placeOrder(
      await request({ lines: cart('949.90'), pending: first.pending }),
      services(),
    );
    expect(second).toMatchObject({ kind: 'paymentPage', orderId: order.id });
    expect(orderBodies()).toHaveLength(1);
    // The only token request comes from the second press. Two dresses at 949.90 with the shirt
    // free come to 1899.80, so 189980 kuruş, the order's own total.
    expect(tokenBodies().map((t) => t.payment_amount)).toEqual([toKurus(Number(order.total))]);
  });
});
