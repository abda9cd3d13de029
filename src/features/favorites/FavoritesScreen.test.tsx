/*
 * Runs the favourites page against a demo shop started in the test process and preferences held in
 * memory. Each test installs its own preferences before rendering, since the page takes its list
 * from them, then reads or changes that list through the screen or through the notifier of the
 * same store. The shop server is shared by the tests, while the store is new and the request log
 * empty for each, so a check on the log covers one test alone. Nothing measures the page here, so
 * the grid tests send layout and scroll events by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GRID_GAP, GRID_INSET, staggeredLayout } from '@/features/shared/staggeredLayout';
import { holdAnimationTimers } from '@/testing/animationTimers';
import { routerCalls } from '@/testing/routerMock';
import { ProductModel } from '@/models/productModel';
import {
  installMemoryPreferences,
  restorePreferences,
  type MemoryPreferences,
} from '@/platform/preferences';
import {
  encodeFavorites,
  FAVORITES_KEY,
  getFavoritesNotifier,
} from '@/providers/favoritesProvider';
import { createDemoShop, type DemoShop } from '../../../demo-shop/app';

import { FavoritesScreen } from './FavoritesScreen';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '@/core/theme';

// Jest lifts this call above the imports, so the factory can't use an imported name and loads the
// mock module itself with `requireActual`.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
const nav = routerCalls();
holdAnimationTimers();

/**
 * Given at once because SafeAreaProvider otherwise waits for a native measurement before it
 * renders its children. With a top inset of 0 the page's bar is exactly 56 high.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Takes the path of a shop record through `fromJson`; stock defaults to 'instock', and product 108
 * below is the one that overrides it.
 */
const stored = (id: number, name: string, price: string, stock = 'instock') =>
  ProductModel.fromJson({ id, name, price, regular_price: price, stock_status: stock });

// As marked earlier; the shop's own records of these products differ (names, prices).
const MARKED = [
  stored(101, 'Eski Adıyla Elbise', '100.00'),
  stored(108, 'Tükenen Elbise', '200.00', 'outofstock'),
  stored(126, 'Tişört', '50.00'),
];

/**
 * The shop lives for the whole run. `store` is replaced before each test, and `prefs` is set
 * inside the test, because the starting favourites differ.
 */
let shop: DemoShop;
let prefs: MemoryPreferences;
let store: ReturnType<typeof createStore>;

// Port 0 lets the system pick a free port, so the address is read after `listen` has finished, and
// set before a test renders anything.
beforeAll(async () => {
  shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  process.env.EXPO_PUBLIC_SHOP_URL = shop.url;
});
// A server left listening could keep the Jest process from ending.
afterAll(() => shop.close());

// Clearing the mocks drops the recorded router calls but keeps their implementations, so the
// navigation checks see the calls of their own test.
beforeEach(() => {
  store = createStore();
  shop.clearLog();
  jest.clearAllMocks();
});
afterEach(() => restorePreferences());

/**
 * Reads `store` when it renders, so it takes the one `beforeEach` just made. The tests pass that
 * same store to `getFavoritesNotifier`, which is how a change made outside the screen reaches it.
 */
function Wrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <PaperProvider theme={AppTheme.lightTheme}>{children}</PaperProvider>
      </Provider>
    </SafeAreaProvider>
  );
}

/**
 * The pattern is anchored and ends in digits, so ids such as `product-card-heart-126` and
 * `product-card-image` stay out. With no cards it gives an empty list instead of throwing.
 */
const cardIds = () => screen.queryAllByTestId(/^product-card-\d+$/).map((c) => c.props.testID);

// 0 for the left column, 1 for the right: read from where the card's cell is placed
function columnOf(card: ReturnType<typeof screen.getByTestId>): number {
  // Climbs from the card's parent to the nearest ancestor whose style has a `left`; ancestors
  // without one are passed over. The left column starts at 0, so another value means the right
  // one.
  for (let node = card.parent; node; node = node.parent) {
    const left = StyleSheet.flatten(node.props.style)?.left;
    if (left !== undefined) return left === 0 ? 0 : 1;
  }
  // Failing here keeps a changed grid structure from being reported as a column number.
  throw new Error('card outside a grid cell');
}

const VIEWPORT = 788; // below the 56-high top bar on a 390 × 844 screen

/**
 * The test renderer computes no layout, so the grid learns the size of its viewport from this
 * event.
 */
function layoutGrid() {
  fireEvent(screen.getByTestId('favorites-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } },
  });
}

/**
 * The caller passes the content height because the test has to work it out itself; the event
 * carries it along with the offset, as a real scroll would.
 */
function scrollGrid(y: number, contentHeight: number) {
  fireEvent.scroll(screen.getByTestId('favorites-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: VIEWPORT },
    },
  });
}

/**
 * Unlike `stored`, gives the product a picture with its own source, so the tests can count mounted
 * images and report each one as loaded.
 */
const withImage = (id: number) =>
  ProductModel.fromJson({
    id,
    name: `Ürün ${id}`,
    price: '10.00',
    stock_status: 'instock',
    images: [{ id, src: `http://127.0.0.1:9/${id}.jpg`, alt: '' }],
  });

describe('FavoritesScreen', () => {
  it('shows the empty view with a zero count, and "Ürünleri Keşfet" goes home', async () => {
    prefs = installMemoryPreferences();
    render(<FavoritesScreen />, { wrapper: Wrapper });
    // An unread list could also show a count of zero. Waiting for the load makes the checks below
    // speak about the stored, empty list, and `act` lets the resulting render finish.
    await act(() => getFavoritesNotifier(store).whenLoaded());
    expect(screen.getByText('Favorilerim (0)')).toBeTruthy();
    expect(screen.queryByText('Temizle')).toBeNull();
    expect(screen.getByText('Henüz favori eklemediniz')).toBeTruthy();
    expect(screen.getByText('Ürünlerdeki ♥ butonunu kullanın')).toBeTruthy();
    fireEvent.press(screen.getByText('Ürünleri Keşfet'));
    expect(nav.dismissAll).toHaveBeenCalled();
    expect(nav.replace).toHaveBeenCalledWith('/');
  });

  it('lists the stored favourites without asking the shop; a heart takes its card away, "Temizle" all', async () => {
    prefs = installMemoryPreferences({ [FAVORITES_KEY]: encodeFavorites(MARKED) });
    render(<FavoritesScreen />, { wrapper: Wrapper });
    // Loading is asynchronous, so this polls until the stored three have arrived; the checks after
    // it can then be immediate.
    expect(await screen.findByText('Favorilerim (3)')).toBeTruthy();
    // This is the name kept on the phone, which differs from the shop's own, so finding it shows
    // where the card's data came from.
    expect(screen.getByText('Eski Adıyla Elbise')).toBeTruthy();
    expect(screen.getByText('₺100,00')).toBeTruthy();
    // left column: positions 0 (280); right: 1 and 2 (260 each)
    expect(
      screen
        .getAllByTestId(/^product-card-\d+$/)
        .map((card) => [card.props.testID, columnOf(card)]),
    ).toEqual([
      ['product-card-101', 0],
      ['product-card-108', 1],
      ['product-card-126', 1],
    ]);
    // an out-of-stock favourite has no heart on its card
    expect(screen.queryByTestId('product-card-heart-108')).toBeNull();

    // Product 126 is used because 108, being out of stock, has no heart to press.
    fireEvent.press(screen.getByTestId('product-card-heart-126'));
    expect(screen.getByText('Favorilerim (2)')).toBeTruthy();
    expect(cardIds()).toEqual(['product-card-101', 'product-card-108']);

    // "Temizle" asks first; "İptal" keeps the list
    fireEvent.press(screen.getByText('Temizle'));
    // The header button and the dialog's confirm button both read "Temizle", so while the dialog
    // is open the searches are limited to it.
    const dialog = screen.getByTestId('favorites-clear-dialog');
    expect(within(dialog).getByText('Tüm ürünler favorilerinizden kaldırılsın mı?')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('İptal'));
    // The dialog has to be gone before the next press: with two "Temizle" texts on the screen
    // `getByText` would throw.
    await waitFor(() => expect(screen.queryByTestId('favorites-clear-dialog')).toBeNull());
    expect(screen.getByText('Favorilerim (2)')).toBeTruthy();
    fireEvent.press(screen.getByText('Temizle'));
    fireEvent.press(within(screen.getByTestId('favorites-clear-dialog')).getByText('Temizle'));
    expect(screen.getByText('Favorilerim (0)')).toBeTruthy();
    expect(screen.getByText('Henüz favori eklemediniz')).toBeTruthy();
    expect(cardIds()).toEqual([]);
    // The screen empties at once but the write follows later, so the snapshot is taken after the
    // save has finished.
    await getFavoritesNotifier(store).whenSaved();
    // Clearing stores an empty list under the key rather than removing the key.
    expect(prefs.snapshot()[FAVORITES_KEY]).toBe('[]');

    // The log was emptied before this test, so it covers the load, the heart and the clearing
    // alike.
    expect(shop.requestLog.filter((r) => r.path.startsWith('/wp-json/wc/v3/products'))).toEqual([]);
  });

  it('with 300 favourites mounts only the cards on and near the screen, following the scroll', async () => {
    // Ids run from 1000 to 1299, which the checks on the first and last card below rely on.
    const many = Array.from({ length: 300 }, (_, i) => withImage(1000 + i));
    prefs = installMemoryPreferences({ [FAVORITES_KEY]: encodeFavorites(many) });
    render(<FavoritesScreen />, { wrapper: Wrapper });
    expect(await screen.findByText('Favorilerim (300)')).toBeTruthy();
    layoutGrid();

    // Expected places come from the grid's own layout function. Its height leaves out the inset,
    // which is therefore added once for the top and once for the bottom.
    const { placed, height } = staggeredLayout(many);
    const contentHeight = height + 2 * GRID_INSET;
    // what is on screen, and at most a screen's worth either side of it
    const bound = 2 * (Math.ceil((3 * VIEWPORT) / (260 + GRID_GAP)) + 1);
    // A card counts when any part of it overlaps the viewport; one that merely touches an edge
    // does not. `top` is measured inside the inset, so the inset is added back.
    const onScreen = (y: number) =>
      placed
        .filter((p) => GRID_INSET + p.top < y + VIEWPORT && GRID_INSET + p.top + p.height > y)
        .map((p) => `product-card-${p.item.id}`);

    // The top, a place in between, and the furthest offset the content allows.
    for (const y of [0, 20_000, contentHeight - VIEWPORT]) {
      scrollGrid(y, contentHeight);
      const mounted = cardIds();
      // Extra cards near the screen are allowed here, a missing visible one is not; the bound
      // below limits the extras.
      expect(mounted).toEqual(expect.arrayContaining(onScreen(y)));
      // The bound takes cards as 260 high plus the gap over three viewports (3 × 788 = 2364), adds
      // one per column for a card cut by an edge, and doubles that for two columns.
      expect(mounted.length).toBeLessThanOrEqual(bound);
      expect(screen.queryAllByTestId('product-card-image').length).toBe(mounted.length);
    }
    // The loop ended at the bottom, so the first card must have been unmounted and the last one
    // mounted.
    expect(cardIds()).not.toContain('product-card-1000');
    expect(cardIds()).toContain('product-card-1299');

    // emptied down to eight far below their places: the shorter list shows all of them
    act(() => many.slice(8).forEach((product) => getFavoritesNotifier(store).toggle(product)));
    expect(screen.getByText('Favorilerim (8)')).toBeTruthy();
    // No scroll event follows the removals, so the grid has to bring the eight cards back without
    // one, although its last reported offset lies far below them.
    expect(cardIds()).toEqual(many.slice(0, 8).map((p) => `product-card-${p.id}`));
  });

  it('a card taken away leaves the other cards their loaded images while the columns re-lay', async () => {
    const six = [1, 2, 3, 4, 5, 6].map(withImage);
    prefs = installMemoryPreferences({ [FAVORITES_KEY]: encodeFavorites(six) });
    render(<FavoritesScreen />, { wrapper: Wrapper });
    expect(await screen.findByText('Favorilerim (6)')).toBeTruthy();
    layoutGrid();
    // No picture really loads here, so each image is told that it has, with the address it was
    // given.
    for (const image of screen.getAllByTestId('product-card-image')) {
      act(() =>
        image.props.onLoad({
          nativeEvent: { source: { url: image.props.source[0].uri, width: 1, height: 1 } },
        }),
      );
    }
    // Establishes the starting point: without it, the same check after the removal would prove
    // nothing.
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);

    // without the first card, the second moves to the left column, the third and fifth to the right
    fireEvent.press(screen.getByTestId('product-card-heart-1'));
    // Compared as sets, because the order in which the cards are mounted is not the point here.
    expect(new Set(cardIds())).toEqual(new Set([2, 3, 4, 5, 6].map((id) => `product-card-${id}`)));
    // A card mounted afresh would have forgotten its loaded picture and show its shimmer again.
    // None appearing means the cards were moved, even those that changed column.
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);
  });

  it('follows changes made elsewhere: removing the last favourite switches to the empty view', async () => {
    prefs = installMemoryPreferences({ [FAVORITES_KEY]: encodeFavorites(MARKED.slice(0, 1)) });
    render(<FavoritesScreen />, { wrapper: Wrapper });
    expect(await screen.findByText('Favorilerim (1)')).toBeTruthy();
    // The list on the screen was decoded from stored text, so `MARKED[0]` is a different object
    // from the one shown, and the removal can't depend on object identity.
    act(() => getFavoritesNotifier(store).toggle(MARKED[0]));
    expect(screen.getByText('Henüz favori eklemediniz')).toBeTruthy();
  });
});
