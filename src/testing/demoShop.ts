import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDemoShop, type DemoShop } from '../../demo-shop/server';
import { ApiService, clearPriceCache } from '#/core/services/ApiService';
import { fetchHttp } from '#/platform/http';
import { memoryPreferences, type PreferenceStore } from '#/platform/preferences';

/**
 * A demo shop for the tests of one file, over real HTTP: started before them,
 * reset to its seed (with an empty price cache) before each, closed after.
 */
export function withDemoShop() {
  let running: DemoShop | undefined;
  beforeAll(async () => {
    running = await startDemoShop({ quiet: true });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => {
    running?.reset();
    clearPriceCache();
  });
  const shop = (): DemoShop => {
    if (!running) throw new Error('The demo shop is not running');
    return running;
  };
  return {
    shop,
    bridgeUrl: () => `${shop().shopUrl}/kiru_bridge.php`,
    /** A webservice client of the demo shop. */
    api: (prefs: PreferenceStore = memoryPreferences()) =>
      new ApiService({
        baseUrl: `${shop().shopUrl}/api`,
        bridgeUrl: `${shop().shopUrl}/kiru_bridge.php`,
        http: fetchHttp,
        prefs,
      }),
  };
}
