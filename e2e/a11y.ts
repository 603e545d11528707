import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Rules left out of the check, each with its reason:
 * - color-contrast: the shop's brand colours are fixed by design (white on
 *   WhatsApp green, the orange references and buttons, brand blue on pale
 *   blue, white on the red discount badges) and some of them fall short of
 *   4.5:1.
 */
const OPEN_RULES = ['color-contrast'];

/**
 * Runs axe on what the page shows now and fails on any serious or critical
 * violation, naming the rule and the elements. Pages that Ionic keeps alive
 * behind the shown one are left out: a customer cannot reach them.
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .disableRules(OPEN_RULES)
    .exclude('.ion-page-hidden')
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  expect(serious, `${screen}: serious or critical axe violations`).toEqual([]);
}

/**
 * The visible controls whose tap target is smaller than 48 × 48. A control may
 * draw itself smaller and take taps around it (a transparent border, a
 * pseudo-element): what counts is where a finger lands, so the points 24 px
 * left, right, above and below its centre must reach it.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], [role="button"], [role="tab"], ion-button, ion-back-button, ion-item[button], ion-radio, ion-checkbox, ion-select, ion-input, ion-textarea, ion-searchbar';
    const reach = 23.5;
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      // Links inside running text are sized by the text, as they should be.
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], p')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (box.width >= 47.5 && box.height >= 47.5) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (y - reach < 0 || y + reach > innerHeight || x - reach < 0 || x + reach > innerWidth) {
        continue; // partly off screen: it is measured where it is shown whole
      }
      const hits = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ].every(([px, py]) => {
        const hit = document.elementFromPoint(px!, py!);
        return hit !== null && (el === hit || el.contains(hit) || el.shadowRoot?.contains(hit));
      });
      if (!hits) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        found.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return [...new Set(found)];
  });
}
