// The bodies the checkout sends: the order for the store and the card-token request for
// the shop's own route. Key order is part of the format.
import { parsePrice, toKurus } from '@/core/money';
import type { CartItem } from '@/providers/cartProvider';

import type { FormTexts } from './checkoutForm';
import { PaymentMethod } from './paymentMethod';

/** The form's values as typed, with the chosen province and district. */
export interface CheckoutDetails extends FormTexts {
  isCorporate: boolean;
  province: string;
  district: string;
}

export type OrderLine = Pick<CartItem, 'product' | 'quantity' | 'selectedSize' | 'selectedColor'>;

export interface MetaEntry {
  key: string;
  value: string;
}

export interface OrderAddress {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address_1: string;
  city: string;
  state: string;
  postcode: string;
  country: 'TR';
  company?: string;
}

export interface OrderLineItem {
  product_id: number;
  quantity: number;
  meta_data?: MetaEntry[];
}

export interface OrderBody {
  payment_method: 'paytr' | 'bacs';
  payment_method_title: string;
  set_paid: false;
  status: 'pending' | 'on-hold';
  billing: OrderAddress;
  shipping: OrderAddress;
  line_items: OrderLineItem[];
  meta_data?: MetaEntry[];
  customer_id?: number;
  /** The coupon by its code only: the site applies it itself. */
  coupon_lines?: { code: string }[];
  shipping_lines?: ShippingLineBody[];
}

export interface ShippingLineBody {
  method_id: string;
  method_title: string;
  total: string;
}

export interface PaytrTokenRequest {
  merchant_oid: string;
  email: string;
  payment_amount: number;
  user_basket: string;
  user_name: string;
  user_address: string;
  user_phone: string;
  no_installment: '0';
  max_installment: '0';
  currency: 'TL';
  test_mode: '0';
}

/** "ORV", the time in milliseconds, then six random digits: letters and digits only. */
export function generateMerchantOid(
  now: () => number = Date.now,
  random: () => number = Math.random,
): string {
  const suffix = Math.floor(random() * 999999);
  return `ORV${Math.trunc(now())}${String(suffix).padStart(6, '0')}`;
}

/** One entry per line for the campaign arithmetic; an unreadable price counts as 0. */
export function campaignLines(lines: readonly OrderLine[]): { price: number; quantity: number }[] {
  return lines.map((line) => ({ price: parsePrice(line.product.price), quantity: line.quantity }));
}

export function buildAddress(details: CheckoutDetails): OrderAddress {
  const address: OrderAddress = {
    first_name: details.firstName.trim(),
    last_name: details.lastName.trim(),
    email: details.email.trim(),
    phone: details.phone.trim(),
    address_1: details.address1.trim(),
    city: details.district,
    state: details.province,
    postcode: details.postcode.trim(),
    country: 'TR',
  };
  if (details.isCorporate) address.company = details.company.trim();
  return address;
}

export function buildLineItems(lines: readonly OrderLine[]): OrderLineItem[] {
  return lines.map((line) => {
    const item: OrderLineItem = { product_id: line.product.id, quantity: line.quantity };
    const meta: MetaEntry[] = [];
    if (line.selectedSize != null) meta.push({ key: 'Beden', value: line.selectedSize });
    if (line.selectedColor != null) meta.push({ key: 'Renk', value: line.selectedColor });
    if (meta.length > 0) item.meta_data = meta;
    return item;
  });
}

/** Tax number and tax office, only for a corporate invoice and only when not blank. */
export function buildInvoiceMeta(details: CheckoutDetails): MetaEntry[] {
  if (!details.isCorporate) return [];
  const meta: MetaEntry[] = [];
  const taxNumber = details.taxNumber.trim();
  const taxOffice = details.taxOffice.trim();
  if (taxNumber !== '') meta.push({ key: 'billing_tckno', value: taxNumber });
  if (taxOffice !== '') meta.push({ key: 'billing_vergi_dairesi', value: taxOffice });
  return meta;
}

export interface OrderBodyInput {
  method: PaymentMethod;
  details: CheckoutDetails;
  lines: readonly OrderLine[];
  /** Card orders only. */
  merchantOid: string;
  /** The logged-in customer's id, so the order shows among the customer's orders. */
  customerId: number | null;
  couponCodes?: readonly string[];
  /** Direct mode only: the shipping line from the shop's zone (the gateway adds its own). */
  shippingLine?: ShippingLineBody | null;
}

export function buildOrderBody({
  method,
  details,
  lines,
  merchantOid,
  customerId,
  couponCodes = [],
  shippingLine = null,
}: OrderBodyInput): OrderBody {
  const card = method === PaymentMethod.creditCard;
  const address = buildAddress(details);
  const invoiceMeta = buildInvoiceMeta(details);
  const body: OrderBody = {
    payment_method: card ? 'paytr' : 'bacs',
    payment_method_title: card ? 'Kredi / Banka Kartı' : 'Havale/EFT',
    set_paid: false,
    status: card ? 'pending' : 'on-hold',
    billing: address,
    shipping: { ...address },
    line_items: buildLineItems(lines),
  };
  if (card) body.meta_data = [{ key: 'paytr_merchant_oid', value: merchantOid }, ...invoiceMeta];
  else if (invoiceMeta.length > 0) body.meta_data = invoiceMeta;
  if (customerId !== null) body.customer_id = customerId;
  if (couponCodes.length > 0) body.coupon_lines = couponCodes.map((code) => ({ code }));
  if (shippingLine) body.shipping_lines = [{ ...shippingLine }];
  return body;
}

function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Name, undiscounted unit price in kuruş and quantity per line, as Base64 of compact JSON. */
export function buildBasket(lines: readonly OrderLine[]): string {
  const rows = lines.map((line) => [
    line.product.name,
    String(toKurus(parsePrice(line.product.price))),
    String(line.quantity),
  ]);
  return base64OfUtf8(JSON.stringify(rows));
}

export interface TokenRequestInput {
  merchantOid: string;
  details: CheckoutDetails;
  lines: readonly OrderLine[];
  /** The campaign-adjusted total in lira. */
  total: number;
}

export function buildTokenRequest({
  merchantOid,
  details,
  lines,
  total,
}: TokenRequestInput): PaytrTokenRequest {
  return {
    merchant_oid: merchantOid,
    email: details.email.trim(),
    payment_amount: toKurus(total),
    user_basket: buildBasket(lines),
    user_name: `${details.firstName.trim()} ${details.lastName.trim()}`,
    user_address: `${details.address1.trim()} ${details.district}/${details.province}`,
    user_phone: details.phone.trim(),
    no_installment: '0',
    max_installment: '0',
    currency: 'TL',
    test_mode: '0',
  };
}
