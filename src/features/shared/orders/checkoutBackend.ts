// The checkout's network work in one place, so screen tests can run the page against
// scripted replies (the real calls are tested over HTTP against the demo shop).
import { defaultPlaceOrderServices, type PlaceOrderServices } from './placeOrder';
import { defaultShopPriceServices, type ShopPriceServices } from './shopPrices';
import { fetchBankInfo, type BankInfoResult } from './shopRoutes';

export interface CheckoutBackend {
  /** Fresh clients for one order. */
  placeOrderServices(): PlaceOrderServices;
  /** Fresh clients for one reading of the shop's current prices and campaign. */
  shopPriceServices(): ShopPriceServices;
  fetchBankInfo(): Promise<BankInfoResult>;
}

const real: CheckoutBackend = {
  placeOrderServices: () => defaultPlaceOrderServices(),
  shopPriceServices: () => defaultShopPriceServices(),
  fetchBankInfo: () => fetchBankInfo(),
};

let current: CheckoutBackend = real;

export const checkoutBackend: CheckoutBackend = {
  placeOrderServices: () => current.placeOrderServices(),
  shopPriceServices: () => current.shopPriceServices(),
  fetchBankInfo: () => current.fetchBankInfo(),
};

/** Swaps the backend for a test; null restores the real one. */
export function setCheckoutBackendForTests(backend: CheckoutBackend | null) {
  current = backend ?? real;
}
