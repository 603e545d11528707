/*
 * Draws the sign-in page and leaves the sign-in decisions to one LoginController kept for the
 * component's life. Typing and submitting go into the controller, and its snapshot comes back
 * through useSyncExternalStore to redraw the fields, the error line and the button. In return the
 * screen lends the controller what needs React or the router: toasts, alerts, navigation and the
 * welcome overlay. The controller has to be started on mount, because it ignores replies until
 * then, and is disposed on unmount.
 */
import './authForm.css';
import './LoginScreen.css';
import { IonContent, IonPage } from '@ionic/react';
import { bag, lockClosed, personCircle, sparkles } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useUserProvider } from '#/state/useUserProvider';
import { settings } from '#/config';
import { useServices } from '#/state/services';
import { LoginController } from '#/features/auth/loginController';
import { WELCOME_CARD_MS, welcomeCardTexts } from '#/features/auth/loginRules';
import { FilledField } from '#/features/auth/widgets/FilledField';
import { leaveRegisterArgument } from '#/features/auth/registerArgument';
import { defaultLauncher } from '#/platform/launcher';
import { debugLog } from '#/platform/log';
import { MaskIcon } from '#/widgets/MaskIcon';
import { insertOverlay } from '#/widgets/OverlayLayer';
import { useAppToast } from '#/widgets/useAppToast';
import { useNavigator } from '#/widgets/useNavigator';
import { useAlert } from '#/widgets/useLaterOverlays';

/**
 * Both addresses are built once, when the module loads, so a shop address changed later at run
 * time would not reach them.
 */
const LOGO_URL = `${settings.shopUrl}/img/kirup.png`;
const PRIVACY_URL = `${settings.shopUrl}/content/6-politica-de-privacidad`;

function Logo() {
  // One failed load switches to the bundled icon for as long as this logo stays mounted; the image
  // is not requested again.
  const [broken, setBroken] = useState(false);
  if (broken)
    return <MaskIcon icon={bag} size={80} className="kiru-login-logo-icon" label="Kirumundo" />;
  return (
    <img
      className="kiru-login-logo"
      src={LOGO_URL}
      alt="Kirumundo"
      height={80}
      onError={() => setBroken(true)}
    />
  );
}

/**
 * A customer { name: 'Ana Ruiz', points: 120 } reads "ANA RUIZ" and "TOTAL ACUMULADO: 120 PUNTOS";
 * missing points show as 0, a missing name as an empty line.
 */
function WelcomeCard(props: { customer: Record<string, unknown> }) {
  const { name, points } = welcomeCardTexts(props.customer);
  return (
    <div className="kiru-welcome-veil" role="status" aria-live="polite">
      <div className="kiru-welcome-card">
        <MaskIcon icon={sparkles} size={80} className="kiru-welcome-stars" />
        <p className="kiru-welcome-kicker">¡BIENVENIDO A KIRUMUNDO!</p>
        <p className="kiru-welcome-name">{name}</p>
        <p className="kiru-welcome-points">{points}</p>
        <p className="kiru-welcome-note">Accediendo al catálogo VIP...</p>
      </div>
    </div>
  );
}

/** The welcome card above every screen, for five seconds. */
function _showGhostOverlay(customer: Record<string, unknown>): void {
  // The card goes into the overlay layer and not into this page's tree, because the controller
  // navigates away after 3 s while the card stays for 5 s. For the same reason its removal timer
  // is not tied to the screen's unmounting.
  const remove = insertOverlay(<WelcomeCard customer={customer} />);
  setTimeout(remove, WELCOME_CARD_MS);
}

export interface LoginScreenProps {
  /**
   * Shown by the update gate, which swaps it for the main container as soon
   * as a customer is stored; otherwise a screen of its own (`/login`).
   */
  insideGate?: boolean;
}

/** Sign-in by e-mail or DNI, with the DNI looked up as soon as typing pauses. */
export function LoginScreen(props: LoginScreenProps) {
  const { insideGate = false } = props;
  const provider = useUserProvider();
  const router = useNavigator();
  const toast = useAppToast();
  const [presentAlert, dismissAlert] = useAlert();
  const { auth } = useServices();
  // The argument is left before the push, since the registration form reads it once while
  // mounting. A call without an argument still overwrites the earlier one with undefined, which is
  // what makes it a new registration.
  const openRegister = (argument?: unknown) => {
    leaveRegisterArgument(argument);
    router.push('/register', 'forward', 'push');
  };
  // The lazy initialiser runs on the first render only, so typed text and a running look-up
  // survive re-renders. The options are captured then too: a later change of insideGate does not
  // reach the controller.
  const [controller] = useState(
    () =>
      new LoginController({
        auth,
        provider,
        insideGate,
        toast,
        presentAlert,
        dismissAlert,
        showWelcome: _showGhostOverlay,
        openRegister,
        // Replaces the history entry, so going back from the start page does not lead to the
        // sign-in again.
        openStart: () => router.push('/', 'root', 'replace'),
        launcher: defaultLauncher,
        privacyUrl: PRIVACY_URL,
        log: debugLog,
      }),
  );
  const { identifier, password, _isLoading, _errorMessage } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  // start() can follow dispose() on the same controller, so React may run this pair more than
  // once, as strict mode does in development.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    <IonPage className="kiru-login">
      <IonContent className="kiru-login-content">
        <form
          className="kiru-login-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app.
            event.preventDefault();
            // A submit that arrives while a sign-in is running is dropped, so two requests never
            // overlap from here.
            if (!_isLoading) void controller._login();
          }}
        >
          <Logo />
          <h1 className="kiru-login-title">BIENVENIDO A KIRUMUNDO</h1>
          <div className="kiru-login-card">
            <FilledField
              label="Email o DNI"
              icon={personCircle}
              inputMode="email"
              autoComplete="username"
              value={identifier}
              onChange={controller._onIdChanged}
            />
            <FilledField
              label="Contraseña"
              icon={lockClosed}
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={controller.setPassword}
            />
            {_errorMessage !== null && (
              <p className="kiru-login-error" role="alert">
                {_errorMessage}
              </p>
            )}
          </div>
          <button
            type="submit"
            className="kiru-auth-button"
            disabled={_isLoading}
            aria-label={_isLoading ? 'Ingresando' : undefined}
          >
            {_isLoading ? <span className="kiru-button-spinner" aria-hidden="true" /> : 'INGRESAR'}
          </button>
          <button type="button" className="kiru-login-register" onClick={() => openRegister()}>
            <span className="kiru-login-register-ask">¿No tienes cuenta? </span>
            <strong>Regístrate aquí</strong>
          </button>
          <button
            type="button"
            className="kiru-login-privacy"
            onClick={() => void controller.openPrivacy()}
          >
            Al ingresar, aceptas nuestra Política de Privacidad
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
