// The demo shop with the store gateway in front of it over real HTTP, sharing the store
// key and the login signing secret.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { createDemoShop, type DemoShop, type DemoShopOptions } from '../../demo-shop/app';
import { createGateway, type Gateway } from '../../gateway/app';
import { DEMO_CONFIG } from '@/core/demoConfig';

export const TEST_JWT_SECRET = 'test-signing-secret-0123456789abcdef';

export interface GatewayShop {
  shop: DemoShop;
  gateway: Gateway;
  /** Sets the gateway's clock this far ahead of the real one, as for a token that has run out. */
  setClockAhead(ms: number): void;
  close(): Promise<void>;
}

async function startShop(options: DemoShopOptions = {}): Promise<DemoShop> {
  const shop = await createDemoShop({
    port: 0,
    db: ':memory:',
    ...options,
    settings: { jwtSecret: TEST_JWT_SECRET },
  });
  await shop.listen();
  return shop;
}

/** Both in-process (Node tests). */
export async function startGatewayShop(): Promise<GatewayShop> {
  const shop = await startShop();
  let offset = 0;
  const generous = { max: 10_000, windowMs: 60_000 };
  const gateway = await createGateway({
    upstream: shop.url,
    consumerKey: DEMO_CONFIG.consumerKey,
    consumerSecret: DEMO_CONFIG.consumerSecret,
    jwtSecret: TEST_JWT_SECRET,
    host: '127.0.0.1',
    port: 0,
    logLevel: 'silent',
    now: () => Date.now() + offset,
    rateLimits: {
      general: generous,
      loginPerAddress: generous,
      loginPerAccount: generous,
      registerPerAddress: generous,
      registerPerAccount: generous,
    },
  });
  await gateway.listen();
  return {
    shop,
    gateway,
    setClockAhead: (ms) => {
      offset = ms;
    },
    close: async () => {
      await gateway.close();
      await shop.close();
    },
  };
}

const ROOT = join(__dirname, '..', '..');

/**
 * The gateway as its own process in front of an in-process demo shop: for the component
 * tests, whose environment replaces the fetch the gateway calls the site with.
 */
export async function startGatewayProcess(
  shopOptions: DemoShopOptions = {},
): Promise<{ shop: DemoShop; gatewayUrl: string; close(): Promise<void> }> {
  const shop = await startShop(shopOptions);
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['gateway/server.ts'], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'test',
      GATEWAY_HOST: '127.0.0.1',
      GATEWAY_PORT: '0',
      GATEWAY_UPSTREAM: shop.url,
      WC_CONSUMER_KEY: DEMO_CONFIG.consumerKey,
      WC_CONSUMER_SECRET: DEMO_CONFIG.consumerSecret,
      JWT_AUTH_SECRET_KEY: TEST_JWT_SECRET,
      GATEWAY_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const gatewayUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /store gateway on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`gateway exited (${code}) before it listened: ${out}`)),
    );
  }).catch(async (e: unknown) => {
    await shop.close();
    throw e;
  });
  return {
    shop,
    gatewayUrl,
    close: async () => {
      child.kill('SIGTERM');
      await exited;
      await shop.close();
    },
  };
}
