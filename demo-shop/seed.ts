/**
 * The demo shop's seed: types, a loader that reads the JSON files under
 * seed/ (a fresh deep copy on every call) and builders with overrides for
 * tests. Importing this module starts nothing.
 *
 * Records hold what the shop's database holds, in a readable form: prices
 * tax excluded as numbers, flags as booleans, multilingual texts either as
 * one text (the same in every language) or per language id. The webservice
 * renders them as the database texts it would send ("25.000000", "1").
 * Texts may contain {shop} and {second}, replaced by the running server's
 * addresses when they are sent.
 */
import { readFileSync } from 'node:fs';
import { scryptSync } from 'node:crypto';

/** One text for every language, or one per language id ("1", "2"). */
export type Multi = string | Record<string, string>;

/** Raw database texts for fields the record does not name (null is SQL NULL). */
export type RawFields = Record<string, string | null>;

export interface SeedLanguage {
  id: number;
  name: string;
  iso_code: string;
  locale: string;
  language_code: string;
}

export interface ShopSettings {
  name: string;
  languages: SeedLanguage[];
  /** Multilingual values as plain texts, as a one-language shop answers. */
  plainLanguage: boolean;
  /** An empty JSON list comes back as a bare [] (the real server's quirk). */
  emptyListAsBareArray: boolean;
  /** Combination quantity as a JSON number (stock read live, newer versions). */
  combinationQuantityAsNumber: boolean;
  /** GET of a product without pictures answers the 500 of a PHP notice (PHP 7.4+, E_NOTICE on). */
  imagelessProductNotice: boolean;
}

export interface SeedProduct {
  id: number;
  reference: string;
  name: Multi;
  description: Multi;
  description_short: Multi;
  link_rewrite?: Multi;
  /** Base price, tax excluded. */
  price: number;
  wholesale_price: number;
  id_category_default: number;
  /** Category membership, in the order of the category's positions. */
  categories: number[];
  /** Image ids; the first is the cover. */
  images: number[];
  active: boolean;
  on_sale: boolean;
  /** Stock of the product (the sum of its combinations when it has any). */
  quantity: number;
  id_manufacturer: number;
  date_add: string;
  date_upd: string;
  fields?: RawFields;
}

export interface SeedCategory {
  id: number;
  /** 0 for the root; may name a category that does not exist. */
  id_parent: number;
  name: Multi;
  description?: Multi;
  active: boolean;
  position: number;
  is_root_category: boolean;
  date_add: string;
  date_upd: string;
  fields?: RawFields;
}

export interface SeedCombination {
  id: number;
  id_product: number;
  reference: string;
  /** Units in stock; may be negative. */
  quantity: number;
  /** Impact on the product's price, tax excluded; may be negative. */
  price: number;
  option_values: number[];
  images: number[];
  default_on: boolean;
  fields?: RawFields;
}

export interface SeedOptionGroup {
  id: number;
  name: Multi;
  public_name: Multi;
  is_color_group: boolean;
  group_type: 'select' | 'radio' | 'color';
  position: number;
}

export interface SeedOptionValue {
  id: number;
  id_attribute_group: number;
  name: Multi;
  /** "#RRGGBB" for colours, else "". */
  color: string;
  position: number;
}

export interface SeedCustomer {
  id: number;
  /** "" when the customer has none. */
  dni: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  /** YYYY-MM-DD, or "" when unknown. */
  birthday: string;
  points: number;
  last_update: string;
  /** "scrypt$N$r$p$salt$hash" (base64), or "" when no app password was set yet. */
  password_hash: string;
  /** Known to the shop, but the app profile still has to be completed. */
  requires_completion: boolean;
}

export interface SeedOrderRow {
  id: number;
  product_id: number;
  product_attribute_id: number;
  product_quantity: number;
  product_name: string;
  product_reference: string;
  unit_price_tax_incl: number;
}

export interface SeedOrder {
  id: number;
  /** Nine upper-case letters. */
  reference: string;
  id_customer: number;
  current_state: number;
  payment: string;
  module: string;
  date_add: string;
  total_shipping: number;
  rows: SeedOrderRow[];
  fields?: RawFields;
}

/** The order-state file: reference or phone → state text or {"status": text}. */
export type OrderStateFile = Record<string, unknown>;
/** The version file (`android_version`, optional `message`), sent as stored. */
export type VersionFile = Record<string, unknown>;
/** The get_rewards answer, sent as stored. */
export type RewardsAnswer = Record<string, unknown>;
/** The get_app_config answer, sent as stored. */
export type AppConfig = Record<string, unknown>;

export interface BridgePrice {
  price: number | string;
  base_price: number | string;
}

export interface PaymentRecord {
  id: string;
  transaction_amount: number;
  description: string;
  payer_email: string;
  status: 'pending' | 'approved' | 'rejected';
  created: number;
}

export interface DemoState {
  shop: ShopSettings;
  products: SeedProduct[];
  categories: SeedCategory[];
  combinations: SeedCombination[];
  optionGroups: SeedOptionGroup[];
  optionValues: SeedOptionValue[];
  customers: SeedCustomer[];
  orders: SeedOrder[];
  orderStates: OrderStateFile;
  version: VersionFile;
  rewards: RewardsAnswer;
  appConfig: AppConfig;
  /** Bridge prices by product id (as text); ids left out are unknown to the bridge. */
  bridgePrices: Record<string, BridgePrice>;
  /** Push tokens by DNI, as update_fcm_token stored them. */
  fcmTokens: Record<string, string>;
  /** Payment preferences made by mp_checkout.php. */
  payments: PaymentRecord[];
}

export const STATE_KEYS = [
  'shop',
  'products',
  'categories',
  'combinations',
  'optionGroups',
  'optionValues',
  'customers',
  'orders',
  'orderStates',
  'version',
  'rewards',
  'appConfig',
  'bridgePrices',
  'fcmTokens',
  'payments',
] as const satisfies readonly (keyof DemoState)[];

/** The app password of every seeded customer that has one. */
export const SEED_PASSWORD = 'Kiru2026';

/** The category whose products the loyalty club offers as rewards. */
export const REWARD_CATEGORY_ID = 24458;

const FILES: Record<Exclude<keyof DemoState, 'fcmTokens' | 'payments'>, string> = {
  shop: 'shop.json',
  products: 'products.json',
  categories: 'categories.json',
  combinations: 'combinations.json',
  optionGroups: 'option-groups.json',
  optionValues: 'option-values.json',
  customers: 'customers.json',
  orders: 'orders.json',
  orderStates: 'order-states.json',
  version: 'version.json',
  rewards: 'rewards.json',
  appConfig: 'app-config.json',
  bridgePrices: 'bridge-prices.json',
};

const texts = new Map<string, string>();

function readSeedFile(name: string): unknown {
  let text = texts.get(name);
  if (text === undefined) {
    text = readFileSync(new URL(`./seed/${name}`, import.meta.url), 'utf8');
    texts.set(name, text);
  }
  return JSON.parse(text);
}

/** The seed as a fresh, independent copy. */
export function loadSeed(): DemoState {
  const state: Partial<DemoState> = { fcmTokens: {}, payments: [] };
  for (const [key, file] of Object.entries(FILES)) {
    (state as Record<string, unknown>)[key] = readSeedFile(file);
  }
  return state as DemoState;
}

// --- builders -------------------------------------------------------------------

/** Retail price (tax included, soles) to the webservice's tax-excluded base price. */
export function taxExcluded(retail: number): number {
  return Number((retail / 1.18).toFixed(6));
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function makeProduct(
  overrides: Partial<SeedProduct> & { id: number; /** Alias of quantity. */ stock?: number },
): SeedProduct {
  const { stock, ...rest } = overrides;
  const name = rest.name ?? `Producto de prueba ${overrides.id}`;
  return {
    reference: `KM-TST-${String(overrides.id).padStart(4, '0')}`,
    name,
    description: `<p>${typeof name === 'string' ? name : (Object.values(name)[0] ?? '')}</p>`,
    description_short: '',
    link_rewrite: slug(typeof name === 'string' ? name : (Object.values(name)[0] ?? '')),
    price: taxExcluded(49.9),
    wholesale_price: 0,
    id_category_default: 10,
    categories: [2, 3, 10],
    images: [],
    active: true,
    on_sale: false,
    quantity: stock ?? 10,
    id_manufacturer: 0,
    date_add: '2026-01-10 10:00:00',
    date_upd: '2026-01-10 10:00:00',
    ...rest,
  };
}

export function makeCategory(overrides: Partial<SeedCategory> & { id: number }): SeedCategory {
  return {
    id_parent: 2,
    name: `Categoría ${overrides.id}`,
    description: '',
    active: true,
    position: 0,
    is_root_category: false,
    date_add: '2026-01-10 10:00:00',
    date_upd: '2026-01-10 10:00:00',
    ...overrides,
  };
}

export function makeCombination(
  overrides: Partial<SeedCombination> & { id: number; id_product: number },
): SeedCombination {
  return {
    reference: '',
    quantity: 5,
    price: 0,
    option_values: [],
    images: [],
    default_on: false,
    ...overrides,
  };
}

export function makeOptionValue(
  overrides: Partial<SeedOptionValue> & { id: number; id_attribute_group: number },
): SeedOptionValue {
  return { name: `Valor ${overrides.id}`, color: '', position: 0, ...overrides };
}

/** The stored form of a password, as the bridge keeps it. */
export function hashPassword(
  password: string,
  salt = `demo-${password.length}-${Date.now()}`,
): string {
  const N = 16384;
  const r = 8;
  const p = 1;
  const hash = scryptSync(password, salt, 32, { N, r, p });
  return `scrypt$${N}$${r}$${p}$${Buffer.from(salt).toString('base64')}$${hash.toString('base64')}`;
}

export function makeCustomer(
  overrides: Partial<SeedCustomer> & { id: number; /** Stored hashed. */ password?: string },
): SeedCustomer {
  const { password, ...rest } = overrides;
  return {
    dni: '',
    name: `Cliente ${overrides.id}`,
    email: '',
    phone: '',
    address: '',
    birthday: '',
    points: 0,
    last_update: '2026-01-10 10:00:00',
    password_hash: password === undefined ? '' : hashPassword(password),
    requires_completion: false,
    ...rest,
  };
}

export function makeOrder(
  overrides: Partial<SeedOrder> & { id: number; id_customer: number },
): SeedOrder {
  return {
    reference: 'ABCDEFGHI',
    current_state: 3,
    payment: 'Transferencia bancaria',
    module: 'ps_wirepayment',
    date_add: '2026-01-10 10:00:00',
    total_shipping: 12,
    rows: [],
    ...overrides,
  };
}
