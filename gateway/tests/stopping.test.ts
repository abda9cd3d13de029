// Stopping the gateway process: SIGTERM drains it (not ready at once, served for a grace,
// idle connections closed, what is in flight finished by a deadline), a second signal ends it.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { resolve } from 'node:path';

import { KEY, SECRET } from './helpers';
import { json, site, until, type Site } from './sites';

/**
 * The slow campaign answer takes this plus 1,000 ms, 2,500 in all, so it falls after the grace but
 * well before the drain deadline at about 1,500 + 4,000 = 5,500 ms.
 */
const GRACE_MS = 1_500;
const DRAIN_TIMEOUT_MS = 4_000;
const SLACK_MS = 5_000;

interface Running {
  child: ChildProcess;
  url: string;
  /**
   * The code is null when a signal killed the process, which sets that apart from an exit the
   * gateway chose itself.
   */
  exited: Promise<{ code: number | null; at: number }>;
}

async function startGateway(upstream: string, env: Record<string, string> = {}): Promise<Running> {
  // Node is started directly, with no shell or wrapper between, so child.kill signals the gateway
  // itself. Port 0 lets the system pick a free port, which is why the address is read from the
  // output. The caller's env comes last and overrides these values.
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, '../server.ts')], {
    env: {
      ...process.env,
      GATEWAY_PORT: '0',
      GATEWAY_UPSTREAM: upstream,
      WC_CONSUMER_KEY: KEY,
      WC_CONSUMER_SECRET: SECRET,
      GATEWAY_LOG_LEVEL: 'warn',
      GATEWAY_DRAIN_GRACE_MS: String(GRACE_MS),
      GATEWAY_DRAIN_TIMEOUT_MS: String(DRAIN_TIMEOUT_MS),
      GATEWAY_CACHE_TTL_MS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<{ code: number | null; at: number }>((done) =>
    child.once('exit', (code) => done({ code, at: Date.now() })),
  );
  let out = '';
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  const url = await new Promise<string>((done, fail) => {
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const match = /on (http:\/\/[^\s]+)/.exec(out);
      if (match) done(match[1]);
    });
    // Ends the wait if the process dies before it prints its address, with its output as the
    // reason. Once the address is known, this later rejection has no effect.
    void exited.then(() => fail(new Error(`gateway stopped: ${out}`)));
  });
  return { child, url, exited };
}

/** A raw connection: sends what it is given and collects what comes back until closed. */
function rawClient(url: string) {
  const { hostname, port } = new URL(url);
  const socket: Socket = connect(Number(port), hostname);
  let received = '';
  socket.on('data', (c: Buffer) => (received += c.toString()));
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  // A socket error without a listener would be thrown and break the run. The close event still
  // follows, so closed resolves.
  socket.on('error', () => undefined);
  return { socket, received: () => received, closed };
}

describe('stopping the gateway', () => {
  let shop: Site;
  let gateway: Running | undefined;
  beforeAll(async () => {
    shop = await site((req, res) => {
      // The campaign stands for a request still in flight when the signal comes.
      if (req.url?.startsWith('/wp-json/orvane/v1/campaign-info'))
        setTimeout(() => json(res, { active: false }), GRACE_MS + 1_000);
      else json(res, []);
    });
  });
  afterEach(() => {
    // A test that failed midway would otherwise leave its gateway running.
    if (gateway && gateway.child.exitCode === null) gateway.child.kill('SIGKILL');
  });
  afterAll(() => shop.close());

  it('finishes what is in flight, closes idle and slow connections, and exits', async () => {
    gateway = await startGateway(shop.url);
    const { url, child, exited } = gateway;
    const idle = rawClient(url);
    idle.socket.write(
      'GET /wp-json/orvane/v1/bank-info HTTP/1.1\r\nHost: gateway\r\nConnection: keep-alive\r\n\r\n',
    );
    // The body has arrived in full, so this connection is now idle rather than busy.
    await until(() => idle.received().includes('\r\n\r\n[]'), 'the keep-alive answer');
    const slow = rawClient(url);
    // The blank line that ends the headers is left out on purpose, so the request stays
    // unfinished.
    slow.socket.write('GET /wp-json/orvane/v1/bank-info HTTP/1.1\r\nHost: gateway\r\n');
    const inFlight = fetch(`${url}/wp-json/orvane/v1/campaign-info`);
    // Signalling before the site has the request would not test work in flight.
    await until(
      () => shop.seen.some((r) => r.path === '/wp-json/orvane/v1/campaign-info'),
      'the request in flight to reach the site',
    );

    const signalled = Date.now();
    child.kill('SIGTERM');
    // The signal and a request race each other into the process: ask until it has seen the signal.
    await until(
      async () => (await fetch(`${url}/readyz`)).status === 503,
      'not ready after the signal',
      GRACE_MS,
    );
    // This wait has no assertion: a connection that stays open shows up as the test running into
    // its time limit.
    await idle.closed;
    const answer = await inFlight;
    expect([answer.status, await answer.json()]).toEqual([200, { active: false }]);
    const { code, at } = await exited;
    expect(code).toBe(0);
    // 1,500 + 4,000 + 5,000 gives 10,500 ms, the last part being room for a slow machine.
    expect(at - signalled).toBeLessThan(GRACE_MS + DRAIN_TIMEOUT_MS + SLACK_MS);
    await slow.closed;
  }, 60_000);

  it('exits at once on a second signal', async () => {
    // The grace of 120 s outlasts the 60 s test limit, so an exit in time cannot come from the
    // grace running out.
    gateway = await startGateway(shop.url, { GATEWAY_DRAIN_GRACE_MS: '120000' });
    const { child, exited, url } = gateway;
    const slow = rawClient(url);
    slow.socket.write('GET /wp-json/orvane/v1/bank-info HTTP/1.1\r\nHost: gateway\r\n');
    child.kill('SIGTERM');
    // Two signals sent close together can merge into one, so the first must have taken effect
    // before the second is sent.
    await until(
      async () => (await fetch(`${url}/readyz`)).status === 503,
      'not ready after the signal',
      45_000,
    );
    const signalled = Date.now();
    child.kill('SIGTERM');
    const { code, at } = await exited;
    // A completed drain exits with 0, so 1 shows that it was cut short.
    expect(code).toBe(1);
    expect(at - signalled).toBeLessThan(SLACK_MS);
  }, 60_000);
});
