// The shop's current prices and campaign for the checkout: read when the page opens and
// again after the shop refused an amount. A total other than the one the shopper saw is
// announced with the price notice.
import { useStore } from 'jotai';
import { useEffect, useEffectEvent, useState } from 'react';

import { toKurus } from '@/core/money';
import {
  campaignLoadable,
  campaignProvider,
  type CampaignInfo,
} from '@/core/services/campaignService';
import { useMountedRef } from '@/features/widgets/useMountedRef';
import type { ShippingRules } from '@/core/shippingMath';
import { appliedCouponAtom, shippingRulesLoadable } from '@/features/shared/cart/cartExtras';
import { getCartNotifier } from '@/providers/cartProvider';

import { checkoutBackend } from '@/features/shared/orders/checkoutBackend';
import { orderSummaryValues } from './orderSummary';
import { joinNotices } from '@/features/shared/orders/savedAddress';
import {
  PRICES_UPDATED,
  readShopPrices,
  type ShopPrices,
} from '@/features/shared/orders/shopPrices';

export type PriceCheck =
  | { state: 'loading' }
  | { state: 'ready'; campaign: CampaignInfo; shipping: ShippingRules | null }
  | { state: 'failed'; message: string };

export interface PriceCheckResult {
  priceCheck: PriceCheck;
  /** Shown above the summary when the amounts are not the ones the shopper saw. */
  priceNotice: string | null;
  /**
   * Reads the shop again. `shownTotal` is what the shopper saw last: a new total is
   * announced. Gives whether anything changed, or null when the shop could not be read
   * (or the page has ended).
   */
  reread: (shownTotal: number | null) => Promise<boolean | null>;
}

export function usePriceCheck(): PriceCheckResult {
  const store = useStore();
  const alive = useMountedRef();
  const [priceCheck, setPriceCheck] = useState<PriceCheck>({ state: 'loading' });
  const [priceNotice, setPriceNotice] = useState<string | null>(null);

  const apply = (result: ShopPrices, shownTotal: number | null): boolean | null => {
    if (result.kind === 'failed') {
      setPriceCheck({ state: 'failed', message: result.message });
      return null;
    }
    const cart = getCartNotifier(store);
    const pricesChanged = cart.updatePrices(result.products);
    // what the shop no longer has in stock comes down, and the notice says so
    const stockNotice = cart.applyStock(result.products);
    const coupon = store.get(appliedCouponAtom);
    const total = orderSummaryValues(cart.items, result.campaign, {
      coupon,
      shipping: result.shipping,
    }).total;
    const changed =
      pricesChanged || (shownTotal !== null && toKurus(total) !== toKurus(shownTotal));
    setPriceNotice(joinNotices(stockNotice, changed ? PRICES_UPDATED : null));
    setPriceCheck({ state: 'ready', campaign: result.campaign, shipping: result.shipping });
    // The cart screen shows these settings from now on, as the checkout does.
    store.set(campaignProvider);
    return changed || stockNotice !== null;
  };

  const reread = async (shownTotal: number | null): Promise<boolean | null> => {
    setPriceCheck({ state: 'loading' });
    setPriceNotice(null);
    const lines = getCartNotifier(store).items;
    const result = await readShopPrices(lines, checkoutBackend.shopPriceServices());
    return alive.current ? apply(result, shownTotal) : null;
  };

  const applyOpening = useEffectEvent((result: ShopPrices, shownTotal: number | null) => {
    if (alive.current) apply(result, shownTotal);
  });

  useEffect(() => {
    const lines = getCartNotifier(store).items;
    // What the cart screen showed, when it knew the campaign.
    const seen = store.get(campaignLoadable);
    const zone = store.get(shippingRulesLoadable);
    const shownTotal =
      seen.state === 'hasData'
        ? orderSummaryValues(lines, seen.data, {
            coupon: store.get(appliedCouponAtom),
            shipping: zone.state === 'hasData' ? zone.data : null,
          }).total
        : null;
    const readOnOpen = async () => {
      applyOpening(await readShopPrices(lines, checkoutBackend.shopPriceServices()), shownTotal);
    };
    void readOnOpen();
  }, [store]);

  return { priceCheck, priceNotice, reread };
}
