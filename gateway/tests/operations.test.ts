// What an operator sees: readiness apart from liveness, the counters, request ids from
// the client to the site and into the log, Retry-After on every 429.
import { createGateway } from '../app';
import { CHOICE_KEYS } from '../push/choices';
import {
  caller,
  closedPort,
  DEMO_CUSTOMER,
  KEY,
  logSink,
  PASSWORD,
  SECRET,
  startRig,
} from './helpers';
import { until } from './sites';

describe('readiness', () => {
  it('is ready while the site answers, and not while draining', async () => {
    // The long grace keeps the gateway in its draining state for all the checks that follow.
    const rig = await startRig({ drainGraceMs: 60_000 });
    try {
      const ready = await rig.call('GET', '/readyz');
      expect([ready.status, ready.body]).toEqual([200, { status: 'ready', site: true }]);
      // Kept as a promise and awaited only after the close: waiting here would hold the test back
      // while the checks need the gateway still draining.
      const draining = rig.gateway.drain({ graceMs: 60_000 });
      const stopping = await rig.call('GET', '/readyz');
      expect([stopping.status, (stopping.body as { status: string }).status]).toEqual([
        503,
        'draining',
      ]);
      // Still served during the grace, so the load balancer has time to look elsewhere.
      const served = await rig.call('GET', '/wp-json/orvane/v1/bank-info');
      // The header tells the client not to reuse the connection, so its next request opens a new
      // one that can go to another instance.
      expect([served.status, served.headers.get('connection')]).toEqual([200, 'close']);
      expect((await rig.call('GET', '/healthz')).status).toBe(200);
      await rig.close();
      await draining;
    } finally {
      // Runs for a second time when every check passed, and for the first time when one threw, so
      // close has to bear being called twice.
      await rig.close();
    }
  });

  it('is not ready while the site cannot be reached, though alive', async () => {
    // Nothing listens on the closed port, so calls to the site fail at once. The gateway is made
    // without the rig, since no shop is wanted here.
    const gateway = await createGateway({
      upstream: `http://127.0.0.1:${await closedPort()}`,
      consumerKey: KEY,
      consumerSecret: SECRET,
      port: 0,
      logStream: logSink().stream,
    });
    await gateway.listen();
    try {
      const call = caller(() => gateway.url);
      const reply = await call('GET', '/readyz');
      expect([reply.status, reply.body]).toEqual([503, { status: 'unavailable', site: false }]);
      // Liveness does not depend on the site: restarting the gateway would not bring the site
      // back.
      expect((await call('GET', '/healthz')).status).toBe(200);
    } finally {
      await gateway.close();
    }
  });
});

describe('metrics', () => {
  it('count requests, the cache and the calls to the site, for allowed addresses only', async () => {
    // With three requests allowed, the four calls below split up: the first misses the cache and
    // asks the site, the next two are hits, and the fourth is refused with 429. Hence one call to
    // the site in the duration count.
    const rig = await startRig({
      cacheTtlMs: 60_000,
      rateLimits: { general: { max: 3, windowMs: 600_000 } },
    });
    try {
      for (let i = 0; i < 4; i++) await rig.call('GET', '/wp-json/orvane/v1/campaign-info');
      // Read after the allowance is used up, so the metrics route itself must not be held back by
      // the general limit.
      const text = (await rig.call('GET', '/metrics')).text;
      expect(text).toContain(
        'gateway_requests_total{method="GET",route="/wp-json/orvane/v1/campaign-info",status="200"} 3',
      );
      expect(text).toContain(
        'gateway_requests_total{method="GET",route="/wp-json/orvane/v1/campaign-info",status="429"} 1',
      );
      expect(text).toContain('gateway_rate_limited_total 1');
      expect(text).toContain('gateway_cache_total{result="miss"} 1');
      expect(text).toContain('gateway_cache_total{result="hit"} 2');
      expect(text).toMatch(/gateway_upstream_duration_seconds_count\{outcome="answered"\} 1\n/);
      expect(text).toContain('gateway_draining 0');
    } finally {
      await rig.close();
    }
    const closed = await startRig({ metricsAllow: ['10.0.0.0/8'] });
    try {
      expect((await closed.call('GET', '/metrics')).status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});

describe('request ids', () => {
  it.each([
    ['kept when the client sends one', 'app-4f2a-17', 'app-4f2a-17'],
    ['made up when it sends none', undefined, /^[0-9a-f-]{36}$/],
    ['made up when it sends an odd one', 'bad id\twith spaces', /^[0-9a-f-]{36}$/],
  ])('is %s, and goes to the site and into the log', async (_name, sent, expected) => {
    const rig = await startRig();
    try {
      // Without an id the header is left out altogether and not sent empty, so the gateway sees a
      // request that has none.
      const headers: Record<string, string> = sent ? { 'x-request-id': sent } : {};
      const reply = await rig.call('GET', '/wp-json/wc/v3/products?per_page=1', { headers });
      const id = reply.headers.get('x-request-id');
      // A client's id must come back unchanged; one that was made up can only be checked by its
      // form, 36 characters of hex digits and dashes.
      expect(id).toEqual(typeof expected === 'string' ? expected : expect.stringMatching(expected));
      // Comparing whole lists also proves that the site was called exactly once.
      expect(rig.reached().map((r) => r.headers['x-request-id'])).toEqual([id]);
      // The line is written once the answer has gone, which the client may see first.
      const completed = () =>
        rig.log
          .text()
          .split('\n')
          .filter((l) => l.includes('request completed'));
      await until(() => completed().length > 0, 'the log line');
      expect(completed().map((l) => JSON.parse(l).reqId)).toEqual([id]);
    } finally {
      await rig.close();
    }
  });
});

describe('every call to the site on behalf of a request', () => {
  const everyChoice = Object.fromEntries(CHOICE_KEYS.map((k) => [k, true]));
  const order = {
    payment_method: 'bacs',
    billing: { first_name: 'A', last_name: 'B', email: DEMO_CUSTOMER.email, country: 'TR' },
    line_items: [{ product_id: 119, quantity: 1 }],
    coupon_lines: [{ code: 'HOSGELDIN' }],
  };
  // Requests that make several calls: the login check at the site, the customer's record,
  // the order's products, campaign and coupons, the devices kept in the record.
  it.each<[string, 'GET' | 'POST' | 'PUT', string, unknown]>([
    [
      'a login',
      'POST',
      '/wp-json/jwt-auth/v1/token',
      { username: 'ayse.yilmaz', password: PASSWORD },
    ],
    [
      'the customer’s record',
      'GET',
      `/wp-json/wc/v3/customers?email=${DEMO_CUSTOMER.email}`,
      undefined,
    ],
    ['an order', 'POST', '/wp-json/wc/v3/orders', order],
    ['a coupon', 'GET', '/wp-json/orvane-app/v1/coupon?code=AYSE15', undefined],
    [
      'a phone',
      'PUT',
      '/wp-json/orvane-app/v1/devices',
      { token: 'ExponentPushToken[ayse-phone-1]', platform: 'android', choices: everyChoice },
    ],
    [
      'a password change',
      'PUT',
      `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`,
      { password: 'Yeni-Parola-9', current_password: PASSWORD },
    ],
  ])('carries its id and keeps its deadline: %s', async (_name, method, path, body) => {
    // Without the signing secret the site itself checks each login token.
    const rig = await startRig({ jwtSecret: undefined });
    try {
      const token = await rig.login();
      // The login made calls of its own under another id, so they are cleared before the request
      // under test.
      rig.shop.clearLog();
      const reply = await rig.call(method, path, {
        body,
        token,
        headers: { 'x-request-id': 'app-77' },
      });
      // A request refused early could make fewer calls and prove little, so success is required
      // first.
      expect(reply.status).toBeLessThan(300);
      const ids = rig.reached().map((r) => r.headers['x-request-id']);
      // With a single call the case would say nothing about the later ones, so at least two are
      // demanded before all the ids are compared.
      expect(ids.length).toBeGreaterThan(1);
      expect(ids).toEqual(ids.map(() => 'app-77'));
    } finally {
      await rig.close();
    }
  });
});

describe('answers 429 with Retry-After', () => {
  it.each([
    [
      'on every route',
      { general: { max: 1, windowMs: 600_000 } },
      'GET',
      '/wp-json/orvane/v1/bank-info',
    ],
    [
      'on login',
      { loginPerAccount: { max: 1, windowMs: 600_000 } },
      'POST',
      '/wp-json/jwt-auth/v1/token',
    ],
  ] as const)('%s', async (_name, rateLimits, method, path) => {
    // The limit of one is used up by the first call, so the second is refused, whether or not the
    // first succeeded: the login uses a wrong password.
    const rig = await startRig({ rateLimits });
    try {
      const body =
        method === 'POST' ? { username: 'biri@example.com', password: 'yanlis' } : undefined;
      await rig.call(method, path, { body });
      const refused = await rig.call(method, path, { body });
      expect(refused.status).toBe(429);
      // The window is 600 000 ms, or 600 seconds, and has only just begun. The lower bound leaves
      // 100 seconds for a slow machine, and a missing header counts as 0 and fails here.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(500);
      expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(600);
    } finally {
      await rig.close();
    }
  });
});
