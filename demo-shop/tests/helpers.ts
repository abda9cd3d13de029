/*
 * Starts a demo shop in memory and gives the tests a small HTTP client for it. freshShop creates
 * the shop, waits until it listens and returns both; the caller has to close the shop. Requests go
 * through call, and store adds the API key to a path.
 */
import { DEMO_CONFIG } from '../../src/core/demoConfig';
import { createDemoShop, type DemoShop, type DemoShopOptions } from '../app';

export const KEYS = `consumer_key=${DEMO_CONFIG.consumerKey}&consumer_secret=${DEMO_CONFIG.consumerSecret}`;

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
  bytes: Buffer;
}

export function client(shop: DemoShop) {
  const call = async (
    method: string,
    path: string,
    payload?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply> => {
    // Redirects are not followed, so a test can see a 303 itself. A string payload goes out
    // untouched, which allows broken JSON; other values are serialised.
    const res = await fetch(`${shop.url}${path}`, {
      method,
      redirect: 'manual',
      headers: payload === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body:
        payload === undefined
          ? undefined
          : typeof payload === 'string'
            ? payload
            : JSON.stringify(payload),
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    const text = bytes.toString('utf8');
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, headers: res.headers, body, text, bytes };
  };
  const store = (path: string) => `/wp-json/wc/v3${path}${path.includes('?') ? '&' : '?'}${KEYS}`;
  return {
    get: (path: string, headers?: Record<string, string>) => call('GET', path, undefined, headers),
    post: (path: string, body: unknown, headers?: Record<string, string>) =>
      call('POST', path, body, headers),
    put: (path: string, body: unknown) => call('PUT', path, body),
    send: call,
    store,
  };
}

export async function freshShop(options: DemoShopOptions = {}) {
  const shop = await createDemoShop({
    db: ':memory:',
    port: 0,
    // The clock stands still, so expiry checks give the same result on any day. Options are spread
    // last and can replace it.
    now: () => new Date('2025-06-01T10:00:00Z'),
    ...options,
  });
  await shop.listen();
  return { shop, api: client(shop) };
}

/**
 * Base64 over UTF-8 bytes, so Turkish letters in the rows survive.
 */
export const basket = (rows: [string, string, string][]) =>
  Buffer.from(JSON.stringify(rows), 'utf8').toString('base64');
