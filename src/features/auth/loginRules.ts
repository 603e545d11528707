import type { User } from '#/core/models/User';
import { isJsonObject, type Json } from '#/core/utils/json';

/** The pause after the last keystroke before a typed DNI is looked up. */
export const LOOKUP_PAUSE_MS = 600;
/** The look-up gives up after this; the sign-in client's own limit is longer. */
export const LOOKUP_LIMIT_MS = 5_000;
/** The welcome card stays this long above every screen. */
export const WELCOME_CARD_MS = 5_000;
/** After a look-up the screen moves on while the card is still shown. */
export const WELCOME_NAVIGATION_MS = 3_000;

export const DEFAULT_WELCOME = 'Bienvenido/a';

/** Said when the device's store refused the signed-in customer (a full store). */
export const SESSION_NOT_STORED =
  'No se pudo guardar tu sesión en este equipo: la próxima vez tendrás que ingresar de nuevo.';

/** The DNI to look up in what the identifier field holds: 8 or 9 digits, blanks around ignored. */
export function lookupDni(text: string): string | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && (trimmed.length === 8 || trimmed.length === 9) ? trimmed : null;
}

/**
 * Whether looking a DNI up would change the signed-in customer: somebody is
 * signed in and their DNI is not the typed one (or they have none).
 */
export function needsAccountChange(signedIn: User | null, dni: string): boolean {
  return signedIn !== null && signedIn.dni !== dni;
}

export function accountChangeText(signedInName: string, dni: string): string {
  return `¿Deseas cerrar la sesión de ${signedInName} para ingresar con el DNI ${dni}?`;
}

export function lookupInvitationText(dni: string): string {
  return `El DNI ${dni} no está registrado. ¿Te gustaría crear una cuenta VIP?`;
}

/** A text from a reply, or the empty text when it has none. */
export function replyText(reply: Json, key: string): string {
  const value = reply[key];
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The snack-bar greeting of an explicit sign-in. */
export function welcomeMessage(reply: Json): string {
  const message = reply.message;
  return typeof message === 'string' && message.trim() !== '' ? message : DEFAULT_WELCOME;
}

export type LookupOutcome = 'success' | 'not_found' | 'error' | 'other';

/** What a look-up reply leads to; an "error" key counts as an error whatever the status. */
export function lookupOutcome(reply: Json): LookupOutcome {
  if (reply.status === 'success') return 'success';
  if (reply.status === 'not_found') return 'not_found';
  if (reply.status === 'error' || 'error' in reply) return 'error';
  return 'other';
}

/** The customer map of a successful reply; throws when there is none to read. */
export function replyCustomer(reply: Json): Json {
  if (!isJsonObject(reply.user)) throw new TypeError('"user" no es un objeto JSON');
  return reply.user;
}

/** A customer known to the shop whose app profile still has to be completed. */
export function requiresCompletion(customer: Json): boolean {
  return customer.requires_completion === true;
}

export interface WelcomeCardTexts {
  name: string;
  points: string;
}

/** The welcome card's lines for one customer map. */
export function welcomeCardTexts(customer: Json): WelcomeCardTexts {
  const points = customer.points;
  return {
    name: replyText(customer, 'name').toUpperCase(),
    points: `TOTAL ACUMULADO: ${points == null ? 0 : String(points)} PUNTOS`,
  };
}

/**
 * Watches the identifier field: each change restarts one pause timer, and
 * when typing pauses a DNI in the field is handed on. A burst of keystrokes
 * therefore leads to one look-up, for the complete number.
 */
export class IdentifierWatch {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _onDni: (dni: string) => void;

  constructor(onDni: (dni: string) => void) {
    this._onDni = onDni;
  }

  changed(text: string): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      const dni = lookupDni(text);
      if (dni !== null) this._onDni(dni);
    }, LOOKUP_PAUSE_MS);
  }

  /** Drops a pending pause timer. */
  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}

export class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/** The promise's result, or a TimeLimitError once `ms` have passed. */
export async function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}
