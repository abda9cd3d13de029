import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_CONFIG } from '../src/core/demoConfig';
import { field } from './accountHelpers';
import { SHOP_URL, open } from './helpers';

export { field, isOnTop } from './accountHelpers';

// The seed's demo customer: only read-only journeys log in as it.
export const DEMO_CUSTOMER = {
  email: 'demo@example.com',
  password: 'demo1234',
  name: 'Ayşe Yılmaz',
} as const;

export interface NewCustomer {
  id: number;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

/** A fresh customer on the journeys' shop, made through the store API as the site admin would. */
export async function registerCustomer(
  request: APIRequestContext,
  tag: string,
): Promise<NewCustomer> {
  const email = `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const customer = { email, password: 'gizli123', firstName: 'Deniz', lastName: 'Aksoy' };
  const reply = await request.post(`${SHOP_URL}/wp-json/wc/v3/customers`, {
    params: { consumer_key: DEMO_CONFIG.consumerKey, consumer_secret: DEMO_CONFIG.consumerSecret },
    data: {
      email,
      password: customer.password,
      first_name: customer.firstName,
      last_name: customer.lastName,
      username: email,
    },
  });
  expect(reply.status()).toBe(201);
  const body = (await reply.json()) as { id: number };
  return { id: body.id, ...customer };
}

/** The customer record as the shop holds it now. */
export async function customerRecord(
  request: APIRequestContext,
  id: number,
): Promise<Record<string, unknown>> {
  const reply = await request.get(`${SHOP_URL}/wp-json/wc/v3/customers/${id}`, {
    params: { consumer_key: DEMO_CONFIG.consumerKey, consumer_secret: DEMO_CONFIG.consumerSecret },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** From anywhere: the account tab's guest view, the login form, then the logged-in view. */
export async function logInFromAccount(page: Page, email: string, password: string, name: string) {
  await open(page, '/hesabim');
  await expect(page.getByText('Hesabınıza Giriş Yapın')).toBeVisible();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await field(page, 'E-posta').fill(email);
  await field(page, 'Şifre').fill(password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page).toHaveURL(/\/hesabim$/);
  await expect(page.getByTestId('profile-name')).toHaveText(name);
}

/** The sheet by its title, once its slide-in has ended (screenshots and taps need it still). */
export async function openedSheet(page: Page, title: string) {
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const y = (await sheet.boundingBox())?.y ?? Number.NaN;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
  return sheet;
}

export async function openMenuSheet(page: Page, item: string, title = item) {
  await page.getByTestId(`menu-${item}`).click();
  return openedSheet(page, title);
}
