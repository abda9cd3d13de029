/*
 * Checks how raw shipping methods become rules, which zone gets picked, and what a goods total is
 * then charged. The first block feeds store-shaped JSON to the two parsers. The second passes
 * ready-made rules straight to shippingCharge, so a failure there lies in the charging logic and
 * not in the parsing.
 */
import {
  shippingCharge,
  shippingRulesFromMethods,
  turkeyZoneId,
  type FreeShippingRequires,
  type ShippingRules,
} from './shippingMath';

/**
 * Each value is wrapped as { id, value } under settings, the shape the parser unwraps. extra is
 * spread last so that a case can override enabled or order.
 */
const method = (
  method_id: string,
  values: Record<string, string>,
  extra: Record<string, unknown> = {},
) => ({
  method_id,
  title: method_id === 'flat_rate' ? 'Kargo' : 'Ücretsiz Kargo',
  enabled: true,
  order: 1,
  settings: Object.fromEntries(Object.entries(values).map(([k, value]) => [k, { id: k, value }])),
  ...extra,
});

describe('the zone as rules', () => {
  it('takes the enabled flat rate and free shipping; a cost formula is no flat rate', () => {
    // The disabled 49.90 rate is dropped before sorting, and "39,90" has its comma turned into a
    // point, giving 39.9.
    expect(
      shippingRulesFromMethods([
        method('local_pickup', { cost: '0' }),
        method('flat_rate', { cost: '49.90' }, { enabled: false }),
        method('flat_rate', { cost: '39,90' }, { order: 2 }),
        method('free_shipping', { requires: 'min_amount', min_amount: '500' }),
      ]),
    ).toEqual({
      flatRate: { title: 'Kargo', cost: 39.9 },
      freeShipping: { title: 'Ücretsiz Kargo', requires: 'min_amount', minAmount: 500 },
    });
    expect(
      shippingRulesFromMethods([method('flat_rate', { cost: '[qty] * 10' })]).flatRate,
    ).toBeNull();
    expect(shippingRulesFromMethods('junk')).toEqual({ flatRate: null, freeShipping: null });
  });

  it('finds the zone naming Turkey, in zone order, else the zone for everywhere else', () => {
    const zones = [{ id: 0 }, { id: 3, order: 2 }, { id: 2, order: 1 }, { id: 4, order: 0 }];
    const locations: Record<number, unknown> = {
      2: [{ code: 'TR', type: 'country' }],
      3: [{ code: 'TR', type: 'country' }],
      4: [{ code: 'DE', type: 'country' }],
    };
    // Zone 4 sorts first but names only DE; zones 2 and 3 both name TR, and order 1 beats order 2
    // despite the listing.
    expect(turkeyZoneId(zones, (id) => locations[id])).toBe(2);
    expect(turkeyZoneId([{ id: 4 }], (id) => locations[id])).toBe(0);
  });
});

describe('what shipping costs', () => {
  const rules = (requires: FreeShippingRequires, flat = 49.9): ShippingRules => ({
    flatRate: { title: 'Kargo', cost: flat },
    freeShipping: { title: 'Ücretsiz Kargo', requires, minAmount: 500 },
  });
  // Columns after the rules: goods total, coupon, expected cost, expected remaining. Remaining
  // follows the amount alone, so "both" at 900 still pays 49.9 with nothing missing.
  it.each<[string, ShippingRules | null, number, boolean, number, number]>([
    ['below the minimum', rules('min_amount'), 499.99, false, 49.9, 0.01],
    ['at the minimum', rules('min_amount'), 500, false, 0, 0],
    ['above it', rules('min_amount'), 820, false, 0, 0],
    ['a free-shipping coupon where one is required', rules('coupon'), 100, true, 0, 0],
    ['no coupon where one is required', rules('coupon'), 900, false, 49.9, 0],
    ['either, by the coupon', rules('either'), 100, true, 0, 0],
    ['both, with only the amount', rules('both'), 900, false, 49.9, 0],
    ['free without a condition', rules(''), 1, false, 0, 0],
    ['a site without a zone', null, 1, false, 0, 0],
  ])('%s', (_name, given, goods, coupon, cost, remaining) => {
    const charge = shippingCharge(given, goods, coupon);
    expect([charge.cost, charge.remaining]).toEqual([cost, remaining]);
  });
});
