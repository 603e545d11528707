/*
 * Checks which environments a production build accepts, and the wording it stops with. Each
 * failing case spoils one value of a passing set and expects exactly one problem line; the last
 * test passes an empty environment to the function that wraps those lines in a message.
 */
import { describe, expect, it } from 'vitest';
import { releaseSettingProblems, releaseSettingsError } from '#/releaseCheck';

const RELEASE = {
  VITE_SHOP_URL: 'https://kirumundo.pe',
  VITE_SECOND_HOST_URL: 'https://sistema.kirumundo.pe',
  VITE_WS_KEY: 'Q7W3E9R1T5Y8U2I6O4P0A3S7D1F5G9H2',
};

describe('release settings', () => {
  it('lets a build with the real shop through', () => {
    expect(releaseSettingProblems(RELEASE)).toEqual([]);
    expect(releaseSettingsError(RELEASE)).toBeUndefined();
  });

  it.each<[string, Record<string, string>, string]>([
    ['a missing shop host', { VITE_SHOP_URL: '' }, 'VITE_SHOP_URL: falta'],
    ['a blank key', { VITE_WS_KEY: '   ' }, 'VITE_WS_KEY: falta'],
    [
      'the demo shop host',
      { VITE_SHOP_URL: 'http://127.0.0.1:8787/' },
      'VITE_SHOP_URL: es el valor de la tienda de demostración',
    ],
    [
      'the demo key',
      { VITE_WS_KEY: 'KIRUMUNDODEMOKEY2026WEBSERVICE01' },
      'VITE_WS_KEY: es el valor de la tienda de demostración',
    ],
    [
      'a plain http second host',
      { VITE_SECOND_HOST_URL: 'http://sistema.kirumundo.pe' },
      'VITE_SECOND_HOST_URL: no es una dirección https:',
    ],
    [
      'a host without a scheme',
      { VITE_SHOP_URL: 'kirumundo.pe' },
      'VITE_SHOP_URL: no es una dirección https:',
    ],
  ])('names %s', (_, change, problem) => {
    // Exact equality also fixes the order of the checks within a setting. The demo host is plain
    // http too, yet only the demo line may appear, because that comparison runs before the https
    // one and after the trailing slash is cut. The blank key is trimmed to nothing, so it counts
    // as missing.
    expect(releaseSettingProblems({ ...RELEASE, ...change })).toEqual([problem]);
  });

  it('names every setting a bare environment lacks, and how to build the demo', () => {
    const message = releaseSettingsError({});
    expect(message).toContain('VITE_SHOP_URL: falta');
    expect(message).toContain('VITE_SECOND_HOST_URL: falta');
    expect(message).toContain('VITE_WS_KEY: falta');
    expect(message).toContain('--mode demo');
  });
});
