// An order follows the shop's catalogue: before it reaches the site, every line is
// checked against the products as the site has them now, in one read.
import { GatewayError } from './errors';
import type { Site } from './upstream';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export type LineRefusal =
  | 'orvane_product_unavailable'
  | 'orvane_product_invalid_variation'
  | 'orvane_product_out_of_stock'
  | 'orvane_product_insufficient_stock';

const MESSAGES: Record<LineRefusal, string> = {
  orvane_product_unavailable: 'is not for sale',
  orvane_product_invalid_variation: 'has no such variation',
  orvane_product_out_of_stock: 'is out of stock',
  orvane_product_insufficient_stock: 'has not enough stock',
};

const refuse = (code: LineRefusal, productId: number) =>
  new GatewayError(400, code, `Product ${productId} ${MESSAGES[code]}.`, { product_id: productId });

/** Why the site must not get this line (the quantity is the order's total of the product), or null. */
export function lineProblem(
  product: Json | undefined,
  line: { variation_id?: unknown },
  quantity: number,
): LineRefusal | null {
  if (!product || product.status !== 'publish' || product.purchasable === false)
    return 'orvane_product_unavailable';
  if (
    line.variation_id !== undefined &&
    !(Array.isArray(product.variations) && product.variations.includes(line.variation_id))
  ) {
    return 'orvane_product_invalid_variation';
  }
  const backorders = product.backorders_allowed === true;
  if (product.stock_status === 'outofstock' && !backorders) return 'orvane_product_out_of_stock';
  if (
    product.manage_stock === true &&
    typeof product.stock_quantity === 'number' &&
    !backorders &&
    quantity > product.stock_quantity
  ) {
    return product.stock_quantity <= 0
      ? 'orvane_product_out_of_stock'
      : 'orvane_product_insufficient_stock';
  }
  return null;
}

/** Throws a 400 naming the first product of the order that cannot be ordered as asked. */
/** Refuses a line the catalogue does not allow; gives the products it read. */
export async function checkOrderLines(upstream: Site, lines: Json[]): Promise<Json[]> {
  const ids = [...new Set(lines.map((l) => l.product_id as number))];
  const from = await upstream.call({
    method: 'GET',
    path: '/wp-json/wc/v3/products',
    query: { include: ids.join(','), per_page: '100' },
    withKey: true,
  });
  if (from.status !== 200 || !Array.isArray(from.data))
    throw new GatewayError(502, 'gateway_bad_gateway', 'The shop could not check the order.');
  const products = new Map<unknown, Json>();
  for (const p of from.data) if (isObject(p)) products.set(p.id, p);
  const totals = new Map<number, number>();
  for (const l of lines)
    totals.set(
      l.product_id as number,
      (totals.get(l.product_id as number) ?? 0) + (l.quantity as number),
    );
  for (const line of lines) {
    const id = line.product_id as number;
    const problem = lineProblem(products.get(id), line, totals.get(id) ?? 0);
    if (problem) throw refuse(problem, id);
  }
  return [...products.values()];
}
