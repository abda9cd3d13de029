// The catalogue cache: anonymous catalogue reads answered once per address per period,
// stale while one call refreshes them, never a customer's own data.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { cacheKey } from '../cache';
import { DEMO_CUSTOMER, startRig, type Rig } from './helpers';

/**
 * The expected Cache-Control of max-age=60 and stale-while-revalidate=60 is these two periods in
 * seconds.
 */
const TTL_MS = 60_000;
const STALE_MS = 60_000;

let rig: Rig;
/**
 * The gateway reads its time through a closure over this variable, so a test ages the cache by
 * adding to it instead of waiting.
 */
let clock = Date.now();
beforeAll(async () => {
  rig = await startRig({ cacheTtlMs: TTL_MS, cacheStaleMs: STALE_MS, now: () => clock });
});
afterAll(() => rig.close());
// An entry is gone after TTL plus stale, 120 seconds here; each test jumps 20 minutes ahead, so
// the tests can reuse the same addresses.
beforeEach(() => {
  // Every test starts past whatever an earlier one kept.
  clock += 10 * (TTL_MS + STALE_MS);
  rig.shop.clearLog();
});

/**
 * Matches the logged path exactly, without a query, so callers must cut theirs off at the question
 * mark first.
 */
const reads = (path: string) => rig.reached().filter((r) => r.path === path).length;

describe('anonymous catalogue reads', () => {
  it('answer from the cache after the first, with validators the app and a CDN can use', async () => {
    const first = await rig.call('GET', '/wp-json/wc/v3/products?per_page=5&page=1');
    // Same parameters in another order: the HIT shows that order plays no part in the key.
    const again = await rig.call('GET', '/wp-json/wc/v3/products?page=1&per_page=5');
    expect([first.status, again.status]).toEqual([200, 200]);
    expect([first.headers.get('x-cache'), again.headers.get('x-cache')]).toEqual(['MISS', 'HIT']);
    expect(again.text).toBe(first.text);
    expect(again.headers.get('x-wp-total')).toBe(first.headers.get('x-wp-total'));
    expect(again.headers.get('cache-control')).toBe(
      'public, max-age=60, stale-while-revalidate=60',
    );
    expect(reads('/wp-json/wc/v3/products')).toBe(1);

    const etag = again.headers.get('etag');
    expect(etag).toMatch(/^W\/".+"$/);
    // Sending the validator back must give a 304 with no body.
    const unchanged = await rig.call('GET', '/wp-json/wc/v3/products?per_page=5&page=1', {
      headers: { 'if-none-match': etag! },
    });
    expect([unchanged.status, unchanged.text]).toEqual([304, '']);
  });

  it.each([
    ['the campaign', '/wp-json/orvane/v1/campaign-info'],
    ['the bank accounts', '/wp-json/orvane/v1/bank-info'],
    ['the categories', '/wp-json/wc/v3/products/categories?per_page=20&hide_empty=true'],
    ['one product', '/wp-json/wc/v3/products/:first'],
  ])('share one read of %s among 50 shoppers asking at once', async (_name, pattern) => {
    // This lookup of a real product id comes before the log is cleared, so it can't count as one
    // of the reads below.
    const [first] = (await rig.direct('GET', rig.store('/products?per_page=1'))).body as {
      id: number;
    }[];
    const path = pattern.replace(':first', String(first.id));
    rig.shop.clearLog();
    // All 50 calls start before any is awaited and the cache is empty, so a single read means the
    // late ones joined the one under way.
    const replies = await Promise.all(Array.from({ length: 50 }, () => rig.call('GET', path)));
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([200]));
    expect(new Set(replies.map((r) => r.text)).size).toBe(1);
    expect(reads(path.split('?')[0])).toBe(1);
  });

  it('serve a stale answer while one call refreshes it, and forget it after the stale period', async () => {
    const path = '/wp-json/orvane/v1/campaign-info';
    await rig.call('GET', path);
    // At 60,001 ms the entry is just past fresh and still well inside the 120,000 ms after which
    // it is dropped.
    clock += TTL_MS + 1;
    const stale = await rig.call('GET', path);
    expect(stale.headers.get('x-cache')).toBe('STALE');
    // The stale reply doesn't wait for the refresh, so this polls the shop's log every 20 ms. It
    // uses the real Date.now for its 20 second limit, because the injected clock stands still.
    await new Promise<void>((resolve, reject) => {
      const end = Date.now() + 20_000;
      const wait = () =>
        reads(path) >= 2
          ? resolve()
          : Date.now() > end
            ? reject(new Error('no refresh'))
            : setTimeout(wait, 20);
      wait();
    });
    expect((await rig.call('GET', path)).headers.get('x-cache')).toBe('HIT');
    expect(reads(path)).toBe(2);

    // The refresh stored its answer at the current clock, so the age is counted from there:
    // 120,001 ms later nothing may be served, and the third read is made.
    clock += TTL_MS + STALE_MS + 1;
    expect((await rig.call('GET', path)).headers.get('x-cache')).toBe('MISS');
    expect(reads(path)).toBe(3);
  });

  it('keep a failed answer out', async () => {
    const missing = '/wp-json/wc/v3/products/999999';
    // Two 404s with two reads behind them: had the first been kept, the count would stay at one.
    for (let i = 0; i < 2; i++) expect((await rig.call('GET', missing)).status).toBe(404);
    expect(reads(missing)).toBe(2);
  });
});

describe('what is never cached', () => {
  it('a customer route, nor a catalogue read that carries a login token', async () => {
    const token = await rig.login();
    rig.shop.clearLog();
    const email = `/wp-json/wc/v3/customers?email=${encodeURIComponent(DEMO_CUSTOMER.email)}`;
    // the login check may read the record too: each call must add a read of its own
    const customerReads: number[] = [];
    for (let i = 0; i < 2; i++) {
      const own = await rig.call('GET', email, { token });
      expect([own.status, own.headers.get('x-cache'), own.headers.get('cache-control')]).toEqual([
        200,
        null,
        'no-store',
      ]);
      // The log isn't cleared inside the loop, so these counts are running totals and the second
      // must be the larger.
      customerReads.push(reads(`/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`));
      const product = await rig.call('GET', '/wp-json/orvane/v1/bank-info', { token });
      expect([product.headers.get('x-cache'), product.headers.get('cache-control')]).toEqual([
        null,
        'no-store',
      ]);
    }
    expect(customerReads[1]).toBeGreaterThan(customerReads[0]);
    // Anonymous calls share one read of this same route; with a token, two calls cost two.
    expect(reads('/wp-json/orvane/v1/bank-info')).toBe(2);
  });
});

describe('compression', () => {
  const path = '/wp-json/wc/v3/products?per_page=10';

  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['br;q=1, gzip;q=0.5', 'br', brotliDecompressSync],
    ['identity', null, (b: Buffer) => b],
  ] as const)(
    'follows Accept-Encoding %s, from the cache and from the site alike',
    async (accept, encoding, decode) => {
      // This call also fills the cache for the raw request that follows, which is why that one
      // expects a HIT.
      const plain = (await rig.call('GET', path)).text;
      // The bytes as sent, without a client's own decoding.
      const cached = await rawGet(`${rig.gateway.url}${path}`, accept);
      expect([cached.headers['x-cache'], cached.headers['content-encoding']]).toEqual([
        'HIT',
        encoding ?? undefined,
      ]);
      expect(decode(cached.body).toString()).toBe(plain);
      // A page size not asked for before in this test, so the answer comes straight from the site.
      const fresh = await rawGet(`${rig.gateway.url}/wp-json/wc/v3/products?per_page=9`, accept);
      expect([fresh.headers['x-cache'], fresh.headers['content-encoding']]).toEqual([
        'MISS',
        encoding ?? undefined,
      ]);
      expect(JSON.parse(decode(fresh.body).toString())).toHaveLength(9);
    },
  );
});

describe('the cache key', () => {
  // Parameters are sorted, an encoded space and a plus sign become one form, and a bare question
  // mark is dropped.
  it.each([
    ['/p?b=2&a=1', '/p?a=1&b=2'],
    ['/p?a=1%202', '/p?a=1+2'],
    ['/p?', '/p'],
    ['/p', '/p'],
  ])('%s reads as %s', (url, key) => expect(cacheKey(url)).toBe(key));
});

async function rawGet(
  url: string,
  accept: string,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Chunks are joined as bytes before any decoding, since a compressed body can be split anywhere.
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': accept } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}
