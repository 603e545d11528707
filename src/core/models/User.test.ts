/*
 * Pins down how a customer record is read from loosely typed input and written back as plain JSON.
 * The first two tests feed in an empty object and a full bridge customer and compare what toJson
 * returns. The tables then cover the fallback order of alternative key names and the wrongly typed
 * values that must throw rather than be converted.
 */
import { describe, expect, it } from 'vitest';
import { User } from '#/core/models/User';

/**
 * The phone and the birthday appear only under celular and fecha_nacimiento, so this fixture also
 * exercises the fallbacks. requires_completion has no field in the record and must not come out
 * again.
 */
const BRIDGE_CUSTOMER = {
  id: 101,
  dni: '45678912',
  name: 'María Fernanda Quispe Rojas',
  email: 'maria.quispe@example.pe',
  address: 'Av. Arequipa 1234, Lince, Lima',
  celular: '987654321',
  fecha_nacimiento: '1990-03-15',
  points: 3250,
  is_birthday: false,
  current_prize: 'Polo básico',
  next_prize: 'Casaca jean',
  points_needed: 250,
  discount_active: 1,
  last_update: '2026-11-28 10:20:00',
  requires_completion: false,
};

describe('User.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(User.fromJson({}).toJson()).toEqual({
      id: 0,
      dni: null,
      name: 'Usuario',
      email: null,
      address: null,
      phone: null,
      birthday: null,
      points: 0,
      is_birthday: false,
      current_prize: null,
      next_prize: null,
      points_needed: 0,
      discount_active: 0,
      last_update: null,
    });
  });

  it('reads a bridge customer and writes the fourteen keys in order, read back identically', () => {
    const user = User.fromJson(BRIDGE_CUSTOMER);
    const json = user.toJson();
    // Comparing the key list as an array checks the order as well, which toEqual on the objects
    // would ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'dni',
      'name',
      'email',
      'address',
      'phone',
      'birthday',
      'points',
      'is_birthday',
      'current_prize',
      'next_prize',
      'points_needed',
      'discount_active',
      'last_update',
    ]);
    expect(json).toMatchObject({ phone: '987654321', birthday: '1990-03-15', points: 3250 });
    // The trip through JSON text stands for storing and reloading. The copy now uses phone and
    // birthday, the first names tried, so the second read finds the same values.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(
      user,
    );
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['phone first', { phone: '1', celular: '2', telefono: '3', phone_mobile: '4' }, '1'],
    ['then celular', { phone: null, celular: '2', telefono: '3' }, '2'],
    ['then telefono', { telefono: 3, phone_mobile: '4' }, '3'],
    ['then phone_mobile', { phone_mobile: '4' }, '4'],
    ['none of them', { phone: null }, null],
  ])('phone: %s', (_label, json, phone) => {
    // A null counts as absent and passes the turn to the next key; the number 3 comes back as the
    // text '3'.
    expect(User.fromJson(json).phone).toBe(phone);
  });

  it('takes "birthday" before "fecha_nacimiento", and the text form of a numeric DNI', () => {
    expect(User.fromJson({ birthday: '2000-01-02', fecha_nacimiento: '1999-09-09' }).birthday).toBe(
      '2000-01-02',
    );
    expect(User.fromJson({ fecha_nacimiento: '1999-09-09' }).birthday).toBe('1999-09-09');
    expect(User.fromJson({ dni: 12345678 }).dni).toBe('12345678');
  });

  it.each<[string, Record<string, unknown>]>([
    ['points as text', { points: '150' }],
    ['points as a real', { points: 1.5 }],
    ['id as text', { id: '7' }],
    ['points_needed as text', { points_needed: '3' }],
    ['discount_active as a truth value', { discount_active: true }],
    ['is_birthday as 1', { is_birthday: 1 }],
    ['name as a number', { name: 42 }],
  ])('rejects %s', (_label, json) => {
    // Texts such as '150' are refused, not parsed, and neither 1 nor true can stand in for the
    // other kind.
    expect(() => User.fromJson(json)).toThrow();
  });
});
