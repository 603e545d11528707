/*
 * Drives the app in a browser against a demo shop and checks the home banner, the side menu and
 * the WhatsApp size request. A test prepares its data through `shop` (state, scenarios, faults) or
 * `seedPreferences` (the device's store) before the page load that has to meet it. It then reads
 * the result from the page, from the stored preferences, from the shop's request log or from the
 * addresses the app opened. Playwright's locator assertions retry until they hold, while plain
 * `expect` on a value already read does not, so one-time reads come after a wait.
 */
import type { Page } from '@playwright/test';
import { loadSeed } from '../demo-shop/seed';
import {
  expect,
  openedAddresses,
  readPreferences,
  SHOP_URL,
  STORED_CUSTOMER,
  test,
} from './fixtures';

import { addFromHome, openCheckout, withProducts } from './shopping';

const banner = (page: Page) => page.locator('.kiru-banner');
const bannerTitle = (page: Page) => page.locator('.kiru-banner-title');
const bannerSubtitle = (page: Page) => page.locator('.kiru-banner-subtitle');
/**
 * Matches the frame element itself, for its address, sandbox and visibility. What is inside the
 * frame has to be reached with `frameLocator`.
 */
const webBanner = (page: Page) => page.locator('iframe.kiru-banner-frame');
const promoPage = `${SHOP_URL}/DESCUENTO_30/promo_redes.php`;
/**
 * Stored as text, like every preference. The 3000 points and the short name differ from the 3250
 * and the full name expected in the menu, which is how the swipe test tells refreshed data from
 * stored data.
 */
const customer = JSON.stringify({ id: 101, dni: '45678912', name: 'María', points: 3000 });

/**
 * Starts from the seed's configuration, not from the shop's present one, and merges one level
 * deep: `{ image: next }` changes the picture and keeps the seed's other keys. Call it before the
 * load that should receive the configuration.
 */
async function withAppConfig(shop: { setState(s: object): Promise<void> }, config: object) {
  await shop.setState({ appConfig: { ...loadSeed().appConfig, ...config } });
}

test.describe('home banner', () => {
  test("shows the shop's picture with the title broken at \\n", async ({ page }) => {
    await page.goto('/');
    // `innerText` follows the rendered layout, so a break made by markup still separates the two
    // lines; `textContent` would run "TEMPORADA" and "VERANO" together there.
    await expect(bannerTitle(page)).toHaveText('NUEVA TEMPORADA\nVERANO 2026', {
      useInnerText: true,
    });
    await expect(bannerSubtitle(page)).toHaveText('Hasta 30% de descuento en la App 💖');
    // A pattern matches part of the class attribute, so the picture's other classes don't matter;
    // a plain string would have to equal all of it.
    await expect(page.locator('.kiru-banner-picture')).toHaveClass(/is-shown/);
    await expect(page.locator('.kiru-banner-picture')).toHaveAttribute(
      'src',
      `${SHOP_URL}/img/p/APPBANER/CL2026.jpg`,
    );
    // The banner is the grid's first item: the first card is below it.
    const bannerBox = await banner(page).boundingBox();
    const cardBox = await page.locator('.kiru-card').first().boundingBox();
    // Both boxes are measured from the viewport's top. With a banner at y 60 and 200 high, the
    // card has to start at 260 or lower; touching edges pass.
    expect(cardBox!.y).toBeGreaterThanOrEqual(bannerBox!.y + bannerBox!.height);
  });

  test("asks a returning customer's picture before the configuration answers, and shows what it says", async ({
    page,
    shop,
  }) => {
    // This visit makes the customer a returning one. It has to reach a shown picture before the
    // shop changes, so that the reload has an earlier address to start from.
    await page.goto('/');
    await expect(page.locator('.kiru-banner-picture')).toHaveClass(/is-shown/);
    // The shop has changed its banner since, and its configuration answers late.
    const next = `${SHOP_URL}/img/p/APPBANER/CL2026.jpg?v=2`;
    // The query gives the same image file a second address, so the old and the new request can be
    // told apart in the log below.
    await withAppConfig(shop, { image: next });
    // Holds back one configuration answer by a second, which leaves a clear gap for the remembered
    // picture to be requested first.
    await shop.addFault({ path: 'action=get_app_config', delayMs: 1_000, times: 1 });
    // One list for both kinds of event, so their order can be compared: pictures are noted when
    // asked for, the configuration when its answer arrives. The listeners are added after the
    // first visit, so its traffic stays out.
    const seen: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/APPBANER/')) seen.push(`asked ${request.url()}`);
    });
    page.on('response', (response) => {
      if (response.url().includes('get_app_config')) seen.push('configuration');
    });
    await page.reload();
    await expect(page.locator('.kiru-banner-picture')).toHaveAttribute('src', next);
    await expect(page.locator('.kiru-banner-picture')).toHaveClass(/is-shown/);
    // Compared once, without retrying, hence after the waits for the new picture. The whole list
    // has to match, so a repeated or missing request fails as well as a wrong order.
    expect(seen).toEqual([
      `asked ${SHOP_URL}/img/p/APPBANER/CL2026.jpg`,
      'configuration',
      `asked ${next}`,
    ]);
    expect(await readPreferences(page)).toMatchObject({ home_banner_picture: next });
  });

  test('falls back to the built-in banner picture when the picture cannot be loaded', async ({
    page,
    shop,
  }) => {
    await shop.addFault({ path: '^/img/p/APPBANER/', status: 404 });
    await page.goto('/');
    await expect(banner(page).getByText('¡Ofertas Exclusivas App!')).toBeVisible();
    // The title is still the shop's: losing the picture replaces the picture alone, unlike a
    // failed configuration, which changes the texts too.
    await expect(bannerTitle(page)).toHaveText('NUEVA TEMPORADA\nVERANO 2026', {
      useInnerText: true,
    });
  });

  test('shows the built-in configuration when the configuration request fails', async ({
    page,
    shop,
  }) => {
    // No `times` here, so a repeated configuration request would meet the same fault.
    await shop.addFault({ path: 'action=get_app_config', status: 500 });
    await page.goto('/');
    await expect(bannerTitle(page)).toHaveText('OFERTAS');
    await expect(bannerSubtitle(page)).toHaveText('¡Nuevos Ingresos!');
  });

  test('a configuration without texts or picture shows the fallback with the default texts', async ({
    page,
    shop,
  }) => {
    // Set directly rather than through `withAppConfig`, whose merge with the seed would bring back
    // the texts and the picture this test has to leave out.
    await shop.setState({ appConfig: { banner_active: true } });
    await page.goto('/');
    await expect(banner(page).getByText('¡Ofertas Exclusivas App!')).toBeVisible();
    await expect(bannerTitle(page)).toHaveText('ESPECIAL\nREGALOS', { useInnerText: true });
    await expect(bannerSubtitle(page)).toHaveText('Encuentra el detalle perfecto 💖');
  });

  test('a web banner address that is not a web page is refused', async ({ page, shop }) => {
    await withAppConfig(shop, {
      banner_iframe_active: '1',
      banner_iframe_url: 'javascript:top.location="https://example.com"',
    });
    await page.goto('/');
    await expect(bannerTitle(page)).toHaveText('ESPECIAL');
    await expect(bannerSubtitle(page)).toHaveText('App Kirumundo');
    // The frame exists but holds the promotion page instead of the configured `javascript:`
    // address. Checking the attribute first matters because `toBeHidden` also passes for an
    // element that isn't there.
    await expect(webBanner(page)).toHaveAttribute('src', promoPage);
    await expect(webBanner(page)).toBeHidden();
  });

  test('no banner when the shop switches it off; the web page still loads, hidden', async ({
    page,
    shop,
  }) => {
    await shop.scenario('noBanner');
    await page.goto('/');
    // Waiting for a card proves the home has been drawn; on a still blank page the hidden check
    // below would pass at once.
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    await expect(banner(page)).toBeHidden();
    // The hidden frame gives nothing to wait for on the page, so the shop's own request log is
    // polled until the promotion page has been asked for.
    await expect
      .poll(async () =>
        (await shop.requests()).some((r) => r.path === '/DESCUENTO_30/promo_redes.php'),
      )
      .toBe(true);
  });

  test('the web banner shows the configured page, sandboxed, made after the first cards', async ({
    page,
    shop,
  }) => {
    await shop.scenario('iframeBanner');
    // Delayed, so the bar can be seen while the page loads.
    await shop.addFault({ path: '^/DESCUENTO_30/', delayMs: 800 });
    // Has to be registered before `goto`: an init script runs before the page's own scripts, so
    // the observer is in place when the first card and the frame are inserted.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        // `??=` keeps the first time found. Until a card exists the value stays undefined and the
        // next change to the document looks again; later changes leave the number alone.
        seen.card ??= document.querySelector('.kiru-card') ? performance.now() : undefined!;
        seen.frame ??= document.querySelector('iframe') ? performance.now() : undefined!;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(webBanner(page)).toBeVisible();
    await expect(webBanner(page)).toHaveAttribute('src', promoPage);
    // Compares the whole attribute, so one more permission would fail. Without `allow-same-origin`
    // the framed page runs in an opaque origin, apart from the app's storage.
    await expect(webBanner(page)).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(page.getByRole('progressbar', { name: 'Cargando promoción' })).toBeVisible();
    await expect(bannerTitle(page)).toHaveCount(0);
    await expect(
      page.frameLocator('iframe.kiru-banner-frame').getByText('¡30% DE DESCUENTO!'),
    ).toBeVisible();
    // Checked after the framed text is visible, since the bar is expected while the page loads and
    // gone once it has.
    await expect(page.getByRole('progressbar', { name: 'Cargando promoción' })).toHaveCount(0);
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: { card: number; frame: number } }).__seen,
    );
    expect(seen.card).toBeLessThan(seen.frame);
  });
});

test.describe('side menu', () => {
  test("opens by a swipe from the left edge and shows the customer's points", async ({
    page,
    seedPreferences,
  }) => {
    await seedPreferences({ current_user: customer });
    await page.goto('/');
    // The menu comes after the first cards; its edge swipe works once it is drawn.
    await expect(page.locator('ion-menu')).toHaveClass(/menu-enabled/);
    // The drag starts 4 pixels from the left edge. The steps send intermediate moves of about 19
    // and then 23 pixels, so the gesture sees a finger travelling rather than a single jump.
    await page.mouse.move(4, 420);
    await page.mouse.down();
    await page.mouse.move(120, 420, { steps: 6 });
    await page.mouse.move(260, 420, { steps: 6 });
    await page.mouse.up();
    const menu = page.locator('ion-menu');
    // The bridge's refresh brings the points from 3,000 to 3,250.
    await expect(menu.getByText('Puntos acumulados: 3250 ⭐')).toBeVisible();
    await expect(menu.getByText('María Fernanda Quispe Rojas')).toBeVisible();
    await expect(menu.getByText('3250 disponibles')).toBeVisible();
    // A list requires these texts in this order and no further button, so adding or moving a menu
    // entry means changing it here.
    await expect(menu.getByRole('button')).toHaveText([
      'Mis Pedidos',
      'Me gusta',
      'Sobre Kirumundo',
      'Cerrar Sesión',
      'Política de Privacidad',
    ]);
  });

  test('"Cerrar Sesión" asks first, then signs out, and the next customer sees none of the last one\'s data', async ({
    page,
    shop,
    seedPreferences,
  }) => {
    // What María's last order left for her next checkout.
    const delivery = {
      email: 'maria.quispe@example.pe',
      address: 'Av. Arequipa 1234, Lince, Lima',
      phone: '987654321',
      name: 'María Fernanda Quispe Rojas',
      dni: '45678912',
      city: 'Lima',
      reference: 'Frente al parque',
      agency: 'SHALOM',
    };
    // Each field becomes its own preference, for example `email` is stored as
    // `last_checkout_email`. The sign-out check below looks for that same prefix.
    await seedPreferences({
      current_user: customer,
      ...Object.fromEntries(Object.entries(delivery).map(([k, v]) => [`last_checkout_${k}`, v])),
    });
    await withProducts(shop, [{ id: 995, name: 'Gorra Kiru', price: 30 }]);
    await page.goto('/');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    const menu = page.locator('ion-menu');
    await menu.getByRole('button', { name: 'Cerrar Sesión' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Cerrar Sesión' });
    await expect(
      dialog.getByText('¿Estás seguro de que deseas salir de tu cuenta VIP?'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the session as it was. The dialog has to be gone first, because the
    // preferences are read just once.
    expect((await readPreferences(page)).current_user).toBeDefined();

    await menu.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'CERRAR SESIÓN' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const left = await readPreferences(page);
    expect(left.current_user).toBeUndefined();
    // Comparing the list of keys, not its length, makes a failure name the fields that were left
    // behind.
    expect(Object.keys(left).filter((key) => key.startsWith('last_checkout_'))).toEqual([]);

    // Carlos signs in on the same phone: his checkout starts from his own record.
    await page.getByLabel('Email o DNI').fill('70123456');
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible({ timeout: 8000 });
    await addFromHome(page, 995);
    await openCheckout(page);
    await expect(page.getByLabel('Nombre Completo del Destinatario')).toHaveValue(
      'Carlos Mendoza Vargas',
    );
    await expect(page.getByLabel('DNI del Destinatario')).toHaveValue('70123456');
    // `exact` is needed because `getByLabel` otherwise accepts any label containing the text.
    // These three are fields María's stored delivery had filled.
    for (const label of ['Celular de Contacto', 'Ciudad de Destino', 'Referencia Clara'])
      await expect(page.getByLabel(label, { exact: true })).toHaveValue('');
  });

  test('the menu opens by swiping on the home tab only', async ({ page }) => {
    const swipe = async () => {
      await page.mouse.move(4, 420);
      await page.mouse.down();
      await page.mouse.move(260, 420, { steps: 12 });
      await page.mouse.up();
    };
    await page.goto('/');
    // Without this wait the closed menu on the categories tab could simply mean that the menu was
    // not ready for a swipe yet.
    await expect(page.locator('ion-menu')).toHaveClass(/menu-enabled/);
    await page.getByRole('tab', { name: 'Categorías' }).click();
    await swipe();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The same gesture has to open the menu here, which shows that the tab, not the swipe, kept it
    // closed before.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await swipe();
    await expect(page.locator('ion-menu').getByText(STORED_CUSTOMER.name)).toBeVisible();
  });
});

test.describe('size request', () => {
  test('asks by WhatsApp for the catalogue, or for the category in effect', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'PIDE TU TALLA AQUÍ' }).click();
    await page.locator('.kiru-filter-bar').click();
    const sheet = page.locator('ion-modal.kiru-category-sheet');
    await sheet.getByText('DAMA', { exact: true }).click();
    await sheet.getByRole('button', { name: 'Blusas' }).click();
    // The second request takes the category in effect, so the button is pressed only after the
    // heading confirms the change.
    await expect(page.locator('.kiru-home-heading')).toHaveText('Blusas');
    await page.getByRole('button', { name: 'PIDE TU TALLA AQUÍ' }).click();

    await expect.poll(async () => (await openedAddresses(page)).length).toBe(2);
    // Addresses come in the order they were opened: the request without a category first, then the
    // one for Blusas. Parsing them lets `searchParams` return the decoded message.
    const [whole, blusas] = (await openedAddresses(page)).map((a) => new URL(a));
    expect(`${whole!.origin}${whole!.pathname}`).toBe('https://wa.me/51987654321');
    expect(whole!.searchParams.get('text')).toBe(
      '¡Hola Kirumundo! ¿Qué modelos tienen disponibles? 😊👋 en la categoría *Catálogo* en la talla ....',
    );
    expect(blusas!.searchParams.get('text')).toContain('*Blusas*');
  });
});
