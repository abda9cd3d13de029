// The baseline for the gateway's benchmark: a plain pass-through in front of the same
// shop, with nothing checked, cached or rewritten.
import proxy from '@fastify/http-proxy';
import Fastify from 'fastify';

async function main() {
  const upstream = process.env.PROXY_UPSTREAM;
  if (!upstream) throw new Error('PROXY_UPSTREAM is missing');
  const app = Fastify({ logger: false });
  await app.register(proxy, { upstream });
  await app.listen({ host: '127.0.0.1', port: Number(process.env.PROXY_PORT ?? 0) });
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
