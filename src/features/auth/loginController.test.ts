import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '#/core/models/User';
import {
  LoginController,
  type LoginAlert,
  type LoginOptions,
} from '#/features/auth/loginController';
import {
  LOOKUP_PAUSE_MS,
  SESSION_NOT_STORED,
  WELCOME_NAVIGATION_MS,
} from '#/features/auth/loginRules';
import { recordingLauncher } from '#/platform/launcher';

type Json = Record<string, unknown>;

/**
 * The eight-digit DNI qualifies for a look-up, and without requires_completion this customer goes
 * on to the start page.
 */
const ana = { id: 7, name: 'Ana Ruiz', dni: '45678912' };

/**
 * Each sign-in gets the same fixed reply. The options choose who is signed in beforehand, whether
 * the screen sits inside the gate, and whether the store accepts the customer.
 */
function screen(
  reply: Json,
  options: { signedIn?: User; insideGate?: boolean; stores?: boolean } = {},
) {
  const steps: string[] = [];
  const alerts: LoginAlert[] = [];
  const asked: string[] = [];
  const provider = {
    user: options.signedIn ?? (null as User | null),
    async setUser(user: User) {
      // Recorded before the refusal below, so "stored 7" means that storing was attempted, not
      // that it succeeded.
      steps.push(`stored ${user.id}`);
      if (options.stores === false) return false;
      provider.user = user;
      return true;
    },
    async logout() {
      steps.push('logout');
      provider.user = null;
    },
  };
  const controller = new LoginController({
    auth: {
      async signIn(identifier, password) {
        // A look-up passes no password and is recorded as the bare DNI, which tells it apart from
        // an explicit sign-in.
        asked.push(password === undefined ? identifier : `${identifier} ${password}`);
        return reply;
      },
    },
    provider,
    insideGate: options.insideGate ?? false,
    toast: (message, kind) => steps.push(`${kind}: ${message}`),
    presentAlert: async (alert) => void alerts.push(alert),
    dismissAlert: async () => void steps.push('alert gone'),
    showWelcome: (customer) => steps.push(`welcome ${String(customer.name)}`),
    openRegister: (argument) => steps.push(`register ${argument === undefined ? '' : 'with data'}`),
    openStart: () => steps.push('start'),
    launcher: () => recordingLauncher(),
    privacyUrl: 'https://example.pe/privacidad',
    log: (line) => steps.push(`log ${line}`),
  } satisfies LoginOptions);
  // Without start() the controller counts as not mounted and would drop each reply.
  controller.start();
  return { controller, steps, alerts, asked };
}

afterEach(() => {
  // Fake timers left in place would leak into the next test, where awaited pauses would never end.
  vi.useRealTimers();
});

describe('LoginController', () => {
  it.each([
    [
      'a customer',
      { status: 'success', message: 'Hola Ana', user: ana },
      ['brand: Hola Ana', 'start'],
    ],
    [
      'a customer to complete',
      { status: 'success', user: { ...ana, requires_completion: true } },
      ['brand: Bienvenido/a', 'register with data'],
    ],
  ])('signs %s in and goes on at once', async (_name, reply, after) => {
    const { controller, steps, asked } = screen(reply);
    // The blanks show that both values are trimmed before sending. This text also starts the pause
    // timer, but an e-mail is not a DNI, so no look-up follows.
    controller._onIdChanged(' ana@example.pe ');
    controller.setPassword(' secreto ');
    await controller._login();
    expect(asked).toEqual(['ana@example.pe secreto']);
    // The storing comes first although the controller does not wait for it: setUser runs up to its
    // first await as soon as it is called.
    expect(steps).toEqual(['stored 7', ...after]);
    expect(controller.state._isLoading).toBe(false);
  });

  it('says when the session could not be kept', async () => {
    const { controller, steps } = screen({ status: 'success', user: ana }, { stores: false });
    await controller._login();
    // The failure toast comes from a promise callback that _login does not await, so one more
    // microtask turn is allowed for it.
    await Promise.resolve();
    expect(steps).toContain(`error: ${SESSION_NOT_STORED}`);
  });

  it('invites to register a stranger, and shows any other refusal under the fields', async () => {
    const stranger = screen({ status: 'not_found', message: 'No existe' });
    await stranger.controller._login();
    expect(stranger.alerts.map((a) => [a.header, a.message])).toEqual([
      ['Cliente no encontrado', 'No existe'],
    ]);
    // Index 1 is the REGISTRARME button. It opens the registration without data, hence the
    // recorded "register " that ends in a blank.
    stranger.alerts[0]?.buttons[1]?.handler?.();
    expect(stranger.steps).toEqual(['register ']);

    const refused = screen({ status: 'error' });
    await refused.controller._login();
    expect(refused.controller.state._errorMessage).toBe('No se pudo iniciar sesión');
  });

  it('looks a typed DNI up once typing pauses, welcomes the customer, then goes on', async () => {
    vi.useFakeTimers();
    const { controller, steps, asked } = screen({ status: 'success', user: ana });
    // Three changes within one pause: each cancels the timer of the one before, so only the
    // eight-digit text is ever examined.
    for (const text of ['4567', '456789', '45678912']) controller._onIdChanged(text);
    // The async variant also runs promise callbacks between timers, which the sign-in and the
    // storing need in order to finish.
    await vi.advanceTimersByTimeAsync(LOOKUP_PAUSE_MS);
    expect(asked).toEqual(['45678912']);
    expect(steps).toEqual(['stored 7', 'welcome Ana Ruiz']);
    await vi.advanceTimersByTimeAsync(WELCOME_NAVIGATION_MS);
    expect(steps).toEqual(['stored 7', 'welcome Ana Ruiz', 'start']);
  });

  it('inside the gate, follows nothing once the customer is stored', async () => {
    vi.useFakeTimers();
    const { controller, steps } = screen({ status: 'success', user: ana }, { insideGate: true });
    controller._onIdChanged('45678912');
    await vi.advanceTimersByTimeAsync(LOOKUP_PAUSE_MS + WELCOME_NAVIGATION_MS);
    // Storing sets provider.user, and inside the gate that alone stops the welcome card and the
    // navigation.
    expect(steps).toEqual(['stored 7']);
  });

  it('asks before replacing another signed-in customer, then signs out and looks up', async () => {
    vi.useFakeTimers();
    const other = User.fromJson({ id: 9, name: 'Luis', dni: '11111111' });
    const { controller, steps, alerts, asked } = screen(
      { status: 'not_found' },
      { signedIn: other },
    );
    controller._onIdChanged('45678912');
    await vi.advanceTimersByTimeAsync(LOOKUP_PAUSE_MS);
    expect(asked).toEqual([]);
    expect(alerts[0]?.message).toBe(
      '¿Deseas cerrar la sesión de Luis para ingresar con el DNI 45678912?',
    );
    // Returning false keeps the dialog open while the sign-out runs on behind it.
    expect(alerts[0]?.buttons[1]?.handler?.()).toBe(false);
    // Advancing by zero moves no clock but lets the chain of sign-out, dismissal and look-up
    // complete.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['logout', 'alert gone']);
    expect(asked).toEqual(['45678912']);
    expect(alerts[1]?.header).toBe('Cliente no encontrado');
  });

  it('drops a pending look-up when the screen goes', async () => {
    vi.useFakeTimers();
    const { controller, asked } = screen({ status: 'success', user: ana });
    controller._onIdChanged('45678912');
    controller.dispose();
    await vi.advanceTimersByTimeAsync(LOOKUP_PAUSE_MS);
    expect(asked).toEqual([]);
  });
});
