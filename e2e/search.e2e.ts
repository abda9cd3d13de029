import { expect, test, type Page } from '@playwright/test';

import { open, snap } from './helpers';
import { cards, submitSearch } from './productHelpers';

function searchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/wp-json/wc/v3/products')) seen.push(url.searchParams.get('search') ?? '');
  });
  return seen;
}

test('search: prompt, blanks do nothing, a word finds cards in a staggered grid', async ({ page }) => {
  const sent = searchRequests(page);
  await open(page, '/arama');
  const field = page.getByTestId('search-field');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Ürün ara...');
  await expect(page.getByText('Arama yapmak için yazın')).toBeVisible();
  await snap(page, 'search', '01-prompt');

  await submitSearch(page, '   ');
  await page.getByRole('button', { name: 'Ara' }).click();
  await expect(page.getByText('Arama yapmak için yazın')).toBeVisible();
  expect(sent).toEqual([]);

  // sent as typed, blanks included
  await submitSearch(page, '  keten ');
  await expect(cards(page).first()).toBeVisible();
  expect(sent).toEqual(['  keten ']);
  await expect(page.getByText('Keten Midi Elbise')).toBeVisible();
  await snap(page, 'search', '02-results');

  // the first three results: 280 on the left, then two of 260 stacked on the right
  const left = page.getByTestId('grid-column-0').getByTestId(/^product-card-\d+$/);
  const right = page.getByTestId('grid-column-1').getByTestId(/^product-card-\d+$/);
  const boxes = await Promise.all(
    [left.nth(0), right.nth(0), right.nth(1)].map((card) => card.locator('..').boundingBox()),
  );
  const [a, b, c] = boxes.map((box) => box!);
  expect([a.height, b.height, c.height]).toEqual([280, 260, 260]);
  expect(a.x).toBe(16);
  expect(b.x).toBeGreaterThan(a.x + a.width);
  expect(c.x).toBe(b.x);
  expect(c.y).toBe(b.y + 260 + 12);
  expect(b.x - (a.x + a.width)).toBe(12);

  await submitSearch(page, 'elbise');
  await expect.poll(() => cards(page).count()).toBe(20);
  await snap(page, 'search', '03-twenty');

  await page.getByTestId('search-field').fill('boyleurunyok');
  await page.getByRole('button', { name: 'Ara' }).click();
  await expect(page.getByText('Sonuç bulunamadı')).toBeVisible();
  await snap(page, 'search', '04-nothing');
});

test('search: a result card opens the product, back returns to the results', async ({ page }) => {
  await open(page, '/arama');
  await submitSearch(page, 'sneaker');
  await page.getByText('Beyaz Sneaker').click();
  await expect(page).toHaveURL(/\/urun\/\d+$/);
  await expect(page.getByRole('button', { name: 'Sepete Ekle' })).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/arama$/);
  await expect(page.getByText('Beyaz Sneaker')).toBeVisible();
});
