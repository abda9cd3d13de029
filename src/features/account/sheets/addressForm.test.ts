/*
 * Checks the address form's functions and the filling from the location without a device. The
 * cases follow a form from the stored address line through the start values and field checks to
 * the body that is sent. The location cases run `locateAddress` against `memoryLocation`, which
 * answers from the given options and records its calls, so both the outcome and the order of steps
 * can be compared. The last test covers the mapping from expo-location's answers to the terms
 * those steps work with.
 */
import { memoryLocation } from '@/platform/location';
import { toLocationPermission, toPlaceRecord } from '@/platform/locationCore';

import {
  buildAddressBody,
  checkAddressTexts,
  formStartValues,
  joinAddressLine,
  locateAddress,
  saveValues,
  splitAddressLine,
  type AddressTexts,
} from './addressForm';

describe('address line', () => {
  // Each row holds the case name, the parts and the expected line. Trimming comes before the test
  // for emptiness, so a part of two spaces drops out just like an empty one.
  it.each<[string, string[], string]>([
    [
      'all four parts',
      ['Caferağa Mahallesi', 'Moda Caddesi', '12', '3'],
      'Caferağa Mahallesi, Moda Caddesi, 12, 3',
    ],
    [
      'trimmed parts',
      ['  Merkez Mah. ', ' Atatürk Cd.', '5 ', ' 1'],
      'Merkez Mah., Atatürk Cd., 5, 1',
    ],
    ['empty parts left out', ['Merkez', '  ', '', '7'], 'Merkez, 7'],
    ['nothing', ['', '', '', ''], ''],
  ])('joins %s', (_name, parts, line) => {
    expect(joinAddressLine(parts)).toBe(line);
  });

  // The result has four pieces whatever the input: missing ones become '' and a fifth is dropped.
  // Only the exact ", " separates, so 'a,  b, c' keeps the second space and gives ' b'.
  it.each<[string, string, string[]]>([
    [
      'four pieces',
      'Caferağa Mahallesi, Moda Caddesi, 12, 3',
      ['Caferağa Mahallesi', 'Moda Caddesi', '12', '3'],
    ],
    ['no separator', 'Bağdat Caddesi No 5', ['Bağdat Caddesi No 5', '', '', '']],
    ['a fifth piece ignored', 'a, b, c, d, e', ['a', 'b', 'c', 'd']],
    ['pieces not trimmed', 'a,  b, c', ['a', ' b', 'c', '']],
    ['empty', '', ['', '', '', '']],
  ])('splits %s', (_name, line, parts) => {
    expect(splitAddressLine(line)).toEqual(parts);
  });

  it('writes an unchanged stored line back as it was', () => {
    // The round trip holds because no part here is empty, has outer spaces or contains ", "
    // itself.
    const line = 'Caferağa Mahallesi, Moda Caddesi, 12, 3';
    expect(joinAddressLine(splitAddressLine(line))).toBe(line);
  });
});

describe('form start values', () => {
  it('takes the billing object, corporate when it has a company', () => {
    // The postcode is a number on purpose: the form needs text, so '34710' is expected. `state`
    // becomes the province and `city` the district. The tax fields start empty, since they are not
    // read from the billing object.
    const start = formStartValues({
      first_name: 'Ayşe',
      last_name: 'Yılmaz',
      phone: '05321234567',
      company: 'Orvane Ltd.',
      address_1: 'Caferağa Mahallesi, Moda Caddesi, 12, 3',
      city: 'Kadıköy',
      state: 'İstanbul',
      postcode: 34710,
    });
    expect(start).toEqual({
      texts: {
        firstName: 'Ayşe',
        lastName: 'Yılmaz',
        phone: '05321234567',
        company: 'Orvane Ltd.',
        taxNumber: '',
        taxOffice: '',
        neighbourhood: 'Caferağa Mahallesi',
        street: 'Moda Caddesi',
        buildingNo: '12',
        flatNo: '3',
        postcode: '34710',
      },
      corporate: true,
      province: 'İstanbul',
      district: 'Kadıköy',
    });
  });

  it('starts empty and individual without an object, and without a province for empty keys', () => {
    // Null stands for a customer without a billing object: every text reads as '', and an empty
    // company means individual.
    expect(formStartValues(null).corporate).toBe(false);
    expect(Object.values(formStartValues(null).texts).every((t) => t === '')).toBe(true);
    // Empty strings must turn into null here, the form's sign for nothing chosen. `toMatchObject`
    // compares just these two fields.
    expect(formStartValues({ city: '', state: '' })).toMatchObject({
      province: null,
      district: null,
    });
  });
});

/**
 * A valid individual form that the cases below copy and change. The phone has exactly 10
 * characters, the fewest accepted, so the case with 9 sits right at the limit. The postcode may
 * stay empty because it has no check.
 */
const filled: AddressTexts = {
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  phone: '0532123456',
  company: '',
  taxNumber: '',
  taxOffice: '',
  neighbourhood: 'Merkez',
  street: 'Atatürk Caddesi',
  buildingNo: '12',
  flatNo: '3',
  postcode: '',
};

describe('field checks', () => {
  // Each row gives the change to `filled`, the corporate flag and the complete set of errors. An
  // empty phone yields only the "zorunlu" text, not the length message as well, because the first
  // failing check wins.
  it.each<[string, Partial<AddressTexts>, boolean, Record<string, string>]>([
    ['a complete individual form', {}, false, {}],
    ['a phone of 9 characters', { phone: '053212345' }, false, { phone: 'Geçerli telefon girin' }],
    ['an empty phone', { phone: '' }, false, { phone: 'Telefon zorunlu' }],
    [
      'empty required fields',
      { firstName: '', flatNo: '', street: '' },
      false,
      {
        firstName: 'Ad zorunlu',
        street: 'Cadde / Sokak Adı zorunlu',
        flatNo: 'Daire / Dükkan No zorunlu',
      },
    ],
    [
      'a corporate form without its fields',
      {},
      true,
      { company: 'Ticari Ünvan zorunlu', taxNumber: 'Zorunlu', taxOffice: 'Vergi Dairesi zorunlu' },
    ],
    [
      'a tax number of 9 digits',
      { company: 'A', taxNumber: '123456789', taxOffice: 'B' },
      true,
      { taxNumber: '10 veya 11 haneli olmalı' },
    ],
    [
      'a tax number of 11 digits',
      { company: 'A', taxNumber: '12345678901', taxOffice: 'B' },
      true,
      {},
    ],
    ['corporate fields ignored for an individual', { taxNumber: '1' }, false, {}],
  ])('%s', (_name, change, corporate, errors) => {
    // `toEqual` compares the whole result, so an error on a field the row does not name fails the
    // case too.
    expect(checkAddressTexts({ ...filled, ...change }, corporate)).toEqual(errors);
  });
});

describe('update body', () => {
  // The outer spaces show that values are trimmed before sending. Company and tax data are filled
  // in even for the individual case, which proves that the flag drops them and not their being
  // empty.
  const texts: AddressTexts = {
    ...filled,
    firstName: ' Ayşe ',
    phone: ' 05321234567 ',
    company: ' Orvane Ltd. ',
    taxNumber: ' 1234567890 ',
    taxOffice: ' Kadıköy ',
    neighbourhood: ' Merkez ',
    postcode: ' 34710 ',
  };

  it('sends an individual address as billing and shipping, without company or tax data', () => {
    // `saveValues` takes the province before the district; in the body they become `state` and
    // `city`. Both are plain strings, so swapping them would still compile.
    const body = buildAddressBody(saveValues(texts, false, 'İstanbul', 'Kadıköy'));
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` would ignore. An
    // individual still sends `company` as '' in billing, while shipping has neither company nor
    // phone.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        billing: {
          first_name: 'Ayşe',
          last_name: 'Yılmaz',
          phone: '05321234567',
          address_1: 'Merkez, Atatürk Caddesi, 12, 3',
          city: 'Kadıköy',
          state: 'İstanbul',
          postcode: '34710',
          country: 'TR',
          company: '',
        },
        shipping: {
          first_name: 'Ayşe',
          last_name: 'Yılmaz',
          address_1: 'Merkez, Atatürk Caddesi, 12, 3',
          city: 'Kadıköy',
          state: 'İstanbul',
          postcode: '34710',
          country: 'TR',
        },
      }),
    );
  });

  it('adds the company and the tax data for a corporate address', () => {
    const body = buildAddressBody(saveValues(texts, true, 'İstanbul', 'Kadıköy'));
    // The body is typed with unknown values, so the billing part needs a cast before a field can
    // be read.
    expect((body.billing as Record<string, string>).company).toBe('Orvane Ltd.');
    expect(body.shipping).not.toHaveProperty('company');
    // The tax data travels as key and value pairs beside the addresses, not inside billing.
    expect(body.meta_data).toEqual([
      { key: 'billing_vergi_no', value: '1234567890' },
      { key: 'billing_vergi_dairesi', value: 'Kadıköy' },
    ]);
    // Rules out any further top-level key and pins the order in which they are added.
    expect(Object.keys(body)).toEqual(['billing', 'shipping', 'meta_data']);
  });
});

describe('filling from the location', () => {
  // Only three of a place's fields; the comparison below uses `objectContaining`, so the others
  // may be present without failing a case.
  const place = {
    subLocality: 'Caferağa',
    thoroughfare: 'Moda Caddesi',
    administrativeArea: 'İstanbul',
  };

  // Each row lists the options, the expected outcome and the exact calls. The calls show where the
  // flow stops: a refusal ends before the position is read, and 'deniedForever' ends before the
  // permission is requested. Rows without a permission expect no request at all.
  it.each([
    [
      'granted',
      { permission: 'granted' as const, places: [place] },
      'filled',
      ['getPermission', 'getCurrentPosition', 'reverseGeocode'],
    ],
    [
      'never asked, then granted',
      { permission: 'undetermined' as const, requestAnswer: 'granted' as const, places: [place] },
      'filled',
      ['getPermission', 'requestPermission', 'getCurrentPosition', 'reverseGeocode'],
    ],
    [
      'refused now',
      { permission: 'denied' as const, requestAnswer: 'denied' as const },
      'Konum izni reddedildi.',
      ['getPermission', 'requestPermission'],
    ],
    [
      'refused for good when asked',
      { permission: 'denied' as const, requestAnswer: 'deniedForever' as const },
      'Konum izni kalıcı olarak reddedildi.',
      ['getPermission', 'requestPermission'],
    ],
    [
      'already refused for good',
      { permission: 'deniedForever' as const },
      'Konum izni kalıcı olarak reddedildi.',
      ['getPermission'],
    ],
    [
      'no position',
      { positionError: new Error('timeout') },
      'Konum alınamadı. Lütfen manuel girin.',
      ['getPermission', 'getCurrentPosition'],
    ],
    [
      'no geocoder',
      { geocodeError: new Error('web') },
      'Konum alınamadı. Lütfen manuel girin.',
      ['getPermission', 'getCurrentPosition', 'reverseGeocode'],
    ],
    [
      'no place found',
      { places: [] },
      'nothing',
      ['getPermission', 'getCurrentPosition', 'reverseGeocode'],
    ],
  ])('%s', async (_name, options, expected, calls) => {
    // Made anew for each case, so the recorded calls belong to this run alone.
    const location = memoryLocation(options);
    const outcome = await locateAddress(location);
    // 'filled' and 'nothing' name the kinds of outcome; any other text in the row is the error
    // message itself.
    if (expected === 'filled')
      expect(outcome).toEqual({ kind: 'filled', place: expect.objectContaining(place) });
    else if (expected === 'nothing') expect(outcome).toEqual({ kind: 'nothing' });
    else expect(outcome).toEqual({ kind: 'error', message: expected });
    // An additional permission request or a changed order fails here even when the outcome is
    // right.
    expect(location.calls).toEqual(calls);
  });

  it('maps expo-location answers to the form terms', () => {
    // The status is 'denied' in this check and the next; `canAskAgain` alone decides whether it
    // counts as final. That matters because `locateAddress` asks again after 'denied' but gives up
    // on 'deniedForever'.
    expect(toLocationPermission({ status: 'denied', granted: false, canAskAgain: false })).toBe(
      'deniedForever',
    );
    expect(toLocationPermission({ status: 'denied', granted: false, canAskAgain: true })).toBe(
      'denied',
    );
    // Must stay apart from a refusal for good, since `locateAddress` requests the permission only
    // for 'denied' and 'undetermined'.
    expect(
      toLocationPermission({ status: 'undetermined', granted: false, canAskAgain: true }),
    ).toBe('undetermined');
    expect(toLocationPermission({ status: 'granted', granted: true, canAskAgain: true })).toBe(
      'granted',
    );
    // The names shift between the two sides: `district` becomes `subLocality`, while `subregion`
    // becomes `subAdministrativeArea`. Different values in each field make a mix-up show.
    expect(
      toPlaceRecord({
        region: 'İstanbul',
        subregion: 'Kadıköy',
        district: 'Caferağa',
        street: 'Moda Cd.',
        streetNumber: '12',
        postalCode: '34710',
      }),
    ).toEqual({
      administrativeArea: 'İstanbul',
      subAdministrativeArea: 'Kadıköy',
      subLocality: 'Caferağa',
      thoroughfare: 'Moda Cd.',
      subThoroughfare: '12',
      postalCode: '34710',
    });
  });
});
