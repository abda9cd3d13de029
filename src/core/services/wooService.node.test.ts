// WooService against the demo shop over real HTTP; the shop's request log shows
// exactly what was sent.
import { isAxiosError } from 'axios';

import { DEMO_CONFIG } from '@/core/demoConfig';
import { CategoryModel } from '@/models/categoryModel';
import { OrderModel } from '@/models/orderModel';
import { ProductModel } from '@/models/productModel';

import { createDemoShop, type DemoShop } from '../../../demo-shop/app';

import { WooService } from './wooService';

/**
 * In direct mode the key pair travels as query parameters. It is spread into the expected queries
 * because toEqual fails on a parameter that is not listed.
 */
const CREDENTIALS = {
  consumer_key: DEMO_CONFIG.consumerKey,
  consumer_secret: DEMO_CONFIG.consumerSecret,
};

/**
 * One shop and one client serve the whole file. The client is created after listen(), when the
 * address is known, and is given no key, so the tests rely on the configured key pair being the
 * one in DEMO_CONFIG.
 */
let shop: DemoShop;
let woo: WooService;

beforeAll(async () => {
  shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  woo = new WooService({ shopUrl: shop.url });
});
afterAll(() => shop.close());
// Each test starts with an empty log; otherwise onlyRequest would count requests made by earlier
// tests.
beforeEach(() => shop.clearLog());

/**
 * Fails on no request as well as on more than one. Call it before rawIds, whose own fetch reaches
 * the same shop and is logged too.
 */
const onlyRequest = () => {
  expect(shop.requestLog).toHaveLength(1);
  return shop.requestLog[0];
};

// What the shop itself answers for a query, to compare order and content.
async function rawIds(path: string, query: Record<string, string>): Promise<number[]> {
  // This goes around WooService with a plain fetch, so the expected ids do not depend on the code
  // under test. searchParams.set also takes care of encoding the values.
  const url = new URL(`${shop.url}/wp-json/wc/v3${path}`);
  for (const [k, v] of Object.entries({ ...query, ...CREDENTIALS })) url.searchParams.set(k, v);
  const list = (await (await fetch(url)).json()) as { id: number }[];
  return list.map((p) => p.id);
}

describe('catalogue', () => {
  it('getProducts() sends exactly the default query, the credentials and the two headers', async () => {
    const products = await woo.getProducts();
    const req = onlyRequest();
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/wp-json/wc/v3/products');
    // An exact comparison: a parameter sent in addition to these would fail the test, and so would
    // a missing default.
    expect(req.query).toEqual({
      page: '1',
      per_page: '20',
      status: 'publish',
      orderby: 'date',
      order: 'desc',
      ...CREDENTIALS,
    });
    // The patterns are anchored only at the start, so a suffix such as a charset or further
    // accepted types is allowed.
    expect(req.headers.accept).toMatch(/^application\/json/);
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    // The key is expected in the query alone, so there must be no Authorization header beside it.
    expect(req.headers.authorization).toBeUndefined();

    expect(products.length).toBeGreaterThan(0);
    expect(products.length).toBeLessThanOrEqual(20);
    expect(products.every((p) => p instanceof ProductModel && p.status === 'publish')).toBe(true);
    // Comparing ids as ordered lists checks the sequence as well as the content: the client must
    // neither sort nor filter what the shop returns.
    expect(products.map((p) => p.id)).toEqual(
      await rawIds('/products', {
        page: '1',
        per_page: '20',
        status: 'publish',
        orderby: 'date',
        order: 'desc',
      }),
    );
  });

  it('adds category, search and featured only when given, as text', async () => {
    // featured is given as false on purpose. It must be sent as "false"; a check for truthiness
    // would drop it as if it had not been given.
    await woo.getProducts({
      categoryId: '12',
      page: 2,
      perPage: 5,
      search: 'elbise',
      featured: false,
    });
    expect(onlyRequest().query).toEqual({
      page: '2',
      per_page: '5',
      status: 'publish',
      orderby: 'date',
      order: 'desc',
      category: '12',
      search: 'elbise',
      featured: 'false',
      ...CREDENTIALS,
    });
  });

  it('finds products by Turkish search text', async () => {
    const all = await woo.getProducts({ perPage: 100 });
    // The search word is taken from a product that exists, so at least one hit is certain to be
    // there and the test does not depend on a fixed product name.
    const word = all[0].name.split(' ')[0];
    const found = await woo.getProducts({ search: word, perPage: 20 });
    expect(found.length).toBeGreaterThan(0);
    // Index 1 is the search itself; index 0 is the request that read the hundred products above.
    expect(shop.requestLog[1].query.search).toBe(word);
  });

  // Each row holds a method's name, the call and its full query. The sale list sends just on_sale
  // and per_page, without the page, status and order parameters of the other two.
  it.each<[string, (w: WooService) => Promise<ProductModel[]>, Record<string, string>]>([
    [
      'getFeaturedProducts',
      (w) => w.getFeaturedProducts(),
      {
        page: '1',
        per_page: '10',
        status: 'publish',
        orderby: 'date',
        order: 'desc',
        featured: 'true',
      },
    ],
    [
      'getNewArrivals',
      (w) => w.getNewArrivals(),
      { page: '1', per_page: '10', status: 'publish', orderby: 'date', order: 'desc' },
    ],
    ['getSaleProducts', (w) => w.getSaleProducts(), { on_sale: 'true', per_page: '20' }],
  ])('%s sends exactly its query and keeps the shop order', async (_name, call, query) => {
    const products = await call(woo);
    expect(onlyRequest().query).toEqual({ ...query, ...CREDENTIALS });
    expect(products.length).toBeGreaterThan(0);
    // The same query is sent again by hand, so the shop's own order is the reference.
    expect(products.map((p) => p.id)).toEqual(await rawIds('/products', query));
  });

  it('getFeaturedProducts and getSaleProducts give featured and discounted products', async () => {
    expect((await woo.getFeaturedProducts()).every((p) => p.featured)).toBe(true);
    expect((await woo.getSaleProducts()).every((p) => p.onSale)).toBe(true);
  });

  it('gives an empty list for a page beyond the last', async () => {
    expect(await woo.getProducts({ page: 999 })).toEqual([]);
  });

  it('getProduct reads one product, and passes a 404 on', async () => {
    // A first request finds an id that exists. The log is then cleared so that onlyRequest sees
    // just the read of that single product.
    const [first] = await woo.getNewArrivals();
    shop.clearLog();
    const product = await woo.getProduct(first.id);
    expect(product).toBeInstanceOf(ProductModel);
    expect(product.id).toBe(first.id);
    expect(onlyRequest()).toMatchObject({
      path: `/wp-json/wc/v3/products/${first.id}`,
      query: CREDENTIALS,
    });

    // The catch turns the rejection into a value. If the call succeeded, isAxiosError would give
    // false and the comparison with 404 would fail, so a missing error cannot pass.
    const err = await woo.getProduct(987654).catch((e: unknown) => e);
    expect(isAxiosError(err) && err.response?.status).toBe(404);
  });

  it('getProductsByIds reads the given products in one request, without duplicates', async () => {
    // Four ids are given but 126 appears twice, so three are sent, in order of first appearance,
    // and per_page is 3. The unknown 987654 is still asked for; it is the shop that leaves it out.
    const products = await woo.getProductsByIds([126, 101, 126, 987654]);
    expect(onlyRequest().query).toEqual({
      include: '126,101,987654',
      per_page: '3',
      ...CREDENTIALS,
    });
    // the store drops an id it does not know
    expect(products.map((p) => p.id).sort()).toEqual([101, 126]);
    expect(products.every((p) => p instanceof ProductModel)).toBe(true);
  });

  it("getProductsByIds asks for a hundred at a time, the store's largest page", async () => {
    // The ids run from 101 to 230. At most 100 fit in one request, so 130 ids become one request
    // for 100 and one for 30.
    const ids = Array.from({ length: 130 }, (_, i) => 101 + i);
    const products = await woo.getProductsByIds(ids);
    expect(shop.requestLog.map((r) => r.query.per_page)).toEqual(['100', '30']);
    // Equal sizes mean no product came back twice across the two requests. The length itself can
    // be below 130, because ids unknown to the shop are left out.
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    expect(products.length).toBeGreaterThan(60);
  });

  it.each([20, 100])(
    'getCategories(%p) asks for that page size without empty categories',
    async (size) => {
      const categories = await woo.getCategories(size);
      expect(onlyRequest()).toMatchObject({
        path: '/wp-json/wc/v3/products/categories',
        query: { per_page: String(size), hide_empty: 'true', ...CREDENTIALS },
      });
      // toMatchObject ignores additional keys, so the count closes the gap: per_page, hide_empty
      // and the two key parameters make four.
      expect(Object.keys(onlyRequest().query)).toHaveLength(4);
      expect(categories.length).toBeGreaterThan(0);
      expect(categories.every((c) => c instanceof CategoryModel && c.count > 0)).toBe(true);
    },
  );

  it('passes on the shop refusing wrong credentials', async () => {
    // Only the secret is overridden, with a value of the usual form that does not match, so the
    // refusal comes from the shop and not from a check in the client.
    const wrong = new WooService({ shopUrl: shop.url, consumerSecret: `cs_${'0'.repeat(40)}` });
    const err = await wrong.getProducts().catch((e: unknown) => e);
    expect(isAxiosError(err) && err.response?.status).toBe(401);
  });
});

describe('orders', () => {
  it("getOrders reads the customer's ten most recent orders with exactly its query", async () => {
    const orders = await woo.getOrders(2);
    expect(onlyRequest().query).toEqual({
      customer: '2',
      page: '1',
      per_page: '10',
      orderby: 'date',
      order: 'desc',
      ...CREDENTIALS,
    });
    // This relies on the demo data holding at least ten orders for customer 2; with fewer, the
    // page would be shorter and the test would fail.
    expect(orders).toHaveLength(10);
    expect(orders.every((o) => o instanceof OrderModel)).toBe(true);
    expect(orders.map((o) => o.id)).toEqual(
      await rawIds('/orders', {
        customer: '2',
        page: '1',
        per_page: '10',
        orderby: 'date',
        order: 'desc',
      }),
    );
  });

  it('createOrder posts the body and reads back the created order', async () => {
    // The order needs a product the shop knows. Reading it is a request of its own, so the log is
    // cleared before the order is posted.
    const [product] = await woo.getNewArrivals();
    shop.clearLog();
    const body = {
      payment_method: 'bacs',
      payment_method_title: 'Banka Havalesi',
      set_paid: false,
      status: 'on-hold',
      customer_id: 2,
      billing: {
        first_name: 'Ayşe',
        last_name: 'Yılmaz',
        address_1: 'Moda Caddesi 12',
        city: 'Kadıköy',
        state: 'İstanbul',
        postcode: '34710',
        country: 'TR',
        email: 'demo@example.com',
        phone: '05321234567',
      },
      line_items: [{ product_id: product.id, quantity: 1 }],
    };
    const order = await woo.createOrder(body);
    const req = onlyRequest();
    // Each field of the body must reach the shop with its value unchanged, including the Turkish
    // letters, while the key pair stays in the query and out of the body.
    expect(req).toMatchObject({
      method: 'POST',
      path: '/wp-json/wc/v3/orders',
      query: CREDENTIALS,
      body,
    });
    expect(order).toBeInstanceOf(OrderModel);
    expect(order.lineItems.map((l) => l.productId)).toEqual([product.id]);
    // Looks the order up in the shop itself, so the test does not rest on the reply alone: the
    // order must really have been stored for customer 2.
    expect(shop.order(order.id)).toMatchObject({ id: order.id, customer_id: 2 });
  });

  it('createOrder passes the shop refusing a bad body on', async () => {
    // line_items must be a list; a string makes the shop answer 400, and createOrder has to hand
    // that error to its caller.
    const err = await woo.createOrder({ line_items: 'yok' }).catch((e: unknown) => e);
    expect(isAxiosError(err) && err.response?.status).toBe(400);
  });
});

describe('getUserCoupons', () => {
  it('gives the published coupons meant for this customer, with the address lowered', async () => {
    const coupons = await woo.getUserCoupons('Demo@Example.com');
    // The customer's address is not part of the request. The shop returns published coupons for
    // everyone, and the choice by address is made in the client.
    expect(onlyRequest()).toMatchObject({
      path: '/wp-json/wc/v3/coupons',
      query: { per_page: '50', status: 'publish', ...CREDENTIALS },
    });
    expect(Object.keys(onlyRequest().query)).toHaveLength(4);
    const codes = coupons.map((c) => c.code);
    // arrayContaining allows other coupons beside these two, so adding an open coupon to the demo
    // data does not break the test.
    expect(codes).toEqual(expect.arrayContaining(['ayse15', 'dogumgunu25']));
    expect(codes).not.toContain('mehmet50');
    for (const c of coupons) {
      const restrictions = c.email_restrictions as string[];
      // A coupon may stay for one of two reasons: its restriction list is empty, or the list holds
      // the address in lower case, although it was passed with capitals.
      expect(restrictions.length === 0 || restrictions.includes('demo@example.com')).toBe(true);
    }
  });

  it('drops expired coupons by the local clock', async () => {
    const today = await woo.getUserCoupons('demo@example.com');
    // The clock is injected, so expiry can be tested without changing the shop's data. Months
    // count from zero, which makes this 1 January 2099 in local time.
    const far = new WooService({ shopUrl: shop.url, now: () => new Date(2099, 0, 1) });
    const later = await far.getUserCoupons('demo@example.com');
    // Holds only while the demo data has at least one coupon for this customer that is valid today
    // and expires before 2099.
    expect(later.length).toBeLessThan(today.length);
    expect(later.every((c) => c.date_expires === null || c.date_expires === undefined)).toBe(true);
  });
});
