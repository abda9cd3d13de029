/*
 * Runs the account tab against a demo shop, with the router, preferences and image picker replaced
 * by in-memory versions. A test logs in, renders the screen, waits until the customer record and
 * the coupons have stopped loading, and then checks what is shown, what was stored and which
 * requests the shop logged. Tests that change customers hand the same Jotai store to the next
 * render, because anything left over from the previous customer would survive there. The login
 * must come before the render, and the picker must be replaced before its button is pressed.
 */
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import { AuthService, userInfoLoadable } from '@/core/services/authService';
import { loadable, type Loadable } from '@/core/services/loadable';
import { WooService } from '@/core/services/wooService';
import {
  memoryImagePicker,
  restoreImagePicker,
  useImagePickerForTests,
  type ImagePickerPort,
  type PickedImage,
} from '@/platform/imagePicker';
import {
  installMemoryPreferences,
  restorePreferences,
  type MemoryPreferences,
} from '@/platform/preferences';

import { AccountScreen } from './AccountScreen';
import { LoginScreen } from './LoginScreen';
import { headerLines } from './ProfileHeader';
import { PROFILE_IMAGE_KEY } from './profileImage';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  SECOND_EMAIL,
  customerPuts,
  newLoggedInCustomer,
  registerCustomer,
  setUpShopTests,
} from '@/testing/demoShop';
import {
  birthDataShown,
  renderWithProviders,
  sheetOpened,
  snackbarShown,
} from '@/testing/renderWithProviders';
import type { RouterCalls } from '@/testing/routerMock';
import { couponsWooFactoryProvider, userCouponsProvider } from './userCouponsProvider';

// Jest hoists this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());
/**
 * The same router object the screens import, typed so that its calls can be read.
 */
const nav = router as unknown as RouterCalls;

const env = setUpShopTests();

let prefs: MemoryPreferences;

// Preferences and picker are replaced before each test, so a picture stored by one test is not
// what the next one reads.
beforeEach(() => {
  prefs = installMemoryPreferences();
  useImagePickerForTests(memoryImagePicker());
});
afterEach(() => {
  restorePreferences();
  restoreImagePicker();
});

/**
 * Skips the login page. The screens are not handed this instance, so they learn of the login from
 * what it leaves in storage.
 */
const loginAs = (email: string) => new AuthService().login(email, DEMO_PASSWORD);

/** Logs in on the login page, then shows the account tab again, both over the store. */
async function logInThroughScreen(store: ReturnType<typeof createStore>, email: string) {
  renderWithProviders(<LoginScreen />, { store });
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), DEMO_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  // The mocked router moves nowhere by itself: the replace call is the sign that the login
  // succeeded, and the helper then swaps the screens by hand.
  await waitFor(() => expect(nav.replace).toHaveBeenCalledWith('/hesabim'));
  screen.unmount();
  renderWithProviders(<AccountScreen />, { store });
}

const couponsLoadable = loadable(userCouponsProvider);

/** Waits until the account view has the customer record and the coupons it asked for. */
async function accountSettled(store: ReturnType<typeof createStore>) {
  // An error counts as settled too. Tests that need data go on to check the texts themselves.
  await waitFor(() => {
    expect(store.get(userInfoLoadable).state).not.toBe('loading');
    expect(store.get(couponsLoadable).state).not.toBe('loading');
  });
}

/** The account tab of the customer, once the record and the coupons have arrived. */
async function renderLoggedIn(email = DEMO_EMAIL) {
  await loginAs(email);
  const result = renderWithProviders(<AccountScreen />);
  // The e-mail is in the header only after the record has arrived; while loading, the second line
  // is empty.
  await screen.findByText(email);
  await accountSettled(result.store);
  return result;
}

describe('headerLines', () => {
  // A failed read and a missing record share the name "Hesabım" but differ in the second line.
  // Names are trimmed and joined, so " Ayşe" and "Yılmaz " give "Ayşe Yılmaz". A value that is not
  // a string is left out: first name 5 with last name "Kaya" gives "Kaya", and a null e-mail gives
  // an empty line.
  it.each<[string, Loadable<Record<string, unknown> | null>, { name: string; second: string }]>([
    ['loading', { state: 'loading' }, { name: 'Yükleniyor...', second: '' }],
    [
      'failed',
      { state: 'hasError', error: new Error('x') },
      { name: 'Hesabım', second: 'Orvane üyesi' },
    ],
    ['no record', { state: 'hasData', data: null }, { name: 'Hesabım', second: '' }],
    [
      'both names',
      { state: 'hasData', data: { first_name: ' Ayşe', last_name: 'Yılmaz ', email: 'a@b.c' } },
      { name: 'Ayşe Yılmaz', second: 'a@b.c' },
    ],
    [
      'empty names',
      { state: 'hasData', data: { first_name: '', last_name: '', email: 'a@b.c' } },
      { name: 'Hesabım', second: 'a@b.c' },
    ],
    [
      'odd types',
      { state: 'hasData', data: { first_name: 5, last_name: 'Kaya', email: null } },
      { name: 'Kaya', second: '' },
    ],
  ])('%s', (_name, state, expected) => {
    expect(headerLines(state)).toEqual(expected);
  });
});

describe('AccountScreen', () => {
  it('shows the guest view, which pushes the login and register screens', async () => {
    renderWithProviders(<AccountScreen />);
    expect(await screen.findByText('Hesabınıza Giriş Yapın')).toBeTruthy();
    expect(
      screen.getByText('Sipariş takibi, favoriler ve daha fazlası için giriş yapın'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hesap Oluştur' }));
    // Comparing the whole call list checks the order as well, and that neither button pushed
    // twice.
    expect(nav.push.mock.calls).toEqual([['/login'], ['/register']]);
  });

  it("shows the customer's name, e-mail and the coupons valid for the customer", async () => {
    await renderLoggedIn();
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    // four of the seven seed coupons: two for everyone, two for Ayşe (one expired, one for Mehmet, one draft)
    expect(await screen.findByText('4 adet kuponunuz var! 🎁')).toBeTruthy();
    expect(screen.getByText('4 aktif kuponunuz var 🎁')).toBeTruthy();
    // Searched inside the badge, so that the number has to stand there and not elsewhere on the
    // page.
    expect(within(screen.getByTestId('menu-Kuponlarım-badge')).getByText('4')).toBeTruthy();
  });

  it('shows no banner and no badge without coupons', async () => {
    // The factory is replaced in the store before the first render, since the coupons are read as
    // soon as the account view asks for them.
    const store = createStore();
    // a coupon read that fails counts as none
    store.set(couponsWooFactoryProvider, {
      create: () => new WooService({ shopUrl: 'http://127.0.0.1:9' }),
    });
    await loginAs(DEMO_EMAIL);
    renderWithProviders(<AccountScreen />, { store });
    await screen.findByText(DEMO_EMAIL);
    // Waits for the failed read to end as an empty list. Without this the missing banner and badge
    // would prove nothing, as they are missing during loading too.
    await waitFor(() =>
      expect(store.get(loadable(userCouponsProvider))).toEqual({ state: 'hasData', data: [] }),
    );
    expect(screen.getByText('İndirim kuponlarınız')).toBeTruthy();
    expect(screen.queryByTestId('coupon-banner')).toBeNull();
    expect(screen.queryByTestId('menu-Kuponlarım-badge')).toBeNull();
  });

  it('with exactly one coupon shows 1 in the banner, the subtitle and the badge', async () => {
    // Only coupon 501 stays published. The change is made in the shop's own database, so it has to
    // be undone whatever the test's outcome.
    const hidden = env.shop.db
      .prepare("UPDATE coupons SET status = 'draft' WHERE id != 501 AND status = 'publish'")
      .run();
    try {
      await renderLoggedIn();
      expect(await screen.findByText('1 adet kuponunuz var! 🎁')).toBeTruthy();
      expect(screen.getByText('1 aktif kuponunuz var 🎁')).toBeTruthy();
      expect(within(screen.getByTestId('menu-Kuponlarım-badge')).getByText('1')).toBeTruthy();
    } finally {
      // Guards the set-up: had the update matched no row, the test would not have hidden anything.
      expect(hidden.changes).toBeGreaterThan(0);
      // The rows are put back by id and not by status, because a coupon that was a draft before
      // the test must remain one.
      env.shop.db
        .prepare("UPDATE coupons SET status = 'publish' WHERE id IN (502, 503, 504, 505, 506)")
        .run();
    }
  });

  it('logs out to the guest view; a login as another customer then shows that customer and coupons', async () => {
    // The store is kept for the second login, so a record or coupon list cached for Ayşe would
    // show up under Mehmet.
    const { store } = await renderLoggedIn();
    await screen.findByText('4 adet kuponunuz var! 🎁');
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(await screen.findByText('Hesabınıza Giriş Yapın')).toBeTruthy();
    // Logging out swaps the view through the login state alone, without a route being pushed.
    expect(nav.push).not.toHaveBeenCalled();
    screen.unmount();

    await logInThroughScreen(store, SECOND_EMAIL);
    expect(await screen.findByText('Mehmet Kaya')).toBeTruthy();
    expect(screen.getByText(SECOND_EMAIL)).toBeTruthy();
    // everyone's two plus Mehmet's own
    expect(await screen.findByText('3 adet kuponunuz var! 🎁')).toBeTruthy();
  });

  it('opens the profile sheet only once the record has arrived, and each menu sheet with its title', async () => {
    await loginAs(DEMO_EMAIL);
    // hold the customer record back until the first tap has been tried
    let release: () => void = () => {};
    // Keeps the promise's resolve function outside, so the test decides when the read may go on.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the method is replaced; otherwise the replacement would end up calling itself
    // without end. The bind keeps its this.
    const read = env.secure.getItem.bind(env.secure);
    // Only the e-mail key waits for the gate, other reads pass at once. The login above has
    // already finished, so it is not held up.
    env.secure.getItem = async (key) => {
      if (key === 'user_email') await gate;
      return read(key);
    };
    const { store } = renderWithProviders(<AccountScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Profil Bilgileri' }));
    expect(screen.getByText('Yükleniyor...')).toBeTruthy();
    // One match is the menu row alone. An opened sheet would add its header as a second.
    expect(screen.getAllByText('Profil Bilgileri')).toHaveLength(1);

    release();
    await screen.findByText(DEMO_EMAIL);
    await accountSettled(store);
    for (const title of [
      'Profil Bilgileri',
      'Şifre Değiştir',
      'Kuponlarım',
      'Bildirim Ayarları',
      'Yardım & Destek',
      'Hakkında',
    ]) {
      fireEvent.press(screen.getByTestId(`menu-${title}`));
      // the menu row and the open sheet's header
      expect(screen.getAllByText(title)).toHaveLength(2);
      fireEvent.press(screen.getByLabelText('Kapat'));
      // Each sheet has to be gone before the next turn, or its header would still be counted
      // there.
      expect(screen.getAllByText(title)).toHaveLength(1);
    }
  });

  it('pushes the orders and addresses screens', async () => {
    await renderLoggedIn();
    fireEvent.press(screen.getByTestId('menu-Siparişlerim'));
    fireEvent.press(screen.getByTestId('menu-Adreslerim'));
    expect(nav.push.mock.calls).toEqual([['/siparislerim'], ['/adreslerim']]);
  });
});

describe('profile picture', () => {
  // Throws while no picture is drawn, which makes the surrounding waitFor try again.
  const imageUri = () => screen.getByTestId('profile-image').props.source;

  it('shows the stored picture, and a pick stores and shows the new one; a cancel changes nothing', async () => {
    await prefs.setString(PROFILE_IMAGE_KEY, 'file:///eski.jpg');
    // The answers are handed out in order: the first pick gives a new file, the second is null, a
    // cancelled pick.
    const picker = memoryImagePicker(['file:///yeni.jpg', null]);
    useImagePickerForTests(picker);
    await renderLoggedIn();
    await waitFor(() => expect(JSON.stringify(imageUri())).toContain('file:///eski.jpg'));

    fireEvent.press(screen.getByLabelText('Profil fotoğrafını değiştir'));
    await waitFor(() => expect(JSON.stringify(imageUri())).toContain('file:///yeni.jpg'));
    expect(prefs.snapshot()[PROFILE_IMAGE_KEY]).toBe('file:///yeni.jpg');

    fireEvent.press(screen.getByLabelText('Profil fotoğrafını değiştir'));
    // A cancel changes nothing on the screen, so the second picker call is the only thing to wait
    // for.
    await waitFor(() => expect(picker.calls).toHaveLength(2));
    expect(prefs.snapshot()[PROFILE_IMAGE_KEY]).toBe('file:///yeni.jpg');
    expect(picker.calls[0]).toEqual({ maxWidth: 512, maxHeight: 512, quality: 80 });
  });

  it('keeps a picture that only lasts for the page out of the store', async () => {
    // A blob address is valid only while its page lives. Stored, it would point to nothing after a
    // reload, so it is shown but not saved.
    useImagePickerForTests(memoryImagePicker([{ uri: 'blob:gecici', persistent: false }]));
    await renderLoggedIn();
    fireEvent.press(screen.getByLabelText('Profil fotoğrafını değiştir'));
    await waitFor(() => expect(JSON.stringify(imageUri())).toContain('blob:gecici'));
    expect(prefs.snapshot()[PROFILE_IMAGE_KEY]).toBeUndefined();
  });

  // The last column is the path expected in the preferences afterwards. Leaving the view does not
  // cancel a pick, but logging out does, or the picture would pass to the next customer.
  it.each([
    ['stores the pick when the view has gone meanwhile', false, 'file:///gec.jpg'],
    ['drops the pick when the customer has logged out meanwhile', true, undefined],
  ])('%s', async (_name, logOut, kept) => {
    // Filled in once the picker is opened. Calling it later plays a gallery that answers after the
    // view has gone.
    let answer: (image: PickedImage) => void = () => {};
    const slow: ImagePickerPort = {
      pickFromGallery: () => new Promise((resolve) => (answer = resolve)),
    };
    useImagePickerForTests(slow);
    await renderLoggedIn();
    fireEvent.press(screen.getByLabelText('Profil fotoğrafını değiştir'));
    if (logOut) {
      fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
      await screen.findByText('Hesabınıza Giriş Yapın');
    } else {
      screen.unmount();
    }
    // The async act lets the work that follows the answer finish before the preferences are read.
    await act(async () => answer({ uri: 'file:///gec.jpg', persistent: true }));
    expect(prefs.snapshot()[PROFILE_IMAGE_KEY]).toBe(kept);
  });
});

describe('one customer after another on the same phone', () => {
  const openProfile = async () => {
    fireEvent.press(screen.getByTestId('menu-Profil Bilgileri'));
    await sheetOpened('sheet-profile');
    // The birth data arrives after the sheet opens. Saving earlier would test a form that is not
    // filled yet.
    await birthDataShown();
  };
  // then the account view reads the record again
  const saveProfile = async (store: ReturnType<typeof createStore>) => {
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    // The sheet closing, the notice and the second read of the record are awaited in turn, so the
    // next step does not meet a half-finished save.
    await waitForElementToBeRemoved(() => screen.getByTestId('sheet-profile'));
    await snackbarShown('Profil güncellendi ✅');
    await accountSettled(store);
  };

  it("shows and sends none of the previous customer's birth data or picture", async () => {
    useImagePickerForTests(memoryImagePicker(['file:///ilk.jpg']));
    const first = await newLoggedInCustomer(env.shop, 'ilk');
    const { store } = renderWithProviders(<AccountScreen />);
    await screen.findByText(first);
    await accountSettled(store);
    fireEvent.press(screen.getByLabelText('Profil fotoğrafını değiştir'));
    await screen.findByTestId('profile-image');
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Ekle' }));
    fireEvent.changeText(screen.getByPlaceholderText('Çocuğun adı (isteğe bağlı)'), 'Deniz');
    await saveProfile(store);
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    await screen.findByText('Hesabınıza Giriş Yapın');
    // The logout's clearing finishes after the guest view is drawn, hence the wait. The second
    // customer must not log in before it is done.
    await waitFor(() => expect(prefs.snapshot()).toEqual({}));
    screen.unmount();

    const second = await registerCustomer('sonra');
    await logInThroughScreen(store, second);
    await screen.findByText(second);
    await accountSettled(store);
    await openProfile();
    expect(screen.getByText('Henüz çocuk eklenmedi')).toBeTruthy();
    expect(screen.queryByDisplayValue('Deniz')).toBeNull();
    // Drops the first customer's requests, so that the list below holds only what the second one's
    // save sent.
    env.shop.clearLog();
    await saveProfile(store);
    // The exact list matters: a child "Deniz" left in the form would raise the count above 0 or
    // add further keys.
    expect(customerPuts(env.shop).map((r) => (r.body as { meta_data: unknown }).meta_data)).toEqual(
      [[{ key: 'child_count', value: '0' }]],
    );
    // the picture was read long before the sheet's data
    expect(screen.queryByTestId('profile-image')).toBeNull();
    expect(prefs.snapshot()[PROFILE_IMAGE_KEY]).toBeUndefined();
  });
});

describe('account deletion', () => {
  // Registers a customer of its own, since a deletion would otherwise take away one the other
  // tests log in with. The stored picture lets the tests tell a kept account from a cleared one.
  async function renderNewCustomer() {
    const email = await newLoggedInCustomer(env.shop, 'silinecek');
    await prefs.setString(PROFILE_IMAGE_KEY, 'file:///foto.jpg');
    const { store } = renderWithProviders(<AccountScreen />);
    await screen.findByText(email);
    await accountSettled(store);
    fireEvent.press(screen.getByTestId('delete-account'));
    expect(await screen.findByTestId('delete-account-dialog')).toBeTruthy();
    return email;
  }
  const confirm = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Hesabımı Kalıcı Olarak Sil' }));

  it.each([
    ['no password', '', 'Onaylamak için şifrenizi girin.'],
    ['a wrong password', `${DEMO_PASSWORD}x`, 'Şifre hatalı. Hesabınız silinmedi.'],
  ])('with %s shows a red message and deletes nothing', async (_case, password, message) => {
    const email = await renderNewCustomer();
    fireEvent.changeText(screen.getByTestId('delete-account-password'), password);
    confirm();
    expect(await screen.findByTestId('delete-account-error')).toHaveTextContent(message);
    expect(env.shop.customerByEmail(email)).toBeDefined();
    // A wrong password is turned down before any delete request goes out, so the shop's log shows
    // none.
    expect(env.shop.requestLog.some((r) => r.method === 'DELETE')).toBe(false);
    // The e-mail still in secure storage means the customer stays logged in.
    expect(env.secure.snapshot()).toMatchObject({ user_email: email });
    expect(prefs.snapshot()[PROFILE_IMAGE_KEY]).toBe('file:///foto.jpg');
    expect(screen.getByText(email)).toBeTruthy();
  });

  it('with the password deletes the customer, logs out and says so', async () => {
    const email = await renderNewCustomer();
    fireEvent.changeText(screen.getByTestId('delete-account-password'), DEMO_PASSWORD);
    confirm();
    expect(await screen.findByText('Hesabınız silindi.')).toBeTruthy();
    expect(await screen.findByText('Hesabınıza Giriş Yapın')).toBeTruthy();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(env.shop.customerByEmail(email)).toBeUndefined();
    // the password goes with the deletion, for the gateway to check it once more
    expect(env.shop.requestLog.filter((r) => r.method === 'DELETE').map((r) => r.body)).toEqual([
      { current_password: DEMO_PASSWORD },
    ]);
    expect(env.secure.snapshot()).toEqual({});
    // the logout's clearing: the picture path and every other customer-bound preference
    await waitFor(() => expect(prefs.snapshot()).toEqual({}));
  });

  it('"Vazgeç" closes the dialog and sends nothing', async () => {
    await renderNewCustomer();
    fireEvent.press(screen.getByText('Vazgeç'));
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
    // Any request but a GET counts, so a password check on opening or closing the dialog would
    // fail here too.
    expect(env.shop.requestLog.filter((r) => r.method !== 'GET')).toEqual([]);
  });
});
