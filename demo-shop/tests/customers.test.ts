/*
 * Checks customer records and password login over HTTP: lookup, partial updates, deletion and
 * registration, then the tokens that a login yields. Each test starts its own in-memory shop,
 * because many of them change or delete the seeded customers 2 and 3 that others rely on. Store
 * calls go through api.store, which adds the API key to the path, while login posts to the token
 * route without it. A few tests query ctx.shop.db directly, to see what the API does not show or
 * to set up data outside the registration route.
 */
import { insertCustomer } from '../lib/customers';
import { freshShop } from './helpers';

/**
 * Holds only the fields these tests read from a customer. Replies are cast to it without a
 * run-time check, so a wrong shape shows up only in the expectations.
 */
type Customer = {
  id: number;
  email: string;
  first_name: string;
  billing: Record<string, string>;
  shipping: Record<string, string>;
  meta_data: { id: number; key: string; value: unknown }[];
};

let ctx: Awaited<ReturnType<typeof freshShop>>;
beforeEach(async () => {
  ctx = await freshShop();
});
// Each test opened a listening server of its own, so each has to close it again.
afterEach(() => ctx.shop.close());

/**
 * Returns the whole reply. A refused login does not throw, since fetch resolves for 4xx answers
 * too, so callers can check the 403 and its body.
 */
const login = (username: string, password: string) =>
  ctx.api.post('/wp-json/jwt-auth/v1/token', { username, password });

describe('customers', () => {
  it('finds a customer by the whole e-mail, case-insensitively, and nothing for a partial one', async () => {
    const { api } = ctx;
    // The query differs from the stored address only in its capitals. The cache headers go along
    // and must not change the answer.
    const found = await api.get(api.store('/customers?email=Demo@Example.com'), {
      'cache-control': 'no-cache, no-store',
      pragma: 'no-cache',
    });
    expect(found.headers.get('x-wp-total')).toBe('1');
    const [demo] = found.body as Customer[];
    expect(demo).toMatchObject({ id: 2, email: 'demo@example.com', first_name: 'Ayşe' });
    // The address book is one meta value holding JSON text, so it needs a second parse after the
    // body's own. Without that meta entry JSON.parse gets undefined and throws, which fails the
    // test.
    const addresses = JSON.parse(
      demo.meta_data.find((m) => m.key === 'orvane_addresses')?.value as string,
    ) as { isDefault: boolean }[];
    expect(addresses).toHaveLength(2);
    expect(addresses.filter((a) => a.isDefault)).toHaveLength(1);
    // Leaving off the ending must give an empty list with no near matches, so a caller can take
    // any hit as the exact customer.
    expect((await api.get(api.store('/customers?email=demo@example'))).body).toEqual([]);
  });

  it('PUT merges billing sub-fields and meta_data by key, keeping what was not sent', async () => {
    const { api } = ctx;
    const before = (await api.get(api.store('/customers/2'))).body as Customer;
    // Its id is sent back with the new value below and must come out unchanged, which shows that
    // the entry was updated in place.
    const birth = before.meta_data.find((m) => m.key === 'own_birth_date');
    // Only the phone is sent inside billing, so city and address_1 must survive. Of the two
    // billing_ meta keys, billing_company is moved into billing.company, while billing_vergi_no
    // stays ordinary meta.
    const res = await api.put(api.store('/customers/2'), {
      first_name: 'Ayşegül',
      billing: { phone: '05550000000' },
      meta_data: [
        { key: 'child_count', value: '1' },
        { key: 'child_name_0', value: 'Deniz' },
        { id: birth?.id, key: 'own_birth_date', value: '1991-04-06T00:00:00.000' },
        { key: 'billing_company', value: 'Yılmaz Tasarım' },
        { key: 'billing_vergi_no', value: '1234567890' },
      ],
    });
    expect(res.status).toBe(200);
    const after = res.body as Customer;
    expect(after.first_name).toBe('Ayşegül');
    expect(after.billing).toMatchObject({
      phone: '05550000000',
      city: 'Kadıköy',
      address_1: before.billing.address_1,
      company: 'Yılmaz Tasarım',
    });
    // Turning the list into an object hides duplicates, as the last entry of a key wins. The
    // second write below therefore checks the list itself.
    const meta = Object.fromEntries(after.meta_data.map((m) => [m.key, m.value]));
    expect(meta).toMatchObject({
      orvane_addresses: expect.any(String),
      child_count: '1',
      child_name_0: 'Deniz',
      own_birth_date: '1991-04-06T00:00:00.000',
      billing_vergi_no: '1234567890',
    });
    expect(after.meta_data.find((m) => m.key === 'own_birth_date')?.id).toBe(birth?.id);
    // The value now lives in billing.company; a copy left in the meta could later disagree with
    // it.
    expect(meta).not.toHaveProperty('billing_company');

    // A second write of the same key replaces it; null deletes it.
    const again = (
      await api.put(api.store('/customers/2'), {
        meta_data: [
          { key: 'child_count', value: '2' },
          { key: 'child_name_0', value: null },
        ],
      })
    ).body as Customer;
    // Comparing the full list of values proves replacement: an appended entry would give '1' and
    // '2'.
    expect(again.meta_data.filter((m) => m.key === 'child_count').map((m) => m.value)).toEqual([
      '2',
    ]);
    expect(again.meta_data.map((m) => m.key)).not.toContain('child_name_0');
  });

  // Each row is sent to customer 2 and must give a 400 with its own code. The e-mail in the first
  // row belongs to customer 3, so the clash is with another account.
  it.each([
    [
      'another customer’s e-mail',
      { email: 'mehmet@example.com' },
      'woocommerce_rest_customer_invalid_email',
    ],
    ['a new username', { username: 'yeni' }, 'woocommerce_rest_customer_invalid_argument'],
    ['a numeric first name', { first_name: 7 }, 'rest_invalid_param'],
    ['meta without key', { meta_data: [{ value: 'x' }] }, 'rest_invalid_param'],
  ])('PUT refuses %s', async (_name, body, code) => {
    const res = await ctx.api.put(ctx.api.store('/customers/2'), body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code });
  });

  it('PUT of an unknown id is a 404', async () => {
    const res = await ctx.api.put(ctx.api.store('/customers/999'), { first_name: 'x' });
    // toEqual pins the whole body, so an extra field would fail too. The 404 is read here from
    // data.status, which clients of this API find inside the body.
    expect(res.body).toEqual({
      code: 'wc_user_invalid_id',
      message: 'Invalid user ID.',
      data: { status: 404 },
    });
  });

  it('a new password changes the login', async () => {
    expect((await login('demo@example.com', 'demo1234')).status).toBe(200);
    // A password made only of spaces has to be stored as it is. Trimming it to nothing, or
    // ignoring it as blank, would break one of the next two checks: the old password must fail and
    // the spaces must work.
    await ctx.api.put(ctx.api.store('/customers/2'), { password: '      ' });
    expect((await login('demo@example.com', 'demo1234')).status).toBe(403);
    expect((await login('demo@example.com', '      ')).status).toBe(200);
  });

  it('DELETE with force removes Mehmet for good: his reply, his login and meta go, his orders stay as guest orders', async () => {
    const { api } = ctx;
    // Taken before the deletion, since the DELETE reply must equal the record as it last stood.
    const before = (await api.get(api.store('/customers/3'))).body as Customer;
    const mehmetsOrders = (await api.get(api.store('/orders?customer=3'))).body as { id: number }[];
    // sort() without a comparator orders numbers as text, which gives the right order here only
    // because the ids all have four digits.
    expect(mehmetsOrders.map((o) => o.id).sort()).toEqual([1004, 1010, 1013]);

    const res = await api.send('DELETE', api.store('/customers/3?force=true'));
    expect(res.status).toBe(200);
    expect(res.body).toEqual(before);
    expect((await api.get(api.store('/customers/3'))).status).toBe(404);
    // The code says the address is unknown and not that the password is wrong, so the account
    // itself is gone.
    expect((await login('mehmet@example.com', 'demo1234')).body).toMatchObject({
      code: '[jwt_auth] invalid_email',
    });
    // Counted in the table because the customer route now answers 404 and could not reveal meta
    // rows left behind.
    expect(
      ctx.shop.db
        .prepare("SELECT COUNT(*) AS n FROM meta WHERE owner = 'customer' AND owner_id = 3")
        .get(),
    ).toEqual({ n: 0 });
    // A customer_id of 0 marks a guest order. The billing e-mail stays, so the order still tells
    // who placed it.
    for (const { id } of mehmetsOrders) {
      const order = (await api.get(api.store(`/orders/${id}`))).body as {
        customer_id: number;
        billing: { email: string };
      };
      expect(order.customer_id).toBe(0);
      expect(order.billing.email).toBe('mehmet@example.com');
    }
    // the others keep theirs
    expect(
      ((await api.get(api.store('/orders?customer=2&per_page=100'))).body as unknown[]).length,
    ).toBe(12);
    expect((await login('demo@example.com', 'demo1234')).status).toBe(200);
  });

  // A DELETE without force, or with force=false, is answered with 501 and not quietly treated as a
  // permanent one. The last row has force but no such customer, so it reaches the 404 instead.
  it.each([
    [
      'without force',
      '/customers/3',
      501,
      {
        code: 'woocommerce_rest_trash_not_supported',
        message: 'Customers do not support trashing.',
        data: { status: 501 },
      },
    ],
    [
      'with force=false',
      '/customers/3?force=false',
      501,
      {
        code: 'woocommerce_rest_trash_not_supported',
        message: 'Customers do not support trashing.',
        data: { status: 501 },
      },
    ],
    [
      'of an unknown id',
      '/customers/999?force=true',
      404,
      { code: 'wc_user_invalid_id', message: 'Invalid user ID.', data: { status: 404 } },
    ],
  ])('DELETE %s deletes nothing', async (_name, path, status, body) => {
    const res = await ctx.api.send('DELETE', ctx.api.store(path));
    // Status and body are compared as one object, so a failure shows both at once.
    expect({ status: res.status, body: res.body }).toEqual({ status, body });
    // Customer 3 is checked even for the row about id 999, so a delete that hits the wrong record
    // is noticed.
    expect((await ctx.api.get(ctx.api.store('/customers/3'))).status).toBe(200);
    expect((await login('mehmet@example.com', 'demo1234')).status).toBe(200);
  });

  it('DELETE without the store key is refused', async () => {
    // The path is written out by hand because api.store would add the key. The follow-up read does
    // use the key, to show that the customer is still there.
    const res = await ctx.api.send('DELETE', '/wp-json/wc/v3/customers/3?force=true');
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 'woocommerce_rest_cannot_delete' });
    expect((await ctx.api.get(ctx.api.store('/customers/3'))).status).toBe(200);
  });

  it('registers a customer who can then log in, and refuses a known e-mail', async () => {
    const { api } = ctx;
    const body = {
      email: 'elif@example.com',
      password: 'gizli123',
      first_name: 'Elif',
      last_name: 'Şahin',
      username: 'elif@example.com',
    };
    const res = await api.post(api.store('/customers'), body);
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      email: 'elif@example.com',
      username: 'elif@example.com',
      role: 'customer',
      first_name: 'Elif',
    });
    // Logging in proves that the password was stored in a usable form, and the display name shows
    // first and last name joined.
    const token = await login('elif@example.com', 'gizli123');
    expect(token.body).toMatchObject({
      user_email: 'elif@example.com',
      user_display_name: 'Elif Şahin',
    });

    // The username is changed as well, so only the e-mail can clash, and it differs from the first
    // one just in its capitals. The message must repeat the address as typed this time, not as
    // stored.
    const twice = await api.post(api.store('/customers'), {
      ...body,
      email: 'ELIF@example.com',
      username: 'x',
    });
    expect(twice.status).toBe(400);
    expect(twice.body).toEqual({
      code: 'registration-error-email-exists',
      message:
        'An account is already registered with ELIF@example.com. Please log in or use a different email address.',
      data: { status: 400 },
    });
    const missing = await api.post(api.store('/customers'), { password: 'x' });
    expect(missing.body).toEqual({
      code: 'rest_missing_callback_param',
      message: 'Missing parameter(s): email',
      data: { status: 400, params: ['email'] },
    });
  });
});

describe('JWT login', () => {
  it('issues an HS256 token with the plugin’s reply', async () => {
    const res = await login('demo@example.com', 'demo1234');
    expect(res.status).toBe(200);
    const body = res.body as Record<string, string>;
    // Object.keys keeps the order of the JSON, so this pins both the set of fields and their
    // order.
    expect(Object.keys(body)).toEqual([
      'token',
      'user_email',
      'user_nicename',
      'user_display_name',
    ]);
    expect(body).toMatchObject({
      user_email: 'demo@example.com',
      user_nicename: 'ayse-yilmaz',
      user_display_name: 'Ayşe Yılmaz',
    });
    // A JWT is head, claims and signature in base64url, joined by dots. The slice drops the
    // signature, which is raw bytes and would not parse as JSON.
    const [head, claims] = body.token
      .split('.')
      .slice(0, 2)
      .map((p) => JSON.parse(Buffer.from(p, 'base64url').toString()));
    expect(head).toEqual({ typ: 'JWT', alg: 'HS256' });
    expect(claims).toMatchObject({ iss: ctx.shop.url, data: { user: { id: 2 } } });
    // Both times are in seconds, so 604800 is 7 × 24 × 3600: a token lasts seven days.
    expect(claims.exp - claims.iat).toBe(604800);
    // The token travels only in the Authorization header; undefined as payload means that no body
    // is sent.
    const valid = await ctx.api.post('/wp-json/jwt-auth/v1/token/validate', undefined, {
      authorization: `Bearer ${body.token}`,
    });
    expect(valid.body).toEqual({ code: 'jwt_auth_valid_token', data: { status: 200 } });
  });

  // An unknown name with an @ is reported as an e-mail address, one without as a username. The
  // name holding tags must come back with < and > as &#60; and &#62;, because the message is
  // itself HTML and would otherwise carry the caller's markup. Empty fields have codes of their
  // own.
  it.each([
    [
      'demo@example.com',
      'yanlis',
      '[jwt_auth] incorrect_password',
      'for the email address <strong>demo@example.com</strong> is incorrect',
    ],
    [
      'ayse.yilmaz',
      'yanlis',
      '[jwt_auth] incorrect_password',
      'for the username <strong>ayse.yilmaz</strong> is incorrect',
    ],
    ['yok@example.com', 'x', '[jwt_auth] invalid_email', 'Unknown email address.'],
    [
      '<b>kim</b>',
      'x',
      '[jwt_auth] invalid_username',
      '<strong>&#60;b&#62;kim&#60;/b&#62;</strong> is not registered',
    ],
    ['', 'x', '[jwt_auth] empty_username', 'The username field is empty.'],
    ['demo@example.com', '', '[jwt_auth] empty_password', 'The password field is empty.'],
  ])('refuses %j / %j with 403 %s', async (username, password, code, text) => {
    const res = await login(username, password);
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ code, data: { status: 403 } });
    expect((res.body as { message: string }).message).toContain(text);
  });

  it('a login by e-mail finds the e-mail’s owner before an account whose username is that e-mail', async () => {
    // Such an account can only come from data older than the registration check.
    insertCustomer(
      ctx.shop.db,
      { email: 'baska@example.com', username: 'gecici', password: 'saldiri1' },
      new Date(),
    );
    // Sets the username by SQL to the e-mail of customer 2, so one login name now fits two
    // accounts, which the registration route would refuse.
    ctx.shop.db
      .prepare("UPDATE customers SET username = 'demo@example.com' WHERE username = 'gecici'")
      .run();
    // The second account's password must fail for that name, or its holder would be let in under
    // the e-mail of customer 2.
    expect((await login('demo@example.com', 'saldiri1')).status).toBe(403);
    expect((await login('demo@example.com', 'demo1234')).body).toMatchObject({
      user_email: 'demo@example.com',
    });
  });

  it('a forged Bearer token makes store calls fail as the plugin does', async () => {
    const token = ((await login('demo@example.com', 'demo1234')).body as { token: string }).token;
    // The last three characters belong to the signature, so head and claims still decode and only
    // the signature check can object.
    const forged = `${token.slice(0, -3)}abc`;
    // The path still carries a valid store key. A bad Bearer token must fail the request all the
    // same, not be ignored in favour of the key.
    const res = await ctx.api.get(ctx.api.store('/products/101'), {
      authorization: `Bearer ${forged}`,
    });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({
      code: 'jwt_auth_invalid_token',
      message: 'Signature verification failed',
      data: { status: 403 },
    });
  });

  it('keeps the signing secret in the database, never the same for two shops', async () => {
    const other = await freshShop();
    const secret = (s: typeof ctx.shop) =>
      (
        s.db.prepare("SELECT value FROM settings WHERE key = 'jwt_secret'").get() as {
          value: string;
        }
      ).value;
    // Settings are stored as JSON text, hence the quotes around the 64 hex digits, which make 32
    // bytes.
    expect(secret(ctx.shop)).toMatch(/^"[0-9a-f]{64}"$/);
    expect(secret(other.shop)).not.toBe(secret(ctx.shop));
    const hash = (
      ctx.shop.db.prepare('SELECT password_hash FROM customers WHERE id = 2').get() as {
        password_hash: string;
      }
    ).password_hash;
    // The stored value starts with the name of its hash function, and the next check makes sure
    // the password is not readable in it.
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain('demo1234');
    // afterEach closes only ctx.shop, so the second shop has to be closed here.
    await other.shop.close();
  });
});
