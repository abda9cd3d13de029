// Which login tokens still count. A customer's tokens are void when issued before the
// customer's "tokens valid from" time (moved by a password change, an e-mail change or a
// deletion), when the customer no longer exists, or when the token was logged out.
// The time lives in Redis when the gateway has one, else in the customer's record under
// a meta key of the gateway's own that the app can never write.
import { createHash } from 'node:crypto';

import type { Redis } from 'ioredis';

import { badToken, GatewayError } from './errors';
import type { Site } from './upstream';

/** Every customer meta key the gateway keeps for itself starts with this. */
export const GATEWAY_META_PREFIX = '_orvane_gw_';
export const VALID_FROM_KEY = `${GATEWAY_META_PREFIX}tokens_valid_from`;

const CACHE_MS = 30_000;
const CACHE_LIMIT = 10_000;
const REDIS_PREFIX = 'orvane-gateway:';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

/** The customer's gateway-kept time (whole seconds) in a customer record, or 0. */
export function validFromOfRecord(record: unknown): number {
  if (!isObject(record) || !Array.isArray(record.meta_data)) return 0;
  for (const m of record.meta_data) {
    if (isObject(m) && m.key === VALID_FROM_KEY) {
      const n = Number(m.value);
      return Number.isSafeInteger(n) && n > 0 ? n : 0;
    }
  }
  return 0;
}

function withoutGatewayMeta(value: unknown): unknown {
  if (!isObject(value) || !Array.isArray(value.meta_data)) return value;
  return {
    ...value,
    meta_data: value.meta_data.filter(
      (m) => !(isObject(m) && typeof m.key === 'string' && m.key.startsWith(GATEWAY_META_PREFIX)),
    ),
  };
}

/** An answer with the gateway's own customer meta taken out, for objects and lists of them. */
export function stripGatewayMeta(data: unknown): unknown {
  return Array.isArray(data) ? data.map(withoutGatewayMeta) : withoutGatewayMeta(data);
}

export interface TokenValidityOptions {
  redis?: Redis;
  now?: () => number;
}

export class TokenValidity {
  private readonly customers = new Map<
    number,
    { validFrom: number; exists: boolean; until: number }
  >();
  private readonly revoked = new Map<string, number>();
  private readonly now: () => number;

  constructor(private readonly options: TokenValidityOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Throws a 401 unless the verified token (its customer and "iat") still counts. */
  async check(
    site: Site,
    token: string,
    customerId: number,
    iat: number | undefined,
  ): Promise<void> {
    if (await this.isRevoked(token)) throw badToken('Token has been revoked.');
    const state = await this.customer(site, customerId);
    if (!state.exists) throw badToken('User not found.');
    if (state.validFrom > 0 && (iat === undefined || iat < state.validFrom))
      throw badToken('Token has been revoked.');
  }

  /** Voids one token until it would have expired anyway ("exp", seconds). */
  async revoke(token: string, exp: number): Promise<void> {
    const ms = exp * 1000 - this.now();
    if (ms <= 0) return;
    const { redis } = this.options;
    if (redis) {
      try {
        await redis.set(`${REDIS_PREFIX}revoked:${digest(token)}`, '1', 'PX', ms);
      } catch {
        throw new GatewayError(
          503,
          'gateway_unavailable',
          'The service is busy. Please try again later.',
        );
      }
      return;
    }
    const now = this.now();
    if (this.revoked.size >= CACHE_LIMIT)
      for (const [k, until] of this.revoked) if (until <= now) this.revoked.delete(k);
    this.revoked.set(digest(token), now + ms);
  }

  /**
   * Moves the customer's time to `seconds` (a time read from the site's own clock).
   * Without Redis the caller stores `metaEntry` in the record; either way this instance
   * forgets what it had cached.
   */
  async moveValidFrom(customerId: number, seconds: number): Promise<void> {
    this.customers.delete(customerId);
    const { redis } = this.options;
    if (!redis) return;
    try {
      await redis.set(`${REDIS_PREFIX}valid-from:${customerId}`, String(seconds));
    } catch {
      throw new GatewayError(
        503,
        'gateway_unavailable',
        'The service is busy. Please try again later.',
      );
    }
  }

  /** The meta entry that carries the time in the record, when there is no Redis. */
  metaEntry(seconds: number): Json[] {
    return this.options.redis ? [] : [{ key: VALID_FROM_KEY, value: String(seconds) }];
  }

  forget(customerId: number): void {
    this.customers.delete(customerId);
  }

  private async isRevoked(token: string): Promise<boolean> {
    const { redis } = this.options;
    if (!redis) {
      const until = this.revoked.get(digest(token));
      return until !== undefined && until > this.now();
    }
    try {
      return (await redis.exists(`${REDIS_PREFIX}revoked:${digest(token)}`)) === 1;
    } catch {
      // A logout cannot be checked: the login must not be trusted meanwhile.
      throw new GatewayError(
        503,
        'gateway_unavailable',
        'The service is busy. Please try again later.',
      );
    }
  }

  private async customer(
    site: Site,
    customerId: number,
  ): Promise<{ validFrom: number; exists: boolean }> {
    const now = this.now();
    const cached = this.customers.get(customerId);
    if (cached && cached.until > now) return cached;
    const from = await site.call({
      method: 'GET',
      path: `/wp-json/wc/v3/customers/${customerId}`,
      withKey: true,
    });
    let state: { validFrom: number; exists: boolean };
    if (from.status === 404) state = { validFrom: 0, exists: false };
    else if (from.status === 200 && isObject(from.data))
      state = { validFrom: await this.storedValidFrom(customerId, from.data), exists: true };
    else
      throw new GatewayError(502, 'gateway_bad_gateway', 'The shop could not find the customer.');
    if (this.customers.size >= CACHE_LIMIT) this.customers.clear();
    this.customers.set(customerId, { ...state, until: now + CACHE_MS });
    return state;
  }

  private async storedValidFrom(customerId: number, record: Json): Promise<number> {
    const { redis } = this.options;
    if (!redis) return validFromOfRecord(record);
    try {
      const value = Number(await redis.get(`${REDIS_PREFIX}valid-from:${customerId}`));
      return Number.isSafeInteger(value) && value > 0 ? value : 0;
    } catch {
      throw new GatewayError(
        503,
        'gateway_unavailable',
        'The service is busy. Please try again later.',
      );
    }
  }
}
