/*
 * Runs both ways of signing in: the explicit submit with a password, and the look-up of a bare DNI
 * once typing pauses. Identifier changes feed an IdentifierWatch, which calls back with a DNI;
 * that leads to a look-up, or first to a confirmation when somebody else is signed in. Results
 * leave through the callbacks in the options and through an immutable state object that
 * subscribers are told about. start() must come first, and after each wait the controller checks
 * whether its screen still matters.
 */
import { User } from '#/core/models/User';
import type { UserProvider } from '#/core/providers/UserProvider';
import type { AuthService } from '#/core/services/AuthService';
import { failureText } from '#/core/utils/failureText';
import {
  IdentifierWatch,
  LOOKUP_LIMIT_MS,
  SESSION_NOT_STORED,
  WELCOME_NAVIGATION_MS,
  accountChangeText,
  lookupInvitationText,
  lookupOutcome,
  needsAccountChange,
  replyCustomer,
  replyText,
  requiresCompletion,
  welcomeMessage,
  withinLimit,
} from '#/features/auth/loginRules';
import type { Launcher } from '#/platform/launcher';

/**
 * Treated as immutable: a change replaces the whole object, and subscribers notice it by the new
 * reference. A null _errorMessage means that no error line is shown.
 */
export interface LoginState {
  readonly identifier: string;
  readonly password: string;
  readonly _isLoading: boolean;
  readonly _errorMessage: string | null;
}

export interface LoginAlert {
  header: string;
  message: string;
  /**
   * A handler that returns false keeps the dialog open; any other result lets it close.
   */
  buttons: { text: string; role?: 'cancel'; handler?: () => boolean | void }[];
}

export interface LoginOptions {
  auth: Pick<AuthService, 'signIn'>;
  provider: Pick<UserProvider, 'user' | 'setUser' | 'logout'>;
  /**
   * Shown by the update gate, which swaps it for the main container as soon
   * as a customer is stored.
   */
  insideGate: boolean;
  toast: (message: string, kind: 'error' | 'brand', durationMs?: number) => void;
  presentAlert: (alert: LoginAlert) => Promise<void>;
  dismissAlert: () => Promise<void>;
  /** The welcome card above every screen. */
  showWelcome: (customer: Record<string, unknown>) => void;
  /**
   * Receives a User after a look-up, the raw customer map after an explicit sign-in, and nothing
   * for a new registration.
   */
  openRegister: (argument?: unknown) => void;
  openStart: () => void;
  launcher: () => Pick<Launcher, 'canOpen' | 'open'>;
  privacyUrl: string;
  log: (line: string) => void;
}

/** Sign-in by e-mail or DNI without a view, with the DNI looked up as soon as typing pauses. */
export class LoginController {
  private _state: LoginState = {
    identifier: '',
    password: '',
    _isLoading: false,
    _errorMessage: null,
  };
  private readonly _listeners = new Set<() => void>();
  private _mounted = false;
  /**
   * Allows one look-up at a time; a DNI that arrives while one is running is dropped, not queued.
   */
  private _isLookingUp = false;
  private readonly _watch = new IdentifierWatch((dni) => this._onDni(dni));

  constructor(private readonly options: LoginOptions) {}

  get state(): LoginState {
    return this._state;
  }

  /**
   * An arrow property, because React calls it detached from the controller and a plain method
   * would lose its "this".
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Has to return the same object until something changes; a fresh copy on each call would make
   * useSyncExternalStore render without end.
   */
  getSnapshot = (): LoginState => this._state;

  private _set(patch: Partial<LoginState>): void {
    this._state = { ...this._state, ...patch };
    for (const listener of this._listeners) listener();
  }

  start(): void {
    this._mounted = true;
  }

  /** The screen is gone: the pending pause timer with it. */
  dispose(): void {
    this._mounted = false;
    this._watch.cancel();
  }

  /**
   * Inside the gate a stored customer means the gate is about to show the
   * main container instead, so nothing of this screen follows any more.
   */
  private _isShown(): boolean {
    // Outside the gate only mounting counts. Inside it, the answer turns false as soon as
    // provider.user is set, even before React has unmounted the screen.
    return this._mounted && !(this.options.insideGate && this.options.provider.user !== null);
  }

  _onIdChanged = (text: string): void => {
    // The text is kept exactly as typed; trimming is left to the look-up and the submit, so the
    // field never changes under the user's cursor.
    this._set({ identifier: text });
    this._watch.changed(text);
  };

  setPassword = (password: string): void => {
    this._set({ password });
  };

  private _onDni(dni: string): void {
    if (this._isLookingUp) return;
    // Typing the DNI of the customer already signed in asks nothing and goes straight to the
    // look-up.
    if (needsAccountChange(this.options.provider.user, dni)) this._showLogoutConfirmation(dni);
    else void this._autoLookup(dni);
  }

  _showRegisterInvitation(text: string): void {
    void this.options.presentAlert({
      header: 'Cliente no encontrado',
      message: text,
      buttons: [
        { text: 'CANCELAR', role: 'cancel' },
        { text: 'REGISTRARME', handler: () => this.options.openRegister() },
      ],
    });
  }

  async _autoLookup(dni: string): Promise<void> {
    // Checked again because the confirmation dialog calls this method directly, past the check in
    // _onDni.
    if (this._isLookingUp) return;
    this._isLookingUp = true;
    const { auth, provider, toast, log } = this.options;
    try {
      // After 5 s the wait ends with a TimeLimitError, which the catch below logs. The request
      // itself is not cancelled; its late answer is simply ignored.
      const reply = await withinLimit(auth.signIn(dni), LOOKUP_LIMIT_MS);
      if (!this._isShown()) return;
      switch (lookupOutcome(reply)) {
        case 'success': {
          const customer = replyCustomer(reply);
          const user = User.fromJson(customer);
          // A refused store is only reported: the customer is still welcomed and taken on.
          if (!(await provider.setUser(user))) toast(SESSION_NOT_STORED, 'error', 4000);
          // Asked a second time because storing the customer is itself what ends this screen
          // inside the gate.
          if (!this._isShown()) return;
          this.options.showWelcome(customer);
          // Moves on at 3 s, while the 5 s card is still up. dispose() does not clear this timer,
          // so the check inside it is what prevents navigation from a screen that has gone.
          setTimeout(() => {
            if (!this._isShown()) return;
            if (requiresCompletion(customer)) this.options.openRegister(user);
            else this.options.openStart();
          }, WELCOME_NAVIGATION_MS);
          break;
        }
        case 'not_found':
          this._showRegisterInvitation(lookupInvitationText(dni));
          break;
        case 'error':
          // The user did not press anything for this look-up, so a failure goes to the log and not
          // to the screen.
          log(`AutoLookup Error: ${replyText(reply, 'message')}`);
          break;
        case 'other':
          break;
      }
    } catch (error) {
      log(`AutoLookup Exception: ${failureText(error)}`);
    } finally {
      // Runs after the early returns and failures too; otherwise one abandoned look-up would block
      // all later ones.
      this._isLookingUp = false;
    }
  }

  _showLogoutConfirmation(dni: string): void {
    const { provider } = this.options;
    const name = provider.user?.name ?? '';
    void this.options.presentAlert({
      header: 'Cambiar cuenta',
      message: accountChangeText(name, dni),
      buttons: [
        { text: 'CANCELAR', role: 'cancel' },
        {
          text: 'CERRAR SESIÓN E INGRESAR',
          handler: () => {
            // The dialog needs its answer synchronously, so the sign-out runs as a separate async
            // task. It has to finish before the look-up: inside the gate a customer still stored
            // would make _isShown() false, and the reply would be thrown away.
            void (async () => {
              await provider.logout();
              await this.options.dismissAlert();
              if (this._mounted) void this._autoLookup(dni);
            })();
            // The dialog closes once the customer is signed out.
            return false;
          },
        },
      ],
    });
  }

  _login = async (): Promise<void> => {
    const { auth, provider, toast } = this.options;
    const { identifier, password } = this._state;
    this._set({ _isLoading: true, _errorMessage: null });
    const reply = await auth.signIn(identifier.trim(), password.trim());
    // The screen went away during the request, so neither state nor navigation is touched.
    if (!this._mounted) return;
    this._set({ _isLoading: false });
    if (reply.status === 'success') {
      let customer: Record<string, unknown>;
      let user: User;
      try {
        customer = replyCustomer(reply);
        user = User.fromJson(customer);
      } catch (error) {
        this.options.log(`❌ Cliente no válido en la respuesta de ingreso: ${failureText(error)}`);
        return;
      }
      // The navigation does not wait for the storing and the push token.
      void provider.setUser(user).then((stored) => {
        if (!stored) toast(SESSION_NOT_STORED, 'error', 4000);
      });
      toast(welcomeMessage(reply), 'brand');
      // Only an exact true in requires_completion leads to the registration; a missing flag or the
      // text "true" goes to the start page.
      if (requiresCompletion(customer)) this.options.openRegister(customer);
      else this.options.openStart();
    } else if (reply.status === 'not_found') {
      this._showRegisterInvitation(replyText(reply, 'message'));
    } else {
      // Uses || so that an empty message falls back as well: { status: 'error' } yields '' from
      // replyText and shows the default text.
      this._set({ _errorMessage: replyText(reply, 'message') || 'No se pudo iniciar sesión' });
    }
  };

  openPrivacy = async (): Promise<void> => {
    const launcher = this.options.launcher();
    if (await launcher.canOpen(this.options.privacyUrl))
      await launcher.open(this.options.privacyUrl);
  };
}
