/*
 * Turns a loosely typed customer object into a read-only record and back into plain JSON. The
 * private constructor reads each field through a helper for its kind: optional texts are
 * converted, while integers, truth values and the name are checked and throw when the kind is
 * wrong. toJson uses key names that fromJson reads first, so a stored copy can be loaded again
 * without loss.
 */
import { holds, textForm } from '#/core/utils/PrestaUtils';
import { type Json } from '#/core/utils/json';

/** The stored and sent form of a customer: these fourteen keys, in this order. */
export interface UserJson {
  id: number;
  dni: string | null;
  name: string;
  email: string | null;
  address: string | null;
  phone: string | null;
  birthday: string | null;
  points: number;
  is_birthday: boolean;
  current_prize: string | null;
  next_prize: string | null;
  points_needed: number;
  discount_active: number;
  last_update: string | null;
}

/** The bridge has sent the phone under each of these names over time. */
const PHONE_KEYS = ['phone', 'celular', 'telefono', 'phone_mobile'] as const;

/**
 * Lenient on purpose of kind: a DNI sent as the number 12345678 becomes '12345678', and an absent
 * value becomes null.
 */
function optionalText(value: unknown): string | null {
  return holds(value) ? textForm(value) : null;
}

/**
 * An absent value counts as 0, but a present one is never coerced: '150' and 1.5 both throw.
 * Negative integers pass.
 */
function integer(json: Json, key: string): number {
  const value = json[key];
  if (!holds(value)) return 0;
  // The safe-integer test also refuses NaN, infinities and values beyond 2^53 - 1, where
  // neighbouring integers can no longer be told apart.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Cliente no válido: "${key}" no es un entero (${textForm(value)})`);
  }
  return value;
}

/**
 * Accepts only real booleans, so a flag sent as 1 throws instead of reading as true.
 */
function truth(json: Json, key: string): boolean {
  const value = json[key];
  if (!holds(value)) return false;
  if (typeof value !== 'boolean') {
    throw new TypeError(`Cliente no válido: "${key}" no es verdadero/falso (${textForm(value)})`);
  }
  return value;
}

function name(json: Json): string {
  const value = json.name;
  if (!holds(value)) return 'Usuario';
  if (typeof value !== 'string') {
    throw new TypeError(`Cliente no válido: "name" no es un texto (${textForm(value)})`);
  }
  return value;
}

/** The signed-in customer with the loyalty figures the bridge keeps for them. */
export class User {
  readonly id: number;
  readonly dni: string | null;
  readonly name: string;
  readonly email: string | null;
  readonly address: string | null;
  readonly phone: string | null;
  readonly birthday: string | null;
  readonly points: number;
  readonly isBirthday: boolean;
  readonly currentPrize: string | null;
  readonly nextPrize: string | null;
  readonly pointsNeeded: number;
  readonly discountActive: number;
  readonly lastUpdate: string | null;

  /**
   * The first field that fails its check throws out of the constructor, so the caller never gets a
   * partly filled customer.
   */
  private constructor(json: Json) {
    this.id = integer(json, 'id');
    this.dni = optionalText(json.dni);
    this.name = name(json);
    this.email = optionalText(json.email);
    this.address = optionalText(json.address);
    // The order of PHONE_KEYS sets the priority. With phone null and celular '2' the list is
    // [null, '2', undefined, undefined] and find gives '2'; with no match it gives undefined,
    // which becomes null.
    this.phone = optionalText(PHONE_KEYS.map((key) => json[key]).find(holds));
    this.birthday = optionalText(holds(json.birthday) ? json.birthday : json.fecha_nacimiento);
    this.points = integer(json, 'points');
    this.isBirthday = truth(json, 'is_birthday');
    this.currentPrize = optionalText(json.current_prize);
    this.nextPrize = optionalText(json.next_prize);
    this.pointsNeeded = integer(json, 'points_needed');
    this.discountActive = integer(json, 'discount_active');
    this.lastUpdate = optionalText(json.last_update);
  }

  /**
   * Builds a customer from the bridge's customer object or from the stored
   * copy. Throws when a number, a truth value or the name has the wrong kind.
   */
  static fromJson(json: Json): User {
    return new User(json);
  }

  /**
   * The order of the literal is the key order of the stored text, and callers compare that text,
   * so keep it in step with UserJson.
   */
  toJson(): UserJson {
    return {
      id: this.id,
      dni: this.dni,
      name: this.name,
      email: this.email,
      address: this.address,
      phone: this.phone,
      birthday: this.birthday,
      points: this.points,
      is_birthday: this.isBirthday,
      current_prize: this.currentPrize,
      next_prize: this.nextPrize,
      points_needed: this.pointsNeeded,
      discount_active: this.discountActive,
      last_update: this.lastUpdate,
    };
  }
}
