/*
 * Tests the catalogue side of the store API: product lists with filters, search and paging, single
 * products, images, categories and credentials. One seeded shop serves the tests, and the expected
 * totals are those of the seed, so a change to the catalogue means changing numbers here. The
 * benchmark tests at the end open a second shop with an extra category and compare it with the
 * first.
 */
import { freshShop } from './helpers';

type Product = {
  id: number;
  date_created_gmt: string;
  featured: boolean;
  on_sale: boolean;
  status: string;
  categories: { id: number }[];
  name: string;
};

/**
 * The shop is shared by the whole file, so tests must leave its data alone; a product added by one
 * would upset the totals in others.
 */
let ctx: Awaited<ReturnType<typeof freshShop>>;
beforeAll(async () => {
  ctx = await freshShop();
});
afterAll(() => ctx.shop.close());

describe('GET /products', () => {
  it('pages newest first with WooCommerce totals and links, and answers [] past the end', async () => {
    const { api } = ctx;
    const first = await api.get(
      api.store('/products?status=publish&orderby=date&order=desc&per_page=20&page=1'),
    );
    expect(first.status).toBe(200);
    expect(first.headers.get('x-wp-total')).toBe('64');
    // 64 products at 20 a page make three full pages and a fourth with 4.
    expect(first.headers.get('x-wp-totalpages')).toBe('4');
    expect(String(first.headers.get('link'))).toContain('rel="next"');
    // Paging links repeat the request's query, so this makes sure the secret does not travel along
    // in them.
    expect(String(first.headers.get('link'))).not.toContain('consumer_secret');
    const dates = (first.body as Product[]).map((p) => p.date_created_gmt);
    // The dates are ISO-like strings, so sorting them as text sorts them by time.
    expect([...dates].sort().reverse()).toEqual(dates);
    // Distinct dates leave no ties, which keeps the newest-first order fixed from run to run.
    expect(new Set(dates).size).toBe(20);

    const past = await api.get(api.store('/products?status=publish&per_page=20&page=9'));
    expect(past.status).toBe(200);
    expect(past.body).toEqual([]);
    expect(past.headers.get('x-wp-total')).toBe('64');
    // Past the end, prev leads to the last page that exists, 4, and not to page 8.
    expect(String(past.headers.get('link'))).toContain('page=4>; rel="prev"');
  });

  // Each row has a title, a query, the expected total and a test for every returned product. The
  // parent category row accepts any product, since some may be filed only under a child category.
  // The totals 65 and 64 differ by the one draft.
  it.each([
    [
      'category 21 (Elbise) holds exactly 20',
      'category=21&status=publish&per_page=100',
      20,
      (p: Product) => p.categories.some((c) => c.id === 21),
    ],
    [
      'category 13 (Ayakkabı) holds exactly 7',
      'category=13&status=publish&per_page=100',
      7,
      (p: Product) => p.categories.some((c) => c.id === 13),
    ],
    [
      'a parent category includes its children',
      'category=11&status=publish&per_page=100',
      8,
      () => true,
    ],
    ['featured=true', 'featured=true&status=publish&per_page=100', 10, (p: Product) => p.featured],
    ['on_sale=true', 'on_sale=true&per_page=100', 11, (p: Product) => p.on_sale],
    ['status defaults to any (drafts included)', 'per_page=100', 65, () => true],
    [
      'status=publish leaves drafts out',
      'status=publish&per_page=100',
      64,
      (p: Product) => p.status === 'publish',
    ],
  ])('%s', async (_name, query, count, every) => {
    const { api } = ctx;
    const res = await api.get(api.store(`/products?${query}`));
    expect(res.status).toBe(200);
    expect(res.headers.get('x-wp-total')).toBe(String(count));
    // Holds because per_page=100 is above every expected total, so the whole result fits on one
    // page and the predicate below sees all of it.
    expect((res.body as Product[]).length).toBe(count);
    expect((res.body as Product[]).every(every)).toBe(true);
  });

  // Turkish has two letter pairs, ı/I and i/İ, which plain lowercasing mixes up. The row
  // 'işıltılı' starts with a dotted i and must still find 'Işıltılı', so the search has to treat
  // the two letters as equal.
  it.each([
    ['GÖMLEK', 'gömlek'],
    ['işıltılı', 'Işıltılı Payet Bluz'],
    ['IŞILTILI', 'Işıltılı Payet Bluz'],
    ['ipek', 'İpek Eşarp'],
    ['İPEK eşarp', 'İpek Eşarp'],
  ])('search %j matches case-insensitively with Turkish letters', async (term, expected) => {
    const { api } = ctx;
    const res = await api.get(
      api.store(`/products?search=${encodeURIComponent(term)}&per_page=100`),
    );
    // Both sides are lowercased by Turkish rules, so the comparison does not depend on how the
    // name is capitalised. One matching name is enough.
    const names = (res.body as Product[]).map((p) => p.name.toLocaleLowerCase('tr-TR'));
    expect(names.some((n) => n.includes(expected.toLocaleLowerCase('tr-TR')))).toBe(true);
  });

  it('search needs every word and honours "-" exclusions', async () => {
    const { api } = ctx;
    const both = await api.get(
      api.store(`/products?search=${encodeURIComponent('keten elbise')}&per_page=100`),
    );
    const names = (both.body as Product[]).map((p) => p.name);
    // The words need not stand together: 'keten elbise' also finds 'Keten Midi Elbise'.
    // arrayContaining allows other matches and ignores their order.
    expect(names).toEqual(expect.arrayContaining(['Keten Midi Elbise', 'Askılı Keten Elbise']));
    const without = await api.get(
      api.store(`/products?search=${encodeURIComponent('keten -midi')}&per_page=100`),
    );
    expect((without.body as Product[]).map((p) => p.name)).not.toContain('Keten Midi Elbise');
    const none = await api.get(api.store('/products?search=zzzyok'));
    expect(none.body).toEqual([]);
  });

  // The numeric rows sit just outside the limits, such as 0 and 101 for a range of 1 to 100, and
  // the search row has 21 words where 20 are allowed. The last rows cover wrong types and an
  // unknown status.
  it.each([
    ['per_page=101', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['per_page=0', 'per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['page=0', 'page', 'page must be between 1 (inclusive) and 100000 (inclusive)'],
    ['page=100001', 'page', 'page must be between 1 (inclusive) and 100000 (inclusive)'],
    [
      `search=${encodeURIComponent(Array(21).fill('ipek').join(' '))}`,
      'search',
      'search must be at most 20 words.',
    ],
    ['per_page=abc', 'per_page', 'per_page is not of type integer.'],
    ['featured=yes', 'featured', 'featured is not of type boolean.'],
    [
      'status=visible',
      'status',
      'status is not one of any, future, trash, draft, pending, private, publish.',
    ],
  ])('%s is refused with rest_invalid_param', async (query, param, reason) => {
    const { api } = ctx;
    const res = await api.get(api.store(`/products?${query}`));
    expect(res.status).toBe(400);
    // toEqual compares the whole body, so a second invalid parameter or an extra field would fail
    // the test too.
    expect(res.body).toEqual({
      code: 'rest_invalid_param',
      message: `Invalid parameter(s): ${param}`,
      data: { status: 400, params: { [param]: reason } },
    });
  });

  it('GET /products/{id} returns the product or the 404 body', async () => {
    const { api } = ctx;
    const ok = await api.get(api.store('/products/101'));
    expect(ok.body).toMatchObject({
      id: 101,
      name: 'Keten Midi Elbise',
      type: 'variable',
      price: '899.90',
    });
    // The ids of the variations, one for each combination of size and colour.
    expect((ok.body as { variations: number[] }).variations).toHaveLength(8);
    // An id that is not a number gets the same 404 as a number that does not exist.
    for (const id of ['99999', 'abc']) {
      const missing = await api.get(api.store(`/products/${id}`));
      expect(missing.status).toBe(404);
      expect(missing.body).toEqual({
        code: 'woocommerce_rest_product_invalid_id',
        message: 'Invalid ID.',
        data: { status: 404 },
      });
    }
  });

  it('serves its product images as 600×750 PNG', async () => {
    const { api, shop } = ctx;
    const product = (await api.get(api.store('/products/101'))).body as {
      images: { src: string }[];
    };
    expect(product.images[0].src.startsWith(`${shop.url}/`)).toBe(true);
    // src is an absolute URL, while the test client is given paths, so only the pathname is passed
    // on.
    const res = await api.get(new URL(product.images[0].src).pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = res.bytes;
    // A PNG begins with one non-text byte followed by the letters PNG.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The 8-byte signature and the 4-byte length and type of the first chunk come before the size,
    // which puts the width at byte 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([600, 750]);
  });
});

describe('GET /products/categories', () => {
  type Cat = { id: number; name: string; parent: number; count: number };
  it('gives parent and count, alphabetical, and hide_empty drops the empty category', async () => {
    const { api } = ctx;
    const all = (await api.get(api.store('/products/categories?per_page=100'))).body as Cat[];
    const shown = (await api.get(api.store('/products/categories?per_page=100&hide_empty=true')))
      .body as Cat[];
    expect(all).toHaveLength(16);
    expect(all.find((c) => c.id === 20)).toMatchObject({ name: 'Plaj Giyim', count: 0, parent: 0 });
    expect(shown.map((c) => c.id)).not.toContain(20);
    // One fewer than the full list of 16, so category 20 is the only empty one.
    expect(shown).toHaveLength(15);
    expect(all.find((c) => c.id === 21)).toMatchObject({ parent: 10, count: 20 });
    expect(all.find((c) => c.id === 13)).toMatchObject({ parent: 0, count: 7 });
    expect(all.filter((c) => c.parent === 0).length).toBeGreaterThanOrEqual(10);
    const names = all.map((c) => c.name);
    // The expected order uses Turkish collation; a plain sort would put letters such as Ç and Ş
    // after Z.
    expect(names).toEqual([...names].sort(new Intl.Collator('tr-TR').compare));
    const small = await api.get(api.store('/products/categories?per_page=5&page=2'));
    expect((small.body as Cat[]).length).toBe(5);
    // 16 categories at 5 a page make pages of 5, 5, 5 and 1.
    expect(small.headers.get('x-wp-totalpages')).toBe('4');
  });
});

describe('store API credentials', () => {
  // The refusal depends on the request: lists, single resources and creation each have their own
  // message. An unknown key is answered like no key at all, while a known key with a wrong secret
  // gets a separate code.
  it.each([
    [
      'no keys, list',
      'GET',
      '/wp-json/wc/v3/products',
      'woocommerce_rest_cannot_view',
      'Sorry, you cannot list resources.',
    ],
    [
      'no keys, single',
      'GET',
      '/wp-json/wc/v3/products/101',
      'woocommerce_rest_cannot_view',
      'Sorry, you cannot view this resource.',
    ],
    [
      'no keys, create',
      'POST',
      '/wp-json/wc/v3/orders',
      'woocommerce_rest_cannot_create',
      'Sorry, you are not allowed to create resources.',
    ],
    [
      'unknown key',
      'GET',
      '/wp-json/wc/v3/coupons?consumer_key=ck_x&consumer_secret=cs_y',
      'woocommerce_rest_cannot_view',
      'Sorry, you cannot list resources.',
    ],
    [
      'known key, wrong secret',
      'GET',
      `/wp-json/wc/v3/customers?email=demo@example.com&consumer_key=ck_0d1e2f3a4b5c6d7e8f9a0b1c2d3e4f5a6b7c8d9e&consumer_secret=cs_0000000000000000000000000000000000000000`,
      'woocommerce_rest_authentication_error',
      'Consumer secret is invalid.',
    ],
  ])('%s → 401', async (_name, method, url, code, message) => {
    const { api } = ctx;
    // The order body is left empty because the request must be refused for its missing keys,
    // before its content matters.
    const res = method === 'GET' ? await api.get(url) : await api.post(url, { line_items: [] });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ code, message, data: { status: 401 } });
  });

  it('accepts the keys as HTTP Basic credentials too', async () => {
    const { api } = ctx;
    // Basic credentials are the key and the secret joined by a colon, in base64.
    const basic = Buffer.from(
      'ck_0d1e2f3a4b5c6d7e8f9a0b1c2d3e4f5a6b7c8d9e:cs_9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d',
    ).toString('base64');
    const res = await api.get('/wp-json/wc/v3/products/101', { authorization: `Basic ${basic}` });
    expect(res.status).toBe(200);
  });
});

describe('the large category for the benchmark', () => {
  // A shop of its own, because the 45 extra products and their category would change the totals
  // expected above.
  let large: Awaited<ReturnType<typeof freshShop>>;
  beforeAll(async () => {
    large = await freshShop({ largeCategory: 45, gzip: true });
  });
  afterAll(() => large.shop.close());

  it('pages its generated products and leaves the newest-first reads as they were', async () => {
    const { api } = large;
    // 45 products at 20 a page leave 5 on page 3, and newest first these are the lowest numbers, 5
    // down to 1.
    const last = await api.get(api.store('/products?category=90&per_page=20&page=3'));
    expect(last.headers.get('x-wp-total')).toBe('45');
    expect((last.body as Product[]).map((p) => p.name)).toEqual([
      'Koleksiyon Ürünü 5',
      'Koleksiyon Ürünü 4',
      'Koleksiyon Ürünü 3',
      'Koleksiyon Ürünü 2',
      'Koleksiyon Ürünü 1',
    ]);
    const newest = (body: unknown) => (body as Product[]).map((p) => p.id);
    const plain = await ctx.api.get(ctx.api.store('/products?per_page=10'));
    const withLarge = await api.get(api.store('/products?per_page=10'));
    // Holds only if the generated products are dated earlier than the newest seeded ones;
    // otherwise they would push into the first ten.
    expect(newest(withLarge.body)).toEqual(newest(plain.body));
    const categories = await api.get(api.store('/products/categories?per_page=100'));
    expect(categories.body).toContainEqual(
      expect.objectContaining({ id: 90, name: 'Büyük Koleksiyon', count: 45 }),
    );
  });

  it('gzips JSON replies for a client that accepts it', async () => {
    const reply = await large.api.get(large.api.store('/products?per_page=20'), {
      'accept-encoding': 'gzip',
    });
    expect(reply.headers.get('content-encoding')).toBe('gzip');
    // Reading 20 products from the body shows that the compressed reply unpacks to valid JSON.
    expect((reply.body as Product[]).length).toBe(20);
  });
});
