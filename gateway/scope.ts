// What every upstream call of one client request shares: the request id sent on to the
// site, and one deadline for all its calls together, headers and body alike. The deadline
// is a timer of its own held by the request, so it fires whether or not a body is being read.
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

export interface RequestScope {
  id: string;
  signal: AbortSignal;
  /** When the deadline falls, in Date.now() time. */
  deadline: number;
}

const storage = new AsyncLocalStorage<RequestScope>();

/** The scope of the client request being served, if any. */
export const currentScope = (): RequestScope | undefined => storage.getStore();

// An id from the client is kept when it is a plain token; anything else gets a fresh one,
// so nothing odd reaches the log or the site.
const CLIENT_ID = /^[A-Za-z0-9._:-]{1,128}$/;

export function requestId(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && CLIENT_ID.test(given) ? given : randomUUID();
}

declare module 'fastify' {
  interface FastifyRequest {
    scope?: RequestScope;
  }
}

export interface DeadlineOptions {
  timeoutMs: number;
  /** Answers the request when nothing else did by the deadline. */
  onExpired(req: FastifyRequest, reply: FastifyReply): void;
}

/** onRequest: start the request's deadline. */
export function startDeadline(options: DeadlineOptions) {
  return function deadline(req: FastifyRequest, reply: FastifyReply, done: () => void) {
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort();
      // An upstream call answers the abort itself; this is for anything else still waiting.
      setImmediate(() => {
        if (!reply.sent && !reply.raw.headersSent) options.onExpired(req, reply);
      });
    }, options.timeoutMs);
    req.scope = { id: req.id, signal: controller.signal, deadline: Date.now() + options.timeoutMs };
    reply.header('x-request-id', req.id);
    reply.raw.once('close', () => clearTimeout(timer));
    done();
  };
}

/** preValidation: run the rest of the request (its handler's calls) inside its scope. */
export function enterScope(req: FastifyRequest, _reply: FastifyReply, done: () => void) {
  if (req.scope) storage.run(req.scope, done);
  else done();
}
