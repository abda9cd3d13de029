import { expect, type Page } from '@playwright/test';

import { navItem, open } from './helpers';

// Seed customers of the demo shop (demo-shop/README.md); journeys log in but never change them.
export const DEMO = {
  email: 'demo@example.com',
  password: 'demo1234',
  name: 'Ayşe Yılmaz',
} as const;
export const SECOND = {
  email: 'mehmet@example.com',
  password: 'demo1234',
  name: 'Mehmet Kaya',
} as const;

/** An address no other journey or run uses. */
export function uniqueEmail(tag: string): string {
  return `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** The form field by its label (the input carries it as its accessible name). */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

export function snackbar(page: Page) {
  return page.getByTestId('snackbar');
}

/** Opens the account tab from the bottom bar and waits for the guest view. */
export async function openGuestAccount(page: Page) {
  await open(page, '/hesabim');
  await expect(page.getByText('Hesabınıza Giriş Yapın')).toBeVisible();
}

/** From the guest view: the login screen, filled and sent; waits for the account tab. */
export async function logIn(page: Page, email: string, password: string, name: string) {
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await field(page, 'E-posta').fill(email);
  await field(page, 'Şifre').fill(password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page).toHaveURL(/\/hesabim$/);
  await expect(page.getByTestId('profile-name')).toHaveText(name);
}

export async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(page.getByText('Hesabınıza Giriş Yapın')).toBeVisible();
  await expect(navItem(page, 'Hesabım')).toHaveAttribute('aria-selected', 'true');
}

/** The order rows of "Siparişlerim", as their "Sipariş #id" texts, in page order. */
export async function orderNumbers(page: Page): Promise<string[]> {
  return page
    .getByTestId(/^order-\d+$/)
    .locator('text=/^Sipariş #\\d+$/')
    .allTextContents();
}

/** The open sheet by its title, once it has slid into place. */
export async function settledSheet(page: Page, title: string) {
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await sheet.boundingBox())?.y ?? -1;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
  return sheet;
}

/** Whether the element is what a tap at its centre would hit (nothing drawn over it). */
export async function isOnTop(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}
