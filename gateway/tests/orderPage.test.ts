/*
 * Checks what a customer may do with a single order through the gateway: read it, cancel it, see
 * its parcels and pay for it again. Each request goes out with a customer's token, and the result
 * is judged by the reply, by the order as the shop holds it and by the calls that reached the
 * shop. The rig is shared and the tests change its orders, so they depend on running in the order
 * written: the refused cancellations need order 1015 still pending and come before the test that
 * cancels it.
 */
import { DEMO_CUSTOMER, SECOND_CUSTOMER, startRig, type Rig } from './helpers';

type Json = Record<string, unknown>;

let rig: Rig;
let ayse: string;
let mehmet: string;
beforeAll(async () => {
  rig = await startRig();
  ayse = await rig.login(DEMO_CUSTOMER.email);
  mehmet = await rig.login(SECOND_CUSTOMER.email);
});
afterAll(() => rig.close());
// The logins and earlier tests also called the shop; with the log cleared, rig.reached() tells of
// the current test alone.
beforeEach(() => rig.shop.clearLog());

/**
 * Reads the order in the shop itself, past the gateway, so a check does not rest on the gateway's
 * own answer.
 */
const order = (id: number) => rig.shop.order(id) as Json;
const trackings = (id: number) =>
  `/wp-json/wc-shipment-tracking/v3/orders/${id}/shipment-trackings`;

// Seeded: 1015 is Ayşe's pending card order, 1008 her failed one, 1016 her completed one
// with a parcel; 1010 is Mehmet's; 1007 is a guest order.
describe('one order through the gateway', () => {
  it("reads the caller's own order", async () => {
    const reply = await rig.call('GET', '/wp-json/wc/v3/orders/1016', { token: ayse });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      id: 1016,
      customer_id: DEMO_CUSTOMER.id,
      status: 'completed',
    });
  });

  it.each([
    ['another customer’s order', 1010],
    ['a guest order', 1007],
    ['an unknown id', 99999],
  ])('answers %s with the same 404', async (_what, id) => {
    const reply = await rig.call('GET', `/wp-json/wc/v3/orders/${id}`, { token: ayse });
    expect(reply.status).toBe(404);
    // The full body is compared in all three cases, so a caller cannot tell an order of somebody
    // else from one that does not exist.
    expect(reply.body).toEqual({
      code: 'woocommerce_rest_shop_order_invalid_id',
      message: 'Invalid ID.',
      data: { status: 404 },
    });
  });

  it('needs a login', async () => {
    expect((await rig.call('GET', '/wp-json/wc/v3/orders/1016')).status).toBe(401);
  });
});

describe('cancelling', () => {
  // A foreign order gives 404 as if it were unknown, while an own order gives 400 when its status
  // or the requested change does not allow it.
  it.each([
    ['a completed order', 'ayse', 1016, { status: 'cancelled' }, 400],
    ['another customer’s pending order', 'mehmet', 1015, { status: 'cancelled' }, 404],
    ['any other status', 'ayse', 1015, { status: 'completed' }, 400],
    [
      'more than the status',
      'ayse',
      1015,
      { status: 'cancelled', billing: { first_name: 'X' } },
      400,
    ],
  ])('refuses %s and leaves the order as it was', async (_what, who, id, body, status) => {
    const token = who === 'ayse' ? ayse : mehmet;
    const before = order(id).status;
    const reply = await rig.call('PUT', `/wp-json/wc/v3/orders/${id}`, { token, body });
    expect(reply.status).toBe(status);
    expect(order(id).status).toBe(before);
    // The refusal has to come from the gateway: no write may reach the shop, even one that would
    // have changed nothing.
    expect(rig.reached().filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it.each([
    ['pending', 1015],
    ['failed', 1008],
  ])('cancels an own %s order with the status alone', async (_status, id) => {
    const reply = await rig.call('PUT', `/wp-json/wc/v3/orders/${id}`, {
      token: ayse,
      body: { status: 'cancelled' },
    });
    expect(reply.status).toBe(200);
    expect(order(id).status).toBe('cancelled');
    // Exactly one write with exactly this body, so nothing else about the order travels with the
    // cancellation.
    expect(
      rig
        .reached()
        .filter((r) => r.method === 'PUT')
        .map((r) => r.body),
    ).toEqual([{ status: 'cancelled' }]);
  });
});

describe('tracking', () => {
  it("passes an own order's parcels with the extension's fields", async () => {
    const reply = await rig.call('GET', trackings(1016), { token: ayse });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual([
      {
        tracking_id: expect.stringMatching(/^[0-9a-f]{32}$/),
        tracking_provider: 'MNG Kargo',
        tracking_link: 'https://www.mngkargo.com.tr/gonderi-takip/MNG84610233',
        tracking_number: 'MNG84610233',
        date_shipped: '2025-04-17',
      },
    ]);
  });

  it.each([
    ['another customer’s order', 1010],
    ['a guest order', 1007],
    ['an unknown id', 99999],
  ])('answers %s with the same 404 and never asks the extension', async (_what, id) => {
    const reply = await rig.call('GET', trackings(id), { token: ayse });
    expect(reply.status).toBe(404);
    // Whose order it is gets settled first; the parcels are asked for only once the order is known
    // to be the caller's.
    expect(rig.reached().some((r) => r.path.includes('shipment-trackings'))).toBe(false);
  });
});

describe('paying an existing order again', () => {
  // The basket travels as base64 over a JSON list of rows, here a single one.
  const basket = Buffer.from(JSON.stringify([['Ürün', '10000', '1']])).toString('base64');
  // Counts up across the tests so that each request has its own merchant order id: the first ends
  // in 000001, the next in 000002.
  let oid = 0;
  // The amount is the order's total times 100 as a whole number. Rounding is needed because 19.99
  // * 100 gives 1998.9999999999998 in floating point. Extra fields come last, so a case can add or
  // replace one.
  const tokenRequest = (id: number, extra: Json = {}) => ({
    merchant_oid: `ORV1760000000000${String(++oid).padStart(6, '0')}`,
    email: 'a@example.com',
    payment_amount: Math.round(Number(order(id).total) * 100),
    user_basket: basket,
    user_name: 'Ayşe Yılmaz',
    user_address: 'Moda Cd. 1 Kadıköy/İstanbul',
    user_phone: '05321234567',
    no_installment: '0',
    max_installment: '0',
    currency: 'TL',
    test_mode: '0',
    order_id: id,
    ...extra,
  });
  // Gives undefined for an order that has no merchant order id yet, which the comparison before
  // and after a refusal handles as well.
  const merchantOid = (id: number) =>
    (order(id).meta_data as Json[]).find((m) => m.key === 'paytr_merchant_oid')?.value;

  it.each([
    ['another customer’s order', 'mehmet', {}],
    ['a guest order without its key', 'ayse', {}],
    ['a guest order with a wrong key', 'ayse', { order_key: 'wc_order_wrong' }],
  ])('refuses %s before the shop binds anything', async (what, who, extra) => {
    // The case's name picks the order: those starting with "a guest" use 1007, the other uses
    // Ayşe's 1015 with Mehmet's token.
    const id = what.startsWith('a guest') ? 1007 : 1015;
    const before = merchantOid(id);
    const reply = await rig.call('POST', '/wp-json/orvane/v1/paytr-token', {
      token: who === 'ayse' ? ayse : mehmet,
      body: tokenRequest(id, extra),
    });
    // the answer the shop gives when no order waits for payment, so nothing tells the order exists
    expect(reply.body).toEqual({
      status: 'failed',
      reason: 'Bu sipariş numarasıyla ödeme bekleyen bir sipariş bulunamadı.',
    });
    expect(merchantOid(id)).toBe(before);
    // The refusal is made before the token route of the shop is called, so the shop had no chance
    // to bind the id.
    expect(rig.reached().some((r) => r.path.endsWith('/paytr-token'))).toBe(false);
  });

  it("binds a new merchant order id to the caller's own pending order and issues one token", async () => {
    // A fresh order is needed because the earlier tests cancelled 1015 and 1008. It already
    // carries an id ending in 999999, far from the counter's values, so the last check proves that
    // the new id took its place.
    const id = (
      await rig.call('POST', '/wp-json/wc/v3/orders', {
        token: ayse,
        body: {
          payment_method: 'paytr',
          line_items: [{ product_id: 101, quantity: 1 }],
          meta_data: [{ key: 'paytr_merchant_oid', value: 'ORV1760000000000999999' }],
        },
      })
    ).body as Json;
    const body = tokenRequest(id.id as number);
    const reply = await rig.call('POST', '/wp-json/orvane/v1/paytr-token', { token: ayse, body });
    expect(reply.body).toMatchObject({ status: 'success', token: expect.any(String) });
    expect(merchantOid(id.id as number)).toBe(body.merchant_oid);
  });
});
