// A catalogue of a test's own for the screens that read catalogueReaderAtom: the reads the
// test gives, and a refusal for any other, so nothing reaches a shop.
import type { CatalogueReader } from '@/core/services/wooService';

const refused = (name: string) => () =>
  Promise.reject(new Error(`${name} is not read in this test`));

export function catalogueReader(reads: Partial<CatalogueReader>): CatalogueReader {
  return {
    getProducts: reads.getProducts ?? refused('getProducts'),
    getFeaturedProducts: reads.getFeaturedProducts ?? refused('getFeaturedProducts'),
    getSaleProducts: reads.getSaleProducts ?? refused('getSaleProducts'),
    getNewArrivals: reads.getNewArrivals ?? refused('getNewArrivals'),
    getCategories: reads.getCategories ?? refused('getCategories'),
  };
}
