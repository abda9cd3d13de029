/*
 * Drives LoginScreen against a demo shop that answers over HTTP on this machine, while the router
 * is replaced by a recording mock. Besides the screen, the tests look at the shop's request log,
 * the secure storage and the jotai store, because a login has effects in all of them. The second
 * block covers the lost-password link, with the opening of the browser replaced by a recorder.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { router } from 'expo-router';

import { isLoggedInLoadable, userInfoLoadable } from '@/core/services/authService';
import { loadable } from '@/core/services/loadable';

import { expectedChain, walkFieldChain } from '@/testing/fieldChain';

import { setOpenPageForTests } from '@/platform/browser';

import { LoginScreen } from './LoginScreen';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  holdAuthCalls,
  setUpShopTests,
  storeCalls,
} from '@/testing/demoShop';
import { renderWithProviders } from '@/testing/renderWithProviders';
import type { RouterCalls } from '@/testing/routerMock';
import { userCouponsProvider } from './userCouponsProvider';

// Jest lifts this call above the imports, so the factory has to fetch the mock itself; an imported
// name would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
const nav = router as unknown as RouterCalls;

/**
 * One environment serves both describe blocks. Tests that expect an empty call list or empty
 * storage rely on starting without leftovers from the test before.
 */
const env = setUpShopTests();

/**
 * Types into both fields without submitting, so a test can look at the screen before it calls
 * `press`.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Searched by role because the page title is the same text as the button's label.
 */
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));

describe('LoginScreen', () => {
  // Both values break a rule: the address has no @ sign, and '12345' has 5 characters, one below
  // the minimum of 6.
  it('checks the fields only on a press and sends nothing while they fail', () => {
    renderWithProviders(<LoginScreen />);
    fill('ayse.example.com', '12345');
    // Asked before the press, to show that typing alone raises no message.
    expect(screen.queryByText('Geçerli e-posta girin')).toBeNull();
    press();
    expect(screen.getByText('Geçerli e-posta girin')).toBeTruthy();
    expect(screen.getByText('En az 6 karakter')).toBeTruthy();
    expect(storeCalls(env.shop)).toEqual([]);
  });

  it('shows the wrong-password text in the error box and keeps the fields', async () => {
    renderWithProviders(<LoginScreen />);
    fill(DEMO_EMAIL, 'yanlis-sifre');
    press();
    expect(await screen.findByText('E-posta veya şifre hatalı.')).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe(DEMO_EMAIL);
    expect(screen.getByTestId('login-password').props.value).toBe('yanlis-sifre');
    // A refused login must leave nothing in the secure storage.
    expect(env.secure.snapshot()).toEqual({});
    expect(nav.replace).not.toHaveBeenCalled();
    // The button has to be usable again for a second try, which depends on `loading` being reset
    // after a failure too.
    expect(
      screen.getByRole('button', { name: 'Giriş Yap' }).props.accessibilityState.disabled,
    ).toBe(false);
  });

  it('logs in with the e-mail trimmed and the password as typed, then goes to the account tab', async () => {
    const { store } = renderWithProviders(<LoginScreen />);
    // the account tab below watches the login state
    store.sub(isLoggedInLoadable, () => {});
    // Waits until the guest state has been read; otherwise the later `true` could come from a
    // first read and would not prove a refresh.
    await waitFor(() =>
      expect(store.get(isLoggedInLoadable)).toEqual({ state: 'hasData', data: false }),
    );
    // Two spaces in front and one behind: the request checked below must carry the address without
    // them.
    fill(`  ${DEMO_EMAIL} `, DEMO_PASSWORD);
    press();
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/hesabim'));
    const sent = env.shop.requestLog.find((r) => r.path === '/wp-json/jwt-auth/v1/token');
    expect(sent?.body).toEqual({ username: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(env.secure.snapshot()).toMatchObject({ user_email: DEMO_EMAIL });
    expect(nav.dismissAll).toHaveBeenCalled();
    // the account tab re-reads the login state
    await waitFor(() =>
      expect(store.get(isLoggedInLoadable)).toEqual({ state: 'hasData', data: true }),
    );
  });

  it('still updates the login state, the customer and the coupons when the login answers after the page was left', async () => {
    // Holds back the answer to the login until `release` is called, so the page is certain to be
    // gone while the request is still open.
    const release = holdAuthCalls('login');
    const { store } = renderWithProviders(<LoginScreen />);
    // the account tab has read all three as a guest
    const coupons = loadable(userCouponsProvider);
    // A subscription keeps an atom mounted in the jotai store, as a visible account tab would,
    // independently of the login screen.
    for (const watched of [isLoggedInLoadable, userInfoLoadable, coupons]) {
      store.sub(watched, () => {});
    }
    // All three must have settled on their guest values first, or the final expectations could be
    // met without any refresh.
    await waitFor(() => {
      expect(store.get(isLoggedInLoadable)).toEqual({ state: 'hasData', data: false });
      expect(store.get(userInfoLoadable)).toEqual({ state: 'hasData', data: null });
      expect(store.get(coupons)).toEqual({ state: 'hasData', data: [] });
    });
    fill(DEMO_EMAIL, DEMO_PASSWORD);
    press();
    // The position matters: after the press, so that a request is under way, and before the
    // release, so that its answer finds no page.
    screen.unmount();

    await act(async () => release());
    await waitFor(() => {
      expect(store.get(isLoggedInLoadable)).toEqual({ state: 'hasData', data: true });
      expect(store.get(userInfoLoadable)).toMatchObject({ data: { email: DEMO_EMAIL } });
      expect(store.get(coupons)).toMatchObject({ state: 'hasData', data: { length: 4 } });
    });
    // A late answer may refresh the data, but must not move a shopper who is already somewhere
    // else.
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('sends a password with a trailing space unchanged', async () => {
    renderWithProviders(<LoginScreen />);
    // The trailing space is the only difference from a valid login, so the refusal itself shows
    // that the space reached the shop.
    fill(DEMO_EMAIL, `${DEMO_PASSWORD} `);
    press();
    expect(await screen.findByText('E-posta veya şifre hatalı.')).toBeTruthy();
    const sent = env.shop.requestLog.find((r) => r.path === '/wp-json/jwt-auth/v1/token');
    expect(sent?.body).toEqual({ username: DEMO_EMAIL, password: `${DEMO_PASSWORD} ` });
  });

  it('shows the connection text when the shop cannot be reached', async () => {
    renderWithProviders(<LoginScreen />);
    // The server has to come back on the port the app was pointed at, so that address is kept for
    // the restart.
    const url = process.env.EXPO_PUBLIC_SHOP_URL;
    await env.shop.app.server.close();
    try {
      fill(DEMO_EMAIL, DEMO_PASSWORD);
      press();
      expect(await screen.findByText('Bağlantı hatası. Lütfen tekrar deneyin.')).toBeTruthy();
    } finally {
      // Restarted in `finally`, so that a failing expectation does not leave the later tests
      // without a shop.
      await env.shop.app.server.listen({
        port: Number(new URL(url as string).port),
        host: '127.0.0.1',
      });
    }
  });

  it('switches the password between dots and text with the eye button', () => {
    renderWithProviders(<LoginScreen />);
    // A function and not a constant: each call searches the tree again and sees the props of the
    // latest render.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Şifreyi göster'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Şifreyi gizle'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('moves from the e-mail to the password with the return key, and logs in from the password', async () => {
    renderWithProviders(<LoginScreen />);
    expect(walkFieldChain(['E-posta', 'Şifre'])).toEqual(expectedChain(['E-posta', 'Şifre']));
    // the walk pressed return in the empty password field: that ran the checks
    expect(screen.getByText('E-posta zorunlu')).toBeTruthy();
    fill(DEMO_EMAIL, DEMO_PASSWORD);
    // Stands for the return key in the last field; the button is not pressed in this part.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/hesabim'));
  });

  it('replaces itself with the register screen', () => {
    renderWithProviders(<LoginScreen />);
    act(() => fireEvent.press(screen.getByText('Kayıt Ol')));
    expect(nav.replace).toHaveBeenCalledWith('/register');
    // Pushing would pile up pages when a shopper switches back and forth between login and
    // registration.
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('LoginScreen lost password', () => {
  // The replacement opener outlives a single test, so it is taken out again after each one.
  afterEach(() => setOpenPageForTests(null));

  it('"Şifremi unuttum" opens the site\'s lost-password page in the browser', async () => {
    const opened: string[] = [];
    // Collects the address and resolves, so no browser is needed.
    setOpenPageForTests(async (url) => {
      opened.push(url);
    });
    renderWithProviders(<LoginScreen />);
    fireEvent.press(screen.getByRole('link', { name: 'Şifremi unuttum' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toBe(`${env.shop.url}/hesabim/lost-password/`);
    expect(storeCalls(env.shop)).toEqual([]);
    // the address is one the shop serves
    const page = await axios.get<string>(opened[0], { responseType: 'text' });
    expect(page.status).toBe(200);
    // The form field shows that the shop served the reset form and not just some page with status
    // 200.
    expect(page.data).toContain('name="user_login"');
  });
});
