/*
 * Checks the cart campaign arithmetic in two ways. Hand-worked carts pin exact totals, messages
 * and limits, while random small carts are compared with a slow model that lists units one by one.
 * The tests share one rule set and spread it into a copy to change a field, so no case alters
 * another. A last case uses quantities far too large for the model and takes its expected sums
 * from whole kuruş instead.
 */
import * as fc from 'fast-check';
import {
  computeCartCampaign,
  hasUsableQuantities,
  toKurus,
  type CampaignRules,
  type CartLineInput,
} from './campaignMath';

/**
 * The empty cartMessage matters: it makes the code build its text from label and the number of
 * free units.
 */
const rules: CampaignRules = {
  isActive: true,
  hasBuyXPayY: true,
  buyQuantity: 3,
  payQuantity: 2,
  label: '3 Al 2 Öde',
  cartMessage: '',
  freeShippingThreshold: 500,
};

describe('computeCartCampaign', () => {
  it('gives the cheapest units free (worked example)', () => {
    const r = computeCartCampaign(rules, [
      { price: 100, quantity: 2 },
      { price: 50, quantity: 1 },
    ]);
    // Three units make one group of three, so 1 × (3 − 2) = 1 unit is free, the one at 50. Free
    // shipping is measured after the discount: 500 − 200 leaves 300.
    expect(r).toEqual({
      subtotal: 250,
      discount: 50,
      total: 200,
      campaignApplied: true,
      message: '3 Al 2 Öde kampanyası uygulandı! 1 ürün bedava 🎉',
      freeShipping: false,
      remainingForFreeShipping: 300,
    });
  });

  // Only full groups earn free units: seven units give floor(7 / 3) = 2, here both at 10, so the
  // discount is 20. Paying for as many as are bought is still a valid campaign that applies with
  // discount 0, unlike the unusable quantities in the last rows.
  it.each([
    ['two units only', rules, [{ price: 100, quantity: 2 }], 0, false],
    ['inactive', { ...rules, isActive: false }, [{ price: 100, quantity: 3 }], 0, false],
    ['six at 80', rules, [{ price: 80, quantity: 6 }], 160, true],
    [
      'seven units, two cheapest',
      rules,
      [
        { price: 10, quantity: 2 },
        { price: 90, quantity: 5 },
      ],
      20,
      true,
    ],
    ['pay equals buy', { ...rules, payQuantity: 3 }, [{ price: 10, quantity: 3 }], 0, true],
    ['buy 0', { ...rules, buyQuantity: 0 }, [{ price: 10, quantity: 3 }], 0, false],
    ['buy negative', { ...rules, buyQuantity: -2 }, [{ price: 10, quantity: 3 }], 0, false],
    ['pay above buy', { ...rules, payQuantity: 4 }, [{ price: 10, quantity: 3 }], 0, false],
    ['pay negative', { ...rules, payQuantity: -1 }, [{ price: 10, quantity: 3 }], 0, false],
  ])('%s', (_name, r, lines, discount, applied) => {
    const result = computeCartCampaign(r, lines);
    expect(result.discount).toBe(discount);
    expect(result.campaignApplied).toBe(applied);
    expect(result.total).toBe(result.subtotal - discount);
    if (!applied) expect(result.message).toBe('');
  });

  it('uses the server message and shows 0 free units when pay equals buy', () => {
    expect(
      computeCartCampaign({ ...rules, cartMessage: 'Hoş geldin' }, [{ price: 1, quantity: 3 }])
        .message,
    ).toBe('Hoş geldin');
    // One group times (3 − 3) gives 0 free units, yet the message still appears because it depends
    // on the campaign applying, not on the discount.
    expect(
      computeCartCampaign({ ...rules, payQuantity: 3 }, [{ price: 1, quantity: 3 }]).message,
    ).toBe('3 Al 2 Öde kampanyası uygulandı! 0 ürün bedava 🎉');
  });

  // A threshold of zero or less means shipping is free, and reaching the threshold exactly is
  // enough. The campaign is off here, which shows that the shipping rule works without it.
  it.each([
    [0, 10, true, 0],
    [-5, 10, true, 0],
    [500, 500, true, 0],
    [500, 499.5, false, 0.5],
  ])('threshold %p with total %p: free %p', (threshold, price, free, remaining) => {
    const r = computeCartCampaign({ ...rules, isActive: false, freeShippingThreshold: threshold }, [
      { price, quantity: 1 },
    ]);
    expect(r.freeShipping).toBe(free);
    expect(r.remainingForFreeShipping).toBeCloseTo(remaining);
  });

  it('throws on a malformed line', () => {
    // NaN has the type number, so a typeof check alone would let it through and turn the totals
    // into NaN.
    expect(() => computeCartCampaign(rules, [{ price: NaN, quantity: 1 }])).toThrow(TypeError);
  });
});

describe('toKurus', () => {
  // The negative row needs the sign handled apart: Math.round(-12.5) is -12, while halves away
  // from zero must give -13.
  it.each([
    [0.125, 13],
    [9.99, 999],
    [200, 20000],
    [0.005, 1],
    [-0.125, -13],
    [1234.565, 123457],
  ])('%p → %p', (amount, kurus) => expect(toKurus(amount)).toBe(kurus));
});

// The rule as written: one entry per unit, cheapest first. Only usable for small carts.
function unitByUnitDiscount(r: CampaignRules, lines: CartLineInput[]): number {
  const units = lines
    .flatMap((l) => Array.from({ length: Math.max(l.quantity, 0) }, () => l.price))
    .sort((a, b) => a - b);
  const count = lines.reduce((n, l) => n + l.quantity, 0);
  // This return must come before the division below, since buyQuantity may be 0 or negative in the
  // random rules.
  if (!r.isActive || !r.hasBuyXPayY || !hasUsableQuantities(r) || count < r.buyQuantity) return 0;
  const free = Math.floor(count / r.buyQuantity) * (r.buyQuantity - r.payQuantity);
  return units.slice(0, free).reduce((a, b) => a + b, 0);
}

describe('computeCartCampaign from counts', () => {
  // Whole kuruş divided by 100 keeps the prices to two decimals, from 0 to 5000 lira.
  const kurusPrice = fc.integer({ min: 0, max: 500000 }).map((k) => k / 100);
  const line = fc.record({ price: kurusPrice, quantity: fc.integer({ min: 0, max: 12 }) });
  // The quantity ranges include -1, 0 and pay above buy on purpose, so unusable rules are
  // generated beside usable ones.
  const shopRules = fc.record({
    isActive: fc.boolean(),
    hasBuyXPayY: fc.boolean(),
    buyQuantity: fc.integer({ min: -1, max: 6 }),
    payQuantity: fc.integer({ min: -1, max: 6 }),
    label: fc.constant('3 Al 2 Öde'),
    cartMessage: fc.constant(''),
    freeShippingThreshold: fc.integer({ min: 0, max: 100000 }).map((k) => k / 100),
  });

  it('matches the unit-by-unit rule for small carts', () => {
    fc.assert(
      fc.property(shopRules, fc.array(line, { maxLength: 6 }), (r, lines) => {
        const result = computeCartCampaign(r, lines);
        const discount = unitByUnitDiscount(r, lines);
        // The model adds prices one at a time while the code multiplies price by units, so their
        // floating-point errors can differ. Hence whole kuruş and a tolerance here, but exact
        // equality for the total, which is the same subtraction.
        expect(toKurus(result.discount)).toBe(toKurus(discount));
        expect(result.discount).toBeCloseTo(discount, 6);
        expect(result.total).toBe(result.subtotal - result.discount);
      }),
      { numRuns: 500 },
    );
  });

  it('prices a line of a billion units without building a unit list', () => {
    const r = computeCartCampaign(rules, [
      { price: 199.9, quantity: 1_000_000_000 },
      { price: 129.9, quantity: 2 },
    ]);
    // 1 000 000 002 units: 333 333 334 free, the two 129.90 ones first.
    expect(r.campaignApplied).toBe(true);
    expect(r.message).toBe('3 Al 2 Öde kampanyası uygulandı! 333333334 ürün bedava 🎉');
    // Computed in integers, which stay exact at this size: 333333334 free units less the two cheap
    // ones leaves 333333332 at 199.90.
    expect(toKurus(r.discount)).toBe(2 * 12990 + 333333332 * 19990);
    expect(toKurus(r.total)).toBe(toKurus(r.subtotal) - toKurus(r.discount));
  });
});
