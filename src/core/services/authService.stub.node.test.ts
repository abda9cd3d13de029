// Replies the demo shop never gives: odd statuses, silence, non-JSON, missing keys.
import { MemorySecureStore } from '@/platform/secureStore';

import { AuthService, LoginError, LOGIN_MESSAGES } from './authService';
import {
  startStubServer,
  type StubReply,
  type StubRequest,
  type StubServer,
} from '@/testing/stubServer';

/**
 * Passed in explicitly, so the query of a request can be compared with known values.
 */
const KEY = 'ck_1111111111111111111111111111111111111111';
const SECRET = 'cs_2222222222222222222222222222222222222222';

let server: StubServer;
let store: MemorySecureStore;
// Generous time-outs, so a busy machine's slow answer is not taken for silence.
const service = (over: Partial<ConstructorParameters<typeof AuthService>[0]> = {}) =>
  new AuthService({
    shopUrl: server.url,
    consumerKey: KEY,
    consumerSecret: SECRET,
    store,
    loginTimeoutMs: 10_000,
    customerTimeoutMs: 10_000,
    ...over,
  });
// Short time-outs where the stub stays silent.
const QUICK = { loginTimeoutMs: 300, customerTimeoutMs: 300 };
/**
 * Only 'hang' needs the 300 ms limits; every other reply keeps the 10 s ones.
 */
const timeoutsFor = (reply: StubReply) => (reply === 'hang' ? QUICK : {});
/**
 * The latest handler answers from then on, so a test may change the reply halfway.
 */
const answer = (handler: (req: StubRequest) => StubReply) => server.reply(handler);

beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server and the tests go on using the same array.
  server.requests.length = 0;
  store = new MemorySecureStore();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('login', () => {
  // Only 403 and 404 have texts of their own. Everything else is reported as a connection failure:
  // 401 and 500 as well as a time-out, which has no status at all.
  it.each<[string, StubReply, string]>([
    [
      '403',
      { status: 403, json: { code: '[jwt_auth] incorrect_password' } },
      LOGIN_MESSAGES.wrongCredentials,
    ],
    ['404', { status: 404, json: { code: 'rest_no_route' } }, LOGIN_MESSAGES.userNotFound],
    ['500', { status: 500, text: 'Internal Server Error' }, LOGIN_MESSAGES.connection],
    ['401', { status: 401, json: {} }, LOGIN_MESSAGES.connection],
    ['silence past the time-out', 'hang', LOGIN_MESSAGES.connection],
  ])('throws the Turkish text for %s and stores nothing', async (_name, reply, text) => {
    answer(() => reply);
    const err = await service(timeoutsFor(reply))
      .login('ayse@example.com', 'parola')
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(LoginError);
    expect((err as Error).message).toBe(text);
    // login writes to the store only after it has read a usable reply, so a failure leaves no
    // partial login.
    expect(store.snapshot()).toEqual({});
  });

  it('throws the connection text when nothing listens', async () => {
    // Starting a server and closing it again gives an address at which nothing answers any more.
    const gone = await startStubServer();
    await gone.close();
    await expect(service({ shopUrl: gone.url }).login('a@b.c', 'x')).rejects.toThrow(
      LOGIN_MESSAGES.connection,
    );
  });

  it('posts the two keys as JSON to the token route', async () => {
    answer(() => ({ json: { token: 't0k', user_email: 'a@b.c', user_display_name: 'Ayşe' } }));
    await service().login('a@b.c', 'p@ss');
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req).toMatchObject({ method: 'POST', path: '/wp-json/jwt-auth/v1/token', query: {} });
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.headers.authorization).toBeUndefined();
    // The raw text is compared, so the names, their order and the absence of further fields are
    // all fixed. An e-mail also travels under "username".
    expect(req.body).toBe('{"username":"a@b.c","password":"p@ss"}');
  });

  it.each([
    ['no token', { user_email: 'a@b.c' }],
    ['a null token', { token: null }],
    ['an empty token', { token: '' }],
  ])('returns nothing and leaves the store untouched for a reply with %s', async (_name, body) => {
    // An address from an earlier login makes an overwrite visible: login must give up before its
    // first write, not only before storing the token.
    store = new MemorySecureStore({ user_email: 'old@b.c' });
    answer(() => ({ json: body }));
    expect(await service().login('a@b.c', 'x')).toBeNull();
    expect(store.snapshot()).toEqual({ user_email: 'old@b.c' });
  });

  it('stores the typed user name and an empty display name when the reply has neither', async () => {
    answer(() => ({ json: { token: 'abc.def.ghi' } }));
    // The reply is handed back as it came; the fallbacks go only into the store, where the typed
    // name keeps its capitals.
    expect(await service().login('Ayse@Example.com', 'x')).toEqual({ token: 'abc.def.ghi' });
    expect(store.snapshot()).toEqual({
      orvane_token: 'abc.def.ghi',
      user_email: 'Ayse@Example.com',
      user_display_name: '',
    });
  });

  // These replies arrive with status 200, so login fails on their shape, outside the part that
  // turns HTTP errors into a LoginError. The page and the list are not objects, and 42 is not a
  // text.
  it.each<[string, StubReply]>([
    ['an HTML page', { text: '<html></html>' }],
    ['a JSON list', { json: [{ token: 'x' }] }],
    ['a numeric token', { json: { token: 42 } }],
  ])('passes on a TypeError for %s', async (_name, reply) => {
    answer(() => reply);
    await expect(service().login('a@b.c', 'x')).rejects.toThrow(TypeError);
    expect(store.snapshot()).toEqual({});
  });
});

describe('customer calls', () => {
  // Call this before service(), which hands over whichever store is current when it builds the
  // AuthService.
  const loggedIn = () => {
    store = new MemorySecureStore({ orvane_token: 'tok', user_email: 'ayse@example.com' });
  };

  // Two ways lead to null here: the page, the object and [7] are read but hold no customer record,
  // while the error status and the time-out are failed reads. getUserInfo does not tell them
  // apart.
  it.each<[string, StubReply]>([
    ['an HTML page', { text: '<html>hata</html>' }],
    ['an error status', { status: 500, json: { code: 'x' } }],
    ['an object instead of a list', { json: { id: 1 } }],
    ['a list of non-objects', { json: [7] }],
    ['silence past the time-out', 'hang'],
  ])('getUserInfo gives nothing for %s', async (_name, reply) => {
    loggedIn();
    answer(() => reply);
    expect(await service(timeoutsFor(reply)).getUserInfo()).toBeNull();
    // One request also means that a failed read is not tried again.
    expect(server.requests).toHaveLength(1);
  });

  // The lookup needs both the token and the e-mail, and an empty text counts as missing.
  it.each([
    ['no token', { user_email: 'a@b.c' }],
    ['an empty token', { orvane_token: '', user_email: 'a@b.c' }],
    ['no e-mail', { orvane_token: 'tok' }],
  ])('getUserInfo makes no request with %s', async (_name, values) => {
    store = new MemorySecureStore(values);
    expect(await service().getUserInfo()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // All three replies carry the same body, so the status alone decides: the HTTP client accepts
  // 201 and 202 as success, but the update counts only at exactly 200.
  it.each([
    [201, null],
    [202, null],
    [200, { id: 5, first_name: 'Ayşe' }],
  ])('updateUserInfo answered %p gives %p', async (status, expected) => {
    answer(() => ({ status, json: { id: 5, first_name: 'Ayşe' } }));
    expect(await service().updateUserInfo(5, { first_name: 'Ayşe' })).toEqual(expected);
    expect(server.requests[0]).toMatchObject({ method: 'PUT', path: '/wp-json/wc/v3/customers/5' });
  });

  it('updateUserInfo gives nothing on a time-out, and refuses an id that is not a positive integer', async () => {
    answer(() => 'hang');
    expect(await service(QUICK).updateUserInfo(5, {})).toBeNull();
    // Each id is refused before a request is built, and the TypeError raised for it is caught
    // inside updateUserInfo, so the caller sees null as for other failures.
    for (const id of [0, -1, 1.5, NaN]) expect(await service().updateUserInfo(id, {})).toBeNull();
    // The one request is the timed-out update of customer 5.
    expect(server.requests).toHaveLength(1);
  });

  it('register sends the body keys in order and passes failures on', async () => {
    answer(() => ({ status: 201, json: { id: 9 } }));
    expect(await service().register('ayse@example.com', 'Ayşe', 'Yılmaz', 'p4ss')).toBe(true);
    const [req] = server.requests;
    expect(req).toMatchObject({
      method: 'POST',
      path: '/wp-json/wc/v3/customers',
      query: { consumer_key: KEY, consumer_secret: SECRET },
    });
    // The e-mail appears twice, as address and as user name, and the Turkish letters are sent
    // unescaped.
    expect(req.body).toBe(
      '{"email":"ayse@example.com","password":"p4ss","first_name":"Ayşe","last_name":"Yılmaz","username":"ayse@example.com"}',
    );

    answer(() => ({ status: 400, json: { code: 'registration-error-email-exists' } }));
    // The rejection keeps the server's response, so a caller can tell a taken address from a lost
    // connection by the status.
    await expect(service().register('ayse@example.com', 'A', 'Y', 'p')).rejects.toMatchObject({
      response: { status: 400 },
    });
  });
});

describe('stored state', () => {
  it('logout removes the three keys and nothing else', async () => {
    // The fourth entry belongs to someone else and shows that logout removes by key and does not
    // empty the store.
    store = new MemorySecureStore({
      orvane_token: 'tok',
      user_email: 'a@b.c',
      user_display_name: 'A',
      other: 'kept',
    });
    const auth = service();
    expect(await auth.isLoggedIn()).toBe(true);
    await auth.logout();
    expect(store.snapshot()).toEqual({ other: 'kept' });
    expect(await auth.isLoggedIn()).toBe(false);
    expect(await auth.getToken()).toBeNull();
    expect(await auth.getUserEmail()).toBeNull();
    // logout works on the store alone; telling the gateway is left to signOut.
    expect(server.requests).toHaveLength(0);
  });

  it('counts a stored empty token as logged out', async () => {
    // An empty text is not null, so isLoggedIn has to test for it separately; login likewise
    // refuses to store such a token.
    store = new MemorySecureStore({ orvane_token: '' });
    expect(await service().isLoggedIn()).toBe(false);
  });
});
