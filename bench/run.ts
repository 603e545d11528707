/**
 * `npm run bench`: builds the app and the floor page F1, starts the demo shop
 * with a long catalogue, and measures in Chromium, in one run:
 *   1. first card of a cold load at 4× CPU: the app with page one from the
 *      product cache, the app without it, F1 (a blank Ionic page) and F0 (a
 *      static page with the same 20 cards);
 *   2. start-up cost up to the first card: JavaScript fetched, script time
 *      (from a trace) and blocking time (long tasks past 50 ms), against F1;
 *   3. scrolling through 2,000 products at 1× CPU: DOM nodes, body elements
 *      and JS heap after garbage collection against page one, and frame-time
 *      p95 while scrolling against F0's;
 *   4. the requests the demo shop counted.
 * Variants run interleaved (A B C, A B C, …), each cold load in a fresh
 * context; medians and ratios of medians are printed, one figure a line,
 * with the targets met or missed, and written as JSON to bench/results/.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { build } from 'vite';
import { startDemoShop, type DemoShop } from '../demo-shop/server';
import { webserviceKey } from '../demo-shop/settings';
import { serveStatic, fileFor, type StaticSite } from './staticServer';
import {
  blockingTime,
  checkPaging,
  median,
  percentile,
  productPageOffset,
  type PagingCheck,
} from './stats';
import { scriptTimeUntilMark, TRACE_CATEGORIES, type TraceEvent } from './trace';
import { CHROMIUM_ARGS } from '../e2e/chromium';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH = join(ROOT, 'bench');
const OUT = join(ROOT, 'dist-bench');

function intSetting(name: string, fallback: number): number {
  const value = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const REPS = intSetting('BENCH_REPS', 7);
/** "startup" or "scroll" runs only that half; anything else runs both. */
const ONLY = process.env.BENCH_ONLY ?? '';
const PORTS = {
  shop: intSetting('BENCH_SHOP_PORT', 28787),
  second: intSetting('BENCH_SECOND_PORT', 28788),
  app: intSetting('BENCH_APP_PORT', 25173),
  f1: intSetting('BENCH_F1_PORT', 25174),
  f0: intSetting('BENCH_F0_PORT', 25175),
};
const SLOW_CPU = 4;
const PAGE_SIZE = 20;
const PAGES = 100;
/** Pixels the grid moves each frame while paging through the catalogue. */
const SCROLL_STEP = 500;
/** The gestures whose frames are timed: down and back up, twice, at 1,500 px/s. */
const GESTURES = [-2000, 2000, -2000, 2000];
const GESTURE_SPEED = 1500;
const LOAD_TIMEOUT_MS = 30_000;
const MB = 1024 * 1024;
const CACHE_KEY = 'CapacitorStorage.products_0_null';
const CACHE_TIME_KEY = 'CapacitorStorage.products_0_null_time';

const CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: true,
  locale: 'es-PE',
} as const;

const PROBE = readFileSync(join(BENCH, 'probe.js'), 'utf8');

// ---------------------------------------------------------------------------
// Building

async function buildPages(shopUrl: string, secondUrl: string): Promise<void> {
  const configFile = join(ROOT, 'vite.config.ts');
  // The app reads its settings at build time.
  process.env.VITE_SHOP_URL = shopUrl;
  process.env.VITE_SECOND_HOST_URL = secondUrl;
  await build({
    configFile,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: join(OUT, 'app'), emptyOutDir: true, reportCompressedSize: false },
  });
  await build({
    configFile,
    root: join(BENCH, 'f1'),
    logLevel: 'warn',
    build: { outDir: join(OUT, 'f1'), emptyOutDir: true, reportCompressedSize: false },
  });
}

/** F0: the 20 cards of page one, from the same records, drawn by a few lines of plain script. */
function writeF0(pageOne: unknown[], shopUrl: string): void {
  const data = JSON.stringify({ shop: shopUrl, key: webserviceKey(), products: pageOne });
  const html = readFileSync(join(BENCH, 'f0', 'index.html'), 'utf8').replace('/*PAGE_ONE*/', () =>
    data.replace(/</g, '\\u003c'),
  );
  mkdirSync(join(OUT, 'f0'), { recursive: true });
  writeFileSync(join(OUT, 'f0', 'index.html'), html);
}

// ---------------------------------------------------------------------------
// Browser helpers

interface Cache {
  products: string;
  time: string;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  firstCard: Promise<number>;
}

async function open(browser: Browser, cpu: number, cache?: Cache): Promise<Opened> {
  const context = await browser.newContext(CONTEXT);
  let reached: (t: number) => void = () => {};
  const firstCard = new Promise<number>((resolve) => (reached = resolve));
  await context.exposeBinding('__benchFirstCard', (_source, t: number) => reached(t));
  if (cache) {
    await context.addInitScript(
      ([key, value, timeKey, time]) => {
        try {
          localStorage.setItem(key, value);
          localStorage.setItem(timeKey, time);
        } catch {
          // A document without storage (about:blank) is not measured.
        }
      },
      [CACHE_KEY, cache.products, CACHE_TIME_KEY, cache.time] as const,
    );
  }
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, firstCard };
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function memory(opened: Opened) {
  const { cdp, page } = opened;
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const [bodyElements, cards] = await page.evaluate(() => [
    document.body.querySelectorAll('*').length,
    document.querySelectorAll('.kiru-card').length,
  ]);
  return {
    domNodes: counters.nodes,
    listeners: counters.jsEventListeners,
    bodyElements: bodyElements!,
    cards: cards!,
    heapBytes: heap.usedSize,
  };
}

async function gestureFrames(opened: Opened): Promise<number[]> {
  const { page, cdp } = opened;
  await page.evaluate('window.__bench.startFrames()');
  for (const yDistance of GESTURES) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 480,
      yDistance,
      speed: GESTURE_SPEED,
      gestureSourceType: 'mouse',
    });
  }
  return (await page.evaluate('window.__bench.stopFrames()')) as number[];
}

// ---------------------------------------------------------------------------
// Cold loads

type LoadVariant = 'appCached' | 'f1' | 'f0' | 'appNetwork' | 'appCachedTraced' | 'f1Traced';

interface LoadSample {
  /** The first card laid out and rendered: checkVisibility(). */
  firstCardMs: number;
  /** The first card also neither transparent nor hidden, itself or an ancestor. */
  firstCardShownMs: number;
  blockingMs: number;
  longTasks: number;
  /** Start and length of each long task that started before the first card. */
  longTaskList: [number, number][];
  jsFiles: number;
  jsRawBytes: number;
  jsGzipBytes: number;
  /** File name, raw and gzip bytes of each script fetched before the first card. */
  jsList: [string, number, number][];
  scriptMs?: number;
  productRequests?: number;
}

const gzipSizes = new Map<string, [number, number]>();

function jsSize(root: string, pathname: string): [number, number] {
  const file = fileFor(root, pathname);
  if (!file) return [0, 0];
  let sizes = gzipSizes.get(file);
  if (!sizes) {
    const body = readFileSync(file);
    sizes = [body.length, gzipSync(body).length];
    gzipSizes.set(file, sizes);
  }
  return sizes;
}

async function coldLoad(
  browser: Browser,
  shop: DemoShop,
  site: StaticSite,
  options: { cache?: Cache; trace?: boolean },
): Promise<LoadSample> {
  const opened = await open(browser, SLOW_CPU, options.cache);
  let tracing = false;
  try {
    shop.clearRequests();
    if (options.trace) {
      await browser.startTracing(opened.page, { categories: TRACE_CATEGORIES });
      tracing = true;
    }
    await opened.page.goto(site.url, { waitUntil: 'commit' });
    const firstCardMs = await within(
      opened.firstCard,
      LOAD_TIMEOUT_MS,
      `first card of ${site.url}`,
    );
    let scriptMs: number | undefined;
    if (tracing) {
      tracing = false;
      const raw = JSON.parse((await browser.stopTracing()).toString('utf8')) as
        TraceEvent[] | { traceEvents: TraceEvent[] };
      const events = Array.isArray(raw) ? raw : raw.traceEvents;
      scriptMs = scriptTimeUntilMark(events, 'bench:first-card');
    }
    await opened.page.waitForFunction('window.__bench.firstCardShown !== null', null, {
      polling: 50,
      timeout: LOAD_TIMEOUT_MS,
    });
    const seen = (await opened.page.evaluate(() => ({
      shown: (window as unknown as { __bench: { firstCardShown: number } }).__bench.firstCardShown,
      longTasks: (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench
        .longTasks,
      resources: performance
        .getEntriesByType('resource')
        .map((e) => [e.name, (e as PerformanceResourceTiming).responseEnd] as const),
    }))) as { shown: number; longTasks: [number, number][]; resources: [string, number][] };
    const origin = new URL(site.url).origin;
    let jsFiles = 0;
    let jsRawBytes = 0;
    let jsGzipBytes = 0;
    const jsList: [string, number, number][] = [];
    for (const [name, end] of seen.resources) {
      const url = new URL(name);
      if (url.origin !== origin || !/\.m?js$/.test(url.pathname) || end > firstCardMs) continue;
      const [raw, gzip] = jsSize(site.root, url.pathname);
      jsFiles++;
      jsRawBytes += raw;
      jsGzipBytes += gzip;
      jsList.push([url.pathname.split('/').pop() ?? url.pathname, raw, gzip]);
    }
    const sample: LoadSample = {
      firstCardMs,
      firstCardShownMs: seen.shown,
      blockingMs: blockingTime(seen.longTasks, firstCardMs),
      longTasks: seen.longTasks.filter(([start]) => start < firstCardMs).length,
      longTaskList: seen.longTasks
        .filter(([start]) => start < firstCardMs)
        .map(([start, length]) => [Math.round(start), Math.round(length)]),
      jsFiles,
      jsRawBytes,
      jsGzipBytes,
      jsList,
    };
    if (scriptMs !== undefined) sample.scriptMs = scriptMs;
    if (site.url.endsWith(`:${PORTS.app}`)) {
      sample.productRequests = shop
        .requests()
        .filter((r) => productPageOffset(r) !== undefined).length;
    }
    return sample;
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await opened.context.close();
  }
}

// ---------------------------------------------------------------------------
// Scrolling and memory

interface ScrollSample {
  pageOneProductRequests: number;
  pageOnePriceRequests: number;
  pageOne: Awaited<ReturnType<typeof memory>>;
  /** Where the scrolling stopped, at the end of the 2,000. */
  after: Awaited<ReturnType<typeof memory>>;
  /** Back at the top, where page one was measured. */
  afterAtTop: Awaited<ReturnType<typeof memory>>;
  cells: number;
  scrollSeconds: number;
  paging: PagingCheck;
  frames: FloorSample;
}

interface FloorSample {
  p95Ms: number;
  medianMs: number;
  worstMs: number;
  count: number;
}

function frameFigures(deltas: readonly number[]): FloorSample {
  return {
    p95Ms: percentile(deltas, 95),
    medianMs: median(deltas),
    worstMs: deltas.length > 0 ? Math.max(...deltas) : Number.NaN,
    count: deltas.length,
  };
}

async function scrollRun(
  browser: Browser,
  shop: DemoShop,
  app: StaticSite,
  cache: Cache,
): Promise<ScrollSample> {
  const opened = await open(browser, 1, cache);
  const { page } = opened;
  try {
    shop.clearRequests();
    await page.goto(app.url, { waitUntil: 'commit' });
    await within(opened.firstCard, LOAD_TIMEOUT_MS, 'first card');
    await page.evaluate('window.__bench.picturesSettled(5000)');
    await sleep(500);
    const pageOneRequests = shop.requests();
    const pageOneProductRequests = pageOneRequests.filter(
      (r) => productPageOffset(r) !== undefined,
    ).length;
    const pageOnePriceRequests = pageOneRequests.filter(
      (r) => r.method === 'GET' && r.action === 'get_prices',
    ).length;
    const pageOne = await memory(opened);

    shop.clearRequests();
    const started = Date.now();
    const cells = (await page.evaluate(
      `window.__bench.scrollThrough(${PAGES * PAGE_SIZE + 1}, ${SCROLL_STEP}, 15000)`,
    )) as number;
    const scrollSeconds = (Date.now() - started) / 1000;
    await sleep(1000);
    await page.evaluate('window.__bench.picturesSettled(5000)');
    const paging = checkPaging(shop.requests(), {
      first: PAGE_SIZE,
      size: PAGE_SIZE,
      count: PAGES - 1,
    });
    const after = await memory(opened);
    await page.evaluate('window.__bench.scrollToShare(0)');
    await page.evaluate('window.__bench.picturesSettled(5000)');
    await sleep(500);
    const afterAtTop = await memory(opened);

    await page.evaluate('window.__bench.scrollToShare(0.5)');
    await page.evaluate('window.__bench.picturesSettled(5000)');
    await sleep(300);
    const deltas = await gestureFrames(opened);
    return {
      pageOneProductRequests,
      pageOnePriceRequests,
      pageOne,
      after,
      afterAtTop,
      cells,
      scrollSeconds,
      paging,
      frames: frameFigures(deltas),
    };
  } finally {
    await opened.context.close();
  }
}

async function floorFrames(browser: Browser, f0: StaticSite): Promise<FloorSample> {
  const opened = await open(browser, 1);
  try {
    await opened.page.goto(f0.url, { waitUntil: 'commit' });
    await within(opened.firstCard, LOAD_TIMEOUT_MS, 'first card of F0');
    await opened.page.evaluate('window.__bench.picturesSettled(5000)');
    await opened.page.evaluate('window.__bench.scrollToShare(0)');
    await sleep(300);
    return frameFigures(await gestureFrames(opened));
  } finally {
    await opened.context.close();
  }
}

// ---------------------------------------------------------------------------
// Priming: page one written to the product cache by the app itself

async function prime(browser: Browser, app: StaticSite): Promise<Cache> {
  const opened = await open(browser, 1);
  try {
    await opened.page.goto(app.url, { waitUntil: 'commit' });
    await within(opened.firstCard, LOAD_TIMEOUT_MS, 'first card (priming)');
    await opened.page.waitForFunction((key) => localStorage.getItem(key) !== null, CACHE_TIME_KEY, {
      timeout: LOAD_TIMEOUT_MS,
    });
    const [products, time] = await opened.page.evaluate(
      (keys) => keys.map((k) => localStorage.getItem(k) ?? ''),
      [CACHE_KEY, CACHE_TIME_KEY],
    );
    if (!products || !time) throw new Error('the app wrote no product cache');
    return { products, time };
  } finally {
    await opened.context.close();
  }
}

// ---------------------------------------------------------------------------
// Reporting

const lines: string[] = [];
function say(line: string): void {
  lines.push(line);
  console.log(line);
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
const ms1 = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');
const kb = (v: number) => (Number.isFinite(v) ? `${(v / 1000).toFixed(1)} kB` : 'n/a');
const mb = (v: number) => (Number.isFinite(v) ? `${(v / MB).toFixed(2)} MB` : 'n/a');
const count = (v: number) => (Number.isFinite(v) ? `${Math.round(v)}` : 'n/a');
const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? a / b : Number.NaN);
const times = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a');

interface Target {
  name: string;
  met: boolean;
  detail: string;
}
const targets: Target[] = [];
function target(name: string, met: boolean, detail: string): void {
  targets.push({ name, met, detail });
}

function mediansOf<T>(samples: readonly T[], pick: (s: T) => number | undefined): number {
  return median(
    samples.map(pick).filter((v): v is number => typeof v === 'number' && Number.isFinite(v)),
  );
}

// ---------------------------------------------------------------------------

async function main(): Promise<void> {
  const shopUrl = `http://127.0.0.1:${PORTS.shop}`;
  const secondUrl = `http://127.0.0.1:${PORTS.second}`;
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const startedAt = new Date();

  console.log('Building the app and F1 …');
  await buildPages(shopUrl, secondUrl);

  const shop = await startDemoShop({
    shopPort: PORTS.shop,
    secondPort: PORTS.second,
    cors: true,
    quiet: true,
  });
  shop.useScenario('large');
  const sites: StaticSite[] = [];
  let browser: Browser | undefined;
  try {
    const app = await serveStatic(join(OUT, 'app'), PORTS.app);
    sites.push(app);
    const f1 = await serveStatic(join(OUT, 'f1'), PORTS.f1);
    sites.push(f1);
    browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_ARGS,
    });
    const activeProducts = shop.state.products.filter((p) => p.active).length;
    say(
      `Chromium ${browser.version()}, ${REPS} repetitions, catalogue of ${activeProducts} active products`,
    );

    const cache = await prime(browser, app);
    const pageOne = JSON.parse(cache.products) as unknown[];
    writeF0(pageOne, shopUrl);
    const f0 = await serveStatic(join(OUT, 'f0'), PORTS.f0);
    sites.push(f0);

    // Cold loads, interleaved.
    const variants: Record<LoadVariant, () => Promise<LoadSample>> = {
      appCached: () => coldLoad(browser!, shop, app, { cache }),
      f1: () => coldLoad(browser!, shop, f1, {}),
      f0: () => coldLoad(browser!, shop, f0, {}),
      appNetwork: () => coldLoad(browser!, shop, app, {}),
      appCachedTraced: () => coldLoad(browser!, shop, app, { cache, trace: true }),
      f1Traced: () => coldLoad(browser!, shop, f1, { trace: true }),
    };
    const loads = Object.fromEntries(
      Object.keys(variants).map((k) => [k, [] as LoadSample[]]),
    ) as Record<LoadVariant, LoadSample[]>;
    const errors: string[] = [];
    console.log(`Cold loads at ${SLOW_CPU}× CPU …`);
    for (let rep = 0; rep < (ONLY === 'scroll' ? 0 : REPS); rep++) {
      for (const [name, run] of Object.entries(variants) as [
        LoadVariant,
        () => Promise<LoadSample>,
      ][]) {
        try {
          loads[name].push(await run());
        } catch (error) {
          errors.push(`${name} #${rep + 1}: ${(error as Error).message}`);
          console.error(`  ${name} #${rep + 1} failed: ${(error as Error).message}`);
        }
      }
      console.log(`  repetition ${rep + 1}/${REPS} done`);
    }

    // Scrolling and frames, interleaved.
    const scrolls: ScrollSample[] = [];
    const floors: FloorSample[] = [];
    console.log(`Scrolling through ${PAGES * PAGE_SIZE} products at 1× CPU …`);
    for (let rep = 0; rep < (ONLY === 'startup' ? 0 : REPS); rep++) {
      try {
        scrolls.push(await scrollRun(browser, shop, app, cache));
      } catch (error) {
        errors.push(`scroll #${rep + 1}: ${(error as Error).message}`);
        console.error(`  scroll #${rep + 1} failed: ${(error as Error).message}`);
      }
      try {
        floors.push(await floorFrames(browser, f0));
      } catch (error) {
        errors.push(`F0 frames #${rep + 1}: ${(error as Error).message}`);
        console.error(`  F0 frames #${rep + 1} failed: ${(error as Error).message}`);
      }
      const last = scrolls.at(-1);
      console.log(
        `  repetition ${rep + 1}/${REPS} done${last ? ` (${last.scrollSeconds.toFixed(1)} s through ${last.cells} cells)` : ''}`,
      );
    }

    report(loads, scrolls, floors, errors);

    const results = {
      startedAt: startedAt.toISOString(),
      chromium: browser.version(),
      repetitions: REPS,
      slowCpu: SLOW_CPU,
      catalogue: activeProducts,
      loads,
      scrolls,
      floors,
      errors,
      targets,
      lines,
    };
    const dir = join(BENCH, 'results');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `bench-${startedAt.toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nResults written to ${file}`);
  } finally {
    await browser?.close();
    for (const site of sites) await site.close();
    await shop.close();
  }
}

function report(
  loads: Record<LoadVariant, LoadSample[]>,
  scrolls: ScrollSample[],
  floors: FloorSample[],
  errors: string[],
): void {
  const m = (variant: LoadVariant, pick: (s: LoadSample) => number | undefined) =>
    mediansOf(loads[variant], pick);
  const products = PAGES * PAGE_SIZE;
  if (ONLY !== 'scroll') startupReport(loads, m);
  if (ONLY !== 'startup') scrollReport(scrolls, floors, products);
  requestReport(loads, scrolls);

  say('');
  say('== Targets ==');
  for (const t of targets) say(`${t.met ? 'PASS' : 'FAIL'} ${t.name}: ${t.detail}`);
  say(
    `targets: ${targets.filter((t) => t.met).length} met, ${targets.filter((t) => !t.met).length} missed`,
  );
  if (errors.length > 0) {
    say(`${errors.length} samples failed:`);
    for (const e of errors) say(`  ${e}`);
  }
}

function startupReport(
  loads: Record<LoadVariant, LoadSample[]>,
  m: (variant: LoadVariant, pick: (s: LoadSample) => number | undefined) => number,
): void {
  say('');
  say(`== First card, cold load, ${SLOW_CPU}× CPU (median of ${loads.appCached.length}) ==`);
  const cached = m('appCached', (x) => x.firstCardMs);
  const network = m('appNetwork', (x) => x.firstCardMs);
  const f1 = m('f1', (x) => x.firstCardMs);
  const f0 = m('f0', (x) => x.firstCardMs);
  say(`first card, app, page one from the cache: ${ms(cached)}`);
  say(`first card, app, page one from the demo shop: ${ms(network)}`);
  say(`first card, F1 (blank Ionic page): ${ms(f1)}`);
  say(`first card, F0 (static page): ${ms(f0)}`);
  say(`ratio first card cached / F1: ${times(ratio(cached, f1))}`);
  say(`ratio first card cached / F0: ${times(ratio(cached, f0))}`);
  say(`ratio first card from the demo shop / F1: ${times(ratio(network, f1))}`);
  say(`ratio first card from the demo shop / F0: ${times(ratio(network, f0))}`);
  say(`ratio F1 / F0: ${times(ratio(f1, f0))}`);
  const shownCached = m('appCached', (x) => x.firstCardShownMs);
  const shownF1 = m('f1', (x) => x.firstCardShownMs);
  const shownF0 = m('f0', (x) => x.firstCardShownMs);
  say(`first card shown (also not transparent), app cached: ${ms(shownCached)}`);
  say(
    `first card shown (also not transparent), app from the demo shop: ${ms(m('appNetwork', (x) => x.firstCardShownMs))}`,
  );
  say(`first card shown (also not transparent), F1: ${ms(shownF1)}`);
  say(`first card shown (also not transparent), F0: ${ms(shownF0)}`);
  say(`ratio first card shown cached / F1: ${times(ratio(shownCached, shownF1))}`);
  say(`ratio first card shown cached / F0: ${times(ratio(shownCached, shownF0))}`);
  target(
    'first card (cached) ≤ 1.3 × F1 at 4×',
    ratio(cached, f1) <= 1.3,
    times(ratio(cached, f1)),
  );
  target(
    'first card (cached) ≤ 3.0 × F0 at 4×',
    ratio(cached, f0) <= 3.0,
    times(ratio(cached, f0)),
  );

  say('');
  say(
    `== Start-up cost up to the first card, ${SLOW_CPU}× CPU (median of ${loads.appCached.length}) ==`,
  );
  const jsRaw = m('appCached', (x) => x.jsRawBytes);
  const jsGzip = m('appCached', (x) => x.jsGzipBytes);
  const f1Raw = m('f1', (x) => x.jsRawBytes);
  const f1Gzip = m('f1', (x) => x.jsGzipBytes);
  say(`JavaScript before the first card, app: ${kb(jsRaw)} raw, ${kb(jsGzip)} gzip`);
  say(`JavaScript before the first card, F1: ${kb(f1Raw)} raw, ${kb(f1Gzip)} gzip`);
  say(`ratio JavaScript gzip app / F1: ${times(ratio(jsGzip, f1Gzip))}`);
  const files = loads.appCached[0]?.jsList ?? [];
  say(
    `scripts before the first card, app: ${files.map(([name, , gzip]) => `${name} ${kb(gzip)}`).join(', ') || 'n/a'}`,
  );
  target('JavaScript before the first card ≤ 250 kB gzip', jsGzip <= 250_000, kb(jsGzip));
  const script = m('appCachedTraced', (x) => x.scriptMs);
  const f1Script = m('f1Traced', (x) => x.scriptMs);
  say(`script duration up to the first card, app: ${ms(script)}`);
  say(`script duration up to the first card, F1: ${ms(f1Script)}`);
  say(`ratio script duration app / F1: ${times(ratio(script, f1Script))}`);
  const blocking = m('appCached', (x) => x.blockingMs);
  const f1Blocking = m('f1', (x) => x.blockingMs);
  say(
    `blocking time up to the first card, app: ${ms(blocking)} in ${count(m('appCached', (x) => x.longTasks))} long tasks`,
  );
  say(
    `blocking time up to the first card, F1: ${ms(f1Blocking)} in ${count(m('f1', (x) => x.longTasks))} long tasks`,
  );
  say(`ratio blocking time app / F1: ${times(ratio(blocking, f1Blocking))}`);
  say(
    `blocking time up to the first card, app from the demo shop: ${ms(m('appNetwork', (x) => x.blockingMs))}`,
  );
}

function scrollReport(scrolls: ScrollSample[], floors: FloorSample[], products: number): void {
  say('');
  say(
    `== Scrolling through ${products} products (${PAGES} pages), 1× CPU (median of ${scrolls.length}) ==`,
  );
  const sm = (pick: (x: ScrollSample) => number) => mediansOf(scrolls, pick);
  const nodes1 = sm((x) => x.pageOne.domNodes);
  const nodesN = sm((x) => x.after.domNodes);
  const nodesTop = sm((x) => x.afterAtTop.domNodes);
  const body1 = sm((x) => x.pageOne.bodyElements);
  const bodyN = sm((x) => x.after.bodyElements);
  const heap1 = sm((x) => x.pageOne.heapBytes);
  const heapN = sm((x) => x.after.heapBytes);
  const heapBound = 1.5 * heap1 + 2 * MB;
  say(`DOM nodes after page one: ${count(nodes1)}`);
  say(`DOM nodes after ${products} products: ${count(nodesN)}`);
  say(`ratio DOM nodes after ${products} / after page one: ${times(ratio(nodesN, nodes1))}`);
  say(
    `DOM nodes after ${products} products, back at the top: ${count(nodesTop)} (${times(ratio(nodesTop, nodes1))} page one)`,
  );
  say(
    `cards in the DOM: ${count(sm((x) => x.pageOne.cards))} after page one, ${count(sm((x) => x.after.cards))} after ${products} products, ${count(sm((x) => x.afterAtTop.cards))} back at the top`,
  );
  say(`body elements after page one: ${count(body1)}`);
  say(`body elements after ${products} products: ${count(bodyN)}`);
  say(`ratio body elements after ${products} / after page one: ${times(ratio(bodyN, body1))}`);
  say(`JS heap after GC, page one: ${mb(heap1)}`);
  say(`JS heap after GC, after ${products} products: ${mb(heapN)}`);
  say(`ratio JS heap after ${products} / after page one: ${times(ratio(heapN, heap1))}`);
  say(`JS heap bound (1.5 × page one + 2 MB): ${mb(heapBound)}`);
  say(`time to page through ${products} products: ${sm((x) => x.scrollSeconds).toFixed(1)} s`);
  target(
    `DOM nodes after ${products} products ≤ 1.25 × after page one`,
    ratio(nodesN, nodes1) <= 1.25,
    times(ratio(nodesN, nodes1)),
  );
  target('body elements ≤ 1,400 (whole document, four tabs)', bodyN <= 1400, count(bodyN));
  target('JS heap ≤ 1.5 × page one + 2 MB', heapN <= heapBound, `${mb(heapN)} of ${mb(heapBound)}`);

  const p95 = sm((x) => x.frames.p95Ms);
  const f0p95 = mediansOf(floors, (x) => x.p95Ms);
  say(
    `frame time p95 while scrolling, app: ${ms1(p95)} (median ${ms1(sm((x) => x.frames.medianMs))}, worst ${ms1(sm((x) => x.frames.worstMs))}, ${count(sm((x) => x.frames.count))} frames)`,
  );
  say(
    `frame time p95 while scrolling, F0: ${ms1(f0p95)} (median ${ms1(mediansOf(floors, (x) => x.medianMs))}, worst ${ms1(mediansOf(floors, (x) => x.worstMs))}, ${count(mediansOf(floors, (x) => x.count))} frames)`,
  );
  say(`ratio frame time p95 app / F0: ${times(ratio(p95, f0p95))}`);
  target('frame p95 ≤ 1.25 × F0 at 1×', ratio(p95, f0p95) <= 1.25, times(ratio(p95, f0p95)));
}

function requestReport(loads: Record<LoadVariant, LoadSample[]>, scrolls: ScrollSample[]): void {
  say('');
  say('== Requests counted by the demo shop ==');
  const cachedLoads = [...loads.appCached, ...loads.appCachedTraced];
  const cachedRequests = [
    ...cachedLoads.map((x) => x.productRequests ?? 0),
    ...scrolls.map((x) => x.pageOneProductRequests),
  ];
  say(`product requests for a fresh cached page one: ${cachedRequests.join(' ') || 'n/a'}`);
  say(
    `bridge price requests for a fresh cached page one: ${scrolls.map((x) => x.pageOnePriceRequests).join(' ') || 'n/a'}`,
  );
  say(
    `product requests for page one from the demo shop: ${loads.appNetwork.map((x) => x.productRequests ?? 0).join(' ') || 'n/a'}`,
  );
  for (const [i, x] of scrolls.entries()) {
    const p = x.paging;
    say(
      `scroll #${i + 1}: ${p.productRequests} product requests, ${p.distinctOffsets} distinct offsets, ${p.priceRequests} get_prices for ${PAGES - 1} pages` +
        (p.repeated.length ? `, repeated offsets ${p.repeated.join(',')}` : '') +
        (p.missing.length ? `, missing offsets ${p.missing.slice(0, 10).join(',')}` : '') +
        (p.unexpected.length ? `, unexpected offsets ${p.unexpected.slice(0, 10).join(',')}` : ''),
    );
  }
  target(
    '0 product requests for a fresh cached page one',
    cachedRequests.length > 0 && cachedRequests.every((n) => n === 0),
    `most ${Math.max(0, ...cachedRequests)} in ${cachedRequests.length} loads`,
  );
  const pagesOk = (p: PagingCheck) =>
    p.productRequests === PAGES - 1 &&
    p.repeated.length === 0 &&
    p.missing.length === 0 &&
    p.unexpected.length === 0;
  if (scrolls.length === 0 && ONLY === 'startup') return;
  target(
    'exactly one request per page, distinct offsets, while scrolling',
    scrolls.length > 0 && scrolls.every((x) => pagesOk(x.paging)),
    scrolls.map((x) => x.paging.productRequests).join(' '),
  );
  target(
    'one get_prices per page while scrolling',
    scrolls.length > 0 && scrolls.every((x) => x.paging.priceRequests === PAGES - 1),
    scrolls.map((x) => x.paging.priceRequests).join(' '),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
