/*
 * Checks the loyalty club tab: the customer's card and barcode, the birthday greetings, the choice
 * of a reward and its redemption message, the links, and what remains when data is missing. Tests
 * usually change the shop's state first, then store a signed-in customer and open the tab through
 * openClub. Expected names, references and texts come from the same seed the state is built from,
 * while prices are read off the screen. Dates are reckoned in Lima time on both sides, so results
 * do not depend on the machine's zone.
 */
import type { Page } from '@playwright/test';
import { REWARD_CATEGORY_ID, loadSeed, type SeedCustomer } from '../demo-shop/seed';
import { decodeCode128, type Bar } from './code128';
import { SECOND_URL, SHOP_URL, expect, openedAddresses, test, type ShopControl } from './fixtures';

// The browser's day must be the one limaDate computes. In another zone the two could differ for
// some hours and the birthday tests would break then.
test.use({ timezoneId: 'America/Lima' });

const seed = loadSeed();

interface ClubLink {
  title: string;
  subtitle: string;
  url: string;
}
const rewards = seed.rewards as {
  messages: { whatsapp_template: string };
  club: Record<'shop' | 'maps' | 'promos', ClubLink>;
};

/** Today in Lima moved by `days`, as YYYY-MM-DD. */
function limaDate(days = 0): string {
  // The en-CA format gives year, month and day in that order with dashes, ready to be split.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Lima' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  // Date.UTC carries a day outside the month over into the next or previous one: January 31 plus 2
  // is passed as January 33 and becomes February 2. Staying in UTC keeps toISOString from shifting
  // the date.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Changes one seed customer as the bridge knows them. */
async function customerIs(shop: ShopControl, id: number, patch: Partial<SeedCustomer>) {
  // The list is built from the seed rather than the current state, so a second call would not keep
  // the patch of an earlier one.
  await shop.setState({
    customers: seed.customers.map((c) => (c.id === id ? { ...c, ...patch } : c)),
  });
}

/**
 * Builds the stored form of a customer from the seed, with an empty DNI or birthday turned into
 * null. Changes made with customerIs are not in it, so the record on the device and the one in the
 * shop can differ on purpose.
 */
function storedCustomer(id: number) {
  const c = seed.customers.find((customer) => customer.id === id)!;
  return JSON.stringify({
    id: c.id,
    dni: c.dni === '' ? null : c.dni,
    name: c.name,
    points: c.points,
    birthday: c.birthday === '' ? null : c.birthday,
    last_update: c.last_update,
  });
}

async function openClub(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Kiru-Club' }).click();
  return page.getByRole('tabpanel', { name: 'Kiru-Club' });
}

async function barcodeText(page: Page): Promise<string> {
  const svg = page.locator('.kiru-club-barcode');
  // evaluateAll does not wait for elements, so without this line it could run before the bars are
  // drawn and return an empty list.
  await expect(svg.locator('g rect').first()).toBeAttached();
  const bars: Bar[] = await svg.locator('g rect').evaluateAll((rects) =>
    rects.map((r) => ({
      x: Number(r.getAttribute('x')),
      width: Number(r.getAttribute('width')),
    })),
  );
  // No human-readable line under the bars.
  await expect(svg.locator('text')).toHaveCount(0);
  return decodeCode128(bars);
}

function productName(id: number): string {
  // A seed name is either plain text or a map of texts, of which the first is used.
  const name = seed.products.find((p) => p.id === id)?.name;
  return typeof name === 'string' ? name : Object.values(name ?? {})[0]!;
}

test.describe('loyalty club', () => {
  test('the card carries the name, the card number and a barcode of the DNI', async ({
    page,
    seedPreferences,
  }) => {
    await seedPreferences({ current_user: storedCustomer(101) });
    const club = await openClub(page);
    await expect(club.getByText('TARJETA DERAZUVE')).toBeVisible();
    await expect(club.getByText('MARÍA FERNANDA QUISPE ROJAS', { exact: true })).toBeVisible();
    await expect(club.getByText('Hola, María Fernanda Quispe Rojas')).toBeVisible();
    // The second and the last group are the first and last four digits of the DNI: 45678912 gives
    // 4567 and 8912.
    await expect(club.locator('.kiru-club-card-number')).toHaveText('7752 4567  3553  8912');
    expect(await barcodeText(page)).toBe('45678912');
    await expect(club.getByText('tienes 3250 Puntos')).toBeVisible();
    // The number of days since the last update grows with the calendar, so only its place in the
    // series is fixed here; the birthday test pins it to a known value.
    await expect(club.getByText(/^SERIE: WT5\.2d\d+\/H39V4A65\.00$/)).toBeVisible();
    await expect(club.getByText('¡Elige tu premio!')).toBeVisible();
  });

  test('a customer without DNI gets the barcode of 00000000', async ({ page, seedPreferences }) => {
    await seedPreferences({ current_user: storedCustomer(103) });
    const club = await openClub(page);
    await expect(club.locator('.kiru-club-card-number')).toHaveText('7752 0000  3553  0000');
    expect(await barcodeText(page)).toBe('00000000');
  });

  test('a birthday today shows the greeting with the double gift', async ({
    page,
    shop,
    seedPreferences,
  }) => {
    // Only the shop's copy gets these dates; the stored customer below keeps those of the seed.
    await customerIs(shop, 101, { birthday: limaDate(0), last_update: `${limaDate(-1)} 23:59:00` });
    await seedPreferences({ current_user: storedCustomer(101) });
    const club = await openClub(page);
    await expect(club.getByText('🎂 ¡Feliz Cumpleaños!')).toBeVisible();
    await expect(club.getByText('🎁 ¡TIENES UN REGALO DOBLE! 🎁')).toBeVisible();
    await expect(club.getByText('Además de tus puntos, tienes un 20% de descuento.')).toBeVisible();
    // Updated yesterday, late in the evening: one day, whatever the hour now.
    await expect(club.getByText('SERIE: WT5.2d1/H39V4A65.00')).toBeVisible();
  });

  test('choosing rewards: too few points, then enough, and the redemption link', async ({
    page,
    shop,
    seedPreferences,
  }) => {
    await customerIs(shop, 101, { birthday: limaDate(2) });
    await seedPreferences({ current_user: storedCustomer(101) });
    const club = await openClub(page);
    await expect(club.getByText('🎂 ¡Se acerca tu cumpleaños!')).toBeVisible();
    const cells = club.locator('.kiru-club-cell');
    await expect(cells.first()).toBeVisible();

    // Prices are taken from the cards as shown, so the test needs no knowledge of which seed price
    // applies. The wait for the first cell above is needed because evaluateAll does not wait.
    const priced = await cells.evaluateAll((elements) =>
      elements.map((cell) => ({
        id: Number(cell.querySelector('[data-product-id]')?.getAttribute('data-product-id')),
        price: Number(cell.querySelector('.kiru-card-price')?.textContent?.replace('S/ ', '')),
      })),
    );
    // A reward costs 50 points for each whole unit of its price, rounded up. With 3250 points the
    // limit is 65: a price of 64.50 needs exactly 3250 and is within reach, while 65.10 counts as
    // 66 and needs 3300.
    const costly = priced.find((p) => Math.ceil(p.price) * 50 > 3250)!;
    const cheap = priced.find((p) => Math.ceil(p.price) * 50 <= 3250)!;
    expect(costly && cheap).toBeTruthy();

    await cells.filter({ has: page.locator(`[data-product-id="${costly.id}"]`) }).click();
    const costlyPoints = Math.ceil(costly.price) * 50;
    await expect(club.getByText(`Necesitas ${costlyPoints} puntos.`)).toBeVisible();
    await expect(
      club.getByText(`Te faltan ${costlyPoints - 3250} puntos para canjear este premio.`),
    ).toBeVisible();
    // Just one reward can be selected, so the cheaper one tapped next has to take the place of
    // this one.
    await expect(club.locator('.kiru-club-cell.is-selected')).toHaveCount(1);
    // The rewards box was scrolled into view.
    await expect(club.getByText('¡Sigue acumulando puntos para obtenerlo!')).toBeInViewport();

    await cells.filter({ has: page.locator(`[data-product-id="${cheap.id}"]`) }).click();
    const cheapPoints = Math.ceil(cheap.price) * 50;
    await expect(club.getByText('🎉 ¡Felicidades!')).toBeVisible();
    await expect(club.getByText(`${cheapPoints} Puntos`, { exact: true })).toBeVisible();
    await club.getByRole('button', { name: 'CANJEAR POR WHATSAPP' }).click();

    const customer = seed.customers.find((c) => c.id === 101)!;
    const reference = seed.products.find((p) => p.id === cheap.id)!.reference;
    // Fills the shop's own template the way the app must. The birthday sentence says two days
    // because the birthday was set to limaDate(2) at the start.
    const message = rewards.messages.whatsapp_template
      .replaceAll('{name}', customer.name)
      .replaceAll('{dni}', customer.dni)
      .replaceAll(
        '{birthday_context}',
        '¡Faltan 2 días para mi cumpleaños! 🎂🥳 Quiero mi 20% de descuento.',
      )
      .replaceAll('{reward}', productName(cheap.id))
      .replaceAll('{reference}', reference)
      .replaceAll('{points}', String(cheapPoints));
    await expect
      .poll(() => openedAddresses(page))
      .toEqual([`https://wa.me/51987654321?text=${encodeURIComponent(message)}`]);
  });

  test('the link items open their addresses, and only allowed ones', async ({
    page,
    shop,
    seedPreferences,
  }) => {
    const club = rewards.club;
    // Only the promotions address is replaced, by one with a scheme the app must refuse. The other
    // two links stay as they are, so one visit shows both outcomes.
    await shop.setState({
      rewards: {
        ...seed.rewards,
        club: { ...club, promos: { ...club.promos, url: 'javascript:alert(document.cookie)' } },
      },
    });
    await seedPreferences({ current_user: storedCustomer(101) });
    const panel = await openClub(page);
    await panel.getByRole('button', { name: /COMPRAR EN LÍNEA/ }).click();
    await panel.getByRole('button', { name: /Ver en Google Maps/ }).click();
    await panel.getByRole('button', { name: /VER PROMOCIONES/ }).click();
    // The refused address is said on screen, as a product description's link says it.
    await expect(
      page
        .locator('ion-toast')
        .filter({ hasText: 'No se pudo abrir el enlace: javascript:alert(document.cookie)' }),
    ).toBeVisible();
    await expect
      .poll(() => openedAddresses(page))
      .toEqual([`${SHOP_URL}/`, club.maps.url.replace('{second}', SECOND_URL)]);
  });

  test('rewards without a positive price are not offered', async ({
    page,
    shop,
    seedPreferences,
  }) => {
    // Works out which rewards the club offers: active products of the reward category, limited to
    // the ten with the highest ids.
    const offered = seed.products
      .filter((p) => p.active && p.categories.includes(REWARD_CATEGORY_ID))
      .map((p) => p.id)
      .sort((a, b) => a - b)
      .slice(-10);
    const unpriced = offered.slice(0, 3);
    const bridgePrices: Record<string, unknown> = { ...seed.bridgePrices };
    // Three kinds of unusable price, one for each product: a negative amount, text that is not a
    // number, and zero.
    for (const [index, price] of ['-10.00', 'NaN', 0].entries())
      bridgePrices[unpriced[index]!] = { price, base_price: price };
    await shop.setState({ bridgePrices } as never);
    await seedPreferences({ current_user: storedCustomer(101) });
    const club = await openClub(page);
    const cells = club.locator('.kiru-club-cell');
    // The count shows that the dropped rewards are not made up for by older ones: out of ten,
    // seven remain. It also waits for the grid, so the absence checks below do not pass on an
    // empty screen.
    await expect(cells).toHaveCount(offered.length - unpriced.length);
    for (const id of unpriced)
      await expect(club.locator(`[data-product-id="${id}"]`)).toHaveCount(0);
    await expect(club.getByText('🎉 ¡Felicidades!')).toHaveCount(0);
  });

  test('a failed rewards fetch shows its error line; an empty reward category shows six products', async ({
    page,
    shop,
    seedPreferences,
  }) => {
    // The pattern is not tied to the start of the path, so it finds the action in the query. The
    // products come by another request, which is why the grid can still fill up beside the error
    // line.
    await shop.addFault({ path: 'action=get_rewards', status: 500 });
    await shop.scenario('emptyRewards');
    await seedPreferences({ current_user: storedCustomer(101) });
    const club = await openClub(page);
    await expect(club.getByText('⚠️ Error de servidor (500)')).toBeVisible();
    await expect(club.locator('.kiru-club-cell')).toHaveCount(6);
  });
});
