/*
 * Tests the address book as pure data, without a service: changes to the list, the customer update
 * built from it, and the way back from a customer record to a list. Small builders make the
 * addresses and shorten results to ids with a star for the default. The last group fills a whole
 * book with the longest texts the form lets through and measures the stored JSON, so a longer
 * field or a higher address limit shows up here.
 */
import { AddressModel } from '@/models/addressModel';

import {
  MAX_ADDRESSES,
  PLACE_MAX_LENGTH,
  addressBookOf,
  addressFromValues,
  applyBookChange,
  bookUpdateBody,
  type BookChange,
} from './addressBook';
import {
  FIELD_MAX_LENGTH,
  LABEL_MAX_LENGTH,
  saveValues,
  type AddressTexts,
} from './sheets/addressForm';

/**
 * The id doubles as label and street, so a short argument gives an address that can be told apart.
 * The extra fields are spread last and override the ones above, isDefault included.
 */
const address = (id: string, isDefault = false, extra: Record<string, unknown> = {}) =>
  AddressModel.fromJson({
    id,
    label: id,
    address1: `Sokak ${id}`,
    city: 'Konak',
    state: 'İzmir',
    isDefault,
    ...extra,
  });

/**
 * Gives for example ['ev*', 'is'], so a second default, a missing one or a changed order fails in
 * a single comparison.
 */
const defaults = (list: readonly AddressModel[]) =>
  list.map((a) => `${a.id}${a.isDefault ? '*' : ''}`);

/**
 * The time is fixed at 1000, so a new address gets the id '1000' instead of one from the clock. A
 * refusal comes back as its message, which lets one table expect either a list or a text.
 */
function applied(list: AddressModel[], change: BookChange) {
  const result = applyBookChange(list, change, 1000);
  return result.kind === 'ok' ? defaults(result.list) : result.message;
}

describe('applyBookChange', () => {
  // Shared by many rows without being rebuilt, which works because applyBookChange builds new
  // lists and leaves its input as it was.
  const book = [address('ev', true), address('is')];
  // The address passed to a save never decides the id: the edit carries 'x' but is stored as 'is',
  // and a new one carries '' but is stored as '1000'. Where no entry is marked as default, the
  // first counts as the current one, so deleting 'b' leaves 'a*'.
  it.each<[string, AddressModel[], BookChange, string[] | string]>([
    [
      'the first address saved is the default',
      [],
      { kind: 'save', id: null, address: address(''), makeDefault: false },
      ['1000*'],
    ],
    [
      'a new address keeps the default where it was',
      book,
      { kind: 'save', id: null, address: address(''), makeDefault: false },
      ['ev*', 'is', '1000'],
    ],
    [
      'a new address asked to be the default takes it',
      book,
      { kind: 'save', id: null, address: address(''), makeDefault: true },
      ['ev', 'is', '1000*'],
    ],
    [
      'an edit keeps the id and the place in the list',
      book,
      { kind: 'save', id: 'is', address: address('x'), makeDefault: true },
      ['ev', 'is*'],
    ],
    [
      'an edit of a vanished address is refused',
      book,
      { kind: 'save', id: 'yok', address: address('x'), makeDefault: false },
      'Bu adres artık kayıtlı değil. Lütfen sayfayı yenileyin.',
    ],
    [
      'deleting the default hands it to the first left',
      book,
      { kind: 'delete', id: 'ev' },
      ['is*'],
    ],
    ['deleting another keeps the default', book, { kind: 'delete', id: 'is' }, ['ev*']],
    [
      'deleting the last leaves an empty book',
      [address('ev', true)],
      { kind: 'delete', id: 'ev' },
      [],
    ],
    [
      'one default, whatever the stored list said',
      [address('a', true), address('b', true)],
      { kind: 'setDefault', id: 'b' },
      ['a', 'b*'],
    ],
    [
      'a list without a default gets the first',
      [address('a'), address('b')],
      { kind: 'delete', id: 'b' },
      ['a*'],
    ],
  ])('%s', (_case, list, change, expected) => {
    expect(applied(list, change)).toEqual(expected);
  });

  it(`takes at most ${MAX_ADDRESSES} addresses, but still edits them`, () => {
    // The ids run from '0' to '9' with '0' as the default, so the '3' edited below is a stored
    // address.
    const full = Array.from({ length: MAX_ADDRESSES }, (_, i) => address(String(i), i === 0));
    expect(
      applied(full, { kind: 'save', id: null, address: address(''), makeDefault: false }),
    ).toBe(`En fazla ${MAX_ADDRESSES} adres kaydedebilirsiniz.`);
    // The limit is checked only when no stored entry is being replaced, so this save passes and
    // the length stays the same.
    expect(
      applied(full, { kind: 'save', id: '3', address: address(''), makeDefault: false }),
    ).toHaveLength(MAX_ADDRESSES);
  });
});

describe('bookUpdateBody', () => {
  it('writes the list and the default as billing and shipping, with its tax data', () => {
    // The default stands second in the list, so a body that took its billing address from the
    // first entry would fail here.
    const office = address('is', true, {
      isKurumsal: true,
      firstName: 'Ayşe',
      phone: '0532',
      company: 'Orvane Ltd',
      vergiNo: '1234567890',
      vergiDairesi: 'Konak',
      postcode: '35220',
    });
    const body = bookUpdateBody([address('ev'), office]);
    // Shipping has no phone or company, and toEqual would report either as an extra key. The order
    // of meta_data counts too: the list first, then the two tax entries.
    expect(body).toEqual({
      billing: {
        first_name: 'Ayşe',
        last_name: '',
        phone: '0532',
        address_1: 'Sokak is',
        city: 'Konak',
        state: 'İzmir',
        postcode: '35220',
        country: 'TR',
        company: 'Orvane Ltd',
      },
      shipping: {
        first_name: 'Ayşe',
        last_name: '',
        address_1: 'Sokak is',
        city: 'Konak',
        state: 'İzmir',
        postcode: '35220',
        country: 'TR',
      },
      meta_data: [
        {
          key: 'orvane_addresses',
          value: JSON.stringify([address('ev').toJson(), office.toJson()]),
        },
        { key: 'billing_vergi_no', value: '1234567890' },
        { key: 'billing_vergi_dairesi', value: 'Konak' },
      ],
    });
  });

  it('an empty book clears the billing address, so it does not come back as a saved one', () => {
    const body = bookUpdateBody([]);
    // Lays the update over a record that already has a first name, since the body of an empty book
    // clears the address fields and company but leaves the names out.
    const record = {
      id: 5,
      billing: { first_name: 'Ada', ...(body.billing as object) },
      meta_data: body.meta_data,
    };
    // The stored list is empty, so addressBookOf goes on to the billing block; an old street left
    // there would come back as an address.
    expect(addressBookOf(record)).toEqual([]);
  });
});

describe('addressBookOf', () => {
  it('shows a billing-only customer their one address, with the tax data kept for it', () => {
    // With no saved list in meta_data the billing block is used. The tax number and office are
    // read only for a corporate address, so the company name matters to this case.
    const record = {
      id: 5,
      billing: {
        first_name: 'Ada',
        address_1: 'Alsancak, 7',
        city: 'Konak',
        state: 'İzmir',
        company: 'Orvane Ltd',
      },
      meta_data: [
        { key: 'billing_vergi_no', value: '1234567890' },
        { key: 'billing_vergi_dairesi', value: 'Konak' },
      ],
    };
    expect(addressBookOf(record).map((a) => a.toJson())).toEqual([
      expect.objectContaining({
        id: '0',
        isKurumsal: true,
        company: 'Orvane Ltd',
        vergiNo: '1234567890',
        vergiDairesi: 'Konak',
        isDefault: true,
      }),
    ]);
  });

  it('prefers the saved list and reads nothing without a record', () => {
    const list = [address('ev', true)];
    // The billing street differs from the saved one, so falling through to billing would give
    // another address than 'ev'.
    const record = {
      billing: { address_1: 'başka' },
      meta_data: [{ key: 'orvane_addresses', value: JSON.stringify(list.map((a) => a.toJson())) }],
    };
    expect(defaults(addressBookOf(record))).toEqual(['ev*']);
    expect(addressBookOf(null)).toEqual([]);
  });
});

describe('the largest book the form can write', () => {
  // Every field at its longest, of one character: '"' takes two in JSON, '€' three bytes.
  function largestValue(char: string): string {
    const longest = (n: number) => char.repeat(n);
    const texts = Object.fromEntries(
      Object.entries(FIELD_MAX_LENGTH).map(([field, n]) => [field, longest(n)]),
    ) as unknown as AddressTexts;
    // Both 200-character texts are longer than the 50 characters a place may keep, and one of them
    // starts with a control character.
    const values = saveValues(texts, true, `\u0001${longest(200)}`, longest(200));
    const one = addressFromValues(values, longest(LABEL_MAX_LENGTH));
    // Exactly 50 characters are left because control characters are removed before the cut;
    // cutting first would leave 49 of a text that starts with one.
    expect(one.state).toBe(longest(PLACE_MAX_LENGTH));
    // Ten copies that differ in id and default only. The ids have 13 digits, as long as those made
    // from the current time in milliseconds.
    const book = Array.from(
      { length: MAX_ADDRESSES },
      (_, i) =>
        new AddressModel({
          ...one.toJson(),
          id: String(1_700_000_000_000 + i),
          isDefault: i === 0,
        }),
    );
    // The list is the first meta entry; the tax entries that follow it are not part of the
    // measured size.
    return (bookUpdateBody(book).meta_data as { value: string }[])[0].value;
  }

  // Each character is the costlier one for its unit: '"' takes two characters in JSON against one
  // for '€', while '€' takes three bytes against two for the escaped quote.
  it.each([
    ['characters', '"', (v: string) => v.length, 14_000],
    ['UTF-8 bytes', '€', (v: string) => Buffer.byteLength(v, 'utf8'), 20_000],
  ])('stays within the figure the shop must allow, in %s', (_unit, char, size, limit) => {
    expect(size(largestValue(char))).toBeLessThanOrEqual(limit);
  });
});
