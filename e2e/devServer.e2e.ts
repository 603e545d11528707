import { E2E_PORTS } from '../playwright.config';
import { expect, test } from './fixtures';

// The development build mounts every screen twice on start (React's checks);
// the production build the other tests use never does.
test('under the development server the grid leaves its placeholders when page one is slow', async ({
  page,
  shop,
}) => {
  test.slow(); // the development server compiles modules on the first visit
  await shop.addFault({ path: '^/api/products\\?display=full&limit=20&', delayMs: 600, times: 1 });
  await page.goto(`http://127.0.0.1:${E2E_PORTS.dev}/`);
  await expect(page.locator('.kiru-card').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('status', { name: 'Cargando productos' })).toHaveCount(0);
});

test('under the development server the category sheet opens, chooses and opens again', async ({
  page,
  shop,
}) => {
  test.slow(); // the development server compiles modules on the first visit
  void shop;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`http://127.0.0.1:${E2E_PORTS.dev}/`);
  const filterBar = page.locator('.kiru-filter-bar');
  const sheet = page.locator('ion-modal.kiru-category-sheet');
  await expect(filterBar).toHaveText('TODAS LAS CATEGORÍAS', { timeout: 30_000 });
  for (const choose of [
    async () => {
      await sheet.getByText('DAMA', { exact: true }).click();
      await sheet.getByRole('button', { name: 'Blusas' }).click();
    },
    () => sheet.getByRole('button', { name: 'MOSTRAR TODO' }).click(),
  ]) {
    await filterBar.click();
    await expect(sheet.getByText('SELECCIONAR CATEGORÍA')).toBeVisible({ timeout: 15_000 });
    // Mounted twice on start, the sheet is still one element.
    await expect(sheet).toHaveCount(1);
    await choose();
    await expect(sheet).toBeHidden();
  }
  await expect(filterBar).toHaveText('TODAS LAS CATEGORÍAS');
  expect(errors).toEqual([]);
});
