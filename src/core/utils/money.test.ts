/*
 * Checks that amounts are shown with two decimals and rounded up to ten cents despite
 * floating-point noise.
 */
import { describe, expect, it } from 'vitest';
import { formatSoles, roundUpToTenCents } from '#/core/utils/money';

describe('money', () => {
  it.each<[number, string]>([
    [25, 'S/ 25.00'],
    [19.9, 'S/ 19.90'],
    [1.005, 'S/ 1.01'],
    [0, 'S/ 0.00'],
    [5.3 * 3 + 20, 'S/ 35.90'],
    [Number.NaN, 'S/ 0.00'],
  ])('formats %d as %s', (amount, text) => {
    expect(formatSoles(amount)).toBe(text);
  });

  // 104.475 becomes 10448 cents, then 1045 tens of cents, so 104.5; 35.900000000000006 must not
  // climb to 36.
  it.each<[number, number]>([
    [35.900000000000006, 35.9],
    [35.91, 36],
    [104.475, 104.5],
    [10, 10],
  ])('rounds %d up to %d', (amount, rounded) => {
    expect(roundUpToTenCents(amount)).toBe(rounded);
  });
});
