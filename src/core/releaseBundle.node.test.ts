// The release web build made for the store gateway: it must hold no store key at all.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_CONFIG } from './demoConfig';

const ROOT = join(__dirname, '..', '..');
const GATEWAY = 'https://api.orvane-gateway.example';

// A full bundle on a busy machine; the limit only stops a hung bundler.
jest.setTimeout(15 * 60_000);

// The release build as a user makes it (npm run build:web), with only these settings.
function exportWeb(outDir: string, settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // The bundler's cache lives under the temporary directory: a cache of its own, so that
  // clearing it leaves other builds on the machine alone.
  env.TMPDIR = mkdtempSync(join(tmpdir(), 'orvane-release-cache-'));
  try {
    return spawnSync('node', [join(ROOT, 'scripts', 'build-web.mjs'), '--output-dir', outDir], {
      cwd: ROOT,
      env: { ...env, ...settings },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  } finally {
    rmSync(env.TMPDIR, { recursive: true, force: true });
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const SITE = {
  EXPO_PUBLIC_SHOP_URL: 'https://shop.orvane.example',
  EXPO_PUBLIC_PAYTR_PAGE_BASE: 'https://www.paytr.com/odeme/guvenli/',
};

let outDir: string;
beforeEach(() => {
  outDir = mkdtempSync(join(tmpdir(), 'orvane-release-'));
});
afterEach(() => rmSync(outDir, { recursive: true, force: true }));

describe('release web build through the gateway', () => {
  it('holds neither the demo key nor its secret nor any key parameter', () => {
    const run = exportWeb(outDir, { ...SITE, EXPO_PUBLIC_STORE_GATEWAY: GATEWAY });
    expect(run.stderr).not.toMatch(/Error reading Expo config/);
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`store gateway: ${GATEWAY}\n`);
    const texts = filesUnder(outDir).map((file) => ({ file, text: readFileSync(file, 'latin1') }));
    // The bundle was read: it names the gateway it calls.
    expect(texts.some(({ file, text }) => file.endsWith('.js') && text.includes(GATEWAY))).toBe(
      true,
    );
    const found = texts.flatMap(({ file, text }) =>
      [DEMO_CONFIG.consumerKey, DEMO_CONFIG.consumerSecret, 'consumer_key', 'consumer_secret']
        .filter((needle) => text.includes(needle))
        .map((needle) => `${needle} in ${file}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['a key', { EXPO_PUBLIC_WC_CONSUMER_KEY: `ck_${'1'.repeat(40)}` }],
    ['a secret', { EXPO_PUBLIC_WC_CONSUMER_SECRET: `cs_${'2'.repeat(40)}` }],
  ])('stops before bundling when it is also handed %s', (_name, key) => {
    const run = exportWeb(outDir, { ...SITE, EXPO_PUBLIC_STORE_GATEWAY: GATEWAY, ...key });
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toMatch(/a gateway build must not carry the store API key/);
    expect(filesUnder(outDir)).toEqual([]);
  });
});
