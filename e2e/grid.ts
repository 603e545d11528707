import type { Locator, Page } from '@playwright/test';
import { expect, type ShopControl } from './fixtures';

/**
 * The catalogue page requests the shop has seen. The club tab's reward
 * products, loaded at the same start, are asked for by id and left out.
 */
export const productRequests = async (shop: ShopControl) =>
  (await shop.requests()).filter(
    (r) =>
      r.host === 'shop' &&
      r.method === 'GET' &&
      r.path.startsWith('/api/products?') &&
      !r.path.includes('filter[id]='),
  );

/** The offset of a page request ("0" for page one). */
export const offsetOf = (path: string) =>
  /limit=(\d+),20/.exec(decodeURIComponent(path))?.[1] ?? '0';

export const gridScroller = (page: Page) => page.getByTestId('home-grid-scroller');
export const homeRefresher = (page: Page) => page.locator('.kiru-home ion-refresher');

export async function scrollGridToEnd(page: Page) {
  await gridScroller(page).evaluate(async (el) => {
    el.scrollTop = el.scrollHeight;
    // Cells that have just arrived may lengthen the grid a frame later, as a
    // finger would find: the end is then further down.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Pulls the home grid (or its empty state) down with a finger. Touch, not the
 * mouse: the refresher takes a second mouse pull on the same page only now and then.
 */
export async function pullToRefresh(
  page: Page,
  // The categories tab can be pulled too; it sits beside the home tab.
  target: { refresher: Locator; scroller: Locator } = {
    refresher: homeRefresher(page),
    scroller: gridScroller(page),
  },
) {
  // A refresher still closing after the last pull does not take a new one.
  await expect(target.refresher).not.toHaveClass(
    /refresher-(active|refreshing|completing|cancelling)/,
  );
  const box = (await target.scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const touch = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await send('touchStart', box.y + 40);
  for (let i = 1; i <= 12; i++) await send('touchMove', box.y + 40 + i * 30);
  await send('touchEnd');
  await touch.detach();
}
