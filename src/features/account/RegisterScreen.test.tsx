/*
 * Exercises the registration form against the demo shop, from typed fields to the request the shop
 * receives and the screen's reaction. The router is a mock, so navigation is checked through its
 * recorded calls, while requests are read from the shop's own log. The cases cover keyboard order,
 * local checks, a successful registration, a refused one and the link to the login.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { expectedChain, walkFieldChain } from '@/testing/fieldChain';

import { REGISTERED, REGISTER_FAILED, RegisterScreen } from './RegisterScreen';
import { DEMO_EMAIL, setUpShopTests, storeCalls } from '@/testing/demoShop';
import { renderWithProviders, snackbarShown } from '@/testing/renderWithProviders';
import type { RouterCalls } from '@/testing/routerMock';

// Jest lifts this call above the imports, so the factory fetches its module with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
const nav = router as unknown as RouterCalls;

const env = setUpShopTests();

/**
 * Enters the values untouched, spaces included, so the trimming seen in a request is the app's own
 * work.
 */
function fill(fields: { first: string; last: string; email: string; password: string }) {
  fireEvent.changeText(screen.getByTestId('register-first-name'), fields.first);
  fireEvent.changeText(screen.getByTestId('register-last-name'), fields.last);
  fireEvent.changeText(screen.getByTestId('register-email'), fields.email);
  fireEvent.changeText(screen.getByTestId('register-password'), fields.password);
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Kayıt Ol' }));

describe('RegisterScreen', () => {
  it('walks the four fields with the return key; the last one registers', () => {
    renderWithProviders(<RegisterScreen />);
    const order = ['Ad', 'Soyad', 'E-posta', 'Şifre'];
    expect(walkFieldChain(order)).toEqual(expectedChain(order));
    // return in the (empty) password field pressed "Kayıt Ol"
    expect(screen.getByText('En az 6 karakter')).toBeTruthy();
    // An empty log shows that the failed check returned before the service was called.
    expect(storeCalls(env.shop)).toEqual([]);
  });

  it('checks the four fields on a press and sends nothing while they fail', () => {
    renderWithProviders(<RegisterScreen />);
    press();
    // The two matches are the first and last name; e-mail and password have messages of their own.
    expect(screen.getAllByText('Zorunlu')).toHaveLength(2);
    expect(screen.getByText('Geçerli e-posta girin')).toBeTruthy();
    expect(screen.getByText('En az 6 karakter')).toBeTruthy();
    expect(storeCalls(env.shop)).toEqual([]);
  });

  it('creates the customer with trimmed names and e-mail, shows the notice and replaces itself with the login', async () => {
    renderWithProviders(<RegisterScreen />);
    // Each value has spaces around it: the names and the e-mail must lose them, while the password
    // must arrive with both of its spaces.
    fill({
      first: '  Elif ',
      last: ' Şahin  ',
      email: ' elif.sahin@example.com ',
      password: ' gizli1 ',
    });
    press();
    // The notice appears after the request has finished. The screen calls replace right after
    // showing it, so the next expectation needs no wait of its own.
    await snackbarShown(REGISTERED);
    expect(nav.replace).toHaveBeenCalledWith('/login');
    const sent = env.shop.requestLog.find(
      (r) => r.method === 'POST' && r.path === '/wp-json/wc/v3/customers',
    );
    // The form has no username field; the e-mail is expected in its place, trimmed in the same
    // way.
    expect(sent?.body).toEqual({
      email: 'elif.sahin@example.com',
      password: ' gizli1 ',
      first_name: 'Elif',
      last_name: 'Şahin',
      username: 'elif.sahin@example.com',
    });
    expect(env.shop.customerByEmail('elif.sahin@example.com')).toMatchObject({
      first_name: 'Elif',
      last_name: 'Şahin',
    });
  });

  it('refuses an e-mail that is already registered and keeps the four fields', async () => {
    renderWithProviders(<RegisterScreen />);
    // These values pass the local checks (the password has 11 characters, the minimum is 6), so
    // the refusal has to come from the shop.
    fill({ first: 'Ayşe', last: 'Yılmaz', email: DEMO_EMAIL, password: 'baska-sifre' });
    press();
    expect(await screen.findByText(REGISTER_FAILED)).toBeTruthy();
    expect(nav.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('register-first-name').props.value).toBe('Ayşe');
    expect(screen.getByTestId('register-last-name').props.value).toBe('Yılmaz');
    expect(screen.getByTestId('register-email').props.value).toBe(DEMO_EMAIL);
    expect(screen.getByTestId('register-password').props.value).toBe('baska-sifre');
    // The button is disabled while a request runs; it must become usable again so the shopper can
    // correct the e-mail and resend.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Kayıt Ol' }).props.accessibilityState.disabled,
      ).toBe(false),
    );
  });

  it('replaces itself with the login screen from "Giriş Yap"', () => {
    renderWithProviders(<RegisterScreen />);
    fireEvent.press(screen.getByText('Giriş Yap'));
    expect(nav.replace).toHaveBeenCalledWith('/login');
  });
});
