// The app's services in gateway mode: what each call carries, and a customer's calls
// through the real gateway in front of the demo shop.
import { isAxiosError } from 'axios';
import { SignJWT } from 'jose';

import { DEMO_CONFIG } from '@/core/demoConfig';
import { fetchBankInfo, requestPaytrToken } from '@/features/shared/orders/shopRoutes';
import type { PaytrTokenRequest } from '@/features/shared/orders/orderBody';
import { MemorySecureStore } from '@/platform/secureStore';

import { DEFAULT_DEMO_PASSWORD } from '../../../demo-shop/app';

import { AuthService, EMAIL_KEY, onSessionExpired, TOKEN_KEY } from './authService';
import { CampaignService, resetCampaignCache } from './campaignService';
import { startGatewayShop, TEST_JWT_SECRET, type GatewayShop } from '@/testing/gatewayShop';
import { startStubServer, type StubServer } from '@/testing/stubServer';
import { WooService } from './wooService';

/**
 * Both customers exist in the demo shop from the start, and the gateway tests look them up there
 * by e-mail. DEMO is the one who logs in; OTHER is the one whose record and orders must stay out
 * of reach.
 */
const DEMO = { email: 'demo@example.com', id: 2 };
const OTHER = { email: 'mehmet@example.com', id: 3 };
/**
 * 691,200,000 ms, one day more than the seven days loggedInEarlier gives its tokens. Passed to
 * setClockAhead, it makes a login taken just before count as expired.
 */
const WEEK_AND_A_DAY = 8 * 24 * 3600 * 1000;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring here also undoes the getUserInfo spy of the account deletion test when an assertion
// fails before its own mockRestore.
afterEach(() => jest.restoreAllMocks());

describe('what each call carries', () => {
  let stub: StubServer;
  beforeAll(async () => {
    stub = await startStubServer();
  });
  afterAll(() => stub.close());

  // Exactly one of the two addresses is given, and that choice alone puts a service in gateway or
  // direct mode.
  type Base = { gatewayUrl: string } | { shopUrl: string };
  // Each row holds the call's name, whether it is customer-bound, and the call itself. The base
  // and the store come in as parameters because the table is built while the tests are being
  // collected, before beforeAll has started the stub and its URL is known.
  const calls: [string, boolean, (base: Base, store: MemorySecureStore) => Promise<unknown>][] = [
    ['products', false, (b) => new WooService(b).getProducts()],
    ['one product', false, (b) => new WooService(b).getProduct(101)],
    ['categories', false, (b) => new WooService(b).getCategories(100)],
    ['login', false, (b, store) => new AuthService({ ...b, store }).login(DEMO.email, 'x')],
    [
      'register',
      false,
      (b, store) => new AuthService({ ...b, store }).register('a@b.co', 'A', 'B', 'x'),
    ],
    ['campaign', false, (b) => new CampaignService(b).getCampaignInfo()],
    ['bank accounts', false, (b) => fetchBankInfo(b)],
    ['card token', false, (b) => requestPaytrToken({} as PaytrTokenRequest, b)],
    ['customer read', true, (b, store) => new AuthService({ ...b, store }).getUserInfo()],
    [
      'customer update',
      true,
      (b, store) => new AuthService({ ...b, store }).updateUserInfo(DEMO.id, { first_name: 'A' }),
    ],
    [
      'orders',
      true,
      (b, store) =>
        new WooService({ ...b, session: new AuthService({ ...b, store }) }).getOrders(DEMO.id),
    ],
    [
      'coupons',
      true,
      (b, store) =>
        new WooService({ ...b, session: new AuthService({ ...b, store }) }).getUserCoupons(
          DEMO.email,
        ),
    ],
    [
      'new order',
      true,
      (b, store) =>
        new WooService({ ...b, session: new AuthService({ ...b, store }) }).createOrder({}),
    ],
  ];

  // Makes one call against the stub and returns the single request it led to. A login is stored
  // even for the public calls, so a missing Authorization header means the call left it out, not
  // that there was none to send.
  async function sent(base: Base, call: (typeof calls)[number][2]) {
    const store = new MemorySecureStore();
    await store.setItem(TOKEN_KEY, 'stored.login.token');
    await store.setItem(EMAIL_KEY, DEMO.email);
    stub.requests.length = 0;
    // A campaign answer kept from an earlier case could otherwise stand in for the request this
    // case counts.
    resetCampaignCache();
    // Only the outgoing request matters here, so a service that rejects because the stub's reply
    // is no use to it does not fail the case.
    await call(base, store).catch(() => undefined);
    expect(stub.requests).toHaveLength(1);
    return stub.requests[0];
  }

  it.each(calls)(
    'through the gateway: %s carries no key, and the login only if customer-bound',
    async (_name, bound, call) => {
      const request = await sent({ gatewayUrl: stub.url }, call);
      expect(request.path.startsWith('/wp-json/')).toBe(true);
      // The prefix catches the consumer key and the consumer secret alike, since behind the
      // gateway neither may leave the app.
      expect(Object.keys(request.query).filter((k) => k.startsWith('consumer_'))).toEqual([]);
      expect(request.headers.authorization).toBe(bound ? 'Bearer stored.login.token' : undefined);
    },
  );

  it.each(calls)(
    'direct: %s goes to the site as before, without the login',
    async (name, _bound, call) => {
      const request = await sent({ shopUrl: stub.url }, call);
      expect(request.headers.authorization).toBeUndefined();
      const storeCall = request.path.startsWith('/wp-json/wc/v3/');
      // The store key belongs on wc/v3 paths only; on other paths the query must not have it.
      expect(request.query.consumer_key).toBe(storeCall ? DEMO_CONFIG.consumerKey : undefined);
      // Pins which calls are store calls: four of the thirteen are not, the other nine are.
      // Without this, a call that moved to another path would still pass the check above, with no
      // key expected and none sent.
      expect(storeCall).toBe(!['login', 'campaign', 'bank accounts', 'card token'].includes(name));
    },
  );
});

describe('through the gateway in front of the demo shop', () => {
  let world: GatewayShop;
  let store: MemorySecureStore;
  let auth: AuthService;
  let woo: WooService;
  let expired: jest.Mock;
  let unsubscribe: () => void;

  // One gateway and shop serve all the tests below, so changes made by one test are still there in
  // the next. Tests that delete an account or change a login therefore register a customer of
  // their own.
  beforeAll(async () => {
    world = await startGatewayShop();
  });
  afterAll(() => world.close());
  // A new store means every test starts logged out, with the clock set back after tests that moved
  // it. The same auth object is the session of woo, so a 401 on an order call ends the login that
  // auth reports.
  beforeEach(() => {
    world.setClockAhead(0);
    store = new MemorySecureStore();
    auth = new AuthService({ gatewayUrl: world.gateway.url, store });
    woo = new WooService({ gatewayUrl: world.gateway.url, session: auth });
    expired = jest.fn();
    unsubscribe = onSessionExpired(expired);
  });
  // Listeners live in a set shared by the whole module; without this, the mocks of earlier tests
  // would stay subscribed.
  afterEach(() => unsubscribe());

  // Reads auth when called, because beforeEach replaces it for every test.
  const login = (email = DEMO.email) => auth.login(email, DEFAULT_DEMO_PASSWORD);

  it('a customer logs in, changes their own record and sees their own orders and coupons', async () => {
    expect(await login()).toMatchObject({ user_email: DEMO.email });
    const record = await auth.getUserInfo();
    expect(record).toMatchObject({ id: DEMO.id, email: DEMO.email });

    const changed = await auth.updateUserInfo(DEMO.id, { first_name: 'Ayşegül' });
    expect(changed).toMatchObject({ id: DEMO.id, first_name: 'Ayşegül' });
    expect(world.shop.customerByEmail(DEMO.email)).toMatchObject({ first_name: 'Ayşegül' });
    // another customer's record stays out of reach
    expect(await auth.updateUserInfo(OTHER.id, { first_name: 'X' })).toBeNull();
    // Null alone would also be the answer to a change that was saved but whose reply got lost, so
    // the shop's own record is checked too.
    expect(world.shop.customerByEmail(OTHER.email)).not.toMatchObject({ first_name: 'X' });

    const orders = await woo.getOrders(DEMO.id);
    // An empty list would pass the owner comparison below, as both sides would be empty.
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.map((o) => world.shop.order(o.id)?.customer_id)).toEqual(
      orders.map(() => DEMO.id),
    );
    const codes = (await woo.getUserCoupons(DEMO.email)).map((c) => c.code);
    expect(codes).toEqual(expect.arrayContaining(['hosgeldin', 'ayse15']));
    expect(codes).not.toContain('mehmet50');
    // asCustomer ends a login only on a 401, so the refusal of the other customer's record must
    // leave this one standing.
    expect(expired).not.toHaveBeenCalled();
  });

  // Both cases send customer id 3 in the body; the shop must end up with 2 for the login and 0 for
  // the guest.
  it.each([
    ['logged in', true, DEMO.id],
    ['a guest', false, 0],
  ])('an order placed by %s belongs to the token’s customer', async (_name, loggedIn, customer) => {
    if (loggedIn) await login();
    const order = await woo.createOrder({
      payment_method: 'bacs',
      status: 'on-hold',
      // the client's own customer id and prices are not what counts
      customer_id: OTHER.id,
      line_items: [{ product_id: 101, quantity: 1, total: '1.00' }],
      billing: { first_name: 'Ayşe', last_name: 'Yılmaz', email: DEMO.email },
    });
    expect(world.shop.order(order.id)).toMatchObject({ customer_id: customer });
  });

  // The ways a refused login reaches the caller: some services turn it into null or an empty list,
  // others let the 401 through.
  type Outcome = 'null' | 'empty' | 'throws 401';
  // The calls are closures over auth and woo, which are still unset when this table is built and
  // get their values in beforeEach.
  const customerCalls: [string, Outcome, () => Promise<unknown>][] = [
    ['the customer read', 'null', () => auth.getUserInfo()],
    ['a profile change', 'null', () => auth.updateUserInfo(DEMO.id, { first_name: 'Z' })],
    ['the orders', 'throws 401', () => woo.getOrders(DEMO.id)],
    ['the coupons', 'empty', () => woo.getUserCoupons(DEMO.email)],
    [
      'a new order',
      'throws 401',
      () =>
        woo.createOrder({ payment_method: 'bacs', line_items: [{ product_id: 101, quantity: 1 }] }),
    ],
  ];

  // Boils a call down to one comparable word. An Axios error with status 401 becomes "throws 401";
  // an unexpected answer is returned as its first 80 characters of JSON, so a failing comparison
  // shows what came back.
  async function outcome(call: () => Promise<unknown>): Promise<Outcome | string> {
    try {
      const result = await call();
      if (result === null) return 'null';
      if (Array.isArray(result) && result.length === 0) return 'empty';
      return `answered ${JSON.stringify(result).slice(0, 80)}`;
    } catch (err) {
      return isAxiosError(err) ? `throws ${err.response?.status}` : String(err);
    }
  }

  it.each(customerCalls)(
    'an expired login on %s logs the customer out and tells the app once',
    async (_name, expected, call) => {
      await login();
      // The login has to come first: the token is issued at the normal time and only then does the
      // clock pass its end.
      world.setClockAhead(WEEK_AND_A_DAY);
      expect(await outcome(call)).toBe(expected);
      expect(await auth.isLoggedIn()).toBe(false);
      // An empty store shows that the e-mail and display name went along with the token.
      expect(store.snapshot()).toEqual({});
      expect(expired).toHaveBeenCalledTimes(1);
    },
  );

  it('a customer deletes their own account with the login, and no one else’s', async () => {
    // The time in the address keeps it unique in the shop that all these tests share.
    const email = `silinecek.${Date.now()}@example.com`;
    await auth.register(email, 'Can', 'Er', 'Parola123');
    await auth.login(email, 'Parola123');

    // a record that names someone else: the gateway refuses, nothing is deleted
    const own = await auth.getUserInfo();
    // The deletion is led to customer 3 while the token still belongs to the new customer, so the
    // refusal has to come from the mismatch between the two.
    const spy = jest.spyOn(auth, 'getUserInfo').mockResolvedValue({ ...own, id: OTHER.id });
    expect(await auth.deleteAccount('Parola123')).toBe('failed');
    expect(world.shop.customerByEmail(OTHER.email)).toBeDefined();
    spy.mockRestore();

    expect(await auth.deleteAccount('Parola123')).toBe('deleted');
    expect(world.shop.customerByEmail(email)).toBeUndefined();
    // Deleting the account is the customer's own act and must not be announced as an expired
    // session.
    expect(expired).not.toHaveBeenCalled();
  });

  // Tokens count by the second they were issued in, so these logins are from a while ago.
  async function loggedInEarlier(
    phone: MemorySecureStore,
    email: string,
    id: number,
    agoS: number,
  ) {
    // JWT times are whole seconds. With the clock at 1,700,000,500,900 ms and agoS 30, the token
    // is issued at 1,700,000,470 and expires 604,800 seconds later, at 1,700,605,270.
    const at = Math.floor(Date.now() / 1000) - agoS;
    // Signed with the test secret and naming the shop as issuer, so it passes for a token the shop
    // issued itself.
    const token = await new SignJWT({ data: { user: { id } } })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(world.shop.url)
      .setIssuedAt(at)
      .setNotBefore(at)
      .setExpirationTime(at + 7 * 24 * 3600)
      .sign(new TextEncoder().encode(TEST_JWT_SECRET));
    await phone.setItem(TOKEN_KEY, token);
    await phone.setItem(EMAIL_KEY, email);
  }

  // Each row turns the registered address into the change to make and the login that must work
  // afterwards: old address with new password, or new address with old password.
  it.each([
    [
      'password',
      (email: string) => ({
        changes: { password: 'Yeni-Parola-9' },
        login: [email, 'Yeni-Parola-9'],
      }),
    ],
    [
      'e-mail',
      (email: string) => ({
        changes: { email: `yeni.${email}` },
        login: [`yeni.${email}`, 'Parola123'],
      }),
    ],
  ])(
    'a %s change keeps this phone logged in and logs every other phone out',
    async (_name, change) => {
      // The length of the name (8 for password, 6 for e-mail) keeps the two addresses apart even
      // within one millisecond.
      const email = `degisen.${Date.now()}.${_name.length}@example.com`;
      await auth.register(email, 'Can', 'Er', 'Parola123');
      await auth.login(email, 'Parola123');
      const id = (await auth.getUserInfo())?.id as number;
      // Replaces the token just received with one 30 seconds old, so it was clearly issued before
      // the change; the other phone's is 60 seconds old.
      await loggedInEarlier(store, email, id, 30);
      const otherPhone = new MemorySecureStore();
      await loggedInEarlier(otherPhone, email, id, 60);
      const other = new AuthService({ gatewayUrl: world.gateway.url, store: otherPhone });
      const {
        changes,
        login: [newEmail, newPassword],
      } = change(email);

      // A wrong current password must change nothing, which the other phone shows by still being
      // logged in.
      expect(await auth.changeLogin(id, changes, 'yanlis-1')).toEqual({ kind: 'wrongPassword' });
      expect(await other.getUserInfo()).toMatchObject({ id });

      expect(await auth.changeLogin(id, changes, 'Parola123')).toMatchObject({
        kind: 'saved',
        record: { id },
      });
      // The 30-second-old token was issued before the change just like the other phone's, so this
      // phone stays in only if changeLogin stored a newer one.
      expect(await auth.getUserInfo()).toMatchObject({ id, email: newEmail });
      expect(await other.getUserInfo()).toBeNull();
      expect(await other.isLoggedIn()).toBe(false);
      // The one call comes from the other phone's refused token: listeners are not tied to a
      // service object, so the one subscribed here hears it.
      expect(expired).toHaveBeenCalledTimes(1);
      await expect(
        new AuthService({ gatewayUrl: world.gateway.url, store: new MemorySecureStore() }).login(
          newEmail,
          newPassword,
        ),
      ).resolves.not.toBeNull();
    },
  );

  // Clearing the store is not enough for this: the copy is taken before signOut and is still
  // intact afterwards, so only a refusal by the server can make its read null.
  it('logging out voids the token itself, so a copy of it is of no use', async () => {
    await loggedInEarlier(store, DEMO.email, DEMO.id, 30);
    const copy = new MemorySecureStore();
    await copy.setItem(TOKEN_KEY, (await store.getItem(TOKEN_KEY)) as string);
    await copy.setItem(EMAIL_KEY, DEMO.email);
    await auth.signOut();
    expect(await auth.isLoggedIn()).toBe(false);
    expect(
      await new AuthService({ gatewayUrl: world.gateway.url, store: copy }).getUserInfo(),
    ).toBeNull();
  });

  it('a forged token ends the login the same way', async () => {
    await login();
    const token = (await auth.getToken()) as string;
    const [head, body] = token.split('.');
    // Header and claims stay as issued and only the signature changes. 43 characters is the
    // base64url length of a 32-byte HS256 signature, so the token is refused for its value and not
    // for its shape.
    await store.setItem(TOKEN_KEY, `${head}.${body}.${'A'.repeat(43)}`);
    expect(await auth.getUserInfo()).toBeNull();
    expect(await auth.isLoggedIn()).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('several calls refused at once end the login once', async () => {
    await login();
    const token = (await auth.getToken()) as string;
    world.setClockAhead(WEEK_AND_A_DAY);
    // Seven refusals of one token: five through the services and two direct. Those that overlap
    // share the promise in ending; one that arrives later finds the token gone from the store and
    // stops there.
    await Promise.all([
      ...customerCalls.map(([, , call]) => outcome(call)),
      auth.sessionRejected(token),
      auth.sessionRejected(token),
    ]);
    expect(await auth.isLoggedIn()).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('a refusal that arrives after a new login leaves the new login alone', async () => {
    await login();
    const old = (await auth.getToken()) as string;
    // Logging in as a different customer guarantees a different token, even when both are issued
    // within the same second. sessionRejected compares the refused token with the stored one and
    // leaves on a mismatch.
    await login(OTHER.email);
    await auth.sessionRejected(old);
    expect(await auth.isLoggedIn()).toBe(true);
    expect(expired).not.toHaveBeenCalled();
    expect(await auth.getUserInfo()).toMatchObject({ id: OTHER.id });
  });

  // Without a token asCustomer makes the call outside its try block, so a 401 to a guest never
  // reaches sessionRejected.
  it('a guest’s calls are never taken for an ended login', async () => {
    expect(await auth.getUserInfo()).toBeNull();
    expect((await woo.getProducts({ perPage: 2 })).length).toBe(2);
    expect(expired).not.toHaveBeenCalled();
  });
});
