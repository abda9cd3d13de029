/*
 * Checks which attributes a shopper must choose, when the choice is complete, how choices become a
 * size and a colour for the cart, and how tags are cut from text. The cases are plain objects
 * turned into Maps just before each call, since the functions take a Map.
 */
import { ProductAttribute, ProductModel } from '@/models/productModel';

import {
  allAttributesSelected,
  cartChoice,
  selectableAttributes,
  stripTags,
} from './productOptions';

/**
 * fromJson fills in the other fields from a minimal product, so each test states only its
 * attributes.
 */
function product(attributes: ProductAttribute[]): ProductModel {
  return new ProductModel({ ...ProductModel.fromJson({ id: 1, name: 'Elbise' }), attributes });
}

/**
 * variation is true by default; pass false for an attribute that only describes the product.
 */
const attr = (name: string, options: string[], variation = true) =>
  new ProductAttribute(0, name, options, variation);

describe('selectable attributes', () => {
  // Two of the four drop out: Kumaş is not a variation attribute and Renk has no options.
  const p = product([
    attr('Beden', ['S', 'M']),
    attr('Kumaş', ['Keten'], false),
    attr('Renk', []),
    attr('Desen', ['Düz']),
  ]);

  it('are the variation attributes that have options, in product order', () => {
    expect(selectableAttributes(p).map((a) => a.name)).toEqual(['Beden', 'Desen']);
  });

  it.each<[Record<string, string>, boolean]>([
    [{}, false],
    [{ Beden: 'S' }, false],
    [{ Beden: 'S', Desen: 'Düz' }, true],
    // choices for attributes that are not required do not count
    [{ Kumaş: 'Keten', Renk: 'Mavi' }, false],
  ])('%j → %s', (chosen, all) => {
    expect(allAttributesSelected(p, new Map(Object.entries(chosen)))).toBe(all);
  });

  it('are all chosen when there are none', () => {
    expect(allAttributesSelected(product([attr('Kumaş', ['Keten'], false)]), new Map())).toBe(true);
  });

  // A lookup on a plain object would find the inherited "constructor" and report a choice; Map.has
  // does not.
  it('are keyed by name only, so an attribute called "constructor" still needs a choice', () => {
    expect(allAttributesSelected(product([attr('constructor', ['a'])]), new Map())).toBe(false);
  });
});

// Names are matched exactly and case counts, so "BEDEN" fits none of the known names and gives a
// null size.
describe('cartChoice', () => {
  it.each([
    [
      { Beden: 'M', Renk: 'Bej' },
      { size: 'M', color: 'Bej' },
    ],
    [
      { Size: 'L', Color: 'Red' },
      { size: 'L', color: 'Red' },
    ],
    [
      { beden: 'XL', renk: 'Mavi' },
      { size: 'XL', color: 'Mavi' },
    ],
    // "Beden" wins over "Size", "Size" over "beden"; likewise for the colour
    [
      { beden: 'XL', Size: 'L', Beden: 'S' },
      { size: 'S', color: null },
    ],
    [
      { beden: 'XL', Size: 'L' },
      { size: 'L', color: null },
    ],
    [
      { renk: 'Mavi', Color: 'Red' },
      { size: null, color: 'Red' },
    ],
    [
      { Desen: 'Düz', BEDEN: 'M' },
      { size: null, color: null },
    ],
    [{}, { size: null, color: null }],
  ])('%j → %j', (chosen, expected) => {
    expect(cartChoice(new Map(Object.entries(chosen)))).toEqual(expected);
  });
});

// Everything from a "<" to the next ">" goes, even when it is no tag: "a < b and c > d" loses the
// middle and keeps both outer spaces.
it.each([
  ['<p>Nefes alan <b>keten</b></p>', 'Nefes alan keten'],
  ['a < b and c > d', 'a  d'],
  ['düz metin', 'düz metin'],
])('stripTags(%j)', (text, expected) => expect(stripTags(text)).toBe(expected));
