// The home screen's data. Each provider runs its call once, on first use, and keeps the
// result for the run; a failure is kept until the row asks again.
import { type Atom, type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import { campaignProvider } from '@/core/services/campaignService';
import { loadable, type Loadable } from '@/core/services/loadable';
import { catalogueReaderAtom, type CatalogueReader } from '@/core/services/wooService';
import type { AppStore } from '@/providers/store';
import type { CategoryModel } from '@/models/categoryModel';
import type { ProductModel } from '@/models/productModel';
import {
  campaignJson,
  categoryJson,
  homeCacheAtom,
  loadHomeCache,
  productJson,
  saveHomeRead,
  shownFromCache,
} from './homeCache';

export type ProductsProvider = WritableAtom<Promise<ProductModel[]>, [], void>;

// Each good read is also kept on the phone for the next launch.
function keptRead<T>(read: (shop: CatalogueReader) => Promise<T>, keep: (value: T) => void) {
  return atomWithRefresh(async (get) => {
    const value = await read(get(catalogueReaderAtom));
    keep(value);
    return value;
  });
}

const products = (
  key: 'newArrivals' | 'sale' | 'featured',
  read: (shop: CatalogueReader) => Promise<ProductModel[]>,
): ProductsProvider => keptRead(read, (found) => void saveHomeRead(key, productJson(found)));

export const featuredProductsProvider = products('featured', (shop) => shop.getFeaturedProducts());
export const saleProductsProvider = products('sale', (shop) => shop.getSaleProducts());
export const newArrivalsProvider = products('newArrivals', (shop) => shop.getNewArrivals());
export const categoriesProvider: WritableAtom<Promise<CategoryModel[]>, [], void> = keptRead(
  (shop) => shop.getCategories(20),
  (found) => void saveHomeRead('categories', categoryJson(found)),
);

const ROW_READS = new Map<Atom<unknown>, 'newArrivals' | 'sale' | 'featured'>([
  [newArrivalsProvider, 'newArrivals'],
  [saleProductsProvider, 'sale'],
  [featuredProductsProvider, 'featured'],
]);

/** A row's products as shown: the shop's, or the last visit's until those come. */
export function shownProducts(provider: ProductsProvider): Atom<Loadable<ProductModel[]>> {
  const key = ROW_READS.get(provider);
  return key === undefined
    ? loadable(provider)
    : shownFromCache(loadable(provider), (cache) => cache.products[key]);
}

export const shownCategoriesLoadable = shownFromCache(
  loadable(categoriesProvider),
  (cache) => cache.categories,
);

// What the home reads when it first shows: its four rows and the campaign its cards show.
export const homeFirstReads: readonly Atom<unknown>[] = [
  newArrivalsProvider,
  saleProductsProvider,
  featuredProductsProvider,
  categoriesProvider,
  campaignProvider,
];

/**
 * Starts the home's first reads now (the splash calls it), so the rows can draw as soon as the
 * home mounts. The providers keep what they get, so the home itself then asks for nothing.
 */
export function startHomeReads(store: AppStore): void {
  void loadHomeCache().then((cache) => {
    if (cache) store.set(homeCacheAtom, cache);
  });
  for (const provider of homeFirstReads) {
    // a failure stays in the provider for the row to show; nobody waits on this copy
    Promise.resolve(store.get(provider)).catch(() => undefined);
  }
  store
    .get(campaignProvider)
    .then((info) => saveHomeRead('campaign', campaignJson(info)))
    .catch(() => undefined);
}
