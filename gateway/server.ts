import { createGateway } from './app';
import { readSettings, SettingsError } from './settings';

async function main() {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    console.error(`Store gateway not started: setting ${e.message}`);
    process.exit(1);
  }
  const gateway = await createGateway(settings);
  const url = await gateway.listen();
  console.log(`Orvane store gateway on ${url} in front of ${settings.upstream} (tokens checked ${settings.jwtSecret ? 'locally' : 'by the site'})`);
  const stop = () => {
    gateway.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('Store gateway failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
