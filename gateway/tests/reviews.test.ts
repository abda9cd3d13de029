/*
 * Sends product filters and reviews through the gateway and compares its replies with the requests
 * the demo shop recorded. Two customers are logged in once and shared by all tests: one has bought
 * product 101, the other has not. The request log is emptied before each test, so what the helpers
 * find there belongs to the running test.
 */
import { SECOND_CUSTOMER, startRig, type Rig } from './helpers';

type Json = Record<string, unknown>;

let rig: Rig;
let ayse: string;
let mehmet: string;
beforeAll(async () => {
  rig = await startRig();
  ayse = await rig.login();
  mehmet = await rig.login(SECOND_CUSTOMER.email);
});
afterAll(() => rig.close());
beforeEach(() => rig.shop.clearLog());

const PRODUCTS = '/wp-json/wc/v3/products';
const REVIEWS = '/wp-json/wc/v3/products/reviews';
/**
 * The recorded path carries no query string, so '/products' finds the list request and not the
 * ones for attributes or reviews.
 */
const sent = (path: string) => rig.reached().filter((r) => r.path === `/wp-json/wc/v3${path}`);

describe('product list filters', () => {
  it('passes the sort and filter parameters on as sent', async () => {
    const query =
      'page=1&per_page=20&status=publish&orderby=price&order=asc&category=21&min_price=100&max_price=900.50&on_sale=true&stock_status=instock&attribute=pa_beden&attribute_term=101';
    const res = await rig.call('GET', `${PRODUCTS}?${query}`);
    expect(res.status).toBe(200);
    // The shop may receive further parameters, as only these are compared. Values stay strings
    // exactly as sent: 900.50 keeps its last zero.
    expect(sent('/products')[0].query).toMatchObject({
      orderby: 'price',
      order: 'asc',
      min_price: '100',
      max_price: '900.50',
      on_sale: 'true',
      stock_status: 'instock',
      attribute: 'pa_beden',
      attribute_term: '101',
    });
  });

  // A known parameter with a bad value gives 400, while a parameter name the route does not know
  // gives 404.
  it.each([
    ['a price that is not money', 'min_price=abc', 400],
    ['a negative price', 'max_price=-5', 400],
    ['an unknown stock status', 'stock_status=everything', 400],
    ['an attribute that is not a taxonomy', 'attribute=beden', 400],
    ['a term that is not an id', 'attribute_term=S', 400],
    ['a parameter the app never sends', 'tag=5', 404],
  ])('refuses %s before the shop hears of it', async (_name, query, status) => {
    const res = await rig.call('GET', `${PRODUCTS}?${query}`);
    expect(res.status).toBe(status);
    expect(sent('/products')).toHaveLength(0);
  });

  it('reads the attributes and their terms', async () => {
    const attributes = await rig.call('GET', `${PRODUCTS}/attributes`);
    expect((attributes.body as Json[]).map((a) => a.slug)).toEqual(['pa_beden', 'pa_renk']);
    const terms = await rig.call(
      'GET',
      `${PRODUCTS}/attributes/2/terms?per_page=100&hide_empty=true`,
    );
    expect(terms.status).toBe(200);
    expect((terms.body as Json[]).length).toBeGreaterThan(3);
    // The refusal of unknown parameters holds on this route too, not just on the product list.
    expect((await rig.call('GET', `${PRODUCTS}/attributes/2/terms?search=x`)).status).toBe(404);
  });
});

describe('reviews', () => {
  it('lists approved reviews only, without the reviewers’ addresses', async () => {
    const res = await rig.call('GET', `${REVIEWS}?product=101&per_page=10`);
    expect(res.status).toBe(200);
    const reviews = res.body as Json[];
    expect(reviews.length).toBeGreaterThan(0);
    expect(
      reviews.every(
        (r) =>
          r.status === 'approved' && !('reviewer_email' in r) && !('reviewer_avatar_urls' in r),
      ),
    ).toBe(true);
    // The client did not ask for a status; the gateway added the filter itself.
    expect(sent('/products/reviews')[0].query.status).toBe('approved');
    // The total equals the number received only as long as the reviews of product 101 fit on one
    // page of ten.
    expect(res.headers.get('x-wp-total')).toBe(String(reviews.length));
    // A client cannot choose the status either: the parameter is refused like an unknown one.
    expect((await rig.call('GET', `${REVIEWS}?product=101&status=hold`)).status).toBe(404);
  });

  it('refuses a review from a customer who did not buy the product', async () => {
    // Mehmet's completed order holds 127 and 132, not 101
    const res = await rig.call('POST', REVIEWS, {
      token: mehmet,
      body: { product_id: 101, rating: 5, review: 'Harika bir elbise, çok beğendim.' },
    });
    expect(res.status).toBe(403);
    expect((res.body as Json).code).toBe('orvane_review_not_purchased');
    // Only a POST is ruled out. The gateway may have read the customer's orders from the shop to
    // reach its decision.
    expect(
      rig.reached().some((r) => r.method === 'POST' && r.path.endsWith('/products/reviews')),
    ).toBe(false);
  });

  it('refuses a product that is only in an order not yet completed', async () => {
    // Ayşe's order 1011 with product 106 is still processing
    const res = await rig.call('POST', REVIEWS, {
      token: ayse,
      body: { product_id: 106, rating: 4, review: 'Henüz elime ulaşmadı ama güzel.' },
    });
    expect(res.status).toBe(403);
  });

  it('accepts one from a customer who did, with the name and address of the customer’s record, held for approval', async () => {
    // The spaces around the text are there on purpose: the shop must receive it trimmed.
    const res = await rig.call('POST', REVIEWS, {
      token: ayse,
      body: { product_id: 101, rating: 4, review: '  Keteni çok kaliteli, kalıbı tam.  ' },
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      product_id: 101,
      status: 'hold',
      rating: 4,
      verified: true,
      reviewer: 'Ayşe Yılmaz',
    });
    expect(res.body).not.toHaveProperty('reviewer_email');
    const post = rig
      .reached()
      .find((r) => r.method === 'POST' && r.path.endsWith('/products/reviews'));
    // Of these fields the client sent just the product, the rating and the text. The name, the
    // address, verified and status were added by the gateway, and an exact match rules out
    // anything else.
    expect(post?.body).toEqual({
      product_id: 101,
      review: 'Keteni çok kaliteli, kalıbı tam.',
      rating: 4,
      reviewer: 'Ayşe Yılmaz',
      reviewer_email: 'demo@example.com',
      verified: true,
      status: 'hold',
    });
    // held: not among the reviews shown
    const shown = (await rig.call('GET', `${REVIEWS}?product=101&per_page=100`)).body as Json[];
    // Asks for up to 100 reviews, so that the new one is missing because it is held and not
    // because it fell on a later page.
    expect(shown.some((r) => r.id === (res.body as Json).id)).toBe(false);
  });

  // The table is built before beforeAll runs, when the tokens are still undefined, so a row names
  // the customer and the test looks up the token. The short text has 11 characters with its spaces
  // but 5 without them, which shows that the length is taken after trimming.
  it.each([
    ['no login', undefined, { product_id: 101, rating: 5, review: 'Çok güzel bir elbise.' }, 401],
    [
      'a name of its own',
      'ayse',
      { product_id: 101, rating: 5, review: 'Çok güzel bir elbise.', reviewer: 'Başkası' },
      400,
    ],
    [
      'an address of its own',
      'ayse',
      { product_id: 101, rating: 5, review: 'Çok güzel bir elbise.', reviewer_email: 'x@y.z' },
      400,
    ],
    ['a rating of 0', 'ayse', { product_id: 101, rating: 0, review: 'Çok güzel bir elbise.' }, 400],
    ['a text too short', 'ayse', { product_id: 101, rating: 5, review: '   güzel   ' }, 400],
    ['a text too long', 'ayse', { product_id: 101, rating: 5, review: 'a'.repeat(2001) }, 400],
  ])('refuses a review with %s', async (_name, who, body, status) => {
    const res = await rig.call('POST', REVIEWS, { token: who === 'ayse' ? ayse : undefined, body });
    expect(res.status).toBe(status);
    // Each of these refusals has to happen before a review is written to the shop.
    expect(
      rig.reached().some((r) => r.method === 'POST' && r.path.endsWith('/products/reviews')),
    ).toBe(false);
  });
});
