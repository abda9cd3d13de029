/*
 * Runs a gateway in front of a demo shop over real HTTP and checks who may read, change, delete or
 * create customer accounts, and who may list orders. Each suite starts its own rig in beforeAll
 * and shares it among its tests, so what one test changes in the shop is still there for the next.
 * The reply shows what the client gets, and the shop's request log shows what the gateway
 * forwarded. That log has to be cleared before the calls under test, because the assertions
 * compare whole lists of requests.
 */
import {
  claimsFor,
  DEMO_CUSTOMER,
  makeToken,
  PASSWORD,
  SECOND_CUSTOMER,
  SIGNING_SECRET,
  startRig,
  type Rig,
} from './helpers';

type Json = Record<string, unknown>;

/**
 * The address is percent-encoded because it sits in a query string, where a plus sign would be
 * read as a space.
 */
const own = `/wp-json/wc/v3/customers?email=${encodeURIComponent(DEMO_CUSTOMER.email)}`;

// The whole suite runs once per row. An explicit undefined still replaces SIGNING_SECRET when the
// options are spread over the defaults in startGateway, so in the second run the gateway holds no
// secret, while the shop goes on signing with it.
describe.each([
  ['verified locally', SIGNING_SECRET],
  ['verified by the site', undefined],
])('login tokens %s', (_mode, jwtSecret) => {
  let rig: Rig;
  let token: string;
  beforeAll(async () => {
    rig = await startRig({ jwtSecret });
    token = await rig.login();
  });
  afterAll(() => rig.close());
  beforeEach(() => rig.shop.clearLog());

  it('lets the customer read their own record', async () => {
    const reply = await rig.call('GET', own, { token });
    expect(reply.status).toBe(200);
    expect((reply.body as Json[]).map((c) => c.id)).toEqual([DEMO_CUSTOMER.id]);
    // The same query sent straight to the shop with the store keys must give an equal body, so the
    // gateway may neither drop nor add a field here.
    expect(reply.body).toEqual(
      (
        await rig.direct(
          'GET',
          rig.store(`/customers?email=${encodeURIComponent(DEMO_CUSTOMER.email)}`),
        )
      ).body,
    );
  });

  // The table is built while the tests are being collected, before beforeAll has assigned rig or
  // token. Each row therefore holds a function that makes its token when the test runs, not a
  // finished token.
  const bad: [string, (r: Rig) => string][] = [
    [
      'signed with another secret',
      (r) => makeToken(claimsFor(r.shop, DEMO_CUSTOMER.id), 'not-the-shop-secret-at-all-0000'),
    ],
    [
      'expired',
      (r) =>
        makeToken(claimsFor(r.shop, DEMO_CUSTOMER.id, { exp: Math.floor(Date.now() / 1000) - 60 })),
    ],
    [
      'not yet valid',
      (r) =>
        makeToken(
          claimsFor(r.shop, DEMO_CUSTOMER.id, { nbf: Math.floor(Date.now() / 1000) + 3600 }),
        ),
    ],
    [
      'from another site',
      (r) => makeToken(claimsFor(r.shop, DEMO_CUSTOMER.id, { iss: 'https://elsewhere.example' })),
    ],
    ['with alg none', (r) => makeToken(claimsFor(r.shop, DEMO_CUSTOMER.id), '', 'none')],
    ['with HS512', (r) => makeToken(claimsFor(r.shop, DEMO_CUSTOMER.id), SIGNING_SECRET, 'HS512')],
    ['without a user id', (r) => makeToken({ ...claimsFor(r.shop, 1), data: {} } as never)],
    ['cut short', () => token.split('.').slice(0, 2).join('.')],
    [
      'with a changed user id',
      () => {
        const [head, , sig] = token.split('.');
        const body = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
        // Only the payload changes. The signature kept from the real token was computed over the
        // old payload, so it no longer matches.
        body.data.user.id = SECOND_CUSTOMER.id;
        return `${head}.${Buffer.from(JSON.stringify(body)).toString('base64url')}.${sig}`;
      },
    ],
  ];

  // The request asks for the second customer's record, the one the changed user id points at, so a
  // forged token that was accepted would not go unnoticed as an ordinary empty answer.
  it.each(bad)('refuses a token %s with 401', async (_name, make) => {
    const reply = await rig.call(
      'GET',
      `/wp-json/wc/v3/customers?email=${encodeURIComponent(SECOND_CUSTOMER.email)}`,
      { token: make(rig) },
    );
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({
      code: expect.stringMatching(/^jwt_auth_/),
      data: { status: 401 },
    });
    // Only store routes are looked at. Without a local secret the gateway may ask the site's token
    // validation route, which lies under another path and is allowed in the log.
    expect(rig.reached().filter((r) => r.path.startsWith('/wp-json/wc/'))).toEqual([]);
  });

  it.each([['Basic abc'], ['Bearer'], ['Bearer two words']])(
    'refuses the header "%s" with 401',
    async (header) => {
      // The header is passed as it stands, because the token option would put its own "Bearer " in
      // front.
      const reply = await rig.call('GET', own, { headers: { authorization: header } });
      expect(reply.status).toBe(401);
      // Here the whole log must be empty, token validation included: a malformed header is turned
      // down without asking the site, in both modes.
      expect(rig.reached()).toEqual([]);
    },
  );
});

describe('the site check of a token', () => {
  let rig: Rig;
  // The gateway reads the time from this variable, so the test can step past a minute without
  // waiting. The shop is not given this clock.
  let clock = Date.now();
  beforeAll(async () => {
    rig = await startRig({ jwtSecret: undefined, now: () => clock });
  });
  afterAll(() => rig.close());

  it('asks the site once, then trusts the answer for at most a minute', async () => {
    const token = await rig.login();
    rig.shop.clearLog();
    // A function, not a number, so that each use counts the log as it is at that moment.
    const validations = () =>
      rig.reached().filter((r) => r.path === '/wp-json/jwt-auth/v1/token/validate').length;
    await rig.call('GET', own, { token });
    await rig.call('GET', own, { token });
    expect(validations()).toBe(1);
    // 61,000 ms is one second more than the minute an answer may be kept, so the third read has to
    // ask the site again and the count goes from 1 to 2.
    clock += 61_000;
    expect((await rig.call('GET', own, { token })).status).toBe(200);
    expect(validations()).toBe(2);
  });
});

describe('per-customer rules', () => {
  let rig: Rig;
  let token: string;
  beforeAll(async () => {
    rig = await startRig();
    token = await rig.login();
  });
  afterAll(() => rig.close());
  beforeEach(() => rig.shop.clearLog());

  const storeCalls = () => rig.reached().filter((r) => r.path.startsWith('/wp-json/wc/'));

  // The last two rows expect the same answer, 200 with an empty list and a total of 0. A customer
  // therefore cannot tell from them whether an address is registered.
  it.each([
    ['own address', DEMO_CUSTOMER.email, [DEMO_CUSTOMER.id]],
    ['own address in other letter case', DEMO_CUSTOMER.email.toUpperCase(), [DEMO_CUSTOMER.id]],
    ["another customer's address", SECOND_CUSTOMER.email, []],
    ['an unknown address', 'nobody@example.com', []],
  ])('customers?email= with the %s', async (_name, email, ids) => {
    const reply = await rig.call(
      'GET',
      `/wp-json/wc/v3/customers?email=${encodeURIComponent(email)}`,
      { token },
    );
    expect(reply.status).toBe(200);
    expect((reply.body as Json[]).map((c) => c.id)).toEqual(ids);
    // The total has to follow the filtered list: 1 for the own address, 0 otherwise. A total above
    // an empty list would give away that the address exists.
    expect(reply.headers.get('x-wp-total')).toBe(String(ids.length));
    // Keeps personal data out of browser and proxy caches.
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['GET', own],
    ['GET', `/wp-json/wc/v3/orders?customer=${DEMO_CUSTOMER.id}&page=1&per_page=10`],
    ['GET', '/wp-json/wc/v3/coupons?per_page=50&status=publish'],
    ['PUT', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`],
    ['DELETE', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}?force=true`],
  ])('%s %s without a token is a 401 that never reaches the shop', async (method, path) => {
    // Only PUT carries a body, since fetch throws on a GET that has one.
    const reply = await rig.call(method, path, {
      body: method === 'PUT' ? { first_name: 'X' } : undefined,
    });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ data: { status: 401 } });
    expect(storeCalls()).toEqual([]);
  });

  // The token belongs to the demo customer and the paths name the second one. Unlike a search by
  // e-mail, which answers with an empty list, naming a foreign id is refused outright.
  it.each([
    ['GET', `/wp-json/wc/v3/orders?customer=${SECOND_CUSTOMER.id}&page=1&per_page=10`],
    ['PUT', `/wp-json/wc/v3/customers/${SECOND_CUSTOMER.id}`],
    ['DELETE', `/wp-json/wc/v3/customers/${SECOND_CUSTOMER.id}?force=true`],
  ])('%s %s of another customer is a 403 that never reaches the shop', async (method, path) => {
    const reply = await rig.call(method, path, {
      token,
      body: method === 'PUT' ? { password: 'ele-gecirildi' } : undefined,
    });
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({
      code: expect.stringMatching(/^woocommerce_rest_cannot_/),
      data: { status: 403 },
    });
    expect(storeCalls()).toEqual([]);
  });

  it('lists only the customer’s own orders', async () => {
    const reply = await rig.call(
      'GET',
      `/wp-json/wc/v3/orders?customer=${DEMO_CUSTOMER.id}&page=1&per_page=10&orderby=date&order=desc`,
      { token },
    );
    expect(reply.status).toBe(200);
    const orders = reply.body as Json[];
    expect(orders.length).toBeGreaterThan(0);
    // Equal ids collapse into one entry, so any number of own orders gives a set of one, and a
    // single foreign order would add a second entry.
    expect(new Set(orders.map((o) => o.customer_id))).toEqual(new Set([DEMO_CUSTOMER.id]));
  });

  it('passes only the fields and meta keys the app writes on a profile change', async () => {
    const body = {
      first_name: 'Ayşe',
      last_name: 'Yıldız',
      email: DEMO_CUSTOMER.email,
      role: 'administrator',
      username: 'admin',
      is_paying_customer: true,
      billing: { first_name: 'Ayşe', city: 'Kadıköy', phone: '05320000000', is_vat_exempt: 'yes' },
      shipping: { city: 'Kadıköy' },
      meta_data: [
        { key: 'own_birth_date', value: '1990-04-01' },
        { key: 'child_count', value: '1' },
        { key: 'child_name_0', value: 'Can' },
        { key: 'child_birth_0', value: '2019-09-09' },
        { key: 'billing_vergi_dairesi', value: 'Kadıköy' },
      ],
      date_created: '2000-01-01T00:00:00',
    };
    const reply = await rig.call('PUT', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`, {
      token,
      body,
    });
    expect(reply.status).toBe(200);
    // The change succeeds, but role, username, is_paying_customer, date_created and the nested
    // is_vat_exempt are gone from what the shop receives. Such fields are dropped silently, while
    // the five meta entries pass unchanged and in order.
    expect(rig.sent('PUT', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`)?.body).toEqual({
      first_name: 'Ayşe',
      last_name: 'Yıldız',
      email: DEMO_CUSTOMER.email,
      billing: { first_name: 'Ayşe', city: 'Kadıköy', phone: '05320000000' },
      shipping: { city: 'Kadıköy' },
      meta_data: body.meta_data,
    });
    // Meta of the site's own is refused outright, and nothing of the change is stored.
    for (const entry of [
      { key: 'wp_capabilities', value: { administrator: true } },
      { key: '_order_count', value: '99' },
    ]) {
      // The extra entry is added to meta data that was accepted a moment ago, so it alone accounts
      // for the 400. The new first name is a marker: it would show up in the record if any part of
      // the change were stored.
      const refused = await rig.call('PUT', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`, {
        token,
        body: { first_name: 'Mallory', meta_data: [...body.meta_data, entry] },
      });
      expect(refused.status).toBe(400);
    }
    const record = rig.shop.customerByEmail(DEMO_CUSTOMER.email) as Json;
    expect(record.role).toBe('customer');
    // Still the name from the accepted change, so neither refused request wrote its own.
    expect(record.first_name).toBe('Ayşe');
    const keys = (record.meta_data as { key: string }[]).map((m) => m.key);
    expect(keys).toEqual(expect.arrayContaining(['own_birth_date', 'child_name_0']));
    expect(keys).not.toContain('wp_capabilities');
  });

  // The rows put a wrong type at different levels: a field, a nested object, the meta list and the
  // whole body. The last one matters because typeof also says "object" for an array.
  it.each([
    ['a name that is not text', { first_name: 42 }],
    ['an address that is not an object', { billing: 'Kadıköy' }],
    ['meta data that is not a list', { meta_data: { key: 'own_birth_date' } }],
    ['a body that is not an object', [1, 2]],
  ])('refuses a profile change with %s', async (_name, body) => {
    const reply = await rig.call('PUT', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`, {
      token,
      body,
    });
    expect(reply.status).toBe(400);
    expect(storeCalls()).toEqual([]);
  });

  // The forced DELETE reaches the shop for the customer the shared token belongs to, so tests that
  // need this customer must come before this one.
  it('deletes only the own account, and only with force', async () => {
    const soft = await rig.call(
      'DELETE',
      `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}?force=false`,
      { token },
    );
    expect(soft.status).toBe(400);
    expect(storeCalls()).toEqual([]);
    await rig.call('DELETE', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}?force=true`, {
      token,
      body: { current_password: PASSWORD },
    });
    // Other store requests may precede the deletion, so only DELETE entries are compared, and of
    // their query only force.
    expect(
      storeCalls()
        .filter((r) => r.method === 'DELETE')
        .map((r) => [r.method, r.path, r.query.force]),
    ).toEqual([['DELETE', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`, 'true']]);
  });
});

describe('registration', () => {
  let rig: Rig;
  beforeAll(async () => {
    rig = await startRig();
  });
  afterAll(() => rig.close());
  beforeEach(() => rig.shop.clearLog());

  it('passes only e-mail, names and password, with a user name of its own', async () => {
    const body = {
      email: 'yeni@example.com',
      first_name: 'Yeni',
      last_name: 'Müşteri',
      username: 'yeni@example.com',
      password: 'Gizli-1234',
      role: 'administrator',
      billing: { email: SECOND_CUSTOMER.email },
      meta_data: [{ key: 'wp_capabilities', value: 'a:1:{s:13:"administrator";b:1;}' }],
    };
    const reply = await rig.call('POST', '/wp-json/wc/v3/customers', { body });
    expect(reply.status).toBe(201);
    // The wanted user name is replaced by a generated one, "orvane-" and 16 hex digits. Role,
    // billing and meta data do not get through, although registration itself needs no token.
    expect(rig.sent('POST', '/wp-json/wc/v3/customers')?.body).toEqual({
      email: 'yeni@example.com',
      first_name: 'Yeni',
      last_name: 'Müşteri',
      username: expect.stringMatching(/^orvane-[0-9a-f]{16}$/),
      password: 'Gizli-1234',
    });
    // Inside toMatchObject an array must match in length too, so the empty list really means that
    // no meta data was stored.
    expect(rig.shop.customerByEmail('yeni@example.com')).toMatchObject({
      role: 'customer',
      meta_data: [],
    });
  });

  it('treats the token of a customer removed since the login as logged out', async () => {
    await rig.call('POST', '/wp-json/wc/v3/customers', {
      body: { email: 'gecici@example.com', username: 'gecici@example.com', password: 'Gizli-1234' },
    });
    const token = await rig.login('gecici@example.com', 'Gizli-1234');
    const path = '/wp-json/wc/v3/customers?email=gecici%40example.com';
    expect((await rig.call('GET', path, { token })).status).toBe(200);
    // The row is removed behind the gateway's back. The token was accepted just before, so the 401
    // shows that a good signature is not enough: the customer must still exist, and the earlier
    // answer may not be reused.
    rig.shop.db.prepare('DELETE FROM customers WHERE email = ?').run('gecici@example.com');
    expect((await rig.call('GET', path, { token })).status).toBe(401);
  });

  it.each([
    ["another customer's e-mail", SECOND_CUSTOMER.email],
    ['an e-mail nobody has yet', 'baska@example.com'],
  ])('never gives an account a user name that is %s', async (_name, username) => {
    const email = `saldirgan${username.length}@kotu.example`;
    const reply = await rig.call('POST', '/wp-json/wc/v3/customers', {
      body: { email, username, password: 'Gizli-1234' },
    });
    expect(reply.status).toBe(201);
    const stored = rig.shop.customerByEmail(email) as Json;
    // The login route takes an e-mail address in its username field, so a user name that looks
    // like an address could be mistaken for another account.
    expect(stored.username).not.toContain('@');
    // Searches the bodies of all logged requests, so the name may not slip through in another
    // field either. The fallback to '' matters for requests without a body, where
    // JSON.stringify(undefined) would give undefined and includes would throw.
    expect(rig.reached().some((r) => JSON.stringify(r.body ?? '').includes(username))).toBe(false);
  });
});
