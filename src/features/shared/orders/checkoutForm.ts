// The checkout form's field checks, run only when the pay button is pressed. Texts are
// checked as typed (spaces count); values are trimmed only when the order is built.
import {
  atLeast,
  checkTexts,
  filled,
  firstOf,
  hasAt,
  lengthIn,
  type Check,
} from '@/core/fieldChecks';

export const REQUIRED = 'Zorunlu';
export const INVALID_EMAIL = 'Geçerli e-posta';
export const INVALID_PHONE = 'Geçerli telefon';
export const TAX_NUMBER_LENGTH = '10 veya 11 haneli olmalı';
export const CHOOSE_PROVINCE_AND_DISTRICT = 'Lütfen il ve ilçe seçiniz.';
export const EMPTY_CART = 'Sepetiniz boş.';

export const required = filled(REQUIRED);
export const emailCheck = hasAt(INVALID_EMAIL);
export const phoneCheck = atLeast(10, INVALID_PHONE);
export const taxNumberCheck = firstOf(required, lengthIn([10, 11], TAX_NUMBER_LENGTH));

export interface FormTexts {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  address1: string;
  postcode: string;
  company: string;
  taxNumber: string;
  taxOffice: string;
}

export type FieldName = keyof FormTexts;
export type FieldErrors = Partial<Record<FieldName, string>>;

const DELIVERY_CHECKS: [FieldName, Check][] = [
  ['firstName', required],
  ['lastName', required],
  ['email', emailCheck],
  ['phone', phoneCheck],
  ['address1', required],
];

const CORPORATE_CHECKS: [FieldName, Check][] = [
  ['company', required],
  ['taxNumber', taxNumberCheck],
  ['taxOffice', required],
];

/** Errors of the fields on screen; hidden fields take no part. */
export function checkFields(
  texts: FormTexts,
  visible: { delivery: boolean; corporate: boolean },
): FieldErrors {
  return checkTexts(texts, [
    ...(visible.delivery ? DELIVERY_CHECKS : []),
    ...(visible.corporate ? CORPORATE_CHECKS : []),
  ]);
}
