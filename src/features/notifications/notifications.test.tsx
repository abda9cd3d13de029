// Notifications on the phone: when the permission is asked, what a refusal shows, and
// where a notification leads. The in-memory push service stands in for the phone's.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { hideSnackbar } from '@/core/snackbar';
import {
  memoryNotifications,
  setNotificationsForTests,
  type MemoryNotifications,
  type ReceivedNotification,
} from '@/platform/notifications';
import {
  installMemoryPreferences,
  restorePreferences,
  type MemoryPreferences,
} from '@/platform/preferences';
import { restoreSecureStore, useMemorySecureStore } from '@/platform/secureStore';
import { NotificationSettings } from '@/features/account/sheets/NotificationSettings';
import { renderWithProviders } from '@/testing/renderWithProviders';

import {
  addToInboxAtom,
  INBOX_LIMIT,
  inboxAtom,
  unreadCountAtom,
} from '@/features/shared/notifications/inbox';
import { NotificationsHost } from './NotificationsHost';
import { NotificationsScreen } from './NotificationsScreen';
import {
  COUPONS_NOTICE_PATH,
  openAfterSplash,
  openNotice,
  splashFinished,
} from '@/features/shared/notifications/openNotice';
import {
  OFFERED_AFTER_ORDER_KEY,
  offerNotificationsAfterOrder,
} from '@/features/shared/notifications/permissionPrompt';

// babel-jest lifts this call above the imports, so the factory loads the router mock with
// requireActual; a name imported at the top would not be ready when it runs.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());

let push: MemoryNotifications;
let prefs: MemoryPreferences;

/**
 * Makes a new in-memory push service and gives the same object to the app, so push.calls lists
 * what the app asked of it. A test that needs other options calls this again before it renders,
 * which replaces the service made in beforeEach.
 */
function install(options: Parameters<typeof memoryNotifications>[0] = {}) {
  push = memoryNotifications(options);
  setNotificationsForTests(push);
}

beforeEach(() => {
  // Clears the recorded router calls, which the checks that nothing was pushed yet depend on.
  jest.clearAllMocks();
  prefs = installMemoryPreferences();
  useMemorySecureStore();
  install();
});
afterEach(() => {
  // The snack bar is hidden through a module function, not through one rendered tree, so a bar
  // left open could reach the next test. act covers the re-render this may cause.
  act(() => hideSnackbar());
  restorePreferences();
  restoreSecureStore();
  setNotificationsForTests(memoryNotifications({ supported: false }));
});

/**
 * Each notice carries the same receivedAt, so the order the tests expect in the inbox comes from
 * the order of arrival, not from the time.
 */
const notice = (
  id: string,
  path: string,
  title = 'Siparişiniz hazırlanıyor',
  body = '#1017 numaralı siparişiniz hazırlanıyor',
): ReceivedNotification => ({
  id,
  title,
  body,
  path,
  receivedAt: '2026-12-20T10:15:00.000Z',
});

/**
 * Finds a switch by its accessible name; getByRole throws when no switch or more than one matches.
 */
const switchOf = (title: string) => screen.getByRole('switch', { name: title });

describe('the permission moment', () => {
  it('is never at launch: the host asks nothing by itself', async () => {
    renderWithProviders(<NotificationsHost />);
    // Waiting for prepare shows that the host has started its work. Without it the two negative
    // checks below could pass simply because nothing had run yet.
    await waitFor(() => expect(push.calls).toContain('prepare'));
    expect(push.calls).not.toContain('requestPermission');
    expect(screen.queryByText('Bildirimlere izin verin')).toBeNull();
  });

  // Both rows let the phone grant the request, so the pressed button alone decides whether
  // requestPermission appears among the calls.
  it.each([
    ['"Şimdi Değil" asks the phone nothing', 'Şimdi Değil', 'granted' as const, false],
    ['"İzin Ver" asks the phone', 'İzin Ver', 'granted' as const, true],
  ])('turning a switch on explains first; %s', async (_case, answer, requestAnswer, asked) => {
    install({ requestAnswer });
    renderWithProviders(
      <>
        <NotificationSettings onClose={jest.fn()} />
        <NotificationsHost />
      </>,
    );
    // An empty async act lets promises started by the mount settle before the switch is touched.
    await act(async () => undefined);
    fireEvent(switchOf('Yeni Ürünler'), 'valueChange', true);
    expect(await screen.findByText('Bildirimlere izin verin')).toBeTruthy();
    // Checked while the explanation is open and unanswered: the phone's own question may come only
    // after the answer.
    expect(push.calls).not.toContain('requestPermission');
    fireEvent.press(screen.getByText(answer));
    await waitFor(() => expect(screen.queryByText('Bildirimlere izin verin')).toBeNull());
    expect(push.calls.includes('requestPermission')).toBe(asked);
    // the choice itself is kept either way
    await waitFor(() => expect(prefs.snapshot().notif_new_products).toBe('true'));
  });

  it("respects a refusal: the sheet says so and opens the phone's settings", async () => {
    install({ requestAnswer: 'deniedForever' });
    renderWithProviders(
      <>
        <NotificationSettings onClose={jest.fn()} />
        <NotificationsHost />
      </>,
    );
    await act(async () => undefined);
    // The notice is absent before anything has been asked, so its later appearance comes from the
    // refusal.
    expect(screen.queryByTestId('notif-permission-off')).toBeNull();
    fireEvent(switchOf('Yeni Ürünler'), 'valueChange', true);
    fireEvent.press(await screen.findByText('İzin Ver'));
    expect(await screen.findByText(/Bildirimler telefonunuzun ayarlarında kapalı/)).toBeTruthy();
    fireEvent.press(screen.getByText('Ayarları Aç'));
    await waitFor(() => expect(push.calls).toContain('openSettings'));
    // turning another on asks no more
    fireEvent(switchOf('Kupon Bildirimleri'), 'valueChange', false);
    // The switch is sent off and then on, so the second event is a real turning on, the step that
    // asked for permission earlier in this test.
    fireEvent(switchOf('Kupon Bildirimleri'), 'valueChange', true);
    await act(async () => undefined);
    // The one request is from the first switch; asking again for the coupons would make it two.
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(screen.queryByText('Bildirimlere izin verin')).toBeNull();
  });

  it('comes after the first order only, and not when the phone has decided', async () => {
    renderWithProviders(<NotificationsHost />);
    // The promise is kept and not awaited yet, because the sheet still has to be answered.
    // Awaiting it here would leave no chance to press the button.
    const first = offerNotificationsAfterOrder();
    fireEvent.press(await screen.findByText('Şimdi Değil'));
    await act(() => first);
    expect(prefs.snapshot()[OFFERED_AFTER_ORDER_KEY]).toBe('true');
    await act(() => offerNotificationsAfterOrder());
    expect(screen.queryByText('Bildirimlere izin verin')).toBeNull();

    // With the key removed the offer counts as never made, so the silence that follows is due to
    // the granted permission alone.
    prefs.backend.removeItem(OFFERED_AFTER_ORDER_KEY);
    push.permission = 'granted';
    await act(() => offerNotificationsAfterOrder());
    expect(screen.queryByText('Bildirimlere izin verin')).toBeNull();
  });

  it('the web build shows the sheet as it is and asks nothing', async () => {
    install({ supported: false });
    renderWithProviders(<NotificationSettings onClose={jest.fn()} />);
    await act(async () => undefined);
    fireEvent(switchOf('Yeni Ürünler'), 'valueChange', true);
    await act(async () => undefined);
    // The list has to be wholly empty, so no other call to the service slips through either.
    expect(push.calls).toEqual([]);
    expect(screen.queryByTestId('notif-permission-off')).toBeNull();
  });
});

describe('where a notification leads', () => {
  // Order and product pages are pushed over the current page, while lists, the account and the
  // home replace it. A login path is not followed and ends at the home.
  it.each([
    ['/siparis/1017', 'push', '/siparis/1017'],
    ['/urun/165', 'push', '/urun/165'],
    ['/urunler?kategori=16', 'replace', '/urunler?kategori=16'],
    [COUPONS_NOTICE_PATH, 'replace', '/hesabim'],
    ['/', 'replace', '/'],
    ['/login', 'replace', '/'],
  ])('%s', (path, method, target) => {
    openNotice(path);
    expect(jest.mocked(router[method as 'push' | 'replace'])).toHaveBeenLastCalledWith(target);
  });

  // The waiting is module state: once splashFinished has run, later paths open at once, in the
  // tests after this one too. The first check therefore holds only while no earlier test in this
  // file has called splashFinished.
  it('a tap that opened the app waits for the splash, then opens its page', () => {
    openAfterSplash('/siparis/1017');
    expect(router.push).not.toHaveBeenCalled();
    splashFinished();
    expect(router.push).toHaveBeenCalledWith('/siparis/1017');
    // later taps open at once
    openAfterSplash('/urun/101');
    expect(router.push).toHaveBeenLastCalledWith('/urun/101');
  });

  it('one arriving while the app is open shows a snack bar whose "Gör" opens it; a tap opens and keeps it read', async () => {
    const { store } = renderWithProviders(<NotificationsHost />);
    // Lets the host start up before the service delivers anything.
    await waitFor(() => expect(push.calls).toContain('prepare'));
    act(() => push.receive(notice('n1', '/siparis/1017')));
    // the bar holds the text, and its "Gör" action sits on the strip under it
    await waitFor(() =>
      expect(screen.getByTestId('snackbar')).toHaveTextContent(
        'Siparişiniz hazırlanıyor: #1017 numaralı siparişiniz hazırlanıyor',
      ),
    );
    expect(screen.getByTestId('snackbar-extra')).toHaveTextContent('Gör');
    expect(store.get(unreadCountAtom)).toBe(1);
    fireEvent.press(screen.getByText('Gör'));
    expect(router.push).toHaveBeenLastCalledWith('/siparis/1017');
    // Opening through the bar's action also marks the notice read, which takes the count from 1 to
    // 0.
    expect(store.get(unreadCountAtom)).toBe(0);

    // Unlike receive, tap stands for a notification pressed outside the app: it opens its page
    // with no further press and enters the inbox already read.
    act(() =>
      push.tap(notice('n2', '/urun/165', 'Yeni ürün ✨', "Taslak Bileklik şimdi Orvane'de.")),
    );
    expect(router.push).toHaveBeenLastCalledWith('/urun/165');
    expect(store.get(inboxAtom).map((i) => [i.id, i.read])).toEqual([
      ['n2', true],
      ['n1', true],
    ]);
    // The saved list can lag behind the store, so it is polled. Until the key exists, the fallback
    // gives a list of length 0 and the check is tried again.
    await waitFor(() =>
      expect(JSON.parse(prefs.snapshot().orvane_notifications ?? '[]')).toHaveLength(2),
    );
  });
});

describe('the notifications page', () => {
  it('lists the newest first, marks the unread ones and opens each; keeps the last 100', async () => {
    // Puts a signed-in shopper in place of the empty store from beforeEach; with nobody signed in
    // the page shows its empty state, as the last test checks.
    useMemorySecureStore({ orvane_token: 'a-login', user_email: 'demo@example.com' });
    const { store } = renderWithProviders(<NotificationsScreen />);
    // With a limit of 100 this adds n1 to n102. The two oldest, n1 and n2, fall out, so n102
    // stands first and n3 last.
    act(() => {
      for (let i = 1; i <= INBOX_LIMIT + 2; i++)
        store.set(
          addToInboxAtom,
          notice(`n${i}`, `/siparis/${1000 + i}`, `Bildirim ${i}`, `Metin ${i}`),
        );
    });
    expect(store.get(inboxAtom)).toHaveLength(INBOX_LIMIT);
    expect(store.get(inboxAtom)[0].id).toBe(`n${INBOX_LIMIT + 2}`);
    expect(store.get(inboxAtom).at(-1)?.id).toBe('n3');
    // once the login has been read, the list stays
    await waitFor(() => expect(screen.getByText('Bildirim 102')).toBeTruthy());
    // Gives the read of the login time to finish, then looks again, so a list that is cleared late
    // would be noticed.
    await act(async () => undefined);
    expect(screen.getByText('Bildirim 102')).toBeTruthy();
    expect(screen.getAllByTestId('notice-unread').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('notice-n102'));
    expect(router.push).toHaveBeenLastCalledWith('/siparis/1102');
    expect(store.get(inboxAtom)[0].read).toBe(true);
    // Opening one of the 100 kept notices leaves 99 unread.
    expect(store.get(unreadCountAtom)).toBe(INBOX_LIMIT - 1);
  });

  // The first row has no push support, the second has support but no login in the secure store.
  // Both must end in the same texts.
  it.each([
    ['on the web build', { supported: false }, 'Bildirimler telefonda'],
    ['for a guest on the phone', {}, 'Bildirimler telefonda'],
  ])('shows an empty state %s', async (_case, options, title) => {
    install(options);
    renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(/telefon uygulamasında giriş yaptıktan sonra/)).toBeTruthy();
  });
});
