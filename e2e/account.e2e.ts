/*
 * Walks through the customer account in a browser: registering, logging in, coupons, orders, the
 * profile photo and deleting the account. Apart from the malformed order path, each journey begins
 * at the guest view that openGuestAccount waits for, because logIn presses the login button found
 * there. Seed customers are shared, while accounts that get created or deleted carry an address
 * from uniqueEmail, so one run does not collide with the next. Within a journey the steps build on
 * each other: each leaves the screen and the login state that the following one needs.
 */
import { expect, test } from '@playwright/test';

import {
  DEMO,
  SECOND,
  field,
  isOnTop,
  logIn,
  logOut,
  openGuestAccount,
  orderNumbers,
  settledSheet,
  snackbar,
  uniqueEmail,
} from './accountHelpers';
import { open, snap } from './helpers';

test('a new customer registers, lands on the login screen, and cannot register the same e-mail twice', async ({
  page,
}) => {
  // Made once and reused to the end: the second registration has to collide with the first, and
  // the final login needs the account that the first one created.
  const email = uniqueEmail('kayit');
  await openGuestAccount(page);
  await snap(page, 'account', '01-guest');

  await page.getByRole('button', { name: 'Hesap Oluştur' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('heading', { name: 'Hesap Oluştur' })).toBeVisible();
  await expect(page.getByText('Orvane ailesine katılın')).toBeVisible();

  // the checks run only on a press
  await page.getByRole('button', { name: 'Kayıt Ol' }).click();
  // The two plain messages belong to Ad and Soyad. A string given to getByText matches any part of
  // a text and ignores case, so a count of 2 also shows that no other message with this word is on
  // the page.
  await expect(page.getByText('Zorunlu')).toHaveCount(2);
  await expect(page.getByText('Geçerli e-posta girin')).toBeVisible();
  await expect(page.getByText('En az 6 karakter')).toBeVisible();
  await snap(page, 'account', '02-register-checks');

  await field(page, 'Ad').fill(' Deniz ');
  await field(page, 'Soyad').fill('Aksoy');
  // Typed with spaces around it, while the repeated registration and the login below use the bare
  // address. Both reach this account only if the spaces are dropped on the way.
  await field(page, 'E-posta').fill(` ${email} `);
  await field(page, 'Şifre').fill('gizli123');
  await page.getByRole('button', { name: 'Kayıt Ol' }).click();
  await expect(snackbar(page)).toHaveText('Hesabınız oluşturuldu! Giriş yapabilirsiniz.');
  await expect(page).toHaveURL(/\/login$/);
  // exact makes the match case-sensitive. Without it the guest view's "Hesabınıza Giriş Yapın"
  // would match too, and the check could not tell the login screen from the account tab.
  await expect(page.getByText('Hesabınıza giriş yapın', { exact: true })).toBeVisible();
  await snap(page, 'account', '03-registered-login');

  // register replaced itself: back returns to the account tab, not to the form
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/hesabim$/);

  await page.getByRole('button', { name: 'Hesap Oluştur' }).click();
  await field(page, 'Ad').fill('Deniz');
  await field(page, 'Soyad').fill('Aksoy');
  await field(page, 'E-posta').fill(email);
  await field(page, 'Şifre').fill('gizli123');
  await page.getByRole('button', { name: 'Kayıt Ol' }).click();
  await expect(page.getByText('Kayıt başarısız. Bu e-posta zaten kayıtlı olabilir.')).toBeVisible();
  // A rejected form stays filled in, so the customer can correct the address without typing it
  // again.
  await expect(field(page, 'E-posta')).toHaveValue(email);
  await snap(page, 'account', '04-register-duplicate');

  // the new customer can log in and is shown by name
  await page.getByRole('link', { name: 'Giriş Yap' }).click();
  // Wait for the login screen before filling: the register form has fields with the same two
  // labels, so the text could otherwise land in the form being left.
  await expect(page).toHaveURL(/\/login$/);
  await field(page, 'E-posta').fill(email);
  await field(page, 'Şifre').fill('gizli123');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Deniz Aksoy');
  await expect(page.getByTestId('profile-second')).toHaveText(email);
  // only the two coupons for everyone
  await expect(page.getByText('2 adet kuponunuz var! 🎁')).toBeVisible();
  await page.getByTestId('menu-Siparişlerim').click();
  await expect(page.getByText('Henüz siparişiniz bulunmuyor')).toBeVisible();
  await snap(page, 'account', '05-new-customer-no-orders');
  await page.getByText('Alışverişe Başla').click();
  await expect(page).toHaveURL(/\/$/);
});

test('a wrong password shows the error box and keeps the fields', async ({ page }) => {
  await openGuestAccount(page);
  // The same name is pressed twice: the guest view's button opens the login screen, then the login
  // form's own button sends it empty.
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByText('E-posta zorunlu')).toBeVisible();
  await expect(page.getByText('Şifre zorunlu')).toBeVisible();

  await field(page, 'E-posta').fill(DEMO.email);
  // Paired with an address that does exist, so the password alone is the reason for the refusal.
  await field(page, 'Şifre').fill('yanlis-sifre');
  await expect(field(page, 'Şifre')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Şifreyi göster' }).click();
  await expect(field(page, 'Şifre')).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByTestId('login-error')).toContainText('E-posta veya şifre hatalı.');
  await expect(field(page, 'E-posta')).toHaveValue(DEMO.email);
  await expect(field(page, 'Şifre')).toHaveValue('yanlis-sifre');
  await snap(page, 'account', '06-login-wrong-password');
});

test('the demo customer sees the account, coupons and orders; another customer after a logout sees their own', async ({
  page,
}) => {
  await openGuestAccount(page);
  await logIn(page, DEMO.email, DEMO.password, DEMO.name);
  await expect(page.getByTestId('profile-second')).toHaveText(DEMO.email);
  // four of the seven seed coupons apply to Ayşe (an expired one, Mehmet's and a draft do not)
  await expect(page.getByText('4 adet kuponunuz var! 🎁')).toBeVisible();
  await expect(page.getByText('4 aktif kuponunuz var 🎁')).toBeVisible();
  await expect(page.getByTestId('menu-Kuponlarım-badge')).toHaveText('4');
  await snap(page, 'account', '07-logged-in');

  // the sheet frame opens over the page, above the bottom bar
  await page.getByTestId('coupon-banner').click();
  // settledSheet returns once two readings in a row give the same top edge, so the picture and the
  // presses that follow meet a sheet at rest.
  const coupons = await settledSheet(page, 'Kuponlarım');
  await snap(page, 'account', '08-coupons-sheet');
  // a notice from inside the sheet is drawn above it
  await coupons.getByRole('button', { name: 'Kopyala' }).first().click();
  await expect(snackbar(page)).toContainText('kopyalandı!');
  // An element covered by another still counts as visible in Playwright, so the text check above
  // does not prove the drawing order. isOnTop asks the document what lies at the notice's centre;
  // it looks once, without retrying, and so has to come after the wait for the text.
  expect(await isOnTop(page, 'snackbar')).toBe(true);
  await coupons.getByRole('button', { name: 'Kapat' }).click();
  await expect(coupons).toHaveCount(0);

  await page.getByTestId('menu-Hakkında').click();
  await settledSheet(page, 'Hakkında');
  await snap(page, 'account', '09-about-sheet');
  // The position is measured from the backdrop's top left corner and keeps clear of the sheet.
  // Without it the click would aim at the backdrop's centre.
  await page.getByTestId('sheet-about-backdrop').click({ position: { x: 195, y: 40 } });
  await expect(page.getByRole('dialog', { name: 'Hakkında' })).toHaveCount(0);

  await page.getByTestId('menu-Siparişlerim').click();
  await expect(page).toHaveURL(/\/siparislerim$/);
  // Each listed order has one such link, so this counts the rows. It also retries until the list
  // has loaded, which orderNumbers does not: it reads the texts present at that moment.
  await expect(page.getByText('Detay →')).toHaveCount(10);
  // twelve orders, the ten newest listed
  expect(await orderNumbers(page)).toEqual(
    [1016, 1015, 1014, 1012, 1011, 1009, 1008, 1006, 1005, 1003].map((id) => `Sipariş #${id}`),
  );
  // The rows checked from here on cover seven different status labels, each looked up inside its
  // own order.
  const newest = page.getByTestId('order-1016');
  await expect(newest.getByText('Tamamlandı')).toBeVisible();
  // Accepts a total such as ₺249,90: the lira sign, digits, a comma and two decimals. An amount
  // with a thousands separator, such as ₺1.249,90, would not match.
  await expect(newest.getByText(/^₺\d+,\d\d$/)).toBeVisible();
  await expect(page.getByTestId('order-1015').getByText('Ödeme Bekleniyor')).toBeVisible();
  await expect(page.getByTestId('order-1014').getByText('İşleniyor')).toBeVisible();
  await expect(page.getByTestId('order-1012').getByText('Beklemede')).toBeVisible();
  await expect(page.getByTestId('order-1008').getByText('Başarısız')).toBeVisible();
  await expect(page.getByTestId('order-1005').getByText('İade Edildi')).toBeVisible();
  await expect(page.getByTestId('order-1003').getByText('İptal Edildi')).toBeVisible();
  await snap(page, 'account', '10-orders');

  await page.getByTestId('order-1012').getByText('Detay →').click();
  await expect(page).toHaveURL(/\/siparis\/1012$/);
  await expect(page.getByRole('heading', { name: 'Sipariş #1012' })).toBeVisible();
  await expect(page.getByTestId('order-status').getByText('Beklemede')).toBeVisible();
  await expect(page.getByTestId('order-payment-reference')).toHaveText('Sipariş No: #1012');
  await snap(page, 'account', '11-order-detail');
  // Two steps back, from the detail to the list and from there to the account tab, where the
  // logout button is.
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/siparislerim$/);
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(page).toHaveURL(/\/hesabim$/);

  // Scrolled for the picture; the press in logOut would bring the button into view by itself.
  await page.getByRole('button', { name: 'Çıkış Yap' }).scrollIntoViewIfNeeded();
  await snap(page, 'account', '12a-logout-button');
  await logOut(page);
  await snap(page, 'account', '12-logged-out');

  await logIn(page, SECOND.email, SECOND.password, SECOND.name);
  await expect(page.getByTestId('profile-second')).toHaveText(SECOND.email);
  // The two coupons for everyone plus one more. Ayşe had four, so a count kept from the earlier
  // login would fail here.
  await expect(page.getByText('3 adet kuponunuz var! 🎁')).toBeVisible();
  await snap(page, 'account', '13-second-customer');
  await page.getByTestId('menu-Siparişlerim').click();
  await expect(page.getByText('Detay →')).toHaveCount(3);
  // None of these numbers occurs in Ayşe's list above, so rows left over from that login would be
  // noticed.
  expect(await orderNumbers(page)).toEqual(['Sipariş #1013', 'Sipariş #1010', 'Sipariş #1004']);
  await snap(page, 'account', '14-second-customer-orders');
});

test('the avatar takes a picked photo and keeps it across a reload', async ({ page }) => {
  await openGuestAccount(page);
  await logIn(page, DEMO.email, DEMO.password, DEMO.name);
  // Starting without a picture is what makes its appearance below proof of the upload.
  await expect(page.getByTestId('profile-image')).toHaveCount(0);
  // Not awaited yet: the chooser opens only through the press that follows, so awaiting here would
  // block, and listening after the press could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profil fotoğrafını değiştir' }).click();
  // a 600 × 400 picture, larger than the 512 cap
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#2ECC9A';
    ctx.fillRect(0, 0, 600, 400);
    ctx.fillStyle = '#1A1A2E';
    ctx.fillRect(150, 100, 300, 200);
    // A data URL has its header before the comma and the base64 data after it. Only the data goes
    // to Buffer.from below.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await (
    await chooser
  ).setFiles({ name: 'profil.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByTestId('profile-image')).toBeVisible();
  await snap(page, 'account', '15-avatar');

  await page.reload();
  await expect(page.getByTestId('profile-name')).toHaveText(DEMO.name);
  await expect(page.getByTestId('profile-image')).toBeVisible();
  // Despite the key's name the value is the picture itself, as a data URL. A PNG went in and a
  // JPEG has to come out, so the picture was encoded again before it was stored.
  const kept = await page.evaluate(() => localStorage.getItem('profile_image_path'));
  expect(kept).toMatch(/^data:image\/jpeg;base64,/);
  // capped at 512 × 512: the stored picture is 512 × 341
  const size = await page.evaluate(async (uri) => {
    const image = new Image();
    image.src = uri!;
    // The natural sizes are 0 until the picture has loaded, so they are read after decoding.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, kept);
  // The longer side sets the scale: 512 / 600 is about 0.853, and 400 times that is 341.3, kept as
  // 341.
  expect(size).toEqual([512, 341]);
});

test('an order path that is not a number shows the error page', async ({ page }) => {
  // Opened without a login, so the error page does not depend on having an account.
  await open(page, '/siparis/abc');
  await expect(page.getByText('Sayfa bulunamadı')).toBeVisible();
  await snap(page, 'account', '16-order-not-found');
});

test('a customer deletes their account after typing the password again; its login then fails', async ({
  page,
}) => {
  // The account is destroyed by this journey, so it cannot be one of the seed customers that the
  // others log in with.
  const email = uniqueEmail('silme');
  await openGuestAccount(page);
  await page.getByRole('button', { name: 'Hesap Oluştur' }).click();
  await field(page, 'Ad').fill('Selin');
  await field(page, 'Soyad').fill('Kara');
  await field(page, 'E-posta').fill(email);
  await field(page, 'Şifre').fill('gizli123');
  await page.getByRole('button', { name: 'Kayıt Ol' }).click();
  // The login screen appears after the registration has gone through. Going back from it leads to
  // the guest view, where logIn starts.
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Geri' }).click();
  await logIn(page, email, 'gizli123', 'Selin Kara');

  await page.getByTestId('delete-account').click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog.getByText(/kalıcı olarak silinir/)).toBeVisible();
  await snap(page, 'account', '20-delete-dialog');

  // One character short of the real password, yet with seven characters still above the minimum of
  // six that registration asks for.
  await dialog.getByLabel('Şifre', { exact: true }).fill('gizli12');
  await dialog.getByRole('button', { name: 'Hesabımı Kalıcı Olarak Sil' }).click();
  await expect(page.getByTestId('delete-account-error')).toHaveText(
    'Şifre hatalı. Hesabınız silinmedi.',
  );
  await snap(page, 'account', '21-delete-wrong-password');

  // The refusal leaves the dialog open, so the second attempt continues in the same one.
  await dialog.getByLabel('Şifre', { exact: true }).fill('gizli123');
  await dialog.getByRole('button', { name: 'Hesabımı Kalıcı Olarak Sil' }).click();
  await expect(snackbar(page)).toHaveText('Hesabınız silindi.');
  await expect(page.getByText('Hesabınıza Giriş Yapın')).toBeVisible();
  await snap(page, 'account', '22-deleted');

  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await field(page, 'E-posta').fill(email);
  await field(page, 'Şifre').fill('gizli123');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  // The same message as for a wrong password: the login screen does not reveal that the account is
  // gone. These credentials worked earlier in the journey, so the deletion is what makes them
  // fail.
  await expect(page.getByTestId('login-error')).toContainText('E-posta veya şifre hatalı.');
  await snap(page, 'account', '23-deleted-login-fails');
});
