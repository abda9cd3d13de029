/*
 * Drives the search screen at /arama through its empty prompt, blank queries, a small result grid,
 * a list of twenty and a query with no hits, then goes from a result to its product and back. The
 * first journey sets a recorder of outgoing product requests beside what the page draws, so it can
 * also show that nothing was sent.
 */
import { expect, test, type Page } from '@playwright/test';

import { open, snap } from './helpers';
import { cards, submitSearch } from './productHelpers';

/**
 * Returns its array at once and goes on filling it, so it must be called before the page opens:
 * earlier requests are not caught. A product request without a search term adds an entry too,
 * which makes the exact comparisons below fail on stray loads.
 */
function searchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/wp-json/wc/v3/products'))
      seen.push(url.searchParams.get('search') ?? '');
  });
  return seen;
}

test('search: prompt, blanks do nothing, a word finds cards in a staggered grid', async ({
  page,
}) => {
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
  const boxes = await Promise.all(
    [0, 1, 2].map((i) => cards(page).nth(i).locator('..').boundingBox()),
  );
  // These are the boxes of each card's parent element, in page order.
  const [a, b, c] = boxes.map((box) => box!);
  expect([a.height, b.height, c.height]).toEqual([280, 260, 260]);
  expect(a.x).toBe(16);
  expect(b.x).toBeGreaterThan(a.x + a.width);
  expect(c.x).toBe(b.x);
  // The second right-hand card starts one card height and a 12 gap lower, 272 below the first.
  expect(c.y).toBe(b.y + 260 + 12);
  expect(b.x - (a.x + a.width)).toBe(12);

  await submitSearch(page, 'elbise');
  await expect(cards(page).first()).toBeVisible();
  await snap(page, 'search', '03-twenty');
  // only the cards near the screen are mounted; scrolling through shows all twenty
  expect(await cards(page).count()).toBeLessThan(20);
  // Each poll notes the mounted ids before it scrolls 400 further, so cards are counted before
  // they can leave; the set keeps a card met twice from counting twice.
  const seen = new Set<string>();
  const grid = page.getByTestId('search-results');
  await expect
    .poll(async () => {
      for (const id of await cards(page).evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-testid')),
      )) {
        seen.add(String(id));
      }
      await grid.evaluate((el) => el.scrollBy(0, 400));
      return seen.size;
    })
    .toBe(20);
  await snap(page, 'search', '04-twenty-end');

  await page.getByTestId('search-field').fill('boyleurunyok');
  await page.getByRole('button', { name: 'Ara' }).click();
  await expect(page.getByText('Sonuç bulunamadı')).toBeVisible();
  await snap(page, 'search', '05-nothing');
});

test('search: a result card opens the product, back returns to the results', async ({ page }) => {
  await open(page, '/arama');
  await submitSearch(page, 'sneaker');
  await page.getByText('Beyaz Sneaker').click();
  await expect(page).toHaveURL(/\/urun\/\d+$/);
  await expect(page.getByRole('button', { name: 'Sepete Ekle' })).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/arama$/);
  // The results must be back without a new submit.
  await expect(page.getByText('Beyaz Sneaker')).toBeVisible();
});
