// One deadline per client request, whatever the site does; a bounded pool of connections
// to the site, and a breaker while it cannot be reached.
import { createServer, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createGateway, type Gateway, type GatewayOptions } from '../app';
import { caller, KEY, logSink, makeToken, SECRET, SIGNING_SECRET } from './helpers';
import { json, site, trickle, until, type Site } from './sites';

/**
 * Passed to the gateway as upstreamTimeoutMs unless a test sets its own value.
 */
const DEADLINE_MS = 1_500;
// The machine is shared: an answer counts as on time up to this long after the deadline.
const SLACK_MS = 2_500;

async function gatewayBefore(
  upstream: string,
  options: Partial<GatewayOptions> = {},
): Promise<Gateway> {
  // The options come last, so a test can replace any default. With the cache off every call has to
  // go to the site, which the tests that count requests or connections depend on.
  const gateway = await createGateway({
    upstream,
    consumerKey: KEY,
    consumerSecret: SECRET,
    jwtSecret: SIGNING_SECRET,
    port: 0,
    upstreamTimeoutMs: DEADLINE_MS,
    cacheTtlMs: 0,
    logStream: logSink().stream,
    ...options,
  });
  await gateway.listen();
  return gateway;
}

// Collecting garbage while a body trickles in once dropped a time-out timer held only weakly.
setFlagsFromString('--expose-gc');
/**
 * The flag is set while the process is already running, and gc then appears only in contexts
 * created afterwards. That is why it is taken from a new one.
 */
const collect = runInNewContext('gc') as () => void;

async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const started = Date.now();
  const result = await run();
  return [result, Date.now() - started];
}

describe('the deadline of a client request', () => {
  let shop: Site;
  // The optional chaining covers a test that fails before its site has started.
  afterEach(() => shop?.close());

  it('holds while the site trickles its body in a byte a second', async () => {
    shop = await site((_req, res) => trickle(res));
    const gateway = await gatewayBefore(shop.url);
    try {
      const call = caller(() => gateway.url);
      // At one run every 50 ms, about 30 collections fall within the 1,500 ms deadline. The
      // interval is cleared even when a call fails, or it would go on through the later tests.
      const collector = setInterval(collect, 50);
      const [replies, took] = await timed(() =>
        Promise.all(
          [
            '/wp-json/orvane/v1/campaign-info',
            '/wp-json/wc/v3/products?per_page=1',
            '/wp-json/orvane/v1/bank-info',
          ].map((p) => call('GET', p)),
        ),
      ).finally(() => clearInterval(collector));
      expect(replies.map((r) => r.status)).toEqual([504, 504, 504]);
      expect(replies[0].body).toMatchObject({ code: 'gateway_timeout' });
      // The limit is 1,500 + 2,500 = 4,000 ms for all three calls, which run side by side and so
      // share the same span.
      expect(took).toBeLessThan(DEADLINE_MS + SLACK_MS);
    } finally {
      await gateway.close();
    }
  }, 30_000);

  it('covers every call of a route that makes two', async () => {
    // Each call alone is within the deadline; the customer read and the coupons together are not.
    shop = await site((req, res) => {
      // Each answer takes 0.9 × 1,500 = 1,350 ms, so two in a row need 2,700 ms. A deadline
      // restarted for each call would never fire here.
      setTimeout(() => {
        if (req.url?.startsWith('/wp-json/wc/v3/customers/2'))
          json(res, { id: 2, email: 'iki@example.com' });
        else json(res, []);
      }, DEADLINE_MS * 0.9);
    });
    const gateway = await gatewayBefore(shop.url);
    try {
      const now = Math.floor(Date.now() / 1000);
      // The user id must be 2, the customer this site knows, and the issuer must be the site's own
      // address.
      const token = makeToken({
        iss: shop.url,
        iat: now,
        nbf: now,
        exp: now + 600,
        data: { user: { id: 2 } },
      });
      const [reply, took] = await timed(() =>
        caller(() => gateway.url)('GET', '/wp-json/wc/v3/coupons?per_page=50', { token }),
      );
      expect(reply.status).toBe(504);
      expect(took).toBeLessThan(DEADLINE_MS + SLACK_MS);
      // At least 1,450 ms, with 50 ms allowed for timer inaccuracy. This lies above the 1,350 ms
      // of the first call, so the request was cut off during the second one and not given up
      // early.
      expect(took).toBeGreaterThanOrEqual(DEADLINE_MS - 50);
    } finally {
      await gateway.close();
    }
  }, 30_000);

  it.each([
    ['declares its size', true],
    ['is sent in chunks', false],
  ])('refuses an answer above the size cap that %s', async (_name, declared) => {
    // The JSON is 4,013 bytes long, 4,000 for the name and 13 around it, against a cap of 1,024.
    const big = JSON.stringify([{ name: 'x'.repeat(4_000) }]);
    shop = await site((_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/json',
        ...(declared ? { 'content-length': Buffer.byteLength(big) } : {}),
      });
      if (declared) res.end(big);
      else {
        // Without a content-length Node sends the body in chunks, so the size is not announced and
        // can only be counted as it arrives. The first piece of 2,000 characters is already above
        // the cap.
        res.write(big.slice(0, 2_000));
        res.end(big.slice(2_000));
      }
    });
    const gateway = await gatewayBefore(shop.url, { upstreamMaxBytes: 1_024 });
    try {
      const reply = await caller(() => gateway.url)('GET', '/wp-json/orvane/v1/campaign-info');
      expect([reply.status, (reply.body as { code: string }).code]).toEqual([
        502,
        'gateway_bad_gateway',
      ]);
    } finally {
      await gateway.close();
    }
  });
});

describe('connections to the site', () => {
  let shop: Site;
  afterEach(() => shop?.close());

  it('never holds more than the pool allows, however many requests wait', async () => {
    // This only goes up, so it ends as the number of requests the site received. It would stay
    // below 40 if equal calls were merged or answered from a cache.
    let waiting = 0;
    shop = await site((_req, res) => {
      waiting++;
      setTimeout(() => json(res, { ok: true }), 100);
    });
    // Forty answers of 100 ms over four connections take ten rounds, about a second. The long
    // time-out keeps waiting requests from failing for that reason.
    const gateway = await gatewayBefore(shop.url, {
      upstreamConnections: 4,
      upstreamTimeoutMs: 20_000,
    });
    try {
      const call = caller(() => gateway.url);
      const replies = await Promise.all(
        Array.from({ length: 40 }, () => call('GET', '/wp-json/orvane/v1/campaign-info')),
      );
      expect(replies.every((r) => r.status === 200)).toBe(true);
      expect(waiting).toBe(40);
      expect(shop.connections().mostAtOnce).toBeLessThanOrEqual(4);
    } finally {
      await gateway.close();
    }
  }, 30_000);

  it('stops trying a site that cannot be reached, then tries again', async () => {
    // Takes every connection and drops it at once, like a site whose server is down.
    let attempts = 0;
    let healthy = false;
    const sockets = new Set<Socket>();
    const server = createServer((socket) => {
      attempts++;
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // The connection is dropped before any byte is sent, so each try fails at once without using
      // up the deadline.
      if (!healthy) return socket.destroy();
      // Once healthy, the server answers by hand with a two-byte body, {}, and closes the
      // connection, so no connection is kept for a later call.
      socket.once('data', () =>
        socket.end(
          'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 2\r\nconnection: close\r\n\r\n{}',
        ),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const gateway = await gatewayBefore(
      `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    );
    try {
      const call = caller(() => gateway.url);
      const statuses: number[] = [];
      // The calls run one after another, so each failure is known before the next call starts.
      // Sent together, many could connect before the breaker opens.
      for (let i = 0; i < 60; i++)
        statuses.push((await call('GET', '/wp-json/orvane/v1/campaign-info')).status);
      // The client sees the same 502 whether the site was tried or the open breaker answered.
      expect(new Set(statuses)).toEqual(new Set([502]));
      // A handful of tries opens the breaker; the rest are answered without one.
      expect(attempts).toBeLessThan(15);
      healthy = true;
      // The breaker does not close the moment the site recovers, so the call is repeated. Each
      // check is a real request and may be the one that gets through.
      await until(
        async () => (await call('GET', '/wp-json/orvane/v1/campaign-info')).status === 200,
        'the breaker to let a call through again',
      );
    } finally {
      await gateway.close();
      // Leftover sockets must go first, because the callback of server.close waits until every
      // connection has ended.
      for (const s of sockets) s.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  }, 30_000);
});
