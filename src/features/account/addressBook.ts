// The customer's address book: the saved-address list the checkout reads
// ("orvane_addresses" in the customer record), with one default address that is also
// written as the record's billing and shipping address, so a shop or a screen that only
// knows those keeps working.
import type { AuthService, CustomerRecord } from '@/core/services/authService';
import { addressFromBilling } from '@/features/shared/orders/savedAddress';
import {
  AddressModel,
  SAVED_ADDRESSES_META_KEY,
  savedAddressesFromCustomer,
} from '@/models/addressModel';

import type { AddressSaveValues } from './sheets/addressForm';
import { customerIdOf, textOf } from './sheets/customerRecord';

/** More than this many addresses cannot be saved (keeps the record within the shop's limits). */
export const MAX_ADDRESSES = 10;
export const DEFAULT_LABEL = 'Adresim';
export const TAX_NUMBER_META_KEY = 'billing_vergi_no';
export const TAX_OFFICE_META_KEY = 'billing_vergi_dairesi';

export const BOOK_MESSAGES = {
  noCustomer: 'Kullanıcı bilgisi alınamadı.',
  failed: 'Kayıt başarısız. Lütfen tekrar deneyin.',
  full: `En fazla ${MAX_ADDRESSES} adres kaydedebilirsiniz.`,
  gone: 'Bu adres artık kayıtlı değil. Lütfen sayfayı yenileyin.',
} as const;

function metaValue(record: CustomerRecord, key: string): string {
  const meta = record.meta_data;
  if (!Array.isArray(meta)) return '';
  const entry = meta.find(
    (item) => typeof item === 'object' && item !== null && (item as { key?: unknown }).key === key,
  );
  return textOf(entry, 'value');
}

/**
 * The addresses as the checkout sees them: the saved list, or for a customer who only has
 * a billing address, that one (with the tax data the record keeps for it).
 */
export function addressBookOf(record: CustomerRecord | null): AddressModel[] {
  if (!record) return [];
  const saved = savedAddressesFromCustomer(record);
  if (saved.length > 0) return saved;
  const billing = addressFromBilling(record);
  if (!billing) return [];
  return [
    new AddressModel({
      ...billing.toJson(),
      vergiNo: billing.isKurumsal ? metaValue(record, TAX_NUMBER_META_KEY) : '',
      vergiDairesi: billing.isKurumsal ? metaValue(record, TAX_OFFICE_META_KEY) : '',
    }),
  ];
}

/** A geocoder's province or district is cut to this length. */
export const PLACE_MAX_LENGTH = 50;

// Control characters have no place in an address and would grow the stored JSON sixfold.
const clean = (text: string, max = Infinity) =>
  text.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, max);

/** The confirmed form values as a saved address (its id is given when it is saved). */
export function addressFromValues(values: AddressSaveValues, label: string): AddressModel {
  const corporate = values.corporate;
  return new AddressModel({
    id: '',
    label: clean(label.trim()) || DEFAULT_LABEL,
    isKurumsal: corporate,
    firstName: clean(values.firstName),
    lastName: clean(values.lastName),
    phone: clean(values.phone),
    address1: clean(values.addressLine),
    city: clean(values.district, PLACE_MAX_LENGTH),
    state: clean(values.province, PLACE_MAX_LENGTH),
    postcode: clean(values.postcode),
    country: 'TR',
    company: corporate ? clean(values.company) : '',
    vergiNo: corporate ? clean(values.taxNumber) : '',
    vergiDairesi: corporate ? clean(values.taxOffice) : '',
    isDefault: false,
  });
}

export type BookChange =
  | { kind: 'save'; id: string | null; address: AddressModel; makeDefault: boolean }
  | { kind: 'delete'; id: string }
  | { kind: 'setDefault'; id: string };

function withDefault(list: readonly AddressModel[], id: string | null): AddressModel[] {
  const chosen = id ?? list[0]?.id ?? null;
  return list.map((address) =>
    address.isDefault === (address.id === chosen)
      ? address
      : new AddressModel({ ...address.toJson(), isDefault: address.id === chosen }),
  );
}

/** An id not yet in the list. */
export function newAddressId(list: readonly AddressModel[], now: number = Date.now()): string {
  const taken = new Set(list.map((address) => address.id));
  let candidate = now;
  while (taken.has(String(candidate))) candidate += 1;
  return String(candidate);
}

export type BookResult =
  { kind: 'ok'; list: AddressModel[] } | { kind: 'refused'; message: string };

/**
 * The list after a change. Exactly one address is the default whenever there is one: the
 * first address saved, the one asked for, or, when the default is deleted, the first left.
 */
export function applyBookChange(
  list: readonly AddressModel[],
  change: BookChange,
  now: number = Date.now(),
): BookResult {
  const current = list.find((address) => address.isDefault) ?? list[0] ?? null;
  switch (change.kind) {
    case 'save': {
      const index = change.id === null ? -1 : list.findIndex((a) => a.id === change.id);
      if (change.id !== null && index < 0) return { kind: 'refused', message: BOOK_MESSAGES.gone };
      if (index < 0 && list.length >= MAX_ADDRESSES) {
        return { kind: 'refused', message: BOOK_MESSAGES.full };
      }
      const id = index >= 0 ? list[index].id : newAddressId(list, now);
      const address = new AddressModel({ ...change.address.toJson(), id });
      const next = [...list];
      if (index >= 0) next[index] = address;
      else next.push(address);
      return { kind: 'ok', list: withDefault(next, change.makeDefault ? id : (current?.id ?? id)) };
    }
    case 'delete': {
      if (!list.some((a) => a.id === change.id))
        return { kind: 'refused', message: BOOK_MESSAGES.gone };
      const next = list.filter((a) => a.id !== change.id);
      const keep = current && current.id !== change.id ? current.id : null;
      return { kind: 'ok', list: withDefault(next, keep) };
    }
    case 'setDefault':
      if (!list.some((a) => a.id === change.id))
        return { kind: 'refused', message: BOOK_MESSAGES.gone };
      return { kind: 'ok', list: withDefault(list, change.id) };
  }
}

/**
 * The customer update for a list: the list itself, and the default address as billing and
 * shipping (with its tax data for a company). An empty book clears the billing and
 * shipping address, or the billing address would come back as the one saved address.
 */
export function bookUpdateBody(list: readonly AddressModel[]): Record<string, unknown> {
  const main = list.find((address) => address.isDefault) ?? list[0] ?? null;
  const meta: { key: string; value: string }[] = [
    { key: SAVED_ADDRESSES_META_KEY, value: JSON.stringify(list.map((a) => a.toJson())) },
  ];
  if (!main) {
    const cleared = { address_1: '', city: '', state: '', postcode: '' };
    return { billing: { ...cleared, company: '' }, shipping: cleared, meta_data: meta };
  }
  if (main.isKurumsal) {
    meta.push(
      { key: TAX_NUMBER_META_KEY, value: main.vergiNo },
      { key: TAX_OFFICE_META_KEY, value: main.vergiDairesi },
    );
  }
  return {
    billing: {
      first_name: main.firstName,
      last_name: main.lastName,
      phone: main.phone,
      address_1: main.address1,
      city: main.city,
      state: main.state,
      postcode: main.postcode,
      country: 'TR',
      company: main.isKurumsal ? main.company : '',
    },
    shipping: {
      first_name: main.firstName,
      last_name: main.lastName,
      address_1: main.address1,
      city: main.city,
      state: main.state,
      postcode: main.postcode,
      country: 'TR',
    },
    meta_data: meta,
  };
}

/**
 * Reads the customer afresh, applies the change to the book as the shop has it now (so a
 * change made elsewhere meanwhile is kept) and writes it back.
 */
export async function changeAddressBook(
  auth: Pick<AuthService, 'getUserInfo' | 'updateUserInfo'>,
  change: BookChange,
): Promise<BookResult> {
  const record = await auth.getUserInfo();
  const id = customerIdOf(record);
  if (id === null) return { kind: 'refused', message: BOOK_MESSAGES.noCustomer };
  const result = applyBookChange(addressBookOf(record), change);
  if (result.kind !== 'ok') return result;
  const updated = await auth.updateUserInfo(id, bookUpdateBody(result.list));
  return updated ? result : { kind: 'refused', message: BOOK_MESSAGES.failed };
}
