// npm start: the demo shop and the Expo dev server (web at http://localhost:8081, QR code for a phone).
import { spawn } from 'node:child_process';

const children = [];
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

if (!process.env.EXPO_PUBLIC_SHOP_URL) run('demo shop', 'npx', ['tsx', 'demo-shop/server.ts']);
run('expo', 'npx', ['expo', 'start', '--web', '--port', '8081'], { EXPO_NO_TELEMETRY: '1' });
