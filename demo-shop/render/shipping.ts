// The REST shapes of shipping/zones, shipping/zones/{id}/locations and
// shipping/zones/{id}/methods.
import type { ZoneMethodSeed, ZoneSeed } from '../repositories/shippingZones';

/**
 * The same table stands in lib/shipping.ts, so a label or type changed in only one of them makes
 * the two renderMethod functions differ.
 */
const SETTING_LABELS: Record<string, [string, string]> = {
  title: ['Method title', 'text'],
  tax_status: ['Tax status', 'select'],
  cost: ['Cost', 'text'],
  requires: ['Free shipping requires...', 'select'],
  min_amount: ['Minimum order amount', 'price'],
  ignore_discounts: ['Coupons discounts', 'checkbox'],
};

/**
 * The base must come without a trailing slash, since the path added to it starts with one.
 */
export function renderZone(zone: ZoneSeed, base: string): Record<string, unknown> {
  const api = `${base}/wp-json/wc/v3/shipping/zones`;
  return {
    id: zone.id,
    name: zone.name,
    order: zone.order,
    _links: {
      self: [{ href: `${api}/${zone.id}` }],
      collection: [{ href: api }],
      describedby: [{ href: `${api}/${zone.id}/locations` }],
    },
  };
}

/**
 * A location has no id, so it gets no self link, only the list it is in and the zone it describes.
 */
export function renderLocation(
  zone: ZoneSeed,
  location: ZoneSeed['locations'][number],
  base: string,
): Record<string, unknown> {
  const api = `${base}/wp-json/wc/v3/shipping/zones/${zone.id}`;
  return {
    code: location.code,
    type: location.type,
    _links: { collection: [{ href: `${api}/locations` }], describes: [{ href: api }] },
  };
}

/**
 * Turns the flat values into an object keyed by setting id, where each entry repeats its id next
 * to label, type and value. For instance, min_amount '500.00' gets the label 'Minimum order
 * amount' and the type 'price'.
 */
export function renderMethod(
  zone: ZoneSeed,
  method: ZoneMethodSeed,
  base: string,
): Record<string, unknown> {
  const api = `${base}/wp-json/wc/v3/shipping/zones/${zone.id}/methods`;
  const settings = Object.fromEntries(
    Object.entries(method.values).map(([id, value]) => {
      // The fallback keeps a setting that has no label in the answer instead of failing on the
      // destructuring.
      const [label, type] = SETTING_LABELS[id] ?? [id, 'text'];
      return [
        id,
        { id, label, description: '', type, value, default: '', tip: '', placeholder: '' },
      ];
    }),
  );
  // The method_title is the fixed English name of the kind of method, whereas title is the owner's
  // own, such as 'Kargo'. A third method_id would need its own case here, as everything but
  // flat_rate reads 'Free shipping'.
  return {
    id: method.instance_id,
    instance_id: method.instance_id,
    title: method.title,
    order: method.order,
    enabled: method.enabled,
    method_id: method.method_id,
    method_title: method.method_id === 'flat_rate' ? 'Flat rate' : 'Free shipping',
    method_description: '',
    settings,
    _links: {
      self: [{ href: `${api}/${method.instance_id}` }],
      collection: [{ href: api }],
      describes: [{ href: `${base}/wp-json/wc/v3/shipping/zones/${zone.id}` }],
    },
  };
}
