import type { User } from '#/core/models/User';
import { LAST_CHECKOUT_ADDRESS_KEY, LAST_CHECKOUT_EMAIL_KEY } from '#/core/providers/UserProvider';

/** The delivery form's inputs, in form order. */
export const CHECKOUT_FIELDS = [
  'email',
  'phone',
  'name',
  'dni',
  'city',
  'address',
  'reference',
  'agency',
] as const;

export type CheckoutField = (typeof CHECKOUT_FIELDS)[number];
export type CheckoutValues = Readonly<Record<CheckoutField, string>>;
export type CheckoutErrors = Partial<Record<CheckoutField, string>>;

export const EMPTY_CHECKOUT: CheckoutValues = {
  email: '',
  phone: '',
  name: '',
  dni: '',
  city: '',
  address: '',
  reference: '',
  agency: '',
};

/** Where the last delivery data is kept for the next checkout. */
export const LAST_CHECKOUT_KEYS: Readonly<Record<CheckoutField, string>> = {
  email: LAST_CHECKOUT_EMAIL_KEY,
  address: LAST_CHECKOUT_ADDRESS_KEY,
  phone: 'last_checkout_phone',
  name: 'last_checkout_name',
  dni: 'last_checkout_dni',
  city: 'last_checkout_city',
  reference: 'last_checkout_reference',
  agency: 'last_checkout_agency',
};

/** The order in which the delivery data is written after an order. */
export const LAST_CHECKOUT_WRITE_ORDER: readonly CheckoutField[] = [
  'email',
  'address',
  'phone',
  'name',
  'dni',
  'city',
  'reference',
  'agency',
];

/** The customer's own field a form input falls back to when nothing is stored. */
const CUSTOMER_FALLBACK: Partial<Record<CheckoutField, (user: User) => string | null>> = {
  email: (user) => user.email,
  address: (user) => user.address,
  phone: (user) => user.phone,
  name: (user) => user.name,
  dni: (user) => user.dni,
};

/**
 * The form's first values: what is stored under each last-delivery key (an
 * empty text counts as stored), else the signed-in customer's own value for
 * e-mail, address, phone, name and DNI, else the empty text.
 */
export function prefillCheckout(
  stored: Readonly<Partial<Record<CheckoutField, string | null>>>,
  user: User | null,
): CheckoutValues {
  const values = { ...EMPTY_CHECKOUT };
  for (const field of CHECKOUT_FIELDS) {
    const kept = stored[field];
    if (kept !== null && kept !== undefined) values[field] = kept;
    else if (user) values[field] = CUSTOMER_FALLBACK[field]?.(user) ?? '';
  }
  return values;
}

/** The inputs as they are used from here on: without leading and trailing blanks. */
export function trimmedValues(values: CheckoutValues): CheckoutValues {
  const trimmed = { ...EMPTY_CHECKOUT };
  for (const field of CHECKOUT_FIELDS) trimmed[field] = values[field].trim();
  return trimmed;
}

type Validator = (text: string) => string | undefined;

const required =
  (message: string): Validator =>
  (text) =>
    text.trim() === '' ? message : undefined;

const VALIDATORS: Readonly<Record<CheckoutField, Validator>> = {
  // Only required: its form is the shop's business, and blanks pass.
  email: (text) => (text === '' ? 'El correo es obligatorio para compras' : undefined),
  phone: (text) => {
    const phone = text.trim();
    if (phone === '') return 'El celular es obligatorio';
    if (phone.length !== 9 || !phone.startsWith('9')) return 'Debe empezar con 9 y tener 9 dígitos';
    return undefined;
  },
  name: required('El nombre completo es obligatorio'),
  dni: (text) => {
    const dni = text.trim();
    if (dni === '') return 'El DNI es obligatorio';
    if (dni.length !== 8) return 'El DNI debe tener 8 dígitos';
    return undefined;
  },
  city: required('La ciudad es obligatoria'),
  address: required('La dirección es vital para el delivery'),
  reference: required('La referencia ayuda a encontrar tu hogar'),
  agency: required('Indica la empresa de transporte o courier'),
};

export function validateField(field: CheckoutField, text: string): string | undefined {
  return VALIDATORS[field](text);
}

/** Each invalid input with its message; empty when the form may be sent. */
export function validateCheckout(values: CheckoutValues): CheckoutErrors {
  const errors: CheckoutErrors = {};
  for (const field of CHECKOUT_FIELDS) {
    const message = validateField(field, values[field]);
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

/** The longest text the phone and DNI inputs take. */
export const DIGIT_LIMITS: Partial<Record<CheckoutField, number>> = { phone: 9, dni: 8 };

/**
 * What an input keeps of a typed or pasted text: the phone and DNI only their
 * digits, up to their length; every other input the text as it is.
 */
export function filterInput(field: CheckoutField, text: string): string {
  const limit = DIGIT_LIMITS[field];
  return limit === undefined ? text : text.replace(/\D/g, '').slice(0, limit);
}
