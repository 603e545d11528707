/*
 * Covers the sign-in rules apart from any screen: which texts count as a DNI, when typing triggers
 * a look-up, when changing accounts needs a dialog, how replies are classified and worded, and how
 * a promise is cut off after a limit. The time-dependent cases run on fake timers, so pauses and
 * limits are stepped through exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '#/core/models/User';
import {
  IdentifierWatch,
  LOOKUP_PAUSE_MS,
  TimeLimitError,
  lookupDni,
  lookupOutcome,
  needsAccountChange,
  welcomeCardTexts,
  welcomeMessage,
  withinLimit,
} from '#/features/auth/loginRules';

describe('the identifier rule', () => {
  // After trimming, only eight or nine digits pass; a blank inside the number is not removed and
  // makes the text fail.
  it.each([
    ['1234567', null],
    ['12345678', '12345678'],
    ['123456789', '123456789'],
    ['1234567890', null],
    ['1234567a', null],
    ['  45678912 ', '45678912'],
    ['4567 8912', null],
    ['maria.quispe@example.pe', null],
    ['', null],
  ])('%j looks up %j', (text, dni) => {
    expect(lookupDni(text)).toBe(dni);
  });
});

describe('IdentifierWatch', () => {
  // Restores the real clock even when a test fails, so fake timers do not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('looks up once, for the complete number, after a burst of keystrokes', () => {
    vi.useFakeTimers();
    const looked: string[] = [];
    const watch = new IdentifierWatch((dni) => looked.push(dni));
    let text = '';
    for (const digit of '45678912') {
      text += digit;
      watch.changed(text);
      // One millisecond short of the pause, so each keystroke must restart the wait for the list
      // to stay empty.
      vi.advanceTimersByTime(LOOKUP_PAUSE_MS - 1);
    }
    expect(looked).toEqual([]);
    // Completes the pause counted from the last digit, which is the exact moment the look-up is
    // due.
    vi.advanceTimersByTime(1);
    expect(looked).toEqual(['45678912']);
    vi.advanceTimersByTime(10 * LOOKUP_PAUSE_MS);
    expect(looked).toEqual(['45678912']);
  });

  it('does nothing after cancel, nor for a text that is no DNI', () => {
    vi.useFakeTimers();
    const looked: string[] = [];
    const watch = new IdentifierWatch((dni) => looked.push(dni));
    watch.changed('45678912');
    watch.cancel();
    // The watch is used again after cancel: the earlier DNI must not come back, and an e-mail
    // address must not start a look-up.
    watch.changed('ana@mail.pe');
    vi.advanceTimersByTime(LOOKUP_PAUSE_MS * 2);
    expect(looked).toEqual([]);
  });
});

describe('the account-change decision', () => {
  const customer = (dni: string | null) => User.fromJson({ id: 1, dni, name: 'María' });

  it.each([
    ['nobody signed in', null, false],
    ['the same DNI', customer('45678912'), false],
    ['another DNI', customer('70123456'), true],
    ['a customer without DNI', customer(null), true],
  ])('%s: dialog %s', (_name, signedIn, dialog) => {
    expect(needsAccountChange(signedIn, '45678912')).toBe(dialog);
  });
});

describe('replies', () => {
  it.each([
    [{ status: 'success', user: {} }, 'success'],
    [{ status: 'not_found', message: 'x' }, 'not_found'],
    [{ status: 'error', message: 'x' }, 'error'],
    [{ status: 'blocked', error: 'x' }, 'error'],
    [{ status: 'blocked' }, 'other'],
    [{}, 'other'],
  ])('%j is %s for the look-up', (reply, outcome) => {
    expect(lookupOutcome(reply)).toBe(outcome);
  });

  // Empty, null and absent messages must all lead to the same default greeting.
  it.each([
    [{ message: '¡Hola, María!' }, '¡Hola, María!'],
    [{ message: '' }, 'Bienvenido/a'],
    [{ message: null }, 'Bienvenido/a'],
    [{}, 'Bienvenido/a'],
  ])('greets %j with %j', (reply, greeting) => {
    expect(welcomeMessage(reply)).toBe(greeting);
  });

  it.each([
    [{ name: 'María Quispe', points: 3250 }, 'MARÍA QUISPE', 'TOTAL ACUMULADO: 3250 PUNTOS'],
    [{ name: 'José', points: null }, 'JOSÉ', 'TOTAL ACUMULADO: 0 PUNTOS'],
    [{ name: 'Lucía' }, 'LUCÍA', 'TOTAL ACUMULADO: 0 PUNTOS'],
  ])('the welcome card of %j', (customer, name, points) => {
    expect(welcomeCardTexts(customer)).toEqual({ name, points });
  });
});

describe('withinLimit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the result in time and a TimeLimitError after the limit', async () => {
    vi.useFakeTimers();
    await expect(withinLimit(Promise.resolve(7), 5000)).resolves.toBe(7);
    // This promise never settles, so only the limit can end the wait.
    const late = withinLimit(new Promise(() => {}), 5000);
    // The catch is attached before the clock moves; otherwise the rejection would occur with
    // nobody handling it and fail the run.
    const caught = late.catch((error: unknown) => error);
    // The async variant also lets pending promise callbacks run while the time advances.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await caught).toBeInstanceOf(TimeLimitError);
  });
});
