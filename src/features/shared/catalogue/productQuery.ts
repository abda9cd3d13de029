// The shopper's sort and filter choices for a product list or a search, and the store
// query parameters each one stands for.
import type { GetProductsOptions } from '@/core/services/wooService';

export type SortKey =
  'recommended' | 'newest' | 'priceAsc' | 'priceDesc' | 'bestSelling' | 'topRated';

export const SORT_OPTIONS: readonly {
  key: SortKey;
  label: string;
  params: Pick<GetProductsOptions, 'orderby' | 'order'>;
}[] = [
  // the list's own order: newest first, as it always was
  { key: 'recommended', label: 'Önerilen', params: {} },
  { key: 'newest', label: 'En Yeni', params: { orderby: 'date', order: 'desc' } },
  { key: 'priceAsc', label: 'Fiyat: Düşükten Yükseğe', params: { orderby: 'price', order: 'asc' } },
  {
    key: 'priceDesc',
    label: 'Fiyat: Yüksekten Düşüğe',
    params: { orderby: 'price', order: 'desc' },
  },
  { key: 'bestSelling', label: 'En Çok Satan', params: { orderby: 'popularity', order: 'desc' } },
  { key: 'topRated', label: 'En Yüksek Puan', params: { orderby: 'rating', order: 'desc' } },
];

/** One attribute term chosen in the sheet; the store filters by one attribute at a time. */
export interface ChosenTerm {
  /** the attribute's taxonomy, "pa_beden" */
  attribute: string;
  termId: number;
  name: string;
}

export interface ProductFilters {
  /** whole lira as typed, "" when not set */
  minPrice: string;
  maxPrice: string;
  term: ChosenTerm | null;
  onSale: boolean;
  inStock: boolean;
}

export interface ProductQuery {
  sort: SortKey;
  filters: ProductFilters;
}

export const NO_FILTERS: ProductFilters = Object.freeze({
  minPrice: '',
  maxPrice: '',
  term: null,
  onSale: false,
  inStock: false,
});
export const DEFAULT_QUERY: ProductQuery = Object.freeze({
  sort: 'recommended',
  filters: NO_FILTERS,
});

export function sortLabel(key: SortKey): string {
  return SORT_OPTIONS.find((o) => o.key === key)?.label ?? 'Önerilen';
}

/** How many filters are on: the price range counts once. */
export function activeFilterCount(f: ProductFilters): number {
  return (
    (f.minPrice !== '' || f.maxPrice !== '' ? 1 : 0) +
    (f.term ? 1 : 0) +
    (f.onSale ? 1 : 0) +
    (f.inStock ? 1 : 0)
  );
}

/** The store query parameters of a choice, to merge into a products read. */
export function queryOptions(q: ProductQuery): GetProductsOptions {
  const sort = SORT_OPTIONS.find((o) => o.key === q.sort)?.params ?? {};
  const f = q.filters;
  const options: GetProductsOptions = { ...sort };
  if (f.minPrice !== '') options.minPrice = f.minPrice;
  if (f.maxPrice !== '') options.maxPrice = f.maxPrice;
  if (f.term) {
    options.attribute = f.term.attribute;
    options.attributeTerm = f.term.termId;
  }
  if (f.onSale) options.onSale = true;
  if (f.inStock) options.stockStatus = 'instock';
  return options;
}

/** A text key that changes exactly when the query does. */
export function queryKey(q: ProductQuery): string {
  return JSON.stringify(queryOptions(q));
}

const PRICE = /^\d{1,7}$/;

/** The price fields as the sheet sends them, or the Turkish reason they cannot be. */
export function checkPriceRange(
  minPrice: string,
  maxPrice: string,
): { minPrice: string; maxPrice: string } | string {
  const min = minPrice.trim();
  const max = maxPrice.trim();
  if ((min !== '' && !PRICE.test(min)) || (max !== '' && !PRICE.test(max)))
    return 'Fiyatları tam sayı olarak girin';
  if (min !== '' && max !== '' && Number(min) > Number(max))
    return 'En düşük fiyat en yüksek fiyattan büyük olamaz';
  return { minPrice: min, maxPrice: max };
}
