// The home screen's data. Each provider runs its call once, on first use, and keeps the
// result (or the failure) for the run; nothing on the home screen refreshes them.
import { atom, type Atom } from 'jotai';

import { WooService } from '@/core/services/wooService';
import type { CategoryModel } from '@/models/categoryModel';
import type { ProductModel } from '@/models/productModel';

let wooService: WooService | null = null;

function homeWoo(): WooService {
  wooService ??= new WooService();
  return wooService;
}

export type ProductsProvider = Atom<Promise<ProductModel[]>>;

export const featuredProductsProvider: ProductsProvider = atom(() => homeWoo().getFeaturedProducts());
export const saleProductsProvider: ProductsProvider = atom(() => homeWoo().getSaleProducts());
export const newArrivalsProvider: ProductsProvider = atom(() => homeWoo().getNewArrivals());
export const categoriesProvider: Atom<Promise<CategoryModel[]>> = atom(() => homeWoo().getCategories(20));
