/*
 * Checks the password form on two levels: the pure check through a table of inputs, and the
 * mounted sheet through what a customer types, taps and sees. The sheet tests wait until it has
 * opened, drive it by its Turkish labels, then compare the visible texts with the updates recorded
 * by the demo shop in `env.shop`. The login has to come before the submit, because the sheet looks
 * up the customer only while saving; one test leaves the login out on purpose.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '@/core/services/authService';
import { expectedChain, walkFieldChain } from '@/testing/fieldChain';

import {
  customerPuts,
  DEMO_PASSWORD,
  newLoggedInCustomer,
  setUpShopTests,
} from '@/testing/demoShop';
import { renderClosableSheet, sheetOpened, snackbarShown } from '@/testing/renderWithProviders';
import { ChangePasswordSheet, passwordProblem } from './ChangePasswordSheet';

const env = setUpShopTests();

const loggedInCustomer = () => newLoggedInCustomer(env.shop, 'sifre');

const passwordPuts = () => customerPuts(env.shop);

/**
 * Resolves once the sheet has opened, so callers can query its fields at once. The returned mock
 * tells whether the sheet was closed.
 */
async function renderSheet() {
  const { onClose } = renderClosableSheet((close) => <ChangePasswordSheet onClose={close} />);
  await sheetOpened('sheet-password');
  return onClose;
}

/**
 * `current` defaults to the right password, so a test gets past the current-password checks unless
 * it passes its own. An empty string stays empty, because a default replaces only undefined.
 */
function typeAndSubmit(password: string, repeated: string, current = DEMO_PASSWORD) {
  fireEvent.changeText(screen.getByLabelText('Mevcut Şifre'), current);
  fireEvent.changeText(screen.getByLabelText('Yeni Şifre'), password);
  fireEvent.changeText(screen.getByLabelText('Şifre Tekrar'), repeated);
  fireEvent.press(screen.getByRole('button', { name: 'Şifreyi Güncelle' }));
}

describe('passwordProblem', () => {
  it.each([
    ['12345', '12345', 'Şifre en az 6 karakter olmalı.'],
    // the length test comes first
    ['12345', 'abcdef', 'Şifre en az 6 karakter olmalı.'],
    ['Gizli12', 'gizli12', 'Şifreler eşleşmiyor.'],
    ['123456', '123456', null],
    ['      ', '      ', null],
  ])('%j / %j → %s', (password, repeated, expected) => {
    // 'Gizli12' and 'gizli12' differ in case alone, so the comparison has to be exact. Six blanks
    // pass because nothing is trimmed before the length is taken.
    expect(passwordProblem(password, repeated)).toBe(expected);
  });
});

describe('ChangePasswordSheet', () => {
  it('moves from the current password to the repetition with the return key; return there saves', async () => {
    await renderSheet();
    const order = ['Mevcut Şifre', 'Yeni Şifre', 'Şifre Tekrar'];
    expect(walkFieldChain(order)).toEqual(expectedChain(order));
    // the walk's last return ran the check on the empty fields
    expect(screen.getByText('Şifre en az 6 karakter olmalı.')).toBeTruthy();
    // Nobody is logged in here, yet the length message appears rather than the one about a missing
    // customer: the local check stops the save before the lookup.
    expect(passwordPuts()).toEqual([]);
  });

  it('masks all three fields, and each eye button shows only its own field', async () => {
    await renderSheet();
    const [current, first, second] = [
      screen.getByLabelText('Mevcut Şifre'),
      screen.getByLabelText('Yeni Şifre'),
      screen.getByLabelText('Şifre Tekrar'),
    ];
    expect(current.props.secureTextEntry).toBe(true);
    expect(first.props.secureTextEntry).toBe(true);
    expect(second.props.secureTextEntry).toBe(true);
    // Index 1 is the eye button of the second field, as matches come in the order of the tree.
    fireEvent.press(screen.getAllByLabelText('Şifreyi göster')[1]);
    expect(screen.getByLabelText('Mevcut Şifre').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Yeni Şifre').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Şifre Tekrar').props.secureTextEntry).toBe(true);
    // `getByLabelText` throws on more than one match, so this also proves that a single eye button
    // has switched its label.
    expect(screen.getByLabelText('Şifreyi gizle')).toBeTruthy();
  });

  it('refuses a short or repeated-wrong password without asking the store, keeping the texts', async () => {
    await loggedInCustomer();
    await renderSheet();
    typeAndSubmit('abc', 'abd');
    expect(screen.getByText('Şifre en az 6 karakter olmalı.')).toBeTruthy();
    // Both texts have six characters and pass the length test; only the case of the last letter
    // differs.
    typeAndSubmit('abcdef', 'abcdeF');
    expect(screen.getByText('Şifreler eşleşmiyor.')).toBeTruthy();
    expect(screen.queryByText('Şifre en az 6 karakter olmalı.')).toBeNull();
    expect(screen.getByLabelText('Şifre Tekrar').props.value).toBe('abcdeF');
    // Looks at the whole log rather than at the updates alone, so a recorded read would fail it as
    // well.
    expect(env.shop.requestLog).toHaveLength(0);
  });

  it('sends six blanks as typed, once for a double tap, and the new password logs in', async () => {
    const email = await loggedInCustomer();
    const onClose = await renderSheet();
    fireEvent.changeText(screen.getByLabelText('Mevcut Şifre'), DEMO_PASSWORD);
    fireEvent.changeText(screen.getByLabelText('Yeni Şifre'), '      ');
    fireEvent.changeText(screen.getByLabelText('Şifre Tekrar'), '      ');
    const button = screen.getByRole('button', { name: 'Şifreyi Güncelle' });
    fireEvent.press(button);
    // Comes while the first save is still waiting for its answer; the single recorded body below
    // shows that it started no second update.
    fireEvent.press(button);
    await snackbarShown('Şifre güncellendi ✅');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sheet-password')).toBeNull();
    expect(passwordPuts().map((r) => r.body)).toEqual([
      { password: '      ', current_password: DEMO_PASSWORD },
    ]);
    // the phone stays logged in, with the new password
    expect(await new AuthService().getUserInfo()).toMatchObject({ email });
    // The two logins prove what the shop now holds: the old password is refused, and six untrimmed
    // blanks are accepted.
    await expect(new AuthService().login(email, DEMO_PASSWORD)).rejects.toThrow(
      'E-posta veya şifre hatalı.',
    );
    await expect(new AuthService().login(email, '      ')).resolves.not.toBeNull();
  });

  it('without a logged-in customer says so and asks the store nothing', async () => {
    await renderSheet();
    // All three fields pass the local checks, so the missing customer is what stops this save.
    typeAndSubmit('yeniSifre1', 'yeniSifre1');
    expect(await screen.findByText('Kullanıcı bulunamadı.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Şifreyi Güncelle' })).not.toBeDisabled();
    expect(passwordPuts()).toHaveLength(0);
  });

  it('when the update yields nothing shows the failure, keeps the texts and can try again', async () => {
    await loggedInCustomer();
    // Only the first call gets the mocked outcome. The spy then falls back to the real method,
    // which is why two calls are counted below but just one recorded update.
    const update = jest
      .spyOn(AuthService.prototype, 'changeLogin')
      .mockResolvedValueOnce({ kind: 'failed' });
    const onClose = await renderSheet();
    typeAndSubmit('yeniSifre1', 'yeniSifre1');
    expect(await screen.findByText('Güncelleme başarısız.')).toBeTruthy();
    expect(screen.getByLabelText('Yeni Şifre').props.value).toBe('yeniSifre1');
    expect(onClose).not.toHaveBeenCalled();

    // Pressed without typing again, so the retry succeeds only if the sheet has kept all three
    // texts.
    fireEvent.press(screen.getByRole('button', { name: 'Şifreyi Güncelle' }));
    await snackbarShown('Şifre güncellendi ✅');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(2);
    expect(passwordPuts()).toHaveLength(1);
  });

  it.each([
    ['an empty current password', '', 'Mevcut şifrenizi girin.'],
    ['a wrong current password', 'tahmin123', 'Mevcut şifre hatalı.'],
  ])(
    'with %s says so, changes nothing and keeps the sheet open',
    async (_name, current, message) => {
      const email = await loggedInCustomer();
      const onClose = await renderSheet();
      typeAndSubmit('yeniSifre1', 'yeniSifre1', current);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(onClose).not.toHaveBeenCalled();
      // Holds for both rows: the empty password is stopped in the sheet, and the wrong one is
      // turned down without a recorded update.
      expect(passwordPuts()).toHaveLength(0);
      await expect(new AuthService().login(email, DEMO_PASSWORD)).resolves.not.toBeNull();
    },
  );
});
