/**
 * What the shop's data and the device's store may hold besides what the app
 * writes: prices that cannot be charged, lists the app cannot read in full, a
 * store that refuses every write, a catalogue that moves while it is paged.
 * Nothing is lost and no wrong amount is shown, ordered or sent.
 */
import type { Page } from '@playwright/test';
import { loadSeed } from '../demo-shop/seed';
import { expect, openedAddresses, readPreferences, test } from './fixtures';
import { scrollGridToEnd } from './grid';
import {
  CUSTOMER_DATA,
  LOCAL_ORDER,
  addFromHome,
  confirmOrder,
  fillDelivery,
  openCheckout,
  withProducts,
} from './shopping';

/**
 * A string matches any part of the message, ignoring case; a pattern can pin its start. Filtering
 * by text keeps other toasts on screen from interfering.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });
/**
 * Limited to the home grid, because the same product can also have a card on another page, such as
 * the favourites.
 */
const card = (page: Page, id: number) =>
  page.locator(`.kiru-home .kiru-card[data-product-id="${id}"]`);
/**
 * The grid element, read for its `data-cell-count`. That count includes the progress cell, so it
 * is one more than the products while further pages remain.
 */
const cells = (page: Page) => page.locator('.kiru-grid');

const seed = loadSeed();
/**
 * Active products by falling id, the newest first. `filter` returns a new array, so sorting it
 * leaves the seed's own order untouched.
 */
const newest = seed.products.filter((p) => p.active).sort((a, b) => b.id - a.id);
const PAID = { id: 993, name: 'Casaca Jean', reference: 'KM-CASACA', price: 100 };

/** Fills the browser's store to its quota, so that every later write is refused. */
async function fillStore(page: Page) {
  // Works on the store of the page's origin, so the app has to be open already.
  await page.evaluate(() => {
    let n = 0;
    // Pieces shrink by a factor of four, from 1,048,576 characters to 262,144 and so on down to 4
    // and 1; the next shift gives 0 and ends the loop. The small sizes fill the gap a refused
    // large piece leaves.
    for (let size = 1 << 20; size >= 1; size >>= 2) {
      const chunk = 'x'.repeat(size);
      try {
        // The inner loop has no exit but the error `setItem` throws when the quota is reached.
        // `n++` gives each attempt a fresh key, so no earlier piece is overwritten.
        for (;;) localStorage.setItem(`__fill_${n++}`, chunk);
      } catch {
        // Full at this size: go on with smaller pieces.
      }
    }
  });
}

/**
 * Expects the home page with `PAID` in the catalogue, and returns once the WhatsApp address has
 * been opened. The order may still be on its way into the store then, so callers wait for that
 * themselves.
 */
async function placeWhatsAppOrder(page: Page) {
  await addFromHome(page, PAID.id);
  await openCheckout(page);
  await fillDelivery(page, CUSTOMER_DATA);
  await confirmOrder(page);
  // The count has to be exactly 1, so this helper suits a page that has not opened an address
  // before.
  await expect.poll(async () => (await openedAddresses(page)).length).toBe(1);
}

test.describe('prices that cannot be charged', () => {
  // The bridge's prices as shops have sent them; none is a positive amount.
  const PRICES: Record<string, unknown> = {
    'a negative price': '-25.50',
    zero: 0,
    NaN: 'NaN',
    'a word': 'consultar',
    'a decimal comma': '49,90',
    'no price': undefined,
  };
  // Ids follow the order of `PRICES`: 980 has the negative price, 981 zero, and so on to 985,
  // which has none. The loop below relies on the same positions.
  const ids = Object.keys(PRICES).map((_, index) => 980 + index);

  test('show "Precio no disponible" instead of the price and the buy buttons, and never reach the cart', async ({
    page,
    shop,
  }) => {
    // The catalogue itself says 10 for each product, so the refusal has to come from the bridge's
    // price and not from a bad catalogue entry.
    await withProducts(
      shop,
      ids.map((id) => ({ id, name: `Polo ${id}`, price: 10 })),
    );
    const bridgePrices: Record<string, unknown> = { ...seed.bridgePrices };
    for (const [index, price] of Object.values(PRICES).entries()) {
      // The missing price is an entry without fields, not a missing entry. For the others
      // `base_price` gets the same bad value, so neither field offers an amount to fall back on.
      bridgePrices[ids[index]!] = price === undefined ? {} : { price, base_price: price };
    }
    await shop.setState({ bridgePrices } as never);

    await page.goto('/');
    for (const id of ids) {
      await expect(card(page, id).locator('.kiru-card-price')).toHaveText('Precio no disponible');
    }
    for (const id of ids) {
      await card(page, id).locator('.kiru-card-info').click();
      await expect(page).toHaveURL(new RegExp(`/product/${id}$`));
      const prices = page.getByRole('region', { name: 'Precio' });
      await expect(prices).toHaveText('Precio no disponible');
      // `last()` takes the detail page on top, as earlier ones may still be in the document. The
      // price region was awaited first, so finding no "S/ " amount is not just an undrawn page.
      await expect(page.locator('.kiru-detail-page-root').last().getByText(/S\/ /)).toHaveCount(0);
      await expect(page.locator('.kiru-detail-add')).toBeHidden();
      await expect(page.locator('.kiru-detail-fastpay')).toBeHidden();
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(page).toHaveURL(/\/$/);
    }
    // Comes after all six products have been opened, so a single one slipping into the cart would
    // show here.
    await page.getByRole('tab', { name: 'Carrito' }).click();
    await expect(page.getByText('TU CARRITO ESTÁ VACÍO')).toBeVisible();
  });
});

test.describe('the checkout after a reload', () => {
  test('refuses the emptied cart, goes back to it, and sends and keeps no order', async ({
    page,
    shop,
  }) => {
    await withProducts(shop, [PAID]);
    await page.goto('/');
    await addFromHome(page, PAID.id);
    await openCheckout(page);
    // The cart is in memory only: the reload empties it under the open checkout.
    await page.reload();
    await expect(
      toast(page, 'Tu carrito está vacío. Añade productos antes de pagar.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/cart$/);
    // The pushed cart page, over the main container's cart tab.
    await expect(page.getByText('TU CARRITO ESTÁ VACÍO').last()).toBeVisible();
    // Read after the return to the cart, when the refusal has run its course. The key below ends
    // in 101, the signed-in customer's id.
    expect(await openedAddresses(page)).toEqual([]);
    expect((await readPreferences(page)).local_orders_101).toBeUndefined();
  });
});

test.describe('stored lists the app cannot read in full', () => {
  const favourite = (id: number) => ({ id, name: `Favorito ${id}`, price: 39.9 });

  test('favourites among junk show, and the next heart keeps them', async ({
    page,
    seedPreferences,
  }) => {
    // Two of the five entries can be shown, 239 and 238. The others are a number, an object whose
    // id is no number, and null, placed between them so that reading must carry on past each.
    const junk = [favourite(239), 42, { id: 'x' }, null, favourite(238)];
    await seedPreferences({ wishlist: JSON.stringify(junk) });
    await page.goto('/wishlist');
    const shown = page.locator('.kiru-wishlist .kiru-card');
    await expect(shown).toHaveCount(2);
    await expect(page.locator('.kiru-wishlist .kiru-card[data-product-id="239"]')).toBeVisible();
    await expect(page.locator('.kiru-wishlist .kiru-card[data-product-id="238"]')).toBeVisible();

    // Must differ from both stored favourites, so that the heart adds an entry instead of meeting
    // one that is already there.
    const another = newest.find((p) => p.id !== 239 && p.id !== 238)!.id;
    await page.goto('/');
    await card(page, another).locator('.kiru-card-info').click();
    await page.locator('.kiru-detail-heart').click();
    await expect(toast(page, '¡Añadido a Me Gusta! ❤️')).toBeVisible();
    const stored = JSON.parse((await readPreferences(page)).wishlist ?? '[]') as unknown[];
    // The unreadable entries have to survive the write as well, in their old places; the new
    // favourite follows at index 5. The toast was awaited first, so the write is done.
    expect(stored.slice(0, 5)).toEqual(junk);
    expect(stored[5]).toMatchObject({ id: another });
  });

  test('every readable local order shows among unreadable records', async ({
    page,
    seedPreferences,
  }) => {
    // Its own id and reference keep the two orders apart on the page, with the junk stored between
    // them.
    const other = { ...LOCAL_ORDER, id: LOCAL_ORDER.id + 1, reference: 'WS-202' };
    await seedPreferences({
      local_orders_101: JSON.stringify([LOCAL_ORDER, null, 'pedido', other]),
    });
    await page.goto('/orders');
    await expect(page.getByText('Pedido #WS-101')).toBeVisible();
    await expect(page.getByText('Pedido #WS-202')).toBeVisible();
  });

  test('a new order is kept beside local orders that are no list, which are put aside', async ({
    page,
    shop,
    seedPreferences,
  }) => {
    // Valid JSON, but an object instead of a list, so there is nothing a new order could be
    // appended to.
    await seedPreferences({ local_orders_101: '{"pedidos":"varios"}' });
    await withProducts(shop, [PAID]);
    await page.goto('/');
    await placeWhatsAppOrder(page);
    await expect
      .poll(async () => (await readPreferences(page)).local_orders_101)
      .toContain(PAID.name);
    const stored = await readPreferences(page);
    // The old value moves to a key that extends the original one with a suffix, so it is found by
    // prefix. Exactly one such key may exist, holding the old text unchanged.
    const aside = Object.keys(stored).filter((key) =>
      key.startsWith('local_orders_101_unreadable_'),
    );
    expect(aside.map((key) => stored[key])).toEqual(['{"pedidos":"varios"}']);
    await expect(toast(page, /^No se pudo guardar/)).toHaveCount(0);
    await page.goto('/orders');
    await expect(page.getByText(/^Pedido #WS-\d+$/)).toBeVisible();
  });
});

test.describe('a full store', () => {
  test('a heart and an order say they could not be kept', async ({ page, shop }) => {
    await withProducts(shop, [PAID]);
    await page.goto('/');
    await expect(card(page, PAID.id)).toBeVisible();
    // Filled after the catalogue is on screen, so the refusals concern the heart and the order and
    // not the start of the app.
    await fillStore(page);

    await card(page, PAID.id).locator('.kiru-card-info').click();
    await page.locator('.kiru-detail-heart').click();
    await expect(toast(page, 'No se pudo guardar en Me Gusta')).toBeVisible();
    await expect(toast(page, '¡Añadido a Me Gusta! ❤️')).toHaveCount(0);
    expect((await readPreferences(page)).wishlist).toBeUndefined();
    // Back to the home grid, where `placeWhatsAppOrder` begins.
    await page.getByRole('button', { name: 'Volver' }).click();

    // The helper returns only if the WhatsApp address opened, so the order is sent even though its
    // local copy is refused.
    await placeWhatsAppOrder(page);
    await expect(
      toast(page, 'No se pudo guardar el pedido en Mis Pedidos. Guarda el mensaje enviado.'),
    ).toBeVisible();
    expect((await readPreferences(page)).local_orders_101).toBeUndefined();
  });
});

test.describe('a full store at the first sign-in', () => {
  // Starts without a stored customer, which is why the sign-in page appears at `/`.
  test.use({ customer: null });

  test('the customer is signed in for now and told the session was not kept', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Email o DNI')).toBeVisible();
    await fillStore(page);
    // Types key by key, 40 ms apart, as a customer would; `fill` would set the eight digits in one
    // go.
    await page.getByLabel('Email o DNI').pressSequentially('45678912', { delay: 40 });
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    await expect(
      toast(
        page,
        'No se pudo guardar tu sesión en este equipo: la próxima vez tendrás que ingresar de nuevo.',
      ),
    ).toBeVisible();
    expect((await readPreferences(page)).current_user).toBeUndefined();
  });
});

test.describe('two windows of the browser build', () => {
  // Pages of one browser context share the origin's store, so both windows write to the same
  // favourites.
  test('a heart in each keeps both favourites', async ({ page, context }) => {
    const [first, second] = [newest[0]!.id, newest[1]!.id];
    const other = await context.newPage();
    // Both windows are loaded before either heart is pressed. The second therefore started without
    // the first favourite, and would drop it if it saved the list as it stood at its start.
    for (const window of [page, other]) {
      await window.goto('/');
      await expect(card(window, first)).toBeVisible();
    }
    for (const [window, id] of [
      [page, first],
      [other, second],
    ] as const) {
      await card(window, id).locator('.kiru-card-info').click();
      await window.locator('.kiru-detail-heart').click();
      await expect(toast(window, '¡Añadido a Me Gusta! ❤️')).toBeVisible();
    }
    const stored = JSON.parse((await readPreferences(page)).wishlist ?? '[]') as { id: number }[];
    expect(stored.map((p) => p.id)).toEqual([first, second]);
  });
});

test.describe('the stored page one', () => {
  // Each row is a function so that `Date.now()` is read when its test runs, not when the tests are
  // collected. The second row's time lies 86,400,000 ms ahead, which is 24 hours.
  const rows: Array<[string, () => Record<string, string>]> = [
    ['an empty list stored just now', () => ({ products_0_null: '[]' })],
    [
      'a list stored a day ahead of the clock',
      () => ({
        products_0_null: JSON.stringify([{ id: 5, name: 'Polo de otra temporada', price: '10' }]),
        products_0_null_time: String(Date.now() + 86_400_000),
      }),
    ],
  ];
  for (const [label, stored] of rows) {
    test(`is not served when it is ${label}`, async ({ page, seedPreferences }) => {
      // The row is spread last, so its own time wins over the current one. The empty list brings
      // none and keeps "now", which makes it look fresh.
      await seedPreferences({ products_0_null_time: String(Date.now()), ...stored() });
      await page.goto('/');
      // The newest product is in neither stored list, so its card shows that page one came from
      // the shop. The two absence checks wait for it.
      await expect(card(page, newest[0]!.id)).toBeVisible();
      await expect(page.getByText('No hay productos disponibles')).toHaveCount(0);
      await expect(page.getByText('POLO DE OTRA TEMPORADA')).toHaveCount(0);
    });
  }
});

test.describe('a catalogue that moves while it is paged', () => {
  test('a product added after page one is loaded shows no card twice', async ({ page, shop }) => {
    await page.goto('/');
    // 20 products and the progress cell. Page one has to be in place before the new product
    // arrives, or nothing would shift.
    await expect(cells(page)).toHaveAttribute('data-cell-count', '21');
    // In front of the catalogue: every later offset moves by one.
    await withProducts(shop, [{ id: 990, name: 'Polo Recién Llegado', price: 49.9 }]);
    await scrollGridToEnd(page);
    // 20 + 20 answered, the repeated one dropped, and the progress cell.
    await expect(cells(page)).toHaveAttribute('data-cell-count', '40');
    const shown = await page
      .locator('.kiru-home .kiru-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-product-id')));
    // A set drops repeated ids, so the sizes agree only if every card in the document has its own
    // product.
    expect(new Set(shown).size).toBe(shown.length);
  });
});
