/*
 * Drives the cart tab in a browser and checks its amounts, texts and line controls against seed
 * products with fixed prices. The tests build their carts through the product page with the cart
 * helpers, go to the tab inside the app, then change quantities or remove lines and read the
 * totals again. Playwright gives each test a new page, so no cart carries over. Within a test the
 * order matters, because the expected amounts follow from the clicks before them.
 */
import { expect, test } from '@playwright/test';

import { expectActiveTab, navItem, snap } from './helpers';
import {
  addProduct,
  addShownProduct,
  appBarClear,
  CART_PRODUCTS,
  cartLine,
  openCartTab,
  totals,
} from './cartHelpers';

/**
 * toHaveCSS compares computed styles, which the browser reports in rgb() form, so a hex value here
 * would not match.
 */
const GREEN = 'rgb(46, 204, 154)';
const GREY = 'rgb(158, 158, 158)';

test('three units get the 3-for-2 discount; the shipping hint turns into free shipping at ₺500', async ({
  page,
}) => {
  const { id } = CART_PRODUCTS.cheap;
  await addProduct(page, CART_PRODUCTS.cheap, { quantity: 3 });
  await openCartTab(page);
  // Locators look the element up anew at each use, so line and sums stay valid through the
  // quantity changes below.
  const line = cartLine(page, id);
  const sums = totals(page);

  // 3 × ₺129,90: one unit free
  await expect(page.getByTestId('campaign-box')).toHaveText(
    '🎉3 Al 2 Öde kampanyası uygulandı! 1 ürün bedava 🎉',
  );
  await expect(page.getByText('Ara Toplam')).toBeVisible();
  await expect(sums.subtotal).toHaveText('₺389,70');
  await expect(sums.subtotal).toHaveCSS('text-decoration-line', 'line-through');
  await expect(sums.subtotal).toHaveCSS('color', GREY);
  await expect(page.getByText('Kampanya İndirimi')).toBeVisible();
  await expect(sums.discount).toHaveText('-₺129,90');
  await expect(sums.discount).toHaveCSS('color', GREEN);
  // below the shop's free-shipping minimum its flat rate is charged
  await expect(page.getByTestId('cart-shipping')).toHaveText('₺49,90');
  // The goods cost 389,70 − 129,90 = 259,80, and 49,90 shipping makes 309,70. The hint below
  // counts from the discounted goods without shipping: 500 − 259,80 = 240,20.
  await expect(sums.total).toHaveText('₺309,70');
  await expect(page.getByText('Ücretsiz kargo için ₺240,20 daha ekleyin')).toBeVisible();
  await expect(line.getByTestId('cart-item-total')).toHaveText('₺389,70');
  // This product has no options, so its line must not show an empty size or colour label.
  await expect(line.getByText(/^Beden: |^Renk: /)).toHaveCount(0);
  await snap(page, 'cart', '01-three-for-two');

  // 4 units: still one free, ₺389,70 and shipping to pay
  await line.getByRole('button', { name: 'Artır' }).click();
  await expect(line.getByTestId('cart-item-quantity')).toHaveText('4');
  await expect(sums.total).toHaveText('₺439,60');
  await expect(page.getByText('Ücretsiz kargo için ₺110,30 daha ekleyin')).toBeVisible();
  // The badge counts units, not lines: the cart holds a single line here.
  await expect(navItem(page, 'Sepetim').getByTestId('nav-badge')).toHaveText('4');

  // 5 units: ₺649,50 − ₺129,90 = ₺519,60, above the threshold
  await line.getByRole('button', { name: 'Artır' }).click();
  await expect(sums.subtotal).toHaveText('₺649,50');
  await expect(sums.total).toHaveText('₺519,60');
  // A count of zero also holds before the page has updated, so it comes after the new total has
  // been seen.
  await expect(page.getByTestId('cart-shipping')).toHaveCount(0);
  await expect(page.getByText('Ücretsiz kargo kazandınız! 🚚')).toBeVisible();
  await expect(page.getByText(/daha ekleyin$/)).toHaveCount(0);
  await snap(page, 'cart', '02-free-shipping');

  // Back to four units, whose discounted goods cost 389,70: free shipping has to be withdrawn
  // again once the sum falls below ₺500.
  await line.getByRole('button', { name: 'Azalt' }).click();
  await expect(page.getByText('Ücretsiz kargo için ₺110,30 daha ekleyin')).toBeVisible();
  await expect(page.getByText('Ücretsiz kargo kazandınız! 🚚')).toHaveCount(0);

  // below three units the campaign rows go away
  await line.getByRole('button', { name: 'Azalt' }).click();
  await line.getByRole('button', { name: 'Azalt' }).click();
  await expect(line.getByTestId('cart-item-quantity')).toHaveText('2');
  await expect(page.getByTestId('campaign-box')).toHaveCount(0);
  await expect(page.getByText('Kampanya İndirimi')).toHaveCount(0);
  // Two units at full price are also 259,80, so the total equals that of three units with one
  // free; the quantity and the absent campaign rows tell the two states apart.
  await expect(sums.total).toHaveText('₺309,70');
  await snap(page, 'cart', '03-no-campaign');

  await page.getByRole('button', { name: 'Ödemeye Geç' }).click();
  await expect(page).toHaveURL(/\/odeme$/);
});

test('lines keep their size and colour; delete, then minus on the last unit empties the cart', async ({
  page,
}) => {
  const { id } = CART_PRODUCTS.variable;
  await addProduct(page, CART_PRODUCTS.variable, {
    choices: [
      ['Beden', 'M'],
      ['Renk', 'Bej'],
    ],
  });
  // The product page is still open with "Bej" chosen, so picking the size is enough; the second
  // line is checked for that colour below.
  await addShownProduct(page, { choices: [['Beden', 'L']] });
  await openCartTab(page);

  await expect(cartLine(page, id)).toHaveCount(2);
  // Both lines share a test id built from the product id, so the size text is what separates them.
  const medium = cartLine(page, id, 'Beden: M');
  const large = cartLine(page, id, 'Beden: L');
  await expect(medium.getByText('Renk: Bej')).toBeVisible();
  await expect(large.getByText('Renk: Bej')).toBeVisible();
  await expect(totals(page).total).toHaveText('₺1799,80');
  await expect(page.getByText('Ücretsiz kargo kazandınız! 🚚')).toBeVisible();
  await snap(page, 'cart', '04-two-lines');

  await large.getByRole('button', { name: 'Sil' }).click();
  await expect(cartLine(page, id)).toHaveCount(1);
  await expect(totals(page).total).toHaveText('₺899,90');

  // The remaining line holds one unit, so minus takes the line away instead of showing a quantity
  // of zero.
  await medium.getByRole('button', { name: 'Azalt' }).click();
  await expect(page.getByText('Sepetiniz boş')).toBeVisible();
  await expect(page.getByText('Beğendiğiniz ürünleri sepete ekleyin')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Temizle' })).toHaveCount(0);
  await expect(navItem(page, 'Sepetim').getByTestId('nav-badge')).toHaveCount(0);
  await snap(page, 'cart', '05-empty');

  await page.getByRole('button', { name: 'Alışverişe Başla' }).click();
  await expectActiveTab(page, 'Anasayfa');
});

test('the clear dialog: "İptal" keeps the cart, "Temizle" empties it', async ({ page }) => {
  await addProduct(page, CART_PRODUCTS.simple, { quantity: 2 });
  await openCartTab(page);
  // 2 × ₺599,90, with no free unit below three and no shipping above ₺500.
  await expect(totals(page).total).toHaveText('₺1199,80');

  await appBarClear(page).click();
  const dialog = page.getByTestId('clear-dialog');
  await expect(dialog.getByText('Sepeti Temizle')).toBeVisible();
  await expect(dialog.getByText('Tüm ürünler sepetten kaldırılsın mı?')).toBeVisible();
  await page.waitForTimeout(400); // let the fade-in finish for the screenshot
  await snap(page, 'cart', '06-clear-dialog');
  await dialog.getByRole('button', { name: 'İptal' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cartLine(page, CART_PRODUCTS.simple.id)).toHaveCount(1);

  await appBarClear(page).click();
  // The app bar has a button of the same name, so the search stays inside the dialog.
  await dialog.getByRole('button', { name: 'Temizle' }).click();
  await expect(page.getByText('Sepetiniz boş')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(navItem(page, 'Sepetim').getByTestId('nav-badge')).toHaveCount(0);
});
