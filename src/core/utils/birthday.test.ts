/*
 * Pins down how a birthday text is split into year, month and day for both written orders, and
 * which texts are refused. Parts are compared as written, so missing zeros, two-digit years and
 * even letters must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readBirthdayParts } from '#/core/utils/birthday';

describe('readBirthdayParts', () => {
  it.each([
    ['1990-05-07', { year: '1990', month: '05', day: '07' }],
    ['1990/5/7', { year: '1990', month: '5', day: '7' }],
    ['07-05-1990', { year: '1990', month: '05', day: '07' }],
    ['15/8/1990', { year: '1990', month: '8', day: '15' }],
    [' 15/08/1990 ', { year: '1990', month: '08', day: '15' }],
    ['1/2/90', { year: '90', month: '2', day: '1' }],
    ['15-ab-1990', { year: '1990', month: 'ab', day: '15' }],
  ])('reads %j in its written order', (text, parts) => {
    expect(readBirthdayParts(text)).toEqual(parts);
  });

  it.each([null, undefined, '', '15-08', '1990-05-07-01', 'sin fecha'])(
    'gives null for %j',
    (text) => {
      expect(readBirthdayParts(text)).toBeNull();
    },
  );
});
