// The gateway's own counters in the Prometheus text format, one registry per gateway so
// instances in one process (the tests) keep theirs apart.
import { Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { CallOutcome } from './upstream';

/**
 * Derived from what createMetrics returns, so a metric added there shows up in this type without a
 * second edit.
 */
export type Metrics = ReturnType<typeof createMetrics>;

/**
 * Each metric names this registry in `registers`, which keeps it out of prom-client's global
 * default registry. There, a second call in the same process would throw, because the metric names
 * would already be registered.
 */
export function createMetrics() {
  const registry = new Registry();
  const metrics = {
    registry,
    requests: new Counter({
      name: 'gateway_requests_total',
      help: 'Answered requests by route and status.',
      labelNames: ['method', 'route', 'status'],
      registers: [registry],
    }),
    upstream: new Histogram({
      name: 'gateway_upstream_duration_seconds',
      help: 'Calls to the shop site by how they ended.',
      labelNames: ['outcome'],
      buckets: [0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
      registers: [registry],
    }),
    timeouts: new Counter({
      name: 'gateway_timeouts_total',
      help: 'Requests answered 504 at their deadline.',
      registers: [registry],
    }),
    limited: new Counter({
      name: 'gateway_rate_limited_total',
      help: 'Requests answered 429.',
      registers: [registry],
    }),
    cache: new Counter({
      name: 'gateway_cache_total',
      help: 'Catalogue cache look-ups by result (hit, stale, miss).',
      labelNames: ['result'],
      registers: [registry],
    }),
    redisUp: new Gauge({
      name: 'gateway_redis_up',
      help: '1 while Redis answers, 0 while it does not (absent without Redis).',
      registers: [registry],
    }),
    draining: new Gauge({
      name: 'gateway_draining',
      help: '1 from the stop signal on.',
      registers: [registry],
    }),
    breakerOpen: new Gauge({
      name: 'gateway_upstream_breaker_open',
      help: '1 while calls to the site are cut off after failures to reach it.',
      registers: [registry],
    }),
  };
  // The spread hands out the metric objects themselves, so callers count on them directly.
  // observeUpstream reads the closed-over `metrics` rather than `this`, so it can be passed around
  // as a bare callback.
  return {
    ...metrics,
    observeUpstream(outcome: CallOutcome, _status: number, seconds: number) {
      // Refused calls stay out of the histogram, so they add nothing to its counts or durations.
      // The time must be in seconds to fit the buckets: 0.3 is counted from the 0.5 bucket upward.
      if (outcome !== 'refused') metrics.upstream.observe({ outcome }, seconds);
    },
  };
}
