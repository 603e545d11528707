import { settings } from '#/config';
import { AttributeValue } from '#/core/models/AttributeValue';
import { Category } from '#/core/models/Category';
import { Product, parseInteger, parseReal, type PictureContext } from '#/core/models/Product';
import { PrestaUtils, holds, textForm } from '#/core/utils/PrestaUtils';
import { failureText } from '#/core/utils/failureText';
import { isJsonObject, type Json } from '#/core/utils/json';
import { roundToCents } from '#/core/utils/money';
import { defaultHttp, type HttpClient, type HttpResponse } from '#/platform/http';
import { debugLog } from '#/platform/log';
import { defaultPreferences, type PreferenceStore } from '#/platform/preferences';

/** A price record as the bridge gives it; "price" and "base_price" are read. */
export type BridgePrice = Json;

/** Price records live six hours. */
export const PRICE_CACHE_TTL_MS = 21_600_000;

/** One price cache for the whole app, in memory only, never trimmed. */
export const _priceCache = new Map<number, BridgePrice>();
export const _priceCacheTime = new Map<number, number>();

export function isPriceFresh(id: number, now: number): boolean {
  const time = _priceCacheTime.get(id);
  return _priceCache.has(id) && time !== undefined && now - time < PRICE_CACHE_TTL_MS;
}

export function storePrice(id: number, record: BridgePrice, now: number): void {
  _priceCache.set(id, record);
  _priceCacheTime.set(id, now);
}

/** Empties the shared price cache (tests). */
export function clearPriceCache(): void {
  _priceCache.clear();
  _priceCacheTime.clear();
}

function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The position of the character that closes the JSON value opening at
 * `start`, counting nesting and skipping brackets inside strings; -1 when the
 * value never closes.
 */
function endOfValue(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

/**
 * Cuts whatever the server printed before or after the JSON document (PHP
 * notices, a byte-order mark, a module's page script after it). The document
 * ends where its first value closes, so brackets in trailing output do not
 * count; a value that never closes is kept to the last bracket, for the
 * parser to judge. Never throws.
 */
export function _sanitizeBody(text: string): string {
  try {
    if (text === '') return text;
    const brace = text.indexOf('{');
    const bracket = text.indexOf('[');
    let start: number;
    if (brace >= 0 && (bracket < 0 || brace < bracket)) start = brace;
    else if (bracket >= 0) start = bracket;
    else return text;
    const closed = endOfValue(text, start);
    if (closed >= 0) return text.slice(start, closed + 1);
    const end = Math.max(text.lastIndexOf('}'), text.lastIndexOf(']'));
    if (end >= 0 && start < end) return text.slice(start, end + 1);
    return text.slice(start);
  } catch {
    return text;
  }
}

/**
 * An answer's body parsed as JSON, without what the server printed around the
 * document. A clean document, the usual answer, is parsed once as it stands:
 * the scan for its end costs as much as the parse itself on a large list.
 */
export function parseAnswerBody(text: string): unknown {
  if (WHOLE_DOCUMENT_START.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      // Something after the document, or a document that never closes.
    }
  }
  return JSON.parse(_sanitizeBody(text));
}

/** A body that opens with an object or a list, with nothing before it. */
const WHOLE_DOCUMENT_START = /^\s*[[{]/;

/**
 * A webservice answer as parsed JSON (object or array). The body is read as
 * UTF-8 whatever the answer declares, as the webservice always writes UTF-8.
 */
export function _decodeJson(response: HttpResponse): unknown {
  if (response.status > 499) throw new Error(`Server Error ${response.status}`);
  if (response.status >= 400) throw new Error(`Client Error ${response.status}`);
  return parseAnswerBody(response.utf8());
}

const ASSOCIATIONS = ',"associations":{';

/**
 * A category list's body without the records' associations. They are
 * almost all of it (every category lists the ids of its products, 116 of
 * 120 kB on a shop of 2,000 products) and nothing reads them, while parsing
 * them costs the start about 8 ms on a slow phone. Associations hold lists
 * of id records only, so each ends at its first "]}" (or at once, empty).
 * Anything else is left for the caller's parse of the whole body to judge.
 */
export function withoutAssociations(text: string): string {
  let kept = '';
  let from = 0;
  for (let at = text.indexOf(ASSOCIATIONS); at >= 0; at = text.indexOf(ASSOCIATIONS, from)) {
    const start = at + ASSOCIATIONS.length;
    const end = text[start] === '}' ? start : text.indexOf(']}', start) + 1;
    if (end <= 0) return text;
    kept += text.slice(from, at);
    from = end + 1;
  }
  return from === 0 ? text : kept + text.slice(from);
}

/**
 * A category list's body: without the associations when that reads as a
 * document, else as any answer (the whole body, cleaned).
 */
function parseCategoryList(text: string): unknown {
  const lighter = withoutAssociations(text);
  if (lighter !== text) {
    try {
      return JSON.parse(lighter);
    } catch {
      // Not what the shop writes: the whole body is judged below.
    }
  }
  return parseAnswerBody(text);
}

/** The failure a status other than 200 stands for, in `_decodeJson`'s words. */
function statusFailure(status: number): Error {
  if (status > 499) return new Error(`Server Error ${status}`);
  if (status >= 400) return new Error(`Client Error ${status}`);
  return new Error(`Unexpected status ${status}`);
}

/**
 * Told why a query that gives its empty result gave it after a failure, so a
 * caller can tell "could not be read" from "there is none".
 */
export type OnFailure = (failure: unknown) => void;

/**
 * A list answer in XML is a whole webservice document (the webservice has no
 * empty-list quirk in XML); a maintenance page or an empty body is a failure,
 * not a list without entries.
 */
function checkXmlDocument(xml: string): void {
  if (!xml.includes('<prestashop') || !xml.includes('</prestashop>'))
    throw new Error('Unexpected answer: not a webservice XML document');
}

/** The first page of a category is served from the preference store for four hours. */
export const PRODUCT_CACHE_TTL_MS = 14_400_000;

/**
 * The limit of webservice requests that have none of their own (catalogue
 * pages, searches, a product and its option values): a stalled connection
 * must end in a failure the screen can show, not in a screen that waits for
 * ever.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

/** The category that holds the loyalty club's reward products. */
export const REWARDS_CATEGORY_ID = 24458;

/** One combination of a product with its stock and the option values that make it up. */
export interface StockCombination {
  id: number;
  /** Units in stock; never negative. */
  quantity: number;
  attributeIds: number[];
}

/** The preference key of a category's first page ("products_0_null" for the whole catalogue). */
export function productCacheKey(categoryId?: number | null): string {
  return `products_${categoryId ?? 0}_null`;
}

/**
 * The list under `key` of a decoded list answer. The webservice answers a
 * list without matches with a bare `[]` instead of `{"products": []}`, so that
 * body is an empty list too; any other bare array is not a list answer.
 */
function listIn(decoded: unknown, key: string, absent: 'empty' | 'fail' = 'empty'): unknown[] {
  if (Array.isArray(decoded)) {
    if (decoded.length === 0) return [];
    throw new Error(`Unexpected answer: a bare array instead of "${key}"`);
  }
  if (!isJsonObject(decoded)) throw new Error(`Unexpected answer: no "${key}" object`);
  const list = decoded[key];
  if (list === undefined || list === null) {
    if (absent === 'empty') return [];
    throw new Error(`Unexpected answer: no "${key}" list`);
  }
  if (!Array.isArray(list)) throw new Error(`Unexpected answer: "${key}" is not a list`);
  return list;
}

function objectsIn(list: unknown[], what: string): Json[] {
  return list.map((element) => {
    if (!isJsonObject(element))
      throw new Error(`Unexpected answer: a ${what} that is not an object`);
    return element;
  });
}

/** The id a price correction reads: 0 when absent or not an integer. */
function priceIdOf(object: Json): number {
  return parseInteger(holds(object.id) ? textForm(object.id) : '0') ?? 0;
}

/** Every match of a global pattern, from the start of the text. */
function* matchesOf(pattern: RegExp, text: string): Generator<RegExpExecArray> {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  let match: RegExpExecArray | null;
  while ((match = global.exec(text)) !== null) {
    yield match;
    if (match[0] === '') global.lastIndex++;
  }
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// XML answers are read with these patterns rather than a parser: every value
// sits in a CDATA section and the webservice writes one element per line, so
// a "." that stops at line breaks keeps a search inside one element.
const CATEGORY_BLOCK = /<category>(.*?)<\/category>/s;
const CATEGORY_ID = /<id><!\[CDATA\[(\d+)\]\]><\/id>/;
const CATEGORY_PARENT = /<id_parent.*?>.*?<!\[CDATA\[(\d+)\]\]><\/id_parent>/;
const CATEGORY_NAME = /<name>.*?<!\[CDATA\[(.*?)\]\]>.*?<\/name>/s;
const COMBINATION_BLOCK = /<combination>(.*?)<\/combination>/s;
const COMBINATION_ID = /<id>.*?<!\[CDATA\[(\d+)\]\]>.*?<\/id>/;
const COMBINATION_QUANTITY = /<quantity>.*?<!\[CDATA\[(\d+)\]\]>.*?<\/quantity>/;
const COMBINATION_VALUE_ID =
  /<product_option_value[^>]*>.*?<id>.*?<!\[CDATA\[(\d+)\]\]>.*?<\/id>.*?<\/product_option_value>/s;
const OPTION_VALUE_BLOCK = /<product_option_value[^>]*>(.*?)<\/product_option_value>/s;
const FIRST_LANGUAGE = /<language[^>]*>(.*?)<\/language>/s;
const CDATA = /<!\[CDATA\[(.*?)\]\]>/s;
const ANY_TAG = /<[^>]*>/g;

export interface ApiServiceOptions {
  /** The webservice root without a trailing slash. */
  baseUrl?: string;
  apiKey?: string;
  http?: HttpClient;
  prefs?: PreferenceStore;
  bridgeUrl?: string;
  placeholderImageUrl?: string;
  /** The tax included in shelf prices, in percent (IGV). */
  igvPercent?: number;
  now?: () => number;
}

export interface ProductPageOptions {
  /** Skip the product cache: page one straight from the network (a refresh). */
  skipCache?: boolean;
}

/** The outcome of a price correction: the bridge's prices, and whether the bridge answered in full. */
interface BridgePrices {
  prices: Map<number, BridgePrice>;
  complete: boolean;
}

/** Whether a webservice record names a tax rule, so that its price is tax excluded. */
function isTaxed(object: Json): boolean {
  const group = object.id_tax_rules_group;
  if (!holds(group)) return false;
  const text = textForm(group).trim();
  return text !== '' && text !== '0';
}

/** Requests on their way, by client and address. */
const inFlight = new WeakMap<HttpClient, Map<string, Promise<unknown>>>();

/** `ask()`, unless the same request by the same client is on its way: then its answer. */
function sharedWhileInFlight<T>(http: HttpClient, key: string, ask: () => Promise<T>): Promise<T> {
  let running = inFlight.get(http);
  if (!running) inFlight.set(http, (running = new Map()));
  const current = running.get(key) as Promise<T> | undefined;
  if (current) return current;
  const answer = ask();
  running.set(key, answer);
  const done = () => running.delete(key);
  answer.then(done, done);
  return answer;
}

/** The client of the shop's webservice (read only) and of the bridge's catalogue actions. */
export class ApiService {
  readonly baseUrl: string;
  readonly apiKey: string;
  protected readonly http: HttpClient;
  protected readonly prefs: PreferenceStore;
  protected readonly bridgeUrl: string;
  protected readonly now: () => number;
  protected readonly igvPercent: number;
  readonly pictures: PictureContext;
  private _basicAuthorization: string | undefined;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.webserviceUrl;
    this.apiKey = options.apiKey ?? settings.webserviceKey;
    this.http = options.http ?? defaultHttp();
    this.prefs = options.prefs ?? defaultPreferences();
    this.bridgeUrl = options.bridgeUrl ?? settings.bridgeUrl;
    this.now = options.now ?? Date.now;
    this.igvPercent = options.igvPercent ?? settings.igvPercent;
    this.pictures = {
      webserviceUrl: this.baseUrl,
      apiKey: this.apiKey,
      placeholderImageUrl: options.placeholderImageUrl ?? settings.placeholderImageUrl,
    };
  }

  /** HTTP Basic with the key as user and an empty password; the key never changes. */
  private get _authorization(): string {
    this._basicAuthorization ??= `Basic ${base64OfUtf8(`${this.apiKey}:`)}`;
    return this._basicAuthorization;
  }

  /** Headers for JSON answers. */
  get headers(): Record<string, string> {
    return { Authorization: this._authorization, 'Output-Format': 'JSON' };
  }

  /** Headers for XML answers. */
  get _xmlHeaders(): Record<string, string> {
    return { Authorization: this._authorization };
  }

  _decodeJson(response: HttpResponse): unknown {
    return _decodeJson(response);
  }

  _sanitizeBody(text: string): string {
    return _sanitizeBody(text);
  }

  /** The shop's app configuration from the bridge; empty after any failure. */
  async getAppConfig(): Promise<Json> {
    try {
      const response = await this.http.get(
        `${this.bridgeUrl}?action=get_app_config&v=${this.now()}`,
        { timeoutMs: 10_000 },
      );
      if (response.status !== 200) return {};
      const parsed: unknown = parseAnswerBody(response.text());
      return isJsonObject(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  // ---------------------------------------------------------------------------
  // Catalogue queries

  /**
   * A page of active products, newest first. Page one of a category comes from
   * the product cache while it is fresh. Unlike the other queries this one lets
   * network and format failures reach the caller; a status other than 200
   * gives an empty list (see `getProductsPage` for callers that must tell the
   * two apart).
   */
  async getProducts(limit: number, offset?: number, categoryId?: number | null): Promise<Product[]>;
  async getProducts(query: {
    limit: number;
    offset?: number;
    categoryId?: number | null;
  }): Promise<Product[]>;
  async getProducts(
    limitOrQuery: number | { limit: number; offset?: number; categoryId?: number | null },
    offsetArgument = 0,
    categoryArgument: number | null = null,
  ): Promise<Product[]> {
    const { limit, offset, categoryId } =
      typeof limitOrQuery === 'number'
        ? { limit: limitOrQuery, offset: offsetArgument, categoryId: categoryArgument }
        : {
            limit: limitOrQuery.limit,
            offset: limitOrQuery.offset ?? 0,
            categoryId: limitOrQuery.categoryId ?? null,
          };
    return this._productPage(limit, offset, categoryId, { refusal: 'empty' });
  }

  /**
   * The same page for a grid that pages on: every failure rejects, a refused
   * answer (a status other than 200) included, so that only a real empty
   * answer reads as the end of the catalogue.
   */
  getProductsPage(
    limit: number,
    offset: number,
    categoryId: number | null = null,
    options: ProductPageOptions = {},
  ): Promise<Product[]> {
    return this._productPage(limit, offset, categoryId, { ...options, refusal: 'fail' });
  }

  private async _productPage(
    limit: number,
    offset: number,
    categoryId: number | null | undefined,
    options: ProductPageOptions & { refusal: 'empty' | 'fail' },
  ): Promise<Product[]> {
    const limitText = offset < 1 ? `${limit}` : `${offset},${limit}`;
    let address = `${this.baseUrl}/products?display=full&limit=${limitText}&filter[active]=1&sort=[id_DESC]`;
    if (categoryId !== null && categoryId !== undefined) {
      address += `&filter[id_category_default]=${categoryId}`;
    }
    const cacheKey = productCacheKey(categoryId);
    if (offset === 0 && !options.skipCache) {
      const cached = await this._getCachedProducts(cacheKey);
      if (cached) return cached;
    }

    const response = await this.http.get(address, {
      headers: this.headers,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (response.status !== 200) {
      if (options.refusal === 'empty') return [];
      throw statusFailure(response.status);
    }
    const objects = objectsIn(listIn(_decodeJson(response), 'products'), 'product');
    const corrected = await this._applyBridgePrices(objects);
    const products = objects.map((object) => Product.fromJson(object, this.pictures));
    // A page whose correction failed shows the webservice's prices this once;
    // stored, it would show them on every start until the entry expires.
    if (offset === 0 && objects.length > 0 && corrected) {
      const saved = this._saveProductsToCache(cacheKey, objects);
      // A refresh clears the older entries once this page is in hand: it waits
      // for the new entry, so that clearing cannot race its write.
      if (options.skipCache) await saved;
    }
    return products;
  }

  /** The loyalty club's reward products (at most 10); empty after any failure. */
  async getProductsByAnyCategory(): Promise<Product[]> {
    try {
      const category = await this.http.get(
        `${this.baseUrl}/categories/${REWARDS_CATEGORY_ID}?output_format=JSON`,
        { headers: this.headers, timeoutMs: REQUEST_TIMEOUT_MS },
      );
      if (category.status !== 200) return [];
      const decoded = _decodeJson(category);
      if (Array.isArray(decoded) && decoded.length === 0) return [];
      if (!isJsonObject(decoded)) throw new Error('Unexpected answer: no "category" object');
      const record = decoded.category;
      const associations = isJsonObject(record) ? record.associations : undefined;
      const members = isJsonObject(associations) ? associations.products : undefined;
      if (!holds(members)) return [];
      if (!Array.isArray(members)) throw new Error('Unexpected answer: "products" is not a list');
      const ids: number[] = [];
      for (const member of members) {
        if (!isJsonObject(member)) continue;
        const id = parseInteger(holds(member.id) ? textForm(member.id) : undefined);
        if (id !== undefined) ids.push(id);
      }
      if (ids.length === 0) return [];
      const wanted = ids.slice(-10);

      const response = await this.http.get(
        `${this.baseUrl}/products?display=full&filter[id]=[${wanted.join('|')}]&filter[active]=1&output_format=JSON`,
        { headers: this.headers, timeoutMs: REQUEST_TIMEOUT_MS },
      );
      if (response.status !== 200) return [];
      const objects = objectsIn(listIn(_decodeJson(response), 'products'), 'product');
      await this._applyBridgePrices(objects);
      return objects.map((object) => Product.fromJson(object, this.pictures));
    } catch (error) {
      debugLog(`Error in getProductsByAnyCategory: ${failureText(error)}`);
      return [];
    }
  }

  /**
   * Active products (at most 50) whose reference contains the query, or else
   * whose name contains it with any text in place of each blank. Empty after
   * any failure.
   */
  async searchProducts(query: string): Promise<Product[]> {
    if (query === '') return [];
    try {
      const encoded = encodeURIComponent(query);
      const prefix = `${this.baseUrl}/products?display=full&limit=50&filter[active]=1&output_format=JSON`;
      // "%[text]%" is the webservice's "contains"; a "%" inside the brackets
      // would be compared literally.
      const byReference = await this.http.get(`${prefix}&filter[reference]=%25[${encoded}]%25`, {
        headers: this.headers,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      let list: unknown[] =
        byReference.status === 200 ? listIn(_decodeJson(byReference), 'products') : [];
      if (list.length === 0) {
        const pattern = encoded.replaceAll('%20', '%25');
        const byName = await this.http.get(`${prefix}&filter[name]=%25[${pattern}]%25`, {
          headers: this.headers,
          timeoutMs: REQUEST_TIMEOUT_MS,
        });
        if (byName.status === 200) list = listIn(_decodeJson(byName), 'products');
      }
      const objects = objectsIn(list, 'product');
      await this._applyBridgePrices(objects);
      return objects.map((object) => Product.fromJson(object, this.pictures));
    } catch {
      return [];
    }
  }

  /**
   * Every active category with an id of 3 or more; read from XML when the
   * JSON answer fails. Asked again while a request is on its way (a screen
   * drawn twice, two screens at start), it takes that request's answer, and
   * each asker's `onFailure` hears that request's failure.
   */
  async getCategories(onFailure?: OnFailure): Promise<Category[]> {
    const { categories, failures } = await sharedWhileInFlight(
      this.http,
      `${this.baseUrl}/categories`,
      async () => {
        const heard: unknown[] = [];
        const read = await this._getCategories((failure) => heard.push(failure));
        return { categories: read, failures: heard };
      },
    );
    if (onFailure) for (const failure of failures) onFailure(failure);
    return categories;
  }

  private async _getCategories(onFailure: OnFailure): Promise<Category[]> {
    try {
      const response = await this.http.get(
        `${this.baseUrl}/categories?display=full&filter[active]=1`,
        { headers: this.headers, timeoutMs: 10_000 },
      );
      if (response.status !== 200) return await this._getCategoriesFromXml(onFailure);
      const records = objectsIn(
        listIn(parseCategoryList(response.utf8()), 'categories'),
        'category',
      );
      return records.map((record) => Category.fromJson(record)).filter((c) => c.id > 2);
    } catch {
      return this._getCategoriesFromXml(onFailure);
    }
  }

  /** The categories read from the XML answer; empty after any failure. */
  async _getCategoriesFromXml(onFailure?: OnFailure): Promise<Category[]> {
    try {
      const response = await this.http.get(
        `${this.baseUrl}/categories?filter[active]=1&display=[id,name,id_parent]`,
        { headers: this._xmlHeaders, timeoutMs: 15_000 },
      );
      if (response.status !== 200) throw statusFailure(response.status);
      const xml = response.utf8();
      checkXmlDocument(xml);
      const categories: Category[] = [];
      for (const block of matchesOf(CATEGORY_BLOCK, xml)) {
        const body = block[1] ?? '';
        const id = CATEGORY_ID.exec(body)?.[1];
        const name = CATEGORY_NAME.exec(body)?.[1];
        if (id === undefined || name === undefined) continue;
        const parent = CATEGORY_PARENT.exec(body)?.[1];
        categories.push(
          new Category(Number(id), name, parent === undefined ? null : Number(parent)),
        );
      }
      return categories.filter((c) => c.id > 2);
    } catch (error) {
      onFailure?.(error);
      return [];
    }
  }

  /**
   * The bridge's prices for these products: fresh entries of the shared cache,
   * and one bridge request for all the others. When that request fails nothing
   * is returned, not even the cached entries, so a list never mixes prices.
   */
  async _getBatchPricesFromBridge(ids: readonly number[]): Promise<Map<number, BridgePrice>> {
    return (await this._bridgePrices(ids)).prices;
  }

  private async _bridgePrices(ids: readonly number[]): Promise<BridgePrices> {
    const now = this.now();
    const result = new Map<number, BridgePrice>();
    const missing: number[] = [];
    for (const id of ids) {
      const cached = _priceCache.get(id);
      if (cached !== undefined && isPriceFresh(id, now)) result.set(id, cached);
      else if (!missing.includes(id)) missing.push(id);
    }
    if (missing.length === 0) return { prices: result, complete: true };

    try {
      const response = await this.http.get(
        `${this.bridgeUrl}?action=get_prices&ids=${missing.join(',')}`,
        { timeoutMs: 10_000 },
      );
      if (response.status !== 200) return { prices: result, complete: false };
      const answer: unknown = parseAnswerBody(response.text());
      if (!isJsonObject(answer)) throw new Error('Unexpected answer: not an object');
      if (answer.status !== 'success') return { prices: result, complete: false };
      // PHP writes an empty map as a bare [] (no product known to the bridge).
      const prices =
        Array.isArray(answer.prices) && answer.prices.length === 0 ? {} : answer.prices;
      if (!isJsonObject(prices)) throw new Error('Unexpected answer: "prices" is not an object');
      const fetched: Array<[number, BridgePrice]> = [];
      for (const [key, entry] of Object.entries(prices)) {
        const id = parseInteger(key);
        if (id === undefined) throw new Error(`Unexpected answer: product id "${key}"`);
        if (!isJsonObject(entry)) throw new Error(`Unexpected answer: price of ${id}`);
        fetched.push([id, entry]);
      }
      for (const [id, entry] of fetched) {
        storePrice(id, entry, now);
        result.set(id, entry);
      }
      return { prices: result, complete: true };
    } catch (error) {
      debugLog(`Error bridge prices: ${failureText(error)}`);
      return { prices: new Map(), complete: false };
    }
  }

  /**
   * Writes the bridge's "price" and "base_price" into the webservice objects.
   * Objects the bridge does not know keep the webservice's own prices, which
   * are tax excluded for a record with a tax rule: those get the IGV added,
   * rounded to cents, so that they show the shelf price. Tells whether the
   * bridge answered in full.
   */
  private async _applyBridgePrices(
    objects: Json[],
    ids: readonly number[] = objects.map(priceIdOf),
  ): Promise<boolean> {
    if (objects.length === 0) return true;
    const { prices, complete } = await this._bridgePrices(ids);
    for (const [index, object] of objects.entries()) {
      const entry = prices.get(ids[index] ?? priceIdOf(object));
      if (entry !== undefined) {
        object.price = entry.price ?? null;
        object.base_price = entry.base_price ?? null;
      } else if (isTaxed(object)) {
        this._addTax(object, 'price');
        this._addTax(object, 'base_price');
      }
    }
    return complete;
  }

  private _addTax(object: Json, field: 'price' | 'base_price'): void {
    if (!holds(object[field])) return;
    object[field] = roundToCents(parseReal(object[field]) * (1 + this.igvPercent / 100));
  }

  /** A fresh first page from the preference store, or null. */
  async _getCachedProducts(key: string): Promise<Product[] | null> {
    try {
      const time = (await this.prefs.getInt(`${key}_time`)) ?? 0;
      const age = this.now() - time;
      // A time ahead of the clock (a clock set back, a bad write) is no fresh
      // entry: taken as one, it would keep an old catalogue for good.
      if (age > PRODUCT_CACHE_TTL_MS || age < 0) return null;
      const text = await this.prefs.getString(key);
      if (text === null) return null;
      const parsed: unknown = JSON.parse(text);
      // An empty page one would show "no products" until the entry expires.
      if (!Array.isArray(parsed) || parsed.length === 0) return null;
      return objectsIn(parsed, 'product').map((object) => Product.fromJson(object, this.pictures));
    } catch {
      return null;
    }
  }

  /** Stores a first page with its time; a failure only costs the next start its head start. */
  async _saveProductsToCache(key: string, objects: readonly Json[]): Promise<void> {
    try {
      await this.prefs.setString(key, JSON.stringify(objects));
      await this.prefs.setInt(`${key}_time`, this.now());
    } catch {
      // The page was already returned; the next first page just comes from the network.
    }
  }

  // ---------------------------------------------------------------------------
  // Combinations and option values

  /** The full product with the bridge's prices, or null after any failure. */
  async getProductDetail(productId: number): Promise<Product | null> {
    try {
      const response = await this.http.get(
        `${this.baseUrl}/products/${productId}?output_format=JSON`,
        { headers: this.headers, timeoutMs: REQUEST_TIMEOUT_MS },
      );
      if (response.status !== 200) return null;
      const decoded = _decodeJson(response);
      if (!isJsonObject(decoded) || !holds(decoded.product)) return null;
      const product = decoded.product;
      if (!isJsonObject(product)) return null;
      await this._applyBridgePrices([product], [productId]);
      return Product.fromJson(product, this.pictures);
    } catch {
      return null;
    }
  }

  /** Each combination of the product with its stock, read from the XML answer; empty after any failure. */
  async getCombinationsWithStock(
    productId: number,
    onFailure?: OnFailure,
  ): Promise<StockCombination[]> {
    try {
      const response = await this.http.get(
        `${this.baseUrl}/combinations?filter[id_product]=${productId}&display=full`,
        { headers: this._xmlHeaders, timeoutMs: 15_000 },
      );
      if (response.status !== 200) throw statusFailure(response.status);
      const xml = response.utf8();
      checkXmlDocument(xml);
      const combinations: StockCombination[] = [];
      for (const block of matchesOf(COMBINATION_BLOCK, xml)) {
        const body = block[1] ?? '';
        // The first <id> of a block is the combination's own. A stock that is
        // not a plain unsigned number (a negative one) finds no match: 0.
        const id = COMBINATION_ID.exec(body)?.[1];
        if (id === undefined) continue;
        const quantity = COMBINATION_QUANTITY.exec(body)?.[1];
        const attributeIds = [...matchesOf(COMBINATION_VALUE_ID, body)].map((m) => Number(m[1]));
        combinations.push({
          id: Number(id),
          quantity: quantity === undefined ? 0 : Number(quantity),
          attributeIds,
        });
      }
      return combinations;
    } catch (error) {
      onFailure?.(error);
      return [];
    }
  }

  /** The product's combination records as the webservice gives them; empty after any failure. */
  async getProductCombinations(productId: number, onFailure?: OnFailure): Promise<Json[]> {
    try {
      const response = await this.http.get(
        `${this.baseUrl}/combinations?display=full&filter[id_product]=${productId}&output_format=JSON`,
        { headers: this.headers, timeoutMs: 10_000 },
      );
      if (response.status !== 200) throw statusFailure(response.status);
      return objectsIn(listIn(_decodeJson(response), 'combinations'), 'combination');
    } catch (error) {
      onFailure?.(error);
      return [];
    }
  }

  /** The option values with these ids; read from XML when the JSON answer fails. */
  async getAttributeValuesByIds(
    ids: readonly number[],
    onFailure?: OnFailure,
  ): Promise<AttributeValue[]> {
    if (ids.length === 0) return [];
    try {
      const response = await this.http.get(
        `${this.baseUrl}/product_option_values?display=full&filter[id]=[${ids.join('|')}]&output_format=JSON`,
        { headers: this.headers, timeoutMs: REQUEST_TIMEOUT_MS },
      );
      if (response.status !== 200) return await this._getAttributeValuesXmlBatch(ids, onFailure);
      const list = listIn(_decodeJson(response), 'product_option_values', 'fail');
      return objectsIn(list, 'option value').map((record) => AttributeValue.fromJson(record));
    } catch {
      return this._getAttributeValuesXmlBatch(ids, onFailure);
    }
  }

  /** The option values with these ids, read from the XML answer; empty after any failure. */
  async _getAttributeValuesXmlBatch(
    ids: readonly number[],
    onFailure?: OnFailure,
  ): Promise<AttributeValue[]> {
    try {
      const response = await this.http.get(
        `${this.baseUrl}/product_option_values?display=[id,id_attribute_group,name]&filter[id]=[${ids.join('|')}]`,
        { headers: this._xmlHeaders, timeoutMs: REQUEST_TIMEOUT_MS },
      );
      if (response.status !== 200) throw statusFailure(response.status);
      const xml = response.utf8();
      checkXmlDocument(xml);
      const values: AttributeValue[] = [];
      for (const block of matchesOf(OPTION_VALUE_BLOCK, xml)) {
        const body = block[1] ?? '';
        const id = this._extractXmlValue(body, 'id');
        const name = this._extractXmlValue(body, 'name');
        if (id === null || name === null) continue;
        const idNumber = parseInteger(id);
        if (idNumber === undefined) throw new Error(`Invalid option value id: ${id}`);
        const group = this._extractXmlValue(body, 'id_attribute_group');
        values.push(
          new AttributeValue(idNumber, name, group === null ? null : (parseInteger(group) ?? null)),
        );
      }
      return values;
    } catch (error) {
      onFailure?.(error);
      return [];
    }
  }

  /**
   * The text of the first `tag` element of an XML fragment: its first
   * language when it is multilingual, the CDATA content when there is one,
   * else the text without inner tags; trimmed. Null when there is no element.
   */
  _extractXmlValue(fragment: string, tag: string): string | null {
    const name = escapeForPattern(tag);
    const element = new RegExp(`<${name}[^>]*>(.*?)</${name}>`, 's').exec(fragment);
    if (element === null) return null;
    let inner = element[1] ?? '';
    if (inner.includes('<language')) {
      const language = FIRST_LANGUAGE.exec(inner);
      if (language !== null) inner = language[1] ?? '';
    }
    const cdata = CDATA.exec(inner);
    const value = cdata !== null ? (cdata[1] ?? '') : inner.replace(ANY_TAG, '');
    return value.trim();
  }

  /** The display name of an option group; "Grupo " and the id when it cannot be read. */
  async getAttributeGroupName(groupId: number): Promise<string> {
    try {
      const response = await this.http.get(
        `${this.baseUrl}/product_options/${groupId}?output_format=JSON`,
        { headers: this.headers, timeoutMs: REQUEST_TIMEOUT_MS },
      );
      if (response.status !== 200) return `Grupo ${groupId}`;
      const decoded = _decodeJson(response);
      if (!isJsonObject(decoded)) throw new Error('Unexpected answer: no "product_option" object');
      const group = decoded.product_option;
      if (!holds(group)) return '';
      if (!isJsonObject(group))
        throw new Error('Unexpected answer: "product_option" is not an object');
      return PrestaUtils.parseLocalizedName(group.name);
    } catch {
      return `Grupo ${groupId}`;
    }
  }

  /**
   * The names of these option groups, each group asked once and one after
   * another, in the order the ids first appear.
   */
  async getAttributeGroupNames(groupIds: Iterable<number>): Promise<Map<number, string>> {
    const names = new Map<number, string>();
    for (const id of groupIds) {
      if (!names.has(id)) names.set(id, await this.getAttributeGroupName(id));
    }
    return names;
  }
}
