// Random hostile requests against an in-memory demo shop: `npm run fuzz:shop -- [runs] [seed]`.
// Exits non-zero when any request got a 5xx.
import { createDemoShop } from './app';
import { runHostile } from './tests/hostileRequests';

async function main() {
  const runs = Number(process.argv[2] ?? 10_000);
  // Without an argument the clock supplies a seed; the summary prints it, so it can be passed in
  // again.
  const seed = Number(process.argv[3] ?? Date.now() % 2 ** 31);
  const shop = await createDemoShop({ db: ':memory:' });
  const started = Date.now();
  const run = await runHostile(shop, runs, seed);
  // Asked before close(), while the shop can still answer. A run without server errors still fails
  // if this request does.
  const alive =
    (await shop.app.inject({ method: 'GET', url: '/wp-json/orvane/v1/campaign-info' }))
      .statusCode === 200;
  await shop.close();
  console.log(`${runs} requests, seed ${seed}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log('statuses:', JSON.stringify(run.statuses));
  // Shows at most ten failures, each request cut to 400 characters.
  for (const e of run.serverErrors.slice(0, 10))
    console.log(e.status, JSON.stringify(e.request).slice(0, 400), e.body);
  console.log(
    run.serverErrors.length === 0 && alive
      ? 'no 5xx, shop still answering'
      : `${run.serverErrors.length} answers with 5xx`,
  );
  process.exit(run.serverErrors.length === 0 && alive ? 0 : 1);
}

// A failure outside the counted answers, such as in startup, also exits with 1.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
