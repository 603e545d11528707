/**
 * The home's finding tools at 4× CPU, with 200 products loaded on the home
 * grid (ten pages, scrolled through at 1× CPU first): the tap on the filter
 * bar → the category sheet's title painted in view (and → the sheet settled
 * at its height, reported beside), and in the search page a keystroke that
 * turns "bl" into "blu" → the local matches painted. The shop's search is
 * held back for the whole measurement, so only the local matches can answer.
 */
import type { Page } from '@playwright/test';
import type { Interaction } from '../interactions';
import { homeSettled, timeTaps, watch, type Condition } from '../tap';

const LOADED = 200;
const QUERY = 'blu';

/** The category sheet's title is painted in view, its top at most `maxTop` of the viewport down. */
const sheetShown: Condition<number> = (probe, maxTop) => {
  const title = document.querySelector('ion-modal.kiru-category-sheet .kiru-sheet-title');
  if (!title || !probe.inViewport(title) || !probe.opaque(title) || !probe.fontsLoaded(title))
    return false;
  return title.getBoundingClientRect().top <= innerHeight * maxTop;
};

/** The search page shows the matches of `query`: its first card's texts in view, in the webfont. */
const matchesShown: Condition<string> = (probe, query) => {
  const body = document.querySelector('.kiru-search-scroll');
  if (!body || body.getAttribute('data-query') !== query) return false;
  if (body.getAttribute('data-view') !== 'results') return false;
  const title = body.querySelector('.kiru-card .kiru-card-title');
  return !!title && probe.inViewport(title) && probe.fontsLoaded(title);
};

/** Scrolls the home grid to its end until `count` products are in it. */
async function loadProducts(page: Page, count: number): Promise<void> {
  const grid = page.locator('.kiru-grid');
  for (let tries = 0; tries < 200; tries++) {
    const cells = Number((await grid.getAttribute('data-cell-count')) ?? '0');
    if (cells > count) return;
    await page.getByTestId('home-grid-scroller').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  throw new Error(`the home grid did not reach ${count} products`);
}

/** Milliseconds from the key's keydown to the first frame in which `condition` holds. */
async function timeKey<A>(
  page: Page,
  key: string,
  condition: Condition<A>,
  arg: A,
): Promise<number> {
  await page.evaluate(
    `(() => {
      const bench = window.__bench;
      const __name = (target) => target;
      bench.keyAt = null;
      addEventListener('keydown', (event) => { bench.keyAt ??= event.timeStamp; },
        { capture: true, once: true });
      bench.watched = bench.until(() => (${condition.toString()})(bench, ${JSON.stringify(arg)}), 10000);
    })()`,
  );
  await page.keyboard.press(key);
  const at = (await page.evaluate('window.__bench.watched')) as number;
  const keyAt = (await page.evaluate('window.__bench.keyAt')) as number | null;
  if (keyAt === null) throw new Error('the key reached no keydown');
  return at - keyAt;
}

export const search: Interaction = {
  name: 'find products',
  targets: {
    'tap filter bar→sheet shown ms': { max: 200, label: '≤ 200 ms' },
    'keystroke→local matches ms': { max: 100, label: '≤ 100 ms' },
  },
  async measure(env) {
    const opened = await env.open(1, { cache: true });
    // Only the local matches may answer a keystroke.
    env.shop.addFault({ path: 'filter\\[(reference|name)\\]', delayMs: 20_000 });
    try {
      const { page, cdp } = opened;
      await homeSettled(page, env.appUrl);
      await loadProducts(page, LOADED);
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      const sheet = await timeTaps(page, page.locator('.kiru-filter-bar'), {
        'tap filter bar→sheet shown ms': watch(sheetShown, 1),
        'tap filter bar→sheet settled ms': watch(sheetShown, 0.3),
      });
      await page.keyboard.press('Escape');
      await page.locator('ion-modal.kiru-category-sheet .kiru-sheet-title').waitFor({
        state: 'hidden',
      });

      await page.getByRole('button', { name: 'Buscar productos' }).click();
      const field = page.getByRole('textbox', { name: 'Buscar productos' });
      await field.waitFor();
      await field.focus();
      await page.keyboard.type(QUERY.slice(0, -1));
      await page.locator(`.kiru-search-scroll[data-query="${QUERY.slice(0, -1)}"]`).waitFor();
      await page.waitForTimeout(300);
      const keystroke = await timeKey(page, QUERY.slice(-1), matchesShown, QUERY);
      return { ...sheet, 'keystroke→local matches ms': keystroke };
    } finally {
      env.shop.clearFaults();
      await opened.context.close();
    }
  },
};
