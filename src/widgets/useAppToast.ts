import { useCallback, useRef } from 'react';

export type ToastKind = 'success' | 'error' | 'warning' | 'info' | 'brand';

const colours: Record<ToastKind, string> = {
  success: 'success',
  error: 'danger',
  warning: 'warning',
  info: 'dark',
  brand: 'primary',
};

/** The toolkit's toast code is not needed before the first message. */
const toasts = () => import('#/widgets/toastPresenter');

/** Snack-bar messages in the house style, at the bottom of the screen. */
export function useAppToast(): (message: string, kind?: ToastKind, durationMs?: number) => void {
  // Messages are shown one after another: each waits for the one before it
  // to be up, then replaces it (the toolkit shows one toast per screen).
  const last = useRef<Promise<HTMLIonToastElement | undefined>>(Promise.resolve(undefined));
  return useCallback((message: string, kind: ToastKind = 'info', durationMs = 2000) => {
    last.current = last.current.then(async (shown) => {
      try {
        await shown?.dismiss();
        const { presentToast } = await toasts();
        return await presentToast({
          message,
          color: colours[kind],
          duration: durationMs,
          position: 'bottom',
          cssClass: `kiru-toast kiru-toast-${kind}`,
        });
      } catch {
        return undefined;
      }
    });
  }, []);
}
