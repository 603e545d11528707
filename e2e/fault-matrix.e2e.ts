/**
 * Every remote call a customer meets, under every fault the shop's servers
 * are known to produce: no crash, no blank screen, no spinner left turning;
 * the screen shows what it shows for that failure, the customer can go on,
 * and nothing stored is lost. One row per call and fault: add a call to CALLS
 * (with the faults it meets) and its rows follow.
 */
import type { Page } from '@playwright/test';
import type { Fault } from '../demo-shop/faults';
import { loadSeed, makeCombination, makeProduct } from '../demo-shop/seed';
import {
  SHOP_URL,
  expect,
  openedAddresses,
  readPreferences,
  test,
  type ShopControl,
} from './fixtures';
import { pullToRefresh, scrollGridToEnd } from './grid';
import {
  CUSTOMER,
  CUSTOMER_DATA,
  LOCAL_ORDER,
  addFromHome,
  confirmOrder,
  fillDelivery,
  openCheckout,
  withProducts,
} from './shopping';

/** What the demo shop does to the answer, and whether the app can still read it. */
const FAULTS = {
  'time-out': { fault: { delayMs: 120_000 }, outcome: 'failed' },
  '404': { fault: { status: 404 }, outcome: 'failed' },
  '500 with a PHP notice': { fault: { status: 500, body: 'php-notice' }, outcome: 'failed' },
  'junk text': { fault: { body: 'not-json' }, outcome: 'failed' },
  'empty 200': { fault: { body: 'empty' }, outcome: 'failed' },
  'bare []': { fault: { body: 'bare-array' }, outcome: 'empty' },
  BOM: { fault: { body: 'bom' }, outcome: 'read' },
  'notice before the body': { fault: { body: 'php-notice' }, outcome: 'read' },
  'blanks before the body': { fault: { body: 'whitespace' }, outcome: 'read' },
  'page script after the body': { fault: { body: 'junk-after' }, outcome: 'read' },
  'no charset': { fault: { body: 'no-charset' }, outcome: 'read' },
  'dropped connection': { fault: { drop: true }, outcome: 'failed' },
} satisfies Record<string, { fault: Partial<Fault>; outcome: Outcome }>;
type FaultName = keyof typeof FAULTS;
/** read: the app reads through it; failed: the call fails; empty: a valid empty answer. */
type Outcome = 'read' | 'failed' | 'empty';

const WEBSERVICE_FAULTS = (Object.keys(FAULTS) as FaultName[]).filter((f) => f !== 'no charset');
const BRIDGE_FAULTS = Object.keys(FAULTS) as FaultName[];

interface Ctx {
  page: Page;
  shop: ShopControl;
}

interface Call {
  /** Where the fault applies. */
  target: Pick<Fault, 'path' | 'method' | 'host'>;
  faults: readonly FaultName[];
  /** The time limits a stalled call runs into, one after another (a fallback has its own). */
  limitsMs: readonly number[];
  /** Before the app loads. */
  prepare?: (ctx: Ctx) => Promise<void>;
  /** Opens the app and goes to where the call is made. */
  act: (ctx: Ctx) => Promise<void>;
  /** Faults this call does not read through, unlike most. */
  outcomes?: Partial<Record<FaultName, Outcome>>;
  /** What the customer sees, by outcome; `empty` falls back to `failed`. */
  expect: (ctx: Ctx, outcome: Outcome, fault: FaultName) => Promise<void>;
  /** After the faults are cleared: the customer goes on. */
  goOn?: (ctx: Ctx) => Promise<void>;
}

const card = (page: Page, id: number) => page.locator(`.kiru-card[data-product-id="${id}"]`);
const cells = (page: Page) => page.locator('.kiru-grid');

/** Page two's products are in the grid: 40 cards and the progress cell, or more. */
async function expectPageTwoRead(page: Page) {
  await expect
    .poll(async () => Number(await cells(page).getAttribute('data-cell-count')))
    .toBeGreaterThanOrEqual(41);
}
const brokenPictures = (page: Page) =>
  page.locator('.kiru-home').getByRole('img', { name: 'Imagen no disponible' });
const skeleton = (page: Page) => page.getByRole('status', { name: 'Cargando productos' });

const newest = loadSeed()
  .products.filter((p) => p.active)
  .sort((a, b) => b.id - a.id)[0]!;
const newestBridge = loadSeed().bridgePrices[String(newest.id)]!;
const soles = (amount: number) => `S/ ${(Math.round(amount * 100) / 100).toFixed(2)}`;

async function openHome({ page }: Ctx) {
  await page.goto('/');
}
async function homeShowsCards({ page }: Ctx) {
  await expect(skeleton(page)).toHaveCount(0);
  await expect(page.locator('.kiru-card').first()).toBeVisible();
}

/** A product of its own in front of the catalogue, with sizes and colours in and out of stock. */
const DETAIL_ID = 990;
async function withDetailProduct({ shop }: Ctx, name: string) {
  const seed = loadSeed();
  await shop.setState({
    products: [...seed.products, makeProduct({ id: DETAIL_ID, name })],
    combinations: [
      ...seed.combinations,
      makeCombination({ id: 99_001, id_product: DETAIL_ID, option_values: [1, 7], quantity: 2 }),
      makeCombination({ id: 99_002, id_product: DETAIL_ID, option_values: [3, 8], quantity: 0 }),
    ],
  });
}
async function openDetail(ctx: Ctx) {
  await withDetailProduct(ctx, 'Polo de la Lista');
  await ctx.page.goto('/');
  await expect(card(ctx.page, DETAIL_ID)).toBeVisible();
  // The record changes after the grid read it: the detail shows which one it has.
  await withDetailProduct(ctx, 'Polo del Detalle');
  await card(ctx.page, DETAIL_ID).locator('.kiru-card-info').click();
  await expect(ctx.page).toHaveURL(new RegExp(`/product/${DETAIL_ID}$`));
}
const sizes = (page: Page) => page.getByRole('group', { name: 'Talla' });
async function detailSettled({ page }: Ctx) {
  await expect(page.getByText('Cargando tallas y colores...')).toHaveCount(0);
  await expect(page.getByText(/Error Crítico/)).toHaveCount(0);
  await expect(page.locator('.kiru-detail-add')).toBeVisible();
}

/** Options that could not be read: said so, nothing offered, nothing to put into the cart. */
async function expectOptionsUnread({ page }: Ctx) {
  await expect(page.getByRole('alert')).toContainText('No se pudieron cargar las tallas y colores');
  await expect(sizes(page)).toHaveCount(0);
  await expect(page.locator('.kiru-detail-add')).toBeDisabled();
  await expect(page.locator('.kiru-detail-fastpay')).toBeDisabled();
}
/** After a failure, the retry reads the options; false when there was nothing to retry. */
async function retryOptions({ page }: Ctx): Promise<boolean> {
  const retry = page.getByRole('alert').getByRole('button', { name: 'REINTENTAR' });
  if (!(await retry.isVisible())) return false;
  await retry.click();
  await expect(page.getByText('Cargando tallas y colores...')).toHaveCount(0);
  return true;
}
const categoriesTab = (page: Page) => page.getByRole('tabpanel', { name: 'Categorías' });

const STORED_CUSTOMER = { id: 101, dni: '45678912', points: 3000 };

/** Stores a customer (and maybe local orders) before the first load only. */
async function storeOnce(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__kiru_stored') === '1') return;
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    sessionStorage.setItem('__kiru_stored', '1');
  }, values);
}
const storeCustomer = ({ page }: Ctx) =>
  storeOnce(page, { current_user: JSON.stringify(CUSTOMER) });
const storeCustomerWithOrder = ({ page }: Ctx) =>
  storeOnce(page, {
    current_user: JSON.stringify(CUSTOMER),
    local_orders_101: JSON.stringify([LOCAL_ORDER]),
  });
async function openClub({ page }: Ctx) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Kiru-Club' }).click();
}
const PAID = { id: 993, name: 'Casaca Jean', reference: 'KM-CASACA', price: 100 };

const CALLS: Record<string, Call> = {
  'home page one': {
    target: { path: '^/api/products\\?display=full&limit=20&', method: 'GET' },
    faults: WEBSERVICE_FAULTS,
    limitsMs: [15_000],
    act: openHome,
    async expect(ctx, outcome) {
      if (outcome === 'read') return homeShowsCards(ctx);
      await expect(skeleton(ctx.page)).toHaveCount(0);
      await expect(ctx.page.getByText('No hay productos disponibles')).toBeVisible();
    },
    async goOn(ctx) {
      if (await ctx.page.getByText('No hay productos disponibles').isVisible()) {
        await pullToRefresh(ctx.page);
      }
      await homeShowsCards(ctx);
    },
  },
  'home later page': {
    target: { path: 'limit=20,20&', method: 'GET' },
    faults: WEBSERVICE_FAULTS,
    limitsMs: [15_000],
    async act(ctx) {
      await openHome(ctx);
      await homeShowsCards(ctx);
      await scrollGridToEnd(ctx.page);
    },
    async expect({ page }, outcome) {
      // Page two read; when the grid's end is still in view, page three may follow it.
      if (outcome === 'read') return expectPageTwoRead(page);
      if (outcome === 'empty') {
        // A real empty page is the end of the catalogue.
        await expect(cells(page)).toHaveAttribute('data-cell-count', '20');
        return expect(page.getByLabel('Cargando más productos')).toHaveCount(0);
      }
      // A failed page is not the end: the progress cell stays for the next scroll.
      await expect(page.getByLabel('Cargando más productos')).toBeVisible();
      await expect(cells(page)).toHaveAttribute('data-cell-count', '21');
    },
    async goOn({ page }) {
      if ((await cells(page).getAttribute('data-cell-count')) !== '21') return;
      await page.getByTestId('home-grid-scroller').evaluate((el) => {
        el.scrollTop -= 50;
      });
      await scrollGridToEnd(page);
      await expectPageTwoRead(page);
    },
  },
  'product pictures': {
    target: { path: '^/api/images/products/', method: 'GET' },
    faults: ['404', 'dropped connection'],
    limitsMs: [],
    act: openHome,
    async expect(ctx) {
      await homeShowsCards(ctx);
      await expect(brokenPictures(ctx.page).first()).toBeVisible();
    },
    async goOn(ctx) {
      // Drawn again after a refresh, a picture that failed is asked again.
      await pullToRefresh(ctx.page);
      await homeShowsCards(ctx);
      await expect(brokenPictures(ctx.page)).toHaveCount(0);
      await expect(
        ctx.page.locator('.kiru-home .kiru-card-picture img.is-shown').first(),
      ).toBeVisible();
    },
  },
  'bridge prices': {
    target: { path: 'action=get_prices' },
    faults: BRIDGE_FAULTS,
    limitsMs: [10_000],
    act: openHome,
    async expect(ctx, outcome) {
      const shown = card(ctx.page, newest.id);
      if (outcome === 'read') {
        await expect(shown.getByText(soles(Number(newestBridge.price)))).toBeVisible();
        return;
      }
      // The webservice's own price, tax included, and this page kept out of the cache.
      await expect(shown.getByText(soles(newest.price * 1.18))).toBeVisible();
      expect(Object.keys(await readPreferences(ctx.page))).not.toContain('products_0_null');
    },
  },
  categories: {
    target: { path: '^/api/categories\\?', method: 'GET' },
    faults: WEBSERVICE_FAULTS,
    limitsMs: [10_000, 15_000],
    act: openHome,
    async expect(ctx, outcome, fault) {
      await homeShowsCards(ctx);
      // Only an answer that cannot be read sends the app to the XML list.
      const xml = async () =>
        (await ctx.shop.requests()).some((r) => r.path.includes('display=[id,name,id_parent]'));
      if (outcome === 'failed') await expect.poll(xml).toBe(true);
      else expect(await xml()).toBe(false);
      // The tab asks on its own once opened, after the clock has run out the home's request.
      if (fault === 'time-out') return;
      await ctx.page.getByRole('tab', { name: 'Categorías' }).click();
      const tab = categoriesTab(ctx.page);
      if (outcome === 'read')
        await expect(tab.getByText('CABALLERO', { exact: true })).toBeVisible();
      else if (outcome === 'empty')
        await expect(tab.getByText('No se encontraron categorías')).toBeVisible();
      // A list that could not be read is not an empty tree.
      else await expect(tab.getByRole('alert')).toHaveText(/No se pudieron cargar las categorías/);
    },
    async goOn({ page }) {
      const tab = categoriesTab(page);
      if (!(await tab.getByRole('alert').isVisible())) return;
      // A pull asks again, and so would opening the tab again.
      await pullToRefresh(page, {
        refresher: tab.locator('ion-refresher'),
        scroller: tab.locator('.kiru-categories-body'),
      });
      await expect(tab.getByText('CABALLERO', { exact: true })).toBeVisible();
    },
  },
  'app configuration': {
    target: { path: 'action=get_app_config' },
    faults: BRIDGE_FAULTS,
    // One request at start, which the customer state and the home banner share.
    limitsMs: [10_000],
    act: openHome,
    async expect(ctx, outcome) {
      await homeShowsCards(ctx);
      // Without the shop's configuration the banner shows a built-in one.
      const title = ctx.page.locator('.kiru-banner-title');
      if (outcome === 'read') await expect(title).toHaveText(/^NUEVA TEMPORADA/);
      else await expect(title).toHaveText(/^(ESPECIAL|OFERTAS)$/);
    },
  },
  search: {
    target: { path: 'limit=50&', method: 'GET' },
    faults: WEBSERVICE_FAULTS,
    limitsMs: [15_000],
    async act(ctx) {
      await openHome(ctx);
      await homeShowsCards(ctx);
      await ctx.page.getByRole('button', { name: 'Buscar productos' }).click();
      // A reference among none of the loaded products: only the shop can answer.
      await ctx.page.getByRole('textbox', { name: 'Buscar productos' }).fill('KM-BLU-0101');
    },
    async expect({ page }, outcome) {
      await expect(page.getByRole('progressbar', { name: 'Buscando productos' })).toHaveCount(0);
      const found = page.locator('.kiru-search .kiru-card');
      if (outcome === 'read') await expect(found).toHaveCount(1);
      else await expect(page.getByText('No se encontraron productos.')).toBeVisible();
    },
    async goOn({ page }) {
      const field = page.getByRole('textbox', { name: 'Buscar productos' });
      await field.fill('');
      await field.fill('KM-BLU-0101');
      await expect(page.locator('.kiru-search .kiru-card')).toHaveCount(1);
    },
  },
  'club rewards': {
    target: { path: 'action=get_rewards' },
    faults: BRIDGE_FAULTS,
    limitsMs: [10_000],
    prepare: storeCustomer,
    act: openClub,
    async expect({ page }, outcome, fault) {
      const club = page.getByRole('tabpanel', { name: 'Kiru-Club' });
      await expect(club.getByText('MARÍA FERNANDA QUISPE ROJAS', { exact: true })).toBeVisible();
      const alert = club.locator('.kiru-club-error');
      if (outcome === 'read') return expect(alert).toHaveCount(0);
      const texts: Partial<Record<FaultName, string>> = {
        '404': '⚠️ Error de servidor (404)',
        '500 with a PHP notice': '⚠️ Error de servidor (500)',
        'bare []': '⚠️ Respuesta del servidor no válida',
      };
      const text = texts[fault];
      await expect(alert).toHaveText(text ?? /^⚠️ Error de conexión: /);
    },
    async goOn({ page }) {
      // Each tap on the tab asks again.
      await page.getByRole('tab', { name: 'Inicio' }).click();
      await page.getByRole('tab', { name: 'Kiru-Club' }).click();
      await expect(
        page.getByRole('tabpanel', { name: 'Kiru-Club' }).locator('.kiru-club-error'),
      ).toHaveCount(0);
    },
  },
  'club reward products': {
    target: { path: '^/api/categories/24458\\?', method: 'GET' },
    faults: WEBSERVICE_FAULTS,
    limitsMs: [15_000],
    prepare: storeCustomer,
    act: openClub,
    async expect({ page }) {
      // Without the reward category the club offers products of the catalogue.
      const club = page.getByRole('tabpanel', { name: 'Kiru-Club' });
      await expect(club.locator('.kiru-card').first()).toBeVisible();
    },
  },
  'shop orders': {
    target: { path: '^/api/orders\\?', method: 'GET' },
    faults: WEBSERVICE_FAULTS,
    limitsMs: [15_000],
    prepare: storeCustomerWithOrder,
    act: ({ page }) => page.goto('/orders').then(() => undefined),
    async expect({ page }, outcome) {
      await expect(page.getByText('Pedido #WS-101')).toBeVisible();
      // Without the shop's list the orders sent from the app still show, and the screen says so.
      const shopOrder = page.getByText('Pedido #QWERTYUIO');
      const unread = page.getByText('No se pudieron cargar los pedidos de la tienda.');
      if (outcome === 'read') await expect(shopOrder).toBeVisible();
      else await expect(shopOrder).toHaveCount(0);
      // A valid empty list is no failure.
      if (outcome === 'failed') await expect(unread).toBeVisible();
      else await expect(unread).toHaveCount(0);
      await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
    },
    async goOn({ page }) {
      const retry = page.getByRole('alert').getByRole('button', { name: 'REINTENTAR' });
      if (!(await retry.isVisible())) return;
      await retry.click();
      await expect(page.getByText('Pedido #QWERTYUIO')).toBeVisible();
      await expect(page.getByText('No se pudieron cargar los pedidos de la tienda.')).toHaveCount(
        0,
      );
    },
  },
  'order states file': {
    target: { path: '^/PUNTOS/SORTEO/msj_validacion\\.json', host: 'second' },
    faults: BRIDGE_FAULTS,
    limitsMs: [4_000],
    prepare: storeCustomerWithOrder,
    act: ({ page }) => page.goto('/orders').then(() => undefined),
    async expect({ page }) {
      await expect(page.getByText('Pedido #WS-101')).toBeVisible();
      await expect(page.getByText('Pedido #QWERTYUIO')).toBeVisible();
      await expect(page.locator('.kiru-order-chip').first()).not.toHaveText('');
    },
  },
  'Mercado Pago': {
    target: { path: '^/mp_checkout\\.php', method: 'POST' },
    faults: BRIDGE_FAULTS,
    limitsMs: [30_000],
    prepare: storeCustomer,
    async act({ page, shop }) {
      await withProducts(shop, [PAID]);
      await page.goto('/');
      await addFromHome(page, PAID.id);
      await openCheckout(page);
      await fillDelivery(page, CUSTOMER_DATA);
      await page.getByRole('radio', { name: 'M. PAGO' }).click();
      await confirmOrder(page, /PAGAR CON MERCADO PAGO/);
    },
    async expect({ page }, outcome, fault) {
      const orders = async () => (await readPreferences(page)).local_orders_101;
      if (outcome === 'read') {
        await expect.poll(async () => (await openedAddresses(page)).length).toBe(1);
        expect((await openedAddresses(page))[0]).toContain(`${SHOP_URL}/mp/checkout/`);
        await expect.poll(orders).toContain('Mercado Pago');
        return;
      }
      const texts: Partial<Record<FaultName, string | RegExp>> = {
        'time-out': 'Error: el servidor de pagos no respondió en 30 segundos',
        '404': 'Error de conexión con el servidor de pagos',
        '500 with a PHP notice': 'Error de conexión con el servidor de pagos',
        'bare []': 'Error: La respuesta del servidor de pagos no es un objeto JSON',
      };
      await expect(
        page.locator('ion-toast').filter({ hasText: texts[fault] ?? /^Error: / }),
      ).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A payment that never opened is no order.
      expect(await openedAddresses(page)).toEqual([]);
      expect(await orders()).toBeUndefined();
    },
    async goOn({ page }) {
      if ((await openedAddresses(page)).length > 0) return;
      await confirmOrder(page, /PAGAR CON MERCADO PAGO/);
      await expect.poll(async () => (await openedAddresses(page)).length).toBe(1);
    },
  },
  'customer refresh': {
    target: { path: '^/kiru_bridge\\.php', method: 'POST' },
    faults: BRIDGE_FAULTS,
    limitsMs: [10_000],
    prepare: ({ page }) => storeOnce(page, { current_user: JSON.stringify(STORED_CUSTOMER) }),
    act: openHome,
    async expect(ctx, outcome) {
      await homeShowsCards(ctx);
      const points = async () => {
        const stored = (await readPreferences(ctx.page)).current_user;
        return stored ? (JSON.parse(stored) as { points?: unknown }).points : undefined;
      };
      // A failed refresh keeps the stored customer as it was.
      if (outcome === 'read') await expect.poll(points).toBe(3250);
      else {
        await expect
          .poll(async () => (await ctx.shop.requests()).some((r) => r.action === 'login'))
          .toBe(true);
        expect(await points()).toBe(3000);
      }
    },
  },
  'product detail': {
    target: { path: `^/api/products/${DETAIL_ID}\\?`, method: 'GET' },
    faults: WEBSERVICE_FAULTS,
    limitsMs: [15_000],
    act: openDetail,
    async expect(ctx, outcome) {
      await detailSettled(ctx);
      // Without the full record the list product stays shown.
      const name = outcome === 'read' ? 'POLO DEL DETALLE' : 'POLO DE LA LISTA';
      await expect(ctx.page.getByRole('heading', { name })).toBeVisible();
    },
  },
  'product opened by its address': {
    target: { path: `^/api/products/${DETAIL_ID}\\?`, method: 'GET' },
    faults: WEBSERVICE_FAULTS,
    limitsMs: [15_000],
    async act(ctx) {
      await withDetailProduct(ctx, 'Polo del Detalle');
      await ctx.page.goto(`/product/${DETAIL_ID}`);
    },
    async expect({ page }, outcome) {
      const add = page.locator('.kiru-detail-add');
      if (outcome === 'read') {
        await expect(page.getByRole('heading', { name: 'POLO DEL DETALLE' })).toBeVisible();
        return;
      }
      // Nothing to show and nothing to buy: said so, with a way to try again.
      await expect(page.getByText(/^No se pudo cargar el producto/)).toBeVisible();
      await expect(add).toBeDisabled();
      await expect(add).not.toHaveClass(/is-buyable/);
    },
    async goOn({ page }) {
      const retry = page.getByRole('button', { name: 'REINTENTAR' });
      if (await retry.isVisible()) await retry.click();
      await expect(page.getByRole('heading', { name: 'POLO DEL DETALLE' })).toBeVisible();
      await expect(sizes(page)).toBeVisible();
    },
  },
  'combinations and stock': {
    target: { path: '^/api/combinations\\?', method: 'GET' },
    faults: WEBSERVICE_FAULTS,
    limitsMs: [15_000],
    // XML has no bare-[] quirk: that body is no answer.
    outcomes: { 'bare []': 'failed' },
    act: openDetail,
    async expect(ctx, outcome) {
      await detailSettled(ctx);
      // Size L is out of stock.
      const large = sizes(ctx.page).getByRole('button').filter({ hasText: /^L$/ });
      if (outcome === 'read') await expect(large).toBeDisabled();
      else await expectOptionsUnread(ctx);
    },
    async goOn(ctx) {
      if (!(await retryOptions(ctx))) return;
      await expect(sizes(ctx.page).getByRole('button').filter({ hasText: /^L$/ })).toBeDisabled();
    },
  },
  'option values': {
    target: { path: '^/api/product_option_values\\?', method: 'GET' },
    faults: WEBSERVICE_FAULTS,
    limitsMs: [15_000, 15_000],
    act: openDetail,
    async expect(ctx, outcome) {
      await detailSettled(ctx);
      if (outcome === 'read') await expect(sizes(ctx.page)).toBeVisible();
      else if (outcome === 'empty') {
        // A valid answer without values: no choosers, and the product can be added as it is.
        await expect(sizes(ctx.page)).toHaveCount(0);
        await expect(ctx.page.locator('.kiru-detail-add')).toHaveText('AÑADIR AL CARRITO');
      } else await expectOptionsUnread(ctx);
    },
    async goOn(ctx) {
      if (!(await retryOptions(ctx))) return;
      await expect(sizes(ctx.page)).toBeVisible();
    },
  },
  'option group names': {
    target: { path: '^/api/product_options/', method: 'GET' },
    faults: WEBSERVICE_FAULTS,
    limitsMs: [15_000, 15_000],
    act: openDetail,
    async expect(ctx) {
      await detailSettled(ctx);
      await expect(ctx.page.getByRole('heading', { name: 'POLO DEL DETALLE' })).toBeVisible();
    },
  },
};

/** How many requests of the call have reached the shop and not been answered. */
async function stalledRequests(shop: ShopControl, target: Call['target']): Promise<number> {
  const pattern = new RegExp(target.path);
  return (await shop.requests()).filter(
    (r) =>
      r.status === 0 &&
      pattern.test(r.path) &&
      (target.method === undefined || r.method === target.method),
  ).length;
}

test.describe('fault matrix', () => {
  for (const [callName, call] of Object.entries(CALLS)) {
    for (const faultName of call.faults) {
      const { fault } = FAULTS[faultName];
      const outcome = call.outcomes?.[faultName] ?? FAULTS[faultName].outcome;
      test(`${callName} × ${faultName}`, async ({ page, shop }) => {
        const ctx = { page, shop };
        const stalls = faultName === 'time-out';
        await page.addInitScript(() => {
          localStorage.setItem('CapacitorStorage.wishlist', '[{"id":7,"name":"Guardado"}]');
        });
        await call.prepare?.(ctx);
        if (stalls) await page.clock.install();
        await shop.addFault({ ...call.target, ...fault });
        await call.act(ctx);
        if (stalls) {
          // Each stalled request (a fallback makes another) runs out its own limit.
          for (const [index, limit] of call.limitsMs.entries()) {
            await expect.poll(() => stalledRequests(shop, call.target)).toBeGreaterThan(index);
            await page.clock.fastForward(limit + 1_000);
          }
        }
        await call.expect(ctx, outcome, faultName);

        await expect(page.locator('.kiru-error-view')).toHaveCount(0);
        expect((await readPreferences(page)).wishlist).toBe('[{"id":7,"name":"Guardado"}]');
        if (call.goOn) {
          await shop.clearFaults();
          await call.goOn(ctx);
        }
      });
    }
  }
});
