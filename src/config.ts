/**
 * Every setting of the build, read from VITE_* variables at build time.
 * The defaults point at the local demo shop (`npm start`); a production build
 * refuses them (see releaseCheck.ts).
 */

import { DEMO_SECOND_HOST, DEMO_SHOP, DEMO_WS_KEY } from '#/demoSettings';
import release from '#/release.json';

export interface StoreLocation {
  name: string;
  address: string;
  /** The text searched for on the maps service: the address words joined by "+". */
  mapQuery: string;
}

export interface SocialLink {
  network: 'instagram' | 'tiktok' | 'facebook';
  url: string;
  iconUrl: string;
}

export interface AppSettings {
  /** The shop host: pictures and pages, and the base of the three addresses below. */
  shopUrl: string;
  /** The webservice root, without a trailing slash. */
  webserviceUrl: string;
  bridgeUrl: string;
  paymentUrl: string;
  /** The second host: version file, order states, club pages. */
  secondHostUrl: string;
  /** 32 upper-case letters and digits. Never shown or logged. */
  webserviceKey: string;
  /** Digits with the country code 51. */
  whatsappNumber: string;
  /** The click-to-chat service's base address, ending in "/". */
  whatsappBaseUrl: string;
  bankName: string;
  accountHolder: string;
  /** 14 digits. */
  accountNumber: string;
  /** 20 digits. */
  cci: string;
  stores: StoreLocation[];
  socialLinks: SocialLink[];
  companyLine: string;
  /** A fixed 150 × 150 picture for products without one. */
  placeholderImageUrl: string;
  /**
   * This release's Android build number, compared with the update gate's file.
   * It comes from release.json, which the Android project's versionCode reads
   * too, so the two cannot drift apart.
   */
  androidBuild: number;
  /** This release's version as customers see it ("Versión 8.1.4"); the Android versionName. */
  versionName: string;
  /**
   * The tax included in shelf prices, in percent (IGV). The webservice gives
   * prices without it; it is added to those the bridge does not correct.
   */
  igvPercent: number;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function json<T>(env: Env, name: string, fallback: T): T {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  try {
    return JSON.parse(value) as T;
  } catch {
    return fallback;
  }
}

/** A percentage from 0 to 100; the fallback when the text is not one. */
function percent(value: string, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) && number >= 0 && number <= 100 ? number : fallback;
}

const DEFAULT_STORES: StoreLocation[] = [
  {
    name: 'Tienda Principal VIP',
    address: 'Jr. Gamarra 1020, La Victoria, Lima',
    mapQuery: 'Jr.+Gamarra+1020,+La+Victoria,+Lima',
  },
  {
    name: 'Tienda Centro',
    address: 'Av. Abancay 455, Cercado de Lima',
    mapQuery: 'Av.+Abancay+455,+Cercado+de+Lima',
  },
  {
    name: 'Tienda Mall del Sur',
    address: 'Av. Pedro Miotta 1100, San Juan de Miraflores, Lima',
    mapQuery: 'Av.+Pedro+Miotta+1100,+San+Juan+de+Miraflores,+Lima',
  },
];

export function readSettings(env: Env): AppSettings {
  const shopUrl = withoutTrailingSlash(text(env, 'VITE_SHOP_URL', DEMO_SHOP));
  const secondHostUrl = withoutTrailingSlash(text(env, 'VITE_SECOND_HOST_URL', DEMO_SECOND_HOST));
  return {
    shopUrl,
    webserviceUrl: `${shopUrl}/api`,
    bridgeUrl: `${shopUrl}/kiru_bridge.php`,
    paymentUrl: `${shopUrl}/mp_checkout.php`,
    secondHostUrl,
    webserviceKey: text(env, 'VITE_WS_KEY', DEMO_WS_KEY),
    whatsappNumber: text(env, 'VITE_WHATSAPP_NUMBER', '51987654321'),
    whatsappBaseUrl: text(env, 'VITE_WHATSAPP_BASE_URL', 'https://wa.me/'),
    bankName: text(env, 'VITE_BANK_NAME', 'BCP'),
    accountHolder: text(env, 'VITE_ACCOUNT_HOLDER', 'Kirumundo Moda S.A.C.'),
    accountNumber: text(env, 'VITE_ACCOUNT_NUMBER', '19412345678012'),
    cci: text(env, 'VITE_CCI', '00219411234567801254'),
    stores: json(env, 'VITE_STORES', DEFAULT_STORES),
    socialLinks: json<SocialLink[]>(env, 'VITE_SOCIAL_LINKS', [
      {
        network: 'instagram',
        url: 'https://www.instagram.com/kirumundo',
        iconUrl: `${shopUrl}/img/social/instagram-48.png`,
      },
      {
        network: 'tiktok',
        url: 'https://www.tiktok.com/@kirumundo',
        iconUrl: `${shopUrl}/img/social/tiktok-48.png`,
      },
      {
        network: 'facebook',
        url: 'https://www.facebook.com/kirumundo',
        iconUrl: `${shopUrl}/img/social/facebook-48.png`,
      },
    ]),
    companyLine: text(env, 'VITE_COMPANY_LINE', 'Kirumundo Moda S.A.C. · RUC 20601234567'),
    placeholderImageUrl: text(
      env,
      'VITE_PLACEHOLDER_IMAGE_URL',
      `${shopUrl}/img/placeholder-150.png`,
    ),
    androidBuild: release.versionCode,
    versionName: release.versionName,
    igvPercent: percent(text(env, 'VITE_IGV_PERCENT', '18'), 18),
  };
}

export const settings: AppSettings = readSettings(
  ((import.meta as { env?: Env }).env ?? {}) as Env,
);
