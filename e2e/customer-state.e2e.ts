/*
 * Starts the app with an outdated stored customer of 3000 points and waits until the stored copy
 * holds the bridge's 3250.
 */
import { expect, readPreferences, test } from './fixtures';

test('a stored customer is refreshed from the bridge at start', async ({
  page,
  shop,
  seedPreferences,
}) => {
  await seedPreferences({
    current_user: JSON.stringify({ id: 101, dni: '45678912', points: 3000 }),
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  await expect
    .poll(async () => {
      const stored = (await readPreferences(page)).current_user;
      return stored ? (JSON.parse(stored) as { points?: unknown }).points : undefined;
    })
    .toBe(3250);
  // Counted once the new points are stored, so the refresh must have taken a single login.
  const logins = (await shop.requests()).filter((r) => r.method === 'POST' && r.action === 'login');
  expect(logins).toHaveLength(1);
});
