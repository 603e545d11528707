import { settings } from '#/config';
import type { Product } from '#/core/models/Product';
import { REWARDS_TIMEOUT_MS, rewardsUrl } from '#/core/providers/rewardsRequest';
import { ApiService } from '#/core/services/ApiService';
import { AuthService } from '#/core/services/AuthService';
import { askEarly } from '#/app/earlyAnswers';
import {
  lastBannerPicture,
  rememberBannerPicture,
  shownBannerPicture,
} from '#/features/home/bannerPrefetch';
import {
  prefetchHomePageOne,
  prefetchStartAnswers,
  type PrefetchedPage,
  type StartAnswers,
} from '#/features/home/pageOnePrefetch';
import { LOGO_URL } from '#/features/home/shopLogo';
import { defaultHttp, type HttpResponse } from '#/platform/http';
import { defaultPreferences } from '#/platform/preferences';
import type { Services } from '#/state/services';

/*
 * What the first screen needs from the network and the stores, asked for as
 * this module is evaluated. The entry imports it right after the version
 * check, before React, the toolkit and the app's own code are evaluated: on
 * a phone those take hundreds of milliseconds, and the answers travel
 * meanwhile instead of after them. Nothing here draws or depends on React.
 */

/** The services every screen uses, made once with the device's collaborators. */
function wireServices(): Services {
  const http = defaultHttp();
  const prefs = defaultPreferences();
  return { http, prefs, api: new ApiService({ http, prefs }), auth: new AuthService({ http }) };
}

// The two rows of cards in view on a phone when the home first shows.
const FIRST_PICTURES = 4;

export const services = wireServices();

/**
 * The bridge answers asked for now, which the customer-state holder's first
 * loads take over: the holder itself is made only once the version check has
 * passed, but its first request need not wait for that.
 */
export const earlyBridge = new Map<string, Promise<HttpResponse>>([
  [
    'get_rewards',
    askEarly(services.http, rewardsUrl(settings.bridgeUrl, Date.now()), REWARDS_TIMEOUT_MS),
  ],
]);

/** Page one of the catalogue (from the product cache when fresh), for the grid's first render. */
export const pageOne: PrefetchedPage = prefetchHomePageOne(services.api);

/** The rest of the home's first screen: the filter bar's categories and the banner's configuration. */
export const answers: StartAnswers = prefetchStartAnswers(services.api);

/**
 * The pictures the first screen shows, asked for by images outside the
 * document as soon as their addresses are known: the page draws them only
 * once the first screen is built, which on a phone is hundreds of
 * milliseconds later, and then takes the same responses from the browser's
 * memory cache. Kept here until the cards hold them.
 */
export const firstPictures: HTMLImageElement[] = [];

function fetchPicture(src: string, urgent = true): HTMLImageElement {
  // An image outside the document asks for the picture without adding
  // anything to the page, which costs the start less script than a preload
  // link does.
  const picture = new Image();
  if (urgent) picture.fetchPriority = 'high';
  picture.src = src;
  firstPictures.push(picture);
  return picture;
}

function fetchCardPictures(products: readonly Product[]): void {
  for (const product of products.slice(0, FIRST_PICTURES)) fetchPicture(product.thumbnailHome);
}

pageOne.promise.then(fetchCardPictures, () => undefined);

/** The header's logo. Small, it need not come before the cards' pictures. */
export const logoPicture = fetchPicture(LOGO_URL, false);

/**
 * The picture the last start's banner showed, asked for while the
 * configuration is on its way; below the cards' pictures, like the logo.
 */
const rememberedBanner = lastBannerPicture(services.prefs).then((src) => ({
  src,
  picture: src === null ? null : fetchPicture(src, false),
}));

/** The banner's picture, once the configuration says which; null when it shows none. */
async function fetchBannerPicture(
  answer: Record<string, unknown>,
): Promise<HTMLImageElement | null> {
  const src = shownBannerPicture(answer);
  const remembered = await rememberedBanner;
  void rememberBannerPicture(services.prefs, src, remembered.src);
  if (src === null) return null;
  return src === remembered.src && remembered.picture ? remembered.picture : fetchPicture(src);
}

/** The banner's picture, asked for once the configuration has come (or before, see above). */
export const bannerPictureAsked: Promise<HTMLImageElement | null> = answers.appConfig.promise.then(
  fetchBannerPicture,
  () => null,
);
