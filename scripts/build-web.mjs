// npm run build:web [-- --output-dir DIR]: a release web export with the settings of the
// current environment (and .env). EXPO_PUBLIC_* values are inlined when bundling and Metro's
// cache would keep an earlier build's values, so the cache is always cleared first.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseProjectEnv } from '@expo/env';

const root = resolve(fileURLToPath(import.meta.url), '../..');

function outputDir(args) {
  const at = args.indexOf('--output-dir');
  return at >= 0 && args[at + 1] ? args[at + 1] : 'dist';
}

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

export function buildWeb(args = [], env = process.env) {
  // The same files expo export reads, so what is printed is what gets inlined.
  // The environment wins over .env files, as in expo export itself.
  const merged = { ...parseProjectEnv(root, { mode: 'production', silent: true }).env, ...env };
  const out = resolve(root, outputDir(args));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { CI: '1', EXPO_NO_TELEMETRY: '1', ...merged, NODE_ENV: 'production' },
  });

  const shop = merged.EXPO_PUBLIC_SHOP_URL || '(not set)';
  const gateway = merged.EXPO_PUBLIC_STORE_GATEWAY;
  const bundle = jsFiles(out)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  // Say what the bundle really holds, not only what was asked for.
  const found = (value) => (value && bundle.includes(value) ? '' : ' (not found in the bundle!)');
  console.log(`\nRelease web build in ${out}`);
  console.log(`  shop site: ${shop}${found(merged.EXPO_PUBLIC_SHOP_URL)}`);
  if (gateway) console.log(`  store gateway: ${gateway}${found(gateway)}`);
  else
    console.log(
      '  no store gateway: the app talks to the shop directly, with the store key inside it',
    );
  return { out, shop, gateway };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildWeb(process.argv.slice(2));
}
