import type { FastifyRequest } from 'fastify';

import { storeCall, type Upstream, type UpstreamRequest } from '../upstream';

/** Calls to the store API (with the key) for the client request being served. */
export const storeApi =
  (upstream: Upstream) =>
  (
    req: FastifyRequest,
    method: UpstreamRequest['method'],
    path: string,
    query?: Record<string, string>,
    body?: unknown,
  ) =>
    storeCall(upstream.for(req.scope), method, path, query, body);
