// The shop's one campaign (buy X, pay for Y; free shipping above a threshold), read
// from the shop's own route and cached for the whole run.
import { create as createHttpClient, type AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import {
  computeCartCampaign,
  type CampaignRules,
  type CartCampaignTotals,
  type CartLineInput,
} from '@/core/campaignMath';
import { debugLog, describeError } from '@/core/logger';
import {
  asJsonObject,
  JsonTypeError,
  jsonKind,
  readBool,
  readInt,
  readString,
  type JsonObject,
} from '@/models/json';

import { loadable } from './loadable';
import { apiBase, type ApiBaseOptions } from './storeEndpoint';

export const CAMPAIGN_TIMEOUT_MS = 10_000;
const CACHE_MINUTES = 10;

export interface CampaignInfoFields extends CampaignRules {
  skuPrefix: string;
  targetAll: boolean;
}

// A fraction or an integer; the threshold is in lira.
function readDouble(json: JsonObject, key: string, fallback: number): number {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonTypeError(key, 'number', jsonKind(value));
  }
  return value;
}

export class CampaignInfo implements CampaignInfoFields {
  readonly hasBuyXPayY: boolean;
  readonly buyQuantity: number;
  readonly payQuantity: number;
  readonly label: string;
  readonly cartMessage: string;
  readonly freeShippingThreshold: number;
  readonly isActive: boolean;
  readonly skuPrefix: string;
  readonly targetAll: boolean;

  constructor(fields: CampaignInfoFields) {
    this.hasBuyXPayY = fields.hasBuyXPayY;
    this.buyQuantity = fields.buyQuantity;
    this.payQuantity = fields.payQuantity;
    this.label = fields.label;
    this.cartMessage = fields.cartMessage;
    this.freeShippingThreshold = fields.freeShippingThreshold;
    this.isActive = fields.isActive;
    this.skuPrefix = fields.skuPrefix;
    this.targetAll = fields.targetAll;
    Object.freeze(this);
  }

  /** Reads the route's reply; a value of the wrong JSON type throws a JsonTypeError. */
  static fromJson(value: unknown): CampaignInfo {
    const json = asJsonObject(value);
    return new CampaignInfo({
      hasBuyXPayY: readBool(json, 'has_buy_x_pay_y', false),
      buyQuantity: readInt(json, 'buy_quantity', 3),
      payQuantity: readInt(json, 'pay_quantity', 2),
      label: readString(json, 'label', '3 Al 2 Öde'),
      cartMessage: readString(json, 'cart_message', ''),
      freeShippingThreshold: readDouble(json, 'free_shipping_threshold', 0),
      isActive: readBool(json, 'is_active', false),
      skuPrefix: readString(json, 'sku_prefix', ''),
      // The shop sends 1 or 0 here; only the number 1 means every product.
      targetAll: json.target_all === 1,
    });
  }

  /** Used whenever the settings could not be read: no campaign, free shipping. */
  static readonly empty: CampaignInfo = new CampaignInfo({
    hasBuyXPayY: false,
    buyQuantity: 3,
    payQuantity: 2,
    label: '',
    cartMessage: '',
    freeShippingThreshold: 0,
    isActive: false,
    skuPrefix: '',
    targetAll: false,
  });

  /** Whether a product with this sku is labelled as taking part in the campaign. */
  appliesTo(sku: string): boolean {
    if (!this.isActive) return false;
    if (this.targetAll) return true;
    if (this.skuPrefix !== '') return sku.startsWith(this.skuPrefix);
    return true;
  }
}

export type CartCampaignResult = Readonly<CartCampaignTotals>;
export type CartLine = CartLineInput;

// Process-wide: shared by every CampaignService, never stored on the device.
let cache: { info: CampaignInfo; fetchedAt: number } | null = null;
let sharedClient: AxiosInstance | null = null;

function campaignClient(): AxiosInstance {
  // No base URL, parameters or headers: the shop's own routes take no credentials.
  sharedClient ??= createHttpClient({ timeout: CAMPAIGN_TIMEOUT_MS });
  return sharedClient;
}

/** Empties the process-wide cache (tests, or a future "reload settings"). */
export function resetCampaignCache(): void {
  cache = null;
}

export interface CampaignServiceOptions extends ApiBaseOptions {
  /** Overrides the shared client's 10 s time-out for this instance's requests. */
  timeoutMs?: number;
  /** Milliseconds since the epoch; injectable for tests. */
  now?: () => number;
}

export class CampaignService {
  private readonly base: ApiBaseOptions;
  private readonly timeoutMs?: number;
  private readonly now: () => number;

  constructor(options: CampaignServiceOptions = {}) {
    this.base = { shopUrl: options.shopUrl, gatewayUrl: options.gatewayUrl };
    this.timeoutMs = options.timeoutMs;
    this.now = options.now ?? Date.now;
  }

  /** The current settings; never fails (a failure gives CampaignInfo.empty and keeps the cache). */
  async getCampaignInfo(): Promise<CampaignInfo> {
    try {
      return await this.readCampaignInfo();
    } catch (err) {
      debugLog(`DEBUG getCampaignInfo error: ${describeError(err)}`);
      return CampaignInfo.empty;
    }
  }

  /** The cached settings while fresh, else the shop's; unlike getCampaignInfo a failure throws. */
  async readCampaignInfo(): Promise<CampaignInfo> {
    if (cache) {
      const elapsedMinutes = Math.trunc((this.now() - cache.fetchedAt) / 60_000);
      // A clock set back before the fetch time counts as stale rather than fresh for ever.
      if (elapsedMinutes >= 0 && elapsedMinutes < CACHE_MINUTES) return cache.info;
    }
    return this.fetchCampaignInfo();
  }

  /**
   * Asks the shop now, whatever the cache holds, and keeps a good answer in the cache.
   * Unlike getCampaignInfo a failure throws: the checkout must not charge on a guess.
   */
  async fetchCampaignInfo(): Promise<CampaignInfo> {
    const reply = await campaignClient().get<unknown>(
      `${apiBase(this.base)}/wp-json/orvane/v1/campaign-info`,
      {
        ...(this.timeoutMs !== undefined ? { timeout: this.timeoutMs } : {}),
      },
    );
    const info = CampaignInfo.fromJson(reply.data);
    cache = { info, fetchedAt: this.now() };
    return info;
  }

  /** Subtotal, free units' discount, total and shipping for the cart lines, in cart order. */
  calculateCart(info: CampaignInfo, lines: readonly CartLine[]): CartCampaignResult {
    return Object.freeze(computeCartCampaign(info, lines));
  }
}

export interface CampaignReader {
  /** The current settings; throws when they cannot be read. */
  read(): Promise<CampaignInfo>;
}

/** Where the screens read the campaign settings; tests put their own reader into their store. */
export const campaignReaderAtom = atom<CampaignReader>({
  read: () => new CampaignService().readCampaignInfo(),
});

/**
 * Campaign settings for the run; screens read it through loadable(campaignProvider). A failure
 * is kept as a failure, not as "no campaign", so it can be asked for again.
 */
export const campaignProvider = atomWithRefresh(async (get) => get(campaignReaderAtom).read());

export const campaignLoadable = loadable(campaignProvider);
