/*
 * Checks both ways of choosing a category, the sheet behind the home screen's filter bar and the
 * categories tab, and that the home heading, filter bar and product grid follow the choice. What
 * the app really fetched is judged from the shop's request log, which pageRequests reduces to one
 * entry for each grid page. The last test makes the category request fail and then answer with
 * almost nothing, to tell an error from an empty list.
 */
import type { Page } from '@playwright/test';
import { loadSeed } from '../demo-shop/seed';
import { expect, test, type ShopControl } from './fixtures';

const heading = (page: Page) => page.locator('.kiru-home-heading');
const filterBar = (page: Page) => page.locator('.kiru-filter-bar');
const sheet = (page: Page) => page.locator('ion-modal.kiru-category-sheet');
const categoriesTab = (page: Page) => page.getByRole('tabpanel', { name: 'Categorías' });

/** The category of each page request of the grid ("all" for the whole catalogue). */
async function pageRequests(shop: ShopControl): Promise<string[]> {
  // Only product requests with a sort parameter count as grid pages; other product fetches are
  // skipped. The path is decoded first because the brackets of the filter may arrive
  // percent-encoded. Without a category filter the entry is "all", so opening the home and then
  // category 20 gives ["all", "20"].
  return (await shop.requests())
    .filter((r) => r.host === 'shop' && r.method === 'GET' && r.path.startsWith('/api/products?'))
    .filter((r) => r.path.includes('sort='))
    .map(
      (r) => /filter\[id_category_default\]=(\d+)/.exec(decodeURIComponent(r.path))?.[1] ?? 'all',
    );
}

test.describe('category navigation', () => {
  test('the sheet leads through three levels to a category, and "MOSTRAR TODO" back', async ({
    page,
    shop,
  }) => {
    await page.goto('/');
    await expect(filterBar(page)).toHaveText('TODAS LAS CATEGORÍAS');
    await filterBar(page).click();
    await expect(sheet(page).getByText('SELECCIONAR CATEGORÍA')).toBeVisible();
    // Offered: only what hangs under the home category, active, up to three levels.
    await expect(sheet(page).locator('.kiru-tree-top-name')).toHaveText([
      'DAMA',
      'CABALLERO',
      'NIÑO',
      'NIÑA',
      'ACCESORIOS',
      'CALZADO',
      'NUEVOS INGRESOS',
    ]);
    await expect(sheet(page).getByText('Liquidación Outlet')).toHaveCount(0);
    await expect(sheet(page).getByText('Temporada Invierno 2024')).toHaveCount(0);
    await expect(sheet(page).getByText('Premios Kiru-Club')).toHaveCount(0);

    // Without the exact match, DAMA would also fit names such as Jeans Dama, since text is
    // otherwise matched in part and regardless of case.
    await sheet(page).getByText('DAMA', { exact: true }).click();
    // A second level with children only expands.
    await sheet(page).getByText('Pantalones y Jeans').click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Jeans Dama' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(heading(page)).toHaveText('Jeans Dama');
    await expect(filterBar(page)).toHaveText('JEANS DAMA');
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    // Read once a card is visible, when the grid has loaded. One request for the whole catalogue
    // and one for the chosen category, with no repeats.
    expect(await pageRequests(shop)).toEqual(['all', '20']);

    // Choosing the category in effect closes the sheet and reloads nothing.
    await filterBar(page).click();
    await sheet(page).getByText('DAMA', { exact: true }).click();
    // Exactly one open entry after one click shows that the sheet starts collapsed when reopened;
    // a DAMA left open would have been closed by this click. It also waits for the level to
    // unfold.
    await expect(sheet(page).locator('details[open]')).toHaveCount(1);
    await sheet(page).getByText('Pantalones y Jeans').click();
    await sheet(page).getByRole('button', { name: 'Jeans Dama' }).click();
    await expect(sheet(page)).toBeHidden();
    expect(await pageRequests(shop)).toEqual(['all', '20']);

    await filterBar(page).click();
    await sheet(page).getByRole('button', { name: 'MOSTRAR TODO' }).click();
    await expect(heading(page)).toHaveText('Catálogo Completo');
    await expect(filterBar(page)).toHaveText('TODAS LAS CATEGORÍAS');
    // Page one of the whole catalogue comes from the product cache this time.
    await expect(page.locator('.kiru-card').first()).toBeVisible();
  });

  test('closing the sheet by tapping outside changes nothing', async ({ page, shop }) => {
    await page.goto('/');
    await filterBar(page).click();
    await expect(sheet(page).getByText('SELECCIONAR CATEGORÍA')).toBeVisible();
    // The backdrop is hit by bare coordinates, so the point has to stay outside the sheet. A
    // taller sheet that reached it would make this click land on its content.
    await page.mouse.click(200, 60);
    await expect(sheet(page)).toBeHidden();
    await expect(heading(page)).toHaveText('Catálogo Completo');
    expect(await pageRequests(shop)).toEqual(['all']);
  });

  test('the categories tab leads to the home tab with the chosen category', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Categorías' }).click();
    await expect(categoriesTab(page).getByText('Categorías', { exact: true })).toBeVisible();
    // Searches stay inside the tab's panel because the home screen's sheet offers the same
    // category names.
    await categoriesTab(page).getByText('CABALLERO', { exact: true }).click();
    await categoriesTab(page).getByRole('button', { name: 'Camisas' }).click();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(heading(page)).toHaveText('Camisas');
    await expect(filterBar(page)).toHaveText('CAMISAS');
    // The tab keeps its expanded entries.
    await page.getByRole('tab', { name: 'Categorías' }).click();
    await expect(categoriesTab(page).getByRole('button', { name: 'Camisas' })).toBeVisible();
  });

  test('the categories tab tells a failure from no categories and asks again when opened next; the home screen has no filter bar', async ({
    page,
    shop,
  }) => {
    // No number of times is given, unlike the payment faults of the cart tests, so this one stays
    // in force until clearFaults is called.
    await shop.addFault({ path: '^/api/categories', status: 500 });
    await page.goto('/');
    // Waiting for a card first gives the missing filter bar below its meaning: the home has loaded
    // and the products work without categories.
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    await expect(filterBar(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'Categorías' }).click();
    await expect(categoriesTab(page).getByRole('alert')).toHaveText(
      /No se pudieron cargar las categorías/,
    );

    // The shop answers again, with nothing under its home category.
    await shop.clearFaults();
    await shop.setState({ categories: loadSeed().categories.filter((c) => c.id <= 2) });
    // The new answer is only asked for when the tab is opened again, so the test has to leave it
    // and come back.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.getByRole('tab', { name: 'Categorías' }).click();
    await expect(categoriesTab(page).getByText('No se encontraron categorías')).toBeVisible();
    await expect(categoriesTab(page).getByRole('alert')).toHaveCount(0);
  });
});
