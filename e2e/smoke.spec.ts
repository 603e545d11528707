/*
 * Starts the app and checks its title and toolbar colour, read from the toolbar's own --background
 * property instead of the document-wide theme variable.
 */
import { expect, test } from '@playwright/test';

test('the app starts on its start screen in the theme blue', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kirumundo');
  const bar = page.locator('ion-header.kiru-app-bar ion-toolbar').first();
  await expect(bar).toBeVisible();
  const background = await bar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  expect(background.toLowerCase()).toBe('#0056d2');
});
