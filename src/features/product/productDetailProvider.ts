import { type Atom, type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import { loadable, type Loadable } from '@/core/services/loadable';
import { WooService } from '@/core/services/wooService';
import type { ProductModel } from '@/models/productModel';

let woo: WooService | null = null;

// The detail module's own store client, created on first use.
function detailWoo(): WooService {
  woo ??= new WooService();
  return woo;
}

const members = new Map<number, WritableAtom<Promise<ProductModel>, [], void>>();

/** One product by id; loaded once and kept for the run, a failure until it is asked for again. */
export function productDetailProvider(id: number): WritableAtom<Promise<ProductModel>, [], void> {
  let member = members.get(id);
  if (!member) {
    member = atomWithRefresh(() => detailWoo().getProduct(id));
    members.set(id, member);
  }
  return member;
}

export function productDetailLoadable(id: number): Atom<Loadable<ProductModel>> {
  return loadable(productDetailProvider(id));
}
