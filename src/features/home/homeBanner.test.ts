/*
 * Drives HomeBannerController with scripted configuration answers and checks its snapshot: the
 * promotional page at first, then the page an answer names, with a rising load count. Built-in
 * configurations stand in for an empty or unusable answer, and an answer that comes after dispose
 * is dropped. The last test covers a configuration asked for before the controller is made, which
 * must cost no further request.
 */
import { describe, expect, it } from 'vitest';
import { configAfterError, configWithoutKeys } from '#/features/home/bannerConfig';
import { HomeBannerController } from '#/features/home/homeBanner';

const SHOP = 'https://shop.example';

/**
 * Each load takes the next answer off the front of the array; once the array is used up, loads get
 * an empty one.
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
    // The address is unchanged, so the count going from 1 to 2 is the only sign of a new load.
    expect(controller.getSnapshot().webPage.load).toBe(2);
    expect(lines).toEqual([]);
  });

  it('uses the built-in configurations for an empty answer and for an unusable one', async () => {
    const { controller, lines } = banner([{}, { active: true, banner_iframe_url: 'javascript:x' }]);
    await controller._loadBannerConfig();
    expect(controller.getSnapshot().config).toEqual(configWithoutKeys(SHOP));
    await controller._loadBannerConfig();
    expect(controller.getSnapshot().config).toEqual(configAfterError(SHOP));
    expect(controller.getSnapshot().webPage.url).toBe(`${SHOP}/DESCUENTO_30/promo_redes.php`);
    expect(lines).toEqual([
      'Error loading banner config: banner_iframe_url is not a web address: javascript:',
    ]);
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { controller } = banner([{ active: true, title: 'Tarde' }]);
    // The call runs as far as its await, so dispose falls between the question and the answer.
    const load = controller._loadBannerConfig();
    controller.dispose();
    await load;
    expect(controller.getSnapshot().config).toEqual({});
  });

  it('takes the answer asked for at start: in its first state when here, else when it comes', async () => {
    const answer = { active: true, title: 'Ya', banner_iframe_url: 'https://promo.example/b' };
    let asked = 0;
    const source = { getAppConfig: async () => (asked++, {}) };
    const here = new HomeBannerController({
      source,
      log: () => {},
      shopUrl: SHOP,
      initialAnswer: { promise: Promise.resolve(answer), value: answer },
    });
    expect(here.getSnapshot()).toEqual({
      config: answer,
      webPage: { url: 'https://promo.example/b', load: 1 },
    });
    expect(here.answerAsked).toBe(true);
    // Here start uses up the flag set by the ready answer and returns without loading, so asked
    // stays 0.
    here.start();

    // The promise's executor runs at once, so arrive already holds the real resolver when it is
    // called below.
    let arrive: (value: Record<string, unknown>) => void = () => {};
    const coming = new HomeBannerController({
      source,
      log: () => {},
      shopUrl: SHOP,
      initialAnswer: { promise: new Promise((resolve) => (arrive = resolve)) },
    });
    coming.start();
    arrive(answer);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(coming.getSnapshot().config).toEqual(answer);
    expect(asked).toBe(0);
    // A pull-to-refresh asks again.
    await here._loadBannerConfig();
    // The early answer was used up by the constructor, so this load goes to the source and asked
    // goes from 0 to 1.
    expect(asked).toBe(1);
  });
});
