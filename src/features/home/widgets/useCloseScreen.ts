import { useIonRouter } from '@ionic/react';

/** Closes a pushed screen: back to where it was opened from, or the home when it was opened directly. */
export function useCloseScreen(): () => void {
  const router = useIonRouter();
  return () => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  };
}
