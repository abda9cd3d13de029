/*
 * Sends broken or hostile-looking requests to one running shop and expects a proper REST error for
 * each, then checks the request log and the CORS headers a browser needs. All tests share the shop
 * started in `beforeAll`, so whatever it records stays there until a test clears it.
 */
import { freshShop } from './helpers';

let ctx: Awaited<ReturnType<typeof freshShop>>;
beforeAll(async () => {
  // The limit is set to 2048 so that the 5000-character password in the table exceeds it with a
  // small request.
  ctx = await freshShop({ settings: { bodyLimit: 2048 } });
});
afterAll(() => ctx.shop.close());

describe('bad input never gives a 500', () => {
  // The twenty-digit id is larger than a JavaScript number can hold exactly, and it must still be
  // answered as an order that is not found.
  it.each([
    ['malformed JSON', 'POST', '/orders', '{"line_items": [', 400, 'rest_invalid_json'],
    ['a JSON array body', 'POST', '/orders', '[1,2]', 400, 'rest_invalid_json'],
    [
      'a body over the size limit',
      'POST',
      '/customers',
      JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(5000) }),
      413,
      'rest_request_too_large',
    ],
    ['an unknown route', 'GET', '/nothing-here', undefined, 404, 'rest_no_route'],
    ['an unknown method', 'PUT', '/products', '{}', 404, 'rest_no_route'],
    [
      'a huge id',
      'GET',
      '/orders/99999999999999999999',
      undefined,
      404,
      'woocommerce_rest_shop_order_invalid_id',
    ],
    [
      'an unknown category',
      'GET',
      '/products/categories/4242',
      undefined,
      404,
      'woocommerce_rest_term_invalid',
    ],
    ['a bad orderby', 'GET', '/orders?orderby=drop', undefined, 400, 'rest_invalid_param'],
    [
      'a bad category list',
      'GET',
      '/products?category=1;DROP',
      undefined,
      400,
      'rest_invalid_param',
    ],
  ])('%s', async (_name, method, path, body, status, code) => {
    const res = await ctx.api.send(method, ctx.api.store(path), body);
    expect(res.status).toBe(status);
    // The status is expected twice, as the HTTP status and inside `data`, and the two must agree.
    expect(res.body).toMatchObject({ code, data: { status } });
  });

  it('records each request in the log, parameters and body included', async () => {
    const { api, shop } = ctx;
    // Earlier tests have filled the shared log. It is cleared so that the exact array match below
    // sees this request alone.
    shop.clearLog();
    await api.post(api.store('/orders?x=1'), { line_items: [] });
    expect(shop.requestLog).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/wp-json/wc/v3/orders',
        query: expect.objectContaining({ x: '1', consumer_key: expect.any(String) }),
        body: { line_items: [] },
      }),
    ]);
  });
});

describe('CORS for the web build', () => {
  it('answers the preflight of the customer read with the origin and the extra headers allowed', async () => {
    // The path is written without `api.store`, so the preflight carries no store keys and must be
    // answered all the same.
    const res = await ctx.api.send('OPTIONS', '/wp-json/wc/v3/customers', undefined, {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'cache-control,pragma,content-type',
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names are case-insensitive, hence the lower-casing. `authorization` must be allowed
    // even though this preflight does not ask for it.
    const allowed = String(res.headers.get('access-control-allow-headers')).toLowerCase();
    for (const h of ['cache-control', 'pragma', 'content-type', 'authorization'])
      expect(allowed).toContain(h);
    const list = await ctx.api.get(ctx.api.store('/products?per_page=1'), {
      origin: 'http://localhost:8081',
    });
    // A script on another origin can read `X-WP-Total` only if the answer exposes it by name.
    expect(String(list.headers.get('access-control-expose-headers'))).toContain('X-WP-Total');
  });
});
