import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';

/** The router's commands, without its changing route state. */
export type Navigator = Pick<UseIonRouterResult, 'push' | 'goBack' | 'canGoBack'>;

const NavigatorContext = createContext<Navigator | null>(null);

/**
 * Gives the pages below it one navigator object for the life of the app. The
 * router's own hook redraws its user at every navigation; a grid whose cards
 * only push a page would redraw every card each time a page opens.
 */
export function NavigatorRoot(props: { children: ReactNode }) {
  const router = useIonRouter();
  const current = useRef(router);
  current.current = router;
  const [navigator] = useState<Navigator>(() => ({
    push: (...args) => current.current.push(...args),
    goBack: () => current.current.goBack(),
    canGoBack: () => current.current.canGoBack(),
  }));
  return <NavigatorContext.Provider value={navigator}>{props.children}</NavigatorContext.Provider>;
}

/** The app's navigator; it never changes, so asking for it never redraws. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('NavigatorRoot is missing inside the router');
  return navigator;
}
