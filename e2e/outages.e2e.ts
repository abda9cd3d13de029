/*
 * Cuts off network requests in the browser and checks that the app says so and then recovers
 * without a reload. The tests differ in what is cut: the whole shop API, the campaign read alone,
 * the browser's connection, or the API together with fonts and pictures during launch. Each cut is
 * made before the navigation or press that sends the request, because a route cannot stop one that
 * has already gone out. Recovery comes from "Tekrar Dene" on one screen and elsewhere from the app
 * asking again by itself.
 */
import { expect, test, type Page } from '@playwright/test';

import { openHome } from './browsingHelpers';
import { navItem, snap } from './helpers';
import { cards } from './productHelpers';

// The shop "stops": every store and shop-route request is cut off, as when the site is down.
async function stopShop(page: Page) {
  // Only API addresses match, so the app's own page and script still load while the shop is
  // "down".
  await page.route('**/wp-json/**', (route) => route.abort('connectionrefused'));
}
async function startShop(page: Page) {
  // The pattern has to be the same string that stopShop registered, or the route stays in place.
  await page.unroute('**/wp-json/**');
}

test('the shop stopped and started again while the app stays open: every screen recovers without a reload', async ({
  page,
}) => {
  await stopShop(page);
  await page.goto('/');
  await expect(page.getByTestId('home-categories-failed')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-new-arrivals-failed')).toBeVisible();
  await expect(page.getByText('Bağlantı kurulamadı.').first()).toBeVisible();
  await snap(page, 'outages', '01-home-shop-down');

  await startShop(page);
  // nobody presses anything: the rows ask again by themselves
  await expect(page.getByTestId(/^home-category-\d+$/).first()).toBeVisible({ timeout: 20_000 });
  await expect(
    page
      .getByTestId('home-new-arrivals')
      .getByTestId(/^product-card-\d+$/)
      .first(),
  ).toBeVisible({ timeout: 20_000 });
  await snap(page, 'outages', '02-home-back');

  // The home tab has recovered by now; stopping the shop again makes the next screen's first read
  // fail.
  await stopShop(page);
  await page.getByLabel('Kategoriler: Tümünü Gör').click();
  await expect(page.getByText('Kategoriler yüklenemedi')).toBeVisible();
  await snap(page, 'outages', '03-categories-failed');
  await startShop(page);
  // This screen is retried by hand, in contrast to the home rows above.
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(page.getByTestId(/^category-tile-\d+$/).first()).toBeVisible();

  await stopShop(page);
  await page
    .getByTestId(/^category-tile-\d+$/)
    .first()
    .click();
  await expect(page.getByText('Bağlantı kurulamadı.')).toBeVisible();
  // An outage must not pass for an empty category, so the "not found" text has to be absent while
  // the connection text shows.
  await expect(page.getByText('Ürün bulunamadı')).toHaveCount(0);
  await snap(page, 'outages', '04-list-failed');
  await startShop(page);
  await expect(cards(page).first()).toBeVisible({ timeout: 20_000 });

  // a product read while the shop is down, then back
  await stopShop(page);
  await cards(page).first().click();
  await expect(page.getByText('Ürün yüklenemedi')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Geri' })).toBeVisible();
  await snap(page, 'outages', '05-product-failed');
  await startShop(page);
  await expect(page.getByText('Adet:')).toBeVisible({ timeout: 20_000 });
});

test('the cart and the checkout agree on the campaign once the shop answers again', async ({
  page,
}) => {
  // the campaign read fails at launch; the products come through
  await page.route('**/campaign-info', (route) => route.abort('connectionrefused'));
  await openHome(page);
  // three units of the newest product (the shop's 3-for-2 covers every product)
  await page
    .getByTestId('home-new-arrivals')
    .getByTestId(/^product-card-\d+$/)
    .first()
    .click();
  await expect(page.getByText('Adet:')).toBeVisible();
  const add = page.getByRole('button', { name: 'Sepete Ekle' });
  for (let i = 0; i < 3; i++) await add.click();
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await navItem(page, 'Sepetim').click();
  await expect(page.getByTestId('cart-total')).toBeVisible();
  // Checked after the total is visible, so a count of 0 means the cart is drawn without the box
  // and not merely still loading.
  await expect(page.getByTestId('campaign-box')).toHaveCount(0);
  await snap(page, 'outages', '05b-cart-campaign-unread');

  await page.unroute('**/campaign-info');
  // asked again by itself, without leaving the cart
  await expect(page.getByTestId('campaign-box')).toBeVisible({ timeout: 20_000 });
  // Read only once the campaign box has appeared, so this is the total with the campaign known.
  // The checkout must then show exactly the same text.
  const total = await page.getByTestId('cart-total').textContent();
  await page.getByText('Ödemeye Geç').click();
  const summary = page.getByTestId('order-summary');
  await expect(summary.getByText('Kampanya İndirimi')).toBeVisible();
  await expect(summary.getByText(total ?? '', { exact: true }).first()).toBeVisible();
});

test('the browser offline and back: the banner says so, and what failed meanwhile loads by itself', async ({
  page,
  context,
}) => {
  await openHome(page);
  // Takes the whole browser context offline, not just some addresses, which is what the banner
  // reacts to.
  await context.setOffline(true);
  await expect(page.getByText('İnternet bağlantısı yok')).toBeVisible();
  await snap(page, 'outages', '06-offline-home');
  await page.getByLabel('Kategoriler: Tümünü Gör').click();
  await expect(page.getByText('Kategoriler yüklenemedi')).toBeVisible();
  await snap(page, 'outages', '07-offline-categories');
  await context.setOffline(false);
  await expect(page.getByText('İnternet bağlantısı yok')).toHaveCount(0);
  // Nothing is pressed here: the tiles must arrive on the screen that failed a moment ago.
  await expect(page.getByTestId(/^category-tile-\d+$/).first()).toBeVisible();
});

test('a 3-second drop at launch: the icons and pictures come back without a reload', async ({
  page,
}) => {
  // fonts, pictures and the shop are out of reach for the first three seconds; the page
  // and its script still arrive (a cached page, or a drop just after it loaded)
  let dropped = true;
  // Matches font and picture endings, with or without a query, and any API path: "a.woff2?v=1" is
  // cut, while "index.js" gets through.
  const cutOff = /\.(ttf|woff2?|png|jpe?g|webp)(\?|$)|\/wp-json\//;
  await page.route(cutOff, (route) =>
    dropped ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto('/');
  // the drop lasts three seconds from the launch
  await page.waitForTimeout(3000);
  // The handler looks at this flag for every request, so later attempts go through although the
  // route stays registered.
  dropped = false;

  const iconFontLoaded = () =>
    page.evaluate(() => {
      // The font set is copied into an array to get some(). A browser may report the family name
      // with quotes, so they are stripped before comparing.
      const faces: FontFace[] = [];
      document.fonts.forEach((face) => faces.push(face));
      return faces.some(
        (face) => face.family.replace(/["']/g, '') === 'ionicons-start' && face.status === 'loaded',
      );
    });
  await expect.poll(iconFontLoaded, { timeout: 30_000 }).toBe(true);
  const card = page
    .getByTestId('home-new-arrivals')
    .getByTestId(/^product-card-\d+$/)
    .first();
  await expect(card).toBeVisible({ timeout: 30_000 });
  // A broken picture also counts as complete; only a natural width above 0 shows that its pixels
  // arrived.
  await expect
    .poll(
      () =>
        card
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      { timeout: 30_000 },
    )
    .toBe(true);
  await snap(page, 'outages', '09-after-launch-drop');
});
