// The home screen's data. Each provider runs its call once, on first use, and keeps the
// result for the run; a failure is kept until the row asks again.
import { type Atom, type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import { campaignProvider } from '@/core/services/campaignService';
import { WooService } from '@/core/services/wooService';
import type { AppStore } from '@/providers/store';
import type { CategoryModel } from '@/models/categoryModel';
import type { ProductModel } from '@/models/productModel';

let wooService: WooService | null = null;

function homeWoo(): WooService {
  wooService ??= new WooService();
  return wooService;
}

export type ProductsProvider = WritableAtom<Promise<ProductModel[]>, [], void>;

export const featuredProductsProvider: ProductsProvider = atomWithRefresh(() => homeWoo().getFeaturedProducts());
export const saleProductsProvider: ProductsProvider = atomWithRefresh(() => homeWoo().getSaleProducts());
export const newArrivalsProvider: ProductsProvider = atomWithRefresh(() => homeWoo().getNewArrivals());
export const categoriesProvider: WritableAtom<Promise<CategoryModel[]>, [], void> = atomWithRefresh(() =>
  homeWoo().getCategories(20),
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
  for (const provider of homeFirstReads) {
    // a failure stays in the provider for the row to show; nobody waits on this copy
    Promise.resolve(store.get(provider)).catch(() => undefined);
  }
}
