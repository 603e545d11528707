/*
 * Drives product search and the favourites list in a real browser. Expected ids and counts are
 * computed from the demo shop's seed, so most checks follow the seed when it changes. Search shows
 * matches among the loaded products first and then the shop's answer; the tests pull these two
 * stages apart by delaying or failing requests through the shop fixture before they type. The
 * favourites test instead seeds a signed-in customer and walks from detail to wishlist and back.
 */
import type { Page } from '@playwright/test';
import { loadSeed } from '../demo-shop/seed';
import { expect, readPreferences, test } from './fixtures';

const results = (page: Page) => page.locator('.kiru-search .kiru-list-grid');
const field = (page: Page) => page.getByRole('textbox', { name: 'Buscar productos' });
const cardIds = async (page: Page, scope: string) =>
  page
    .locator(`${scope} .kiru-card`)
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-product-id'))));

const active = () => loadSeed().products.filter((p) => p.active);
/**
 * The twenty highest active ids, in descending order: with active ids 1 to 50 it gives 50 down to
 * 31. The tests use it as the expected set of loaded products.
 */
const pageOne = () =>
  active()
    .map((p) => p.id)
    .sort((a, b) => b - a)
    .slice(0, 20);
/**
 * Expects an id taken from active(); an id missing there makes find return undefined and the call
 * throws. The reference is lowercased first, so KM-BLU-0101 matches.
 */
const isBlu = (id: number) =>
  active()
    .find((p) => p.id === id)!
    .reference.toLowerCase()
    .includes('blu');

/**
 * Waits for a first card before opening the search, because the suggestions and local matches
 * checked later come from products that are already loaded.
 */
async function openSearch(page: Page) {
  await page.goto('/');
  await expect(page.locator('.kiru-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Buscar productos' }).click();
  await expect(field(page)).toBeVisible();
}

test.describe('product search', () => {
  test('suggests the first 10 loaded products, and again after the clear button', async ({
    page,
  }) => {
    await openSearch(page);
    await expect(results(page)).toHaveAttribute('data-cell-count', '10');
    // The total comes from data-cell-count, while cardIds reads the cards present in the DOM. Rows
    // are built as they scroll into view, so comparing four ids avoids relying on ten rendered
    // cards.
    expect((await cardIds(page, '.kiru-search')).slice(0, 4)).toEqual(pageOne().slice(0, 4));
    await field(page).fill('zzzz');
    await expect(page.getByText('No se encontraron productos.')).toBeVisible();
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(results(page)).toHaveAttribute('data-cell-count', '10');
  });

  test('shows the local matches at once and the shop results after them', async ({
    page,
    shop,
  }) => {
    const local = pageOne().filter(isBlu);
    const all = active().filter((p) => p.reference.toLowerCase().includes('blu'));
    expect(local.length).toBeGreaterThan(0);
    await openSearch(page);
    // The path is a regular expression, hence the escaped brackets. It must be in place before
    // typing: holding one reference search for 1.5 s leaves time to see the local count before the
    // shop's larger one.
    await shop.addFault({ path: 'filter\\[reference\\]', delayMs: 1500, times: 1 });
    await field(page).fill('BLU');
    await expect(results(page)).toHaveAttribute('data-cell-count', String(local.length));
    await expect(results(page)).toHaveAttribute('data-cell-count', String(all.length));
    expect((await cardIds(page, '.kiru-search')).slice(0, local.length)).toEqual(local);
  });

  test('builds the rows of a long result list as they scroll into view', async ({ page, shop }) => {
    const loaded = pageOne();
    await openSearch(page);
    // Only the local matches answer: every loaded product's reference has "km".
    await shop.addFault({ path: 'filter\\[(reference|name)\\]', delayMs: 20_000 });
    await field(page).fill('km');
    await expect(results(page)).toHaveAttribute('data-cell-count', String(loaded.length));
    const first = await cardIds(page, '.kiru-search');
    expect(first.length).toBeLessThan(loaded.length);
    expect(first).toEqual(loaded.slice(0, first.length));

    // After the jump to the bottom, the cards in the DOM must be the tail of the list: with 20
    // loaded and 8 rendered, ids from index 12 on. Having fewer than 20 shows that the top rows
    // were dropped.
    await page.locator('.kiru-search-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = page.locator(`.kiru-search .kiru-card[data-product-id="${loaded.at(-1)}"]`);
    // cardIds reads once without retrying, so this wait must come before it.
    await expect(last).toBeInViewport();
    const end = await cardIds(page, '.kiru-search');
    expect(end).toEqual(loaded.slice(loaded.length - end.length));
    expect(end.length).toBeLessThan(loaded.length);
  });

  test('a failing search keeps the local matches', async ({ page, shop }) => {
    const local = pageOne().filter(isBlu);
    await openSearch(page);
    await shop.addFault({ path: 'limit=50', method: 'GET', status: 500 });
    await field(page).fill('blu');
    // By reference, then by name: both fail.
    const searches = async () =>
      (await shop.requests()).filter((r) => r.method === 'GET' && r.path.includes('limit=50'));
    // Polls because the two searches finish at different times. Once both 500s are logged, the
    // local count below is checked after the failures, not before them.
    await expect.poll(async () => (await searches()).map((r) => r.status)).toEqual([500, 500]);
    await expect(results(page)).toHaveAttribute('data-cell-count', String(local.length));
    await expect(page.getByText('No se encontraron productos.')).toHaveCount(0);
  });

  test('waits for the shop when nothing matches locally', async ({ page, shop }) => {
    await openSearch(page);
    await shop.addFault({ path: 'filter\\[reference\\]', delayMs: 1000, times: 1 });
    await field(page).fill('KM-BLU-0101');
    await expect(page.getByRole('progressbar', { name: 'Buscando productos' })).toBeVisible();
    await expect(results(page)).toHaveAttribute('data-cell-count', '1');
  });
});

test.describe('favourites', () => {
  const customer = JSON.stringify({ id: 101, dni: '45678912', name: 'María', points: 3000 });

  test('a favourite added on the detail shows in "Me gusta" and goes when removed', async ({
    page,
    seedPreferences,
  }) => {
    // Preferences hold strings, so the customer is serialised, and it is seeded before the first
    // goto so that the app starts signed in.
    await seedPreferences({ current_user: customer });
    const id = pageOne()[0]!;
    await page.goto('/');
    await page.locator(`.kiru-card[data-product-id="${id}"] .kiru-card-info`).click();
    await page.locator('.kiru-detail-heart').click();
    await expect(page.locator('.kiru-detail-heart')).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Me gusta' }).click();
    await expect(page).toHaveURL(/\/wishlist$/);
    await expect(page.getByText('MIS FAVORITOS ❤️')).toBeVisible();
    const favourite = page.locator(`.kiru-wishlist .kiru-card[data-product-id="${id}"]`);
    await expect(favourite).toBeVisible();

    await favourite.locator('.kiru-card-info').click();
    await page.locator('.kiru-detail-heart').click();
    await expect(page.locator('.kiru-detail-heart')).toHaveAttribute('aria-pressed', 'false');
    await page.goBack();
    await expect(page.getByText('Aún no tienes productos en "Me Gusta"')).toBeVisible();
    // A missing wishlist key counts as an empty list, so either an absent entry or a stored "[]"
    // passes.
    expect(JSON.parse((await readPreferences(page)).wishlist ?? '[]')).toEqual([]);

    await page.getByRole('button', { name: 'EXPLORAR CATÁLOGO' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.kiru-home .kiru-card').first()).toBeVisible();
  });
});
