/*
 * Covers how a shopper finds and judges a product: sorting and filtering a category, reusing
 * recent searches, looking at pictures full screen, and writing a review. The tests act through
 * the page, and the first also reads the recorded store requests, so it can tell what was asked of
 * the shop from what is merely shown. The review test additionally plays the shop's owner by
 * calling the shop's REST API directly.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_CONFIG } from '../src/core/demoConfig';
import { logIn, openGuestAccount } from './accountHelpers';
import { recordStoreRequests, scrollTo, swipe } from './browsingHelpers';
import { open, SHOP_URL, snap } from './helpers';
import { cards, openProduct, PRODUCTS, submitSearch } from './productHelpers';

// the machine may be busy: these journeys take many steps
test.describe.configure({ timeout: 180_000 });

/** The recent searches in the panel, by the text each row searches for. */
async function recentTexts(page: Page): Promise<string[]> {
  // A row labelled "keten ara" yields "keten". The pattern needs " ara" at the very end, so a
  // remove button such as "sneaker aramasını kaldır" is not taken for a search.
  const labels = await page
    .getByTestId('recent-searches')
    .getByRole('button', { name: / ara$/ })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  return labels.map((l) => l.replace(/ ara$/, ''));
}

/**
 * Used for the calls the test itself makes to the shop as its owner, outside the page.
 */
const credentials = `consumer_key=${DEMO_CONFIG.consumerKey}&consumer_secret=${DEMO_CONFIG.consumerSecret}`;

/** The prices the cards show, in grid order. */
async function cardPrices(page: Page): Promise<number[]> {
  const texts = await cards(page).evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
  // Takes the first amount in the card's text: "₺249,90" gives the groups 249 and 90, joined to
  // "249.90" and read as 249.9. A card without a match gives NaN, so the list keeps one entry per
  // card.
  return texts.map((t) => Number(/₺(\d+),(\d\d)/.exec(t)?.slice(1, 3).join('.') ?? 'NaN'));
}

test('sort a category by price and filter it to a size; the choices stay through a product visit', async ({
  page,
}) => {
  const requests = recordStoreRequests(page);
  await open(page, '/urunler?kategori=21&ad=Elbise');
  await expect(cards(page).first()).toBeVisible();
  await snap(page, 'finding', '01-list');

  await page.getByTestId('sort-button').click();
  await expect(page.getByRole('dialog', { name: 'Sırala' })).toBeVisible();
  await snap(page, 'finding', '02-sort-sheet');
  // Forgets the requests of the first load, so what is found below was caused by choosing the sort
  // order.
  requests.clear();
  await page.getByRole('radio', { name: 'Fiyat: Düşükten Yükseğe' }).click();
  await expect(page.getByTestId('sort-button')).toHaveText(/Fiyat: Düşükten Yükseğe/);
  // Polled because the button's label can change before the request has been recorded.
  await expect
    .poll(() => requests.all().map((u) => u.searchParams.get('orderby')))
    .toContain('price');
  const sorted = requests.all().find((u) => u.searchParams.get('orderby') === 'price')!;
  expect(Object.fromEntries(sorted.searchParams)).toMatchObject({
    category: '21',
    order: 'asc',
    page: '1',
    per_page: '20',
  });
  // At least four prices are needed; an empty or nearly empty grid would count as sorted whatever
  // the shop returned.
  await expect.poll(async () => (await cardPrices(page)).length).toBeGreaterThan(3);
  const prices = await cardPrices(page);
  // Compared with a sorted copy, since sort works in place and would otherwise change the list
  // under test. The numeric comparator matters: by default 1000 would come before 200.
  expect(prices).toEqual([...prices].sort((a, b) => a - b));

  await page.getByTestId('filter-button').click();
  const sheet = page.getByRole('dialog', { name: 'Filtrele' });
  await sheet
    .getByRole('radiogroup', { name: 'Beden' })
    .getByRole('radio', { name: 'M', exact: true })
    .click();
  await snap(page, 'finding', '03-filter-sheet');
  requests.clear();
  await sheet.getByRole('button', { name: 'Uygula' }).click();
  await expect(page.getByTestId('filter-count')).toHaveText('1');
  // Applying the filter should ask the shop once, so the number of matching requests is checked
  // and not just their presence.
  await expect
    .poll(() => requests.all().filter((u) => u.searchParams.get('attribute') === 'pa_beden').length)
    .toBe(1);
  const filtered = requests.all().find((u) => u.searchParams.get('attribute') === 'pa_beden')!;
  // The filter has to be added to the chosen sort order, not replace it. The size goes out as a
  // numeric term, although the sheet shows it as "M".
  expect(filtered.searchParams.get('orderby')).toBe('price');
  expect(filtered.searchParams.get('attribute_term')).toMatch(/^\d+$/);
  await expect(cards(page).first()).toBeVisible();
  await snap(page, 'finding', '04-sorted-and-filtered');

  // Counted before leaving, as the list must come back with the same number of cards.
  const shown = await cards(page).count();
  // Cleared before the tap, so the last check covers both the visit to the product and the way
  // back.
  requests.clear();
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/urun\/\d+$/);
  await page.getByTestId('detail-bar').getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/urunler/);
  await expect(page.getByTestId('filter-count')).toHaveText('1');
  await expect(page.getByTestId('sort-button')).toHaveText(/Fiyat: Düşükten Yükseğe/);
  await expect(cards(page)).toHaveCount(shown);
  // A list request ends in /products and has a category, while a request for one product has its
  // id in the path. None of the former means the list came back without being fetched again.
  expect(
    requests
      .all()
      .filter(
        (u) => u.pathname.endsWith('/wp-json/wc/v3/products') && u.searchParams.has('category'),
      ),
  ).toEqual([]);
});

test('search twice, then pick a recent search; they are still there after a reload', async ({
  page,
}) => {
  await open(page, '/arama');
  await submitSearch(page, 'keten');
  await expect(cards(page).first()).toBeVisible();
  await submitSearch(page, 'sneaker');
  await expect(page.getByText('Beyaz Sneaker')).toBeVisible();
  // Emptying the field brings the recent searches back in place of the results.
  await page.getByTestId('search-field').fill('');
  const recent = page.getByTestId('recent-searches');
  await expect(recent.getByText('Son Aramalar')).toBeVisible();
  // Newest first: keten was searched before sneaker.
  await expect.poll(() => recentTexts(page)).toEqual(['sneaker', 'keten']);
  await snap(page, 'finding', '05-recent-searches');

  // The name must match exactly, as a plain name option also accepts longer labels that contain
  // the text.
  await recent.getByRole('button', { name: 'keten ara', exact: true }).click();
  await expect(page.getByTestId('search-field')).toHaveValue('keten');
  await expect(page.getByText('Keten Midi Elbise')).toBeVisible();

  await page.reload();
  // Picking keten moved it to the front without adding it twice, so [sneaker, keten] became
  // [keten, sneaker], and that order outlives the reload.
  await expect.poll(() => recentTexts(page)).toEqual(['keten', 'sneaker']);
  await page.getByRole('button', { name: 'sneaker aramasını kaldır' }).click();
  await expect.poll(() => recentTexts(page)).toEqual(['keten']);
  await expect(page.getByTestId('recent-searches').getByText('Kategoriler')).toBeVisible();
  await snap(page, 'finding', '06-after-reload');
});

test('open a picture full screen, zoom it with a double tap and swipe to the next', async ({
  page,
}) => {
  await openProduct(page, PRODUCTS.variable.id, PRODUCTS.variable.name);
  await expect(page.getByTestId('detail-dots')).toHaveAttribute('aria-label', 'Resim 1 / 2');
  await snap(page, 'finding', '07-gallery-dots');
  await page
    .getByLabel(/tam ekran aç$/)
    .first()
    .click();
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer.getByText('1 / 2')).toBeVisible();
  const picture = page.getByTestId('gallery-zoom-0');
  await expect(picture).toHaveAttribute('aria-valuetext', '%100');
  await picture.dblclick();
  await expect(picture).toHaveAttribute('aria-valuetext', '%250');
  // The value text is only what the picture announces; the computed transform shows it is really
  // drawn enlarged.
  await expect.poll(() => picture.evaluate((n) => getComputedStyle(n).transform)).not.toBe('none');
  await snap(page, 'finding', '08-zoomed');
  // A second double tap undoes the zoom, so the swipe to the next picture starts from 100%.
  await picture.dblclick();
  await expect(picture).toHaveAttribute('aria-valuetext', '%100');
  await swipe(page, 'gallery-viewer', -300);
  await expect(viewer.getByText('2 / 2')).toBeVisible();
  await snap(page, 'finding', '09-second-picture');
  await viewer.getByRole('button', { name: 'Kapat' }).click();
  await expect(viewer).toHaveCount(0);
});

test('write a review after a completed order; it shows held, then approved', async ({ page }) => {
  await openGuestAccount(page);
  await logIn(page, 'demo@example.com', 'demo1234', 'Ayşe Yılmaz');
  // order 1001, completed, holds this dress
  await openProduct(page, PRODUCTS.variable.id, PRODUCTS.variable.name);
  await expect(page.getByTestId('rating-summary')).toContainText('değerlendirme');
  await scrollTo(page, 'detail-scroll', 'end');
  const section = page.getByTestId('reviews-section');
  await expect(section.getByText('Tümünü Gör (5)')).toBeVisible();
  await section.getByRole('button', { name: 'Değerlendirme Yaz' }).click();
  await section.getByRole('radio', { name: '5 yıldız' }).click();
  // The timestamp makes the text unique to this run and later serves to find the review in the
  // shop.
  const text = `Keten kumaşı çok kaliteli, kalıbı tam oldu. ${Date.now()}`;
  await section.getByLabel('Yorumunuz').fill(text);
  await snap(page, 'finding', '10-review-form');
  await section.getByTestId('review-send').click();
  await expect(page.getByTestId('snackbar')).toHaveText(
    'Değerlendirmeniz alındı; onaylandıktan sonra yayınlanacak.',
  );
  await expect(section.getByText(text)).toBeVisible();
  await expect(section.getByText('Onay bekliyor')).toBeVisible();
  await snap(page, 'finding', '11-review-held');

  // the shop's owner approves it
  const held = (await (
    await fetch(
      `${SHOP_URL}/wp-json/wc/v3/products/reviews?product=101&status=hold&per_page=100&${credentials}`,
    )
  ).json()) as {
    id: number;
    review: string;
  }[];
  // The last 13 characters are the digits of Date.now(). Matching on them alone keeps the search
  // independent of how the shop returns the rest of the text, for example wrapped in markup.
  const mine = held.find((r) => r.review.includes(text.slice(-13)));
  expect(mine).toBeDefined();
  const approved = await fetch(
    `${SHOP_URL}/wp-json/wc/v3/products/reviews/${mine!.id}?${credentials}`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'approved' }),
    },
  );
  expect(approved.status).toBe(200);

  // The approval was sent from the test and not by the page, so the page has to load the reviews
  // again to show it.
  await page.reload();
  await expect(page.getByText(PRODUCTS.variable.name, { exact: true })).toBeVisible();
  await scrollTo(page, 'detail-scroll', 'end');
  // Looked up by the id the shop gave, so a review left by an earlier run cannot be mistaken for
  // this one.
  const review = page.getByTestId('reviews-section').getByTestId(`review-${mine!.id}`);
  await expect(review.getByText(text)).toBeVisible();
  await expect(review.getByText('✓ Doğrulanmış Alıcı')).toBeVisible();
  await expect(review.getByText('Onay bekliyor')).toHaveCount(0);
  await snap(page, 'finding', '12-review-approved');
});
