/*
 * Browses the shop from the home page into its category and product lists, checking what the
 * screens show and what they ask the shop for. Where loading matters, recordStoreRequests starts
 * before the page opens and its log is compared later, so kept rows and paging are proven by the
 * requests themselves. Two tests place a route handler in front of the shop's API to make it slow
 * or unreachable, and that too has to happen before openHome. Names, ids and counts come from the
 * demo shop's data, so a change there has to be matched here.
 */
import { expect, test } from '@playwright/test';

import { expectActiveTab, navItem, snap } from './helpers';
import {
  bannerDot,
  openHome,
  recordStoreRequests,
  scrollHandled,
  scrollTo,
  scrollToEnd,
  swipe,
} from './browsingHelpers';

const J = 'browsing';

test('the home page fills its rows and asks the shop only once', async ({ page }) => {
  const requests = recordStoreRequests(page);
  // Collected by hand because the recorder leaves this call out: its list further down holds wc/v3
  // paths only, although the campaign was asked for too.
  const campaign: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/orvane/v1/campaign-info')) campaign.push(r.url());
  });
  await openHome(page);

  for (const title of ['Kategoriler', 'Yeni Gelenler', '🔥 Fırsatlar', 'Öne Çıkanlar']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  // the newest product leads the new arrivals; entities in category names are decoded
  const newArrivals = page.getByTestId('home-new-arrivals');
  await expect(newArrivals.getByText('Deri Kemer')).toBeVisible();
  // the first ten of the twenty categories asked for, in the shop's order
  await expect(page.locator('[data-testid^="home-category-"]')).toHaveCount(10);
  await expect(page.getByTestId('home-category-22')).toContainText('Bluz & Gömlek');
  // Matches a whole discount badge such as -%20, with the percent sign before the number as
  // Turkish writes it.
  await expect(
    page
      .getByTestId('home-sale')
      .getByText(/^-%\d+$/)
      .first(),
  ).toBeVisible();
  await expect(page.getByTestId('home-featured').getByText('Keten Midi Elbise')).toHaveCount(1);
  await expect(page.getByText('Tümünü Gör →')).toHaveCount(4);
  await snap(page, J, '01-home');

  // the floating top bar slides away while scrolling down and returns on a scroll up
  const bar = page.getByTestId('home-top-bar');
  const end = await scrollTo(page, 'home-scroll', 'end');
  // The steps below scroll back by 30 and then to 100 above the end, so the page needs enough
  // length for those distances to exist.
  expect(end).toBeGreaterThan(200);
  await expect(
    page.getByTestId('home-featured').locator('[data-testid^="product-card-"]').first(),
  ).toBeInViewport();
  // At -56 the bar is fully out of view. It is polled because the bar follows the scroll with a
  // delay.
  await expect.poll(async () => (await bar.boundingBox())?.y).toBe(-56);
  await snap(page, J, '02-home-scrolled');
  await page.waitForTimeout(100);
  await scrollTo(page, 'home-scroll', end - 30);
  // The bar moves pixel for pixel with the scroll: 30 back up takes it from -56 to -26.
  await expect.poll(async () => (await bar.boundingBox())?.y).toBe(-26);
  await scrollTo(page, 'home-scroll', end - 100);
  // Another 70 up would give -26 + 70 = 44, but the bar stops at 0, its resting place.
  await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0);
  await snap(page, J, '02b-home-bar-back');

  // Sorted because the order in which the requests go out does not matter. The three product calls
  // serve the three product rows and the fourth serves the categories.
  expect(
    requests
      .all()
      .map((u) => u.pathname)
      .sort(),
  ).toEqual([
    '/wp-json/wc/v3/products',
    '/wp-json/wc/v3/products',
    '/wp-json/wc/v3/products',
    '/wp-json/wc/v3/products/categories',
  ]);
  expect(campaign).toHaveLength(1);

  // the heart marks the product without opening it, on every card of that product
  await scrollTo(page, 'home-scroll', 0);
  const heart = newArrivals.getByLabel('Favorilere ekle').first();
  await heart.click();
  // The label changes with the state, so after the press the heart locator would resolve to the
  // next unmarked card. The check therefore looks for the other label.
  await expect(newArrivals.getByLabel('Favorilerden çıkar')).toHaveCount(1);
  // Still on the home page: the press on the heart did not also count as a press on the card
  // around it.
  await expect(page).toHaveURL(/\/$/);
  await snap(page, J, '02c-home-heart');
  await newArrivals.getByLabel('Favorilerden çıkar').click();
  await expect(newArrivals.getByLabel('Favorilerden çıkar')).toHaveCount(0);

  // leaving the tab and coming back shows the kept rows without asking again
  requests.clear();
  await navItem(page, 'Favorilerim').click();
  await expect(page).toHaveURL(/\/favorilerim$/);
  await navItem(page, 'Anasayfa').click();
  await expect(page.getByTestId('home-new-arrivals').getByText('Deri Kemer')).toBeVisible();
  expect(requests.count()).toBe(0);
  // This list was not cleared along with the other log, so one entry means that the return to the
  // tab made no second campaign call.
  expect(campaign).toHaveLength(1);
});

test('every screen shows its placeholders while the shop is slow', async ({ page }) => {
  // Holds each store request for 2.5 seconds and then lets it through, which keeps the
  // placeholders up long enough to count while the real rows still arrive afterwards.
  await page.route('**/wp-json/wc/v3/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  await openHome(page);
  await expect(page.getByTestId('home-categories').getByTestId('shimmer')).toHaveCount(5);
  await expect(page.getByTestId('home-new-arrivals').getByTestId('shimmer')).toHaveCount(4);
  await snap(page, J, '01b-home-loading');
  await expect(page.getByTestId('home-new-arrivals').getByText('Deri Kemer')).toBeVisible();

  await page.getByLabel('Yeni Gelenler: Tümünü Gör').click();
  await expect(page.getByTestId('product-list-loading').getByTestId('shimmer')).toHaveCount(6);
  await snap(page, J, '01c-list-loading');
  await expect(page.getByTestId('product-grid')).toBeVisible();

  // The link to the categories is on the home page, so the test returns there first.
  await navItem(page, 'Anasayfa').click();
  await page.getByLabel('Kategoriler: Tümünü Gör').click();
  await expect(page.getByTestId('categories-loading').getByTestId('shimmer')).toHaveCount(6);
  await snap(page, J, '01d-categories-loading');
  await expect(page.getByTestId('categories-grid')).toBeVisible();
});

test('the banner carousel advances by itself and by swiping, and its dot follows', async ({
  page,
}) => {
  await openHome(page);
  await expect(bannerDot(page, 0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Yeni Sezon!')).toBeVisible();
  await snap(page, J, '03-banner-first');

  // Nothing touches the page here, so the change has to come from the carousel's own timer; the
  // timeout leaves room for it.
  await expect(bannerDot(page, 1)).toHaveAttribute('aria-selected', 'true', { timeout: 6000 });
  await expect(bannerDot(page, 0)).toHaveAttribute('aria-selected', 'false');
  // Lets the banner come to rest before the picture is taken.
  await page.waitForTimeout(900);
  await snap(page, J, '04-banner-second');

  // a swipe to the left shows the third; another one wraps around to the first
  await swipe(page, 'banner-carousel', -220);
  // A negative distance swipes left. With three banners the dots go from 1 to 2, then past the end
  // to 0, and the final swipe to the right goes from 0 back to 2, so wrapping is covered in both
  // directions.
  await expect(bannerDot(page, 2)).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(400);
  await expect(page.getByText('Ücretsiz Kargo', { exact: true }).first()).toBeVisible();
  await snap(page, J, '05-banner-swiped');
  await swipe(page, 'banner-carousel', -220);
  await expect(bannerDot(page, 0)).toHaveAttribute('aria-selected', 'true');
  // and back to the right
  await swipe(page, 'banner-carousel', 220);
  await expect(bannerDot(page, 2)).toHaveAttribute('aria-selected', 'true');
});

test('the floating bar stays where the scroll left it while the banners advance', async ({
  page,
}) => {
  await openHome(page);
  const barTop = async () => (await page.getByTestId('home-top-bar').boundingBox())!.y;
  // Gives the index of the marked dot, or -1 when none of the three is marked.
  const activeBanner = async () => {
    for (const i of [0, 1, 2])
      if ((await bannerDot(page, i).getAttribute('aria-selected')) === 'true') return i;
    return -1;
  };
  await scrollTo(page, 'home-scroll', 400);
  await expect.poll(barTop).toBe(-56);
  // a little back up: the bar is back in full
  await scrollTo(page, 'home-scroll', 300);
  await expect.poll(barTop).toBe(0);
  for (let advances = 0; advances < 2; advances++) {
    const shown = await activeBanner();
    // Waits for a change rather than for a certain banner, since the timer has been running during
    // the scrolling and the starting index is not known.
    await expect.poll(activeBanner, { timeout: 8000 }).not.toBe(shown);
    // Read once on purpose: polling would forgive a bar that jumped away with the banner and then
    // came back.
    expect(await barTop()).toBe(0);
  }
  await snap(page, J, '04b-bar-after-advances');
});

test('a category of the home row opens its list under the decoded name', async ({ page }) => {
  const requests = recordStoreRequests(page);
  await openHome(page);
  await page.getByTestId('home-category-22').click();
  // The category's name travels in the address. Its & has to be written as %26, because a bare one
  // would start a new parameter and cut the name short.
  await expect(page).toHaveURL(/\/urunler\?kategori=22&ad=Bluz%20%26%20G%C3%B6mlek$/);
  await expect(page.getByRole('heading', { name: 'Bluz & Gömlek' })).toBeVisible();
  await expect(page.getByText('Saten Bluz', { exact: true })).toBeVisible();
  await expect(page.getByText('Fırfır Yaka Bluz')).toBeVisible();
  // five products: one page, and the end text at once
  await expect(page.getByText('Tüm ürünler yüklendi')).toBeVisible();
  // The list has its own path but still belongs to the home tab, which stays marked in the bottom
  // bar.
  await expectActiveTab(page, 'Anasayfa');
  await snap(page, J, '06-category-list');
  // The log also holds the requests made by the home page, so the category id picks out those of
  // the list.
  const listRequests = requests.all().filter((u) => u.searchParams.get('category') === '22');
  // Five products are fewer than the 20 asked for, which already shows that there is no second
  // page to fetch.
  expect(listRequests.map((u) => u.searchParams.get('page'))).toEqual(['1']);
  expect(listRequests[0].searchParams.get('per_page')).toBe('20');

  // a product card opens the product above the list
  await page.getByText('Fırfır Yaka Bluz').click();
  await expect(page).toHaveURL(/\/urun\/\d+$/);
});

test('a category of exactly 20 products ends after an empty second page', async ({ page }) => {
  const requests = recordStoreRequests(page);
  await page.goto('/urunler?kategori=21&ad=Elbise');
  await expect(page.getByRole('heading', { name: 'Elbise' })).toBeVisible();
  // Accepts either state, since the answer may arrive before the placeholders can be seen.
  await expect(
    page.getByTestId('product-list-loading').or(page.getByTestId('product-grid')),
  ).toBeVisible();
  await expect(page.getByTestId('product-grid')).toBeVisible();
  await snap(page, J, '07-elbise-first-page');
  // The first page came back full, 20 of 20, so the list cannot know yet that it is complete and
  // must not say so.
  await expect(page.getByText('Tüm ürünler yüklendi')).toHaveCount(0);

  await scrollToEnd(page, 'product-grid');
  await expect(page.getByText('Tüm ürünler yüklendi')).toBeVisible();
  // the oldest dress is the last card
  await scrollToEnd(page, 'product-grid');
  await expect(
    page.getByText('Kolsuz Örme Elbise').or(page.getByText('Keten Midi Elbise')).first(),
  ).toBeVisible();
  await snap(page, J, '08-elbise-end');
  // Page 2 comes back empty and settles the matter: the second scroll to the end asked for nothing
  // more.
  expect(requests.pages()).toEqual([1, 2]);
});

test('scrolling the whole catalogue loads page after page', async ({ page }) => {
  const requests = recordStoreRequests(page);
  await openHome(page);
  // "Tümünü Gör →" of a product row opens every product under "Ürünler"
  await page.getByLabel('Yeni Gelenler: Tümünü Gör').click();
  await expect(page).toHaveURL(/\/urunler$/);
  await expect(page.getByRole('heading', { name: 'Ürünler' })).toBeVisible();
  await expect(page.getByTestId('product-grid')).toBeVisible();
  // Drops the requests of the home page and of the first list page, so the log below starts at
  // page 2.
  requests.clear();

  for (const pages of [[2], [2, 3], [2, 3, 4]]) {
    await scrollToEnd(page, 'product-grid');
    await expect.poll(() => requests.pages()).toEqual(pages);
    // The loading row has to be gone before the next pass; otherwise the scroll would reach the
    // old end again and no further page would be asked for.
    await expect(page.getByTestId('product-list-more')).toHaveCount(0);
  }
  await snap(page, J, '09-all-products-scrolled');
  // 64 products: the fourth page holds 4, so it is the last one
  await expect(page.getByText('Tüm ürünler yüklendi')).toBeVisible();
  await scrollToEnd(page, 'product-grid');
  // Lets the page react to this last scroll before the log is compared, so that a needless fifth
  // request would have had its chance to appear.
  await scrollHandled(page);
  expect(requests.pages()).toEqual([2, 3, 4]);
  // This list was opened without a category, so no page of it may carry the filter.
  for (const u of requests.all()) expect(u.searchParams.has('category')).toBe(false);
});

test('the categories grid shows top-level categories with products', async ({ page }) => {
  await openHome(page);
  await page.getByLabel('Kategoriler: Tümünü Gör').click();
  await expect(page).toHaveURL(/\/kategoriler$/);
  await expect(page.getByRole('heading', { name: 'Kategoriler' })).toBeVisible();
  await expect(page.getByTestId('category-tile-10')).toContainText('Kadın');
  await expect(page.getByTestId('category-tile-10')).toContainText('25 ürün');
  await expect(page.getByTestId('category-tile-18')).toContainText('Ev & Pijama');
  // subcategories and the empty category stay out
  await expect(page.getByTestId('category-tile-21')).toHaveCount(0);
  // Categories 21 and 22 do have products, as the lists opened in other tests show, so they are
  // absent for being subcategories; 20 is the empty one.
  await expect(page.getByTestId('category-tile-22')).toHaveCount(0);
  await expect(page.getByTestId('category-tile-20')).toHaveCount(0);
  await snap(page, J, '10-categories');

  await page.getByTestId('category-tile-13').click();
  // %C4%B1 is the dotless ı at the end of Ayakkabı, encoded as UTF-8.
  await expect(page).toHaveURL(/\/urunler\?kategori=13&ad=Ayakkab%C4%B1$/);
  await expect(page.getByRole('heading', { name: 'Ayakkabı' })).toBeVisible();
  await expect(page.getByText('Süet Bot')).toBeVisible();
  await expect(page.getByText('Stok Tükendi')).toBeVisible();
  await expect(page.getByText('Tüm ürünler yüklendi')).toBeVisible();
  await snap(page, J, '11-seven-shoes');
});

test('with the shop unreachable the home page keeps its frame and its links', async ({ page }) => {
  // The pattern is wider than in the slow test: it refuses everything under wp-json, the campaign
  // call included. The app's own pages still load.
  await page.route('**/wp-json/**', (route) => route.abort('connectionrefused'));
  await openHome(page);
  for (const title of ['Kategoriler', 'Yeni Gelenler', '🔥 Fırsatlar', 'Öne Çıkanlar']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  // The banner shows although no answer came from the shop, so its text does not depend on one.
  await expect(page.getByText('Yeni Sezon!')).toBeVisible();
  // Checked before the cards are counted: there are no cards while loading either, so zero cards
  // mean something only once the placeholders have gone.
  await expect(page.getByTestId('home-new-arrivals').getByTestId('shimmer')).toHaveCount(0);
  await expect(page.locator('[data-testid^="product-card-"]')).toHaveCount(0);
  await expect(page.locator('[data-testid^="home-category-"]')).toHaveCount(0);
  const strip = await page.getByTestId('home-new-arrivals').boundingBox();
  // The empty row keeps its height, so the rows below do not move up when loading fails.
  expect(strip?.height).toBe(270);
  await snap(page, J, '12-home-offline');

  await page.getByLabel('Öne Çıkanlar: Tümünü Gör').click();
  await expect(page).toHaveURL(/\/urunler$/);
  // a failure, not an empty shop: it says so and offers to try again
  await expect(page.getByText('Bağlantı kurulamadı.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tekrar Dene' })).toBeVisible();
  await expect(page.getByText('Ürün bulunamadı')).toHaveCount(0);
  await expect(page.getByText('Tüm ürünler yüklendi')).toHaveCount(0);
  await snap(page, J, '13-list-offline');

  await navItem(page, 'Anasayfa').click();
  await page.getByLabel('Kategoriler: Tümünü Gör').click();
  // The categories screen has its own failure text, different from that of the product list.
  await expect(page.getByText('Kategoriler yüklenemedi')).toBeVisible();
  await snap(page, J, '14-categories-offline');
});
