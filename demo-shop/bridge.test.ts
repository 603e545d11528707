/*
 * Runs the demo shop as a real HTTP server and checks its PHP-style endpoints through fetch, so
 * routing, headers and the exact body text are tested along with the logic. One shop serves the
 * whole run and is reset before each test. Requests go through three helpers: form posts fields as
 * the app's forms do, query sends a GET and keeps the raw text, and pay posts JSON to the
 * checkout. Beside the answers, some tests read shop.state directly to see what was stored or to
 * pick ids that exist in the seed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_PASSWORD } from './seed';
import { startDemoShop, type DemoShop } from './server';

let shop: DemoShop;

beforeAll(async () => {
  shop = await startDemoShop({ quiet: true });
});
afterAll(async () => {
  await shop.close();
});
// Several tests change the shared shop (a completed profile, a stored token, a scenario), so the
// reset comes before each one and the order of the tests does not matter.
beforeEach(() => shop.reset());

type Json = Record<string, unknown>;

/**
 * The content type is set by hand because fetch labels a string body as text/plain, and the bridge
 * reads fields only from a urlencoded POST. A body that is not JSON makes JSON.parse throw, which
 * fails the calling test.
 */
async function form(
  fields: Record<string, string>,
): Promise<{ status: number; type: string | null; json: Json }> {
  const res = await fetch(`${shop.shopUrl}/kiru_bridge.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    json: JSON.parse(await res.text()) as Json,
  };
}

/**
 * The raw text is returned beside the parsed value because parsing loses what some tests check:
 * the escaped slashes and the order of numeric keys.
 */
async function query(q: string): Promise<{ text: string; json: Json }> {
  const res = await fetch(`${shop.shopUrl}/kiru_bridge.php?${q}`);
  const text = await res.text();
  return { text, json: JSON.parse(text) as Json };
}

describe('login', () => {
  it('signs in by e-mail and password and gives the customer object', async () => {
    const res = await form({
      action: 'login',
      identifier: 'maria.quispe@example.pe',
      password: SEED_PASSWORD,
    });
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/json; charset=utf-8');
    expect(res.json.status).toBe('success');
    expect(typeof res.json.message).toBe('string');
    // is_birthday and discount_active depend on the day the test runs, and points_needed on the
    // seeded tiers, so only their types are checked. The birthday is expected in the bridge's
    // DD/MM/YYYY form.
    expect(res.json.user).toMatchObject({
      id: 101,
      dni: '45678912',
      name: 'María Fernanda Quispe Rojas',
      phone: '987654321',
      birthday: '15/03/1990',
      points: 3250,
      is_birthday: expect.any(Boolean) as unknown,
      points_needed: expect.any(Number) as unknown,
      discount_active: expect.any(Number) as unknown,
      requires_completion: false,
    });
  });

  // A string message needs only to occur within the answer, a regular expression to match it. The
  // identifier of two spaces shows that blanks are trimmed before the check for a missing one.
  it.each([
    [
      'a wrong password',
      { identifier: '45678912', password: 'nope' },
      'error',
      'Contraseña incorrecta',
    ],
    ['an unknown identifier', { identifier: '99999999' }, 'not_found', /crear una cuenta VIP/],
    [
      'an e-mail without password',
      { identifier: 'maria.quispe@example.pe' },
      'error',
      'Ingresa tu contraseña',
    ],
    ['no identifier', { identifier: '  ' }, 'error', 'Ingresa tu email o DNI'],
    [
      'a password for a profile still without one',
      { identifier: '41234567', password: 'x' },
      'error',
      /Completa tu registro/,
    ],
  ])('answers %s', async (_, fields, status, message) => {
    const res = await form({ action: 'login', ...fields });
    expect(res.json.status).toBe(status);
    expect(res.json.message).toMatch(message);
    // A refusal must not carry customer data along with its message.
    expect(res.json).not.toHaveProperty('user');
  });

  it('looks a customer up by DNI without password, with requires_completion', async () => {
    const res = await form({ action: 'login', identifier: '41234567' });
    expect(res.json.status).toBe('success');
    expect(res.json.user).toMatchObject({ id: 102, email: null, requires_completion: true });
  });
});

describe('register', () => {
  // The row's fields are spread last, over a request that has a password but neither name nor DNI,
  // so each row is refused for the reason it names and not for a missing password.
  it.each([
    ['a missing name', { dni: '77777777' }, 'El nombre es obligatorio'],
    ['a missing DNI', { nombre: 'Ana Ruiz' }, 'El DNI es obligatorio'],
    ['a DNI whose profile is complete', { nombre: 'Otra', dni: '45678912' }, /ya está registrado/],
  ])('refuses %s with a message', async (_, fields, message) => {
    const res = await form({
      action: 'register',
      telefono: '',
      email: '',
      cumple: '',
      password: 'Clave123',
      ...fields,
    });
    expect(res.json.status).not.toBe('success');
    expect(res.json.message).toMatch(message);
  });

  // The birthday goes in as 1995-7-4, is stored padded as 1995-07-04 and comes back as 04/07/1995.
  // The empty e-mail comes back as null.
  it('stores a new customer with a hashed password who can then sign in', async () => {
    const res = await form({
      action: 'register',
      nombre: 'Ana Ruiz Paredes',
      dni: '76543210',
      telefono: '934567812',
      email: '',
      cumple: '1995-7-4',
      password: 'Clave123',
    });
    expect(res.json.status).toBe('success');
    const stored = shop.state.customers.find((c) => c.dni === '76543210');
    expect(stored?.password_hash).toMatch(/^scrypt\$/);
    // Searching the whole serialised customer list catches the plain password in whichever field
    // it might end up.
    expect(JSON.stringify(shop.state.customers)).not.toContain('Clave123');
    const login = await form({ action: 'login', identifier: '76543210', password: 'Clave123' });
    expect(login.json.user).toMatchObject({
      name: 'Ana Ruiz Paredes',
      birthday: '04/07/1995',
      email: null,
    });
  });

  // Customer 102 starts with requires_completion set and no e-mail. Registering with the same DNI
  // must update that record, so the later sign-in by the new e-mail still gives id 102.
  it('completes a customer known by DNI', async () => {
    const res = await form({
      action: 'register',
      nombre: 'José Luis Huamán Torres',
      dni: '41234567',
      telefono: '912345678',
      email: 'jose.huaman@example.pe',
      cumple: '',
      password: 'Clave123',
    });
    expect(res.json.status).toBe('success');
    const login = await form({
      action: 'login',
      identifier: 'jose.huaman@example.pe',
      password: 'Clave123',
    });
    expect(login.json.user).toMatchObject({ id: 102, requires_completion: false });
  });
});

describe('other actions', () => {
  it('remembers the push token per DNI', async () => {
    const res = await form({ action: 'update_fcm_token', dni: '45678912', token: 'tok-123' });
    expect(res.json.status).toBe('success');
    expect(shop.state.fcmTokens['45678912']).toBe('tok-123');
  });

  it('gives the rewards with tiers, template and club links on this server', async () => {
    const { json } = await query(`action=get_rewards&t=${Date.now()}`);
    expect(Array.isArray(json.tiers)).toBe(true);
    // toEqual is exact here: the first tier must start at 0 points and have no further keys.
    expect((json.tiers as Json[])[0]).toEqual({ points: 0, name: 'Kiru Inicial', slug: 'inicial' });
    expect((json.messages as Json).whatsapp_template).toContain('{reward}');
    const club = json.club as Record<string, Json>;
    expect(Object.keys(club)).toEqual(['shop', 'maps', 'promos']);
    expect(club.promos?.url).toBe(`${shop.secondUrl}/PUNTOS/promos1.php`);
  });

  it('gives the banner keys of the app configuration', async () => {
    const { text, json } = await query(`action=get_app_config&v=${Date.now()}`);
    expect(json).toMatchObject({ banner_active: true, active: '1', banner_iframe_active: '0' });
    expect(json.image).toBe(`${shop.shopUrl}/img/p/APPBANER/CL2026.jpg`);
    // JSON.parse turns "\/" back into "/", so the escaping can be seen only in the raw text.
    expect(text).toContain('\\/img\\/p\\/APPBANER');
    // The title holds a backslash followed by the letter n, two characters, and not a line break.
    expect(json.title).toBe('NUEVA TEMPORADA\\nVERANO 2026');
  });

  it('writes an empty app configuration as PHP does: []', async () => {
    shop.useScenario('emptyAppConfig');
    const { text } = await query(`action=get_app_config&v=${Date.now()}`);
    expect(text).toBe('[]');
  });

  it('gives bridge prices in the order asked, leaving out unknown ids', async () => {
    // Integer-like keys are listed in ascending order, so known[0] is the smaller id. Asking for
    // known[1] first makes the requested order differ from the numeric one.
    const known = Object.keys(shop.state.bridgePrices).slice(0, 2);
    const { text, json } = await query(`action=get_prices&ids=${known[1]},999999,${known[0]}`);
    expect(json.status).toBe('success');
    expect(Object.keys(json.prices as Json).sort()).toEqual([...known].sort());
    // The order is read from the text, since a parsed object would list these ids in ascending
    // order whatever the server wrote.
    expect(text.indexOf(`"${known[1]}"`)).toBeLessThan(text.indexOf(`"${known[0]}"`));
    const none = await query('action=get_prices&ids=999999');
    expect(none.text).toBe('{"status":"success","prices":[]}');
  });

  // Guards the seed data: it needs a product whose base price is above its price, and an active
  // product with no bridge price, the case get_prices leaves out.
  it('holds discounted and unknown products in the seed prices', () => {
    const prices = Object.values(shop.state.bridgePrices);
    expect(prices.some((p) => Number(p.base_price) > Number(p.price))).toBe(true);
    expect(
      shop.state.products.some((p) => p.active && !shop.state.bridgePrices[String(p.id)]),
    ).toBe(true);
  });

  it('refuses an unknown action and a customer action by GET', async () => {
    expect((await query('action=nope')).json.status).toBe('error');
    expect((await query('action=login&identifier=45678912')).json.status).toBe('error');
  });
});

describe('mp_checkout.php', () => {
  // Strings are sent as they are, so a test can post a body that is not JSON. Refusals also come
  // with status 200, and the success field tells them apart.
  async function pay(body: unknown): Promise<Json> {
    const res = await fetch(`${shop.shopUrl}/mp_checkout.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return JSON.parse(await res.text()) as Json;
  }

  // The amount 74.9 must be shown with two decimals, and markup in the payer's e-mail must appear
  // escaped, as text and not as tags.
  it('answers a local payment page that shows the order safely', async () => {
    const res = await pay({
      transaction_amount: 74.9,
      description: 'MP-315',
      payer_email: '<b>ana</b>@example.pe',
    });
    expect(res.success).toBe(true);
    const page = await fetch(String(res.init_point));
    const html = await page.text();
    expect(page.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    expect(html).toContain('S/ 74.90');
    expect(html).toContain('MP-315');
    expect(html).toContain('&lt;b&gt;ana&lt;/b&gt;@example.pe');
    expect(shop.state.payments[0]).toMatchObject({
      transaction_amount: 74.9,
      description: 'MP-315',
      status: 'pending',
    });
  });

  // The amount must be present and above zero: both 0 and -5 are refused.
  it.each([
    ['no amount', { description: 'MP-1', payer_email: 'a@b.pe' }],
    ['a zero amount', { transaction_amount: 0, description: 'MP-1', payer_email: 'a@b.pe' }],
    ['a negative amount', { transaction_amount: -5, description: 'MP-1', payer_email: 'a@b.pe' }],
    ['no e-mail', { transaction_amount: 10, description: 'MP-1' }],
    ['a body that is not JSON', 'amount=10'],
  ])('refuses %s with a clear error', async (_, body) => {
    const res = await pay(body);
    expect(res.success).toBe(false);
    expect(typeof res.error).toBe('string');
  });
});
