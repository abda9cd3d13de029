/*
 * Tests the pager in two ways. The first group reads a demo shop with an in-memory database
 * through the real WooService and checks the requests that shop logged. The second uses a fetch
 * whose promises the test settles by hand, which makes it possible to choose the order in which
 * replies, failures, refreshes and restarts meet. Scroll positions are passed in as plain numbers,
 * so no grid is needed.
 */
import { WooService } from '@/core/services/wooService';
import { ProductModel } from '@/models/productModel';

import { createDemoShop, type DemoShop } from '../../../demo-shop/app';
import { ProductListPager, type FetchPage } from './productListPager';

let shop: DemoShop;
let woo: WooService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is read only after listen has
  // finished.
  shop = await createDemoShop({ port: 0, db: ':memory:' });
  await shop.listen();
  woo = new WooService({ shopUrl: shop.url });
});
afterAll(() => shop.close());
// The shop is shared by the tests, so its log is emptied before each one; otherwise requested()
// would include earlier requests.
beforeEach(() => shop.clearLog());

const fromShop =
  (categoryId?: string): FetchPage =>
  (page) =>
    woo.getProducts(categoryId === undefined ? { page } : { page, categoryId });

/** Page and category of every product list request the shop saw. */
const requested = () =>
  shop.requestLog
    .filter((r) => r.path === '/wp-json/wc/v3/products')
    .map((r) => [Number(r.query.page), r.query.category ?? null, r.query.per_page]);

/** A fetch whose replies the test hands out one by one. */
function controlledFetch() {
  // In the order of asking, not by page: a page asked for twice has two entries, each settled on
  // its own.
  const calls: {
    page: number;
    resolve: (p: ProductModel[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  const fetch: FetchPage = (page) =>
    new Promise((resolve, reject) => {
      calls.push({ page, resolve, reject });
    });
  return { fetch, calls };
}

/**
 * Ids run upward from the second argument: products(5, 21) has the ids 21 to 25.
 */
const products = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) =>
    ProductModel.fromJson({ id: from + i, name: `Ürün ${from + i}` }),
  );

/**
 * A timer fires after the promise callbacks already queued, so the pager has handled a settled
 * reply by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A pager whose first page brought a full 20, so a further page may follow. */
async function afterFullFirstPage() {
  const { fetch, calls } = controlledFetch();
  const pager = new ProductListPager(fetch);
  pager.start();
  // start() calls the fetch before it returns, so the first call is already recorded here.
  calls[0].resolve(products(20));
  await flush();
  return { pager, calls };
}

/**
 * Needed where replies come from the shop and take real time. It gives up after 200 waits of 5 ms
 * without throwing, leaving it to the expectations that follow to fail.
 */
async function settle(pager: ProductListPager) {
  // wait until nothing is on its way
  for (let i = 0; i < 200 && (pager.getState().loading || pager.getState().loadingMore); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('ProductListPager against the demo shop', () => {
  it('a category of exactly 20 ends after an empty second page', async () => {
    const pager = new ProductListPager(fromShop('21'));
    pager.start();
    await settle(pager);
    // Exactly 20 received counts as a full page, so the pager cannot yet know that the category
    // has ended.
    expect(pager.getState()).toMatchObject({ loading: false, hasMore: true, page: 1 });
    expect(pager.getState().products).toHaveLength(20);
    pager.onScroll(5000, 5200);
    await settle(pager);
    expect(pager.getState()).toMatchObject({ hasMore: false, page: 2 });
    expect(pager.getState().products).toHaveLength(20);
    // 5000 is past the threshold of 4800, so it is hasMore being false that prevents a third
    // request.
    pager.onScroll(5000, 5200);
    await settle(pager);
    expect(requested()).toEqual([
      [1, '21', '20'],
      [2, '21', '20'],
    ]);
  });

  it.each([
    ['a category of 7', '13', 7],
    ['an empty category', '20', 0],
  ])('%s asks once and has no more', async (_name, category, count) => {
    const pager = new ProductListPager(fromShop(category));
    pager.start();
    await settle(pager);
    expect(pager.getState().products).toHaveLength(count);
    expect(pager.getState().hasMore).toBe(false);
    // With nothing to scroll, 0 is still at or past 0 - 400, so the distance check passes and
    // hasMore alone holds the request back.
    pager.onScroll(0, 0);
    await settle(pager);
    expect(requested()).toEqual([[1, category, '20']]);
  });

  it('the whole catalogue comes page after page, newest first, without duplicates', async () => {
    const pager = new ProductListPager(fromShop());
    pager.start();
    await settle(pager);
    // More scrolls than needed: 64 products come as 20, 20, 20 and 4, so the fourth page ends the
    // list and the last two scrolls ask for nothing.
    for (let i = 0; i < 5; i++) {
      pager.onScroll(10_000, 10_300);
      await settle(pager);
    }
    const ids = pager.getState().products.map((p) => p.id);
    expect(ids).toHaveLength(64);
    expect(new Set(ids).size).toBe(64);
    expect(ids[0]).toBe(149);
    expect(requested()).toEqual([1, 2, 3, 4].map((page) => [page, null, '20']));
  });
});

describe('ProductListPager guards', () => {
  it('loads no further page while the first is on its way, nor twice at once', async () => {
    const { fetch, calls } = controlledFetch();
    const pager = new ProductListPager(fetch);
    pager.start();
    // Both ways of asking are tried, by scroll and directly, while the first page is still
    // loading.
    pager.onScroll(1000, 1000);
    void pager.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1]);

    calls[0].resolve(products(20));
    await flush();
    pager.onScroll(700, 1000); // within 400 of the end
    // The scroll before this one has already set loadingMore, so this scroll and the direct call
    // are ignored.
    pager.onScroll(800, 1000);
    void pager.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(pager.getState()).toMatchObject({ loadingMore: true, page: 2 });
  });

  // The limit is 1000 - 400 = 600 and is itself included.
  it.each([
    [599, false],
    [600, true],
  ])('offset %i of 1000 asks for more: %p', async (offset, asks) => {
    const { pager, calls } = await afterFullFirstPage();
    pager.onScroll(offset, 1000);
    expect(calls.length).toBe(asks ? 2 : 1);
  });

  it('a failed further page rolls the page number back and the next scroll asks for it again', async () => {
    const { pager, calls } = await afterFullFirstPage();
    pager.onScroll(1000, 1000);
    // The page number went up to 2 when the request was made, so the failure has to take it back
    // to 1 or page 2 would be skipped.
    calls[1].reject(new Error('timeout'));
    await flush();
    expect(pager.getState()).toMatchObject({ loadingMore: false, page: 1, hasMore: true });
    expect(pager.getState().products).toHaveLength(20);
    pager.onScroll(1000, 1000);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    // Five is less than a full page, so this reply also ends the list at 25.
    calls[2].resolve(products(5, 21));
    await flush();
    expect(pager.getState()).toMatchObject({ page: 2, hasMore: false });
    expect(pager.getState().products).toHaveLength(25);
  });

  it('a failed first page leaves the list empty and stops loading', async () => {
    const { fetch, calls } = controlledFetch();
    const pager = new ProductListPager(fetch);
    pager.start();
    calls[0].reject(new Error('unreachable'));
    await flush();
    expect(pager.getState()).toMatchObject({ loading: false, loadingMore: false, products: [] });
  });

  it('a refresh drops a further page still on its way and starts over at page 1', async () => {
    const { pager, calls } = await afterFullFirstPage();
    pager.onScroll(1000, 1000);
    // The refresh empties the list and asks for page 1 at once, while the old page 2 is still
    // unanswered.
    void pager.load(true);
    expect(pager.getState()).toMatchObject({
      loading: true,
      loadingMore: false,
      page: 1,
      products: [],
    });
    // Answered first on purpose: if it were accepted, its products would stand in front of the
    // refreshed ones.
    calls[1].resolve(products(20, 21)); // the old page 2
    calls[2].resolve(products(20, 101)); // the refreshed page 1
    await flush();
    expect(pager.getState().products.map((p) => p.id)).toEqual(products(20, 101).map((p) => p.id));
    expect(pager.getState()).toMatchObject({ page: 1, loading: false, loadingMore: false });
    // a failure of the dropped page after the refresh does not roll the new page back either
    pager.onScroll(1000, 1000);
    void pager.load(true);
    // Here calls[3] is the page 2 asked for after the first refresh and calls[4] the second
    // refresh. Counting this failure would bring the page number down to 0.
    calls[3].reject(new Error('late'));
    calls[4].resolve(products(3));
    await flush();
    expect(pager.getState()).toMatchObject({ page: 1, hasMore: false });
    expect(pager.getState().products).toHaveLength(3);
  });

  it.each([
    ['arrives', (call: { resolve: (p: ProductModel[]) => void }) => call.resolve(products(20, 21))],
    ['fails', (call: { reject: (e: Error) => void }) => call.reject(new Error('late'))],
  ])(
    'a restart during a further page that later %s asks for that page again',
    async (_name, settleOld) => {
      const { pager, calls } = await afterFullFirstPage();
      pager.onScroll(1000, 1000);
      // Stopping already takes the page back from 2 to 1, and starting again does not reload the
      // first page, since that one had arrived.
      pager.stop();
      pager.start();
      expect(pager.getState()).toMatchObject({ loadingMore: false, page: 1, hasMore: true });
      // Whether it arrives or fails, the old reply must change nothing: accepted, it would add 20
      // products while the page stays 1; counted as a failure, it would lower the page to 0.
      settleOld(calls[1]);
      await flush();
      expect(pager.getState()).toMatchObject({ loadingMore: false, page: 1 });
      expect(pager.getState().products).toHaveLength(20);

      pager.onScroll(1000, 1000);
      expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
      calls[2].resolve(products(20, 21));
      await flush();
      expect(pager.getState()).toMatchObject({ loadingMore: false, page: 2, hasMore: true });
      // The ids 1 to 40 in order show that page 2 was added exactly once.
      expect(pager.getState().products.map((p) => p.id)).toEqual(products(40).map((p) => p.id));
    },
  );

  it('drops what arrives after the screen has gone', async () => {
    const { fetch, calls } = controlledFetch();
    const pager = new ProductListPager(fetch);
    const seen: number[] = [];
    pager.subscribe(() => seen.push(pager.getState().products.length));
    pager.start();
    pager.stop();
    calls[0].resolve(products(20));
    await flush();
    // loading stays true after the dropped reply, and that is what makes a later start() ask for
    // the first page again.
    expect(pager.getState().loading).toBe(true);
    // No listener ran at all: neither the first load nor a stop without a further page under way
    // changes the state.
    expect(seen).toEqual([]);
  });
});
