/*
 * Takes screens that read from the shop through an outage and checks that they report the failure
 * and recover from it. One test shop serves the whole run, and its down flag switches between
 * failing and answering. SCREENS holds a recipe per screen, which showFailed plays up to the
 * failed state; the tests then press the retry button or, for the categories screen, send a
 * back-online or foreground signal. Two further tests cover a product the shop lacks and a
 * campaign read lost while the cart is shown. In the outage tests the flag goes down before
 * rendering and up before the retry or signal.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthService } from '@/core/services/authService';
import { WooService } from '@/core/services/wooService';
import { campaignLoadable, resetCampaignCache } from '@/core/services/campaignService';
import { AppTheme } from '@/core/theme';
import { setOrdersServicesForTests } from '@/features/account/ordersProvider';
import { OrdersScreen } from '@/features/account/OrdersScreen';
import { CouponsContent } from '@/features/account/sheets/CouponsContent';
import { CategoriesScreen } from '@/features/categories/CategoriesScreen';
import { CartScreen } from '@/features/cart/CartScreen';
import { BankInfoWidget } from '@/features/shared/orders/BankInfoWidget';
import { CategoriesRow } from '@/features/home/CategoriesRow';
import { decodeHtml } from '@/features/shared/decodeHtml';
import { newArrivalsProvider } from '@/features/shared/homeProviders';
import { HorizontalProductList } from '@/features/shared/catalogue/HorizontalProductList';
import { ProductDetailScreen } from '@/features/product/ProductDetailScreen';
import { ProductListScreen } from '@/features/product/ProductListScreen';
import { SearchScreen } from '@/features/search/SearchScreen';
import { holdAnimationTimers } from '@/testing/animationTimers';
import {
  memoryNetwork,
  restoreNetwork,
  useNetworkForTests,
  type MemoryNetwork,
} from '@/platform/network';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { getCartNotifier } from '@/providers/cartProvider';
import { restoreSecureStore, useMemorySecureStore } from '@/platform/secureStore';
import { DEFAULT_DEMO_PASSWORD } from '../../../demo-shop/app';

import { startOutageShop, type OutageShop } from '@/testing/outageShop';

// Jest hoists this call above the imports, so the factory fetches its module through requireActual
// instead of using an imported binding, which would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());

holdAnimationTimers();

/**
 * Given initial metrics, SafeAreaProvider draws its children at once; without them it would wait
 * for a native measurement that never comes under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Shared by the whole file: beforeEach resets down but not seen, so tests compare request counts
 * with a baseline taken earlier instead of expecting absolute numbers.
 */
let outage: OutageShop;
let network: MemoryNetwork;

beforeAll(async () => {
  outage = await startOutageShop();
});
afterAll(() => outage.close());

beforeEach(() => {
  installMemoryPreferences();
  useMemorySecureStore();
  network = memoryNetwork(true);
  useNetworkForTests(network);
  resetCampaignCache();
  setOrdersServicesForTests(null);
  outage.down = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restoreNetwork();
  restoreSecureStore();
  restorePreferences();
  jest.restoreAllMocks();
});

/**
 * The default store is built anew on each call, so a result held in one case's store cannot
 * satisfy the next case's read. Pass a store when the test has to fill or inspect it itself.
 */
function renderOver(ui: ReactElement, store = createStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <PaperProvider theme={AppTheme.lightTheme}>{children}</PaperProvider>
      </Provider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper });
}

// Grids draw once they know their width.
function layOut(testID: string) {
  // No native layout runs in tests, so the width has to be sent by hand; getByTestId throws if the
  // view is not mounted yet.
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
}

/**
 * The text goes in before the press, so that the search is submitted with it.
 */
const searchFor = (text: string) => {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  fireEvent.press(screen.getByLabelText('Ara'));
};

interface ReadingScreen {
  ui: () => ReactElement;
  /** a logged-in customer is needed */
  login?: boolean;
  /** what the screen does after mounting before its read goes out */
  start?: () => void;
  /**
   * Checked twice: it must appear during the outage and be gone after a successful retry.
   */
  failedText: string;
  /** what only the loaded screen shows */
  loaded: () => Promise<unknown>;
  /** a text the empty state shows, which a failure must never show */
  emptyText?: string;
}

const SCREENS: [string, ReadingScreen][] = [
  [
    'the home categories row',
    {
      ui: () => <CategoriesRow decode={decodeHtml} />,
      failedText: 'Bağlantı kurulamadı.',
      // findAll rejects when nothing matches, so resolving proves at least one tile; the pattern
      // accepts only ids that end in a number.
      loaded: () => screen.findAllByTestId(/^home-category-\d+$/),
    },
  ],
  [
    'a home product row',
    {
      ui: () => <HorizontalProductList provider={newArrivalsProvider} testID="row" />,
      failedText: 'Bağlantı kurulamadı.',
      loaded: () => screen.findAllByTestId(/^product-card-\d+$/),
    },
  ],
  [
    'the categories screen',
    {
      ui: () => <CategoriesScreen />,
      start: () => undefined,
      failedText: 'Kategoriler yüklenemedi',
      loaded: async () => {
        // Runs straight after the retry or signal, while the loading view is up. The tiles need a
        // width before they are drawn, so waiting for them without this layout would time out.
        layOut('categories-loading');
        return screen.findAllByTestId(/^category-tile-\d+$/);
      },
      emptyText: 'Kategori bulunamadı',
    },
  ],
  [
    'the product list',
    {
      ui: () => <ProductListScreen categoryId={null} title={null} />,
      // The list body must be measured first, or the read that is meant to fail would not go out.
      start: () => layOut('product-list-body'),
      failedText: 'Bağlantı kurulamadı.',
      loaded: () => screen.findAllByTestId(/^product-card-\d+$/),
      emptyText: 'Ürün bulunamadı',
    },
  ],
  [
    'the product page',
    {
      ui: () => <ProductDetailScreen id={101} />,
      failedText: 'Ürün yüklenemedi',
      loaded: () => screen.findByText('Adet:'),
    },
  ],
  [
    'the search',
    {
      ui: () => <SearchScreen />,
      start: () => searchFor('keten'),
      failedText: 'Bağlantı kurulamadı.',
      loaded: () => screen.findAllByTestId(/^product-card-\d+$/),
      emptyText: 'Sonuç bulunamadı',
    },
  ],
  [
    'the orders list',
    {
      ui: () => <OrdersScreen />,
      login: true,
      failedText: 'Siparişler yüklenemedi',
      loaded: () => screen.findAllByText('Detay →'),
      emptyText: 'Henüz siparişiniz bulunmuyor',
    },
  ],
  [
    'the coupons sheet',
    {
      ui: () => <CouponsContent onClose={() => undefined} />,
      login: true,
      failedText: 'Kuponlar yüklenemedi',
      loaded: () => screen.findByText('HOSGELDIN'),
      emptyText: 'Aktif kuponunuz bulunmuyor',
    },
  ],
  [
    'the bank-details box',
    {
      ui: () => <BankInfoWidget orderId={null} text=" " />,
      failedText: 'Banka bilgileri yüklenemedi.',
      loaded: () => screen.findByText('Banka Hesap Bilgileri'),
    },
  ],
];

// Shows the screen with the shop down and waits for its failed state.
async function showFailed({ ui, login, start, failedText, emptyText }: ReadingScreen) {
  // Signing in comes first because it needs a shop that answers; after the next line it would fail
  // and the screen would never be reached.
  if (login) await new AuthService().login('demo@example.com', DEFAULT_DEMO_PASSWORD);
  outage.down = true;
  renderOver(ui());
  start?.();
  // Ten seconds instead of the library's one-second default leaves room for a read that takes a
  // while to give up.
  const failed = await screen.findByText(failedText, {}, { timeout: 10_000 });
  expect(screen.getByText('Tekrar Dene')).toBeTruthy();
  // A failed read must not pass for an empty result: "no orders yet" during an outage would tell
  // the customer something untrue.
  if (emptyText) expect(screen.queryByText(emptyText)).toBeNull();
  return failed;
}

/**
 * React Native's Jest setup replaces addEventListener with a mock, so the listeners are recovered
 * from its recorded calls. The record also keeps listeners whose subscription has since been
 * removed.
 */
const appStateListeners = () =>
  jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);

describe('a read that failed', () => {
  it.each(SCREENS)(
    '%s says so, with "Tekrar Dene", and loads when it is pressed',
    async (_name, reading) => {
      await showFailed(reading);
      // The shop has to answer again before the press, otherwise the retry would fail like the
      // first read.
      outage.down = false;
      fireEvent.press(screen.getByText('Tekrar Dene'));
      await reading.loaded();
      expect(screen.queryByText(reading.failedText)).toBeNull();
    },
  );

  it.each([
    [
      'the connection comes back',
      () => {
        // The network starts online, so it has to drop first for the second call to be a real
        // change from offline to online.
        network.setOnline(false);
        network.setOnline(true);
      },
    ],
    [
      'the app comes back to the foreground',
      () => {
        // Every listener hears "background" before any hears "active", so each sees a full return
        // to the foreground and not a lone "active".
        for (const listener of appStateListeners()) listener('background');
        for (const listener of appStateListeners()) listener('active');
      },
    ],
  ])('is asked for again by itself when %s', async (_name, comeBack) => {
    // Picked by position: index 2 is the categories screen, so a row inserted above it in SCREENS
    // would change what this test covers.
    const [, categories] = SCREENS[2];
    await showFailed(categories);
    outage.down = false;
    // Counted after the failure, so the requests that failed do not count towards the increase
    // expected below.
    const before = outage.seen.length;
    act(comeBack);
    await categories.loaded();
    expect(outage.seen.length).toBeGreaterThan(before);
  });

  // The shop is up here, so the failure comes from its answer about id 99999 and not from the
  // connection; coming back online would not change that answer.
  it('a product the shop does not have is not asked for again by itself', async () => {
    renderOver(<ProductDetailScreen id={99999} />);
    await screen.findByText('Ürün yüklenemedi', {}, { timeout: 10_000 });
    // The baseline is whatever the first load needed, so the test holds even if that took more
    // than one request.
    const asked = outage.seen.filter((path) => path.endsWith('/99999')).length;
    act(() => {
      network.setOnline(false);
      network.setOnline(true);
    });
    // Lets pending promise work run, so a request sent in response to the signal would show up in
    // the list before it is compared.
    await act(async () => undefined);
    expect(outage.seen.filter((path) => path.endsWith('/99999'))).toHaveLength(asked);
    // the button is still there for the shopper
    expect(within(screen.getByTestId('load-failed')).getByText('Tekrar Dene')).toBeTruthy();
  });

  it("leaves the cart's campaign unread no longer than the outage", async () => {
    // the newest product, "Deri Kemer", takes part in the shop's 3-for-2
    const [belt] = await new WooService().getProducts({ perPage: 1 });
    // Created here because the test fills the cart before rendering and later reads the campaign's
    // state from the same store.
    const store = createStore();
    // Three pieces are the smallest quantity that earns the 3-for-2, so the campaign box has a
    // reason to appear.
    getCartNotifier(store).addItem(belt, 3);
    outage.down = true;
    renderOver(<CartScreen />, store);
    await screen.findByTestId('cart-total');
    // Wait for the error before looking for the box: while the read is still pending the box is
    // absent anyway, and its absence would prove nothing.
    await waitFor(() => expect(store.get(campaignLoadable).state).toBe('hasError'));
    expect(screen.queryByTestId('campaign-box')).toBeNull();
    outage.down = false;
    act(() => {
      network.setOnline(false);
      network.setOnline(true);
    });
    expect(await screen.findByTestId('campaign-box', {}, { timeout: 10_000 })).toBeTruthy();
  });
});
