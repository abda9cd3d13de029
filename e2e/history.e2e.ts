/*
 * Checks that the browser's history matches the shopper's moves: Back and Forward pass through
 * tabs, lists and products in order, and a list reappears at its old scroll offset. PLACES
 * describes the known stops, and expectAt compares address, text and highlighted tab with one of
 * them. The scroll tests note an offset and a card's box before opening a product and expect both
 * unchanged on return.
 */
import { expect, test, type Page } from '@playwright/test';

import { openHome, scrollTo } from './browsingHelpers';
import { expectActiveTab, navItem, snap } from './helpers';
import { cards, submitSearch } from './productHelpers';

const J = 'history';

// Where the app stands: the address, a text of the page and the highlighted tab.
const PLACES = {
  home: { url: /\/$/, text: 'Yeni Gelenler', tab: 'Anasayfa' },
  favorites: { url: /\/favorilerim$/, text: 'Favorilerim (0)', tab: 'Favorilerim' },
  cart: { url: /\/sepetim$/, text: 'Sepetiniz boş', tab: 'Sepetim' },
  blouses: {
    url: /\/urunler\?kategori=22&ad=Bluz%20%26%20G%C3%B6mlek$/,
    text: 'Bluz & Gömlek',
    tab: 'Anasayfa',
  },
  allProducts: { url: /\/urunler$/, text: 'Ürünler', tab: 'Anasayfa' },
  shoes: { url: /\/urunler\?kategori=\d+&ad=Ayakkab%C4%B1$/, text: 'Ayakkabı', tab: 'Anasayfa' },
} as const;
type Place = (typeof PLACES)[keyof typeof PLACES];

/**
 * The visible filter passes over copies of the text that are in the document but hidden, which
 * first() alone might pick.
 */
async function expectAt(page: Page, place: Place) {
  await expect(page).toHaveURL(place.url);
  await expect(
    page.getByText(place.text, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expectActiveTab(page, place.tab);
}

/** The grid's scroll offset. */
const offsetOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.scrollTop);

/** A card of the grid wholly on screen, below the page's bars, once the grid has drawn it. */
async function cardOnScreen(page: Page, grid: string) {
  // A card must start below 200 px and end more than 100 px above the bottom edge. In a viewport
  // 800 px high, a card from 250 to 650 qualifies and one ending at 720 does not. Cards without a
  // box are skipped.
  const height = page.viewportSize()!.height;
  const find = async () => {
    for (const card of await page
      .getByTestId(grid)
      .getByTestId(/^product-card-\d+$/)
      .all()) {
      const box = await card.boundingBox();
      if (box && box.y > 200 && box.y + box.height < height - 100) return card;
    }
    return null;
  };
  // The poll only waits and hands back no value, so find runs once more to get the card itself.
  await expect.poll(find).not.toBeNull();
  return (await find())!;
}

test('browser Back walks back through the tabs and lists, Forward returns', async ({ page }) => {
  await openHome(page);
  await navItem(page, 'Favorilerim').click();
  await expectAt(page, PLACES.favorites);
  await navItem(page, 'Sepetim').click();
  await expect(page).toHaveURL(PLACES.cart.url);
  await navItem(page, 'Anasayfa').click();
  await expectAt(page, PLACES.home);
  await page.getByTestId('home-category-22').click();
  await expectAt(page, PLACES.blouses);
  // the home's own tab from the list it opened is a move of its own too
  await navItem(page, 'Anasayfa').click();
  await expectAt(page, PLACES.home);
  await page.getByLabel('Yeni Gelenler: Tümünü Gör').click();
  await expectAt(page, PLACES.allProducts);
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/urun\/\d+$/);
  await snap(page, J, '01-product-at-the-end');

  // The stops in the order Back meets them, the reverse of the visits above. The product page is
  // where the walk starts, so it is not listed; home appears three times because each visit made
  // its own entry.
  const way = [
    PLACES.allProducts,
    PLACES.home,
    PLACES.blouses,
    PLACES.home,
    PLACES.cart,
    PLACES.favorites,
    PLACES.home,
  ];
  for (const place of way) {
    await page.goBack();
    await expectAt(page, place);
  }
  await snap(page, J, '02-back-at-the-start');
  // the launch's own entry: the splash it went through was replaced, not kept
  await expect(page.getByText('Timeless Fashion')).toHaveCount(0);

  // Drops the last stop, where the page already stands, and turns the rest round: favorites, cart,
  // home, blouses, home, allProducts. The product page would be one more step forward and is not
  // revisited.
  for (const place of way.slice(0, -1).reverse()) {
    await page.goForward();
    await expectAt(page, place);
  }
});

test('a list opened from the search comes back to the tab below it, not out of the app', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Ara' }).click();
  await expect(page).toHaveURL(/\/arama$/);
  // The same panel that lists recent searches also offers categories as links, so no search is
  // needed first.
  await page.getByTestId('recent-searches').getByRole('link', { name: 'Ayakkabı' }).click();
  await expectAt(page, PLACES.shoes);
  await snap(page, J, '03-list-from-search');
  // One Back leads to the home page and not to /arama, so the search screen has no entry left
  // between the two.
  await page.goBack();
  await expectAt(page, PLACES.home);
  // a move from here is again an entry of its own
  await navItem(page, 'Favorilerim').click();
  await expectAt(page, PLACES.favorites);
  await page.goBack();
  await expectAt(page, PLACES.home);
});

test('a product still loading shows its top bar with the back arrow', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-category-22').click();
  await expectAt(page, PLACES.blouses);
  // A promise runs its executor at once, so release already holds the real resolver when it is
  // called further down; the empty function is just a starting value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back requests for a single product, such as /products/101 or /products/101?x=1. A list
  // request has no number after /products and passes, so the list stays usable while the product
  // keeps loading.
  await page.route(/\/wp-json\/wc\/v3\/products\/\d+(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/urun\/\d+$/);
  await expect(page.getByTestId('detail-loading')).toBeVisible();
  await snap(page, J, '04-product-loading');
  await page.getByRole('button', { name: 'Geri' }).click();
  await expectAt(page, PLACES.blouses);
  // Lets the held request go on, so its handler is not left waiting when the test ends.
  release();
});

// Both ways back must give the same result, so one test body runs once for each.
for (const how of ['browser Back', 'the page’s back arrow'] as const) {
  test(`${how} from a product finds the list where it was scrolled`, async ({ page }) => {
    await openHome(page);
    await page.getByLabel('Yeni Gelenler: Tümünü Gör').click();
    await expectAt(page, PLACES.allProducts);
    await expect(cards(page).first()).toBeVisible();
    const offset = await scrollTo(page, 'product-grid', 1200);
    // Reaching exactly 1200 shows the grid is long enough; a shorter one would stop earlier and
    // make the later comparison meaningless.
    expect(offset).toBe(1200);
    const card = await cardOnScreen(page, 'product-grid');
    const id = await card.getAttribute('data-testid');
    // The box is measured from the viewport, so an equal box after the return means the same
    // scroll offset and the same layout.
    const before = await card.boundingBox();
    await card.click();
    await expect(page).toHaveURL(/\/urun\/\d+$/);
    // Waits for the loaded product, so the way back starts from a finished page.
    await expect(page.getByRole('button', { name: 'Sepete Ekle' })).toBeVisible();

    if (how === 'browser Back') await page.goBack();
    else await page.getByTestId('detail-bar').getByRole('button', { name: 'Geri' }).click();
    await expectAt(page, PLACES.allProducts);
    expect(await offsetOf(page, 'product-grid')).toBe(1200);
    // the card tapped is back in its place on screen
    await expect(page.getByTestId(id!)).toBeVisible();
    expect(await page.getByTestId(id!).boundingBox()).toEqual(before);
    await snap(page, J, `05-list-kept-${how === 'browser Back' ? 'browser' : 'arrow'}`);
  });
}

test('Back from a product finds the search results where they were scrolled', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Ara' }).click();
  await submitSearch(page, 'elbise');
  await expect(page.getByTestId('search-results')).toBeVisible();
  await scrollTo(page, 'search-results', 900);
  const card = await cardOnScreen(page, 'search-results');
  const id = await card.getAttribute('data-testid');
  const before = await card.boundingBox();
  await card.click();
  await expect(page).toHaveURL(/\/urun\/\d+$/);
  await page.goBack();
  // The address does not hold the search term, so the results and their offset must come from what
  // the app kept.
  await expect(page).toHaveURL(/\/arama$/);
  expect(await offsetOf(page, 'search-results')).toBe(900);
  expect(await page.getByTestId(id!).boundingBox()).toEqual(before);
  await snap(page, J, '06-search-kept');
});
