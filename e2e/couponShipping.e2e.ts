/*
 * Follows coupons, shipping and payment from the cart to the order the shop stores, checking that
 * the same total appears at each stage. Every test fills the cart, continues to the checkout and
 * enters a guest's delivery details. The card tests then use payOnPage to compare the amount in
 * the payment frame and fetch the order by the id printed there. The bank transfer test ends on
 * the success page instead. Coupons are entered in the cart, so that has to happen before moving
 * on to the checkout.
 */
import { expect, test, type Page } from '@playwright/test';

import { uniqueEmail } from './accountHelpers';
import { addProduct, CART_PRODUCTS, openCartTab, totals } from './cartHelpers';
import { fillGuestDelivery, orderByMerchantOid, payButton } from './checkoutHelpers';
import { snap } from './helpers';

/**
 * The payment page sits in an iframe, and locators made from the page do not reach inside one; its
 * elements have to be found through this.
 */
const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Güvenli Ödeme"]');

async function applyCoupon(page: Page, code: string) {
  // fill replaces what the field held, so a second code can follow a refused one without clearing.
  await page.getByLabel('Kupon Kodu').fill(code);
  await page.getByRole('button', { name: 'Uygula' }).click();
}

/** Pays on the stand-in page and gives the paid order as the shop holds it. */
async function payOnPage(page: Page, shown: string) {
  await expect(payButton(page)).toHaveText(`Kartla Öde${shown}`);
  await payButton(page).click();
  await expect(page.getByRole('heading', { name: 'Güvenli Ödeme' })).toBeVisible({
    timeout: 15_000,
  });
  const frame = paymentFrame(page);
  // the amount asked is exactly the total the checkout showed
  await expect(frame.getByTestId('amount')).toHaveText(shown);
  // The order id is known to the test solely from this line of the payment page; the pattern then
  // cuts it out of the text around it.
  const line = await frame.getByText(/^Sipariş ORV\d+/).textContent();
  const oid = /ORV\d+/.exec(line ?? '')?.[0] ?? '';
  // The order is read before anything is pressed in the frame, so it shows the order as placed,
  // not its state after payment. Callers that pay look it up again with oid.
  const order = await orderByMerchantOid(oid);
  return { frame, oid, order };
}

test('a coupon below the free-shipping minimum: the cart and checkout show both, and the shop charges that total', async ({
  page,
}) => {
  await addProduct(page, CART_PRODUCTS.cheap);
  await openCartTab(page);
  await expect(page.getByTestId('cart-shipping')).toHaveText('₺49,90');
  await expect(totals(page).total).toHaveText('₺179,80');

  await applyCoupon(page, 'yoksuchcode');
  await expect(page.getByTestId('coupon-message')).toHaveText('Kupon bulunamadı.');
  await applyCoupon(page, 'hosgeldin');
  await expect(page.getByTestId('coupon-applied')).toContainText('Kupon (HOSGELDIN)');
  // 12,99 is a tenth of the goods' 129,90; shipping is not reduced. The total is 129,90 − 12,99 +
  // 49,90 = 166,81.
  await expect(page.getByTestId('cart-coupon')).toHaveText('-₺12,99');
  await expect(totals(page).total).toHaveText('₺166,81');
  await snap(page, 'coupon-shipping', '01-cart-coupon-shipping');

  await page.getByRole('button', { name: 'Ödemeye Geç' }).click();
  // The summary is read after loading has finished; these steps stand here in place of
  // checkoutWith because the coupon goes in between cart and checkout.
  await expect(page.getByTestId('checkout-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('summary-coupon')).toHaveText('-₺12,99');
  await expect(page.getByTestId('summary-shipping')).toHaveText('₺49,90');
  await expect(page.getByTestId('summary-total')).toHaveText('₺166,81');
  await fillGuestDelivery(page, uniqueEmail('kupon'));
  await page.getByTestId('order-summary').scrollIntoViewIfNeeded();
  await snap(page, 'coupon-shipping', '02-checkout-coupon-shipping');

  const { frame, oid, order } = await payOnPage(page, '₺166,81');
  // toMatchObject ignores extra fields of the order but compares array lengths, so there must be
  // exactly one coupon line and one shipping line. The shop gives amounts as strings with a point.
  expect(order).toMatchObject({
    total: '166.81',
    discount_total: '12.99',
    shipping_total: '49.90',
    coupon_lines: [expect.objectContaining({ code: 'hosgeldin' })],
    shipping_lines: [expect.objectContaining({ method_id: 'flat_rate', total: '49.90' })],
  });
  // Without the exact match, the short name would also fit buttons that merely contain it.
  await frame.getByRole('button', { name: 'Öde', exact: true }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Ödeme başarılı! Siparişiniz alındı.');
  await expect(page.getByTestId('snackbar-extra')).toContainText(
    `Sipariş No: #${String(order?.id)}`,
  );
  await snap(page, 'coupon-shipping', '03-paid-notice');
  // The status is asked for repeatedly, so the check does not rely on the shop having recorded the
  // payment by the time the notice appears.
  await expect.poll(async () => (await orderByMerchantOid(oid))?.status).toBe('processing');
});

test('above the minimum no shipping is charged; an expired coupon says why and adds nothing', async ({
  page,
}) => {
  await addProduct(page, CART_PRODUCTS.simple);
  await openCartTab(page);
  await expect(page.getByText('Ücretsiz kargo kazandınız! 🚚')).toBeVisible();
  await expect(page.getByTestId('cart-shipping')).toHaveCount(0);
  await applyCoupon(page, 'YAZ2024');
  await expect(page.getByTestId('coupon-problem')).toHaveText('Bu kuponun süresi dolmuş.');
  // 599,90 is above ₺500, so neither shipping nor the refused coupon changes the price of the
  // goods.
  await expect(totals(page).total).toHaveText('₺599,90');
  await snap(page, 'coupon-shipping', '04-cart-expired-coupon');

  await page.getByRole('button', { name: 'Ödemeye Geç' }).click();
  await expect(page.getByTestId('checkout-loading')).toHaveCount(0, { timeout: 15_000 });
  await fillGuestDelivery(page, uniqueEmail('kargosuz'));
  const { order } = await payOnPage(page, '₺599,90');
  // The empty array matches only an order without coupon lines, so the expired code must not have
  // reached the shop. The order is left unpaid here.
  expect(order).toMatchObject({ total: '599.90', shipping_total: '0.00', coupon_lines: [] });
});

test('a bank transfer: the success page shows the amount to send and the accounts beside the order number', async ({
  page,
}) => {
  await addProduct(page, CART_PRODUCTS.cheap);
  await openCartTab(page);
  await page.getByRole('button', { name: 'Ödemeye Geç' }).click();
  await expect(page.getByTestId('checkout-loading')).toHaveCount(0, { timeout: 15_000 });
  await fillGuestDelivery(page, uniqueEmail('havale'));
  await page.getByRole('radio', { name: 'Havale / EFT' }).click();
  // The order number does not exist before the order is placed, so the page can only announce it
  // as the reference.
  await expect(page.getByTestId('payment-reference')).toHaveText(
    'Siparişi tamamladığınızda sipariş numaranız ödeme açıklamanız olacak.',
  );
  await payButton(page).click();
  await expect(page.getByText('Siparişiniz Alındı!')).toBeVisible({ timeout: 15_000 });
  const details = page.getByTestId('transfer-details');
  // 129,90 + 49,90 shipping, since one unit stays below the free-shipping minimum.
  await expect(details.getByText('₺179,80')).toBeVisible();
  await expect(details.getByText(/^#\d+$/)).toBeVisible();
  // One copy button for each of the two accounts.
  await expect(details.getByRole('button', { name: 'IBAN kopyala' })).toHaveCount(2);
  await snap(page, 'coupon-shipping', '05-transfer-success');
});
