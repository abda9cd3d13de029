// The gateway's settings, read from the environment once at start. Anything missing or
// malformed stops the start with a message naming the setting.
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';

export interface Limit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** Every request, per client address. */
  general: Limit;
  /** Login attempts per client address and per account name. */
  loginPerAddress: Limit;
  loginPerAccount: Limit;
  /** Registrations per client address and per e-mail. */
  registerPerAddress: Limit;
  registerPerAccount: Limit;
  /** Orders per client address and per customer. */
  ordersPerAddress: Limit;
  ordersPerCustomer: Limit;
}

export interface GatewaySettings {
  host: string;
  port: number;
  /** The shop site's base address, without a trailing slash. */
  upstream: string;
  consumerKey: string;
  consumerSecret: string;
  /** The login plugin's signing secret; without it tokens are checked by the site. */
  jwtSecret?: string;
  allowedOrigins: string[];
  redisUrl?: string;
  /** fastify's trustProxy: hop count, or addresses/subnets of the proxies in front. */
  trustProxy: boolean | number | string;
  /** One deadline for all the calls to the site that a client request makes. */
  upstreamTimeoutMs: number;
  /** Connections to the site at most, per instance (per worker). */
  upstreamConnections: number;
  /** Larger answers from the site are refused with a 502. */
  upstreamMaxBytes: number;
  /** How long one Redis command may take before Redis counts as away. */
  redisTimeoutMs: number;
  /** How long an anonymous catalogue answer is kept; 0 turns the cache off. */
  cacheTtlMs: number;
  /** How long past that it may still be served while one call refreshes it. */
  cacheStaleMs: number;
  /** After the stop signal, how long new requests are still served before the listener closes. */
  drainGraceMs: number;
  /** Then how long requests in flight get before their connections are cut. */
  drainTimeoutMs: number;
  /** Addresses and subnets that may read /metrics. */
  metricsAllow: string[];
  /** Worker processes (node's cluster); 1 runs the gateway in this process. */
  workers: number;
  bodyLimit: number;
  /** How long a token the site called valid stays trusted without asking again. */
  validateCacheMs: number;
  rateLimits: RateLimits;
  logLevel: string;
  /** The WooCommerce webhooks' secret; without it the webhook route is off. */
  webhookSecret?: string;
  /** Expo's push access token, when the shop's Expo account asks for one. */
  expoAccessToken?: string;
  /** The file of queued notification work; without it the queue is in memory only. */
  notifyQueueFile?: string;
  pushPerSecond: number;
  /** The first wait after a failed send; each further failure doubles it. */
  pushRetryMs: number;
  receiptDelayMs: number;
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting}: ${problem}`);
    this.name = 'SettingsError';
  }
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  general: { max: 600, windowMs: 60_000 },
  loginPerAddress: { max: 20, windowMs: 15 * 60_000 },
  loginPerAccount: { max: 10, windowMs: 15 * 60_000 },
  registerPerAddress: { max: 10, windowMs: 60 * 60_000 },
  registerPerAccount: { max: 5, windowMs: 60 * 60_000 },
  ordersPerAddress: { max: 30, windowMs: 60 * 60_000 },
  ordersPerCustomer: { max: 15, windowMs: 60 * 60_000 },
};

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8788,
  upstreamTimeoutMs: 15_000,
  upstreamConnections: 32,
  upstreamMaxBytes: 8 * 1024 * 1024,
  redisTimeoutMs: 1_000,
  cacheTtlMs: 30_000,
  cacheStaleMs: 60_000,
  drainGraceMs: 5_000,
  drainTimeoutMs: 10_000,
  metricsAllow: ['127.0.0.1', '::1'],
  workers: 1,
  bodyLimit: 64 * 1024,
  validateCacheMs: 60_000,
  logLevel: 'info',
  pushPerSecond: 100,
  pushRetryMs: 5_000,
  receiptDelayMs: 15 * 60_000,
  notifyQueueFile: '.data/gateway-notify-queue.json',
} as const;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function required(env: Env, name: string): string {
  const value = text(env, name);
  if (value === undefined) throw new SettingsError(name, 'missing');
  return value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(name, `must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return Number(value);
}

/** An http(s) origin, optionally with a path, normalised without a trailing slash. */
export function siteAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `not an address: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new SettingsError(name, 'must start with http:// or https://');
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(name, 'must be a plain address without query, fragment or credentials');
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function origins(env: Env): string[] {
  const value = text(env, 'GATEWAY_ALLOWED_ORIGINS');
  if (value === undefined) return [];
  return value
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      const normal = siteAddress('GATEWAY_ALLOWED_ORIGINS', o);
      if (normal !== new URL(o).origin)
        throw new SettingsError(
          'GATEWAY_ALLOWED_ORIGINS',
          `"${o}" is not an origin (scheme, host and port only)`,
        );
      return normal;
    });
}

function trustProxy(env: Env): boolean | number | string {
  const value = text(env, 'GATEWAY_TRUST_PROXY');
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  if (/^[0-9a-fA-F.:/, ]+$/.test(value)) return value;
  throw new SettingsError(
    'GATEWAY_TRUST_PROXY',
    `must be true, false, a hop count or proxy addresses, got "${value}"`,
  );
}

function redisUrl(env: Env): string | undefined {
  const value = text(env, 'GATEWAY_REDIS_URL');
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError('GATEWAY_REDIS_URL', 'not an address');
  }
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:')
    throw new SettingsError('GATEWAY_REDIS_URL', 'must start with redis:// or rediss://');
  return value;
}

// Counts per window; the windows themselves are fixed.
function rateLimits(env: Env): RateLimits {
  const d = DEFAULT_RATE_LIMITS;
  const limit = (name: string, base: Limit): Limit => ({
    max: integer(env, name, base.max, 1, 1_000_000),
    windowMs: base.windowMs,
  });
  return {
    general: limit('GATEWAY_LIMIT_REQUESTS_PER_MINUTE', d.general),
    loginPerAddress: limit('GATEWAY_LIMIT_LOGINS_PER_ADDRESS', d.loginPerAddress),
    loginPerAccount: limit('GATEWAY_LIMIT_LOGINS_PER_ACCOUNT', d.loginPerAccount),
    registerPerAddress: limit('GATEWAY_LIMIT_REGISTRATIONS_PER_ADDRESS', d.registerPerAddress),
    registerPerAccount: limit('GATEWAY_LIMIT_REGISTRATIONS_PER_ACCOUNT', d.registerPerAccount),
    ordersPerAddress: limit('GATEWAY_LIMIT_ORDERS_PER_ADDRESS', d.ordersPerAddress),
    ordersPerCustomer: limit('GATEWAY_LIMIT_ORDERS_PER_CUSTOMER', d.ordersPerCustomer),
  };
}

function addresses(env: Env, name: string, fallback: readonly string[]): string[] {
  const value = text(env, name);
  if (value === undefined) return [...fallback];
  const list = value
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  for (const a of list) {
    const [ip, bits] = a.split('/');
    const family = isIP(ip);
    if (
      family === 0 ||
      (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128)))
    ) {
      throw new SettingsError(name, `"${a}" is not an address or subnet`);
    }
  }
  return list;
}

function workers(env: Env): number {
  if (text(env, 'GATEWAY_WORKERS') === 'auto') return availableParallelism();
  return integer(env, 'GATEWAY_WORKERS', DEFAULTS.workers, 1, 256);
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(env: Env): string {
  const value = text(env, 'GATEWAY_LOG_LEVEL') ?? DEFAULTS.logLevel;
  if (!LOG_LEVELS.includes(value))
    throw new SettingsError('GATEWAY_LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}`);
  return value;
}

// ":memory:" keeps the queue in memory only (tests that start from nothing each run).
function notifyQueue(env: Env): string | undefined {
  const value = text(env, 'GATEWAY_NOTIFY_QUEUE') ?? DEFAULTS.notifyQueueFile;
  return value === ':memory:' ? undefined : value;
}

export function readSettings(env: Env): GatewaySettings {
  const jwtSecret = text(env, 'JWT_AUTH_SECRET_KEY');
  if (jwtSecret !== undefined && jwtSecret.length < 16)
    throw new SettingsError('JWT_AUTH_SECRET_KEY', 'too short (at least 16 characters)');
  const hookSecret = text(env, 'GATEWAY_WEBHOOK_SECRET');
  if (hookSecret !== undefined && hookSecret.length < 16)
    throw new SettingsError('GATEWAY_WEBHOOK_SECRET', 'too short (at least 16 characters)');
  return {
    host: text(env, 'GATEWAY_HOST') ?? DEFAULTS.host,
    port: integer(env, 'GATEWAY_PORT', DEFAULTS.port, 0, 65535),
    upstream: siteAddress('GATEWAY_UPSTREAM', required(env, 'GATEWAY_UPSTREAM')),
    consumerKey: required(env, 'WC_CONSUMER_KEY'),
    consumerSecret: required(env, 'WC_CONSUMER_SECRET'),
    jwtSecret,
    allowedOrigins: origins(env),
    redisUrl: redisUrl(env),
    trustProxy: trustProxy(env),
    upstreamTimeoutMs: integer(
      env,
      'GATEWAY_UPSTREAM_TIMEOUT_MS',
      DEFAULTS.upstreamTimeoutMs,
      100,
      120_000,
    ),
    upstreamConnections: integer(
      env,
      'GATEWAY_UPSTREAM_CONNECTIONS',
      DEFAULTS.upstreamConnections,
      1,
      10_000,
    ),
    upstreamMaxBytes: DEFAULTS.upstreamMaxBytes,
    redisTimeoutMs: integer(env, 'GATEWAY_REDIS_TIMEOUT_MS', DEFAULTS.redisTimeoutMs, 10, 60_000),
    cacheTtlMs: integer(env, 'GATEWAY_CACHE_TTL_MS', DEFAULTS.cacheTtlMs, 0, 24 * 3_600_000),
    cacheStaleMs: integer(env, 'GATEWAY_CACHE_STALE_MS', DEFAULTS.cacheStaleMs, 0, 24 * 3_600_000),
    drainGraceMs: integer(env, 'GATEWAY_DRAIN_GRACE_MS', DEFAULTS.drainGraceMs, 0, 600_000),
    drainTimeoutMs: integer(env, 'GATEWAY_DRAIN_TIMEOUT_MS', DEFAULTS.drainTimeoutMs, 0, 600_000),
    metricsAllow: addresses(env, 'GATEWAY_METRICS_ALLOW', DEFAULTS.metricsAllow),
    workers: workers(env),
    bodyLimit: DEFAULTS.bodyLimit,
    validateCacheMs: DEFAULTS.validateCacheMs,
    rateLimits: rateLimits(env),
    logLevel: logLevel(env),
    webhookSecret: text(env, 'GATEWAY_WEBHOOK_SECRET'),
    expoAccessToken: text(env, 'EXPO_ACCESS_TOKEN'),
    notifyQueueFile: notifyQueue(env),
    pushPerSecond: integer(env, 'GATEWAY_PUSH_PER_SECOND', DEFAULTS.pushPerSecond, 1, 10_000),
    pushRetryMs: DEFAULTS.pushRetryMs,
    receiptDelayMs: DEFAULTS.receiptDelayMs,
  };
}
