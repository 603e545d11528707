import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { E2E_PORTS } from '../playwright.config';
import { expect, readPreferences, test } from './fixtures';
import { homeRefresher, pullToRefresh } from './grid';
import { LOCAL_ORDER } from './shopping';

// On the phone the app's own files come from the package on its disk; here
// the built files are served from disk the same way while the network is cut.
const BUILD = fileURLToPath(new URL('../dist-e2e/', import.meta.url));
const APP = `http://127.0.0.1:${E2E_PORTS.app}`;

async function cutNetwork(context: BrowserContext) {
  await context.route(`${APP}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = join(BUILD, path);
    const found = existsSync(file) && statSync(file).isFile();
    await route.fulfill({ path: found ? file : join(BUILD, 'index.html') });
  });
  await context.setOffline(true);
}

const customer = {
  id: 101,
  dni: '45678912',
  name: 'María Fernanda Quispe Rojas',
  points: 3250,
};

async function firstVisit(page: Page) {
  await page.goto('/');
  await expect(page.locator('.kiru-card').first()).toBeVisible();
  await expect
    .poll(async () => Object.keys(await readPreferences(page)))
    .toContain('products_0_null_time');
}

test.describe('offline after a first visit', () => {
  test('the app starts with the cached catalogue, the customer card, the favourites and the local orders', async ({
    page,
    context,
    seedPreferences,
  }) => {
    await seedPreferences({
      current_user: JSON.stringify(customer),
      local_orders_101: JSON.stringify([LOCAL_ORDER]),
    });
    await firstVisit(page);
    const shown = await page.locator('.kiru-card').first().getAttribute('data-product-id');
    // A favourite, chosen on the first visit.
    await page.locator(`.kiru-home .kiru-card[data-product-id="${shown}"] .kiru-card-info`).click();
    await page.locator('.kiru-detail-heart').click();
    await expect(page.locator('.kiru-detail-heart')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await readPreferences(page)).wishlist).toContain(`${shown}`);
    const stored = await readPreferences(page);

    await cutNetwork(context);
    await page.goto('/');
    await expect(page.locator(`.kiru-home .kiru-card[data-product-id="${shown}"]`)).toBeVisible();

    await page.getByRole('tab', { name: 'Kiru-Club' }).click();
    const club = page.getByRole('tabpanel', { name: 'Kiru-Club' });
    await expect(club.getByText('MARÍA FERNANDA QUISPE ROJAS', { exact: true })).toBeVisible();
    await expect(club.getByText(/^⚠️ Error de conexión: /)).toBeVisible();
    // Unread is not empty: the categories tab says it could not load them.
    await page.getByRole('tab', { name: 'Categorías' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Categorías' }).getByRole('alert')).toHaveText(
      /No se pudieron cargar las categorías/,
    );

    // The product opens from what the grid holds, still a favourite.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.locator(`.kiru-home .kiru-card[data-product-id="${shown}"] .kiru-card-info`).click();
    await expect(page.getByText('Cargando tallas y colores...')).toHaveCount(0);
    await expect(page.locator('.kiru-detail-heart')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('No se pudieron cargar las tallas y colores')).toBeVisible();
    await expect(page.locator('.kiru-detail-add')).toBeDisabled();

    await page.goto('/orders');
    await expect(page.getByText('Pedido #WS-101')).toBeVisible();
    await expect(page.getByText('No se pudieron cargar los pedidos de la tienda.')).toBeVisible();

    await page.goto('/');
    await pullToRefresh(page);
    await expect(page.locator(`.kiru-home .kiru-card[data-product-id="${shown}"]`)).toBeVisible();
    // A refresh clears the cache only once a new page one is in hand, so a failed
    // one leaves it as it was; the whole set is compared once the refreshes have ended.
    const kept = ['current_user', 'wishlist', 'local_orders_101', 'products_0_null'] as const;
    const pick = (prefs: Record<string, string>) => kept.map((key) => [key, prefs[key]]);
    await expect(homeRefresher(page)).not.toHaveClass(/refresher-(refreshing|completing)/);
    await expect.poll(async () => pick(await readPreferences(page))).toEqual(pick(stored));
  });
});
