// The shop's WooCommerce shipping zones, kept among the settings as the owner set them up.
import type { Db } from '../lib/db';
import { TURKEY_ZONE } from '../seed/shopSettings';
import { getSetting, setSetting } from './settings';

export interface ZoneMethodSeed {
  instance_id: number;
  method_id: 'flat_rate' | 'free_shipping';
  title: string;
  order: number;
  enabled: boolean;
  /** Setting values by id, as the owner entered them. */
  values: Record<string, string>;
}

export interface ZoneSeed {
  id: number;
  name: string;
  order: number;
  locations: { code: string; type: 'country' | 'state' | 'continent' | 'postcode' }[];
  methods: ZoneMethodSeed[];
}

// "Locations not covered by your other zones": WooCommerce's zone 0 always exists.
const REST_OF_WORLD: ZoneSeed = {
  id: 0,
  name: 'Locations not covered by your other zones',
  order: 0,
  locations: [],
  methods: [],
};

/** The zones the owner set up, the seeded Türkiye zone until then. */
export function shippingZones(db: Db): ZoneSeed[] {
  return [REST_OF_WORLD, ...(getSetting<ZoneSeed[]>(db, 'shipping_zones') ?? [TURKEY_ZONE])];
}

export function setShippingZones(db: Db, zones: ZoneSeed[]): void {
  setSetting(db, 'shipping_zones', zones);
}
