import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetCampaignCache } from '@/core/services/campaignService';
import { startShop } from '@/testing/demoShop';
import { HomeScreen } from '@/features/home/HomeScreen';
import { homeFirstReads } from '@/features/shared/homeProviders';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { routerCalls } from '@/testing/routerMock';
import type { DemoShop } from '../../../demo-shop/app';
import { SPLASH_DELAY_MS, SplashScreen } from './SplashScreen';

// the home is drawn on its own here, outside a navigator: it counts as the focused tab; the
// router's calls are recorded
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  ...jest.requireActual('@/testing/routerMock').routerMockModule(),
  useIsFocused: () => true,
}));
const nav = routerCalls();

describe('SplashScreen', () => {
  let shop: DemoShop;
  let store: ReturnType<typeof createStore>;
  beforeAll(async () => {
    shop = await startShop();
  });
  afterAll(() => shop.close());
  beforeEach(() => {
    // the network and its callbacks stay real; only the splash's delay is driven by hand
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.clearAllMocks();
    installMemoryPreferences();
    resetCampaignCache();
    shop.clearLog();
    store = createStore();
  });
  afterEach(async () => {
    // let this test's reads land before the next one looks at the shop's log
    await act(
      async () => void (await Promise.allSettled(homeFirstReads.map((read) => store.get(read)))),
    );
    restorePreferences();
    jest.useRealTimers();
  });

  function renderIn(ui: ReactNode) {
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    return render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={store}>{ui}</Provider>
      </SafeAreaProvider>,
    );
  }

  // "GET path" plus the query keys that tell the home's reads apart
  const homeReads = () =>
    shop.requestLog
      .map((r) => {
        const q = ['featured', 'on_sale', 'per_page', 'hide_empty']
          .filter((k) => k in r.query)
          .map((k) => `${k}=${r.query[k]}`);
        return `${r.method} ${r.path.replace('/wp-json', '')}${q.length ? ` ${q.join('&')}` : ''}`;
      })
      .sort();

  it('shows the brand and goes home after 2 s', () => {
    renderIn(<SplashScreen />);
    expect(screen.getByText('Orvane')).toBeTruthy();
    expect(screen.getByText('Timeless Fashion')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(nav.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(nav.dismissAll).toHaveBeenCalledTimes(1);
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(nav.replace).toHaveBeenCalledWith('/');
  });

  it('does nothing when the delay ends after it has gone', () => {
    const { unmount } = renderIn(<SplashScreen />);
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it("starts the home's first reads while it shows, and the home then asks for nothing", async () => {
    const splash = renderIn(<SplashScreen />);
    // the delay has not moved, so whatever reaches the shop was asked during the splash
    await act(async () => {
      for (let turn = 0; turn < 10_000 && shop.requestLog.length < 5; turn++)
        await new Promise((ok) => setImmediate(ok));
    });
    expect(nav.replace).not.toHaveBeenCalled();
    expect(homeReads()).toEqual([
      'GET /orvane/v1/campaign-info',
      'GET /wc/v3/products featured=true&per_page=10',
      'GET /wc/v3/products on_sale=true&per_page=20',
      'GET /wc/v3/products per_page=10',
      'GET /wc/v3/products/categories per_page=20&hide_empty=true',
    ]);

    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS));
    splash.unmount();
    renderIn(<HomeScreen />);
    // the rows draw from the kept replies, without a request of their own
    expect(await screen.findAllByText(/₺/)).not.toHaveLength(0);
    expect(shop.requestLog).toHaveLength(5);
  });
});
