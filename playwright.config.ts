import { chromium, defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';

import { findChromium, NO_BROWSER_MESSAGE } from './scripts/chromium.mjs';

import { DEMO_CONFIG } from './src/core/demoConfig';

const shopPort = process.env.E2E_SHOP_PORT ?? '8797';
const webPort = process.env.E2E_WEB_PORT ?? '8091';
const gatewayPort = process.env.E2E_GATEWAY_PORT ?? '8798';
const directWebPort = process.env.E2E_DIRECT_WEB_PORT ?? '8092';
const releaseWebPort = process.env.E2E_RELEASE_WEB_PORT ?? '8099';
const tlsShopPort = process.env.E2E_TLS_SHOP_PORT ?? '8796';
// The stand-in for Expo's push service; beside the gateway's port unless given.
const pushPort = process.env.E2E_PUSH_PORT ?? String(Number(gatewayPort) + 10);
const shopUrl = `http://localhost:${shopPort}`;
// The demo shop signs its webhooks to the gateway with this.
const webhookSecret = 'orvane-browser-tests-webhook-secret';
// A throw-away secret of the in-memory test shop, shared with the gateway in front of it.
const jwtSecret = 'orvane-browser-tests-login-signing-secret';

function browserPath(): string | undefined {
  const found = findChromium();
  if (found) return found;
  try {
    // Playwright's own browser, when someone installed it on a machine with internet
    if (existsSync(chromium.executablePath())) return undefined;
  } catch {
    // fall through to the message
  }
  throw new Error(NO_BROWSER_MESSAGE);
}

const executablePath = browserPath();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 3),
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  // Every journey runs through the store gateway; one smoke journey runs the direct mode,
  // and one the release build as users get it (split bundles, the shop over https).
  projects: [
    {
      name: 'gateway',
      testIgnore: ['**/direct.e2e.ts', '**/release.e2e.ts'],
      use: { baseURL: `http://localhost:${webPort}` },
    },
    {
      name: 'direct',
      testMatch: '**/direct.e2e.ts',
      use: { baseURL: `http://localhost:${directWebPort}` },
    },
    {
      name: 'release',
      testMatch: '**/release.e2e.ts',
      // the shop's certificate is made for the run
      use: { baseURL: `http://localhost:${releaseWebPort}`, ignoreHTTPSErrors: true },
    },
  ],
  webServer: [
    {
      command: 'npx tsx demo-shop/server.ts',
      url: `${shopUrl}/wp-json/orvane/v1/campaign-info`,
      env: {
        SHOP_HOST: '127.0.0.1',
        SHOP_PORT: shopPort,
        SHOP_DB: ':memory:',
        EXPO_PUBLIC_SHOP_URL: shopUrl,
        JWT_AUTH_SECRET_KEY: jwtSecret,
        // lets a journey change a price in the shop
        SHOP_TEST_ADMIN: '1',
        SHOP_WEBHOOK_URL: `http://127.0.0.1:${gatewayPort}/hooks/woocommerce`,
        SHOP_WEBHOOK_SECRET: webhookSecret,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx gateway/server.ts',
      url: `http://localhost:${gatewayPort}/healthz`,
      env: {
        GATEWAY_HOST: '127.0.0.1',
        GATEWAY_PORT: gatewayPort,
        GATEWAY_UPSTREAM: shopUrl,
        WC_CONSUMER_KEY: DEMO_CONFIG.consumerKey,
        WC_CONSUMER_SECRET: DEMO_CONFIG.consumerSecret,
        JWT_AUTH_SECRET_KEY: jwtSecret,
        GATEWAY_ALLOWED_ORIGINS: `http://localhost:${webPort}`,
        GATEWAY_LOG_LEVEL: 'warn',
        // a journey changes a price in the shop and reads it back at once; set to try the cache
        GATEWAY_CACHE_TTL_MS: process.env.E2E_GATEWAY_CACHE_TTL_MS ?? '0',
        GATEWAY_WEBHOOK_SECRET: webhookSecret,
        GATEWAY_NOTIFY_QUEUE: ':memory:',
        EXPO_BASE_URL: `http://127.0.0.1:${pushPort}`,
        // a whole run of journeys logs in and registers from one address
        ...Object.fromEntries(
          [
            'REQUESTS_PER_MINUTE',
            'LOGINS_PER_ADDRESS',
            'LOGINS_PER_ACCOUNT',
            'REGISTRATIONS_PER_ADDRESS',
            'REGISTRATIONS_PER_ACCOUNT',
            'ORDERS_PER_ADDRESS',
            'ORDERS_PER_CUSTOMER',
          ].map((name) => [`GATEWAY_LIMIT_${name}`, '1000000']),
        ),
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx e2e/pushService.ts',
      url: `http://127.0.0.1:${pushPort}/received`,
      env: { PUSH_PORT: pushPort },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/e2e-tls-shop.mjs',
      url: `https://localhost:${tlsShopPort}/wp-json/orvane/v1/campaign-info`,
      ignoreHTTPSErrors: true,
      env: {
        SHOP_HOST: '127.0.0.1',
        SHOP_PORT: tlsShopPort,
        SHOP_DB: ':memory:',
        EXPO_PUBLIC_SHOP_URL: `https://localhost:${tlsShopPort}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/e2e-web.mjs',
      url: `http://localhost:${webPort}`,
      env: {
        E2E_SHOP_PORT: shopPort,
        E2E_WEB_PORT: webPort,
        E2E_GATEWAY_PORT: gatewayPort,
        E2E_DIRECT_WEB_PORT: directWebPort,
        E2E_RELEASE_WEB_PORT: releaseWebPort,
        E2E_TLS_SHOP_PORT: tlsShopPort,
        E2E_RELEASE_CONSUMER_KEY: DEMO_CONFIG.consumerKey,
        E2E_RELEASE_CONSUMER_SECRET: DEMO_CONFIG.consumerSecret,
      },
      reuseExistingServer: false,
      timeout: 600_000,
    },
  ],
});
