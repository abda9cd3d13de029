import { expect, test } from '@playwright/test';

import { addShownProduct, CART_PRODUCTS, cartLine } from './cartHelpers';
import { expectActiveTab, navItem, snap } from './helpers';
import { submitSearch } from './productHelpers';

const START_BUNDLE = /\/_expo\/static\/js\/web\/entry-[^/]+\.js$/;
const LATER_BUNDLE = /\/_expo\/static\/js\/web\/screens-[^/]+\.js$/;

// The release build as users get it: the start-up bundle, the later screens in one bundle of
// their own, and the page's launch copy of the splash while the first one loads.
test('release build: launch copy, the app splash, the home, then the later screens in their own bundle', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });

  // the start-up bundle is held back: until it runs, the page shows its own splash
  let letBundleThrough = () => {};
  const held = new Promise<void>((resolve) => (letBundleThrough = resolve));
  await page.route(START_BUNDLE, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const launch = page.locator('#launch');
  await expect(launch.getByText('Timeless Fashion')).toBeVisible();
  await expect(launch.getByRole('img', { name: 'Orvane logosu' })).toBeVisible();
  await expect(launch.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
  await snap(page, 'release', '01-launch-copy');

  letBundleThrough();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(launch).toHaveCount(0);
  expect(page.url()).toMatch(/\/splash$/);
  // the later screens wait until the home is drawn
  expect(scripts.filter((path) => LATER_BUNDLE.test(path))).toEqual([]);
  await snap(page, 'release', '02-app-splash');

  for (const row of ['home-new-arrivals', 'home-sale', 'home-featured']) {
    await expect(page.getByTestId(row)).toContainText('₺', { timeout: 20_000 });
  }
  await expect(page).toHaveURL(/\/$/);
  await snap(page, 'release', '03-home');

  // a later screen, opened in the app, comes from the later bundle
  await page.getByRole('button', { name: 'Ara' }).first().click();
  await submitSearch(page, 'Çizgili');
  await page.getByTestId(`product-card-${CART_PRODUCTS.cheap.id}`).click();
  await expect(
    page.getByTestId('detail-scroll').getByText(CART_PRODUCTS.cheap.name, { exact: true }),
  ).toBeVisible();
  await addShownProduct(page);
  // back to the search, then the home, and over to the cart
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByTestId('search-field')).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).click();
  await expectActiveTab(page, 'Anasayfa');
  await navItem(page, 'Sepetim').click();
  await expect(cartLine(page, CART_PRODUCTS.cheap.id)).toBeVisible();
  await snap(page, 'release', '04-cart');

  expect(scripts.filter((path) => LATER_BUNDLE.test(path))).toHaveLength(1);
  expect(errors).toEqual([]);
});
