/*
 * Checks the club's text and number rules as plain function calls: a fixed moment or day count
 * goes in, and the exact text, number or object comes out. Birthday cases run in two stages, first
 * the signed day difference and then the window that turns it into a greeting and a message line,
 * and the redemption tests exercise both together. The time zone is process-wide state, set before
 * the first date is built and put back after the last test, because each expected day depends on
 * local midnight.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  BUILT_IN_TEMPLATE,
  NO_BIRTHDAY,
  _buildSerieText,
  _getBirthdayDiff,
  birthdayDiscountLines,
  birthdayWindow,
  cardNumber,
  clubLinkItems,
  isClubAddress,
  redemptionMessage,
  offeredRewards,
  rewardBox,
  requiredPoints,
  serieAmount,
} from '#/features/loyalty/kiruClub';
import { whatsAppChat, whatsAppChatLink } from '#/core/utils/whatsapp';

// Local dates are Lima's: five hours behind UTC, the case where a bare date
// read as UTC falls on the day before. Set before any date below is built.
const previousTz = process.env.TZ;
process.env.TZ = 'America/Lima';
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was absent before has to be deleted instead.
afterAll(() => {
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

/**
 * Takes the month as written on a calendar (1 to 12) and returns local epoch milliseconds. The
 * default hour is noon, well clear of either midnight; cases about the edge of a day pass their
 * own hour.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

// The birthday is tried in this year, last year and next year, and the smallest distance wins. For
// 31/12/1998 seen on 1 January 2026 the candidates are 364, -1 and 729, so the answer is -1. Hours
// never count: 00:00 and 23:59 on the day both give 0. In 2025 a 29 February birthday lands on 1
// March, hence 1 on 28 February, while in leap year 2024 it stays on its own day.
describe('_getBirthdayDiff', () => {
  it.each([
    ['15/03/1990', at(2025, 3, 12), 3],
    ['15/03/1990', at(2025, 3, 15, 0, 0), 0],
    ['15/03/1990', at(2025, 3, 15, 23, 59), 0],
    ['15/03/1990', at(2025, 3, 18), -3],
    ['15/03/1990', at(2025, 3, 19), -4],
    ['1990-03-15', at(2025, 3, 12), 3],
    ['1990/3/15', at(2025, 3, 18), -3],
    ['15-3-1990', at(2025, 3, 15), 0],
    ['31/12/1998', at(2026, 1, 1), -1],
    ['1998-12-31', at(2026, 1, 1, 0, 5), -1],
    ['01/01/2000', at(2025, 12, 30), 2],
    ['29/02/2000', at(2025, 3, 1), 0],
    ['29/02/2000', at(2025, 2, 28), 1],
    ['29/02/2000', at(2024, 2, 29), 0],
    ['1990-05-07', at(2025, 5, 7), 0],
    ['07-05-1990', at(2025, 5, 7), 0],
  ])('%s on %s gives %i', (birthday, now, diff) => {
    expect(_getBirthdayDiff(birthday, now)).toBe(diff);
  });

  // Text that yields no whole-number day and month must give the sentinel and neither throw nor
  // produce NaN, since callers pass the result straight on to birthdayWindow.
  it.each([null, undefined, '', '15/03', '15-03-1990-1', '1a/03/1990', '15/mar/1990', 'sin fecha'])(
    '%j is no birthday',
    (birthday) => {
      expect(_getBirthdayDiff(birthday, at(2025, 3, 15))).toBe(NO_BIRTHDAY);
    },
  );
});

describe('birthdayWindow', () => {
  // The tail shared by each message line inside the window, kept once so that the rows show only
  // the part that varies with d.
  const discount = ' 🎂🥳 Quiero mi 20% de descuento.';
  // Both edges are inclusive: 3 and -3 still get a greeting, 4 and -4 do not. Outside the window
  // the context is empty text, not null, because redemptionMessage inserts it into the template
  // and compares it with ''.
  it.each([
    [0, '¡Feliz Cumpleaños!', `¡Hoy es mi cumpleaños!${discount}`],
    [1, '¡Se acerca tu cumpleaños!', `¡Faltan 1 días para mi cumpleaños!${discount}`],
    [3, '¡Se acerca tu cumpleaños!', `¡Faltan 3 días para mi cumpleaños!${discount}`],
    [-1, '¡Se acerca tu cumpleaños!', `¡Fue mi cumpleaños hace 1 días!${discount}`],
    [-3, '¡Se acerca tu cumpleaños!', `¡Fue mi cumpleaños hace 3 días!${discount}`],
    [4, null, ''],
    [-4, null, ''],
    [NO_BIRTHDAY, null, ''],
  ])('d = %i', (d, greeting, context) => {
    expect(birthdayWindow(d)).toEqual({ greeting, context });
  });

  // 99 and 100 sit on either side of the threshold. The number of lines changes with it, so the
  // view has to render a list.
  it('offers the double gift from 100 points', () => {
    expect(birthdayDiscountLines(99)).toEqual(['Tienes un 20% de descuento en toda la tienda. 🎁']);
    expect(birthdayDiscountLines(100)).toEqual([
      '🎁 ¡TIENES UN REGALO DOBLE! 🎁',
      'Además de tus puntos, tienes un 20% de descuento.',
    ]);
  });
});

describe('_buildSerieText', () => {
  // Half past midnight is chosen to separate calendar days from elapsed hours: 23:59:59 on the
  // 13th is only about half an hour earlier, yet it must count as one day.
  const now = at(2025, 3, 14, 0, 30);

  // The number after "d" is whole days and the one after "A" is points times 0.02, so 1234 points
  // give 24.68. From 15 January to 14 March is 16 + 28 + 14 = 58 days. A date ahead is truncated
  // toward zero: 16 March is 2 calendar days away, but 30 minutes of today have passed, which
  // leaves -1.
  it.each([
    [0, null, 'SERIE: WT5.2d0/H39V4A0.00'],
    [1234, '', 'SERIE: WT5.2d0/H39V4A24.68'],
    [60000, '2025-03-14 00:10:00', 'SERIE: WT5.2d0/H39V4A1,200.00'],
    [3250, '2025-03-13', 'SERIE: WT5.2d1/H39V4A65.00'],
    [3250, '2025-03-13 23:59:59', 'SERIE: WT5.2d1/H39V4A65.00'],
    [3250, '2025-03-13T00:00:00.000000', 'SERIE: WT5.2d1/H39V4A65.00'],
    [3250, '2025-01-15 10:20:00', 'SERIE: WT5.2d58/H39V4A65.00'],
    [3250, '2025-03-16 10:00:00', 'SERIE: WT5.2d-1/H39V4A65.00'],
  ])('%i points, lastUpdate %j', (points, lastUpdate, text) => {
    const lines: string[] = [];
    expect(_buildSerieText({ points, lastUpdate }, now, (l) => lines.push(l))).toBe(text);
    expect(lines).toEqual([]);
  });

  // Lima's 19:00 is midnight UTC, so the late hours already belong to the next UTC day. A count
  // made in UTC would move there, while the local one stays at 1.
  it('gives D = 1 for yesterday at any hour of today', () => {
    for (const hour of [0, 4, 5, 19, 23]) {
      const text = _buildSerieText(
        { points: 0, lastUpdate: '2025-03-13' },
        at(2025, 3, 14, hour, 59),
        () => {},
      );
      expect(text).toBe('SERIE: WT5.2d1/H39V4A0.00');
    }
  });

  // daysSinceUpdate throws on such text and _buildSerieText catches it, so the line is still built
  // with 0 days and the amount is unaffected: 10 points give 0.20. The log must name the offending
  // text.
  it('logs an unreadable lastUpdate and counts 0 days', () => {
    const lines: string[] = [];
    expect(_buildSerieText({ points: 10, lastUpdate: 'ayer' }, now, (l) => lines.push(l))).toBe(
      'SERIE: WT5.2d0/H39V4A0.20',
    );
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error parsing lastUpdate: .*ayer/);
  });

  // The first two rows straddle the point where a thousands separator appears, and the last needs
  // two of them. The decimals must never be grouped.
  it.each([
    [49_999, '999.98'],
    [50_000, '1,000.00'],
    [123_456_789, '2,469,135.78'],
  ])('writes %i points as %s', (points, amount) => {
    expect(serieAmount(points)).toBe(amount);
  });
});

describe('required points and the reward box', () => {
  // Each sol begun costs 50 points: 59.01 rounds up to 60, so 3000. Rounding to cents comes before
  // rounding up, otherwise the float noise in 59.00000000000001 would add a whole sol and charge
  // 3000 instead of 2950.
  it.each([
    [59, 2950],
    [59.01, 3000],
    [59.9, 3000],
    [59.00000000000001, 2950],
    [0, 0],
  ])('a reward priced %d costs %i', (price, points) => {
    expect(requiredPoints(price)).toBe(points);
  });

  it('says what is missing below R and congratulates from exactly R', () => {
    expect(rewardBox(3000, null)).toEqual({ kind: 'choose' });
    // A reward without a positive price is never won for nothing, nor for "minus" points.
    for (const price of [-10, 0, Number.NaN])
      expect(rewardBox(3000, { price })).toEqual({ kind: 'choose' });
    expect(
      offeredRewards([{ price: -10 }, { price: 0 }, { price: Number.NaN }, { price: 59 }]),
    ).toEqual([{ price: 59 }]);
    // One point under the cost is still short, with missing = 2950 - 2949 = 1; equality is already
    // enough.
    expect(rewardBox(2949, { price: 59 })).toEqual({ kind: 'short', required: 2950, missing: 1 });
    expect(rewardBox(2950, { price: 59 })).toEqual({ kind: 'enough', required: 2950 });
  });
});

describe('redemptionMessage', () => {
  const maria = { name: 'María Quispe', dni: '45678912', birthday: '1990-03-15' };
  const reward = { name: 'Blusa Manga Globo', reference: 'KM-BLU-0101' };

  it('fills the built-in template with the birthday context', () => {
    expect(redemptionMessage({ user: maria, reward, required: 2000, now: at(2025, 3, 13) })).toBe(
      [
        '🎉 Hola Kirumundo,',
        'Soy María Quispe, DNI 45678912.',
        '¡Faltan 2 días para mi cumpleaños! 🎂🥳 Quiero mi 20% de descuento.',
        'Quiero canjear 2000 puntos por mi premio: ¡Blusa Manga Globo (Ref: KM-BLU-0101)! 🎁',
        '¿CÓMO HAGO? 🤔',
      ].join('\n'),
    );
  });

  // An empty template selects the built-in one, and a null DNI leaves nothing between "DNI" and
  // the full stop. With an empty context its line would remain blank, so the two adjacent line
  // breaks are folded into one.
  it('drops the empty context line outside the window', () => {
    const message = redemptionMessage({
      user: { ...maria, dni: null },
      reward,
      required: 2000,
      template: '',
      now: at(2025, 3, 19),
    });
    expect(message).toBe(
      [
        '🎉 Hola Kirumundo,',
        'Soy María Quispe, DNI .',
        'Quiero canjear 2000 puntos por mi premio: ¡Blusa Manga Globo (Ref: KM-BLU-0101)! 🎁',
        '¿CÓMO HAGO? 🤔',
      ].join('\n'),
    );
  });

  // Filling runs name, dni, context, reward, reference, points. The name brings in {reward}, which
  // becomes "Gorro {points}" and then "Gorro 50". The {name} brought in by the reference stays,
  // because its turn has passed. The empty context leaves four line breaks in a row, folded
  // pairwise into two.
  it('uses the configured template and fills later placeholders inside values', () => {
    const message = redemptionMessage({
      user: { name: 'Ana {reward}', dni: '1', birthday: null },
      reward: { name: 'Gorro {points}', reference: '{name}' },
      required: 50,
      template: 'Hola\n{name}\n\n{birthday_context}\n\n{reference}',
      now: at(2025, 3, 19),
    });
    expect(message).toBe('Hola\nAna Gorro 50\n\n{name}');
  });

  // Folding happens only when the context is empty, so a shop's own blank lines survive while a
  // birthday line is shown.
  it('keeps the empty lines of a template inside the window', () => {
    const message = redemptionMessage({
      user: maria,
      reward,
      required: 1,
      template: 'A\n\n{birthday_context}',
      now: at(2025, 3, 15),
    });
    expect(message).toBe('A\n\n¡Hoy es mi cumpleaños! 🎂🥳 Quiero mi 20% de descuento.');
  });

  // The number loses its plus sign, spaces and hyphens, and a base address with or without a
  // closing slash gives the same link. Parentheses and *!~' stay unencoded, as encodeURIComponent
  // leaves them.
  it('opens the chat with the digits of the number and the encoded message', () => {
    expect(
      whatsAppChatLink("Hola,\n¿CÓMO HAGO? 🤔 (Ref: A-1) *!~'", {
        whatsappBaseUrl: 'https://wa.me/',
        whatsappNumber: '+51 987 654 321',
      }),
    ).toBe(
      "https://wa.me/51987654321?text=Hola%2C%0A%C2%BFC%C3%93MO%20HAGO%3F%20%F0%9F%A4%94%20(Ref%3A%20A-1)%20*!~'",
    );
    expect(
      whatsAppChat({ whatsappBaseUrl: 'https://wa.me', whatsappNumber: '51 987-654-321' }),
    ).toBe('https://wa.me/51987654321');
    expect(BUILT_IN_TEMPLATE.split('\n')).toHaveLength(5);
  });
});

describe('club links', () => {
  const defaults = {
    shop_title: 'COMPRAR EN LÍNEA',
    shop_subtitle: '🌐 tienda',
    shop_url: 'https://tienda/',
    maps_title: 'Jr. Gamarra',
    maps_subtitle: '📍 Ver en Google Maps',
    maps_url: 'https://maps/',
    promos_title: 'VER PROMOCIONES',
    promos_subtitle: '🔥 Ver Promociones Vigentes',
    promos_url: 'https://second/PUNTOS/promos1.php',
  };

  // A null setting falls back to the default just as an absent one does, and a number is turned
  // into text. The items keep the order shop, maps, promos whatever the configuration holds.
  it('takes each text from the configuration or its default', () => {
    const items = clubLinkItems(
      { shop_title: 'TIENDA', maps_url: null, promos_title: 2026 },
      defaults,
    );
    expect(items).toEqual([
      { key: 'shop', title: 'TIENDA', subtitle: '🌐 tienda', url: 'https://tienda/' },
      {
        key: 'maps',
        title: 'Jr. Gamarra',
        subtitle: '📍 Ver en Google Maps',
        url: 'https://maps/',
      },
      {
        key: 'promos',
        title: '2026',
        subtitle: '🔥 Ver Promociones Vigentes',
        url: 'https://second/PUNTOS/promos1.php',
      },
    ]);
  });

  // The pattern is anchored at the start and web addresses need "://", so an empty text or one
  // with a leading space does not match.
  it.each([
    ['https://tienda.kirumundo.pe/', true],
    ['http://127.0.0.1:8787/', true],
    ['whatsapp://send?phone=51987654321', true],
    ['geo:-12.06,-77.03?q=Gamarra', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
    [' javascript:alert(1)', false],
  ])('%s opens: %s', (url, allowed) => {
    expect(isClubAddress(url)).toBe(allowed);
  });
});

describe('cardNumber', () => {
  // A blank DNI counts as none and becomes eight zeros. "123" is padded to "0123", which then
  // serves as both the first and the last four. With nine symbols the middle one is not printed:
  // X1234567Z shows X123 and 567Z.
  it.each([
    ['45678912', '7752 4567  3553  8912'],
    [null, '7752 0000  3553  0000'],
    ['  ', '7752 0000  3553  0000'],
    ['123', '7752 0123  3553  0123'],
    ['X1234567Z', '7752 X123  3553  567Z'],
  ])('%j → %s', (dni, number) => {
    expect(cardNumber(dni)).toBe(number);
  });
});
