// Builds the browser tests' web exports and serves them: the gateway build (the app
// calls the test gateway); when E2E_DIRECT_WEB_PORT is set, a direct-mode build (the
// app calls the demo shop with the store key); and when E2E_RELEASE_WEB_PORT is set, a
// release build, split into bundles as users get it, calling the demo shop over https at
// E2E_TLS_SHOP_PORT with the key in E2E_RELEASE_CONSUMER_KEY/SECRET. Each is bundled from
// a cleared cache of its own, so it always carries the settings below and never the
// machine's .env.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb } from './serve-web.mjs';

const shopPort = process.env.E2E_SHOP_PORT ?? '8797';
const webPort = Number(process.env.E2E_WEB_PORT ?? '8091');
const gatewayPort = process.env.E2E_GATEWAY_PORT ?? '8798';
const directPort = process.env.E2E_DIRECT_WEB_PORT ? Number(process.env.E2E_DIRECT_WEB_PORT) : null;
const releasePort = process.env.E2E_RELEASE_WEB_PORT
  ? Number(process.env.E2E_RELEASE_WEB_PORT)
  : null;
const shop = `http://localhost:${shopPort}`;
const tlsShop = `https://localhost:${process.env.E2E_TLS_SHOP_PORT ?? '8796'}`;

function build(port, settings, { release = false } = {}) {
  const outDir = `dist-e2e/${port}`;
  const cacheRoot = join(tmpdir(), `orvane-e2e-bundler-${port}`);
  mkdirSync(cacheRoot, { recursive: true });
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
    // The bundler keeps its cache under the temporary directory: one per build, so that
    // clearing it leaves other builds on the machine alone.
    TMPDIR: cacheRoot,
    EXPO_PUBLIC_SHOP_URL: shop,
    EXPO_PUBLIC_PAYTR_PAGE_BASE: `${shop}/paytr/odeme/guvenli/`,
    ...settings,
  });
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    ...(release ? [] : ['--dev']),
    '--clear',
    '--output-dir',
    outDir,
  ];
  if (release) env.NODE_ENV = 'production';
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { stdio: 'inherit', env });
    child.on('exit', (code) =>
      code === 0
        ? resolve(outDir)
        : reject(new Error(`web export for port ${port} failed (${code})`)),
    );
  });
}

const [gatewayDir, directDir, releaseDir] = await Promise.all([
  build(webPort, { EXPO_PUBLIC_STORE_GATEWAY: `http://localhost:${gatewayPort}` }),
  directPort ? build(directPort, {}) : null,
  releasePort
    ? build(
        releasePort,
        {
          EXPO_PUBLIC_SHOP_URL: tlsShop,
          EXPO_PUBLIC_PAYTR_PAGE_BASE: `${tlsShop}/paytr/odeme/guvenli/`,
          EXPO_PUBLIC_WC_CONSUMER_KEY: process.env.E2E_RELEASE_CONSUMER_KEY ?? '',
          EXPO_PUBLIC_WC_CONSUMER_SECRET: process.env.E2E_RELEASE_CONSUMER_SECRET ?? '',
        },
        { release: true },
      )
    : null,
]);
// The other builds first: the tests wait for the gateway build's address.
if (directDir) {
  await serveWeb(directDir, directPort);
  console.log(`direct-mode web export at http://localhost:${directPort}`);
}
if (releaseDir) {
  await serveWeb(releaseDir, releasePort);
  console.log(`release web export at http://localhost:${releasePort}`);
}
await serveWeb(gatewayDir, webPort);
console.log(`gateway web export at http://localhost:${webPort}`);
