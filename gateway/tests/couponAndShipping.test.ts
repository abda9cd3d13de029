/*
 * Checks two decisions the gateway takes itself: whether a caller may see a coupon, and what an
 * order pays for shipping. Requests go through one shared rig, as a guest or with the demo
 * customer's token, and the tests look at the reply and at the shop's log, which is cleared before
 * each test. The gateway's memory of the shipping zones isn't cleared with it, and the last test
 * builds on that.
 */
import { setShippingZones } from '../../demo-shop/repositories/shippingZones';
import { DEMO_CUSTOMER, startRig, type Rig } from './helpers';

type Json = Record<string, unknown>;

let rig: Rig;
let token: string;
beforeAll(async () => {
  rig = await startRig();
  token = await rig.login();
});
afterAll(() => rig.close());
beforeEach(() => rig.shop.clearLog());

describe('one coupon by its code', () => {
  // HOSGELDIN is for everyone, AYSE15 for the demo customer, MEHMET50 for another one,
  // TASLAK30 a draft.
  it.each([
    ['anyone’s coupon for a guest', 'hosgeldin', false, 200],
    ['anyone’s coupon for a customer, in capitals', 'HOSGELDIN', true, 200],
    ['the customer’s own coupon', 'AYSE15', true, 200],
    ['a restricted coupon for a guest', 'AYSE15', false, 404],
    ['another customer’s coupon', 'MEHMET50', true, 404],
    ['a draft', 'TASLAK30', true, 404],
    ['an unknown code', 'YOKBOYLE', true, 404],
  ])('%s', async (_name, code, loggedIn, status) => {
    const reply = await rig.call('GET', `/wp-json/orvane-app/v1/coupon?code=${code}`, {
      token: loggedIn ? token : undefined,
    });
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.body).toMatchObject({ code: code.toLowerCase() });
      // nobody else's address or use leaves the gateway
      const body = reply.body as Json;
      // A coupon for everyone passes with an empty list, because every() is true when there is
      // nothing to test.
      expect((body.email_restrictions as string[]).every((e) => e === DEMO_CUSTOMER.email)).toBe(
        true,
      );
    } else {
      // Restricted, draft and unknown codes get the same answer, so a guess reveals nothing about
      // which codes exist.
      expect(reply.body).toMatchObject({ code: 'orvane_coupon_not_found', data: { status: 404 } });
    }
  });

  it('an empty code or another parameter is no such route', async () => {
    expect((await rig.call('GET', '/wp-json/orvane-app/v1/coupon?code=')).status).toBe(404);
    expect((await rig.call('GET', '/wp-json/orvane-app/v1/coupon?code=X&email=a@b.c')).status).toBe(
      404,
    );
    // Neither request may cost the shop a coupon lookup.
    expect(rig.reached().filter((r) => r.path.endsWith('/coupons'))).toEqual([]);
  });
});

describe('shipping on an order', () => {
  // Lines are pairs of product id and quantity; extra is spread last, so it can override any
  // field.
  const order = (lines: [number, number][], extra: Json = {}) => ({
    payment_method: 'bacs',
    billing: {
      first_name: 'A',
      last_name: 'B',
      email: 'misafir@example.com',
      address_1: 'x',
      city: 'Konak',
      state: 'İzmir',
      country: 'TR',
    },
    line_items: lines.map(([product_id, quantity]) => ({ product_id, quantity })),
    ...extra,
  });

  // The zone: ₺49,90 flat, free from ₺500 after discounts. 119 costs ₺129,90, 110 ₺529,90, 101 ₺899,90.
  it.each<[string, [number, number][], Json, string, string, string]>([
    ['below the minimum', [[119, 1]], {}, 'flat_rate', '49.90', '179.80'],
    ['above it', [[101, 1]], {}, 'free_shipping', '0.00', '899.90'],
    [
      'pushed below it by a coupon',
      [[110, 1]],
      { coupon_lines: [{ code: 'HOSGELDIN' }] },
      'flat_rate',
      '49.90',
      '526.81',
    ],
  ])(
    '%s: the zone decides, whatever the app sends',
    async (_name, lines, extra, method, cost, total) => {
      // Each row claims free shipping, so the flat-rate rows show the claim being replaced. With
      // the coupon, 529.90 less 10% is 476.91, which is under 500, and adding 49.90 gives 526.81.
      const body = order(lines, {
        ...extra,
        shipping_lines: [{ method_id: 'free_shipping', total: '0.00' }],
      });
      const reply = await rig.call('POST', '/wp-json/wc/v3/orders', { body });
      expect(reply.status).toBe(201);
      expect(reply.body).toMatchObject({
        shipping_total: cost,
        total,
        shipping_lines: [expect.objectContaining({ method_id: method, total: cost })],
      });
    },
  );

  it('reads the zone once for a while, and charges nothing for a shop without zones', async () => {
    await rig.call('POST', '/wp-json/wc/v3/orders', { body: order([[119, 1]]) });
    // The orders of the tests above already made this rig load its zones, so this one must cause
    // no further read.
    expect(rig.reached().filter((r) => r.path.includes('/shipping/zones'))).toEqual([]);

    // A fresh rig is needed because the shared one remembers its zones; they are emptied before
    // its first order.
    const bare = await startRig();
    try {
      setShippingZones(bare.shop.db, []);
      const reply = await bare.call('POST', '/wp-json/wc/v3/orders', { body: order([[119, 1]]) });
      expect(reply.body).toMatchObject({
        shipping_total: '0.00',
        total: '129.90',
        shipping_lines: [],
      });
    } finally {
      await bare.close();
    }
  });
});
