// "Tekrar Sepete Ekle": the order's lines that are still sold go back into the cart with
// their size, colour and quantity; the rest are named.
import { debugLog, describeError } from '@/core/logger';
import {
  allAttributesSelected,
  cartChoice,
  selectableAttributes,
} from '@/features/shared/catalogue/productOptions';
import type { OrderLineItem, OrderModel } from '@/models/orderModel';
import type { ProductModel } from '@/models/productModel';
import type { CartNotifier } from '@/providers/cartProvider';

const SIZE_NAMES = ['beden', 'size'];
const COLOR_NAMES = ['renk', 'color', 'colour'];

export interface BuyAgainResult {
  added: number;
  /** Names of the lines that could not be added. */
  missing: string[];
  /** The products could not be read at all. */
  failed: boolean;
}

/** The product as the line needs it, or null when it is no longer sold that way. */
function purchasable(
  line: OrderLineItem,
  product: ProductModel | undefined,
): Map<string, string> | null {
  if (!product || !product.inStock || (product.status !== '' && product.status !== 'publish'))
    return null;
  const selected = new Map<string, string>();
  for (const attribute of selectableAttributes(product)) {
    const name = attribute.name.toLowerCase();
    const wanted = SIZE_NAMES.includes(name)
      ? line.size
      : COLOR_NAMES.includes(name)
        ? line.color
        : null;
    if (wanted === null || !attribute.options.includes(wanted)) return null;
    selected.set(attribute.name, wanted);
  }
  return allAttributesSelected(product, selected) ? selected : null;
}

export async function buyAgain(
  order: OrderModel,
  products: (ids: number[]) => Promise<ProductModel[]>,
  cart: CartNotifier,
): Promise<BuyAgainResult> {
  const lines = order.lineItems.filter((line) => line.productId > 0);
  let found: ProductModel[];
  try {
    found = lines.length > 0 ? await products(lines.map((line) => line.productId)) : [];
  } catch (err) {
    debugLog(`DEBUG buy again failed: ${describeError(err)}`);
    return { added: 0, missing: [], failed: true };
  }
  const byId = new Map(found.map((product) => [product.id, product]));
  const missing = order.lineItems.filter((line) => line.productId <= 0).map((line) => line.name);
  let added = 0;
  for (const line of lines) {
    const product = byId.get(line.productId);
    const selected = purchasable(line, product);
    if (!product || !selected) {
      missing.push(line.name);
      continue;
    }
    cart.addItem(product, line.quantity, cartChoice(selected));
    added += 1;
  }
  return { added, missing, failed: false };
}

/** The notice after buying again. */
export function buyAgainMessage(result: BuyAgainResult): { text: string; ok: boolean } {
  if (result.failed)
    return { text: 'Ürünler sepete eklenemedi. Lütfen tekrar deneyin.', ok: false };
  if (result.missing.length === 0) return { text: 'Ürünler sepete eklendi.', ok: true };
  const names = result.missing.join(', ');
  if (result.added === 0) return { text: `Artık satılmadığı için eklenemedi: ${names}`, ok: false };
  return { text: `Sepete eklendi. Artık satılmadığı için eklenemedi: ${names}`, ok: true };
}
