/*
 * Pins down which message each form gives for which input, and that a valid form gives an empty
 * result. Texts are judged untrimmed: three spaces count as a filled e-mail that lacks its @, and
 * six spaces pass as a password.
 */
import { checkLoginFields, checkRegisterFields } from './authFormChecks';

describe('login field checks', () => {
  it.each([
    ['', 'parola1', { email: 'E-posta zorunlu' }],
    ['ayse.example.com', 'parola1', { email: 'Geçerli e-posta girin' }],
    ['   ', 'parola1', { email: 'Geçerli e-posta girin' }],
    ['a@b.c', '', { password: 'Şifre zorunlu' }],
    ['a@b.c', '12345', { password: 'En az 6 karakter' }],
    ['a@b.c', '      ', {}],
    ['', '', { email: 'E-posta zorunlu', password: 'Şifre zorunlu' }],
  ])('%j / %j gives %j', (email, password, expected) => {
    expect(checkLoginFields(email, password)).toEqual(expected);
  });
});

describe('register field checks', () => {
  // Passes all four checks, so each row changes just the fields it is about. An empty e-mail gets
  // the shape message here, unlike at login.
  const ok = { firstName: 'Ayşe', lastName: 'Yılmaz', email: 'a@b.c', password: '123456' };
  it.each([
    [{}, {}],
    [
      { firstName: '', lastName: '' },
      { firstName: 'Zorunlu', lastName: 'Zorunlu' },
    ],
    [{ firstName: '  ' }, {}],
    [{ email: '' }, { email: 'Geçerli e-posta girin' }],
    [{ password: '' }, { password: 'En az 6 karakter' }],
    [{ password: '12345' }, { password: 'En az 6 karakter' }],
  ])('%j gives %j', (change, expected) => {
    expect(checkRegisterFields({ ...ok, ...change })).toEqual(expected);
  });
});
