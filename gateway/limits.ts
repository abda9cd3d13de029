// Rate limits: one for every request per client address, and on login and registration
// per address and per account. Counters live in Redis when several instances share them.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Redis } from 'ioredis';

import { GatewayError, tooMany } from './errors';
import type { Limit, RateLimits } from './settings';

type KeyOf = (req: FastifyRequest) => string;

// An IPv6 client holds a whole /64; counting single addresses would let it rotate.
const address: KeyOf = (req) => normalizeIP(req.ip, 64);

const bodyField = (name: string): KeyOf => (req) => {
  const body = req.body as Record<string, unknown> | undefined;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
};

export async function registerLimits(app: FastifyInstance, limits: RateLimits, redis?: Redis, exempt?: (req: FastifyRequest) => boolean) {
  await app.register(rateLimit, {
    ...(exempt ? { allowList: exempt } : {}),
    global: true,
    max: limits.general.max,
    timeWindow: limits.general.windowMs,
    keyGenerator: (req) => `all:${address(req)}`,
    nameSpace: 'orvane-gateway:',
    ...(redis ? { redis } : {}),
    // The shop stays open if the counter store is away; login and registration do not.
    skipOnError: true,
    errorResponseBuilder: (_req, context) => tooMany(Math.ceil(context.ttl / 1000)),
  });

  const check = (name: string, limit: Limit, keyOf: KeyOf) =>
    app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, skipOnError: false, keyGenerator: (req) => `${name}:${keyOf(req)}` });

  const guard = (checks: ReturnType<typeof check>[]): preHandlerAsyncHookHandler =>
    async function limited(req) {
      for (const run of checks) {
        let result: Awaited<ReturnType<typeof run>>;
        try {
          result = await run(req);
        } catch {
          throw new GatewayError(503, 'gateway_unavailable', 'The service is busy. Please try again later.');
        }
        if (!result.isAllowed && result.isExceeded) throw tooMany(Math.ceil(result.ttl / 1000));
      }
    };

  return {
    login: guard([check('login-ip', limits.loginPerAddress, address), check('login-account', limits.loginPerAccount, bodyField('username'))]),
    register: guard([check('register-ip', limits.registerPerAddress, address), check('register-account', limits.registerPerAccount, bodyField('email'))]),
  };
}
