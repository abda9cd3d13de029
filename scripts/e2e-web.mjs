// Builds the web export against the browser tests' demo shop, then serves it.
import { execSync } from 'node:child_process';

import { serveWeb } from './serve-web.mjs';

const shopPort = process.env.E2E_SHOP_PORT ?? '8797';
const webPort = Number(process.env.E2E_WEB_PORT ?? '8091');
const shop = `http://localhost:${shopPort}`;

const outDir = `dist-e2e/${webPort}`;
execSync(`npx expo export --platform web --dev --output-dir ${outDir}`, {
  stdio: 'inherit',
  env: {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SHOP_URL: shop,
    EXPO_PUBLIC_PAYTR_PAGE_BASE: `${shop}/paytr/odeme/guvenli/`,
  },
});
await serveWeb(outDir, webPort);
console.log(`web export at http://localhost:${webPort}`);
