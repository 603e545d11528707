/*
 * Checks which banner picture may be fetched early, and how its address is read back from and
 * written to preferences. In-memory preferences stand in for the device's store.
 */
import { describe, expect, it } from 'vitest';
import {
  LAST_BANNER_KEY,
  lastBannerPicture,
  rememberBannerPicture,
  shownBannerPicture,
} from '#/features/home/bannerPrefetch';
import { memoryPreferences } from '#/platform/preferences';

const PICTURE = 'https://shop.example/img/banner.jpg';

describe('the banner picture asked for ahead of the configuration', () => {
  // Each row holds a name, a configuration and the expected picture. The web banner row has a
  // picture too, yet expects null, because a page is shown in its place.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a shown picture', { banner_active: true, image: PICTURE }, PICTURE],
    ['a hidden banner', { banner_active: false, active: '0', image: PICTURE }, null],
    [
      'a web banner',
      { active: '1', image: PICTURE, banner_iframe_active: '1', banner_iframe_url: PICTURE },
      null,
    ],
    ['the built-in banner without a picture', { active: '1', image: '' }, null],
  ])('takes what %s shows', (_case, answer, picture) => {
    expect(shownBannerPicture(answer)).toBe(picture);
  });

  it('reads back only a web address', async () => {
    expect(await lastBannerPicture(memoryPreferences({ [LAST_BANNER_KEY]: PICTURE }))).toBe(
      PICTURE,
    );
    // The first two parse as addresses but have the wrong scheme; the third does not parse at all.
    for (const stored of ['javascript:alert(1)', 'file:///data/x.jpg', 'no es una dirección']) {
      expect(await lastBannerPicture(memoryPreferences({ [LAST_BANNER_KEY]: stored }))).toBeNull();
    }
    expect(await lastBannerPicture(memoryPreferences())).toBeNull();
  });

  it('writes only a change, and forgets the picture when the banner shows none', async () => {
    const prefs = memoryPreferences({ [LAST_BANNER_KEY]: PICTURE });
    // The last argument is the address remembered before; here it equals the new one.
    await rememberBannerPicture(prefs, PICTURE, PICTURE);
    expect(prefs.dump()).toEqual({ [LAST_BANNER_KEY]: PICTURE });
    await rememberBannerPicture(prefs, `${PICTURE}?v=2`, PICTURE);
    expect(prefs.dump()).toEqual({ [LAST_BANNER_KEY]: `${PICTURE}?v=2` });
    // Null removes the key itself, so the dump is empty.
    await rememberBannerPicture(prefs, null, `${PICTURE}?v=2`);
    expect(prefs.dump()).toEqual({});
  });
});
