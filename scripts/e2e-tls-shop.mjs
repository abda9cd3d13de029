// The demo shop over https for the release-build journey, with a certificate made for this run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { selfSignedCert } from './tls.mjs';

const dir = mkdtempSync(join(tmpdir(), 'orvane-e2e-tls-'));
const { key, cert } = selfSignedCert(dir);
const shop = spawn('npx', ['tsx', 'demo-shop/server.ts'], {
  stdio: 'inherit',
  env: { ...process.env, SHOP_TLS_KEY: key, SHOP_TLS_CERT: cert },
});
const stop = () => shop.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
shop.on('exit', (code) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? 1);
});
