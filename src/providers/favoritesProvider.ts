// Favourites: product snapshots kept on the phone under "orvane_favorites" and written
// after every change.
//
// The stored list loads in the background. A change made before it arrives is kept as
// an edit and replayed on top of the loaded list, and nothing is written until the load
// has finished, so an early tap neither disappears nor overwrites the stored favourites.
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

import { debugLog, describeError } from '@/core/logger';
import { asJsonList, decodeJson } from '@/models/json';
import { ProductModel } from '@/models/productModel';
import { preferences } from '@/platform/preferences';

import { appStore, type AppStore } from './store';

export const FAVORITES_KEY = 'orvane_favorites';

type Favorites = readonly ProductModel[];

type Edit =
  { kind: 'add'; product: ProductModel } | { kind: 'remove'; id: number } | { kind: 'clear' };

const EMPTY: Favorites = Object.freeze([]);

async function readStoredFavorites(): Promise<Favorites> {
  try {
    const text = await preferences.getString(FAVORITES_KEY);
    if (text === null) return EMPTY;
    return Object.freeze(asJsonList(decodeJson(text), ProductModel.fromJson));
  } catch (err) {
    // Unreadable: start empty; the next change overwrites the stored value.
    debugLog(`favorites could not be read: ${describeError(err)}`);
    return EMPTY;
  }
}

export function encodeFavorites(list: Favorites): string {
  return JSON.stringify(list.map((product) => product.toJson()));
}

function applyEdit(list: Favorites, edit: Edit): Favorites {
  switch (edit.kind) {
    case 'add':
      return list.some((p) => p.id === edit.product.id) ? list : [...list, edit.product];
    case 'remove':
      return list.filter((p) => p.id !== edit.id);
    case 'clear':
      return [];
  }
}

function merge(base: Favorites, edits: readonly Edit[]): Favorites {
  return edits.length === 0 ? base : Object.freeze(edits.reduce(applyEdit, base));
}

// Read once per store, on first use.
const storedFavoritesAtom = atom(() => readStoredFavorites());
// Null until the stored list has arrived.
const loadedFavoritesAtom = unwrap(storedFavoritesAtom, () => null);
// The list as of the last change after the load; null before any.
const committedAtom = atom<Favorites | null>(null);
// Changes made before the load finished.
const earlyEditsAtom = atom<readonly Edit[]>([]);

/** The favourites in the order they were marked. Change them through FavoritesNotifier. */
export const favoritesProvider: Atom<Favorites> = atom((get) => {
  const committed = get(committedAtom);
  if (committed !== null) return committed;
  return merge(get(loadedFavoritesAtom) ?? EMPTY, get(earlyEditsAtom));
});

export const favoritesCountProvider: Atom<number> = atom((get) => get(favoritesProvider).length);

const favoriteIdsAtom = atom((get) => new Set(get(favoritesProvider).map((p) => p.id)));

const isFavoriteMembers = new Map<number, Atom<boolean>>();

/**
 * Whether the product with this id is a favourite. A member only notifies when its own
 * answer changes, so a card redraws for its own product only.
 */
export function isFavoriteProvider(productId: number): Atom<boolean> {
  let member = isFavoriteMembers.get(productId);
  if (!member) {
    member = atom((get) => get(favoriteIdsAtom).has(productId));
    isFavoriteMembers.set(productId, member);
  }
  return member;
}

export class FavoritesNotifier {
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;

  constructor(private readonly store: AppStore) {
    // First use starts the load.
    store.get(favoritesProvider);
  }

  get favorites(): Favorites {
    return this.store.get(favoritesProvider);
  }

  isFavorite = (productId: number): boolean => this.favorites.some((p) => p.id === productId);

  /** Marks the product, or unmarks every favourite with its id; then saves. */
  toggle = (product: ProductModel): void => {
    this.change(
      this.isFavorite(product.id) ? { kind: 'remove', id: product.id } : { kind: 'add', product },
    );
  };

  /** Empties the list; then saves (an empty array). */
  clear = (): void => {
    this.change({ kind: 'clear' });
  };

  /** Settles when the stored list has been read (or found unreadable). */
  whenLoaded(): Promise<void> {
    return this.store.get(storedFavoritesAtom).then(() => undefined);
  }

  /** Settles when every save started so far has been written or has failed. */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  private change(edit: Edit): void {
    const { store } = this;
    if (store.get(loadedFavoritesAtom) === null && store.get(committedAtom) === null) {
      store.set(earlyEditsAtom, [...store.get(earlyEditsAtom), edit]);
    } else {
      store.set(committedAtom, merge(store.get(favoritesProvider), [edit]));
      store.set(earlyEditsAtom, []);
    }
    this.scheduleSave();
  }

  // One write at a time, after the load, of the list as it is when the write starts;
  // changes made while a write waits share it.
  private scheduleSave(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    const loaded = this.store.get(storedFavoritesAtom);
    this.saving = this.saving
      .then(() => loaded)
      .then((stored) => {
        this.saveQueued = false;
        const committed = this.store.get(committedAtom);
        const list = committed ?? merge(stored, this.store.get(earlyEditsAtom));
        return preferences.setString(FAVORITES_KEY, encodeFavorites(list));
      })
      .catch((err: unknown) => {
        this.saveQueued = false;
        // The list stays as published; the next change tries again.
        debugLog(`favorites could not be saved: ${describeError(err)}`);
      });
  }
}

const notifiers = new WeakMap<AppStore, FavoritesNotifier>();

/** The favourites of a store; the app's own by default, for code outside React. */
export function getFavoritesNotifier(store: AppStore = appStore): FavoritesNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new FavoritesNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}

/** The list (redraws on every change) and the operations. */
export function useFavorites(): { favorites: Favorites; notifier: FavoritesNotifier } {
  const store = useStore();
  const notifier = getFavoritesNotifier(store);
  return { favorites: useAtomValue(favoritesProvider, { store }), notifier };
}

/** The operations only, without redrawing on changes (for a card's heart button). */
export function useFavoritesNotifier(): FavoritesNotifier {
  return getFavoritesNotifier(useStore());
}

/** Redraws only when this product's answer changes. */
export function useIsFavorite(productId: number): boolean {
  return useAtomValue(isFavoriteProvider(productId));
}

/** Number of favourites, for the shell's badge. */
export function useFavoritesCount(): number {
  return useAtomValue(favoritesCountProvider);
}
