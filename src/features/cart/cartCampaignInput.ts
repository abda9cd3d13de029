import type { CartLine } from '@/core/services/campaignService';
import { parsePrice } from '@/core/money';
import type { CartItem } from '@/providers/cartProvider';

/** One campaign line per cart line, in cart order; a price that does not parse counts as 0. */
export function cartCampaignInput(items: readonly CartItem[]): CartLine[] {
  return items.map((item) => ({ price: parsePrice(item.product.price), quantity: item.quantity }));
}
