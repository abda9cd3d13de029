// Rate-limit counters shared through a real redis-server, as several gateway instances
// behind a load balancer use them.
import type { ChildProcess } from 'node:child_process';

import { Redis } from 'ioredis';

import { createGateway, type Gateway } from '../app';
import { caller, KEY, logSink, redisInstalled, SECRET, SIGNING_SECRET, startRedis } from './helpers';
import { createDemoShop, type DemoShop } from '../../demo-shop/app';

if (!redisInstalled) console.warn('redis-server is not installed: the Redis rate-limit test is skipped (apt-get install redis-server).');

(redisInstalled ? describe : describe.skip)('rate limits in Redis', () => {
  let redis: { url: string; process: ChildProcess };
  let shop: DemoShop;
  let gateways: Gateway[];

  beforeAll(async () => {
    redis = await startRedis();
    shop = await createDemoShop({ db: ':memory:', port: 0, settings: { jwtSecret: SIGNING_SECRET } });
    await shop.listen();
    const window = 10 * 60_000;
    gateways = [];
    for (let i = 0; i < 2; i++) {
      const gateway = await createGateway({
        upstream: shop.url,
        consumerKey: KEY,
        consumerSecret: SECRET,
        port: 0,
        redisUrl: redis.url,
        logStream: logSink().stream,
        rateLimits: { general: { max: 6, windowMs: window }, loginPerAccount: { max: 2, windowMs: window } },
      });
      await gateway.listen();
      gateways.push(gateway);
    }
  }, 30_000);

  beforeEach(async () => {
    if (redis.process.exitCode !== null) return;
    const client = new Redis(redis.url);
    await client.flushall();
    await client.quit();
  });

  afterAll(async () => {
    for (const gateway of gateways ?? []) await gateway.close();
    await shop?.close();
    if (redis && redis.process.exitCode === null) {
      const exited = new Promise((resolve) => redis.process.once('exit', resolve));
      redis.process.kill();
      await exited;
    }
  });

  it('counts login attempts for one account across instances', async () => {
    const [one, two] = gateways.map((g) => caller(() => g.url));
    const body = { username: 'ortak@example.com', password: 'yanlis' };
    const statuses = [];
    for (const call of [one, two, one, two]) statuses.push((await call('POST', '/wp-json/jwt-auth/v1/token', { body })).status);
    expect(statuses).toEqual([403, 403, 429, 429]);
  });

  it('counts every request of an address across instances', async () => {
    const [one, two] = gateways.map((g) => caller(() => g.url));
    const statuses = [];
    for (const call of [one, two, one, two, one, two, one]) statuses.push((await call('GET', '/wp-json/orvane/v1/bank-info')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
  });

  // Last: it stops the server.
  it('keeps the shop open but login shut while Redis is away', async () => {
    const exited = new Promise((resolve) => redis.process.once('exit', resolve));
    redis.process.kill();
    await exited;
    const call = caller(() => gateways[0].url);
    expect((await call('GET', '/wp-json/orvane/v1/bank-info')).status).toBe(200);
    const login = await call('POST', '/wp-json/jwt-auth/v1/token', { body: { username: 'ortak@example.com', password: 'yanlis' } });
    expect([login.status, (login.body as { code: string }).code]).toEqual([503, 'gateway_unavailable']);
  });
});
