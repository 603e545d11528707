import './authForm.css';
import './LoginScreen.css';
import { IonContent, IonPage } from '@ionic/react';
import { bag, lockClosed, personCircle, sparkles } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useUserProvider } from '#/state/useUserProvider';
import { settings } from '#/config';
import { User } from '#/core/models/User';
import { useServices } from '#/state/services';
import { failureText } from '#/core/utils/failureText';
import {
  IdentifierWatch,
  LOOKUP_LIMIT_MS,
  WELCOME_CARD_MS,
  SESSION_NOT_STORED,
  WELCOME_NAVIGATION_MS,
  accountChangeText,
  lookupInvitationText,
  lookupOutcome,
  needsAccountChange,
  replyCustomer,
  replyText,
  requiresCompletion,
  welcomeCardTexts,
  welcomeMessage,
  withinLimit,
} from '#/features/auth/loginRules';
import { FilledField } from '#/features/auth/FilledField';
import { leaveRegisterArgument } from '#/features/auth/registerArgument';
import { defaultLauncher } from '#/platform/launcher';
import { debugLog } from '#/platform/log';
import { MaskIcon } from '#/widgets/MaskIcon';
import { insertOverlay } from '#/widgets/OverlayLayer';
import { useAppToast } from '#/widgets/useAppToast';
import { useMounted } from '#/widgets/useMounted';
import { useNavigator } from '#/widgets/useNavigator';
import { useAlert } from '#/widgets/useLaterOverlays';

const LOGO_URL = `${settings.shopUrl}/img/kirup.png`;
const PRIVACY_URL = `${settings.shopUrl}/content/6-politica-de-privacidad`;

function Logo() {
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
  const mounted = useMounted();
  const { auth } = useServices();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  // A look-up draws nothing, and callbacks that outlive their render read it.
  const _isLookingUp = useRef(false);

  /**
   * Inside the gate a stored customer means the gate is about to show the
   * main container instead, so nothing of this screen follows any more.
   */
  const isShown = useCallback(
    () => mounted() && !(insideGate && provider.user !== null),
    [mounted, insideGate, provider],
  );

  const openRegister = useCallback(
    (argument?: unknown) => {
      leaveRegisterArgument(argument);
      router.push('/register', 'forward', 'push');
    },
    [router],
  );

  const openStart = useCallback(() => router.push('/', 'root', 'replace'), [router]);

  const _showRegisterInvitation = useCallback(
    (text: string) => {
      void presentAlert({
        header: 'Cliente no encontrado',
        message: text,
        buttons: [
          { text: 'CANCELAR', role: 'cancel' },
          { text: 'REGISTRARME', handler: () => openRegister() },
        ],
      });
    },
    [presentAlert, openRegister],
  );

  const _autoLookup = useCallback(
    async (dni: string) => {
      if (_isLookingUp.current) return;
      _isLookingUp.current = true;
      try {
        const reply = await withinLimit(auth.signIn(dni), LOOKUP_LIMIT_MS);
        if (!isShown()) return;
        switch (lookupOutcome(reply)) {
          case 'success': {
            const customer = replyCustomer(reply);
            const user = User.fromJson(customer);
            if (!(await provider.setUser(user))) toast(SESSION_NOT_STORED, 'error', 4000);
            if (!isShown()) return;
            _showGhostOverlay(customer);
            setTimeout(() => {
              if (!isShown()) return;
              if (requiresCompletion(customer)) openRegister(user);
              else openStart();
            }, WELCOME_NAVIGATION_MS);
            break;
          }
          case 'not_found':
            _showRegisterInvitation(lookupInvitationText(dni));
            break;
          case 'error':
            debugLog(`AutoLookup Error: ${replyText(reply, 'message')}`);
            break;
          case 'other':
            break;
        }
      } catch (error) {
        debugLog(`AutoLookup Exception: ${failureText(error)}`);
      } finally {
        _isLookingUp.current = false;
      }
    },
    [auth, isShown, provider, openRegister, openStart, _showRegisterInvitation, toast],
  );

  const _showLogoutConfirmation = useCallback(
    (dni: string) => {
      const name = provider.user?.name ?? '';
      void presentAlert({
        header: 'Cambiar cuenta',
        message: accountChangeText(name, dni),
        buttons: [
          { text: 'CANCELAR', role: 'cancel' },
          {
            text: 'CERRAR SESIÓN E INGRESAR',
            handler: () => {
              void (async () => {
                await provider.logout();
                await dismissAlert();
                if (mounted()) void _autoLookup(dni);
              })();
              // The dialog closes once the customer is signed out.
              return false;
            },
          },
        ],
      });
    },
    [provider, presentAlert, dismissAlert, mounted, _autoLookup],
  );

  // The identifier watch, attached for the life of the screen.
  const onDni = useRef<(dni: string) => void>(() => {});
  onDni.current = (dni) => {
    if (_isLookingUp.current) return;
    if (needsAccountChange(provider.user, dni)) _showLogoutConfirmation(dni);
    else void _autoLookup(dni);
  };
  const [watch] = useState(() => new IdentifierWatch((dni) => onDni.current(dni)));
  useEffect(() => () => watch.cancel(), [watch]);

  const _onIdChanged = (text: string) => {
    setIdentifier(text);
    watch.changed(text);
  };

  const _login = async () => {
    setIsLoading(true);
    setErrorMessage(null);
    const reply = await auth.signIn(identifier.trim(), password.trim());
    if (!mounted()) return;
    setIsLoading(false);
    if (reply.status === 'success') {
      let customer: Record<string, unknown>;
      let user: User;
      try {
        customer = replyCustomer(reply);
        user = User.fromJson(customer);
      } catch (error) {
        debugLog(`❌ Cliente no válido en la respuesta de ingreso: ${failureText(error)}`);
        return;
      }
      // The navigation does not wait for the storing and the push token.
      void provider.setUser(user).then((stored) => {
        if (!stored) toast(SESSION_NOT_STORED, 'error', 4000);
      });
      toast(welcomeMessage(reply), 'brand');
      if (requiresCompletion(customer)) openRegister(customer);
      else openStart();
    } else if (reply.status === 'not_found') {
      _showRegisterInvitation(replyText(reply, 'message'));
    } else {
      setErrorMessage(replyText(reply, 'message') || 'No se pudo iniciar sesión');
    }
  };

  const openPrivacy = async () => {
    const launcher = defaultLauncher();
    if (await launcher.canOpen(PRIVACY_URL)) await launcher.open(PRIVACY_URL);
  };

  return (
    <IonPage className="kiru-login">
      <IonContent className="kiru-login-content">
        <form
          className="kiru-login-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            if (!_isLoading) void _login();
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
              onChange={_onIdChanged}
            />
            <FilledField
              label="Contraseña"
              icon={lockClosed}
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={setPassword}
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
          <button type="button" className="kiru-login-privacy" onClick={() => void openPrivacy()}>
            Al ingresar, aceptas nuestra Política de Privacidad
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
