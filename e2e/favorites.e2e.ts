/*
 * Takes the favourites list through its whole life: empty, three products marked from search
 * results, kept over a reload, one removed, then cleared after a confirmation. The names read
 * while marking are the expected values of the later checks, so each step builds on the one
 * before.
 */
import { expect, test } from '@playwright/test';

import { navItem, open, snap } from './helpers';
import { cards, submitSearch } from './productHelpers';

test('favourites: heart three products, see them kept after a reload, un-heart one, clear', async ({
  page,
}) => {
  await open(page, '/favorilerim');
  await expect(page.getByText('Favorilerim (0)')).toBeVisible();
  await expect(page.getByText('Henüz favori eklemediniz')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Temizle' })).toHaveCount(0);
  await snap(page, 'favorites', '01-empty');

  await open(page, '/arama');
  await submitSearch(page, 'keten');
  await expect(cards(page).first()).toBeVisible();
  // Filled in the order of marking, because the check after the reload compares the order as well.
  const names: string[] = [];
  for (let i = 0; i < 3; i++) {
    const card = cards(page).nth(i);
    // A test id of product-card-101 gives 101, which addresses the heart of that same card.
    const id = (await card.getAttribute('data-testid'))!.replace('product-card-', '');
    names.push((await card.getAttribute('aria-label'))!.split(',')[0]);
    await page.getByTestId(`product-card-heart-${id}`).click();
    // The label turning to the remove wording shows the mark has taken effect before the next card
    // is tapped.
    await expect(page.getByTestId(`product-card-heart-${id}`)).toHaveAttribute(
      'aria-label',
      'Favorilerden çıkar',
    );
  }
  await snap(page, 'favorites', '02-hearted');

  // Gets to the list by moves inside the app, so the count of three is seen before any page load;
  // the reload below then tests storage separately.
  await page.getByRole('button', { name: 'Geri' }).click();
  await navItem(page, 'Favorilerim').click({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/favorilerim$/);
  await expect(page.getByText('Favorilerim (3)')).toBeVisible();
  for (const name of names) await expect(page.getByText(name, { exact: true })).toBeVisible();
  await snap(page, 'favorites', '03-three');

  await page.reload();
  await expect(page.getByText('Favorilerim (3)')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  // in the order they were marked (three cards: the first on the left, the next two on the right)
  const shown = await cards(page).evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label')!.split(',')[0]),
  );
  expect(shown).toEqual(names);
  await snap(page, 'favorites', '04-after-reload');

  // un-hearting takes the card away at once
  await page.getByRole('button', { name: 'Favorilerden çıkar' }).first().click();
  await expect(page.getByText('Favorilerim (2)')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);

  await page.getByRole('button', { name: 'Temizle' }).click();
  // it asks first
  const dialog = page.getByTestId('favorites-clear-dialog');
  await expect(dialog.getByText('Tüm ürünler favorilerinizden kaldırılsın mı?')).toBeVisible();
  await snap(page, 'favorites', '05-confirm-clear');
  // Searched for inside the dialog because the page's own button is also called Temizle.
  await dialog.getByRole('button', { name: 'Temizle' }).click();
  await expect(page.getByText('Favorilerim (0)')).toBeVisible();
  await expect(page.getByText('Henüz favori eklemediniz')).toBeVisible();
  await expect(page.getByText('Ürünlerdeki ♥ butonunu kullanın')).toBeVisible();
  await snap(page, 'favorites', '05-cleared');
  // A second reload shows that the clearing was stored too, not just displayed.
  await page.reload();
  await expect(page.getByText('Favorilerim (0)')).toBeVisible();

  await page.getByRole('button', { name: 'Ürünleri Keşfet' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(navItem(page, 'Anasayfa')).toBeVisible();
});
