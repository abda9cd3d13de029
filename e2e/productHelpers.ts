import { expect, type Page } from '@playwright/test';

import { open } from './helpers';

// Seed products the journeys rely on (ids are fixed by the demo shop's catalogue).
export const PRODUCTS = {
  /** Beden S/M/L/XL and Renk Bej/Haki, two images, ₺899,90. */
  variable: { id: 101, name: 'Keten Midi Elbise' },
  /** No selectable options (its "Kumaş" attribute is not a variation), on sale ₺599,90 instead of ₺749,90. */
  simple: { id: 102, name: 'Çiçek Desenli Şifon Elbise' },
  /** Out of stock, no options. */
  outOfStock: { id: 108, name: 'Kadife Mini Elbise' },
  /** In stock, no images, no options. */
  noImage: { id: 111, name: 'Balon Kollu Poplin Elbise' },
} as const;

/** Opens "/urun/:id" directly and waits until the product is shown. */
export async function openProduct(page: Page, id: number, name: string) {
  await open(page, `/urun/${id}`);
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** Taps an option chip of an attribute ("Beden", "Renk" ...). */
export async function chooseOption(page: Page, attribute: string, option: string) {
  const chip = page
    .getByRole('radiogroup', { name: attribute })
    .getByRole('radio', { name: option, exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-checked', 'true');
}

export function snackbar(page: Page) {
  return page.getByTestId('snackbar');
}

/** Presses "Sepete Ekle" and waits for the green confirmation. */
export async function addToCart(page: Page) {
  await page.getByRole('button', { name: 'Sepete Ekle' }).click();
  await expect(snackbar(page)).toHaveText('Ürün sepete eklendi');
}

/** The product cards in a grid, in page order. */
export function cards(page: Page) {
  return page.getByTestId(/^product-card-\d+$/);
}

/** Types a query into the search field and submits it from the keyboard. */
export async function submitSearch(page: Page, text: string) {
  const field = page.getByTestId('search-field');
  await field.fill(text);
  await field.press('Enter');
}
