/*
 * Runs buyAgain against a real cart in a fresh jotai store, with a plain function in place of the
 * shop. One order mixes a line that can be bought with five that cannot, each for a different
 * reason; a second run lets the product read fail. Both also check the notice made from the
 * result.
 */
import { OrderModel } from '@/models/orderModel';
import { ProductModel } from '@/models/productModel';
import { getCartNotifier } from '@/providers/cartProvider';
import { createStore } from 'jotai';

import { buyAgain, buyAgainMessage } from './buyAgain';

/**
 * On sale by default, with a size and a colour to choose; a row's extra fields replace these, such
 * as the stock status.
 */
const product = (id: number, extra: Record<string, unknown> = {}) =>
  ProductModel.fromJson({
    id,
    name: `Ürün ${id}`,
    price: '100',
    status: 'publish',
    attributes: [
      { name: 'Beden', variation: true, options: ['S', 'M'] },
      { name: 'Renk', variation: true, options: ['Siyah'] },
    ],
    ...extra,
  });
/**
 * A null size or colour leaves its meta entry out altogether, like an order line that never
 * recorded the choice.
 */
const line = (id: number, productId: number, size: string | null, color: string | null) => ({
  id,
  name: `Satır ${id}`,
  product_id: productId,
  quantity: 2,
  meta_data: [
    ...(size ? [{ key: 'Beden', value: size }] : []),
    ...(color ? [{ key: 'Renk', value: color }] : []),
  ],
});

describe('buyAgain', () => {
  it('adds what is still sold as it was bought, and names the rest', async () => {
    const order = OrderModel.fromJson({
      line_items: [
        line(1, 10, 'M', 'Siyah'),
        line(2, 11, 'M', 'Siyah'), // out of stock now
        line(3, 12, 'XL', 'Siyah'), // size no longer offered
        line(4, 13, 'S', null), // colour must be chosen
        line(5, 14, 'S', 'Siyah'), // not sold any more
        line(6, 15, 'S', 'Siyah'), // a draft now
      ],
    });
    const store = createStore();
    const cart = getCartNotifier(store);
    // Product 14 is left out, so its line finds nothing under its id and is named as missing.
    const shop = [
      product(10),
      product(11, { stock_status: 'outofstock' }),
      product(12),
      product(13),
      product(15, { status: 'draft' }),
    ];
    const asked: number[][] = [];
    const result = await buyAgain(
      order,
      async (ids) => {
        asked.push(ids);
        return shop;
      },
      cart,
    );
    // One call asks for all six products together, in line order.
    expect(asked).toEqual([[10, 11, 12, 13, 14, 15]]);
    expect(
      cart.items.map((i) => [i.product.id, i.quantity, i.selectedSize, i.selectedColor]),
    ).toEqual([[10, 2, 'M', 'Siyah']]);
    expect(result).toEqual({
      added: 1,
      missing: ['Satır 2', 'Satır 3', 'Satır 4', 'Satır 5', 'Satır 6'],
      failed: false,
    });
    // Still ok, because one line reached the cart; with none added the same names would give ok
    // false.
    expect(buyAgainMessage(result)).toEqual({
      text: 'Sepete eklendi. Artık satılmadığı için eklenemedi: Satır 2, Satır 3, Satır 4, Satır 5, Satır 6',
      ok: true,
    });
  });

  it('changes nothing when the products cannot be read', async () => {
    const cart = getCartNotifier(createStore());
    const result = await buyAgain(
      OrderModel.fromJson({ line_items: [line(1, 10, 'M', 'Siyah')] }),
      async () => {
        throw new Error('offline');
      },
      cart,
    );
    // The read comes before the first addItem, so a failure cannot leave a half-filled cart.
    expect(cart.items).toEqual([]);
    expect(buyAgainMessage(result)).toEqual({
      text: 'Ürünler sepete eklenemedi. Lütfen tekrar deneyin.',
      ok: false,
    });
  });
});
