/*
 * Starts the app and checks its title, home tab, primary colour and font, reading the last two
 * from computed styles so that the stylesheets must really have applied.
 */
import { expect, test } from './fixtures';

test('the app starts in the theme blue with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kirumundo');
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );
  expect(primary.toLowerCase()).toBe('#0056d2');
  const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(font).toContain('Roboto');
});
