import { toKurus as campaignToKurus } from './campaignMath';
import { formatDiscount, formatMoney, parseDecimal, parsePrice, toKurus } from './money';

describe('money', () => {
  it.each([
    ['129.9', '₺129,90'],
    ['129.90', '₺129,90'],
    ['0', '₺0,00'],
    ['1234567.5', '₺1234567,50'],
    ['', '₺0,00'],
    ['abc', '₺0,00'],
    ['12,50', '₺0,00'],
    ['0x1F', '₺0,00'],
    ['Infinity', '₺0,00'],
    [' 21.99 ', '₺21,99'],
    ['.5', '₺0,50'],
    ['1e3', '₺1000,00'],
    [149.9 * 2, '₺299,80'],
    [0.1 + 0.2, '₺0,30'],
    [-5, '₺-5,00'],
    [-0.001, '₺0,00'],
    [Number.NaN, '₺0,00'],
    [1e21, '₺1000000000000000000000,00'],
  ])('formatMoney(%p) is %s', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  it.each([
    [100, '-₺100,00'],
    ['12.5', '-₺12,50'],
    [-3, '-₺3,00'],
    ['x', '-₺0,00'],
  ])('formatDiscount(%p) is %s', (value, expected) => {
    expect(formatDiscount(value)).toBe(expected);
  });

  it.each([
    ['4.50', 4.5],
    ['-2', -2],
    ['-0', 0],
    ['+3.', 3],
    ['', null],
    [' ', null],
    ['1.2.3', null],
    ['NaN', null],
    ['1e999', null],
  ])('parseDecimal(%p) is %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it('parsePrice counts unparsable text as 0', () => {
    expect(parsePrice('yok')).toBe(0);
    expect(parsePrice('9.99')).toBe(9.99);
  });

  it('re-exports the one kuruş rounding', () => {
    expect(toKurus).toBe(campaignToKurus);
    expect(toKurus(9.99)).toBe(999);
  });
});
