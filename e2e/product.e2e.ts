/*
 * Uses the product page as a shopper would: choosing options, changing the quantity, adding to the
 * cart, marking a favourite, and meeting products that are sold out or unknown. Ids and names come
 * from PRODUCTS, while prices and the number of choices are written out here, so both have to
 * agree with the shop's data. Results are read from the snackbar, whose colour tells a refusal
 * from a success, from the badge on the cart tab and from the cart lines.
 */
import { expect, test } from '@playwright/test';

import { navItem, snap } from './helpers';
import { addToCart, chooseOption, openProduct, PRODUCTS, snackbar } from './productHelpers';

/**
 * Written as rgb() because the browser reports computed colours in that form; a hex value would
 * not match.
 */
const RED = 'rgb(229, 57, 53)';
const GREEN = 'rgb(46, 204, 154)';

test('a variable product: choices are required, the same choice twice makes one line of 2', async ({
  page,
}) => {
  const { id, name } = PRODUCTS.variable;
  await openProduct(page, id, name);
  await expect(page.getByText('₺899,90')).toBeVisible();
  await expect(page.getByText('Stokta Mevcut')).toBeVisible();
  await expect(page.getByText('Ürün Hakkında')).toBeVisible();
  // No red marks before the first attempt; they appear only after a press with choices missing.
  await expect(page.getByText('* Seçiniz')).toHaveCount(0);
  await snap(page, 'product', '01-variable');

  await page.getByRole('button', { name: 'Sepete Ekle' }).click();
  await expect(snackbar(page)).toHaveText('Lütfen tüm seçenekleri seçiniz');
  await expect(snackbar(page)).toHaveCSS('background-color', RED);
  // Both groups, Beden and Renk, are unanswered, and together they hold six chips.
  await expect(page.getByText('* Seçiniz')).toHaveCount(2);
  await expect(page.getByTestId('option-chip-missing')).toHaveCount(6);
  await snap(page, 'product', '02-missing-choices');

  // one choice clears every red mark until the next failed attempt
  await chooseOption(page, 'Beden', 'M');
  await expect(page.getByText('* Seçiniz')).toHaveCount(0);
  await expect(page.getByTestId('option-chip-missing')).toHaveCount(0);
  await page.getByRole('button', { name: 'Sepete Ekle' }).click();
  await expect(snackbar(page)).toHaveText('Lütfen tüm seçenekleri seçiniz');
  // Beden is chosen by now, so only Renk is marked and the count falls from 2 to 1.
  await expect(page.getByText('* Seçiniz')).toHaveCount(1);

  await chooseOption(page, 'Renk', 'Bej');
  await snap(page, 'product', '03-chosen');

  // the second image is one page to the right; scrolled down, the round buttons stay on top
  const pager = page.getByTestId('detail-pager');
  await pager.evaluate((el) => (el.scrollLeft = el.clientWidth));
  // The pager moved by its own width, so this number holds only while the test window makes it 390
  // pixels wide.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(390);
  await snap(page, 'product', '03b-second-image');
  const scroller = page.getByTestId('detail-scroll');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Makes sure the page really scrolled; otherwise finding the buttons in view would prove
  // nothing.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(page.getByRole('button', { name: 'Geri' })).toBeInViewport();
  await expect(
    page.getByTestId('detail-bar').getByRole('button', { name: 'Favorilere ekle' }),
  ).toBeInViewport();
  await snap(page, 'product', '03c-scrolled');
  await addToCart(page);
  await expect(snackbar(page)).toHaveCSS('background-color', GREEN);
  // The choices are unchanged, so this second unit has to join the first one's line.
  await addToCart(page);
  await snap(page, 'product', '04-added');

  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(navItem(page, 'Sepetim')).toBeVisible({ timeout: 10_000 });
  // The badge counts units and not lines: it shows 2 although the cart holds a single line.
  await expect(navItem(page, 'Sepetim').getByTestId('nav-badge')).toHaveText('2');
  await navItem(page, 'Sepetim').click();
  const lines = page.getByTestId(/^cart-item-\d+$/);
  await expect(lines).toHaveCount(1);
  await expect(lines.first().getByTestId('cart-item-quantity')).toHaveText('2');
  await expect(lines.first().getByText('Beden: M')).toBeVisible();
  await expect(lines.first().getByText('Renk: Bej')).toBeVisible();
  await snap(page, 'product', '05-cart');
});

test('quantity never drops below 1 and goes into the cart line', async ({ page }) => {
  const { id, name } = PRODUCTS.simple;
  await openProduct(page, id, name);
  await expect(page.getByText('₺599,90')).toBeVisible();
  await expect(page.getByText('₺749,90')).toBeVisible();
  // 150,00 off 749,90 is 20.003 percent, shown as 20.
  await expect(page.getByText('-%20')).toBeVisible();
  const quantity = page.getByTestId('quantity');
  // Pressed while the quantity is still at its lowest, so it must stay at 1.
  await page.getByRole('button', { name: 'Azalt' }).click();
  await expect(quantity).toHaveText('1');
  // Three presses take it from 1 to 4, and the one after that back to 3, the number the badge must
  // show.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Artır' }).click();
  await expect(quantity).toHaveText('4');
  await page.getByRole('button', { name: 'Azalt' }).click();
  await expect(quantity).toHaveText('3');
  await addToCart(page);
  await snap(page, 'product', '06-simple');
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(navItem(page, 'Sepetim').getByTestId('nav-badge')).toHaveText('3', {
    timeout: 10_000,
  });
});

test('an out-of-stock product has no bottom bar', async ({ page }) => {
  const { id, name } = PRODUCTS.outOfStock;
  await openProduct(page, id, name);
  await expect(page.getByText('Stok Tükendi')).toBeVisible();
  // The stock text is awaited first, so the missing button is not just a page still loading.
  await expect(page.getByRole('button', { name: 'Sepete Ekle' })).toHaveCount(0);
  await snap(page, 'product', '07-out-of-stock');
});

test('the heart marks the product as a favourite', async ({ page }) => {
  const { id, name } = PRODUCTS.noImage;
  await openProduct(page, id, name);
  await expect(page.getByTestId('detail-no-image')).toBeVisible();
  const bar = page.getByTestId('detail-bar');
  await bar.getByRole('button', { name: 'Favorilere ekle' }).click();
  // The same button changes its name once the product is marked, which is how the new state is
  // read.
  await expect(bar.getByRole('button', { name: 'Favorilerden çıkar' })).toBeVisible();
  await snap(page, 'product', '08-favourite');
});

test('an unknown or malformed product shows the failure page with its own back arrow', async ({
  page,
}) => {
  await page.goto('/urun/99999');
  await expect(page.getByText('Ürün yüklenemedi')).toBeVisible();
  await snap(page, 'product', '09-not-found');
  // Collected from here on, so the request for 99999 is not among them.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/wp-json/wc/v3/products')) requests.push(r.url());
  });
  await page.goto('/urun/abc');
  await expect(page.getByText('Ürün yüklenemedi')).toBeVisible();
  // An id that is not a number has to fail without asking the shop at all.
  expect(requests).toEqual([]);
  // The browser's previous entry is another failed product page, yet the press must lead to a
  // screen with the navigation.
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(navItem(page, 'Anasayfa')).toBeVisible({ timeout: 10_000 });
});
