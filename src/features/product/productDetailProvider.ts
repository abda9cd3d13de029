import { atom, type Atom } from 'jotai';

import { loadable, type Loadable } from '@/core/services/loadable';
import { WooService } from '@/core/services/wooService';
import type { ProductModel } from '@/models/productModel';

let woo: WooService | null = null;

// The detail module's own store client, created on first use.
function detailWoo(): WooService {
  woo ??= new WooService();
  return woo;
}

const members = new Map<number, Atom<Promise<ProductModel>>>();

/** One product by id; loaded once and kept for the run, a failure included. */
export function productDetailProvider(id: number): Atom<Promise<ProductModel>> {
  let member = members.get(id);
  if (!member) {
    member = atom(() => detailWoo().getProduct(id));
    members.set(id, member);
  }
  return member;
}

export function productDetailLoadable(id: number): Atom<Loadable<ProductModel>> {
  return loadable(productDetailProvider(id));
}
