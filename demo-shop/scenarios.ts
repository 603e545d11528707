/**
 * Named changes of the demo data that the app's tests ask for. Each works on
 * the current state; reset first for a clean start.
 */
import { REWARD_CATEGORY_ID, makeProduct, taxExcluded, type DemoState } from './seed';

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
  /** An app configuration without any key, which the bridge writes as PHP does: []. */
  emptyAppConfig: (s: DemoState) => {
    s.appConfig = {};
  },
  /** The bridge knows no price: the webservice's own prices show. */
  noBridgePrices: (s: DemoState) => {
    s.bridgePrices = {};
  },
  /**
   * A long catalogue for paging and memory measurements: 2,150 more active
   * products, newer than the seed's, each with a picture and a bridge price
   * (every third one discounted).
   */
  large: (s: DemoState) => addLargeCatalogue(s, LARGE_CATALOGUE_SIZE),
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

/** Products the large catalogue adds: more than 100 pages of 20. */
export const LARGE_CATALOGUE_SIZE = 2150;
/** Ids of the large catalogue's products start above every seeded one. */
export const LARGE_FIRST_ID = 5001;

const GARMENTS: readonly [string, number, number[]][] = [
  ['Blusa Manga Globo', 10, [2, 3, 10]],
  ['Vestido Midi Floral', 11, [2, 3, 11]],
  ['Jean Mom Tiro Alto', 20, [2, 3, 12, 20]],
  ['Casaca Cortaviento', 13, [2, 3, 13]],
  ['Polo Manga Corta', 22, [2, 4, 14, 22]],
  ['Camisa Oxford', 15, [2, 4, 15]],
  ['Jean Slim Caballero', 16, [2, 4, 16]],
  ['Polo Estampado Niño', 17, [2, 5, 17]],
  ['Conjunto Deportivo Niña', 24, [2, 6, 24]],
  ['Cartera de Mano', 25, [2, 7, 25]],
  ['Gorra Trucker', 26, [2, 7, 26]],
  ['Zapatilla Urbana', 27, [2, 8, 27]],
];
const COLOURS = [
  'Negro',
  'Blanco',
  'Azul Marino',
  'Rojo Carmesí',
  'Verde Oliva',
  'Beige',
  'Gris Jaspeado',
];
const RETAIL = [29.9, 34.9, 39.9, 49.9, 59.9, 69.9, 79.9, 89.9, 119.9];

function addLargeCatalogue(s: DemoState, count: number): void {
  for (let i = 0; i < count; i++) {
    const id = LARGE_FIRST_ID + i;
    const [garment, category, categories] = GARMENTS[i % GARMENTS.length]!;
    const colour = COLOURS[Math.floor(i / GARMENTS.length) % COLOURS.length]!;
    const retail = RETAIL[i % RETAIL.length]!;
    s.products.push(
      makeProduct({
        id,
        reference: `KM-LRG-${String(i + 1).padStart(4, '0')}`,
        name: `${garment} ${colour}`,
        price: taxExcluded(retail),
        wholesale_price: taxExcluded(retail * 0.55),
        id_category_default: category,
        categories,
        images: [100_000 + i],
        quantity: 5 + (i % 20),
      }),
    );
    const discounted = i % 3 === 0;
    s.bridgePrices[String(id)] = discounted
      ? { price: Number((retail - 10).toFixed(2)), base_price: retail }
      : { price: retail, base_price: retail };
  }
}
