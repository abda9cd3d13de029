// What every upstream call of one client request shares: the request id sent on to the
// site, and one deadline for all its calls together, headers and body alike. The deadline
// is a timer of its own held by the request, so it fires whether or not a body is being read.
// The routes hand the scope on themselves: an async-local store would hook every promise
// of every request, and an AbortSignal costs more to make than a plain emitter.
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A time after which calls to the site are cut. Undici takes it as a call's abort signal
 * (an emitter with `aborted` that emits "abort" once).
 */
export class Deadline extends EventEmitter {
  aborted = false;
  private timer?: NodeJS.Timeout;
  private within?: Deadline;
  private readonly follow = () => this.abort();

  /** Falls `ms` from now, or with `within` when that falls first. */
  constructor(ms: number, within?: Deadline) {
    super();
    if (within?.aborted) {
      this.aborted = true;
      return;
    }
    this.timer = setTimeout(this.follow, ms);
    if (within) {
      this.within = within;
      within.once('abort', this.follow);
    }
  }

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.release();
    this.emit('abort');
  }

  /** No longer needed: its timer stops and it stops following the deadline it is within. */
  release(): void {
    clearTimeout(this.timer);
    this.within?.off('abort', this.follow);
    this.within = undefined;
  }
}

export interface RequestScope {
  id: string;
  deadline: Deadline;
}

// An id from the client is kept when it is a plain token; anything else gets a fresh one,
// so nothing odd reaches the log or the site.
const CLIENT_ID = /^[A-Za-z0-9._:-]{1,128}$/;

export function requestId(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && CLIENT_ID.test(given) ? given : randomUUID();
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for every request before its handler runs. */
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
    const due = new Deadline(options.timeoutMs);
    due.once('abort', () =>
      // An upstream call answers the abort itself; this is for anything else still waiting.
      setImmediate(() => {
        if (!reply.sent && !reply.raw.headersSent) options.onExpired(req, reply);
      }),
    );
    req.scope = { id: req.id, deadline: due };
    reply.header('x-request-id', req.id);
    reply.raw.once('close', () => due.release());
    done();
  };
}
