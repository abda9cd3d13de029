// A login that has run out, through the gateway in front of the demo shop.
import { act, screen, waitFor } from '@testing-library/react-native';

import { AuthService } from '@/core/services/authService';
import { loadable } from '@/core/services/loadable';
import { startGatewayProcess } from '@/testing/gatewayShop';
import { hideSnackbar } from '@/core/snackbar';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { restoreSecureStore, useMemorySecureStore } from '@/platform/secureStore';

import { AccountScreen } from './AccountScreen';
import { SessionExpiry } from './SessionExpiry';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@/testing/demoShop';
import { renderWithProviders, snackbarShown } from '@/testing/renderWithProviders';
import { userCouponsProvider } from './userCouponsProvider';

jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());

const EXPIRED = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';
// Round trips through two servers on a busy machine: wait for the screen, not the clock.
const WAIT = { timeout: 15_000 };
jest.setTimeout(60_000);
// The shop's clock runs this far behind, so the tokens it signs have already run out.
let shopLagMs = 0;
let world: Awaited<ReturnType<typeof startGatewayProcess>>;

beforeAll(async () => {
  world = await startGatewayProcess({ now: () => new Date(Date.now() - shopLagMs) });
  // Read by the app's services on first use: a gateway build.
  process.env.EXPO_PUBLIC_SHOP_URL = world.shop.url;
  process.env.EXPO_PUBLIC_STORE_GATEWAY = world.gatewayUrl;
});
afterAll(() => world.close());
afterEach(() => {
  act(() => hideSnackbar());
  restoreSecureStore();
  restorePreferences();
  jest.restoreAllMocks();
});

// what the phone keeps for the logged-in customer
const KEPT = { profile_image_path: 'file:///profil.jpg', child_count: '1', child_name_0: 'Ela' };

it.each([
  ['a live login shows the account', 0, DEMO_EMAIL, false],
  [
    'a login that ran out logs out with a message instead of failing silently',
    8 * 24 * 3600 * 1000,
    'Hesabınıza Giriş Yapın',
    true,
  ],
])('%s', async (_name, lag, shown, expired) => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const secure = useMemorySecureStore();
  const prefs = installMemoryPreferences(KEPT);
  shopLagMs = lag;
  await new AuthService().login(DEMO_EMAIL, DEMO_PASSWORD);
  const { store } = renderWithProviders(
    <>
      <AccountScreen />
      <SessionExpiry />
    </>,
  );
  expect(await screen.findByText(shown, {}, WAIT)).toBeTruthy();
  if (expired) {
    await snackbarShown(EXPIRED, WAIT);
    expect(secure.snapshot()).toEqual({});
    await waitFor(() => expect(prefs.snapshot()).toEqual({}), WAIT);
  } else {
    await screen.findByTestId('profile-image', {}, WAIT);
    await waitFor(
      () => expect(store.get(loadable(userCouponsProvider)).state).not.toBe('loading'),
      WAIT,
    );
    expect(screen.queryByText(EXPIRED)).toBeNull();
    expect(Object.keys(secure.snapshot())).toContain('orvane_token');
    expect(prefs.snapshot()).toEqual(KEPT);
  }
});
