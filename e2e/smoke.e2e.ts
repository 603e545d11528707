/*
 * Checks the first screen as the browser renders it: title, theme colour, font family and the font
 * files fetched.
 */
import { expect, test } from './fixtures';

test('the app starts in the theme blue with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kirumundo');
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  // A custom property comes back as the stylesheet wrote it, so blanks and letter case are evened
  // out before comparing.
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );
  expect(primary.toLowerCase()).toBe('#0056d2');
  const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(font).toContain('Roboto');
});

test('the first screen’s faces are asked for by the page itself, once each', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  // Waits for pending font loads, so the timing entries read next are complete.
  await page.evaluate(() => document.fonts.ready);
  const faces = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /roboto-latin-(400|500|700)-normal/.test(entry.name))
      .map((entry) => ({
        face: /roboto-latin-(\d+)-normal/.exec(entry.name)?.[1],
        initiator: entry.initiatorType,
      })),
  );
  // Duplicates are kept: a face fetched twice would give two entries and fail.
  expect(faces.map((f) => f.face).sort()).toEqual(['400', '500', '700']);
  // Asked for by the preload links in the page, before any code runs.
  expect(faces.every((f) => f.initiator === 'link')).toBe(true);
});
