// The cart on the phone: the lines under "orvane_cart" in the preferences store, written
// after every change and read back at launch with their sizes, colours and quantities.
import { debugLog, describeError } from '@/core/logger';
import { asJsonList, decodeJson } from '@/models/json';
import { ProductModel } from '@/models/productModel';
import { preferences } from '@/platform/preferences';

import { CartItem, cartNoticeAtom, cartProvider, getCartNotifier } from './cartProvider';
import { refreshCartFromShop } from './cartRefresh';
import type { AppStore } from './store';

export const CART_KEY = 'orvane_cart';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

// The product as the favourites keep it, plus what the cart's stock rules and the order
// need; the long descriptions stay out.
function productJson(product: ProductModel): Record<string, unknown> {
  return {
    ...product.toJson(),
    description: '',
    short_description: '',
    sku: product.sku,
    stock_quantity: product.stockQuantity,
  };
}

export function encodeCart(items: readonly CartItem[]): string {
  return JSON.stringify(
    items.map((item) => ({
      product: productJson(item.product),
      quantity: item.quantity,
      size: item.selectedSize,
      color: item.selectedColor,
    })),
  );
}

function lineFromJson(value: unknown): CartItem {
  if (!isObject(value)) throw new TypeError('a cart line is not an object');
  const quantity = value.quantity;
  if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) {
    throw new TypeError('a cart line has no whole quantity');
  }
  return new CartItem(ProductModel.fromJson(value.product), quantity, {
    size: optionalText(value, 'size'),
    color: optionalText(value, 'color'),
  });
}

/** The stored lines; an unreadable value reads as an empty cart (read whole or not at all). */
export function decodeCart(text: string | null): CartItem[] {
  if (text === null) return [];
  try {
    return asJsonList(decodeJson(text), lineFromJson);
  } catch (err) {
    debugLog(`cart could not be read: ${describeError(err)}`);
    return [];
  }
}

export interface KeptCart {
  /** Settles once the stored cart was read, merged and (when it had lines) refreshed. */
  restored: Promise<void>;
  /** Settles when every write started so far has been written or has failed. */
  whenSaved(): Promise<void>;
  stop(): void;
}

/**
 * Restores the stored cart into the store's cart and writes every later change. Nothing
 * is written before the stored cart was read, so an early add cannot overwrite it.
 */
export function keepCartOnPhone(store: AppStore): KeptCart {
  const cart = getCartNotifier(store);
  let saving: Promise<void> = Promise.resolve();
  let queued = false;
  let stopped = false;
  let unsubscribe = () => {};

  const save = () => {
    if (queued || stopped) return;
    queued = true;
    saving = saving
      .then(() => {
        queued = false;
        return preferences.setString(CART_KEY, encodeCart(store.get(cartProvider)));
      })
      .catch((err: unknown) => {
        queued = false;
        // The cart stays as published; the next change tries again.
        debugLog(`cart could not be saved: ${describeError(err)}`);
      });
  };

  const restored = (async () => {
    let stored: CartItem[] = [];
    try {
      stored = decodeCart(await preferences.getString(CART_KEY));
    } catch (err) {
      debugLog(`cart could not be read: ${describeError(err)}`);
    }
    if (stopped) return;
    unsubscribe = store.sub(cartProvider, save);
    if (stored.length > 0) cart.restore(stored);
    else if (cart.items.length > 0) save();
    if (stored.length === 0) return;
    const notice = await refreshCartFromShop(store);
    if (!stopped && notice) store.set(cartNoticeAtom, notice);
  })();

  return {
    restored,
    whenSaved: () => saving,
    stop: () => {
      stopped = true;
      unsubscribe();
    },
  };
}
