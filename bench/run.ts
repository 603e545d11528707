/**
 * `npm run bench`: builds the app and the floor page F1, starts the demo shop
 * with a long catalogue, and measures in Chromium, in one run:
 *   1. the first card of a cold load at 4× CPU on a phone, through the start screen with
 *      a stored customer: the app with page one from the product cache, the
 *      app without it, F1 (Ionic's shell drawing the same 20 cards) and F0 (a
 *      static page drawing them);
 *   2. start-up cost up to the first card: JavaScript fetched, script time
 *      (from a trace) and blocking time (long tasks past 50 ms), against F1;
 *   then, at 0 and at 150 ms per answer of the demo shop, the first screen
 *   shown (header, filter bar and banner painted in their final place too),
 *   its stability, the script and blocking time up to it and after it, and a
 *   tap on the second card 300 ms after it;
 *   3. frames of a fresh scroll from the top, by touch, of the app and F0, at
 *      1× and 4× CPU;
 *   4. paging through 2,000 products at 1× CPU: DOM nodes, body elements and
 *      JS heap after garbage collection against page one, and the requests;
 *   5. every screen interaction listed in bench/interactions.ts.
 * Each cold load is a fresh context; the variants of a repetition run in an
 * order rotated every repetition; medians and ratios of medians are printed,
 * one figure a line, then PASS or FAIL for every target, and everything is
 * written as JSON to bench/results/.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
import { loadSeed } from '../demo-shop/seed';
import { webserviceKey } from '../demo-shop/settings';
import { CHROMIUM_ARGS } from '../e2e/chromium';
import { cardsScript, floorCards, fontFaces, type FloorSettings } from './floor/cards';
import { INTERACTIONS, type InteractionEnv, type OpenedPage } from './interactions';
import { serveStatic, fileFor, type StaticSite } from './staticServer';
import {
  blockingTime,
  cardMoved,
  checkPaging,
  firstScreenAt,
  layoutShift,
  median,
  partsShownAt,
  percentile,
  priceRequestsFor,
  productPageOffset,
  rotated,
  type PagingCheck,
  type ScreenFrame,
} from './stats';
import { timeTap } from './tap';
import { productScreenShown } from './interactions/openProduct';
import { scriptTimeUntilMark, TRACE_CATEGORIES, type TraceEvent } from './trace';

/**
 * The URL is resolved against this module's own location, so the paths below hold whatever
 * directory the bench is started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH = join(ROOT, 'bench');
const OUT = join(ROOT, 'dist-bench');

/**
 * Reads a positive integer from the environment. An unset name becomes '' and parses to NaN, so
 * the fallback is used, and zero or a negative number falls back too: BENCH_REPS=0 still runs 9
 * repetitions. parseInt stops at the first character that is not a digit, so "12x" counts as 12.
 */
function intSetting(name: string, fallback: number): number {
  const value = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const REPS = intSetting('BENCH_REPS', 9);
/**
 * BENCH_BASE: another build of the app (a copy of an earlier dist-bench/app),
 * measured in the same run as the current one, to see what a change buys.
 */
const BASE = process.env.BENCH_BASE ?? '';
/** Paging through 2,000 products gives counts, not timings: fewer runs do. */
const PAGING_REPS = intSetting('BENCH_PAGING_REPS', 3);

type Section = 'startup' | 'frames' | 'paging' | 'interactions';
/**
 * BENCH_ONLY: a comma-separated list of sections (startup, frames, paging,
 * interactions; "scroll" is frames and paging), or interaction names.
 */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
  .flatMap((s) => (s === 'scroll' ? ['frames', 'paging'] : [s]));
const runs = (section: Section) =>
  ONLY.length === 0 ||
  ONLY.includes(section) ||
  (section === 'startup' && ONLY.some((s) => /^(app|f0|f1|base)[A-Z0-9]/.test(s))) ||
  (section === 'interactions' && INTERACTIONS.some((i) => ONLY.includes(i.name)));
const interactionRuns = (name: string) =>
  ONLY.length === 0 || ONLY.includes('interactions') || ONLY.includes(name);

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
/**
 * The touch scroll whose frames are timed, from the top of a fresh load: four
 * swipes of the finger up the screen, then four back down, at 1,500 px/s,
 * each ending at rest (no fling). Both pages are taller than this with page
 * one alone. Chromium's synthetic touch gesture does not scroll headless, so
 * the touch points are sent one by one.
 */
const SWIPES = 4;
const SWIPE_FROM = 740;
const SWIPE_TO = 140;
const SWIPE_SPEED = 1500;
const LOAD_TIMEOUT_MS = 30_000;
const MB = 1024 * 1024;
const CACHE_KEY = 'CapacitorStorage.products_0_null';
const CACHE_TIME_KEY = 'CapacitorStorage.products_0_null_time';
/**
 * A phone's network: every answer of the demo shop's two hosts this late (the
 * app's own files and fonts are in the APK, so they stay local). Every cold
 * load runs without it and with it.
 */
const DELAYS = [0, 150];
/** How long after the first screen is shown the second card is tapped. */
const TAP_AFTER_MS = 300;
/** The first screen's stability and the blocking time after it are read over this long. */
const AFTER_MS = 3000;
/** The last largest-contentful-paint candidate is read no earlier than this after the first screen. */
const LCP_AFTER_MS = 1500;

/** A phone: its screen, pixel density, touch and mobile viewport. */
const CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'es-PE',
} as const;

/**
 * Read once, then injected by open into every page, so the app, F1 and F0 are all timed by the
 * same script.
 */
const PROBE = readFileSync(join(BENCH, 'probe.js'), 'utf8');

/** The customer stored on the phone, so the start screen goes on to the home. */
function storedCustomer(): Record<string, string> {
  // Takes the first customer of the seed whose record needs no completion. Without one the bench
  // stops here, since the loads of the app are meant to start with a signed-in customer.
  const customer = loadSeed().customers.find((c) => !c.requires_completion);
  if (!customer) throw new Error('the demo seed has no complete customer');
  const user = {
    id: customer.id,
    dni: customer.dni,
    name: customer.name,
    email: customer.email,
    address: customer.address,
    phone: customer.phone,
    birthday: customer.birthday,
    points: customer.points,
    last_update: customer.last_update,
  };
  // The value is a JSON string because preferences are strings in localStorage. The key has no
  // prefix here; open adds "CapacitorStorage." to it.
  return { current_user: JSON.stringify(user) };
}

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
    // The demo mode: the bench runs against the demo shop, which a production build refuses.
    mode: 'demo',
    logLevel: 'warn',
    build: {
      outDir: join(OUT, 'app'),
      emptyOutDir: true,
      reportCompressedSize: false,
      sourcemap: PROFILE,
    },
  });
  await build({
    configFile,
    root: join(BENCH, 'f1'),
    mode: 'demo',
    logLevel: 'warn',
    build: {
      outDir: join(OUT, 'f1'),
      emptyOutDir: true,
      reportCompressedSize: false,
      sourcemap: PROFILE,
    },
  });
}

/** The Roboto weights the app bundles and its first screen uses. */
const FACE_WEIGHTS = ['400', '500', '700'];

/** Roboto's faces for F0, with their files copied beside it, as the app bundles them. */
function f0Fonts(): string {
  const fontsource = join(ROOT, 'node_modules', '@fontsource', 'roboto');
  const css = FACE_WEIGHTS.map((weight) =>
    readFileSync(join(fontsource, `${weight}.css`), 'utf8'),
  ).join('\n');
  const faces = fontFaces(css, 'files');
  mkdirSync(join(OUT, 'f0', 'files'), { recursive: true });
  for (const file of faces.files) {
    copyFileSync(join(fontsource, 'files', file), join(OUT, 'f0', 'files', file));
  }
  return faces.css;
}

/** F0 asks for the first faces from the page, as the app's and F1's builds do. */
function f0FacePreloads(): string {
  return FACE_WEIGHTS.map(
    (weight) =>
      `<link rel="preload" as="font" type="font/woff2" crossorigin href="files/roboto-latin-${weight}-normal.woff2">`,
  ).join('\n    ');
}

/** The banner the demo shop's app configuration gives, as the floors draw it. */
async function floorBanner(shopUrl: string): Promise<FloorSettings['banner']> {
  const response = await fetch(`${shopUrl}/kiru_bridge.php?action=get_app_config`);
  const config = (await response.json()) as Record<string, unknown>;
  const text = (value: unknown) => String(value ?? '').replaceAll('\\n', '\n');
  return { image: text(config.image), title: text(config.title), subtitle: text(config.subtitle) };
}

/**
 * Both floors draw the first screen with the 20 cards of page one from the
 * records the app cached: F0 from cards worked out here, F1 from the records
 * themselves, read from the preference store as the app reads them.
 */
function writeFloors(pageOne: unknown[], shopUrl: string, banner: FloorSettings['banner']): string {
  const cards = floorCards(pageOne, shopUrl, webserviceKey());
  const data = cardsScript(cards);
  const settings = cardsScript({
    shop: shopUrl,
    key: webserviceKey(),
    cacheKey: CACHE_KEY,
    logo: `${shopUrl}/img/kirumundo-logo-1621271161.jpg`,
    banner,
  } satisfies FloorSettings);
  mkdirSync(join(OUT, 'f0'), { recursive: true });
  const f0 = readFileSync(join(BENCH, 'f0', 'index.html'), 'utf8')
    .replace('<!--FIRST_FACES-->', () => f0FacePreloads())
    .replace('/*FONT_FACES*/', () => f0Fonts())
    .replace('/*CARD_CSS*/', () => readFileSync(join(BENCH, 'floor', 'cards.css'), 'utf8'))
    .replace('/*PAGE_ONE*/', () => data)
    .replace('/*FLOOR_SETTINGS*/', () => settings);
  writeFileSync(join(OUT, 'f0', 'index.html'), f0);
  const f1File = join(OUT, 'f1', 'index.html');
  const f1 = readFileSync(f1File, 'utf8');
  if (!f1.includes('/*FLOOR_SETTINGS*/'))
    throw new Error('F1 lost its settings placeholder in the build');
  writeFileSync(
    f1File,
    f1.replace('/*FLOOR_SETTINGS*/', () => settings),
  );
  return cards[0]?.picture ?? '';
}

// ---------------------------------------------------------------------------
// Browser helpers

interface Cache {
  products: string;
  time: string;
  /** What else the app stored in its priming start (a returning customer's device has it too). */
  others: Record<string, string>;
}

interface Opened extends OpenedPage {
  firstCard: Promise<number>;
  /** The first frame in which the first card and every part of the first screen were painted. */
  screenCandidate: Promise<number>;
  /** Resolves once the probe has watched the first screen for AFTER_MS. */
  screenWatched: Promise<unknown>;
}

/** A promise and the function that resolves it. */
function signal<T>(): [Promise<T>, (value: T) => void] {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return [promise, resolve];
}

async function open(
  browser: Browser,
  cpu: number,
  options: { cache?: Cache; preferences?: Record<string, string> } = {},
): Promise<Opened> {
  const context: BrowserContext = await browser.newContext(CONTEXT);
  let reached: (t: number) => void = () => {};
  const firstCard = new Promise<number>((resolve) => (reached = resolve));
  await context.exposeBinding('__benchFirstCard', (_source, t: number) => reached(t));
  const [screenCandidate, candidate] = signal<number>();
  await context.exposeBinding('__benchScreenCandidate', (_source, t: number) => candidate(t));
  const [screenWatched, watched] = signal<unknown>();
  await context.exposeBinding('__benchScreenWatched', () => watched(true));
  const stored: Record<string, string> = {};
  for (const [key, value] of Object.entries(options.preferences ?? {}))
    stored[`CapacitorStorage.${key}`] = value;
  if (options.cache) {
    Object.assign(stored, options.cache.others);
    stored[CACHE_KEY] = options.cache.products;
    stored[CACHE_TIME_KEY] = options.cache.time;
  }
  if (Object.keys(stored).length > 0) {
    await context.addInitScript((entries) => {
      try {
        // Only before the first load, so what the app stores since survives a reload.
        if (sessionStorage.getItem('__bench_seeded') === '1') return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        sessionStorage.setItem('__bench_seeded', '1');
      } catch {
        // A document without storage (about:blank) is not measured.
      }
    }, stored);
  }
  await context.addInitScript({ content: PROBE });
  const page: Page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, firstCard, screenCandidate, screenWatched };
}

/**
 * Rejects when the promise has not settled after `ms`. The work behind the promise is not
 * cancelled, only no longer awaited. Clearing the timer in finally matters on success: a pending
 * 30-second timer would otherwise keep the Node process alive after the work is done.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Collects garbage before reading, so that objects merely waiting for collection are not counted
 * as growth. domNodes comes from the browser's own counter, which includes text nodes and nodes
 * that are detached but still referenced; bodyElements counts only elements currently under the
 * body. Comparing the two helps to tell a leak from a large page.
 */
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

// ---------------------------------------------------------------------------
// Cold loads

type LoadVariant =
  | 'appCached'
  | 'f1'
  | 'f0'
  | 'appNetwork'
  | 'appCachedTraced'
  | 'f1Traced'
  | 'appTap'
  | 'baseCached'
  | 'baseCachedTraced'
  | 'baseTap';

interface LoadSample {
  /**
   * The frame in which the first card is shown: its picture loaded and opaque
   * up its whole ancestor chain, its text in the loaded webfont.
   */
  firstCardMs: number;
  /** The first frame in which each part of that reading held. */
  laidOutMs: number;
  pictureLoadedMs: number;
  opaqueMs: number;
  fontLoadedMs: number;
  /** The largest-contentful-paint entry of the first card's picture, if any. */
  lcpMs?: number;
  /** The last LCP candidate up to then, when the largest paint is something else (a banner). */
  lastLcpMs?: number;
  firstCardPicture: string;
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
  priceRequests?: number;
  /**
   * The frame in which the first screen is shown: the first card shown and
   * every other part of the first screen this start draws (header, filter
   * bar, banner) painted in its final place.
   */
  firstScreenMs: number;
  /** The last largest-contentful-paint candidate, read at least LCP_AFTER_MS after the first screen. */
  screenLcpMs?: number;
  /** The sum of the layout shifts in the AFTER_MS after the first card, without recent input. */
  layoutShift: number;
  /** How far the first card moved in the AFTER_MS after it was first shown. */
  cardMovedPx: number;
  blockingScreenMs: number;
  /** Blocking time of the AFTER_MS after the first screen. */
  blockingAfterMs: number;
  scriptScreenMs?: number;
  /** A tap on the second card TAP_AFTER_MS after the first screen → its product screen painted. */
  tapMs?: number;
  /** The frame from which each part of the first screen is painted in its final place. */
  screenParts?: Record<string, number>;
}

/**
 * Keyed by the full file path, so a script of the BENCH_BASE build never shares an entry with a
 * script of the same name in the current build. Each file is read and compressed once for the
 * whole run.
 */
const gzipSizes = new Map<string, [number, number]>();

/**
 * Sizes come from the file on disk, so the gzip figure does not depend on how the local server
 * sends it. A path that matches no file counts as zero bytes, though coldLoad still counts it as a
 * script.
 */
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

interface Seen {
  parts: { laidOut: number; pictureLoaded: number; opaque: number; fontLoaded: number };
  screenFrames: ScreenFrame[];
  shifts: [number, number, boolean][];
  firstCardMarkAt: number;
  picture: string;
  lcp: number | null;
  lastLcp: number | null;
  longTasks: [number, number][];
  resources: [string, number][];
}

/** Where `BENCH_KEEP` asks the raw traces and watched frames of the cold loads to be kept. */
const KEEP_DIR = process.env.BENCH_KEEP;
const PROFILE = Boolean(KEEP_DIR) && process.env.BENCH_PROFILE === '1';
const PROFILER_CATEGORY = 'disabled-by-default-v8.cpu_profiler';
let kept = 0;

/** Writes one load's raw readings for a closer look (Chromium's trace viewer reads the traces). */
function keepForStudy(site: StaticSite, delayMs: number, kind: string, data: unknown): void {
  if (!KEEP_DIR) return;
  mkdirSync(KEEP_DIR, { recursive: true });
  const name = `${String(++kept).padStart(3, '0')}-${new URL(site.url).port}-${delayMs}ms-${kind}.json`;
  writeFileSync(join(KEEP_DIR, name), JSON.stringify(data));
}

async function coldLoad(
  browser: Browser,
  shop: DemoShop,
  site: StaticSite,
  options: {
    cache?: Cache;
    trace?: boolean;
    preferences?: Record<string, string>;
    /** The ids of page one, whose price requests are counted. */
    pageOne?: ReadonlySet<number>;
    /** How late each answer of the demo shop comes. */
    delayMs: number;
    /** Tap the second card TAP_AFTER_MS after the first screen, instead of watching it. */
    tap?: boolean;
  },
): Promise<LoadSample> {
  const opened = await open(browser, SLOW_CPU, options);
  let tracing = false;
  try {
    shop.clearRequests();
    shop.clearFaults();
    if (options.delayMs > 0) shop.addFault({ path: '.*', delayMs: options.delayMs });
    if (options.tap) return await tapLoad(browser, opened, site, options.delayMs);
    if (options.trace) {
      // BENCH_PROFILE adds the sampling profiler to the kept traces, to see which functions
      // the script time is spent in; it slows the traced loads, so their script times read high.
      const categories = PROFILE ? [...TRACE_CATEGORIES, PROFILER_CATEGORY] : TRACE_CATEGORIES;
      await browser.startTracing(opened.page, { categories });
      tracing = true;
    }
    await opened.page.goto(site.url, { waitUntil: 'commit' });
    const firstCardMs = await within(
      opened.firstCard,
      LOAD_TIMEOUT_MS,
      `first card of ${site.url}`,
    );
    await within(opened.screenWatched, LOAD_TIMEOUT_MS, `first screen of ${site.url}`);
    const watch = (await opened.page.evaluate(
      '({ frames: window.__bench.screenFrames, now: performance.now() })',
    )) as { frames: ScreenFrame[]; now: number };
    const screenAt = firstScreenAt(watch.frames);
    // What comes after the first screen: its blocking time, and the last LCP candidate.
    const until = Number.isFinite(screenAt)
      ? Math.max(screenAt + AFTER_MS, screenAt + LCP_AFTER_MS)
      : watch.now;
    if (until > watch.now) await sleep(until - watch.now);
    let scriptMs: number | undefined;
    let traceEvents: TraceEvent[] = [];
    if (tracing) {
      tracing = false;
      const raw = JSON.parse((await browser.stopTracing()).toString('utf8')) as
        TraceEvent[] | { traceEvents: TraceEvent[] };
      traceEvents = Array.isArray(raw) ? raw : raw.traceEvents;
      scriptMs = scriptTimeUntilMark(traceEvents, 'bench:first-card');
      keepForStudy(site, options.delayMs, 'trace', traceEvents);
    }
    const seen = (await opened.page.evaluate(() => {
      const bench = (window as unknown as { __bench: Record<string, unknown> }).__bench as {
        parts: Seen['parts'];
        screenFrames: ScreenFrame[];
        shifts: Seen['shifts'];
        firstCardMarkAt: number;
        firstCardPicture: string;
        firstCardLcp: () => number | null;
        lastLcp: () => number | null;
        longTasks: [number, number][];
      };
      return {
        parts: bench.parts,
        screenFrames: bench.screenFrames,
        shifts: bench.shifts,
        firstCardMarkAt: bench.firstCardMarkAt,
        picture: bench.firstCardPicture,
        lcp: bench.firstCardLcp(),
        lastLcp: bench.lastLcp(),
        longTasks: bench.longTasks,
        resources: performance
          .getEntriesByType('resource')
          .map((e) => [e.name, (e as PerformanceResourceTiming).responseEnd] as [string, number]),
      };
    })) as Seen;
    keepForStudy(site, options.delayMs, 'frames', seen.screenFrames);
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
    const before = seen.longTasks.filter(([start]) => start < firstCardMs);
    const sample: LoadSample = {
      firstCardMs,
      laidOutMs: seen.parts.laidOut,
      pictureLoadedMs: seen.parts.pictureLoaded,
      opaqueMs: seen.parts.opaque,
      fontLoadedMs: seen.parts.fontLoaded,
      firstCardPicture: seen.picture,
      blockingMs: blockingTime(seen.longTasks, firstCardMs),
      longTasks: before.length,
      longTaskList: before.map(([start, length]) => [Math.round(start), Math.round(length)]),
      jsFiles,
      jsRawBytes,
      jsGzipBytes,
      jsList,
      firstScreenMs: screenAt,
      layoutShift: layoutShift(seen.shifts, firstCardMs, firstCardMs + AFTER_MS),
      cardMovedPx: cardMoved(seen.screenFrames),
      screenParts: partsShownAt(seen.screenFrames),
      blockingScreenMs: blockingTime(seen.longTasks, screenAt),
      blockingAfterMs: blockingTime(seen.longTasks, screenAt + AFTER_MS, screenAt),
    };
    if (tracing === false && traceEvents.length > 0 && Number.isFinite(screenAt)) {
      const script = scriptTimeUntilMark(
        traceEvents,
        'bench:first-card',
        screenAt - seen.firstCardMarkAt,
      );
      if (script !== undefined) sample.scriptScreenMs = script;
    }
    if (seen.lastLcp !== null && Number.isFinite(screenAt)) sample.screenLcpMs = seen.lastLcp;
    if (seen.lcp !== null) sample.lcpMs = seen.lcp;
    if (seen.lastLcp !== null) sample.lastLcpMs = seen.lastLcp;
    if (scriptMs !== undefined) sample.scriptMs = scriptMs;
    if (site.url.endsWith(`:${PORTS.app}`)) {
      const requests = shop.requests();
      sample.productRequests = requests.filter((r) => productPageOffset(r) !== undefined).length;
      sample.priceRequests = priceRequestsFor(requests, options.pageOne ?? new Set());
    }
    return sample;
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    shop.clearFaults();
    await opened.context.close();
  }
}

/**
 * A tap on the second card TAP_AFTER_MS after the first screen is shown (its
 * first frame with every part painted, as the customer sees it then), timed
 * to the product screen painted with its header and prices.
 */
async function tapLoad(
  browser: Browser,
  opened: Opened,
  site: StaticSite,
  delayMs: number,
): Promise<LoadSample> {
  const { page } = opened;
  // BENCH_PROFILE keeps a profiled trace of the tap loads too, to see what the tap waited for.
  if (PROFILE)
    await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, PROFILER_CATEGORY] });
  await page.goto(site.url, { waitUntil: 'commit' });
  const firstCardMs = await within(opened.firstCard, LOAD_TIMEOUT_MS, `first card of ${site.url}`);
  const shownAt = await within(
    opened.screenCandidate,
    LOAD_TIMEOUT_MS,
    `first screen of ${site.url}`,
  );
  const card = page.locator('.kiru-card').nth(1);
  const reference = ((await card.locator('.kiru-card-ref').textContent()) ?? '').trim();
  const price = ((await card.locator('.kiru-card-price').textContent()) ?? '').trim();
  await page.evaluate(
    `new Promise((resolve) => setTimeout(resolve, ${shownAt + TAP_AFTER_MS} - performance.now()))`,
  );
  const tapMs = await timeTap(page, card.locator('.kiru-card-info'), productScreenShown, {
    reference,
    price,
    opacity: 0.5,
  });
  if (PROFILE) {
    const raw = JSON.parse((await browser.stopTracing()).toString('utf8')) as
      TraceEvent[] | { traceEvents: TraceEvent[] };
    keepForStudy(site, delayMs, 'tap-trace', Array.isArray(raw) ? raw : raw.traceEvents);
  }
  return {
    firstCardMs,
    firstScreenMs: shownAt,
    tapMs,
    laidOutMs: Number.NaN,
    pictureLoadedMs: Number.NaN,
    opaqueMs: Number.NaN,
    fontLoadedMs: Number.NaN,
    firstCardPicture: '',
    blockingMs: Number.NaN,
    longTasks: Number.NaN,
    longTaskList: [],
    jsFiles: Number.NaN,
    jsRawBytes: Number.NaN,
    jsGzipBytes: Number.NaN,
    jsList: [],
    layoutShift: Number.NaN,
    cardMovedPx: Number.NaN,
    blockingScreenMs: Number.NaN,
    blockingAfterMs: Number.NaN,
  };
}

// ---------------------------------------------------------------------------
// Frames of a fresh scroll from the top, by touch

interface FrameSample {
  p95Ms: number;
  p99Ms: number;
  medianMs: number;
  worstMs: number;
  count: number;
  /** How far the page really moved. */
  scrolledPx: number;
}

/**
 * The digit is the CPU slowdown, 1× or 4×, and the rest names the page that is scrolled.
 */
type FrameVariant = 'app1' | 'f0_1' | 'app4' | 'f0_4';

/** One finger moved from `fromY` to `toY` at SWIPE_SPEED, held still, then lifted. */
async function swipe(cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  // The horizontal middle of the 390 px viewport.
  const x = 195;
  // The protocol wants an empty list of points for touchEnd, so leaving out `y` is how the finger
  // is lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y: Math.round(y) }],
    });
  // Example: from 740 to 140 is 600 px, and 600 / 1500 × 1000 gives 400 ms.
  const duration = (Math.abs(toY - fromY) / SWIPE_SPEED) * 1000;
  await touch('touchStart', fromY);
  const start = performance.now();
  for (;;) {
    await sleep(8);
    // The position follows the elapsed time and not the number of moves sent, so a slow reply from
    // the browser makes the steps larger but not the finger slower. 200 ms into a swipe from 740
    // to 140 the share is 0.5 and the finger is at 440. The cap at 1 makes the last move land
    // exactly on `toY`.
    const share = Math.min(1, (performance.now() - start) / duration);
    await touch('touchMove', fromY + (toY - fromY) * share);
    if (share >= 1) break;
  }
  // At rest before lifting, so no fling carries the page on.
  await sleep(80);
  // Sends the final position once more after the pause, so the last movement the browser sees
  // before the lift has no distance and no speed.
  await touch('touchMove', toY);
  await touch('touchEnd');
}

/**
 * Times the frames of one scripted scroll on a fresh load. Recording starts only after the first
 * card, the pictures and a short rest, so start-up work does not count as slow scrolling. The
 * browser-side helpers are called as strings because `__bench` exists only in the page and has no
 * type here.
 */
async function frameRun(
  browser: Browser,
  site: StaticSite,
  cpu: number,
  options: { cache?: Cache; preferences?: Record<string, string> },
): Promise<FrameSample> {
  const opened = await open(browser, cpu, options);
  const { page, cdp } = opened;
  try {
    await page.goto(site.url, { waitUntil: 'commit' });
    await within(opened.firstCard, LOAD_TIMEOUT_MS, `first card of ${site.url}`);
    await page.evaluate('window.__bench.picturesSettled(5000)');
    await sleep(300);
    await page.evaluate('window.__bench.startFrames()');
    // The finger moves up the screen first, which scrolls the page down from the top; the second
    // loop reverses it. The other order would begin by pulling at a page that is already at its
    // top.
    for (let i = 0; i < SWIPES; i++) await swipe(cdp, SWIPE_FROM, SWIPE_TO);
    for (let i = 0; i < SWIPES; i++) await swipe(cdp, SWIPE_TO, SWIPE_FROM);
    const { deltas, scrolled } = (await page.evaluate('window.__bench.stopFrames()')) as {
      deltas: number[];
      scrolled: number;
    };
    // With no frames recorded, Math.max would return minus infinity, so the worst frame is set to
    // NaN, which mediansOf leaves out.
    return {
      p95Ms: percentile(deltas, 95),
      p99Ms: percentile(deltas, 99),
      medianMs: median(deltas),
      worstMs: deltas.length > 0 ? Math.max(...deltas) : Number.NaN,
      count: deltas.length,
      scrolledPx: scrolled,
    };
  } finally {
    await opened.context.close();
  }
}

// ---------------------------------------------------------------------------
// Paging through 2,000 products: memory and requests

interface PagingSample {
  /**
   * These two cover only the load of page one. The requests made while scrolling are counted
   * apart, in `paging`.
   */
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
}

/** Every tab of the main container drawn, none of them still waiting for its code. */
const TABS_FILLED = `(() => {
  const panes = [...document.querySelectorAll('.kiru-main-pane')];
  return panes.length > 0 && panes.every((pane) => pane.childElementCount > 0 && !pane.querySelector(':scope > .kiru-loading'));
})()`;

async function pagingRun(
  browser: Browser,
  shop: DemoShop,
  app: StaticSite,
  options: { cache: Cache; preferences: Record<string, string>; pageOne: ReadonlySet<number> },
): Promise<PagingSample> {
  const opened = await open(browser, 1, options);
  const { page } = opened;
  try {
    shop.clearRequests();
    await page.goto(app.url, { waitUntil: 'commit' });
    await within(opened.firstCard, LOAD_TIMEOUT_MS, 'first card');
    await page.evaluate('window.__bench.picturesSettled(5000)');
    // Page one is read from the settled app: its hidden tabs are filled a quiet
    // moment after the first screen, and filled during the paging they would
    // count as the grid's nodes and requests.
    await page.waitForFunction(TABS_FILLED, undefined, { timeout: LOAD_TIMEOUT_MS });
    await sleep(500);
    const pageOneRequests = shop.requests();
    const pageOneProductRequests = pageOneRequests.filter(
      (r) => productPageOffset(r) !== undefined,
    ).length;
    const pageOnePriceRequests = priceRequestsFor(pageOneRequests, options.pageOne);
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
    return {
      pageOneProductRequests,
      pageOnePriceRequests,
      pageOne,
      after,
      afterAtTop,
      cells,
      scrollSeconds,
      paging,
    };
  } finally {
    await opened.context.close();
  }
}

// ---------------------------------------------------------------------------
// Priming: page one written to the product cache by the app itself

async function prime(
  browser: Browser,
  app: StaticSite,
  preferences: Record<string, string>,
): Promise<Cache> {
  const opened = await open(browser, 1, { preferences });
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
    // The rest of what the app stored (the banner picture it showed), but not
    // the customer the loads are given.
    const given = new Set(Object.keys(preferences).map((key) => `CapacitorStorage.${key}`));
    const stored = await opened.page.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.')),
    );
    const others = Object.fromEntries(
      stored.filter(([key]) => !given.has(key) && key !== CACHE_KEY && key !== CACHE_TIME_KEY),
    );
    return { products, time, others };
  } finally {
    await opened.context.close();
  }
}

// ---------------------------------------------------------------------------
// Reporting

const lines: string[] = [];
/**
 * Prints a line and keeps it for the JSON file. Progress messages use console.log directly and so
 * stay out of the results.
 */
function say(line: string): void {
  lines.push(line);
  console.log(line);
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
const ms1 = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');
/**
 * Counts 1,000 bytes to the kB, while mb below divides by 1024 × 1024. Like the other formatters,
 * it shows "n/a" for NaN.
 */
const kb = (v: number) => (Number.isFinite(v) ? `${(v / 1000).toFixed(1)} kB` : 'n/a');
const mb = (v: number) => (Number.isFinite(v) ? `${(v / MB).toFixed(2)} MB` : 'n/a');
const count = (v: number) => (Number.isFinite(v) ? `${Math.round(v)}` : 'n/a');
/**
 * Gives NaN when the divisor is zero or not a number. Any comparison with NaN is false, so a
 * target of the form "ratio ≤ 1.3" fails when one side has no samples.
 */
const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? a / b : Number.NaN);
const times = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a');

interface Target {
  name: string;
  met: boolean;
  detail: string;
}
const targets: Target[] = [];
/**
 * Only records the result. main prints the list after all the reports have run, so a target added
 * later than that would be missing from the output.
 */
function target(name: string, met: boolean, detail: string): void {
  targets.push({ name, met, detail });
}

/**
 * Drops samples where the value is absent or not finite before taking the median, so traced-only
 * or app-only fields can be picked from any variant.
 */
function mediansOf<T>(samples: readonly T[], pick: (s: T) => number | undefined): number {
  return median(
    samples.map(pick).filter((v): v is number => typeof v === 'number' && Number.isFinite(v)),
  );
}

/** Runs `run` with the BENCH_BASE build served in the app's place. */
async function onBase<T>(app: StaticSite, run: () => Promise<T>): Promise<T> {
  // Swaps the folder behind the running server, so the other build keeps the same origin, port and
  // shop settings. The site object is shared, so nothing else may load the app meanwhile.
  const own = app.root;
  app.root = BASE;
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // restore the folder while the load was still going on.
    return await run();
  } finally {
    app.root = own;
  }
}

/** Runs `run` and records its failure instead of ending the bench. */
async function attempt<T>(
  what: string,
  errors: string[],
  run: () => Promise<T>,
): Promise<T | undefined> {
  try {
    // Awaited inside the try so that a rejection is caught here. The caller gets undefined and
    // adds no sample, so medians may rest on fewer values than there were repetitions; the
    // messages are listed at the end of the run.
    return await run();
  } catch (error) {
    const message = `${what}: ${(error as Error).message}`;
    errors.push(message);
    console.error(`  ${message}`);
    return undefined;
  }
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
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const activeProducts = shop.state.products.filter((p) => p.active).length;
    say(
      `Chromium ${browser.version()}, ${REPS} repetitions (paging ${PAGING_REPS}), catalogue of ${activeProducts} active products`,
    );
    const preferences = storedCustomer();
    const cache = await prime(browser, app, preferences);
    const pageOneRecords = JSON.parse(cache.products) as { id?: unknown }[];
    const floorPicture = writeFloors(pageOneRecords, shopUrl, await floorBanner(shopUrl));
    const pageOne = new Set(pageOneRecords.map((p) => Number(p.id)));
    const f1 = await serveStatic(join(OUT, 'f1'), PORTS.f1);
    sites.push(f1);
    const f0 = await serveStatic(join(OUT, 'f0'), PORTS.f0);
    sites.push(f0);
    const b = browser;
    const errors: string[] = [];

    // Cold loads, each at every network delay, in an order rotated every repetition.
    // Both floors read page one from the same stored cache as the app.
    const loadVariants: Record<LoadVariant, (delayMs: number) => Promise<LoadSample>> = {
      appCached: (delayMs) => coldLoad(b, shop, app, { cache, preferences, pageOne, delayMs }),
      f1: (delayMs) => coldLoad(b, shop, f1, { cache, delayMs }),
      f0: (delayMs) => coldLoad(b, shop, f0, { delayMs }),
      appNetwork: (delayMs) => coldLoad(b, shop, app, { preferences, pageOne, delayMs }),
      appCachedTraced: (delayMs) =>
        coldLoad(b, shop, app, { cache, preferences, pageOne, trace: true, delayMs }),
      f1Traced: (delayMs) => coldLoad(b, shop, f1, { cache, trace: true, delayMs }),
      appTap: (delayMs) => coldLoad(b, shop, app, { cache, preferences, delayMs, tap: true }),
      baseCached: (delayMs) =>
        onBase(app, () => coldLoad(b, shop, app, { cache, preferences, pageOne, delayMs })),
      baseCachedTraced: (delayMs) =>
        onBase(app, () =>
          coldLoad(b, shop, app, { cache, preferences, pageOne, trace: true, delayMs }),
        ),
      baseTap: (delayMs) =>
        onBase(app, () => coldLoad(b, shop, app, { cache, preferences, delayMs, tap: true })),
    };
    const noLoads = () =>
      Object.fromEntries(Object.keys(loadVariants).map((k) => [k, [] as LoadSample[]])) as Record<
        LoadVariant,
        LoadSample[]
      >;
    const loadsAt = new Map(DELAYS.map((delay) => [delay, noLoads()]));
    const loads = loadsAt.get(0)!;
    if (runs('startup')) {
      console.log(`Cold loads at ${SLOW_CPU}× CPU, ${DELAYS.join(' and ')} ms per answer …`);
      const all = Object.keys(loadVariants) as LoadVariant[];
      // BENCH_ONLY may name cold-load variants, to run those alone.
      const named = all.filter((name) => ONLY.includes(name));
      const runsOf = DELAYS.flatMap((delay) =>
        (named.length > 0 ? named : all)
          .filter((name) => BASE || !name.startsWith('base'))
          .map((name) => ({ name, delay })),
      );
      for (let rep = 0; rep < REPS; rep++) {
        for (const { name, delay } of rotated(runsOf, rep)) {
          const sample = await attempt(`${name} at ${delay} ms #${rep + 1}`, errors, () =>
            loadVariants[name](delay),
          );
          if (sample) loadsAt.get(delay)![name].push(sample);
        }
        console.log(`  repetition ${rep + 1}/${REPS} done`);
      }
    }

    // Frames of a fresh scroll from the top, in an order rotated every repetition.
    const frameVariants: Record<FrameVariant, () => Promise<FrameSample>> = {
      app1: () => frameRun(b, app, 1, { cache, preferences }),
      f0_1: () => frameRun(b, f0, 1, {}),
      app4: () => frameRun(b, app, SLOW_CPU, { cache, preferences }),
      f0_4: () => frameRun(b, f0, SLOW_CPU, {}),
    };
    const frames = Object.fromEntries(
      Object.keys(frameVariants).map((k) => [k, [] as FrameSample[]]),
    ) as Record<FrameVariant, FrameSample[]>;
    if (runs('frames')) {
      console.log('Frames of a fresh touch scroll from the top, at 1× and 4× CPU …');
      const names = Object.keys(frameVariants) as FrameVariant[];
      for (let rep = 0; rep < REPS; rep++) {
        for (const name of rotated(names, rep)) {
          const sample = await attempt(`frames ${name} #${rep + 1}`, errors, frameVariants[name]);
          if (sample) frames[name].push(sample);
        }
        console.log(`  repetition ${rep + 1}/${REPS} done`);
      }
    }

    const paging: PagingSample[] = [];
    if (runs('paging')) {
      console.log(`Paging through ${PAGES * PAGE_SIZE} products at 1× CPU …`);
      for (let rep = 0; rep < PAGING_REPS; rep++) {
        const sample = await attempt(`paging #${rep + 1}`, errors, () =>
          pagingRun(b, shop, app, { cache, preferences, pageOne }),
        );
        if (sample) paging.push(sample);
        console.log(
          `  repetition ${rep + 1}/${PAGING_REPS} done${sample ? ` (${sample.scrollSeconds.toFixed(1)} s through ${sample.cells} cells)` : ''}`,
        );
      }
    }

    // Screen interactions, in an order rotated every repetition.
    const interactions = runs('interactions')
      ? INTERACTIONS.filter((i) => interactionRuns(i.name))
      : [];
    const figures = new Map<string, Record<string, number[]>>(
      interactions.map((i) => [i.name, {}]),
    );
    if (interactions.length > 0) {
      const env: InteractionEnv = {
        browser: b,
        appUrl: app.url,
        shop,
        open: (cpu, options = {}) =>
          open(b, cpu, {
            cache: options.cache ? cache : undefined,
            preferences: {
              ...(options.signedIn === false ? {} : preferences),
              ...options.preferences,
            },
          }),
      };
      console.log(`Interactions: ${interactions.map((i) => i.name).join(', ')} …`);
      for (let rep = 0; rep < REPS; rep++) {
        for (const interaction of rotated(interactions, rep)) {
          for (const build of BASE ? rotated(['', ' (BENCH_BASE)'], rep) : ['']) {
            const values = await attempt(`${interaction.name}${build} #${rep + 1}`, errors, () =>
              build ? onBase(app, () => interaction.measure(env)) : interaction.measure(env),
            );
            const into = figures.get(interaction.name)!;
            for (const [figure, value] of Object.entries(values ?? {}))
              (into[`${figure}${build}`] ??= []).push(value);
          }
        }
        console.log(`  repetition ${rep + 1}/${REPS} done`);
      }
    }

    if (runs('startup')) {
      startupReport(loads, floorPicture);
      for (const [delay, at] of loadsAt) firstScreenReport(at, delay);
    }
    if (runs('frames')) frameReport(frames);
    if (runs('paging')) pagingReport(paging);
    if (loads.appCached.length > 0 || paging.length > 0) requestReport(loads, paging);
    if (interactions.length > 0) interactionReport(interactions, figures);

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

    const results = {
      startedAt: startedAt.toISOString(),
      chromium: browser.version(),
      repetitions: REPS,
      pagingRepetitions: PAGING_REPS,
      slowCpu: SLOW_CPU,
      catalogue: activeProducts,
      delaysMs: DELAYS,
      loads: Object.fromEntries([...loadsAt].map(([delay, at]) => [`${delay} ms`, at])),
      frames,
      paging,
      interactions: Object.fromEntries(figures),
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

function startupReport(loads: Record<LoadVariant, LoadSample[]>, floorPicture: string): void {
  const m = (variant: LoadVariant, pick: (s: LoadSample) => number | undefined) =>
    mediansOf(loads[variant], pick);
  say('');
  say(
    `== First card shown (picture loaded and opaque, text in the webfont), cold load, ${SLOW_CPU}× CPU (median of ${loads.appCached.length}) ==`,
  );
  const cached = m('appCached', (x) => x.firstCardMs);
  const network = m('appNetwork', (x) => x.firstCardMs);
  const f1 = m('f1', (x) => x.firstCardMs);
  const f0 = m('f0', (x) => x.firstCardMs);
  say(`first card, app, page one from the cache: ${ms(cached)}`);
  say(`first card, app, page one from the demo shop: ${ms(network)}`);
  say(`first card, F1 (Ionic shell, same 20 cards): ${ms(f1)}`);
  say(`first card, F0 (static page, same 20 cards): ${ms(f0)}`);
  say(`ratio first card cached / F1: ${times(ratio(cached, f1))}`);
  say(`ratio first card cached / F0: ${times(ratio(cached, f0))}`);
  say(`ratio first card from the demo shop / F1: ${times(ratio(network, f1))}`);
  say(`ratio F1 / F0: ${times(ratio(f1, f0))}`);
  for (const [variant, label] of [
    ['appCached', 'app cached'],
    ['appNetwork', 'app from the demo shop'],
    ['f1', 'F1'],
    ['f0', 'F0'],
  ] as const) {
    say(
      `parts, ${label}: laid out ${ms(m(variant, (x) => x.laidOutMs))}, picture loaded ${ms(m(variant, (x) => x.pictureLoadedMs))}, opaque ${ms(m(variant, (x) => x.opaqueMs))}, font ${ms(m(variant, (x) => x.fontLoadedMs))}`,
    );
  }
  for (const [variant, label] of [
    ['appCached', 'app cached'],
    ['f1', 'F1'],
    ['f0', 'F0'],
  ] as const) {
    // Shows how many loads had such an entry at all, since the largest paint can be something
    // else. The difference printed with it is taken load by load and then reduced to a median,
    // which is not the same as subtracting the two medians.
    const found = loads[variant].filter((x) => x.lcpMs !== undefined).length;
    say(
      `cross-check, largest contentful paint of the first card's picture, ${label}: ${ms(m(variant, (x) => x.lcpMs))} (${found} of ${loads[variant].length} loads; first card − LCP ${ms1(m(variant, (x) => (x.lcpMs === undefined ? undefined : x.firstCardMs - x.lcpMs)))}; the page's last LCP candidate ${ms(m(variant, (x) => x.lastLcpMs))})`,
    );
  }
  const appPicture = loads.appCached[0]?.firstCardPicture;
  // The floors are a fair comparison only if they show the same first picture as the app. The
  // check uses the first cached load and is skipped if there is none.
  if (appPicture && floorPicture && appPicture !== floorPicture)
    say(`WARNING: the floors' first picture ${floorPicture} is not the app's ${appPicture}`);
  if (loads.baseCached.length > 0) {
    const base = m('baseCached', (x) => x.firstCardMs);
    const baseScript = m('baseCachedTraced', (x) => x.scriptMs);
    const baseBlocking = m('baseCached', (x) => x.blockingMs);
    say(
      `BENCH_BASE build: first card ${ms(base)} (${times(ratio(base, f1))} F1; this build ${times(ratio(cached, base))} of it), script time ${ms(baseScript)}, blocking time ${ms(baseBlocking)}, JavaScript ${kb(m('baseCached', (x) => x.jsGzipBytes))} gzip`,
    );
  }
  // Example: 1,300 ms against 1,000 ms gives 1.30 and passes, while 1,310 ms fails.
  target(
    'first card (page one cached, through the start screen) ≤ 1.3 × F1 at 4×',
    ratio(cached, f1) <= 1.3,
    `${times(ratio(cached, f1))} (${ms(cached)} against ${ms(f1)}; ${times(ratio(cached, f0))} F0)`,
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
  say(`script time up to the first card, app: ${ms(script)}`);
  say(`script time up to the first card, F1: ${ms(f1Script)}`);
  say(`ratio script time app / F1: ${times(ratio(script, f1Script))}`);
  target(
    "script time up to the first card ≤ 1.3 × F1's",
    script <= 1.3 * f1Script,
    `${times(ratio(script, f1Script))} (${ms(script)} against ${ms(f1Script)})`,
  );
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
  // Compares with a product and not with the ratio, because F1 may well have no blocking time.
  // With 0 ms on both sides 0 ≤ 0 passes, while the ratio would be NaN and could never pass; the
  // detail then shows "n/a" for the ratio.
  target(
    "blocking time up to the first card ≤ 1.3 × F1's",
    blocking <= 1.3 * f1Blocking,
    `${times(ratio(blocking, f1Blocking))} (${ms(blocking)} against ${ms(f1Blocking)})`,
  );
}

function firstScreenReport(loads: Record<LoadVariant, LoadSample[]>, delayMs: number): void {
  const m = (variant: LoadVariant, pick: (s: LoadSample) => number | undefined) =>
    mediansOf(loads[variant], pick);
  const at = `${delayMs} ms per answer`;
  say('');
  say(
    `== First screen shown (first card, header, filter bar and banner painted in their final place), ${at}, ${SLOW_CPU}× CPU (median of ${loads.appCached.length}) ==`,
  );
  const screen = m('appCached', (x) => x.firstScreenMs);
  const f1 = m('f1', (x) => x.firstScreenMs);
  const f0 = m('f0', (x) => x.firstScreenMs);
  const variants = [
    ['appCached', 'app, page one from the cache'],
    ['appNetwork', 'app, page one from the demo shop'],
    ['f1', 'F1 (Ionic shell, same first screen)'],
    ['f0', 'F0 (static page, same first screen)'],
  ] as const;
  for (const [variant, label] of variants) {
    const found = loads[variant].filter((x) => Number.isFinite(x.firstScreenMs)).length;
    say(
      `first screen, ${label}: ${ms(m(variant, (x) => x.firstScreenMs))} (first card ${ms(m(variant, (x) => x.firstCardMs))}; ${found} of ${loads[variant].length} loads settled; last LCP candidate ${ms(m(variant, (x) => x.screenLcpMs))})`,
    );
  }
  for (const [variant, label] of variants) {
    const names = [...new Set(loads[variant].flatMap((x) => Object.keys(x.screenParts ?? {})))];
    say(
      `parts of the first screen, ${label}: ${names.map((name) => `${name} ${ms(m(variant, (x) => x.screenParts?.[name]))}`).join(', ') || 'n/a'}`,
    );
  }
  say(`ratio first screen cached / F1, ${at}: ${times(ratio(screen, f1))}`);
  say(`ratio first screen cached / F0, ${at}: ${times(ratio(screen, f0))}`);
  say(
    `ratio first screen from the demo shop / F1, ${at}: ${times(
      ratio(
        m('appNetwork', (x) => x.firstScreenMs),
        f1,
      ),
    )}`,
  );
  for (const [variant, label] of variants) {
    say(
      `stability, ${label}: layout shift ${m(variant, (x) => x.layoutShift).toFixed(3)}, first card moved ${count(m(variant, (x) => x.cardMovedPx))} px (worst ${Math.max(0, ...loads[variant].map((x) => x.layoutShift)).toFixed(3)}, ${count(Math.max(0, ...loads[variant].map((x) => x.cardMovedPx)))} px)`,
    );
  }
  const shift = m('appCached', (x) => x.layoutShift);
  const moved = m('appCached', (x) => x.cardMovedPx);
  target(
    `layout shift in the ${AFTER_MS / 1000} s after the first card ≤ 0.01 and the first card moves 0 px, ${at}`,
    shift <= 0.01 && moved === 0,
    `${shift.toFixed(3)}, ${count(moved)} px`,
  );
  target(
    `first screen shown (page one cached) ≤ 1.3 × F1's, ${at}`,
    ratio(screen, f1) <= 1.3,
    `${times(ratio(screen, f1))} (${ms(screen)} against ${ms(f1)}; ${times(ratio(screen, f0))} F0)`,
  );
  const script = m('appCachedTraced', (x) => x.scriptScreenMs);
  const f1Script = m('f1Traced', (x) => x.scriptScreenMs);
  say(`script time up to the first screen, app: ${ms(script)}, F1: ${ms(f1Script)}`);
  target(
    `script time up to the first screen ≤ 1.3 × F1's, ${at}`,
    script <= 1.3 * f1Script,
    `${times(ratio(script, f1Script))} (${ms(script)} against ${ms(f1Script)})`,
  );
  const blocking = m('appCached', (x) => x.blockingScreenMs);
  const f1Blocking = m('f1', (x) => x.blockingScreenMs);
  say(`blocking time up to the first screen, app: ${ms(blocking)}, F1: ${ms(f1Blocking)}`);
  target(
    `blocking time up to the first screen ≤ 1.3 × F1's, ${at}`,
    blocking <= 1.3 * f1Blocking,
    `${times(ratio(blocking, f1Blocking))} (${ms(blocking)} against ${ms(f1Blocking)})`,
  );
  say(
    `blocking time of the ${AFTER_MS / 1000} s after the first screen: app ${ms(m('appCached', (x) => x.blockingAfterMs))}, app from the demo shop ${ms(m('appNetwork', (x) => x.blockingAfterMs))}, F1 ${ms(m('f1', (x) => x.blockingAfterMs))}, F0 ${ms(m('f0', (x) => x.blockingAfterMs))}`,
  );
  const tap = m('appTap', (x) => x.tapMs);
  say(
    `tap on the second card ${TAP_AFTER_MS} ms after the first screen → product header and prices painted: ${ms(tap)} (${loads.appTap.map((x) => (x.tapMs ?? Number.NaN).toFixed(0)).join(' ')})`,
  );
  target(
    `tap on a card ${TAP_AFTER_MS} ms after the first screen → product painted ≤ 200 ms, ${at}`,
    tap <= 200,
    ms(tap),
  );
  if (loads.baseCached.length > 0 || loads.baseTap.length > 0) {
    const base = m('baseCached', (x) => x.firstScreenMs);
    say(
      `BENCH_BASE build, ${at}: first screen ${ms(base)} (${times(ratio(base, f1))} F1; this build ${times(ratio(screen, base))} of it), layout shift ${m('baseCached', (x) => x.layoutShift).toFixed(3)}, first card moved ${count(m('baseCached', (x) => x.cardMovedPx))} px, script time ${ms(m('baseCachedTraced', (x) => x.scriptScreenMs))}, blocking time ${ms(m('baseCached', (x) => x.blockingScreenMs))}, after it ${ms(m('baseCached', (x) => x.blockingAfterMs))}, tap ${ms(m('baseTap', (x) => x.tapMs))}`,
    );
  }
}

function frameReport(frames: Record<FrameVariant, FrameSample[]>): void {
  say('');
  say(
    `== Frames of a fresh touch scroll from the top (${SWIPES} swipes of ${SWIPE_FROM - SWIPE_TO} px down and back at ${SWIPE_SPEED} px/s; median of ${frames.app1.length}) ==`,
  );
  const fm = (variant: FrameVariant, pick: (x: FrameSample) => number) =>
    mediansOf(frames[variant], pick);
  for (const [variant, label] of [
    ['app1', 'app at 1×'],
    ['f0_1', 'F0 at 1×'],
    ['app4', `app at ${SLOW_CPU}×`],
    ['f0_4', `F0 at ${SLOW_CPU}×`],
  ] as const) {
    say(
      `frame time, ${label}: p95 ${ms1(fm(variant, (x) => x.p95Ms))}, p99 ${ms1(fm(variant, (x) => x.p99Ms))} (median ${ms1(fm(variant, (x) => x.medianMs))}, worst ${ms1(fm(variant, (x) => x.worstMs))}, ${count(fm(variant, (x) => x.count))} frames, scrolled ${count(fm(variant, (x) => x.scrolledPx))} px)`,
    );
  }
  // Only the readings at full CPU speed become targets. Those at 4× are printed for information.
  const p95 = fm('app1', (x) => x.p95Ms);
  const f0p95 = fm('f0_1', (x) => x.p95Ms);
  const p99 = fm('app1', (x) => x.p99Ms);
  say(`ratio frame p95 app / F0 at 1×: ${times(ratio(p95, f0p95))}`);
  say(
    `ratio frame p95 app / F0 at ${SLOW_CPU}×: ${times(
      ratio(
        fm('app4', (x) => x.p95Ms),
        fm('f0_4', (x) => x.p95Ms),
      ),
    )}`,
  );
  target(
    "frame p95 at 1× ≤ 1.25 × F0's",
    ratio(p95, f0p95) <= 1.25,
    `${times(ratio(p95, f0p95))} (${ms1(p95)} against ${ms1(f0p95)})`,
  );
  target('frame p99 at 1× ≤ 50 ms', p99 <= 50, ms1(p99));
}

function pagingReport(paging: PagingSample[]): void {
  const products = PAGES * PAGE_SIZE;
  say('');
  say(
    `== Paging through ${products} products (${PAGES} pages), 1× CPU (median of ${paging.length}) ==`,
  );
  const sm = (pick: (x: PagingSample) => number) => mediansOf(paging, pick);
  const nodes1 = sm((x) => x.pageOne.domNodes);
  const nodesN = sm((x) => x.after.domNodes);
  const nodesTop = sm((x) => x.afterAtTop.domNodes);
  const body1 = sm((x) => x.pageOne.bodyElements);
  const bodyN = sm((x) => x.after.bodyElements);
  const heap1 = sm((x) => x.pageOne.heapBytes);
  const heapN = sm((x) => x.after.heapBytes);
  // The fixed 2 MB leaves room for growth that does not depend on the size of page one. A heap of
  // 10 MB after page one gives a bound of 17 MB.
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
  say(`JS heap after GC, page one: ${mb(heap1)}`);
  say(`JS heap after GC, after ${products} products: ${mb(heapN)}`);
  say(`JS heap bound (1.5 × page one + 2 MB): ${mb(heapBound)}`);
  say(`time to page through ${products} products: ${sm((x) => x.scrollSeconds).toFixed(1)} s`);
  target(
    `DOM nodes after ${products} products ≤ 1.25 × after page one`,
    ratio(nodesN, nodes1) <= 1.25,
    times(ratio(nodesN, nodes1)),
  );
  // An absolute limit, unlike the node target above, so it also catches a page that is already too
  // large after page one.
  target('body elements ≤ 1,400 (whole document, four tabs)', bodyN <= 1400, count(bodyN));
  target('JS heap ≤ 1.5 × page one + 2 MB', heapN <= heapBound, `${mb(heapN)} of ${mb(heapBound)}`);
}

function requestReport(loads: Record<LoadVariant, LoadSample[]>, paging: PagingSample[]): void {
  say('');
  say('== Requests counted by the demo shop ==');
  const cachedLoads = [...loads.appCached, ...loads.appCachedTraced];
  // One number for each load, not a median: a single unwanted request in a single load has to
  // show. The traced loads and the start of each paging run count too, since they also begin with
  // a cached page one.
  const cachedProducts = [
    ...cachedLoads.map((x) => x.productRequests ?? 0),
    ...paging.map((x) => x.pageOneProductRequests),
  ];
  const cachedPrices = [
    ...cachedLoads.map((x) => x.priceRequests ?? 0),
    ...paging.map((x) => x.pageOnePriceRequests),
  ];
  say(`product requests for a fresh cached page one: ${cachedProducts.join(' ') || 'n/a'}`);
  say(`bridge price requests for a fresh cached page one: ${cachedPrices.join(' ') || 'n/a'}`);
  say(
    `product and price requests for page one from the demo shop: ${loads.appNetwork.map((x) => `${x.productRequests ?? 0}+${x.priceRequests ?? 0}`).join(' ') || 'n/a'}`,
  );
  for (const [i, x] of paging.entries()) {
    const p = x.paging;
    say(
      `paging #${i + 1}: ${p.productRequests} product requests, ${p.distinctOffsets} distinct offsets, ${p.priceRequests} get_prices for ${PAGES - 1} pages` +
        (p.repeated.length ? `, repeated offsets ${p.repeated.join(',')}` : '') +
        (p.missing.length ? `, missing offsets ${p.missing.slice(0, 10).join(',')}` : '') +
        (p.unexpected.length ? `, unexpected offsets ${p.unexpected.slice(0, 10).join(',')}` : ''),
    );
  }
  // The length check is needed because `every` is true for an empty list, which would pass the
  // target without a single load. The zero given to Math.max avoids minus infinity in the same
  // case.
  target(
    'no product or price request for a fresh cached page one',
    cachedProducts.length > 0 &&
      cachedProducts.every((n) => n === 0) &&
      cachedPrices.every((n) => n === 0),
    `most ${Math.max(0, ...cachedProducts)} product and ${Math.max(0, ...cachedPrices)} price requests in ${cachedProducts.length} loads`,
  );
  if (loads.appNetwork.length > 0) {
    target(
      'one product and one price request for page one from the demo shop',
      loads.appNetwork.every((x) => x.productRequests === 1 && x.priceRequests === 1),
      loads.appNetwork.map((x) => `${x.productRequests ?? 0}+${x.priceRequests ?? 0}`).join(' '),
    );
  }
  // Stops before the paging targets when no run succeeded, because `every` on an empty list would
  // report them as passed.
  if (paging.length === 0) return;
  // The count alone is not enough: with offset 40 asked for twice and offset 60 left out there are
  // still 99 requests. The three lists catch that case.
  const pagesOk = (p: PagingCheck) =>
    p.productRequests === PAGES - 1 &&
    p.repeated.length === 0 &&
    p.missing.length === 0 &&
    p.unexpected.length === 0;
  target(
    'exactly one request per page, distinct offsets, while paging',
    paging.every((x) => pagesOk(x.paging)),
    paging.map((x) => x.paging.productRequests).join(' '),
  );
  target(
    'one get_prices per page while paging',
    paging.every((x) => x.paging.priceRequests === PAGES - 1),
    paging.map((x) => x.paging.priceRequests).join(' '),
  );
}

function interactionReport(
  interactions: typeof INTERACTIONS,
  figures: Map<string, Record<string, number[]>>,
): void {
  say('');
  say(`== Interactions (medians of up to ${REPS}) ==`);
  for (const interaction of interactions) {
    const values = figures.get(interaction.name) ?? {};
    // Joins the measured figures with those that have a target, so a figure that never produced a
    // sample is still printed as "n/a" and its target fails instead of vanishing.
    const names = new Set([...Object.keys(values), ...Object.keys(interaction.targets ?? {})]);
    for (const figure of names) {
      const samples = values[figure] ?? [];
      const value = median(samples);
      say(
        `${interaction.name}, ${figure}: ${Number.isFinite(value) ? value.toFixed(1) : 'n/a'} (${samples.length} samples: ${samples.map((v) => v.toFixed(0)).join(' ')})`,
      );
      // Targets are looked up by the plain figure name. A figure of the BENCH_BASE build carries a
      // suffix, so it is printed for comparison but not judged.
      const goal = interaction.targets?.[figure];
      if (goal) {
        target(
          `${interaction.name}, ${figure} ${goal.label}`,
          Number.isFinite(value) && value <= goal.max,
          Number.isFinite(value) ? value.toFixed(1) : 'n/a',
        );
      }
    }
  }
}

// Reached only by errors that escape main, such as a failed build or failed priming. Missed
// targets and failed samples are reported in the output and do not change the exit code.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
