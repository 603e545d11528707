/**
 * Tab switches of the main container at 4× CPU, page one cached: the home to
 * the cart tab (its pane painted), and back (the first card shown again).
 */
import type { Interaction } from '../interactions';
import { homeSettled, timeTap, type Condition } from '../tap';

/** The tab panel named `label` is painted: opaque, in view, its texts in the webfont. */
const panelShown: Condition<string> = (probe, label) => {
  const panel = [...document.querySelectorAll('[role=tabpanel]')].find(
    (el) => el.getAttribute('aria-label') === label,
  );
  return !!panel && probe.inViewport(panel) && probe.opaque(panel) && probe.fontsLoaded(panel);
};

const homeShown: Condition<null> = (probe) => {
  const card = probe.firstVisibleCard();
  return !!card && probe.cardShown(card);
};

export const tabSwitch: Interaction = {
  name: 'switch tabs',
  targets: {
    'tap Carrito→painted ms': { max: 200, label: '≤ 200 ms' },
    'tap Inicio→painted ms': { max: 200, label: '≤ 200 ms' },
  },
  async measure(env) {
    const opened = await env.open(4, { cache: true });
    try {
      const { page } = opened;
      await homeSettled(page, env.appUrl);
      const tab = (name: string) => page.getByRole('tab', { name, exact: true });
      const toCart = await timeTap(page, tab('Carrito'), panelShown, 'Carrito');
      await page.waitForTimeout(300);
      const toHome = await timeTap(page, tab('Inicio'), homeShown, null);
      return { 'tap Carrito→painted ms': toCart, 'tap Inicio→painted ms': toHome };
    } finally {
      await opened.context.close();
    }
  },
};
