import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { AuthService, userInfoProvider } from '@/core/services/authService';
import { AddressModel } from '@/models/addressModel';

import { expectedChain, walkFieldChain } from '@/testing/fieldChain';
import { memoryLocation, restoreLocation, useLocationForTests } from '@/platform/location';

import { checkoutPrefill } from '@/features/shared/orders/savedAddress';

import { AddressesScreen } from './AddressesScreen';
import { AddressFormSheet } from './sheets/AddressFormSheet';
import {
  customerPuts,
  holdAuthCalls,
  newLoggedInCustomer,
  setUpShopTests,
} from '@/testing/demoShop';
import {
  renderClosableSheet,
  renderWithProviders,
  sheetOpened,
  snackbarShown,
} from '@/testing/renderWithProviders';

// Hoisted by Jest above the imports, which is why the factory fetches its helper with
// requireActual.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock').routerMockModule());

const env = setUpShopTests();

// Runs after every test, also those that leave the location alone, so a replaced one cannot reach
// the next test.
afterEach(() => {
  restoreLocation();
});

/**
 * A customer registered for the test, whose address book starts empty.
 */
const loggedInCustomer = () => newLoggedInCustomer(env.shop, 'adres');

/**
 * The bodies of the customer updates in the order they were sent. Tests that write a record as
 * set-up clear the log first, or their own update would come first here.
 */
const putBodies = () => customerPuts(env.shop).map((r) => r.body);

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Opens a picker and presses an entry of its menu. Callers choose the province before the
 * district, because the districts on offer belong to a province.
 */
function choose(testID: string, name: string) {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByRole('menuitem', { name }));
}

/**
 * Fills the fields a personal address needs, apart from province, district and postcode. The last
 * four texts are saved as one line joined by commas: "Caferağa Mahallesi, Moda Caddesi, 12, 3".
 * The spaces around "Ada" are not expected in the name the confirm sheet shows.
 */
function fillIndividual() {
  fireEvent.changeText(field('Ad'), ' Ada ');
  fireEvent.changeText(field('Soyad'), 'Demir');
  fireEvent.changeText(field('Telefon No'), '05321234567');
  fireEvent.changeText(field('Mahalle'), 'Caferağa Mahallesi');
  fireEvent.changeText(field('Cadde / Sokak Adı'), 'Moda Caddesi');
  fireEvent.changeText(field('Bina No'), '12');
  fireEvent.changeText(field('Daire / Dükkan No'), '3');
}

describe('AddressesScreen', () => {
  it('adds the first address through the form and the confirm sheet, then shows the card', async () => {
    const email = await loggedInCustomer();
    const store = createStore();
    const refreshes = jest.fn();
    // Jotai calls the listener when the value changes, not on subscribing, so a call means the
    // customer record was renewed while the test ran.
    store.sub(userInfoProvider, refreshes);
    renderWithProviders(<AddressesScreen />, { store });
    expect(await screen.findByText('Kayıtlı adresiniz yok')).toBeTruthy();

    press('Adres Ekle');
    await sheetOpened('sheet-address');
    expect(screen.getByRole('radio', { name: 'Bireysel' })).toBeSelected();
    // Pressed with an empty form first: the checks show their messages in the form and no confirm
    // sheet opens.
    press('Devam Et');
    expect(screen.getByText('Ad zorunlu')).toBeTruthy();
    expect(screen.getByText('Telefon zorunlu')).toBeTruthy();
    expect(screen.getByText('İl seçiniz')).toBeTruthy();

    fillIndividual();
    choose('picker-province', 'İstanbul');
    choose('picker-district', 'Kadıköy');
    fireEvent.changeText(field('Posta Kodu'), '34710');
    press('Devam Et');
    await sheetOpened('sheet-address-confirm');

    const confirm = within(screen.getByTestId('sheet-address-confirm'));
    expect(confirm.getByText('Adresi Onayla')).toBeTruthy();
    expect(confirm.getByText('Ada Demir')).toBeTruthy();
    expect(confirm.getByText('Caferağa Mahallesi, Moda Caddesi, 12, 3')).toBeTruthy();
    expect(confirm.getByText('Kadıköy / İstanbul')).toBeTruthy();
    // The company line belongs to corporate addresses only.
    expect(confirm.queryByText('Ünvan')).toBeNull();

    fireEvent.press(confirm.getByRole('button', { name: 'Onayla ve Kaydet' }));
    await snackbarShown('Adres kaydedildi ✅');
    expect(screen.queryByTestId('sheet-address')).toBeNull();
    // The id of a new address is not known to the test, so the card is found by its prefix. This
    // works while there is a single card.
    const card = within(await screen.findByTestId(/^address-card-/));
    // No title was typed, so the card falls back to "Adresim". As the only address it is also the
    // default.
    expect(card.getByText('Adresim')).toBeTruthy();
    expect(card.getByText('Varsayılan')).toBeTruthy();
    expect(card.getByText('Caferağa Mahallesi, Moda Caddesi, 12, 3')).toBeTruthy();
    expect(card.getByText('Kadıköy')).toBeTruthy();
    expect(card.queryByText('Kurumsal')).toBeNull();
    expect(putBodies()).toHaveLength(1);
    // the book only: no tax data for a personal address
    expect(
      (putBodies()[0] as { meta_data: { key: string }[] }).meta_data.map((m) => m.key),
    ).toEqual(['orvane_addresses']);
    // The address goes into the customer's shipping data as well as into the book, and the
    // province is written by name.
    expect(env.shop.customerByEmail(email)?.shipping).toMatchObject({
      city: 'Kadıköy',
      state: 'İstanbul',
      postcode: '34710',
    });
    expect(refreshes).toHaveBeenCalled();
  });

  it('edits a corporate address from its card; "Düzenle" returns to the form untouched', async () => {
    const email = await loggedInCustomer();
    const record = env.shop.customerByEmail(email) as { id: number };
    // Only billing is written and no address book, so the card has to be built from the billing
    // data. The company name is what makes it a corporate address.
    await new AuthService().updateUserInfo(record.id, {
      billing: {
        first_name: 'Ada',
        last_name: 'Demir',
        phone: '05321234567',
        company: 'Orvane Tekstil',
        address_1: 'Alsancak Mahallesi, Kıbrıs Şehitleri Caddesi, 7, 2',
        city: 'Konak',
        state: 'İzmir',
      },
    });
    // Removes the set-up's own update, so that putBodies()[0] is the one sent by the form.
    env.shop.clearLog();
    renderWithProviders(<AddressesScreen />);
    const card = within(await screen.findByTestId(/^address-card-/));
    expect(card.getByText('Kurumsal')).toBeTruthy();
    expect(card.getByText('Orvane Tekstil')).toBeTruthy();

    fireEvent.press(card.getByLabelText('Düzenle'));
    await sheetOpened('sheet-address');
    expect(screen.getByRole('radio', { name: 'Kurumsal' })).toBeSelected();
    // The single address line is split again at its commas: "Alsancak Mahallesi, Kıbrıs Şehitleri
    // Caddesi, 7, 2" gives the neighbourhood first and the flat number 2 last.
    expect(field('Mahalle').props.value).toBe('Alsancak Mahallesi');
    expect(field('Daire / Dükkan No').props.value).toBe('2');
    press('Devam Et');
    // The record holds no tax number or office, and a corporate address cannot be confirmed
    // without them.
    expect(screen.getByText('Zorunlu')).toBeTruthy();
    expect(screen.getByText('Vergi Dairesi zorunlu')).toBeTruthy();

    fireEvent.changeText(field('Vergi No / TC Kimlik No'), '1234567890');
    fireEvent.changeText(field('Vergi Dairesi'), 'Konak');
    press('Devam Et');
    await sheetOpened('sheet-address-confirm');
    // Limited to the confirm sheet, because the card behind it has a "Düzenle" of its own.
    fireEvent.press(
      within(screen.getByTestId('sheet-address-confirm')).getByRole('button', { name: 'Düzenle' }),
    );
    expect(screen.queryByTestId('sheet-address-confirm')).toBeNull();
    expect(field('Vergi Dairesi').props.value).toBe('Konak');

    press('Devam Et');
    await sheetOpened('sheet-address-confirm');
    expect(
      within(screen.getByTestId('sheet-address-confirm')).getByText('1234567890'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Onayla ve Kaydet' }));
    await snackbarShown('Adres kaydedildi ✅');
    // The update also carries the address book, so the tax entries are looked for among the meta
    // data instead of being compared as the whole list.
    expect(putBodies()[0]).toMatchObject({
      billing: { company: 'Orvane Tekstil', city: 'Konak', state: 'İzmir' },
      meta_data: expect.arrayContaining([
        { key: 'billing_vergi_no', value: '1234567890' },
        { key: 'billing_vergi_dairesi', value: 'Konak' },
      ]),
    });
  });

  it('refuses a district left stale by a new province', async () => {
    // The form is rendered alone and without a login, as the checks have to stop it before
    // anything is sent.
    renderWithProviders(
      <AddressFormSheet
        address={AddressModel.fromJson({ city: 'Konak', state: 'İzmir' })}
        onSaved={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    await sheetOpened('sheet-address');
    fillIndividual();
    // The address starts with Konak in İzmir. Ankara has no such district, so the old choice
    // counts as none and must be made again.
    choose('picker-province', 'Ankara');
    press('Devam Et');
    expect(screen.getByText('İlçe seçiniz')).toBeTruthy();
    expect(screen.queryByTestId('sheet-address-confirm')).toBeNull();
  });
});

describe('AddressesScreen as the address book', () => {
  // One entry as the book stores it. The fixed ids "ev" and "is" let the tests address each card
  // directly.
  const HOME = {
    id: 'ev',
    label: 'Ev',
    isKurumsal: false,
    firstName: 'Ada',
    lastName: 'Demir',
    phone: '05321234567',
    address1: 'Caferağa Mahallesi, Moda Caddesi, 12, 3',
    city: 'Kadıköy',
    state: 'İstanbul',
    postcode: '34710',
    country: 'TR',
    company: '',
    vergiNo: '',
    vergiDairesi: '',
    isDefault: true,
  };
  // Repeats HOME's name, phone and country and is the corporate entry. Exactly one of the two may
  // be the default.
  const OFFICE = {
    ...HOME,
    id: 'is',
    label: 'İş',
    isKurumsal: true,
    address1: 'Kızılay Mahallesi, Atatürk Bulvarı, 45, 8',
    city: 'Çankaya',
    state: 'Ankara',
    postcode: '06420',
    company: 'Demir Tasarım',
    vergiNo: '1234567890',
    vergiDairesi: 'Çankaya',
    isDefault: false,
  };

  async function customerWithBook() {
    const email = await loggedInCustomer();
    const { id } = env.shop.customerByEmail(email) as { id: number };
    // The book is kept as a single meta entry holding a JSON text, the same key the form writes.
    await new AuthService().updateUserInfo(id, {
      meta_data: [{ key: 'orvane_addresses', value: JSON.stringify([HOME, OFFICE]) }],
    });
    env.shop.clearLog();
    return email;
  }
  // Reads the shop's own copy on each call, so it shows what was really saved and not what the
  // screen believes.
  const record = (email: string) => env.shop.customerByEmail(email) as Record<string, unknown>;
  // Looks the card up afresh on each call, since a card found earlier may have been replaced after
  // a save.
  const card = (id: string) => within(screen.getByTestId(`address-card-${id}`));

  it('shows every saved address; "Varsayılan Yap" moves the default, which the checkout then picks', async () => {
    const email = await customerWithBook();
    renderWithProviders(<AddressesScreen />);
    await screen.findByTestId('address-card-is');
    expect(card('ev').getByText('Varsayılan')).toBeTruthy();
    expect(card('is').getByText('Kurumsal')).toBeTruthy();
    expect(card('is').getByText('1234567890')).toBeTruthy();
    // The default address does not offer to become the default.
    expect(card('ev').queryByRole('button', { name: 'Varsayılan Yap' })).toBeNull();

    fireEvent.press(card('is').getByRole('button', { name: 'Varsayılan Yap' }));
    await snackbarShown('Varsayılan adres güncellendi');
    // The notice can appear before the cards are redrawn from the renewed record, hence the wait.
    await waitFor(() => expect(card('is').getByText('Varsayılan')).toBeTruthy());
    expect(card('ev').queryByText('Varsayılan')).toBeNull();
    // Billing and shipping follow the default address, so both change from Kadıköy to Çankaya.
    expect(record(email).billing).toMatchObject({
      address_1: OFFICE.address1,
      city: 'Çankaya',
      state: 'Ankara',
      company: 'Demir Tasarım',
    });
    expect(record(email).shipping).toMatchObject({ address_1: OFFICE.address1, city: 'Çankaya' });

    const prefill = checkoutPrefill(record(email));
    // Only the mark moves. The entries keep their places, while the checkout chooses by the mark
    // and not by position.
    expect(prefill.addresses.map((a) => a.id)).toEqual(['ev', 'is']);
    expect(prefill.chosen).toMatchObject({
      id: 'is',
      vergiNo: '1234567890',
      vergiDairesi: 'Çankaya',
    });
  });

  it('deletes only after the confirmation; the default passes to the address left', async () => {
    const email = await customerWithBook();
    renderWithProviders(<AddressesScreen />);
    await screen.findByTestId('address-card-ev');
    fireEvent.press(card('ev').getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('"Ev" adresi silinsin mi?')).toBeTruthy();
    press('İptal');
    await waitFor(() => expect(screen.queryByText('"Ev" adresi silinsin mi?')).toBeNull());
    // Neither opening nor cancelling the dialog may send an update.
    expect(putBodies()).toEqual([]);

    fireEvent.press(card('ev').getByRole('button', { name: 'Sil' }));
    await screen.findByText('"Ev" adresi silinsin mi?');
    // the dialog's button: the cards' delete buttons are icons without a text
    fireEvent.press(await screen.findByText('Sil'));
    await snackbarShown('Adres silindi');
    await waitFor(() => expect(screen.queryByTestId('address-card-ev')).toBeNull());
    expect(card('is').getByText('Varsayılan')).toBeTruthy();
    // An address book with entries needs a default: once "ev" is deleted, "is" takes the mark and
    // billing follows it.
    expect(checkoutPrefill(record(email)).addresses.map((a) => [a.id, a.isDefault])).toEqual([
      ['is', true],
    ]);
    expect(record(email).billing).toMatchObject({ city: 'Çankaya' });
  });

  it('edits an address in place and adds a titled one; the checkout reads the edit', async () => {
    const email = await customerWithBook();
    renderWithProviders(<AddressesScreen />);
    await screen.findByTestId('address-card-is');

    fireEvent.press(card('is').getByLabelText('Düzenle'));
    await sheetOpened('sheet-address');
    expect(screen.getByRole('radio', { name: 'Kurumsal' })).toBeSelected();
    expect(field('Vergi No / TC Kimlik No').props.value).toBe('1234567890');
    expect(field('Adres Başlığı').props.value).toBe('İş');
    // Only the building number changes, so "Kızılay Mahallesi, Atatürk Bulvarı, 45, 8" has to come
    // back with 47 in third place and the other parts as they were.
    fireEvent.changeText(field('Bina No'), '47');
    press('Devam Et');
    await sheetOpened('sheet-address-confirm');
    press('Onayla ve Kaydet');
    await snackbarShown('Adres kaydedildi ✅');
    await waitFor(() =>
      expect(card('is').getByText('Kızılay Mahallesi, Atatürk Bulvarı, 47, 8')).toBeTruthy(),
    );
    // not the default: billing stays the home address
    expect(record(email).billing).toMatchObject({ city: 'Kadıköy' });
    // Still second in the list under its old id: an edit replaces the entry and does not add
    // another.
    expect(checkoutPrefill(record(email)).addresses[1]).toMatchObject({
      id: 'is',
      address1: 'Kızılay Mahallesi, Atatürk Bulvarı, 47, 8',
      vergiNo: '1234567890',
    });

    press('Ekle');
    await sheetOpened('sheet-address');
    fillIndividual();
    choose('picker-province', 'Batman');
    choose('picker-district', 'Hasankeyf');
    // Choosing a ready-made title and then typing one shows that the typed text wins; the saved
    // label is "Yazlık".
    fireEvent.press(screen.getByRole('radio', { name: 'İş' }));
    fireEvent.changeText(field('Adres Başlığı'), 'Yazlık');
    fireEvent(screen.getByTestId('address-default'), 'valueChange', true);
    press('Devam Et');
    await sheetOpened('sheet-address-confirm');
    press('Onayla ve Kaydet');
    // Waits for the second update, because the notice has the same wording as the one from the
    // first save.
    await waitFor(() => expect(putBodies()).toHaveLength(2));
    const book = checkoutPrefill(record(email));
    // A new address goes to the end of the book, even when it becomes the default.
    expect(book.addresses.map((a) => a.label)).toEqual(['Ev', 'İş', 'Yazlık']);
    expect(book.chosen).toMatchObject({
      label: 'Yazlık',
      state: 'Batman',
      city: 'Hasankeyf',
      isDefault: true,
    });
    expect(record(email).billing).toMatchObject({ state: 'Batman', city: 'Hasankeyf' });
  });
});

describe('AddressFormSheet and the device location', () => {
  async function renderForm() {
    const onSaved = jest.fn();
    // The helper passes a close function to the sheet, so a test can see the sheet disappear and
    // also ask whether closing was requested.
    const { onClose } = renderClosableSheet((close) => (
      <AddressFormSheet address={null} onSaved={onSaved} onClose={close} />
    ));
    await sheetOpened('sheet-address');
    return { onSaved, onClose };
  }

  it('fills the address from the place found, sends its texts, and "Manuel" brings the picker back', async () => {
    await loggedInCustomer();
    // The place names its province and district without Turkish letters. They are expected to be
    // shown and saved just as the device gives them, not matched to the picker's entries.
    const location = memoryLocation({
      places: [
        {
          subLocality: 'Moda',
          thoroughfare: 'Bahariye Caddesi',
          subThoroughfare: '41',
          postalCode: '34710',
          administrativeArea: 'Istanbul',
          subAdministrativeArea: 'Kadikoy',
        },
      ],
    });
    // Holds the position back, so the waiting state can be seen and the button pressed a second
    // time during it.
    const hold = location.holdPosition();
    useLocationForTests(location);
    const { onSaved } = await renderForm();
    // A choice made by hand before the location is used. It must still be there when "Manuel"
    // brings the pickers back.
    choose('picker-province', 'Ankara');
    choose('picker-district', 'Çankaya');

    press('Konumumu Kullan');
    expect(screen.getByLabelText('Konum alınıyor')).toBeTruthy();
    press('Konumumu Kullan');
    await act(async () => hold.release());
    expect(
      await screen.findByText('Konum alındı: Kadikoy / Istanbul. Sadece daire/dükkan no girin.'),
    ).toBeTruthy();
    // The second press came while the first request was waiting and must not start another.
    expect(location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    expect(field('Mahalle').props.value).toBe('Moda');
    expect(field('Bina No').props.value).toBe('41');
    expect(field('Posta Kodu').props.value).toBe('34710');
    expect(screen.getByLabelText('İl: Istanbul')).toBeTruthy();
    // With a place found, the province is a fixed text and its picker is hidden.
    expect(screen.queryByTestId('picker-province')).toBeNull();

    press('Manuel');
    expect(within(screen.getByTestId('picker-district')).getByText('Çankaya')).toBeTruthy();
    press('Konumumu Kullan');
    await screen.findByText(/^Konum alındı/);

    fireEvent.changeText(field('Ad'), 'Ada');
    fireEvent.changeText(field('Soyad'), 'Demir');
    // Ten digits here against eleven in fillIndividual; the form accepts both.
    fireEvent.changeText(field('Telefon No'), '0532123456');
    fireEvent.changeText(field('Daire / Dükkan No'), '5');
    press('Devam Et');
    await sheetOpened('sheet-address-confirm');
    expect(
      within(screen.getByTestId('sheet-address-confirm')).getByText('Kadikoy / Istanbul'),
    ).toBeTruthy();
    press('Onayla ve Kaydet');
    await snackbarShown('Adres kaydedildi ✅');
    expect(onSaved).toHaveBeenCalled();
    expect(screen.queryByTestId('sheet-address')).toBeNull();
    // The first three parts of the line come from the place and the flat number 5 from the typed
    // field. City and state are the place's names, not the Ankara and Çankaya chosen earlier.
    expect(putBodies()[0]).toMatchObject({
      billing: {
        address_1: 'Moda, Bahariye Caddesi, 41, 5',
        city: 'Kadikoy',
        state: 'Istanbul',
        postcode: '34710',
      },
    });
  });

  // Each way of failing has its own message: a refusal when asked, a lasting refusal for which no
  // request is answered, and a position that cannot be turned into an address.
  it.each([
    [
      'refused',
      { permission: 'denied' as const, requestAnswer: 'denied' as const },
      'Konum izni reddedildi.',
    ],
    [
      'refused for good',
      { permission: 'deniedForever' as const },
      'Konum izni kalıcı olarak reddedildi.',
    ],
    [
      'failing',
      { geocodeError: new Error('no geocoder') },
      'Konum alınamadı. Lütfen manuel girin.',
    ],
  ])('shows a %s location in red and keeps the picker', async (_name, options, message) => {
    useLocationForTests(memoryLocation(options));
    await renderForm();
    press('Konumumu Kullan');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('picker-province')).toBeTruthy();
    // The button must be usable again, so the customer can retry after changing the permission.
    expect(screen.getByRole('button', { name: 'Konumumu Kullan' })).not.toBeDisabled();
  });

  it('the return key walks the shown fields; the last one runs "Devam Et"', async () => {
    renderForm();
    const personal = ['Ad', 'Soyad', 'Telefon No'];
    const address = ['Mahalle', 'Cadde / Sokak Adı', 'Bina No', 'Daire / Dükkan No', 'Posta Kodu'];
    // Walks the fields by the return key and compares the path with the order of the labels on the
    // page.
    expect(walkFieldChain([...personal, ...address])).toEqual(
      expectedChain([...personal, ...address]),
    );
    // return in the last field pressed "Devam Et": the checks ran
    expect(screen.getByText('Ad zorunlu')).toBeTruthy();
    fireEvent.press(screen.getByText('Kurumsal'));
    const corporate = ['Ticari Ünvan', 'Vergi No / TC Kimlik No', 'Vergi Dairesi'];
    // The corporate fields join the chain between the personal and the address fields, so the
    // order has to follow what is shown and not a fixed list.
    expect(walkFieldChain([...personal, ...corporate, ...address])).toEqual(
      expectedChain([...personal, ...corporate, ...address]),
    );
  });

  it('asks for province and district when the place has none', async () => {
    // The place has a neighbourhood but no province or district. The pickers' own messages do not
    // fit then, so one message asks for both.
    useLocationForTests(memoryLocation({ places: [{ subLocality: 'Moda' }] }));
    await renderForm();
    press('Konumumu Kullan');
    await screen.findByText(/^Konum alındı/);
    fillIndividual();
    press('Devam Et');
    expect(screen.getByText('Lütfen il ve ilçe bilgisini girin.')).toBeTruthy();
    expect(screen.queryByTestId('sheet-address-confirm')).toBeNull();
  });

  it('still has the record read again when the save answers after the form was dismissed', async () => {
    await loggedInCustomer();
    // Held only after the login, so that the form's save is the call left waiting.
    const release = holdAuthCalls('updateUserInfo');
    const onSaved = jest.fn();
    const { unmount } = renderWithProviders(
      <AddressFormSheet address={null} onSaved={onSaved} onClose={jest.fn()} />,
    );
    fillIndividual();
    choose('picker-province', 'İzmir');
    choose('picker-district', 'Konak');
    press('Devam Et');
    await sheetOpened('sheet-address-confirm');
    press('Onayla ve Kaydet');
    // The save must be under way before the form is taken down, or there would be no answer left
    // to arrive late.
    await waitFor(() => expect(AuthService.prototype.updateUserInfo).toHaveBeenCalled());
    unmount();
    release();
    // The caller reads the record again through onSaved. If a dismissed form skipped it, the list
    // would go on showing the old addresses although the shop has the new one.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(putBodies()).toHaveLength(1);
  });

  it('without a customer keeps the confirm sheet open and shows the notice in the form', async () => {
    // No customer is logged in here, so the save finds no record to write to.
    const { onSaved, onClose } = await renderForm();
    fillIndividual();
    choose('picker-province', 'İzmir');
    choose('picker-district', 'Konak');
    press('Devam Et');
    await sheetOpened('sheet-address-confirm');
    press('Onayla ve Kaydet');
    expect(await screen.findByText('Kullanıcı bilgisi alınamadı.')).toBeTruthy();
    // Both sheets stay open after the failure, so nothing typed is lost and the caller is not told
    // of a save.
    expect(screen.getByTestId('sheet-address-confirm')).toBeTruthy();
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
