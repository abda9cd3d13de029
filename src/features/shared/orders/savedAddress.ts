// What the checkout takes from the logged-in customer's record when it opens.
import type { CustomerRecord } from '@/core/services/authService';
import { AddressModel, defaultAddress, savedAddressesFromCustomer } from '@/models/addressModel';

import type { FormTexts } from './checkoutForm';

export const BILLING_ADDRESS_LABEL = 'Varsayilan Adres';

export interface CheckoutPrefill {
  email: string;
  firstName: string;
  lastName: string;
  /** The saved list, or the one address built from the billing details. */
  addresses: AddressModel[];
  /** The address taken into the form at start. */
  chosen: AddressModel | null;
  /** The customer's id, so orders are linked to the customer. */
  customerId: number | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A value of another type counts as absent: an odd record must not stop the checkout.
function text(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}

/** The billing details as one saved address, when they hold a street address. */
export function addressFromBilling(record: CustomerRecord): AddressModel | null {
  const billing = record.billing;
  if (!isObject(billing) || text(billing, 'address_1') === '') return null;
  const company = text(billing, 'company');
  return new AddressModel({
    id: '0',
    label: BILLING_ADDRESS_LABEL,
    isKurumsal: company !== '',
    firstName: text(billing, 'first_name'),
    lastName: text(billing, 'last_name'),
    phone: text(billing, 'phone'),
    address1: text(billing, 'address_1'),
    city: text(billing, 'city'),
    state: text(billing, 'state'),
    postcode: text(billing, 'postcode'),
    country: 'TR',
    company,
    vergiNo: '',
    vergiDairesi: '',
    isDefault: true,
  });
}

export function customerIdOf(record: CustomerRecord): number | null {
  const id = record.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function checkoutPrefill(record: CustomerRecord): CheckoutPrefill {
  let addresses = savedAddressesFromCustomer(record);
  if (addresses.length === 0) {
    const billing = addressFromBilling(record);
    if (billing) addresses = [billing];
  }
  return {
    email: text(record, 'email'),
    firstName: text(record, 'first_name'),
    lastName: text(record, 'last_name'),
    addresses,
    chosen: defaultAddress(addresses),
    customerId: customerIdOf(record),
  };
}

/**
 * The form texts a saved address fills: the recipient and the place, and for a corporate
 * address all three invoice fields (the e-mail is the customer's, never the address's).
 */
export function textsFromAddress(address: AddressModel): Partial<FormTexts> {
  return {
    firstName: address.firstName,
    lastName: address.lastName,
    phone: address.phone,
    address1: address.address1,
    postcode: address.postcode,
    ...(address.isKurumsal
      ? { company: address.company, taxNumber: address.vergiNo, taxOffice: address.vergiDairesi }
      : {}),
  };
}

/** The notices that are set, as one text; null when none is. */
export function joinNotices(...notices: (string | null)[]): string | null {
  const set = notices.filter((notice): notice is string => notice !== null);
  return set.length > 0 ? set.join(' ') : null;
}
