/*
 * Tests the profile sheet together with its birth data helpers, against a demo shop that logs
 * requests and an in-memory preference store. The first group checks how birth data is stored, put
 * into the update body and read from a customer record. The later groups draw the sheet for a
 * logged-in customer or a hand-made record, edit it and press save, then compare the logged PUT
 * bodies, the store's snapshot and the callbacks. Sheet tests that use a logged-in customer need
 * it created before the sheet is drawn, as that step also clears the request log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthService, EMAIL_KEY, type CustomerRecord } from '@/core/services/authService';
import { expectedChain, walkFieldChain } from '@/testing/fieldChain';

import {
  installMemoryPreferences,
  restorePreferences,
  setPreferencesForTests,
  type MemoryPreferences,
} from '@/platform/preferences';

import {
  DEMO_PASSWORD,
  holdAuthCalls,
  newLoggedInCustomer,
  setUpShopTests,
} from '@/testing/demoShop';
import {
  birthDataShown,
  renderClosableSheet,
  sheetOpened,
  snackbarShown,
} from '@/testing/renderWithProviders';
import { birthDataFromRecord, buildProfileBody, loadBirthData, saveBirthData } from './birthData';
import { FIRST_PICKABLE_DATE, ProfileEditSheet, formatDate } from './ProfileEditSheet';

const env = setUpShopTests();

let prefs: MemoryPreferences;

beforeEach(() => {
  // Each test starts with an empty store. A test that installs another one later leaves prefs
  // pointing at this one.
  prefs = installMemoryPreferences();
});
afterEach(() => {
  restorePreferences();
});

/** A fresh customer, logged in; returns its record as the account view would hand it over. */
async function newCustomer(): Promise<CustomerRecord> {
  await newLoggedInCustomer(env.shop, 'profil');
  const record = await new AuthService().getUserInfo();
  if (!record) throw new Error('customer not found');
  // Drops the requests made by logging in and reading the record, so that later checks see only
  // what the test itself causes.
  env.shop.clearLog();
  return record;
}

/** The sheet as the account view opens it; by default once its birth data has arrived. */
async function renderSheet(user: CustomerRecord | null, { loaded = true } = {}) {
  const onSaved = jest.fn();
  const view = renderClosableSheet((close) => (
    <ProfileEditSheet user={user} onSaved={onSaved} onClose={close} />
  ));
  await sheetOpened('sheet-profile');
  // Tests of the time before the load pass loaded: false; the others would race against the
  // arriving data without this wait.
  if (loaded) await birthDataShown();
  return { onSaved, ...view };
}

/** Waits for the end of a successful save: the sheet gone and the notice shown. */
async function saved() {
  // The notice is awaited first, which makes the check for the missing sheet below meaningful.
  await snackbarShown('Profil güncellendi ✅');
  expect(screen.queryByTestId('sheet-profile')).toBeNull();
}

/**
 * A function, so that the log is read at the moment of the check. Only customer updates count;
 * reads and other requests are left out.
 */
const sentBodies = () =>
  env.shop.requestLog
    .filter((r) => r.method === 'PUT' && r.path.startsWith('/wp-json/wc/v3/customers/'))
    .map((r) => r.body);

// the date picker's modal, found by its props (memo components hide their type)
const picker = () => screen.UNSAFE_getByProps({ mode: 'single', locale: 'tr' });

function pickDate(date: Date) {
  // Calls the modal's confirm callback directly instead of tapping through the calendar; act
  // applies the resulting state change before the next check.
  const modal = picker();
  act(() => modal.props.onConfirm({ date }));
}

describe('birth data on the phone', () => {
  it('reads back what was saved, drops stale entries and ignores unparsable dates', async () => {
    // Months count from 0 in the Date constructor, so (1990, 2, 5) is 5 March 1990, stored as
    // 1990-03-05.
    await saveBirthData(prefs, new Date(1990, 2, 5), [
      { name: 'Ali', birthDate: new Date(2016, 3, 1) },
      { name: 'Ece', birthDate: new Date(2018, 10, 20) },
      { name: 'Can', birthDate: null },
    ]);
    // second save: one child fewer and the first one without a date any more
    await saveBirthData(prefs, null, [
      { name: ' Ece ', birthDate: null },
      { name: 'Can', birthDate: new Date(2020, 0, 31) },
    ]);
    // The second save passed null for the own date, which leaves the stored one in place. The
    // children are replaced as a whole: child_name_2 is gone, child_birth_0 is gone because Ece no
    // longer has a date, and her name is stored trimmed.
    expect(prefs.snapshot()).toEqual({
      own_birth_date: '1990-03-05T00:00:00.000',
      child_count: '2',
      child_name_0: 'Ece',
      child_name_1: 'Can',
      child_birth_1: '2020-01-31T00:00:00.000',
    });
    expect(await loadBirthData(prefs)).toEqual({
      own: new Date(1990, 2, 5),
      children: [
        { name: 'Ece', birthDate: null },
        { name: 'Can', birthDate: new Date(2020, 0, 31) },
      ],
    });

    // One date is in the display format and the other, 30 February, does not exist. Both must read
    // as null; the second must not roll over into March. The missing name reads as an empty one.
    const odd = installMemoryPreferences({
      own_birth_date: '05.03.1990',
      child_count: '1',
      child_birth_0: '2019-02-30',
    });
    expect(await loadBirthData(odd)).toEqual({
      own: null,
      children: [{ name: '', birthDate: null }],
    });
  });

  it('builds the update body in its order, with an empty date for a child without one', () => {
    // A null own date adds no entry at all, but a child without a date is sent with an empty
    // value. On the phone the same child simply has no date key.
    expect(
      buildProfileBody(
        { firstName: ' Ada ', lastName: 'Demir', email: ' ada@example.com ' },
        null,
        [
          { name: 'Ali ', birthDate: new Date(2016, 3, 1) },
          { name: '', birthDate: null },
        ],
      ),
    ).toEqual({
      first_name: 'Ada',
      last_name: 'Demir',
      email: 'ada@example.com',
      meta_data: [
        { key: 'child_count', value: '2' },
        { key: 'child_name_0', value: 'Ali' },
        { key: 'child_birth_0', value: '2016-04-01T00:00:00.000' },
        { key: 'child_name_1', value: '' },
        { key: 'child_birth_1', value: '' },
      ],
    });
  });

  // Turns key and value pairs into the meta_data shape of a customer record, with the position as
  // the id.
  const meta = (...entries: [string, unknown][]) => ({
    meta_data: entries.map(([key, value], id) => ({ id, key, value })),
  });
  // The last case checks that a record cannot dictate the amount of work: a count of 1,000,000,000
  // yields one child, because only one usable name is stored. The first child_name_0 wins over the
  // later 'Veli', the name given as an array is not taken, and the numeric own date reads as null.
  it.each([
    ['no record', null, null, []],
    ['meta data that is not a list', { meta_data: {} }, null, []],
    [
      'the entries a save sent',
      meta(
        ['own_birth_date', '1990-03-05T00:00:00.000'],
        ['child_count', '2'],
        ['child_name_0', 'Ali'],
        ['child_birth_0', '2016-04-01T00:00:00.000'],
        ['child_name_1', 'Ece'],
        ['child_birth_1', ''],
      ),
      new Date(1990, 2, 5),
      [
        { name: 'Ali', birthDate: new Date(2016, 3, 1) },
        { name: 'Ece', birthDate: null },
      ],
    ],
    [
      'a count far beyond the names stored, odd types and a later duplicate',
      meta(
        ['child_count', 1_000_000_000],
        ['child_name_0', 'Ali'],
        ['child_birth_0', '01.04.2016'],
        ['child_name_1', ['Ece']],
        ['child_name_0', 'Veli'],
        ['own_birth_date', 19900305],
      ),
      null,
      [{ name: 'Ali', birthDate: null }],
    ],
  ])('reads the birth data of a customer record: %s', (_name, record, own, children) => {
    expect(birthDataFromRecord(record)).toEqual({ own, children });
  });

  it('formats a date with leading zeros', () => {
    expect(formatDate(new Date(1990, 2, 5))).toBe('05.03.1990');
  });
});

/**
 * One stored child in the phone's format, where the count is text as well.
 */
const STORED_CHILD = {
  child_count: '1',
  child_name_0: 'Ali',
  child_birth_0: '2016-04-01T00:00:00.000',
};

describe('ProfileEditSheet', () => {
  it('starts empty for a customer without birth data', async () => {
    await renderSheet({ id: 1, first_name: 'Ada', last_name: 'Demir', email: 'ada@example.com' });
    expect(screen.getByDisplayValue('Ada')).toBeTruthy();
    expect(screen.getByDisplayValue('ada@example.com')).toBeTruthy();
    expect(screen.getByText('Kendi Doğum Tarihi seçin')).toBeTruthy();
    expect(screen.getByText('Henüz çocuk eklenmedi')).toBeTruthy();
  });

  it('walks name, surname and e-mail with the return key, without saving', async () => {
    const { onSaved } = await renderSheet({
      id: 1,
      first_name: 'Ada',
      last_name: 'Demir',
      email: 'ada@example.com',
    });
    const order = ['Ad', 'Soyad', 'E-posta'];
    expect(walkFieldChain(order)).toEqual(expectedChain(order));
    // Walking through the fields must only move the focus, so neither a request nor the callback
    // may follow.
    expect(sentBodies()).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('removes the first of two children and sends and keeps the second under index 0', async () => {
    const user = await newCustomer();
    // Replaces the empty store with one that holds two children. The result is not kept, so this
    // test checks what the shop receives.
    installMemoryPreferences({
      child_count: '2',
      child_name_0: 'Ali',
      child_birth_0: '2016-04-01T00:00:00.000',
      child_name_1: 'Ece',
      child_birth_1: '2018-11-20T00:00:00.000',
    });
    const { onSaved, onClose } = await renderSheet(user);
    expect(screen.getByDisplayValue('Ece')).toBeTruthy();
    expect(screen.getByText('20.11.2018')).toBeTruthy();

    // The label counts from 1, so this removes the child at index 0, Ali.
    fireEvent.press(screen.getByLabelText('Çocuk 1 kaldır'));
    expect(screen.queryByDisplayValue('Ali')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));

    await saved();
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Ece moves from index 1 to index 0 and takes her date along. The single body also shows that
    // pressing save sent one update.
    expect(sentBodies()).toEqual([
      {
        first_name: 'Ada',
        last_name: 'Demir',
        email: user.email,
        meta_data: [
          { key: 'child_count', value: '1' },
          { key: 'child_name_0', value: 'Ece' },
          { key: 'child_birth_0', value: '2018-11-20T00:00:00.000' },
        ],
      },
    ]);
    // Looks at the customer as the shop holds it afterwards, where no entry with index 1 may
    // appear.
    const meta = env.shop.customerByEmail(String(user.email))?.meta_data as {
      key: string;
      value: unknown;
    }[];
    expect(meta.filter((m) => m.key.startsWith('child_')).map((m) => [m.key, m.value])).toEqual([
      ['child_count', '1'],
      ['child_name_0', 'Ece'],
      ['child_birth_0', '2018-11-20T00:00:00.000'],
    ]);
  });

  it('saves a new child and the own date picked, and shows them again when reopened', async () => {
    const user = await newCustomer();
    const first = await renderSheet(user);
    expect(screen.getByText('Henüz çocuk eklenmedi')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kendi Doğum Tarihi seçin'));
    // With no date chosen yet, the picker opens on 1 January 1990 for the customer and on 1
    // January 2015 for a child.
    expect(picker().props.date).toEqual(new Date(1990, 0, 1));
    expect(picker().props.validRange.startDate).toEqual(FIRST_PICKABLE_DATE);
    // The clock is read after the picker was drawn, so an end date of the current moment passes
    // and a future one fails.
    expect(picker().props.validRange.endDate.getTime()).toBeLessThanOrEqual(Date.now());
    expect(picker().props.locale).toBe('tr');
    // The time of day is there to be dropped: 13:30 goes in, and the store below holds 00:00.
    pickDate(new Date(1990, 2, 5, 13, 30));
    expect(screen.getByText('05.03.1990')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ekle' }));
    fireEvent.press(screen.getByLabelText('Doğum Tarihi seçin'));
    expect(picker().props.date).toEqual(new Date(2015, 0, 1));
    // Dismissing must leave the child without a date, not with the one the picker opened on.
    fireEvent(picker(), 'onDismiss');
    // The query gives an empty list when the picker is gone, and ?? turns the undefined first
    // element into null.
    expect(screen.UNSAFE_queryAllByProps({ mode: 'single' })[0] ?? null).toBeNull();
    expect(screen.getByText('Doğum Tarihi seçin')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    await saved();
    // A child with neither name nor date still counts and keeps an empty name, but gets no
    // child_birth_0 key.
    expect(prefs.snapshot()).toEqual({
      own_birth_date: '1990-03-05T00:00:00.000',
      child_count: '1',
      child_name_0: '',
    });
    first.unmount();

    // The record was read before the save and does not contain the new data, so what appears now
    // has to come from the phone.
    await renderSheet(user);
    expect(screen.getByText('05.03.1990')).toBeTruthy();
    expect(screen.getByText('Doğum Tarihi seçin')).toBeTruthy();
    expect(screen.getByPlaceholderText('Çocuğun adı (isteğe bağlı)').props.value).toBe('');
  });

  /** Changes the e-mail and saves; the password dialog is then open. */
  async function changeEmail(user: CustomerRecord): Promise<string> {
    await renderSheet(user);
    const changed = `yeni.${String(user.email)}`;
    // The spaces around the address check the trimming; the test of a successful change expects
    // the address without them.
    fireEvent.changeText(screen.getByDisplayValue(String(user.email)), ` ${changed} `);
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    await screen.findByTestId('confirm-password-dialog');
    // No update may leave before the password has been confirmed.
    expect(sentBodies()).toEqual([]);
    return changed;
  }

  // Needs the password dialog to be open, which changeEmail waits for.
  function confirmWith(password: string) {
    fireEvent.changeText(screen.getByLabelText('Mevcut Şifre'), password);
    fireEvent.press(screen.getByRole('button', { name: 'Onayla' }));
  }

  it('keeps the login on the new e-mail address after it was changed', async () => {
    const user = await newCustomer();
    const changed = await changeEmail(user);
    confirmWith(DEMO_PASSWORD);
    await saved();
    // The password travels in the same body as the new address.
    expect(sentBodies()).toEqual([
      expect.objectContaining({ email: changed, current_password: DEMO_PASSWORD }),
    ]);
    // The address kept for the login has to follow the change; the lookup below then still finds
    // the same customer.
    expect(env.secure.snapshot()[EMAIL_KEY]).toBe(changed);
    expect((await new AuthService().getUserInfo())?.id).toBe(user.id);
  });

  it.each([
    ['no password', '', 'Mevcut şifrenizi girin.'],
    ['a wrong password', 'tahmin123', 'Mevcut şifre hatalı.'],
  ])(
    'asks for the password of an e-mail change again after %s, changing nothing',
    async (_name, password, message) => {
      const user = await newCustomer();
      await changeEmail(user);
      confirmWith(password);
      expect(await screen.findByText(message)).toBeTruthy();
      // Neither case reaches the update: the sheet stays open and the record keeps its old
      // address.
      expect(sentBodies()).toEqual([]);
      expect(screen.getByTestId('sheet-profile')).toBeTruthy();
      expect(await new AuthService().getUserInfo()).toMatchObject({ email: user.email });
    },
  );

  it('asks for no password when the e-mail stays (in other letter case too)', async () => {
    const user = await newCustomer();
    await renderSheet(user);
    // Only the letter case differs, which must not count as a new address. The update is still
    // sent, without the dialog.
    fireEvent.changeText(
      screen.getByDisplayValue(String(user.email)),
      String(user.email).toUpperCase(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    await saved();
    expect(screen.queryByTestId('confirm-password-dialog')).toBeNull();
    expect(sentBodies()).toHaveLength(1);
  });

  it('still has the record read again when the save answers after the sheet was dismissed', async () => {
    const user = await newCustomer();
    // Keeps the update from answering until release is called, so the sheet can go away in
    // between.
    const release = holdAuthCalls('updateUserInfo');
    const { onSaved, onClose, unmount } = await renderSheet(user);
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    // Unmounting before the call has started would test a sheet that never saved, so the call is
    // awaited first.
    await waitFor(() => expect(AuthService.prototype.updateUserInfo).toHaveBeenCalled());
    unmount();
    release();
    // The data has changed even though the sheet is gone, so the caller still has to hear of it.
    // Closing is no longer the sheet's business, hence no onClose.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(sentBodies()).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The last column is the number of updates sent. A missing or non-numeric id is refused before
  // any request, giving 0; '987654' is a usable number, so one request goes out and the shop turns
  // it down.
  it.each([
    ['no record', null, 'Kullanıcı bulunamadı.', 0],
    ['an id that is not a number', { id: 'abc' }, 'Kullanıcı bulunamadı.', 0],
    ['an unknown customer', { id: '987654' }, 'Güncelleme başarısız.', 1],
  ])(
    'with %s shows the message, keeps the birth data and lets the button work again',
    async (_name, user, message, puts) => {
      const { onSaved, onClose } = await renderSheet(user);
      fireEvent.press(screen.getByRole('button', { name: 'Ekle' }));
      fireEvent.changeText(screen.getByPlaceholderText('Çocuğun adı (isteğe bağlı)'), 'Deniz');
      fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(sentBodies()).toHaveLength(puts);
      // The birth data is on the phone although the profile update failed, so the shopper's
      // entries are not lost with it.
      expect(prefs.snapshot()).toEqual({ child_count: '1', child_name_0: 'Deniz' });
      expect(screen.getByDisplayValue('Deniz')).toBeTruthy();
      expect(onSaved).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      // A failed save must release the button again, or the shopper could not retry.
      expect(screen.getByRole('button', { name: 'Kaydet' })).not.toBeDisabled();
    },
  );
});

describe('ProfileEditSheet before its data has arrived', () => {
  it('keeps "Ekle", a name and a date picked early, and saves only after the load, on top of it', async () => {
    const user = await newCustomer();
    const stored = installMemoryPreferences(STORED_CHILD);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    setPreferencesForTests({
      ...stored,
      // Holding back the integer reads is enough to keep the load from finishing; the other reads
      // and the writes go straight to the inner store.
      getInt: async (key) => {
        await gate;
        return stored.getInt(key);
      },
    });
    await renderSheet(user, { loaded: false });
    expect(screen.getByTestId('birth-data')).toBeBusy();
    // At this moment the new child is the only one on the sheet. After the load it has to stand
    // behind the stored Ali, at index 1.
    fireEvent.press(screen.getByRole('button', { name: 'Ekle' }));
    fireEvent.changeText(screen.getByPlaceholderText('Çocuğun adı (isteğe bağlı)'), 'Ece');
    // The label has to match in full, so this finds the child's row and not the one that begins
    // with "Kendi".
    fireEvent.press(screen.getByLabelText('Doğum Tarihi seçin'));
    pickDate(new Date(2019, 5, 7));
    fireEvent.press(screen.getByLabelText('Kendi Doğum Tarihi seçin'));
    pickDate(new Date(1988, 1, 29));
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    // Gives a save that did not wait for the load time to write or send something, so that the two
    // checks below can catch it.
    await act(async () => undefined);
    expect(stored.snapshot()).toEqual(STORED_CHILD);
    expect(sentBodies()).toEqual([]);

    await act(async () => release());
    await saved();
    // Used for both the store and the body. The pairs are the same in both because each child has
    // a date here.
    const children = [
      ['child_name_0', 'Ali'],
      ['child_birth_0', '2016-04-01T00:00:00.000'],
      ['child_name_1', 'Ece'],
      ['child_birth_1', '2019-06-07T00:00:00.000'],
    ];
    expect(stored.snapshot()).toEqual({
      own_birth_date: '1988-02-29T00:00:00.000',
      child_count: '2',
      ...Object.fromEntries(children),
    });
    // The body is compared as a list, so the order counts: own date, number of children, then name
    // and date child by child.
    expect((sentBodies()[0] as { meta_data: unknown }).meta_data).toEqual([
      { key: 'own_birth_date', value: '1988-02-29T00:00:00.000' },
      { key: 'child_count', value: '2' },
      ...children.map(([key, value]) => ({ key, value })),
    ]);
  });
});

describe('ProfileEditSheet on a phone without birth data', () => {
  it('shows the birth data of the customer record, keeps it on the phone and sends it back', async () => {
    const user = await newCustomer();
    // The update another phone would have sent. It serves twice, as the data put into the record
    // and as the body expected at the end.
    const elsewhere = buildProfileBody(
      { firstName: 'Ada', lastName: 'Demir', email: String(user.email) },
      new Date(1990, 2, 5),
      [
        { name: 'Ali', birthDate: new Date(2016, 3, 1) },
        { name: 'Ece', birthDate: null },
      ],
    );
    await new AuthService().updateUserInfo(Number(user.id), elsewhere);
    // Read again, since the earlier record does not contain the update just made.
    const record = await new AuthService().getUserInfo();
    // Removes that update from the log; otherwise the last check would find two bodies.
    env.shop.clearLog();

    await renderSheet(record);
    expect(screen.getByDisplayValue('Ece')).toBeTruthy();
    expect(screen.getByDisplayValue('Ali')).toBeTruthy();
    expect(screen.getByText('05.03.1990')).toBeTruthy();
    expect(screen.getByText('01.04.2016')).toBeTruthy();
    // Nothing has been saved yet, so the sheet copies the record's data to the phone just by
    // opening. Ece's empty date in the record becomes a missing key here.
    await waitFor(() =>
      expect(prefs.snapshot()).toEqual({
        own_birth_date: '1990-03-05T00:00:00.000',
        child_count: '2',
        child_name_0: 'Ali',
        child_birth_0: '2016-04-01T00:00:00.000',
        child_name_1: 'Ece',
      }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    await saved();
    // Saving without an edit must send back exactly what the record was built from, including the
    // empty date for Ece.
    expect(sentBodies()).toEqual([elsewhere]);
  });
});
