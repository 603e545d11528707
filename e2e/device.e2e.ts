/*
 * Plays the device's part towards the app in a browser: it presses back, opens shop addresses and
 * taps notifications through hooks on window, then checks which screen is left and whether the app
 * was told to leave. Back presses are table-driven: a row arranges a screen, back is pressed once,
 * and the row checks the result. Launch data and bar insets go in as init scripts, so they must be
 * registered before the page load they are meant for. The last groups walk through the screens and
 * measure in the page whether texts or controls reach under the system bars.
 */
import type { Page } from '@playwright/test';
import { expect, SHOP_URL, test, type ShopControl } from './fixtures';
import { addFromHome, cartTab, openCart, withProducts } from './shopping';

/**
 * The tests pick this product as M and Negro. Its id goes into card selectors, shop addresses and
 * the expected /product/995 route.
 */
const POLO = { id: 995, name: 'Polo Oversize', price: 59.9, options: [2, 7] };

/** A press of the system back button, as the device's app shell hands it over. */
const back = (page: Page) => page.evaluate(() => window.__kiruBack?.());
/**
 * A counter that was never set reads as 0, so rows that stay in the app can compare with a plain
 * number.
 */
const timesLeft = (page: Page) => page.evaluate(() => window.__kiruLeft ?? 0);

/**
 * Waits for a loaded picture and not just for the address, so that a step that follows finds cards
 * to press.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.locator('.kiru-card img.is-shown').first()).toBeVisible();
}

/**
 * Text assertions on this locator need exactly one match, so two tabs marked as selected at once
 * fail the test too.
 */
const selectedTab = (page: Page) => page.locator('.kiru-tab[aria-selected="true"]');

interface BackRow {
  /** What is open when back is pressed. */
  open: string;
  /**
   * Must wait until its screen is really showing; back pressed too early would act on whatever
   * lies beneath. It gets the shop because some rows change products or the scenario before the
   * page loads.
   */
  arrange: (page: Page, shop: ShopControl) => Promise<void>;
  /** What back must have done. */
  then: (page: Page) => Promise<void>;
  /**
   * Left out, it means back must not leave: the count of exits has to be 0, so closing something
   * and leaving as well fails.
   */
  leaves?: boolean;
}

/**
 * The pattern is tested against the whole address, so /orders or /product/995 does not match. The
 * tab is checked as well as the route.
 */
const onHome = async (page: Page) => {
  await expect(page).toHaveURL(/\/$/);
  await expect(selectedTab(page)).toHaveText('Inicio');
};

/**
 * Each row becomes a test of its own with a fresh page, so the rows do not depend on their order.
 * The last one has nothing open above the home, and there back leaves.
 */
const signedInRows: BackRow[] = [
  {
    open: 'the side menu',
    arrange: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await expect(
        page.locator('ion-menu').getByRole('button', { name: 'Me gusta' }),
      ).toBeVisible();
    },
    then: async (page) => {
      await expect(page.locator('ion-menu').getByRole('button', { name: 'Me gusta' })).toBeHidden();
      await onHome(page);
    },
  },
  {
    open: 'the category sheet',
    arrange: async (page) => {
      await openHome(page);
      await page.locator('.kiru-filter-bar').click();
      await expect(page.getByRole('button', { name: 'MOSTRAR TODO' })).toBeVisible();
    },
    then: async (page) => {
      await expect(page.locator('ion-modal.kiru-category-sheet')).toBeHidden();
      await onHome(page);
    },
  },
  {
    open: 'the delete question on the cart tab',
    // The product goes into the shop before the home loads, so that the grid's first read contains
    // it.
    arrange: async (page, shop) => {
      await withProducts(shop, [POLO]);
      await openHome(page);
      await addFromHome(page, POLO.id, ['M', 'Negro']);
      await openCart(page);
      await cartTab(page)
        .getByRole('button', { name: `Eliminar ${POLO.name} del carrito` })
        .click();
      await expect(page.getByRole('alertdialog', { name: '¿Eliminar artículo?' })).toBeVisible();
    },
    // Back counts as a refusal: the question goes, but the cart tab stays selected and the product
    // stays listed.
    then: async (page) => {
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(selectedTab(page)).toHaveText('Carrito');
      await expect(cartTab(page).getByRole('listitem', { name: POLO.name })).toBeVisible();
    },
  },
  {
    open: 'the full-screen picture',
    // The picture opens straight from the card, so one press must return to the home, not to a
    // product page in between.
    arrange: async (page) => {
      await openHome(page);
      await page.locator('.kiru-card .kiru-card-picture').first().click();
      await expect(page).toHaveURL(/\/image$/);
    },
    then: onHome,
  },
  {
    open: 'a product page',
    arrange: async (page, shop) => {
      await withProducts(shop, [POLO]);
      await openHome(page);
      await page.locator(`.kiru-card[data-product-id="${POLO.id}"] .kiru-card-info`).click();
      await expect(page.locator('.kiru-detail-add')).toBeVisible();
    },
    then: onHome,
  },
  {
    open: 'the orders page',
    // The second goto is a full page load, so the app starts anew at /orders and keeps nothing in
    // memory from the home; back must still lead there.
    arrange: async (page) => {
      await openHome(page);
      await page.goto('/orders');
      await expect(page.getByRole('banner').getByText('Mis Pedidos')).toBeVisible();
    },
    then: onHome,
  },
  {
    open: 'the Kiru-Club tab',
    arrange: async (page) => {
      await openHome(page);
      await page.getByRole('tab', { name: 'Kiru-Club' }).click();
      await expect(selectedTab(page)).toHaveText('Kiru-Club');
    },
    then: onHome,
  },
  {
    open: 'Inicio',
    arrange: openHome,
    then: onHome,
    leaves: true,
  },
];

/**
 * These rows run without a stored customer. In the rows marked as leaving, the page stays loaded
 * in the test, so the same screen must still be there afterwards: back may not slip past it.
 */
const firstStartRows: BackRow[] = [
  {
    open: 'the update screen, with an update required',
    arrange: async (page, shop) => {
      await shop.scenario('updateRequired');
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'ACTUALIZAR AHORA' })).toBeVisible();
    },
    then: async (page) => {
      await expect(page.getByRole('button', { name: 'ACTUALIZAR AHORA' })).toBeVisible();
    },
    leaves: true,
  },
  {
    open: 'the sign-in screen at the start',
    arrange: async (page) => {
      await page.goto('/');
      await expect(page.getByLabel('Email o DNI')).toBeVisible();
    },
    then: async (page) => {
      await expect(page.getByLabel('Email o DNI')).toBeVisible();
    },
    leaves: true,
  },
  {
    open: 'the welcome card after signing in',
    // Filling in the eight digits is enough to bring up the card; no button is pressed.
    arrange: async (page) => {
      await page.goto('/login');
      await page.getByLabel('Email o DNI').fill('45678912');
      await expect(page.locator('.kiru-welcome-card')).toBeVisible();
    },
    then: async (page) => {
      await expect(page.locator('.kiru-welcome-card')).toHaveCount(0);
    },
  },
];

/**
 * Runs while the tests are being collected and registers one test per row. The title is built from
 * the row, such as "with Inicio open, back leaves the app", so the open texts must differ within a
 * table.
 */
function backTable(rows: BackRow[]) {
  for (const row of rows) {
    test(`with ${row.open} open, back ${row.leaves ? 'leaves the app' : 'closes it'}`, async ({
      page,
      shop,
    }) => {
      await row.arrange(page, shop);
      await back(page);
      await row.then(page);
      // Read after the row's own waiting checks, because this comparison does not retry. Exactly 1
      // is wanted: a single press that leaves twice fails.
      expect(await timesLeft(page)).toBe(row.leaves ? 1 : 0);
    });
  }
}

test.describe('the system back button, signed in', () => {
  backTable(signedInRows);
});

test.describe('the system back button before signing in', () => {
  test.use({ customer: null });
  backTable(firstStartRows);
});

/** Acts as if the app were started by this shop address or this notification's tap. */
async function startWith(page: Page, launch: { url?: string; tap?: Record<string, string> }) {
  // Runs in the page before the app's own scripts, so the launch data is there when the app first
  // looks. The function cannot see the test's variables, which is why launch is passed in as an
  // argument.
  await page.addInitScript((launch) => {
    if (launch.url) window.__kiruLaunchUrl = launch.url;
    if (launch.tap) window.__kiruLaunchNotification = { data: launch.tap };
  }, launch);
}

const productShown = (page: Page) =>
  expect(page.locator('.kiru-detail-add')).toBeVisible({ timeout: 10_000 });

test.describe('opening the app at a product or at the orders', () => {
  test.beforeEach(async ({ shop }) => {
    await withProducts(shop, [POLO]);
  });

  test('a shop address that starts the app opens the product above the home', async ({ page }) => {
    await startWith(page, { url: `${SHOP_URL}/mujer/${POLO.id}-polo-oversize.html` });
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`/product/${POLO.id}$`));
    await productShown(page);
    // The app started at the product, yet back must find the home beneath it and not leave.
    await back(page);
    await onHome(page);
  });

  test('a tapped notification that starts the app opens the orders screen', async ({ page }) => {
    await startWith(page, { tap: { order_reference: 'WS-20261201-1030' } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page.getByRole('banner').getByText('Mis Pedidos')).toBeVisible();
  });

  test('the running app opens what a tap or an address asks for, and nothing for other messages', async ({
    page,
  }) => {
    await openHome(page);
    // This message names neither a product nor an order. The address after it has a valid product
    // path with POLO's own id, so only its host can be the reason to ignore it.
    await page.evaluate(() => window.__kiruPushTap?.({ data: { promo: 'verano' } }));
    await page.evaluate(() =>
      window.__kiruOpenUrl?.('https://elsewhere.example/mujer/995-polo-oversize.html'),
    );
    await expect(page).toHaveURL(/\/$/);

    // The id travels as text, "995", and must still lead to the numeric product route.
    await page.evaluate(
      (id) => window.__kiruPushTap?.({ data: { product_id: String(id) } }),
      POLO.id,
    );
    await expect(page).toHaveURL(new RegExp(`/product/${POLO.id}$`));
    await productShown(page);
    await back(page);
    await onHome(page);

    // The same product in the shop's query form: the id comes from id_product, not from the start
    // of a file name.
    await page.evaluate(
      ({ shop, id }) =>
        window.__kiruOpenUrl?.(`${shop}/index.php?id_product=${id}&controller=product`),
      { shop: SHOP_URL, id: POLO.id },
    );
    await expect(page).toHaveURL(new RegExp(`/product/${POLO.id}$`));
  });
});

test.describe('opening the app at a product, behind the gate', () => {
  test.use({ customer: null });

  test('without a customer, the product waits for the sign-in', async ({ page, shop }) => {
    await withProducts(shop, [POLO]);
    // Here the id directly follows the host, without the category segment used in the test above.
    await startWith(page, { url: `${SHOP_URL}/${POLO.id}-polo-oversize.html` });
    await page.goto('/');
    await expect(page.getByLabel('Email o DNI')).toBeVisible();
    // While the sign-in shows, the route is still the home's; the product opens only once the
    // customer is known.
    await expect(page).toHaveURL(/\/$/);
    await page.getByLabel('Email o DNI').fill('45678912');
    await expect(page).toHaveURL(new RegExp(`/product/${POLO.id}$`), { timeout: 10_000 });
    await productShown(page);
  });

  test('with an update required, the update screen is all that shows', async ({ page, shop }) => {
    await shop.scenario('updateRequired');
    await startWith(page, { tap: { product_id: String(POLO.id) } });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ACTUALIZAR AHORA' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.kiru-detail-add')).toHaveCount(0);
  });
});

/**
 * In CSS pixels. The same numbers are injected as insets and used as limits when measuring, so the
 * two cannot drift apart.
 */
const BARS = { top: 24, bottom: 48 };

/**
 * The texts and controls shown now that reach under the status bar or the
 * gesture bar, each measured where its scrolling and clipping boxes let it be
 * seen; and whether anything of the app covers the strip under the status bar.
 */
async function underTheBars(page: Page) {
  return page.evaluate((bars) => {
    const found: string[] = [];
    // In a window 800 high this is 752: anything reaching lower lies under the gesture bar.
    const bottomBar = innerHeight - bars.bottom;
    // Controls are listed by selector because one with only an icon has no text of its own; the
    // toolkit's own elements are named too.
    const controls =
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], ion-button, ion-searchbar, ion-input';
    // A query does not look inside shadow roots, so each open one is visited in turn.
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        // Only text directly inside the element counts. Otherwise a full-height wrapper would be
        // reported for the text of its descendants.
        const text = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (!text && !el.matches(controls)) continue;
        // Pages and overlays kept in the document while hidden are not on screen and must not be
        // reported.
        if (el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || style.display === 'none' || style.opacity === '0') {
          continue;
        }
        let { top, bottom, left, right } = el.getBoundingClientRect();
        // What the boxes around it clip away is not shown.
        for (let up = el.parentElement; up; up = up.parentElement) {
          const s = getComputedStyle(up);
          // The toolkit's content scrolls in its shadow root, inside its own box.
          const scrolls = up.tagName === 'ION-CONTENT';
          if (!scrolls && s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const box = up.getBoundingClientRect();
          // A button from 10 to 60 in a scroller that starts at 24 is seen from 24 to 60, so it
          // passes. One scrolled out, from -100 to -50, becomes 24 to -50 and is dropped below for
          // having no height left.
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
        if (bottom - top < 1 || right - left < 1 || bottom <= 0 || top >= innerHeight) continue;
        // Half a pixel is allowed for fractional layout: with the bar at 24, a top of 23.6 passes
        // and 23.4 is reported.
        if (top < bars.top - 0.5 || bottom > bottomBar + 0.5) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
          found.push(
            `${el.tagName.toLowerCase()} "${name}" ${Math.round(top)}–${Math.round(bottom)}`,
          );
        }
      }
    };
    visit(document);
    // What is painted under the status bar: the first background met from
    // the element there up to the document.
    const strip = [20, 195, 370].map((x) => {
      // Probes the left, middle and right of the strip at y = 12. A point outside the window gives
      // no element and ends as "nothing", so the window must be wider than 370.
      for (let el = document.elementFromPoint(x, bars.top / 2); el; el = el.parentElement) {
        const style = getComputedStyle(el);
        // An image or gradient is painted over the same element's colour, so it is looked at
        // first.
        if (style.backgroundImage !== 'none') return style.backgroundImage;
        // Only full transparency lets the climb go on: rgba(0, 0, 0, 0) is passed over, while
        // rgba(0, 0, 0, 0.5) is returned as what is painted.
        if (!/rgba\(.*, 0\)$|transparent/.test(style.backgroundColor)) return style.backgroundColor;
      }
      return 'nothing';
    });
    return { found: [...new Set(found)], strip };
  }, BARS);
}

/**
 * Measures once and does not retry, so callers first wait for something on the screen to be
 * visible. The screen name only labels a failure.
 */
async function expectClearOfTheBars(page: Page, screen: string) {
  const { found, strip } = await underTheBars(page);
  expect(found, `${screen}: under a system bar`).toEqual([]);
  // The status bar's light icons lie on the brand blue (6.6:1 for white).
  for (const painted of strip) {
    // The painted value must begin with the gradient, so a plain background in the same blue
    // fails, as does "nothing".
    expect(painted, `${screen}: under the status bar`).toMatch(
      /^linear-gradient\(rgb\(0, 86, 210\)/,
    );
  }
}

/** The variables the platform injects into the page on web views that give env() no values. */
async function injectInsets(page: Page) {
  // Init scripts run again on each load, so the insets survive the later goto calls within a test.
  await page.addInitScript((bars) => {
    // The document's own root element exists once the parser has made it.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.documentElement.style;
      style.setProperty('--safe-area-inset-top', `${bars.top}px`);
      style.setProperty('--safe-area-inset-bottom', `${bars.bottom}px`);
    });
  }, BARS);
}

test.describe('the system bars', () => {
  test.beforeEach(async ({ page }) => {
    await injectInsets(page);
  });

  test('no text and no control of the tabs, pages, menu, sheet and dialogs lies under them', async ({
    page,
    shop,
  }) => {
    await withProducts(shop, [POLO]);
    await openHome(page);
    await expectClearOfTheBars(page, 'home');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'Me gusta' })).toBeVisible();
    await expectClearOfTheBars(page, 'side menu');
    await back(page);
    // The click waits until the bar can receive it, which covers the time the menu takes to close.
    await page.locator('.kiru-filter-bar').click();
    await expect(page.getByRole('button', { name: 'MOSTRAR TODO' })).toBeVisible();
    await expectClearOfTheBars(page, 'category sheet');
    await back(page);
    await expect(page.locator('ion-modal.kiru-category-sheet')).toBeHidden();
    for (const tab of ['Categorías', 'Kiru-Club']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
      await expectClearOfTheBars(page, tab);
    }

    // The cart needs a product in it, both for the delete question and for going on to pay.
    await addFromHome(page, POLO.id, ['M', 'Negro']);
    await openCart(page);
    await expectClearOfTheBars(page, 'cart');
    await cartTab(page)
      .getByRole('button', { name: `Eliminar ${POLO.name} del carrito` })
      .click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectClearOfTheBars(page, 'delete question');
    // Dismissing the question keeps the product; deleting it would leave nothing to check out in
    // the next step.
    await back(page);
    await cartTab(page).getByRole('button', { name: 'IR A PAGAR' }).click();
    await expect(page.getByText('DATOS DE ENVÍO')).toBeVisible();
    await expectClearOfTheBars(page, 'checkout');

    await page.goto(`/product/${POLO.id}`);
    await productShown(page);
    await expectClearOfTheBars(page, 'product detail');
    await page.locator('.kiru-detail-add').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expectClearOfTheBars(page, 'message');

    // The tuples stay typed as path and locator thanks to as const. Locators are looked up only
    // when used, so they can be made here before their pages load.
    for (const [path, ready] of [
      [`/product/${POLO.id}/image`, page.getByRole('button', { name: 'Volver' })],
      ['/search', page.getByRole('textbox', { name: 'Buscar productos' })],
      ['/orders', page.getByRole('banner').getByText('Mis Pedidos')],
      ['/about', page.getByText('Versión 8.1.4')],
      ['/wishlist', page.getByText('MIS FAVORITOS ❤️')],
    ] as const) {
      await page.goto(path);
      await expect(ready.first()).toBeVisible();
      await expectClearOfTheBars(page, path);
    }
  });
});

test.describe('the system bars before signing in', () => {
  test.use({ customer: null });
  test.beforeEach(async ({ page }) => {
    await injectInsets(page);
  });

  test('the update, sign-in and registration screens and the welcome card stay clear of them', async ({
    page,
    shop,
  }) => {
    await page.goto('/');
    await expect(page.getByLabel('Email o DNI')).toBeVisible();
    await expectClearOfTheBars(page, 'sign-in');
    await page.getByRole('button', { name: /Regístrate aquí/ }).click();
    await expect(page.getByRole('button', { name: '¡REGISTRARME AHORA!' })).toBeVisible();
    await expectClearOfTheBars(page, 'registration');
    await page.goto('/login');
    await page.getByLabel('Email o DNI').fill('45678912');
    await expect(page.locator('.kiru-welcome-card')).toBeVisible();
    await expectClearOfTheBars(page, 'welcome card');

    // Comes last because the scenario stays on in the shop: later loads would show the update
    // screen in place of the sign-in.
    await shop.scenario('updateRequired');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ACTUALIZAR AHORA' })).toBeVisible();
    await expectClearOfTheBars(page, 'update screen');
  });
});
