// An order's prices from what its body asks for, the catalogue's prices, the campaign and
// the coupons: no storage, only the arithmetic the app shows the cart with.
import { toKurus, type CampaignRules } from '../../src/core/campaignMath';
import type { CouponCartLine, CouponRules } from '../../src/core/couponMath';
import { orderTotals } from '../../src/core/orderTotals';
import { couponProblemText } from './coupons';
import { RestError } from './util';

export interface LineToPrice {
  productId: number;
  categoryIds: number[];
  onSale: boolean;
  /** The product's price text as the catalogue keeps it. */
  price: string;
  quantity: number;
}

export interface OrderToPrice {
  lines: LineToPrice[];
  coupons: CouponRules[];
  email: string;
  /** 0 for a guest. */
  customerId: number;
  /** The shipping lines' totals, taken as the body gives them. */
  shippingTotals: string[];
}

export interface OrderPrice {
  lines: { unitPrice: number; totalKurus: number }[];
  couponDiscountKurus: number;
  /** The campaign as a negative fee, when it takes anything off. */
  campaignFee: { name: string; kurus: number } | null;
  coupons: { code: string; discountKurus: number }[];
  shippingKurus: number;
  totalKurus: number;
}

/** Throws WooCommerce's refusal for the first coupon that does not apply. */
export function priceOrder(order: OrderToPrice, campaign: CampaignRules, now: Date): OrderPrice {
  const lines: CouponCartLine[] = order.lines.map((l) => {
    const price = Number(l.price);
    return {
      productId: l.productId,
      categoryIds: l.categoryIds,
      onSale: l.onSale,
      price: Number.isFinite(price) ? price : 0,
      quantity: l.quantity,
    };
  });
  const totals = orderTotals({
    lines,
    campaign,
    coupons: order.coupons,
    buyer: { email: order.email, customerId: order.customerId || null },
    now: now.getTime(),
  });
  for (const { result } of totals.coupons) {
    if (!result.ok)
      throw new RestError(
        400,
        'woocommerce_rest_invalid_coupon',
        couponProblemText(result.problem),
      );
  }
  const shippingKurus = order.shippingTotals.reduce((sum, t) => sum + toKurus(Number(t)), 0);
  const feeKurus = -toKurus(totals.campaignDiscount);
  return {
    lines: lines.map((l) => ({ unitPrice: l.price, totalKurus: toKurus(l.price * l.quantity) })),
    couponDiscountKurus: toKurus(totals.couponDiscount),
    campaignFee: feeKurus === 0 ? null : { name: campaign.label || 'Kampanya', kurus: feeKurus },
    coupons: totals.coupons.map((c) => ({
      code: c.code,
      discountKurus: c.result.ok ? c.result.discountKurus : 0,
    })),
    shippingKurus,
    totalKurus: toKurus(totals.total) + shippingKurus,
  };
}
