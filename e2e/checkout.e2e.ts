/*
 * Checks the checkout form up to the point of payment, without placing an order. One test goes
 * through it as a guest: empty fields, the order summary, and the messages that a press on the pay
 * button brings up. The other logs in as the demo customer and switches between saved addresses, a
 * different address and the corporate invoice. Both reach the page through checkoutWith, which
 * fills the cart first, and both use presses on the pay button to trigger validation.
 */
import { expect, test } from '@playwright/test';

import { DEMO, logIn, openGuestAccount } from './accountHelpers';
import { CART_PRODUCTS } from './cartHelpers';
import { banner, checkoutWith, field, payButton } from './checkoutHelpers';
import { snap } from './helpers';

const GREEN = 'rgb(46, 204, 154)';

test('a guest gets the empty form; an empty press shows every check under its field', async ({
  page,
}) => {
  await checkoutWith(page, CART_PRODUCTS.cheap, { quantity: 3 });

  await expect(page.getByText('Kayitli Adresler')).toHaveCount(0);
  await expect(page.getByText('Teslimat Bilgileri')).toBeVisible();
  for (const label of [
    'Ad',
    'Soyad',
    'E-posta',
    'Telefon',
    'Mahalle, Cadde, Bina/Daire No',
    'Posta Kodu',
  ]) {
    await expect(field(page, label)).toHaveValue('');
  }
  // The district waits for a province, which is why choosePlace picks the province first.
  await expect(page.getByTestId('picker-district')).toBeDisabled();

  // the summary: 3 × ₺129,90 with one unit free
  const summary = page.getByTestId('order-summary');
  await expect(summary.getByText(`${CART_PRODUCTS.cheap.name} x3`)).toBeVisible();
  await expect(summary.getByText('₺389,70')).toBeVisible();
  await expect(summary.getByText('Kampanya İndirimi')).toHaveCSS('color', GREEN);
  await expect(summary.getByText('-₺129,90')).toBeVisible();
  await expect(page.getByTestId('summary-shipping')).toHaveText('₺49,90');
  // 389,70 − 129,90 + 49,90 = 309,70, the same sum the cart shows for three units.
  await expect(page.getByTestId('summary-total')).toHaveText('₺309,70');
  // The button's label and amount are separate pieces of text that join without a space when read
  // as one string.
  await expect(payButton(page)).toHaveText('Kartla Öde₺309,70');
  await expect(page.getByText('Güvenli ödeme', { exact: true })).toBeVisible();
  await snap(page, 'checkout', '01-guest-form');
  await payButton(page).scrollIntoViewIfNeeded();
  await snap(page, 'checkout', '01-guest-summary');

  // nothing is checked while typing
  await field(page, 'E-posta').fill('yanlis');
  await expect(page.getByText('Geçerli e-posta')).toHaveCount(0);
  // Emptied again so that the press below meets a wholly empty form.
  await field(page, 'E-posta').fill('');

  await payButton(page).click();
  // E-mail, phone, province and district have messages of their own, checked next, so these three
  // belong to other fields. The exact match keeps longer texts containing the word out of the
  // count.
  await expect(page.getByText('Zorunlu', { exact: true })).toHaveCount(3);
  for (const text of ['Geçerli e-posta', 'Geçerli telefon', 'İl seçiniz', 'İlçe seçiniz']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  // Failed field checks stay under their fields and do not raise the page's general error.
  await expect(banner(page)).toHaveCount(0);
  await page.getByText('Teslimat Bilgileri').scrollIntoViewIfNeeded();
  await snap(page, 'checkout', '02-guest-errors');

  // a nine-character phone is too short; ten letters pass (no digit check)
  await field(page, 'Telefon').fill('055512345');
  await payButton(page).click();
  await expect(page.getByText('Geçerli telefon', { exact: true })).toBeVisible();
  // Ten characters are enough, whatever they are; the other fields are still empty, so the press
  // cannot go on to payment.
  await field(page, 'Telefon').fill('abcdefghij');
  await payButton(page).click();
  await expect(page.getByText('Geçerli telefon', { exact: true })).toHaveCount(0);
});

test('the demo customer starts from the saved default address; "Farkli Adres Gir" and the corporate invoice', async ({
  page,
}) => {
  // Logging in comes before the cart is filled, so that the checkout opens with the customer's
  // addresses already known.
  await openGuestAccount(page);
  await logIn(page, DEMO.email, DEMO.password, DEMO.name);
  await checkoutWith(page, CART_PRODUCTS.variable, {
    choices: [
      ['Beden', 'M'],
      ['Renk', 'Bej'],
    ],
  });

  await expect(page.getByText('Kayitli Adresler')).toBeVisible();
  const cards = page.getByTestId(/^saved-address-/);
  await expect(cards).toHaveCount(2);
  // hasText matches part of the text and ignores case, so each word may occur in just one of the
  // cards; otherwise the single-element checks below would fail.
  const home = cards.filter({ hasText: 'Ev' });
  const work = cards.filter({ hasText: 'İş' });
  await expect(home).toHaveAttribute('aria-checked', 'true');
  await expect(home.getByText('Varsayilan')).toBeVisible();
  await expect(work).toHaveAttribute('aria-checked', 'false');
  await expect(home).toHaveCSS('border-top-color', GREEN);
  // While a saved address is chosen, the address form is absent from the page, not merely hidden.
  await expect(page.getByText('Teslimat Bilgileri')).toHaveCount(0);
  await expect(field(page, 'Ad')).toHaveCount(0);
  await snap(page, 'checkout', '03-customer-saved');

  await page.getByRole('button', { name: 'Farkli Adres Gir' }).click();
  await expect(page.getByText('Teslimat Bilgileri')).toBeVisible();
  // Entering another address clears the card selection, so no saved address stays marked beside
  // the open form.
  await expect(cards.and(page.locator('[aria-checked="true"]'))).toHaveCount(0);
  await expect(field(page, 'Ad')).toHaveValue('Ayşe');
  await expect(field(page, 'Soyad')).toHaveValue('Yılmaz');
  await expect(field(page, 'E-posta')).toHaveValue(DEMO.email);
  await expect(field(page, 'Telefon')).not.toHaveValue('');
  // A picker's accessible name is its label followed by the chosen value, so text after the star
  // shows that a place was filled in. The pattern leaves the place itself open.
  await expect(page.getByTestId('picker-province')).toHaveAccessibleName(/^İl \* .+/);
  await expect(page.getByTestId('picker-district')).toHaveAccessibleName(/^İlçe \* .+/);
  await snap(page, 'checkout', '04-customer-other-address');

  // the corporate address turns the switch on and fills the company
  await work.click();
  await expect(page.getByText('Teslimat Bilgileri')).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Kurumsal Fatura' })).toBeChecked();
  await expect(field(page, 'Ticari Ünvan *')).not.toHaveValue('');

  // back to the individual address: the switch follows it; turning it on asks for the tax data
  await home.click();
  await expect(page.getByRole('switch', { name: 'Kurumsal Fatura' })).not.toBeChecked();
  await expect(field(page, 'Vergi No / TC Kimlik No *')).toHaveCount(0);
  await page.getByRole('switch', { name: 'Kurumsal Fatura' }).click();
  await field(page, 'Ticari Ünvan *').fill('Aksoy Tekstil Ltd.');
  await field(page, 'Vergi Dairesi *').fill('Kadıköy');
  // Five digits break the length rule, while the other two company fields are filled, so the tax
  // number alone is at fault.
  await field(page, 'Vergi No / TC Kimlik No *').fill('12345');
  await payButton(page).click();
  await expect(page.getByText('10 veya 11 haneli olmalı')).toBeVisible();
  // The card's border is the same green at 40% opacity.
  await expect(page.getByTestId('corporate-card')).toHaveCSS(
    'border-top-color',
    'rgba(46, 204, 154, 0.4)',
  );
  await page.getByTestId('corporate-card').scrollIntoViewIfNeeded();
  await snap(page, 'checkout', '05-corporate-tax-number');

  await field(page, 'Vergi No / TC Kimlik No *').fill('');
  await payButton(page).click();
  // An empty number gets the general required message instead of the length one. Searching inside
  // the card leaves out messages from elsewhere on the page.
  await expect(
    page.getByTestId('corporate-card').getByText('Zorunlu', { exact: true }),
  ).toHaveCount(1);

  // switched off, the three fields leave and take no part in the checks
  await page.getByRole('switch', { name: 'Kurumsal Fatura' }).click();
  await expect(field(page, 'Ticari Ünvan *')).toHaveCount(0);
  // The message from the last press goes away with its field, without another press on the pay
  // button.
  await expect(page.getByText('Zorunlu', { exact: true })).toHaveCount(0);
});
