/*
 * Pins down how text is pulled out of loosely shaped values: plain strings, language lists and
 * nested objects. Unusable input gives an empty string, not an error.
 */
import { describe, expect, it } from 'vitest';
import { PrestaUtils } from '#/core/utils/PrestaUtils';

describe('PrestaUtils.parseLocalizedName', () => {
  // A number counts only as a language's `value` (38 gives "38"); a bare 12 gives nothing.
  // Fallback text keeps its surrounding spaces.
  it.each<[string, unknown, string]>([
    ['nothing', null, ''],
    ['a plain text, kept even when empty', '', ''],
    ['a plain text', 'Polo Niño', 'Polo Niño'],
    [
      'a list of languages takes the first',
      [
        { id: '1', value: 'Casaca' },
        { id: '2', value: 'Jacket' },
      ],
      'Casaca',
    ],
    ['XML-like language list', { language: [{ id: '1', value: 'Blusa' }] }, 'Blusa'],
    ['language object with empty value', { language: { id: '1', value: '' } }, ''],
    ['language object without value', { language: { id: '1' } }, ''],
    ['numeric value in a language list', [{ id: '1', value: 38 }], '38'],
    [
      'an unexpected language shape falls back to any text',
      { language: 5, other: ' Falda ' },
      ' Falda ',
    ],
    ['a number alone', 12, ''],
  ])('%s', (_label, value, expected) => {
    expect(PrestaUtils.parseLocalizedName(value)).toBe(expected);
  });
});

describe('PrestaUtils._findAnyString', () => {
  // Blank text is passed over, yet " a " comes back untrimmed. The search goes into nested lists
  // and objects, and a `value` of 0 still counts as text.
  it.each<[unknown, string]>([
    [undefined, ''],
    ['   ', ''],
    [' a ', ' a '],
    [[null, '', ['', 'hondo']], 'hondo'],
    [{ value: 0 }, '0'],
    [{ value: '', x: { y: 'dentro' } }, 'dentro'],
    [true, ''],
  ])('%j gives %j', (value, expected) => {
    expect(PrestaUtils._findAnyString(value)).toBe(expected);
  });
});
