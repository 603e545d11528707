/*
 * Keeps the state of one registration as an immutable snapshot that is replaced on every change
 * and then announced to subscribers, so a view can draw from getSnapshot and subscribe alone. The
 * opening argument decides between a new member and a profile completion. A submit validates
 * first; for a new member it then asks signIn about the DNI, which may turn the form into a
 * completion and stop there, and otherwise goes on to signUp. start must run before a submit,
 * because replies that arrive while the opening is not shown are dropped.
 */
import type { AuthService } from '#/core/services/AuthService';
import { failureText } from '#/core/utils/failureText';
import {
  NO_BIRTHDAY,
  completionFromDniCheck,
  composeRegistration,
  prefillFrom,
  validateForm,
  type BirthdayChoice,
  type FieldErrors,
  type FormTexts,
  type OriginalData,
} from '#/features/auth/registerRules';

const EMPTY_TEXTS: FormTexts = { name: '', dni: '', phone: '', email: '' };

export interface RegisterFormState {
  readonly completion: boolean;
  readonly texts: FormTexts;
  readonly birthdayMask: string;
  readonly birthday: BirthdayChoice;
  /**
   * Empty for a new member; in a completion it holds the stored values that composeRegistration
   * puts back in place of masks.
   */
  readonly original: Partial<OriginalData>;
}

export interface RegisterState {
  readonly form: RegisterFormState;
  readonly password: string;
  readonly errors: FieldErrors;
  readonly _isLoading: boolean;
}

export interface RegisterOptions {
  /** The opening's argument: a known customer to complete, or nothing for a new member. */
  argument: unknown;
  auth: Pick<AuthService, 'signIn' | 'signUp'>;
  toast: (message: string, kind: 'warning' | 'success' | 'error', durationMs?: number) => void;
  /** Back to where the registration was opened from. */
  close: () => void;
  log: (line: string) => void;
}

function initialForm(argument: unknown): RegisterFormState {
  const prefill = prefillFrom(argument);
  if (!prefill) {
    return {
      completion: false,
      texts: EMPTY_TEXTS,
      birthdayMask: '',
      birthday: NO_BIRTHDAY,
      original: {},
    };
  }
  return { completion: true, ...prefill };
}

/** One opening of the registration without a view: its own mode, texts, choices and password. */
export class RegisterController {
  private _state: RegisterState;
  private readonly _listeners = new Set<() => void>();
  private _shown = false;

  constructor(private readonly options: RegisterOptions) {
    this._state = {
      form: initialForm(options.argument),
      password: '',
      errors: {},
      _isLoading: false,
    };
  }

  get state(): RegisterState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Returns the same object until the next _set, which a store reader comparing snapshots by
   * identity relies on.
   */
  getSnapshot = (): RegisterState => this._state;

  private _set(patch: Partial<RegisterState>): void {
    // Replaced before the listeners run, since they are called synchronously and read the new
    // state.
    this._state = { ...this._state, ...patch };
    for (const listener of this._listeners) listener();
  }

  private _setForm(patch: Partial<RegisterFormState>): void {
    this._set({ form: { ...this._state.form, ...patch } });
  }

  start(): void {
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
  }

  setText = (field: keyof FormTexts, value: string): void => {
    this._setForm({ texts: { ...this._state.form.texts, [field]: value } });
  };

  choose = (part: keyof BirthdayChoice, value: string): void => {
    this._setForm({ birthday: { ...this._state.form.birthday, [part]: value } });
  };

  setPassword = (password: string): void => {
    this._set({ password });
  };

  /** The form as it was when the button was pressed is what is checked and sent. */
  _register = async (): Promise<void> => {
    const { auth, toast } = this.options;
    const { form, password } = this._state;
    const { texts, birthday, completion: _isCompletionMode } = form;
    const found = validateForm(texts, password);
    // Set even when nothing failed, so messages from an earlier press disappear.
    this._set({ errors: found });
    if (Object.keys(found).length > 0) return;
    const dni = texts.dni.trim();

    if (!_isCompletionMode) {
      this._set({ _isLoading: true });
      try {
        const reply = await auth.signIn(dni);
        if (!this._shown) return;
        const known = completionFromDniCheck(reply, dni);
        if (known) {
          // Spreads the current form, not the one captured at the press, so birthday parts chosen
          // during the wait survive. The texts become masks, and the customer must press again to
          // send.
          this._set({
            form: { ...this._state.form, completion: true, ...known },
            _isLoading: false,
          });
          toast('¡DNI RECONOCIDO! Verificando datos de seguridad.', 'warning', 4000);
          return;
        }
      } catch (error) {
        // A failed check does not block the registration: control falls through to signUp.
        this.options.log(`Check DNI Error: ${failureText(error)}`);
      }
    }

    this._set({ _isLoading: true });
    const error = await auth.signUp(composeRegistration(texts, password, birthday, form.original));
    if (!this._shown) return;
    this._set({ _isLoading: false });
    // signUp answers null for success; any other value is the text shown to the customer.
    if (error === null) {
      toast(
        _isCompletionMode ? '¡Perfil actualizado con éxito!' : '¡Registro VIP exitoso!',
        'success',
      );
      this.options.close();
    } else {
      toast(`Error: ${error}`, 'error');
    }
  };
}
