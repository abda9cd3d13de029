// The catalogue cache: anonymous reads of the routes listed as cacheable, kept per exact
// normalised address for a short time and then served stale while one call refreshes
// them. Concurrent identical misses wait for the first one's answer, so the site sees one
// read per address per period however many shoppers ask. In memory per instance, in
// Redis as well when it is set, so the instances share it.
import { createHash, randomBytes } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';
import type { Redis } from 'ioredis';

import type { Metrics } from './metrics';

export interface CacheEntry {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  etag: string;
  storedAt: number;
  gzip?: Buffer;
  br?: Buffer;
}

export interface CacheOptions {
  ttlMs: number;
  /** How long past its time an answer may still be served while it is refreshed. */
  staleMs: number;
  routes: ReadonlySet<string>;
  metrics: Metrics;
  redis?: Redis;
  now?: () => number;
  maxEntries?: number;
  maxBytes?: number;
}

const KEPT_HEADERS = ['content-type', 'x-wp-total', 'x-wp-totalpages', 'link'];
const REFRESH_HEADER = 'x-gateway-cache-refresh';
const REDIS_PREFIX = 'orvane-gateway:cache:';

/** The address with its query parameters in one order, so the same read has one key. */
export function cacheKey(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  params.sort();
  const query = params.toString();
  return query === '' ? url.slice(0, at) : `${url.slice(0, at)}?${query}`;
}

/** Least recently used entries go first once there are too many or they hold too much. */
class MemoryStore {
  private readonly entries = new Map<string, CacheEntry>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(key: string): CacheEntry | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  set(key: string, entry: CacheEntry) {
    this.delete(key);
    this.entries.set(key, entry);
    this.bytes += entry.body.length;
    for (const [oldest] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.delete(oldest);
    }
  }

  private delete(key: string) {
    const old = this.entries.get(key);
    if (!old) return;
    this.bytes -= old.body.length;
    this.entries.delete(key);
  }
}

const redisKey = (key: string) =>
  `${REDIS_PREFIX}${createHash('sha256').update(key).digest('base64url')}`;

function fromRedis(text: string | null): CacheEntry | undefined {
  if (!text) return undefined;
  try {
    const e = JSON.parse(text) as Omit<CacheEntry, 'body'> & { body: string };
    return {
      status: e.status,
      headers: e.headers,
      etag: e.etag,
      storedAt: e.storedAt,
      body: Buffer.from(e.body, 'base64'),
    };
  } catch {
    return undefined;
  }
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || t.trim().replace(/^W\//, '') === bare);
}

function encodingFor(header: string | undefined): 'br' | 'gzip' | undefined {
  if (!header) return undefined;
  const offered = header
    .toLowerCase()
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^\s*q=0(\.0*)?\s*$/.test(q))
    .map(([name]) => name.trim());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip') || offered.includes('*')) return 'gzip';
  return undefined;
}

interface Lead {
  key: string;
  settle(entry: CacheEntry | undefined): void;
}

export function registerCatalogueCache(app: FastifyInstance, options: CacheOptions) {
  const now = options.now ?? Date.now;
  const memory = new MemoryStore(options.maxEntries ?? 5_000, options.maxBytes ?? 64 * 1024 * 1024);
  const inflight = new Map<string, Promise<CacheEntry | undefined>>();
  const leads = new WeakMap<FastifyRequest, Lead>();
  // Only the gateway's own refresh calls carry this value.
  const refreshToken = randomBytes(18).toString('base64url');
  const { redis, metrics } = options;
  const maxAge = Math.ceil(options.ttlMs / 1000);
  const staleSeconds = Math.floor(options.staleMs / 1000);

  async function lookUp(key: string): Promise<CacheEntry | undefined> {
    const local = memory.get(key);
    if (local || !redis) return local;
    // A Redis that is away or slow is a miss.
    const shared = fromRedis(await redis.get(redisKey(key)).catch(() => null));
    if (shared) memory.set(key, shared);
    return shared;
  }

  async function store(key: string, entry: CacheEntry) {
    memory.set(key, entry);
    if (!redis) return;
    const text = JSON.stringify({
      status: entry.status,
      headers: entry.headers,
      etag: entry.etag,
      storedAt: entry.storedAt,
      body: entry.body.toString('base64'),
    });
    await redis
      .set(redisKey(key), text, 'PX', options.ttlMs + options.staleMs)
      .catch(() => undefined);
  }

  function freshness(reply: FastifyReply, entry: CacheEntry, state: string) {
    const left = Math.max(0, Math.ceil((entry.storedAt + options.ttlMs - now()) / 1000));
    reply.header(
      'cache-control',
      `public, max-age=${Math.min(left, maxAge)}, stale-while-revalidate=${staleSeconds}`,
    );
    reply.header('etag', entry.etag);
    reply.header('x-cache', state);
  }

  function serve(req: FastifyRequest, reply: FastifyReply, entry: CacheEntry, state: string) {
    metrics.cache.inc({ result: state.toLowerCase() });
    for (const [name, value] of Object.entries(entry.headers)) reply.header(name, value);
    freshness(reply, entry, state);
    reply.header('vary', 'Accept-Encoding');
    if (etagMatches(req.headers['if-none-match'], entry.etag)) return reply.code(304).send();
    reply.code(entry.status);
    const encoding = encodingFor(req.headers['accept-encoding']);
    if (encoding === 'br' && entry.body.length > 1024) {
      entry.br ??= brotliCompressSync(entry.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
      return reply.header('content-encoding', 'br').send(entry.br);
    }
    if (encoding === 'gzip' && entry.body.length > 1024) {
      entry.gzip ??= gzipSync(entry.body);
      return reply.header('content-encoding', 'gzip').send(entry.gzip);
    }
    return reply.send(entry.body);
  }

  function refresh(url: string, key: string) {
    if (inflight.has(key)) return;
    app
      .inject({ method: 'GET', url, headers: { [REFRESH_HEADER]: refreshToken } })
      .catch(() => undefined);
  }

  function lead(req: FastifyRequest, key: string) {
    let settle!: (entry: CacheEntry | undefined) => void;
    inflight.set(key, new Promise((resolve) => (settle = resolve)));
    leads.set(req, {
      key,
      settle(entry) {
        leads.delete(req);
        inflight.delete(key);
        settle(entry);
      },
    });
  }

  const cached: onRequestAsyncHookHandler = async function cached(req, reply) {
    // Anything sent with a login token is the customer's own: straight through.
    if (req.headers.authorization !== undefined) return;
    const key = cacheKey(req.url);
    if (req.headers[REFRESH_HEADER] === refreshToken) {
      if (inflight.has(key)) return reply.code(204).send();
      return lead(req, key);
    }
    const entry = await lookUp(key);
    const age = entry ? now() - entry.storedAt : Infinity;
    if (entry && age < options.ttlMs) return serve(req, reply, entry, 'HIT');
    if (entry && age < options.ttlMs + options.staleMs) {
      refresh(req.url, key);
      return serve(req, reply, entry, 'STALE');
    }
    const pending = inflight.get(key);
    if (pending) {
      const shared = await pending;
      if (shared) return serve(req, reply, shared, 'HIT');
      // The first one failed: this one asks the site itself.
      return;
    }
    metrics.cache.inc({ result: 'miss' });
    lead(req, key);
  };

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('GET') || !options.routes.has(route.url ?? '')) return;
    const hooks = route.onRequest;
    route.onRequest = [...(Array.isArray(hooks) ? hooks : hooks ? [hooks] : []), cached];
  });

  // Before compression: the answer is kept as the route sent it.
  app.addHook('onSend', async (req, reply, payload) => {
    const pending = leads.get(req);
    if (!pending) return payload;
    const body =
      typeof payload === 'string'
        ? Buffer.from(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : undefined;
    if (reply.statusCode !== 200 || !body) {
      pending.settle(undefined);
      return payload;
    }
    const headers: Record<string, string> = {};
    for (const name of KEPT_HEADERS) {
      const value = reply.getHeader(name);
      if (value !== undefined) headers[name] = String(value);
    }
    const entry: CacheEntry = {
      status: 200,
      headers,
      body,
      etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`,
      storedAt: now(),
    };
    // Stored before the answer goes out, so another instance asked next finds it.
    await store(pending.key, entry);
    pending.settle(entry);
    freshness(reply, entry, 'MISS');
    return payload;
  });

  // An answer that never reached onSend (an aborted request) must not leave others waiting.
  app.addHook('onResponse', async (req) => {
    leads.get(req)?.settle(undefined);
  });

  return {
    refreshHeader: REFRESH_HEADER,
    isRefresh: (req: FastifyRequest) => req.headers[REFRESH_HEADER] === refreshToken,
  };
}
