// Reviews and the filter sheet's attributes over real HTTP: directly against the demo shop,
// and through the gateway for a customer who bought the product and one who did not.
import { MemorySecureStore } from '@/platform/secureStore';

import { createDemoShop, DEFAULT_DEMO_PASSWORD, type DemoShop } from '../../../demo-shop/app';

import { AuthService } from './authService';
import { ReviewService, reviewRefusal } from './reviewService';
import { startGatewayShop, type GatewayShop } from '@/testing/gatewayShop';

// The services may log while a test runs, so console.log is replaced before each test and the real
// one is put back after it.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('reading', () => {
  let shop: DemoShop;
  // Port 0 lets the system pick a free port, so the address is known only once listen() has
  // resolved; the tests read shop.url after that.
  beforeAll(async () => {
    shop = await createDemoShop({ port: 0, db: ':memory:' });
    await shop.listen();
  });
  afterAll(() => shop.close());

  it('reads the latest approved reviews of a product and how many there are', async () => {
    const { reviews, total } = await new ReviewService({ shopUrl: shop.url }).getReviews(101, 1, 2);
    expect(reviews).toHaveLength(2);
    // getReviews falls back to the length of the page when the count header is missing, unreadable
    // or smaller than the page, so a page of two reviews cannot come with a total below 2.
    expect(total).toBeGreaterThanOrEqual(2);
    expect(
      reviews.every(
        (r) =>
          r.productId === 101 &&
          !r.pending &&
          r.rating >= 1 &&
          r.review !== '' &&
          !r.review.includes('<'),
      ),
    ).toBe(true);
    // The log is not cleared between these tests, hence the last entry. Query values arrive as
    // text, so the numbers 101, 1 and 2 are expected as strings.
    expect(shop.requestLog.at(-1)?.query).toMatchObject({
      product: '101',
      page: '1',
      per_page: '2',
    });
  });

  it('reads the attributes with their terms in use', async () => {
    const attributes = await new ReviewService({ shopUrl: shop.url }).getFilterAttributes();
    // An attribute is kept only if its slug starts with "pa_" and its term list is not empty.
    // Terms are fetched one attribute after another, which keeps the shop's order.
    expect(attributes.map((a) => [a.name, a.slug])).toEqual([
      ['Beden', 'pa_beden'],
      ['Renk', 'pa_renk'],
    ]);
    expect(attributes[0].terms.map((t) => t.name).slice(0, 4)).toEqual(['S', 'M', 'L', 'XL']);
  });
});

describe('writing through the gateway', () => {
  let world: GatewayShop;
  beforeAll(async () => {
    world = await startGatewayShop();
  });
  afterAll(() => world.close());

  // The login is written to the store, and createReview later builds its session from that same
  // store. With two separate stores the review would be sent without a login.
  async function loggedIn(email: string) {
    const store = new MemorySecureStore();
    await new AuthService({ gatewayUrl: world.gateway.url, store }).login(
      email,
      DEFAULT_DEMO_PASSWORD,
    );
    return new ReviewService({ gatewayUrl: world.gateway.url, store });
  }

  it('sends only the product, stars and text; the review comes back held, in the customer’s own name', async () => {
    const service = await loggedIn('demo@example.com');
    const review = await service.createReview({
      productId: 101,
      rating: 5,
      review: ' Keteni çok kaliteli, bayıldım. ',
    });
    // The request body holds no reviewer in gateway mode, so the name expected here can only come
    // from the server's side. The spaces around the text are gone because createReview trims it
    // before sending.
    expect(review).toMatchObject({
      productId: 101,
      rating: 5,
      pending: true,
      verified: true,
      reviewer: 'Ayşe Yılmaz',
      review: 'Keteni çok kaliteli, bayıldım.',
    });
  });

  it('is refused for a customer who did not buy the product', async () => {
    const service = await loggedIn('mehmet@example.com');
    // An accepted review becomes null here, so it fails the comparison below instead of passing
    // unnoticed. "notPurchased" needs both status 403 and the matching error code; a 403 with
    // another code would give "failed".
    const refusal = await service
      .createReview({ productId: 101, rating: 5, review: 'Hiç almadım ama güzel.' })
      .then(
        () => null,
        (err: unknown) => reviewRefusal(err),
      );
    expect(refusal).toBe('notPurchased');
  });
});
