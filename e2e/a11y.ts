import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Elements whose colours are the shop's brand, fixed by design, left out of
 * the contrast rule only (every other rule still checks them), each with its
 * reason. Everything else must reach 4.5:1 (3:1 for large text).
 */
export const BRAND_COLOURS: ReadonlyArray<{ selector: string; reason: string }> = [
  {
    selector: '.kiru-size-request',
    reason: 'white on WhatsApp green (#25D366), the colour of the chat it opens (1.98:1)',
  },
  {
    selector: '.kiru-card-ref',
    reason: "the product references in the shop's orange (#FF6A00) on white (2.87:1)",
  },
  {
    selector: '.kiru-pulse-badge, .kiru-card-kiru',
    reason: 'white on the red (#FF0000) of the discount badge and the KIRU CARD box (3.99:1)',
  },
  {
    selector: '.kiru-cart-pay, .kiru-detail-add.is-buyable',
    reason: "white on the shop's orange (#FF6A00) of IR A PAGAR and AÑADIR AL CARRITO (2.87:1)",
  },
  {
    selector: '.kiru-detail-reference',
    reason: 'the brand blue (#0D6EFD) on pale blue (#E3F2FD) of the reference box (3.94:1)',
  },
];

function failures(results: Awaited<ReturnType<AxeBuilder['analyze']>>): string[] {
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

/**
 * Runs axe on what the page shows now and fails on any serious or critical
 * violation, naming the rule and the elements. Pages that Ionic keeps alive
 * behind the shown one are left out: a customer cannot reach them.
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  const all = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .disableRules(['color-contrast'])
    .exclude('.ion-page-hidden')
    .analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']).exclude('.ion-page-hidden');
  for (const brand of BRAND_COLOURS) contrast = contrast.exclude(brand.selector);
  const serious = [...failures(all), ...failures(await contrast.analyze())];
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

/**
 * Rewrites every font size the styles give in absolute units, after the
 * styles are resolved, while boxes keep their sizes; relative sizes (em, %)
 * follow their parents. `change` multiplies them or raises them to a
 * minimum; `mark` names the change, which is made once per page.
 */
async function rewriteTextSizes(
  page: Page,
  mark: string,
  change: { factor: number } | { minimumPx: number },
): Promise<void> {
  await page.evaluate(
    ({ mark, change }) => {
      const absolute = /(px|pt|cq[iwhb]|v[wh]|vmin|vmax)\b/;
      const prefix =
        'factor' in change ? `calc(${change.factor} * (` : `max(${change.minimumPx}px, `;
      const rewritten = (value: string) => {
        if (value === '' || !absolute.test(value) || value.startsWith(prefix)) return undefined;
        return 'factor' in change ? `${prefix}${value}))` : `${prefix}${value})`;
      };
      const html = document.documentElement;
      // Once per page: the rules stay changed across the app's screens.
      if (html.dataset[mark] === '1') return;
      html.dataset[mark] = '1';
      const rootSize = Number.parseFloat(getComputedStyle(html).fontSize);
      const seen = new Set<CSSStyleSheet>();
      const visit = (rules: CSSRuleList) => {
        for (const rule of Array.from(rules)) {
          if (rule instanceof CSSStyleRule) {
            const next = rewritten(rule.style.fontSize);
            if (next)
              rule.style.setProperty(
                'font-size',
                next,
                rule.style.getPropertyPriority('font-size'),
              );
          }
          if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules);
        }
      };
      const sheets = (root: Document | ShadowRoot) => [
        ...Array.from(root.styleSheets),
        ...root.adoptedStyleSheets,
      ];
      const roots: Array<Document | ShadowRoot> = [document];
      for (const el of Array.from(document.querySelectorAll('*'))) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
        const inline = (el as HTMLElement).style;
        const next = inline && rewritten(inline.fontSize);
        if (next) inline.setProperty('font-size', next, inline.getPropertyPriority('font-size'));
      }
      for (const root of roots) {
        for (const sheet of sheets(root)) {
          if (seen.has(sheet)) continue;
          seen.add(sheet);
          visit(sheet.cssRules);
        }
      }
      // Text that takes the root's size, measured before any rule changed.
      html.style.fontSize =
        'factor' in change
          ? `${rootSize * change.factor}px`
          : `${Math.max(rootSize, change.minimumPx)}px`;
    },
    { mark, change },
  );
}

/**
 * Scales every text, as Android's web view does with the system's font size
 * (130 % is a common choice, 200 % the largest): each font size the styles
 * give in absolute units is multiplied, while boxes keep their sizes.
 */
export async function scaleTextSize(page: Page, factor: number): Promise<void> {
  await rewriteTextSizes(page, 'textScaled', { factor });
}

/** Doubles the size of every text: Android's largest font. */
export async function doubleTextSize(page: Page): Promise<void> {
  await scaleTextSize(page, 2);
}

/**
 * Draws no text under `px`, as Android's web view does with its minimum font
 * size (8 px unless the app sets another).
 */
export async function minimumTextSize(page: Page, px: number): Promise<void> {
  await rewriteTextSizes(page, 'textMinimum', { minimumPx: px });
}

/** The texts among `selector` drawn smaller than `px`, with their sizes. */
export async function textsSmallerThan(
  page: Page,
  selector: string,
  px: number,
): Promise<string[]> {
  return page.evaluate(
    ({ selector, px }) => {
      const small: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (el.closest('.ion-page-hidden')) continue;
        for (const pseudo of [null, '::before', '::after'] as const) {
          const style = getComputedStyle(el, pseudo);
          const drawn =
            pseudo === null ? el.textContent?.trim() : style.content.replace(/^none$/, '');
          if (!drawn || drawn === '""' || drawn === 'normal') continue;
          const size = Number.parseFloat(style.fontSize);
          if (size < px - 0.01) small.push(`${el.className}${pseudo ?? ''} ${size}px`);
        }
      }
      return [...new Set(small)];
    },
    { selector, px },
  );
}

/**
 * The texts among `selector` that are cut: wider than their own box,
 * or reaching outside an ancestor that hides its overflow.
 */
export async function clippedTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('.ion-page-hidden')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const label = `"${(el.textContent ?? '').trim().slice(0, 30)}"`;
      // Inline boxes have no scroll size of their own; their container's clip tells.
      const inline = getComputedStyle(el).display === 'inline';
      if (!inline && el.scrollWidth > el.clientWidth + 1) {
        cut.push(`${label} overflows its box`);
        continue;
      }
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        // Only hidden overflow cuts: what a scroller holds can be scrolled to.
        const hides = (o: string) => o === 'hidden' || o === 'clip';
        if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
        const outer = up.getBoundingClientRect();
        if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1
        ) {
          cut.push(`${label} is cut by ${up.className || up.tagName}`);
        }
        break;
      }
    }
    return cut;
  }, selector);
}

/**
 * The contrast between the lightest and the darkest pixel of what a control
 * draws, as the customer sees it: an icon drawn in its bar's own colour gives
 * 1, a visible one at least 3 (non-text contrast).
 */
export async function drawnContrast(page: Page, control: Locator): Promise<number> {
  const shot = (await control.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const linear = (v: number) => (v <= 10 ? v / 3294.6 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    let lightest = 0;
    let darkest = 1;
    for (let i = 0; i < data.length; i += 4) {
      const luminance =
        0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!);
      lightest = Math.max(lightest, luminance);
      darkest = Math.min(darkest, luminance);
    }
    return (lightest + 0.05) / (darkest + 0.05);
  }, shot);
}
