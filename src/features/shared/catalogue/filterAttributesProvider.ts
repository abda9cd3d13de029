import { atom, type Atom } from 'jotai';

import { loadable, type Loadable } from '@/core/services/loadable';
import { ReviewService, type FilterAttribute } from '@/core/services/reviewService';

let service: ReviewService | null = null;

export function catalogueExtras(): ReviewService {
  service ??= new ReviewService();
  return service;
}

/** The shop's sizes and colours for the filter sheet; read once and kept for the run. */
export const filterAttributesProvider: Atom<Promise<FilterAttribute[]>> = atom(() =>
  catalogueExtras().getFilterAttributes(),
);

export const filterAttributesLoadable: Atom<Loadable<FilterAttribute[]>> =
  loadable(filterAttributesProvider);
