/*
 * Renders the product card against a fresh jotai store, with the campaign state set by hand and
 * the router, preferences and, where needed, the network replaced by fakes. Two builders supply a
 * plain product and a campaign that applies to everything, so each case names only the fields it
 * changes. Picture events are fired by calling the image's own handlers. The tests cover texts,
 * prices, campaign lines, picture states, taps and how often a card redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { Loadable } from '@/core/services/loadable';
import { CampaignInfo } from '@/core/services/campaignService';
import { ProductModel } from '@/models/productModel';
import { memoryNetwork, restoreNetwork, useNetworkForTests } from '@/platform/network';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { favoritesProvider, getFavoritesNotifier } from '@/providers/favoritesProvider';
import { ProductCard } from '@/features/shared/ProductCard';
import { setCampaignState } from '@/testing/campaignState';
import { routerCalls } from '@/testing/routerMock';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
const nav = routerCalls();

const IMG = 'http://shop.test/img/1.png';

/**
 * In stock, with one picture and no discount unless told otherwise. The overrides are spread last,
 * so they win over the defaults; prices are strings, as in the JSON.
 */
function product(fields: Record<string, unknown> = {}) {
  return ProductModel.fromJson({
    id: 7,
    name: 'Keten Midi Elbise',
    sku: 'ORV-7',
    price: '200',
    regular_price: '200',
    sale_price: '',
    stock_status: 'instock',
    images: [{ id: 1, src: IMG, alt: '' }],
    ...fields,
  });
}

/**
 * The defaults meet every condition for the tag, and for free shipping from 500 up. A case can
 * therefore switch off one condition and know that it alone hid the text.
 */
function campaign(fields: Record<string, unknown> = {}): Loadable<CampaignInfo> {
  return {
    state: 'hasData',
    data: CampaignInfo.fromJson({
      is_active: true,
      has_buy_x_pay_y: true,
      label: '3 Al 2 Öde',
      free_shipping_threshold: 500,
      target_all: 1,
      ...fields,
    }),
  };
}

// The campaign settings come from the shop's own route; the card only reads them, so the
// tests give the store the state to show.
async function setup(campaignValue: Loadable<CampaignInfo> = { state: 'loading' }) {
  // One store per test keeps favourites and campaign state from reaching the next one.
  const store = createStore();
  // Set before the card is rendered, so its first draw already sees this state.
  await act(() => setCampaignState(store, campaignValue));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, wrapper };
}

// Icon fonts load asynchronously after mounting; let that settle inside act.
const settle = () => act(async () => undefined);

/**
 * Hands back the store so that a test can read or change the favourites behind the card.
 */
async function renderCard(p: ProductModel, campaignValue?: Loadable<CampaignInfo>) {
  const { store, wrapper } = await setup(campaignValue);
  render(<ProductCard product={p} width={160} height={270} />, { wrapper });
  await settle();
  return store;
}

beforeEach(() => {
  // the placeholder's sweep would otherwise animate between assertions
  jest.useFakeTimers();
  installMemoryPreferences();
  // The push mock is shared by the whole file; without clearing it, calls from earlier tests would
  // add to the counts.
  nav.push.mockClear();
});
afterEach(() => {
  restorePreferences();
  jest.useRealTimers();
});

describe('ProductCard at the largest system text size', () => {
  it('keeps every text of the fixed-height card at its size', async () => {
    // discount, campaign tag and free shipping: every text the card can show
    await renderCard(
      product({ regular_price: '800', sale_price: '600', price: '600' }),
      campaign(),
    );
    // Looks up the Text components themselves, since the scaling props are read as the card passed
    // them. The product goes from 800 to 600, which is 25% off, and 600 is over the threshold of
    // 500.
    const texts = screen.UNSAFE_getAllByType(Text);
    // Makes sure the optional texts are really there; otherwise the scaling check could pass on a
    // card that shows few of them.
    expect(texts.map((t) => t.props.children)).toEqual(
      expect.arrayContaining(['-%25', '3 Al 2 Öde', 'Ücretsiz Kargo', 'Seçenekleri Gör']),
    );
    // A text keeps its size in one of two ways: scaling is off, or its multiplier is capped at 1.
    // What is left in the list would grow, and the failure prints its content.
    const scaling = texts.filter((t) => t.props.allowFontScaling !== false);
    expect(
      scaling.filter((t) => t.props.maxFontSizeMultiplier !== 1).map((t) => t.props.children),
    ).toEqual([]);
  });
});

describe('ProductCard: prices and discount', () => {
  it('shows the discount tag and the struck regular price', async () => {
    // 50 off 200 is a quarter, hence 25 in the tag.
    await renderCard(product({ price: '150', regular_price: '200', sale_price: '150' }));
    expect(screen.getByText('-%25')).toBeTruthy();
    expect(screen.getByText('₺150,00')).toBeTruthy();
    expect(screen.getByText('₺200,00')).toHaveStyle({ textDecorationLine: 'line-through' });
  });

  it.each([
    ['an empty sale price', ''],
    ['a sale price equal to the regular one', '200'],
  ])('shows no discount for %s', async (_name, sale) => {
    await renderCard(product({ sale_price: sale }));
    // The pattern matches a tag with whatever percentage, so a "-%0" would fail here too.
    expect(screen.queryByText(/^-%/)).toBeNull();
    expect(screen.queryByTestId('product-card-regular-price')).toBeNull();
    expect(screen.getByText('₺200,00')).toBeTruthy();
  });
});

describe('ProductCard: campaign tag and free shipping', () => {
  // The last column says whether the tag is expected. With target_all at 0 the sku prefix decides,
  // and letter case counts: "orv-7" does not match "ORV". Settings that are loading or failed show
  // no tag.
  it.each<[string, Loadable<CampaignInfo>, string, boolean]>([
    ['every product', campaign(), 'ORV-7', true],
    ['a matching sku prefix', campaign({ target_all: 0, sku_prefix: 'ORV' }), 'ORV-7', true],
    [
      'a prefix in other letter case',
      campaign({ target_all: 0, sku_prefix: 'ORV' }),
      'orv-7',
      false,
    ],
    ['an inactive campaign', campaign({ is_active: false }), 'ORV-7', false],
    ['no buy-x-pay-y offer', campaign({ has_buy_x_pay_y: false }), 'ORV-7', false],
    ['settings still loading', { state: 'loading' }, 'ORV-7', false],
    ['settings that failed', { state: 'hasError', error: new Error('x') }, 'ORV-7', false],
  ])('campaign tag for %s', async (_name, value, sku, shown) => {
    await renderCard(product({ sku }), value);
    expect(screen.queryByText('3 Al 2 Öde') !== null).toBe(shown);
  });

  // The threshold itself is enough: 500 against 500 shows the line, 499.99 does not. A threshold
  // of 0 means no free shipping line, not free shipping for everything, and a price of "abc" does
  // not reach even 0.01.
  it.each<[string, Loadable<CampaignInfo>, string, boolean]>([
    ['price at the threshold', campaign({ free_shipping_threshold: 500 }), '500', true],
    ['price above the threshold', campaign({ free_shipping_threshold: 499.99 }), '500', true],
    ['price below the threshold', campaign({ free_shipping_threshold: 500 }), '499.99', false],
    ['threshold 0', campaign({ free_shipping_threshold: 0 }), '500', false],
    ['a price that is not a number', campaign({ free_shipping_threshold: 0.01 }), 'abc', false],
    ['settings still loading', { state: 'loading' }, '900', false],
  ])('free shipping line with %s', async (_name, value, price, shown) => {
    // Both prices get the same value, so no discount plays a part.
    await renderCard(product({ price, regular_price: price }), value);
    expect(screen.queryByText('Ücretsiz Kargo') !== null).toBe(shown);
  });
});

describe('ProductCard: image', () => {
  it('shows the no-image box without an image element when the product has no image', async () => {
    await renderCard(product({ images: [] }));
    expect(screen.getByTestId('product-card-no-image')).toBeTruthy();
    expect(screen.queryByTestId('product-card-image')).toBeNull();
  });

  it('shows the placeholder while loading and the no-image box when loading fails', async () => {
    await renderCard(product());
    const image = screen.getByTestId('product-card-image');
    expect(image.props.source).toEqual([{ uri: IMG }]);
    // a screen reader (and the web's alt text) names the picture
    expect(image.props.accessibilityLabel).toBe('Keten Midi Elbise');
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    // The handler is called directly to stand for a failed load. The box has to replace the image
    // element, not lie over it.
    act(() => image.props.onError({ nativeEvent: { error: 'unreachable' } }));
    expect(screen.queryByTestId('product-card-image')).toBeNull();
    expect(screen.getByTestId('product-card-no-image')).toBeTruthy();
  });

  it('asks for a failed picture again when the connection comes back', async () => {
    const network = memoryNetwork(true);
    useNetworkForTests(network);
    try {
      await renderCard(product());
      act(() =>
        screen
          .getByTestId('product-card-image')
          .props.onError({ nativeEvent: { error: 'offline' } }),
      );
      expect(screen.getByTestId('product-card-no-image')).toBeTruthy();
      // The fake starts online, so it must go offline first for there to be a return to react to.
      act(() => {
        network.setOnline(false);
        network.setOnline(true);
      });
      expect(screen.getByTestId('product-card-image').props.source).toEqual([{ uri: IMG }]);
      expect(screen.getByTestId('shimmer')).toBeTruthy();
    } finally {
      // The shared afterEach restores only preferences and timers, so this test puts the network
      // back itself, even when an assertion throws.
      restoreNetwork();
    }
  });

  it('drops the placeholder once the image has loaded', async () => {
    await renderCard(product());
    act(() =>
      screen
        .getByTestId('product-card-image')
        .props.onLoad({ nativeEvent: { source: { url: IMG, width: 1, height: 1 } } }),
    );
    expect(screen.queryByTestId('shimmer')).toBeNull();
  });

  // A long list hands a card that has drawn one product to another: the new picture
  // starts over from its placeholder, whatever happened to the old one.
  it.each([
    ['loaded', { onLoad: { nativeEvent: { source: { url: IMG, width: 1, height: 1 } } } }],
    ['failed', { onError: { nativeEvent: { error: 'unreachable' } } }],
  ])('starts the next product’s picture over after the last one %s', async (_, event) => {
    // Uses setup and render directly, because the test needs rerender, which renderCard does not
    // return.
    const { wrapper } = await setup();
    const other = 'http://shop.test/img/2.png';
    const { rerender } = render(<ProductCard product={product()} width={160} height={270} />, {
      wrapper,
    });
    await settle();
    // Each event object has a single entry: the name of the image's handler and the argument to
    // call it with.
    const [handler, arg] = Object.entries(event)[0];
    act(() => screen.getByTestId('product-card-image').props[handler](arg));
    // Same place in the tree and no key, so React keeps the card's instance and its state. The
    // card itself must notice that the picture changed, or the old loaded or failed state would
    // carry over.
    rerender(
      <ProductCard
        product={product({ id: 8, name: 'Saten Gömlek', images: [{ id: 2, src: other, alt: '' }] })}
        width={160}
        height={270}
      />,
    );
    await settle();
    const image = screen.getByTestId('product-card-image');
    expect(image.props.source).toEqual([{ uri: other }]);
    expect(image.props.accessibilityLabel).toBe('Saten Gömlek');
    expect(screen.getByTestId('shimmer')).toBeTruthy();
  });
});

describe('ProductCard: taps', () => {
  it('opens the product from the card and from the options pill', async () => {
    await renderCard(product());
    fireEvent.press(screen.getByText('Seçenekleri Gör'));
    // The card's label joins the name and the formatted price, so a screen reader hears both at
    // once.
    fireEvent.press(screen.getByLabelText('Keten Midi Elbise, ₺200,00'));
    // Two taps, two pushes: a tap on the pill must not open the product twice.
    expect(nav.push).toHaveBeenCalledTimes(2);
    expect(nav.push).toHaveBeenCalledWith('/urun/7');
  });

  it('toggles the favourite from the heart without opening the product', async () => {
    const p = product();
    const store = await renderCard(p);
    fireEvent.press(screen.getByLabelText('Favorilere ekle'));
    // Checks the store as well as the label, so the heart cannot change its look without the
    // favourite being kept.
    expect(store.get(favoritesProvider).map((f) => f.id)).toEqual([7]);
    expect(screen.getByLabelText('Favorilerden çıkar')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Favorilerden çıkar'));
    expect(store.get(favoritesProvider)).toEqual([]);
    expect(nav.push).not.toHaveBeenCalled();
    // Waits for the save to finish before afterEach restores the preferences.
    await act(() => getFavoritesNotifier(store).whenSaved());
  });

  it('covers an out-of-stock card: no pill, no heart button, every tap opens the product', async () => {
    const store = await renderCard(product({ stock_status: 'outofstock' }));
    expect(screen.getByText('Stok Tükendi')).toBeTruthy();
    expect(screen.queryByText('Seçenekleri Gör')).toBeNull();
    expect(screen.queryByLabelText('Favorilere ekle')).toBeNull();
    // The cover's text has no action of its own to test; the tap has to end up opening the
    // product.
    fireEvent.press(screen.getByText('Stok Tükendi'));
    expect(nav.push).toHaveBeenCalledWith('/urun/7');
    expect(store.get(favoritesProvider)).toEqual([]);
  });

  // Only the exact text "instock" counts among these: another letter case, an empty status and a
  // back order all get the cover.
  it.each(['onbackorder', 'InStock', ''])(
    'treats stock status %p as out of stock',
    async (status) => {
      await renderCard(product({ stock_status: status }));
      expect(screen.getByText('Stok Tükendi')).toBeTruthy();
    },
  );
});

// Each Profiler counts the commits in which its own card drew again, so the two cards can be told
// apart under one store.
it('redraws only the card whose favourite changed', async () => {
  const { store, wrapper } = await setup(campaign());
  const renders: Record<string, number> = { a: 0, b: 0 };
  const count = (id: string) => () => {
    renders[id] += 1;
  };
  const a = product({ id: 1, name: 'A' });
  const b = product({ id: 2, name: 'B' });
  render(
    <>
      <Profiler id="a" onRender={count('a')}>
        <ProductCard product={a} />
      </Profiler>
      <Profiler id="b" onRender={count('b')}>
        <ProductCard product={b} />
      </Profiler>
    </>,
    { wrapper },
  );
  await settle();
  // A copy, because the counters go on changing in place. Counts are compared with this point, as
  // the number of draws while mounting does not matter.
  const before = { ...renders };
  act(() => getFavoritesNotifier(store).toggle(a));
  expect(renders.a).toBeGreaterThan(before.a);
  // Both cards read favourites from the same store. B stays still only while a card listens to its
  // own product's state and not to the whole list.
  expect(renders.b).toBe(before.b);
});
