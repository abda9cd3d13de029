/*
 * Follows order messages from the shop through the gateway to a push server that the test can
 * read, and checks the notifications page of the web build. A fresh customer registers an invented
 * phone, orders by bank transfer, and the test changes the order's status with the shop's keys.
 * What the phone received is then compared with the choices it registered. Registration must come
 * before the order, or there would be no phone to send to.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_CONFIG } from '../src/core/demoConfig';

import { logIn, openGuestAccount, uniqueEmail } from './accountHelpers';
import { CART_PRODUCTS } from './cartHelpers';
import { checkoutWith, field, payButton } from './checkoutHelpers';
import { open, SHOP_URL, snap } from './helpers';

const GATEWAY = `http://localhost:${process.env.E2E_GATEWAY_PORT ?? '8798'}`;
/**
 * Unless set, the port is the gateway's plus ten: 8798 gives 8808. Number() is needed because + on
 * the string would append "10" instead of adding it.
 */
const PUSH = `http://127.0.0.1:${process.env.E2E_PUSH_PORT ?? String(Number(process.env.E2E_GATEWAY_PORT ?? '8798') + 10)}`;
const KEYS = `consumer_key=${DEMO_CONFIG.consumerKey}&consumer_secret=${DEMO_CONFIG.consumerSecret}`;
const PASSWORD = 'bildirim1234';

interface Push {
  to: string;
  title?: string;
  body?: string;
  data?: { path?: string };
}

/**
 * A reply that is not JSON gives a null body instead of an exception, so the status can still be
 * checked. The authorization header is sent only when a token is passed.
 */
async function json(url: string, method = 'GET', body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const reply = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json().catch(() => null)) as unknown };
}

/**
 * The push server's list can hold messages for other phones, so it is narrowed to one token,
 * keeping its order.
 */
const received = async (to: string) =>
  ((await json(`${PUSH}/received`)).body as Push[]).filter((m) => m.to === to);

/**
 * One flag sets all four order stages together. Coupons stay on by default, which the second half
 * of the order test needs: with orders off, the coupon message must still arrive.
 */
function choices(orders: boolean, coupons = true) {
  return {
    notif_campaigns: true,
    notif_coupons: coupons,
    notif_order_received: orders,
    notif_order_preparing: orders,
    notif_order_shipped: orders,
    notif_order_delivered: orders,
    notif_new_products: false,
    notif_birthday: true,
  };
}

/** A transfer order through the checkout page; its number from the success page. */
async function transferOrder(page: Page, email: string): Promise<number> {
  await checkoutWith(page, CART_PRODUCTS.cheap);
  await field(page, 'Telefon').fill('05321234567');
  await field(page, 'Mahalle, Cadde, Bina/Daire No').fill('Moda Cd. No:5');
  await page.getByTestId('picker-province').click();
  await page.getByRole('menuitem', { name: 'İstanbul', exact: true }).click();
  await page.getByTestId('picker-district').click();
  await page.getByRole('menuitem', { name: 'Kadıköy', exact: true }).click();
  await field(page, 'Posta Kodu').fill('34710');
  // The address is not typed in: checkout should have filled it from the logged-in account.
  await expect(field(page, 'E-posta')).toHaveValue(email);
  await page.getByRole('radio', { name: 'Havale / EFT' }).click();
  await payButton(page).click();
  const number = page.getByText(/^Sipariş No: #\d+$/);
  await expect(number).toBeVisible();
  // "Sipariş No: #1042" gives 1042. The number becomes both the id in the shop's REST path and the
  // number expected in the messages.
  const id = Number(/#(\d+)/.exec((await number.textContent()) ?? '')?.[1]);
  await page.getByRole('button', { name: 'Ana Sayfaya Dön' }).click();
  return id;
}

test('order stages reach the phone the customer chose them on, and stop when the switch is off', async ({
  page,
}) => {
  // A customer of its own, so no other journey's orders reach this phone.
  const email = uniqueEmail('bildirim');
  const created = await json(`${GATEWAY}/wp-json/wc/v3/customers`, 'POST', {
    email,
    password: PASSWORD,
    first_name: 'Elif',
    last_name: 'Kaya',
    username: email,
  });
  expect(created.status).toBe(201);
  await openGuestAccount(page);
  await logIn(page, email, PASSWORD, 'Elif Kaya');

  // The web build registers no phone; the phone app's registration, with the same login.
  const token = (
    (
      await json(`${GATEWAY}/wp-json/jwt-auth/v1/token`, 'POST', {
        username: email,
        password: PASSWORD,
      })
    ).body as { token: string }
  ).token;
  // The timestamp gives each run its own phone, so messages from earlier runs are not counted.
  const phone = `ExponentPushToken[e2e-${Date.now()}]`;
  // Registers the same phone token each time, so a second call with false changes this phone's
  // choices and does not add another phone.
  const register = (orders: boolean) =>
    json(
      `${GATEWAY}/wp-json/orvane-app/v1/devices`,
      'PUT',
      { token: phone, platform: 'android', choices: choices(orders) },
      token,
    );
  expect((await register(true)).status).toBe(200);

  const first = await transferOrder(page, email);
  // Messages arrive some time after the order, hence the poll. The whole list is compared, so an
  // extra message fails as well as a missing one.
  await expect
    .poll(async () => (await received(phone)).map((m) => m.body))
    .toEqual([`#${first} numaralı siparişiniz alındı`]);
  // the shop owner confirms the transfer
  expect(
    (
      await json(`${SHOP_URL}/wp-json/wc/v3/orders/${first}?${KEYS}`, 'PUT', {
        status: 'processing',
      })
    ).status,
  ).toBe(200);
  // The list keeps growing, so the first message is expected again ahead of the new one.
  await expect
    .poll(async () => (await received(phone)).map((m) => m.body))
    .toEqual([
      `#${first} numaralı siparişiniz alındı`,
      `#${first} numaralı siparişiniz hazırlanıyor`,
    ]);
  // Index 1 is the message about preparing; its path must point at this very order.
  expect((await received(phone))[1]).toMatchObject({
    title: 'Siparişiniz hazırlanıyor',
    data: { path: `/siparis/${first}` },
  });

  // The order switch off: nothing for the next order. A coupon for the customer, which
  // the gateway handles after the order's events, tells when they have been handled.
  expect((await register(false)).status).toBe(200);
  const second = await transferOrder(page, email);
  expect(
    (
      await json(`${SHOP_URL}/wp-json/wc/v3/orders/${second}?${KEYS}`, 'PUT', {
        status: 'processing',
      })
    ).status,
  ).toBe(200);
  expect(
    (
      await json(`${SHOP_URL}/wp-json/wc/v3/coupons?${KEYS}`, 'POST', {
        code: `e2e${Date.now()}`,
        amount: '10',
        discount_type: 'percent',
        email_restrictions: [email],
      })
    ).status,
  ).toBe(201);
  // Two messages from the first order plus the coupon make three.
  await expect.poll(async () => (await received(phone)).length).toBe(3);
  // Skips the first order's two messages. If a message for the second order had come in, it would
  // stand here beside or instead of the coupon and fail the comparison, even if the count had been
  // three for a moment.
  const later = (await received(phone)).slice(2);
  expect(later).toEqual([expect.objectContaining({ title: 'Size özel kupon tanımlandı 🎁' })]);
  expect(later.some((m) => m.body?.includes(`#${second}`))).toBe(false);
});

test('the bell opens "Bildirimler", which on the web says notifications come with the phone app', async ({
  page,
}) => {
  await open(page, '/');
  const bell = page.getByRole('button', { name: 'Bildirimler' });
  await expect(bell).toBeVisible();
  await expect(page.getByTestId('bell-dot')).toHaveCount(0);
  await snap(page, 'notifications', '01-home-bell');
  await bell.click();
  await expect(page).toHaveURL(/\/bildirimler$/);
  await expect(page.getByRole('heading', { name: 'Bildirimler' })).toBeVisible();
  await expect(page.getByText('Bildirimler telefonda')).toBeVisible();
  await expect(
    page.getByText(/telefon uygulamasında giriş yaptıktan sonra burada görünür/),
  ).toBeVisible();
  await snap(page, 'notifications', '02-empty');
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/$/);
});
