import { StrictMode, startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { unstable_forceFrameRate } from 'scheduler';
import { KirumundoApp } from '#/app/KirumundoApp';
import { UserProvider } from '#/core/providers/UserProvider';
import { withEarlyAnswers } from '#/app/earlyAnswers';
import {
  answers,
  bannerPictureAsked,
  earlyBridge,
  firstPictures,
  logoPicture,
  pageOne,
  services,
} from '#/app/launch';
import { settings } from '#/config';
import { UserProviderRoot } from '#/app/UserProviderRoot';
import { PushNotificationService } from '#/core/services/PushNotificationService';
import { failureText } from '#/core/utils/failureText';
import type { VersionVerdict } from '#/features/splash/versionCheck';
import { settleWithin, type EarlyAnswer } from '#/features/home/pageOnePrefetch';
import { debugLog } from '#/platform/log';
import { ServicesContext } from '#/state/services';
import { afterStartPaint, holdStartPaint } from '#/widgets/startPaint';
import { requestRoute } from '#/widgets/requestedRoute';
import { routeForAddress, routeForMessage } from '#/app/openRoutes';
import { defaultAppShell } from '#/platform/app';
import { styleSystemBars } from '#/platform/systemBars';

/** The app configuration asked for at launch, which the holder's first load takes over. */
let startAppConfig: EarlyAnswer<Record<string, unknown>> | undefined = answers.appConfig;

function newUserProvider(): UserProvider {
  const { prefs, api, auth } = services;
  const http = withEarlyAnswers(services.http, earlyBridge);
  return new UserProvider({
    prefs,
    http,
    api: {
      // One request for the holder and the home's banner at start.
      getAppConfig: () => {
        const early = startAppConfig;
        startAppConfig = undefined;
        return early?.promise ?? api.getAppConfig();
      },
      pictures: api.pictures,
    },
    auth,
    push: PushNotificationService,
    now: Date.now,
    // Its request and answer would only compete with the first cards: the
    // points it brings are shown on the club tab, not on the first screen.
    refreshAfter: afterStartPaint(),
  });
}

/** How long the first screen waits for the start's first answers at most. */
const START_WAIT_MS = 600;

let holder: UserProvider | undefined;
/** The one customer-state holder, made at the first call. */
const createUserProvider = (): UserProvider => (holder ??= newUserProvider());

function listenForOpenings(): void {
  PushNotificationService.onNotificationOpened((message) => {
    const route = routeForMessage(message.data);
    if (route !== null) requestRoute(route);
  });
  const shell = defaultAppShell();
  const openAddress = (address: string) => {
    const route = routeForAddress(address, settings.shopUrl);
    if (route !== null) requestRoute(route);
  };
  // The plugin may also hand the starting address to the listener: it is
  // opened once.
  let launch: string | null = null;
  void shell.launchUrl().then((address) => {
    if (address === null) return;
    launch = address;
    openAddress(address);
  });
  shell.onUrlOpen((address) => {
    if (address === launch) {
      launch = null;
      return;
    }
    openAddress(address);
  });
}

/** The work after the first paint waits for this picture too, so it never delays its showing. */
function heldUntilLoaded(picture: HTMLImageElement): void {
  if (picture.complete) return;
  const release = holdStartPaint();
  picture.addEventListener('load', release, { once: true });
  picture.addEventListener('error', release, { once: true });
}

/** The logo's and, once the configuration has named it, the banner's picture hold the first paint. */
function holdForLaunchPictures(): void {
  heldUntilLoaded(logoPicture);
  void bannerPictureAsked.then((picture) => picture && heldUntilLoaded(picture));
}

/**
 * The app's start, once the toolkit is bound: `versionChecked` is the launch's
 * version check, already on its way; `root` is where the app is drawn.
 */
export async function start(versionChecked: Promise<VersionVerdict>, root: Root): Promise<void> {
  // Page one, the first screen's answers and its pictures were asked for by
  // the launch (`app/launch.ts`), while the code was still being evaluated.
  holdForLaunchPictures();
  // The cards hold their pictures from the first paint on.
  void afterStartPaint().then(() => firstPictures.splice(0));

  // 1. The UI toolkit was bound to the platform before this code ran.

  // A tapped notification or shop link asks for its screen from the first
  // moment, the one that started the app included; the main container opens
  // it once the gate has passed and a customer is stored.
  listenForOpenings();
  void styleSystemBars();

  // 2. Push set-up is awaited, but the app never stops on it: the token is
  //    fetched again when a customer signs in.
  try {
    await PushNotificationService.initialize();
  } catch (error) {
    debugLog(`⚠️ Push no inicializado: ${failureText(error)}`);
  }

  // 3. Once the check has passed, the gate's holder is asked for at once
  //    rather than when the gate is drawn, so the stored customer loads while
  //    the screens are built.
  const customerLoaded = versionChecked.then((verdict) =>
    verdict.updateRequired ? undefined : createUserProvider().loaded,
  );

  // The first screen waits a moment for page one, the version file and the
  // customer's first answers, while index.html shows the checking page. Drawing
  // meanwhile would keep the main thread from taking those answers in, and
  // draw the gate's pages only to replace them; once all have come, the main
  // container is drawn at once, with the grid. From a slow network none of it
  // is worth waiting for.
  await settleWithin(
    Promise.all([
      pageOne.promise,
      customerLoaded,
      answers.categories.promise,
      answers.appConfig.promise,
    ]),
    START_WAIT_MS,
  );

  // 4. Show the app, with the customer-state holder registered at the root.
  // The start screens are drawn in the background (a transition), in slices
  // that hand the main thread back between them. Slices of 30 ms rather than
  // the scheduler's 5 ms stay short of a long task and, on a slow phone, spend
  // far less time handing back. Only for the start: once the first card is
  // painted, the scheduler's own slices answer a tap sooner.
  unstable_forceFrameRate(33);
  void afterStartPaint().then(() => unstable_forceFrameRate(0));
  startTransition(() =>
    root.render(
      <StrictMode>
        <ServicesContext value={services}>
          <UserProviderRoot create={createUserProvider}>
            <KirumundoApp />
          </UserProviderRoot>
        </ServicesContext>
      </StrictMode>,
    ),
  );
}
