/*
 * Runs the app's home screen in a browser against the demo shop and checks two sides of each
 * action: what the page shows and which requests the shop logged. Scenarios, prices and first-page
 * faults are set before `page.goto`, because the first load already asks for page one. Tests about
 * later behaviour wait for a card, empty the log with `clearRequests`, then act, so their counts
 * leave out the start. Absence of a request is checked after a short fixed wait or a settled page
 * state, since there is nothing to poll for.
 */
import { loadSeed } from '../demo-shop/seed';
import { expect, readPreferences, test } from './fixtures';
import { offsetOf, productRequests, pullToRefresh, scrollGridToEnd } from './grid';

/**
 * Takes the highest ids among the seed's active products. The product card test looks for these
 * cards without scrolling, so it relies on them being on page one.
 */
function newestActiveIds(count: number): number[] {
  return loadSeed()
    .products.filter((p) => p.active)
    .map((p) => p.id)
    .sort((a, b) => b - a)
    .slice(0, count);
}

test.describe('home catalogue grid', () => {
  test('pages through a catalogue of exactly 20 and stops at the empty page', async ({
    page,
    shop,
  }) => {
    await shop.scenario('exactly20');
    await page.goto('/');
    await expect(page.getByText('Catálogo Completo')).toBeVisible();
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    const grid = page.locator('.kiru-grid');
    // Twenty products plus the progress cell. The full first page leaves open whether more follow;
    // the empty second page settles it and the count drops to 20.
    await expect(grid).toHaveAttribute('data-cell-count', '21');
    await scrollGridToEnd(page);
    await expect(grid).toHaveAttribute('data-cell-count', '20');
    await expect(page.getByLabel('Cargando más productos')).toHaveCount(0);
    await scrollGridToEnd(page);
    // Gives an unwanted third page request time to reach the log before it is read.
    await page.waitForTimeout(300);
    const offsets = (await productRequests(shop)).map((r) => offsetOf(r.path));
    expect(offsets).toEqual(['0', '20']);
    const prices = (await shop.requests()).filter(
      (r) => r.method === 'GET' && r.action === 'get_prices',
    );
    // Two catalogue pages were requested but prices only once: the empty page has no products to
    // price.
    expect(prices).toHaveLength(1);
  });

  test('a short first page has no progress cell and no second request', async ({ page, shop }) => {
    await shop.scenario('small');
    await page.goto('/');
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    // Seven products and nothing else; a progress cell would make it eight.
    await expect(page.locator('.kiru-grid')).toHaveAttribute('data-cell-count', '7');
    await scrollGridToEnd(page);
    await page.waitForTimeout(300);
    expect(await productRequests(shop)).toHaveLength(1);
  });

  test('a failing first page says there are no products', async ({ page, shop }) => {
    await shop.addFault({ path: '^/api/products\\?', status: 500 });
    await page.goto('/');
    await expect(page.getByText('No hay productos disponibles')).toBeVisible();
    await expect(page.getByRole('status', { name: 'Cargando productos' })).toHaveCount(0);
  });

  test('a failing later page keeps the progress cell and the next scroll retries', async ({
    page,
    shop,
  }) => {
    await page.goto('/');
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    // A cut-off body fails the page.
    await shop.addFault({ path: 'limit=20,20', method: 'GET', body: 'truncated', times: 1 });
    await scrollGridToEnd(page);
    // Page one and the cut-off page two. The request follows the scroll asynchronously, so the log
    // is polled.
    await expect.poll(async () => (await productRequests(shop)).length).toBe(2);
    await expect(page.getByLabel('Cargando más productos')).toBeVisible();
    await expect(page.locator('.kiru-grid')).toHaveAttribute('data-cell-count', '21');
    // One move back to the end, the cells being there already: a second one after the retried
    // page had come would reach its end too and ask for page three.
    await page.getByTestId('home-grid-scroller').evaluate(async (el) => {
      // The grid is already at its end, where setting the same position again would cause no
      // scroll event. Moving up 50 pixels and waiting a frame makes the return a real scroll.
      el.scrollTop = el.scrollTop - 50;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      el.scrollTop = el.scrollHeight;
    });
    // Two pages of 20 products plus the progress cell, as the second page was full too.
    await expect(page.locator('.kiru-grid')).toHaveAttribute('data-cell-count', '41');
    const pages = (await productRequests(shop)).map((r) => [offsetOf(r.path), r.status]);
    expect(pages.filter(([offset]) => offset === '20')).toHaveLength(2);
    expect(pages).toContainEqual(['20', 200]);
  });

  test('page one comes from the product cache on the next start', async ({ page, shop }) => {
    await page.goto('/');
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    // Cards can be visible before the cache is written, so a reload without this wait might find
    // nothing stored.
    await expect
      .poll(async () => Object.keys(await readPreferences(page)))
      .toContain('products_0_null_time');
    await shop.clearRequests();
    await page.reload();
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    await page.waitForTimeout(300);
    expect(await productRequests(shop)).toHaveLength(0);
  });

  test('pull to refresh clears only the product cache and reloads page one', async ({
    page,
    shop,
    seedPreferences,
  }) => {
    // The page stored for 12 carries the current time, so its disappearance comes from the pull
    // and not from its age. The other two keys must survive.
    await seedPreferences({
      wishlist: '[]',
      local_orders_7: '[]',
      products_12_null: '[]',
      products_12_null_time: String(Date.now()),
    });
    await page.goto('/');
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    await expect
      .poll(async () => Object.keys(await readPreferences(page)))
      .toContain('products_0_null');
    await shop.clearRequests();
    await pullToRefresh(page);
    // The log was emptied after the first load, so this one request is the reload.
    // `products_0_null` is not checked below, as the reload may store it again.
    await expect.poll(async () => (await productRequests(shop)).length).toBe(1);
    const keys = Object.keys(await readPreferences(page));
    expect(keys).toEqual(expect.arrayContaining(['wishlist', 'local_orders_7']));
    expect(keys).not.toContain('products_12_null');
    expect(keys).not.toContain('products_12_null_time');
  });
});

test.describe('main container', () => {
  test('tabs keep the grid where it was, without reloading', async ({ page, shop }) => {
    await page.goto('/');
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    const scroller = page.getByTestId('home-grid-scroller');
    await scroller.evaluate((el) => {
      el.scrollTop = 900;
    });
    await page.waitForTimeout(200);
    // Compares with the position really reached, since the browser limits `scrollTop` to the
    // height available.
    const before = await scroller.evaluate((el) => el.scrollTop);
    await shop.clearRequests();
    await page.getByRole('tab', { name: 'Carrito' }).click();
    await expect(page.getByRole('tab', { name: 'Carrito' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('tab', { name: 'Inicio' }).click();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
    expect(await productRequests(shop)).toHaveLength(0);
  });

  test('each tap on the club tab fetches the rewards', async ({ page, shop }) => {
    await page.goto('/');
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    await shop.clearRequests();
    await page.getByRole('tab', { name: 'Kiru-Club' }).click();
    // The tab is already selected here, and this tap must still fetch: two taps, two requests.
    await page.getByRole('tab', { name: 'Kiru-Club' }).click();
    await expect
      .poll(
        async () =>
          (await shop.requests()).filter((r) => r.method === 'GET' && r.action === 'get_rewards')
            .length,
      )
      .toBe(2);
  });
});

test.describe('product card', () => {
  test('shows the discount only when the saving exceeds ten cents, and survives a broken picture', async ({
    page,
    shop,
  }) => {
    // The cast only satisfies the type checker; the seed must really hold three active products.
    const [a, b, c] = newestActiveIds(3) as [number, number, number];
    // The savings are 0.05, 30 and 0.10. Only the second earns a badge: 30 of 100 gives -30%. The
    // third sits on the limit, which must be exceeded, and in floating point 100 - 99.9 even falls
    // slightly below 0.1.
    await shop.setState({
      bridgePrices: {
        [a]: { price: 100, base_price: 100.05 },
        [b]: { price: 70, base_price: 100 },
        [c]: { price: 99.9, base_price: 100 },
      },
    });
    await shop.addFault({ path: `^/api/images/products/${b}/`, status: 404 });
    await page.goto('/');
    const card = (id: number) => page.locator(`.kiru-card[data-product-id="${id}"]`);
    await expect(card(a).getByText('S/ 100.00')).toBeVisible();
    await expect(card(a).getByText('-', { exact: false }).filter({ hasText: '%' })).toHaveCount(0);
    await expect(card(b).getByText('-30%')).toBeVisible();
    await expect(card(b).getByText('+ AHORRO S/ 30.00')).toBeVisible();
    await expect(card(b).getByText('S/ 70.00')).toBeVisible();
    await expect(card(b).locator('.kiru-card-off')).toBeVisible();
    await expect(card(c).getByText('S/ 99.90')).toBeVisible();
    await expect(card(c).locator('.kiru-card-off')).toHaveCount(0);

    await expect(card(b).getByRole('img', { name: 'Imagen no disponible' })).toBeVisible();
    // The picture failed to load, yet its button must still open the image page of the same
    // product.
    await card(b)
      .getByRole('button', { name: /Ver imagen/ })
      .click();
    await expect(page).toHaveURL(new RegExp(`/product/${b}/image$`));
  });
});
