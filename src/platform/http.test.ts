/*
 * Checks how form fields become a request body and how answer bytes become text. Answers are built
 * directly with makeResponse, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, encodeForm, makeResponse } from '#/platform/http';

describe('form encoding', () => {
  it('keeps the field order, writes blanks as "+" and encodes UTF-8', () => {
    // The password's own &, = and + must come out as %26, %3D and %2B, or they would read as
    // separators and a blank.
    expect(
      encodeForm([
        ['action', 'register'],
        ['nombre', 'María José Peñaloza'],
        ['email', ''],
        ['cumple', ''],
        ['password', 'a&b=c+d'],
      ]),
    ).toBe(
      'action=register&nombre=Mar%C3%ADa+Jos%C3%A9+Pe%C3%B1aloza&email=&cumple=&password=a%26b%3Dc%2Bd',
    );
  });
});

describe('answer decoding', () => {
  // In UTF-8, 0xf1 opens a four-byte sequence that 0x61 cannot continue, so these bytes make the
  // strict decoder throw.
  const latin1 = new Uint8Array([0x4e, 0x69, 0xf1, 0x61]); // "Niña" in Latin-1
  const utf8 = new TextEncoder().encode('Niña');

  it('decodes by the declared charset, as UTF-8 when none is declared', () => {
    expect(
      makeResponse(200, { 'Content-Type': 'text/html; charset=ISO-8859-1' }, latin1).text(),
    ).toBe('Niña');
    expect(makeResponse(200, { 'content-type': 'application/json' }, utf8).text()).toBe('Niña');
    // The charset stays undefined even though text() falls back to UTF-8.
    expect(makeResponse(200, {}, utf8).charset).toBeUndefined();
  });

  it('decodes strictly as UTF-8 when asked, whatever is declared', () => {
    expect(makeResponse(200, { 'Content-Type': 'text/plain; charset=latin1' }, utf8).utf8()).toBe(
      'Niña',
    );
    expect(() => makeResponse(200, {}, latin1).utf8()).toThrow();
  });

  it.each<[string | undefined, string | undefined]>([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="iso-8859-1"', 'iso-8859-1'],
    ['application/json', undefined],
    [undefined, undefined],
  ])('charset of %j is %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
