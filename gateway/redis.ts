// The Redis connection: every command has a time-out of its own, a frozen server counts
// as a missing one, and the gateway starts and serves while Redis is away, connecting
// when it can. One warning per outage, one note when it is back.
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

export interface RedisLink {
  client: Redis;
  /** Whether the last check found Redis answering. */
  readonly up: boolean;
  /** Asks Redis now (one question at a time), and says whether it answered. */
  check(): Promise<boolean>;
  close(): Promise<void>;
}

const CHECK_EVERY_MS = 2_000;

export function connectRedis(
  url: string,
  timeoutMs: number,
  log: FastifyBaseLogger,
  onChange: (up: boolean) => void,
): RedisLink {
  const client = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: timeoutMs,
    connectTimeout: Math.max(timeoutMs, 1_000),
    retryStrategy: (times) => Math.min(times * 200, 2_000),
  });
  let up = false;
  let known = false;
  const mark = (now: boolean, reason?: string) => {
    if (known && now === up) return;
    if (now) log.info('redis reachable');
    else
      log.warn(
        { reason },
        'redis unreachable: ordinary routes stay open, login and registration answer 503',
      );
    known = true;
    up = now;
    onChange(now);
  };
  client.on('error', (e: Error) => mark(false, e.message));
  client.on('ready', () => mark(true));

  let pending: Promise<boolean> | undefined;
  const check = (): Promise<boolean> => {
    // Not connected (yet or again): the connection's own events tell the story.
    if (client.status !== 'ready') return Promise.resolve(false);
    pending ??= client
      .ping()
      .then(
        () => (mark(true), true),
        (e: Error) => {
          // A frozen server keeps its connection open: drop it so commands fail at once
          // instead of each waiting out its time-out, and connect afresh.
          if (client.status === 'ready') client.disconnect(true);
          mark(false, e.message);
          return false;
        },
      )
      .finally(() => (pending = undefined));
    return pending;
  };
  const timer = setInterval(() => void check(), CHECK_EVERY_MS);
  timer.unref();
  client.connect().catch((e: Error) => mark(false, e.message));

  return {
    client,
    get up() {
      return up;
    },
    check,
    async close() {
      clearInterval(timer);
      await client.quit().catch(() => client.disconnect());
    },
  };
}
