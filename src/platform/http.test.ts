/*
 * Pins down what callers of the HTTP layer rely on: how form fields are written, how an answer's
 * bytes become text, and what the browser client hands back. Global fetch is stubbed for the
 * client, so no request leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { charsetOf, encodeForm, fetchHttp, makeResponse } from '#/platform/http';

describe('form encoding', () => {
  // Blank fields stay as "email=". A literal plus must become %2B, since a bare one stands for a
  // space: 'a&b=c+d' gives 'a%26b%3Dc%2Bd'.
  it('keeps the field order, writes blanks as "+" and encodes UTF-8', () => {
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
  // In UTF-8 the byte 0xF1 opens a four-byte sequence, which 0x61 cannot continue, so these bytes
  // are also the invalid input for the strict decoder below.
  const latin1 = new Uint8Array([0x4e, 0x69, 0xf1, 0x61]); // "Niña" in Latin-1
  const utf8 = new TextEncoder().encode('Niña');

  it('decodes by the declared charset, as UTF-8 when none is declared', () => {
    expect(
      makeResponse(200, { 'Content-Type': 'text/html; charset=ISO-8859-1' }, latin1).text(),
    ).toBe('Niña');
    expect(makeResponse(200, { 'content-type': 'application/json' }, utf8).text()).toBe('Niña');
    expect(makeResponse(200, {}, utf8).charset).toBeUndefined();
  });

  it('decodes strictly as UTF-8 when asked, whatever is declared', () => {
    expect(makeResponse(200, { 'Content-Type': 'text/plain; charset=latin1' }, utf8).utf8()).toBe(
      'Niña',
    );
    // A lenient decoder would put a replacement character here and return normally.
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

describe('the browser client', () => {
  // Runs after a failed test too, so the fake fetch never leaks into the next one.
  afterEach(() => vi.unstubAllGlobals());

  it('gives the answer with its charset and its headers by lower-case name', async () => {
    const latin1 = new Uint8Array([0x4e, 0x69, 0xf1, 0x61]);
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(latin1, {
            status: 201,
            headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1', 'X-Shop': 'kiru' },
          }),
      ),
    );
    const answer = await fetchHttp.get('https://shop.example/api', { headers: { A: '1' } });
    expect([answer.status, answer.charset, answer.text()]).toEqual([201, 'iso-8859-1', 'Niña']);
    expect(answer.headers).toMatchObject({
      'content-type': 'text/plain; charset=ISO-8859-1',
      'x-shop': 'kiru',
    });
    // toBe compares identity: repeated reads must give the same object, not an equal copy.
    expect(answer.headers).toBe(answer.headers);
  });
});
