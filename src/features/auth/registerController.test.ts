import { describe, expect, it } from 'vitest';
import type { RegisterForm } from '#/core/services/AuthService';
import { User } from '#/core/models/User';
import { RegisterController, type RegisterOptions } from '#/features/auth/registerController';

type Json = Record<string, unknown>;

/**
 * By default the DNI check finds nobody and the sign-up succeeds. A null from signUp means
 * success; a text is the reason for a refusal.
 */
function opening(argument: unknown, answers: { check?: Json; signUp?: string | null } = {}) {
  const asked: string[] = [];
  const sent: RegisterForm[] = [];
  const said: string[] = [];
  const log: string[] = [];
  let closed = 0;
  const controller = new RegisterController({
    argument,
    auth: {
      async signIn(identifier) {
        asked.push(identifier);
        return answers.check ?? { status: 'not_found' };
      },
      async signUp(form) {
        sent.push(form);
        return answers.signUp ?? null;
      },
    },
    toast: (message, kind) => said.push(`${kind}: ${message}`),
    close: () => closed++,
    log: (line) => log.push(line),
  } satisfies RegisterOptions);
  controller.start();
  // Fills just the four required fields; e-mail and birthday stay untouched.
  const fill = () => {
    controller.setText('name', 'Ana Ruiz');
    controller.setText('dni', '45678912');
    controller.setText('phone', '987654321');
    controller.setPassword('secreto');
  };
  // closed is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { controller, asked, sent, said, log, fill, closed: () => closed };
}

describe('RegisterController', () => {
  it('sends nothing while a field is wrong, then registers a new member', async () => {
    const { controller, asked, sent, said, fill, closed } = opening(undefined);
    await controller._register();
    // Sorted so that the test does not depend on the order in which the fields are checked. The
    // optional e-mail raises no error when empty.
    expect(Object.keys(controller.state.errors).sort()).toEqual([
      'dni',
      'name',
      'password',
      'phone',
    ]);
    expect(asked).toEqual([]);
    fill();
    // The three parts 15, 08 and 1990 are expected back as the single text 1990-08-15.
    controller.choose('day', '15');
    controller.choose('month', '08');
    controller.choose('year', '1990');
    await controller._register();
    // The DNI is checked once, and the refused first attempt did not get that far.
    expect(asked).toEqual(['45678912']);
    expect(sent).toEqual([
      {
        name: 'Ana Ruiz',
        dni: '45678912',
        phone: '987654321',
        email: null,
        birthday: '1990-08-15',
        password: 'secreto',
      },
    ]);
    expect(said).toEqual(['success: ¡Registro VIP exitoso!']);
    expect(closed()).toBe(1);
    expect(controller.state).toMatchObject({ errors: {}, _isLoading: false });
  });

  it('turns into a completion when the bridge knows the DNI, and sends nothing yet', async () => {
    const check = { status: 'success', user: { name: 'Ana Ruiz', phone: '987654321' } };
    const { controller, sent, said, fill } = opening(undefined, { check });
    fill();
    await controller._register();
    expect(sent).toEqual([]);
    expect(said).toEqual(['warning: ¡DNI RECONOCIDO! Verificando datos de seguridad.']);
    expect(controller.state.form).toMatchObject({
      completion: true,
      original: { name: 'Ana Ruiz' },
    });
    // The field now shows a masked name, while the real one is kept in form.original.
    expect(controller.state.form.texts.name).not.toBe('Ana Ruiz');
    expect(controller.state._isLoading).toBe(false);
  });

  it('completes a known customer without a DNI check, the stored values in place of the masks', async () => {
    const ana = User.fromJson({ id: 7, dni: '45678912', name: 'Ana Ruiz' });
    const { controller, asked, sent, said } = opening(ana, { signUp: 'DNI duplicado' });
    expect(controller.state.form.completion).toBe(true);
    controller.setText('phone', '987654321');
    controller.setText('email', 'ana@example.pe');
    controller.setPassword('secreto');
    await controller._register();
    // The customer is already known from the argument, so the sign-up goes out without asking
    // about the DNI.
    expect(asked).toEqual([]);
    // Name and DNI were never typed here: the stored values are sent, not the masks shown in the
    // fields.
    expect(sent[0]).toMatchObject({ name: 'Ana Ruiz', dni: '45678912', phone: '987654321' });
    expect(said).toEqual(['error: Error: DNI duplicado']);
  });

  it('leaves a closed opening as it is', async () => {
    const { controller, said, fill, closed } = opening(undefined);
    fill();
    // Deliberately not awaited, so that dispose() falls while the request is still pending.
    const sending = controller._register();
    controller.dispose();
    await sending;
    expect(said).toEqual([]);
    expect(closed()).toBe(0);
    // Still true because a disposed controller no longer changes its state, not even to end the
    // loading.
    expect(controller.state._isLoading).toBe(true);
  });
});
