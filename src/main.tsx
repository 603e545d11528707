import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '#/core/theme/theme.css';
import '#/main.css';

import { mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KirumundoApp } from '#/app/KirumundoApp';
import { UserProvider } from '#/core/providers/UserProvider';
import { UserProviderRoot } from '#/app/UserProviderRoot';
import { ApiService } from '#/core/services/ApiService';
import { AuthService } from '#/core/services/AuthService';
import { PushNotificationService } from '#/core/services/PushNotificationService';
import { prefetchHomePageOne, settleWithin } from '#/features/home/pageOnePrefetch';
import { startVersionCheck } from '#/features/splash/versionCheck';
import { defaultHttp } from '#/platform/http';
import { debugLog } from '#/platform/log';
import { defaultPreferences } from '#/platform/preferences';

function createUserProvider(): UserProvider {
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

/**
 * Starts fetching the webfont's faces that the first screen uses, while the
 * code runs: the browser would ask for them only once the text is laid out.
 */
function fetchFirstFonts(): void {
  for (const weight of [400, 500, 700]) {
    void document.fonts?.load(`${weight} 16px Roboto`, 'Kirumundo').catch(() => undefined);
  }
}

async function main(): Promise<void> {
  // The update gate's question goes out first, so its answer overlaps the
  // loading of the rest of the app; the gate takes it when it mounts.
  startVersionCheck();
  fetchFirstFonts();

  // Page one of the catalogue is read while start-up goes on, so the home grid
  // can show it in its first render.
  const pageOne = prefetchHomePageOne(
    new ApiService({ http: defaultHttp(), prefs: defaultPreferences() }),
  );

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

  // From the product cache page one is ready within a few milliseconds; from
  // the network it is not worth waiting for before showing anything.
  await settleWithin(pageOne, 50);

  // 3 and 4. Register the customer-state holder (created at its first use) and show the app.
  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  createRoot(container).render(
    <StrictMode>
      <UserProviderRoot create={createUserProvider}>
        <KirumundoApp />
      </UserProviderRoot>
    </StrictMode>,
  );
}

void main();
