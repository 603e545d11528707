/*
 * Drives the banner controller through its loads with a scripted source and reads the outcome from
 * its snapshot and log lines. Each load takes the next scripted answer, so the order of the
 * answers is the order of the loads. The tests call the loading method directly to be able to
 * await it, which `start` does not offer.
 */
import { describe, expect, it } from 'vitest';
import { configAfterError, configWithoutKeys } from '#/features/home/bannerConfig';
import { HomeBannerController } from '#/features/home/homeBanner';

const SHOP = 'https://shop.example';

/**
 * Answers are taken off the front of the given array; once it is used up, further loads get an
 * empty one.
 */
function banner(answers: Record<string, unknown>[]) {
  const lines: string[] = [];
  const controller = new HomeBannerController({
    source: { getAppConfig: async () => answers.shift() ?? {} },
    log: (line) => lines.push(line),
    shopUrl: SHOP,
  });
  return { controller, lines };
}

describe('HomeBannerController', () => {
  it('shows nothing before the first answer and the promotional page in the web banner', () => {
    const { controller } = banner([]);
    // An empty `config` has no key that turns the banner on, which is what keeps it hidden.
    expect(controller.getSnapshot()).toEqual({
      config: {},
      webPage: { url: `${SHOP}/DESCUENTO_30/promo_redes.php`, load: 0 },
    });
  });

  it('keeps the answer and loads the page it names again on every load', async () => {
    const answer = { active: '1', banner_iframe_url: 'https://promo.example/a' };
    const { controller, lines } = banner([answer, answer]);
    await controller._loadBannerConfig();
    expect(controller.getSnapshot()).toEqual({
      config: answer,
      webPage: { url: 'https://promo.example/a', load: 1 },
    });
    await controller._loadBannerConfig();
    // The address is unchanged, so the counter going from 1 to 2 is the only sign that the page
    // must be loaded again.
    expect(controller.getSnapshot().webPage.load).toBe(2);
    expect(lines).toEqual([]);
  });

  it('uses the built-in configurations for an empty answer and for an unusable one', async () => {
    const { controller, lines } = banner([{}, { active: true, banner_iframe_url: 'javascript:x' }]);
    await controller._loadBannerConfig();
    expect(controller.getSnapshot().config).toEqual(configWithoutKeys(SHOP));
    await controller._loadBannerConfig();
    expect(controller.getSnapshot().config).toEqual(configAfterError(SHOP));
    // Neither answer named a usable page, so the initial one stays in place.
    expect(controller.getSnapshot().webPage.url).toBe(`${SHOP}/DESCUENTO_30/promo_redes.php`);
    expect(lines).toEqual([
      'Error loading banner config: banner_iframe_url is not a web address: javascript:',
    ]);
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { controller } = banner([{ active: true, title: 'Tarde' }]);
    const load = controller._loadBannerConfig();
    // Disposing while the request is pending matters here: the controller checks its flag after
    // the await, and the late title must not reach the state.
    controller.dispose();
    await load;
    expect(controller.getSnapshot().config).toEqual({});
  });
});
