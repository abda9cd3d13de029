// The logged-in customer's latest orders. Read afresh each time the orders screen
// opens: the screen marks the value stale when it goes away.
import { atomWithRefresh } from 'jotai/utils';

import { AuthService } from '@/core/services/authService';
import { dataOf } from '@/core/services/readResult';
import { WooService } from '@/core/services/wooService';
import type { OrderModel } from '@/models/orderModel';

interface OrdersServices {
  auth: AuthService;
  woo: WooService;
}

let services: Partial<OrdersServices> = {};

// This module keeps its own clients, each made on first use.
function auth(): AuthService {
  return (services.auth ??= new AuthService());
}

function woo(): WooService {
  return (services.woo ??= new WooService());
}

/** Points the orders screen at other clients (tests); null forgets them. */
export function setOrdersServicesForTests(next: Partial<OrdersServices> | null): void {
  services = next ?? {};
}

/** The customer id as an integer: a number, or its decimal text form. */
export function customerId(record: Record<string, unknown> | null): number | null {
  const id = record?.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id === 'string' && /^\d+$/.test(id)) {
    const parsed = Number(id);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

// Whose orders the list shows, so the older pages are read for the same customer.
let listedCustomer: number | null = null;

export const ordersProvider = atomWithRefresh(async (): Promise<OrderModel[]> => {
  const read = await auth().readUserInfo();
  // a customer record that could not be read is a failed list, not an empty one
  const user = read.kind === 'notLoggedIn' ? null : dataOf(read);
  const id = customerId(user);
  listedCustomer = id !== null && id > 0 ? id : null;
  // Nobody logged in, or no usable id: the empty view, not an error.
  if (listedCustomer === null) return [];
  return woo().getOrders(listedCustomer);
});

/** A later page of the listed customer's orders (ten a page, newest first). */
export function olderOrders(page: number): Promise<OrderModel[]> {
  if (listedCustomer === null) return Promise.resolve([]);
  return woo().getOrders(listedCustomer, page);
}

export const ORDERS_PER_PAGE = 10;
