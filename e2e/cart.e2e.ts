/*
 * Drives the shop app in a browser from the cart to the placed order, checking what the customer
 * sees, which addresses get opened and what is left in the preferences. A typical test gives the
 * shop its products, loads a page, adds from the home grid and goes on to the cart or checkout;
 * checkoutOf bundles those steps. Amounts are literals worked out from the three product prices,
 * so a change in price, shipping or commission moves many expectations together. Orders are read
 * back from the recorded addresses, the shop's payments and the stored preferences.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  openedAddresses,
  readPreferences,
  SHOP_URL,
  test,
  type ShopControl,
} from './fixtures';
import {
  addFromHome,
  cartTab,
  confirmation,
  confirmOrder,
  CUSTOMER,
  CUSTOMER_DATA,
  fillDelivery,
  openCart,
  openCheckout,
  shopState,
  withProducts,
  type ShopProduct,
} from './shopping';

/**
 * This is the one product with options, so the tests add it with chips for size and colour. Its
 * price also exercises rounding: 5% of 59.90 is 2.995, which the order message must show as 3.00.
 */
const POLO = { id: 995, name: 'Polo Oversize', reference: 'KM-POLO', price: 59.9, options: [2, 7] };
const GORRA = { id: 994, name: 'Gorra Lisa', reference: 'KM-GORRA', price: 20 };
/**
 * The round price keeps the checkout sums easy to follow: 100 plus 12 shipping is 112, and a 5%
 * commission on the 100 makes 117.
 */
const CASACA = { id: 993, name: 'Casaca Jean', reference: 'KM-CASACA', price: 100 };

/**
 * The exact name keeps a line from being confused with one whose name merely contains it.
 * Playwright looks a locator up again at each use, so a constant made from this one survives a
 * redraw of the cart.
 */
const line = (page: Page, name: string) =>
  cartTab(page).getByRole('listitem', { name, exact: true });
const summary = (page: Page) => cartTab(page).getByRole('region', { name: 'Resumen del pedido' });
/**
 * A string matches a part of the toast's text regardless of case; a regular expression serves
 * where only some of the wording is fixed. Several toasts may match while older ones are still on
 * screen.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });
// The modal's role sits in its shadow root, around the slotted content.
const total = (page: Page) => page.locator('.kiru-checkout-amount');

/**
 * Keys are the labels of the form fields. The five listed here are those a signed-in customer's
 * record fills in, so a buyer without a record has to type them. CUSTOMER_DATA is spread last, so
 * its value would win if a label appeared in both.
 */
const ANON_DATA = {
  'Correo Electrónico': 'luis@example.pe',
  'Celular de Contacto': '912345678',
  'Nombre Completo del Destinatario': 'Luis Rojas',
  'DNI del Destinatario': '12345678',
  'Dirección de Entrega': 'Jr. Lima 1',
  ...CUSTOMER_DATA,
};

/** The checkout of a cart holding one unit of the product, added from the home grid. */
async function checkoutOf(
  page: Page,
  shop: ShopControl,
  product: ShopProduct,
  chips: string[] = [],
) {
  // The product must be in the shop before the page loads, or the home grid would be fetched
  // without it and addFromHome would find nothing to add.
  await withProducts(shop, [product]);
  await page.goto('/');
  await addFromHome(page, product.id, chips);
  await openCheckout(page);
}

/** A signed-in customer's checkout of one Casaca, filled in, with Mercado Pago chosen. */
async function checkoutByMercadoPago(page: Page, shop: ShopControl) {
  await checkoutOf(page, shop, CASACA);
  // CUSTOMER_DATA is enough because the signed-in customer's own details are already in the form.
  // The caller has to seed that customer first, since this helper neither signs in nor checks it.
  await fillDelivery(page, CUSTOMER_DATA);
  await page.getByRole('radio', { name: 'M. PAGO' }).click();
}

/**
 * Strips the chat prefix and decodes the rest into the plain message. An address with another
 * prefix or phone number keeps its start, so a comparison with the full expected text fails
 * instead of hiding the wrong recipient.
 */
const chatText = (address: string) =>
  decodeURIComponent(address.replace(/^https:\/\/wa\.me\/51987654321\?text=/, ''));

test.describe('cart screen', () => {
  test('shows the lines and figures and follows every quantity change', async ({ page, shop }) => {
    await withProducts(shop, [POLO, GORRA]);
    await page.goto('/');
    await openCart(page);
    await expect(cartTab(page).getByText('TU CARRITO ESTÁ VACÍO')).toBeVisible();
    await expect(cartTab(page).getByRole('button', { name: 'Vaciar carrito' })).toHaveCount(0);

    await addFromHome(page, POLO.id, ['M', 'Negro']);
    await addFromHome(page, GORRA.id);
    await openCart(page);
    await expect(cartTab(page).getByRole('listitem')).toHaveCount(2);
    const polo = line(page, 'Polo Oversize');
    // An array makes toHaveText check number and order as well: exactly two badges, size before
    // colour.
    await expect(polo.locator('.kiru-line-badge')).toHaveText(['M', 'Negro']);
    await expect(polo).toContainText('KM-POLO');
    await expect(polo).toContainText('POLO OVERSIZE');
    await expect(polo).toContainText('S/ 59.90');
    await expect(line(page, 'Gorra Lisa').locator('.kiru-line-badge')).toHaveCount(0);
    // One unit of each product: 59.90 + 20.00 = 79.90, and shipping of 12.00 brings the total to
    // 91.90.
    await expect(summary(page)).toContainText('2 ARTÍCULOS');
    await expect(summary(page)).toContainText('S/ 79.90');
    await expect(summary(page)).toContainText('S/ 12.00');
    await expect(summary(page).locator('.kiru-cart-total')).toHaveText('S/ 91.90');

    const gorra = line(page, 'Gorra Lisa');
    await gorra.getByRole('button', { name: 'Añadir una unidad' }).click();
    await expect(gorra.locator('.kiru-qty-value')).toHaveText('2');
    await expect(summary(page)).toContainText('3 ARTÍCULOS');
    // This is the shipping, which has risen from 12.00 now that the cart holds three units: 59.90
    // + 2 × 20.00 = 99.90, plus 20.00 makes 119.90. The gorra's unit price is also 20.00, but the
    // total below settles the shipping figure.
    await expect(summary(page)).toContainText('S/ 20.00');
    await expect(summary(page).locator('.kiru-cart-total')).toHaveText('S/ 119.90');

    // The same product, size and colour from the detail raises its line.
    await addFromHome(page, POLO.id, ['M', 'Negro']);
    await openCart(page);
    await expect(cartTab(page).getByRole('listitem')).toHaveCount(2);
    await expect(polo.locator('.kiru-qty-value')).toHaveText('2');

    await gorra.getByRole('button', { name: 'Quitar una unidad' }).click();
    await expect(gorra.locator('.kiru-qty-value')).toHaveText('1');
    // Taking away the last unit drops the line without a question, whereas the line's delete
    // button further down has to ask first.
    await gorra.getByRole('button', { name: 'Quitar una unidad' }).click();
    await expect(gorra).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await polo.getByRole('button', { name: 'Eliminar Polo Oversize del carrito' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('¿Eliminar artículo?');
    await expect(dialog).toContainText(
      '¿Estás seguro que deseas quitar "Polo Oversize" de tu carrito?',
    );
    await dialog.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the line in place; the same button is then pressed again to go through
    // with the removal.
    await expect(polo).toBeVisible();

    await polo.getByRole('button', { name: 'Eliminar Polo Oversize del carrito' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'ELIMINAR' }).click();
    await expect(toast(page, 'Producto eliminado del carrito')).toBeVisible();
    await expect(cartTab(page).getByText('TU CARRITO ESTÁ VACÍO')).toBeVisible();
    await expect(cartTab(page).getByText('¡Añade algo de estilo a tu día!')).toBeVisible();
    await expect(cartTab(page).getByRole('button', { name: 'Vaciar carrito' })).toHaveCount(0);
  });

  test('ships free from 250 and empties at once with the bin', async ({ page, shop }) => {
    await withProducts(shop, [CASACA, GORRA]);
    await page.goto('/');
    await addFromHome(page, CASACA.id);
    await addFromHome(page, GORRA.id);
    await openCart(page);
    const casaca = line(page, 'Casaca Jean');
    await casaca.getByRole('button', { name: 'Añadir una unidad' }).click();
    // Two casacas and a gorra make 220.00, still below the free shipping limit. Waiting for this
    // figure also makes sure the first click has been taken in before the next one.
    await expect(summary(page)).toContainText('S/ 220.00');
    await casaca.getByRole('button', { name: 'Añadir una unidad' }).click();
    await expect(summary(page)).toContainText('4 ARTÍCULOS');
    await expect(summary(page).getByText('GRATIS')).toBeVisible();
    // 3 × 100 + 20 = 320.00. The total equals the subtotal, which shows that GRATIS really adds
    // nothing and is not just a label.
    await expect(summary(page).locator('.kiru-cart-total')).toHaveText('S/ 320.00');

    await cartTab(page).getByRole('button', { name: 'Vaciar carrito' }).click();
    await expect(cartTab(page).getByText('TU CARRITO ESTÁ VACÍO')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('title bar', () => {
  // Ionic can keep a page that was left in the DOM, marked as hidden. Skipping such pages leaves
  // the button of the page in view; a second match would make the click fail in Playwright's
  // strict mode.
  const backButton = (page: Page) =>
    page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Volver' });
  const waysBack = [
    ['its back button', (page: Page) => backButton(page).click()],
    ['the system back', (page: Page) => page.goBack()],
  ] as const;
  // Each way back becomes a test of its own, with a fresh page, so a failure names the way that
  // broke.
  for (const [way, back] of waysBack) {
    test(`leaves the checkout by ${way} for the cart it was opened from`, async ({
      page,
      shop,
    }) => {
      await checkoutOf(page, shop, GORRA);
      await expect(page.getByText('FINALIZAR COMPRA')).toBeVisible();
      await back(page);
      // The cart the checkout was opened from is a tab of the main screen at the root address, not
      // the separate /cart page. The address alone would not tell the tabs apart, hence the check
      // for the cart's pay button.
      await expect(page).toHaveURL(/\/$/);
      await expect(cartTab(page).getByRole('button', { name: 'IR A PAGAR' })).toBeVisible();
      await expect(page.getByText('FINALIZAR COMPRA')).toBeHidden();
    });
  }

  for (const path of ['/checkout', '/cart']) {
    test(`leaves ${path} opened first for the home, by a 48 px back button`, async ({ page }) => {
      await page.goto(path);
      // The cart lives in memory: a checkout opened first has nothing to pay for and gives
      // way to the cart, whose own back button then leads home.
      await expect(page).toHaveURL(/\/cart$/);
      await expect(page.getByText('MI CARRITO').last()).toBeVisible();
      await expect(page.getByText('FINALIZAR COMPRA')).toBeHidden();
      const box = await backButton(page).boundingBox();
      // boundingBox gives null for an element that is not visible, and null fails this match too,
      // so a missing button cannot pass.
      expect(box).toMatchObject({ width: 48, height: 48 });
      await backButton(page).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('button', { name: 'Ver carrito' })).toBeVisible();
      await expect(backButton(page)).toHaveCount(0);
    });
  }
});

test.describe('checkout', () => {
  test("sends a signed-in customer's order by WhatsApp, keeps it and prefills the next checkout", async ({
    page,
    shop,
    seedPreferences,
  }) => {
    // The customer is stored before checkoutOf loads the app, so the record is there when the form
    // prefills itself. The city stays empty because no earlier checkout has left one behind.
    await seedPreferences({ current_user: JSON.stringify(CUSTOMER) });
    await checkoutOf(page, shop, POLO, ['M', 'Negro']);
    await expect(page.getByLabel('Correo Electrónico')).toHaveValue(CUSTOMER.email);
    await expect(page.getByLabel('Nombre Completo del Destinatario')).toHaveValue(CUSTOMER.name);
    await expect(page.getByLabel('Ciudad de Destino')).toHaveValue('');
    await fillDelivery(page, CUSTOMER_DATA);
    await page.getByRole('radio', { name: 'TARJETA' }).click();
    await expect(total(page)).toHaveText('S/ 74.90');

    await page.getByRole('button', { name: /CONFIRMAR EN WHATSAPP/ }).click();
    const dialog = confirmation(page);
    // The seven entries are compared in order and in number. The email is not among them, although
    // it does go into the message sent later.
    await expect(dialog.getByRole('listitem')).toHaveText([
      CUSTOMER.name,
      CUSTOMER.phone,
      CUSTOMER.dni,
      'Arequipa',
      CUSTOMER.address,
      'Frente al parque',
      'SHALOM',
    ]);
    await dialog.getByRole('button', { name: 'CORREGIR' }).click();
    await expect(dialog).toBeHidden();
    // Going back to correct the data must open nothing. The count of one after the second
    // confirmation then belongs to that confirmation alone.
    expect(await openedAddresses(page)).toEqual([]);

    await confirmOrder(page);
    await expect.poll(async () => (await openedAddresses(page)).length).toBe(1);
    const [address = ''] = await openedAddresses(page);
    const text = chatText(address);
    // The reference differs from order to order, so it is taken from the message itself and its
    // form checked separately. If none is found the empty fallback fails that check, before the
    // full text is compared.
    const reference = /\*(WS-\d{8})\*/.exec(text)?.[1] ?? '';
    expect(reference).toMatch(/^WS-\d{8}$/);
    // The whole text is compared, so line order, blank lines and spacing count. The commission is
    // taken on the products only: 5% of 59.90 gives 3.00, and 59.90 + 12.00 + 3.00 = 74.90 leaves
    // nothing to round.
    expect(text).toBe(
      [
        `¡Hola Kirumundo! 👋 Soy ${CUSTOMER.name} con DNI: ${CUSTOMER.dni}`,
        '',
        `Acabo de realizar mi pedido *${reference}* desde la App.`,
        '',
        '*DATOS DE ENTREGA:*',
        `📧 Email: ${CUSTOMER.email}`,
        `📱 Celular de Contacto: ${CUSTOMER.phone}`,
        `👤 Nombre Completo: ${CUSTOMER.name}`,
        `🆔 DNI del Destinatario: ${CUSTOMER.dni}`,
        '🏙️ Ciudad de Destino: Arequipa',
        `📍 Dirección de Entrega: ${CUSTOMER.address}`,
        '🔍 Referencia Clara: Frente al parque',
        '🚚 Empresa de Transporte: SHALOM',
        '',
        '*RESUMEN DE COMPRA:*',
        '',
        '- Polo Oversize',
        '  *REF:* KM-POLO | *TALLA:* M | *COLOR:* Negro | x1 UND',
        '',
        '*Subtotal: S/ 59.90*',
        '*Flete de envío: S/ 12.00*',
        '*Comisión Tarjeta (5%): S/ 3.00*',
        '*Ajuste Redondeo: S/ 0.00*',
        '*TOTAL A PAGAR: S/ 74.90*',
        '',
        'A continuación, solicito que me envíen el LINK de pago para realizar la transacción con mi tarjeta. 🧾',
      ].join('\n'),
    );

    // Saving goes on after the chat has been opened, so this waits for the agency to appear. The
    // order and the city are then read just once, which works only if they are stored by the time
    // the agency is.
    await expect
      .poll(async () => (await readPreferences(page)).last_checkout_agency)
      .toBe('SHALOM');
    const prefs = await readPreferences(page);
    // Preferences hold strings, so the order list is JSON. Falling back to an empty list turns a
    // missing key into a clear length failure rather than a parse error.
    const orders = JSON.parse(prefs.local_orders_101 ?? '[]') as Array<Record<string, unknown>>;
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      reference,
      total_paid: 74.9,
      current_state: '3',
      payment: 'WhatsApp - TARJETA',
    });
    expect(prefs.last_checkout_city).toBe('Arequipa');
    // The cart keeps its lines and the checkout stays.
    await expect(page.getByText('FINALIZAR COMPRA')).toBeVisible();

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(cartTab(page).getByRole('listitem')).toHaveCount(1);
    await cartTab(page).getByRole('button', { name: 'IR A PAGAR' }).click();
    await expect(page.getByLabel('Ciudad de Destino')).toHaveValue('Arequipa');
    // The city is remembered from the last order but the payment method is not: TARJETA was used,
    // and the new checkout starts with YAPE again.
    await expect(page.getByRole('radio', { name: 'YAPE' })).toHaveAttribute('aria-checked', 'true');
  });

  test('pays through Mercado Pago: opens the payment page and keeps the order', async ({
    page,
    shop,
    seedPreferences,
  }) => {
    await seedPreferences({ current_user: JSON.stringify(CUSTOMER) });
    await checkoutByMercadoPago(page, shop);
    await confirmOrder(page, /PAGAR CON MERCADO PAGO/);
    await expect.poll(async () => (await openedAddresses(page)).length).toBe(1);
    expect((await openedAddresses(page))[0]).toMatch(
      new RegExp(`^${SHOP_URL}/mp/checkout/v1/redirect\\?pref_id=`),
    );
    const [payment] = (await shopState()).payments;
    // 100 + 12 shipping + 5 commission = 117, the same total that the checkout shows for this
    // method. The description carries the order's reference, which the stored order below must
    // repeat.
    expect(payment).toMatchObject({ transaction_amount: 117, payer_email: CUSTOMER.email });
    expect(payment?.description).toMatch(/^MP-\d{8}$/);
    // Polled because the order may be stored only after the payment page has opened. Matching
    // against an array also fixes its length, so a second stored order would fail.
    await expect
      .poll(async () => JSON.parse((await readPreferences(page)).local_orders_101 ?? '[]'))
      .toMatchObject([
        { reference: payment?.description, total_paid: 117, payment: 'Mercado Pago' },
      ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('shows every failure of the payment road and keeps nothing', async ({
    page,
    shop,
    seedPreferences,
  }) => {
    await seedPreferences({ current_user: JSON.stringify(CUSTOMER) });
    await checkoutByMercadoPago(page, shop);

    // Four ways to fail: a refusal with a reason, a refusal without one (shown as "null"), a
    // server error, and an answer that cannot be parsed. Each fault serves one request, so it is
    // used up before the next case adds its own.
    const cases: Array<[Parameters<typeof shop.addFault>[0], string | RegExp]> = [
      [
        {
          path: '^/mp_checkout\\.php',
          method: 'POST',
          times: 1,
          body: { raw: '{"success":false,"error":"Tarjeta rechazada"}' },
        },
        'Error: Tarjeta rechazada',
      ],
      [
        {
          path: '^/mp_checkout\\.php',
          method: 'POST',
          times: 1,
          body: { raw: '{"success":false}' },
        },
        'Error: null',
      ],
      [
        { path: '^/mp_checkout\\.php', method: 'POST', times: 1, status: 500 },
        'Error de conexión con el servidor de pagos',
      ],
      [
        { path: '^/mp_checkout\\.php', method: 'POST', times: 1, body: 'not-json' },
        /Error: .*JSON/,
      ],
    ];
    // The form is filled once for the whole loop, so each failure must leave the checkout open
    // with its data intact for the next confirmation.
    for (const [fault, message] of cases) {
      await shop.addFault(fault);
      await confirmOrder(page, /PAGAR CON MERCADO PAGO/);
      // A toast from an earlier round may still be showing, so the newest match is the one to look
      // at.
      await expect(toast(page, message).last()).toBeVisible();
      // A loading overlay left behind after a failure would cover the page and block the next
      // round.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.getByText('FINALIZAR COMPRA')).toBeVisible();
    }
    expect(await openedAddresses(page)).toEqual([]);
    const stored = await readPreferences(page);
    expect(stored.local_orders_101).toBeUndefined();
    expect(stored.last_checkout_city).toBeUndefined();
  });
});

test.describe('checkout of a customer without stored data', () => {
  // Signed in, but nothing of theirs fills the form.
  test.use({ customer: { id: 0, name: '' } });

  test('validates only on the button, follows the method and copies the bank numbers', async ({
    page,
    shop,
  }) => {
    await checkoutOf(page, shop, CASACA);
    await expect(page.getByRole('radio', { name: 'YAPE' })).toHaveAttribute('aria-checked', 'true');
    await expect(total(page)).toHaveText('S/ 112.00');

    const phone = page.getByLabel('Celular de Contacto');
    // Typed key by key so the field filters as it would for a person. The letter and the space are
    // dropped, leaving ten digits, and the cut at nine removes the final 0.
    await phone.pressSequentially('98a7654321 0');
    await expect(phone).toHaveValue('987654321');
    await page.getByLabel('DNI del Destinatario').fill('4567');
    await expect(page.locator('.kiru-field-error')).toHaveCount(0);
    await page.getByRole('button', { name: /CONFIRMAR EN WHATSAPP/ }).click();
    // The errors come in form order. The phone has none, as it already holds nine digits, and the
    // four-digit DNI gets the message about its length instead of one for an empty field.
    await expect(page.locator('.kiru-field-error')).toHaveText([
      'El correo es obligatorio para compras',
      'El nombre completo es obligatorio',
      'El DNI debe tener 8 dígitos',
      'La ciudad es obligatoria',
      'La dirección es vital para el delivery',
      'La referencia ayuda a encontrar tu hogar',
      'Indica la empresa de transporte o courier',
    ]);
    await expect(confirmation(page)).toBeHidden();

    await page.getByRole('radio', { name: 'TARJETA' }).click();
    await expect(total(page)).toHaveText('S/ 117.00');
    await expect(page.getByText('(Incluye com. 5% y redondeo)')).toBeVisible();
    await expect(
      page.getByText('Una vez realizado el pedido solicita el link de pago por whatsap'),
    ).toBeVisible();
    await page.getByRole('radio', { name: 'M. PAGO' }).click();
    await expect(total(page)).toHaveText('S/ 117.00');
    await expect(page.getByRole('button', { name: /PAGAR CON MERCADO PAGO/ })).toBeVisible();
    await expect(
      page.getByText('recuerda tomar una captura (screenshot)', { exact: false }),
    ).toBeVisible();
    await page.getByRole('radio', { name: 'YAPE' }).click();
    // Returning to YAPE must take the commission off again, from 117 back to 112, along with its
    // note.
    await expect(total(page)).toHaveText('S/ 112.00');
    await expect(page.getByText('(Incluye com. 5% y redondeo)')).toHaveCount(0);
    // Typed data survives the changes of method.
    await expect(phone).toHaveValue('987654321');

    await page.getByRole('radio', { name: 'TRANSFERENCIA' }).click();
    await page.getByRole('button', { name: 'Copiar número: N° CUENTA' }).click();
    await expect(toast(page, '¡Número de cuenta copiado!')).toBeVisible();
    await page.getByRole('button', { name: 'Copiar número: CCI (Interbancario)' }).click();
    // The recorded copies are compared as an ordered list: the account number first, then the
    // interbank one, each copied exactly once.
    expect(await page.evaluate(() => window.__kiruCopied)).toEqual([
      '19412345678012',
      '00219411234567801254',
    ]);
  });
});

test.describe('checkout without a customer', () => {
  test.use({ customer: null });

  test('sends the order of a customer who is not signed in and keeps nothing', async ({
    page,
    shop,
  }) => {
    // Nobody signed in reaches the main container through the start screen; a
    // product's address and its fast payment lead to the checkout all the same.
    await withProducts(shop, [GORRA]);
    await page.goto(`/product/${GORRA.id}`);
    // Offered once its stock has been read.
    await expect(page.locator('.kiru-detail-add')).toHaveText('AÑADIR AL CARRITO');
    await page.getByRole('button', { name: 'PAGO RÁPIDO' }).click();
    await expect(page.getByText('DATOS DE ENVÍO')).toBeVisible();
    await fillDelivery(page, ANON_DATA);
    await confirmOrder(page);
    await expect.poll(async () => (await openedAddresses(page)).length).toBe(1);
    const text = chatText((await openedAddresses(page))[0] ?? '');
    expect(text).toContain('  *REF:* KM-GORRA | *TALLA:* N/A | *COLOR:* N/A | x1 UND');
    // No method is chosen in this test, so YAPE applies and there is no commission: 20 + 12 =
    // 32.00. The closing sentence must name that same method.
    expect(text).toContain(
      '*TOTAL A PAGAR: S/ 32.00*\n\nA continuación adjunto la captura de mi pago por YAPE. 🧾',
    );
    const stored = Object.keys(await readPreferences(page));
    // Filtering by prefix catches keys stored under whatever customer id, while other preferences
    // the app may write are left out of the check.
    expect(
      stored.filter((k) => k.startsWith('last_checkout_') || k.startsWith('local_orders_')),
    ).toEqual([]);
  });
});
