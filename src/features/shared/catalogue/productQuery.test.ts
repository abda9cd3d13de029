/*
 * Pins down how a sort and filter choice becomes store parameters, how active filters are counted,
 * and which price texts are accepted. Cases start from NO_FILTERS and override only the fields
 * they are about, so each expected object shows what that one choice adds.
 */
import {
  activeFilterCount,
  checkPriceRange,
  DEFAULT_QUERY,
  NO_FILTERS,
  queryOptions,
  type ProductQuery,
  type SortKey,
} from './productQuery';

/**
 * Leaves the filters empty, so the expected parameters come from the sort alone.
 */
const withSort = (sort: SortKey): ProductQuery => ({ sort, filters: NO_FILTERS });

describe('the store parameters of each choice', () => {
  // Unset choices must add no parameter, which is why the default query expects an empty object.
  // For a term, only the slug and the id are sent; its name is for display.
  it.each<[string, ProductQuery, object]>([
    ['recommended: the list’s own order', DEFAULT_QUERY, {}],
    ['newest', withSort('newest'), { orderby: 'date', order: 'desc' }],
    ['price low to high', withSort('priceAsc'), { orderby: 'price', order: 'asc' }],
    ['price high to low', withSort('priceDesc'), { orderby: 'price', order: 'desc' }],
    ['best selling', withSort('bestSelling'), { orderby: 'popularity', order: 'desc' }],
    ['top rated', withSort('topRated'), { orderby: 'rating', order: 'desc' }],
    [
      'a price range',
      { sort: 'recommended', filters: { ...NO_FILTERS, minPrice: '100', maxPrice: '500' } },
      { minPrice: '100', maxPrice: '500' },
    ],
    [
      'a floor only',
      { sort: 'recommended', filters: { ...NO_FILTERS, minPrice: '100' } },
      { minPrice: '100' },
    ],
    [
      'a size',
      {
        sort: 'recommended',
        filters: { ...NO_FILTERS, term: { attribute: 'pa_beden', termId: 102, name: 'M' } },
      },
      { attribute: 'pa_beden', attributeTerm: 102 },
    ],
    [
      'on sale and in stock',
      { sort: 'priceAsc', filters: { ...NO_FILTERS, onSale: true, inStock: true } },
      { orderby: 'price', order: 'asc', onSale: true, stockStatus: 'instock' },
    ],
  ])('%s', (_name, query, expected) => {
    expect(queryOptions(query)).toEqual(expected);
  });

  // All five fields are set, yet the count is 4, as minPrice and maxPrice make one filter.
  it('counts the price range once', () => {
    expect(activeFilterCount(NO_FILTERS)).toBe(0);
    expect(
      activeFilterCount({
        minPrice: '1',
        maxPrice: '9',
        term: { attribute: 'pa_renk', termId: 201, name: 'Bej' },
        onSale: true,
        inStock: true,
      }),
    ).toBe(4);
  });

  // An object means accepted, with the spaces trimmed; a string is the message to show. Two empty
  // fields are valid and mean no limit. "12,5" and "-5" fail because only digits are allowed.
  it.each([
    ['', '', { minPrice: '', maxPrice: '' }],
    [' 100 ', '500', { minPrice: '100', maxPrice: '500' }],
    ['500', '100', 'En düşük fiyat en yüksek fiyattan büyük olamaz'],
    ['12,5', '', 'Fiyatları tam sayı olarak girin'],
    ['-5', '', 'Fiyatları tam sayı olarak girin'],
  ])('price fields %j–%j', (min, max, expected) => {
    // toEqual compares by content, so the same line serves the object results and the message
    // strings.
    expect(checkPriceRange(min, max)).toEqual(expected);
  });
});
