// Shipping as the site's WooCommerce shipping zone for Turkey charges it: a flat rate, and
// free shipping above a minimum (or with a coupon that grants it). Pure, shared by the app,
// the gateway and the demo shop.
import { toKurus } from './campaignMath';

export type FreeShippingRequires = '' | 'coupon' | 'min_amount' | 'either' | 'both';

export interface ShippingRules {
  flatRate: { title: string; cost: number } | null;
  freeShipping: { title: string; requires: FreeShippingRequires; minAmount: number } | null;
}

export interface ShippingCharge {
  /** Lira; 0 when shipping is free or nothing is charged. */
  cost: number;
  methodId: 'flat_rate' | 'free_shipping' | null;
  title: string;
  free: boolean;
  /** What is still missing for free shipping by amount; 0 when there is no such minimum. */
  remaining: number;
  /** The minimum for free shipping by amount; 0 when there is none. */
  threshold: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A method's setting: WooCommerce sends {"value": …} objects under "settings".
function setting(method: Record<string, unknown>, key: string): string {
  const settings = isObject(method.settings) ? method.settings : {};
  const entry = settings[key];
  const value = isObject(entry) ? entry.value : undefined;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const PLAIN_AMOUNT = /^\s*\d+(?:[.,]\d+)?\s*$/;
const amount = (text: string) => (PLAIN_AMOUNT.test(text) ? Number(text.replace(',', '.')) : null);

/** The zone's enabled flat-rate and free-shipping methods (the first of each, in order). */
export function shippingRulesFromMethods(methods: unknown): ShippingRules {
  const rules: ShippingRules = { flatRate: null, freeShipping: null };
  if (!Array.isArray(methods)) return rules;
  const ordered = methods
    .filter(isObject)
    .filter((m) => m.enabled === true)
    .sort((a, b) => (Number(a.order) || 0) - (Number(b.order) || 0));
  for (const method of ordered) {
    const title = typeof method.title === 'string' ? method.title : '';
    if (method.method_id === 'flat_rate' && !rules.flatRate) {
      // A cost formula ("[qty] * 10") is not a plain amount: the app cannot show it, so
      // such a method is left out rather than charged wrongly.
      const cost = amount(setting(method, 'cost') || '0');
      if (cost !== null) rules.flatRate = { title: title || 'Kargo', cost };
    } else if (method.method_id === 'free_shipping' && !rules.freeShipping) {
      const requires = setting(method, 'requires');
      rules.freeShipping = {
        title: title || 'Ücretsiz Kargo',
        requires:
          (['coupon', 'min_amount', 'either', 'both'] as const).find((r) => r === requires) ?? '',
        minAmount: amount(setting(method, 'min_amount')) ?? 0,
      };
    }
  }
  return rules;
}

/**
 * The zone for Turkey, as WooCommerce matches it: the first zone, in their order, with
 * the country "TR" among its locations; else the "locations not covered" zone (id 0).
 */
export function turkeyZoneId(zones: unknown, locationsOf: (zoneId: number) => unknown): number {
  const list = Array.isArray(zones) ? zones.filter(isObject) : [];
  const ordered = list
    .filter((z) => Number.isSafeInteger(z.id) && (z.id as number) > 0)
    .sort((a, b) => (Number(a.order) || 0) - (Number(b.order) || 0));
  for (const zone of ordered) {
    const locations = locationsOf(zone.id as number);
    if (
      Array.isArray(locations) &&
      locations.some((l) => isObject(l) && l.type === 'country' && l.code === 'TR')
    ) {
      return zone.id as number;
    }
  }
  return 0;
}

/** What shipping costs for goods worth `goodsTotal` lira (after every discount). */
export function shippingCharge(
  rules: ShippingRules | null,
  goodsTotal: number,
  freeShippingCoupon = false,
): ShippingCharge {
  const none: ShippingCharge = {
    cost: 0,
    methodId: null,
    title: '',
    free: true,
    remaining: 0,
    threshold: 0,
  };
  if (!rules) return none;
  const free = rules.freeShipping;
  const byAmount = free !== null && ['min_amount', 'either', 'both'].includes(free.requires);
  const threshold = byAmount && free ? free.minAmount : 0;
  const amountMet = toKurus(goodsTotal) >= toKurus(threshold);
  let isFree = false;
  if (free) {
    if (free.requires === '') isFree = true;
    else if (free.requires === 'coupon') isFree = freeShippingCoupon;
    else if (free.requires === 'min_amount') isFree = amountMet;
    else if (free.requires === 'either') isFree = amountMet || freeShippingCoupon;
    else isFree = amountMet && freeShippingCoupon;
  }
  const remaining =
    threshold > 0 && !amountMet ? (toKurus(threshold) - toKurus(goodsTotal)) / 100 : 0;
  if (isFree && free) return { ...none, methodId: 'free_shipping', title: free.title, threshold };
  if (!rules.flatRate) return { ...none, threshold, remaining };
  return {
    cost: rules.flatRate.cost,
    methodId: 'flat_rate',
    title: rules.flatRate.title,
    free: rules.flatRate.cost === 0,
    remaining,
    threshold,
  };
}

/**
 * Reads the zone for Turkey through the three shipping-zone routes; `get` gives a route's
 * JSON (null for a 404). Null when the site has no zone with a method the app knows.
 */
export async function readShippingRules(
  get: (path: string) => Promise<unknown>,
): Promise<ShippingRules | null> {
  const zones = await get('/shipping/zones');
  if (!Array.isArray(zones)) return null;
  const locations = new Map<number, unknown>();
  for (const zone of zones.filter(isObject)) {
    if (Number.isSafeInteger(zone.id) && (zone.id as number) > 0) {
      const id = zone.id as number;
      locations.set(id, await get(`/shipping/zones/${id}/locations`));
    }
  }
  const id = turkeyZoneId(zones, (zoneId) => locations.get(zoneId));
  const rules = shippingRulesFromMethods(await get(`/shipping/zones/${id}/methods`));
  return rules.flatRate || rules.freeShipping ? rules : null;
}
