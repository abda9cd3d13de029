import cluster from 'node:cluster';

import { createGateway } from './app';
import { readSettings, SettingsError, type GatewaySettings } from './settings';

function settingsOrExit(): GatewaySettings {
  try {
    return readSettings(process.env);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    console.error(`Store gateway not started: setting ${e.message}`);
    process.exit(1);
  }
}

// The first SIGTERM or SIGINT drains; a second one ends the process at once.
function onStop(first: () => Promise<void>) {
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    first().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function serve(settings: GatewaySettings) {
  const gateway = await createGateway(settings);
  const url = await gateway.listen();
  // Before the address is told: whoever acts on it may stop the gateway at once.
  onStop(() => gateway.drain());
  const worker = cluster.isWorker ? ` (worker ${cluster.worker?.id})` : '';
  console.log(
    `Orvane store gateway on ${url}${worker} in front of ${settings.upstream} (tokens checked ${settings.jwtSecret ? 'locally' : 'by the site'})`,
  );
}

// Workers share the listening port; each has its own connections to the site and its own
// memory cache. A worker that dies is replaced unless the gateway is stopping.
function supervise(settings: GatewaySettings) {
  let stopping = false;
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`Gateway worker ${worker.id} stopped (${signal ?? code}); starting another`);
    cluster.fork();
  });
  onStop(async () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve) => {
            w?.once('exit', () => resolve());
            w?.process.kill('SIGTERM');
          }),
      ),
    );
  });
  // A second signal to the primary ends the workers too.
  process.on('exit', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGKILL');
  });
}

const settings = settingsOrExit();
const run =
  cluster.isPrimary && settings.workers > 1
    ? Promise.resolve(supervise(settings))
    : serve(settings);
run.catch((e: unknown) => {
  console.error('Store gateway failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
