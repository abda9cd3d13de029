/*
 * Builds a Fastify server that imitates a WooCommerce shop over its own database. Settings and a
 * shared context come first, then the database is prepared, then hooks and error replies are
 * installed, and the route groups follow, each receiving the same context. A request passes the
 * bearer check, its route and the send hook, which logs it and may compress the reply. The caller
 * gets a handle that can start the server, read the log or look up records; requests can also be
 * injected without listening.
 */
import cors from '@fastify/cors';
import { gzipSync } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DEMO_CONFIG } from '../src/core/demoConfig';
import type { ShopContext, ShopSettings } from './lib/context';
import { openDatabase, type Db } from './lib/db';
import { frameworkErrors, boundJsonDepth } from './lib/limits';
import { RestError } from './lib/util';
import { startWebhooks, type Webhooks } from './lib/webhooks';
import { renderCustomer } from './render/customers';
import { renderOrder } from './render/orders';
import { findByEmail } from './repositories/customers';
import { getOrder } from './repositories/orders';
import { accountPageRoutes } from './routes/accountPages';
import { authRoutes, checkBearer } from './routes/auth';
import {
  orderAdminRoutes,
  orderUpdateRoutes,
  shipmentTrackingRoutes,
} from './routes/orderFollowUp';
import { orvaneRoutes } from './routes/orvane';
import { pageRoutes } from './routes/pages';
import { reviewRoutes } from './routes/reviews';
import { shippingRoutes } from './routes/shipping';
import { storeRoutes } from './routes/store';
import { storeAdminRoutes } from './routes/storeAdmin';
import { testAdminRoutes } from './routes/testAdmin';
import { prepareDatabase } from './seed';

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export interface DemoShopOptions {
  host?: string;
  /**
   * Left out, it becomes 0 and the system picks a free port; the real one is then found in the url
   * that listen() returns.
   */
  port?: number;
  db?: string;
  /**
   * Replaces the clock that the routes see through the context, so a caller can fix or move the
   * time.
   */
  now?: () => Date;
  settings?: Partial<ShopSettings>;
  reseed?: boolean;
  // How many requests the in-process log keeps (oldest dropped first).
  requestLogLimit?: number;
  // Adds one category with this many generated products (for measuring long lists).
  largeCategory?: number;
  // Serve over TLS, as a real shop does (a release build of the app only talks https).
  https?: { key: string | Buffer; cert: string | Buffer };
  // Gzip JSON replies for clients that accept it, as the shop's web server does.
  gzip?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface DemoShop {
  /**
   * Empty until listen() has resolved.
   */
  url: string;
  app: FastifyInstance;
  db: Db;
  /**
   * The live array, in the order replies were sent, which can differ from the order requests
   * arrived.
   */
  requestLog: LoggedRequest[];
  listen(): Promise<string>;
  close(): Promise<void>;
  clearLog(): void;
  order(id: number): Record<string, unknown> | undefined;
  customerByEmail(email: string): Record<string, unknown> | undefined;
  /** Present when the shop sends webhooks. */
  webhooks?: Webhooks;
}

const WP_HEADERS = [
  'Authorization',
  'X-WP-Nonce',
  'Content-Disposition',
  'Content-MD5',
  'Content-Type',
];

/**
 * Reduces query or header values to text for the log: undefined is dropped and a repeated value is
 * joined, so ['a', 'b'] becomes "a, b".
 */
function flat(record: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(record)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

export async function createDemoShop(options: DemoShopOptions = {}): Promise<DemoShop> {
  // The caller's settings are spread last so they win over the defaults. A key passed explicitly
  // as undefined also wins and removes its default.
  const settings: ShopSettings = {
    consumerKey: DEMO_CONFIG.consumerKey,
    consumerSecret: DEMO_CONFIG.consumerSecret,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    bodyLimit: 256 * 1024,
    ...options.settings,
  };
  const db = openDatabase(options.db ?? ':memory:');
  const host = options.host ?? '127.0.0.1';
  const logLimit = options.requestLogLimit ?? 1000;
  // Filled in by listen(); ctx.base() and the handle's url getter both read this variable, so they
  // see the new value.
  let url = '';
  const ctx: ShopContext = {
    db,
    now: options.now ?? (() => new Date()),
    // A function, because the port is unknown until the server listens. The order is a configured
    // baseUrl, then the listening address, then the demo address. The database is prepared before
    // listening, so at that point the middle choice is still empty.
    base: () => settings.baseUrl ?? (url || DEMO_CONFIG.shopUrl),
    settings,
  };
  prepareDatabase(db, {
    reseed: options.reseed,
    demoPassword: settings.demoPassword,
    base: ctx.base(),
    largeCategory: options.largeCategory,
  });

  const app = Fastify({
    ...(options.https ? { https: options.https } : {}),
    logger: false,
    bodyLimit: settings.bodyLimit,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors,
  });
  boundJsonDepth(app);
  const requestLog: LoggedRequest[] = [];

  // WordPress echoes the caller's origin; the customer read also sends Cache-Control and Pragma.
  await app.register(cors, {
    origin: true,
    credentials: true,
    methods: ['OPTIONS', 'GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: [...WP_HEADERS, 'Cache-Control', 'Pragma'],
    exposedHeaders: ['X-WP-Total', 'X-WP-TotalPages', 'Link'],
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, text, done) => {
      // With a repeated form field the last value wins, and values stay strings: "a=1&a=2" gives {
      // a: "2" }.
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    },
  );

  // Runs before the body is parsed. The prefix test exempts the token route and the paths that
  // begin with it; pages outside /wp-json/ skip the check too.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/wp-json/') && !req.url.startsWith('/wp-json/jwt-auth/v1/token'))
      await checkBearer(ctx, req.headers.authorization);
  });

  // Logging happens here and not in onRequest because the parsed body is needed, and because error
  // replies pass through this hook as well.
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0];
    requestLog.push({
      method: req.method,
      path,
      query: flat((req.query as Record<string, unknown>) ?? {}),
      headers: flat(req.headers as Record<string, unknown>),
      body: req.body ?? null,
    });
    // With the default of 1000, the 1001st entry pushes out exactly the oldest one. Splicing keeps
    // the same array, which the handle shares.
    if (requestLog.length > logLimit) requestLog.splice(0, requestLog.length - logLimit);
    // Only text longer than 1024 UTF-16 units is compressed; buffers and streams go out untouched.
    if (
      options.gzip &&
      typeof payload === 'string' &&
      payload.length > 1024 &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    ) {
      // A length counted on the plain text would not match the compressed bytes, so it has to go.
      // Vary keeps a cache from giving the gzip form to a client that did not ask for it.
      reply
        .header('Content-Encoding', 'gzip')
        .header('Vary', 'Accept-Encoding')
        .removeHeader('Content-Length');
      return gzipSync(payload);
    }
    return payload;
  });

  // Turns failures into the code, message and data shape that WordPress uses. The specific
  // framework codes must be tested before the general 4xx case, which would otherwise replace
  // their messages with a generic one.
  app.setErrorHandler((error: FastifyError | RestError, _req, reply) => {
    if (error instanceof RestError) return reply.code(error.status).send(error.body());
    const e = error as FastifyError;
    if (
      e.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      e.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      e instanceof SyntaxError
    ) {
      return reply.code(400).send({
        code: 'rest_invalid_json',
        message: 'Invalid JSON body passed.',
        data: { status: 400, json_error_code: 4, json_error_message: 'Syntax error' },
      });
    }
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({
        code: 'rest_request_too_large',
        message: 'İstek gövdesi çok büyük.',
        data: { status: 413 },
      });
    }
    if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({
        code: 'rest_unsupported_media_type',
        message: 'Desteklenmeyen içerik türü.',
        data: { status: 415 },
      });
    }
    // Other client errors keep their status but get a fixed message; whatever is left becomes a
    // 500 below.
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({
        code: 'rest_bad_request',
        message: 'Geçersiz istek.',
        data: { status: e.statusCode },
      });
    }
    // Never leak a stack trace to the caller.
    console.error('demo shop error:', e);
    return reply.code(500).send({
      code: 'internal_server_error',
      message: 'Sunucuda beklenmeyen bir hata oluştu.',
      data: { status: 500 },
    });
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method',
      data: { status: 404 },
    });
  });

  // Added before the routes, so it applies to every one of them.
  if (settings.webhookUrl && !settings.webhookSecret)
    throw new Error('a webhook delivery URL needs a webhook secret');
  // A URL without a secret has already thrown, so undefined here means that no URL was given.
  const webhooks =
    settings.webhookUrl && settings.webhookSecret
      ? startWebhooks(ctx, settings.webhookUrl, settings.webhookSecret)
      : undefined;
  // onResponse fires after the reply has gone out, so the caller does not wait for the flush.
  if (webhooks) app.addHook('onResponse', async () => webhooks.flush());
  // Several groups share this prefix. Fastify refuses a second route with the same method and
  // path, so a clash between groups stops startup.
  await app.register(async (scope) => storeRoutes(scope, ctx), { prefix: '/wp-json/wc/v3' });
  await app.register(async (scope) => orderUpdateRoutes(scope, ctx), { prefix: '/wp-json/wc/v3' });
  await app.register(async (scope) => shipmentTrackingRoutes(scope, ctx), {
    prefix: '/wp-json/wc-shipment-tracking/v3',
  });
  await app.register(async (scope) => storeAdminRoutes(scope, ctx), { prefix: '/wp-json/wc/v3' });
  await app.register(async (scope) => reviewRoutes(scope, ctx), { prefix: '/wp-json/wc/v3' });
  await app.register(async (scope) => shippingRoutes(scope, ctx), { prefix: '/wp-json/wc/v3' });
  await app.register(async (scope) => authRoutes(scope, ctx), { prefix: '/wp-json/jwt-auth/v1' });
  await app.register(async (scope) => orvaneRoutes(scope, ctx), { prefix: '/wp-json/orvane/v1' });
  await app.register(async (scope) => pageRoutes(scope, ctx));
  await app.register(async (scope) => accountPageRoutes(scope, ctx));
  // Needs exactly true; otherwise these paths fall through to the 404 handler.
  if (settings.testAdmin === true) {
    await app.register(async (scope) => testAdminRoutes(scope, ctx), { prefix: '/test-admin' });
    await app.register(async (scope) => orderAdminRoutes(scope, ctx), { prefix: '/test-admin' });
  }
  // Finishes loading the plugins, so app.inject() works without an open port.
  await app.ready();

  const shop: DemoShop = {
    // A getter, since a plain property would keep the empty string from before listen().
    get url() {
      return url;
    },
    app,
    db,
    requestLog,
    async listen() {
      const address = await app.listen({ host, port: options.port ?? 0 });
      const port = new URL(address).port;
      url = `${options.https ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`;
      return url;
    },
    // The server stops first, so requests still being answered have an open database.
    async close() {
      await app.close();
      db.close();
    },
    clearLog() {
      // Empties the array in place, so references taken earlier see the cleared log.
      requestLog.length = 0;
    },
    // Renders the stored row with renderOrder and the current base address; undefined means there
    // is no such order.
    order(id) {
      const row = getOrder(db, id);
      return row ? renderOrder(db, row, ctx.base()) : undefined;
    },
    webhooks,
    customerByEmail(email) {
      const row = findByEmail(db, email);
      return row ? renderCustomer(db, row, ctx.base()) : undefined;
    },
  };
  return shop;
}
