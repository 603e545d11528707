/**
 * The product screen once its options have loaded: from the tap on a home
 * card to the size and colour chips on screen, with the demo shop's answers
 * at once and 150 ms late (a phone's network: the requests that can overlap
 * show here), and the requests one opening makes (each address should be
 * asked once).
 * The tap → header and prices figure is the "open a product" interaction's.
 */
import type { Interaction, InteractionEnv } from '../interactions';
import { makeCombination, type DemoState } from '../../demo-shop/seed';
import { homeSettled, timeTaps, watch, type Condition } from '../tap';

// Seeded option values: sizes S, M, L and colours Negro, Blanco.
const SIZES = [1, 2, 3];
const COLOURS = [7, 8];
const FIRST_COMBINATION_ID = 990_000;

/**
 * Gives the tapped product sizes and colours, some out of stock, as most of
 * the shop's products have (the large catalogue's have none). Answers what
 * takes them away again.
 */
function withOptions(state: DemoState, productId: number): () => void {
  if (state.combinations.some((c) => c.id_product === productId)) return () => {};
  const before = state.combinations.length;
  let id = FIRST_COMBINATION_ID + productId * 10;
  for (const size of SIZES) {
    for (const colour of COLOURS) {
      const quantity = (size + colour) % 3 === 0 ? 0 : 4;
      state.combinations.push(
        makeCombination({
          id: id++,
          id_product: productId,
          option_values: [size, colour],
          quantity,
        }),
      );
    }
  }
  // The shop is shared by every interaction of the run: others add this card to the cart
  // and expect it to have no options.
  return () => void state.combinations.splice(before);
}

/** The first chooser of the product screen is on screen, at least half opaque. */
const optionsShown: Condition<null> = (probe) => {
  const chooser = document.querySelector('.kiru-detail-chips');
  return chooser !== null && probe.inViewport(chooser) && probe.opacity(chooser) >= 0.5;
};

/** How late every answer of the demo shop comes in the slow-network opening. */
const SLOW_ANSWER_MS = 150;

/** Tap on the home's second card → its options shown, with every answer SLOW_ANSWER_MS late. */
async function optionsOnSlowNetwork(env: InteractionEnv): Promise<number> {
  const opened = await env.open(4, { cache: true });
  let removeOptions = () => {};
  try {
    const { page } = opened;
    await homeSettled(page, env.appUrl);
    const card = page.locator('.kiru-card').nth(1);
    removeOptions = withOptions(env.shop.state, Number(await card.getAttribute('data-product-id')));
    env.shop.addFault({ path: '.*', delayMs: SLOW_ANSWER_MS });
    const { shown } = await timeTaps(page, card.locator('.kiru-card-info'), {
      shown: watch(optionsShown, null),
    });
    return shown;
  } finally {
    env.shop.clearFaults();
    removeOptions();
    await opened.context.close();
  }
}

export const productDetail: Interaction = {
  name: 'product options',
  targets: { 'addresses asked twice': { max: 0, label: '= 0' } },
  async measure(env) {
    const slow = await optionsOnSlowNetwork(env);
    const opened = await env.open(4, { cache: true });
    let removeOptions = () => {};
    try {
      const { page } = opened;
      await homeSettled(page, env.appUrl);
      const card = page.locator('.kiru-card').first();
      removeOptions = withOptions(
        env.shop.state,
        Number(await card.getAttribute('data-product-id')),
      );

      const before = env.shop.requests().length;
      const times = await timeTaps(page, card.locator('.kiru-card-info'), {
        'tap→options shown ms': watch(optionsShown, null),
      });
      // The gallery's first picture and the club logo settle before counting.
      await page
        .locator('.kiru-detail-page img.is-shown')
        .first()
        .waitFor({ state: 'visible', timeout: 10_000 })
        .catch(() => undefined);
      await page.waitForTimeout(500);
      const paths = env.shop
        .requests()
        .slice(before)
        .filter((r) => r.method === 'GET')
        .map((r) => r.path);
      return {
        ...times,
        [`tap→options shown at ${SLOW_ANSWER_MS} ms per answer ms`]: slow,
        'requests per opening': paths.length,
        'addresses asked twice': paths.filter((p, i) => paths.indexOf(p) !== i).length,
      };
    } finally {
      removeOptions();
      await opened.context.close();
    }
  },
};
