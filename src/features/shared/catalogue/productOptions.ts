import type { ProductAttribute, ProductModel } from '@/models/productModel';

/** The shopper's choice per attribute name (a Map: attribute names are shop data). */
export type SelectedOptions = ReadonlyMap<string, string>;

const SIZE_NAMES = ['Beden', 'Size', 'beden'] as const;
const COLOR_NAMES = ['Renk', 'Color', 'renk'] as const;
const TAG = /<[^>]*>/g;

/** Attributes the shopper must choose: variation attributes that have options, in product order. */
export function selectableAttributes(product: ProductModel): ProductAttribute[] {
  return product.attributes.filter((a) => a.variation && a.options.length > 0);
}

export function allAttributesSelected(product: ProductModel, selected: SelectedOptions): boolean {
  return selectableAttributes(product).every((a) => selected.has(a.name));
}

/** A new map with the option chosen for its attribute, replacing an earlier choice. */
export function withOption(
  selected: SelectedOptions,
  attribute: string,
  option: string,
): SelectedOptions {
  const next = new Map(selected);
  next.set(attribute, option);
  return next;
}

function firstChosen(selected: SelectedOptions, names: readonly string[]): string | null {
  for (const name of names) {
    const value = selected.get(name);
    if (value !== undefined) return value;
  }
  return null;
}

/** Size and colour for the cart line, from the attributes the shop may name either way. */
export function cartChoice(selected: SelectedOptions): {
  size: string | null;
  color: string | null;
} {
  return { size: firstChosen(selected, SIZE_NAMES), color: firstChosen(selected, COLOR_NAMES) };
}

export function stripTags(text: string): string {
  return text.replace(TAG, '');
}
