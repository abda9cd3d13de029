/*
 * Renders the home screen with its catalogue reads, focus state, router and clock replaced, then
 * checks what is shown and where taps lead. The doubles live at module level and are shared, so
 * beforeEach sets them up again and afterEach clears them. A test renders, calls settle so the
 * answered reads reach the rows, and lays out the carousel before it moves the clock. Banner steps
 * are exact because time passes by advancing fake timers. One product read rejects by default, so
 * the screen is tested with a failed row in it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { catalogueReaderAtom } from '@/core/services/wooService';
import { CategoryModel } from '@/models/categoryModel';
import { ProductModel } from '@/models/productModel';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { setCampaignState } from '@/testing/campaignState';
import { catalogueReader } from '@/testing/catalogueReader';
import { routerCalls } from '@/testing/routerMock';
import { countDraws } from '@/features/widgets/drawProbe';
import { AUTO_PLAY_INTERVAL_MS, AUTO_PLAY_ANIMATION_MS } from './BannerCarousel';
import { HomeScreen, TOP_BAR_HEIGHT } from './HomeScreen';

// Whether the home tab is the page shown, as the navigator would report it; the router's
// calls are recorded.
const mockFocus = {
  focused: true,
  listeners: new Set<() => void>(),
  // Telling the listeners re-renders whatever reads useIsFocused, so a call on a mounted screen
  // belongs inside act.
  set(focused: boolean) {
    this.focused = focused;
    this.listeners.forEach((listener) => listener());
  },
};
// Jest lifts this call above the imports, and the factory may use an outside variable only if its
// name starts with "mock". The factory runs before mockFocus is set up, so mockFocus is read
// inside the functions, which run later.
jest.mock('expo-router', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  // Made once, outside the hook, so React sees the same function at each render and does not
  // subscribe again.
  const subscribe = (listener: () => void) => {
    mockFocus.listeners.add(listener);
    return () => mockFocus.listeners.delete(listener);
  };
  return {
    ...jest.requireActual('@/testing/routerMock').routerMockModule(),
    useIsFocused: () => useSyncExternalStore(subscribe, () => mockFocus.focused),
  };
});
const nav = routerCalls();

// The home's catalogue reads, answered by the test.
const woo = {
  getNewArrivals: jest.fn<Promise<ProductModel[]>, []>(),
  getSaleProducts: jest.fn<Promise<ProductModel[]>, []>(),
  getFeaturedProducts: jest.fn<Promise<ProductModel[]>, []>(),
  getCategories: jest.fn<Promise<CategoryModel[]>, [number]>(),
};

const products = (names: string[]) =>
  names.map((name, i) => ProductModel.fromJson({ id: i + 1, name, price: '100', images: [] }));
/**
 * Ids run from 100 to 111. Twelve is more than the row shows, and the first name carries an HTML
 * entity to be decoded.
 */
const categories = Array.from({ length: 12 }, (_, i) =>
  CategoryModel.fromJson({
    id: 100 + i,
    name: i === 0 ? 'Ev &amp; Pijama' : `Kategori ${i}`,
    count: 1,
  }),
);

/**
 * With metrics given up front the provider draws its children without waiting for a native
 * measurement. The top inset of 0 also means the screen draws no status strip.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Jotai keeps atom values per store, so a new store starts with no rows read.
 */
function homeStore() {
  const store = createStore();
  store.set(catalogueReaderAtom, catalogueReader(woo));
  // the cards' campaign settings stay loading, with no request
  void setCampaignState(store, { state: 'loading' });
  return store;
}

/**
 * Passing the store of an earlier render keeps what its atoms hold; without one, each call makes a
 * new store.
 */
function renderHome(store = homeStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{children}</Provider>
    </SafeAreaProvider>
  );
  const view = render(<HomeScreen />, { wrapper });
  return { store, view };
}

/**
 * Lets settled promises reach the components without advancing the fake clock.
 */
const settle = () => act(async () => undefined);

/**
 * The test renderer does no layout pass, so the carousel hears its size from this event.
 */
function layoutCarousel() {
  fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 165 } },
  });
}
/**
 * Gives all selected indexes, so a match with [1] also shows that no second dot is selected.
 */
const activeDot = () =>
  [0, 1, 2].filter((i) => screen.getByTestId(`banner-dot-${i}`).props['aria-selected']);
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('home-scroll'), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });
/**
 * 0 means the bar is in full view; a negative value is how far it has moved up.
 */
const barShift = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('home-top-bar').props.style);
  return (transform as { translateY: number }[])[0].translateY;
};
// Every app-state listener of this test hears the change, as on the phone (a failed row
// listens too, to ask again when the app comes back).
const appStateListener = () => (state: AppStateStatus) => {
  // The mock's record also keeps listeners that have been removed since, which is why beforeEach
  // clears it.
  const calls = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change');
  for (const [, listener] of calls) (listener as (next: AppStateStatus) => void)(state);
};

beforeEach(() => {
  jest.mocked(AppState.addEventListener).mockClear();
  jest.useFakeTimers();
  mockFocus.focused = true;
  installMemoryPreferences();
  woo.getNewArrivals.mockResolvedValue(products(['Deri Kemer']));
  woo.getSaleProducts.mockResolvedValue(products(['Saten Bluz']));
  woo.getFeaturedProducts.mockRejectedValue(new Error('unreachable'));
  woo.getCategories.mockResolvedValue(categories);
});
afterEach(() => {
  // Recorded calls go, but the answers given to the mocks stay until beforeEach sets them again.
  jest.clearAllMocks();
  restorePreferences();
  jest.useRealTimers();
});

describe('HomeScreen', () => {
  it('asks once per provider and nothing more when shown again', async () => {
    const { store, view } = renderHome();
    await settle();
    expect(woo.getCategories).toHaveBeenCalledWith(20);
    // The rejected featured read counts as well: one call and no second try.
    for (const call of Object.values(woo)) expect(call).toHaveBeenCalledTimes(1);

    view.unmount();
    renderHome(store);
    // the kept rows show at once
    expect(screen.getByText('Deri Kemer')).toBeTruthy();
    await settle();
    // The counts are totals over both mounts, so the second mount asked for nothing, not even for
    // the row that failed.
    for (const call of Object.values(woo)) expect(call).toHaveBeenCalledTimes(1);
  });

  it('shows the first ten categories decoded and opens one with its decoded name', async () => {
    renderHome();
    await settle();
    expect(screen.getByText('Ev & Pijama')).toBeTruthy();
    // Numbering starts at 0, so "Kategori 9" is the tenth category and "Kategori 10" the first one
    // left out.
    expect(screen.getByText('Kategori 9')).toBeTruthy();
    expect(screen.queryByText('Kategori 10')).toBeNull();
    fireEvent.press(screen.getByText('Ev & Pijama'));
    expect(nav.dismissAll).toHaveBeenCalled();
    // The name has to be encoded: a bare "&" would end the ad parameter after "Ev ".
    expect(nav.replace).toHaveBeenCalledWith('/urunler?kategori=100&ad=Ev%20%26%20Pijama');
  });

  it('leaves only a failed row empty, keeps every header and link working', async () => {
    renderHome();
    await settle();
    expect(screen.getByText('Deri Kemer')).toBeTruthy();
    expect(screen.getByText('Saten Bluz')).toBeTruthy();
    expect(screen.getByText('Öne Çıkanlar')).toBeTruthy();
    // A failed row must stop its loading placeholder too, not just the rows that got products.
    expect(screen.queryAllByTestId('shimmer')).toHaveLength(0);

    for (const title of ['Yeni Gelenler', '🔥 Fırsatlar', 'Öne Çıkanlar']) {
      fireEvent.press(screen.getByLabelText(`${title}: Tümünü Gör`));
    }
    expect(nav.replace.mock.calls).toEqual([['/urunler'], ['/urunler'], ['/urunler']]);
    expect(nav.dismissAll).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByLabelText('Kategoriler: Tümünü Gör'));
    expect(nav.replace).toHaveBeenLastCalledWith('/kategoriler');
  });

  it('search opens the search page; the bell opens the notifications', async () => {
    renderHome();
    await settle();
    fireEvent.press(screen.getByLabelText('Bildirimler'));
    expect(nav.push).toHaveBeenLastCalledWith('/bildirimler');
    // The bell must push, so that the home stays underneath to come back to.
    expect(nav.replace).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bell-dot')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ara'));
    expect(nav.push).toHaveBeenLastCalledWith('/arama');
  });

  it('advances the banners every 4 s and wraps around, the dot following', async () => {
    renderHome();
    await settle();
    layoutCarousel();
    expect(activeDot()).toEqual([0]);
    act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 100));
    expect(activeDot()).toEqual([0]);
    // each advance ends one slide animation after its tick
    act(() => jest.advanceTimersByTime(100 + AUTO_PLAY_ANIMATION_MS));
    expect(activeDot()).toEqual([1]);
    for (const expected of [2, 0, 1]) {
      // The clock already stands one animation past a tick, so each whole interval lands at the
      // same point after the next one: dots 2, 0, then 1.
      act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS));
      expect(activeDot()).toEqual([expected]);
    }
  });

  it('a banner advance redraws only the carousel; the floating bar stays where the scroll put it', async () => {
    renderHome();
    await settle();
    layoutCarousel();
    scrollTo(300);
    expect(barShift()).toBe(-TOP_BAR_HEIGHT);
    scrollTo(200); // a little back up: the bar returns in full
    // The shift is 0 times -1, which is -0 in JavaScript; toBe(0) tells the two apart and would
    // fail.
    expect(barShift()).toBeCloseTo(0);
    scrollTo(230);
    // The bar was in full view at 200, so 30 points further down hide 30 of its points.
    expect(barShift()).toBe(-30);

    act(() => jest.advanceTimersByTime(2 * AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_ANIMATION_MS));
    expect(activeDot()).toEqual([2]);
    expect(barShift()).toBe(-30);
    // Once the rows have settled, a further advance draws none of them.
    const draws = countDraws();
    act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_ANIMATION_MS));
    draws.stop();
    // Shows that an advance really happened; without it, empty draw counts would prove nothing.
    expect(activeDot()).not.toEqual([2]);
    expect(barShift()).toBe(-30);
    expect(draws.counts).toEqual({});
  });

  // Both cases switch off one of the two conditions for autoplay and then restore it.
  it.each([
    ['another page covers the home tab', () => mockFocus.set(false), () => mockFocus.set(true)],
    [
      'the app is in the background',
      () => appStateListener()('background'),
      () => appStateListener()('active'),
    ],
  ])('holds the banners while %s', async (_name, hide, show) => {
    renderHome();
    await settle();
    layoutCarousel();
    act(hide);
    act(() => jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS));
    expect(activeDot()).toEqual([0]);
    act(show);
    // One interval after coming back gives one step: the time spent hidden is not caught up.
    act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_ANIMATION_MS));
    expect(activeDot()).toEqual([1]);
  });
});
