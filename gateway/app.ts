// The store gateway: the shop's own server between the app and the site. It holds the
// store key, answers only the routes the app uses, and lets each customer reach only
// their own data.
import cors from '@fastify/cors';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import type { DestinationStream } from 'pino';

import type { GatewayContext } from './context';
import { GatewayError, noRoute } from './errors';
import { Identity } from './identity';
import { registerLimits } from './limits';
import { createLogger } from './logging';
import { authRoutes } from './routes/auth';
import { couponRoutes } from './routes/coupon';
import { shippingRoutes } from './routes/shipping';
import { shopRoutes } from './routes/shop';
import { storeRoutes } from './routes/store';
import { DEFAULT_RATE_LIMITS, DEFAULTS, siteAddress, type GatewaySettings, type RateLimits } from './settings';
import { ShippingZone } from './shipping';
import { Upstream } from './upstream';

export type GatewayOptions = Pick<GatewaySettings, 'upstream' | 'consumerKey' | 'consumerSecret'> &
  Partial<Omit<GatewaySettings, 'rateLimits'>> & {
    rateLimits?: Partial<RateLimits>;
    /** Where log lines go (standard output by default). */
    logStream?: DestinationStream;
    now?: () => number;
  };

export interface Gateway {
  url: string;
  app: FastifyInstance;
  listen(): Promise<string>;
  close(): Promise<void>;
}

// A hop count trusts that many proxies in front of the gateway.
function trustProxy(value: boolean | number | string): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof value === 'number' ? (_address, hop) => hop < value : value;
}

const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'Cache-Control', 'Pragma'];

export async function createGateway(options: GatewayOptions): Promise<Gateway> {
  const base = siteAddress('GATEWAY_UPSTREAM', options.upstream);
  const upstream = new Upstream({
    base,
    consumerKey: options.consumerKey,
    consumerSecret: options.consumerSecret,
    timeoutMs: options.upstreamTimeoutMs ?? DEFAULTS.upstreamTimeoutMs,
  });
  const identity = new Identity({
    upstream,
    issuer: base,
    jwtSecret: options.jwtSecret,
    validateCacheMs: Math.min(options.validateCacheMs ?? DEFAULTS.validateCacheMs, DEFAULTS.validateCacheMs),
    now: options.now,
  });
  const redis = options.redisUrl
    ? new Redis(options.redisUrl, { maxRetriesPerRequest: 1, enableOfflineQueue: false, connectTimeout: 5_000, lazyConnect: true })
    : undefined;
  if (redis) await redis.connect();

  const app = Fastify({
    loggerInstance: createLogger(options.logLevel ?? DEFAULTS.logLevel, options.logStream) as FastifyBaseLogger,
    bodyLimit: options.bodyLimit ?? DEFAULTS.bodyLimit,
    // A client that trickles its request in must not hold a connection for ever.
    requestTimeout: 30_000,
    trustProxy: trustProxy(options.trustProxy ?? false),
    // HEAD is a method the app never uses.
    exposeHeadRoutes: false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
  });

  // The app's HTTP client labels even a bodiless DELETE as JSON: an empty body is no body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined);
    return json(req, body as string, done);
  });

  await app.register(cors, {
    origin: options.allowedOrigins?.length ? options.allowedOrigins : false,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['X-WP-Total', 'X-WP-TotalPages', 'Link'],
    maxAge: 600,
  });

  const limits = await registerLimits(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimits }, redis);
  const ctx: GatewayContext = { upstream, identity, limits, shipping: new ShippingZone(upstream, options.now) };

  app.setErrorHandler((error: FastifyError | GatewayError, req, reply) => {
    if (error instanceof GatewayError) {
      if (error.status >= 500) req.log.warn({ code: error.code }, 'refused with %d', error.status);
      return reply.code(error.status).send(error.body());
    }
    const e = error as FastifyError;
    if (e.validation) {
      // The app never sends other parameters or leaves out required ones: no such route.
      const unknownShape = e.validationContext === 'params' || e.validation.some((v) => v.keyword === 'additionalProperties' || v.keyword === 'required');
      if (e.validationContext !== 'body' && unknownShape) return reply.code(404).send(noRoute().body());
      return reply.code(400).send({ code: 'rest_invalid_param', message: 'Invalid parameter(s).', data: { status: 400 } });
    }
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ code: 'rest_request_too_large', message: 'Request body too large.', data: { status: 413 } });
    }
    if (e.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || e.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || e instanceof SyntaxError) {
      return reply.code(400).send({ code: 'rest_invalid_json', message: 'Invalid JSON body passed.', data: { status: 400 } });
    }
    if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ code: 'rest_unsupported_media_type', message: 'Unsupported content type.', data: { status: 415 } });
    }
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ code: 'rest_bad_request', message: 'Bad request.', data: { status: e.statusCode } });
    }
    req.log.error({ err: e }, 'unexpected error');
    return reply.code(500).send({ code: 'internal_server_error', message: 'Unexpected server error.', data: { status: 500 } });
  });

  app.setNotFoundHandler({ preHandler: app.rateLimit() }, (_req, reply) => {
    reply.code(404).send(noRoute().body());
  });

  app.get('/healthz', { schema: { querystring: { type: 'object', additionalProperties: false } }, config: { rateLimit: false } }, async () => ({ status: 'ok' }));
  await app.register(async (scope) => storeRoutes(scope, ctx), { prefix: '/wp-json/wc/v3' });
  await app.register(async (scope) => shippingRoutes(scope, ctx), { prefix: '/wp-json/wc/v3' });
  await app.register(async (scope) => authRoutes(scope, ctx), { prefix: '/wp-json/jwt-auth/v1' });
  await app.register(async (scope) => shopRoutes(scope, ctx), { prefix: '/wp-json/orvane/v1' });
  await app.register(async (scope) => couponRoutes(scope, ctx), { prefix: '/wp-json/orvane-app/v1' });
  await app.ready();

  const host = options.host ?? DEFAULTS.host;
  let url = '';
  return {
    get url() {
      return url;
    },
    app,
    async listen() {
      const address = await app.listen({ host, port: options.port ?? DEFAULTS.port });
      url = `http://${host.includes(':') ? `[${host}]` : host}:${new URL(address).port}`;
      return url;
    },
    async close() {
      await app.close();
      if (redis) await redis.quit().catch(() => redis.disconnect());
    },
  };
}
