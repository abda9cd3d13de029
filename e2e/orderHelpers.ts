/*
 * Sets up and inspects customers' orders for the browser tests, partly over the shop's REST API
 * and partly through the app's own pages. A test first gets a logged-in customer, whose id then
 * ties the API calls to the same person: orders are created and listed under it, while a single
 * order is moved on by its own id. The API calls carry the demo key pair as query parameters, so
 * they don't depend on the page's session. The page helpers take an order id and lead the browser
 * to that order.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_CONFIG } from '../src/core/demoConfig';
import { SHOP_URL } from './helpers';
import { logInFromAccount, registerCustomer, type NewCustomer } from './sheetsHelpers';

const keys = { consumer_key: DEMO_CONFIG.consumerKey, consumer_secret: DEMO_CONFIG.consumerSecret };

/** A new customer, logged in on the page. */
export async function loggedInCustomer(
  page: Page,
  request: APIRequestContext,
  tag: string,
): Promise<NewCustomer> {
  const customer = await registerCustomer(request, tag);
  await logInFromAccount(
    page,
    customer.email,
    customer.password,
    `${customer.firstName} ${customer.lastName}`,
  );
  return customer;
}

const address = {
  first_name: 'Deniz',
  last_name: 'Aksoy',
  email: 'deniz@example.com',
  phone: '05321234567',
  address_1: 'Alsancak Mh. Kıbrıs Şehitleri Cd. No:12',
  city: 'Konak',
  state: 'İzmir',
  postcode: '35220',
  country: 'TR',
};

/** An order of the customer's made in the shop itself, as another phone would have placed it. */
export async function placeInShop(
  request: APIRequestContext,
  customerId: number,
  method: 'paytr' | 'bacs',
  status: string,
): Promise<number> {
  // A card order also gets a merchant id: ORV, the 13-digit millisecond clock and a random number
  // padded to six digits, so 42 becomes 000042 and the length stays at 19 digits. A transfer order
  // is sent without it.
  const reply = await request.post(`${SHOP_URL}/wp-json/wc/v3/orders`, {
    params: keys,
    data: {
      payment_method: method,
      payment_method_title: method === 'paytr' ? 'Kredi / Banka Kartı' : 'Havale/EFT',
      status,
      customer_id: customerId,
      billing: address,
      shipping: address,
      line_items: [
        {
          product_id: 126,
          quantity: 2,
          meta_data: [
            { key: 'Beden', value: 'M' },
            { key: 'Renk', value: 'Siyah' },
          ],
        },
      ],
      ...(method === 'paytr'
        ? {
            meta_data: [
              {
                key: 'paytr_merchant_oid',
                value: `ORV${Date.now()}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`,
              },
            ],
          }
        : {}),
    },
  });
  // A refused order stops the test here instead of turning up later as an undefined id.
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { id: number }).id;
}

/** Walks an order on as the shop's staff would: a new status, a parcel. */
export async function progressOrder(
  request: APIRequestContext,
  id: number,
  change: Record<string, unknown>,
) {
  const reply = await request.post(`${SHOP_URL}/test-admin/orders/${id}/progress`, {
    params: keys,
    data: change,
  });
  expect(reply.status()).toBe(200);
}

/** The customer's orders as the shop lists them. */
export async function customerOrders(
  request: APIRequestContext,
  customerId: number,
): Promise<{ id: number; status: string }[]> {
  // Asks for up to 100 orders in one reply, since WooCommerce otherwise sends pages of 10; no
  // second page is read.
  const reply = await request.get(`${SHOP_URL}/wp-json/wc/v3/orders`, {
    params: { ...keys, customer: customerId, per_page: 100 },
  });
  return (await reply.json()) as { id: number; status: string }[];
}

/** "Siparişlerim" from the account tab, then the order's "Detay →". */
export async function openOrderFromList(
  page: Page,
  id: number,
  options: { loaded?: boolean } = {},
) {
  await page.getByTestId('nav-Hesabım').click();
  await page.getByTestId('menu-Siparişlerim').click();
  await expect(page).toHaveURL(/\/siparislerim$/);
  await page.getByRole('link', { name: `Sipariş #${id} detayı` }).click();
  await expect(page).toHaveURL(new RegExp(`/siparis/${id}$`));
  // Only an explicit false skips this wait, so leaving the option out still waits for the detail.
  // A test that blocks the order request has to pass false.
  if (options.loaded !== false)
    await expect(page.getByTestId('order-detail')).toBeVisible({ timeout: 15_000 });
}

export function statusCard(page: Page) {
  return page.getByTestId('order-status');
}
