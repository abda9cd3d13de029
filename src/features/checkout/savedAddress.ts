// What the checkout takes from the logged-in customer's record when it opens.
import type { CustomerRecord } from '@/core/services/authService';
import { AddressModel, defaultAddress, savedAddressesFromCustomer } from '@/models/addressModel';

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
