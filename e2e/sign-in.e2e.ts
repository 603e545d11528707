/*
 * Drives the sign-in and registration screens in a browser against the demo shop, checking what
 * the page shows, what is stored and what is posted. The two groups start with no customer, while
 * the closing test keeps the fixture's signed-in one. One helper reads the stored customer out of
 * the preferences; the other collects posts from the moment it is called, so it has to be attached
 * before the step that sends them. Filling in a DNI starts the look-up by itself, whereas the
 * email cases go through the password and the INGRESAR button.
 */
import type { Page, Request } from '@playwright/test';
import { SEED_PASSWORD } from '../demo-shop/seed';
import { expect, openedAddresses, readPreferences, SHOP_URL, test } from './fixtures';

/**
 * The same number as CUSTOMER.dni in shopping.ts; the account-change test relies on this customer
 * being signed in at its start.
 */
const MARIA_DNI = '45678912';
/**
 * A customer the shop knows but whose profile is incomplete, so this number leads to the
 * completion form instead of the shop.
 */
const JOSE_DNI = '41234567';
const CARLOS_DNI = '70123456';

/**
 * The customer is kept as JSON text under current_user. With nothing stored the result is
 * undefined, so a signed-out page fails a comparison with a DNI instead of throwing in the parser.
 */
async function storedCustomerDni(page: Page): Promise<unknown> {
  const stored = (await readPreferences(page)).current_user;
  return stored ? (JSON.parse(stored) as { dni?: unknown }).dni : undefined;
}

/** The form fields of each bridge POST with this action, as the browser sent them. */
function recordBridgePosts(page: Page, action: string): URLSearchParams[] {
  // Returned while still empty and filled by the listener as requests go out. Read it only after
  // the page has shown the outcome, or a late post is missed.
  const posts: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes('/kiru_bridge.php')) return;
    // A post without a body gives null, which becomes an empty form whose action matches nothing.
    const fields = new URLSearchParams(request.postData() ?? '');
    if (fields.get('action') === action) posts.push(fields);
  });
  return posts;
}

test.describe('first start without a customer', () => {
  test.use({ customer: null });

  test('shows the checking page, then the sign-in screen', async ({ page, shop }) => {
    // A slow second host keeps the checking page up long enough to be seen.
    await shop.addFault({ host: 'second', path: 'versionApp\\.json', delayMs: 1500 });
    await page.goto('/');
    await expect(page.getByText('Verificando actualizaciones...')).toBeVisible();
    await expect(page.getByText('BIENVENIDO A KIRUMUNDO')).toBeVisible({ timeout: 10_000 });
    // A count of zero asks for the text to be gone from the page, which is stricter than being
    // hidden.
    await expect(page.getByText('Verificando actualizaciones...')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Kirumundo' })).toBeVisible();
    await expect(page.getByLabel('Email o DNI')).toBeVisible();
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveAttribute(
      'type',
      'password',
    );
    // Exactly one read of the version file may happen during the start. The v value must have
    // thirteen digits, the length of a present-day time in milliseconds.
    const version = (await shop.requests()).filter((r) => r.path.includes('versionApp.json'));
    expect(version).toHaveLength(1);
    expect(version[0]?.path).toMatch(/^\/PUNTOS\/appkirumundo\/versionApp\.json\?v=\d{13}$/);
  });

  test('a known DNI typed inside the gate opens the main container without a welcome card', async ({
    page,
    shop,
  }) => {
    await page.goto('/');
    // Attached after the page has opened but before typing, which is early enough because the
    // typing sets off the look-up.
    const logins = recordBridgePosts(page, 'login');
    // Typed key by key, so the field passes through seven incomplete numbers and ends with a
    // trailing blank. A look-up for any of those states would show up as an extra entry in logins.
    await page.getByLabel('Email o DNI').pressSequentially(` ${MARIA_DNI} `, { delay: 40 });
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    await expect(page.getByText('TOTAL ACUMULADO', { exact: false })).toHaveCount(0);
    expect(await storedCustomerDni(page)).toBe(MARIA_DNI);
    // One look-up, for the whole number without the blanks.
    expect(logins.map((f) => [f.get('identifier'), f.has('password')])).toEqual([
      [MARIA_DNI, false],
    ]);
    // Counted again on the shop's side, so the single post seen in the browser is also the single
    // login that arrived.
    expect((await shop.requests()).filter((r) => r.action === 'login')).toHaveLength(1);
  });

  test('an unknown DNI is invited to register', async ({ page }) => {
    await page.goto('/');
    // No button is pressed: the eight digits alone must bring up the dialog.
    await page.getByLabel('Email o DNI').fill('11223344');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Cliente no encontrado')).toBeVisible();
    await expect(
      dialog.getByText('El DNI 11223344 no está registrado. ¿Te gustaría crear una cuenta VIP?'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'REGISTRARME' }).click();
    await expect(page.getByText('Registro DeraZuve VIP')).toBeVisible();
  });

  // Playwright sets up the fixtures a test names in its arguments, so shop is named even though
  // the body never uses it. The underscore satisfies the argsIgnorePattern in eslint.config.js.
  test('"INGRESAR" shows a wrong password in red and signs in with the right one', async ({
    page,
    shop: _shop,
  }) => {
    await page.goto('/');
    await page.getByLabel('Email o DNI').fill('maria.quispe@example.pe');
    await page.getByLabel('Contraseña', { exact: true }).fill('otra-clave');
    await page.getByRole('button', { name: 'INGRESAR', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Contraseña incorrecta');
    // The blanks around the right password must not prevent the sign-in.
    await page.getByLabel('Contraseña', { exact: true }).fill(` ${SEED_PASSWORD} `);
    await page.getByRole('button', { name: 'INGRESAR', exact: true }).click();
    await expect(page.getByText('¡Hola, María! Bienvenido/a a Kirumundo')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    await expect(page.getByText('TOTAL ACUMULADO', { exact: false })).toHaveCount(0);
  });

  test('a bridge that is down reads as a connection failure, and the button works again', async ({
    page,
    shop,
  }) => {
    await page.goto('/');
    await expect(page.getByText('BIENVENIDO A KIRUMUNDO')).toBeVisible();
    // Added once the sign-in screen is up, so the start itself is undisturbed; it covers only POST
    // requests to the bridge.
    await shop.addFault({ path: '^/kiru_bridge\\.php', method: 'POST', drop: true });
    await page.getByLabel('Email o DNI').fill('maria.quispe@example.pe');
    await page.getByLabel('Contraseña', { exact: true }).fill(SEED_PASSWORD);
    const button = page.getByRole('button', { name: 'INGRESAR', exact: true });
    await button.click();
    await expect(page.getByRole('alert')).toHaveText('Fallo de conexión: Comprueba tu internet');
    await expect(button).toBeEnabled();
    // With the fault gone, the second press sends the values still standing in the form; nothing
    // is typed again.
    await shop.clearFaults();
    await button.click();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  });

  test('a new member registers and comes back to the sign-in screen', async ({
    page,
    shop: _shop,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /Regístrate aquí/ }).click();
    await expect(page.getByText('Registro DeraZuve VIP')).toBeVisible();
    const registers = recordBridgePosts(page, 'register');
    await page.getByLabel('Nombres y Apellidos *').fill('Rosa Elena Paredes');
    // Nine digits go in and the field keeps the first eight.
    await page.getByLabel('D.N.I *').fill('123456789');
    await expect(page.getByLabel('D.N.I *')).toHaveValue('12345678');
    // Nine digits long but starting with 8, next to a password of five characters: one press must
    // report both mistakes.
    await page.getByLabel('Celular *').fill('812345678');
    await page.getByLabel('Contraseña de App *').fill('12345');
    await page.getByRole('button', { name: '¡REGISTRARME AHORA!' }).click();
    await expect(page.getByText('Debe empezar con 9 y tener 9 dígitos')).toBeVisible();
    await expect(page.getByText('Mínimo 6 caracteres')).toBeVisible();
    await page.getByLabel('Celular *').fill('912345670');
    // The blank inside this password has to reach the bridge unchanged, as the posted fields show
    // below.
    await page.getByLabel('Contraseña de App *').fill('rosa 2026');
    await page.getByLabel('Día').selectOption('07');
    await page.getByLabel('Mes').selectOption({ label: 'May' });
    await page.getByLabel('Año').selectOption('1990');
    await page.getByRole('button', { name: '¡REGISTRARME AHORA!' }).click();
    await expect(page.getByText('¡Registro VIP exitoso!')).toBeVisible();
    await expect(page.getByText('BIENVENIDO A KIRUMUNDO')).toBeVisible();
    // One entry proves that the refused first press sent nothing. Day 07, May and 1990 arrive as
    // 1990-05-07, and the email left blank is still sent, as an empty field.
    expect(registers.map((f) => Object.fromEntries(f))).toEqual([
      {
        action: 'register',
        nombre: 'Rosa Elena Paredes',
        dni: '12345678',
        telefono: '912345670',
        email: '',
        cumple: '1990-05-07',
        password: 'rosa 2026',
      },
    ]);
  });
  test('a new registration with a DNI the shop knows switches to completion first', async ({
    page,
    shop: _shop,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /Regístrate aquí/ }).click();
    await page.getByLabel('Nombres y Apellidos *').fill('José Huamán');
    await page.getByLabel('D.N.I *').fill(JOSE_DNI);
    await page.getByLabel('Celular *').fill('998877665');
    await page.getByLabel('Contraseña de App *').fill('jose-2026');
    // Attached before the first press, because that press must recognise the DNI without posting a
    // registration.
    const registers = recordBridgePosts(page, 'register');
    await page.getByRole('button', { name: '¡REGISTRARME AHORA!' }).click();
    await expect(page.getByText('¡DNI RECONOCIDO! Verificando datos de seguridad.')).toBeVisible();
    await expect(page.getByText('Completar Perfil VIP')).toBeVisible();
    // The stored phone 912345678 with its first and last two digits showing; it has replaced the
    // 998877665 typed above.
    await expect(page.getByLabel('Celular *')).toHaveValue('91*****78');
    // Made from 1985-08-15: the day and the century are hidden, the month and the last two digits
    // of the year stay.
    await expect(page.getByText('Reconocido: xx-08-xx85')).toBeVisible();
    expect(registers).toEqual([]);
    await page.getByLabel('Email', { exact: true }).fill('jose.huaman@example.pe');
    await page.getByRole('button', { name: '¡REGISTRARME AHORA!' }).click();
    await expect(page.getByText('¡Perfil actualizado con éxito!')).toBeVisible();
    // The post carries the stored name, phone and birthday, not the shorter name and other phone
    // typed at first.
    expect(registers.map((f) => [f.get('nombre'), f.get('telefono'), f.get('cumple')])).toEqual([
      ['José Luis Huamán Torres', '912345678', '1985-08-15'],
    ]);
  });
});

test.describe('the sign-in screen opened through /login', () => {
  test.use({ customer: null });

  test('greets a known DNI with the welcome card, then opens the main container', async ({
    page,
    shop: _shop,
  }) => {
    await page.goto('/login');
    await page.getByLabel('Email o DNI').fill(MARIA_DNI);
    const card = page.locator('.kiru-welcome-card');
    await expect(card.getByText('MARÍA FERNANDA QUISPE ROJAS')).toBeVisible();
    await expect(card.getByText('TOTAL ACUMULADO: 3250 PUNTOS')).toBeVisible();
    // The card stays above the main container for a while after the navigation.
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible({ timeout: 6000 });
    // Checked after the tab is visible, so this shows the card outliving the navigation; the next
    // line waits for it to leave.
    await expect(card).toBeVisible();
    await expect(card).toHaveCount(0, { timeout: 6000 });
    expect(await storedCustomerDni(page)).toBe(MARIA_DNI);
  });

  test('sends a customer awaiting completion to the registration with masks, and submits the stored values', async ({
    page,
    shop: _shop,
  }) => {
    await page.goto('/login');
    // A registration begun and left first: the next opening starts from its own argument.
    await page.getByRole('button', { name: /Regístrate aquí/ }).click();
    await page.getByLabel('Nombres y Apellidos *').fill('Prueba Uno');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('BIENVENIDO A KIRUMUNDO')).toBeVisible();
    await page.getByLabel('Email o DNI').fill(JOSE_DNI);
    await expect(page.locator('.kiru-welcome-card')).toContainText('TOTAL ACUMULADO: 840 PUNTOS');
    await expect(page.getByText('Completar Perfil VIP')).toBeVisible({ timeout: 6000 });
    // Only the first word of José Luis Huamán Torres stays readable, while the DNI 41234567 keeps
    // two digits at each end.
    await expect(page.getByLabel('Nombres y Apellidos *')).toHaveValue('José *******');
    await expect(page.getByLabel('D.N.I *')).toHaveValue('41****67');
    await expect(page.getByLabel('Celular *')).toHaveValue('91*****78');
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue('*******');
    // The bridge's birthday is day-month-year; the choosers read it so.
    await expect(page.getByLabel('Día')).toHaveValue('15');
    await expect(page.getByLabel('Mes')).toHaveValue('08');
    await expect(page.getByLabel('Año')).toHaveValue('1985');
    await expect(page.getByText('Crea una contraseña para entrar a la App')).toBeVisible();

    const registers = recordBridgePosts(page, 'register');
    await page.getByLabel('Contraseña de App *').fill('jose-2026');
    await page.getByRole('button', { name: '¡REGISTRARME AHORA!' }).click();
    // The email mask is plain text without an @, so leaving it untouched is refused. Emptying the
    // field passes, since the email is optional.
    await expect(page.getByText('Email no válido (falta @)')).toBeVisible();
    await page.getByLabel('Email', { exact: true }).fill('');
    await page.getByRole('button', { name: '¡REGISTRARME AHORA!' }).click();
    await expect(page.getByText('¡Perfil actualizado con éxito!')).toBeVisible();
    await expect(page.getByText('BIENVENIDO A KIRUMUNDO')).toBeVisible();
    // The fields still showing masks go out with the stored values behind them, never with the
    // asterisks.
    expect(registers.map((f) => Object.fromEntries(f))).toEqual([
      {
        action: 'register',
        nombre: 'José Luis Huamán Torres',
        dni: JOSE_DNI,
        telefono: '912345678',
        email: '',
        cumple: '1985-08-15',
        password: 'jose-2026',
      },
    ]);
    // A registration opened after a completed one must start as a new one, with none of José's
    // values left in it.
    await page.getByRole('button', { name: /Regístrate aquí/ }).click();
    await expect(page.getByText('Registro DeraZuve VIP')).toBeVisible();
    for (const label of ['Nombres y Apellidos *', 'D.N.I *', 'Contraseña de App *'])
      await expect(page.getByLabel(label)).toHaveValue('');
  });

  test("the privacy line opens the shop's privacy page", async ({ page }) => {
    await page.goto('/login');
    await page
      .getByRole('button', { name: 'Al ingresar, aceptas nuestra Política de Privacidad' })
      .click();
    // Polled because the address may be recorded only after the click has returned. The whole list
    // is compared, so a second opening would fail too.
    await expect
      .poll(() => openedAddresses(page))
      .toEqual([`${SHOP_URL}/content/6-politica-de-privacidad`]);
  });
});

// Outside both groups, so customer is not set to null and the page opens with María signed in.
test('a second DNI asks before changing the signed-in customer', async ({ page }) => {
  await page.goto('/login');
  const field = page.getByLabel('Email o DNI');
  const dialog = page.getByRole('alertdialog');
  const question = `¿Deseas cerrar la sesión de María Fernanda Quispe Rojas para ingresar con el DNI ${CARLOS_DNI}?`;
  await field.fill(CARLOS_DNI);
  await expect(dialog.getByText('Cambiar cuenta')).toBeVisible();
  await expect(dialog.getByText(question)).toBeVisible();
  await dialog.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the stored customer as it was, not just close the dialog.
  expect(await storedCustomerDni(page)).toBe(MARIA_DNI);

  // The field is emptied first, so that filling in the same number is a change of its value again.
  await field.fill('');
  await field.fill(CARLOS_DNI);
  await dialog.getByRole('button', { name: 'CERRAR SESIÓN E INGRESAR' }).click();
  await expect(page.locator('.kiru-welcome-card')).toContainText('CARLOS MENDOZA VARGAS');
  await expect(page.locator('.kiru-welcome-card')).toContainText('TOTAL ACUMULADO: 60000 PUNTOS');
  expect(await storedCustomerDni(page)).toBe(CARLOS_DNI);
});
