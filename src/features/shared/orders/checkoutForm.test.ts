/*
 * Tests which messages checkFields gives for the checkout's texts, with the delivery and corporate
 * parts switched on or off. Cases start from a filled or an empty form and compare the whole
 * result, so an unexpected extra message fails too.
 */
import { checkFields, type FormTexts } from './checkoutForm';

/**
 * Passes every delivery check with little to spare: the e-mail is barely more than an @ and the
 * phone has exactly ten characters. The corporate texts are blank.
 */
const filled: FormTexts = {
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  email: 'a@b',
  phone: '0555111223',
  address1: 'Moda Cd. 5',
  postcode: '',
  company: '',
  taxNumber: '',
  taxOffice: '',
};

/**
 * Clears only the delivery texts; the postcode and the corporate ones are already blank in the
 * form it copies.
 */
const empty: FormTexts = {
  ...filled,
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  address1: '',
};

describe('checkFields', () => {
  it('an empty delivery form gives every delivery error; the postcode is never checked', () => {
    expect(checkFields(empty, { delivery: true, corporate: false })).toEqual({
      firstName: 'Zorunlu',
      lastName: 'Zorunlu',
      email: 'Geçerli e-posta',
      phone: 'Geçerli telefon',
      address1: 'Zorunlu',
    });
  });

  // Each row changes the filled form, and {} means no error. The phone is judged by length alone:
  // 9 characters fail, ten letters pass.
  it.each<[string, Partial<FormTexts>, Record<string, string>]>([
    ['spaces are not empty', { firstName: ' ', address1: '  ' }, {}],
    ['phone of 9 characters', { phone: '055511122' }, { phone: 'Geçerli telefon' }],
    ['ten letters pass as a phone', { phone: 'abcdefghij' }, {}],
    ['e-mail without @', { email: 'ayse.example.com' }, { email: 'Geçerli e-posta' }],
  ])('%s', (_name, change, expected) => {
    expect(checkFields({ ...filled, ...change }, { delivery: true, corporate: false })).toEqual(
      expected,
    );
  });

  // A blank tax number is reported as required, one of the wrong length with its own message.
  // Length counts characters, so 10 or 11 pass, even ten spaces.
  it.each<[string, Partial<FormTexts>, Record<string, string>]>([
    ['all empty', {}, { company: 'Zorunlu', taxNumber: 'Zorunlu', taxOffice: 'Zorunlu' }],
    [
      'five digits',
      { company: 'A', taxNumber: '12345', taxOffice: 'B' },
      { taxNumber: '10 veya 11 haneli olmalı' },
    ],
    ['ten digits', { company: 'A', taxNumber: '1234567890', taxOffice: 'B' }, {}],
    ['eleven digits', { company: 'A', taxNumber: '12345678901', taxOffice: 'B' }, {}],
    [
      'twelve digits',
      { company: 'A', taxNumber: '123456789012', taxOffice: 'B' },
      { taxNumber: '10 veya 11 haneli olmalı' },
    ],
    ['ten spaces', { company: 'A', taxNumber: '          ', taxOffice: ' ' }, {}],
  ])('corporate: %s', (_name, change, expected) => {
    expect(checkFields({ ...filled, ...change }, { delivery: true, corporate: true })).toEqual(
      expected,
    );
  });

  it('hidden fields take no part', () => {
    // The tax number "1" would be too short if the corporate part were on.
    expect(
      checkFields({ ...empty, taxNumber: '1' }, { delivery: false, corporate: false }),
    ).toEqual({});
    expect(checkFields(empty, { delivery: false, corporate: true })).toEqual({
      company: 'Zorunlu',
      taxNumber: 'Zorunlu',
      taxOffice: 'Zorunlu',
    });
  });
});
