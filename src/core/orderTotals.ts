// An order's figures in WooCommerce's order of discounts: a coupon comes off the line
// prices; the shop's buy-X-pay-Y campaign is a negative fee line computed on the
// undiscounted unit prices (the shop's own rule) and never takes the order below zero;
// shipping follows from what the goods cost after both. Shared by the app (to show
// them), the gateway (to charge shipping) and the demo shop (to total its orders).
import {
  computeCartCampaign,
  toKurus,
  type CampaignRules,
  type CartCampaignTotals,
} from './campaignMath';
import {
  applyCoupon,
  type CouponBuyer,
  type CouponCartLine,
  type CouponResult,
  type CouponRules,
} from './couponMath';
import { shippingCharge, type ShippingCharge, type ShippingRules } from './shippingMath';

export interface OrderTotalsInput {
  lines: readonly CouponCartLine[];
  campaign: CampaignRules;
  /** The coupons applied, in order; the app applies one at a time. */
  coupons?: readonly CouponRules[];
  buyer?: CouponBuyer;
  now?: number;
  /** null: the site charges no shipping the app knows of. */
  shipping?: ShippingRules | null;
}

export interface OrderTotals {
  /** Lira, as shown. */
  subtotal: number;
  campaignDiscount: number;
  couponDiscount: number;
  shippingCost: number;
  total: number;
  campaign: CartCampaignTotals;
  /** Each coupon's result, in the order given. */
  coupons: { code: string; result: CouponResult }[];
  shipping: ShippingCharge;
  /** The goods after both discounts: what shipping is decided on. */
  goodsTotal: number;
}

const lira = (kurus: number) => kurus / 100;

export function orderTotals(input: OrderTotalsInput): OrderTotals {
  const { lines } = input;
  const campaign = computeCartCampaign(
    input.campaign,
    lines.map((l) => ({ price: l.price, quantity: l.quantity })),
  );
  const subtotalKurus = lines.reduce((sum, l) => sum + toKurus(l.price * l.quantity), 0);
  const given = input.coupons ?? [];
  const buyer = input.buyer ?? { email: '', customerId: null };
  const now = input.now ?? Date.now();
  // Each coupon on the undiscounted prices (WooCommerce's default), together never more
  // than the lines are worth.
  let left = subtotalKurus;
  const coupons = given.map((coupon) => {
    const result = applyCoupon(coupon, lines, buyer, now, given);
    if (!result.ok) return { code: coupon.code, result };
    const discountKurus = Math.min(result.discountKurus, left);
    left -= discountKurus;
    return { code: coupon.code, result: { ...result, discountKurus } };
  });
  const couponKurus = subtotalKurus - left;
  const freeShippingCoupon = coupons.some((c) => c.result.ok && c.result.freeShipping);
  const itemsKurus = subtotalKurus - couponKurus;
  // The fee closes the gap between the lines and the campaign total, as the shop adds it.
  const campaignKurus = Math.min(subtotalKurus - toKurus(campaign.total), itemsKurus);
  const goodsKurus = itemsKurus - campaignKurus;
  const shipping = shippingCharge(input.shipping ?? null, lira(goodsKurus), freeShippingCoupon);
  const shippingKurus = toKurus(shipping.cost);
  return {
    subtotal: lira(subtotalKurus),
    campaignDiscount: lira(campaignKurus),
    couponDiscount: lira(couponKurus),
    shippingCost: lira(shippingKurus),
    total: lira(goodsKurus + shippingKurus),
    campaign,
    coupons,
    shipping,
    goodsTotal: lira(goodsKurus),
  };
}
