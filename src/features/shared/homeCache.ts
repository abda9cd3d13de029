// The home's catalogue reads as last seen, kept on the phone with their time, so a relaunch
// draws the home at once and refreshes it behind. Only for showing: the cart and the
// checkout read the shop's current prices and campaign themselves.
import { atom, type Atom } from 'jotai';

import { config } from '@/core/config';
import { debugLog, describeError } from '@/core/logger';
import { CampaignInfo, campaignLoadable } from '@/core/services/campaignService';
import type { Loadable } from '@/core/services/loadable';
import { asJsonList, asJsonObject } from '@/models/json';
import { CategoryModel } from '@/models/categoryModel';
import { ProductModel } from '@/models/productModel';
import { preferences } from '@/platform/preferences';

export const HOME_CACHE_KEY = 'orvane_home_cache';
/** Older than this, a kept read is not shown. */
export const HOME_CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export type HomeRead = 'newArrivals' | 'sale' | 'featured' | 'categories' | 'campaign';

interface StoredEntry {
  savedAt: number;
  json: unknown;
}

interface Stored {
  shop: string;
  entries: Partial<Record<HomeRead, StoredEntry>>;
}

/** What a relaunch may show: each read that is fresh enough, as the screens use it. */
export interface HomeCache {
  products: Partial<Record<'newArrivals' | 'sale' | 'featured', ProductModel[]>>;
  categories?: CategoryModel[];
  campaign?: CampaignInfo;
}

// The card needs the sku (the campaign tag) beyond the favourites' stored form.
export const productJson = (products: readonly ProductModel[]) =>
  products.map((p) => ({ ...p.toJson(), sku: p.sku }));

export const categoryJson = (categories: readonly CategoryModel[]) =>
  categories.map((c) => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent: c.parent,
    description: c.description,
    image: c.image ? { id: c.image.id, src: c.image.src, alt: c.image.alt } : [],
    count: c.count,
  }));

// In the route's own shape, so the same reader takes it back.
export const campaignJson = (info: CampaignInfo) => ({
  has_buy_x_pay_y: info.hasBuyXPayY,
  buy_quantity: info.buyQuantity,
  pay_quantity: info.payQuantity,
  label: info.label,
  cart_message: info.cartMessage,
  free_shipping_threshold: info.freeShippingThreshold,
  is_active: info.isActive,
  sku_prefix: info.skuPrefix,
  target_all: info.targetAll ? 1 : 0,
});

const shopAddress = () => config.shopUrl;

async function readStored(): Promise<Stored | null> {
  const text = await preferences.getString(HOME_CACHE_KEY);
  if (text === null) return null;
  const value = asJsonObject(JSON.parse(text));
  const entries = value.entries;
  if (
    typeof value.shop !== 'string' ||
    typeof entries !== 'object' ||
    entries === null ||
    Array.isArray(entries)
  )
    return null;
  return { shop: value.shop, entries: entries as Stored['entries'] };
}

// Writes one after the other, each over the last one's result.
let writing: Promise<void> = Promise.resolve();

/** Keeps one good read with its time; another shop's kept reads are dropped. */
export function saveHomeRead(
  key: HomeRead,
  json: unknown,
  now: number = Date.now(),
): Promise<void> {
  writing = writing.then(async () => {
    try {
      const shop = shopAddress();
      const stored = await readStored().catch(() => null);
      const entries = stored && stored.shop === shop ? stored.entries : {};
      entries[key] = { savedAt: now, json };
      await preferences.setString(HOME_CACHE_KEY, JSON.stringify({ shop, entries }));
    } catch (err) {
      debugLog(`home cache not written: ${describeError(err)}`);
    }
  });
  return writing;
}

function fresh(entry: StoredEntry | undefined, now: number): unknown {
  if (!entry || typeof entry.savedAt !== 'number') return undefined;
  const age = now - entry.savedAt;
  return age >= 0 && age <= HOME_CACHE_MAX_AGE_MS ? entry.json : undefined;
}

function readEach<T>(json: unknown, read: (value: unknown) => T): T | undefined {
  if (json === undefined) return undefined;
  try {
    return read(json);
  } catch {
    return undefined;
  }
}

/** The kept reads of this shop that are at most a day old; null when there are none. */
export async function loadHomeCache(now: number = Date.now()): Promise<HomeCache | null> {
  try {
    const stored = await readStored();
    if (!stored || stored.shop !== shopAddress()) return null;
    const products = (key: 'newArrivals' | 'sale' | 'featured') =>
      readEach(fresh(stored.entries[key], now), (json) => asJsonList(json, ProductModel.fromJson));
    const cache: HomeCache = {
      products: {
        newArrivals: products('newArrivals'),
        sale: products('sale'),
        featured: products('featured'),
      },
      categories: readEach(fresh(stored.entries.categories, now), (json) =>
        asJsonList(json, CategoryModel.fromJson),
      ),
      campaign: readEach(fresh(stored.entries.campaign, now), CampaignInfo.fromJson),
    };
    const any = Object.values(cache.products).some(Boolean) || cache.categories || cache.campaign;
    return any ? cache : null;
  } catch (err) {
    debugLog(`home cache not read: ${describeError(err)}`);
    return null;
  }
}

/** The kept reads of the last visit, once loaded (the splash loads them). */
export const homeCacheAtom = atom<HomeCache | null>(null);

const views = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/** The shop's answer once there is one; until then (or after a failure) the kept read, if any. */
export function shownFromCache<T>(
  network: Atom<Loadable<T>>,
  pick: (cache: HomeCache) => T | undefined,
): Atom<Loadable<T>> {
  let view = views.get(network) as Atom<Loadable<T>> | undefined;
  if (!view) {
    view = atom((get): Loadable<T> => {
      const value = get(network);
      if (value.state === 'hasData') return value;
      const cache = get(homeCacheAtom);
      const kept = cache ? pick(cache) : undefined;
      return kept === undefined ? value : { state: 'hasData', data: kept };
    });
    views.set(network, view as Atom<Loadable<unknown>>);
  }
  return view;
}

/** The campaign the cards' tags show: the shop's, or the last visit's until it answers. */
export const shownCampaignLoadable: Atom<Loadable<CampaignInfo>> = atom((get) =>
  get(shownFromCache(campaignLoadable, (cache) => cache.campaign)),
);
