/*
 * Covers reading and writing one address, reading a list of them, finding the list in a customer
 * record and choosing the default. The samples home and office are shared by most tests, and their
 * ids, a1 and a2, show which addresses came through and in what order. Reading a single address
 * throws on a wrong type, while the list readers turn the same fault into an empty list.
 */
import customer from './__fixtures__/customer.json';
import { AddressModel, defaultAddress, savedAddressesFromCustomer } from './addressModel';
import { JsonTypeError } from './json';

/**
 * Holds all the stored keys in their stored order. Tests take Object.keys of it as the expected
 * order and as the set of keys to fill, so a change here changes what they demand.
 */
const home = {
  id: 'a1',
  label: 'Ev',
  isKurumsal: false,
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  phone: '05321234567',
  address1: 'Moda Cd. 12',
  city: 'Kadıköy',
  state: 'İstanbul',
  postcode: '34710',
  country: 'TR',
  company: '',
  vergiNo: '',
  vergiDairesi: '',
  isDefault: false,
};
/**
 * Overriding a spread key keeps its original position, so this record has the same key order as
 * home.
 */
const office = {
  ...home,
  id: 'a2',
  label: 'İş',
  isKurumsal: true,
  company: 'Orvane Tekstil A.Ş.',
  vergiNo: '1234567890',
  vergiDairesi: 'Kadıköy',
  isDefault: true,
};

describe('AddressModel', () => {
  it('round-trips the fifteen keys in order', () => {
    const json = AddressModel.fromJson(office).toJson();
    expect(json).toEqual(office);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(home));
  });

  it('fills the defaults', () => {
    // Every key starts as an empty string, and the entries after the spread replace those with
    // another default.
    expect(AddressModel.fromJson({}).toJson()).toEqual({
      ...Object.fromEntries(Object.keys(home).map((k) => [k, ''])),
      label: 'Adresim',
      country: 'TR',
      isKurumsal: false,
      isDefault: false,
    });
  });

  it.each([
    [{ id: 1 }, 'id'],
    [{ postcode: 34710 }, 'postcode'],
    [{ isDefault: 'true' }, 'isDefault'],
  ])('%j fails on "%s"', (json, key) => {
    // One call checks the key the error carries, the next its class.
    expect(() => AddressModel.fromJson(json)).toThrow(expect.objectContaining({ key }));
    expect(() => AddressModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each([
    ['Moda Cd. 12', 'Kadıköy', 'İstanbul', 'Moda Cd. 12, Kadıköy / İstanbul'],
    ['Moda Cd. 12', '', '', 'Moda Cd. 12,  / '],
  ])('shortAddress of %p, %p, %p is %p', (address1, city, state, expected) => {
    expect(AddressModel.fromJson({ address1, city, state }).shortAddress).toBe(expected);
  });

  // Several rows hold a valid home beside the fault: one bad element drops the whole list. The
  // nested array has to fail as a non-object, because absent keys alone would just take their
  // defaults.
  it.each([
    ['not JSON', '[{'],
    ['not an array', JSON.stringify(home)],
    ['an element that is not an object', JSON.stringify([home, 'x'])],
    ['a numeric postcode in one element', JSON.stringify([home, { ...office, postcode: 34710 }])],
    ['nested arrays', JSON.stringify([[home]])],
  ])('listFromJson reads %s as an empty list', (_name, text) => {
    expect(AddressModel.listFromJson(text)).toEqual([]);
  });

  it('listFromJson reads a good list whole, in order', () => {
    expect(AddressModel.listFromJson(JSON.stringify([home, office])).map((a) => a.id)).toEqual([
      'a1',
      'a2',
    ]);
  });
});

describe('saved addresses of a customer record', () => {
  // Built from the inside out in a loop, so making 100,000 levels does not itself exhaust the
  // stack; encoding them does.
  const nested = (depth: number) => {
    let value: unknown[] = [];
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };
  const selfReferring = () => {
    const list: unknown[] = [];
    list.push(list);
    return list;
  };
  // Copies the fixture with only meta_data replaced, so the shared record is left as it was.
  const withMeta = (meta: unknown) => ({ ...customer, meta_data: meta });
  const entry = (value: unknown) => ({ id: 1, key: 'orvane_addresses', value });

  // In the last row the search passes over another key and a bare string, then stops at the first
  // match; the empty entry after it is not read.
  it.each([
    ['the value as JSON text', [entry(JSON.stringify([home, office]))]],
    ['the value already decoded', [entry([home, office])]],
    [
      'the first matching entry',
      [{ key: 'other', value: '[]' }, 'junk', entry([home, office]), entry([])],
    ],
  ])('reads %s', (_name, meta) => {
    expect(savedAddressesFromCustomer(withMeta(meta)).map((a) => a.id)).toEqual(['a1', 'a2']);
  });

  // The faults stop at different points: an object or a number encodes well but is then not an
  // array, while a cycle or a big integer makes JSON.stringify throw.
  it.each([
    ['the real customer record without the entry', customer],
    ['no meta_data at all', { id: 25 }],
    ['meta_data that is not a list', withMeta({})],
    ['a null value', withMeta([entry(null)])],
    ['an object value', withMeta([entry(home)])],
    ['a numeric value', withMeta([entry(5)])],
    ['a broken text', withMeta([entry('[{"id":')])],
    ['a customer that is not an object', 'x'],
    ['a value nested far too deep to encode', withMeta([entry(nested(100_000))])],
    ['a value that refers to itself', withMeta([entry(selfReferring())])],
    ['a value holding a big integer', withMeta([entry([{ ...home, id: BigInt(1) }])])],
  ])('gives an empty list for %s', (_name, record) => {
    expect(savedAddressesFromCustomer(record)).toEqual([]);
  });

  // With no default marked, the first address, a1, is taken; with two marked, the earlier one, a2,
  // wins.
  it.each([
    [[home, office], 'a2'],
    [[home, { ...home, id: 'a3' }], 'a1'],
    [[office, { ...office, id: 'a4' }], 'a2'],
  ])('defaultAddress picks the first default, else the first', (list, id) => {
    expect(defaultAddress(list.map((a) => AddressModel.fromJson(a)))?.id).toBe(id);
  });

  it('defaultAddress of no addresses is null', () => {
    expect(defaultAddress([])).toBeNull();
  });
});
