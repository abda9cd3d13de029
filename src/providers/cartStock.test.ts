/*
 * Checks the stock rules as plain functions over made-up products and lines, without a store or a
 * cart. Tables pair each product with its limit and low-stock count, and each set of lines with
 * its fitted quantities and flags. Products come from JSON, so the limits also depend on how
 * ProductModel reads stock fields.
 */
import { ProductModel } from '@/models/productModel';

import { fitToStock, lowStockCount, roomFor, stockLimit, stockNotice } from './cartStock';

const product = (id: number, stock: number | null, status = 'instock') =>
  ProductModel.fromJson({
    id,
    name: `Ürün ${id}`,
    price: '100',
    stock_quantity: stock,
    stock_status: status,
  });

describe('stock rules of one product', () => {
  // The last two columns are the limit and the low count. A stock of -2 is raised to 0, and 0 is
  // sold out rather than low, so its low count is null.
  it.each([
    ['not counted', product(1, null), null, null],
    ['counted, plenty', product(1, 40), 40, null],
    ['counted, low', product(1, 3), 3, 3],
    ['at the low mark', product(1, 5), 5, 5],
    ['counted, none left', product(1, 0), 0, null],
    ['negative (backorders)', product(1, -2), 0, null],
    ['out of stock, uncounted', product(1, null, 'outofstock'), 0, null],
    ['out of stock with a stale count', product(1, 7, 'outofstock'), 0, null],
  ])('%s', (_case, p, limit, low) => {
    expect(stockLimit(p)).toBe(limit);
    expect(lowStockCount(p)).toBe(low);
  });

  it('leaves room for what the other lines of the product do not hold', () => {
    const lines = [
      { product: product(1, 4), quantity: 1 },
      { product: product(1, 4), quantity: 2 },
      { product: product(2, 1), quantity: 1 },
    ];
    // Both lines of product 1 count against the same stock: 4 - (1 + 2) = 1.
    expect(roomFor(lines, product(1, 4))).toBe(1);
    expect(roomFor(lines, product(2, 1))).toBe(0);
    expect(roomFor(lines, product(3, null))).toBeNull();
  });
});

describe('fitToStock', () => {
  // The line's own product has no counted stock, so a limit in the results can come only from the
  // current products.
  const line = (id: number, quantity: number) => ({ product: product(id, null), quantity });
  it.each([
    ['enough stock', [line(1, 2)], [product(1, 5)], [2], false, false],
    ['stock not counted', [line(1, 20)], [product(1, null)], [20], false, false],
    ['lowered to the stock', [line(1, 10)], [product(1, 4)], [4], true, false],
    ['shared in cart order', [line(1, 3), line(1, 3)], [product(1, 4)], [3, 1], true, false],
    ['a later line gets none', [line(1, 4), line(1, 1)], [product(1, 4)], [4, 0], false, true],
    ['sold out', [line(1, 2)], [product(1, 0, 'outofstock')], [0], false, true],
    ['not returned by the shop', [line(1, 9)], [], [9], false, false],
  ])('%s', (_case, lines, current, quantities, lowered, removed) => {
    expect(fitToStock(lines, current)).toEqual({ quantities, lowered, removed });
  });

  it('has no notice when nothing changed', () => {
    expect(stockNotice({ lowered: false, removed: false })).toBeNull();
  });
});
