/*
 * Checks how an app configuration answer becomes a banner: which answers are kept as they are,
 * which are replaced by a built-in configuration, and what texts, picture and kind are read from
 * the result. The answer goes through `decideBanner` first, and the small readers then work on the
 * configuration it returns. The readers are pure functions, so the later groups call them directly
 * with hand-made configurations.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerPicture,
  bannerSubtitle,
  bannerTitle,
  configAfterError,
  configWithoutKeys,
  decideBanner,
  isBannerShown,
  isWebBanner,
} from '#/features/home/bannerConfig';

const SHOP = 'https://shop.example';
/**
 * Passing the shop address keeps the expected picture addresses independent of the app's settings.
 */
const decide = (answer: Record<string, unknown>) => decideBanner(answer, SHOP);

describe('decideBanner', () => {
  // `active` counts as on for true or '1', but `banner_active` for the literal true alone, hence
  // the false in the fourth row. The hidden rows are still kept answers, because the presence of a
  // key decides that and not its value.
  it.each([
    ['active true', { active: true }, true],
    ['active "1"', { active: '1' }, true],
    ['banner_active true', { banner_active: true }, true],
    ['banner_active "1" only', { banner_active: '1' }, false],
    ['active false', { active: false }, false],
    ['active "0" and banner_active false', { active: '0', banner_active: false }, false],
  ])('%s: the answer is kept; shown = %s', (_case, answer, shown) => {
    const { config, error } = decide(answer);
    expect(error).toBeNull();
    // Identity, not equality: a usable answer is passed on without being copied or filled up.
    expect(config).toBe(answer);
    expect(isBannerShown(config)).toBe(shown);
  });

  it('uses the configuration without keys when neither key is there (a failed request too)', () => {
    // The second answer has a title but neither deciding key, so its title is discarded with the
    // rest.
    for (const answer of [{}, { status: 'success', title: 'Hola' }]) {
      const { config, error } = decide(answer);
      expect(error).toBeNull();
      expect(config).toEqual(configWithoutKeys(SHOP));
    }
    const config = configWithoutKeys(SHOP);
    expect([bannerTitle(config), bannerSubtitle(config)]).toEqual(['OFERTAS', '¡Nuevos Ingresos!']);
    expect(bannerPicture(config)).toBe(`${SHOP}/img/p/APPBANER/CL2026.jpg`);
    expect([isBannerShown(config), isWebBanner(config)]).toEqual([true, false]);
  });

  // A null address fails as well, because the key is present; leaving the key out is the way to
  // name no page. 'promo' fails earlier than the scheme check, since it does not parse as an
  // absolute URL.
  it.each([
    ['an address that is not a text', 42],
    ['null', null],
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: address', 'data:text/html,<script>parent.location="x"</script>'],
    ['a file: address', 'file:///data/data/app/shared_prefs.xml'],
    ['no address at all', 'promo'],
  ])('takes %s as a failure: the configuration after an error', (_case, address) => {
    const { config, error, webPage } = decide({ active: '1', banner_iframe_url: address });
    expect(error).toMatch(/banner_iframe_url/);
    expect(webPage).toBeNull();
    expect(config).toEqual(configAfterError(SHOP));
    expect([bannerTitle(config), bannerSubtitle(config)]).toEqual(['ESPECIAL', 'App Kirumundo']);
    expect(isBannerShown(config)).toBe(true);
  });

  it('names the web page to load for an http or https address', () => {
    expect(
      decide({ active: true, banner_iframe_url: 'https://shop.example/promo.php' }).webPage,
    ).toBe('https://shop.example/promo.php');
    // The surrounding spaces are trimmed before parsing, so they do not reach the loaded address.
    expect(decide({ active: true, banner_iframe_url: ' http://127.0.0.1:8787/p ' }).webPage).toBe(
      'http://127.0.0.1:8787/p',
    );
    expect(decide({ active: true }).webPage).toBeNull();
  });
});

describe('banner texts and kind', () => {
  // In the second row the source '\\n' is a backslash followed by an n, which becomes a real line
  // break. An empty subtitle stays empty, as the defaults replace just null and undefined.
  it.each([
    [{}, 'ESPECIAL\nREGALOS', 'Encuentra el detalle perfecto 💖'],
    [{ title: 'NUEVA\\nTEMPORADA', subtitle: 'Hasta\\n30%' }, 'NUEVA\nTEMPORADA', 'Hasta\n30%'],
    [{ title: 2026, subtitle: '' }, '2026', ''],
  ])('%j → title %j, subtitle %j', (config, title, subtitle) => {
    expect(bannerTitle(config)).toBe(title);
    expect(bannerSubtitle(config)).toBe(subtitle);
  });

  it.each([
    [{ banner_iframe_active: true }, true],
    [{ banner_iframe_active: '1' }, true],
    [{ banner_iframe_active: '0' }, false],
    [{}, false],
  ])('%j is a web banner: %s', (config, web) => {
    expect(isWebBanner(config)).toBe(web);
  });

  it('falls back to the built-in picture for an empty or absent image', () => {
    // Null is the signal for the built-in banner, so an empty text must not be passed on as an
    // address.
    expect(bannerPicture({ image: '' })).toBeNull();
    expect(bannerPicture({})).toBeNull();
    expect(bannerPicture({ image: 'https://x/p.jpg' })).toBe('https://x/p.jpg');
  });
});
