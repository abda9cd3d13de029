/*
 * Holds the shop's replies against the shapes in the contract. checkShape returns a list of
 * differences, so an empty list means a match. The first tests cover reads, the next one replies
 * to posts, and the last feeds the checker a faulty object to show that an empty list means
 * something.
 */
import { checkShape } from '../contract';
import { freshShop } from './helpers';

let ctx: Awaited<ReturnType<typeof freshShop>>;
beforeAll(async () => {
  ctx = await freshShop();
});
afterAll(() => ctx.shop.close());

describe('every object the shop sends matches the real peers’ shapes', () => {
  const store = (p: string) => ctx.api.store(p);
  // The paths are functions because this table is built before beforeAll has run, when ctx is
  // still unset.
  it.each([
    ['product list', () => store('/products?per_page=100&status=any'), 'product'],
    ['product', () => store('/products/101'), 'product'],
    ['categories', () => store('/products/categories?per_page=100'), 'category'],
    ['category', () => store('/products/categories/21'), 'category'],
    ['orders', () => store('/orders?per_page=100'), 'order'],
    ['coupons', () => store('/coupons?per_page=100'), 'coupon'],
    ['customers', () => store('/customers?role=all'), 'customer'],
    ['customer', () => store('/customers/2'), 'customer'],
    ['attributes', () => store('/products/attributes'), 'attribute'],
    ['attribute terms', () => store('/products/attributes/1/terms?per_page=100'), 'attributeTerm'],
    ['reviews', () => store('/products/reviews?per_page=100&status=all'), 'review'],
    ['campaign-info', () => '/wp-json/orvane/v1/campaign-info', 'campaignInfo'],
    ['bank-info', () => '/wp-json/orvane/v1/bank-info', 'bankInfo'],
    ['unknown product', () => store('/products/1'), 'error'],
    ['bad paging', () => store('/products?per_page=500'), 'error'],
    ['unknown route', () => '/wp-json/wc/v2/nothing', 'error'],
  ])('%s', async (_name, path, table) => {
    const res = await ctx.api.get(path());
    // A single object is wrapped in an array so that lists and objects go through the same check.
    const items = Array.isArray(res.body) ? res.body : [res.body];
    // Without this an empty list would pass, with nothing checked.
    expect(items.length).toBeGreaterThan(0);
    expect(items.flatMap((item) => checkShape(item, table))).toEqual([]);
  });

  it('new orders, registrations, logins and token replies too', async () => {
    const { api } = ctx;
    // Three pieces of product 126 reach the seeded campaign's buy 3, pay 2, and the coupon adds a
    // coupon line, so more of the order's nested shapes are filled in.
    const order = await api.post(store('/orders'), {
      customer_id: 2,
      billing: { email: 'demo@example.com' },
      meta_data: [{ key: 'paytr_merchant_oid', value: 'ORV42' }],
      line_items: [
        { product_id: 126, quantity: 3, meta_data: [{ key: 'Beden', value: 'S' }] },
        { product_id: 111, quantity: 1 },
      ],
      coupon_lines: [{ code: 'HOSGELDIN' }],
    });
    const customer = await api.post(store('/customers'), {
      email: 'yeni@example.com',
      password: 'parola1',
      username: 'yeni@example.com',
    });
    const login = await api.post('/wp-json/jwt-auth/v1/token', {
      username: 'demo@example.com',
      password: 'demo1234',
    });
    const loginError = await api.post('/wp-json/jwt-auth/v1/token', {
      username: 'demo@example.com',
      password: 'x',
    });
    // Uses the merchant_oid stored on the order above, so the order has to be created first.
    const token = await api.post('/wp-json/orvane/v1/paytr-token', { merchant_oid: 'ORV42' });
    expect([
      ...checkShape(order.body, 'order'),
      ...checkShape(customer.body, 'customer'),
      ...checkShape(login.body, 'jwtToken'),
      ...checkShape(loginError.body, 'error'),
      ...checkShape(token.body, 'paytrToken'),
    ]).toEqual([]);
    // Confirms that the order really had a fee line to check and not an empty list.
    expect((order.body as { fee_lines: unknown[] }).fee_lines).toHaveLength(1);
  });

  it('the check itself notices a wrong type, a missing key and an extra key', () => {
    const category = {
      id: 1,
      name: 'x',
      slug: 'x',
      parent: 0,
      description: '',
      display: 'default',
      image: [],
      menu_order: 0,
      count: '3',
      extra: 1,
    };
    // The object has two wrong types, one missing key and one extra key. The order of the messages
    // counts, as toEqual compares arrays item by item.
    expect(checkShape(category, 'category')).toEqual([
      'category.image: expected @image|null, got []',
      'category.count: expected integer, got "3"',
      'category._links: missing',
      'category.extra: not in the contract',
    ]);
  });
});
