/**
 * The cart at 4× CPU with five lines in it (five products of the home grid
 * added through their product screens): the tap on the cart tab → its lines
 * and total painted, and the tap on "IR A PAGAR" → the checkout painted (its
 * form heading and the amount to pay, the pushed page at least half opaque;
 * when it is first in the document and when fully opaque are reported beside).
 * Also counts the requests to the shop's servers, pictures aside, that the cart
 * tab makes (none are expected).
 */
import type { Page } from '@playwright/test';
import type { Interaction } from '../interactions';
import { homeSettled, timeTap, timeTaps, watch, type Condition } from '../tap';

const LINES = 5;

/** The cart tab shows its lines, the first one's texts and the total in the webfont. */
const linesShown: Condition<number> = (probe, count) => {
  const panel = [...document.querySelectorAll('[role=tabpanel]')].find(
    (el) => el.getAttribute('aria-label') === 'Carrito',
  );
  if (!panel || !probe.inViewport(panel) || !probe.opaque(panel)) return false;
  const lines = panel.querySelectorAll('.kiru-line');
  const first = lines[0];
  const total = panel.querySelector('.kiru-cart-total');
  return (
    lines.length === count &&
    !!first &&
    !!total &&
    probe.inViewport(first) &&
    probe.fontsLoaded(first) &&
    probe.inViewport(total) &&
    probe.fontsLoaded(total)
  );
};

/** The checkout's form heading and its amount to pay are painted, at least `opacity` opaque. */
const checkoutShown: Condition<number> = (probe, opacity) => {
  const heading = [...document.querySelectorAll('.kiru-checkout-section h2')].find(
    (el) => el.textContent === 'DATOS DE ENVÍO',
  );
  const amount = document.querySelector('.kiru-checkout-amount');
  return (
    !!heading &&
    !!amount &&
    probe.inViewport(heading) &&
    probe.inViewport(amount) &&
    probe.opacity(heading) >= opacity &&
    probe.opacity(amount) >= opacity &&
    probe.fontsLoaded(heading) &&
    probe.fontsLoaded(amount)
  );
};

/** Adds the home grid's card `index` through its product screen and comes back. */
async function addCard(page: Page, index: number): Promise<void> {
  await page.locator('.kiru-card').nth(index).locator('.kiru-card-info').click();
  const add = page.locator('.kiru-detail-add');
  await add.filter({ hasText: 'AÑADIR AL CARRITO' }).waitFor({ timeout: 15_000 });
  await add.click();
  await page
    .locator('ion-toast')
    .filter({ hasText: 'Añadido al carrito' })
    .last()
    .waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await page.locator('.kiru-detail-add').waitFor({ state: 'detached', timeout: 10_000 });
}

const isPicture = (path: string) => path.startsWith('/img/') || path.startsWith('/api/images/');

export const cart: Interaction = {
  name: 'cart and checkout',
  targets: {
    'tap Carrito→5 lines painted ms': { max: 200, label: '≤ 200 ms' },
    'tap IR A PAGAR→checkout painted ms': { max: 200, label: '≤ 200 ms' },
  },
  async measure(env) {
    const opened = await env.open(4, { cache: true });
    try {
      const { page } = opened;
      await homeSettled(page, env.appUrl);
      for (let i = 0; i < LINES; i++) await addCard(page, i);
      await page.waitForTimeout(1000);
      env.shop.clearRequests();

      const toCart = await timeTap(
        page,
        page.getByRole('tab', { name: 'Carrito', exact: true }),
        linesShown,
        LINES,
      );
      await page.waitForTimeout(1000);
      const requests = env.shop
        .requests()
        .filter((r) => r.host === 'shop' && !isPicture(r.path)).length;

      const toCheckout = await timeTaps(page, page.getByRole('button', { name: 'IR A PAGAR' }), {
        // In the document, before the page transition shows it.
        'tap IR A PAGAR→checkout rendered ms': watch(checkoutShown, 0),
        'tap IR A PAGAR→checkout painted ms': watch(checkoutShown, 0.5),
        'tap IR A PAGAR→checkout fully opaque ms': watch(checkoutShown, 1),
      });
      return {
        'tap Carrito→5 lines painted ms': toCart,
        ...toCheckout,
        'cart tab requests besides pictures': requests,
      };
    } finally {
      await opened.context.close();
    }
  },
};
