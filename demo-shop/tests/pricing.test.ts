/*
 * Checks order pricing as a plain calculation, with no shop running. Lines with lira price texts,
 * coupons, shipping totals and a campaign go into `priceOrder` together with a fixed time, and
 * amounts in whole kuruş or a thrown coupon refusal come out. The small builders fill in whatever
 * a case does not care about, so each table row shows just what it tests.
 */
import { campaignRulesFromJson, type CampaignRules } from '../../src/core/campaignMath';
import { couponFromJson, type CouponRules } from '../../src/core/couponMath';
import { priceOrder, type LineToPrice, type OrderToPrice } from '../lib/pricing';
import { CAMPAIGN } from '../seed/shopSettings';

const NOW = new Date('2025-06-01T10:00:00Z');
// The seeded campaign, buy 3 pay 2.
const BUY_3_PAY_2 = campaignRulesFromJson(CAMPAIGN);
/**
 * Differs from the real campaign in the active flag alone, so the rows using it show prices
 * without a giveaway.
 */
const NO_CAMPAIGN: CampaignRules = { ...BUY_3_PAY_2, isActive: false };

const line = (productId: number, price: string, quantity: number): LineToPrice => ({
  productId,
  categoryIds: [21, 10],
  onSale: false,
  price,
  quantity,
});
const coupon = (json: Record<string, unknown>) => couponFromJson(json) as CouponRules;
/**
 * `more` is spread last, so a case can replace any default, such as the empty coupon list.
 */
const order = (lines: LineToPrice[], more: Partial<OrderToPrice> = {}): OrderToPrice => ({
  lines,
  coupons: [],
  email: 'demo@example.com',
  customerId: 2,
  shippingTotals: [],
  ...more,
});
// 2 × 199.90 and 1 × 129.90: three units, so the campaign gives the cheapest one away.
const THREE_UNITS = [line(126, '199.90', 2), line(119, '129.9', 1)];

describe('priceOrder', () => {
  // Worked through for `THREE_UNITS`: 2 × 19990 + 12990 = 52970 kuruş. The campaign takes off the
  // cheapest unit, leaving 39980. A 10% coupon is worked out on the full 52970, giving 5297, and
  // the campaign still removes the whole 12990, so 34683 remains. In the shipping row, 89990 +
  // 4990 + 1050 = 96030; a single unit earns no free item.
  it.each([
    [
      'prices each line from the catalogue price text',
      order([line(101, '899.90', 1), line(119, '129.9', 1)]),
      NO_CAMPAIGN,
      {
        lines: [
          { unitPrice: 899.9, totalKurus: 89990 },
          { unitPrice: 129.9, totalKurus: 12990 },
        ],
        campaignFee: null,
        totalKurus: 102980,
      },
    ],
    [
      'adds the campaign as a negative fee named after it',
      order(THREE_UNITS),
      BUY_3_PAY_2,
      { campaignFee: { name: '3 Al 2 Öde', kurus: -12990 }, totalKurus: 39980 },
    ],
    [
      'names a campaign without a label "Kampanya"',
      order(THREE_UNITS),
      { ...BUY_3_PAY_2, label: '' },
      { campaignFee: { name: 'Kampanya', kurus: -12990 } },
    ],
    [
      'takes a coupon off the lines and the campaign off the undiscounted prices',
      order(THREE_UNITS, {
        coupons: [coupon({ code: 'yuzde10', discount_type: 'percent', amount: '10' })],
      }),
      BUY_3_PAY_2,
      {
        couponDiscountKurus: 5297,
        coupons: [{ code: 'yuzde10', discountKurus: 5297 }],
        campaignFee: { name: '3 Al 2 Öde', kurus: -12990 },
        totalKurus: 34683,
      },
    ],
    [
      'adds the shipping lines after the discounts',
      order([line(101, '899.90', 1)], { shippingTotals: ['49.90', '10.5'] }),
      BUY_3_PAY_2,
      { shippingKurus: 6040, totalKurus: 96030 },
    ],
    [
      'counts a price text that is not a number as nothing',
      order([line(101, 'abc', 2)]),
      NO_CAMPAIGN,
      { lines: [{ unitPrice: 0, totalKurus: 0 }], totalKurus: 0 },
    ],
  ])('%s', (_name, input, campaign, expected) => {
    // `toMatchObject` compares just the fields a row names, so rows can leave out amounts they are
    // not about.
    expect(priceOrder(input, campaign, NOW)).toMatchObject(expected);
  });

  // Each coupon fails one condition: its expiry lies before `NOW`, the lines come to 529.70
  // against a minimum of 1000, or the order's e-mail is not on its list.
  it.each([
    [
      'an expired coupon',
      coupon({ code: 'yaz', amount: '20', date_expires_gmt: '2024-09-01T20:59:59' }),
      'This coupon has expired.',
    ],
    [
      'a minimum spend not reached',
      coupon({ code: 'az', amount: '100', minimum_amount: '1000' }),
      'The minimum spend for this coupon is ₺1000.00.',
    ],
    [
      'a coupon for another e-mail',
      coupon({ code: 'ozel', amount: '10', email_restrictions: ['mehmet@example.com'] }),
      'Please enter a valid email to use this coupon code.',
    ],
  ])('refuses %s with WooCommerce’s answer', (_name, given, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const price = () => priceOrder(order(THREE_UNITS, { coupons: [given] }), BUY_3_PAY_2, NOW);
    expect(price).toThrow(
      expect.objectContaining({ status: 400, code: 'woocommerce_rest_invalid_coupon', message }),
    );
  });
});
