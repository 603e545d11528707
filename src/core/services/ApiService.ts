import { settings } from '#/config';
import type { PictureContext } from '#/core/models/Product';
import { defaultHttp, type HttpClient, type HttpResponse } from '#/platform/http';
import { capacitorPreferences, type PreferenceStore } from '#/platform/preferences';

type Json = Record<string, unknown>;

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
 * Cuts whatever the server printed before or after the JSON document (PHP
 * notices, a byte-order mark, trailing junk). Never throws.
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
    const end = Math.max(text.lastIndexOf('}'), text.lastIndexOf(']'));
    if (end >= 0 && start < end) return text.slice(start, end + 1);
    return text.slice(start);
  } catch {
    return text;
  }
}

/**
 * A webservice answer as parsed JSON (object or array). The body is read as
 * UTF-8 whatever the answer declares, as the webservice always writes UTF-8.
 */
export function _decodeJson(response: HttpResponse): unknown {
  if (response.status > 499) throw new Error(`Server Error ${response.status}`);
  if (response.status >= 400) throw new Error(`Client Error ${response.status}`);
  return JSON.parse(_sanitizeBody(response.utf8()));
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ApiServiceOptions {
  /** The webservice root without a trailing slash. */
  baseUrl?: string;
  apiKey?: string;
  http?: HttpClient;
  prefs?: PreferenceStore;
  bridgeUrl?: string;
  placeholderImageUrl?: string;
  now?: () => number;
}

/** The client of the shop's webservice (read only) and of the bridge's catalogue actions. */
export class ApiService {
  readonly baseUrl: string;
  readonly apiKey: string;
  protected readonly http: HttpClient;
  protected readonly prefs: PreferenceStore;
  protected readonly bridgeUrl: string;
  protected readonly now: () => number;
  readonly pictures: PictureContext;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.webserviceUrl;
    this.apiKey = options.apiKey ?? settings.webserviceKey;
    this.http = options.http ?? defaultHttp();
    this.prefs = options.prefs ?? capacitorPreferences;
    this.bridgeUrl = options.bridgeUrl ?? settings.bridgeUrl;
    this.now = options.now ?? Date.now;
    this.pictures = {
      webserviceUrl: this.baseUrl,
      apiKey: this.apiKey,
      placeholderImageUrl: options.placeholderImageUrl ?? settings.placeholderImageUrl,
    };
  }

  /** HTTP Basic with the key as user and an empty password. */
  private get _authorization(): string {
    return `Basic ${base64OfUtf8(`${this.apiKey}:`)}`;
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
      const parsed: unknown = JSON.parse(_sanitizeBody(response.text()));
      return isJsonObject(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
}
