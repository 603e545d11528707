/*
 * Checks how the loyalty club's answer is read: first the tiers and the message template, then the
 * texts of the link buttons. For the buttons, defaults are built once from settings made for the
 * test, and clubLinkTexts lays the answer's own texts over them. Absent values fall back quietly,
 * while values of the wrong kind in tiers and messages throw.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '#/config';
import {
  CLUB_LINK_KEYS,
  RewardConfig,
  clubLinkDefaults,
  clubLinkTexts,
} from '#/core/models/RewardConfig';

describe('RewardConfig.fromJson', () => {
  it('reads the tiers in order and the template', () => {
    const config = RewardConfig.fromJson({
      tiers: [{ points: 1500, name: 'Kiru Plata', slug: 'plata' }, {}],
      messages: { whatsapp_template: 'Soy {name}' },
    });
    // The empty tier is kept in its place with 0 and empty texts, and the tiers are not sorted by
    // points.
    expect(config.tiers.map((t) => [t.points, t.name, t.slug])).toEqual([
      [1500, 'Kiru Plata', 'plata'],
      [0, '', ''],
    ]);
    expect(config.whatsappTemplate).toBe('Soy {name}');
  });

  it('has no template without "messages" and no tiers without "tiers"', () => {
    const config = RewardConfig.fromJson({ messages: {} });
    expect(config.tiers).toEqual([]);
    expect(config.whatsappTemplate).toBe('');
    expect(RewardConfig.fromJson({}).whatsappTemplate).toBe('');
  });

  // Nothing is converted here: points given as the text "100" are refused, not read as 100.
  it.each<[string, Record<string, unknown>]>([
    ['tiers not a list', { tiers: {} }],
    ['points as text', { tiers: [{ points: '100' }] }],
    ['name as a number', { tiers: [{ name: 5 }] }],
    ['slug as a list', { tiers: [{ slug: [] }] }],
    ['a tier that is not an object', { tiers: [3] }],
    ['template not a text', { tiers: [], messages: { whatsapp_template: 3 } }],
  ])('rejects %s', (_label, json) => {
    expect(() => RewardConfig.fromJson(json)).toThrow();
  });
});

describe('club link texts', () => {
  // clubLinkDefaults appends a slash to the shop address itself, so the single slash expected
  // below means the one given here is gone from the settings.
  const settings = readSettings({
    VITE_SHOP_URL: 'https://tienda.example.pe/',
    VITE_SECOND_HOST_URL: 'https://puntos.example.pe',
  });
  const defaults = clubLinkDefaults(settings);

  it('defaults to the settings: web address, home page, main store, promotions page', () => {
    expect(defaults).toEqual({
      shop_title: 'COMPRAR EN LÍNEA',
      shop_subtitle: '🌐 tienda.example.pe',
      shop_url: 'https://tienda.example.pe/',
      maps_title: 'Jr. Gamarra 1020, La Victoria, Lima',
      maps_subtitle: '📍 Ver en Google Maps',
      maps_url:
        'https://www.google.com/maps/search/?api=1&query=Jr.+Gamarra+1020%2C+La+Victoria%2C+Lima',
      promos_title: 'VER PROMOCIONES',
      promos_subtitle: '🔥 Ver Promociones Vigentes',
      promos_url: 'https://puntos.example.pe/PUNTOS/promos1.php',
    });
    // toEqual ignores key order in objects, so the order is checked here on the list of keys.
    expect(Object.keys(defaults)).toEqual(CLUB_LINK_KEYS);
  });

  it('takes each text from the answer, or its default when it holds nothing', () => {
    const texts = clubLinkTexts(
      { shop: { title: 'TIENDA', url: null }, maps: { subtitle: 'Mapa' }, promos: {} },
      defaults,
    );
    // A null url counts as absent and takes the default; promos may be empty but has to be there.
    expect(texts).toEqual({ ...defaults, shop_title: 'TIENDA', maps_subtitle: 'Mapa' });
  });

  it('fails when one of the three parts is missing', () => {
    // The parts are read in the order shop, maps, promos, so with an empty shop the first one
    // missing is maps, and the message names it.
    expect(() => clubLinkTexts({ shop: {} }, defaults)).toThrow('"maps"');
    expect(() => clubLinkTexts(null, defaults)).toThrow();
  });
});
