/*
 * Runs the cart's whole path on an in-memory phone: stored text is decoded, merged with early
 * adds, refreshed from a made-up shop and written back. A test can launch several times over the
 * same preferences, each time with a fresh store, so only what was written carries over. Tests
 * await restored before judging the cart, and whenSaved before reading what a change left on the
 * phone.
 */
import { createStore } from 'jotai';

import { ProductModel } from '@/models/productModel';
import {
  installMemoryPreferences,
  restorePreferences,
  type MemoryPreferences,
} from '@/platform/preferences';

import {
  cartNoticeAtom,
  cartProvider,
  getCartNotifier,
  type CartItem,
  type LineChoice,
} from './cartProvider';
import { CART_PRICES_UPDATED, cartShopReaderAtom } from './cartRefresh';
import { STOCK_GONE, STOCK_LOWERED } from './cartStock';
import { CART_KEY, decodeCart, encodeCart, keepCartOnPhone } from './cartStorage';

// Failed reads write a DEBUG line; keep the test output clean.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  restorePreferences();
});

/**
 * The given fields are spread last, so a test can override any default, such as the stock of 5.
 */
const product = (id: number, fields: Record<string, unknown> = {}) =>
  ProductModel.fromJson({
    id,
    name: `Ürün ${id}`,
    price: '100',
    sku: `SKU-${id}`,
    description: 'uzun açıklama',
    images: [{ id: 1, src: `http://shop.test/${id}.png`, alt: '' }],
    categories: [{ id: 10, name: 'Elbise', slug: 'elbise' }],
    stock_quantity: 5,
    ...fields,
  });

const lines = (items: readonly CartItem[]) =>
  items.map((i) => [i.product.id, i.selectedSize, i.selectedColor, i.quantity]);

/** A launch of the app: a fresh store over the phone's preferences and the shop's products. */
function launch(shop: ProductModel[] | Error) {
  const store = createStore();
  const asked: number[][] = [];
  // Set before keepCartOnPhone starts the restore, so the refresh finds this reader in the store.
  store.set(cartShopReaderAtom, {
    products: async (ids) => {
      asked.push([...ids]);
      // Thrown inside an async function, the error becomes a rejected promise, which
      // refreshCartFromShop catches.
      if (shop instanceof Error) throw shop;
      return shop.filter((p) => ids.includes(p.id));
    },
  });
  return { store, asked, cart: getCartNotifier(store), kept: keepCartOnPhone(store) };
}

/** The stored form of a cart made by these adds. */
function storedLines(adds: [ProductModel, number, LineChoice?][]): string {
  // This store is never passed to keepCartOnPhone, so building the lines writes nothing to the
  // phone.
  const scratch = getCartNotifier(createStore());
  for (const [p, quantity, choice] of adds) scratch.addItem(p, quantity, choice);
  return encodeCart(scratch.items);
}

let phone: MemoryPreferences;
beforeEach(() => {
  phone = installMemoryPreferences();
});

describe('the cart kept on the phone', () => {
  it('comes back after a relaunch with sizes, colours, quantities and the product', async () => {
    const shop = [product(1), product(2, { stock_quantity: null })];
    const first = launch(shop);
    await first.kept.restored;
    first.cart.addItem(shop[0], 2, { size: 'M', color: 'Siyah' });
    first.cart.addItem(shop[1], 1);
    first.cart.addItem(shop[0], 1, { size: 'L' });
    // The three adds run without a pause, so the first queues a write and the others find it
    // queued; the cart is encoded when that write runs, with all three lines in it.
    await first.kept.whenSaved();
    first.kept.stop();

    const second = launch(shop);
    await second.kept.restored;
    expect(lines(second.store.get(cartProvider))).toEqual([
      [1, 'M', 'Siyah', 2],
      [2, null, null, 1],
      [1, 'L', null, 1],
    ]);
    const restored = second.store.get(cartProvider)[0].product;
    expect(restored).toMatchObject({ name: 'Ürün 1', sku: 'SKU-1', stockQuantity: 5 });
    expect(restored.thumbnail).toBe('http://shop.test/1.png');
    expect(restored.categories.map((c) => c.slug)).toEqual(['elbise']);
    // Product 1 has two lines but is asked for once, as the refresh removes duplicate ids.
    expect(second.asked).toEqual([[1, 2]]);
    expect(second.store.get(cartNoticeAtom)).toBeNull();
  });

  it('writes nothing before the stored cart was read, then merges an early add into it', async () => {
    const stored = launch([]);
    stored.cart.addItem(product(1), 2);
    // The add came before the subscription, so no change event reports it; with nothing stored,
    // the restore itself starts the save.
    await stored.kept.restored;
    await stored.kept.whenSaved();
    stored.kept.stop();
    // what the first launch wrote is now on the phone
    const early = launch([product(1)]);
    early.cart.addItem(product(1), 1);
    early.cart.addItem(product(3), 1);
    // Nothing has been awaited since the launch, so the restore cannot have finished and the phone
    // still holds the first launch's 2 units.
    expect(decodeCart(phone.snapshot()[CART_KEY]).map((i) => i.quantity)).toEqual([2]);
    await early.kept.restored;
    await early.kept.whenSaved();
    // Stored lines come first: 2 stored + 1 early = 3 for product 1, then product 3 is appended.
    // The shop does not return product 3, so the refresh leaves it alone.
    expect(lines(early.store.get(cartProvider))).toEqual([
      [1, null, null, 3],
      [3, null, null, 1],
    ]);
    expect(lines(decodeCart(phone.snapshot()[CART_KEY]))).toEqual(
      lines(early.store.get(cartProvider)),
    );
  });

  it.each([
    ['not JSON', '{'],
    ['not an array', '{"product": {}}'],
    ['a line without a whole quantity', JSON.stringify([{ product: { id: 1 }, quantity: 1.5 }])],
    ['a size that is not text', JSON.stringify([{ product: { id: 1 }, quantity: 1, size: 3 }])],
    ['a product of the wrong shape', JSON.stringify([{ product: { id: 'x' }, quantity: 1 }])],
  ])('reads %s as an empty cart, and the next change overwrites it', async (_case, text) => {
    phone.backend.setItem(CART_KEY, text);
    const { store, cart, kept } = launch([]);
    await kept.restored;
    expect(store.get(cartProvider)).toEqual([]);
    // The subscription is made even when the stored text was unreadable, so this add triggers a
    // write.
    cart.addItem(product(1), 1);
    await kept.whenSaved();
    expect(decodeCart(phone.snapshot()[CART_KEY])).toHaveLength(1);
  });

  it('refreshes a restored cart: new prices, quantities fitted to the stock, sold-out lines out', async () => {
    phone.backend.setItem(
      CART_KEY,
      storedLines([
        [product(1), 4, { size: 'S' }],
        [product(1), 3, { size: 'M' }],
        [product(2), 2],
        [product(3), 1],
      ]),
    );
    const shop = [
      product(1, { stock_quantity: 5 }),
      product(2, { price: '120' }),
      product(3, { stock_status: 'outofstock', stock_quantity: 0 }),
    ];
    const { store, kept } = launch(shop);
    await kept.restored;
    // The 5 pieces of product 1 are shared in cart order: S takes 4, M gets the 1 left of its 3.
    // Product 3 gets none and is dropped.
    expect(lines(store.get(cartProvider))).toEqual([
      [1, 'S', null, 4],
      [1, 'M', null, 1],
      [2, null, null, 2],
    ]);
    expect(store.get(cartProvider)[2].product.price).toBe('120');
    // The stock sentences come before the price one, although prices are updated first.
    expect(store.get(cartNoticeAtom)).toBe(`${STOCK_GONE} ${STOCK_LOWERED} ${CART_PRICES_UPDATED}`);
  });

  it('keeps the restored cart as it was when the shop cannot be read', async () => {
    phone.backend.setItem(CART_KEY, storedLines([[product(1), 9]]));
    const { store, kept } = launch(new Error('offline'));
    await kept.restored;
    // 9 exceeds the product's stock of 5 but stays, because the failed read returns before prices
    // or stock are applied. The undefined result also sets no notice.
    expect(lines(store.get(cartProvider))).toEqual([[1, null, null, 9]]);
    expect(store.get(cartNoticeAtom)).toBeNull();
  });
});
