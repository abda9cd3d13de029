// What an orchestrator reads: /healthz says the process runs, /readyz whether it should
// get traffic (the site answered lately, Redis answers when set, not stopping), /metrics
// the counters, for the addresses allowed to read them only.
import { BlockList, isIPv4 } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { noRoute } from './errors';
import type { Metrics } from './metrics';
import type { RedisLink } from './redis';
import type { Upstream } from './upstream';

export interface HealthOptions {
  upstream: Upstream;
  redis?: RedisLink;
  metrics: Metrics;
  metricsAllow: readonly string[];
  draining: () => boolean;
}

// The site counts as answering when it answered anything this recently; else it is asked.
const RECENT_MS = 10_000;
const PROBE_TIMEOUT_MS = 2_000;
const PROBE_PATH = '/wp-json/orvane/v1/campaign-info';

export function allowList(addresses: readonly string[]): (address: string | undefined) => boolean {
  const list = new BlockList();
  for (const entry of addresses) {
    const [ip, bits] = entry.split('/');
    const type = isIPv4(ip) ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(ip, type);
    else list.addSubnet(ip, Number(bits), type);
  }
  return (address) => {
    if (!address) return false;
    const plain =
      address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
    return list.check(plain, isIPv4(plain) ? 'ipv4' : 'ipv6');
  };
}

export function registerHealth(app: FastifyInstance, options: HealthOptions) {
  const { upstream, redis, metrics } = options;
  let probe: Promise<boolean> | undefined;

  function siteAnswers(): Promise<boolean> {
    if (upstream.cutOff) return Promise.resolve(false);
    if (upstream.answeredWithin(RECENT_MS)) return Promise.resolve(true);
    probe ??= upstream
      .call({ method: 'GET', path: PROBE_PATH, timeoutMs: PROBE_TIMEOUT_MS }, undefined)
      .then(
        (reply) => reply.status < 500,
        () => false,
      )
      .finally(() => (probe = undefined));
    return probe;
  }

  const noQuery = { querystring: { type: 'object', additionalProperties: false } };

  app.get('/readyz', { schema: noQuery, config: { rateLimit: false } }, async (_req, reply) => {
    const draining = options.draining();
    const [site, redisUp] = await Promise.all([
      draining ? false : siteAnswers(),
      redis && !draining ? redis.check() : true,
    ]);
    const ready = !draining && site && redisUp;
    metrics.breakerOpen.set(upstream.cutOff ? 1 : 0);
    reply.code(ready ? 200 : 503).header('cache-control', 'no-store');
    return {
      status: ready ? 'ready' : draining ? 'draining' : 'unavailable',
      site,
      ...(redis ? { redis: redisUp } : {}),
    };
  });

  const allowed = allowList(options.metricsAllow);
  app.get('/metrics', { schema: noQuery, config: { rateLimit: false } }, async (req, reply) => {
    // The socket's own address: a forwarded one could be anyone's.
    if (!allowed(req.socket.remoteAddress)) return reply.code(404).send(noRoute().body());
    metrics.breakerOpen.set(upstream.cutOff ? 1 : 0);
    metrics.draining.set(options.draining() ? 1 : 0);
    reply.header('content-type', metrics.registry.contentType).header('cache-control', 'no-store');
    return metrics.registry.metrics();
  });
}
