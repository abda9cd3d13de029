// The checkout page as one state: a named phase and, beside it, what the form holds.
// Each phase carries exactly what it needs (a payment page its order and token), so
// "paying while still placing" or "a success without an order" cannot be written.
import type { AddressModel } from '@/models/addressModel';

import type { FieldErrors, FieldName, FormTexts } from '@/features/shared/orders/checkoutForm';
import { PaymentMethod } from '@/features/shared/orders/paymentMethod';
import { textsFromAddress, type CheckoutPrefill } from '@/features/shared/orders/savedAddress';

export const PAYMENT_NOT_COMPLETED = 'Ödeme tamamlanamadı.';

export type CheckoutPhase =
  /** The customer's saved data is being read. */
  | { name: 'loading' }
  | { name: 'form' }
  /** A press passed the checks: the order is being made. */
  | { name: 'placing' }
  /** The card payment page for this order. */
  | { name: 'paying'; orderId: number; token: string }
  /** A bank-transfer order was made: the success view, final. */
  | { name: 'transferPlaced'; orderId: number; total: string | null };

export interface CheckoutForm {
  texts: FormTexts;
  isCorporate: boolean;
  province: string | null;
  district: string | null;
  paymentMethod: PaymentMethod;
  savedAddresses: AddressModel[];
  hasSavedAddresses: boolean;
  useSavedAddress: boolean;
  selectedAddress: AddressModel | null;
  customerId: number | null;
  fieldErrors: FieldErrors;
  checksShown: boolean;
  // The picker clears its district when a new province is picked without telling the pair;
  // until a district follows, the pair held here is stale and the form must not pass.
  pickerIncomplete: boolean;
}

export interface CheckoutState {
  phase: CheckoutPhase;
  form: CheckoutForm;
  /** The red banner above the form. */
  errorMessage: string | null;
}

export type CheckoutEvent =
  | { type: 'prefilled'; prefill: CheckoutPrefill | null }
  | { type: 'textChanged'; name: FieldName; text: string }
  | { type: 'corporateToggled'; on: boolean }
  | { type: 'placeChanged'; province: string | null; district: string | null }
  | { type: 'placeCompleted'; complete: boolean }
  | { type: 'methodChosen'; method: PaymentMethod }
  | { type: 'addressSelected'; address: AddressModel }
  | { type: 'otherAddressChosen' }
  | { type: 'checked'; errors: FieldErrors }
  | { type: 'bannerShown'; message: string }
  | { type: 'placingStarted' }
  /** With the order's total as the shop computed it, when it said. */
  | { type: 'transferPlaced'; orderId: number; total: string | null }
  | { type: 'paymentPageReady'; orderId: number; token: string }
  /** Back to the form; with a message, it shows in the banner. */
  | { type: 'placingFailed'; message: string | null }
  | { type: 'paymentFailed' };

const EMPTY_TEXTS: FormTexts = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  address1: '',
  postcode: '',
  company: '',
  taxNumber: '',
  taxOffice: '',
};

export const initialCheckoutState: CheckoutState = {
  phase: { name: 'loading' },
  form: {
    texts: EMPTY_TEXTS,
    isCorporate: false,
    province: null,
    district: null,
    paymentMethod: PaymentMethod.creditCard,
    savedAddresses: [],
    hasSavedAddresses: false,
    useSavedAddress: false,
    selectedAddress: null,
    customerId: null,
    fieldErrors: {},
    checksShown: false,
    pickerIncomplete: false,
  },
  errorMessage: null,
};

// A province or district of spaces is no choice either (the picker reads it the same way).
const blankToNull = (value: string) => (value.trim() === '' ? null : value);

function withAddress(form: CheckoutForm, address: AddressModel): CheckoutForm {
  return {
    ...form,
    selectedAddress: address,
    texts: { ...form.texts, ...textsFromAddress(address) },
    district: blankToNull(address.city),
    province: blankToNull(address.state),
    isCorporate: address.isKurumsal,
    useSavedAddress: true,
    pickerIncomplete: false,
  };
}

function prefilled(form: CheckoutForm, prefill: CheckoutPrefill | null): CheckoutForm {
  if (!prefill) return form;
  const named: CheckoutForm = {
    ...form,
    customerId: prefill.customerId,
    texts: {
      ...form.texts,
      email: prefill.email,
      firstName: prefill.firstName,
      lastName: prefill.lastName,
    },
  };
  if (!prefill.chosen) return named;
  return {
    ...withAddress({ ...named, savedAddresses: prefill.addresses }, prefill.chosen),
    hasSavedAddresses: true,
  };
}

/** Form edits are taken in every phase but the final one: the fields keep what was typed. */
function editForm(form: CheckoutForm, event: CheckoutEvent): CheckoutForm | null {
  switch (event.type) {
    case 'textChanged':
      return { ...form, texts: { ...form.texts, [event.name]: event.text } };
    case 'corporateToggled':
      return { ...form, isCorporate: event.on };
    case 'placeChanged':
      return { ...form, province: event.province, district: event.district };
    case 'placeCompleted':
      return { ...form, pickerIncomplete: !event.complete };
    case 'methodChosen':
      return { ...form, paymentMethod: event.method };
    case 'addressSelected':
      return withAddress(form, event.address);
    case 'otherAddressChosen':
      return { ...form, useSavedAddress: false, selectedAddress: null, pickerIncomplete: false };
    case 'checked':
      return { ...form, fieldErrors: event.errors, checksShown: true };
    default:
      return null;
  }
}

export function checkoutReducer(state: CheckoutState, event: CheckoutEvent): CheckoutState {
  const { phase } = state;
  switch (event.type) {
    case 'prefilled':
      if (phase.name !== 'loading') return state;
      return { ...state, phase: { name: 'form' }, form: prefilled(state.form, event.prefill) };
    case 'bannerShown':
      return phase.name === 'form' ? { ...state, errorMessage: event.message } : state;
    case 'placingStarted':
      return phase.name === 'form'
        ? { ...state, phase: { name: 'placing' }, errorMessage: null }
        : state;
    case 'transferPlaced':
      if (phase.name !== 'placing') return state;
      return {
        ...state,
        phase: { name: 'transferPlaced', orderId: event.orderId, total: event.total },
      };
    case 'paymentPageReady':
      if (phase.name !== 'placing') return state;
      return { ...state, phase: { name: 'paying', orderId: event.orderId, token: event.token } };
    case 'placingFailed':
      if (phase.name !== 'placing') return state;
      return {
        ...state,
        phase: { name: 'form' },
        errorMessage: event.message,
      };
    case 'paymentFailed':
      if (phase.name !== 'paying') return state;
      return {
        phase: { name: 'form' },
        form: { ...state.form, pickerIncomplete: false },
        errorMessage: PAYMENT_NOT_COMPLETED,
      };
    default: {
      if (phase.name === 'transferPlaced' || phase.name === 'loading') return state;
      const form = editForm(state.form, event);
      return form ? { ...state, form } : state;
    }
  }
}

/** Whether the delivery fields are on screen (they hide while a saved address is in use). */
export const deliveryVisible = (form: CheckoutForm) =>
  !(form.hasSavedAddresses && form.useSavedAddress);
