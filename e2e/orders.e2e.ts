/*
 * Drives the orders screen in a browser to check how it merges orders known to the shop with
 * orders kept on the device under `local_orders_101`. Preferences are seeded before the page
 * opens, so the stored list is there when the screen first reads it. The first group covers
 * listing, opening, sharing and deleting, the second a pull to reload, and the rest the empty
 * history of a guest and of a customer without orders. Where a change must outlast the screen, the
 * stored preferences are read back as well.
 */
import type { Page } from '@playwright/test';
import { expect, readPreferences, test } from './fixtures';
import { LOCAL_ORDER } from './shopping';

/**
 * Preferences hold text, hence the JSON. The id 101 is also the suffix of the key
 * `local_orders_101` seeded below, so the two must change together.
 */
const maria = JSON.stringify({
  id: 101,
  dni: '45678912',
  name: 'María Fernanda Quispe Rojas',
  phone: '987654321',
});

/** Two orders sent from the app: one newer than every shop order, one among them. */
const localOrders = [
  {
    ...LOCAL_ORDER,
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
      {
        product_name: 'Gorro de Lana',
        product_reference: 'KM-ACC-0007',
        size: null,
        color: 'Rojo',
        product_price: 40,
        product_quantity: 1,
        image_url: null,
        description: null,
      },
    ],
  },
  {
    id: 1756700000000,
    reference: 'MP-202',
    date_add: '2026-09-01T10:00:00.000000',
    total_paid: 89.9,
    current_state: '3',
    payment: 'Mercado Pago',
    items: [],
  },
];

/**
 * Role names match by substring unless `exact` is set, so without it a short reference such as
 * WS-1 would also find the card of WS-101.
 */
const card = (page: Page, reference: string) =>
  page.getByRole('article', { name: `Pedido #${reference}`, exact: true });

test.describe('orders screen', () => {
  // Runs ahead of each test in this group, and so before its `goto`. Both entries belong to the
  // same customer, and the local list carries two of the eight orders the tests expect.
  test.beforeEach(async ({ seedPreferences }) => {
    await seedPreferences({ current_user: maria, local_orders_101: JSON.stringify(localOrders) });
  });

  test('shows shop and local orders newest first, each with its state chip', async ({ page }) => {
    await page.goto('/orders');
    await expect(page.getByText('Mis Pedidos')).toBeVisible();
    const titles = page.locator('.kiru-order-title');
    // An array makes this check both the number of titles and their order. MP-202, dated 1
    // September 2026, has to land between two shop orders, which shows that the lists are merged
    // by date and not simply joined end to end.
    await expect(titles).toHaveText([
      'Pedido #WS-101',
      'Pedido #QWERTYUIO',
      'Pedido #XKBKNABJK',
      'Pedido #OHSATSERP',
      'Pedido #MP-202',
      'Pedido #FFATNOMMJ',
      'Pedido #UOYEVOLJE',
      'Pedido #KJHGFDSAZ',
    ]);
    const chip = (reference: string) => card(page, reference).locator('.kiru-order-chip');
    // Colours are written as `rgb()` because the check compares the computed style, whatever
    // notation the stylesheet uses. QWERTYUIO and KJHGFDSAZ share the same grey, so there it is
    // the text that tells the two states apart.
    const chips: [string, string, string][] = [
      ['WS-101', 'Preparación en curso', 'rgb(191, 54, 12)'],
      ['QWERTYUIO', 'En espera de pago', 'rgb(97, 97, 97)'],
      ['XKBKNABJK', 'Pedido Enviado', 'rgb(21, 101, 192)'],
      ['OHSATSERP', 'Entregado', 'rgb(27, 94, 32)'],
      ['FFATNOMMJ', 'Cancelado', 'rgb(198, 40, 40)'],
      ['UOYEVOLJE', 'Pago validado', 'rgb(0, 121, 107)'],
      ['KJHGFDSAZ', 'Recibido', 'rgb(97, 97, 97)'],
    ];
    for (const [reference, text, colour] of chips) {
      await expect(chip(reference)).toHaveText(text);
      await expect(chip(reference)).toHaveCSS('color', colour);
    }
    await expect(card(page, 'WS-101')).toContainText('10/12/2026 18:05');
    // The lines add up to 2 × 39.90 + 40.00 = 119.80, so a card that summed its lines would fail
    // here: the total has to be the order's own.
    await expect(card(page, 'WS-101')).toContainText('S/ 131.80');
  });

  test('a card opens to its lines and shares its details', async ({ page, context }) => {
    // The last step reads the clipboard from inside the page, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/orders');
    const order = card(page, 'WS-101');
    // Zero matches, not merely hidden: the details of a closed card are absent from the page until
    // it is opened.
    await expect(order.getByText('DETALLE DEL PEDIDO')).toHaveCount(0);
    await order.getByRole('button', { name: /Pedido #WS-101/ }).click();
    await expect(order.getByText('DETALLE DEL PEDIDO')).toBeVisible();
    await expect(order.getByText('Blusa Manga Globo de Algodón')).toBeVisible();
    await expect(order.getByText('Talla: M')).toBeVisible();
    await expect(order.getByText('Color: Rojo')).toBeVisible();
    await expect(order.getByText('x2')).toBeVisible();
    // Label and value have no whitespace between them in the page text, so the expected string has
    // none after the colon.
    await expect(order.locator('.kiru-order-payment')).toHaveText('Método de pago:YAPE');
    await order.getByRole('button', { name: 'COMPARTIR PEDIDO' }).click();
    // The shared text follows rules of its own: a missing size reads N/A, the colour is left out,
    // and the amount on a line is the unit price, so two blouses show x2 beside 39.90 and not
    // 79.80.
    const expected = [
      '📄 DETALLES DE MI PEDIDO KIRUMUNDO',
      '',
      'Referencia: WS-101',
      'Fecha: 10/12/2026 18:05',
      'Estado: Preparación en curso',
      '',
      'PRODUCTOS:',
      '- Blusa Manga Globo de Algodón',
      '  Ref: KM-BLU-0101 | Talla: M | x2 | S/ 39.90',
      '- Gorro de Lana',
      '  Ref: KM-ACC-0007 | Talla: N/A | x1 | S/ 40.00',
      '',
      'TOTAL: S/ 131.80',
      '',
      '¡Gracias por comprar en Kirumundo! 👟',
    ].join('\n');
    // The share is recorded some time after the click, so this polls, and an unset list counts as
    // empty until then. Comparing with a list of one also fails if a single tap shares twice.
    await expect.poll(() => page.evaluate(() => window.__kiruShared ?? [])).toEqual([expected]);
    // This browser has no share sheet: the text went to the clipboard instead.
    await expect(page.getByText('Detalles del pedido copiados.', { exact: false })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
  });

  test('deleting: a local order goes, a shop order stays, and "CANCELAR" changes nothing', async ({
    page,
  }) => {
    await page.goto('/orders');
    await card(page, 'MP-202').getByRole('button', { name: 'Borrar historial local' }).click();
    // A locator is looked up afresh at each use, so this one serves all three openings of the
    // dialog in this test.
    const dialog = page.getByRole('alertdialog', { name: '¿Eliminar pedido?' });
    await expect(
      dialog.getByText('¿Estás seguro de querer borrar tu historial local del pedido #MP-202?'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'CANCELAR' }).click();
    // Waiting for the dialog to go means that the cancel has been handled before the card is
    // looked for.
    await expect(dialog).toHaveCount(0);
    await expect(card(page, 'MP-202')).toBeVisible();

    await card(page, 'MP-202').getByRole('button', { name: 'Borrar historial local' }).click();
    await dialog.getByRole('button', { name: 'SÍ, BORRAR' }).click();
    await expect(page.getByText('Pedido local eliminado.')).toBeVisible();
    await expect(card(page, 'MP-202')).toHaveCount(0);
    await expect(page.locator('.kiru-order-title')).toHaveCount(7);
    // The card could vanish from the screen and still be stored, so the preference itself is read.
    // Two orders were seeded and one deleted, which leaves one; an absent key would parse as an
    // empty list and fail the length check.
    const stored = JSON.parse((await readPreferences(page)).local_orders_101 ?? '[]') as unknown[];
    expect(stored).toHaveLength(1);

    // A shop order offers the same button and the same question; the refusal comes after the
    // confirmation. The count therefore stays at the 7 left by the earlier deletion.
    await card(page, 'XKBKNABJK').getByRole('button', { name: 'Borrar historial local' }).click();
    await dialog.getByRole('button', { name: 'SÍ, BORRAR' }).click();
    await expect(
      page.getByText('Este es un pedido oficial sincronizado y no se puede borrar.'),
    ).toBeVisible();
    await expect(card(page, 'XKBKNABJK')).toBeVisible();
    await expect(page.locator('.kiru-order-title')).toHaveCount(7);
  });
});

test.describe('orders screen reload', () => {
  test('pulling the list down keeps the cards until the new list arrives', async ({
    page,
    shop,
    seedPreferences,
  }) => {
    await seedPreferences({ current_user: maria, local_orders_101: JSON.stringify(localOrders) });
    await page.goto('/orders');
    // The first load has to finish before the delay is set up, or the delay would slow that load
    // and not the reload under test.
    await expect(page.locator('.kiru-order-title')).toHaveCount(8);
    // The shop records one more order; its answer comes slowly.
    await shop.addFault({ path: '^/api/orders\\?', delayMs: 1_500 });
    // Writes straight into the browser storage behind the preferences, so the open screen learns
    // of the ninth order when it reads the list again. Its date, 15 December 2026, is later than
    // that of WS-101, which is why it is expected at the top.
    await page.evaluate(() => {
      const key = 'CapacitorStorage.local_orders_101';
      const list = JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[];
      list.push({ id: 1, reference: 'WS-999', date_add: '2026-12-15T09:00:00', total_paid: 10 });
      localStorage.setItem(key, JSON.stringify(list));
    });
    const first = page.locator('.kiru-order-card').first();
    const box = (await first.boundingBox())!;
    // Presses 10 pixels below the top of the first card and drags down in fifteen moves of 20
    // pixels, ending at 300, so the page receives a run of move events and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    for (let y = 20; y <= 300; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    // One request came from opening the screen and one from the pull. Reaching two shows that the
    // reload has started, and the delayed answer leaves time to check that the eight old cards are
    // still there.
    await expect
      .poll(
        async () => (await shop.requests()).filter((r) => r.path.startsWith('/api/orders')).length,
      )
      .toBe(2);
    await expect(page.locator('.kiru-order-title')).toHaveCount(8);
    await expect(page.getByRole('status', { name: 'Cargando pedidos' })).toHaveCount(0);
    await expect(page.locator('.kiru-order-title').first()).toHaveText('Pedido #WS-999');
    await expect(page.locator('.kiru-order-title')).toHaveCount(9);
  });
});

test.describe('a guest', () => {
  test.use({ customer: null });

  test('a guest sees the empty history and nothing is asked of the shop', async ({
    page,
    shop,
  }) => {
    await page.goto('/orders');
    await expect(page.getByText('Aún no tienes pedidos')).toBeVisible();
    // Read after the empty message has appeared, so the screen has already decided what to show. A
    // request for orders or for the validation message would mean that it asked without a
    // customer.
    const asked = (await shop.requests()).filter(
      (r) => r.path.startsWith('/api/orders') || r.path.includes('msj_validacion'),
    );
    expect(asked).toEqual([]);
  });
});

// Unlike the guest, this customer is signed in, but no `local_orders_102` entry is seeded, so the
// empty history has to come from a customer who simply has nothing to list.
test('a customer without orders is sent shopping', async ({ page, seedPreferences }) => {
  await seedPreferences({
    current_user: JSON.stringify({ id: 102, name: 'José Luis Huamán Torres' }),
  });
  await page.goto('/orders');
  await expect(page.getByText('Aún no tienes pedidos')).toBeVisible();
  await page.getByRole('button', { name: 'IR A COMPRAR' }).click();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
});
