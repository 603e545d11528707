/**
 * The shop's bridge script (/kiru_bridge.php): sign-in and registration of
 * customers, push tokens, rewards, app configuration and the shown prices.
 * Answers are what a PHP script echoes: JSON with "\/", raw UTF-8, sent as
 * application/json; charset=utf-8, status 200 even for refusals.
 */
import { scryptSync, timingSafeEqual } from 'node:crypto';
import { answer, phpJson, type Answer, type DemoRequest } from './http';
import { hashPassword, type DemoState, type SeedCustomer } from './seed';

/**
 * What the handlers need from the server. The state is changed in place: register adds or updates
 * customers and updateFcmToken writes tokens, so later requests see the result.
 */
export interface BridgeContext {
  state: DemoState;
  /**
   * Applied by withAddresses to each stored string, to put this server's addresses in place of the
   * placeholders.
   */
  text: (value: string) => string;
  /**
   * Read when a request is handled; it decides the birthday fields and the last_update stamp.
   */
  now: () => Date;
}

const JSON_TYPE = 'application/json; charset=utf-8';

const reply = (value: unknown): Answer => answer(200, phpJson(value), JSON_TYPE);

/** The form fields of a POST body, or none. */
export function formFields(req: DemoRequest): URLSearchParams {
  // The pattern is not anchored, so a header with "; charset=UTF-8" after the type still counts.
  // For other requests the result is empty and each get() gives null.
  const type = req.headers['content-type'] ?? '';
  if (req.method.toUpperCase() === 'POST' && /application\/x-www-form-urlencoded/i.test(type)) {
    return new URLSearchParams(req.body.toString('utf8'));
  }
  return new URLSearchParams();
}

/** The action named by a bridge request, as PHP's $_REQUEST sees it (POST wins). */
export function bridgeAction(req: DemoRequest): string | undefined {
  // Only null falls through "??", so an empty "action=" in the form still wins over an action in
  // the query string.
  return (
    formFields(req).get('action') ?? new URLSearchParams(req.search).get('action') ?? undefined
  );
}

/**
 * The stored form is scrypt$N$r$p$salt$hash, six parts with salt and hash in base64. The cost
 * numbers are read from the record, so a hash made with other costs can still be checked.
 */
export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash ?? '', 'base64');
  // With a zero-length hash the derived key would be empty too, and every password would match.
  if (expected.length === 0) return false;
  // Deriving as many bytes as the stored hash has keeps the lengths equal; timingSafeEqual throws
  // when they differ.
  const actual = scryptSync(password, Buffer.from(salt ?? '', 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** Deep copy of a stored JSON value with {shop} and {second} replaced. */
export function withAddresses(value: unknown, text: (v: string) => string): unknown {
  // Arrays and objects are rebuilt, so the stored state keeps its placeholders. Object keys are
  // not replaced, and numbers, booleans and null pass through.
  if (typeof value === 'string') return text(value);
  if (Array.isArray(value)) return value.map((v) => withAddresses(v, text));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withAddresses(v, text)]));
  }
  return value;
}

// --- the customer object -------------------------------------------------------------

interface Tier {
  points: number;
  name: string;
}

/**
 * Tiers ascending by points, an order customerJson depends on. Entries without a numeric points or
 * a string name are dropped; filter makes a new array, so sorting leaves the state's order alone.
 */
function tiersOf(state: DemoState): Tier[] {
  const raw = state.rewards.tiers;
  if (!Array.isArray(raw)) return [];
  return raw
    .filter(
      (t): t is { points: number; name: string } =>
        typeof t?.points === 'number' && typeof t?.name === 'string',
    )
    .sort((a, b) => a.points - b.points);
}

/** Signed days from today to the birthday's nearest anniversary. */
function birthdayOffset(birthday: string, now: Date): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday);
  if (!m) return undefined;
  // The local calendar date is placed in UTC, where each day has 86400000 ms, so clock changes
  // cannot shift the day count.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  let best: number | undefined;
  // The neighbouring years matter around New Year: on 2 January 2026 a 30 December birthday is -3
  // days away in 2025, 362 in 2026 and 727 in 2027, so -3 is kept.
  for (const year of [now.getFullYear() - 1, now.getFullYear(), now.getFullYear() + 1]) {
    const d = Math.round((Date.UTC(year, Number(m[2]) - 1, Number(m[3])) - today) / 86400000);
    if (best === undefined || Math.abs(d) < Math.abs(best)) best = d;
  }
  return best;
}

/** YYYY-MM-DD as the bridge writes it: DD/MM/YYYY. */
function bridgeDate(birthday: string): string {
  // 1990-03-15 becomes 15/03/1990; text of another shape is returned unchanged.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday);
  return m ? `${(m[3] ?? '').padStart(2, '0')}/${(m[2] ?? '').padStart(2, '0')}/${m[1]}` : birthday;
}

const orNull = (v: string): string | null => (v.trim() === '' ? null : v);

export function customerJson(
  c: SeedCustomer,
  state: DemoState,
  now: Date,
): Record<string, unknown> {
  // With tiers at 0, 3000 and 5000 and a customer at 3250 points, the reversed copy finds 3000 as
  // the highest tier reached, the ascending list finds 5000 as the next, and points_needed is
  // 1750. Past the last tier, next_prize is null and points_needed 0.
  const tiers = tiersOf(state);
  const current = [...tiers].reverse().find((t) => t.points <= c.points);
  const next = tiers.find((t) => t.points > c.points);
  const offset = c.birthday ? birthdayOffset(c.birthday, now) : undefined;
  // discount_active is 1 from three days before the birthday to three days after it. Without a
  // readable birthday the offset is undefined, so is_birthday is false and the discount 0.
  return {
    id: c.id,
    dni: orNull(c.dni),
    name: c.name,
    email: orNull(c.email),
    address: orNull(c.address),
    phone: orNull(c.phone),
    birthday: c.birthday ? bridgeDate(c.birthday) : null,
    points: c.points,
    is_birthday: offset === 0,
    current_prize: current?.name ?? null,
    next_prize: next?.name ?? null,
    points_needed: next ? next.points - c.points : 0,
    discount_active: offset !== undefined && Math.abs(offset) <= 3 ? 1 : 0,
    last_update: c.last_update,
    requires_completion: c.requires_completion,
  };
}

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? name;
}

// --- actions ---------------------------------------------------------------------------------

function login(fields: URLSearchParams, ctx: BridgeContext): Answer {
  const identifier = (fields.get('identifier') ?? '').trim();
  const password = (fields.get('password') ?? '').trim();
  if (identifier === '') return reply({ status: 'error', message: 'Ingresa tu email o DNI' });
  const byEmail = identifier.includes('@');
  // Stored blanks stand for a missing e-mail or DNI and must not match. E-mails are compared
  // without regard to case, DNIs exactly.
  const customer = ctx.state.customers.find((c) =>
    byEmail
      ? c.email !== '' && c.email.toLowerCase() === identifier.toLowerCase()
      : c.dni !== '' && c.dni === identifier,
  );
  if (!customer) {
    return reply({
      status: 'not_found',
      message: 'No encontramos una cuenta con ese email o DNI. ¿Te gustaría crear una cuenta VIP?',
    });
  }
  if (password === '') {
    // Without a password only the DNI look-up of the sign-in screen is answered.
    if (byEmail) return reply({ status: 'error', message: 'Ingresa tu contraseña' });
  } else if (customer.password_hash === '') {
    return reply({
      status: 'error',
      message: 'Aún no creaste tu contraseña de la App. Completa tu registro con tu DNI.',
    });
  } else if (!verifyPassword(password, customer.password_hash)) {
    return reply({ status: 'error', message: 'Contraseña incorrecta' });
  }
  return reply({
    status: 'success',
    message: `¡Hola, ${firstName(customer.name)}! Bienvenido/a a Kirumundo`,
    user: customerJson(customer, ctx.state, ctx.now()),
  });
}

/**
 * Pads 1995-7-4 to 1995-07-04; other text is only trimmed, not refused.
 */
function normaliseBirthday(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  return m
    ? `${m[1]}-${(m[2] ?? '').padStart(2, '0')}-${(m[3] ?? '').padStart(2, '0')}`
    : text.trim();
}

/**
 * All refusals come before the first change to the state, so a refused request leaves the
 * customers as they were. After that the request either completes the record with this DNI or adds
 * a new one.
 */
function register(fields: URLSearchParams, ctx: BridgeContext): Answer {
  const name = (fields.get('nombre') ?? '').trim();
  const dni = (fields.get('dni') ?? '').trim();
  const phone = (fields.get('telefono') ?? '').trim();
  const email = (fields.get('email') ?? '').trim();
  const birthday = normaliseBirthday(fields.get('cumple') ?? '');
  // Trimmed as in login, so that the same typed password gives the same hash input in both.
  const password = (fields.get('password') ?? '').trim();
  if (name === '') return reply({ status: 'error', message: 'El nombre es obligatorio' });
  if (dni === '') return reply({ status: 'error', message: 'El DNI es obligatorio' });
  if (password === '') return reply({ status: 'error', message: 'La contraseña es obligatoria' });

  const known = ctx.state.customers.find((c) => c.dni === dni);
  if (known && known.password_hash !== '' && !known.requires_completion) {
    // Only a profile still waiting for completion may be claimed by DNI.
    return reply({
      status: 'error',
      message: 'Este DNI ya está registrado. Inicia sesión con tu contraseña.',
    });
  }
  // An empty e-mail is not looked up, as customers without one all store an empty string and would
  // seem to clash.
  const emailOwner =
    email === ''
      ? undefined
      : ctx.state.customers.find((c) => c.email.toLowerCase() === email.toLowerCase());
  // A customer may send the e-mail already on their own record.
  if (emailOwner && emailOwner !== known) {
    return reply({ status: 'error', message: 'Este correo ya está registrado en otra cuenta.' });
  }
  const now = ctx.now();
  // Local time in the form 2026-01-05 09:03:07; the first eight characters of toTimeString are the
  // time.
  const stamp = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} ${now.toTimeString().slice(0, 8)}`;
  if (known) {
    known.name = name;
    // Blank optional fields keep the stored values, and id, points and address are untouched.
    if (phone !== '') known.phone = phone;
    if (email !== '') known.email = email;
    if (birthday !== '') known.birthday = birthday;
    known.password_hash = hashPassword(password);
    known.requires_completion = false;
    known.last_update = stamp;
    return reply({
      status: 'success',
      message: '¡Perfil completado! Ya puedes ingresar con tu contraseña.',
    });
  }
  // One above the highest id, and at least 101: with ids 101 and 102 the next is 103.
  const id = Math.max(100, ...ctx.state.customers.map((c) => c.id)) + 1;
  ctx.state.customers.push({
    id,
    dni,
    name,
    email,
    phone,
    address: '',
    birthday,
    points: 0,
    last_update: stamp,
    password_hash: hashPassword(password),
    requires_completion: false,
  });
  return reply({
    status: 'success',
    message: '¡Registro exitoso! Bienvenido/a al club Kirumundo.',
  });
}

function updateFcmToken(fields: URLSearchParams, ctx: BridgeContext): Answer {
  const dni = (fields.get('dni') ?? '').trim();
  const token = (fields.get('token') ?? '').trim();
  if (token === '') return reply({ status: 'error', message: 'Token vacío' });
  if (dni === '') return reply({ status: 'error', message: 'DNI requerido' });
  // One token is kept per DNI; a newer one replaces it.
  ctx.state.fcmTokens[dni] = token;
  return reply({ status: 'success', message: 'Token actualizado' });
}

function getPrices(query: URLSearchParams, ctx: BridgeContext): Answer {
  const ids: string[] = [];
  for (const part of (query.get('ids') ?? '').split(',')) {
    const id = part.trim();
    // Ids are reduced to plain numbers, so "007" and "7" count as one, at the place of the first.
    // Parts that are not all digits are skipped.
    if (/^\d+$/.test(id) && !ids.includes(String(Number(id)))) ids.push(String(Number(id)));
  }
  // Written by hand so that the ids keep the order asked for, as a PHP array does.
  const entries = ids
    .filter((id) => ctx.state.bridgePrices[id] !== undefined)
    .map((id) => `${JSON.stringify(id)}:${phpJson(ctx.state.bridgePrices[id])}`);
  const prices = entries.length ? `{${entries.join(',')}}` : '[]';
  // The body is already JSON text; sending it through reply would encode it a second time as a
  // string.
  return answer(200, `{"status":"success","prices":${prices}}`, JSON_TYPE);
}

/**
 * These actions read their values from form fields only, which a GET does not have.
 */
const POST_ONLY = new Set(['login', 'register', 'update_fcm_token']);

export function handleBridge(req: DemoRequest, ctx: BridgeContext): Answer {
  const query = new URLSearchParams(req.search);
  const fields = formFields(req);
  const action = fields.get('action') ?? query.get('action') ?? '';
  if (POST_ONLY.has(action) && req.method.toUpperCase() !== 'POST') {
    return reply({ status: 'error', message: 'Método no permitido' });
  }
  switch (action) {
    case 'login':
      return login(fields, ctx);
    case 'register':
      return register(fields, ctx);
    case 'update_fcm_token':
      return updateFcmToken(fields, ctx);
    case 'get_rewards':
      return reply(withAddresses(ctx.state.rewards, ctx.text));
    case 'get_app_config':
      // PHP writes an empty configuration (an empty array) as [].
      if (Object.keys(ctx.state.appConfig).length === 0) return answer(200, '[]', JSON_TYPE);
      return reply(withAddresses(ctx.state.appConfig, ctx.text));
    case 'get_prices':
      return getPrices(query, ctx);
    default:
      return reply({ status: 'error', message: 'Acción no válida' });
  }
}
