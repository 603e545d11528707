/*
 * Checks how the version file on the second host decides the start: an outdated build is blocked,
 * while a late or failing answer lets the app through. Each test prepares the shop before opening
 * the page, because the check runs during the start.
 */
import { expect, openedAddresses, SECOND_URL, test } from './fixtures';

test('an outdated build shows only the blocking update screen', async ({ page, shop }) => {
  await shop.scenario('updateRequired');
  await page.goto('/');
  await expect(page.getByText('ACTUALIZACIÓN REQUERIDA')).toBeVisible();
  await expect(
    page.getByText(
      'Publicamos una nueva versión de la App con mejoras de seguridad. Actualiza para seguir comprando.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'ACTUALIZAR AHORA' }).click();
  await expect
    .poll(() => openedAddresses(page))
    .toEqual([`${SECOND_URL}/PUNTOS/appkirumundo/descarga_segura.php`]);
  // The customer state is never loaded behind the update screen: only the two
  // reads asked for beside the version file went out, and no other.
  const bridge = (await shop.requests()).filter((r) => r.path.startsWith('/kiru_bridge.php'));
  // Whatever remains after removing the permitted reads is unexpected. A request without an action
  // counts as an empty string, so it remains and fails the test.
  expect(
    bridge.filter((r) => !['get_prices', 'get_rewards', 'get_app_config'].includes(r.action ?? '')),
  ).toEqual([]);
  expect(bridge.filter((r) => r.action === 'get_rewards')).toHaveLength(1);
  await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveCount(0);
});

test('an outdated build without a message of its own shows the default one', async ({
  page,
  shop,
}) => {
  await shop.scenario('updateRequiredNoMessage');
  await page.goto('/');
  await expect(
    page.getByText(
      '¡Hay una nueva versión obligatoria de la App disponible! Por favor, actualiza para seguir comprando.',
    ),
  ).toBeVisible();
});

test('a version file that never answers lets the app start after the limit', async ({
  page,
  shop,
}) => {
  // The answer is held for 20 seconds but the tab must appear within 10, so passing proves the app
  // stopped waiting by itself.
  await shop.addFault({ host: 'second', path: 'versionApp\\.json', delayMs: 20_000 });
  await page.goto('/');
  await expect(page.getByText('Verificando actualizaciones...')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible({ timeout: 10_000 });
});

test('a version file that fails lets the app start', async ({ page, shop }) => {
  await shop.addFault({ host: 'second', path: 'versionApp\\.json', status: 404 });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
});
