/*
 * Checks in a real browser what assistive technology and keyboard users get: picture names,
 * bottom-bar tabs and the path of the return key through the register form. Playwright's `expect`
 * on a locator retries until it holds, but the `evaluate` calls read the page once, so each test
 * first waits for something visible or attached.
 */
import { expect, test, type Page } from '@playwright/test';

import { field } from './accountHelpers';
import { open, snap } from './helpers';

/** The alt texts of the loaded images inside the element with this test id. */
async function altsIn(page: Page, testId: string): Promise<(string | null)[]> {
  return page
    .getByTestId(testId)
    .locator('img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
}

test('product, gallery and category pictures carry their names as alt text', async ({ page }) => {
  await open(page, '/kategoriler');
  await expect(page.getByText('Kadın', { exact: true })).toBeVisible();
  const categoryAlts = await page
    .locator('img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
  expect(categoryAlts.length).toBeGreaterThan(5);
  // Every image must have the attribute, though an empty `alt` would pass this check.
  expect(categoryAlts).not.toContain(null);
  expect(categoryAlts).toContain('Kadın');

  await open(page, '/urunler?kategori=21&ad=Elbise');
  // the card's picture is named as the card's own name line says
  const card = page.getByTestId(/^product-card-\d+$/).first();
  // Requires at least one non-blank character, and waits for it, before the text is read and
  // looked up on the card.
  await expect(card.locator('img')).toHaveAttribute('alt', /\S/);
  const alt = (await card.locator('img').getAttribute('alt')) as string;
  await expect(card.getByText(alt, { exact: true })).toBeVisible();

  await open(page, '/urun/101');
  // Asks for attachment rather than visibility, and serves as the wait before the gallery's texts
  // are read in one go.
  await expect(page.getByRole('img', { name: 'Keten Midi Elbise (1/2)' })).toBeAttached();
  expect(await altsIn(page, 'detail-pager')).toEqual([
    'Keten Midi Elbise (1/2)',
    'Keten Midi Elbise (2/2)',
  ]);
  await snap(page, 'accessibility', '01-gallery');
});

test('each bottom-bar item is one tab with one name', async ({ page }) => {
  await open(page, '/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  for (const name of ['Anasayfa', 'Favorilerim', 'Sepetim', 'Hesabım']) {
    await expect(page.getByRole('tab', { name, exact: true })).toHaveCount(1);
    // the cross-fading twin labels stay on screen but out of the accessibility tree
    const readable = await page.getByRole('tab', { name, exact: true }).evaluate((tab, label) => {
      // Counts the elements whose whole text is the label. `closest` also tests the element
      // itself, so hiding either a label or one of its parents counts.
      const texts = Array.from(tab.querySelectorAll('*')).filter((e) => e.textContent === label);
      return {
        drawn: texts.length,
        read: texts.filter((e) => !e.closest('[aria-hidden="true"]')).length,
      };
    }, name);
    // Both labels are drawn and neither is read, yet the tab is found by its name, so that name
    // does not depend on them.
    expect(readable).toEqual({ drawn: 2, read: 0 });
  }
});

test('the return key walks the register form and sends it from the password', async ({ page }) => {
  await open(page, '/register');
  await field(page, 'Ad').fill('Ece');
  await field(page, 'Ad').press('Enter');
  await expect(field(page, 'Soyad')).toBeFocused();
  await page.keyboard.type('Yıldız');
  await page.keyboard.press('Enter');
  await expect(field(page, 'E-posta')).toBeFocused();
  // The address has no `@` and the password stays blank, so sending the form produces two messages
  // and no account.
  await page.keyboard.type('ece.example.com');
  await page.keyboard.press('Enter');
  await expect(field(page, 'Şifre')).toBeFocused();
  await page.keyboard.press('Enter');
  // the last field sent the form: its checks ran
  await expect(page.getByText('Geçerli e-posta girin')).toBeVisible();
  await expect(page.getByText('En az 6 karakter')).toBeVisible();
  await snap(page, 'accessibility', '02-register-return-key');
});
