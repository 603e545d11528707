import { IonApp, IonRouterOutlet, IonSpinner } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect } from 'react';
import { Route, Routes } from 'react-router-dom';
import {
  AppRoutes,
  preloadNextScreens,
  preloadProductScreen,
  type RouteName,
} from '#/app/AppRoutes';
import { ErrorBoundary } from '#/widgets/ErrorBoundary';
import { NavigatorRoot } from '#/widgets/useNavigator';
import { OverlayLayer } from '#/widgets/OverlayLayer';
import { SystemBackButton } from '#/widgets/SystemBackButton';
import { afterStartPaint, afterStartSettled, whenIdle } from '#/widgets/startPaint';

export const APP_TITLE = 'Kirumundo';

function Loading() {
  return (
    <div className="kiru-loading" role="status" aria-label="Cargando">
      <IonSpinner name="crescent" color="primary" aria-hidden="true" />
    </div>
  );
}

function LoadingPage() {
  return (
    <div className="ion-page">
      <Loading />
    </div>
  );
}

/**
 * The root application: title and the named routes. Its theme is the light
 * theme's style sheet, which the build makes (`themeStyleSheet`).
 */
export function KirumundoApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    // A tap on a card soon after the first screen opens the product screen:
    // its code comes first, the other screens' a quiet moment later.
    void afterStartPaint().then(preloadProductScreen);
    void afterStartSettled()
      .then(() => new Promise<void>((idle) => whenIdle(idle)))
      .then(preloadNextScreens);
  }, []);
  const entries = [...Object.entries(AppRoutes.routes), ...Object.entries(AppRoutes.pages)] as [
    string,
    (typeof AppRoutes.routes)[RouteName],
  ][];
  return (
    <IonApp>
      <ErrorBoundary>
        <IonReactRouter>
          <NavigatorRoot>
            <SystemBackButton />
            <IonRouterOutlet>
              <Routes>
                {entries.map(([path, Screen]) => (
                  <Route
                    key={path}
                    path={path}
                    element={
                      // One boundary per route: a page whose code is still loading
                      // suspends itself only, never the outlet with the pages under it
                      // (the home grid would be laid out again and lose its place).
                      <Suspense fallback={<LoadingPage />}>
                        <Screen />
                      </Suspense>
                    }
                  />
                ))}
              </Routes>
            </IonRouterOutlet>
          </NavigatorRoot>
        </IonReactRouter>
        <OverlayLayer />
      </ErrorBoundary>
    </IonApp>
  );
}
