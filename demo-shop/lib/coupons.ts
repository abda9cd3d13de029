/*
 * Looks up a coupon by code, converts it to the form the shared coupon rules work on, and words
 * the refusals those rules can report. The status travels beside the rules and is not checked
 * here, so callers must judge it themselves.
 */
import { couponFromJson, type CouponProblem, type CouponRules } from '../../src/core/couponMath';
import type { Db } from './db';
import { renderCoupon } from '../render/coupons';
import { findCouponByCode } from '../repositories/coupons';

/** A stored coupon as the shared coupon rules read it, with its status. */
export function couponRules(
  db: Db,
  code: string,
): { rules: CouponRules; status: string } | undefined {
  const row = findCouponByCode(db, code);
  if (!row) return undefined;
  const rules = couponFromJson(renderCoupon(row, ''));
  // Undefined covers both an unknown code and a stored coupon that yields no rules.
  return rules ? { rules, status: row.status } : undefined;
}

/**
 * Two decimals and no thousands separator: 1500 becomes ₺1500.00.
 */
const money = (amount: number) => `₺${amount.toFixed(2)}`;

// WooCommerce's own wording for each refusal.
export function couponProblemText(problem: CouponProblem): string {
  // There is no default branch, so under strict null checks a new problem kind fails to compile
  // until it gets a text.
  switch (problem.kind) {
    case 'expired':
      return 'This coupon has expired.';
    case 'usageLimit':
      return 'Coupon usage limit has been reached.';
    case 'minimumSpend':
      return `The minimum spend for this coupon is ${money(problem.amount)}.`;
    case 'maximumSpend':
      return `The maximum spend for this coupon is ${money(problem.amount)}.`;
    case 'notApplicable':
      return 'Sorry, this coupon is not applicable to selected products.';
    case 'excludedProducts':
      return 'Sorry, this coupon is not applicable to the products in your cart.';
    case 'saleItems':
      return 'Sorry, this coupon is not valid for sale items.';
    case 'email':
      return 'Please enter a valid email to use this coupon code.';
    case 'individualUse':
      return `Sorry, coupon "${problem.code}" has already been applied and cannot be used in conjunction with other coupons.`;
  }
}
