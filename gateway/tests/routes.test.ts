/*
 * Starts a gateway and a shop through one shared rig, then checks which requests are let through,
 * what the shop receives and what the caller gets back. Cases send a request with rig.call and
 * compare the reply with a fixed answer or with what rig.direct gets from the shop. rig.reached()
 * lists the requests that arrived at the shop, so an empty list shows that the gateway answered by
 * itself, provided the log is cleared between tests. The last group works without requests: it
 * hands link headers straight to rewriteLinks.
 */
import { rewriteLinks } from '../relay';
import { Upstream } from '../upstream';
import { DEMO_CUSTOMER, KEY, SECRET, startRig, type Rig } from './helpers';

/**
 * Compared with toEqual, so a reply that carries one more defined field than these fails.
 */
const NO_ROUTE = {
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
  data: { status: 404 },
};

let rig: Rig;
let token: string;
beforeAll(async () => {
  // The CORS cases depend on this single origin: it is the one they expect to be echoed back.
  rig = await startRig({ allowedOrigins: ['https://app.example'] });
  token = await rig.login();
});
afterAll(() => rig.close());
// Runs before each table row too. Without it, entries from the login above or from an earlier row
// would break the checks for an empty log and for its first entry.
beforeEach(() => rig.shop.clearLog());

describe('routes the app never uses', () => {
  // The rows mix unknown paths, known paths with another method, and known paths with an extra
  // query parameter. An unknown parameter name such as context makes the route a 404, whereas a
  // known name with a bad value is a 400 in the next table. A standard URL parser turns the last
  // row, products/../customers, into customers, which is refused as well.
  it.each([
    ['GET', '/wp-json/wc/v3/customers'],
    ['GET', '/wp-json/wc/v3/customers?role=all&email=demo@example.com'],
    ['GET', '/wp-json/wc/v3/customers/2'],
    ['POST', '/wp-json/wc/v3/customers/2'],
    ['PATCH', '/wp-json/wc/v3/customers/2'],
    ['DELETE', '/wp-json/wc/v3/customers/2'],
    ['DELETE', '/wp-json/wc/v3/customers/2?force=true&reassign=3'],
    ['GET', '/wp-json/wc/v3/orders'],
    ['GET', '/wp-json/wc/v3/orders?customer=2&status=any'],
    ['GET', '/wp-json/wc/v3/orders/1?context=edit'],
    ['DELETE', '/wp-json/wc/v3/orders/1'],
    ['PATCH', '/wp-json/wc/v3/orders/1'],
    ['POST', '/wp-json/wc-shipment-tracking/v3/orders/1/shipment-trackings'],
    ['GET', '/wp-json/wc-shipment-tracking/v3/shipment-trackings/providers'],
    ['POST', '/wp-json/wc/v3/orders?customer_id=3'],
    ['POST', '/wp-json/wc/v3/products'],
    ['DELETE', '/wp-json/wc/v3/products/1'],
    ['HEAD', '/wp-json/wc/v3/products'],
    ['GET', '/wp-json/wc/v3/products?context=edit'],
    ['GET', '/wp-json/wc/v3/products?consumer_key=ck_x&consumer_secret=cs_x'],
    ['GET', '/wp-json/wc/v3/products/abc'],
    ['GET', '/wp-json/wc/v3/products/1?context=edit'],
    ['GET', '/wp-json/wc/v3/products/categories/1'],
    ['GET', '/wp-json/wc/v3/coupons?code=ayse15'],
    ['GET', '/wp-json/wc/v3/system_status'],
    ['GET', '/wp-json/wp/v2/users'],
    ['GET', '/wp-json/jwt-auth/v1/token'],
    ['POST', '/wp-json/jwt-auth/v1/token/validate'],
    ['POST', '/wp-json/orvane/v1/paytr-callback'],
    ['GET', '/wp-json/orvane/v1/campaign-info?debug=1'],
    ['GET', '/paytr/odeme/guvenli/abc'],
    ['GET', '/wp-json/wc/v3/products/../customers'],
  ])('%s %s is a 404 that never reaches the shop', async (method, path) => {
    // The valid token rules out a missing login as the cause of the refusal. Only methods that
    // normally carry a body get one, since clients such as fetch reject a body on GET or HEAD.
    const reply = await rig.call(method, path, {
      token,
      body: method === 'POST' || method === 'PUT' || method === 'PATCH' ? {} : undefined,
    });
    expect(reply.status).toBe(404);
    // A reply to HEAD has no body in HTTP, so its status is all there is to compare.
    if (method !== 'HEAD') expect(reply.body).toEqual(NO_ROUTE);
    // The status alone could have come from the shop; the empty log shows that it did not.
    expect(rig.reached()).toEqual([]);
  });

  // These parameter names are accepted with other values: status=publish, per_page=20 and a single
  // page=2 pass further down, while draft, 1000 and a repeated page do not.
  it.each([
    ['/wp-json/wc/v3/products?status=draft'],
    ['/wp-json/wc/v3/products?per_page=1000'],
    ['/wp-json/wc/v3/products?page=1&page=2'],
    ['/wp-json/wc/v3/coupons?per_page=50&status=any'],
  ])('a value the app never sends is refused: %s', async (path) => {
    const reply = await rig.call('GET', path, { token });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 'rest_invalid_param', data: { status: 400 } });
    expect(rig.reached()).toEqual([]);
  });
});

describe('catalogue and shop routes', () => {
  // Asks the shop for a published product instead of assuming an id. It throws if the shop has
  // none, because the list is then empty.
  const productId = async () =>
    (
      (await rig.direct('GET', rig.store('/products?per_page=1&status=publish'))).body as {
        id: number;
      }[]
    )[0].id;

  // Each row pairs a gateway path with the shop path whose answer it must equal. They differ where
  // the gateway adds status=publish, as in the on_sale and search rows; the categories row goes
  // out as sent.
  it.each([
    [
      '/wp-json/wc/v3/products?page=2&per_page=5&status=publish&orderby=date&order=desc',
      '/products?page=2&per_page=5&status=publish&orderby=date&order=desc',
    ],
    [
      '/wp-json/wc/v3/products?featured=true&per_page=10&status=publish',
      '/products?featured=true&per_page=10&status=publish',
    ],
    // Without a status the store API with a key would include drafts.
    [
      '/wp-json/wc/v3/products?on_sale=true&per_page=20',
      '/products?on_sale=true&per_page=20&status=publish',
    ],
    [
      '/wp-json/wc/v3/products?search=elbise&per_page=20&page=1',
      '/products?search=elbise&per_page=20&page=1&status=publish',
    ],
    [
      '/wp-json/wc/v3/products/categories?per_page=100&hide_empty=true',
      '/products/categories?per_page=100&hide_empty=true',
    ],
  ])('%s answers as the site does, with the key added upstream only', async (path, direct) => {
    // The two calls run in this order, so the first log entry is the gateway's request whether or
    // not the direct one is logged too.
    const [through, site] = [
      await rig.call('GET', path),
      await rig.direct('GET', rig.store(direct)),
    ];
    expect(through.status).toBe(200);
    expect(through.body).toEqual(site.body);
    expect(through.headers.get('x-wp-total')).toBe(site.headers.get('x-wp-total'));
    expect(through.headers.get('x-wp-totalpages')).toBe(site.headers.get('x-wp-totalpages'));
    const upstream = rig.reached()[0];
    expect(upstream.query).toMatchObject({ consumer_key: KEY, consumer_secret: SECRET });
    expect(upstream.headers.authorization).toBeUndefined();
    // The header may be absent, and an empty string keeps the word null out of the searched text.
    // Links are searched along with the body because paging links can repeat the query, key
    // included.
    const link = through.headers.get('link') ?? '';
    expect(`${through.text}${link}`).not.toContain(KEY);
    expect(`${through.text}${link}`).not.toContain(SECRET);
  });

  it('rewrites paging links to the gateway, without the key', async () => {
    const reply = await rig.call('GET', '/wp-json/wc/v3/products?page=2&per_page=5&status=publish');
    // From page 2 the links must lead to pages 1 and 3, so the shop needs at least 11 published
    // products at 5 a page. Each link has to start at /wp-json, with no host before it.
    expect(reply.headers.get('link')).toMatch(
      /^<\/wp-json\/wc\/v3\/products\?[^>]*page=1[^>]*>; rel="prev", <\/wp-json\/wc\/v3\/products\?[^>]*page=3[^>]*>; rel="next"$/,
    );
  });

  it('reads products by id and by a list of ids, and hides unpublished ones', async () => {
    const id = await productId();
    const one = await rig.call('GET', `/wp-json/wc/v3/products/${id}`);
    expect(one.status).toBe(200);
    expect(one.body).toMatchObject({ id, status: 'publish' });
    const list = await rig.call('GET', `/wp-json/wc/v3/products?include=${id}&per_page=100`);
    expect((list.body as { id: number }[]).map((p) => p.id)).toEqual([id]);

    // Changes the shop's own database. The same product path answered 200 just before, so a reply
    // kept from then would fail the next check.
    rig.shop.db.prepare("UPDATE products SET status = 'draft' WHERE id = ?").run(id);
    try {
      // An unpublished product is a 404 by id, but simply drops out of a list.
      expect((await rig.call('GET', `/wp-json/wc/v3/products/${id}`)).status).toBe(404);
      expect((await rig.call('GET', `/wp-json/wc/v3/products?include=${id}`)).body).toEqual([]);
    } finally {
      // The shop is shared by the whole run, so the product must be published again even when a
      // check above fails.
      rig.shop.db.prepare("UPDATE products SET status = 'publish' WHERE id = ?").run(id);
    }
  });

  it.each(['campaign-info', 'bank-info'])(
    'passes the shop route %s through without the key',
    async (name) => {
      const [through, site] = [
        await rig.call('GET', `/wp-json/orvane/v1/${name}`),
        await rig.direct('GET', `/wp-json/orvane/v1/${name}`),
      ];
      expect(through.status).toBe(200);
      expect(through.body).toEqual(site.body);
      // The gateway's request was sent first, so find returns that one. The empty query excludes
      // the key and any other parameter; if nothing was logged, undefined fails the comparison.
      expect(rig.reached().find((r) => r.path.endsWith(name))?.query).toEqual({});
    },
  );

  it('logs in through the site and passes its refusal on unchanged', async () => {
    const good = await rig.call('POST', '/wp-json/jwt-auth/v1/token', {
      body: { username: DEMO_CUSTOMER.email, password: 'demo1234', remember: true },
    });
    expect(good.status).toBe(200);
    expect(good.body).toMatchObject({ user_email: DEMO_CUSTOMER.email, token: expect.any(String) });
    // The remember field sent above must be gone: only the two credentials travel on to the site.
    expect(rig.sent('POST', '/wp-json/jwt-auth/v1/token')?.body).toEqual({
      username: DEMO_CUSTOMER.email,
      password: 'demo1234',
    });
    const wrong = await rig.call('POST', '/wp-json/jwt-auth/v1/token', {
      body: { username: DEMO_CUSTOMER.email, password: 'yanlis' },
    });
    // The site's own refusal is the expected value, so its wording can change without touching
    // this test.
    const site = await rig.direct('POST', '/wp-json/jwt-auth/v1/token', {
      body: { username: DEMO_CUSTOMER.email, password: 'yanlis' },
    });
    expect([wrong.status, wrong.body]).toEqual([site.status, site.body]);
  });

  it('answers the health check without asking the shop', async () => {
    const reply = await rig.call('GET', '/healthz');
    expect([reply.status, reply.body]).toEqual([200, { status: 'ok' }]);
    expect(rig.reached()).toEqual([]);
  });

  it.each([
    ['https://app.example', 'https://app.example'],
    ['https://evil.example', null],
  ])('CORS for origin %s', async (origin, allowed) => {
    // A browser sends such a preflight before the real request. The gateway has to answer it
    // alone, and for an origin outside the list the header is absent, which get() reports as null.
    const reply = await rig.call('OPTIONS', '/wp-json/wc/v3/customers?email=x', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(rig.reached()).toEqual([]);
  });
});

describe('paging links from the site', () => {
  // The base has a path of its own, so both the host and /wp must be cut from a link to leave
  // /wp-json/.
  const upstream = new Upstream({
    base: 'https://shop.example/wp',
    consumerKey: 'ck_abc',
    consumerSecret: 'cs_def',
    timeoutMs: 1000,
  });

  // Key parameters go wherever they stand in the query, and the others stay. A lone link to
  // another host, one outside /wp-json/ or unreadable text gives null, not an empty string.
  it.each([
    [
      '<https://shop.example/wp/wp-json/wc/v3/products?consumer_key=ck_abc&consumer_secret=cs_def&page=2>; rel="next"',
      '</wp-json/wc/v3/products?page=2>; rel="next"',
    ],
    [
      '<https://shop.example/wp/wp-json/wc/v3/orders?page=1&consumer_secret=cs_def>; rel="prev", <https://shop.example/wp/wp-json/wc/v3/orders?page=3>; rel="next"',
      '</wp-json/wc/v3/orders?page=1>; rel="prev", </wp-json/wc/v3/orders?page=3>; rel="next"',
    ],
    ['<https://elsewhere.example/wp-json/wc/v3/products?page=2>; rel="next"', null],
    ['<https://shop.example/wp/wp-admin/?consumer_key=ck_abc>; rel="next"', null],
    ['garbage', null],
  ])('%s becomes %s', (header, expected) => {
    expect(rewriteLinks(header, upstream)).toBe(expected);
  });
});
