// npm start: the demo shop, the store gateway in front of it and the Expo dev server with
// the app in gateway mode (web at http://localhost:8081, QR code for a phone).
// npm run start:direct: the same without the gateway, the app calling the shop with the key.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { startPlan, StartError, type Env } from './startPlan';

const ROOT = join(__dirname, '..');

// Made once per checkout and kept beside the demo shop's data, so logins survive a restart.
function devSecret(name: string): string {
  const file = join(ROOT, '.data', name);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  mkdirSync(join(ROOT, '.data'), { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

function localHosts(): string[] {
  const addresses = Object.values(networkInterfaces()).flatMap((list) =>
    (list ?? []).map((i) => i.address),
  );
  return [hostname(), ...addresses];
}

// The project's .env is what Expo reads too; values already in the environment win.
const envFile = join(ROOT, '.env');
if (existsSync(envFile) && typeof process.loadEnvFile === 'function') process.loadEnvFile(envFile);

let plan;
try {
  plan = startPlan(process.env, {
    direct: process.argv.includes('--direct'),
    localHosts: localHosts(),
    jwtSecret: devSecret('dev-jwt-secret'),
    webhookSecret: devSecret('dev-webhook-secret'),
  });
} catch (e) {
  if (!(e instanceof StartError)) throw e;
  console.error(`npm start: ${e.message}`);
  process.exit(1);
}

const children: ChildProcess[] = [];
let stopping = false;
function shutdown(code: number) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

function childEnv(extra: Env): NodeJS.ProcessEnv {
  const env: Env = { ...process.env };
  for (const [name, value] of Object.entries(extra)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env as NodeJS.ProcessEnv;
}

for (const line of plan.summary) console.log(`npm start – ${line}`);
for (const { name, args, env } of plan.children) {
  const child = spawn('npx', args, { cwd: ROOT, stdio: 'inherit', env: childEnv(env) });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  children.push(child);
}
