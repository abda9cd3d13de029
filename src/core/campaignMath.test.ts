import { computeCartCampaign, toKurus, type CampaignRules } from './campaignMath';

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

  it.each([
    ['two units only', rules, [{ price: 100, quantity: 2 }], 0, false],
    ['inactive', { ...rules, isActive: false }, [{ price: 100, quantity: 3 }], 0, false],
    ['six at 80', rules, [{ price: 80, quantity: 6 }], 160, true],
    ['seven units, two cheapest', rules, [{ price: 10, quantity: 2 }, { price: 90, quantity: 5 }], 20, true],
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
    expect(computeCartCampaign({ ...rules, cartMessage: 'Hoş geldin' }, [{ price: 1, quantity: 3 }]).message).toBe('Hoş geldin');
    expect(computeCartCampaign({ ...rules, payQuantity: 3 }, [{ price: 1, quantity: 3 }]).message).toBe(
      '3 Al 2 Öde kampanyası uygulandı! 0 ürün bedava 🎉',
    );
  });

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
    expect(() => computeCartCampaign(rules, [{ price: NaN, quantity: 1 }])).toThrow(TypeError);
  });
});

describe('toKurus', () => {
  it.each([
    [0.125, 13],
    [9.99, 999],
    [200, 20000],
    [0.005, 1],
    [-0.125, -13],
    [1234.565, 123457],
  ])('%p → %p', (amount, kurus) => expect(toKurus(amount)).toBe(kurus));
});
