import type { CouponRules } from '@/core/couponMath';
import type { CampaignInfo } from '@/core/services/campaignService';
import type { ShippingRules } from '@/core/shippingMath';
import { cartFigures } from '@/features/shared/cart/cartExtras';

import { campaignLines, type OrderLine } from '@/features/shared/orders/orderBody';

export interface OrderSummaryValues {
  subtotal: number;
  /** The campaign's discount. */
  discount: number;
  total: number;
  couponDiscount: number;
  /** The applied coupon's code in capitals, and why it does not apply (null when it does). */
  coupon: { code: string; problem: string | null } | null;
  shippingCost: number;
  /** The line the order carries for shipping, when the shop's zone charges one. */
  shippingLine: { method_id: string; method_title: string; total: string } | null;
}

export interface SummaryExtras {
  coupon?: CouponRules | null;
  shipping?: ShippingRules | null;
  buyer?: { email: string; customerId: number | null };
}

/** Subtotal from the lines; discounts, shipping and total once the campaign settings are known. */
export function orderSummaryValues(
  lines: readonly OrderLine[],
  info: CampaignInfo | null,
  extras: SummaryExtras = {},
): OrderSummaryValues {
  if (info === null) {
    const subtotal = campaignLines(lines).reduce((sum, l) => sum + l.price * l.quantity, 0);
    return {
      subtotal,
      discount: 0,
      total: subtotal,
      couponDiscount: 0,
      coupon: null,
      shippingCost: 0,
      shippingLine: null,
    };
  }
  const figures = cartFigures(
    lines,
    info,
    extras.coupon ?? null,
    extras.shipping ?? null,
    extras.buyer,
  );
  const { shipping } = figures;
  return {
    subtotal: figures.subtotal,
    discount: figures.campaignDiscount,
    total: figures.total,
    couponDiscount: figures.couponDiscount,
    coupon: figures.applied,
    shippingCost: figures.shippingCost,
    shippingLine: shipping.methodId
      ? {
          method_id: shipping.methodId,
          method_title: shipping.title,
          total: shipping.cost.toFixed(2),
        }
      : null,
  };
}
