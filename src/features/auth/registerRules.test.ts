/*
 * Pins down the pure rules behind the registration form by calling them directly, with the real
 * masking helpers in place. The cases follow the data: a route argument or a DNI reply becomes a
 * completion of masked texts and stored originals, the texts are validated, and then texts and
 * originals are merged into the values sent. Where both sides appear in an expectation, `texts` is
 * what the form shows and `original` is what may replace it. The last group covers the birthday
 * choosers and the hint under them.
 */
import { describe, expect, it } from 'vitest';
import { User } from '#/core/models/User';
import {
  DAY_CHOICES,
  MONTH_CHOICES,
  NO_BIRTHDAY,
  completionFromDniCheck,
  composeRegistration,
  prefillFrom,
  presetBirthday,
  showsRecognisedBirthday,
  validateForm,
  yearChoices,
} from '#/features/auth/registerRules';

/**
 * A customer without e-mail, phone or birthday, so the cases using it also show what absent values
 * turn into.
 */
const ana = User.fromJson({ id: 7, dni: '45678912', name: 'Ana Ruiz' });

describe('the prefill', () => {
  // The absent phone still gets a mask, '99*****59', while its stored value is the empty text. A
  // mask on screen therefore does not prove that a value is stored.
  it('masks a User and keeps the stored values aside', () => {
    const completion = prefillFrom(ana);
    expect(completion).toEqual({
      original: { name: 'Ana Ruiz', dni: '45678912', email: '', phone: '', birthday: '' },
      texts: { name: 'Ana *******', dni: '45****12', email: '*******', phone: '99*****59' },
      birthdayMask: 'xx-xx-xxxx',
      birthday: NO_BIRTHDAY,
    });
  });

  // With no `birthday` key the date is taken from `fecha_nacimiento`, and the null e-mail is
  // stored as the empty text.
  it('reads a customer map, its birthday under either key', () => {
    const completion = prefillFrom({
      id: 102,
      dni: '41234567',
      name: 'José Luis Huamán',
      phone: '912345678',
      email: null,
      fecha_nacimiento: '15/08/1985',
      requires_completion: true,
    });
    expect(completion?.texts).toEqual({
      name: 'José *******',
      dni: '41****67',
      email: '*******',
      phone: '91*****78',
    });
    expect(completion?.original.birthday).toBe('15/08/1985');
    // The mask keeps the month and the last two digits of the year, but the choosers are preset
    // from the full stored date, not from the mask.
    expect(completion?.birthdayMask).toBe('xx-08-xx85');
    expect(completion?.birthday).toEqual({ year: '1985', month: '08', day: '15' });
  });

  // The numeric DNI spoils the whole map even though its name is readable. The map with only an
  // e-mail passes that check but lacks both name and DNI, so it identifies nobody.
  it.each([
    ['no argument', undefined],
    ['a DNI sent as a number', { name: 'José', dni: 41234567 }],
    ['neither name nor DNI', { email: 'a@b.pe' }],
    ['a text', '45678912'],
  ])('gives a new registration for %s', (_name, argument) => {
    expect(prefillFrom(argument)).toBeNull();
  });

  // A four-digit first part is read as the year, otherwise the day comes first. Single digits are
  // padded ('7-5-1990' gives day '07', month '05'), because the choosers' values have two digits.
  it.each([
    ['1990/05/07', { year: '1990', month: '05', day: '07' }],
    ['1990-5-7', { year: '1990', month: '05', day: '07' }],
    ['15/08/1990', { year: '1990', month: '08', day: '15' }],
    ['7-5-1990', { year: '1990', month: '05', day: '07' }],
    ['xx-08-xx90', NO_BIRTHDAY],
    ['1990-05', NO_BIRTHDAY],
    ['', NO_BIRTHDAY],
  ])('presets the choosers from %j', (birthday, choice) => {
    expect(presetBirthday(birthday)).toEqual(choice);
  });
});

describe('the DNI check of a new registration', () => {
  // Unlike the prefill, this path turns a numeric `celular` into text instead of refusing the map.
  // The result has no `birthday` choice, so the caller's choosers are left alone.
  it('switches to completion with the answer masked and the typed DNI', () => {
    const completion = completionFromDniCheck(
      {
        status: 'success',
        user: { name: 'José Luis', celular: 912345678, fecha_nacimiento: '15/08/1985' },
      },
      '41234567',
    );
    expect(completion).toEqual({
      original: {
        name: 'José Luis',
        dni: '41234567',
        email: '',
        phone: '912345678',
        birthday: '15/08/1985',
      },
      texts: { name: 'José *******', dni: '41****67', email: '*******', phone: '91*****78' },
      birthdayMask: 'xx-08-xx85',
    });
  });

  it.each([{ status: 'not_found' }, { status: 'error', message: 'Fallo de conexión' }])(
    'goes on with the registration for %j',
    (reply) => {
      expect(completionFromDniCheck(reply, '41234567')).toBeNull();
    },
  );
});

describe('validation', () => {
  const valid = { name: 'Ana Ruiz', dni: '45678912', phone: '987654321', email: '' };

  // Masked DNI and phone skip their digit patterns, but the e-mail check has no such exception:
  // '*******' holds no @ and is reported. The password is measured untrimmed, so six blanks count
  // as six characters.
  it('accepts a complete form, masks and six blanks as password', () => {
    expect(validateForm(valid, 'secreto')).toEqual({});
    expect(validateForm(prefillFrom(ana)!.texts, '      ')).toEqual({
      email: 'Email no válido (falta @)',
    });
  });

  // Each row spoils one field of the valid form, and the exact comparison also proves that no
  // other field is reported. The two phone rows split the rule: the first has nine digits but
  // starts with 8, the second starts with 9 but has eight.
  it.each([
    [{ name: '  ' }, 'x'.repeat(6), { name: 'Campo obligatorio' }],
    [{ dni: '' }, 'x'.repeat(6), { dni: 'Campo obligatorio' }],
    [{ dni: '4567891' }, 'x'.repeat(6), { dni: 'Debe tener exactamente 8 números' }],
    [{ phone: '' }, 'x'.repeat(6), { phone: 'Campo obligatorio' }],
    [{ phone: '887654321' }, 'x'.repeat(6), { phone: 'Debe empezar con 9 y tener 9 dígitos' }],
    [{ phone: '98765432' }, 'x'.repeat(6), { phone: 'Debe empezar con 9 y tener 9 dígitos' }],
    [{ email: 'ana.mail.pe' }, 'x'.repeat(6), { email: 'Email no válido (falta @)' }],
    [{}, '12345', { password: 'Mínimo 6 caracteres' }],
  ])('refuses %j with password %j', (change, password, errors) => {
    expect(validateForm({ ...valid, ...change }, password)).toEqual(errors);
  });
});

describe('the values sent', () => {
  const completion = prefillFrom({
    name: 'José Luis Huamán',
    dni: '41234567',
    phone: '912345678',
    email: 'jose@mail.pe',
    birthday: '15/08/1985',
  })!;

  it('sends the stored values for untouched masked fields and the password as typed', () => {
    const sent = composeRegistration(
      completion.texts,
      ' clave 1 ',
      NO_BIRTHDAY,
      completion.original,
    );
    expect(sent).toEqual({
      name: 'José Luis Huamán',
      dni: '41234567',
      phone: '912345678',
      email: 'jose@mail.pe',
      // Stored day first, as the bridge writes it; sent year first.
      birthday: '1985-08-15',
      password: ' clave 1 ',
    });
  });

  // An asterisk left anywhere in the name makes the whole text count as a mask, so the edit around
  // it is dropped in favour of the stored name.
  it('sends a replaced phone, a kept asterisk as the stored value and the chosen birthday', () => {
    const texts = { ...completion.texts, phone: ' 998877665 ', name: 'José ****** Huamán' };
    const sent = composeRegistration(
      texts,
      'secreto',
      { year: '1990', month: '05', day: '07' },
      completion.original,
    );
    expect(sent).toMatchObject({
      phone: '998877665',
      name: 'José Luis Huamán',
      birthday: '1990-05-07',
    });
  });

  // A text that cannot be read as a date passes through unchanged, and an empty one becomes null.
  it.each([
    ['15/8/1985', '1985-08-15'],
    ['1985-08-15', '1985-08-15'],
    ['sin fecha', 'sin fecha'],
    ['', null],
  ])('sends the stored birthday %j as %j when none is chosen', (stored, sent) => {
    const original = { ...completion.original, birthday: stored };
    expect(composeRegistration(completion.texts, 'secreto', NO_BIRTHDAY, original).birthday).toBe(
      sent,
    );
  });

  it('sends the preset birthday back composed year first', () => {
    const sent = composeRegistration(
      completion.texts,
      'secreto',
      completion.birthday,
      completion.original,
    );
    expect(sent.birthday).toBe('1985-08-15');
  });

  // The untouched phone mask resolves to the stored empty text, which counts as known. The cleared
  // e-mail is no mask, so it stays empty and is sent as null.
  it('sends the stored empty phone and an absent e-mail once the e-mail is cleared', () => {
    const anaCompletion = prefillFrom(ana)!;
    const sent = composeRegistration(
      { ...anaCompletion.texts, email: '' },
      'secreto',
      NO_BIRTHDAY,
      anaCompletion.original,
    );
    expect(sent).toEqual({
      name: 'Ana Ruiz',
      dni: '45678912',
      phone: '',
      email: null,
      birthday: null,
      password: 'secreto',
    });
  });

  // The month is missing, so the day and year chosen are discarded. With no originals to fall back
  // on, the birthday is null.
  it('sends a new registration as typed, without birthday when none is chosen', () => {
    const sent = composeRegistration(
      { name: ' Ana Ruiz ', dni: '45678912', phone: '987654321', email: ' ' },
      'secreto',
      { day: '07', month: null, year: '1990' },
      {},
    );
    expect(sent).toEqual({
      name: 'Ana Ruiz',
      dni: '45678912',
      phone: '987654321',
      email: null,
      birthday: null,
      password: 'secreto',
    });
  });
});

describe('the birthday choosers', () => {
  it('offer 31 days, 12 named months and 100 years from this one back', () => {
    expect(DAY_CHOICES).toHaveLength(31);
    expect([DAY_CHOICES[0], DAY_CHOICES[30]]).toEqual(['01', '31']);
    expect(MONTH_CHOICES.map((m) => m.label).join(' ')).toBe(
      'Ene Feb Mar Abr May Jun Jul Ago Sep Oct Nov Dic',
    );
    expect(MONTH_CHOICES[4]).toEqual({ value: '05', label: 'May' });
    // Months count from 0 here, so 11 is December; the hundredth year is 2026 - 99 = 1927.
    const years = yearChoices(new Date(2026, 11, 20));
    expect([years.length, years[0], years[99]]).toEqual([100, '2026', '1927']);
  });

  // The hint needs all three: a completion, a masked birthday and no day chosen. Each false row
  // breaks one of them.
  it.each([
    [true, 'xx-08-xx85', NO_BIRTHDAY, true],
    [true, 'xx-08-xx85', { day: '15', month: '08', year: '1985' }, false],
    [false, 'xx-08-xx85', NO_BIRTHDAY, false],
    [true, '', NO_BIRTHDAY, false],
  ])('"Reconocido" in completion %s for %j and %j: %s', (completion, mask, choice, shown) => {
    expect(showsRecognisedBirthday(completion, mask, choice)).toBe(shown);
  });
});
