// A release web export carries the settings it was built with, even right after another
// build: Metro's cache must not hand on the earlier build's inlined values.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { execFileSync } from 'node:child_process';

jest.setTimeout(10 * 60_000);

function bundleText(dir: string): string {
  return readdirSync(dir)
    .map((name) => join(dir, name))
    .map((path) =>
      statSync(path).isDirectory()
        ? bundleText(path)
        : path.endsWith('.js')
          ? readFileSync(path, 'utf8')
          : '',
    )
    .join('\n');
}

// A boolean, so a failure does not print megabytes of bundle.
function holds(bundle: string, text: string): boolean {
  return bundle.includes(text);
}

const work = mkdtempSync(join(tmpdir(), 'orvane-build-web-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Runs the command as a user would, and returns the bundle and what it printed.
function build(name: string, env: Record<string, string>): { bundle: string; printed: string } {
  const out = join(work, name);
  const printed = execFileSync('node', [join(__dirname, 'build-web.mjs'), '--output-dir', out], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return { bundle: bundleText(out), printed };
}

it('inlines the current shop address, not the previous build’s', () => {
  const first = build('first', {
    EXPO_PUBLIC_SHOP_URL: 'https://first-shop.example.com',
    EXPO_PUBLIC_PAYTR_PAGE_BASE: 'https://pay.first-shop.example.com/odeme/guvenli/',
  });
  expect(holds(first.bundle, 'https://first-shop.example.com')).toBe(true);
  expect(first.printed).toContain('shop site: https://first-shop.example.com\n');

  const second = build('second', {
    EXPO_PUBLIC_SHOP_URL: 'https://second-shop.example.com',
    EXPO_PUBLIC_PAYTR_PAGE_BASE: 'https://pay.second-shop.example.com/odeme/guvenli/',
  });
  expect(holds(second.bundle, 'https://second-shop.example.com')).toBe(true);
  expect(holds(second.bundle, 'first-shop.example.com')).toBe(false);
  expect(second.printed).toContain('shop site: https://second-shop.example.com\n');
});
