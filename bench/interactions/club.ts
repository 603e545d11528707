/**
 * The loyalty club and the order history at 4× CPU, page one cached:
 * - a tap on the club tab → the drawn card (its picture or placeholder, the
 *   name), the points and the barcode painted; the reward products were
 *   loaded at the container's start, not on the tap;
 * - the orders screen with 20 orders (the stored customer's shop orders and
 *   local ones making up the rest) → every card in view painted, counted
 *   from the later of the two answers it waits for (the order list and the
 *   remote state file).
 */
import { loadSeed } from '../../demo-shop/seed';
import type { Interaction } from '../interactions';
import { firstCardShown, timeTap, type Condition } from '../tap';

const clubShown: Condition<null> = (probe) => {
  const panel = [...document.querySelectorAll('[role=tabpanel]')].find(
    (el) => el.getAttribute('aria-label') === 'Kiru-Club',
  );
  if (!panel) return false;
  const card = panel.querySelector('.kiru-club-card-picture, .kiru-club-card-placeholder');
  const name = panel.querySelector('.kiru-club-card-name');
  const points = panel.querySelector('.kiru-club-points');
  const barcode = panel.querySelector('.kiru-club-barcode');
  if (!card || !name || !points || !barcode || !barcode.querySelector('g rect')) return false;
  if (card instanceof HTMLImageElement && !(card.complete && card.naturalWidth > 0)) return false;
  return (
    [card, name, points, barcode].every((el) => probe.inViewport(el) && probe.opaque(el)) &&
    probe.fontsLoaded(name) &&
    probe.fontsLoaded(points)
  );
};

/** The stored customer's shop orders plus enough local ones to make `total`. */
function localOrders(customerId: number, total: number): string {
  const shopOrders = loadSeed().orders.filter((o) => o.id_customer === customerId).length;
  const base = Date.UTC(2026, 10, 1, 15, 0, 0);
  const orders = Array.from({ length: Math.max(0, total - shopOrders) }, (_, i) => ({
    id: base + i * 86_400_000,
    reference: `WS-${String(100 + i)}`,
    date_add: new Date(base + i * 86_400_000).toISOString().slice(0, 19),
    total_paid: 89.9 + i,
    current_state: '3',
    payment: 'WhatsApp-YAPE',
    items: [
      {
        product_name: 'Blusa Manga Globo de Algodón',
        product_reference: 'KM-BLU-0101',
        size: 'M',
        color: 'Blanco',
        product_price: 39.9,
        product_quantity: 2,
        image_url: null,
        description: null,
      },
    ],
  }));
  return JSON.stringify(orders);
}

const ORDERS = 20;

export const club: Interaction = {
  name: 'club and orders',
  targets: {
    'tap Kiru-Club→card, points, barcode ms': { max: 200, label: '≤ 200 ms' },
    'orders answer→cards painted ms': { max: 300, label: '≤ 300 ms' },
  },
  async measure(env) {
    const customer = loadSeed().customers.find((c) => !c.requires_completion)!;
    const opened = await env.open(4, {
      cache: true,
      preferences: { [`local_orders_${customer.id}`]: localOrders(customer.id, ORDERS) },
    });
    try {
      const { page } = opened;
      await page.goto(env.appUrl, { waitUntil: 'commit' });
      await firstCardShown(page);
      await page.evaluate('window.__bench.picturesSettled(5000)');
      await page.waitForTimeout(1500);
      const tapToClub = await timeTap(
        page,
        page.getByRole('tab', { name: 'Kiru-Club', exact: true }),
        clubShown,
        null,
      );
      await page.waitForTimeout(500);

      // The side menu opens the screen by its route; the router follows the history.
      const answerToCards = (await page.evaluate(`(async () => {
        const bench = window.__bench;
        performance.clearResourceTimings();
        history.pushState({}, '', '/orders');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        const at = await bench.until(() => {
          const cards = [...document.querySelectorAll('.kiru-order-card')];
          if (cards.length !== ${ORDERS}) return false;
          const seen = cards.filter((card) => bench.inViewport(card));
          return seen.length > 0 && seen.every((card) => bench.opacity(card) >= 0.5 && bench.fontsLoaded(card));
        }, 15000);
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/orders?') || e.name.includes('msj_validacion.json'));
        if (answers.length < 2) throw new Error('the orders screen made ' + answers.length + ' of its 2 requests');
        return at - Math.max(...answers.map((e) => e.responseEnd));
      })()`)) as number;
      return {
        'tap Kiru-Club→card, points, barcode ms': tapToClub,
        'orders answer→cards painted ms': answerToCards,
      };
    } finally {
      await opened.context.close();
    }
  },
};
