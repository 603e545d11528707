import { settings } from '#/config';
import { failureText } from '#/core/utils/failureText';

/** The app configuration's banner keys, as the bridge sends them. */
export type BannerConfig = Readonly<Record<string, unknown>>;

export const BANNER_PICTURE_PATH = '/img/p/APPBANER/CL2026.jpg';
/** The page the web banner shows before the configuration names one. */
export const PROMO_PAGE_PATH = '/DESCUENTO_30/promo_redes.php';

export const DEFAULT_TITLE = 'ESPECIAL\nREGALOS';
export const DEFAULT_SUBTITLE = 'Encuentra el detalle perfecto 💖';

function builtIn(shopUrl: string, title: string, subtitle: string): BannerConfig {
  return Object.freeze({
    active: true,
    image: `${shopUrl}${BANNER_PICTURE_PATH}`,
    title,
    subtitle,
    banner_iframe_active: false,
  });
}

/** Used when the answer says nothing about the banner (also after a failed request). */
export function configWithoutKeys(shopUrl = settings.shopUrl): BannerConfig {
  return builtIn(shopUrl, 'OFERTAS', '¡Nuevos Ingresos!');
}

/** Used when the answer could not be taken. */
export function configAfterError(shopUrl = settings.shopUrl): BannerConfig {
  return builtIn(shopUrl, 'ESPECIAL', 'App Kirumundo');
}

const isOn = (value: unknown) => value === true || value === '1';

/**
 * The address of a web banner page. Only web pages are loaded: the web view
 * runs the page's scripts, so a `javascript:`, `data:` or `file:` address
 * from the configuration would run or read what no shop page should.
 */
export function webBannerAddress(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('banner_iframe_url is not a text');
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new TypeError(`banner_iframe_url is not a valid address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TypeError(`banner_iframe_url is not a web address: ${url.protocol}`);
  }
  return url.href;
}

export interface BannerDecision {
  config: BannerConfig;
  /** The page to load into the web banner, when the answer names a valid one. */
  webPage: string | null;
  /** Set when the answer could not be taken; `config` is then the one after an error. */
  error: string | null;
}

/** What the home screen keeps of an app configuration answer. */
export function decideBanner(answer: BannerConfig, shopUrl = settings.shopUrl): BannerDecision {
  try {
    if (!('banner_active' in answer) && !('active' in answer)) {
      return { config: configWithoutKeys(shopUrl), webPage: null, error: null };
    }
    const webPage =
      'banner_iframe_url' in answer ? webBannerAddress(answer.banner_iframe_url) : null;
    return { config: answer, webPage, error: null };
  } catch (error) {
    return {
      config: configAfterError(shopUrl),
      webPage: null,
      error: failureText(error),
    };
  }
}

/** Whether the banner is the first item of the grid. */
export function isBannerShown(config: BannerConfig): boolean {
  return isOn(config.active) || config.banner_active === true;
}

export function isWebBanner(config: BannerConfig): boolean {
  return isOn(config.banner_iframe_active);
}

/** The banner picture's address, or null for the built-in fallback banner. */
export function bannerPicture(config: BannerConfig): string | null {
  return typeof config.image === 'string' && config.image !== '' ? config.image : null;
}

/** A configured text as shown: the two characters backslash-n break the line. */
export function bannerText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text.replaceAll('\\n', '\n');
}

export function bannerTitle(config: BannerConfig): string {
  return bannerText(config.title, DEFAULT_TITLE);
}

export function bannerSubtitle(config: BannerConfig): string {
  return bannerText(config.subtitle, DEFAULT_SUBTITLE);
}
