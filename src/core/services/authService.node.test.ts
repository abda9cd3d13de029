// AuthService and its providers against the demo shop over real HTTP.
import { isAxiosError } from 'axios';
import { createStore } from 'jotai';

import { DEMO_CONFIG } from '@/core/demoConfig';
import {
  MemorySecureStore,
  restoreSecureStore,
  useMemorySecureStore,
} from '@/platform/secureStore';

import { createDemoShop, DEFAULT_DEMO_PASSWORD, type DemoShop } from '../../../demo-shop/app';

import {
  AuthService,
  authServiceProvider,
  isLoggedInProvider,
  LOGIN_MESSAGES,
  LoginError,
  refreshAuthProviders,
  userInfoProvider,
} from './authService';
import { loadable } from './loadable';

/**
 * The services under test are given no keys of their own, so their store API calls are expected to
 * carry these configured ones in the query.
 */
const CREDENTIALS = {
  consumer_key: DEMO_CONFIG.consumerKey,
  consumer_secret: DEMO_CONFIG.consumerSecret,
};
/**
 * One account, reachable by either its e-mail or its user name.
 */
const DEMO = { email: 'demo@example.com', username: 'ayse.yilmaz', id: 2 };

let shop: DemoShop;
let store: MemorySecureStore;
let auth: AuthService;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after listen. The one
  // shop serves every test here, and what a test creates or changes in it stays for the later
  // ones.
  shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  // The providers build their service from the configuration.
  process.env.EXPO_PUBLIC_SHOP_URL = shop.url;
});
afterAll(() => shop.close());
beforeEach(() => {
  // Tests look at requestLog by position and length, so each starts with an empty log and, through
  // the new store, logged out.
  shop.clearLog();
  store = new MemorySecureStore();
  auth = new AuthService({ shopUrl: shop.url, store });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('login', () => {
  it.each([
    ['the e-mail', DEMO.email],
    ['the user name', DEMO.username],
  ])('with %s stores the token, the e-mail and the display name', async (_name, username) => {
    const reply = await auth.login(username, DEFAULT_DEMO_PASSWORD);
    expect(reply).toMatchObject({ user_email: DEMO.email, user_display_name: expect.any(String) });
    const token = reply?.token as string;
    expect(token.split('.')).toHaveLength(3);
    expect(store.snapshot()).toEqual({
      orvane_token: token,
      user_email: DEMO.email,
      user_display_name: reply?.user_display_name,
    });
    expect(shop.requestLog[0]).toMatchObject({
      method: 'POST',
      path: '/wp-json/jwt-auth/v1/token',
      body: { username, password: DEFAULT_DEMO_PASSWORD },
    });
    expect(await auth.isLoggedIn()).toBe(true);
    expect(await auth.getToken()).toBe(token);
    expect(await auth.getUserEmail()).toBe(DEMO.email);
  });

  it.each([
    ['a wrong password', DEMO.email, 'yanlış'],
    ['an unknown e-mail', 'kimse@example.com', 'x'],
    ['an empty password', DEMO.email, ''],
  ])('refuses %s with the Turkish text and stores nothing', async (_name, username, password) => {
    // The catch turns the rejection into a value. Had login succeeded, err would be its reply and
    // the instance check would fail.
    const err = await auth.login(username, password).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(LoginError);
    // login gives this text only for status 403, so all three cases must be answered with it.
    expect((err as Error).message).toBe(LOGIN_MESSAGES.wrongCredentials);
    expect(store.snapshot()).toEqual({});
  });
});

describe('customer record', () => {
  it('getUserInfo reads the customer by the stored e-mail, uncached, without sending the token', async () => {
    await auth.login(DEMO.email, DEFAULT_DEMO_PASSWORD);
    // Drops the login's own POST, so the single request counted below is the lookup.
    shop.clearLog();
    const record = await auth.getUserInfo();
    expect(record).toMatchObject({ id: DEMO.id, email: DEMO.email, first_name: 'Ayşe' });
    expect(Array.isArray(record?.meta_data)).toBe(true);
    const [req] = shop.requestLog;
    expect(shop.requestLog).toHaveLength(1);
    expect(req).toMatchObject({ method: 'GET', path: '/wp-json/wc/v3/customers' });
    expect(req.query).toEqual({ ...CREDENTIALS, email: DEMO.email });
    expect(req.headers['cache-control']).toBe('no-cache, no-store');
    expect(req.headers.pragma).toBe('no-cache');
    // With store credentials at hand the service has no gateway session, so the key pair alone
    // authorises the call.
    expect(req.headers.authorization).toBeUndefined();
  });

  it('getUserInfo gives nothing for an e-mail with no customer', async () => {
    // The token need not be genuine: getUserInfo only checks that one is stored. The request is
    // therefore made, and the null comes from finding no customer, not from being logged out.
    store = new MemorySecureStore({ orvane_token: 'x.y.z', user_email: 'kimse@example.com' });
    auth = new AuthService({ shopUrl: shop.url, store });
    expect(await auth.getUserInfo()).toBeNull();
    expect(shop.requestLog).toHaveLength(1);
  });

  it('updateUserInfo sends the changes and gives the updated record', async () => {
    // No login comes first, because in direct mode the update needs only the customer id and the
    // credentials.
    const updated = await auth.updateUserInfo(DEMO.id, {
      last_name: 'Yılmaz-Kaya',
      billing: { phone: '05320000000' },
    });
    expect(updated).toMatchObject({
      id: DEMO.id,
      last_name: 'Yılmaz-Kaya',
      billing: { phone: '05320000000' },
    });
    expect(shop.requestLog[0]).toMatchObject({
      method: 'PUT',
      path: `/wp-json/wc/v3/customers/${DEMO.id}`,
      query: CREDENTIALS,
      body: { last_name: 'Yılmaz-Kaya', billing: { phone: '05320000000' } },
    });
    // Asked of the shop itself, so the change is known to be saved and not merely echoed in the
    // reply.
    expect(shop.customerByEmail(DEMO.email)).toMatchObject({ last_name: 'Yılmaz-Kaya' });
  });

  it('updateUserInfo gives nothing when the shop refuses', async () => {
    // 99999 passes the service's own id check, so the request is sent and the null comes from the
    // shop's refusal.
    expect(await auth.updateUserInfo(99999, { first_name: 'X' })).toBeNull();
  });

  it('register creates a customer who can then log in; a second time it throws', async () => {
    const email = 'zeynep.demir@example.com';
    expect(await auth.register(email, 'Zeynep', 'Demir', 'Parola!2025')).toBe(true);
    expect(shop.requestLog[0]).toMatchObject({
      method: 'POST',
      path: '/wp-json/wc/v3/customers',
      query: CREDENTIALS,
    });
    // Comparing the key list also fixes the order of the fields and rules out extra ones.
    expect(Object.keys(shop.requestLog[0].body as object)).toEqual([
      'email',
      'password',
      'first_name',
      'last_name',
      'username',
    ]);
    expect(shop.customerByEmail(email)).toMatchObject({
      first_name: 'Zeynep',
      last_name: 'Demir',
      username: email,
    });

    // register stores no login, so this separate call is needed; it works with the e-mail because
    // register sent that as the user name too.
    expect(await auth.login(email, 'Parola!2025')).toMatchObject({ user_email: email });

    const err = await auth.register(email, 'Zeynep', 'Demir', 'x').catch((e: unknown) => e);
    // Unlike login, register does not translate failures, so the caller gets the HTTP client's
    // error with its status. For any other error the expression is false and the comparison fails.
    expect(isAxiosError(err) && err.response?.status).toBe(400);
  });

  it('after logout nobody is logged in and getUserInfo asks nothing', async () => {
    await auth.login(DEMO.email, DEFAULT_DEMO_PASSWORD);
    await auth.logout();
    shop.clearLog();
    expect(store.snapshot()).toEqual({});
    expect(await auth.isLoggedIn()).toBe(false);
    expect(await auth.getUserInfo()).toBeNull();
    expect(shop.requestLog).toHaveLength(0);
  });
});

describe('deleteAccount', () => {
  // The shop outlives the single test, so a counter gives every new customer an address not yet
  // taken: silinecek1, silinecek2 and so on.
  let serial = 0;
  /** A new customer, logged in on this service; the request log starts empty. */
  async function freshCustomer(): Promise<{ email: string; id: number }> {
    const email = `silinecek${++serial}@example.com`;
    await auth.register(email, 'Can', 'Er', 'Parola123');
    await auth.login(email, 'Parola123');
    // Cleared after registering and logging in, so position 0 is the first request of the deletion
    // itself.
    shop.clearLog();
    return { email, id: shop.customerByEmail(email)?.id as number };
  }
  const calls = () => shop.requestLog.map((r) => `${r.method} ${r.path}`);

  it('checks the password with the login route, then deletes that customer with force', async () => {
    const { email, id } = await freshCustomer();
    expect(await auth.deleteAccount('Parola123')).toBe('deleted');
    // The order matters: the password is proven before anything else, and the lookup supplies the
    // id that the deletion needs.
    expect(calls()).toEqual([
      'POST /wp-json/jwt-auth/v1/token',
      'GET /wp-json/wc/v3/customers',
      `DELETE /wp-json/wc/v3/customers/${id}`,
    ]);
    // The password check logs in with the stored e-mail, as deleteAccount is given only the
    // password.
    expect(shop.requestLog[0].body).toEqual({ username: email, password: 'Parola123' });
    expect(shop.requestLog[2].query).toEqual({ ...CREDENTIALS, force: 'true' });
    expect(shop.customerByEmail(email)).toBeUndefined();
    // logging out is the caller's next step
    expect(await auth.isLoggedIn()).toBe(true);
    // The token left in the store does not bring the account back: a new login is refused.
    await expect(auth.login(email, 'Parola123')).rejects.toBeInstanceOf(LoginError);
  });

  it('a wrong password deletes nothing', async () => {
    const { email } = await freshCustomer();
    // Differs from the real password only in the case of its first letter.
    expect(await auth.deleteAccount('parola123')).toBe('wrongPassword');
    // The failed check ends the deletion before the customer is even looked up.
    expect(calls()).toEqual(['POST /wp-json/jwt-auth/v1/token']);
    expect(shop.customerByEmail(email)).toBeDefined();
  });

  it('asks nothing when nobody is logged in', async () => {
    // The password is a valid one, but with no stored e-mail there is no account to check it
    // against.
    expect(await auth.deleteAccount(DEFAULT_DEMO_PASSWORD)).toBe('noCustomer');
    expect(shop.requestLog).toHaveLength(0);
  });

  it('a refused deletion is a failure', async () => {
    const { email, id } = await freshCustomer();
    // a record whose id the shop does not know: it answers 404
    jest.spyOn(auth, 'getUserInfo').mockResolvedValue({ id: id + 1000, email });
    // The password check still runs for real and passes. The 404 on the DELETE is not the
    // gateway's wrong-password reply, so the result is the general failure.
    expect(await auth.deleteAccount('Parola123')).toBe('failed');
    expect(calls()).toContain(`DELETE /wp-json/wc/v3/customers/${id + 1000}`);
    expect(shop.customerByEmail(email)).toBeDefined();
  });

  it('an unreachable shop is a failure', async () => {
    await freshCustomer();
    // It shares the store and so counts as logged in. The failure arises in the password check,
    // where an error without a response must not be taken for a wrong password.
    const offline = new AuthService({ shopUrl: 'http://127.0.0.1:9', store });
    expect(await offline.deleteAccount('Parola123')).toBe('failed');
  });
});

describe('providers', () => {
  afterEach(() => restoreSecureStore());

  it('keep their values until refreshed, through login and logout', async () => {
    // The provider creates its AuthService without a store option, so the memory store has to be
    // in place before the first read.
    useMemorySecureStore();
    const app = createStore();
    // Real time for the requests to the local shop to finish; no fake timers run here.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    // The subscriptions keep both providers mounted, as a screen would, so a refresh is recomputed
    // without waiting for the next read.
    app.sub(loadable(isLoggedInProvider), () => {});
    app.sub(loadable(userInfoProvider), () => {});

    expect(await app.get(isLoggedInProvider)).toBe(false);
    expect(await app.get(userInfoProvider)).toBeNull();

    const service = app.get(authServiceProvider);
    // The same instance on each read from this store, so the login made through it concerns the
    // providers too.
    expect(app.get(authServiceProvider)).toBe(service);
    await service.login(DEMO.email, DEFAULT_DEMO_PASSWORD);
    // Kept for the run: nothing changes until the screen refreshes it.
    expect(await app.get(isLoggedInProvider)).toBe(false);

    // Writing to a refreshable atom, with no value, makes it compute again.
    app.set(isLoggedInProvider);
    app.set(userInfoProvider);
    // The earlier false is not shown while the new answer is awaited.
    expect(app.get(loadable(isLoggedInProvider))).toEqual({ state: 'loading' });
    await settle();
    expect(app.get(loadable(isLoggedInProvider))).toEqual({ state: 'hasData', data: true });
    expect(app.get(loadable(userInfoProvider))).toMatchObject({
      state: 'hasData',
      data: { id: DEMO.id },
    });

    await service.logout();
    // One write refreshes both providers; without it they would go on showing the customer after
    // the logout.
    app.set(refreshAuthProviders);
    await settle();
    expect(app.get(loadable(isLoggedInProvider))).toEqual({ state: 'hasData', data: false });
    expect(app.get(loadable(userInfoProvider))).toEqual({ state: 'hasData', data: null });
  });
});
