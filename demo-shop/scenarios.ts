/**
 * Named changes of the demo data that the app's tests ask for. Each works on
 * the current state; reset first for a clean start.
 */
import { REWARD_CATEGORY_ID, type DemoState } from './seed';

export const SCENARIOS = {
  /** A catalogue of exactly 20 active products (the newest), plus the inactive ones. */
  exactly20: (s: DemoState) => keepNewest(s, 20),
  /** A catalogue of 7 active products. */
  small: (s: DemoState) => keepNewest(s, 7),
  /** No active product at all: every list answers the bare []. */
  emptyCatalogue: (s: DemoState) => keepNewest(s, 0),
  /** The reward category holds no product. */
  emptyRewards: (s: DemoState) => {
    for (const p of s.products) p.categories = p.categories.filter((c) => c !== REWARD_CATEGORY_ID);
  },
  /** The version file demands build 28, with a message of its own. */
  updateRequired: (s: DemoState) => {
    s.version = {
      android_version: 28,
      message:
        'Publicamos una nueva versión de la App con mejoras de seguridad. Actualiza para seguir comprando.',
    };
  },
  /** The version file demands build 28 and has no message. */
  updateRequiredNoMessage: (s: DemoState) => {
    s.version = { android_version: 28 };
  },
  /** Multilingual values as plain texts, as a one-language shop answers. */
  plainLanguage: (s: DemoState) => {
    s.shop.plainLanguage = true;
  },
  /** A webservice version whose empty lists come as {"products":[]}. */
  fixedEmptyList: (s: DemoState) => {
    s.shop.emptyListAsBareArray = false;
  },
  /** Combination quantity as a JSON number. */
  numericQuantity: (s: DemoState) => {
    s.shop.combinationQuantityAsNumber = true;
  },
  /** Reading a product without pictures answers the PHP-notice 500. */
  imagelessNotice: (s: DemoState) => {
    s.shop.imagelessProductNotice = true;
  },
  /** The banner is switched off. */
  noBanner: (s: DemoState) => {
    s.appConfig = { ...s.appConfig, active: false, banner_active: false };
  },
  /** The banner is the promotional web page. */
  iframeBanner: (s: DemoState) => {
    s.appConfig = { ...s.appConfig, banner_iframe_active: '1' };
  },
  /** An app configuration without any key. */
  emptyAppConfig: (s: DemoState) => {
    s.appConfig = {};
  },
  /** The bridge knows no price: the webservice's own prices show. */
  noBridgePrices: (s: DemoState) => {
    s.bridgePrices = {};
  },
} satisfies Record<string, (s: DemoState) => void>;

export type ScenarioName = keyof typeof SCENARIOS;

export function isScenario(name: unknown): name is ScenarioName {
  return typeof name === 'string' && Object.hasOwn(SCENARIOS, name);
}

function keepNewest(s: DemoState, count: number): void {
  const keep = new Set(
    s.products
      .filter((p) => p.active)
      .sort((a, b) => b.id - a.id)
      .slice(0, count)
      .map((p) => p.id),
  );
  s.products = s.products.filter((p) => !p.active || keep.has(p.id));
  const left = new Set(s.products.map((p) => p.id));
  s.combinations = s.combinations.filter((c) => left.has(c.id_product));
}
