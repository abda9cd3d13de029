// The coupon rules on both sides of one case: what the app computes from the coupon and
// the products as the store API sends them, and what the shop does with coupon_lines.
import { campaignRulesFromJson } from '../../src/core/campaignMath';
import { couponFromJson, type CouponCartLine } from '../../src/core/couponMath';
import { orderTotals } from '../../src/core/orderTotals';
import { insertCoupon, type CouponData } from '../repositories/coupons';
import { freshShop } from './helpers';

/**
 * One shop serves all the cases, so coupons and orders of earlier cases stay in it and each case
 * needs a coupon of its own.
 */
let ctx: Awaited<ReturnType<typeof freshShop>>;
beforeAll(async () => {
  ctx = await freshShop();
});
afterAll(() => ctx.shop.close());

/**
 * Must equal the clock that freshShop gives the shop by default, or the two sides could judge an
 * expiry differently. The expired case ends at 20:59:59 the evening before, some 13 hours earlier.
 */
const NOW = new Date('2025-06-01T10:00:00Z').getTime();
/**
 * The e-mail here reaches both sides, as buyer.email in orderTotals and as the billing e-mail of
 * the order; the e-mail restriction cases depend on that.
 */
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
 * A 10 % coupon with no limit switched on: amounts of '0' and a usage_limit of null mean no limit,
 * as the first case shows by passing with a cart of 899.90.
 */
const base: CouponData = {
  code: '',
  amount: '10',
  discount_type: 'percent',
  description: '',
  date_expires_gmt: null,
  individual_use: false,
  minimum_amount: '0',
  maximum_amount: '0',
  email_restrictions: [],
  free_shipping: false,
  usage_limit: null,
  usage_count: 0,
};

// 101 Keten Midi Elbise ₺899,90 (Elbise 21, Kadın 10); 102 Şifon Elbise ₺599,90 on sale; 119 ₺129,90.
type Case = [
  string,
  Partial<CouponData>,
  [number, number][],
  { discount: string; total: string } | string,
];
/**
 * Discounts count the full lines even when the campaign gives a unit away: three units of 119 make
 * 389.70, 10 % is 38.97, and the total is 389.70 − 129.90 − 38.97 = 220.83. The 15 % case also has
 * three units: 1629.70 gives 244.455, rounded to 244.46, while cutting each line to whole cents
 * gives 19.48 + 134.98 + 89.98 = 244.44, so two cents must be added back. A string in the last
 * place is the kind of problem expected instead of amounts.
 */
const cases: Case[] = [
  ['percent on one line', {}, [[101, 1]], { discount: '89.99', total: '809.91' }],
  [
    'percent with the cents topped up across lines',
    { amount: '15' },
    [
      [119, 1],
      [101, 1],
      [102, 1],
    ],
    { discount: '244.46', total: '1255.34' },
  ],
  [
    'percent after the campaign takes the cheapest unit',
    {},
    [[119, 3]],
    { discount: '38.97', total: '220.83' },
  ],
  [
    'fixed cart, capped at the lines',
    { discount_type: 'fixed_cart', amount: '1000' },
    [[119, 1]],
    { discount: '129.90', total: '0.00' },
  ],
  [
    'fixed cart',
    { discount_type: 'fixed_cart', amount: '100' },
    [[101, 1]],
    { discount: '100.00', total: '799.90' },
  ],
  [
    'fixed product, per unit',
    { discount_type: 'fixed_product', amount: '20' },
    [
      [119, 2],
      [101, 1],
    ],
    { discount: '60.00', total: '969.80' },
  ],
  [
    'fixed product on its listed product only',
    { discount_type: 'fixed_product', amount: '20', product_ids: [119] },
    [
      [119, 2],
      [101, 1],
    ],
    { discount: '40.00', total: '989.80' },
  ],
  [
    'percent on the listed category only',
    { product_categories: [21] },
    [
      [119, 1],
      [101, 1],
    ],
    { discount: '102.98', total: '926.82' },
  ],
  [
    'percent skipping a sale item',
    { exclude_sale_items: true },
    [
      [101, 1],
      [102, 1],
    ],
    { discount: '89.99', total: '1409.81' },
  ],
  [
    'a minimum spend met',
    { minimum_amount: '500' },
    [[101, 1]],
    { discount: '89.99', total: '809.91' },
  ],
  ['a minimum spend not met', { minimum_amount: '500' }, [[119, 1]], 'minimumSpend'],
  ['a maximum spend passed', { maximum_amount: '500' }, [[101, 1]], 'maximumSpend'],
  ['an expired coupon', { date_expires_gmt: '2025-05-31T20:59:59' }, [[101, 1]], 'expired'],
  ['a used-up coupon', { usage_limit: 5, usage_count: 5 }, [[101, 1]], 'usageLimit'],
  ['sale items only', { exclude_sale_items: true }, [[102, 1]], 'saleItems'],
  ['a product list the cart misses', { product_ids: [150] }, [[101, 1]], 'notApplicable'],
  [
    'a cart discount with an excluded product',
    { discount_type: 'fixed_cart', amount: '50', excluded_product_ids: [119] },
    [
      [119, 1],
      [101, 1],
    ],
    'excludedProducts',
  ],
  [
    'another customer’s address',
    { email_restrictions: ['mehmet@example.com'] },
    [[101, 1]],
    'email',
  ],
  [
    'a wildcard address that matches',
    { email_restrictions: ['*@example.com'] },
    [[101, 1]],
    { discount: '89.99', total: '809.91' },
  ],
];

describe('a coupon in the app and in the shop', () => {
  it.each(cases)('%s', async (name, fields, lines, expected) => {
    const { api, shop } = ctx;
    // The index gives each case its own code and coupon id, such as K0 and 900. It is looked up by
    // name, so two cases with the same name would share both.
    const code = `K${cases.findIndex((c) => c[0] === name)}`;
    insertCoupon(
      shop.db,
      900 + cases.findIndex((c) => c[0] === name),
      'publish',
      '2025-01-01T00:00:00',
      { ...base, ...fields, code },
    );

    // The app's side: only what the store API tells it.
    const coupon = couponFromJson(
      ((await api.get(api.store(`/coupons?code=${code}`))).body as unknown[])[0],
    );
    const products = (
      await api.get(api.store(`/products?include=${lines.map((l) => l[0]).join(',')}`))
    ).body as Record<string, unknown>[];
    // Built from the case's lines, not from the reply, so the cart order does not depend on how
    // the API sorts products. Prices arrive as text, hence Number.
    const cartLines: CouponCartLine[] = lines.map(([id, quantity]) => {
      const p = products.find((x) => x.id === id) as Record<string, unknown>;
      return {
        productId: id,
        quantity,
        price: Number(p.price),
        onSale: p.on_sale === true,
        categoryIds: (p.categories as { id: number }[]).map((c) => c.id),
      };
    });
    const campaign = campaignRulesFromJson(
      (await api.get('/wp-json/orvane/v1/campaign-info')).body,
    );
    const app = orderTotals({
      lines: cartLines,
      campaign,
      coupons: coupon ? [coupon] : [],
      buyer: { email: address.email, customerId: null },
      now: NOW,
    });

    // The code goes out in lower case although it was stored with a capital K, so the shop has to
    // match it regardless of case.
    const res = await api.post(api.store('/orders'), {
      billing: address,
      line_items: lines.map(([product_id, quantity]) => ({ product_id, quantity })),
      coupon_lines: [{ code: code.toLowerCase() }],
    });
    if (typeof expected === 'string') {
      // The shop gives the same code for each refusal below, so only the app's problem kind shows
      // which rule stopped the coupon.
      expect(app.coupons[0].result).toEqual({
        ok: false,
        problem: expect.objectContaining({ kind: expected }),
      });
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ code: 'woocommerce_rest_invalid_coupon' });
    } else {
      expect(res.status).toBe(201);
      expect(res.body).toMatchObject({ discount_total: expected.discount, total: expected.total });
      // The app calculates in numbers while the API sends amounts as text, so both are compared
      // with two decimals.
      expect([app.couponDiscount.toFixed(2), app.total.toFixed(2)]).toEqual([
        expected.discount,
        expected.total,
      ]);
    }
  });
});
