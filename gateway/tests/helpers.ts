/*
 * Builds the surroundings the gateway tests run in: a demo shop with its database in memory, a
 * gateway in front of it, and functions that send requests to either. The shop starts first,
 * because the gateway needs its address, and the rig's request log then shows what the gateway
 * passed on. Login tokens can come from the shop itself or be made by hand with chosen claims,
 * secret and digest. Other helpers provide a server that never answers or a real redis-server,
 * which the test has to shut down itself.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:net';
import { Writable } from 'node:stream';

import { DEMO_CONFIG } from '../../src/core/demoConfig';
import { createDemoShop, DEFAULT_DEMO_PASSWORD, type DemoShop } from '../../demo-shop/app';
import type { ShopSettings } from '../../demo-shop/lib/context';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../../demo-shop/seed/customers';
import { createGateway, type GatewayOptions } from '../app';

export { DEMO_CUSTOMER, SECOND_CUSTOMER, DEFAULT_DEMO_PASSWORD as PASSWORD };

export const SIGNING_SECRET = 'gateway-tests-signing-secret-0123456789';
export const KEY = DEMO_CONFIG.consumerKey;
export const SECRET = DEMO_CONFIG.consumerSecret;

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/**
 * The base is a function evaluated on each call, so a caller can be made before the address is
 * known and follows it if it changes.
 */
export function caller(base: () => string) {
  return async (method: string, path: string, options: CallOptions = {}): Promise<Reply> => {
    // A copy, so the headers object of the test is not changed when the token or content type is
    // added.
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) {
      // A content type given by the test in lower case wins over the default, and a string body is
      // sent untouched, which allows malformed JSON to be sent.
      headers['content-type'] ??= 'application/json';
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    }
    // Redirects are not followed, so a test sees the 3xx answer itself.
    const res = await fetch(`${base()}${path}`, { method, headers, body, redirect: 'manual' });
    const text = await res.text();
    let parsed: unknown = text;
    // Body falls back to the raw text when it is not JSON, so an empty answer gives '' and not
    // null.
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, headers: res.headers, body: parsed, text };
  };
}

/** Lines written to the gateway's log. */
export function logSink() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      // Without this call the stream would wait for the first write forever and record no further
      // lines.
      done();
    },
  });
  return { stream, text: () => lines.join('') };
}

export type Rig = Awaited<ReturnType<typeof startRig>>;

/** A gateway in front of the shop on a free port, listening. */
export async function startGateway(shop: DemoShop, options: Partial<GatewayOptions> = {}) {
  const gateway = await createGateway({
    upstream: shop.url,
    consumerKey: KEY,
    consumerSecret: SECRET,
    jwtSecret: SIGNING_SECRET,
    port: 0,
    logStream: logSink().stream,
    // Tests change the catalogue and read it back at once; the cache has tests of its own.
    cacheTtlMs: 0,
    ...options,
  });
  await gateway.listen();
  return gateway;
}

/** The demo shop and a gateway in front of it, both on free ports. */
export async function startRig(
  options: Partial<GatewayOptions> = {},
  shopSettings: Partial<ShopSettings> = {},
) {
  // The shop signs with the same secret the gateway checks against, unless a test changes one side
  // to make them differ.
  const shop = await createDemoShop({
    db: ':memory:',
    port: 0,
    settings: { jwtSecret: SIGNING_SECRET, ...shopSettings },
  });
  await shop.listen();
  const log = logSink();
  // A logStream among the options would replace this one, and the rig's log would then stay empty.
  const gateway = await startGateway(shop, { logStream: log.stream, ...options });
  const call = caller(() => gateway.url);
  const direct = caller(() => shop.url);
  // The keys are appended with whichever separator fits: "/orders" gets "?consumer_key=...", while
  // "/customers?email=a" gets "&consumer_key=...".
  const store = (path: string) =>
    `/wp-json/wc/v3${path}${path.includes('?') ? '&' : '?'}consumer_key=${KEY}&consumer_secret=${SECRET}`;

  async function login(
    email: string = DEMO_CUSTOMER.email,
    password = DEFAULT_DEMO_PASSWORD,
  ): Promise<string> {
    // Goes straight to the shop, so a token can be had whatever the gateway's options are.
    const reply = await direct('POST', '/wp-json/jwt-auth/v1/token', {
      body: { username: email, password },
    });
    return (reply.body as { token: string }).token;
  }

  /** The requests that reached the shop since the last clear. */
  const reached = () => shop.requestLog.filter((r) => r.path.startsWith('/wp-json/'));
  /** The last request of this method and path that reached the shop (the gateway reads others before it). */
  const sent = (method: string, path: string) =>
    reached()
      .filter((r) => r.method === method && r.path === path)
      .at(-1);

  return {
    shop,
    gateway,
    log,
    call,
    direct,
    store,
    login,
    reached,
    sent,
    // The gateway closes first, so it does not lose its shop while still running.
    async close() {
      await gateway.close();
      await shop.close();
    },
  };
}

/**
 * Strings are encoded as they are and other values as JSON. The base64url form has no padding, as
 * the parts of a JWT require.
 */
function b64(value: unknown): string {
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString(
    'base64url',
  );
}

export interface Claims {
  iss: string;
  iat?: number;
  nbf?: number;
  exp?: number;
  data: { user: { id: number } };
}

/** A token in the plugin's form, with any header, signed with any secret and digest. */
export function makeToken(claims: Claims, secret = SIGNING_SECRET, alg = 'HS256'): string {
  const head = b64({ typ: 'JWT', alg });
  const body = b64(claims);
  // An unsigned token keeps its trailing dot, so it still has three parts, the last one empty. The
  // secret is not used.
  if (alg === 'none') return `${head}.${body}.`;
  // The header carries the name in alg unchanged, but a name other than the two listed here is
  // signed with SHA-256.
  const digest = alg === 'HS512' ? 'sha512' : alg === 'HS384' ? 'sha384' : 'sha256';
  // The signature covers the two encoded parts with the dot between them, not the JSON they came
  // from.
  return `${head}.${body}.${createHmac(digest, secret).update(`${head}.${body}`).digest('base64url')}`;
}

/**
 * Valid from the current second for an hour. The changes are spread last and only at the top
 * level, so { exp: now - 60 } makes an expired token, while a given data replaces the whole user
 * object.
 */
export function claimsFor(shop: DemoShop, id: number, change: Partial<Claims> = {}): Claims {
  const now = Math.floor(Date.now() / 1000);
  return { iss: shop.url, iat: now, nbf: now, exp: now + 3600, data: { user: { id } }, ...change };
}

/** A port nothing listens on (closed again straight away). */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing, because address() returns null once the server is closed.
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A server that takes connections and never answers. */
export async function silentServer(): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<import('node:net').Socket>();
  const server: Server = createServer((socket) => {
    // Open connections are remembered because server.close waits for them. Since nothing is ever
    // answered, closing has to destroy them itself.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Decided once on import. spawnSync sets error when the program cannot be started, for instance
 * because it is not found.
 */
export const redisInstalled = spawnSync('redis-server', ['--version']).error === undefined;

/** A redis-server of the test's own on a free port, without persistence. */
export async function startRedis(at?: number): Promise<{ url: string; process: ChildProcess }> {
  // A given port lets a test start the server again at the address its clients already know.
  const port = at ?? (await closedPort());
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Ready once it says so on its standard output.
  await new Promise<void>((resolve, reject) => {
    // The output is collected, because the expected phrase may be split between two chunks.
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Ready to accept connections')) resolve();
    });
    // A server that stops before it is ready fails the start with the output so far. After the
    // promise has resolved, a later exit no longer changes it.
    child.once('exit', (code) => reject(new Error(`redis-server stopped with ${code}: ${seen}`)));
  });
  // Keeps the pipe flowing, as a full one could block redis-server when it writes to its output.
  child.stdout?.resume();
  return { url: `redis://127.0.0.1:${port}`, process: child };
}

export async function stopRedis(redis: { process: ChildProcess } | undefined): Promise<void> {
  // Nothing to do if the start never succeeded or the process has already exited: its exit event
  // would not come again, and the wait would never end.
  if (!redis || redis.process.exitCode !== null) return;
  // The listener is attached before the kill, so the event cannot be missed.
  const exited = new Promise((resolve) => redis.process.once('exit', resolve));
  redis.process.kill();
  await exited;
}
