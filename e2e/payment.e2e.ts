/*
 * Takes a cart through the checkout by card and by bank transfer and compares what the app shows
 * with what the shop recorded. A card order is followed by the merchant id read from the payment
 * frame, a transfer order by the number on the success page. Besides the paid path, the tests go
 * through a refused payment, a closed payment page, a price that changed after the cart was filled
 * and prices that cannot be read. The price test alters the shop's own data and therefore puts the
 * old price back whatever happens.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, logIn, openGuestAccount, uniqueEmail } from './accountHelpers';
import { addProduct, CART_PRODUCTS, openCartTab, totals } from './cartHelpers';
import {
  banner,
  checkoutWith,
  fillGuestDelivery,
  orderByMerchantOid,
  payButton,
  setShopPrice,
  shopOrder,
} from './checkoutHelpers';
import { expectActiveTab, navItem, SHOP_URL, snap } from './helpers';

const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Güvenli Ödeme"]');

/** Presses "Kartla Öde" and waits for the payment page; returns its merchant order id. */
async function openPaymentPage(page: Page): Promise<string> {
  // The delivery form has to be complete before this press, so callers fill it or are logged in
  // first.
  await payButton(page).click();
  await expect(page.getByRole('heading', { name: 'Güvenli Ödeme' })).toBeVisible({
    timeout: 15_000,
  });
  const frame = paymentFrame(page);
  const line = frame.getByText(/^Sipariş ORV\d+/);
  await expect(line).toBeVisible();
  const oid = /ORV\d+/.exec((await line.textContent()) ?? '')?.[0];
  // Asks for the full shape, ORV and 19 digits, and also fails when nothing was found, which is
  // what lets the cast below hold.
  expect(oid).toMatch(/^ORV\d{19}$/);
  return oid as string;
}

async function expectCartEmpty(page: Page) {
  // Presses a tab, so the caller must be on a screen that shows the navigation.
  await navItem(page, 'Sepetim').click();
  await expectActiveTab(page, 'Sepetim');
  await expect(page.getByText('Sepetiniz boş', { exact: true })).toBeVisible();
}

test('card payment: "Öde" on the payment page ends on the home tab with the notice, an empty cart and a paid order', async ({
  page,
}) => {
  await checkoutWith(page, CART_PRODUCTS.cheap, { quantity: 3 });
  await fillGuestDelivery(page, uniqueEmail('kart'));
  const oid = await openPaymentPage(page);
  const frame = paymentFrame(page);
  // the campaign total with the shop's shipping, not the basket sum
  await expect(frame.getByTestId('amount')).toHaveText('₺309,70');
  await expect(page.getByRole('button', { name: 'Kapat' })).toBeVisible();
  // The order already exists in the shop, unpaid, as soon as the payment page opens.
  expect(await orderByMerchantOid(oid)).toMatchObject({
    status: 'pending',
    payment_method: 'paytr',
  });
  await snap(page, 'payment', '01-payment-page');

  // a success address posted by anything but the payment frame is not taken: waited for
  // until a listener added after the app's has seen it, and two frames have been drawn
  await page.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        // Only the posted address ends the wait; other messages that reach the window are passed
        // over and the listener stays on.
        const seen = (event: MessageEvent) => {
          if (event.data !== url) return;
          window.removeEventListener('message', seen);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        };
        window.addEventListener('message', seen);
        window.postMessage(url, '*');
      }),
    `${SHOP_URL}/odeme-basarili/?merchant_oid=${oid}`,
  );
  // The posted address names the real order, so the sender is all that sets it apart from a
  // genuine success.
  await expect(page.getByRole('heading', { name: 'Güvenli Ödeme' })).toBeVisible();

  // The match is exact because "Ödeme başarısız" also begins with "Öde", and a click that finds
  // two buttons is an error in Playwright.
  await frame.getByRole('button', { name: 'Öde', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expectActiveTab(page, 'Anasayfa');
  await expect(page.getByTestId('snackbar')).toHaveText('Ödeme başarılı! Siparişiniz alındı.');
  await snap(page, 'payment', '02-paid-home');
  // Polled, since the shop may record the payment a little later than the app shows its notice.
  await expect.poll(async () => (await orderByMerchantOid(oid))?.status).toBe('processing');
  await expectCartEmpty(page);
});

test('a price changed in the shop after the cart was filled: the checkout says so, and the payment page asks the total it shows', async ({
  page,
}) => {
  const product = CART_PRODUCTS.repriced;
  await addProduct(page, product, { quantity: 3 });
  await openCartTab(page);
  // 3 Al 2 Öde at ₺399,90
  await expect(totals(page).total).toHaveText('₺799,80');
  // Changed only after the cart has shown its total, so the cart holds the old price and the
  // checkout has to notice the difference.
  await setShopPrice(product.id, '459.90');
  try {
    await page.getByRole('button', { name: 'Ödemeye Geç' }).click();
    await expect(page.getByTestId('price-notice')).toHaveText(
      'Sepetinizdeki fiyatlar güncellendi.',
    );
    const summary = page.getByTestId('order-summary');
    await expect(summary.getByText(`${product.name} x3`)).toBeVisible();
    // The line shows all three units, 3 × 459,90 = 1379,70, while the total charges two, 2 ×
    // 459,90 = 919,80. Nothing is added for shipping at this amount.
    await expect(summary.getByText('₺1379,70')).toBeVisible();
    await expect(page.getByTestId('summary-total')).toHaveText('₺919,80');
    await expect(payButton(page)).toHaveText('Kartla Öde₺919,80');
    await fillGuestDelivery(page, uniqueEmail('fiyat'));
    await page.getByTestId('price-notice').scrollIntoViewIfNeeded();
    await snap(page, 'payment', '07-prices-updated');

    const oid = await openPaymentPage(page);
    await expect(paymentFrame(page).getByTestId('amount')).toHaveText('₺919,80');
    // The shop writes the amount as text with a dot, the page with a comma and the lira sign; both
    // must mean the same sum.
    expect(await orderByMerchantOid(oid)).toMatchObject({ total: '919.80', status: 'pending' });
    await snap(page, 'payment', '08-repriced-payment-page');
  } finally {
    // Runs after a failed check too; otherwise the next test to use this product would start from
    // 459,90.
    await setShopPrice(product.id, '399.90');
  }
});

test('prices that cannot be read hold the pay button; "Tekrar Dene" reads them again', async ({
  page,
}) => {
  // every price read fails until the shop is reachable again
  let refused = 0;
  let reachable = false;
  // Only product queries with an include list are caught, so other product requests go through and
  // the cart can still be filled.
  await page.route(/\/wp-json\/wc\/v3\/products\?.*include=/, async (route) => {
    if (reachable) return route.continue();
    refused++;
    return route.abort('connectionfailed');
  });
  await checkoutWith(page, CART_PRODUCTS.simple);
  const summary = page.getByTestId('order-summary');
  await expect(summary.getByText('Güncel fiyatlar alınamadı.')).toBeVisible();
  await expect(payButton(page)).toBeDisabled();
  // With no current prices the page shows no total at all, rather than one worked out from old
  // prices.
  await expect(page.getByTestId('summary-total')).toHaveCount(0);
  await summary.scrollIntoViewIfNeeded();
  await snap(page, 'payment', '09-prices-unavailable');

  reachable = true;
  await summary.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(page.getByTestId('summary-total')).toHaveText('₺599,90');
  await expect(payButton(page)).toBeEnabled();
  // Proves that the failure seen above came from this route and not from some other cause.
  expect(refused).toBeGreaterThan(0);
});

test('"Ödeme başarısız" and the close button return to the form with the banner, the cart kept', async ({
  page,
}) => {
  await checkoutWith(page, CART_PRODUCTS.simple, { quantity: 2 });
  await fillGuestDelivery(page, uniqueEmail('red'));
  // Kept from before the first attempt, to compare with the total after the refusal.
  const total = await page.getByTestId('summary-total').textContent();

  const refused = await openPaymentPage(page);
  await paymentFrame(page).getByRole('button', { name: 'Ödeme başarısız' }).click();
  await expect(banner(page)).toHaveText('Ödeme tamamlanamadı.');
  await expect(page).toHaveURL(/\/odeme$/);
  await expect(
    page.getByTestId('order-summary').getByText(`${CART_PRODUCTS.simple.name} x2`),
  ).toBeVisible();
  await expect(page.getByTestId('summary-total')).toHaveText(total ?? '');
  // The form keeps what was typed, so a second attempt needs no new entry.
  await expect(page.getByLabel('Ad', { exact: true })).toHaveValue('Deniz');
  await snap(page, 'payment', '03-failed-banner');
  await expect.poll(async () => (await orderByMerchantOid(refused))?.status).toBe('failed');

  // a new press makes a new order; closing its page is a failure too
  const closed = await openPaymentPage(page);
  expect(closed).not.toBe(refused);
  await page.getByRole('button', { name: 'Kapat' }).click();
  await expect(banner(page)).toHaveText('Ödeme tamamlanamadı.');
  await expect(
    page.getByTestId('order-summary').getByText(`${CART_PRODUCTS.simple.name} x2`),
  ).toBeVisible();
  // A closed page leaves its order pending, whereas the refused one above ends as failed.
  expect(await orderByMerchantOid(closed)).toMatchObject({ status: 'pending' });
  await snap(page, 'payment', '04-closed-banner');
});

test('bank transfer: the accounts with working copy buttons, then "Siparişiniz Alındı!" and an order on hold', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openGuestAccount(page);
  // The demo account is the shop's customer 2, which the order is checked against below. Being
  // logged in, the test goes on without filling in the delivery form.
  await logIn(page, DEMO.email, DEMO.password, DEMO.name);
  await checkoutWith(page, CART_PRODUCTS.variable, {
    choices: [
      ['Beden', 'L'],
      ['Renk', 'Haki'],
    ],
  });

  await page.getByRole('radio', { name: 'Havale / EFT' }).click();
  await expect(page.getByRole('radio', { name: 'Havale / EFT' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Label and amount sit in one button and are read as one text, hence no space between them. Any
  // amount is accepted here.
  await expect(payButton(page)).toHaveText(/^Siparişi Tamamla₺[\d,]+$/);
  const box = page.getByTestId('bank-info');
  await expect(box.getByText('Banka Hesap Bilgileri')).toBeVisible();
  await expect(box.getByText('IBAN', { exact: true })).toHaveCount(2);
  await expect(box.getByText('Odeme Aciklamasi')).toBeVisible();

  // Found by its shape, TR and two digits, so the test holds no account number and simply compares
  // the page with the clipboard.
  const iban =
    (await box
      .getByText(/^TR\d{2}/)
      .first()
      .textContent()) ?? '';
  await box.getByRole('button', { name: 'IBAN kopyala' }).first().click();
  await expect(page.getByTestId('snackbar')).toHaveText('kopyalandi');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(iban);
  // The name is taken from the element right after its label, so this depends on the two staying
  // neighbours.
  const accountName =
    (await box
      .getByText('Hesap Adi')
      .first()
      .locator('xpath=following-sibling::*[1]')
      .textContent()) ?? '';
  await box.getByRole('button', { name: 'Hesap Adi kopyala' }).first().click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(accountName);
  await box.scrollIntoViewIfNeeded();
  await snap(page, 'payment', '05-bank-box');

  await payButton(page).click();
  await expect(page.getByText('Siparişiniz Alındı!')).toBeVisible();
  const number = page.getByText(/^Sipariş No: #\d+$/);
  await expect(number).toBeVisible();
  // Takes the digits after the hash: "Sipariş No: #1234" gives 1234.
  const orderId = Number(/#(\d+)/.exec((await number.textContent()) ?? '')?.[1]);
  await snap(page, 'payment', '06-bank-success');

  const order = await shopOrder(orderId);
  expect(order).toMatchObject({ status: 'on-hold', payment_method: 'bacs', customer_id: 2 });
  // An array is matched by length as well, so the order must have exactly one line with exactly
  // these two choices, in this order.
  expect(order.line_items).toMatchObject([
    {
      product_id: CART_PRODUCTS.variable.id,
      quantity: 1,
      meta_data: [
        { key: 'Beden', value: 'L' },
        { key: 'Renk', value: 'Haki' },
      ],
    },
  ]);

  await page.getByRole('button', { name: 'Ana Sayfaya Dön' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expectCartEmpty(page);
});
