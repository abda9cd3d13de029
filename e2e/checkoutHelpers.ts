import { expect, type Page } from '@playwright/test';

import { DEMO_CONFIG } from '../src/core/demoConfig';

import { addProduct, openCartTab } from './cartHelpers';
import { SHOP_URL } from './helpers';

/** Puts a product into the cart through its page, then opens "/odeme" from the cart tab. */
export async function checkoutWith(
  page: Page,
  product: { id: number; name: string },
  options: { quantity?: number; choices?: [string, string][] } = {},
) {
  await addProduct(page, product, options);
  await openCartTab(page);
  await page.getByRole('button', { name: 'Ödemeye Geç' }).click();
  await expect(page).toHaveURL(/\/odeme$/);
  await expect(page.getByRole('heading', { name: 'Ödeme' })).toBeVisible();
  await expect(page.getByTestId('checkout-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** The checkout's text field by its label. */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

export async function choosePlace(page: Page, province: string, district: string) {
  await page.getByTestId('picker-province').click();
  await page.getByRole('menuitem', { name: province, exact: true }).click();
  await page.getByTestId('picker-district').click();
  await page.getByRole('menuitem', { name: district, exact: true }).click();
  await expect(page.getByTestId('picker-district')).toHaveAccessibleName(`İlçe * ${district}`);
}

export async function fillGuestDelivery(page: Page, email: string) {
  await field(page, 'Ad').fill('Deniz');
  await field(page, 'Soyad').fill('Aksoy');
  await field(page, 'E-posta').fill(email);
  await field(page, 'Telefon').fill('05321234567');
  await field(page, 'Mahalle, Cadde, Bina/Daire No').fill(
    'Alsancak Mh. Kıbrıs Şehitleri Cd. No:12',
  );
  await choosePlace(page, 'İzmir', 'Konak');
  await field(page, 'Posta Kodu').fill('35220');
}

export function payButton(page: Page) {
  return page.getByTestId('pay-button');
}

export function banner(page: Page) {
  return page.getByTestId('checkout-error');
}

const credentials = `consumer_key=${DEMO_CONFIG.consumerKey}&consumer_secret=${DEMO_CONFIG.consumerSecret}`;

/** Changes a product's price in the running shop, as its owner would (the shop serves this only for journeys). */
export async function setShopPrice(id: number, price: string) {
  const reply = await fetch(`${SHOP_URL}/test-admin/products/${id}/price?${credentials}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ price }),
  });
  expect(reply.status).toBe(200);
}

/** One order as the store API gives it. */
export async function shopOrder(id: number): Promise<Record<string, unknown>> {
  const reply = await fetch(`${SHOP_URL}/wp-json/wc/v3/orders/${id}?${credentials}`);
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** The card order carrying this merchant order id, looked up in the store's newest orders. */
export async function orderByMerchantOid(
  oid: string,
): Promise<Record<string, unknown> | undefined> {
  const reply = await fetch(
    `${SHOP_URL}/wp-json/wc/v3/orders?per_page=100&orderby=date&order=desc&${credentials}`,
  );
  const orders = (await reply.json()) as { meta_data?: { key: string; value: unknown }[] }[];
  return orders.find((o) =>
    o.meta_data?.some((m) => m.key === 'paytr_merchant_oid' && m.value === oid),
  ) as Record<string, unknown> | undefined;
}
