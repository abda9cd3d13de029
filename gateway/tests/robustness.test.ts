/*
 * Puts the gateway into bad conditions and checks that it answers with a definite status and keeps
 * secrets to itself. The cases are a site that is down, silent or echoing the request, bodies that
 * are too large, clients over their limits, forwarded addresses and a log at its most detailed
 * level. Most tests start a gateway with settings of their own and close it in a finally block, so
 * counters kept in memory do not carry over from one test to the next.
 */
import { createServer } from 'node:http';

import { createGateway } from '../app';
import {
  caller,
  closedPort,
  DEMO_CUSTOMER,
  KEY,
  logSink,
  makeToken,
  PASSWORD,
  SECRET,
  SIGNING_SECRET,
  silentServer,
  startRig,
  type Rig,
} from './helpers';

/**
 * Compared with toMatchObject, so a reply may hold more than this, such as a message.
 */
const TOO_MANY = { code: 'rest_too_many_requests', data: { status: 429 } };

describe('when the site is down or slow', () => {
  // Every row has a body entry: a shorter row would turn the last argument into jest's done callback.
  const cases: [string, string, unknown][] = [
    ['GET', '/wp-json/wc/v3/products?per_page=1', undefined],
    ['POST', '/wp-json/jwt-auth/v1/token', { username: 'a', password: 'b' }],
    ['GET', '/wp-json/orvane/v1/campaign-info', undefined],
  ];

  // Waits only 300 ms for the site so that the timeout tests stay quick. The callers here leave
  // jwtSecret undefined, and the token test below relies on that: the gateway has to ask the site
  // about the token.
  async function gatewayBefore(upstream: string, jwtSecret?: string) {
    const gateway = await createGateway({
      upstream,
      consumerKey: KEY,
      consumerSecret: SECRET,
      jwtSecret,
      port: 0,
      upstreamTimeoutMs: 300,
      logStream: logSink().stream,
    });
    await gateway.listen();
    return gateway;
  }

  it.each(cases)('%s %s answers 502 when nothing listens', async (method, path, body) => {
    // Nothing listens on the port, so the connection is refused at once. That is why this case
    // gives 502 and a silent site gives 504.
    const gateway = await gatewayBefore(`http://127.0.0.1:${await closedPort()}`);
    try {
      const reply = await caller(() => gateway.url)(method, path, { body });
      expect(reply.status).toBe(502);
      expect(reply.body).toMatchObject({ code: 'gateway_bad_gateway', data: { status: 502 } });
    } finally {
      await gateway.close();
    }
  });

  it.each(cases)('%s %s answers 504 when the site never answers', async (method, path, body) => {
    const site = await silentServer();
    const gateway = await gatewayBefore(site.url);
    try {
      const reply = await caller(() => gateway.url)(method, path, { body });
      expect(reply.status).toBe(504);
      expect(reply.body).toMatchObject({ code: 'gateway_timeout', data: { status: 504 } });
      // The health check does not depend on the site and still answers while the site is silent.
      expect((await caller(() => gateway.url)('GET', '/healthz')).status).toBe(200);
    } finally {
      await gateway.close();
      await site.close();
    }
  });

  it('answers 504 when the site cannot check a token in time', async () => {
    const site = await silentServer();
    const gateway = await gatewayBefore(site.url);
    try {
      // Token times are counted in seconds, while Date.now() gives milliseconds.
      const now = Math.floor(Date.now() / 1000);
      // The token is within its dates and names a user, so the request is not turned away early
      // and gets as far as the check that the site leaves unanswered.
      const token = makeToken({
        iss: site.url,
        iat: now,
        nbf: now,
        exp: now + 60,
        data: { user: { id: 2 } },
      });
      const reply = await caller(() => gateway.url)(
        'GET',
        '/wp-json/wc/v3/customers?email=a%40b.c',
        { token },
      );
      expect(reply.status).toBe(504);
    } finally {
      await gateway.close();
      await site.close();
    }
  });
});

describe('a site that echoes the request', () => {
  it('never passes the key on, in the body or in a link', async () => {
    // As a site might: the request address, key included, in the answer and its paging link.
    const site = createServer((req, res) => {
      res.setHeader('content-type', 'application/json');
      res.setHeader('link', `<http://${req.headers.host}${req.url}&page=2>; rel="next"`);
      // With per_page=2 the request address is echoed in the body as well; with per_page=1 it
      // appears only in the link header. This keeps the two ways out apart.
      res.end(
        JSON.stringify(req.url?.includes('per_page=2') ? [{ id: 1, self: req.url }] : [{ id: 1 }]),
      );
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const gateway = await createGateway({
      upstream: `http://127.0.0.1:${(site.address() as { port: number }).port}`,
      consumerKey: KEY,
      consumerSecret: SECRET,
      port: 0,
      logStream: logSink().stream,
    });
    await gateway.listen();
    try {
      const call = caller(() => gateway.url);
      const echoed = await call('GET', '/wp-json/wc/v3/products?per_page=2');
      // A body that contains the key is not cleaned up but replaced by an error as a whole.
      expect(echoed.status).toBe(502);
      const plain = await call('GET', '/wp-json/wc/v3/products?per_page=1');
      expect(plain.status).toBe(200);
      // The paging link is kept, since the app needs it, but reduced to a path without host or key
      // and with page=2 still at its end.
      expect(plain.headers.get('link')).toMatch(
        /^<\/wp-json\/wc\/v3\/products\?[^>]*page=2>; rel="next"$/,
      );
      for (const reply of [echoed, plain])
        expect(`${reply.text}${reply.headers.get('link')}`).not.toMatch(
          new RegExp(`${KEY}|${SECRET}`),
        );
    } finally {
      // The gateway goes first because the site's close calls back only after its open connections
      // have ended.
      await gateway.close();
      await new Promise((resolve) => site.close(resolve));
    }
  });
});

describe('request bodies above the limit', () => {
  let rig: Rig;
  let token: string;
  beforeAll(async () => {
    // The body sent below holds 4096 characters, twice this limit, while the login and the small
    // update stay under it.
    rig = await startRig({ bodyLimit: 2048 });
    token = await rig.login();
  });
  afterAll(() => rig.close());
  beforeEach(() => rig.shop.clearLog());

  it.each([
    ['PUT', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`],
    ['POST', '/wp-json/wc/v3/orders'],
    ['POST', '/wp-json/jwt-auth/v1/token'],
  ])('%s %s answers 413 without reaching the shop', async (method, path) => {
    const reply = await rig.call(method, path, { token, body: { first_name: 'x'.repeat(4096) } });
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ data: { status: 413 } });
    // Logging in is part of beforeAll and its request has been cleared from the log, so an empty
    // list means that the oversized body caused no call to the shop.
    expect(rig.reached()).toEqual([]);
  });

  it('takes a body below the limit', async () => {
    const reply = await rig.call('PUT', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`, {
      token,
      body: { first_name: 'Ayşe' },
    });
    expect(reply.status).toBe(200);
  });
});

describe('rate limits in memory', () => {
  const window = 10 * 60_000;

  it('limits login per account and per address', async () => {
    const rig = await startRig({
      rateLimits: {
        loginPerAccount: { max: 2, windowMs: window },
        loginPerAddress: { max: 4, windowMs: window },
      },
    });
    try {
      const login = (username: string) =>
        rig.call('POST', '/wp-json/jwt-auth/v1/token', { body: { username, password: 'yanlis' } });
      const statuses: number[] = [];
      // The second name differs only in capitals and a trailing space and counts as the same
      // account, so the third attempt is over the limit of two. That refused attempt still counts
      // for the address: b is the fourth and passes, and c is the fifth and is refused although
      // its account is new.
      for (const user of [
        'a@example.com',
        'A@example.com ',
        'a@example.com',
        'b@example.com',
        'c@example.com',
      ])
        statuses.push((await login(user)).status);
      expect(statuses).toEqual([403, 403, 429, 403, 429]);
      const refused = await login('d@example.com');
      expect(refused.body).toMatchObject(TOO_MANY);
      // Only the three attempts answered with 403 went on to the shop.
      expect(rig.reached().filter((r) => r.path === '/wp-json/jwt-auth/v1/token')).toHaveLength(3);
    } finally {
      await rig.close();
    }
  });

  it('limits registration per e-mail and per address', async () => {
    const rig = await startRig({
      rateLimits: {
        registerPerAccount: { max: 1, windowMs: window },
        registerPerAddress: { max: 3, windowMs: window },
      },
    });
    try {
      const register = (email: string) =>
        rig.call('POST', '/wp-json/wc/v3/customers', {
          body: { email, username: email, password: 'Gizli-1234' },
        });
      const statuses: number[] = [];
      // The repeated k1 breaks the limit of one per e-mail. It also uses up one of the three
      // allowed per address, so k2 is the third and passes while k3 is the fourth and is refused.
      for (const email of ['k1@example.com', 'k1@example.com', 'k2@example.com', 'k3@example.com'])
        statuses.push((await register(email)).status);
      expect(statuses).toEqual([201, 429, 201, 429]);
    } finally {
      await rig.close();
    }
  });

  it('limits every route per address, unknown ones too', async () => {
    const rig = await startRig({ rateLimits: { general: { max: 3, windowMs: window } } });
    try {
      const statuses: number[] = [];
      // The unknown route gives 404 but still takes one of the three places, so the fourth request
      // is refused. From then on the unknown route gives 429 too, which means the limit is checked
      // before the route.
      for (const path of [
        '/wp-json/orvane/v1/bank-info',
        '/wp-json/wp/v2/users',
        '/wp-json/orvane/v1/bank-info',
        '/wp-json/orvane/v1/bank-info',
        '/wp-json/wp/v2/users',
      ]) {
        statuses.push((await rig.call('GET', path)).status);
      }
      expect(statuses).toEqual([200, 404, 200, 429, 429]);
      expect((await rig.call('GET', '/wp-json/orvane/v1/bank-info')).body).toMatchObject(TOO_MANY);
      // The health check answers even for an address that has used up its limit.
      expect((await rig.call('GET', '/healthz')).status).toBe(200);
    } finally {
      await rig.close();
    }
  });
});

describe('client addresses behind a proxy', () => {
  // With a limit of one, a trusted proxy makes each forwarded address count separately, so the
  // third request, from a new client, passes. Without trust the header is ignored and all three
  // requests count for the one real connection.
  it.each([
    ['trusted', true, [200, 429, 200]],
    ['not trusted', false, [200, 429, 429]],
  ] as const)('a forwarded address when the proxy is %s', async (_name, trustProxy, expected) => {
    const rig = await startRig({
      trustProxy,
      rateLimits: { general: { max: 1, windowMs: 10 * 60_000 } },
    });
    try {
      const statuses: number[] = [];
      for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2']) {
        statuses.push(
          (
            await rig.call('GET', '/wp-json/orvane/v1/bank-info', {
              headers: { 'x-forwarded-for': client },
            })
          ).status,
        );
      }
      expect(statuses).toEqual(expected);
    } finally {
      await rig.close();
    }
  });
});

describe('the log', () => {
  it('never holds the key, a token, a password or an e-mail address', async () => {
    // The trace level makes the log as detailed as it can be, which gives a leaked value the best
    // chance to show up.
    const rig = await startRig({ jwtSecret: undefined, logLevel: 'trace' });
    try {
      const login = await rig.call('POST', '/wp-json/jwt-auth/v1/token', {
        body: { username: DEMO_CUSTOMER.email, password: PASSWORD },
      });
      const token = (login.body as { token: string }).token;
      await rig.call('POST', '/wp-json/jwt-auth/v1/token', {
        body: { username: DEMO_CUSTOMER.email, password: 'Yanlis-Sifre-1' },
      });
      await rig.call(
        'GET',
        `/wp-json/wc/v3/customers?email=${encodeURIComponent(DEMO_CUSTOMER.email)}`,
        { token },
      );
      await rig.call('PUT', `/wp-json/wc/v3/customers/${DEMO_CUSTOMER.id}`, {
        token,
        body: { password: 'Yeni-Sifre-77' },
      });
      await rig.call('POST', '/wp-json/wc/v3/customers', {
        body: {
          email: 'kayit@example.com',
          username: 'kayit@example.com',
          password: 'Kayit-Sifre-9',
        },
      });
      // Puts the key, a password and a token into the address itself, because request addresses
      // are written to the log.
      await rig.call(
        'GET',
        `/wp-json/wc/v3/products?consumer_key=${KEY}&consumer_secret=${SECRET}&password=Url-Sifre-3&token=${token}`,
      );
      // One extra character spoils the signature, which covers a token that is refused as well as
      // one that is accepted.
      await rig.call('GET', '/wp-json/wc/v3/coupons?per_page=50', { token: `${token}x` });
      // With the shop gone, the next request has to fail, so the error path writes to the log too.
      await rig.shop.close().catch(() => undefined);
      await rig.call('GET', '/wp-json/wc/v3/products?per_page=1');

      const log = rig.log.text();
      // These two lines must be present, or an empty log would pass the checks below without
      // proving anything.
      expect(log).toContain('/wp-json/wc/v3/customers?email=');
      expect(log).toContain('gateway_bad_gateway');
      // The signature part of the token is searched for separately, in case the log holds only a
      // piece of it.
      for (const secret of [
        KEY,
        SECRET,
        SIGNING_SECRET,
        token,
        token.split('.')[2],
        PASSWORD,
        'Yanlis-Sifre-1',
        'Yeni-Sifre-77',
        'Kayit-Sifre-9',
        'Url-Sifre-3',
        DEMO_CUSTOMER.email,
        'kayit@example.com',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      // The shop has already been closed inside the test, so only the gateway is left to close
      // here.
      await rig.gateway.close();
    }
  });
});
