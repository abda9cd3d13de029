// What the gateway leaves behind: log lines and counters without e-mail addresses or
// user names, and one login count per account however its name is typed.
import type { ChildProcess } from 'node:child_process';

import { Redis } from 'ioredis';

import type { Gateway } from '../app';
import { createDemoShop, type DemoShop } from '../../demo-shop/app';
import {
  caller,
  claimsFor,
  DEMO_CUSTOMER,
  makeToken,
  redisInstalled,
  SECOND_CUSTOMER,
  SIGNING_SECRET,
  startGateway,
  startRedis,
  startRig,
  stopRedis,
  type Rig,
} from './helpers';

/**
 * The password is wrong for the accounts it is tried on, so an attempt ends in 403 until the login
 * count is used up and 429 takes over.
 */
const loginBody = (username: string) => ({ body: { username, password: 'tahmin-edilen' } });

describe('the log', () => {
  let rig: Rig;
  beforeAll(async () => {
    rig = await startRig();
  }, 30_000);
  afterAll(() => rig.close());

  it.each([
    ['a list parameter', '/wp-json/wc/v3/customers?email[]=gizli.kisi@example.com'],
    ['a parameter of another name', '/wp-json/wc/v3/products?search=gizli.kisi%40example.com'],
    ['a path', '/wp-json/wc/v3/gizli.kisi@example.com'],
    ['an encoded path', '/wp-json/wc/v3/gizli.kisi%40example.com?x=1'],
  ])('masks an e-mail address in %s', async (_name, path) => {
    const token = await rig.login();
    await rig.call('GET', path, { token });
    const log = rig.log.text();
    // Shows that the request was logged at all; an empty log would pass the next check without
    // proving anything.
    expect(log).toContain('"url":"/wp-json/wc/v3/');
    expect(log).not.toMatch(/gizli\.kisi/);
  });
});

describe('the per-account login count', () => {
  let rig: Rig;
  beforeAll(async () => {
    rig = await startRig({ rateLimits: { loginPerAccount: { max: 2, windowMs: 60_000 } } });
  }, 30_000);
  afterAll(() => rig.close());

  it('counts an account’s e-mail and user name as one', async () => {
    const statuses = [];
    for (const name of [
      DEMO_CUSTOMER.email,
      DEMO_CUSTOMER.username,
      DEMO_CUSTOMER.email.toUpperCase(),
      DEMO_CUSTOMER.username,
    ]) {
      statuses.push((await rig.call('POST', '/wp-json/jwt-auth/v1/token', loginBody(name))).status);
    }
    // With max 2, the e-mail and the user name use up one shared count, so the third and fourth
    // attempts get 429. Counted by the name as typed, no name would come up more than twice and
    // all four would be 403.
    expect(statuses).toEqual([403, 403, 429, 429]);
    // Another account keeps its own count.
    expect(
      (await rig.call('POST', '/wp-json/jwt-auth/v1/token', loginBody(SECOND_CUSTOMER.username)))
        .status,
    ).toBe(403);
  });

  it('counts a check of the current password as a login of that account', async () => {
    // A customer of its own starts with an unused count; the test before has used up
    // DEMO_CUSTOMER's in this same rig.
    const made = await rig.direct('POST', rig.store('/customers'), {
      body: { email: 'sayilan@example.com', username: 'sayilan', password: 'Gizli-1234' },
    });
    const id = (made.body as { id: number }).id;
    // Made here rather than fetched by logging in, so the attempt below is the only login request
    // this account sees.
    const token = makeToken(claimsFor(rig.shop, id, { iat: Math.floor(Date.now() / 1000) - 60 }));
    const change = { body: { password: 'Yeni-Parola-9', current_password: 'tahmin-1' }, token };
    const statuses = [
      (await rig.call('POST', '/wp-json/jwt-auth/v1/token', loginBody('sayilan@example.com')))
        .status,
    ];
    // The wrong login was the first count; the first change makes it two and still gets 403, the
    // second goes over max 2 and gets 429.
    for (let i = 0; i < 2; i++)
      statuses.push((await rig.call('PUT', `/wp-json/wc/v3/customers/${id}`, change)).status);
    expect(statuses).toEqual([403, 403, 429]);
  });
});

(redisInstalled ? describe : describe.skip)('with Redis', () => {
  let redis: { url: string; process: ChildProcess };
  let shop: DemoShop;
  let gateways: Gateway[];
  // Both gateways read this variable through their now option and tokenOf dates tokens by it, so
  // moving it ages caches and tokens together without waiting.
  let clock = Date.now();

  beforeAll(async () => {
    redis = await startRedis();
    shop = await createDemoShop({
      db: ':memory:',
      port: 0,
      settings: { jwtSecret: SIGNING_SECRET },
    });
    await shop.listen();
    // Set before the loop, so that if the second gateway fails to start, the first is already in
    // the list for afterAll to close.
    gateways = [];
    for (let i = 0; i < 2; i++)
      gateways.push(await startGateway(shop, { redisUrl: redis.url, now: () => clock }));
  }, 30_000);

  afterAll(async () => {
    // The fallback here and the optional call below let the clean-up run when beforeAll stopped
    // half way. Gateways close before the shop and the Redis they use.
    for (const gateway of gateways ?? []) await gateway.close();
    await shop?.close();
    await stopRedis(redis);
  }, 30_000);

  const tokenOf = (id: number, ago: number) => {
    const at = Math.floor(clock / 1000) - ago;
    return makeToken(claimsFor(shop, id, { iat: at, nbf: at }));
  };
  // A read that needs a login: its status tells whether the given gateway still accepts the token.
  const orders = (gateway: Gateway, token: string, id: number) =>
    caller(() => gateway.url)('GET', `/wp-json/wc/v3/orders?customer=${id}`, { token });

  it('keeps counters under keyed hashes, never an address, e-mail or user name', async () => {
    const call = caller(() => gateways[0].url);
    await call('POST', '/wp-json/jwt-auth/v1/token', loginBody(DEMO_CUSTOMER.email));
    await call('POST', '/wp-json/jwt-auth/v1/token', loginBody('kimse.bilmez'));
    await call('POST', '/wp-json/wc/v3/customers', {
      body: { email: 'kayit.olan@example.com', password: 'Gizli-1234' },
    });
    const client = new Redis(redis.url);
    const keys = await client.keys('*');
    await client.quit();
    expect(keys.length).toBeGreaterThan(3);
    expect(keys.join(' ')).not.toMatch(/@|example|kimse|kayit|ayse|127\.0\.0\.1/);
  });

  it('refuses a logged-out token on every instance at once', async () => {
    const token = tokenOf(DEMO_CUSTOMER.id, 30);
    // Also fills this gateway's customer cache, so the 401 below has to come from the
    // revoked-token lookup, which asks Redis on each check.
    expect((await orders(gateways[1], token, DEMO_CUSTOMER.id)).status).toBe(200);
    const out = await caller(() => gateways[0].url)('POST', '/wp-json/orvane-app/v1/logout', {
      token,
    });
    expect(out.status).toBe(204);
    expect((await orders(gateways[1], token, DEMO_CUSTOMER.id)).status).toBe(401);
  });

  it('voids the older tokens on every instance within half a minute of a password change', async () => {
    const stolen = tokenOf(SECOND_CUSTOMER.id, 60);
    // Leaves the customer's state from before the password change in this gateway's memory for 30
    // seconds.
    expect((await orders(gateways[1], stolen, SECOND_CUSTOMER.id)).status).toBe(200);
    const changed = await caller(() => gateways[0].url)(
      'PUT',
      `/wp-json/wc/v3/customers/${SECOND_CUSTOMER.id}`,
      {
        token: tokenOf(SECOND_CUSTOMER.id, 30),
        body: { password: 'Yeni-Parola-9', current_password: 'demo1234' },
      },
    );
    expect(changed.status).toBe(200);
    // The gateway that handled the change drops its own cached entry, so it refuses the older
    // token without any wait.
    expect((await orders(gateways[0], stolen, SECOND_CUSTOMER.id)).status).toBe(401);
    // 31 seconds is just past the 30 a cached customer is kept, so the other gateway must read the
    // new time from Redis; the token, issued 60 seconds before the change, is older than that.
    clock += 31_000;
    expect((await orders(gateways[1], stolen, SECOND_CUSTOMER.id)).status).toBe(401);
    // Kept in Redis, not in the record.
    expect(JSON.stringify(shop.customerByEmail(SECOND_CUSTOMER.email))).not.toContain(
      '_orvane_gw_',
    );
  });
});
