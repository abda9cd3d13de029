// The shop's WooCommerce shipping zones, in the REST shapes of shipping/zones,
// shipping/zones/{id}/locations and shipping/zones/{id}/methods. One zone for Turkey:
// a flat rate, and free shipping from a minimum amount.
import type { Db } from './db';
import { getSetting, setSetting } from '../repositories/settings';

/**
 * The instance_id serves twice in renderMethod: as the method's id and as the last part of its
 * self link. It therefore has to be unique within the zone, or two methods would share one link.
 */
export interface ZoneMethodSeed {
  instance_id: number;
  method_id: 'flat_rate' | 'free_shipping';
  title: string;
  order: number;
  enabled: boolean;
  /** Setting values by id, as the owner entered them. */
  values: Record<string, string>;
}

/**
 * Zones are read and stored as a whole list under the one settings key 'shipping_zones', not one
 * by one.
 */
export interface ZoneSeed {
  id: number;
  name: string;
  order: number;
  locations: { code: string; type: 'country' | 'state' | 'continent' | 'postcode' }[];
  methods: ZoneMethodSeed[];
}

/**
 * Stands in until a list has been stored. Its amounts are text, and renderMethod passes them on
 * unchanged, so '49.90' is sent exactly as written here.
 */
export const TURKEY_ZONE: ZoneSeed = {
  id: 1,
  name: 'Türkiye',
  order: 0,
  locations: [{ code: 'TR', type: 'country' }],
  methods: [
    {
      instance_id: 1,
      method_id: 'flat_rate',
      title: 'Kargo',
      order: 1,
      enabled: true,
      values: { title: 'Kargo', tax_status: 'none', cost: '49.90' },
    },
    {
      instance_id: 2,
      method_id: 'free_shipping',
      title: 'Ücretsiz Kargo',
      order: 2,
      enabled: true,
      values: {
        title: 'Ücretsiz Kargo',
        requires: 'min_amount',
        min_amount: '500.00',
        ignore_discounts: 'no',
      },
    },
  ],
};

// "Locations not covered by your other zones": WooCommerce's zone 0 always exists.
const REST_OF_WORLD: ZoneSeed = {
  id: 0,
  name: 'Locations not covered by your other zones',
  order: 0,
  locations: [],
  methods: [],
};

/**
 * REST_OF_WORLD is put in front on each read and is not part of the default list. TURKEY_ZONE is
 * used only when the setting is null or undefined: a stored empty list counts as a choice and
 * leaves zone 0 alone.
 */
export function shippingZones(db: Db): ZoneSeed[] {
  return [REST_OF_WORLD, ...(getSetting<ZoneSeed[]>(db, 'shipping_zones') ?? [TURKEY_ZONE])];
}

/**
 * Takes the owner's zones without zone 0, since shippingZones adds that one itself; passing its
 * result straight back would list zone 0 twice. The new list is not merged with the old one, so a
 * zone left out is gone.
 */
export function setShippingZones(db: Db, zones: ZoneSeed[]): void {
  setSetting(db, 'shipping_zones', zones);
}

/**
 * Label and input type for each setting id; renderMethod looks them up here.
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
 * Locations and methods stay out of the body: a client reads them from their own routes.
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

export function renderLocation(
  zone: ZoneSeed,
  location: ZoneSeed['locations'][number],
  base: string,
): Record<string, unknown> {
  // Unlike in renderZone, this path already ends in the zone's id, so it serves as the "describes"
  // link as it stands.
  const api = `${base}/wp-json/wc/v3/shipping/zones/${zone.id}`;
  return {
    code: location.code,
    type: location.type,
    _links: { collection: [{ href: `${api}/locations` }], describes: [{ href: api }] },
  };
}

/**
 * The outer title comes from method.title and the one inside settings from values.title, so a
 * rename has to change both.
 */
export function renderMethod(
  zone: ZoneSeed,
  method: ZoneMethodSeed,
  base: string,
): Record<string, unknown> {
  const api = `${base}/wp-json/wc/v3/shipping/zones/${zone.id}/methods`;
  const settings = Object.fromEntries(
    Object.entries(method.values).map(([id, value]) => {
      // An id without a label is still rendered, with the id itself as label and 'text' as type. A
      // known one such as cost '49.90' becomes settings.cost with label 'Cost', type 'text' and
      // value '49.90'.
      const [label, type] = SETTING_LABELS[id] ?? [id, 'text'];
      return [
        id,
        { id, label, description: '', type, value, default: '', tip: '', placeholder: '' },
      ];
    }),
  );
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
