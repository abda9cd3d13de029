// The store gateway: the shop's own server between the app and the site. It holds the
// store key, answers only the routes the app uses, and lets each customer reach only
// their own data.
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { DestinationStream, Logger } from 'pino';

import { registerCatalogueCache } from './cache';
import { CACHEABLE_ROUTES } from './catalogue';
import type { GatewayContext } from './context';
import { keyedHash } from './accounts';
import { GatewayError, noRoute } from './errors';
import { registerHealth } from './health';
import { Identity } from './identity';
import { registerLimits } from './limits';
import { createLogger } from './logging';
import { createMetrics } from './metrics';
import { connectRedis } from './redis';
import { notificationRoutes } from './notifications';
import { authRoutes } from './routes/auth';
import { sessionRoutes } from './routes/session';
import { couponRoutes } from './routes/coupon';
import { shippingRoutes } from './routes/shipping';
import { shopRoutes } from './routes/shop';
import { reviewRoutes } from './routes/reviews';
import { storeRoutes } from './routes/store';
import { orderRoutes } from './routes/orders';
import { requestId, startDeadline } from './scope';
import {
  DEFAULT_RATE_LIMITS,
  DEFAULTS,
  siteAddress,
  type GatewaySettings,
  type RateLimits,
} from './settings';
import { ShippingZone } from './shipping';
import { TokenValidity } from './tokenValidity';
import { Upstream, upstreamTimeout } from './upstream';

/**
 * Only the site's address and the key pair are required. Other settings fall back to DEFAULTS or
 * switch their part off when absent, as with redisUrl, and rateLimits may name just the limits
 * that differ.
 */
export type GatewayOptions = Pick<GatewaySettings, 'upstream' | 'consumerKey' | 'consumerSecret'> &
  Partial<Omit<GatewaySettings, 'rateLimits'>> & {
    rateLimits?: Partial<RateLimits>;
    /** Where log lines go (standard output by default). */
    logStream?: DestinationStream;
    /**
     * One clock for token validity, identity, the catalogue cache and the shipping zone, so a
     * caller can move time for all of them together. The drain's timers do not follow it.
     */
    now?: () => number;
  };

/**
 * What createGateway hands back: routes are ready, but no port is open until listen(), and url is
 * an empty string until then.
 */
export interface Gateway {
  url: string;
  app: FastifyInstance;
  listen(): Promise<string>;
  /**
   * The stop: not ready at once, new requests still served for the grace, then the
   * listener and idle connections closed, and what is in flight cut at the time-out.
   */
  drain(timing?: { graceMs?: number; timeoutMs?: number }): Promise<void>;
  /**
   * May be called repeatedly: later calls get the promise of the first.
   */
  close(): Promise<void>;
}

// A hop count trusts that many proxies in front of the gateway.
function trustProxy(
  value: boolean | number | string,
): boolean | string | ((address: string, hop: number) => boolean) {
  // Hop 0 is the peer on the socket. With 1, hop 0 is trusted and hop 1 is not, so the client
  // address is the last one in X-Forwarded-For; with 0 no hop is trusted.
  return typeof value === 'number' ? (_address, hop) => hop < value : value;
}

// One line per request, written when it is answered, with what the request was.
class OneLinePerRequest extends LogController {
  constructor(private readonly root: Logger) {
    super();
  }

  /**
   * Empty on purpose: it silences Fastify's line on arrival, leaving the one written on
   * completion.
   */
  incomingRequest() {}

  requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply) {
    // Asked before the line is built, so a quieter log level skips that work on each request.
    if (!this.root.isLevelEnabled(error ? 'error' : 'info')) return;
    const line = { req, res: reply, responseTime: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

/**
 * Request headers a browser may send from another origin. One that is missing here fails the
 * preflight, so a new header in the app's requests has to be added.
 */
const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'Cache-Control',
  'Pragma',
  'X-Request-Id',
  'If-None-Match',
];

/**
 * Builds the gateway in an order that matters: shared services first, then the Fastify app with
 * its hooks, limits, cache and compression, then the error handlers and routes. It resolves once
 * the plugins are loaded, without opening a port.
 */
export async function createGateway(options: GatewayOptions): Promise<Gateway> {
  const base = siteAddress('GATEWAY_UPSTREAM', options.upstream);
  const metrics = createMetrics();
  // Used twice: as the limit for calls to the site and as the deadline of a whole request, which
  // starts in the first onRequest hook.
  const timeoutMs = options.upstreamTimeoutMs ?? DEFAULTS.upstreamTimeoutMs;
  const upstream = new Upstream({
    base,
    consumerKey: options.consumerKey,
    consumerSecret: options.consumerSecret,
    timeoutMs,
    connections: options.upstreamConnections ?? DEFAULTS.upstreamConnections,
    maxBytes: options.upstreamMaxBytes ?? DEFAULTS.upstreamMaxBytes,
    observe: metrics.observeUpstream,
  });
  const rootLogger = createLogger(options.logLevel ?? DEFAULTS.logLevel, options.logStream);
  const logger = rootLogger as FastifyBaseLogger;
  // Started without waiting: the gateway serves while Redis is away and connects when it can.
  const redis = options.redisUrl
    ? connectRedis(
        options.redisUrl,
        options.redisTimeoutMs ?? DEFAULTS.redisTimeoutMs,
        logger,
        (up) => metrics.redisUp.set(up ? 1 : 0),
      )
    : undefined;
  // Read by the onSend hook and the health routes, and set only by drain(). It never goes back to
  // false.
  let draining = false;
  // The same instance goes to identity and to the routes through ctx, so a token voided by a route
  // is judged by the same state when it is next presented.
  const validity = new TokenValidity({ redis: redis?.client, now: options.now });
  const identity = new Identity({
    upstream,
    issuer: base,
    jwtSecret: options.jwtSecret,
    validateCacheMs: Math.min(
      options.validateCacheMs ?? DEFAULTS.validateCacheMs,
      DEFAULTS.validateCacheMs,
    ),
    now: options.now,
    validity,
  });

  const app = Fastify({
    loggerInstance: logger,
    genReqId: requestId,
    requestIdHeader: false,
    logController: new OneLinePerRequest(rootLogger),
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
  // The replacement below still hands real bodies to Fastify's own parser, whose two 'error'
  // settings reject JSON carrying "__proto__" or "constructor.prototype" keys.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    // Must come before the default parser, which treats an empty body as an error. Handlers then
    // see req.body as undefined.
    if (body === '') return done(null, undefined);
    return json(req, body as string, done);
  });

  app.addHook(
    'onRequest',
    startDeadline({
      timeoutMs,
      // Such answers also pass through onResponse, where the status 504 counts them as time-outs.
      onExpired: (_req, reply) => void reply.code(504).send(upstreamTimeout().body()),
    }),
  );
  // Hooks of every request take a callback: a promise each would cost on every answer.
  app.addHook('onSend', (_req, reply, payload, done) => {
    // While stopping, clients move their next request to another instance.
    if (draining) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('onResponse', (req, reply, done) => {
    const status = reply.statusCode;
    // The label is the route's pattern, not the requested URL, so ids in paths do not create a new
    // series each. Requests that match no route share 'unknown'.
    metrics.requests.inc({ method: req.method, route: req.routeOptions.url ?? 'unknown', status });
    if (status === 429) metrics.limited.inc();
    if (status === 504) metrics.timeouts.inc();
    done();
  });

  // With no origins listed, or an empty list, CORS is off and browsers on other origins cannot
  // read the answers. A preflight may be reused for 600 s, that is ten minutes.
  await app.register(cors, {
    origin: options.allowedOrigins?.length ? options.allowedOrigins : false,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['X-WP-Total', 'X-WP-TotalPages', 'Link', 'X-Request-Id', 'ETag'],
    maxAge: 600,
  });

  const cacheTtlMs = options.cacheTtlMs ?? DEFAULTS.cacheTtlMs;
  // Breaks a circle: the limits are registered before the cache but need its isRefresh to exempt
  // requests. The closure reads this variable at request time, and until it is filled nothing is
  // exempt.
  let isRefresh: ((req: FastifyRequest) => boolean) | undefined;
  const limits = await registerLimits(
    app,
    { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    redis?.client,
    {
      upstream,
      hash: keyedHash(options.consumerSecret),
      exempt: cacheTtlMs > 0 ? (req) => isRefresh?.(req) ?? false : undefined,
    },
  );
  // A lifetime of 0 leaves the cache unregistered, and then the limits get no exemption either.
  if (cacheTtlMs > 0) {
    isRefresh = registerCatalogueCache(app, {
      ttlMs: cacheTtlMs,
      staleMs: options.cacheStaleMs ?? DEFAULTS.cacheStaleMs,
      routes: CACHEABLE_ROUTES,
      metrics,
      redis: redis?.client,
      now: options.now,
    }).isRefresh;
  }
  // After the cache, which keeps answers as they were and serves its own compressed copies.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  // One set of services shared by the route modules, so limits, token state and the shipping zone
  // are not kept per module.
  const ctx: GatewayContext = {
    upstream,
    identity,
    limits,
    validity,
    shipping: new ShippingZone(options.now),
  };

  // Turns whatever was thrown into a JSON answer with a code and a message. The cases run from
  // specific to general, ending in a plain 500.
  app.setErrorHandler((error: FastifyError | GatewayError, req, reply) => {
    if (error instanceof GatewayError) {
      // Refusals below 500 are the client's doing and add no warning here.
      if (error.status >= 500) req.log.warn({ code: error.code }, 'refused with %d', error.status);
      return reply.code(error.status).headers(error.headers).send(error.body());
    }
    const e = error as FastifyError;
    if (e.validation) {
      // The app never sends other parameters or leaves out required ones: no such route.
      const unknownShape =
        e.validationContext === 'params' ||
        e.validation.some((v) => v.keyword === 'additionalProperties' || v.keyword === 'required');
      // An undeclared query parameter gives 404, while a declared one with a bad value gives 400.
      // Body errors give 400 whichever keyword failed, and a bad path parameter gives 404.
      if (e.validationContext !== 'body' && unknownShape)
        return reply.code(404).send(noRoute().body());
      return reply.code(400).send({
        code: 'rest_invalid_param',
        message: 'Invalid parameter(s).',
        data: { status: 400 },
      });
    }
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({
        code: 'rest_request_too_large',
        message: 'Request body too large.',
        data: { status: 413 },
      });
    }
    // The last test goes by class, so a SyntaxError without either code gets the same answer.
    if (
      e.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      e.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      e instanceof SyntaxError
    ) {
      return reply.code(400).send({
        code: 'rest_invalid_json',
        message: 'Invalid JSON body passed.',
        data: { status: 400 },
      });
    }
    if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({
        code: 'rest_unsupported_media_type',
        message: 'Unsupported content type.',
        data: { status: 415 },
      });
    }
    // Has to follow the cases above: Fastify's own 413 and 415 errors carry a 4xx statusCode too
    // and would lose their specific codes here.
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({
        code: 'rest_bad_request',
        message: 'Bad request.',
        data: { status: e.statusCode },
      });
    }
    // The details go to the log only; the client gets a fixed message.
    req.log.error({ err: e }, 'unexpected error');
    return reply.code(500).send({
      code: 'internal_server_error',
      message: 'Unexpected server error.',
      data: { status: 500 },
    });
  });

  // Unknown paths have no route of their own to carry a limit, so the limiter is attached by hand.
  // app.rateLimit exists only once the limits are registered.
  app.setNotFoundHandler({ preHandler: app.rateLimit() }, (_req, reply) => {
    reply.code(404).send(noRoute().body());
  });

  // Answers without asking the site or Redis, and does not change while draining. An extra query
  // parameter fails the schema and ends as 404 in the error handler.
  app.get(
    '/healthz',
    {
      schema: { querystring: { type: 'object', additionalProperties: false } },
      config: { rateLimit: false },
    },
    async () => ({ status: 'ok' }),
  );
  registerHealth(app, {
    upstream,
    redis,
    metrics,
    metricsAllow: options.metricsAllow ?? DEFAULTS.metricsAllow,
    // Passed as a function so that the health routes see the current value rather than the false
    // of this moment.
    draining: () => draining,
  });
  // Routes come after the limits, cache and compression, because Fastify plugins that hook into
  // route creation see only routes added later. The wrapping function gives a module its own
  // scope, so hooks added there stay there.
  await app.register(async (scope) => storeRoutes(scope, ctx), { prefix: '/wp-json/wc/v3' });
  await app.register(async (scope) => orderRoutes(scope, ctx));
  await app.register(async (scope) => reviewRoutes(scope, ctx), { prefix: '/wp-json/wc/v3' });
  await app.register(async (scope) => shippingRoutes(scope, ctx), { prefix: '/wp-json/wc/v3' });
  await app.register(async (scope) => authRoutes(scope, ctx), { prefix: '/wp-json/jwt-auth/v1' });
  await app.register(async (scope) => shopRoutes(scope, ctx), { prefix: '/wp-json/orvane/v1' });
  await notificationRoutes(app, ctx, options);
  await app.register(async (scope) => sessionRoutes(scope, ctx), {
    prefix: '/wp-json/orvane-app/v1',
  });
  await app.register(async (scope) => couponRoutes(scope, ctx), {
    prefix: '/wp-json/orvane-app/v1',
  });
  await app.ready();

  const host = options.host ?? DEFAULTS.host;
  let url = '';
  let closing: Promise<void> | undefined;
  let endGrace: (() => void) | undefined;
  // Closing also ends a drain's grace early.
  function close(): Promise<void> {
    // Lets a drain that is still waiting move on at once instead of sitting out its grace.
    endGrace?.();
    // The first call starts the work and later ones share its promise, so drain() and close() may
    // overlap.
    closing ??= (async () => {
      // The app closes first, since requests in flight may still need the site and Redis; their
      // connections go afterwards.
      await app.close();
      await upstream.close();
      if (redis) await redis.close();
    })();
    return closing;
  }
  return {
    // A getter, because listen() assigns the address later; a plain property would keep the empty
    // string.
    get url() {
      return url;
    },
    app,
    async listen() {
      const address = await app.listen({ host, port: options.port ?? DEFAULTS.port });
      url = `http://${host.includes(':') ? `[${host}]` : host}:${new URL(address).port}`;
      return url;
    },
    async drain(timing = {}) {
      // Set before the grace begins, so answers sent during it already carry "connection: close".
      draining = true;
      metrics.draining.set(1);
      await new Promise<void>((resolve) => {
        const grace = setTimeout(
          resolve,
          timing.graceMs ?? options.drainGraceMs ?? DEFAULTS.drainGraceMs,
        );
        // Gives close() a handle on this wait: it drops the timer and resolves the promise early.
        endGrace = () => {
          clearTimeout(grace);
          resolve();
        };
      });
      // Armed only after the grace, so the two times add up: a grace of 5000 and a time-out of
      // 10000 cut connections about 15 s after the drain began. Cutting them lets an app.close()
      // that waits on slow requests finish.
      const cut = setTimeout(
        () => app.server.closeAllConnections(),
        timing.timeoutMs ?? options.drainTimeoutMs ?? DEFAULTS.drainTimeoutMs,
      );
      try {
        await close();
      } finally {
        // Runs even when closing fails, so the timer neither fires later nor keeps the process
        // alive.
        clearTimeout(cut);
      }
    },
    close,
  };
}
