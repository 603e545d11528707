import {
  alertController,
  loadingController,
  type AlertButton,
  type AlertOptions,
  type LoadingOptions,
  type OverlayEventDetail,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { useCallback, useMemo, useRef } from 'react';

/*
 * The alert and the progress overlay, presented through the toolkit's
 * controllers as its own hooks do. The toolkit's React package is a single
 * module, so its hooks would bundle both overlays with the start; these
 * arrive with the screens that use them.
 */

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}

type DismissAware<O> = O & { onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void };

/** One overlay at a time: a second present while one is shown does nothing. */
function useOverlay<O extends object>(
  create: (options: O) => Promise<Overlay>,
  define: () => void,
): { present: (options: DismissAware<O>) => Promise<void>; dismiss: () => Promise<void> } {
  const shown = useRef<Overlay | undefined>(undefined);
  const present = useCallback(
    async (options: DismissAware<O>) => {
      if (shown.current) return;
      // Defined when first shown rather than with the screen: defining runs
      // the element's set-up, which the screen's first frame does not need.
      define();
      const { onDidDismiss, ...rest } = options;
      const overlay = await create(rest as O);
      shown.current = overlay;
      void overlay.onDidDismiss().then((detail) => {
        if (shown.current === overlay) shown.current = undefined;
        onDidDismiss?.(new CustomEvent('didDismiss', { detail }));
      });
      void overlay.present();
    },
    [create, define],
  );
  const dismiss = useCallback(async () => {
    const overlay = shown.current;
    shown.current = undefined;
    if (overlay) await overlay.dismiss();
  }, []);
  return useMemo(() => ({ present, dismiss }), [present, dismiss]);
}

const createAlert = (options: AlertOptions) => alertController.create(options);
const createLoading = (options: LoadingOptions) => loadingController.create(options);

/** The toolkit's alert: `[present, dismiss]`, present taking options or a message. */
export function useAlert(): [
  (options: DismissAware<AlertOptions> | string, buttons?: AlertButton[]) => Promise<void>,
  () => Promise<void>,
] {
  const { present, dismiss } = useOverlay(createAlert, defineAlert);
  const show = useCallback(
    (options: DismissAware<AlertOptions> | string, buttons?: AlertButton[]) =>
      present(
        typeof options === 'string'
          ? { message: options, buttons: buttons ?? [{ text: 'Ok' }] }
          : options,
      ),
    [present],
  );
  return [show, dismiss];
}

/** The toolkit's progress overlay: `[present, dismiss]`. */
export function useLoading(): [(options?: LoadingOptions) => Promise<void>, () => Promise<void>] {
  const { present, dismiss } = useOverlay(createLoading, defineLoading);
  const show = useCallback((options: LoadingOptions = {}) => present(options), [present]);
  return [show, dismiss];
}
