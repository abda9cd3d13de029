// What the shop charges now: its campaign settings and the current prices of the cart's
// products, read when the checkout opens and again when the shop refuses an amount.
import { debugLog, describeError } from '@/core/logger';
import { CampaignService, type CampaignInfo } from '@/core/services/campaignService';
import { ShopRulesService } from '@/core/services/shopRulesService';
import type { ShippingRules } from '@/core/shippingMath';
import { WooService } from '@/core/services/wooService';
import type { ProductModel } from '@/models/productModel';

import type { OrderLine } from './orderBody';

export const PRICES_UPDATED = 'Sepetinizdeki fiyatlar güncellendi.';
export const PRICES_UNAVAILABLE = 'Güncel fiyatlar alınamadı.';
export const PRODUCT_GONE =
  'Sepetinizdeki bazı ürünler artık satılmıyor. Lütfen sepetinizi kontrol edin.';

export interface ShopPriceServices {
  /** Asks the shop now; throws when it cannot. */
  campaign(): Promise<CampaignInfo>;
  /** The given products as the shop has them now, in one request. */
  products(ids: readonly number[]): Promise<ProductModel[]>;
  /** The shop's shipping zone; none given means no shipping is charged. */
  shipping?(): Promise<ShippingRules | null>;
}

export type ShopPrices =
  | {
      kind: 'read';
      campaign: CampaignInfo;
      products: ProductModel[];
      shipping: ShippingRules | null;
    }
  | { kind: 'failed'; message: string };

export function defaultShopPriceServices(): ShopPriceServices {
  return {
    campaign: () => new CampaignService().fetchCampaignInfo(),
    products: (ids) => new WooService().getProductsByIds(ids),
    shipping: () => new ShopRulesService().getShippingRules(),
  };
}

export async function readShopPrices(
  lines: readonly OrderLine[],
  services: ShopPriceServices,
): Promise<ShopPrices> {
  const ids = [...new Set(lines.map((line) => line.product.id))];
  try {
    const [campaign, products, shipping] = await Promise.all([
      services.campaign(),
      ids.length > 0 ? services.products(ids) : Promise.resolve([]),
      services.shipping ? services.shipping() : Promise.resolve(null),
    ]);
    const found = new Set(products.map((product) => product.id));
    if (!ids.every((id) => found.has(id))) return { kind: 'failed', message: PRODUCT_GONE };
    return { kind: 'read', campaign, products, shipping };
  } catch (err) {
    debugLog(`DEBUG shop prices failed: ${describeError(err)}`);
    return { kind: 'failed', message: PRICES_UNAVAILABLE };
  }
}
