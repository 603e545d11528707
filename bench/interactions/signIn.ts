/**
 * A new customer's first start at 4× CPU: from the start of the navigation to
 * the first frame in which the sign-in screen's title is painted (opaque, in
 * view, in the webfont), through the update gate (the demo shop answers the
 * version file at once) and the customer-state holder's first load. Also the
 * first contentful paint, which is the static checking page of index.html.
 */
import type { Interaction } from '../interactions';

export const signIn: Interaction = {
  name: 'sign-in',
  async measure(env) {
    const opened = await env.open(4, { signedIn: false });
    try {
      const { page } = opened;
      await page.goto(env.appUrl, { waitUntil: 'commit' });
      await page.waitForFunction('!!window.__bench', null, { polling: 10 });
      const shown = (await page.evaluate(`window.__bench.until(() => {
        const bench = window.__bench;
        const title = document.querySelector('.kiru-login-title');
        return !!title && bench.inViewport(title) && bench.opaque(title) && bench.fontsLoaded(title);
      }, 30000)`)) as number;
      const firstPaint = (await page.evaluate(
        `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
      )) as number;
      return { 'start→sign-in ms': shown, 'first paint ms': firstPaint };
    } finally {
      await opened.context.close();
    }
  },
};
