import type { AppSettings } from '#/config';
import { holds, textForm } from '#/core/utils/PrestaUtils';
import { isJsonObject, type Json } from '#/core/utils/json';

function text(json: Json, key: string, what: string): string {
  const value = json[key];
  if (!holds(value)) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`${what}: "${key}" no es un texto (${textForm(value)})`);
  }
  return value;
}

/** One level of the loyalty club. */
export class RewardTier {
  readonly points: number;
  readonly name: string;
  readonly slug: string;

  private constructor(points: number, name: string, slug: string) {
    this.points = points;
    this.name = name;
    this.slug = slug;
  }

  /** Throws when "points" is not an integer or "name"/"slug" not a text. */
  static fromJson(json: unknown): RewardTier {
    if (!isJsonObject(json)) throw new TypeError(`Nivel no válido: ${textForm(json)}`);
    const points = json.points;
    if (holds(points) && (typeof points !== 'number' || !Number.isSafeInteger(points))) {
      throw new TypeError(`Nivel no válido: "points" no es un entero (${textForm(points)})`);
    }
    return new RewardTier(
      typeof points === 'number' ? points : 0,
      text(json, 'name', 'Nivel no válido'),
      text(json, 'slug', 'Nivel no válido'),
    );
  }
}

/** The loyalty club as the shop sets it: its tiers and the redemption message template. */
export class RewardConfig {
  readonly tiers: readonly RewardTier[];
  /** Placeholders {name}, {dni}, {birthday_context}, {points}, {reward}, {reference}. */
  readonly whatsappTemplate: string;

  private constructor(tiers: readonly RewardTier[], whatsappTemplate: string) {
    this.tiers = Object.freeze([...tiers]);
    this.whatsappTemplate = whatsappTemplate;
  }

  /** From the get_rewards answer; throws on a tier or template of the wrong kind. */
  static fromJson(json: Json): RewardConfig {
    const tiers = json.tiers;
    if (holds(tiers) && !Array.isArray(tiers)) {
      throw new TypeError(`Premios no válidos: "tiers" no es una lista (${textForm(tiers)})`);
    }
    const messages = json.messages;
    if (holds(messages) && !isJsonObject(messages)) {
      throw new TypeError(`Premios no válidos: "messages" no es un objeto (${textForm(messages)})`);
    }
    return new RewardConfig(
      Array.isArray(tiers) ? tiers.map((tier) => RewardTier.fromJson(tier)) : [],
      isJsonObject(messages) ? text(messages, 'whatsapp_template', 'Premios no válidos') : '',
    );
  }
}

/** The club's three link buttons, each with a title, a subtitle and an address. */
export const CLUB_LINKS = ['shop', 'maps', 'promos'] as const;
export type ClubLink = (typeof CLUB_LINKS)[number];
const CLUB_FIELDS = ['title', 'subtitle', 'url'] as const;

/** "shop_title", "shop_subtitle", "shop_url", "maps_title", … in this order. */
export const CLUB_LINK_KEYS: readonly string[] = CLUB_LINKS.flatMap((link) =>
  CLUB_FIELDS.map((field) => `${link}_${field}`),
);

/** The shop's address as people read it: no scheme, no trailing slash. */
function displayAddress(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/**
 * A map search for a place on the maps service. A query is written with its
 * words joined by "+", which stays the separator; everything else is encoded.
 */
export function mapSearchUrl(query: string): string {
  const encoded = query.split('+').map(encodeURIComponent).join('+');
  return `https://www.google.com/maps/search/?api=1&query=${encoded}`;
}

/**
 * What the club's buttons say and open when the shop has set nothing: the
 * online shop, the main store on the map, the current promotions.
 */
export function clubLinkDefaults(s: AppSettings): Record<string, string> {
  const mainStore = s.stores[0];
  return {
    shop_title: 'COMPRAR EN LÍNEA',
    shop_subtitle: `🌐 ${displayAddress(s.shopUrl)}`,
    shop_url: `${s.shopUrl}/`,
    maps_title: mainStore?.address ?? '',
    maps_subtitle: '📍 Ver en Google Maps',
    maps_url: mapSearchUrl(mainStore?.mapQuery ?? mainStore?.address ?? ''),
    promos_title: 'VER PROMOCIONES',
    promos_subtitle: '🔥 Ver Promociones Vigentes',
    promos_url: `${s.secondHostUrl}/PUNTOS/promos1.php`,
  };
}

/**
 * The nine link texts from the answer's "club" object, each falling back to
 * its default. Throws when "shop", "maps" or "promos" is missing.
 */
export function clubLinkTexts(club: unknown, defaults: Readonly<Record<string, string>>): Json {
  if (!isJsonObject(club)) throw new TypeError(`"club" no es un objeto (${textForm(club)})`);
  const result: Json = {};
  for (const link of CLUB_LINKS) {
    const part = club[link];
    if (!isJsonObject(part)) throw new TypeError(`Falta "club" → "${link}"`);
    for (const field of CLUB_FIELDS) {
      const key = `${link}_${field}`;
      result[key] = holds(part[field]) ? part[field] : defaults[key];
    }
  }
  return result;
}
