import './VersionCheckScreen.css';
import { IonContent, IonPage } from '@ionic/react';
import { cloudDownload } from 'ionicons/icons';
import {
  Suspense,
  startTransition,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useUserState } from '#/state/useUserProvider';
import { settings } from '#/config';
import {
  DOWNLOAD_PAGE_PATH,
  checkVersion,
  startedVersionVerdict,
  takeStartedVersionCheck,
  type VersionVerdict,
} from '#/features/splash/versionCheck';
import { defaultLauncher } from '#/platform/launcher';
import { MaskIcon } from '#/widgets/MaskIcon';
import { useAppToast } from '#/widgets/useAppToast';

export interface VersionCheckScreenProps {
  /** The sign-in screen, shown in place while no customer is stored. */
  signIn: () => ReactNode;
  /** The main container, shown in place for a stored customer. */
  main: () => ReactNode;
}

/**
 * The checking page. index.html holds the same markup, so the first paint
 * needs no script and React takes over without a visible change.
 */
function CheckingPage() {
  return (
    <IonPage>
      <div className="kiru-gate" role="status">
        <span className="kiru-gate-spinner" aria-hidden="true" />
        <p className="kiru-gate-text">Verificando actualizaciones...</p>
      </div>
    </IonPage>
  );
}

function LoadingPage() {
  return (
    <IonPage>
      <div className="kiru-gate" role="status" aria-label="Cargando">
        <span className="kiru-gate-spinner" aria-hidden="true" />
      </div>
    </IonPage>
  );
}

function UpdateRequiredPage(props: { message: string }) {
  const toast = useAppToast();
  const _launchUpdate = async () => {
    const opened = await defaultLauncher().open(`${settings.secondHostUrl}${DOWNLOAD_PAGE_PATH}`);
    if (!opened) toast('No se pudo abrir el enlace de descarga.', 'info', 4000);
  };
  return (
    <IonPage>
      <IonContent>
        <div className="kiru-update">
          <MaskIcon icon={cloudDownload} size={100} className="kiru-update-icon" />
          <h1 className="kiru-update-title">ACTUALIZACIÓN REQUERIDA</h1>
          <p className="kiru-update-message">{props.message}</p>
          <button type="button" className="kiru-update-button" onClick={() => void _launchUpdate()}>
            ACTUALIZAR AHORA
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * After a passed check: asking for the holder here is what creates it. The
 * screen it leads to is drawn in the background, in slices, so a large first
 * screen never holds the main thread in one piece.
 */
function Handover(props: VersionCheckScreenProps) {
  const { isInitialized, user } = useDeferredValue(useUserState());
  if (!isInitialized) return <LoadingPage />;
  if (user !== null) return <>{props.main()}</>;
  // The sign-in screen's code may still be on its way: the spinner stays meanwhile.
  return <Suspense fallback={<LoadingPage />}>{props.signIn()}</Suspense>;
}

/**
 * The start screen: asks the version file whether this build may still run,
 * blocks an outdated one, and otherwise shows the sign-in screen or the main
 * container in place, following the customer-state holder.
 */
export function VersionCheckScreen(props: VersionCheckScreenProps) {
  // The first gate of a launch opens on the verdict main() waited for, when
  // it came in time: no checking page is drawn only to be replaced.
  const [verdict, setVerdict] = useState<VersionVerdict | null>(
    () => startedVersionVerdict() ?? null,
  );
  const check = useRef<Promise<VersionVerdict> | null>(null);

  useEffect(() => {
    let shown = true;
    // The first gate of a launch takes the request main() started; later gates ask again.
    check.current ??= takeStartedVersionCheck() ?? checkVersion();
    void check.current.then((result) => {
      // What follows the check (often the whole main container) is drawn in
      // the background; the checking page stays until it is ready.
      if (shown) startTransition(() => setVerdict(result));
    });
    return () => {
      shown = false;
    };
  }, []);

  if (verdict === null) return <CheckingPage />;
  if (verdict.updateRequired) return <UpdateRequiredPage message={verdict.message} />;
  return <Handover signIn={props.signIn} main={props.main} />;
}
