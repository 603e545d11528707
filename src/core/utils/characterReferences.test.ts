import { describe, expect, it } from 'vitest';
import { decodeCharacterReferences } from '#/core/utils/characterReferences';

describe('decodeCharacterReferences', () => {
  it.each([
    ['Polo &ndash; algodón &amp; lino', 'Polo – algodón & lino'],
    // The ends of the Latin-1 table and a letter in its middle: a shifted table shows here.
    ['&nbsp;&iquest;Ni&ntilde;o?&yuml;', '\u00a0¿Niño?ÿ'],
    ['&#241; &#xF1; &#X2013;', 'ñ ñ –'],
    ['&quot;Hola&quot; &lt;b&gt;', '"Hola" <b>'],
    ['&#0; &#xD800; &#1114112;', '\uFFFD \uFFFD \uFFFD'],
    // Unknown names, a missing semicolon and a bare ampersand stay as written.
    ['&foo; &amp &ntilde A & B', '&foo; &amp &ntilde A & B'],
    // Decoded once: a reference that spells another stays one.
    ['&amp;ndash;', '&ndash;'],
  ])('%s', (text, expected) => {
    expect(decodeCharacterReferences(text)).toBe(expected);
  });
});
