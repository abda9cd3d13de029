// npm run bench [-- --runs 1] [-- --shots DIR]
// Builds the release web export from a cold cache, serves it gzipped, starts a demo shop with a
// 500-product category and measures the start-up and a fling through that category in Chromium
// on a slow phone profile. Prints the median of the runs. A benchmark to run by hand.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createDemoShop } from '../demo-shop/app';
import { LARGE_CATEGORY_ID } from '../demo-shop/seed/largeCategory';
import { DEMO_CONFIG } from '../src/core/demoConfig';
import { findChromium } from './chromium.mjs';
import { serveWeb } from './serve-web.mjs';
import { selfSignedCert } from './tls.mjs';

/**
 * Rates are in bits per second, as in the report's Mbit/s, so throttle divides them by 8 for the
 * browser; the floor in main uses the same numbers.
 */
const PROFILE = { latencyMs: 150, downBps: 1_600_000, upBps: 750_000, cpuSlowdown: 4 };
/**
 * A fixed size in bytes, not the measured export, so the floor stays put when the bundle shrinks
 * or grows. The report's "766 kB gz" label is written out by hand and has to change with it.
 */
const REFERENCE_BUNDLE_GZ = 766_000;
/**
 * Only a term of the floor, in seconds; it times nothing in the browser.
 */
const SPLASH_S = 2;
const LARGE_COUNT = 500;
/**
 * In CSS pixels; fling also aims its scroll gesture at the centre of this box, x 195 and y 422.
 */
const VIEWPORT = { width: 390, height: 844 };
// a relaunch draws the home from the last visit: this long after the splash at most
const RELAUNCH_BUDGET_MS = 300;

/**
 * Matches the whole word `--name` and takes the next argument as its value, so `--runs=1` is not
 * recognised. A flag that comes last yields undefined, which callers treat as not given.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
/**
 * Zero or a negative count still gives one run.
 */
const runs = Math.max(1, Number(arg('runs') ?? 3));
const shotsDir = arg('shots');
// keeps the export in this folder and reuses it on the next call (for working on the bench itself)
const reuseDir = arg('reuse');
/**
 * The port ends up inside the bundle through shopUrl, so an export kept with `--reuse` has to be
 * run with the same BENCH_SHOP_PORT it was built with.
 */
const shopPort = Number(process.env.BENCH_SHOP_PORT ?? 8798);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 8093);
/**
 * One value with three uses that must agree: the address inlined into the export, the shop's own
 * base URL, and the prefix by which startUp and relaunch recognise store requests.
 */
const shopUrl = `https://localhost:${shopPort}`;

/**
 * Decimal kilobytes, so 766,000 bytes prints as 766.0 kB.
 */
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const ms = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);
const sec = (ms: number | null) => (ms === null ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);

/**
 * Recurses depth first and returns paths that still start with `dir`; an empty folder adds
 * nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Skips runs that gave no value, so one timed-out run does not spoil the figure: [1200, null,
 * 1000] sorts to [1000, 1200] and gives 1100. The result is null only when no run has a value.
 */
function median(values: (number | null)[]): number | null {
  // The comparator is needed because the default sort compares numbers as text and would put 1000
  // before 900.
  const v = values.filter((x): x is number => x !== null).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/**
 * Blocks until the export ends and returns its folder. With `keep` the output lies outside `work`,
 * so it survives the clean-up in main, while the cache still goes into `work`.
 */
function build(work: string, keep?: string): string {
  const out = keep ?? join(work, 'web');
  const cache = join(work, 'tmp');
  mkdirSync(cache);
  console.log('building the release web export (cold cache)…');
  // A failing export throws here and ends the benchmark. Its normal output is dropped and its
  // errors are shown; the settings listed after process.env override the caller's own.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      // Metro keeps its cache under the temp dir: a private one is a cold cache that no other build shares
      TMPDIR: cache,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      NODE_ENV: 'production',
      EXPO_PUBLIC_SHOP_URL: shopUrl,
      EXPO_PUBLIC_WC_CONSUMER_KEY: DEMO_CONFIG.consumerKey,
      EXPO_PUBLIC_WC_CONSUMER_SECRET: DEMO_CONFIG.consumerSecret,
      EXPO_PUBLIC_PAYTR_PAGE_BASE: `${shopUrl}/paytr/odeme/guvenli/`,
    },
  });
  return out;
}

/**
 * selfSignedCert returns file paths, whereas the shop gets the file contents.
 */
function tlsFiles(work: string) {
  const { key, cert } = selfSignedCert(work);
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/**
 * Measures the files on disk, whether or not a page ever loads them. Each script is gzipped by
 * itself and the sizes added, so splitting the bundle changes the compressed total even when the
 * code stays the same.
 */
function exportSizes(dir: string) {
  const files = filesUnder(dir);
  const js = files.filter((f) => f.endsWith('.js'));
  const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  const sum = (list: string[], size: (f: string) => number) =>
    list.reduce((n, f) => n + size(f), 0);
  return {
    jsFiles: js.length,
    jsRaw: sum(js, (f) => statSync(f).size),
    jsGz: sum(js, (f) => gzipSync(readFileSync(f), { level: 9 }).length),
    fontFiles: fonts.map((f) => relative(dir, f)),
    fontBytes: sum(fonts, (f) => statSync(f).size),
  };
}

// Runs in the page before its own scripts: notes when the splash first shows (the page's own
// launch copy, drawn before the bundle runs), when the app draws its splash, when the ready
// home first shows, and every long task. Plain text, so the page gets it exactly as written.
const PAGE_PROBE = `(() => {
  const probe = { splash: null, appSplash: null, splashEnd: null, home: null, longTasks: [] };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const rows = ['home-new-arrivals', 'home-sale', 'home-featured'];
  let observer = null;
  // the next frame after a change is when it is on screen
  const onScreen = (key) => {
    probe[key] = -1;
    requestAnimationFrame(() => { probe[key] = performance.now(); });
  };
  const launchShown = () => {
    const launch = document.getElementById('launch');
    return launch !== null && getComputedStyle(launch).display !== 'none';
  };
  const check = () => {
    if (!document.body) return;
    if (probe.splash === null && (launchShown() || document.body.textContent.includes('Timeless Fashion'))) onScreen('splash');
    if (probe.appSplash === null && document.querySelector('[data-testid="splash-logo"]')) onScreen('appSplash');
    // the splash's end: its logo leaves the page
    if (probe.appSplash !== null && probe.splashEnd === null && !document.querySelector('[data-testid="splash-logo"]')) probe.splashEnd = performance.now();
    // the home counts once the splash has gone (a relaunch may fill the rows under it)
    if (probe.home === null && probe.splashEnd !== null && rows.every((id) => (document.querySelector('[data-testid="' + id + '"]')?.textContent ?? '').includes('₺'))) {
      onScreen('home');
      observer.disconnect();
    }
  };
  // from the first byte of the page: its launch copy is there as soon as it is parsed
  observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Builds an expression for waitFor to poll in the page. The probe holds null before an event and,
 * for those stamped on the next frame, -1 until that frame comes; both fail `> 0` and become null,
 * which keeps the poll going. A real time such as 1834.2 is truthy and ends it.
 */
const probeTime = (key: 'splash' | 'appSplash' | 'splashEnd' | 'home') =>
  `(window.__bench && window.__bench.${key} > 0) ? window.__bench.${key} : null`;

/**
 * Applies to the page the session belongs to and lasts while the session is attached, so one call
 * before startUp also slows the fling and the relaunch. Enabling Network here is also what makes
 * startUp's network events arrive.
 */
async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable');
  // The protocol wants bytes per second: 1,600,000 / 8 = 200,000 down and 750,000 / 8 = 93,750 up.
  // Latency stays in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBps / 8,
    uploadThroughput: PROFILE.upBps / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
}

/**
 * A new context starts with empty storage and cache, which makes the first load a true first
 * visit. HTTPS errors are ignored because the shop's certificate is self-signed.
 */
async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    ignoreHTTPSErrors: true,
  });
  // Has to be registered before the first navigation. It runs again for every document, so each
  // `goto` starts with a fresh probe and times counted from that navigation.
  await context.addInitScript({ content: PAGE_PROBE });
  return { context, page: await context.newPage() };
}

/**
 * Returns null on a timeout or any other failed wait instead of throwing, so a missing milestone
 * shows as n/a. Polling every 100 ms does not blur the result, because the value is the time the
 * page itself noted.
 */
async function waitFor(page: Page, expression: string, timeoutMs: number): Promise<number | null> {
  const handle = await page
    .waitForFunction(expression, null, { timeout: timeoutMs, polling: 100 })
    .catch(() => null);
  return handle ? ((await handle.jsonValue()) as number) : null;
}

/**
 * A plain copy of the timing fields needed in Node, since page objects do not cross over with
 * their getters. Times are milliseconds since navigation; encoded size is the body as compressed
 * for transfer, decoded size is after unpacking.
 */
interface Resource {
  name: string;
  startTime: number;
  responseEnd: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

/**
 * Needs a fresh context and a session that has been through throttle. The listeners are attached
 * before the navigation so that the earliest store calls are counted, and the totals are summed on
 * return, so later traffic from the fling does not change them.
 */
async function startUp(page: Page, cdp: CDPSession) {
  // Store bytes come from the protocol because the shop is another origin than the page, and
  // resource timing reports such sizes as 0 unless the server allows it.
  const apiBytes = new Map<string, number>();
  const apiUrls = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith(shopUrl) && !e.request.url.includes('/wp-content/'))
      apiUrls.set(e.requestId, e.request.url);
  });
  // This event carries a request id but no address, hence the lookup in the ids noted when the
  // requests were sent. Uploaded media under /wp-content/ was never noted and so is not counted.
  cdp.on('Network.loadingFinished', (e) => {
    if (apiUrls.has(e.requestId)) apiBytes.set(e.requestId, e.encodedDataLength);
  });
  await page.goto(`http://localhost:${webPort}/`);
  const splash = await waitFor(page, probeTime('splash'), 60_000);
  const appSplash = await waitFor(page, probeTime('appSplash'), 60_000);
  const home = await waitFor(page, probeTime('home'), 90_000);
  // One second is enough after home has been seen, as the probe sets home only once splashEnd is
  // set.
  const splashEnd = await waitFor(page, probeTime('splashEnd'), 1_000);
  const resources = (await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => {
      const t = r as PerformanceResourceTiming;
      return {
        name: t.name,
        startTime: t.startTime,
        responseEnd: t.responseEnd,
        encodedBodySize: t.encodedBodySize,
        decodedBodySize: t.decodedBodySize,
      };
    }),
  )) as Resource[];
  // Tests the path alone, so a query string after `.js` does not hide a script.
  const js = resources.filter((r) => new URL(r.name).pathname.endsWith('.js'));
  // Keeps scripts fully received by the limit. A milestone that was never reached gives an empty
  // list, and so totals of 0.
  const before = (limit: number | null) =>
    js.filter((r) => limit !== null && r.responseEnd <= limit);
  // what the app ran to draw its splash
  const initial = before(appSplash);
  const fonts = resources.filter(
    (r) =>
      /\.(ttf|otf|woff2?)$/.test(new URL(r.name).pathname) &&
      home !== null &&
      r.responseEnd <= home,
  );
  const api = resources.filter(
    (r) => r.name.startsWith(shopUrl) && !r.name.includes('/wp-content/'),
  );
  return {
    splash,
    appSplash,
    home,
    homeAfterSplash: splashEnd !== null && home !== null ? home - splashEnd : null,
    initialJsRaw: initial.reduce((n, r) => n + r.decodedBodySize, 0),
    initialJsGz: initial.reduce((n, r) => n + r.encodedBodySize, 0),
    initialJsFiles: initial.length,
    homeJsGz: before(home).reduce((n, r) => n + r.encodedBodySize, 0),
    fontBytes: fonts.reduce((n, r) => n + r.encodedBodySize, 0),
    fontFiles: fonts.length,
    firstFontStart: fonts.length ? Math.min(...fonts.map((r) => r.startTime)) : null,
    firstApiStart: api.length ? Math.min(...api.map((r) => r.startTime)) : null,
    apiBytes: [...apiBytes.values()].reduce((n, b) => n + b, 0),
  };
}

// A second visit in the same browser profile: the home from the last visit, right after the
// splash. Counts the store answers that arrived between the splash's end and the ready home.
async function relaunch(page: Page) {
  // Relies on the caller reusing the page from startUp and fling: what those visits stored is what
  // the home can be drawn from.
  await page.goto(`http://localhost:${webPort}/`);
  const splashEnd = await waitFor(page, probeTime('splashEnd'), 60_000);
  const home = await waitFor(page, probeTime('home'), 90_000);
  // The callback runs in the page and sees no Node variables, so the origin and window are passed
  // in. If home is null the upper end is 0, no answer can fall in the window and the count is 0.
  const store = (await page.evaluate(
    ([origin, from, to]) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.name.startsWith(origin as string) && !r.name.includes('/wp-content/'))
        .filter(
          (r) =>
            (r as PerformanceResourceTiming).responseEnd > (from as number) &&
            (r as PerformanceResourceTiming).responseEnd <= (to as number),
        ).length,
    [shopUrl, splashEnd ?? 0, home ?? 0] as const,
  )) as number;
  return {
    splashEnd,
    home,
    afterSplash: splashEnd !== null && home !== null ? home - splashEnd : null,
    storeAnswers: store,
  };
}

/**
 * Anchored at both ends so that only whole cards count: product-card-12 matches,
 * product-card-12-image would not.
 */
const CARD = /^product-card-\d+$/;

/**
 * Scrolls until the end-of-list text appears or time runs out, then picks the long tasks that
 * began in between. The page's own clock gives both ends, because the long tasks are stamped with
 * it too.
 */
async function fling(page: Page, cdp: CDPSession) {
  const title = 'Büyük Koleksiyon';
  await page.goto(
    `http://localhost:${webPort}/urunler?kategori=${LARGE_CATEGORY_ID}&ad=${encodeURIComponent(title)}`,
  );
  // Unlike waitFor this throws on a timeout, so a category that never shows its grid fails the
  // whole benchmark.
  await page.getByTestId('product-grid').waitFor({ timeout: 90_000 });
  // Lets work from loading the page settle, so that less of it is counted as scrolling.
  await page.waitForTimeout(1000);
  const start = await page.evaluate(() => performance.now());
  let maxMounted = 0;
  let done = false;
  // Four minutes at most, checked only between gestures; running out is reported as the end not
  // reached.
  const deadline = Date.now() + 240_000;
  while (Date.now() < deadline) {
    // A negative distance scrolls down the page. 2500 px at 5000 px/s is about half a second of
    // movement, and the call returns when the gesture is over.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: VIEWPORT.width / 2,
      y: VIEWPORT.height / 2,
      yDistance: -2500,
      speed: 5000,
      // wheel ticks: react-native-web's scroll view does not follow synthesized touch drags
      gestureSourceType: 'mouse',
      preventFling: false,
    });
    // Passed as pattern text and rebuilt in the page. The card count is a sample taken after each
    // gesture, and maxMounted keeps the highest one.
    const state = await page.evaluate((pattern) => {
      const re = new RegExp(pattern);
      const ids = Array.from(document.querySelectorAll('[data-testid^="product-card-"]'))
        .map((e) => e.getAttribute('data-testid') ?? '')
        .filter((id) => re.test(id));
      return {
        mounted: ids.length,
        done: document.body.textContent?.includes('Tüm ürünler yüklendi') ?? false,
      };
    }, CARD.source);
    maxMounted = Math.max(maxMounted, state.mounted);
    done = state.done;
    if (done) break;
  }
  const end = await page.evaluate(() => performance.now());
  const tasks = await page.evaluate(
    () => (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench.longTasks,
  );
  // A task belongs to the scroll if it starts within it: with start 4000 and end 9000, [3900, 200]
  // is left out and [4100, 80] adds 80.
  const during = tasks.filter(([t]) => t >= start && t <= end).map(([, d]) => d);
  // The browser reports only tasks of 50 ms or more, so a longest of 0 means that none reached
  // that length.
  return {
    longest: during.length ? Math.max(...during) : 0,
    longTasks: during.length,
    maxMounted,
    reached: done,
    seconds: (end - start) / 1000,
  };
}

/**
 * Uses its own context without throttling and closes it, so the measured runs still begin with
 * empty profiles.
 */
async function screenshots(browser: Browser, dir: string) {
  mkdirSync(dir, { recursive: true });
  const { context, page } = await newPage(browser);
  await page.goto(`http://localhost:${webPort}/`);
  await page.getByText('Timeless Fashion').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(dir, 'splash.png') });
  // A timeout is tolerated here: the result is ignored and home.png shows whatever is on screen by
  // then.
  await waitFor(page, probeTime('home'), 60_000);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(dir, 'home.png') });
  await context.close();
}

async function main() {
  const executablePath = findChromium();
  // Checked before the temporary folder exists, so there is nothing to clean up yet.
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
  const work = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  // Declared outside the try and null until started, so the finally block can close exactly what
  // came up when a later step fails.
  let browser: Browser | null = null;
  let shop: Awaited<ReturnType<typeof createDemoShop>> | null = null;
  let web: { close(): void } | null = null;
  try {
    // An existing `--reuse` folder is taken as it is, without checking that it matches the current
    // source. If it does not exist yet, build fills it for the next call.
    const dir = reuseDir && existsSync(reuseDir) ? reuseDir : build(work, reuseDir);
    const sizes = exportSizes(dir);
    shop = await createDemoShop({
      host: '127.0.0.1',
      port: shopPort,
      db: ':memory:',
      largeCategory: LARGE_COUNT,
      gzip: true,
      https: tlsFiles(work),
      settings: { baseUrl: shopUrl },
    });
    // Shop and web server have to be up before any page is opened.
    await shop.listen();
    web = await serveWeb(dir, webPort);
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    if (shotsDir) await screenshots(browser, shotsDir);

    const results: {
      up: Awaited<ReturnType<typeof startUp>>;
      fl: Awaited<ReturnType<typeof fling>>;
      re: Awaited<ReturnType<typeof relaunch>>;
    }[] = [];
    // Runs go one after another, since parallel ones would compete for the same processor and
    // distort each other's times.
    for (let i = 0; i < runs; i++) {
      const { context, page } = await newPage(browser);
      const cdp = await context.newCDPSession(page);
      await throttle(cdp);
      // The order matters: startUp needs the empty profile, and relaunch needs the visits before
      // it.
      const up = await startUp(page, cdp);
      const fl = await fling(page, cdp);
      const re = await relaunch(page);
      await context.close();
      console.log(
        `run ${i + 1}: splash ${sec(up.splash)} (app's own ${sec(up.appSplash)}), home ready ${sec(up.home)}, initial JS ${kb(up.initialJsGz)} gz, ` +
          `longest fling task ${fl.longest.toFixed(0)} ms, mounted ≤ ${fl.maxMounted}, end reached ${fl.reached}, ` +
          `relaunch: home ready ${ms(re.afterSplash)} after the splash (${re.storeAnswers} store answer(s) meanwhile)`,
      );
      results.push({ up, fl, re });
    }

    // Takes the median of each figure separately, so the numbers in one report may come from
    // different runs and need not add up.
    const m = (pick: (r: (typeof results)[number]) => number | null) => median(results.map(pick));
    const apiBytes = m((r) => r.up.apiBytes) ?? 0;
    // All parts are in seconds. The bundle takes 766,000 × 8 / 1,600,000 = 3.83 and three round
    // trips 0.45; 40,000 API bytes would take 0.15 + 0.20 = 0.35. With the 2 second splash the
    // floor is then 6.63, and a home ready at 9,945 ms prints a ratio of 1.50.
    const floorParts = {
      bundle: (REFERENCE_BUNDLE_GZ * 8) / PROFILE.downBps,
      roundTrips: (3 * PROFILE.latencyMs) / 1000,
      splash: SPLASH_S,
      api: PROFILE.latencyMs / 1000 + (apiBytes * 8) / PROFILE.downBps,
    };
    const floor = floorParts.bundle + floorParts.roundTrips + floorParts.splash + floorParts.api;
    const home = m((r) => r.up.home);
    // Printed so that a slow result can be weighed against how busy the machine was.
    const [l1, l5] = loadavg();
    console.log(`
Orvane start-up benchmark: median of ${runs} run${runs > 1 ? 's' : ''}
profile: ${PROFILE.cpuSlowdown}× CPU slowdown, ${PROFILE.latencyMs} ms latency, ${PROFILE.downBps / 1e6} Mbit/s down, ${PROFILE.upBps / 1e3} kbit/s up; viewport ${VIEWPORT.width} × ${VIEWPORT.height}
machine load: ${l1.toFixed(2)} / ${l5.toFixed(2)} (1 / 5 min) on ${cpus().length} cores

JavaScript, whole export:    ${kb(sizes.jsRaw)} raw, ${kb(sizes.jsGz)} gz in ${sizes.jsFiles} file(s)
JavaScript by app splash:    ${kb(m((r) => r.up.initialJsRaw) ?? 0)} raw, ${kb(m((r) => r.up.initialJsGz) ?? 0)} gz in ${m((r) => r.up.initialJsFiles)} file(s)
JavaScript by home ready:    ${kb(m((r) => r.up.homeJsGz) ?? 0)} gz
fonts, whole export:         ${kb(sizes.fontBytes)} in ${sizes.fontFiles.length} file(s)
fonts fetched by home ready: ${kb(m((r) => r.up.fontBytes) ?? 0)} in ${m((r) => r.up.fontFiles)} file(s), first requested at ${sec(m((r) => r.up.firstFontStart))}
first store call started:    ${sec(m((r) => r.up.firstApiStart))}
time to splash:              ${sec(m((r) => r.up.splash))} (the page's launch copy; the app draws its own at ${sec(m((r) => r.up.appSplash))})
time to home ready:          ${sec(home)}, ${ms(m((r) => r.up.homeAfterSplash))} after the splash ends
relaunch, same profile:      home ready ${ms(m((r) => r.re.afterSplash))} after the splash ends (budget ${RELAUNCH_BUDGET_MS} ms), store answers in that window: ${m((r) => r.re.storeAnswers)}
floor:                       ${floor.toFixed(2)} s = ${floorParts.bundle.toFixed(2)} (766 kB gz) + ${floorParts.roundTrips.toFixed(2)} (3 RTT) + ${floorParts.splash.toFixed(2)} (splash) + ${floorParts.api.toFixed(2)} (API round, ${kb(apiBytes)})
ratio:                       ${home === null ? 'n/a' : `${(home / 1000 / floor).toFixed(2)} × the floor`}
fling ${LARGE_COUNT} products:        longest task ${(m((r) => r.fl.longest) ?? 0).toFixed(0)} ms (${m((r) => r.fl.longTasks)} task(s) ≥ 50 ms), at most ${m((r) => r.fl.maxMounted)} cards mounted, end reached in ${results.filter((r) => r.fl.reached).length}/${runs} run(s), ${(m((r) => r.fl.seconds) ?? 0).toFixed(1)} s`);
    const relaunchAfter = m((r) => r.re.afterSplash);
    // A relaunch that was never measured counts as over budget; exactly 300 ms still passes.
    if (relaunchAfter === null || relaunchAfter > RELAUNCH_BUDGET_MS) {
      console.log(`relaunch over budget: ${ms(relaunchAfter)} > ${RELAUNCH_BUDGET_MS} ms`);
      // Sets the code without exiting, so the clean-up below still runs.
      process.exitCode = 1;
    }
  } finally {
    // The browser goes first so that no page is still talking to the servers, and the work folder
    // last, once nothing uses it.
    await browser?.close();
    web?.close();
    await shop?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// By now the finally block has run. The explicit exit ends the process even if something still
// holds it open.
main().catch((e: unknown) => {
  console.error('bench failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
