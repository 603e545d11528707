/*
 * Feeds small hand-made samples to the bench's figure functions and compares the results with
 * numbers that can be worked out on paper. One group covers timings: medians, covered intervals,
 * blocking time and replayed screen frames. The other builds request objects and passes them
 * through the offset reader, the paging check and the price request counters. Shared fixtures are
 * never mutated, only passed in or spread into new objects, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  blockingTime,
  cardMoved,
  checkPaging,
  coveredLength,
  firstScreenAt,
  partsShownAt,
  layoutShift,
  median,
  percentile,
  priceRequestIds,
  priceRequestsFor,
  productPageOffset,
  rotated,
  type Box,
  type ScreenFrame,
} from './stats';

describe('figures', () => {
  it('takes the median and the nearest-rank percentile', () => {
    expect(median([5, 1, 3])).toBe(3);
    // An even count averages the two middle values after a numeric sort: 1, 2, 3, 4 gives (2 + 3)
    // / 2.
    expect(median([4, 1, 3, 2])).toBe(2.5);
    // With 20 samples the 95th percentile has rank 19, so a single outlier at rank 20 stays out,
    // while two outliers, as in the next check, reach rank 19.
    expect(percentile([...Array.from({ length: 19 }, () => 16.7), 50], 95)).toBe(16.7);
    expect(percentile([...Array.from({ length: 18 }, () => 16.7), 50, 50], 95)).toBe(50);
    expect(Number.isNaN(median([]))).toBe(true);
  });

  it('rotates the variant order so each runs first in turn', () => {
    const orders = [0, 1, 2, 3].map((rep) => rotated(['a', 'b', 'c'], rep).join(''));
    // Repetition 3 wraps round to shift 0, so it repeats the first order.
    expect(orders).toEqual(['abc', 'bca', 'cab', 'abc']);
    expect(rotated([], 2)).toEqual([]);
  });

  it('counts nested and overlapping script events once, up to the cut', () => {
    const events: [number, number][] = [
      [0, 10],
      [2, 5],
      [8, 12],
      [20, 30],
      [25, 40],
    ];
    // The first three intervals merge into 0–12 and the last two into 20–40: 12 + 20 = 32.
    expect(coveredLength(events)).toBe(32);
    // Cut at 26, the second run shrinks to 20–26, giving 12 + 6 = 18.
    expect(coveredLength(events, 26)).toBe(18);
  });

  it('counts blocking time past 50 ms of the tasks that started before the first card', () => {
    // These pairs are [start, duration], unlike the [start, end] pairs that coveredLength takes.
    const tasks: [number, number][] = [
      [0, 40],
      [100, 120],
      [300, 200],
      [900, 300],
    ];
    // 70 from the second task; the third is cut at 400 (100 long, 50 blocking); the fourth starts after.
    expect(blockingTime(tasks, 400)).toBe(120);
    // From 200 on: only the third task counts.
    expect(blockingTime(tasks, 400, 200)).toBe(50);
  });

  describe('the first screen', () => {
    const card: Box = [0, 300, 180, 260];
    const banner: Box = [0, 120, 390, 172];
    // Only the card's top varies between frames; its left, width and height stay fixed, so any
    // movement is vertical.
    const frame = (
      t: number,
      cardTop: number,
      shown: boolean,
      parts: ScreenFrame['parts'] = {},
    ): ScreenFrame => ({ t, card: [[0, cardTop, 180, 260], shown], parts });

    it('is shown from the frame on which every part stays painted in its last place', () => {
      const frames = [
        frame(100, 76, true, { banner: null }),
        frame(116, 300, true, { banner: [banner, false] }),
        frame(133, 300, true, { banner: [banner, true] }),
        frame(150, 300, true, { banner: [banner, true] }),
      ];
      // The scan runs backwards from the last frame and stops at 116, where the banner is in place
      // but not yet painted.
      expect(firstScreenAt(frames)).toBe(133);
      // Each part is timed on its own: the card settles at 116, since at 100 its top was still 76
      // rather than 300.
      expect(partsShownAt(frames)).toEqual({ card: 116, banner: 133 });
      // Measured from the first frame that has a card: 300 - 76 = 224.
      expect(cardMoved(frames)).toBe(224);
      // A part the start never draws is not waited for; one that leaves again is not final.
      expect(firstScreenAt([frame(100, 300, true, { banner: null })])).toBe(100);
      // The last frame must itself hold; with its card not shown, no earlier frame can count.
      expect(firstScreenAt([frame(100, 300, true), frame(116, 300, false)])).toBeNaN();
      expect(cardMoved([{ t: 1, card: [card, true], parts: {} }])).toBe(0);
    });

    it('sums the layout shifts without recent input inside the window', () => {
      const shifts: [number, number, boolean][] = [
        [90, 0.5, false],
        [100, 0.1, false],
        [200, 0.05, true],
        [3099, 0.02, false],
        [3100, 0.3, false],
      ];
      // The window includes 100 and excludes 3100, and the shift at 200 is dropped for recent
      // input, leaving 0.1 + 0.02. The comparison is approximate because the sum is in floating
      // point.
      expect(layoutShift(shifts, 100, 3100)).toBeCloseTo(0.12);
    });
  });
});

describe('request counts', () => {
  // Offset 0 is written as a bare "limit=20", later pages as "limit=offset,20"; the reader has to
  // accept both forms. The sort parameter matters too, because a product request without it is not
  // taken for a page.
  const page = (offset: number, extra = '') => ({
    method: 'GET',
    host: 'shop',
    path: `/api/products?display=full&limit=${offset === 0 ? '20' : `${offset},20`}&filter[active]=1&sort=[id_DESC]${extra}`,
  });
  // checkPaging recognises a price request by its method and `action` field, not by the path.
  const prices = {
    method: 'GET',
    host: 'shop',
    path: '/kiru_bridge.php?action=get_prices&ids=1',
    action: 'get_prices',
  };

  // The search case has no host, which defaults to the shop, and a valid limit; it is the missing
  // sort that rules it out.
  it.each([
    ['page one', page(0), 0],
    ['a later page', page(40), 40],
    ['a category page', page(20, '&filter[id_category_default]=12'), 20],
    ['its preflight', { ...page(20), method: 'OPTIONS' }, undefined],
    [
      'a search',
      { method: 'GET', path: '/api/products?display=full&limit=50&filter[reference]=%25[x]%25' },
      undefined,
    ],
    [
      'the categories',
      { method: 'GET', path: '/api/categories?display=full&filter[active]=1' },
      undefined,
    ],
  ])('reads the offset of %s', (_name, request, offset) => {
    expect(productPageOffset(request)).toBe(offset);
  });

  // Stands for the pages at offsets 20, 40 and 60.
  const expected = { first: 20, size: 20, count: 3 };

  it('accepts one request and one price request per page', () => {
    const check = checkPaging([page(20), prices, page(40), prices, page(60), prices], expected);
    expect(check).toMatchObject({
      ok: true,
      productRequests: 3,
      priceRequests: 3,
      distinctOffsets: 3,
    });
  });

  it.each([
    ['a repeated page', [page(20), page(20), page(40), page(60)], { repeated: [20] }],
    ['a skipped page', [page(20), page(60), page(80)], { missing: [40], unexpected: [80] }],
    ['page one asked again', [page(0), page(20), page(40), page(60)], { unexpected: [0] }],
  ])('flags %s', (_name, requests, found) => {
    // Three price requests match the expected count, so a failed check can only come from the
    // product offsets.
    const check = checkPaging([...requests, prices, prices, prices], expected);
    expect(check.ok).toBe(false);
    expect(check).toMatchObject(found);
  });

  it('flags a missing price request', () => {
    expect(checkPaging([page(20), page(40), page(60), prices, prices], expected).ok).toBe(false);
  });

  it("counts only the price requests that ask for the page's products", () => {
    const ask = (ids: string) => ({
      ...prices,
      path: `/kiru_bridge.php?action=get_prices&ids=${ids}`,
    });
    expect(priceRequestIds(ask('3,2,1'))).toEqual([3, 2, 1]);
    expect(priceRequestIds(page(0))).toEqual([]);
    // Counts requests, not ids: 9 and 8 are outside the set, 2 is in it, and the product page
    // request yields no ids.
    expect(priceRequestsFor([ask('9,8'), ask('2'), page(0)], new Set([1, 2, 3]))).toBe(1);
  });
});
