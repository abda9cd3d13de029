/*
 * Checks how the product list is sorted and narrowed, what the attribute routes list, and how a
 * review goes from held to approved. One shop serves the whole file, so a review created in one
 * test stays for the next. Most filter tests fetch the unfiltered list, apply the same condition
 * in test code and compare. The review tests keep apart by product: averages are read on 101,
 * while new reviews go to 102.
 */
import { freshShop } from './helpers';

type Product = {
  id: number;
  price: string;
  on_sale: boolean;
  stock_status: string;
  average_rating: string;
  rating_count: number;
  attributes: { id: number; options: string[] }[];
};
type Review = {
  id: number;
  product_id: number;
  status: string;
  rating: number;
  verified: boolean;
  reviewer: string;
};

let ctx: Awaited<ReturnType<typeof freshShop>>;
beforeAll(async () => {
  ctx = await freshShop();
});
afterAll(() => ctx.shop.close());

/**
 * Asks for 100 products so that one page holds the whole catalogue; with more than that, comparing
 * all.products with a filtered total would go wrong. The total comes from the header, which counts
 * matches across pages.
 */
const list = async (query: string) => {
  const res = await ctx.api.get(ctx.api.store(`/products?status=publish&per_page=100&${query}`));
  expect(res.status).toBe(200);
  return { products: res.body as Product[], total: Number(res.headers.get('x-wp-total')) };
};

/**
 * The product filter takes term ids, while products list their sizes by name, so the name has to
 * be translated first. An unknown name makes the test throw here.
 */
const sizeTermId = async (name: string) => {
  const terms = (await ctx.api.get(ctx.api.store('/products/attributes/1/terms?per_page=100')))
    .body as { id: number; name: string }[];
  return terms.find((t) => t.name === name)!.id;
};

describe('product list filters, as WooCommerce reads them', () => {
  it.each([
    [
      'price ascending',
      'orderby=price&order=asc',
      (a: Product, b: Product) => Number(a.price) <= Number(b.price),
    ],
    [
      'price descending',
      'orderby=price&order=desc',
      (a: Product, b: Product) => Number(a.price) >= Number(b.price),
    ],
    [
      'rating descending',
      'orderby=rating&order=desc',
      (a: Product, b: Product) => Number(a.average_rating) >= Number(b.average_rating),
    ],
  ])('%s', async (_name, query, inOrder) => {
    const { products } = await list(query);
    // Without a minimum length, an empty or one-item list would pass the pair check below without
    // comparing anything.
    expect(products.length).toBeGreaterThan(20);
    // slice(1) shifts the index by one, so products[i] is the neighbour before p: at i = 0 the
    // second product is compared with the first. Equal values pass in either direction.
    products.slice(1).forEach((p, i) => expect(inOrder(products[i], p)).toBe(true));
  });

  it('narrows by price range, sale and stock', async () => {
    const all = await list('');
    const ranged = await list('min_price=500&max_price=900');
    expect(ranged.products.length).toBeGreaterThan(0);
    // Both bounds are inclusive: a product at exactly 500 or 900 belongs in the range.
    expect(ranged.products.every((p) => Number(p.price) >= 500 && Number(p.price) <= 900)).toBe(
      true,
    );
    expect(ranged.total).toBe(
      all.products.filter((p) => Number(p.price) >= 500 && Number(p.price) <= 900).length,
    );
    const sale = await list('on_sale=true');
    expect(sale.total).toBe(11);
    expect(sale.products.every((p) => p.on_sale)).toBe(true);
    const inStock = await list('stock_status=instock');
    // Three published products are not in stock, so the filter must drop exactly those.
    expect(inStock.total).toBe(all.total - 3);
  });

  it('narrows by one attribute term; an unknown taxonomy is ignored and an unknown term matches nothing', async () => {
    const all = await list('');
    const s = await sizeTermId('S');
    const small = await list(`attribute=pa_beden&attribute_term=${s}`);
    // Attribute 1 is the size attribute that the query calls pa_beden. The expected products keep
    // the order of the unfiltered list, so the comparison also shows that the filter leaves the
    // default sorting alone.
    const expected = all.products.filter((p) =>
      p.attributes.some((a) => a.id === 1 && a.options.includes('S')),
    );
    expect(small.products.map((p) => p.id)).toEqual(expected.map((p) => p.id));
    expect(small.total).toBeGreaterThan(5);
    // An unknown taxonomy drops the filter and gives the full list, whereas an unknown term of a
    // known one keeps it and finds nothing.
    expect((await list(`attribute=pa_yok&attribute_term=${s}`)).total).toBe(all.total);
    expect((await list('attribute=pa_beden&attribute_term=999')).total).toBe(0);
    // within a category, sorted, paged by 20 as the app reads it
    const dresses = await ctx.api.get(
      ctx.api.store(
        `/products?status=publish&category=21&attribute=pa_beden&attribute_term=${s}&orderby=price&order=asc&per_page=20`,
      ),
    );
    const prices = (dresses.body as Product[]).map((p) => Number(p.price));
    // The copy matters: sort works in place, so sorting prices itself would compare the array with
    // itself and always pass.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('lists the attributes and their terms with product counts', async () => {
    const attributes = (await ctx.api.get(ctx.api.store('/products/attributes'))).body as {
      id: number;
      slug: string;
    }[];
    expect(attributes.map((a) => a.slug)).toEqual(['pa_beden', 'pa_renk']);
    const terms = (await ctx.api.get(ctx.api.store('/products/attributes/1/terms?per_page=100')))
      .body as { name: string; count: number }[];
    // The sizes come in wearing order; by alphabet L would be first.
    expect(terms.slice(0, 4).map((t) => t.name)).toEqual(['S', 'M', 'L', 'XL']);
    expect(terms.every((t) => t.count > 0)).toBe(true);
    expect((await ctx.api.get(ctx.api.store('/products/attributes/9/terms'))).status).toBe(404);
  });
});

describe('product reviews', () => {
  const reviews = async (query: string) =>
    (await ctx.api.get(ctx.api.store(`/products/reviews?${query}`))).body as Review[];

  it('lists approved reviews only by default, newest first, and the product counts them', async () => {
    const approved = await reviews('product=101&per_page=100');
    expect(approved.length).toBeGreaterThan(0);
    expect(approved.every((r) => r.status === 'approved' && r.product_id === 101)).toBe(true);
    // The held review shows up only when asked for by status, which proves that the default list
    // had something to leave out.
    expect((await reviews('product=101&status=hold')).map((r) => r.reviewer)).toEqual([
      'Mehmet Kaya',
    ]);
    const product = (await ctx.api.get(ctx.api.store('/products/101'))).body as Product;
    expect(product.rating_count).toBe(approved.length);
    const mean = approved.reduce((sum, r) => sum + r.rating, 0) / approved.length;
    // A tolerance of 0.005 allows for an average rounded to two decimals: a mean of 13/3 is
    // 4.3333, and '4.33' is off by only 0.0033.
    expect(Number(product.average_rating)).toBeCloseTo(mean, 2);
  });

  it('holds a new review until it is approved; only then does it count', async () => {
    // Read before posting, so the test depends on the change in the count and not on how many
    // reviews 102 has.
    const before = ((await ctx.api.get(ctx.api.store('/products/102'))).body as Product)
      .rating_count;
    const created = await ctx.api.post(ctx.api.store('/products/reviews'), {
      product_id: 102,
      review: 'Çok güzel bir ürün.',
      reviewer: 'Ayşe Yılmaz',
      reviewer_email: 'demo@example.com',
      rating: 5,
      verified: true,
    });
    expect(created.status).toBe(201);
    const review = created.body as Review;
    // verified: true does not skip the approval; the review is held all the same.
    expect(review).toMatchObject({ status: 'hold', verified: true, rating: 5 });
    expect((await reviews('product=102&per_page=100')).some((r) => r.id === review.id)).toBe(false);
    expect(((await ctx.api.get(ctx.api.store('/products/102'))).body as Product).rating_count).toBe(
      before,
    );
    const approved = await ctx.api.put(ctx.api.store(`/products/reviews/${review.id}`), {
      status: 'approved',
    });
    expect((approved.body as Review).status).toBe('approved');
    // The list is newest first, so one row is enough to find the review just approved.
    expect((await reviews('product=102&per_page=1'))[0].id).toBe(review.id);
    expect(((await ctx.api.get(ctx.api.store('/products/102'))).body as Product).rating_count).toBe(
      before + 1,
    );
  });

  // The empty text is really two spaces, so the shop has to trim before it checks. An unknown
  // product gives a 404 where the other rows give a 400, and 6 is just above the highest rating of
  // 5.
  it.each([
    [
      'no product',
      { review: 'x', reviewer: 'a', reviewer_email: 'a@b.c' },
      400,
      'rest_missing_callback_param',
    ],
    [
      'empty text',
      { product_id: 102, review: '  ', reviewer: 'a', reviewer_email: 'a@b.c' },
      400,
      'woocommerce_rest_review_content_invalid',
    ],
    [
      'unknown product',
      { product_id: 9999, review: 'x', reviewer: 'a', reviewer_email: 'a@b.c' },
      404,
      'woocommerce_rest_product_invalid_id',
    ],
    [
      'rating of 6',
      { product_id: 102, review: 'x', reviewer: 'a', reviewer_email: 'a@b.c', rating: 6 },
      400,
      'rest_invalid_param',
    ],
  ])('refuses a review with %s', async (_name, body, status, code) => {
    const res = await ctx.api.post(ctx.api.store('/products/reviews'), body);
    expect(res.status).toBe(status);
    expect((res.body as { code: string }).code).toBe(code);
  });
});
