/**
 * Timing a tap in the measured page: from the finger's pointerdown to the
 * first animation frame in which a condition holds, read by the probe script.
 */
import type { Locator, Page } from '@playwright/test';

/** The probe's readings that conditions may use (bench/probe.js). */
export interface Probe {
  /** Neither the element nor any flat-tree ancestor is transparent or hidden. */
  opaque(el: Element): boolean;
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
 * Taps `target` and answers the milliseconds from its pointerdown to the first
 * frame in which `condition(probe, arg)` holds; throws after `timeoutMs`.
 */
export async function timeTap<A>(
  page: Page,
  target: Locator,
  condition: Condition<A>,
  arg: A,
  timeoutMs = 10_000,
): Promise<number> {
  await page.evaluate(
    `(() => {
      const bench = window.__bench;
      bench.armTap();
      // Tools that keep function names wrap them in __name(); the page has none.
      const __name = (target) => target;
      const condition = (${condition.toString()});
      const arg = ${JSON.stringify(arg)};
      bench.watched = bench.until(() => condition(bench, arg), ${timeoutMs}).then(
        (at) => ({ at }),
        (error) => ({ error: String(error) }),
      );
    })()`,
  );
  await target.tap();
  const result = (await page.evaluate('window.__bench.watched')) as { at?: number; error?: string };
  const tapAt = (await page.evaluate('window.__bench.tapAt')) as number | null;
  if (result.at === undefined) throw new Error(result.error ?? 'no answer');
  if (tapAt === null) throw new Error('the tap reached no pointerdown');
  return result.at - tapAt;
}
