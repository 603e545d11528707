import {
  bannerPicture,
  decideBanner,
  isBannerShown,
  isWebBanner,
  type BannerConfig,
} from '#/features/home/bannerConfig';
import type { PreferenceStore } from '#/platform/preferences';

/**
 * The banner picture the last configuration named. The picture is asked for
 * only once this start's configuration has named it, a round trip later than
 * the cards' pictures; the one the last start showed is asked for at once
 * instead, since the shop seldom changes it. Nothing is shown from it: the
 * banner still shows what the new configuration says.
 */
export const LAST_BANNER_KEY = 'home_banner_picture';

/** The picture a configuration answer has the banner show, or null (none, or a web page). */
export function shownBannerPicture(answer: BannerConfig): string | null {
  const { config } = decideBanner(answer);
  if (!isBannerShown(config) || isWebBanner(config)) return null;
  return bannerPicture(config);
}

function webAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The remembered picture's address, when it is a web address. */
export async function lastBannerPicture(prefs: PreferenceStore): Promise<string | null> {
  try {
    const stored = await prefs.getString(LAST_BANNER_KEY);
    return stored !== null && webAddress(stored) ? stored : null;
  } catch {
    return null;
  }
}

/** Remembers this start's picture for the next one; a failure only costs the next start its head start. */
export async function rememberBannerPicture(
  prefs: PreferenceStore,
  picture: string | null,
  remembered: string | null,
): Promise<void> {
  if (picture === remembered) return;
  try {
    if (picture === null) await prefs.remove(LAST_BANNER_KEY);
    else await prefs.setString(LAST_BANNER_KEY, picture);
  } catch {
    // Nothing depends on it.
  }
}
