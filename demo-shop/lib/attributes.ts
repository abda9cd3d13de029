// The shop's global product attributes ("Beden", "Renk") and their terms, as WooCommerce keeps
// them: each attribute is a taxonomy ("pa_beden"), each option a term with an id of its own.
// Terms are read from the products' own options, so they always match the catalogue.
import type { Db } from './db';
import { publishedProductData } from '../repositories/products';
import { slugify } from './util';

export interface AttributeDef {
  id: number;
  name: string;
  slug: string;
}

export const ATTRIBUTES: readonly AttributeDef[] = [
  { id: 1, name: 'Beden', slug: 'pa_beden' },
  { id: 2, name: 'Renk', slug: 'pa_renk' },
];

// Sizes in the order a shopper reads them; anything else follows by name.
const SIZE_ORDER = ['XS', 'S', 'M', 'L', 'XL', 'XXL'];

export interface TermRow {
  id: number;
  attributeId: number;
  name: string;
  slug: string;
  count: number;
  menuOrder: number;
}

function rank(attributeId: number, name: string): number {
  if (attributeId !== 1) return 0;
  const at = SIZE_ORDER.indexOf(name);
  if (at >= 0) return at;
  return /^\d+$/.test(name) ? 100 + Number(name) : 1000;
}

/** Every term of every global attribute; ids are stable for a given catalogue (attribute × 100 + place). */
export function allTerms(db: Db): TermRow[] {
  const counts = new Map<string, number>();
  for (const data of publishedProductData(db)) {
    for (const attribute of data.attributes) {
      if (!ATTRIBUTES.some((a) => a.id === attribute.id)) continue;
      for (const option of new Set(attribute.options)) {
        const key = `${attribute.id}\u0000${option}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
  }
  const terms: TermRow[] = [];
  for (const attribute of ATTRIBUTES) {
    const names = [...counts.keys()]
      .filter((k) => k.startsWith(`${attribute.id}\u0000`))
      .map((k) => k.split('\u0000')[1])
      .sort((a, b) => rank(attribute.id, a) - rank(attribute.id, b) || a.localeCompare(b, 'tr'));
    names.forEach((name, i) =>
      terms.push({
        id: attribute.id * 100 + i + 1,
        attributeId: attribute.id,
        name,
        slug: slugify(name),
        count: counts.get(`${attribute.id}\u0000${name}`) ?? 0,
        menuOrder: i,
      }),
    );
  }
  return terms;
}

/**
 * The (attribute id, option name) an `attribute` + `attribute_term` pair names, as WooCommerce
 * reads them: null when the taxonomy is not one of the shop's attributes (the filter is then
 * ignored), and a term that does not exist matches no product.
 */
export function attributeFilter(
  db: Db,
  taxonomy: string,
  termId: number,
): { attributeId: number; option: string | null } | null {
  const attribute = ATTRIBUTES.find((a) => a.slug === taxonomy);
  if (!attribute) return null;
  const term = allTerms(db).find((t) => t.id === termId && t.attributeId === attribute.id);
  return { attributeId: attribute.id, option: term?.name ?? null };
}
