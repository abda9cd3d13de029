/*
 * Checks that home reads kept on the phone come back only while fresh and for the same shop, and
 * that a row can be drawn from them. The first two tests save and load directly with a fixed time.
 * The last puts a kept row into the store, renders it during an outage, then brings the shop back
 * and expects the current price on screen and in the kept copy.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WooService } from '@/core/services/wooService';
import { startOutageShop, type OutageShop } from '@/testing/outageShop';
import { holdAnimationTimers } from '@/testing/animationTimers';
import { ProductModel } from '@/models/productModel';
import {
  memoryNetwork,
  restoreNetwork,
  useNetworkForTests,
  type MemoryNetwork,
} from '@/platform/network';
import {
  installMemoryPreferences,
  restorePreferences,
  type MemoryPreferences,
} from '@/platform/preferences';

import {
  HOME_CACHE_KEY,
  HOME_CACHE_MAX_AGE_MS,
  homeCacheAtom,
  loadHomeCache,
  productJson,
  saveHomeRead,
} from '@/features/shared/homeCache';
import { newArrivalsProvider } from '@/features/shared/homeProviders';
import { HorizontalProductList } from '@/features/shared/catalogue/HorizontalProductList';

jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());

holdAnimationTimers();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Saving and loading both accept a time, so ages are exact and do not depend on the clock.
 */
const NOW = Date.parse('2026-12-20T12:00:00Z');

let outage: OutageShop;
let prefs: MemoryPreferences;
let network: MemoryNetwork;

beforeAll(async () => {
  outage = await startOutageShop();
});
afterAll(() => outage.close());
beforeEach(() => {
  // Held on to so that a test can alter the stored text directly.
  prefs = installMemoryPreferences();
  network = memoryNetwork(true);
  useNetworkForTests(network);
  outage.down = false;
});
afterEach(() => {
  restoreNetwork();
  restorePreferences();
});

const belt = (price: string) =>
  ProductModel.fromJson({
    id: 149,
    name: 'Deri Kemer',
    sku: 'KMR-149',
    price,
    regular_price: price,
  });

describe('the kept home reads', () => {
  it('come back within a day, for this shop only', async () => {
    await saveHomeRead('newArrivals', productJson([belt('349.90')]), NOW);
    // The limit is inclusive: an age of exactly 86,400,000 ms still counts, and one millisecond
    // more does not.
    const kept = await loadHomeCache(NOW + HOME_CACHE_MAX_AGE_MS);
    expect(kept?.products.newArrivals?.map((p) => [p.name, p.sku, p.price])).toEqual([
      ['Deri Kemer', 'KMR-149', '349.90'],
    ]);
    // The only entry is now too old, so nothing is left to show and the whole result is null, not
    // an empty cache.
    expect(await loadHomeCache(NOW + HOME_CACHE_MAX_AGE_MS + 1)).toBeNull();

    // kept while the app talked to another shop
    const stored = JSON.parse((await prefs.getString(HOME_CACHE_KEY)) ?? '{}');
    // The entries and their time stay as they were, so at NOW the age is 0 and only the shop
    // address can cause the null.
    await prefs.setString(
      HOME_CACHE_KEY,
      JSON.stringify({ ...stored, shop: 'https://baska-magaza.example' }),
    );
    expect(await loadHomeCache(NOW)).toBeNull();
  });

  it('a kept read that no longer reads is left out, the others still come', async () => {
    await saveHomeRead('newArrivals', productJson([belt('349.90')]), NOW);
    // Saving accepts any JSON and merges with the entries already there; the bad id is noticed
    // only on loading, where that one read becomes undefined.
    await saveHomeRead('categories', [{ id: 'not a number' }], NOW);
    const kept = await loadHomeCache(NOW);
    expect(kept?.categories).toBeUndefined();
    expect(kept?.products.newArrivals).toHaveLength(1);
  });

  it('draw the row at once, then give way to the shop’s current prices', async () => {
    // Fetched while the shop is up, as the reference for the price expected after the outage.
    const [newest] = await new WooService().getProducts({ perPage: 1 });
    const store = createStore();
    // 1.00 stands apart from the shop's own price, so the text on screen shows which source was
    // drawn.
    store.set(homeCacheAtom, { products: { newArrivals: [belt('1.00')] } });
    outage.down = true;
    render(<HorizontalProductList provider={newArrivalsProvider} testID="row" />, {
      wrapper: ({ children }: { children: ReactNode }) => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <Provider store={store}>{children}</Provider>
        </SafeAreaProvider>
      ),
    });
    // the last visit's row, not placeholders, and no failure while it stands in
    expect(screen.getByText('₺1,00')).toBeTruthy();
    expect(screen.queryByTestId('shimmer')).toBeNull();
    await act(async () => {
      // The store hands back the promise the row is already reading, so this waits for that very
      // failure before the checks below.
      await store.get(newArrivalsProvider).catch(() => undefined);
    });
    expect(screen.queryByText('Bağlantı kurulamadı.')).toBeNull();
    expect(screen.getByText('₺1,00')).toBeTruthy();

    outage.down = false;
    act(() => {
      network.setOnline(false);
      network.setOnline(true);
    });
    expect(await screen.findByText(newest.formattedPrice)).toBeTruthy();
    expect(screen.queryByText('₺1,00')).toBeNull();
    // and the new answer is kept for the launch after this one
    const kept = await loadHomeCache();
    // The provider saves with the real clock, so the load above leaves out NOW; the fixed time
    // could make the entry look expired or from the future.
    expect(kept?.products.newArrivals?.[0].price).toBe(newest.price);
  });
});
