import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '#/core/theme/theme.css';
import '#/main.css';

// First of the code: it sends the version check off before the rest is evaluated.
import { launchVersionCheck } from '#/features/splash/launchVersionCheck';
import { mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { unstable_forceFrameRate } from 'scheduler';
import { KirumundoApp } from '#/app/KirumundoApp';
import type { Product } from '#/core/models/Product';
import { UserProvider } from '#/core/providers/UserProvider';
import { UserProviderRoot } from '#/app/UserProviderRoot';
import { ApiService } from '#/core/services/ApiService';
import { AuthService } from '#/core/services/AuthService';
import { PushNotificationService } from '#/core/services/PushNotificationService';
import { prefetchHomePageOne, settleWithin } from '#/features/home/pageOnePrefetch';
import { defaultHttp } from '#/platform/http';
import { debugLog } from '#/platform/log';
import { defaultPreferences } from '#/platform/preferences';

function newUserProvider(): UserProvider {
  const http = defaultHttp();
  const prefs = defaultPreferences();
  return new UserProvider({
    prefs,
    http,
    api: new ApiService({ http, prefs }),
    auth: new AuthService({ http }),
    push: PushNotificationService,
    now: Date.now,
  });
}

// The two rows of cards in view on a phone when the home first shows.
const FIRST_PICTURES = 4;

/** How long the first screen waits for the start's first answers at most. */
const START_WAIT_MS = 600;

let holder: UserProvider | undefined;
/** The one customer-state holder, made at the first call. */
const createUserProvider = (): UserProvider => (holder ??= newUserProvider());

/**
 * Starts fetching the webfont's faces that the first screen uses, while the
 * code runs: the browser would ask for them only once the text is laid out.
 */
function fetchFirstFonts(): void {
  for (const weight of [400, 500, 700]) {
    void document.fonts?.load(`${weight} 16px Roboto`, 'Kirumundo').catch(() => undefined);
  }
}

/**
 * Starts fetching the pictures of the cards the first frame shows as soon as
 * page one is known: the cards ask for them only once the first screen has
 * been drawn, which at start-up is hundreds of milliseconds later. The cards
 * then take the same responses from the browser's memory cache.
 */
function fetchFirstPictures(products: readonly Product[]): void {
  for (const product of products.slice(0, FIRST_PICTURES)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = product.thumbnailHome;
    link.fetchPriority = 'high';
    document.head.appendChild(link);
  }
}

async function main(): Promise<void> {
  // The update gate's question went out first, so its answer overlaps the
  // loading of the rest of the app; the gate takes it when it mounts.
  const versionChecked = launchVersionCheck;
  fetchFirstFonts();

  // Page one of the catalogue is read while start-up goes on, so the home grid
  // can show it in its first render.
  const pageOne = prefetchHomePageOne(
    new ApiService({ http: defaultHttp(), prefs: defaultPreferences() }),
  );
  pageOne.promise.then(fetchFirstPictures, () => undefined);

  // 1. Bind the UI toolkit to the platform before any platform service is used.
  // Page transitions follow the system's reduced-motion preference. The
  // transition itself is bundled, so the first page pushed need not fetch it
  // before it can be shown.
  const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  setupIonicReact({ mode: 'md', animated: !reducedMotion, navAnimation: mdTransitionAnimation });

  // 2. Push set-up is awaited, but the app never stops on it: the token is
  //    fetched again when a customer signs in.
  try {
    await PushNotificationService.initialize();
  } catch (error) {
    debugLog(`⚠️ Push no inicializado: ${String((error as Error)?.message ?? error)}`);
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
  await settleWithin(Promise.all([pageOne.promise, customerLoaded]), START_WAIT_MS);

  // 4. Show the app, with the customer-state holder registered at the root.
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  // The start screens are drawn in the background (a transition), in slices
  // that hand the main thread back between them. Slices of 30 ms rather than
  // the scheduler's 5 ms stay short of a long task and, on a slow phone, spend
  // far less time handing back.
  unstable_forceFrameRate(33);
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <UserProviderRoot create={createUserProvider}>
          <KirumundoApp />
        </UserProviderRoot>
      </StrictMode>,
    ),
  );
}

void main();
