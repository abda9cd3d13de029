// Pure campaign arithmetic, shared by the app and the demo shop so the cart,
// the checkout and the shop's order totals can never disagree.

export interface CampaignRules {
  isActive: boolean;
  hasBuyXPayY: boolean;
  buyQuantity: number;
  payQuantity: number;
  label: string;
  cartMessage: string;
  freeShippingThreshold: number;
}

export interface CartLineInput {
  price: number;
  quantity: number;
}

export interface CartCampaignTotals {
  subtotal: number;
  discount: number;
  total: number;
  campaignApplied: boolean;
  message: string;
  freeShipping: boolean;
  remainingForFreeShipping: number;
}

// Settings that would divide by zero or give a negative discount count as no campaign.
export function hasUsableQuantities(rules: Pick<CampaignRules, 'buyQuantity' | 'payQuantity'>) {
  const { buyQuantity, payQuantity } = rules;
  return (
    Number.isInteger(buyQuantity) &&
    Number.isInteger(payQuantity) &&
    buyQuantity > 0 &&
    payQuantity >= 0 &&
    payQuantity <= buyQuantity
  );
}

export function computeCartCampaign(
  rules: CampaignRules,
  lines: readonly CartLineInput[],
): CartCampaignTotals {
  let subtotal = 0;
  let totalQuantity = 0;
  for (const line of lines) {
    if (typeof line.price !== 'number' || Number.isNaN(line.price)) {
      throw new TypeError('cart line without a numeric price');
    }
    if (!Number.isInteger(line.quantity)) {
      throw new TypeError('cart line without an integer quantity');
    }
    subtotal += line.price * line.quantity;
    totalQuantity += line.quantity;
  }

  const applies =
    rules.isActive &&
    rules.hasBuyXPayY &&
    hasUsableQuantities(rules) &&
    totalQuantity >= rules.buyQuantity;

  let discount = 0;
  let message = '';
  if (applies) {
    // Cheapest lines first, each taking as many free units as it has: the cost grows
    // with the number of lines, never with the quantities.
    const byPrice = lines.filter((line) => line.quantity > 0).sort((a, b) => a.price - b.price);
    const freeUnits =
      Math.floor(totalQuantity / rules.buyQuantity) * (rules.buyQuantity - rules.payQuantity);
    let left = freeUnits;
    for (const line of byPrice) {
      if (left <= 0) break;
      const taken = Math.min(left, line.quantity);
      discount += line.price * taken;
      left -= taken;
    }
    message =
      rules.cartMessage !== ''
        ? rules.cartMessage
        : `${rules.label} kampanyası uygulandı! ${freeUnits} ürün bedava 🎉`;
  }

  const total = subtotal - discount;
  const freeShipping =
    rules.freeShippingThreshold > 0 ? total >= rules.freeShippingThreshold : true;
  return {
    subtotal,
    discount,
    total,
    campaignApplied: applies,
    message,
    freeShipping,
    remainingForFreeShipping: freeShipping ? 0 : rules.freeShippingThreshold - total,
  };
}

// Whole kuruş: × 100, halves away from zero. Rounds the product to 9 significant
// decimals first so 9.99 × 100 = 998.9999… lands on 999, not 998.
export function toKurus(amount: number): number {
  const scaled = Number((amount * 100).toFixed(9));
  return Math.sign(scaled) * Math.round(Math.abs(scaled));
}

/** The shop's campaign-info reply as rules; odd or missing values mean no campaign. */
export function campaignRulesFromJson(json: unknown): CampaignRules {
  const o =
    typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : {};
  const int = (v: unknown, d: number) => (Number.isInteger(v) ? (v as number) : d);
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    isActive: o.is_active === true,
    hasBuyXPayY: o.has_buy_x_pay_y === true,
    buyQuantity: int(o.buy_quantity, 3),
    payQuantity: int(o.pay_quantity, 2),
    label: str(o.label),
    cartMessage: str(o.cart_message),
    freeShippingThreshold:
      typeof o.free_shipping_threshold === 'number' ? o.free_shipping_threshold : 0,
  };
}
