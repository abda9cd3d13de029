// Shipping on the orders the gateway passes on: the site's shipping zone for Turkey
// decides it, never the app. The zone is read from the store API and kept briefly; the
// goods' total is worked out with the same arithmetic the app shows the cart with.
import { campaignRulesFromJson } from '../src/core/campaignMath';
import { couponFromJson, type CouponCartLine, type CouponRules } from '../src/core/couponMath';
import { orderTotals } from '../src/core/orderTotals';
import { readShippingRules, type ShippingRules } from '../src/core/shippingMath';
import { GatewayError } from './errors';
import { storeCall, type Site } from './upstream';

type Json = Record<string, unknown>;

export const SHIPPING_CACHE_MS = 5 * 60_000;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const shopUnreadable = () =>
  new GatewayError(502, 'gateway_bad_gateway', 'The shop’s shipping settings could not be read.');

export class ShippingZone {
  private cached: { at: number; rules: ShippingRules | null } | null = null;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly ttlMs = SHIPPING_CACHE_MS,
  ) {}

  private async get(site: Site, path: string): Promise<unknown> {
    const reply = await storeCall(site, 'GET', path);
    if (reply.status === 404) return null;
    if (reply.status !== 200) throw shopUnreadable();
    return reply.data;
  }

  /** The zone's rules; null when the site has no shipping zones (nothing is charged then). */
  async rules(site: Site): Promise<ShippingRules | null> {
    if (this.cached && this.now() - this.cached.at < this.ttlMs) return this.cached.rules;
    const rules = await readShippingRules((path) => this.get(site, path));
    this.cached = { at: this.now(), rules };
    return rules;
  }
}

// What the order's goods cost after the campaign and its coupons, at the site's prices.
async function goodsTotal(
  upstream: Site,
  order: Json,
  rules: ShippingRules,
  email: string,
  customerId: number,
  known?: Json[],
) {
  const lines = (order.line_items as { product_id: number; quantity: number }[]) ?? [];
  const ids = [...new Set(lines.map((l) => l.product_id))];
  const store = (path: string, query: Record<string, string>) =>
    storeCall(upstream, 'GET', path, query);
  // the products the order check has just read, when it has
  const [products, campaign] = await Promise.all([
    known
      ? { status: 200, data: known }
      : store('/products', { include: ids.join(','), per_page: String(ids.length) }),
    upstream.call({ method: 'GET', path: '/wp-json/orvane/v1/campaign-info' }),
  ]);
  if (products.status !== 200 || !Array.isArray(products.data)) throw shopUnreadable();
  const byId = new Map((products.data as unknown[]).filter(isObject).map((p) => [p.id, p]));
  const cartLines: CouponCartLine[] = lines.map((l) => {
    const p = byId.get(l.product_id) ?? {};
    const price = Number(p.price);
    return {
      productId: l.product_id,
      categoryIds: Array.isArray(p.categories)
        ? p.categories.filter(isObject).map((c) => Number(c.id))
        : [],
      onSale: p.on_sale === true,
      price: Number.isFinite(price) ? price : 0,
      quantity: l.quantity,
    };
  });
  const coupons: CouponRules[] = [];
  for (const line of (order.coupon_lines as { code: string }[] | undefined) ?? []) {
    const found = await store('/coupons', { code: line.code });
    const coupon =
      found.status === 200 && Array.isArray(found.data) ? couponFromJson(found.data[0]) : null;
    if (coupon) coupons.push(coupon);
  }
  return orderTotals({
    lines: cartLines,
    campaign: campaignRulesFromJson(campaign.status === 200 ? campaign.data : null),
    coupons,
    buyer: { email, customerId: customerId || null },
    shipping: rules,
  }).shipping;
}

/** The order with the zone's shipping line in place of anything the app sent. */
export async function withShipping(
  upstream: Site,
  zone: ShippingZone,
  order: Json,
  customerId: number,
  products?: Json[],
): Promise<Json> {
  const rules = await zone.rules(upstream);
  if (!rules) return order;
  const billing = isObject(order.billing) ? order.billing : {};
  const email = typeof billing.email === 'string' ? billing.email : '';
  const charge = await goodsTotal(upstream, order, rules, email, customerId, products);
  if (!charge.methodId) return order;
  return {
    ...order,
    shipping_lines: [
      { method_id: charge.methodId, method_title: charge.title, total: charge.cost.toFixed(2) },
    ],
  };
}
