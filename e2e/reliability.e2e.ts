/*
 * Puts the home grid through navigation, server errors and slow answers, and checks that it keeps
 * its scroll position, its cards and its stored first page. Faults are placed in the demo shop
 * before the action that should meet them, and the statuses of the product requests show when a
 * failure has really happened, so that an unchanged grid is not checked too early. The final
 * groups look at single cards: the placeholder picture, the price without a bridge entry, and the
 * layout of a long discounted price.
 */
import type { Page } from '@playwright/test';
import { loadSeed } from '../demo-shop/seed';
import { expect, readPreferences, test } from './fixtures';
import { gridScroller, productRequests, pullToRefresh, scrollGridToEnd } from './grid';

/**
 * Highest id first, so entry 0 is the product the tests expect on the front card. `filter` returns
 * a new array, which leaves the order of the seed alone when it is sorted.
 */
const newestActive = () =>
  loadSeed()
    .products.filter((p) => p.active)
    .sort((a, b) => b.id - a.id);

const cells = (page: Page) => page.locator('.kiru-grid');

/** The middle of a card's text box that lies wholly in view, to tap without scrolling. */
async function visibleCardPoint(page: Page): Promise<{ x: number; y: number }> {
  // Keeps a margin of 150 pixels at the top and 100 at the bottom: in a window 800 high a box from
  // 160 to 240 qualifies, one ending at 720 does not. With left 10 and width 200, the first of
  // these gives the point 110, 200. Without a match it throws, so the test stops here and not on a
  // stray click.
  return page.evaluate(() => {
    for (const info of document.querySelectorAll('.kiru-home .kiru-card-info')) {
      const box = info.getBoundingClientRect();
      if (box.top > 150 && box.bottom < window.innerHeight - 100) {
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
    }
    throw new Error('no card in view');
  });
}

test.describe('the home grid keeps its place', () => {
  test('scrolled to 900, it is still there after the first product and the first search', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    await gridScroller(page).evaluate((el) => {
      el.scrollTop = 900;
    });
    // The browser limits a scroll to the length of the content, so reading back 900 also shows
    // that the grid is long enough.
    await expect.poll(() => gridScroller(page).evaluate((el) => el.scrollTop)).toBe(900);

    // A locator's own click may scroll its target into view first and so move the very position
    // under test. A raw mouse click at a visible point leaves it alone.
    const point = await visibleCardPoint(page);
    await page.mouse.click(point.x, point.y);
    await expect(page).toHaveURL(/\/product\/\d+$/);
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    // Read once and without polling: the grid must already stand at 900 when it is back, not get
    // there a moment later.
    expect(await gridScroller(page).evaluate((el) => el.scrollTop)).toBe(900);

    await page.getByRole('button', { name: 'Buscar productos' }).click();
    await expect(page).toHaveURL(/\/search$/);
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(page).toHaveURL(/\/$/);
    expect(await gridScroller(page).evaluate((el) => el.scrollTop)).toBe(900);
  });
});

test.describe('the home grid through server failures', () => {
  test('a server error on page three keeps the progress cell, and the next scroll loads it', async ({
    page,
    shop,
  }) => {
    // `limit=40,20` asks for 20 products from position 40, the third page. It fails once, so the
    // next attempt gets through without clearing the fault.
    await shop.addFault({ path: 'limit=40,20', method: 'GET', status: 500, times: 1 });
    await page.goto('/');
    // The count is 20 products plus the progress cell. It goes to 41 after page two and stays
    // there through the error, so the cell is kept and nothing is lost.
    await expect(cells(page)).toHaveAttribute('data-cell-count', '21');
    await scrollGridToEnd(page);
    await expect(cells(page)).toHaveAttribute('data-cell-count', '41');
    await scrollGridToEnd(page);
    await expect
      .poll(async () => (await productRequests(shop)).map((r) => r.status))
      .toEqual([200, 200, 500]);
    await expect(cells(page)).toHaveAttribute('data-cell-count', '41');
    await expect(page.getByLabel('Cargando más productos')).toBeVisible();
    // The grid already stands at its end, and scrolling to where it is would raise no scroll
    // event. Moving up 50 pixels first makes the next step a real scroll.
    await gridScroller(page).evaluate((el) => {
      el.scrollTop -= 50;
    });
    await scrollGridToEnd(page);
    await expect(cells(page)).toHaveAttribute('data-cell-count', '61');
  });

  test('a failing page one says so, and pulling down tries again once the server is back', async ({
    page,
    shop,
  }) => {
    await shop.addFault({ path: '^/api/products\\?', status: 500 });
    await page.goto('/');
    await expect(page.getByText('No hay productos disponibles')).toBeVisible();
    // The failure has been shown by now. It is lifted before the pull, so the recovery comes from
    // the pull itself.
    await shop.clearFaults();
    await pullToRefresh(page);
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    await expect(page.getByText('No hay productos disponibles')).toHaveCount(0);
  });

  test('a pull during an outage keeps the grid and its cache, and a later pull works', async ({
    page,
    shop,
  }) => {
    await page.goto('/');
    await expect(page.locator('.kiru-card').first()).toBeVisible();
    // The first page is stored some time after the cards appear. Taking the copy before its time
    // entry exists would leave nothing to compare with later.
    await expect
      .poll(async () => Object.keys(await readPreferences(page)))
      .toContain('products_0_null_time');
    const cached = await readPreferences(page);
    // The home tab's cards only: the club tab beside it shows a signed-in customer's rewards.
    const homeCards = page.getByRole('tabpanel', { name: 'Inicio' }).locator('.kiru-card');
    // `count` does not wait, so it relies on the card seen above. The number is taken from the
    // screen and not assumed.
    const shown = await homeCards.count();

    await shop.clearRequests();
    await shop.addFault({ path: '^/api/products\\?', status: 500 });
    await pullToRefresh(page);
    // Waits until the pull has met the error; before that an unchanged grid would prove nothing.
    await expect
      .poll(async () => (await productRequests(shop)).map((r) => r.status))
      .toEqual([500]);
    await expect(homeCards).toHaveCount(shown);
    await expect(page.getByText('No hay productos disponibles')).toHaveCount(0);
    await expect
      .poll(async () => {
        // The stored page is compared to a plain true or false, which keeps a failure message
        // short, and its time must be the old one too: a failed pull may not make old data look
        // fresh.
        const now = await readPreferences(page);
        return [now.products_0_null === cached.products_0_null, now.products_0_null_time];
      })
      .toEqual([true, cached.products_0_null_time]);

    await shop.clearFaults();
    await pullToRefresh(page);
    // The log was not cleared between the two pulls, so it holds both: the failed one and then the
    // good one.
    await expect
      .poll(async () => (await productRequests(shop)).map((r) => r.status))
      .toEqual([500, 200]);
    await expect(page.locator('.kiru-card').first()).toBeVisible();
  });
});

test.describe('the home grid refresh and the stored page one', () => {
  test('the stored page one stays until the new one is in hand, then the new one replaces it', async ({
    page,
    shop,
  }) => {
    await page.goto('/');
    await expect
      .poll(async () => Object.keys(await readPreferences(page)))
      .toContain('products_0_null_time');
    const before = await readPreferences(page);

    await shop.clearRequests();
    // The `&` after 20 restricts the delay to page one, since later pages write their limit as
    // 20,20. Three seconds leave room to read the preferences while the answer is still out.
    await shop.addFault({
      path: '^/api/products\\?display=full&limit=20&',
      method: 'GET',
      delayMs: 3_000,
      times: 1,
    });
    await pullToRefresh(page);
    // Status 0 marks a request that has arrived but is not answered yet, so what follows is read
    // in the middle of the refresh.
    await expect.poll(async () => (await productRequests(shop)).map((r) => r.status)).toEqual([0]);
    // While page one is on its way a start would still find its head start.
    const meanwhile = await readPreferences(page);
    expect([meanwhile.products_0_null, meanwhile.products_0_null_time]).toEqual([
      before.products_0_null,
      before.products_0_null_time,
    ]);
    // Stored values are text, hence `Number`. A missing time turns into NaN, which is greater than
    // nothing, so the poll simply goes on until the new time is written.
    await expect
      .poll(async () => Number((await readPreferences(page)).products_0_null_time))
      .toBeGreaterThan(Number(before.products_0_null_time));
    // The new page may equal the old one word for word, so its presence is checked and not a
    // difference.
    expect((await readPreferences(page)).products_0_null).toBeDefined();
  });
});

test.describe('the product card', () => {
  test('a product without pictures shows the placeholder picture, not the broken one', async ({
    page,
    shop,
  }) => {
    const products = loadSeed().products;
    const newest = newestActive()[0]!;
    // `newestActive` loads the seed on its own, so the product is looked up by id in the list that
    // is sent to the shop; emptying the images of the other copy might not reach it.
    products.find((p) => p.id === newest.id)!.images = [];
    await shop.setState({ products });
    await page.goto('/');
    const card = page.locator(`.kiru-card[data-product-id="${newest.id}"]`);
    await expect(card.locator('img.is-shown')).toHaveAttribute(
      'src',
      /\/img\/placeholder-150\.png$/,
    );
    await expect(card.getByRole('img', { name: 'Imagen no disponible' })).toHaveCount(0);
  });

  test('a product the bridge does not price shows its shelf price, tax included', async ({
    page,
    shop,
  }) => {
    await shop.scenario('noBridgePrices');
    await page.goto('/');
    const newest = newestActive()[0]!;
    // The factor 1.18 adds the tax, and the result is rounded to cents: 33.90 becomes 40.002 and
    // then 40.00.
    const shelf = Math.round(newest.price * 1.18 * 100) / 100;
    const card = page.locator(`.kiru-card[data-product-id="${newest.id}"]`);
    await expect(card.getByText(`S/ ${shelf.toFixed(2)}`)).toBeVisible();
  });
});

test.describe('the card price row', () => {
  /** Drops what an older WebView does not understand: container units and the rules built on them. */
  const dropShrink = (page: Page) =>
    page.evaluate(() => {
      for (const sheet of Array.from(document.styleSheets)) {
        const rules = sheet.cssRules;
        // Runs backwards because deleting a rule moves the later ones up by one. Going forwards,
        // removing rule 3 would put rule 4 in its place and the loop would skip it.
        for (let i = rules.length - 1; i >= 0; i--) {
          const rule = rules[i]!;
          // A support block that tests for the unit goes as a whole, with the rules inside it; a
          // plain rule loses just its `zoom` and keeps the rest of its styles.
          if (rule instanceof CSSSupportsRule && rule.conditionText.includes('cqi')) {
            sheet.deleteRule(i);
          } else if (rule instanceof CSSStyleRule && rule.style.zoom.includes('cqi')) {
            rule.style.removeProperty('zoom');
          }
        }
      }
    });

  for (const shrink of ['on', 'off'] as const) {
    test(`keeps a long discounted price and its badge inside the card with the shrink ${shrink}`, async ({
      page,
      shop,
    }) => {
      const id = newestActive()[0]!.id;
      // The saving is 700 of 1999.90, which gives -35%. Prices in the thousands make the row as
      // wide as this test needs, and the other seeded prices are kept.
      await shop.setState({
        bridgePrices: { ...loadSeed().bridgePrices, [id]: { price: 1299.9, base_price: 1999.9 } },
      });
      await page.goto('/');
      const card = page.locator(`.kiru-card[data-product-id="${id}"]`);
      // The badge appears once the bridge price is in, so the boxes are measured with the long
      // price in place. The styles are changed after this because they belong to the loaded page.
      await expect(card.getByText('-35%')).toBeVisible();
      if (shrink === 'off') await dropShrink(page);
      const row = await card.locator('.kiru-card-prices').boundingBox();
      const badge = await card.locator('.kiru-pulse-badge').boundingBox();
      const price = await card.locator('.kiru-card-price').boundingBox();
      const whole = await card.boundingBox();
      // Half a pixel of tolerance absorbs fractional positions from the layout. The `!` relies on
      // the elements being visible, as a hidden one has no box.
      expect(row!.y + row!.height).toBeLessThanOrEqual(whole!.y + whole!.height + 0.5);
      // Inside the row, which clips what overflows it.
      expect(badge!.x).toBeGreaterThanOrEqual(row!.x - 0.5);
      expect(badge!.x + badge!.width).toBeLessThanOrEqual(row!.x + row!.width + 0.5);
      expect(badge!.y + badge!.height).toBeLessThanOrEqual(row!.y + row!.height + 0.5);
      expect(price!.x + price!.width).toBeLessThanOrEqual(row!.x + row!.width + 0.5);
      // Shrunk, the row stays one line: the badge sits beside the price.
      if (shrink === 'on') expect(badge!.x).toBeGreaterThanOrEqual(price!.x + price!.width - 0.5);
    });
  }
});
