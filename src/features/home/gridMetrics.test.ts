/*
 * Checks the arithmetic that picks the rows to draw and places them, using one set of metrics and
 * no rendered elements.
 */
import { describe, expect, it } from 'vitest';
import { gridHeight, gridMetrics, rowStart, rowWindow } from '#/features/home/gridMetrics';

// 390 wide: cells of 178 × 342.3, rows every 352.3 px after a 12 px margin.
const metrics = gridMetrics(390);

describe('the grid window', () => {
  // For the middle case, 1500 less the margin of 12 is 1488. The view then meets rows 4 (1488 /
  // 352.3 ≈ 4.2) to 6 (2188 / 352.3 ≈ 6.2), and one more on each side gives 3 up to, but
  // excluding, 8.
  it.each([
    ['the top of a fresh grid', 11, 0, 700, { first: 0, end: 3 }],
    ['a view past the first row', 11, 400, 700, { first: 0, end: 5 }],
    ['the middle', 11, 1500, 700, { first: 3, end: 8 }],
    ['the end', 11, gridHeight(metrics, 11) - 700, 700, { first: 8, end: 11 }],
    ['content above the grid still in view', 11, -300, 700, { first: 0, end: 3 }],
    ['fewer rows than the view holds', 1, 0, 700, { first: 0, end: 1 }],
    ['no rows', 0, 0, 700, { first: 0, end: 0 }],
  ])('draws the rows in view and one beyond each edge: %s', (_name, rows, scrolled, view, want) => {
    expect(rowWindow(metrics, rows, scrolled, view, 1)).toEqual(want);
  });

  it('places rows one known height apart inside the margins', () => {
    expect(rowStart(metrics, 0)).toBe(12);
    expect(rowStart(metrics, 2) - rowStart(metrics, 1)).toBeCloseTo(metrics.rowHeight);
    expect(gridHeight(metrics, 3)).toBeCloseTo(24 + 3 * metrics.rowHeight);
  });
});
