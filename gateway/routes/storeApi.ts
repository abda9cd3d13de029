import type { FastifyRequest } from 'fastify';

import type { Upstream, UpstreamRequest } from '../upstream';

/** Calls to the store API (with the key) for the client request being served. */
export const storeApi =
  (upstream: Upstream) =>
  (
    req: FastifyRequest,
    method: UpstreamRequest['method'],
    path: string,
    query: Record<string, string> = {},
    body?: unknown,
  ) =>
    upstream.call({ method, path: `/wp-json/wc/v3${path}`, query, body, withKey: true }, req.scope);
