/*
 * Pins down the cart's rules through its public surface: the notifier changes the list, and the
 * jotai store publishes it to the providers and hooks. Tests work on a fresh store, so no cart
 * carries over from one to the next. Many checks compare references as well as contents, because a
 * changed line must be a new object while an untouched one stays the same. The tables give the
 * steps to run and the lines expected afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';

import { ProductModel } from '@/models/productModel';

import {
  CartItem,
  cartCountProvider,
  cartProvider,
  getCartNotifier,
  useCart,
  useCartCount,
  type LineChoice,
} from './cartProvider';

// Dropped calls write a DEBUG line; keep the test output clean.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Prices are passed as text, so the same amount can be written in different ways, as the
 * updatePrices tests do.
 */
const product = (id: number, price = '100') =>
  ProductModel.fromJson({ id, name: `Ürün ${id}`, price });
const shirt = product(1, '149.9');
const skirt = product(2, '250');

/**
 * The notifier and the returned store belong together: what cart changes is what
 * store.get(cartProvider) reads.
 */
function freshCart() {
  const store = createStore();
  return { store, cart: getCartNotifier(store) };
}

/**
 * Flattens each item to id, size, colour and quantity, in cart order, so that the tables can
 * compare plain arrays. An absent choice shows as null.
 */
const lines = (items: readonly CartItem[]) =>
  items.map((i) => [i.product.id, i.selectedSize, i.selectedColor, i.quantity]);

describe('CartNotifier.addItem: merging and line identity', () => {
  type Add = [ProductModel, number, LineChoice];
  // Each row holds the adds, made in order on one cart, and the resulting lines. A line is
  // identified by product, size and colour together, and a left-out choice equals null. A merge
  // adds up quantities at the first position: shirt 1, skirt 1, shirt 4 gives shirt 5, then skirt
  // 1.
  it.each<[string, Add[], unknown[][]]>([
    [
      'same size and colour merge',
      [
        [shirt, 1, { size: 'M', color: 'Siyah' }],
        [shirt, 2, { size: 'M', color: 'Siyah' }],
      ],
      [[1, 'M', 'Siyah', 3]],
    ],
    [
      'another size is another line',
      [
        [shirt, 1, { size: 'M' }],
        [shirt, 1, { size: 'L' }],
      ],
      [
        [1, 'M', null, 1],
        [1, 'L', null, 1],
      ],
    ],
    [
      'another colour is another line',
      [
        [shirt, 1, { color: 'Siyah' }],
        [shirt, 1, { color: 'Beyaz' }],
      ],
      [
        [1, null, 'Siyah', 1],
        [1, null, 'Beyaz', 1],
      ],
    ],
    [
      'no size and no colour merge',
      [
        [shirt, 1, {}],
        [shirt, 1, { size: null, color: null }],
      ],
      [[1, null, null, 2]],
    ],
    [
      'a colour and none differ',
      [
        [shirt, 1, { color: 'Siyah' }],
        [shirt, 1, {}],
      ],
      [
        [1, null, 'Siyah', 1],
        [1, null, null, 1],
      ],
    ],
    [
      'size and colour are not swapped',
      [
        [shirt, 1, { size: 'S', color: 'M' }],
        [shirt, 1, { size: 'M', color: 'S' }],
      ],
      [
        [1, 'S', 'M', 1],
        [1, 'M', 'S', 1],
      ],
    ],
    [
      'other products keep their place',
      [
        [shirt, 1, {}],
        [skirt, 1, {}],
        [shirt, 4, {}],
      ],
      [
        [1, null, null, 5],
        [2, null, null, 1],
      ],
    ],
    [
      'a quantity below 1 adds nothing',
      [
        [shirt, 0, {}],
        [shirt, -2, {}],
      ],
      [],
    ],
    ['a fractional quantity adds nothing', [[shirt, 1.5, {}]], []],
  ])('%s', (_name, adds, expected) => {
    const { cart } = freshCart();
    for (const [p, q, choice] of adds) cart.addItem(p, q, choice);
    expect(lines(cart.items)).toEqual(expected);
  });

  it('replaces a merged line with a new item and keeps the others', () => {
    const { store, cart } = freshCart();
    cart.addItem(shirt, 1, { size: 'M' });
    cart.addItem(skirt, 1);
    // Holds on to the item objects themselves, to compare identities after the merge.
    const [before, other] = store.get(cartProvider);
    cart.addItem(shirt, 2, { size: 'M' });
    const [after, otherAfter] = store.get(cartProvider);
    expect(after).not.toBe(before);
    // The old item must keep its quantity of 1; changing it in place would also alter lists that
    // were already published.
    expect(before.quantity).toBe(1);
    expect(after.quantity).toBe(3);
    // The line that was not touched keeps its object, so only the merged line looks changed to a
    // reader comparing references.
    expect(otherAfter).toBe(other);
  });
});

describe('CartNotifier.removeItem and updateQuantity', () => {
  // Three lines in a fixed order: shirt M, shirt L, skirt. The expected rows below and the index 2
  // used for the skirt depend on it.
  function filled() {
    const c = freshCart();
    c.cart.addItem(shirt, 2, { size: 'M', color: 'Siyah' });
    c.cart.addItem(shirt, 1, { size: 'L', color: 'Siyah' });
    c.cart.addItem(skirt, 3);
    return c;
  }

  // A choice left out means "none", not "any": removing shirt M without its colour matches no
  // line, as that line is Siyah. Quantities of 0 or less remove the line, while a fraction such as
  // 2.5 is ignored.
  it.each<[string, (cart: ReturnType<typeof filled>['cart']) => void, unknown[][]]>([
    [
      'removeItem takes only the matching line',
      (c) => c.removeItem(1, { color: 'Siyah', size: 'M' }),
      [
        [1, 'L', 'Siyah', 1],
        [2, null, null, 3],
      ],
    ],
    [
      'removeItem of an unknown line changes nothing',
      (c) => c.removeItem(1, { size: 'M' }),
      [
        [1, 'M', 'Siyah', 2],
        [1, 'L', 'Siyah', 1],
        [2, null, null, 3],
      ],
    ],
    [
      'updateQuantity sets the quantity in place',
      (c) => c.updateQuantity(2, 7),
      [
        [1, 'M', 'Siyah', 2],
        [1, 'L', 'Siyah', 1],
        [2, null, null, 7],
      ],
    ],
    [
      'updateQuantity to 0 removes the line',
      (c) => c.updateQuantity(2, 0),
      [
        [1, 'M', 'Siyah', 2],
        [1, 'L', 'Siyah', 1],
      ],
    ],
    [
      'updateQuantity to -1 removes the line',
      (c) => c.updateQuantity(1, -1, { size: 'L', color: 'Siyah' }),
      [
        [1, 'M', 'Siyah', 2],
        [2, null, null, 3],
      ],
    ],
    [
      'updateQuantity with a fraction changes nothing',
      (c) => c.updateQuantity(2, 2.5),
      [
        [1, 'M', 'Siyah', 2],
        [1, 'L', 'Siyah', 1],
        [2, null, null, 3],
      ],
    ],
    ['clear empties the cart', (c) => c.clear(), []],
  ])('%s', (_name, change, expected) => {
    const { cart } = filled();
    change(cart);
    expect(lines(cart.items)).toEqual(expected);
  });

  it('publishes a new list on every change', () => {
    const { store, cart } = filled();
    const seen = [store.get(cartProvider)];
    for (const change of [
      () => cart.updateQuantity(2, 4),
      () => cart.removeItem(2),
      () => cart.clear(),
    ]) {
      change();
      const next = store.get(cartProvider);
      // toContain compares by reference, so this fails if a change reuses an earlier array, even
      // one with different contents by now.
      expect(seen).not.toContain(next);
      seen.push(next);
    }
  });

  it('updateQuantity gives the changed line a new item', () => {
    const { store, cart } = filled();
    // Index 2 is the skirt, added last with quantity 3.
    const before = store.get(cartProvider)[2];
    cart.updateQuantity(2, 4);
    expect(store.get(cartProvider)[2]).not.toBe(before);
    expect(before.quantity).toBe(3);
  });
});

describe('totals and counts', () => {
  // The count is the sum of quantities, not the number of lines: 2 and 3 give 5 from two lines.
  it.each([
    [[[2], [3]], 5],
    [[], 0],
    [[[1]], 1],
  ])('cartCountProvider of quantities %j is %p', (quantities, count) => {
    const { store, cart } = freshCart();
    // Ids start at 1 and differ per entry, so the adds do not merge into one line.
    quantities.forEach(([q], i) => cart.addItem(product(i + 1), q));
    expect(store.get(cartCountProvider)).toBe(count);
  });

  // Text that is empty or not a number counts as a price of 0. The shown form has two decimals
  // after a comma and no thousands separator, so 1250 × 3 reads ₺3750,00.
  it.each([
    ['149.9', 2, 299.8, '₺299,80'],
    ['1250', 3, 3750, '₺3750,00'],
    ['', 2, 0, '₺0,00'],
    ['fiyat yok', 1, 0, '₺0,00'],
  ])('a line of price %p × %p totals %p, shown as %p', (price, quantity, total, shown) => {
    const item = new CartItem(product(9, price), quantity);
    // Compared with a tolerance, since products of decimal fractions are not exact in floating
    // point.
    expect(item.itemTotal).toBeCloseTo(total, 9);
    expect(item.formattedTotal).toBe(shown);
  });

  it('a new store (a new launch) starts with an empty cart', () => {
    // Fills a cart in a store of its own; the second store must not see it.
    getCartNotifier(createStore()).addItem(shirt, 2);
    const { store } = freshCart();
    expect(store.get(cartProvider)).toEqual([]);
    expect(store.get(cartCountProvider)).toBe(0);
  });
});

describe('hooks', () => {
  it('useCart and useCartCount follow every change', () => {
    const store = createStore();
    // Ties the hooks to this store; without the Provider they would read jotai's default store and
    // miss the clear() made through getCartNotifier(store) below.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result } = renderHook(() => ({ ...useCart(), count: useCartCount() }), { wrapper });
    expect(result.current.count).toBe(0);
    // act lets the re-render finish first, and result.current must be read afresh after it, since
    // each render replaces the object.
    act(() => result.current.cart.addItem(shirt, 2, { size: 'M' }));
    act(() => result.current.cart.addItem(skirt, 1));
    expect(lines(result.current.items)).toEqual([
      [1, 'M', null, 2],
      [2, null, null, 1],
    ]);
    expect(result.current.count).toBe(3);
    // This change comes from outside the component, so the count shows that the hook follows the
    // store and not just its own calls.
    act(() => getCartNotifier(store).clear());
    expect(result.current.count).toBe(0);
  });
});

describe('CartNotifier.updatePrices', () => {
  it('takes new prices into the lines, keeping size, colour, quantity and order', () => {
    const { store, cart } = freshCart();
    cart.addItem(shirt, 2, { size: 'M', color: 'Siyah' });
    cart.addItem(skirt, 1);
    cart.addItem(shirt, 1, { size: 'L' });
    const before = store.get(cartProvider);

    // The shirt is on two lines, M and L, and one entry in the reply must reprice both. True means
    // that at least one line changed.
    expect(cart.updatePrices([product(1, '159.90'), product(2, '250.00')])).toBe(true);
    const after = store.get(cartProvider);
    expect(lines(after)).toEqual(lines(before));
    // The skirt keeps the text "250": the reply's "250.00" is the same amount, so its old product
    // stays in place.
    expect(after.map((i) => i.product.price)).toEqual(['159.90', '250', '159.90']);
    // a price written differently but equal is no change
    expect(after[1]).toBe(before[1]);
    // The total follows the new price: 2 × 159.90 = 319.80.
    expect(after[0].formattedTotal).toBe('₺319,80');
  });

  it('publishes nothing when no price changed or the product is not in the reply', () => {
    const { store, cart } = freshCart();
    cart.addItem(shirt, 1);
    const before = store.get(cartProvider);
    // 149.90 equals the 149.9 in the cart, and product 9 has no line, so it is neither added nor
    // counted as a change.
    expect(cart.updatePrices([product(1, '149.90'), product(9, '1')])).toBe(false);
    expect(cart.updatePrices([])).toBe(false);
    // The very same array, so nothing was published to subscribers.
    expect(store.get(cartProvider)).toBe(before);
  });
});
