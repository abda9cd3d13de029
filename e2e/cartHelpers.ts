import { expect, type Locator, type Page } from '@playwright/test';

import { expectActiveTab, navItem, open } from './helpers';

// Seed products the cart journeys fill the cart with (ids fixed by the demo shop's catalogue).
export const CART_PRODUCTS = {
  /** The cheapest dress, ₺129,90, no options. */
  cheap: { id: 119, name: 'Çizgili Tişört Elbise' },
  /** Beden S/M/L/XL and Renk Bej/Haki, ₺899,90. */
  variable: { id: 101, name: 'Keten Midi Elbise' },
  /** No options, on sale at ₺599,90. */
  simple: { id: 102, name: 'Çiçek Desenli Şifon Elbise' },
  /** No options, ₺399,90; the journey that changes a price in the shop uses it alone. */
  repriced: { id: 114, name: 'Kolsuz Örme Elbise' },
} as const;

/** Opens a product, sets the quantity, picks the options and presses "Sepete Ekle". */
export async function addProduct(
  page: Page,
  product: { id: number; name: string },
  options: { quantity?: number; choices?: [string, string][] } = {},
) {
  await open(page, `/urun/${product.id}`);
  await expect(page.getByText(product.name, { exact: true })).toBeVisible();
  await addShownProduct(page, options);
}

/** "Sepete Ekle" on the product already shown, with a quantity and options. */
export async function addShownProduct(
  page: Page,
  options: { quantity?: number; choices?: [string, string][] } = {},
) {
  for (const [attribute, option] of options.choices ?? []) {
    const chip = page
      .getByRole('radiogroup', { name: attribute })
      .getByRole('radio', { name: option, exact: true });
    await chip.click();
    await expect(chip).toHaveAttribute('aria-checked', 'true');
  }
  for (let i = 1; i < (options.quantity ?? 1); i++)
    await page.getByRole('button', { name: 'Artır' }).click();
  await expect(page.getByTestId('quantity')).toHaveText(String(options.quantity ?? 1));
  await page.getByRole('button', { name: 'Sepete Ekle' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Ürün sepete eklendi');
}

/** Leaves the product page and opens the cart tab in the app (a reload would empty the cart). */
export async function openCartTab(page: Page) {
  await page.getByRole('button', { name: 'Geri' }).click();
  // back from a page opened directly goes home, where the shell currently shows the splash first
  await expectActiveTab(page, 'Anasayfa');
  await navItem(page, 'Sepetim').click();
  await expectActiveTab(page, 'Sepetim');
  await expect(page.getByRole('heading', { name: 'Sepetim' })).toBeVisible();
  // the "added" notice would cover the totals panel in the screenshots
  await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 10_000 });
}

export function cartLine(page: Page, productId: number, text?: string): Locator {
  const lines = page.getByTestId(`cart-item-${productId}`);
  return text === undefined ? lines : lines.filter({ hasText: text });
}

export const totals = (page: Page) => ({
  subtotal: page.getByTestId('cart-subtotal'),
  discount: page.getByTestId('cart-discount'),
  total: page.getByTestId('cart-total'),
});

/** The app bar's "Temizle" (the dialog has its own). */
export function appBarClear(page: Page) {
  return page
    .getByRole('button', { name: 'Temizle' })
    .and(page.locator(':not([data-testid="clear-dialog"] *)'));
}
