/*
 * Checks that the cart outlives a page reload and that stock limits the quantity that can be
 * chosen. The first test fills the cart from product pages, reloads, and compares lines, options,
 * quantities and total with what was added. The second takes a product with four pieces through
 * the product page and the cart, then opens a sold-out one. Both depend on the seed catalogue's
 * ids, prices and stock.
 */
import { expect, test } from '@playwright/test';

import { addProduct, CART_PRODUCTS, cartLine, totals } from './cartHelpers';
import { expectActiveTab, navItem, open, snap } from './helpers';

/** Manages its stock: 4 pieces. */
const FOUR_LEFT = { id: 103, name: 'Saten Gece Elbisesi' };
const SOLD_OUT = { id: 108, name: 'Kadife Mini Elbise' };

test('the cart survives a reload with its sizes, colours and quantities', async ({ page }) => {
  await addProduct(page, CART_PRODUCTS.variable, {
    quantity: 2,
    choices: [
      ['Beden', 'M'],
      ['Renk', 'Bej'],
    ],
  });
  // The product page is opened afresh, so both options are picked again; a different size and
  // colour must give a second line, not raise the first one's quantity.
  await addProduct(page, CART_PRODUCTS.variable, {
    choices: [
      ['Beden', 'L'],
      ['Renk', 'Haki'],
    ],
  });
  await addProduct(page, CART_PRODUCTS.cheap);

  // Reloading discards what the page holds in memory, so the cart checked below has to come from
  // what was kept.
  await page.reload();
  await open(page, '/sepetim');
  await expectActiveTab(page, 'Sepetim');
  const variable = CART_PRODUCTS.variable.id;
  await expect(cartLine(page, variable)).toHaveCount(2);
  const medium = cartLine(page, variable, 'Beden: M');
  await expect(medium.getByText('Renk: Bej')).toBeVisible();
  await expect(medium.getByTestId('cart-item-quantity')).toHaveText('2');
  await expect(cartLine(page, variable, 'Beden: L').getByTestId('cart-item-quantity')).toHaveText(
    '1',
  );
  await expect(cartLine(page, CART_PRODUCTS.cheap.id)).toBeVisible();
  // 3 × ₺899,90 + ₺129,90, the cheapest unit free
  await expect(totals(page).total).toHaveText('₺2699,70');
  // Units over the three lines: 2 + 1 + 1.
  await expect(navItem(page, 'Sepetim')).toContainText('4');
  await snap(page, 'cartKept', '01-after-reload');
});

test('the stepper stops at the stock, "Son 4 ürün" shows it, and a sold-out product says "Tükendi"', async ({
  page,
}) => {
  await open(page, `/urun/${FOUR_LEFT.id}`);
  await expect(page.getByText(FOUR_LEFT.name, { exact: true })).toBeVisible();
  await expect(page.getByTestId('low-stock')).toHaveText('Son 4 ürün');
  // The quantity starts at 1, so three presses reach 4 and the fourth is the one refused with the
  // notice.
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Artır' }).click();
  await expect(page.getByTestId('quantity')).toHaveText('4');
  await expect(page.getByTestId('snackbar')).toHaveText('Stokta yalnızca 4 adet var.');
  await snap(page, 'cartKept', '02-stock-limit');
  await page.getByRole('button', { name: 'Sepete Ekle' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Ürün sepete eklendi');

  // in the cart the plus stops there too
  await open(page, '/sepetim');
  const line = cartLine(page, FOUR_LEFT.id);
  await expect(line.getByTestId('cart-item-quantity')).toHaveText('4');
  await line.getByRole('button', { name: 'Artır' }).click();
  // The quantity was 4 before the press too; waiting for the notice first shows that the press has
  // been handled.
  await expect(page.getByTestId('snackbar')).toHaveText('Stokta yalnızca 4 adet var.');
  await expect(line.getByTestId('cart-item-quantity')).toHaveText('4');

  await open(page, `/urun/${SOLD_OUT.id}`);
  await expect(page.getByText('Stok Tükendi')).toBeVisible();
  const button = page.getByRole('button', { name: 'Tükendi' });
  await expect(button).toBeDisabled();
  // The sold-out button replaces the usual one rather than standing beside it.
  await expect(page.getByRole('button', { name: 'Sepete Ekle' })).toHaveCount(0);
  await snap(page, 'cartKept', '03-sold-out');
});
