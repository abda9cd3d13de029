import { chromium, defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';

import { findChromium, NO_BROWSER_MESSAGE } from './scripts/chromium.mjs';

const shopPort = process.env.E2E_SHOP_PORT ?? '8797';
const webPort = process.env.E2E_WEB_PORT ?? '8091';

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
    baseURL: `http://localhost:${webPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx demo-shop/server.ts',
      url: `http://localhost:${shopPort}/wp-json/orvane/v1/campaign-info`,
      env: {
        SHOP_HOST: '127.0.0.1',
        SHOP_PORT: shopPort,
        SHOP_DB: ':memory:',
        EXPO_PUBLIC_SHOP_URL: `http://localhost:${shopPort}`,
        // lets a journey change a price in the shop
        SHOP_TEST_ADMIN: '1',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/e2e-web.mjs',
      url: `http://localhost:${webPort}`,
      env: { E2E_SHOP_PORT: shopPort, E2E_WEB_PORT: webPort },
      reuseExistingServer: false,
      timeout: 300_000,
    },
  ],
});
