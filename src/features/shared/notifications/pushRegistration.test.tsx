// The phone's registration at the store gateway, over real HTTP: the gateway as its own
// process in front of the demo shop, which keeps the phones in the customer's record.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthService, refreshAuthProviders } from '@/core/services/authService';
import { startGatewayProcess } from '@/testing/gatewayShop';
import {
  memoryNotifications,
  setNotificationsForTests,
  type MemoryNotifications,
} from '@/platform/notifications';
import { installMemoryPreferences, restorePreferences } from '@/platform/preferences';
import { restoreSecureStore, useMemorySecureStore } from '@/platform/secureStore';
import { logOutProvider } from '@/features/account/session';
import { NotificationSettings } from '@/features/account/sheets/NotificationSettings';
import { DEMO_EMAIL, DEMO_PASSWORD } from '@/testing/demoShop';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { deviceRecordOf } from '../../../../gateway/push/devices';

import { NotificationsHost } from '@/features/notifications/NotificationsHost';

// Jest lifts this call above the imports, so the factory loads the router mock itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());

// Round trips through two servers on a busy machine: wait for the record, not the clock.
const WAIT = { timeout: 20_000 };
// The first test waits up to 20 s three times, 60 s in all, so the limit for a whole test has to
// be well above that.
jest.setTimeout(90_000);

const PHONE = 'ExponentPushToken[ayse-test-phone]';
let world: Awaited<ReturnType<typeof startGatewayProcess>>;
let push: MemoryNotifications;

beforeAll(async () => {
  // Both tests share this one shop and its customer record, so a phone left registered by the
  // first would show up in the second.
  world = await startGatewayProcess();
  process.env.EXPO_PUBLIC_SHOP_URL = world.shop.url;
  process.env.EXPO_PUBLIC_STORE_GATEWAY = world.gatewayUrl;
});
afterAll(() => world.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  installMemoryPreferences();
  useMemorySecureStore();
  // With the permission already granted, a sync goes straight on to the token and no explanation
  // has to be answered.
  push = memoryNotifications({ permission: 'granted', token: PHONE });
  setNotificationsForTests(push);
});
afterEach(() => {
  restorePreferences();
  restoreSecureStore();
  // Unsupported notifications make register() return at its first check, so a sync that starts
  // late sends nothing.
  setNotificationsForTests(memoryNotifications({ supported: false }));
  jest.restoreAllMocks();
});

/**
 * A function, because each poll of waitFor has to read the shop's record afresh.
 */
const phones = () => deviceRecordOf(world.shop.customerByEmail(DEMO_EMAIL)).devices;

it('registers after login, sends the choices again on a change and on a new token, and removes the phone at logout', async () => {
  const { store } = renderWithProviders(
    <>
      <NotificationsHost />
      <NotificationSettings onClose={jest.fn()} />
    </>,
  );
  // Lets the work started by mounting settle: the permission is there but no login, so nothing may
  // be registered.
  await act(async () => undefined);
  expect(phones()).toEqual([]);

  await new AuthService().login(DEMO_EMAIL, DEMO_PASSWORD);
  // The login above ran outside the store, so the providers are told to read the session again.
  act(() => store.set(refreshAuthProviders));
  await waitFor(
    () =>
      expect(phones()).toEqual([expect.objectContaining({ token: PHONE, platform: 'android' })]),
    WAIT,
  );
  // No choice has been changed yet, so these are the defaults.
  expect(phones()[0].choices).toMatchObject({
    notif_coupons: true,
    notif_new_products: false,
    notif_order_preparing: true,
  });

  fireEvent(screen.getByRole('switch', { name: 'Kupon Bildirimleri' }), 'valueChange', false);
  await waitFor(() => expect(phones()[0]?.choices.notif_coupons).toBe(false), WAIT);

  // The new token is registered before the old one is removed, so the record can briefly hold
  // both; the wait is for exactly one.
  act(() => push.changeToken('ExponentPushToken[ayse-new-token]'));
  await waitFor(
    () => expect(phones().map((p) => p.token)).toEqual(['ExponentPushToken[ayse-new-token]']),
    WAIT,
  );
  // Each registration loads the stored choices again, so the switch turned off above stays off
  // under the new token.
  expect(phones()[0].choices.notif_coupons).toBe(false);

  // The removal is part of the awaited logout, so the record is checked at once, without polling.
  await act(() => store.set(logOutProvider));
  expect(phones()).toEqual([]);
});

it('registers nothing without the permission', async () => {
  push.permission = 'denied';
  push.token = 'ExponentPushToken[unwanted]';
  await new AuthService().login(DEMO_EMAIL, DEMO_PASSWORD);
  renderWithProviders(<NotificationsHost />);
  // An empty list proves something only after the sync has reached the permission check, so that
  // call is awaited first.
  await waitFor(() => expect(push.calls).toContain('getPermission'), WAIT);
  await act(async () => undefined);
  expect(phones()).toEqual([]);
});
