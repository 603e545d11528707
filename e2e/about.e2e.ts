/*
 * Checks the about page in a browser: its texts and outgoing buttons, its header when pictures
 * fail to load, and that header's collapse on scroll. Each test opens the page itself, so none
 * depends on another's state.
 */
import { expect, openedAddresses, test } from './fixtures';

test.describe('about screen', () => {
  test('tells the store’s story and hands its addresses to the device', async ({ page }) => {
    await page.goto('/about');
    await expect(page.getByRole('heading', { name: 'SOBRE' })).toBeVisible();
    await expect(page.locator('.kiru-about-header-picture')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Kirumundo' })).toBeVisible();
    await expect(page.getByText('NUESTRA ESENCIA')).toBeVisible();
    await expect(page.getByText(/^Moda que inspira, calidad que se siente\./)).toBeVisible();
    // An exact match keeps a title from also matching longer text that contains it.
    for (const title of ['Puntos Reales', 'Regalo de Cumpleaños', 'Acceso Anticipado'])
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.locator('.kiru-about-store strong').first()).toHaveText(
      'Tienda Principal VIP',
    );

    // The order of these three clicks matters, because the list compared at the end is ordered:
    // map, Instagram, chat.
    await page.getByRole('button', { name: 'Ver Tienda Principal VIP en el mapa' }).click();
    await page.getByRole('button', { name: 'Instagram' }).click();
    await page.getByRole('button', { name: 'HABLAR CON UNA ASESORA VIP' }).click();
    await expect(page.getByText('Versión 8.1.4')).toBeVisible();
    await expect(page.getByText('Kirumundo Moda S.A.C. · RUC 20601234567')).toBeVisible();
    // Polling retries the comparison, so an address recorded shortly after its click still counts;
    // an extra or repeated one fails it.
    await expect
      .poll(() => openedAddresses(page))
      .toEqual([
        'https://www.google.com/maps/search/?api=1&query=Jr.+Gamarra+1020%2C+La+Victoria%2C+Lima',
        'https://www.instagram.com/kirumundo',
        'https://wa.me/51987654321',
      ]);
  });

  test('without its pictures the header shows the gradient and the brand text', async ({
    page,
    shop,
  }) => {
    // Both faults must be set before the page opens, since it requests the pictures while loading.
    await shop.addFault({ path: '^/img/cms/mision-vision\\.jpg', status: 404 });
    await shop.addFault({ path: '^/img/p/BILLPAG/kirup\\.png', status: 404 });
    await page.goto('/about');
    await expect(page.locator('.kiru-about-header')).toHaveClass(/is-fallback/);
    // A count of zero requires the picture element to be gone from the DOM, not merely hidden.
    await expect(page.locator('.kiru-about-header-picture')).toHaveCount(0);
    await expect(page.getByText('KIRUMUNDO', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'HABLAR CON UNA ASESORA VIP' })).toBeVisible();
  });

  test('scrolling shrinks the header to a pinned bar', async ({ page }) => {
    await page.goto('/about');
    const header = page.locator('.kiru-about-header');
    await expect(header).toHaveCSS('height', '200px');
    // Scrolling to text far down the page drives the collapse from 200px to 56px.
    await page.getByText('Versión 8.1.4').scrollIntoViewIfNeeded();
    await expect(header).toHaveCSS('height', '56px');
    await expect(page.getByRole('heading', { name: 'SOBRE' })).toBeInViewport();
  });
});
