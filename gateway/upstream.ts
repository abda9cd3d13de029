// The gateway's only way to the shop site: Node's fetch with a time-out. The store key
// is added here, to the query string the store API reads it from, and never leaves.
import { GatewayError } from './errors';

export interface UpstreamRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path below the site's base, starting with "/wp-json/". */
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  headers?: Record<string, string>;
  /** Adds the store key; only the store API routes take it. */
  withKey?: boolean;
}

export interface UpstreamReply {
  status: number;
  headers: Headers;
  /** The decoded JSON body. */
  data: unknown;
}

export interface UpstreamOptions {
  base: string;
  consumerKey: string;
  consumerSecret: string;
  timeoutMs: number;
}

export const upstreamTimeout = () => new GatewayError(504, 'gateway_timeout', 'The shop did not answer in time.');
export const upstreamDown = () => new GatewayError(502, 'gateway_bad_gateway', 'The shop could not be reached.');
const upstreamGarbled = () => new GatewayError(502, 'gateway_bad_gateway', 'The shop sent an unreadable answer.');

export class Upstream {
  constructor(private readonly options: UpstreamOptions) {}

  /** The base address's path part, which the site's own links start with. */
  get basePath(): string {
    return new URL(this.options.base).pathname.replace(/\/+$/, '');
  }

  get base(): string {
    return this.options.base;
  }

  /** Whether text holds the key or the secret (a last check on what goes back out). */
  leaksKey(text: string): boolean {
    return text.includes(this.options.consumerKey) || text.includes(this.options.consumerSecret);
  }

  async call(request: UpstreamRequest): Promise<UpstreamReply> {
    const url = new URL(`${this.options.base}${request.path}`);
    for (const [k, v] of Object.entries(request.query ?? {})) url.searchParams.set(k, v);
    if (request.withKey) {
      url.searchParams.set('consumer_key', this.options.consumerKey);
      url.searchParams.set('consumer_secret', this.options.consumerSecret);
    }
    const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
    if (request.body !== undefined) headers['content-type'] = 'application/json';
    const signal = AbortSignal.timeout(this.options.timeoutMs);
    try {
      const res = await fetch(url, {
        method: request.method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        // A redirect would carry the key in its query to wherever it points.
        redirect: 'error',
        signal,
      });
      const text = await res.text();
      let data: unknown;
      try {
        data = text === '' ? null : JSON.parse(text);
      } catch {
        throw upstreamGarbled();
      }
      return { status: res.status, headers: res.headers, data };
    } catch (e) {
      if (e instanceof GatewayError) throw e;
      if (signal.aborted) throw upstreamTimeout();
      throw upstreamDown();
    }
  }
}
