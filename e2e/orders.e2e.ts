/*
 * Drives the order list and the order page through an order's life, from waiting for payment to
 * delivered or cancelled. Orders come either from a real checkout or straight from the shop's API,
 * and each test registers its own customer, so the list holds only what that test made. Most steps
 * compare the page with the shop's own answer. The number of finished steps on the status card
 * measures progress: 0 when cancelled, 1 on hold, 2 processing, 3 with a parcel and 4 completed.
 */
import { expect, test, type Page } from '@playwright/test';

import { CART_PRODUCTS } from './cartHelpers';
import { banner, checkoutWith, fillGuestDelivery, payButton } from './checkoutHelpers';
import { snap } from './helpers';
import {
  customerOrders,
  loggedInCustomer,
  openOrderFromList,
  placeInShop,
  progressOrder,
  statusCard,
} from './orderHelpers';

/**
 * A frame locator is resolved at each use, so it can be built before the payment page exists.
 */
const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Güvenli Ödeme"]');
const stepsDone = (page: Page) => statusCard(page).getByTestId('step-done');

test('a transfer order opened from "Siparişlerim" shows its status, items and the bank details with the reference', async ({
  page,
  request,
  context,
  baseURL,
}) => {
  // The test reads the clipboard back from inside the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  const customer = await loggedInCustomer(page, request, 'havale-siparis');
  await checkoutWith(page, CART_PRODUCTS.variable, {
    choices: [
      ['Beden', 'M'],
      ['Renk', 'Haki'],
    ],
  });
  await fillGuestDelivery(page, customer.email);
  await page.getByRole('radio', { name: 'Havale / EFT' }).click();
  await payButton(page).click();
  await expect(page.getByText('Siparişiniz Alındı!')).toBeVisible();
  // The customer is new, so the first order listed is the one just placed; its id drives the rest
  // of the test.
  const [order] = await customerOrders(request, customer.id);
  expect(order.status).toBe('on-hold');

  await page.getByRole('button', { name: 'Ana Sayfaya Dön' }).click();
  await openOrderFromList(page, order.id);
  await expect(page.getByRole('heading', { name: `Sipariş #${order.id}` })).toBeVisible();
  await expect(statusCard(page).getByText('Beklemede')).toBeVisible();
  await expect(stepsDone(page)).toHaveCount(1);
  await expect(page.getByTestId('order-items').getByText('Beden: M · Renk: Haki')).toBeVisible();
  await expect(page.getByTestId('order-delivery').getByText('Konak / İzmir 35220')).toBeVisible();
  const bank = page.getByTestId('order-bank-info');
  // Without exact, any longer text that mentions IBAN would match too and upset the count of 2.
  await expect(bank.getByText('IBAN', { exact: true })).toHaveCount(2);
  await expect(bank.getByTestId('order-payment-reference')).toHaveText(`Sipariş No: #${order.id}`);
  await snap(page, 'orders', '01-transfer-top');
  await bank.getByRole('button', { name: 'Açıklamayı kopyala' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Sipariş No: #${order.id}`,
  );
  // An order on hold offers no cancelling, unlike the pending card order in a later test.
  await expect(page.getByText('Siparişi İptal Et')).toHaveCount(0);
  await page.getByTestId('order-delivery').scrollIntoViewIfNeeded();
  await snap(page, 'orders', '02-transfer-rest');
});

test('a card payment page closed at checkout is paid later from the order page: one order, paid', async ({
  page,
  request,
}) => {
  const customer = await loggedInCustomer(page, request, 'kart-sonra');
  await checkoutWith(page, CART_PRODUCTS.cheap);
  await fillGuestDelivery(page, customer.email);
  await payButton(page).click();
  await expect(page.getByRole('heading', { name: 'Güvenli Ödeme' })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Kapat' }).click();
  await expect(banner(page)).toHaveText('Ödeme tamamlanamadı.');
  const [order] = await customerOrders(request, customer.id);
  // Closing the payment page leaves the order in the shop as pending, and that is what makes it
  // payable later.
  expect(order.status).toBe('pending');

  // The next helper starts by pressing the account tab, so the checkout is left first.
  await page.getByRole('button', { name: 'Geri' }).click();
  await openOrderFromList(page, order.id);
  await expect(statusCard(page).getByText('Ödeme Bekleniyor')).toBeVisible();
  await snap(page, 'orders', '03-pending-card');
  await page.getByRole('button', { name: 'Ödemeyi Tamamla' }).click();
  await expect(page.getByRole('heading', { name: 'Güvenli Ödeme' })).toBeVisible({
    timeout: 15_000,
  });
  // the order's own total, the shop's flat-rate shipping below its free-shipping minimum included
  await expect(paymentFrame(page).getByTestId('amount')).toHaveText('₺179,80');
  await paymentFrame(page).getByRole('button', { name: 'Öde', exact: true }).click();

  await expect(page.getByTestId('snackbar')).toHaveText('Ödeme başarılı! Siparişiniz alındı.');
  await expect(statusCard(page).getByText('İşleniyor')).toBeVisible();
  await expect(stepsDone(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Ödemeyi Tamamla' })).toHaveCount(0);
  await snap(page, 'orders', '04-paid-from-page');
  const orders = await customerOrders(request, customer.id);
  // A list of exactly one entry proves two things: the payment went to the existing order, and no
  // second order was made on the way. The other fields of the reply are not compared.
  expect(orders).toEqual([expect.objectContaining({ id: order.id, status: 'processing' })]);
});

test('a pending order is cancelled after the dialog, and the list says so too', async ({
  page,
  request,
}) => {
  const customer = await loggedInCustomer(page, request, 'iptal');
  const id = await placeInShop(request, customer.id, 'paytr', 'pending');
  await openOrderFromList(page, id);
  await page.getByRole('button', { name: 'Siparişi İptal Et' }).click();
  const dialog = page.getByTestId('cancel-order-dialog');
  await expect(
    dialog.getByText(`Sipariş #${id} iptal edilsin mi? Bu işlem geri alınamaz.`),
  ).toBeVisible();
  await snap(page, 'orders', '05-cancel-dialog');
  // Looked up inside the dialog because names match by substring, and "Siparişi İptal Et" on the
  // page behind contains "İptal Et" as well.
  await dialog.getByRole('button', { name: 'İptal Et' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Siparişiniz iptal edildi.');
  await expect(statusCard(page).getByText('İptal Edildi')).toBeVisible();
  await expect(stepsDone(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Ödemeyi Tamamla' })).toHaveCount(0);
  await snap(page, 'orders', '06-cancelled');
  // The shop has to hold the cancellation too, not just the page that asked for it.
  expect(await customerOrders(request, customer.id)).toEqual([
    expect.objectContaining({ id, status: 'cancelled' }),
  ]);

  // Goes back inside the running app rather than reloading, so the list must have picked up the
  // new status itself.
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page.getByTestId(`order-${id}`).getByText('İptal Edildi')).toBeVisible();
  await snap(page, 'orders', '07-list-cancelled');
});

test('an order walked on to shipped shows its carrier and tracking number, then delivered', async ({
  page,
  request,
  context,
}) => {
  const customer = await loggedInCustomer(page, request, 'kargo');
  const id = await placeInShop(request, customer.id, 'paytr', 'processing');

  // the order page cannot reach the shop at first
  await page.route(`**/wp-json/wc/v3/orders/${id}`, (route) => route.abort());
  // The blocked pattern names this one order, so the list can still load and lead to it. With that
  // request aborted the detail never appears, hence loaded: false.
  await openOrderFromList(page, id, { loaded: false });
  await expect(page.getByText('Sipariş yüklenemedi')).toBeVisible();
  await snap(page, 'orders', '08-failed');
  // The block is lifted before the retry is pressed; the other way round the second attempt would
  // be cut off as well.
  await page.unroute(`**/wp-json/wc/v3/orders/${id}`);
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(statusCard(page).getByText('İşleniyor')).toBeVisible();
  await expect(stepsDone(page)).toHaveCount(2);
  await expect(page.getByTestId('order-tracking')).toHaveCount(0);
  await snap(page, 'orders', '09-preparing');

  await progressOrder(request, id, {
    tracking: { tracking_provider: 'Yurtiçi Kargo', tracking_number: '300158990011' },
  });
  // The parcel was added directly in the shop, so the page is loaded afresh to fetch it.
  await page.reload();
  const tracking = page.getByTestId('order-tracking');
  await expect(tracking.getByText('Yurtiçi Kargo')).toBeVisible({ timeout: 15_000 });
  await expect(tracking.getByText('300158990011')).toBeVisible();
  // The call sent only the tracking data and no status, yet the count moves from 2 to 3.
  await expect(stepsDone(page)).toHaveCount(3);
  await snap(page, 'orders', '10-shipped');
  // the carrier's page as the phone's browser would open it (no internet here)
  await context.route('https://www.yurticikargo.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Yurtiçi Kargo</title>' }),
  );
  // The wait for the new tab starts before the click, since the tab could otherwise open before
  // anyone listens. The route above sits on the context because one set on this page would not
  // cover that tab.
  const opened = context.waitForEvent('page');
  await tracking.getByRole('link', { name: 'Kargo Takibi' }).click();
  const carrier = await opened;
  // The tracking number given to the shop has to arrive in the carrier's address as the code
  // parameter.
  expect(carrier.url()).toContain(
    'yurticikargo.com/tr/online-servisler/gonderi-sorgula?code=300158990011',
  );
  await carrier.close();

  await progressOrder(request, id, { status: 'completed' });
  await page.reload();
  await expect(statusCard(page).getByText('Tamamlandı')).toBeVisible({ timeout: 15_000 });
  await expect(stepsDone(page)).toHaveCount(4);
  await snap(page, 'orders', '11-delivered');
});

test('an order the customer does not have reads as not found', async ({ page, request }) => {
  await loggedInCustomer(page, request, 'yok');
  // Opened by address, as this new customer's list has no link to such an order.
  await page.goto('/siparis/1010');
  await expect(page.getByText('Sipariş bulunamadı')).toBeVisible({ timeout: 15_000 });
  await snap(page, 'orders', '12-not-found');
});
