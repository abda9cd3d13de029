// Pure coupon arithmetic with WooCommerce's rules, shared by the app and the demo shop so
// the discount the cart shows is the one the shop applies to the order. Amounts are in
// whole kuruş, as WooCommerce counts them (its "cents").
import { toKurus } from './campaignMath';

export type DiscountType = 'percent' | 'fixed_cart' | 'fixed_product';

export interface CouponRules {
  /** Lower case, as WooCommerce stores it. */
  code: string;
  discountType: DiscountType;
  /** Percent, or lira per cart / per unit. */
  amount: number;
  /** Milliseconds since 1970, or null for never. */
  expiresAt: number | null;
  individualUse: boolean;
  productIds: readonly number[];
  excludedProductIds: readonly number[];
  categoryIds: readonly number[];
  excludedCategoryIds: readonly number[];
  excludeSaleItems: boolean;
  /** Lira; 0 for none. */
  minimumAmount: number;
  maximumAmount: number;
  usageLimit: number | null;
  usageCount: number;
  usageLimitPerUser: number | null;
  /** Who used it, as ids or e-mail addresses. */
  usedBy: readonly string[];
  limitUsageToXItems: number | null;
  /** Lower case; may hold "*" wildcards. */
  emailRestrictions: readonly string[];
  freeShipping: boolean;
}

export interface CouponCartLine {
  productId: number;
  categoryIds: readonly number[];
  onSale: boolean;
  /** Unit price in lira. */
  price: number;
  quantity: number;
}

/** Who is buying, for the per-customer rules. */
export interface CouponBuyer {
  /** Empty when not known yet. */
  email: string;
  customerId: number | null;
}

export type CouponProblem =
  | { kind: 'expired' }
  | { kind: 'usageLimit' }
  | { kind: 'minimumSpend'; amount: number }
  | { kind: 'maximumSpend'; amount: number }
  | { kind: 'notApplicable' }
  | { kind: 'excludedProducts' }
  | { kind: 'saleItems' }
  | { kind: 'email' }
  | { kind: 'individualUse'; code: string };

export type CouponResult =
  | { ok: true; discountKurus: number; freeShipping: boolean }
  | { ok: false; problem: CouponProblem };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Odd values read as the default: a coupon must never stop the cart.
function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}
function optionalCount(value: unknown): number | null {
  const n = num(value, 0);
  return Number.isInteger(n) && n > 0 ? n : null;
}
function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((v): v is number => Number.isSafeInteger(v)) : [];
}
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}
function expiry(json: Record<string, unknown>): number | null {
  const gmt = json.date_expires_gmt;
  const text = typeof gmt === 'string' && gmt !== '' ? `${gmt.replace(/Z$/, '')}Z` : null;
  const at = text === null ? NaN : Date.parse(text);
  return Number.isFinite(at) ? at : null;
}

/** A coupon in WooCommerce's REST shape; null when it is not one. */
export function couponFromJson(json: unknown): CouponRules | null {
  if (!isObject(json) || typeof json.code !== 'string' || json.code.trim() === '') return null;
  const type = json.discount_type;
  return {
    code: json.code.trim().toLowerCase(),
    discountType: type === 'percent' || type === 'fixed_product' ? type : 'fixed_cart',
    amount: Math.max(0, num(json.amount)),
    expiresAt: expiry(json),
    individualUse: json.individual_use === true,
    productIds: ids(json.product_ids),
    excludedProductIds: ids(json.excluded_product_ids),
    categoryIds: ids(json.product_categories),
    excludedCategoryIds: ids(json.excluded_product_categories),
    excludeSaleItems: json.exclude_sale_items === true,
    minimumAmount: Math.max(0, num(json.minimum_amount)),
    maximumAmount: Math.max(0, num(json.maximum_amount)),
    usageLimit: optionalCount(json.usage_limit),
    usageCount: Math.max(0, num(json.usage_count)),
    usageLimitPerUser: optionalCount(json.usage_limit_per_user),
    usedBy: texts(json.used_by).concat(ids(json.used_by).map(String)),
    limitUsageToXItems: optionalCount(json.limit_usage_to_x_items),
    emailRestrictions: texts(json.email_restrictions).map((e) => e.trim().toLowerCase()),
    freeShipping: json.free_shipping === true,
  };
}

function emailMatches(pattern: string, email: string): boolean {
  if (!pattern.includes('*')) return pattern === email;
  const escaped = pattern
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${escaped}$`).test(email);
}

const intersects = (a: readonly number[], b: readonly number[]) => a.some((x) => b.includes(x));

/** WooCommerce's is_valid_for_product: the lists, the exclusions and the sale rule. */
export function validForLine(coupon: CouponRules, line: CouponCartLine): boolean {
  const listed =
    (coupon.productIds.length === 0 && coupon.categoryIds.length === 0) ||
    coupon.productIds.includes(line.productId) ||
    intersects(coupon.categoryIds, line.categoryIds);
  if (!listed) return false;
  if (coupon.excludedProductIds.includes(line.productId)) return false;
  if (intersects(coupon.excludedCategoryIds, line.categoryIds)) return false;
  return !(coupon.excludeSaleItems && line.onSale);
}

const lineKurus = (line: CouponCartLine) => toKurus(line.price * line.quantity);

/** Why the coupon cannot be used on these lines, in the order WooCommerce checks, or null. */
export function couponProblem(
  coupon: CouponRules,
  lines: readonly CouponCartLine[],
  buyer: CouponBuyer,
  now: number,
  others: readonly CouponRules[] = [],
): CouponProblem | null {
  if (coupon.expiresAt !== null && coupon.expiresAt < now) return { kind: 'expired' };
  if (coupon.usageLimit !== null && coupon.usageCount >= coupon.usageLimit) {
    return { kind: 'usageLimit' };
  }
  if (coupon.usageLimitPerUser !== null) {
    const me = [
      buyer.email.toLowerCase(),
      buyer.customerId === null ? '' : String(buyer.customerId),
    ];
    const mine = coupon.usedBy.filter((u) => u !== '' && me.includes(u.toLowerCase())).length;
    if (mine >= coupon.usageLimitPerUser) return { kind: 'usageLimit' };
  }
  const subtotal = lines.reduce((sum, line) => sum + lineKurus(line), 0);
  if (coupon.minimumAmount > 0 && subtotal < toKurus(coupon.minimumAmount)) {
    return { kind: 'minimumSpend', amount: coupon.minimumAmount };
  }
  if (coupon.maximumAmount > 0 && subtotal > toKurus(coupon.maximumAmount)) {
    return { kind: 'maximumSpend', amount: coupon.maximumAmount };
  }
  // The lists need one line they name; a sale line does not count when sales are excluded.
  const counted = lines.filter((line) => !(coupon.excludeSaleItems && line.onSale));
  if (
    coupon.productIds.length > 0 &&
    !counted.some((l) => coupon.productIds.includes(l.productId))
  ) {
    return { kind: 'notApplicable' };
  }
  if (
    coupon.categoryIds.length > 0 &&
    !counted.some((l) => intersects(coupon.categoryIds, l.categoryIds))
  ) {
    return { kind: 'notApplicable' };
  }
  if (coupon.discountType === 'fixed_cart') {
    // A cart discount is refused when the cart holds a line it may not discount.
    if (coupon.excludeSaleItems && lines.some((line) => line.onSale)) return { kind: 'saleItems' };
    const excluded = lines.some(
      (line) =>
        coupon.excludedProductIds.includes(line.productId) ||
        intersects(coupon.excludedCategoryIds, line.categoryIds),
    );
    if (excluded) return { kind: 'excludedProducts' };
  } else if (lines.length > 0 && !lines.some((line) => validForLine(coupon, line))) {
    // A line discount needs one line it may discount.
    return coupon.excludeSaleItems && lines.every((line) => line.onSale)
      ? { kind: 'saleItems' }
      : { kind: 'notApplicable' };
  }
  if (buyer.email !== '' && coupon.emailRestrictions.length > 0) {
    const email = buyer.email.trim().toLowerCase();
    if (!coupon.emailRestrictions.some((pattern) => emailMatches(pattern, email))) {
      return { kind: 'email' };
    }
  }
  const alone = others.find(
    (other) => other.code !== coupon.code && (other.individualUse || coupon.individualUse),
  );
  if (alone) return { kind: 'individualUse', code: alone.individualUse ? alone.code : coupon.code };
  return null;
}

/** The discount on the lines' prices (before any fee), as WooCommerce computes it. */
export function couponDiscountKurus(coupon: CouponRules, lines: readonly CouponCartLine[]): number {
  const cart = coupon.discountType === 'fixed_cart';
  const items = lines.filter((line) => line.quantity > 0 && (cart || validForLine(coupon, line)));
  const prices = items.map(lineKurus);
  const available = prices.reduce((a, b) => a + b, 0);
  if (coupon.discountType === 'fixed_cart') return Math.min(toKurus(coupon.amount), available);

  let left = coupon.limitUsageToXItems ?? Infinity;
  let total = 0;
  let base = 0;
  items.forEach((line, i) => {
    const units = Math.max(0, Math.min(line.quantity, left));
    left -= units;
    const price = (prices[i] / line.quantity) * units;
    if (coupon.discountType === 'percent') {
      base += price;
      total += Math.min(prices[i], Math.floor((price * coupon.amount) / 100));
    } else {
      total += Math.min(prices[i], toKurus(coupon.amount) * units);
    }
  });
  if (coupon.discountType === 'percent') {
    // The cart as a whole, rounded once; the per-line floors leave a few kuruş to top up.
    total = Math.max(total, Math.min(available, Math.round((base * coupon.amount) / 100)));
  }
  return total;
}

/** The coupon on these lines: its discount, or why it does not apply. */
export function applyCoupon(
  coupon: CouponRules,
  lines: readonly CouponCartLine[],
  buyer: CouponBuyer,
  now: number,
  others: readonly CouponRules[] = [],
): CouponResult {
  const problem = couponProblem(coupon, lines, buyer, now, others);
  if (problem) return { ok: false, problem };
  return {
    ok: true,
    discountKurus: couponDiscountKurus(coupon, lines),
    freeShipping: coupon.freeShipping,
  };
}
