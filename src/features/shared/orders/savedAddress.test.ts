/*
 * Checks how a customer record becomes the checkout's starting values, and how one address becomes
 * form texts. Each case overrides only the part of a complete record it is about, so a changed
 * result comes from that part alone. The cases follow the order in which addresses are sought: the
 * saved list, then the billing details, then none.
 */
import { AddressModel } from '@/models/addressModel';

import { checkoutPrefill, textsFromAddress } from './savedAddress';

/**
 * Passing through AddressModel gives entries in the model's own JSON shape, so a case names only
 * the fields it needs.
 */
const saved = (fields: Record<string, unknown>) => AddressModel.fromJson(fields).toJson();

const billing = {
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  company: '',
  address_1: 'Moda Cd. 5',
  city: 'Kadıköy',
  state: 'İstanbul',
  postcode: '34710',
  country: 'TR',
  email: 'demo@example.com',
  phone: '05551112233',
};

/**
 * The extra fields replace whole keys and are not merged: `billing: undefined` takes the entire
 * billing address away.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 2,
  email: 'demo@example.com',
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  billing,
  meta_data: [],
  ...extra,
});

describe('checkoutPrefill', () => {
  it('reads the saved list (as text or decoded) and chooses the default', () => {
    const list = [
      saved({ id: 'a', label: 'Ev' }),
      saved({ id: 'b', label: 'İş', isDefault: true }),
    ];
    // The same list must give the same result as JSON text and as an array.
    for (const value of [JSON.stringify(list), list]) {
      const prefill = checkoutPrefill(
        record({ meta_data: [{ id: 9, key: 'orvane_addresses', value }] }),
      );
      expect(prefill.addresses.map((a) => a.id)).toEqual(['a', 'b']);
      // 'b' stands second, so only its isDefault flag can make it the chosen one.
      expect(prefill.chosen?.id).toBe('b');
      expect(prefill).toMatchObject({
        email: 'demo@example.com',
        firstName: 'Ayşe',
        lastName: 'Yılmaz',
        customerId: 2,
      });
    }
  });

  it('several addresses, none default: the first is in use', () => {
    const list = [saved({ id: 'a' }), saved({ id: 'b' })];
    expect(
      checkoutPrefill(record({ meta_data: [{ key: 'orvane_addresses', value: list }] })).chosen?.id,
    ).toBe('a');
  });

  // Each row yields no saved addresses, which is what sends checkoutPrefill to the billing
  // details; the broken text '[{' must not throw.
  it.each([
    ['no saved list', []],
    ['a saved list that is not JSON', [{ key: 'orvane_addresses', value: '[{' }]],
    ['an empty saved list', [{ key: 'orvane_addresses', value: '[]' }]],
  ])('%s: the billing address as "Varsayilan Adres"', (_name, meta) => {
    const prefill = checkoutPrefill(record({ meta_data: meta }));
    expect(prefill.addresses).toHaveLength(1);
    expect(prefill.chosen?.toJson()).toEqual({
      id: '0',
      label: 'Varsayilan Adres',
      isKurumsal: false,
      firstName: 'Ayşe',
      lastName: 'Yılmaz',
      phone: '05551112233',
      address1: 'Moda Cd. 5',
      city: 'Kadıköy',
      state: 'İstanbul',
      postcode: '34710',
      country: 'TR',
      company: '',
      vergiNo: '',
      vergiDairesi: '',
      isDefault: true,
    });
  });

  it('a billing company makes the fallback corporate', () => {
    const prefill = checkoutPrefill(record({ billing: { ...billing, company: 'Orvane A.Ş.' } }));
    expect(prefill.chosen).toMatchObject({ isKurumsal: true, company: 'Orvane A.Ş.' });
  });

  // The street decides: with address_1 empty no address is built, though the other billing fields
  // are filled.
  it.each([
    ['no billing', { billing: undefined }],
    ['billing without a street', { billing: { ...billing, address_1: '' } }],
    ['billing of another type', { billing: 'x' }],
  ])('%s: names and e-mail only', (_name, extra) => {
    const prefill = checkoutPrefill(record(extra));
    expect(prefill).toMatchObject({
      addresses: [],
      chosen: null,
      email: 'demo@example.com',
      firstName: 'Ayşe',
    });
  });

  it('odd values in the record do not stop the form', () => {
    // The text '2' is not a numeric id, so customerId is null; the numbers 5 and 7 read as empty
    // texts, while address_1 'X' alone is enough for an address.
    const prefill = checkoutPrefill({ id: '2', email: 5, billing: { address_1: 'X', city: 7 } });
    expect(prefill).toMatchObject({ email: '', firstName: '', customerId: null });
    expect(prefill.chosen).toMatchObject({ address1: 'X', city: '' });
  });
});

describe('textsFromAddress', () => {
  const place = {
    firstName: 'Ayşe',
    lastName: 'Yılmaz',
    phone: '05551112233',
    address1: 'Moda Cd. 5',
    postcode: '34710',
  };
  const office = { company: 'Orvane Ltd', vergiNo: '1234567890', vergiDairesi: 'Kadıköy' };
  it.each([
    [
      'a corporate address fills the three invoice fields',
      true,
      { company: 'Orvane Ltd', taxNumber: '1234567890', taxOffice: 'Kadıköy' },
    ],
    ['a personal one leaves them as typed', false, {}],
  ])('%s', (_case, isKurumsal, invoice) => {
    // Both rows hold the same invoice details and differ only in isKurumsal. The e-mail is there
    // to show that it never reaches the form texts: toEqual fails on an extra key.
    const address = AddressModel.fromJson({ ...place, ...office, isKurumsal, email: 'x@y.z' });
    expect(textsFromAddress(address)).toEqual({ ...place, ...invoice });
  });
});
