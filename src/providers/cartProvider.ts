// The cart: lines of product, size, colour and quantity, kept on the phone by cartStorage
// and restored at launch. Every change publishes a new list; a changed line is a new
// CartItem, so memoised rows redraw.
import { atom, useAtomValue, useStore, type Atom } from 'jotai';

import { debugLog } from '@/core/logger';
import { formatMoney, parsePrice } from '@/core/money';
import type { ProductModel } from '@/models/productModel';

import { fitToStock, stockNotice } from './cartStock';
import { appStore, type AppStore } from './store';

/** A line's chosen size and colour, by name: the operations take them in different orders. */
export interface LineChoice {
  size?: string | null;
  color?: string | null;
}

export class CartItem {
  readonly selectedSize: string | null;
  readonly selectedColor: string | null;

  constructor(
    /** The product as it was when added. */
    readonly product: ProductModel,
    readonly quantity: number,
    choice: LineChoice = {},
  ) {
    this.selectedSize = choice.size ?? null;
    this.selectedColor = choice.color ?? null;
    Object.freeze(this);
  }

  /** Same product id, size and colour; two missing choices are equal. */
  matches(productId: number, choice: LineChoice = {}): boolean {
    return (
      this.product.id === productId &&
      this.selectedSize === (choice.size ?? null) &&
      this.selectedColor === (choice.color ?? null)
    );
  }

  withQuantity(quantity: number): CartItem {
    return new CartItem(this.product, quantity, {
      size: this.selectedSize,
      color: this.selectedColor,
    });
  }

  get itemTotal(): number {
    return parsePrice(this.product.price) * this.quantity;
  }

  get formattedTotal(): string {
    return formatMoney(this.itemTotal);
  }
}

const EMPTY: readonly CartItem[] = Object.freeze([]);

const cartItemsAtom = atom<readonly CartItem[]>(EMPTY);

/** The cart's lines, in the order they were first added. Change them through CartNotifier. */
export const cartProvider: Atom<readonly CartItem[]> = atom((get) => get(cartItemsAtom));

/** Units in the cart (not lines), for the shell's badge. */
export const cartCountProvider: Atom<number> = atom((get) =>
  get(cartItemsAtom).reduce((sum, item) => sum + item.quantity, 0),
);

// A fractional or non-numeric quantity would break the totals and the campaign maths;
// such a call is dropped (a throw from a button handler would end the app).
function isWholeNumber(quantity: number, operation: string): boolean {
  if (Number.isSafeInteger(quantity)) return true;
  debugLog(`cart ${operation} ignored: quantity ${quantity} is not an integer`);
  return false;
}

export class CartNotifier {
  constructor(private readonly store: AppStore) {}

  get items(): readonly CartItem[] {
    return this.store.get(cartItemsAtom);
  }

  private publish(items: readonly CartItem[]): void {
    this.store.set(cartItemsAtom, Object.freeze(items));
  }

  /** Adds units to the line with this product, size and colour, or appends a new line; a quantity below 1 changes nothing. */
  addItem = (product: ProductModel, quantity: number, choice: LineChoice = {}): void => {
    if (!isWholeNumber(quantity, 'addItem') || quantity < 1) return;
    const items = [...this.items];
    const index = items.findIndex((item) => item.matches(product.id, choice));
    if (index >= 0) items[index] = items[index].withQuantity(items[index].quantity + quantity);
    else items.push(new CartItem(product, quantity, choice));
    this.publish(items);
  };

  removeItem = (productId: number, choice: LineChoice = {}): void => {
    this.publish(this.items.filter((item) => !item.matches(productId, choice)));
  };

  /** Sets the quantity of the matching lines; 0 or less removes them. */
  updateQuantity = (productId: number, quantity: number, choice: LineChoice = {}): void => {
    if (!isWholeNumber(quantity, 'updateQuantity')) return;
    if (quantity <= 0) {
      this.removeItem(productId, choice);
      return;
    }
    this.publish(
      this.items.map((item) =>
        item.matches(productId, choice) ? item.withQuantity(quantity) : item,
      ),
    );
  };

  /**
   * Takes the shop's current state of the cart's products into the lines whose price
   * differs (size, colour and quantity kept). Returns whether any price changed; when none
   * did, nothing is published.
   */
  updatePrices = (current: readonly ProductModel[]): boolean => {
    const byId = new Map(current.map((product) => [product.id, product]));
    let changed = false;
    const items = this.items.map((item) => {
      const fresh = byId.get(item.product.id);
      if (!fresh || parsePrice(fresh.price) === parsePrice(item.product.price)) return item;
      changed = true;
      return new CartItem(fresh, item.quantity, {
        size: item.selectedSize,
        color: item.selectedColor,
      });
    });
    if (changed) this.publish(items);
    return changed;
  };

  /**
   * Fits the quantities to the shop's current stock of the given products and keeps
   * their stock on the lines whose price did not change (a new price is updatePrices'
   * to announce). Gives the notice for the shopper, or null when no quantity changed.
   */
  applyStock = (current: readonly ProductModel[]): string | null => {
    const byId = new Map(current.map((product) => [product.id, product]));
    const fit = fitToStock(this.items, current);
    let changed = false;
    const items: CartItem[] = [];
    this.items.forEach((item, index) => {
      const quantity = fit.quantities[index];
      if (quantity === 0) {
        changed = true;
        return;
      }
      const fresh = byId.get(item.product.id);
      const keepFresh =
        fresh !== undefined &&
        fresh !== item.product &&
        parsePrice(fresh.price) === parsePrice(item.product.price) &&
        (fresh.stockQuantity !== item.product.stockQuantity ||
          fresh.stockStatus !== item.product.stockStatus);
      if (!keepFresh && quantity === item.quantity) {
        items.push(item);
        return;
      }
      changed = true;
      const choice = { size: item.selectedSize, color: item.selectedColor };
      items.push(new CartItem(keepFresh ? fresh : item.product, quantity, choice));
    });
    if (changed) this.publish(items);
    return stockNotice(fit);
  };

  /** Puts the stored lines first and merges into them what was added before they arrived. */
  restore = (stored: readonly CartItem[]): void => {
    const items = [...stored];
    for (const early of this.items) {
      const choice = { size: early.selectedSize, color: early.selectedColor };
      const index = items.findIndex((item) => item.matches(early.product.id, choice));
      if (index >= 0)
        items[index] = items[index].withQuantity(items[index].quantity + early.quantity);
      else items.push(early);
    }
    this.publish(items);
  };

  clear = (): void => {
    this.publish([]);
  };
}

/** A stock notice waiting for the cart screen (set when a restored cart was refreshed). */
export const cartNoticeAtom = atom<string | null>(null);

const notifiers = new WeakMap<AppStore, CartNotifier>();

/** The cart of a store; the app's own by default, for code outside React. */
export function getCartNotifier(store: AppStore = appStore): CartNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new CartNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}

/** The lines (redraws on every change) and the operations. */
export function useCart(): { items: readonly CartItem[]; cart: CartNotifier } {
  const store = useStore();
  return { items: useAtomValue(cartProvider, { store }), cart: getCartNotifier(store) };
}

/** The operations only: a caller that just adds to the cart does not redraw with it. */
export function useCartNotifier(): CartNotifier {
  return getCartNotifier(useStore());
}

export function useCartCount(): number {
  return useAtomValue(cartCountProvider);
}
