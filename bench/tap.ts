/**
 * Timing a tap in the measured page: from the finger's pointerdown to the
 * first animation frame in which a condition holds, read by the probe script.
 */
import type { Locator, Page } from '@playwright/test';

/** The probe's readings that conditions may use (bench/probe.js). */
export interface Probe {
  /** Neither the element nor any flat-tree ancestor is transparent or hidden. */
  opaque(el: Element): boolean;
  /** The product of the element's and its flat-tree ancestors' opacity; 0 when hidden. */
  opacity(el: Element): number;
  /** Every rendered text inside the element has its webfont face loaded. */
  fontsLoaded(el: Element): boolean;
  inViewport(el: Element): boolean;
  /** The top-left product card laid out in the viewport, or null. */
  firstVisibleCard(): Element | null;
  /** The card's picture loaded and opaque, its texts in the webfont. */
  cardShown(card: Element): boolean;
}

/**
 * A condition run in the page every frame. It is sent as source text, so it
 * must use nothing but its two arguments and the page's globals.
 */
export type Condition<A> = (probe: Probe, arg: A) => boolean;

/** Waits until the page's first card is shown (the start-up reading). */
export async function firstCardShown(page: Page, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction('window.__bench && window.__bench.firstCard !== null', null, {
    polling: 50,
    timeout: timeoutMs,
  });
}

/**
 * Loads the app's home in the opened page and waits for its first card, for
 * its pictures and for the start-up work after them (lazy code) to settle.
 */
export async function homeSettled(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await firstCardShown(page);
  await page.evaluate('window.__bench.picturesSettled(5000)');
  await page.waitForTimeout(1000);
}

/** A condition with its argument, for timeTaps. */
export interface Watch {
  condition: Condition<never>;
  arg: unknown;
}

export function watch<A>(condition: Condition<A>, arg: A): Watch {
  return { condition: condition as Condition<never>, arg };
}

/**
 * Taps `target` and answers, for each watch, the milliseconds from the tap's
 * pointerdown to the first frame in which its condition holds; throws when
 * one does not hold within `timeoutMs`.
 */
export async function timeTaps<K extends string>(
  page: Page,
  target: Locator,
  watches: Record<K, Watch>,
  timeoutMs = 10_000,
): Promise<Record<K, number>> {
  const entries = Object.entries(watches) as [K, Watch][];
  const sources = entries
    .map(
      ([name, watch]) =>
        `[${JSON.stringify(name)}, (${watch.condition.toString()}), ${JSON.stringify(watch.arg)}]`,
    )
    .join(',');
  await page.evaluate(
    `(() => {
      const bench = window.__bench;
      bench.armTap();
      // Tools that keep function names wrap them in __name(); the page has none.
      const __name = (target) => target;
      bench.watched = Promise.all(
        [${sources}].map(([name, condition, arg]) =>
          bench.until(() => condition(bench, arg), ${timeoutMs}).then(
            (at) => [name, at],
            (error) => [name, null, String(error)],
          ),
        ),
      );
    })()`,
  );
  await target.tap();
  const results = (await page.evaluate('window.__bench.watched')) as [K, number | null, string?][];
  const tapAt = (await page.evaluate('window.__bench.tapAt')) as number | null;
  if (tapAt === null) throw new Error('the tap reached no pointerdown');
  const times = {} as Record<K, number>;
  for (const [name, at, error] of results) {
    if (at === null) throw new Error(`${name}: ${error ?? 'no answer'}`);
    times[name] = at - tapAt;
  }
  return times;
}

/** timeTaps with one condition. */
export async function timeTap<A>(
  page: Page,
  target: Locator,
  condition: Condition<A>,
  arg: A,
  timeoutMs = 10_000,
): Promise<number> {
  const { at } = await timeTaps(page, target, { at: watch(condition, arg) }, timeoutMs);
  return at;
}
