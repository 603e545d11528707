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
