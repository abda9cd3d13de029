// What the shop's own rules say about a cart beyond its prices: a coupon by its code and
// the shipping zone for Turkey. Through the gateway, or from the site with the store key.
import { create as createHttpClient, isAxiosError, type AxiosInstance } from 'axios';

import { couponFromJson, type CouponRules } from '@/core/couponMath';
import { debugLog, describeError } from '@/core/logger';
import { readShippingRules, type ShippingRules } from '@/core/shippingMath';

import { asCustomer, StoredSession, type CustomerSession } from './customerSession';
import { credentialParams, storeEndpoint, type EndpointOptions } from './storeEndpoint';
import { STORE_TIMEOUT_MS } from './wooService';

export type CouponLookup =
  { kind: 'found'; coupon: CouponRules } | { kind: 'notFound' } | { kind: 'failed' };

export interface ShopRulesOptions extends EndpointOptions {
  session?: CustomerSession;
  timeoutMs?: number;
}

export class ShopRulesService {
  private readonly client: AxiosInstance;
  private readonly throughGateway: boolean;
  private readonly session: CustomerSession;

  constructor(options: ShopRulesOptions = {}) {
    const endpoint = storeEndpoint(options);
    this.throughGateway = endpoint.credentials === null;
    this.session = options.session ?? new StoredSession();
    this.client = createHttpClient({
      baseURL: `${endpoint.base}/wp-json`,
      timeout: options.timeoutMs ?? STORE_TIMEOUT_MS,
      params: credentialParams(endpoint.credentials),
      headers: { Accept: 'application/json' },
    });
  }

  /**
   * The coupon with this code. Through the gateway only one this shopper may use; from the
   * site any published one (its e-mail rule is then checked with the shopper's address).
   */
  async getCoupon(code: string): Promise<CouponLookup> {
    const wanted = code.trim().toLowerCase();
    if (wanted === '') return { kind: 'notFound' };
    try {
      if (this.throughGateway) {
        const reply = await asCustomer(this.session, (headers) =>
          this.client.get<unknown>('/orvane-app/v1/coupon', { params: { code: wanted }, headers }),
        );
        const coupon = couponFromJson(reply.data);
        return coupon ? { kind: 'found', coupon } : { kind: 'notFound' };
      }
      const reply = await this.client.get<unknown>('/wc/v3/coupons', {
        params: { code: wanted, status: 'publish' },
      });
      const list = Array.isArray(reply.data) ? reply.data : [];
      const coupon = list.map(couponFromJson).find((c) => c?.code === wanted);
      return coupon ? { kind: 'found', coupon } : { kind: 'notFound' };
    } catch (err) {
      if (isAxiosError(err) && err.response?.status === 404) return { kind: 'notFound' };
      debugLog(`DEBUG coupon lookup failed: ${describeError(err)}`);
      return { kind: 'failed' };
    }
  }

  /** The zone for Turkey's flat rate and free shipping; null when the site has no zones. Throws when it cannot be read. */
  async getShippingRules(): Promise<ShippingRules | null> {
    const get = async (path: string): Promise<unknown> => {
      try {
        return (await this.client.get<unknown>(`/wc/v3${path}`)).data;
      } catch (err) {
        if (isAxiosError(err) && err.response?.status === 404) return null;
        throw err;
      }
    };
    return readShippingRules(get);
  }
}
