// What the shop's stock allows: a product that manages its stock can be bought up to its
// stock quantity in all lines together (sizes and colours share the product's stock); an
// out-of-stock product not at all.
import type { ProductModel } from '@/models/productModel';

/** At or below this many pieces the product page says how few are left. */
export const LOW_STOCK = 5;

export const SOLD_OUT = 'Tükendi';
export const stockOnlyText = (count: number) => `Stokta yalnızca ${count} adet var.`;
export const lowStockText = (count: number) => `Son ${count} ürün`;
export const STOCK_LOWERED =
  'Stokta yeterli ürün kalmadığı için sepetinizdeki bazı adetler azaltıldı.';
export const STOCK_GONE = 'Tükenen ürünler sepetinizden çıkarıldı.';

/** Pieces the shop sells of this product at most; null when it does not count its stock. */
export function stockLimit(product: ProductModel): number | null {
  if (!product.inStock) return 0;
  if (product.stockQuantity === null) return null;
  return Math.max(0, product.stockQuantity);
}

export function isSoldOut(product: ProductModel): boolean {
  return stockLimit(product) === 0;
}

/** The count for "Son N ürün", or null when the stock is not low (or not counted). */
export function lowStockCount(product: ProductModel): number | null {
  const limit = stockLimit(product);
  return limit !== null && limit > 0 && limit <= LOW_STOCK ? limit : null;
}

export interface StockLine {
  readonly product: ProductModel;
  readonly quantity: number;
}

/** Units of the product in all lines. */
export function unitsOf(lines: readonly StockLine[], productId: number): number {
  return lines.reduce(
    (sum, line) => (line.product.id === productId ? sum + line.quantity : sum),
    0,
  );
}

/** How many more pieces of the product may go into the cart; null without a limit. */
export function roomFor(lines: readonly StockLine[], product: ProductModel): number | null {
  const limit = stockLimit(product);
  return limit === null ? null : Math.max(0, limit - unitsOf(lines, product.id));
}

export interface StockFit {
  /** The new quantity of each line, in line order; 0 for a line that must go. */
  quantities: number[];
  lowered: boolean;
  removed: boolean;
}

/**
 * Fits the lines to the stock of the given products (the shop's current state): the
 * stock goes to the lines in cart order, and a line that gets none is dropped. Products
 * the shop did not return are left as they are.
 */
export function fitToStock(
  lines: readonly StockLine[],
  current: readonly ProductModel[],
): StockFit {
  const left = new Map<number, number | null>();
  for (const product of current) left.set(product.id, stockLimit(product));
  let lowered = false;
  let removed = false;
  const quantities = lines.map((line) => {
    if (!left.has(line.product.id)) return line.quantity;
    const room = left.get(line.product.id) ?? null;
    if (room === null) return line.quantity;
    const quantity = Math.min(line.quantity, room);
    left.set(line.product.id, room - quantity);
    if (quantity === 0) removed = true;
    else if (quantity < line.quantity) lowered = true;
    return quantity;
  });
  return { quantities, lowered, removed };
}

/** The notice for a fit, or null when nothing changed. */
export function stockNotice(fit: Pick<StockFit, 'lowered' | 'removed'>): string | null {
  if (fit.removed) return fit.lowered ? `${STOCK_GONE} ${STOCK_LOWERED}` : STOCK_GONE;
  return fit.lowered ? STOCK_LOWERED : null;
}
