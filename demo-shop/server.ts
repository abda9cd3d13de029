/*
 * Starts the demo shop as a process of its own, with its settings taken from environment variables
 * and the --reseed argument. Settings and TLS files are read while the module loads; main then
 * creates the shop, listens and hooks the stop signals to an orderly close.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_CONFIG } from '../src/core/demoConfig';
import { createDemoShop, DEFAULT_DEMO_PASSWORD } from './app';
import { DEMO_CUSTOMER } from './seed/customers';

const host = process.env.SHOP_HOST || '127.0.0.1';
/**
 * Using || here and in the other settings makes an empty variable count as unset.
 */
const port = Number(process.env.SHOP_PORT || 8787);
const dbFile = process.env.SHOP_DB || resolve(process.cwd(), '.data/demo-shop.sqlite');
const reseed = process.argv.includes('--reseed');
const demoPassword = process.env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
// PEM files: with both, the shop answers over https (a release build of the app only talks https)
const tls =
  process.env.SHOP_TLS_KEY && process.env.SHOP_TLS_CERT
    ? { key: readFileSync(process.env.SHOP_TLS_KEY), cert: readFileSync(process.env.SHOP_TLS_CERT) }
    : null;

async function main() {
  // Trailing slashes are cut from baseUrl, so paths can be appended with their own leading slash.
  // testAdmin needs exactly '1'; 'true' leaves it off.
  const shop = await createDemoShop({
    host,
    port,
    db: dbFile,
    reseed,
    ...(tls ? { https: tls } : {}),
    settings: {
      consumerKey: process.env.EXPO_PUBLIC_WC_CONSUMER_KEY || DEMO_CONFIG.consumerKey,
      consumerSecret: process.env.EXPO_PUBLIC_WC_CONSUMER_SECRET || DEMO_CONFIG.consumerSecret,
      baseUrl: (
        process.env.EXPO_PUBLIC_SHOP_URL || `${tls ? 'https' : 'http'}://localhost:${port}`
      ).replace(/\/+$/, ''),
      demoPassword,
      testAdmin: process.env.SHOP_TEST_ADMIN === '1',
      jwtSecret: process.env.JWT_AUTH_SECRET_KEY || undefined,
      webhookUrl: process.env.SHOP_WEBHOOK_URL || undefined,
      webhookSecret: process.env.SHOP_WEBHOOK_SECRET || undefined,
    },
  });
  const url = await shop.listen();
  // A password set through the environment is not printed, only the name of its variable.
  const shown = process.env.SHOP_DEMO_PASSWORD ? '(SHOP_DEMO_PASSWORD)' : demoPassword;
  console.log(
    `Orvane demo shop on ${url} (data: ${dbFile}${reseed ? ', reseeded' : ''}) – demo login ${DEMO_CUSTOMER.email} / ${shown}`,
  );
  // The process exits only once close has settled, with code 1 if closing failed.
  const stop = () => {
    shop.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('Demo shop failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
