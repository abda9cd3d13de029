// The address form's pure parts: the address line, the start values, the field checks,
// the customer update body and the filling from the device location.
import { atLeast, checkTexts, filled, firstOf, type Check } from '@/core/fieldChecks';
import { taxNumberCheck } from '@/features/shared/orders/checkoutForm';
import type { AddressModel } from '@/models/addressModel';
import type { LocationPort, PlaceRecord } from '@/platform/location';

import { textOf } from './customerRecord';

const LINE_SEPARATOR = ', ';

/** The four address parts, each trimmed, empty ones left out, joined with ", ". */
export function joinAddressLine(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(LINE_SEPARATOR);
}

/** A stored line back into neighbourhood, street, building and flat (pieces not trimmed). */
export function splitAddressLine(line: string): [string, string, string, string] {
  const pieces = line === '' ? [] : line.split(LINE_SEPARATOR);
  return [pieces[0] ?? '', pieces[1] ?? '', pieces[2] ?? '', pieces[3] ?? ''];
}

export interface AddressTexts {
  firstName: string;
  lastName: string;
  phone: string;
  company: string;
  taxNumber: string;
  taxOffice: string;
  neighbourhood: string;
  street: string;
  buildingNo: string;
  flatNo: string;
  postcode: string;
}

export type AddressField = keyof AddressTexts;

export interface AddressFormStart {
  texts: AddressTexts;
  corporate: boolean;
  province: string | null;
  district: string | null;
}

/** The form's values when it opens, from the billing object (or an empty form without one). */
export function formStartValues(billing: Record<string, unknown> | null): AddressFormStart {
  const read = (key: string) => (billing ? textOf(billing, key) : '');
  const [neighbourhood, street, buildingNo, flatNo] = splitAddressLine(read('address_1'));
  const company = read('company');
  const city = read('city');
  const state = read('state');
  return {
    texts: {
      firstName: read('first_name'),
      lastName: read('last_name'),
      phone: read('phone'),
      company,
      taxNumber: '',
      taxOffice: '',
      neighbourhood,
      street,
      buildingNo,
      flatNo,
      postcode: read('postcode'),
    },
    corporate: company !== '',
    province: state === '' ? null : state,
    district: city === '' ? null : city,
  };
}

/** The same start values from a saved address, with its tax data and its place. */
export function formStartFromAddress(address: AddressModel): AddressFormStart {
  const [neighbourhood, street, buildingNo, flatNo] = splitAddressLine(address.address1);
  return {
    texts: {
      firstName: address.firstName,
      lastName: address.lastName,
      phone: address.phone,
      company: address.company,
      taxNumber: address.vergiNo,
      taxOffice: address.vergiDairesi,
      neighbourhood,
      street,
      buildingNo,
      flatNo,
      postcode: address.postcode,
    },
    corporate: address.isKurumsal,
    province: address.state === '' ? null : address.state,
    district: address.city === '' ? null : address.city,
  };
}

/** What a field takes at most, so the saved list stays within what the shop keeps. */
export const FIELD_MAX_LENGTH: Record<AddressField, number> = {
  firstName: 50,
  lastName: 50,
  phone: 20,
  company: 100,
  taxNumber: 11,
  taxOffice: 50,
  neighbourhood: 60,
  street: 60,
  buildingNo: 10,
  flatNo: 10,
  postcode: 10,
};
export const LABEL_MAX_LENGTH = 30;

export const FIELD_LABELS: Record<AddressField, string> = {
  firstName: 'Ad',
  lastName: 'Soyad',
  phone: 'Telefon No',
  company: 'Ticari Ünvan',
  taxNumber: 'Vergi No / TC Kimlik No',
  taxOffice: 'Vergi Dairesi',
  neighbourhood: 'Mahalle',
  street: 'Cadde / Sokak Adı',
  buildingNo: 'Bina No',
  flatNo: 'Daire / Dükkan No',
  postcode: 'Posta Kodu',
};

const requiredCheck = (label: string): Check => filled(`${label} zorunlu`);
const phoneCheck = firstOf(filled('Telefon zorunlu'), atLeast(10, 'Geçerli telefon girin'));

const CORPORATE_FIELDS: AddressField[] = ['company', 'taxNumber', 'taxOffice'];

const CHECKS: Partial<Record<AddressField, Check>> = {
  firstName: requiredCheck(FIELD_LABELS.firstName),
  lastName: requiredCheck(FIELD_LABELS.lastName),
  phone: phoneCheck,
  company: requiredCheck(FIELD_LABELS.company),
  taxNumber: taxNumberCheck,
  taxOffice: requiredCheck(FIELD_LABELS.taxOffice),
  neighbourhood: requiredCheck(FIELD_LABELS.neighbourhood),
  street: requiredCheck(FIELD_LABELS.street),
  buildingNo: requiredCheck(FIELD_LABELS.buildingNo),
  flatNo: requiredCheck(FIELD_LABELS.flatNo),
};

/** Required fields show their label with " *". */
export function isRequired(field: AddressField): boolean {
  return CHECKS[field] !== undefined;
}

export type AddressErrors = Partial<Record<AddressField, string>>;

/** The field errors at "Devam Et"; the corporate fields count only while corporate. Texts as typed. */
export function checkAddressTexts(texts: AddressTexts, corporate: boolean): AddressErrors {
  const checks = (Object.entries(CHECKS) as [AddressField, Check][]).filter(
    ([field]) => corporate || !CORPORATE_FIELDS.includes(field),
  );
  return checkTexts(texts, checks);
}

export interface AddressSaveValues {
  corporate: boolean;
  firstName: string;
  lastName: string;
  phone: string;
  addressLine: string;
  province: string;
  district: string;
  postcode: string;
  company: string;
  taxNumber: string;
  taxOffice: string;
}

/** The form's values as the confirm sheet shows them and the save sends them: trimmed. */
export function saveValues(
  texts: AddressTexts,
  corporate: boolean,
  province: string,
  district: string,
): AddressSaveValues {
  return {
    corporate,
    firstName: texts.firstName.trim(),
    lastName: texts.lastName.trim(),
    phone: texts.phone.trim(),
    addressLine: joinAddressLine([
      texts.neighbourhood,
      texts.street,
      texts.buildingNo,
      texts.flatNo,
    ]),
    province,
    district,
    postcode: texts.postcode.trim(),
    company: texts.company.trim(),
    taxNumber: texts.taxNumber.trim(),
    taxOffice: texts.taxOffice.trim(),
  };
}

/** The customer update: the address as billing and shipping, the tax data for a company. */
export function buildAddressBody(v: AddressSaveValues): Record<string, unknown> {
  const body: Record<string, unknown> = {
    billing: {
      first_name: v.firstName,
      last_name: v.lastName,
      phone: v.phone,
      address_1: v.addressLine,
      city: v.district,
      state: v.province,
      postcode: v.postcode,
      country: 'TR',
      company: v.corporate ? v.company : '',
    },
    shipping: {
      first_name: v.firstName,
      last_name: v.lastName,
      address_1: v.addressLine,
      city: v.district,
      state: v.province,
      postcode: v.postcode,
      country: 'TR',
    },
  };
  if (v.corporate) {
    body.meta_data = [
      { key: 'billing_vergi_no', value: v.taxNumber },
      { key: 'billing_vergi_dairesi', value: v.taxOffice },
    ];
  }
  return body;
}

export const LOCATION_MESSAGES = {
  denied: 'Konum izni reddedildi.',
  deniedForever: 'Konum izni kalıcı olarak reddedildi.',
  failed: 'Konum alınamadı. Lütfen manuel girin.',
} as const;

export type LocateOutcome =
  { kind: 'filled'; place: PlaceRecord } | { kind: 'nothing' } | { kind: 'error'; message: string };

/**
 * Asks for the permission when needed, reads the position and the place records.
 * expo-location reports a permission never asked for as "undetermined", so that is
 * asked for too; otherwise the first tap on a fresh install could only fail.
 */
export async function locateAddress(location: LocationPort): Promise<LocateOutcome> {
  try {
    let permission = await location.getPermission();
    if (permission === 'deniedForever')
      return { kind: 'error', message: LOCATION_MESSAGES.deniedForever };
    if (permission === 'denied' || permission === 'undetermined') {
      permission = await location.requestPermission();
      if (permission === 'deniedForever')
        return { kind: 'error', message: LOCATION_MESSAGES.deniedForever };
      if (permission === 'denied') return { kind: 'error', message: LOCATION_MESSAGES.denied };
    }
    const position = await location.getCurrentPosition();
    const places = await location.reverseGeocode(position);
    return places.length > 0 ? { kind: 'filled', place: places[0] } : { kind: 'nothing' };
  } catch {
    return { kind: 'error', message: LOCATION_MESSAGES.failed };
  }
}
