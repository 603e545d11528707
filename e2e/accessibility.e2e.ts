/*
 * Checks the shop's screens in a real browser for axe violations, small tap targets, keyboard
 * focus and texts cut at larger font sizes. The tests set the shop's state first, then load a
 * page, wait for something that proves the screen is drawn, and only then measure, because the
 * helpers from a11y read the page as it stands at that moment. Most of those helpers return a list
 * of offenders, so an empty list is a pass and a failure prints the culprits. The groups differ in
 * whether a customer is signed in and in how the text is resized.
 */
import type { Page } from '@playwright/test';
import { loadSeed, makeCombination, makeProduct } from '../demo-shop/seed';
import {
  clippedTexts,
  doubleTextSize,
  drawnContrast,
  expectNoSeriousViolations,
  minimumTextSize,
  scaleTextSize,
  smallTargets,
  textsSmallerThan,
} from './a11y';
import { expect, test, type ShopControl } from './fixtures';
import {
  addFromHome,
  cartTab,
  confirmation,
  CUSTOMER,
  CUSTOMER_DATA,
  fillDelivery,
  openCart,
  withProducts,
} from './shopping';

/**
 * Kept as a string because it is stored as the `current_user` preference, with just these five
 * fields of the customer.
 */
const maria = JSON.stringify({
  id: CUSTOMER.id,
  dni: CUSTOMER.dni,
  name: CUSTOMER.name,
  email: CUSTOMER.email,
  phone: CUSTOMER.phone,
});

// Seeded option values: sizes S 1, M 2, L 3; colours Negro 7, Blanco 8.
const POLO = { id: 995, name: 'Polo Oversize', reference: 'KM-POLO', price: 59.9, options: [2, 7] };
/**
 * The long name and the four-digit prices make this the card most likely to overflow.
 */
const DISCOUNTED = {
  id: 996,
  name: 'Casaca Acolchada Impermeable con Capucha',
  reference: 'KM-CASACA-ACOLCHADA',
  price: 1249.9,
};

/** The long discounted price row beside a plain one. */
async function withDiscount(shop: ShopControl) {
  await withProducts(shop, [DISCOUNTED, POLO]);
  const seed = loadSeed();
  // The seed's prices come first so that the two entries below win for their own ids. 1249.9
  // against 1599.9 is a saving of 350, while the polo's equal prices leave it without one.
  await shop.setState({
    bridgePrices: {
      ...seed.bridgePrices,
      [DISCOUNTED.id]: { price: DISCOUNTED.price, base_price: 1599.9 },
      [POLO.id]: { price: POLO.price, base_price: POLO.price },
    },
  });
}

/** One product with M/Negro in stock and S, L and Blanco sold out. */
async function withPartlySoldOut(shop: ShopControl) {
  const seed = loadSeed();
  // The seed's own products and combinations are kept beside the new ones. By the option values,
  // 99000 is M/Negro with 3 in stock, 99001 is S/Blanco and 99002 is L/Blanco, both with none, so
  // S, L and Blanco appear in no combination that can be bought.
  await shop.setState({
    products: [...seed.products, makeProduct({ id: 990, name: 'Blusa Lino' })],
    combinations: [
      ...seed.combinations,
      makeCombination({ id: 99000, id_product: 990, option_values: [2, 7], quantity: 3 }),
      makeCombination({ id: 99001, id_product: 990, option_values: [1, 8], quantity: 0 }),
      makeCombination({ id: 99002, id_product: 990, option_values: [3, 8], quantity: 0 }),
    ],
  });
}

async function openHome(page: Page) {
  await page.goto('/');
  // Waits for a painted picture, not just for a card, so that checks do not run on a grid that is
  // still loading. Any shop state has to be set before this function is called.
  await expect(page.locator('.kiru-card img.is-shown').first()).toBeVisible();
}

/** The cart tab with one line of the polo in it. */
async function cartWithPolo(page: Page, shop: ShopControl) {
  // The order matters: the polo has to be in the shop before the home page loads, and in the grid
  // before it can be added. M and Negro are its option values 2 and 7.
  await withProducts(shop, [POLO]);
  await openHome(page);
  await addFromHome(page, POLO.id, ['M', 'Negro']);
  await openCart(page);
  await expect(cartTab(page).getByRole('listitem', { name: POLO.name })).toBeVisible();
}

test.describe('accessibility', () => {
  // Signs the customer in before a test opens its first page.
  test.beforeEach(async ({ seedPreferences }) => {
    await seedPreferences({ current_user: maria });
  });

  test('the four tabs pass axe, with 48 × 48 targets on the home grid', async ({ page, shop }) => {
    // Naming `shop` in the parameters is what makes Playwright set that fixture up; the test
    // itself needs nothing from it.
    void shop;
    await openHome(page);
    await expectNoSeriousViolations(page, 'home');
    expect(await smallTargets(page)).toEqual([]);
    // Home is missing from this list because it is the tab shown on load and was checked above.
    for (const tab of ['Categorías', 'Carrito', 'Kiru-Club']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
      await expectNoSeriousViolations(page, tab);
      expect(await smallTargets(page), tab).toEqual([]);
    }
  });

  test('the side menu, the category sheet, the search and the favourites pass axe', async ({
    page,
    shop,
  }) => {
    void shop;
    await openHome(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('button', { name: 'Me gusta' })).toBeVisible();
    await expectNoSeriousViolations(page, 'side menu');
    expect(await smallTargets(page), 'side menu').toEqual([]);
    await page.keyboard.press('Escape');
    // The menu has to be gone before the next step, or it would still cover the filter bar and be
    // part of the next axe run.
    await expect(menu.getByRole('button', { name: 'Me gusta' })).toBeHidden();

    await page.locator('.kiru-filter-bar').click();
    const sheet = page.locator('ion-modal.kiru-category-sheet');
    await expect(sheet.getByRole('button', { name: 'MOSTRAR TODO' })).toBeVisible();
    await expectNoSeriousViolations(page, 'category sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'Buscar productos' }).click();
    await expect(page.getByRole('textbox', { name: 'Buscar productos' })).toBeVisible();
    // Waits for a result card so that axe sees the search with its products and not only the text
    // box.
    await expect(page.locator('.kiru-search .kiru-card').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'search');
    expect(await smallTargets(page), 'search').toEqual([]);

    await page.goto('/wishlist');
    await expect(page.getByText('MIS FAVORITOS ❤️')).toBeVisible();
    await expectNoSeriousViolations(page, 'favourites');
  });

  test('the delete question takes the focus and gives it back to the line', async ({
    page,
    shop,
  }) => {
    await cartWithPolo(page, shop);
    const remove = cartTab(page).getByRole('button', { name: `Eliminar ${POLO.name} del carrito` });
    // Opened from the keyboard, so the button holds the focus when the question appears and there
    // is a definite place to return it to.
    await remove.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: '¿Eliminar artículo?' });
    await expect(dialog).toBeVisible();
    // Polled because the focus may move only after the dialog is already visible. `contains` also
    // accepts the dialog itself as the focused element.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await expectNoSeriousViolations(page, 'delete question');
    await dialog.getByRole('button', { name: 'CANCELAR' }).click();
    // Requires the dialog to leave the DOM, which is stricter than being hidden.
    await expect(dialog).toHaveCount(0);
    await expect(remove).toBeFocused();
  });

  test('the product detail names its chips and marks the sold-out ones', async ({ page, shop }) => {
    await withPartlySoldOut(shop);
    await page.goto('/product/990');
    const sizes = page.getByRole('group', { name: /talla/i });
    // Without `exact`, Playwright matches any name containing the letter m, in either case.
    await expect(sizes.getByRole('button', { name: 'M', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Negro', exact: true }).click();
    // Sold-out chips are still read out, as unavailable.
    for (const name of ['S', 'L']) {
      // The anchors demand the whole accessible name, such as "S (agotado)", so a chip that is
      // disabled but does not say so fails.
      const chip = sizes.getByRole('button', { name: new RegExp(`^${name} \\(agotado\\)$`) });
      await expect(chip).toBeDisabled();
    }
    await expect(page.getByRole('button', { name: 'Negro', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectNoSeriousViolations(page, 'product detail');
    expect(await smallTargets(page)).toEqual([]);
  });

  test('the cart, the checkout and its dialog pass axe; the dialog takes and returns focus', async ({
    page,
    shop,
  }) => {
    await cartWithPolo(page, shop);
    await expectNoSeriousViolations(page, 'cart with a line');
    expect(await smallTargets(page)).toEqual([]);

    await cartTab(page).getByRole('button', { name: 'IR A PAGAR' }).click();
    await expect(page.getByText('DATOS DE ENVÍO')).toBeVisible();
    await expectNoSeriousViolations(page, 'checkout');

    // A locator is looked up again on each use, so this one still finds the button after the
    // dialog has closed.
    const send = page.getByRole('button', { name: /CONFIRMAR EN WHATSAPP/ });
    // The form is filled before sending, since this test is about the confirmation dialog and not
    // about missing data.
    await fillDelivery(page, CUSTOMER_DATA);
    await send.focus();
    await page.keyboard.press('Enter');
    const dialog = confirmation(page);
    await expect(dialog.getByText('¿TUS DATOS SON CORRECTOS?')).toBeVisible();
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await expectNoSeriousViolations(page, 'confirmation dialog');
    await dialog.getByRole('button', { name: 'CORREGIR' }).click();
    await expect(dialog).toBeHidden();
    await expect(send).toBeFocused();
  });

  test('the orders, about and favourites screens pass axe and show their back arrow', async ({
    page,
    shop,
  }) => {
    void shop;
    for (const [path, text] of [
      ['/orders', 'Mis Pedidos'],
      ['/about', 'Versión 8.1.4'],
      ['/wishlist', 'MIS FAVORITOS ❤️'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByText(text).first()).toBeVisible();
      await expectNoSeriousViolations(page, path);
      // Keeps only visible matches, because the contrast is measured on a screenshot of the
      // button.
      const back = page.getByRole('button', { name: 'Volver' }).locator('visible=true').first();
      // The ratio runs from 1 for a single flat colour, 1.05 / 1.05, to 21 for pure white on
      // black, 1.05 / 0.05.
      expect(await drawnContrast(page, back), `${path}: back arrow`).toBeGreaterThanOrEqual(3);
    }
  });

  test('the full-screen picture passes axe', async ({ page, shop }) => {
    void shop;
    await openHome(page);
    await page.locator('.kiru-card .kiru-card-picture').first().click();
    await expect(page).toHaveURL(/\/image$/);
    await expectNoSeriousViolations(page, 'full-screen picture');
  });
});

test.describe('large text (200 %)', () => {
  test.beforeEach(async ({ seedPreferences }) => {
    await seedPreferences({ current_user: maria });
  });

  test('keeps the home grid prices and names readable', async ({ page, shop }) => {
    await withDiscount(shop);
    await openHome(page);
    await expect(
      page.locator(`.kiru-card[data-product-id="${DISCOUNTED.id}"] .kiru-pulse-badge`),
    ).toBeVisible();
    // Comes after the badge is visible because the rewrite changes only the style sheets and
    // inline styles present when it runs; styles added later would keep their normal size.
    await doubleTextSize(page);
    expect(
      await clippedTexts(
        page,
        '.kiru-card-price, .kiru-card-regular, .kiru-pulse-badge, .kiru-size-request span, .kiru-tab span',
      ),
    ).toEqual([]);
    // CARD_TEXTS is declared further down. That works because test bodies run after the whole
    // module has loaded; reading it directly in the describe callback would throw.
    expect(await clippedTexts(page, CARD_TEXTS)).toEqual([]);
  });

  test('keeps the detail bottom bar and the cart summary readable', async ({ page, shop }) => {
    await withProducts(shop, [POLO]);
    await openHome(page);
    await page.locator(`.kiru-card[data-product-id="${POLO.id}"] .kiru-card-info`).click();
    await expect(page.locator('.kiru-detail-add')).toBeVisible();
    await doubleTextSize(page);
    expect(await clippedTexts(page, '.kiru-detail-add, .kiru-detail-fastpay')).toEqual([]);

    // Goes back inside the app and does not load a new page, which would drop the doubled font
    // sizes. The cart below is therefore measured at 200 % without a second call.
    await page.getByRole('button', { name: 'Volver' }).click();
    await addFromHome(page, POLO.id, ['M', 'Negro']);
    await openCart(page);
    await expect(cartTab(page).getByRole('region', { name: 'Resumen del pedido' })).toBeVisible();
    expect(
      await clippedTexts(page, '.kiru-cart-summary span, .kiru-cart-pay, .kiru-line-price'),
    ).toEqual([]);
  });
});

/** Every text a product card draws. */
const CARD_TEXTS =
  '.kiru-card-title, .kiru-card-price, .kiru-card-regular, .kiru-card-kiru, .kiru-card-saving span, .kiru-card-off, .kiru-pulse-badge';

/** Where the grid's cards and their price rows lie. */
/**
 * Each drawn card's box and its price row's, by product: the rows beyond the
 * screen's edges join once the first picture is painted, so two readings may
 * hold different cards, and only the cards of both are compared.
 */
async function cardBoxes(page: Page) {
  return page.locator('.kiru-card').evaluateAll((cards) =>
    Object.fromEntries(
      cards.map((card) => {
        // Gives left, top, width and height in whole pixels, so differences below a pixel mostly
        // vanish: 170.6 and 171.4 both become 171. A card without a price row gives null, which
        // still compares equal between two readings.
        const round = (el: Element | null) => {
          const box = el?.getBoundingClientRect();
          return box
            ? [
                Math.round(box.left),
                Math.round(box.top),
                Math.round(box.width),
                Math.round(box.height),
              ]
            : null;
        };
        const id = card.getAttribute('data-product-id') ?? '';
        return [id, [round(card), round(card.querySelector('.kiru-card-prices'))]];
      }),
    ),
  );
}

test.describe("the card grid at the phone's text sizes", () => {
  test.beforeEach(async ({ seedPreferences }) => {
    await seedPreferences({ current_user: maria });
  });

  test("draws no text under 8 px, so the web view's minimum leaves the grid as it is", async ({
    page,
    shop,
  }) => {
    await withDiscount(shop);
    await openHome(page);
    const card = page.locator(`.kiru-card[data-product-id="${DISCOUNTED.id}"]`);
    await expect(card.locator('.kiru-pulse-badge')).toBeVisible();
    // Has to run before the minimum is applied, since afterwards small texts would already have
    // been raised to 8 px and nothing could be found.
    expect(await textsSmallerThan(page, `${CARD_TEXTS}, .kiru-card-kiru`, 8)).toEqual([]);
    const before = await cardBoxes(page);
    await minimumTextSize(page, 8);
    const after = await cardBoxes(page);
    const both = Object.keys(before).filter((id) => id in after);
    // Guards the comparison below: with no shared cards, two empty objects would be equal and the
    // test would pass without checking anything.
    expect(both.length).toBeGreaterThanOrEqual(4);
    // Both sides are rebuilt from the same ids, so a mismatch means a card or price row moved or
    // changed size, as when a 7 px text is raised to 8 and pushes its row down.
    expect(Object.fromEntries(both.map((id) => [id, after[id]]))).toEqual(
      Object.fromEntries(both.map((id) => [id, before[id]])),
    );
    expect(await clippedTexts(page, CARD_TEXTS)).toEqual([]);
  });

  test('keeps every card text whole with text at 130 %', async ({ page, shop }) => {
    await withDiscount(shop);
    await openHome(page);
    await expect(
      page.locator(`.kiru-card[data-product-id="${DISCOUNTED.id}"] .kiru-pulse-badge`),
    ).toBeVisible();
    // A 10 px text becomes 13 px while its box keeps its size, so a card without spare room shows
    // up as a clipped text.
    await scaleTextSize(page, 1.3);
    expect(await clippedTexts(page, CARD_TEXTS)).toEqual([]);
  });
});

test.describe('accessibility before signing in', () => {
  // Overrides the `customer` option for this group only, and no hook here seeds `current_user`.
  test.use({ customer: null });

  test('the update screen passes axe', async ({ page, shop }) => {
    // Set before the page loads, so that the app meets it on its first start.
    await shop.scenario('updateRequired');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ACTUALIZAR AHORA' })).toBeVisible();
    await expectNoSeriousViolations(page, 'update required');
    expect(await smallTargets(page)).toEqual([]);
  });

  test('the sign-in and registration screens pass axe', async ({ page, shop }) => {
    void shop;
    await page.goto('/');
    await expect(page.getByLabel('Email o DNI')).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-in');
    expect(await smallTargets(page), 'sign-in').toEqual([]);
    // Registration is reached through the sign-in screen's own button, so that button is exercised
    // too.
    await page.getByRole('button', { name: /Regístrate aquí/ }).click();
    await expect(page.getByRole('button', { name: '¡REGISTRARME AHORA!' })).toBeVisible();
    await expectNoSeriousViolations(page, 'registration');
    expect(await smallTargets(page), 'registration').toEqual([]);
  });
});
