/*
 * Drives the app in a browser through Playwright to check its shell: the splash at launch, the tab
 * bar, which tab stays highlighted, and the error page. Each test gets a page of its own and opens
 * one address, because whether the splash appears depends on where the launch lands. The checks
 * then follow real clicks, and screenshots are numbered in the order of the steps.
 */
import { expect, test } from '@playwright/test';

import { expectActiveTab, navItem, open, snap } from './helpers';
import { cards, submitSearch } from './productHelpers';

test('launch shows the splash, then the home tab inside the shell', async ({ page }) => {
  await open(page, '/');
  // the page itself moved the launch to the splash, before the app ran
  expect(page.url()).toMatch(/\/splash$/);
  await expect(page.getByText('Orvane', { exact: true })).toBeVisible();
  await expect(page.getByText('Timeless Fashion')).toBeVisible();
  await expect(page.getByTestId('splash-logo').locator('img')).toBeVisible();
  await expect(page.getByTestId('splash-spinner')).toBeVisible();
  // the app's own splash has replaced the page's launch copy
  await expect(page.locator('#launch')).toHaveCount(0);
  await snap(page, 'shell', '01-splash');

  // The splash leaves without a click. "/splash" does not end in a slash, so this pattern cannot
  // match while it is still up.
  await expect(page).toHaveURL(/\/$/, { timeout: 5000 });
  for (const label of ['Anasayfa', 'Favorilerim', 'Sepetim', 'Hesabım']) {
    await expect(navItem(page, label)).toBeVisible();
  }
  await expectActiveTab(page, 'Anasayfa');
  await snap(page, 'shell', '02-home');

  // Home comes last, so each click changes the tab, and the final round proves the way back to
  // "/".
  for (const [label, path] of [
    ['Favorilerim', '/favorilerim'],
    ['Sepetim', '/sepetim'],
    ['Hesabım', '/hesabim'],
    ['Anasayfa', '/'],
  ] as const) {
    await navItem(page, label).click();
    // Only the end is anchored: for "/" the pattern is /\/$/, which "/hesabim" does not match.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expectActiveTab(page, label);
  }
  await snap(page, 'shell', '03-tabs');

  // the splash was replaced: back never shows it again
  await page.goBack();
  expect(page.url()).not.toContain('/splash');
  await expect(page.getByText('Timeless Fashion')).toHaveCount(0);
});

test('a product list location highlights the home item', async ({ page }) => {
  await open(page, '/urunler?kategori=5&ad=Elbise');
  await expectActiveTab(page, 'Anasayfa');
  await expect(page.getByText('Timeless Fashion')).toHaveCount(0);
  await snap(page, 'shell', '04-product-list');
});

test('a page pushed from a tab keeps that tab highlighted under it and on return', async ({
  page,
}) => {
  await open(page, '/arama');
  await submitSearch(page, 'sneaker');
  // Puts a product among the favourites, so that the list opened below has a card to click.
  await page.getByRole('button', { name: 'Favorilere ekle' }).first().click();
  await page.getByRole('button', { name: 'Geri' }).click();
  await navItem(page, 'Favorilerim').click();
  await expectActiveTab(page, 'Favorilerim');

  await cards(page).first().click();
  await expect(page).toHaveURL(/\/urun\/\d+$/);
  // the bar lies under the product page, still on its tab
  await expectActiveTab(page, 'Favorilerim');
  await expect(navItem(page, 'Anasayfa')).toHaveAttribute('aria-selected', 'false');
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/favorilerim$/);
  await expectActiveTab(page, 'Favorilerim');
  await snap(page, 'shell', '05-back-from-product');
});

test('an unknown path shows the error page', async ({ page }) => {
  await open(page, '/boyle-bir-sayfa-yok');
  await expect(page.getByText('Sayfa bulunamadı')).toBeVisible();
  await snap(page, 'shell', '06-not-found');
  // the first shell page of this launch: no splash, since the launch was not at "/"
  await page.getByText('Anasayfaya dön').click();
  // The short limit is part of the check: the launch test gives the splash 5 s to go, while here
  // home must be selected within 1.5 s.
  await expect(navItem(page, 'Anasayfa')).toHaveAttribute('aria-selected', 'true', {
    timeout: 1500,
  });
  await expect(page.getByText('Timeless Fashion')).toHaveCount(0);
  expect(page.url()).not.toContain('/splash');
});
