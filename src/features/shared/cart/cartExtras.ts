// What the cart and the checkout add to the campaign: the coupon the shopper applied and
// the shop's shipping zone, with the figures both screens show from them.
import { atom, useAtom, useAtomValue, useSetAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { useState } from 'react';

import type { CampaignRules } from '@/core/campaignMath';
import {
  couponProblem,
  type CouponCartLine,
  type CouponProblem,
  type CouponRules,
} from '@/core/couponMath';
import { formatMoney, parsePrice } from '@/core/money';
import { orderTotals, type OrderTotals } from '@/core/orderTotals';
import { loadable } from '@/core/services/loadable';
import { ShopRulesService } from '@/core/services/shopRulesService';
import type { ShippingRules } from '@/core/shippingMath';
import type { CartItem } from '@/providers/cartProvider';

/** What is typed in the "Kupon Kodu" field (also filled by "Kullan" in Kuponlarım). */
export const couponCodeAtom = atom('');
/** The coupon applied to the cart, as the shop sent it; one at a time. */
export const appliedCouponAtom = atom<CouponRules | null>(null);

/** The shipping zone for Turkey; kept for the run, re-read by the checkout's price check. */
export const shippingRulesProvider = atomWithRefresh(() =>
  new ShopRulesService().getShippingRules(),
);
export const shippingRulesLoadable = loadable(shippingRulesProvider);

export const COUPON_NOT_FOUND = 'Kupon bulunamadı.';
export const COUPON_UNREADABLE = 'Kupon kontrol edilemedi. Lütfen tekrar deneyin.';

/** Why a coupon does not apply, as the shopper reads it. */
export function couponProblemText(problem: CouponProblem): string {
  switch (problem.kind) {
    case 'expired':
      return 'Bu kuponun süresi dolmuş.';
    case 'usageLimit':
      return 'Bu kuponun kullanım sınırı dolmuş.';
    case 'minimumSpend':
      return `Bu kupon için en az ${formatMoney(problem.amount)} alışveriş gerekir.`;
    case 'maximumSpend':
      return `Bu kupon en fazla ${formatMoney(problem.amount)} tutarındaki alışverişlerde geçerlidir.`;
    case 'notApplicable':
      return 'Bu kupon sepetinizdeki ürünler için geçerli değil.';
    case 'excludedProducts':
      return 'Bu kupon sepetinizdeki bazı ürünler için geçerli değil.';
    case 'saleItems':
      return 'Bu kupon indirimli ürünlerde geçerli değil.';
    case 'email':
      return 'Bu kupon bu e-posta adresi için geçerli değil.';
    case 'individualUse':
      return 'Bu kupon başka kuponlarla birlikte kullanılamaz.';
  }
}

export function couponLines(
  items: readonly Pick<CartItem, 'product' | 'quantity'>[],
): CouponCartLine[] {
  return items.map((item) => ({
    productId: item.product.id,
    categoryIds: item.product.categories.map((c) => c.id),
    onSale: item.product.onSale,
    price: parsePrice(item.product.price),
    quantity: item.quantity,
  }));
}

export interface CartFigures extends OrderTotals {
  /** The applied coupon's code and, when it does not apply, why. */
  applied: { code: string; problem: string | null } | null;
}

/** Every figure the cart and the checkout show, in the shop's order of discounts. */
export function cartFigures(
  items: readonly Pick<CartItem, 'product' | 'quantity'>[],
  campaign: CampaignRules,
  coupon: CouponRules | null,
  shipping: ShippingRules | null,
  buyer: { email: string; customerId: number | null } = { email: '', customerId: null },
): CartFigures {
  const totals = orderTotals({
    lines: couponLines(items),
    campaign,
    coupons: coupon ? [coupon] : [],
    buyer,
    shipping,
  });
  const result = totals.coupons[0]?.result;
  return {
    ...totals,
    applied: coupon
      ? {
          code: coupon.code.toUpperCase(),
          problem: result && !result.ok ? couponProblemText(result.problem) : null,
        }
      : null,
  };
}

/** The coupon field's state and its "Uygula" / remove actions. */
export function useCouponField() {
  const [code, setCode] = useAtom(couponCodeAtom);
  const applied = useAtomValue(appliedCouponAtom);
  const setApplied = useSetAtom(appliedCouponAtom);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const apply = async (given?: string) => {
    const wanted = (given ?? code).trim();
    if (wanted === '' || busy) return;
    setBusy(true);
    setMessage(null);
    const found = await new ShopRulesService().getCoupon(wanted);
    setBusy(false);
    if (found.kind === 'found') {
      setApplied(found.coupon);
      setCode('');
    } else {
      setMessage(found.kind === 'notFound' ? COUPON_NOT_FOUND : COUPON_UNREADABLE);
    }
  };
  const remove = () => {
    setApplied(null);
    setMessage(null);
  };
  return { code, setCode, applied, apply, remove, busy, message };
}

/** Whether the coupon applies to these lines for this buyer (used before an order is sent). */
export function couponApplies(
  coupon: CouponRules,
  items: readonly Pick<CartItem, 'product' | 'quantity'>[],
  buyer: { email: string; customerId: number | null },
): boolean {
  return couponProblem(coupon, couponLines(items), buyer, Date.now()) === null;
}
