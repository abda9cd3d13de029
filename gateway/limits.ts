// Rate limits: one for every request per client address, and on login and registration
// per address and per account. Counters live in Redis when several instances share them.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Redis } from 'ioredis';

import { accountOf } from './accounts';
import { GatewayError, tooMany } from './errors';
import type { Limit, RateLimits } from './settings';
import type { Upstream } from './upstream';

type KeyOf = (req: FastifyRequest) => string | Promise<string>;

export interface LimitDeps {
  upstream: Upstream;
  /** Keyed hash of a counter's name: no address, e-mail or user name is stored as it is. */
  hash: (text: string) => string;
  /** Requests no limit counts (the catalogue cache's own refresh calls). */
  exempt?: (req: FastifyRequest) => boolean;
}

// The account a check is about, when the route already knows it (a password re-check).
const knownAccount = new WeakMap<FastifyRequest, number>();

// An IPv6 client holds a whole /64; counting single addresses would let it rotate.
const address: KeyOf = (req) => normalizeIP(req.ip, 64);

const bodyField =
  (name: string) =>
  (req: FastifyRequest): string => {
    const body = req.body as Record<string, unknown> | undefined;
    const value = body && typeof body === 'object' ? body[name] : undefined;
    return typeof value === 'string' ? value.trim().toLowerCase() : '';
  };

// Every request names its address's counter: the keyed hash of a recent address is kept
// rather than made again each time (least recently used out first).
const ADDRESS_KEYS = 10_000;

function addressKeys(hash: (text: string) => string): (req: FastifyRequest) => string {
  const known = new Map<string, string>();
  return (req) => {
    const at = address(req) as string;
    let key = known.get(at);
    if (key === undefined) {
      key = hash(`all:${at}`);
      if (known.size >= ADDRESS_KEYS) known.delete(known.keys().next().value!);
    } else known.delete(at);
    known.set(at, key);
    return key;
  };
}

export async function registerLimits(
  app: FastifyInstance,
  limits: RateLimits,
  redis: Redis | undefined,
  deps: LimitDeps,
) {
  // An e-mail and the user name of one account share one count.
  const account: KeyOf = async (req) => {
    const known = knownAccount.get(req);
    if (known !== undefined) return `id:${known}`;
    const name = bodyField('username')(req);
    const id = await accountOf(deps.upstream.for(req.scope), name);
    return id === null ? `name:${name}` : `id:${id}`;
  };

  await app.register(rateLimit, {
    ...(deps.exempt ? { allowList: deps.exempt } : {}),
    global: true,
    max: limits.general.max,
    timeWindow: limits.general.windowMs,
    keyGenerator: addressKeys(deps.hash),
    nameSpace: 'orvane-gateway:',
    ...(redis ? { redis } : {}),
    // The shop stays open if the counter store is away; login and registration do not.
    skipOnError: true,
    errorResponseBuilder: (_req, context) => tooMany(Math.ceil(context.ttl / 1000)),
  });

  const check = (name: string, limit: Limit, keyOf: KeyOf, skipOnError = false) =>
    app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      skipOnError,
      keyGenerator: async (req) => `${name}:${deps.hash(await keyOf(req))}`,
    });

  const guard = (checks: ReturnType<typeof check>[]) =>
    async function limited(req: FastifyRequest): Promise<void> {
      for (const run of checks) {
        let result: Awaited<ReturnType<typeof run>>;
        try {
          result = await run(req);
        } catch {
          throw new GatewayError(
            503,
            'gateway_unavailable',
            'The service is busy. Please try again later.',
          );
        }
        if (!result.isAllowed && result.isExceeded) throw tooMany(Math.ceil(result.ttl / 1000));
      }
    };

  const loginAccount = check('login-account', limits.loginPerAccount, account);
  const passwordGuard = guard([loginAccount]);
  const customer: KeyOf = (req) => `id:${knownAccount.get(req) ?? 0}`;
  // Like the shop itself, ordering stays open while the counter store is away.
  const orderGuard = guard([check('order-ip', limits.ordersPerAddress, address, true)]);
  const customerOrderGuard = guard([
    check('order-account', limits.ordersPerCustomer, customer, true),
  ]);

  return {
    login: guard([
      check('login-ip', limits.loginPerAddress, address),
      loginAccount,
    ]) as preHandlerAsyncHookHandler,
    register: guard([
      check('register-ip', limits.registerPerAddress, address),
      check('register-account', limits.registerPerAccount, bodyField('email')),
    ]) as preHandlerAsyncHookHandler,
    /** A re-check of a logged-in customer's password counts as a login of that account. */
    async password(req: FastifyRequest, customerId: number) {
      knownAccount.set(req, customerId);
      await passwordGuard(req);
    },
    /** Orders per client address, and per customer when logged in. */
    async order(req: FastifyRequest, customerId: number) {
      await orderGuard(req);
      if (customerId === 0) return;
      knownAccount.set(req, customerId);
      await customerOrderGuard(req);
    },
  };
}
