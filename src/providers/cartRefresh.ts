// Reading the shop's current prices and stock of the cart's products: after a restore, when
// the cart screen opens and at checkout.
import { atom } from 'jotai';

import { debugLog, describeError } from '@/core/logger';
import { WooService } from '@/core/services/wooService';
import type { ProductModel } from '@/models/productModel';

import { getCartNotifier } from './cartProvider';
import type { AppStore } from './store';

export const CART_PRICES_UPDATED = 'Sepetinizdeki fiyatlar güncellendi.';

export interface CartShopReader {
  /** The given products as the shop has them now; throws when it cannot. */
  products(ids: readonly number[]): Promise<ProductModel[]>;
}

/** Where the cart reads the shop; tests put their own reader into their store. */
export const cartShopReaderAtom = atom<CartShopReader>({
  products: (ids) => new WooService().getProductsByIds(ids),
});

/**
 * Takes the shop's current prices and stock into the cart. Gives the notice for the
 * shopper (null when nothing changed), or undefined when the shop could not be read: the
 * cart then stays as it was, and the checkout reads again before an order.
 */
export async function refreshCartFromShop(store: AppStore): Promise<string | null | undefined> {
  const cart = getCartNotifier(store);
  const ids = [...new Set(cart.items.map((item) => item.product.id))];
  if (ids.length === 0) return null;
  let products: ProductModel[];
  try {
    products = await store.get(cartShopReaderAtom).products(ids);
  } catch (err) {
    debugLog(`cart refresh failed: ${describeError(err)}`);
    return undefined;
  }
  const pricesChanged = cart.updatePrices(products);
  const stock = cart.applyStock(products);
  const notices = [stock, pricesChanged ? CART_PRICES_UPDATED : null].filter((n) => n !== null);
  return notices.length > 0 ? notices.join(' ') : null;
}
