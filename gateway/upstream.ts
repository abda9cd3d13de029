// The gateway's only way to the shop site: undici over a bounded pool of keep-alive
// connections. The store key is added here, to the query string the store API reads it
// from, and never leaves. Every call ends by its client request's deadline, and while
// the site cannot be reached at all a short circuit breaker answers 502 without trying.
import { Agent, type Dispatcher } from 'undici';

import { GatewayError } from './errors';
import { Deadline, type RequestScope } from './scope';

export interface UpstreamRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path below the site's base, starting with "/wp-json/". */
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  headers?: Record<string, string>;
  /** Adds the store key; only the store API routes take it. */
  withKey?: boolean;
  /** A shorter deadline of this call's own. */
  timeoutMs?: number;
}

/** The site as one client request reaches it: each call carries that request's id and deadline. */
export interface Site {
  call(request: UpstreamRequest): Promise<UpstreamReply>;
}

/** A call to the store API (`/wp-json/wc/v3…`, with the key). */
export const storeCall = (
  site: Site,
  method: UpstreamRequest['method'],
  path: string,
  query: Record<string, string> = {},
  body?: unknown,
) => site.call({ method, path: `/wp-json/wc/v3${path}`, query, body, withKey: true });

export interface ReplyHeaders {
  get(name: string): string | null;
  has(name: string): boolean;
}

export interface UpstreamReply {
  status: number;
  headers: ReplyHeaders;
  /** The answer as the site sent it. */
  body: Buffer;
  /** The decoded JSON body, decoded on first use (a route that only passes the answer on never pays for it). */
  readonly data: unknown;
}

export type CallOutcome = 'answered' | 'timeout' | 'unreachable' | 'refused';

export interface UpstreamOptions {
  base: string;
  consumerKey: string;
  consumerSecret: string;
  /** The deadline of a call made outside a client request. */
  timeoutMs: number;
  /** Connections to the site at most; further calls wait for one. */
  connections?: number;
  /** Answers above this size are refused with a 502. */
  maxBytes?: number;
  /** Told of every call: how it ended, its status and how long it took. */
  observe?: (outcome: CallOutcome, status: number, seconds: number) => void;
  now?: () => number;
}

export const upstreamTimeout = () =>
  new GatewayError(504, 'gateway_timeout', 'The shop did not answer in time.');
export const upstreamDown = () =>
  new GatewayError(502, 'gateway_bad_gateway', 'The shop could not be reached.');
const upstreamGarbled = () =>
  new GatewayError(502, 'gateway_bad_gateway', 'The shop sent an unreadable answer.');
const upstreamTooLarge = () =>
  new GatewayError(502, 'gateway_bad_gateway', 'The shop sent an answer that is too large.');

export const DEFAULT_MAX_BYTES = 8 * 1024 * 1024;
// Failures to reach the site in a row before the breaker opens, and how long it stays open.
const BREAKER_FAILURES = 5;
const BREAKER_OPEN_MS = 2_000;

class Headers implements ReplyHeaders {
  constructor(private readonly raw: Record<string, string | string[] | undefined>) {}

  get(name: string): string | null {
    const value = this.raw[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : value;
  }

  has(name: string): boolean {
    return this.raw[name.toLowerCase()] !== undefined;
  }
}

class Reply implements UpstreamReply {
  private decoded?: { value: unknown };

  constructor(
    readonly status: number,
    readonly headers: ReplyHeaders,
    readonly body: Buffer,
  ) {}

  get data(): unknown {
    if (!this.decoded) {
      const text = this.body.toString('utf8');
      try {
        this.decoded = { value: text === '' ? null : JSON.parse(text) };
      } catch {
        throw upstreamGarbled();
      }
    }
    return this.decoded.value;
  }
}

/** Opens after several failures to connect in a row; then lets one trial call through at a time. */
class Breaker {
  private failures = 0;
  private openUntil = 0;
  private trial = false;

  constructor(private readonly now: () => number) {}

  get open(): boolean {
    return this.failures >= BREAKER_FAILURES && this.now() < this.openUntil;
  }

  /** Whether a call may try the site now. */
  admit(): boolean {
    if (this.failures < BREAKER_FAILURES) return true;
    if (this.now() < this.openUntil || this.trial) return false;
    this.trial = true;
    return true;
  }

  succeeded() {
    this.failures = 0;
    this.trial = false;
  }

  failed() {
    this.failures++;
    this.trial = false;
    if (this.failures >= BREAKER_FAILURES) this.openUntil = this.now() + BREAKER_OPEN_MS;
  }

  /** A call that ended for another reason (a time-out) settles nothing. */
  released() {
    this.trial = false;
  }
}

export class Upstream {
  private readonly agent: Agent;
  private readonly origin: string;
  private readonly prefix: string;
  private readonly breaker: Breaker;
  private readonly now: () => number;
  private readonly keyBytes: Buffer[];
  private lastAnswer = 0;

  constructor(private readonly options: UpstreamOptions) {
    const url = new URL(options.base);
    this.origin = url.origin;
    this.prefix = url.pathname.replace(/\/+$/, '');
    this.now = options.now ?? Date.now;
    this.breaker = new Breaker(this.now);
    this.keyBytes = [Buffer.from(options.consumerKey), Buffer.from(options.consumerSecret)];
    this.agent = new Agent({
      connections: options.connections ?? 32,
      keepAliveTimeout: 4_000,
      connect: { timeout: 5_000 },
    });
  }

  /** The base address's path part, which the site's own links start with. */
  get basePath(): string {
    return this.prefix;
  }

  get base(): string {
    return this.options.base;
  }

  /** Whether the breaker is keeping calls away from the site. */
  get cutOff(): boolean {
    return this.breaker.open;
  }

  /** Whether the site answered anything at all in the last `ms`. */
  answeredWithin(ms: number): boolean {
    return this.now() - this.lastAnswer <= ms;
  }

  /** Whether text holds the key or the secret (a last check on what goes back out). */
  leaksKey(text: string | Buffer): boolean {
    if (typeof text === 'string')
      return text.includes(this.options.consumerKey) || text.includes(this.options.consumerSecret);
    return this.keyBytes.some((k) => text.includes(k));
  }

  /** Calls made for one client request (or, without a scope, the gateway's own). */
  for(scope: RequestScope | undefined): Site {
    return { call: (request) => this.call(request, scope) };
  }

  /** A call for the client request of `scope`, or the gateway's own call without one. */
  async call(request: UpstreamRequest, scope: RequestScope | undefined): Promise<UpstreamReply> {
    const params = new URLSearchParams(request.query);
    if (request.withKey) {
      params.set('consumer_key', this.options.consumerKey);
      params.set('consumer_secret', this.options.consumerSecret);
    }
    const search = params.size > 0 ? `?${params.toString()}` : '';
    const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
    if (request.body !== undefined) headers['content-type'] = 'application/json';

    if (scope) headers['x-request-id'] = scope.id;
    const own =
      scope === undefined || request.timeoutMs !== undefined
        ? new Deadline(request.timeoutMs ?? this.options.timeoutMs, scope?.deadline)
        : undefined;
    const signal = own ?? scope!.deadline;
    if (signal.aborted) throw upstreamTimeout();
    if (!this.breaker.admit()) {
      this.options.observe?.('refused', 0, 0);
      throw upstreamDown();
    }

    const started = performance.now();
    const seconds = () => (performance.now() - started) / 1000;
    let status = 0;
    try {
      const res = await this.agent.request({
        origin: this.origin,
        path: `${this.prefix}${request.path}${search}`,
        method: request.method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal,
      });
      status = res.statusCode;
      this.lastAnswer = this.now();
      this.breaker.succeeded();
      const body = await this.read(res);
      // A redirect would carry the key in its query to wherever it points.
      if (status >= 300 && status < 400) throw upstreamDown();
      this.options.observe?.('answered', status, seconds());
      return new Reply(status, new Headers(res.headers), body);
    } catch (e) {
      if (signal.aborted) {
        this.breaker.released();
        this.options.observe?.('timeout', status, seconds());
        throw upstreamTimeout();
      }
      if (e instanceof GatewayError) {
        this.options.observe?.('answered', status, seconds());
        throw e;
      }
      if (status === 0) this.breaker.failed();
      else this.breaker.released();
      this.options.observe?.('unreachable', status, seconds());
      throw upstreamDown();
    } finally {
      own?.release();
    }
  }

  private async read(res: Dispatcher.ResponseData): Promise<Buffer> {
    const max = this.options.maxBytes ?? DEFAULT_MAX_BYTES;
    const declared = Number(res.headers['content-length']);
    if (declared > max) {
      res.body.on('error', () => undefined).destroy();
      throw upstreamTooLarge();
    }
    // Read by events: an async iterator per answer costs more than the copy itself.
    return new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.body.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > max) {
          res.body.destroy();
          reject(upstreamTooLarge());
          return;
        }
        chunks.push(chunk);
      });
      res.body.on('error', reject);
      res.body.on('end', () =>
        resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size)),
      );
    });
  }

  close(): Promise<void> {
    return this.agent.close();
  }
}
