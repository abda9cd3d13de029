/*
 * Sends oversized, deeply nested and malformed requests and checks that each is refused with a
 * 4xx, leaves the data as it was and does not stop the shop. Requests go in through
 * shop.app.inject, without the network client from the helpers. Each refusal is framed by two
 * fingerprints of the database and followed by an ordinary read. A second group accepts values
 * close to the limits, so the limits are checked from both sides, and a long random run ends the
 * file.
 */
import { createHash } from 'node:crypto';
import type { DemoShop } from '../app';
import { freshShop, KEYS } from './helpers';
import { runHostile } from './hostileRequests';

let shop: DemoShop;
beforeAll(async () => {
  ({ shop } = await freshShop());
});
afterAll(() => shop.close());

const store = (path: string) => `/wp-json/wc/v3${path}${path.includes('?') ? '&' : '?'}${KEYS}`;
/**
 * Builds JSON text with the given number of arrays around a 1: nested(3) is [[[1]]]. It is text
 * because the requests need an exact depth.
 */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;
const words = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`).join(' ');
/**
 * Consecutive ids from 101 on, so ids(101) runs from 101 to 201, one more than the hundred rows a
 * page may hold.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => 101 + i).join(',');
/**
 * Twenty nines exceed both the exact integers of a JavaScript number and a signed 64-bit column.
 */
const huge = '9'.repeat(20);

// Every row the shop keeps, so a refused request can be shown to have changed nothing.
function fingerprint(): string {
  const hash = createHash('sha1');
  // A table not named here is not compared, so one added to the shop has to be added to this list
  // or changes in it go unseen.
  for (const table of [
    'settings',
    'products',
    'customers',
    'meta',
    'orders',
    'coupons',
    'payments',
  ]) {
    // Sorted by rowid so that unchanged rows give the same text, and so the same hash, each time.
    hash.update(JSON.stringify(shop.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));
  }
  return hash.digest('hex');
}

/**
 * An ordinary read after a refusal shows that the request neither stopped the app nor left it
 * stuck.
 */
async function stillAnswers() {
  const res = await shop.app.inject({ method: 'GET', url: store('/products/101') });
  expect(res.statusCode).toBe(200);
}

type Case = [
  name: string,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body: string | object | undefined,
  status: number,
  code: string,
];

describe('hostile requests get a 4xx in the store’s error shape and change nothing', () => {
  // Several rows sit just past a limit: 10 001 units, 101 per page, 201 characters. The 65 levels
  // of the line's meta are the body, line_items, the line, meta_data and the entry, which make 5,
  // plus 60 arrays. Four hundred nines are more than a number can hold and would turn into
  // Infinity. The last row takes the e-mail of customer 2 as a username, in other capitals, so the
  // check must ignore case.
  it.each<Case>([
    [
      'a line of a billion units',
      'POST',
      store('/orders'),
      { line_items: [{ product_id: 101, quantity: 1_000_000_000 }] },
      400,
      'rest_invalid_param',
    ],
    [
      'a line one unit over the limit',
      'POST',
      store('/orders'),
      { line_items: [{ product_id: 126, quantity: 10_001 }] },
      400,
      'rest_invalid_param',
    ],
    [
      'a huge page of products',
      'GET',
      store(`/products?page=${huge}`),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'a huge page of orders',
      'GET',
      store(`/orders?customer=2&page=${huge}`),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'a huge offset of orders',
      'GET',
      store(`/orders?offset=${huge}`),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'a huge offset of coupons',
      'GET',
      store(`/coupons?offset=${huge}`),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'a huge page of categories',
      'GET',
      store(`/products/categories?page=${huge}`),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'a huge offset of customers',
      'GET',
      store(`/customers?offset=${huge}`),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'per_page over 100',
      'GET',
      store('/products?per_page=101'),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'a customer id beyond integers',
      'GET',
      store(`/orders?customer=${'9'.repeat(400)}`),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'a search of a thousand words',
      'GET',
      store(`/products?search=${encodeURIComponent(words(1000))}`),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'a search over 200 characters',
      'GET',
      store(`/products?search=${'e'.repeat(201)}`),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'an include list of 101 ids',
      'GET',
      store(`/products?include=${ids(101)}`),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'an id in a list beyond integers',
      'GET',
      store(`/products?include=101,${huge}`),
      undefined,
      400,
      'rest_invalid_param',
    ],
    [
      'order meta nested 5000 deep',
      'POST',
      store('/orders'),
      `{"line_items":[],"meta_data":[{"key":"a","value":${nested(5000)}}]}`,
      400,
      'rest_invalid_json',
    ],
    [
      'a line’s meta nesting the body 65 deep',
      'POST',
      store('/orders'),
      `{"line_items":[{"product_id":101,"meta_data":[{"key":"a","value":${nested(60)}}]}]}`,
      400,
      'rest_invalid_json',
    ],
    [
      'customer meta nested deep',
      'PUT',
      store('/customers/2'),
      `{"meta_data":[{"key":"a","value":${nested(5000)}}]}`,
      400,
      'rest_invalid_json',
    ],
    [
      'a registration nested deep',
      'POST',
      store('/customers'),
      `{"email":"x@example.com","password":"p","billing":${nested(100)}}`,
      400,
      'rest_invalid_json',
    ],
    [
      'a token request nested deep',
      'POST',
      '/wp-json/orvane/v1/paytr-token',
      `{"merchant_oid":${nested(3000)}}`,
      400,
      'rest_invalid_json',
    ],
    [
      'a login nested deep',
      'POST',
      '/wp-json/jwt-auth/v1/token',
      `{"username":${nested(3000)}}`,
      400,
      'rest_invalid_json',
    ],
    [
      'a path id longer than the router takes',
      'GET',
      store(`/products/${'1'.repeat(500)}`),
      undefined,
      404,
      'rest_no_route',
    ],
    [
      'a broken percent escape in the path',
      'GET',
      '/wp-json/wc/v3/products/%zz',
      undefined,
      400,
      'rest_invalid_url',
    ],
    [
      'a username that is another customer’s e-mail',
      'POST',
      store('/customers'),
      { email: 'saldirgan@example.com', username: 'Demo@Example.com', password: 'gizli123' },
      400,
      'registration-error-username-exists',
    ],
  ])('%s', async (_name, method, url, body, status, code) => {
    // Taken anew for each case, so rows written by an earlier test do not matter.
    const before = fingerprint();
    // The nested bodies are already text and must go out as written; objects are serialised here.
    // The content type is set only when there is a body.
    const res = await shop.app.inject({
      method,
      url,
      payload:
        body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(status);
    // The status inside data must repeat the HTTP status, as clients may read either.
    expect(res.json()).toMatchObject({ code, message: expect.any(String), data: { status } });
    expect(fingerprint()).toBe(before);
    await stillAnswers();
  });

  // The counterparts to the refusals above. The second body is 63 deep: the object, meta_data and
  // the entry make 3, plus 60 arrays; the refused one has 65.
  it.each([
    [
      '10 000 units, the limit itself',
      { line_items: [{ product_id: 126, quantity: 10_000 }] },
      201,
    ],
    [
      'a body nested 63 deep',
      { line_items: [], meta_data: [{ key: 'a', value: JSON.parse(nested(60)) }] },
      201,
    ],
  ])('accepts %s', async (_name, body, status) => {
    const res = await shop.app.inject({ method: 'POST', url: store('/orders'), payload: body });
    expect(res.statusCode).toBe(status);
  });

  it('reads the current prices of several products with one include request', async () => {
    const res = await shop.app.inject({
      method: 'GET',
      url: store('/products?include=126,119,101&per_page=3'),
    });
    expect(res.statusCode).toBe(200);
    const rows = res.json() as { id: number; price: string }[];
    // Prices are compared as the text that is sent, so '129.9' keeps its single decimal. sort()
    // compares the pairs as text, which works because the ids all have three digits.
    expect(rows.map((p) => [p.id, p.price]).sort()).toEqual([
      [101, '899.90'],
      [119, '129.9'],
      [126, '199.90'],
    ]);
  });
});

describe('random hostile requests', () => {
  // Ten thousand requests need far more than the usual time limit, so this test has 300 000 ms, or
  // five minutes.
  it('a seeded run of 10 000 gets no 5xx and leaves the shop answering', async () => {
    const run = await runHostile(shop, 10_000, 20261220);
    // Compared with an empty list and not by length, so a failure prints the entries themselves.
    expect(run.serverErrors).toEqual([]);
    // The run reaches past the refusals: orders are created and payment pages served.
    expect(run.statuses[201]).toBeGreaterThan(0);
    // If no request got this status, the count is zero or undefined, and either one fails the
    // check.
    expect(run.statuses[303]).toBeGreaterThan(0);
    await stillAnswers();
  }, 300_000);
});
