// Rate-limit counters shared through a real redis-server, as several gateway instances
// behind a load balancer use them.
import type { ChildProcess } from 'node:child_process';

import { Redis } from 'ioredis';

import { createGateway, type Gateway } from '../app';
import {
  caller,
  closedPort,
  KEY,
  logSink,
  redisInstalled,
  SECRET,
  SIGNING_SECRET,
  startRedis,
} from './helpers';
import { createDemoShop, type DemoShop } from '../../demo-shop/app';

// Says why the suites are skipped, since a run without redis-server would otherwise pass with
// little notice.
if (!redisInstalled)
  console.warn(
    'redis-server is not installed: the Redis rate-limit test is skipped (apt-get install redis-server).',
  );

(redisInstalled ? describe : describe.skip)('rate limits in Redis', () => {
  let redis: { url: string; process: ChildProcess };
  let shop: DemoShop;
  let gateways: Gateway[];

  beforeAll(async () => {
    redis = await startRedis();
    shop = await createDemoShop({
      db: ':memory:',
      port: 0,
      settings: { jwtSecret: SIGNING_SECRET },
    });
    await shop.listen();
    // Ten minutes is far longer than the tests take, so no counter expires between two requests of
    // one test.
    const window = 10 * 60_000;
    gateways = [];
    // Both gateways get the same Redis and the same shop. Only the shared counters can make one of
    // them refuse because of requests the other has served.
    for (let i = 0; i < 2; i++) {
      const gateway = await createGateway({
        upstream: shop.url,
        consumerKey: KEY,
        consumerSecret: SECRET,
        port: 0,
        redisUrl: redis.url,
        logStream: logSink().stream,
        rateLimits: {
          general: { max: 6, windowMs: window },
          loginPerAccount: { max: 2, windowMs: window },
        },
      });
      await gateway.listen();
      gateways.push(gateway);
    }
  }, 30_000);

  // The counters live in Redis and outlast a test, so without the flush the four requests of the
  // login test would use up part of the next test's limit of six. Once the server has exited there
  // is nothing left to connect to.
  beforeEach(async () => {
    if (redis.process.exitCode !== null) return;
    const client = new Redis(redis.url);
    await client.flushall();
    await client.quit();
  });

  afterAll(async () => {
    // The fallbacks cover a beforeAll that failed half way, when some of these variables were not
    // yet set.
    for (const gateway of gateways ?? []) await gateway.close();
    await shop?.close();
    if (redis && redis.process.exitCode === null) {
      // The listener is attached before the kill so that the exit cannot be missed. The check on
      // exitCode matters because the last test stops the server itself, and waiting for a second
      // exit event would hang.
      const exited = new Promise((resolve) => redis.process.once('exit', resolve));
      redis.process.kill();
      await exited;
    }
  });

  it('counts login attempts for one account across instances', async () => {
    const [one, two] = gateways.map((g) => caller(() => g.url));
    const body = { username: 'ortak@example.com', password: 'yanlis' };
    const statuses = [];
    // The limit is two per account. Counted separately, each instance would see just two attempts
    // and all four would get 403; with one shared count the third and fourth are refused.
    for (const call of [one, two, one, two])
      statuses.push((await call('POST', '/wp-json/jwt-auth/v1/token', { body })).status);
    expect(statuses).toEqual([403, 403, 429, 429]);
  });

  it('counts every request of an address across instances', async () => {
    const [one, two] = gateways.map((g) => caller(() => g.url));
    const statuses = [];
    // Seven requests against a limit of six, four through the first gateway and three through the
    // second. Neither would reach the limit on its own count.
    for (const call of [one, two, one, two, one, two, one])
      statuses.push((await call('GET', '/wp-json/orvane/v1/bank-info')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
  });

  // Last: it stops the server.
  it('keeps the shop open but login shut while Redis is away', async () => {
    const exited = new Promise((resolve) => redis.process.once('exit', resolve));
    redis.process.kill();
    await exited;
    const call = caller(() => gateways[0].url);
    // The two kinds of limit behave differently without Redis: the general one lets requests
    // through, while login, which could no longer be counted, is refused.
    expect((await call('GET', '/wp-json/orvane/v1/bank-info')).status).toBe(200);
    const login = await call('POST', '/wp-json/jwt-auth/v1/token', {
      body: { username: 'ortak@example.com', password: 'yanlis' },
    });
    expect([login.status, (login.body as { code: string }).code]).toEqual([
      503,
      'gateway_unavailable',
    ]);
  });
});

(redisInstalled ? describe : describe.skip)('a Redis that is away', () => {
  const DEADLINE_MS = 3_000;
  // Added to the deadline only where the elapsed time is checked, so that a busy machine does not
  // fail the test.
  const SLACK_MS = 3_000;
  let shop: DemoShop;
  beforeAll(async () => {
    shop = await createDemoShop({
      db: ':memory:',
      port: 0,
      settings: { jwtSecret: SIGNING_SECRET },
    });
    await shop.listen();
  });
  afterAll(() => shop?.close());

  // Starts a gateway with a short Redis timeout of 300 ms, well below the upstream deadline, and
  // returns its log so that a test can count the warnings. The caller has to close the gateway.
  async function gatewayOn(url: string) {
    const log = logSink();
    const gateway = await createGateway({
      upstream: shop.url,
      consumerKey: KEY,
      consumerSecret: SECRET,
      port: 0,
      redisUrl: url,
      redisTimeoutMs: 300,
      upstreamTimeoutMs: DEADLINE_MS,
      logStream: log.stream,
    });
    await gateway.listen();
    return { gateway, log, call: caller(() => gateway.url) };
  }

  // The password is wrong on purpose: 403 then means the attempt reached the shop, and 503 means
  // the gateway refused it first.
  const login = (call: ReturnType<typeof caller>) =>
    call('POST', '/wp-json/jwt-auth/v1/token', {
      body: { username: 'donuk@example.com', password: 'yanlis' },
    });

  async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
    const started = Date.now();
    // Array elements are evaluated from left to right, so the second clock reading is taken after
    // run() has finished.
    return [await run(), Date.now() - started];
  }

  // Polls about every 50 ms until the check holds and gives up after 30 seconds with an error that
  // names what was awaited. An error thrown by the check itself ends the wait at once.
  async function eventually(check: () => Promise<boolean>, what: string) {
    const end = Date.now() + 30_000;
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  it('frozen: answers within the deadline, login 503, not ready, one warning, and recovers', async () => {
    const redis = await startRedis();
    const { gateway, log, call } = await gatewayOn(redis.url);
    try {
      // Redis must be connected before it is frozen; otherwise the test would cover a failed start
      // instead of a lost server.
      await eventually(
        async () => (await call('GET', '/readyz')).status === 200,
        'the gateway to be ready',
      );
      // SIGSTOP suspends the process but leaves its sockets open, so the gateway sees no
      // connection error and only a timeout can free it.
      redis.process.kill('SIGSTOP');
      // The four requests are sent together, so the measured time is that of the slowest one and
      // must stay below 6000 ms.
      const [replies, took] = await timed(() =>
        Promise.all([
          call('GET', '/wp-json/orvane/v1/bank-info'),
          login(call),
          call('GET', '/readyz'),
          call('GET', '/healthz'),
        ]),
      );
      expect(replies.map((r) => r.status)).toEqual([200, 503, 503, 200]);
      expect(took).toBeLessThan(DEADLINE_MS + SLACK_MS);
      // Three more refused logins before the log is read show that the warning is written once for
      // the outage and not once per request.
      for (let i = 0; i < 3; i++) expect((await login(call)).status).toBe(503);
      expect(log.text().match(/redis unreachable/g)).toHaveLength(1);

      redis.process.kill('SIGCONT');
      await eventually(
        async () => (await login(call)).status === 403,
        'login to reach the site again',
      );
      expect((await call('GET', '/readyz')).status).toBe(200);
      expect(log.text()).toContain('redis reachable');
    } finally {
      // A stopped process does not act on an ordinary kill until it is continued. If an assertion
      // failed while Redis was frozen, this line lets it end; on a running server it changes
      // nothing.
      redis.process.kill('SIGCONT');
      await gateway.close();
      redis.process.kill();
    }
  }, 60_000);

  it('unreachable at the start: starts, serves, and connects once Redis is there', async () => {
    // The port is reserved by number only: nothing listens on it now, and Redis is started on the
    // same one later so that the gateway's address becomes valid.
    const port = await closedPort();
    const { gateway, call } = await gatewayOn(`redis://127.0.0.1:${port}`);
    let redis: Awaited<ReturnType<typeof startRedis>> | undefined;
    try {
      expect((await call('GET', '/wp-json/orvane/v1/bank-info')).status).toBe(200);
      expect((await login(call)).status).toBe(503);
      expect((await call('GET', '/readyz')).status).toBe(503);
      redis = await startRedis(port);
      // The gateway is not restarted, so a 403 here proves that it kept trying to connect.
      await eventually(async () => (await login(call)).status === 403, 'login once Redis is up');
      expect((await call('GET', '/readyz')).status).toBe(200);
    } finally {
      await gateway.close();
      redis?.process.kill();
    }
  }, 60_000);
});

(redisInstalled ? describe : describe.skip)('the catalogue cache in Redis', () => {
  it('is shared by the instances: what one read, the other answers without the site', async () => {
    const redis = await startRedis();
    const shop = await createDemoShop({ db: ':memory:', port: 0 });
    await shop.listen();
    const gateways: Gateway[] = [];
    try {
      for (let i = 0; i < 2; i++) {
        const gateway = await createGateway({
          upstream: shop.url,
          consumerKey: KEY,
          consumerSecret: SECRET,
          port: 0,
          redisUrl: redis.url,
          cacheTtlMs: 60_000,
          logStream: logSink().stream,
        });
        await gateway.listen();
        gateways.push(gateway);
      }
      const [one, two] = gateways.map((g) => caller(() => g.url));
      // Both connected, so the second finds what the first stored.
      for (const call of [one, two]) {
        // Waits up to 20 seconds for each gateway without failing by itself; if one is still not
        // ready, the cache check below shows it.
        const end = Date.now() + 20_000;
        while ((await call('GET', '/readyz')).status !== 200 && Date.now() < end)
          await new Promise((r) => setTimeout(r, 50));
      }
      // Cleared after the waiting, so the count at the end covers only the two product requests.
      shop.clearLog();
      const first = await one('GET', '/wp-json/wc/v3/products?per_page=3');
      const second = await two('GET', '/wp-json/wc/v3/products?per_page=3');
      expect([first.headers.get('x-cache'), second.headers.get('x-cache')]).toEqual([
        'MISS',
        'HIT',
      ]);
      // The cached answer must be the same in body and etag, so a client may switch between
      // instances without noticing.
      expect(second.text).toBe(first.text);
      expect(second.headers.get('etag')).toBe(first.headers.get('etag'));
      expect(shop.requestLog.filter((r) => r.path === '/wp-json/wc/v3/products')).toHaveLength(1);
    } finally {
      for (const gateway of gateways) await gateway.close();
      await shop.close();
      redis.process.kill();
    }
  }, 60_000);
});
