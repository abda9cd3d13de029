/*
 * Works through the sheets that open over the account and address pages: profile, password,
 * address, coupons, notifications, help and about. The journeys that edit a profile, password or
 * address register customers of their own through the store API, so they start from a known state;
 * the others log in as the shared demo customer. Each one logs in through the account tab first,
 * and the sheet helpers return a sheet only when it has stopped moving. Where saved data matters,
 * the customer's record is read back from the shop instead of trusting the screen.
 */
import { expect, test, type Locator } from '@playwright/test';

import { snap } from './helpers';
import {
  DEMO_CUSTOMER,
  customerRecord,
  field,
  isOnTop,
  logInFromAccount,
  openMenuSheet,
  openedSheet,
  registerCustomer,
} from './sheetsHelpers';

test('a customer edits the name, adds a child with a birth date, and sees both again', async ({
  page,
  request,
}) => {
  // A new customer has no children and no birth date yet, which the empty texts below depend on.
  // The tag only becomes part of the e-mail address.
  const customer = await registerCustomer(request, 'profil');
  await logInFromAccount(page, customer.email, customer.password, 'Deniz Aksoy');

  let sheet = await openMenuSheet(page, 'Profil Bilgileri');
  await expect(sheet.getByText('Henüz çocuk eklenmedi')).toBeVisible();
  await expect(sheet.getByText('Kendi Doğum Tarihi seçin')).toBeVisible();
  await snap(page, 'sheets', '01-profile-empty');

  await field(page, 'Ad').fill('Selin');
  await sheet.getByRole('button', { name: 'Ekle' }).click();
  await sheet.getByLabel('Çocuk 1 adı').fill('Ela');
  await sheet.getByRole('button', { name: 'Doğum Tarihi seçin', exact: true }).click();
  // the picker opens on 1 January 2015 for a child
  const day = page.getByTestId('react-native-paper-dates-day-2015-0-15');
  await expect(day).toBeVisible();
  await snap(page, 'sheets', '02-profile-date-picker');
  await day.click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(sheet.getByText('15.01.2015')).toBeVisible();
  await snap(page, 'sheets', '03-profile-child');

  await sheet.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Profil güncellendi ✅');
  // The sheet must be gone before the menu is used again, or the reopened one could be mistaken
  // for this one.
  await expect(page.getByRole('dialog', { name: 'Profil Bilgileri' })).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveText('Selin Aksoy');
  await snap(page, 'sheets', '04-profile-saved');

  // Opened again to show that the form is filled from saved values and not from what was typed a
  // moment ago.
  sheet = await openMenuSheet(page, 'Profil Bilgileri');
  await expect(field(page, 'Ad')).toHaveValue('Selin');
  await expect(sheet.getByLabel('Çocuk 1 adı')).toHaveValue('Ela');
  await expect(sheet.getByText('15.01.2015')).toBeVisible();
  await snap(page, 'sheets', '05-profile-reopened');

  const meta = (await customerRecord(request, customer.id)).meta_data as {
    key: string;
    value: unknown;
  }[];
  // The form numbers children from 1 and the stored keys from 0, so "Çocuk 1" is child_name_0. The
  // count is stored as a string and the date as midnight without a time zone. The arrays are
  // compared whole, so an extra child_ key or another order fails.
  expect(meta.filter((m) => /^child_/.test(m.key)).map((m) => [m.key, m.value])).toEqual([
    ['child_count', '1'],
    ['child_name_0', 'Ela'],
    ['child_birth_0', '2015-01-15T00:00:00.000'],
  ]);
});

test('a customer changes the password and stays logged in; another browser with the old login is logged out', async ({
  page,
  browser,
  request,
}) => {
  // This journey replaces the password, so it needs an account that no other journey logs in with.
  const customer = await registerCustomer(request, 'sifre');
  // Someone else logged in with this account earlier, in a browser of their own.
  const elsewhere = await browser.newContext();
  // A context has its own storage, so this page holds a separate login. Both logins are made
  // before the change, under the old password.
  const other = await elsewhere.newPage();
  await logInFromAccount(other, customer.email, customer.password, 'Deniz Aksoy');
  await logInFromAccount(page, customer.email, customer.password, 'Deniz Aksoy');

  const sheet = await openMenuSheet(page, 'Şifre Değiştir');
  await field(page, 'Mevcut Şifre').fill(customer.password);
  // Five characters, one short of the minimum. The repeat differs too, yet the length message is
  // the one expected.
  await field(page, 'Yeni Şifre').fill('yeni1');
  await field(page, 'Şifre Tekrar').fill('yeni2');
  await sheet.getByRole('button', { name: 'Şifreyi Güncelle' }).click();
  await expect(sheet.getByText('Şifre en az 6 karakter olmalı.')).toBeVisible();

  // Ten characters pass the length check, and only the last one differs in the repeat, which
  // leaves the mismatch as the reason to refuse.
  await field(page, 'Yeni Şifre').fill('yeniSifre9');
  await field(page, 'Şifre Tekrar').fill('yeniSifre8');
  await sheet.getByRole('button', { name: 'Şifreyi Güncelle' }).click();
  await expect(sheet.getByText('Şifreler eşleşmiyor.')).toBeVisible();
  // nth counts from zero, so this is the second field's button. The three checks after it show
  // that only the new password is uncovered.
  await sheet.getByRole('button', { name: 'Şifreyi göster' }).nth(1).click();
  await expect(field(page, 'Yeni Şifre')).not.toHaveAttribute('type', 'password');
  await expect(field(page, 'Mevcut Şifre')).toHaveAttribute('type', 'password');
  await expect(field(page, 'Şifre Tekrar')).toHaveAttribute('type', 'password');
  await snap(page, 'sheets', '06-password-mismatch');

  // The new password still stands from the step before and the repeat now matches it, so the wrong
  // current password is the only reason left to refuse.
  await field(page, 'Mevcut Şifre').fill('tahmin123');
  await field(page, 'Şifre Tekrar').fill('yeniSifre9');
  await sheet.getByRole('button', { name: 'Şifreyi Güncelle' }).click();
  await expect(sheet.getByText('Mevcut şifre hatalı.')).toBeVisible();
  await snap(page, 'sheets', '06b-password-wrong-current');

  // Only this field is filled again: a refused attempt has to leave the other two as they were.
  await field(page, 'Mevcut Şifre').fill(customer.password);
  await sheet.getByRole('button', { name: 'Şifreyi Güncelle' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Şifre güncellendi ✅');
  await expect(page.getByRole('dialog', { name: 'Şifre Değiştir' })).toHaveCount(0);
  await snap(page, 'sheets', '07-password-changed');

  // This browser stays logged in, also after a reload, on the new login.
  await page.reload();
  await expect(page.getByTestId('profile-name')).toHaveText('Deniz Aksoy');

  // The other browser's login is void: its next customer call logs it out with the message.
  await other.reload();
  await expect(other.getByTestId('snackbar')).toHaveText(
    'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.',
  );
  await expect(other.getByText('Hesabınıza Giriş Yapın')).toBeVisible();
  await snap(other, 'sheets', '07b-password-changed-elsewhere');
  await elsewhere.close();

  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(page.getByText('Hesabınıza Giriş Yapın')).toBeVisible();
  // Two buttons bear this name in turn: this one on the guest view leads to the form, the next one
  // submits it.
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await field(page, 'E-posta').fill(customer.email);
  // The old password must be refused first; after that only the password is replaced, as the
  // e-mail stays in the form.
  await field(page, 'Şifre').fill(customer.password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByText('E-posta veya şifre hatalı.')).toBeVisible();
  await field(page, 'Şifre').fill('yeniSifre9');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Deniz Aksoy');
});

test('a customer adds the address through the form and the confirm sheet and sees the card', async ({
  page,
  context,
  request,
}) => {
  const customer = await registerCustomer(request, 'adres');
  await logInFromAccount(page, customer.email, customer.password, 'Deniz Aksoy');
  await page.getByTestId('menu-Adreslerim').click();
  await expect(page).toHaveURL(/\/adreslerim$/);
  await expect(page.getByText('Kayıtlı adresiniz yok')).toBeVisible();
  await snap(page, 'sheets', '08-addresses-empty');

  await page.getByRole('button', { name: 'Adres Ekle' }).click();
  const form = await openedSheet(page, 'Adres Bilgileri');

  // the browser has a position but no reverse geocoder
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.99, longitude: 29.03 });
  await form.getByRole('button', { name: 'Konumumu Kullan' }).click();
  // Permission and position are both given, so the message comes from the missing address lookup
  // and not from a refused permission.
  await expect(form.getByText('Konum alınamadı. Lütfen manuel girin.')).toBeVisible();
  await expect(form.getByRole('radio', { name: 'Bireysel' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await snap(page, 'sheets', '08b-address-location-failed');

  await form.getByRole('button', { name: 'Devam Et' }).click();
  // Without exact, text matches as a substring and ignores case, so "Soyad zorunlu" would match
  // here as well.
  await expect(form.getByText('Ad zorunlu', { exact: true })).toBeVisible();
  await expect(form.getByText('İl seçiniz')).toBeVisible();
  await snap(page, 'sheets', '09-address-checks');

  // Chosen before the company name, tax number and tax office are filled in, and expected again on
  // the card and in the reopened form.
  await form.getByRole('radio', { name: 'Kurumsal' }).click();
  await field(page, 'Ad').fill('Deniz');
  await field(page, 'Soyad').fill('Aksoy');
  await field(page, 'Telefon No').fill('05321234567');
  await field(page, 'Ticari Ünvan').fill('Aksoy Tekstil');
  await field(page, 'Vergi No / TC Kimlik No').fill('1234567890');
  await field(page, 'Vergi Dairesi').fill('Kadıköy');
  await field(page, 'Mahalle').fill('Caferağa Mahallesi');
  await field(page, 'Cadde / Sokak Adı').fill('Moda Caddesi');
  await field(page, 'Bina No').fill('12');
  await field(page, 'Daire / Dükkan No').fill('3');
  await page.getByTestId('picker-province').click();
  await page.getByRole('menuitem', { name: 'İstanbul', exact: true }).click();
  await page.getByTestId('picker-district').click();
  await page.getByRole('menuitem', { name: 'Kadıköy', exact: true }).click();
  await field(page, 'Posta Kodu').fill('34710');
  await form.getByRole('button', { name: 'Devam Et' }).click();

  const confirm = await openedSheet(page, 'Adresi Onayla');
  // Neighbourhood, street, building and flat are joined by a comma and a space, in that order. The
  // same line is expected on the card and as address_1 in the shop's record.
  await expect(confirm.getByText('Caferağa Mahallesi, Moda Caddesi, 12, 3')).toBeVisible();
  await expect(confirm.getByText('Kadıköy / İstanbul')).toBeVisible();
  await expect(confirm.getByText('Aksoy Tekstil')).toBeVisible();
  await snap(page, 'sheets', '10-address-confirm');

  await confirm.getByRole('button', { name: 'Onayla ve Kaydet' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Adres kaydedildi ✅');
  // The pattern leaves the id open, which works because a new customer has this one address; with
  // two cards the lookups below would find the same text twice and fail.
  const card = page.getByTestId(/^address-card-/);
  await expect(card.getByText('Adresim')).toBeVisible();
  await expect(card.getByText('Varsayılan')).toBeVisible();
  await expect(card.getByText('Kurumsal', { exact: true })).toBeVisible();
  await expect(card.getByText('Caferağa Mahallesi, Moda Caddesi, 12, 3')).toBeVisible();
  // The tax office entered above is also Kadıköy, so the text may occur more than once; first
  // keeps the lookup from failing on that.
  await expect(card.getByText('Kadıköy', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await snap(page, 'sheets', '11-address-card');

  const record = await customerRecord(request, customer.id);
  // The address is expected under shipping, while company, phone and postcode are checked under
  // billing. toMatchObject ignores the record's other fields.
  expect(record.shipping).toMatchObject({
    address_1: 'Caferağa Mahallesi, Moda Caddesi, 12, 3',
    city: 'Kadıköy',
    state: 'İstanbul',
  });
  expect(record.billing).toMatchObject({
    company: 'Aksoy Tekstil',
    phone: '05321234567',
    postcode: '34710',
  });
  const meta = record.meta_data as { key: string; value: unknown }[];
  // Only these two pairs are required; other metadata and the order are left open, unlike in the
  // profile journey.
  expect(meta.map((m) => [m.key, m.value])).toEqual(
    expect.arrayContaining([
      ['billing_vergi_no', '1234567890'],
      ['billing_vergi_dairesi', 'Kadıköy'],
    ]),
  );

  // the edit button opens the form with the saved values
  await card.getByRole('button', { name: 'Düzenle' }).click();
  // The first form sheet is gone by now, so this finds the reopened one.
  const again = await openedSheet(page, 'Adres Bilgileri');
  await expect(field(page, 'Mahalle')).toHaveValue('Caferağa Mahallesi');
  await expect(again.getByRole('radio', { name: 'Kurumsal' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await again.getByRole('button', { name: 'Kapat' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the demo customer copies a coupon code', async ({ page, context }) => {
  // Writing is needed for the copy button and reading for the check on the clipboard further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await logInFromAccount(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password, DEMO_CUSTOMER.name);
  await page.getByTestId('coupon-banner').click();
  const sheet = await openedSheet(page, 'Kuponlarım');
  // The sheet can list several coupons; the filter narrows the lookups to the card with this code.
  const card = sheet.getByTestId('coupon-card').filter({ hasText: 'AYSE15' });
  await expect(card.getByText('%15.00 indirim')).toBeVisible();
  await expect(card.getByText('Son: 31.12.2030')).toBeVisible();
  await snap(page, 'sheets', '12-coupons');

  await card.getByRole('button', { name: 'AYSE15 kopyala' }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('AYSE15 kopyalandı!');
  // An element covered by another still counts as visible to Playwright, so the check that the
  // notice lies above the open sheet is made separately.
  expect(await isOnTop(page, 'snackbar')).toBe(true);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AYSE15');
  await snap(page, 'sheets', '13-coupon-copied');
  // a copy notice lasts 2 seconds; the sheet stays
  await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 3500 });
  await expect(sheet).toBeVisible();
});

test('order notifications stay on after "Vazgeç", go off with "Kapat" and stay off', async ({
  page,
}) => {
  await logInFromAccount(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password, DEMO_CUSTOMER.name);
  let sheet = await openMenuSheet(page, 'Bildirim Ayarları');
  // A function because sheet is assigned again after reopening: each call looks in the sheet held
  // at that moment.
  const orders = () => sheet.getByRole('switch', { name: 'Sipariş Bildirimleri' });
  await expect(orders()).toBeChecked();
  await expect(sheet.getByRole('switch', { name: 'Yeni Ürünler' })).not.toBeChecked();
  await snap(page, 'sheets', '14-notifications');

  await orders().click();
  const dialog = page.getByText('Bildirimleri Kapat?');
  await expect(dialog).toBeVisible();
  expect(await isOnTop(page, 'notif-dialog')).toBe(true);
  await snap(page, 'sheets', '15-notifications-dialog');
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(dialog).toHaveCount(0);
  // Tapping the switch only asks; until the dialog is confirmed, the setting has to stay on.
  await expect(orders()).toBeChecked();

  await orders().click();
  // The sheet has a "Kapat" button too, the one used two steps later to close it. The dialog's
  // comes last in the page, so last picks the confirmation.
  await page.getByRole('button', { name: 'Kapat', exact: true }).last().click();
  await expect(orders()).not.toBeChecked();
  await sheet.getByRole('button', { name: 'Kapat' }).click();
  await expect(page.getByRole('dialog', { name: 'Bildirim Ayarları' })).toHaveCount(0);

  sheet = await openMenuSheet(page, 'Bildirim Ayarları');
  await expect(orders()).not.toBeChecked();
  // Another switch is still on, so turning off order notifications did not take the campaign ones
  // with it.
  await expect(sheet.getByRole('switch', { name: 'Kampanya Bildirimleri' })).toBeChecked();
  await snap(page, 'sheets', '16-notifications-reopened');
});

test('a help answer opens and the about sheet shows the version', async ({ page }) => {
  await logInFromAccount(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password, DEMO_CUSTOMER.name);
  const help = await openMenuSheet(page, 'Yardım & Destek');
  // the shop's own free-shipping minimum, from its shipping zone
  const answer = help.getByText('₺500,00 ve üzeri siparişlerde kargo ücretsizdir.');
  // An answer is not in the page until its question is tapped, so the count tells open from
  // closed.
  await expect(answer).toHaveCount(0);
  await help.getByText('Ücretsiz kargo eşiği nedir?').click();
  await expect(answer).toBeVisible();
  await help.getByText('Destek için nasıl iletişime geçebilirim?').click();
  await expect(
    help.getByText('localhost üzerindeki İletişim sayfasından bize ulaşabilirsiniz.'),
  ).toBeVisible();
  await snap(page, 'sheets', '17-help');
  // The first answer must still be open here. Had the second question closed it, this tap would
  // open it again and the count of 0 would fail.
  await help.getByText('Ücretsiz kargo eşiği nedir?').click();
  await expect(answer).toHaveCount(0);
  await help.getByRole('button', { name: 'Kapat' }).click();

  const about = await openMenuSheet(page, 'Hakkında');
  await expect(about.getByText('"Timeless Fashion"')).toBeVisible();
  await expect(about.getByText('Versiyon 1.0.0')).toBeVisible();
  await snap(page, 'sheets', '18-about');
});

test("the next customer on the phone neither sees nor sends the last one's child; a new phone reads it from the shop", async ({
  page,
  request,
}) => {
  // Waits for the birth data to finish loading. Without it, a check for "no child" could pass too
  // early, and a save could run before the stored child has arrived.
  const birthDataShown = (sheet: Locator) =>
    expect(sheet.getByTestId('birth-data')).toHaveAttribute('aria-busy', 'false');
  const first = await registerCustomer(request, 'ilk');
  // Both customers have the same name, so the profile name cannot tell them apart; only the e-mail
  // used to log in does.
  const second = await registerCustomer(request, 'sonra');
  await logInFromAccount(page, first.email, first.password, 'Deniz Aksoy');
  let sheet = await openMenuSheet(page, 'Profil Bilgileri');
  await birthDataShown(sheet);
  await sheet.getByRole('button', { name: 'Ekle' }).click();
  await sheet.getByLabel('Çocuk 1 adı').fill('Ela');
  await sheet.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(page.getByTestId('snackbar')).toHaveText('Profil güncellendi ✅');
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(page.getByText('Hesabınıza Giriş Yapın')).toBeVisible();
  // The phone keeps the child under the same key as the shop's metadata. getItem gives null for a
  // key that is absent, so logging out has removed it.
  expect(await page.evaluate(() => localStorage.getItem('child_name_0'))).toBeNull();

  await logInFromAccount(page, second.email, second.password, 'Deniz Aksoy');
  sheet = await openMenuSheet(page, 'Profil Bilgileri');
  await birthDataShown(sheet);
  await expect(sheet.getByText('Henüz çocuk eklenmedi')).toBeVisible();
  // Saved without any edit, so a child in this customer's record could only be left over from the
  // one before.
  await sheet.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Profil Bilgileri' })).toHaveCount(0);
  const childMeta = async (id: number) =>
    ((await customerRecord(request, id)).meta_data as { key: string; value: unknown }[])
      .filter((m) => /^child_/.test(m.key))
      .map((m) => [m.key, m.value]);
  // A count of 0 and no name or birth key: nothing of the first customer's child was sent.
  expect(await childMeta(second.id)).toEqual([['child_count', '0']]);

  // a phone that has never seen the first customer: the child comes from the shop
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(page.getByText('Hesabınıza Giriş Yapın')).toBeVisible();
  // Done after logging out, so neither a login nor a child is left in this storage and the name
  // below has to come from the shop.
  await page.evaluate(() => localStorage.clear());
  await logInFromAccount(page, first.email, first.password, 'Deniz Aksoy');
  sheet = await openMenuSheet(page, 'Profil Bilgileri');
  await birthDataShown(sheet);
  await expect(sheet.getByLabel('Çocuk 1 adı')).toHaveValue('Ela');
  // Saving the loaded form unchanged must keep the child: the record still has to hold a count of
  // 1 and the name Ela.
  await sheet.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Profil Bilgileri' })).toHaveCount(0);
  expect(await childMeta(first.id)).toEqual([
    ['child_count', '1'],
    ['child_name_0', 'Ela'],
    ['child_birth_0', ''],
  ]);
});
