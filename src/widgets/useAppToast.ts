import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export type ToastKind = 'success' | 'error' | 'warning' | 'info' | 'brand';

const colours: Record<ToastKind, string> = {
  success: 'success',
  error: 'danger',
  warning: 'warning',
  info: 'dark',
  brand: 'primary',
};

/** Snack-bar messages in the house style, at the bottom of the screen. */
export function useAppToast(): (message: string, kind?: ToastKind, durationMs?: number) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, kind: ToastKind = 'info', durationMs = 2000) => {
      // The toolkit shows one toast per screen and drops a new one while the
      // last is still up: the newer message replaces it instead.
      void dismiss().then(() =>
        present({
          message,
          color: colours[kind],
          duration: durationMs,
          position: 'bottom',
          cssClass: `kiru-toast kiru-toast-${kind}`,
        }),
      );
    },
    [present, dismiss],
  );
}
