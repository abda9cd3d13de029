// Sending the site's answer back: its status and JSON, the paging totals, and the paging
// links with the key taken out and the address made relative to the gateway. An answer
// passed on unchanged goes out as the site's own bytes, never decoded.
import type { FastifyReply } from 'fastify';

import { GatewayError } from './errors';
import { stripGatewayMeta } from './tokenValidity';
import type { Upstream, UpstreamReply } from './upstream';

const GATEWAY_META = Buffer.from('_orvane_gw_');

const KEY_PARAMS = ['consumer_key', 'consumer_secret'];

export function rewriteLinks(header: string | null, upstream: Upstream): string | null {
  if (!header) return null;
  const site = new URL(upstream.base);
  const links: string[] = [];
  for (const part of header.split(',')) {
    const match = /^\s*<([^>]*)>\s*(;.*)?$/.exec(part);
    if (!match) continue;
    let url: URL;
    try {
      url = new URL(match[1], site);
    } catch {
      continue;
    }
    if (url.origin !== site.origin || !url.pathname.startsWith(`${upstream.basePath}/wp-json/`))
      continue;
    for (const key of KEY_PARAMS) url.searchParams.delete(key);
    links.push(`<${url.pathname.slice(upstream.basePath.length)}${url.search}>${match[2] ?? ''}`);
  }
  return links.length ? links.join(', ') : null;
}

export interface RelayOptions {
  /** Replaces the body (for filtered lists); the totals then describe what is sent. */
  data?: unknown;
  paging?: 'pass' | 'recount';
}

// A JSON object or array as it starts; anything else is decoded, so a garbled answer is refused.
const passable = (body: Buffer) => body.length > 0 && (body[0] === 0x7b || body[0] === 0x5b);

export function relay(
  reply: FastifyReply,
  from: UpstreamReply,
  upstream: Upstream,
  options: RelayOptions = {},
) {
  // The gateway's own customer meta stays between it and the site; an answer without any
  // goes out as the site's own bytes.
  const raw =
    options.data === undefined && passable(from.body) && !from.body.includes(GATEWAY_META);
  const data = raw
    ? undefined
    : stripGatewayMeta(options.data !== undefined ? options.data : from.data);
  const text = raw ? from.body : JSON.stringify(data);
  // The last line of defence: nothing that holds the key goes out.
  if (upstream.leaksKey(text))
    throw new GatewayError(
      502,
      'gateway_bad_gateway',
      'The shop sent an answer that cannot be passed on.',
    );
  reply.code(from.status);
  reply.header('content-type', 'application/json; charset=utf-8');
  // Anything personal (a customer's data, a new token) must not sit in a shared cache.
  if (reply.request.method !== 'GET' || reply.request.headers.authorization !== undefined)
    reply.header('cache-control', 'no-store');
  if (options.paging === 'recount') {
    const list = data ?? from.data;
    const count = Array.isArray(list) ? list.length : 0;
    reply.header('x-wp-total', String(count));
    reply.header('x-wp-totalpages', count > 0 ? '1' : '0');
  } else if (options.paging === 'pass') {
    for (const name of ['x-wp-total', 'x-wp-totalpages']) {
      const value = from.headers.get(name);
      if (value !== null && /^\d+$/.test(value)) reply.header(name, value);
    }
    const link = rewriteLinks(from.headers.get('link'), upstream);
    if (link) reply.header('link', link);
  }
  return reply.send(text);
}
