/*
 * Pins the delivery form's rules as plain function calls, with no view or store involved: which
 * texts pass, what an input keeps of typed text, what the form starts with and under which keys
 * its values are kept. Validation and filtering are tested apart because prefilled values reach
 * the validators without going through the filter. The prefill cases build a customer record and
 * vary only what is stored beside it.
 */
import { describe, expect, it } from 'vitest';
import { User } from '#/core/models/User';
import { LAST_CHECKOUT_KEY_NAMES } from '#/core/providers/UserProvider';
import {
  EMPTY_CHECKOUT,
  LAST_CHECKOUT_KEYS,
  filterInput,
  prefillCheckout,
  trimmedValues,
  validateCheckout,
  validateField,
  type CheckoutField,
} from '#/features/cart/checkoutForm';
import { DELIVERY } from '#/testing/cart';

/**
 * This sample has to satisfy all eight validators, since the first test expects an empty error
 * object from it.
 */
const valid = DELIVERY;

describe('checkout validators', () => {
  it('passes a complete form', () => {
    expect(validateCheckout(valid)).toEqual({});
  });

  // The whole object is compared, so a field that loses its check fails here just as a changed
  // text does.
  it('gives every empty input its own message', () => {
    expect(validateCheckout(EMPTY_CHECKOUT)).toEqual({
      email: 'El correo es obligatorio para compras',
      phone: 'El celular es obligatorio',
      name: 'El nombre completo es obligatorio',
      dni: 'El DNI es obligatorio',
      city: 'La ciudad es obligatoria',
      address: 'La dirección es vital para el delivery',
      reference: 'La referencia ayuda a encontrar tu hogar',
      agency: 'Indica la empresa de transporte o courier',
    });
  });

  // An undefined result means the text is accepted. The e-mail is compared untrimmed, so three
  // blanks pass, while the phone is trimmed first: ' 987654321 ' has 11 characters but counts as
  // 9. '887654321' has the right length and fails on its first digit; '98765432' starts correctly
  // and fails on its length of 8.
  it.each<[CheckoutField, string, string | undefined]>([
    ['email', '   ', undefined],
    ['email', 'no es un correo', undefined],
    ['phone', '987654321', undefined],
    ['phone', ' 987654321 ', undefined],
    ['phone', '887654321', 'Debe empezar con 9 y tener 9 dígitos'],
    ['phone', '98765432', 'Debe empezar con 9 y tener 9 dígitos'],
    ['phone', '   ', 'El celular es obligatorio'],
    ['dni', '4567891', 'El DNI debe tener 8 dígitos'],
    ['dni', ' 45678912', undefined],
    ['dni', '  ', 'El DNI es obligatorio'],
    ['name', ' \t ', 'El nombre completo es obligatorio'],
    ['address', '\n', 'La dirección es vital para el delivery'],
    ['agency', 'olva', undefined],
  ])('%s %j → %s', (field, text, message) => {
    expect(validateField(field, text)).toBe(message);
  });

  it('sends an e-mail of blanks as the empty text', () => {
    expect(trimmedValues({ ...valid, email: '   ', city: ' Cusco ' })).toMatchObject({
      email: '',
      city: 'Cusco',
    });
  });
});

describe('checkout inputs', () => {
  // Non-digits go before the cut. '987 654-321' has 11 characters and keeps all nine digits;
  // cutting to nine first would leave '987 654-3', which holds only seven.
  it.each<[CheckoutField, string, string]>([
    ['phone', '9876543210', '987654321'],
    ['phone', '987 654-321', '987654321'],
    ['phone', 'abc', ''],
    ['dni', '456789123', '45678912'],
    ['dni', '4567a', '4567'],
    ['address', 'Jr. Lima 1\nDpto 2', 'Jr. Lima 1\nDpto 2'],
    ['email', ' a b ', ' a b '],
  ])('%s keeps %j as %j', (field, typed, kept) => {
    expect(filterInput(field, typed)).toBe(kept);
  });
});

describe('checkout prefill', () => {
  const customer = User.fromJson({
    id: 7,
    dni: '45678912',
    name: 'Ana Quispe',
    email: 'ana@example.pe',
    address: 'Av. Ejército 123',
    phone: '987654321',
  });

  it('fills the five customer inputs from the record when nothing is stored', () => {
    expect(prefillCheckout({}, customer)).toEqual({
      email: 'ana@example.pe',
      phone: '987654321',
      name: 'Ana Quispe',
      dni: '45678912',
      address: 'Av. Ejército 123',
      city: '',
      reference: '',
      agency: '',
    });
  });

  // The empty phone counts as stored, so the customer's number does not come back, while the null
  // name and the absent DNI both fall through to the customer.
  it('prefers a stored value, even an empty one, over the customer', () => {
    const values = prefillCheckout(
      { email: 'otro@example.pe', phone: '', city: 'Cusco', agency: 'OLVA', name: null },
      customer,
    );
    expect(values).toMatchObject({
      email: 'otro@example.pe',
      phone: '',
      city: 'Cusco',
      agency: 'OLVA',
      name: 'Ana Quispe',
      dni: '45678912',
    });
  });

  it('leaves inputs empty without stored data or customer, or for a customer without the field', () => {
    expect(prefillCheckout({}, null)).toEqual(EMPTY_CHECKOUT);
    // Fields this customer lacks must end as '' because trimmedValues calls trim() on every value.
    const bare = User.fromJson({ id: 8, name: 'Luis' });
    expect(prefillCheckout({}, bare)).toEqual({ ...EMPTY_CHECKOUT, name: 'Luis' });
  });
});

describe('the delivery data kept for the next checkout', () => {
  it('is kept under exactly the keys a sign-out forgets', () => {
    // Both sides are sorted so that only membership counts. The imported names are copied first,
    // since sort() reorders an array in place.
    expect(Object.values(LAST_CHECKOUT_KEYS).sort()).toEqual([...LAST_CHECKOUT_KEY_NAMES].sort());
  });
});
