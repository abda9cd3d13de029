/*
 * Takes a new customer's address book from empty to two addresses and checks that the default one
 * fills in the checkout; a separate test follows the lost-password link to the shop's own site.
 * The customer is registered through the request fixture, which later also reads the shop's
 * record, so the screens can be compared with what was stored. The order of steps carries the
 * meaning: the first address becomes the default, the second takes that role over, an edit changes
 * it, and the checkout has to show the edited version.
 */
import { expect, test } from '@playwright/test';

import { addProduct, CART_PRODUCTS, openCartTab } from './cartHelpers';
import { SHOP_URL, snap } from './helpers';
import {
  customerRecord,
  field,
  logInFromAccount,
  openedSheet,
  registerCustomer,
} from './sheetsHelpers';

test('an address edited in Adreslerim, in one of the once missing provinces, prefills the checkout', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'defter');
  await logInFromAccount(page, customer.email, customer.password, 'Deniz Aksoy');
  await page.getByTestId('menu-Adreslerim').click();
  await expect(page.getByText('Kayıtlı adresiniz yok')).toBeVisible();

  // a home address first
  await page.getByRole('button', { name: 'Adres Ekle' }).click();
  let form = await openedSheet(page, 'Adres Bilgileri');
  await field(page, 'Ad').fill('Deniz');
  await field(page, 'Soyad').fill('Aksoy');
  await field(page, 'Telefon No').fill('05321234567');
  await field(page, 'Mahalle').fill('Caferağa Mahallesi');
  await field(page, 'Cadde / Sokak Adı').fill('Moda Caddesi');
  await field(page, 'Bina No').fill('12');
  await field(page, 'Daire / Dükkan No').fill('3');
  await page.getByTestId('picker-province').click();
  await page.getByRole('menuitem', { name: 'İstanbul', exact: true }).click();
  await page.getByTestId('picker-district').click();
  await page.getByRole('menuitem', { name: 'Kadıköy', exact: true }).click();
  await form.getByRole('radio', { name: 'Ev', exact: true }).click();
  // The title is not typed: choosing the Ev radio fills it in. The stored list and the delete
  // question below both use this label.
  await expect(field(page, 'Adres Başlığı')).toHaveValue('Ev');
  // The switch was never touched: the first address of an empty book is the default from the
  // start.
  await expect(form.getByRole('switch', { name: 'Varsayılan adres' })).toBeChecked();
  await form.getByRole('button', { name: 'Devam Et' }).click();
  let confirm = await openedSheet(page, 'Adresi Onayla');
  // Devam Et leads only to this confirmation; the notice that the address was saved follows this
  // press.
  await confirm.getByRole('button', { name: 'Onayla ve Kaydet' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Adres kaydedildi ✅');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // the list has read the saved address back: the next one is not the first any more
  await expect(page.getByTestId(/^address-card-/)).toHaveCount(1);

  // then an office in Batman, corporate, made the default
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  form = await openedSheet(page, 'Adres Bilgileri');
  // Chosen before filling because the company name and the tax fields go with a corporate address;
  // the personal one above was saved without them.
  await form.getByRole('radio', { name: 'Kurumsal' }).click();
  await field(page, 'Ad').fill('Deniz');
  await field(page, 'Soyad').fill('Aksoy');
  await field(page, 'Telefon No').fill('05321234567');
  await field(page, 'Ticari Ünvan').fill('Aksoy Tekstil');
  await field(page, 'Vergi No / TC Kimlik No').fill('1234567890');
  await field(page, 'Vergi Dairesi').fill('Batman');
  await field(page, 'Mahalle').fill('Kültür Mahallesi');
  await field(page, 'Cadde / Sokak Adı').fill('Turgut Özal Bulvarı');
  await field(page, 'Bina No').fill('8');
  await field(page, 'Daire / Dükkan No').fill('1');
  await page.getByTestId('picker-province').click();
  const batman = page.getByRole('menuitem', { name: 'Batman', exact: true });
  // The click would scroll by itself; this is for the picture, which should show the entry.
  await batman.scrollIntoViewIfNeeded();
  await snap(page, 'addressBook', '01-picker-batman');
  await batman.click();
  await page.getByTestId('picker-district').click();
  await page.getByRole('menuitem', { name: 'Hasankeyf', exact: true }).click();
  await form.getByRole('radio', { name: 'İş', exact: true }).click();
  // With an address already saved the switch starts off, so a single press turns it on.
  await form.getByRole('switch', { name: 'Varsayılan adres' }).click();
  await expect(form.getByRole('switch', { name: 'Varsayılan adres' })).toBeChecked();
  await snap(page, 'addressBook', '02-form-office');
  await form.getByRole('button', { name: 'Devam Et' }).click();
  confirm = await openedSheet(page, 'Adresi Onayla');
  await expect(confirm.getByText('Hasankeyf / Batman')).toBeVisible();
  await confirm.getByRole('button', { name: 'Onayla ve Kaydet' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const cards = page.getByTestId(/^address-card-/);
  await expect(cards).toHaveCount(2);
  // A locator is a query that runs on each use, not a found element. That is why office and home
  // still work after the edit redraws the cards and after the page is loaded anew near the end.
  const office = cards.filter({ hasText: 'Aksoy Tekstil' });
  await expect(office.getByText('Varsayılan', { exact: true })).toBeVisible();
  const home = cards.filter({ hasText: 'Caferağa' });
  // exact is needed: the home card has a "Varsayılan Yap" button, which a partial match would
  // count as well.
  await expect(home.getByText('Varsayılan', { exact: true })).toHaveCount(0);
  await expect(home.getByRole('button', { name: 'Varsayılan Yap' })).toBeVisible();
  await snap(page, 'addressBook', '03-addresses');

  // the office moves: the edit is what the checkout takes
  await office.getByRole('button', { name: 'Düzenle' }).click();
  form = await openedSheet(page, 'Adres Bilgileri');
  // The form opens with the stored values, so changing the building number alone keeps the rest of
  // the address.
  await expect(field(page, 'Vergi No / TC Kimlik No')).toHaveValue('1234567890');
  await field(page, 'Bina No').fill('10');
  await form.getByRole('button', { name: 'Devam Et' }).click();
  confirm = await openedSheet(page, 'Adresi Onayla');
  await confirm.getByRole('button', { name: 'Onayla ve Kaydet' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The parts read neighbourhood, street, building, door: the building went from 8 to 10 and the
  // door stayed 1.
  await expect(office.getByText('Kültür Mahallesi, Turgut Özal Bulvarı, 10, 1')).toBeVisible();

  const record = await customerRecord(request, customer.id);
  // The billing record follows the default address, not the first one saved. It keeps the province
  // under state and the district under city.
  expect(record.billing).toMatchObject({
    state: 'Batman',
    city: 'Hasankeyf',
    company: 'Aksoy Tekstil',
  });
  const meta = record.meta_data as { key: string; value: unknown }[];
  // The whole address book is one JSON text under a single meta key. If the key is absent, String
  // gives "undefined", which JSON.parse rejects, so the test stops here.
  const stored = JSON.parse(String(meta.find((m) => m.key === 'orvane_addresses')?.value)) as {
    label: string;
  }[];
  // The list keeps the order in which the addresses were added; becoming the default does not move
  // the office to the front.
  expect(stored.map((a) => a.label)).toEqual(['Ev', 'İş']);

  await addProduct(page, CART_PRODUCTS.cheap);
  await openCartTab(page);
  await page.getByRole('button', { name: 'Ödemeye Geç' }).click();
  // The checkout gets 15 seconds here, more than Playwright's usual five for an assertion.
  await expect(page.getByTestId('checkout-loading')).toHaveCount(0, { timeout: 15_000 });
  const saved = page.getByTestId(/^saved-address-/);
  await expect(saved).toHaveCount(2);
  const chosen = saved.filter({ hasText: 'İş' });
  await expect(chosen).toHaveAttribute('aria-checked', 'true');
  await expect(
    chosen.getByText('Kültür Mahallesi, Turgut Özal Bulvarı, 10, 1, Hasankeyf / Batman'),
  ).toBeVisible();
  // Nothing is pressed in the checkout: the corporate default address alone has to turn the
  // invoice switch on and fill the three fields below.
  await expect(page.getByRole('switch', { name: 'Kurumsal Fatura' })).toBeChecked();
  await expect(page.getByLabel('Ticari Ünvan *')).toHaveValue('Aksoy Tekstil');
  await expect(page.getByLabel('Vergi No / TC Kimlik No *')).toHaveValue('1234567890');
  await expect(page.getByLabel('Vergi Dairesi *')).toHaveValue('Batman');
  await snap(page, 'addressBook', '04-checkout-prefilled');

  // the home address deleted after the question: the office is left, still the default
  await page.goto('/adreslerim');
  await home.getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByText('"Ev" adresi silinsin mi?')).toBeVisible();
  await snap(page, 'addressBook', '05-delete-question');
  // The cards have a "Sil" button too, and theirs only opens the question. Looking inside the
  // dialog makes sure that the confirming one is pressed.
  await page.getByTestId('delete-address-dialog').getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByTestId(/^address-card-/)).toHaveCount(1);
});

test('"Şifremi unuttum" opens the site\'s lost-password page in a new tab', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  // The new tab is announced on the context, not on the page. The wait starts before the press,
  // since a tab that opens at once could otherwise be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Şifremi unuttum' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${SHOP_URL}/hesabim/lost-password/`);
  await expect(tab.getByRole('heading', { name: 'Şifremi unuttum' })).toBeVisible();
  await tab.getByLabel('Kullanıcı adı veya e-posta').fill('demo@example.com');
  await tab.getByRole('button', { name: 'Şifreyi sıfırla' }).click();
  await expect(
    tab.getByText('Şifre sıfırlama bağlantısı e-posta adresinize gönderildi.'),
  ).toBeVisible();
  // This pictures the login page that stayed open behind, not the new tab.
  await snap(page, 'addressBook', '06-login-forgot');
});
