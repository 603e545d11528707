/**
 * Tap on the first card of the home grid → the product screen painted with
 * its header (the reference) and its price, at 4× CPU, page one cached.
 * The pushed page fades and slides in (Ionic's page transition): it counts as
 * painted once it shows at least half opaque, and the end of the fade is
 * reported beside it.
 */
import type { Interaction } from '../interactions';
import { homeSettled, timeTaps, watch, type Condition } from '../tap';

/**
 * Some text of the pushed screen equals `reference`, and some shows `price`
 * (its figures in one text, "S/ " maybe in the one beside it), both painted.
 */
export const productScreenShown: Condition<{
  reference: string;
  price: string;
  opacity: number;
}> = (probe, want) => {
  const home = document.querySelector('.kiru-card')?.closest('.ion-page');
  const figures = want.price.replace(/^S\/\s*/, '');
  const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  let reference = false;
  let price = false;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = squash(node.nodeValue);
    const el = node.parentElement;
    if (!text || !el || (home && home.contains(el)) || el.closest('.kiru-card')) continue;
    const isReference = text === want.reference;
    const isPrice =
      text.includes(figures) &&
      (squash(el.textContent).includes(want.price) ||
        squash(el.parentElement?.textContent ?? '').includes(want.price));
    if (!isReference && !isPrice) continue;
    if (!probe.inViewport(el) || probe.opacity(el) < want.opacity || !probe.fontsLoaded(el))
      continue;
    reference ||= isReference;
    price ||= isPrice;
  }
  return reference && price;
};

export const openProduct: Interaction = {
  name: 'open a product',
  targets: { 'tap→header and prices ms': { max: 200, label: '≤ 200 ms' } },
  async measure(env) {
    const opened = await env.open(4, { cache: true });
    try {
      const { page } = opened;
      await homeSettled(page, env.appUrl);
      const card = page.locator('.kiru-card').first();
      const reference = ((await card.locator('.kiru-card-ref').textContent()) ?? '').trim();
      const price = ((await card.locator('.kiru-card-price').textContent()) ?? '').trim();
      const shown = (opacity: number) => watch(productScreenShown, { reference, price, opacity });
      return await timeTaps(page, card.locator('.kiru-card-info'), {
        'tap→header and prices ms': shown(0.5),
        'tap→header and prices fully opaque ms': shown(1),
      });
    } finally {
      await opened.context.close();
    }
  },
};
