// npm run bench:gateway [-- --duration 5 --rounds 3]
// Starts the demo shop, the gateway with the catalogue cache off and on, and a plain
// @fastify/http-proxy in front of the same shop, each in a process of its own, then loads
// each with autocannon and prints requests per second, latency and the CPU each process
// spent per answered request (from its own counters in /proc). A benchmark to run by hand.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import autocannon from 'autocannon';

import { DEMO_CONFIG } from '../../src/core/demoConfig';

const root = resolve(__dirname, '../..');
const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const duration = option('duration', 5);
const rounds = Math.max(1, option('rounds', 3));
const CONNECTIONS = [10, 100];
const KEY = `consumer_key=${DEMO_CONFIG.consumerKey}&consumer_secret=${DEMO_CONFIG.consumerSecret}`;
const TICK_US = 1e6 / 100; // the kernel's clock tick (USER_HZ is 100 on Linux)

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

interface Server {
  name: string;
  url: string;
  child: ChildProcess;
}

const children: ChildProcess[] = [];

async function start(
  name: string,
  script: string,
  env: Record<string, string>,
  ready: string,
): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let seen = '';
  child.stdout?.on('data', (c: Buffer) => (seen += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (seen += c.toString()));
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`${name} stopped: ${seen}`);
    try {
      if ((await fetch(ready)).ok) return { name, url: new URL(ready).origin, child };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${name} did not start: ${seen}`);
}

/** User and system CPU time a process has used so far, in microseconds. */
function cpuUs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * TICK_US;
}

interface Run {
  rps: number;
  p50: number;
  p99: number;
  cpuPerRequest: number;
  failed: number;
}

interface Row extends Run {
  route: string;
  connections: number;
  server: string;
  /** CPU per request over the proxy's in the same round: the median, and the lowest and highest. */
  ratio: number;
  ratioRange: number[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function load(server: Server, path: string, connections: number, seconds: number) {
  const before = cpuUs(server.child.pid!);
  const result = await autocannon({ url: `${server.url}${path}`, connections, duration: seconds });
  const spent = cpuUs(server.child.pid!) - before;
  const answered = result.requests.total;
  return { result, spent, answered };
}

async function main() {
  const [shopPort, offPort, onPort, proxyPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  const shopUrl = `http://127.0.0.1:${shopPort}`;
  const shop = await start(
    'shop',
    'demo-shop/server.ts',
    { SHOP_PORT: String(shopPort), SHOP_DB: ':memory:', EXPO_PUBLIC_SHOP_URL: shopUrl },
    `${shopUrl}/wp-json/orvane/v1/campaign-info`,
  );
  const gatewayEnv = (port: number, cacheMs: string) => ({
    GATEWAY_PORT: String(port),
    GATEWAY_UPSTREAM: shopUrl,
    WC_CONSUMER_KEY: DEMO_CONFIG.consumerKey,
    WC_CONSUMER_SECRET: DEMO_CONFIG.consumerSecret,
    GATEWAY_LOG_LEVEL: 'warn',
    GATEWAY_CACHE_TTL_MS: cacheMs,
    // every request of the bench comes from one address
    GATEWAY_LIMIT_REQUESTS_PER_MINUTE: '1000000',
  });
  const servers = [
    await start(
      'plain proxy',
      'gateway/bench/plain-proxy.ts',
      { PROXY_PORT: String(proxyPort), PROXY_UPSTREAM: shopUrl },
      `http://127.0.0.1:${proxyPort}/wp-json/orvane/v1/campaign-info`,
    ),
    await start(
      'gateway, cache off',
      'gateway/server.ts',
      gatewayEnv(offPort, '0'),
      `http://127.0.0.1:${offPort}/healthz`,
    ),
    await start(
      'gateway, cache on',
      'gateway/server.ts',
      gatewayEnv(onPort, '30000'),
      `http://127.0.0.1:${onPort}/healthz`,
    ),
  ];
  const first = (await (
    await fetch(`${shopUrl}/wp-json/wc/v3/products?per_page=1&${KEY}`)
  ).json()) as { id: number }[];
  const routes: [string, string][] = [
    ['one product', `/wp-json/wc/v3/products/${first[0].id}`],
    [
      'products list',
      '/wp-json/wc/v3/products?page=1&per_page=10&status=publish&orderby=date&order=desc',
    ],
    ['campaign info', '/wp-json/orvane/v1/campaign-info'],
  ];

  // Each round loads every server once, in an order that turns from round to round, and
  // each row reports the median round; the ratio to the proxy is taken within each round,
  // so a machine that slows down for a while moves both sides of it.
  const rows: Row[] = [];
  for (const [route, path] of routes) {
    for (const connections of CONNECTIONS) {
      const runs = new Map<string, Run[]>(servers.map((s) => [s.name, []]));
      for (let round = 0; round < rounds; round++) {
        for (let i = 0; i < servers.length; i++) {
          const server = servers[(i + round) % servers.length];
          // The plain proxy passes the key on as the app in direct mode would send it.
          const target =
            server.name === 'plain proxy' && path.startsWith('/wp-json/wc/')
              ? `${path}${path.includes('?') ? '&' : '?'}${KEY}`
              : path;
          if (round === 0) await load(server, target, connections, 1); // warm-up
          const { result, spent, answered } = await load(server, target, connections, duration);
          runs.get(server.name)!.push({
            rps: Math.round(result.requests.average),
            p50: result.latency.p50,
            p99: result.latency.p99,
            cpuPerRequest: answered > 0 ? spent / answered : NaN,
            failed: result.non2xx + result.errors + result.timeouts,
          });
          process.stderr.write('.');
        }
      }
      const base = runs.get('plain proxy')!;
      for (const server of servers) {
        const mine = runs.get(server.name)!;
        const ratios = mine.map((r, i) => r.cpuPerRequest / base[i].cpuPerRequest);
        rows.push({
          route,
          connections,
          server: server.name,
          rps: Math.round(median(mine.map((r) => r.rps))),
          p50: median(mine.map((r) => r.p50)),
          p99: median(mine.map((r) => r.p99)),
          cpuPerRequest: Math.round(median(mine.map((r) => r.cpuPerRequest))),
          ratio: median(ratios),
          ratioRange: [Math.min(...ratios), Math.max(...ratios)],
          failed: mine.reduce((n, r) => n + r.failed, 0),
        });
      }
    }
  }
  process.stderr.write('\n');

  const pad = (v: string | number, n: number) => String(v).padStart(n);
  console.log(
    `${'route'.padEnd(15)}${pad('conn', 5)}  ${'server'.padEnd(20)}${pad('rps', 8)}${pad('p50 ms', 8)}${pad('p99 ms', 8)}${pad('CPU µs/req', 12)}${pad('× proxy', 9)}${pad('rounds', 13)}${pad('failed', 8)}`,
  );
  for (const row of rows) {
    const range = row.ratioRange.map((r) => r.toFixed(2)).join('–');
    console.log(
      `${row.route.padEnd(15)}${pad(row.connections, 5)}  ${row.server.padEnd(20)}${pad(row.rps, 8)}${pad(row.p50, 8)}${pad(row.p99, 8)}${pad(row.cpuPerRequest, 12)}${pad(row.ratio.toFixed(2), 9)}${pad(range, 13)}${pad(row.failed, 8)}`,
    );
  }
  const proxyOf = (row: Row) =>
    rows.find(
      (r) =>
        r.route === row.route && r.connections === row.connections && r.server === 'plain proxy',
    )!;
  const off = rows.filter((r) => r.server === 'gateway, cache off');
  const on = rows.filter((r) => r.server === 'gateway, cache on');
  const cpuMet = off.filter((r) => r.ratio <= 1.5).length;
  const rpsMet = on.filter((r) => r.rps > proxyOf(r).rps).length;
  console.log(
    `${duration} s per run, ${rounds} rounds, medians shown (the ratio's lowest and highest round beside it); load: ${readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}`,
  );
  console.log(
    `cache off, CPU per request at most 1.5 × the proxy's: ${cpuMet} of ${off.length} rows; cache on, more rps than the proxy: ${rpsMet} of ${on.length} rows`,
  );
  void shop;
}

main()
  .catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const child of children) child.kill('SIGKILL');
  });
