// A login token alone must not take an account over: sensitive changes need the current
// password, and a change, a deletion or a logout voids the tokens from before it.
import { claimsFor, makeToken, startGateway, startRig, type Reply, type Rig } from './helpers';

/**
 * Runs a gateway in front of a shop and checks when a login token stops working and which account
 * changes demand the current password. One rig, started before the tests, serves nearly all of
 * them, so they share its shop, its log and a counter that gives each new customer an unused
 * address. A typical case creates a customer, sends one request through the gateway, then looks at
 * the reply, at what reached the shop and at whether older tokens still work. Cases that inspect
 * the shop's traffic must clear its log after creating the customer and before the request under
 * test.
 */
type Json = Record<string, unknown>;

/**
 * The fields keep the values from creation. No test updates them after a change, so a case that
 * moves the e-mail or password has to carry the new value itself.
 */
interface Customer {
  id: number;
  email: string;
  password: string;
  /** The app's own token. */
  token: string;
  /** A copy taken earlier by someone else. */
  stolen: string;
}

let rig: Rig;
/**
 * Counts up across all tests and is never reset, because the customers stay in the shared shop and
 * a reused address would collide.
 */
let made = 0;
let product: number;

// The per-account login limit is raised so that repeated logins under one address are not turned
// away by the rate limiter.
beforeAll(async () => {
  rig = await startRig({ rateLimits: { loginPerAccount: { max: 1000, windowMs: 60_000 } } });
  const list = await rig.direct('GET', rig.store('/products?per_page=1&status=publish'));
  // The order route needs a real product. If the shop lists none, this throws and the setup fails
  // here instead of in every order later.
  product = (list.body as Json[])[0].id as number;
}, 30_000);
afterAll(() => rig.close());

/**
 * A customer of the shop's own, logged in by its owner a little while ago, and once more
 * before that by a thief. (Tokens of one customer from one second are the same text.)
 */
async function newCustomer(): Promise<Customer> {
  const email = `musteri${++made}@example.com`;
  const password = 'Gizli-1234';
  const created = await rig.direct('POST', rig.store('/customers'), {
    body: { email, username: `musteri${made}`, password },
  });
  const id = (created.body as Json).id as number;
  const now = Math.floor(Date.now() / 1000);
  // With now at 1000, token is issued at 970 and stolen at 940, so both predate whatever the test
  // does next. nbf moves along with iat, so neither token is still waiting to become valid.
  const [token, stolen] = [30, 60].map((ago) =>
    makeToken(claimsFor(rig.shop, id, { iat: now - ago, nbf: now - ago })),
  );
  return { id, email, password, token, stolen };
}

const customerPath = (c: Customer) => `/wp-json/wc/v3/customers/${c.id}`;

// Every customer-bound route, each as the token's holder would call it.
const routes: [string, (c: Customer, token: string) => Promise<Reply>][] = [
  [
    'reading the record',
    (c, token) =>
      rig.call('GET', `/wp-json/wc/v3/customers?email=${encodeURIComponent(c.email)}`, { token }),
  ],
  [
    'listing orders',
    (c, token) => rig.call('GET', `/wp-json/wc/v3/orders?customer=${c.id}`, { token }),
  ],
  [
    'editing the profile',
    (c, token) => rig.call('PUT', customerPath(c), { token, body: { first_name: 'Hırsız' } }),
  ],
  [
    'reading coupons',
    (_c, token) => rig.call('GET', '/wp-json/wc/v3/coupons?per_page=50&status=publish', { token }),
  ],
  [
    'placing an order',
    (_c, token) =>
      rig.call('POST', '/wp-json/wc/v3/orders', {
        token,
        body: { payment_method: 'bacs', line_items: [{ product_id: product, quantity: 1 }] },
      }),
  ],
];

/**
 * Calls the routes one after another and pairs each status with its route name, so a failed
 * comparison names the route. A pass has side effects: when accepted, it renames the customer and
 * places an order.
 */
const statuses = async (c: Customer, token: string) => {
  const out: [string, number][] = [];
  for (const [name, call] of routes) out.push([name, (await call(c, token)).status]);
  return out;
};

/**
 * Derived from routes, so a route added there is expected to answer 200 here without further
 * edits; only the order, which creates something, answers 201.
 */
const allOk = routes.map(([name]) => [name, name === 'placing an order' ? 201 : 200]);
const allRefused = routes.map(([name]) => [name, 401]);

// Each row holds a name, the step that should void tokens, the status of that step, and the
// credentials that must work afterwards, or null when no account is left to log in to.
describe.each<
  [string, (c: Customer) => Promise<Reply>, number, ((c: Customer) => [string, string]) | null]
>([
  [
    'a password change',
    (c) =>
      rig.call('PUT', customerPath(c), {
        token: c.token,
        body: { password: 'Yeni-Parola-9', current_password: c.password },
      }),
    200,
    (c) => [c.email, 'Yeni-Parola-9'],
  ],
  [
    'an e-mail change',
    (c) =>
      rig.call('PUT', customerPath(c), {
        token: c.token,
        body: { email: `yeni-${c.email}`, current_password: c.password },
      }),
    200,
    (c) => [`yeni-${c.email}`, c.password],
  ],
  [
    'a deletion',
    (c) =>
      rig.call('DELETE', `${customerPath(c)}?force=true`, {
        token: c.token,
        body: { current_password: c.password },
      }),
    200,
    null,
  ],
  [
    'a logout',
    (c) => rig.call('POST', '/wp-json/orvane-app/v1/logout', { token: c.token }),
    204,
    (c) => [c.email, c.password],
  ],
])('after %s', (name, step, status, relogin) => {
  it('the tokens from before answer 401 on every customer route, and a new login works', async () => {
    const c = await newCustomer();
    // Shows that the older token works before the step, so a 401 afterwards can only be the step's
    // doing.
    expect(await statuses(c, c.stolen)).toEqual(allOk);
    expect((await step(c)).status).toBe(status);
    expect(await statuses(c, c.token)).toEqual(allRefused);
    // A logout voids its own token only.
    expect(await statuses(c, c.stolen)).toEqual(name === 'a logout' ? allOk : allRefused);
    if (relogin === null) return;
    const [email, password] = relogin(c);
    const fresh = await rig.login(email, password);
    // The new e-mail replaces the old one because the first route looks the customer up by
    // address. The fresh token is issued moments after the step, so voiding must tell it from the
    // older ones even across a very short gap.
    expect(await statuses({ ...c, email }, fresh)).toEqual(allOk);
  });
});

describe('the current password', () => {
  // The bodies leave out current_password, so each request lacks nothing else; the wrong-password
  // cases add it to the same bodies.
  const sensitive: [string, 'PUT' | 'DELETE', (c: Customer) => Json][] = [
    ['a password change', 'PUT', () => ({ password: 'Hirsizin-Sifresi' })],
    ['an e-mail change', 'PUT', () => ({ email: 'hirsiz@example.com' })],
    ['a deletion', 'DELETE', () => ({})],
  ];
  // WooCommerce has no trash for customers, so a deletion must carry force=true.
  const pathOf = (method: string, c: Customer) =>
    method === 'DELETE' ? `${customerPath(c)}?force=true` : customerPath(c);

  it.each(sensitive)('%s without it is a 400 and changes nothing', async (_name, method, body) => {
    const c = await newCustomer();
    // Drops the calls made while creating the customer, so what is counted below comes from this
    // one request.
    rig.shop.clearLog();
    const reply = await rig.call(method, pathOf(method, c), { token: c.stolen, body: body(c) });
    expect([reply.status, (reply.body as Json).code]).toEqual([400, 'rest_missing_callback_param']);
    // Only calls with the refused method count; the gateway may still read from the shop while
    // deciding.
    expect(rig.reached().filter((r) => r.method === method)).toEqual([]);
    // A refused change must not void tokens either, so the one that sent it still works.
    expect(
      (await rig.call('GET', `/wp-json/wc/v3/orders?customer=${c.id}`, { token: c.stolen })).status,
    ).toBe(200);
  });

  it.each(sensitive)(
    '%s with a wrong one is a 403 and changes nothing',
    async (_name, method, body) => {
      const c = await newCustomer();
      rig.shop.clearLog();
      const reply = await rig.call(method, pathOf(method, c), {
        token: c.stolen,
        body: { ...body(c), current_password: 'tahmin-1' },
      });
      expect(reply.status).toBe(403);
      // toEqual compares the whole body, so an extra field in the answer fails the test as well.
      expect(reply.body).toEqual({
        code: 'orvane_incorrect_password',
        message: expect.any(String),
        data: { status: 403 },
      });
      expect(rig.reached().filter((r) => r.method === method)).toEqual([]);
      // Finding the same id under the old address rules out both the deletion and the e-mail
      // change.
      expect(rig.shop.customerByEmail(c.email)).toMatchObject({ id: c.id });
      // The original password still logs in, which rules out the password change.
      expect(await rig.login(c.email, c.password)).toEqual(expect.any(String));
    },
  );

  it('is not asked for a profile save that keeps the e-mail, and never reaches the shop', async () => {
    const c = await newCustomer();
    rig.shop.clearLog();
    const reply = await rig.call('PUT', customerPath(c), {
      token: c.token,
      body: { first_name: 'Ayşe', email: c.email.toUpperCase(), current_password: 'ne olursa' },
    });
    expect(reply.status).toBe(200);
    // The exact match proves that current_password was taken out of the forwarded body, while the
    // e-mail went on in the capitals the app used.
    expect(rig.sent('PUT', customerPath(c))?.body).toEqual({
      first_name: 'Ayşe',
      email: c.email.toUpperCase(),
    });
    // No call to the login route means the unneeded password was not tried against the shop.
    expect(rig.reached().filter((r) => r.path === '/wp-json/jwt-auth/v1/token')).toEqual([]);
  });

  it('keeps the gateway’s own record of the change out of every answer', async () => {
    const c = await newCustomer();
    const changed = await rig.call('PUT', customerPath(c), {
      token: c.token,
      body: { password: 'Yeni-Parola-9', current_password: c.password },
    });
    // Confirms that the record exists in the shop; without this, its absence from the answers
    // below would prove nothing.
    expect(JSON.stringify(rig.shop.customerByEmail(c.email))).toContain(
      '_orvane_gw_tokens_valid_from',
    );
    const fresh = await rig.login(c.email, 'Yeni-Parola-9');
    const read = await rig.call(
      'GET',
      `/wp-json/wc/v3/customers?email=${encodeURIComponent(c.email)}`,
      { token: fresh },
    );
    // Searches the raw text, so the key is caught at any depth, in the answer to the write as well
    // as in a later read.
    for (const reply of [changed, read]) expect(reply.text).not.toContain('_orvane_gw_');
    // Nor can the app write it.
    await rig.call('PUT', customerPath(c), {
      token: fresh,
      body: { meta_data: [{ key: '_orvane_gw_tokens_valid_from', value: '1' }] },
    });
    // The reply to that write is not checked: the gateway may refuse it or drop the field, as long
    // as the value 1 is not stored. JSON.stringify puts no space after the colon, which the
    // searched text relies on.
    expect(JSON.stringify(rig.shop.customerByEmail(c.email))).not.toContain('"value":"1"');
  });

  it('writes one audit line per sensitive action, without secrets', async () => {
    const c = await newCustomer();
    await rig.call('PUT', customerPath(c), {
      token: c.token,
      body: { password: 'Yeni-Parola-9', current_password: 'yanlis-1' },
    });
    await rig.call('PUT', customerPath(c), {
      token: c.token,
      body: { password: 'Yeni-Parola-9', current_password: c.password },
    });
    await rig.call('POST', '/wp-json/jwt-auth/v1/token', {
      body: { username: c.email, password: 'Yeni-Parola-9' },
    });
    // The log holds one JSON object per line and is shared by all tests. Lines are picked by text
    // before parsing, then narrowed to this customer, whose id no other test uses.
    const audits = rig.log
      .text()
      .split('\n')
      .filter((l) => l.includes('"audit"'))
      .map((l) => (JSON.parse(l) as { audit: Json }).audit)
      .filter((a) => a.customer_id === c.id);
    // Order, number and fields are all fixed here: the refused attempt, the accepted one, then the
    // login. A field added to an audit line fails the comparison.
    expect(audits).toEqual([
      {
        action: 'password_change',
        outcome: 'refused',
        customer_id: c.id,
        request_id: expect.any(String),
      },
      {
        action: 'password_change',
        outcome: 'ok',
        customer_id: c.id,
        request_id: expect.any(String),
      },
      { action: 'login', outcome: 'ok', customer_id: c.id, request_id: expect.any(String) },
    ]);
    // Covers the whole log, not just the audit lines, and includes the wrong guess, since a
    // mistyped password is often close to the real one.
    expect(rig.log.text()).not.toMatch(/Yeni-Parola-9|Gizli-1234|yanlis-1/);
  });
});

describe('a second instance', () => {
  it('stops trusting a token within half a minute of a change made elsewhere', async () => {
    // The rig reads this variable through a function on each call, so raising it later moves the
    // gateway's time without waiting.
    let clock = Date.now();
    // A rig of its own keeps the moved clock away from the other tests.
    const other = await startRig({ now: () => clock });
    try {
      const call = (token: string, id: number) =>
        other.call('GET', `/wp-json/wc/v3/orders?customer=${id}`, { token });
      const made = await other.direct('POST', other.store('/customers'), {
        body: { email: 'iki@example.com', username: 'iki', password: 'Gizli-1234' },
      });
      const id = (made.body as Json).id as number;
      const before = Math.floor(clock / 1000) - 60;
      const stolen = makeToken(claimsFor(other.shop, id, { iat: before, nbf: before }));
      // This use lets the second instance see the token as valid before the change, which is the
      // state the delay below depends on.
      expect((await call(stolen, id)).status).toBe(200);
      // The change goes through another gateway in front of the same shop.
      const first = await startGateway(other.shop);
      const token = await other.login('iki@example.com', 'Gizli-1234');
      const changed = await fetch(`${first.url}/wp-json/wc/v3/customers/${id}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ password: 'Yeni-Parola-9', current_password: 'Gizli-1234' }),
      });
      // Closed ahead of the expectation, so a wrong status does not leave this gateway running.
      await first.close();
      expect(changed.status).toBe(200);
      // Pins the accepted delay: with its clock unmoved, this instance has not yet noticed the
      // change made through the other one.
      expect((await call(stolen, id)).status).toBe(200);
      // One second past the half minute, so the earlier answer about the token is too old to be
      // used again.
      clock += 31_000;
      expect((await call(stolen, id)).status).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('an address is only ever an account’s e-mail', () => {
  // The user name is the address itself, so it can go on holding that address after the e-mail has
  // moved, which is what these cases turn on.
  const register = (email: string, password: string) =>
    rig.call('POST', '/wp-json/wc/v3/customers', {
      body: { email, username: email, password, first_name: 'A' },
    });
  // Returns the whole reply, because some of these logins are expected to be refused.
  const loginAs = (username: string, password: string) =>
    rig.call('POST', '/wp-json/jwt-auth/v1/token', { body: { username, password } });

  it('an account that gave an address up cannot keep its owner from registering or log in with it', async () => {
    const squatted = 'gercek.sahip@example.com';
    const made = await register(squatted, 'Saldirgan-1');
    expect(made.status).toBe(201);
    const attacker = made.body as Json;
    const attackerToken = ((await loginAs(squatted, 'Saldirgan-1')).body as Json).token as string;
    const moved = await rig.call('PUT', `/wp-json/wc/v3/customers/${attacker.id as number}`, {
      token: attackerToken,
      body: { email: 'baska.adres@example.com', current_password: 'Saldirgan-1' },
    });
    expect(moved.status).toBe(200);

    // Must succeed although the first account was registered with this very address as its user
    // name.
    const owner = await register(squatted, 'Sahibin-Sifresi');
    expect(owner.status).toBe(201);
    const asOwner = await loginAs(squatted, 'Sahibin-Sifresi');
    expect(asOwner.body).toMatchObject({ user_email: squatted });
    expect(((asOwner.body as Json).token as string).length).toBeGreaterThan(0);
    // The first account's password no longer opens anything under the address it gave up.
    expect((await loginAs(squatted, 'Saldirgan-1')).status).toBe(403);
    expect(rig.shop.customerByEmail(squatted)).toMatchObject({ id: (owner.body as Json).id });
  });

  // The body runs once per row and creates the same old account each time. That reply is not
  // checked, so a refused second creation does not fail the case.
  it.each([
    ['another account’s e-mail', () => 'mehmet@example.com'],
    ['another account’s user name', () => 'eski.ad@example.com'],
  ])(
    'refuses an e-mail change to %s with the shop’s own “already registered” answer',
    async (_name, address) => {
      // An account from before, whose user name is an address.
      await rig.direct('POST', rig.store('/customers'), {
        body: {
          email: 'eski.hesap@example.com',
          username: 'eski.ad@example.com',
          password: 'Gizli-1234',
        },
      });
      const c = await newCustomer();
      // The current password is right, so only the address can be the reason for the refusal.
      const reply = await rig.call('PUT', customerPath(c), {
        token: c.token,
        body: { email: address(), current_password: c.password },
      });
      expect(reply.status).toBe(400);
      expect(reply.body).toMatchObject({
        code: 'registration-error-email-exists',
        data: { status: 400 },
      });
      expect(rig.shop.customerByEmail(c.email)).toMatchObject({ id: c.id });
      // The refused change leaves the customer's token valid, just as it leaves the e-mail in
      // place.
      expect(
        (await rig.call('GET', `/wp-json/wc/v3/orders?customer=${c.id}`, { token: c.token }))
          .status,
      ).toBe(200);
    },
  );
});
