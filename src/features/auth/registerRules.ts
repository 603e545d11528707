import { User } from '#/core/models/User';
import { isJsonObject, type Json } from '#/core/utils/json';
import type { RegisterForm } from '#/core/services/AuthService';
import { MaskUtils } from '#/core/utils/MaskUtils';
import { readBirthdayParts } from '#/core/utils/birthday';

/** The stored values of a known customer, unmasked, each the empty text when absent. */
export interface OriginalData {
  name: string;
  dni: string;
  email: string;
  phone: string;
  birthday: string;
}

/** What the form's text fields show. */
export interface FormTexts {
  name: string;
  dni: string;
  phone: string;
  email: string;
}

export interface BirthdayChoice {
  day: string | null;
  month: string | null;
  year: string | null;
}

export const NO_BIRTHDAY: BirthdayChoice = { day: null, month: null, year: null };

/** The form switched to profile completion: masks shown, stored values kept aside. */
export interface Completion {
  original: OriginalData;
  texts: FormTexts;
  birthdayMask: string;
  birthday: BirthdayChoice;
}

interface KnownValues {
  name: string | null;
  dni: string | null;
  email: string | null;
  phone: string | null;
  birthday: string | null;
}

/** One optional text of a customer map; `undefined` when present but not a text. */
function optionalText(map: Json, key: string): string | null | undefined {
  const value = map[key];
  if (value == null) return null;
  return typeof value === 'string' ? value : undefined;
}

function knownValues(argument: unknown): KnownValues | null {
  if (argument instanceof User) {
    const { name, dni, email, phone, birthday } = argument;
    return { name, dni, email, phone, birthday };
  }
  if (!isJsonObject(argument)) return null;
  const values = {
    name: optionalText(argument, 'name'),
    dni: optionalText(argument, 'dni'),
    email: optionalText(argument, 'email'),
    phone: optionalText(argument, 'phone'),
    birthday:
      argument.birthday == null
        ? optionalText(argument, 'fecha_nacimiento')
        : optionalText(argument, 'birthday'),
  };
  // One value of the wrong kind (a DNI sent as a number) makes the whole map unreliable.
  if (Object.values(values).some((v) => v === undefined)) return null;
  return values as KnownValues;
}

function masked(original: OriginalData): Omit<Completion, 'birthday'> {
  return {
    original,
    texts: {
      name: MaskUtils.maskName(original.name),
      dni: MaskUtils.maskDNI(original.dni),
      email: MaskUtils.maskEmail(original.email),
      phone: MaskUtils.maskPhone(original.phone),
    },
    birthdayMask: MaskUtils.maskBirthday(original.birthday),
  };
}

/** The choosers preset from a stored birthday in either written order. */
export function presetBirthday(birthday: string): BirthdayChoice {
  if (birthday === '' || MaskUtils.isMasked(birthday)) return NO_BIRTHDAY;
  const parts = readBirthdayParts(birthday);
  if (!parts) return NO_BIRTHDAY;
  return {
    year: parts.year,
    month: parts.month.padStart(2, '0'),
    day: parts.day.padStart(2, '0'),
  };
}

/**
 * The completion the screen starts in, from its route argument (a `User` or
 * a customer map of a sign-in answer); null for a new registration.
 */
export function prefillFrom(argument: unknown): Completion | null {
  const known = knownValues(argument);
  if (!known || (known.name === null && known.dni === null)) return null;
  const original: OriginalData = {
    name: known.name ?? '',
    dni: known.dni ?? '',
    email: known.email ?? '',
    phone: known.phone ?? '',
    birthday: known.birthday ?? '',
  };
  return { ...masked(original), birthday: presetBirthday(original.birthday) };
}

function anyText(map: Json, ...keys: string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (value != null) return typeof value === 'string' ? value : String(value);
  }
  return '';
}

/**
 * The completion a new registration switches to when the bridge knows the
 * typed DNI; null when its answer does not say so. The choosers stay as they are.
 */
export function completionFromDniCheck(
  reply: Json,
  dni: string,
): Omit<Completion, 'birthday'> | null {
  if (reply.status !== 'success') return null;
  const customer = isJsonObject(reply.user) ? reply.user : {};
  return masked({
    name: anyText(customer, 'name'),
    dni,
    email: anyText(customer, 'email'),
    phone: anyText(customer, 'phone', 'celular'),
    birthday: anyText(customer, 'birthday', 'fecha_nacimiento'),
  });
}

export type FieldErrors = Partial<Record<keyof FormTexts | 'password', string>>;

const REQUIRED = 'Campo obligatorio';

/** The message under each field that fails its check; empty when the form may be sent. */
export function validateForm(texts: FormTexts, password: string): FieldErrors {
  const errors: FieldErrors = {};
  const name = texts.name.trim();
  const dni = texts.dni.trim();
  const phone = texts.phone.trim();
  const email = texts.email.trim();
  if (name === '') errors.name = REQUIRED;
  if (dni === '') errors.dni = REQUIRED;
  else if (!MaskUtils.isMasked(dni) && !/^\d{8}$/.test(dni)) {
    errors.dni = 'Debe tener exactamente 8 números';
  }
  if (phone === '') errors.phone = REQUIRED;
  else if (!MaskUtils.isMasked(phone) && !/^9\d{8}$/.test(phone)) {
    errors.phone = 'Debe empezar con 9 y tener 9 dígitos';
  }
  if (email !== '' && !email.includes('@')) errors.email = 'Email no válido (falta @)';
  if (password.length < 6) errors.password = 'Mínimo 6 caracteres';
  return errors;
}

/**
 * A stored birthday in the order the bridge is sent one, year first. The
 * bridge hands birthdays out day first, so sending the stored text back as it
 * came would turn day and year around; a text that is no date goes unchanged.
 */
function yearFirst(birthday: string): string {
  const parts = MaskUtils.isMasked(birthday) ? null : readBirthdayParts(birthday);
  if (!parts) return birthday;
  return `${parts.year}-${parts.month.padStart(2, '0')}-${parts.day.padStart(2, '0')}`;
}

/** A field's text, or the stored value when the text is a mask and the value is known. */
function unmasked(text: string, stored: string | undefined): string {
  const trimmed = text.trim();
  return MaskUtils.isMasked(trimmed) && stored !== undefined ? stored : trimmed;
}

/**
 * The values sent to the bridge: a mask is never sent for a field whose
 * stored value is known, and the password goes exactly as typed.
 */
export function composeRegistration(
  texts: FormTexts,
  password: string,
  birthday: BirthdayChoice,
  original: Partial<OriginalData>,
): RegisterForm {
  const email = unmasked(texts.email, original.email);
  const { day, month, year } = birthday;
  const chosen =
    day !== null && month !== null && year !== null
      ? `${year}-${month}-${day}`
      : yearFirst(original.birthday ?? '');
  return {
    name: unmasked(texts.name, original.name),
    dni: unmasked(texts.dni, original.dni),
    phone: unmasked(texts.phone, original.phone),
    email: email === '' ? null : email,
    birthday: chosen === '' ? null : chosen,
    password,
  };
}

/** Whether the stored birthday's mask is shown under the choosers. */
export function showsRecognisedBirthday(
  completion: boolean,
  birthdayMask: string,
  birthday: BirthdayChoice,
): boolean {
  return completion && MaskUtils.isMasked(birthdayMask) && birthday.day === null;
}

export const DAY_CHOICES: readonly string[] = Array.from({ length: 31 }, (_, i) =>
  String(i + 1).padStart(2, '0'),
);

const MONTH_NAMES = [
  'Ene',
  'Feb',
  'Mar',
  'Abr',
  'May',
  'Jun',
  'Jul',
  'Ago',
  'Sep',
  'Oct',
  'Nov',
  'Dic',
];

export const MONTH_CHOICES: readonly { value: string; label: string }[] = MONTH_NAMES.map(
  (label, i) => ({ value: String(i + 1).padStart(2, '0'), label }),
);

/** The current year first, then each year before it: 100 in all. */
export function yearChoices(now: Date): string[] {
  const current = now.getFullYear();
  return Array.from({ length: 100 }, (_, i) => String(current - i));
}
