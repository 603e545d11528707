/*
 * Starts one demo shop on free ports and checks it from outside with real HTTP requests: pictures
 * and pages, injected faults, the request log, the control route, scenarios and the seed. The
 * tests share that one instance, and a reset before each test puts its data, faults, log and
 * switches back, so a test can change them without cleaning up. Changes go in either directly
 * through the shop object or over HTTP through the typed client. The last group starts a second
 * instance of its own, because the listening address is fixed at the start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoShopControl } from './client';
import { isLoopback } from './control';
import type { Fault } from './faults';
import { pngSize } from './png';
import { loadSeed, makeProduct, REWARD_CATEGORY_ID } from './seed';
import { startDemoShop, type DemoShop } from './server';
import { maskKey, webserviceKey } from './settings';

let shop: DemoShop;
/**
 * The shop is started without a wsKey option, so it falls back to the same function and both sides
 * hold the same key, whatever the environment sets.
 */
const KEY = webserviceKey();
/**
 * The key is the Basic user name and the password stays empty, hence the colon at the end before
 * encoding: the server takes what stands before the first colon as the key.
 */
const AUTH = {
  Authorization: `Basic ${Buffer.from(`${KEY}:`).toString('base64')}`,
  'Output-Format': 'JSON',
};

// No ports are given, so the system picks free ones and a demo shop already running on its usual
// ports does not collide with the tests. Read the addresses from shop.shopUrl and shop.secondUrl.
beforeAll(async () => {
  shop = await startDemoShop({ quiet: true });
});
// close() also cuts idle keep-alive connections that fetch holds open; waiting for those to end by
// themselves could stall the end of the run.
afterAll(async () => {
  await shop.close();
});
// reset() refills the same state object, so the shop.state reference stays valid from test to
// test. Ports and addresses do not change.
beforeEach(() => shop.reset());

describe('second host', () => {
  it('serves the version file and the order-state file as JSON', async () => {
    // The changing v parameter plays no part in the routing: the server matches the path before
    // the question mark and ignores the rest for this file.
    const version = await fetch(
      `${shop.secondUrl}/PUNTOS/appkirumundo/versionApp.json?v=${Date.now()}`,
    );
    expect(version.headers.get('content-type')).toBe('application/json');
    expect(await version.json()).toMatchObject({ android_version: 27 });
    // A scenario changes the live data and the file is written from it on each request, so the
    // next fetch already shows 28 instead of 27.
    shop.useScenario('updateRequired');
    const required = (await (
      await fetch(`${shop.secondUrl}/PUNTOS/appkirumundo/versionApp.json`)
    ).json()) as Record<string, unknown>;
    expect(required.android_version).toBe(28);
    expect(typeof required.message).toBe('string');
    const states = (await (
      await fetch(`${shop.secondUrl}/PUNTOS/SORTEO/msj_validacion.json`)
    ).json()) as Record<string, unknown>;
    expect(states.XKBKNABJK).toEqual({ status: 'Enviado' });
    // At least one key must be a phone number with the country code followed by a blank or a
    // hyphen, so the app's matching meets numbers that are not bare digits.
    expect(Object.keys(states).some((k) => /^\+51[ -]/.test(k))).toBe(true);
  });

  it.each([
    '/PUNTOS/appkirumundo/descarga_segura.php',
    '/PUNTOS/promos1.php',
    '/PUNTOS/mayorista/catalogo.php',
  ])('serves the page %s', async (path) => {
    const res = await fetch(`${shop.secondUrl}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<!DOCTYPE html>');
  });

  it('serves the club card as a real PNG, on another origin than the shop', async () => {
    // The path ends in .jpg but the bytes are a PNG. The content type follows the bytes, not the
    // extension.
    const res = await fetch(`${shop.secondUrl}/PUNTOS/IMGS/DERAZUVE.jpg`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(pngSize(Buffer.from(await res.arrayBuffer())).width).toBeGreaterThan(500);
    // Both servers listen on the same host, so the port alone makes them two origins.
    expect(new URL(shop.secondUrl).port).not.toBe(new URL(shop.shopUrl).port);
  });
});

describe('shop host pictures and pages', () => {
  it.each([
    '/img/kirumundo-logo-1621271161.jpg',
    '/img/kirup.png',
    '/img/kiru.png',
    '/img/p/BILLPAG/kirup.png?v=2',
    '/img/p/APPBANER/CL2026.jpg',
    '/img/p/BILLPAG/YAP1.jpg?v=2',
    '/img/p/BILLPAG/yy.jpg?v=2',
    '/img/cms/mision-vision.jpg',
    '/img/placeholder-150.png',
  ])('serves %s as PNG', async (path) => {
    const res = await fetch(`${shop.shopUrl}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // compared. This catches a body that only claims the type in its header.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it.each(['/content/6-politica-de-privacidad', '/DESCUENTO_30/promo_redes.php'])(
    'serves the page %s',
    async (path) => {
      expect((await fetch(`${shop.shopUrl}${path}`)).status).toBe(200);
    },
  );
});

describe('faults', () => {
  const bridgeConfig = '/kiru_bridge.php?action=get_app_config';
  // Returns the raw bytes because several faults damage the body on purpose. Response.json() would
  // throw on them, and Response.text() would swallow the byte-order mark that one case looks for.
  const read = async (path = bridgeConfig, headers: Record<string, string> = {}) => {
    const res = await fetch(`${shop.shopUrl}${path}`, { headers });
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      bytes: Buffer.from(await res.arrayBuffer()),
    };
  };

  // Each row holds a title, the fault and a check on the answer. The path of a fault is a pattern
  // tested against the raw URL with its query, so get_app_config finds the bridge request by its
  // action parameter.
  it.each<[string, Fault, (r: { status: number; type: string | null; bytes: Buffer }) => void]>([
    ['a status', { path: 'get_app_config', status: 502 }, (r) => expect(r.status).toBe(502)],
    [
      'a body that is not JSON',
      { path: 'get_app_config', body: 'not-json' },
      (r) => expect(() => JSON.parse(r.bytes.toString())).toThrow(),
    ],
    [
      'a byte-order mark',
      { path: 'get_app_config', body: 'bom' },
      (r) => expect([...r.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]),
    ],
    [
      'a PHP notice before the body',
      { path: 'get_app_config', body: 'php-notice' },
      (r) => expect(r.bytes.toString()).toMatch(/^<br \/>\n<b>Notice<\/b>:.*\n\{"status"/s),
    ],
    [
      'junk after the body',
      { path: 'get_app_config', body: 'junk-after' },
      (r) => expect(r.bytes.toString()).toMatch(/\}\n<script/),
    ],
    [
      'an empty 200 body',
      { path: 'get_app_config', body: 'empty' },
      (r) => expect([r.status, r.bytes.length, r.type]).toEqual([200, 0, null]),
    ],
    [
      'a truncated body',
      { path: 'get_app_config', body: 'truncated' },
      (r) => expect(() => JSON.parse(r.bytes.toString())).toThrow(),
    ],
    [
      'blanks before the body',
      { path: 'get_app_config', body: 'whitespace' },
      (r) => expect(r.bytes.toString()).toMatch(/^\n \r\n\{/),
    ],
    [
      'a bare [] as PHP writes an empty array',
      { path: 'get_app_config', body: 'bare-array' },
      (r) =>
        expect([r.status, r.bytes.toString(), r.type]).toEqual([200, '[]', 'application/json']),
    ],
    [
      'a content type without charset, as PHP sends JSON',
      { path: 'get_app_config', body: 'no-charset' },
      (r) => expect(r.type).toBe('application/json'),
    ],
    [
      'a raw body',
      { path: 'get_app_config', body: { raw: 'hola', contentType: 'text/plain' } },
      (r) => expect([r.bytes.toString(), r.type]).toEqual(['hola', 'text/plain']),
    ],
  ])('injects %s', async (_, fault, check) => {
    // The reset before each row has emptied the fault list, so exactly one fault is in force here.
    shop.addFault(fault);
    check(await read());
  });

  it('answers the coded PHP-notice 500 in the asked format', async () => {
    // The fault sets no status of its own: the 500 comes with this kind of body. The Output-Format
    // header in AUTH makes the answer JSON, which the parse below relies on.
    shop.addFault({ path: '^/api/products/101', body: 'php-500-no-image' });
    const res = await read('/api/products/101', AUTH);
    expect(res.status).toBe(500);
    expect(JSON.parse(res.bytes.toString())).toMatchObject({ errors: [{ code: 5 }] });
  });

  it('drops the connection, applies a fault a number of times, and can be cleared', async () => {
    // With times set to 1 the first request uses the fault up. A dropped connection gives fetch no
    // response at all, so it rejects, and the same request then gets its normal 200.
    shop.addFault({ path: 'get_rewards', drop: true, times: 1 });
    await expect(fetch(`${shop.shopUrl}/kiru_bridge.php?action=get_rewards`)).rejects.toThrow();
    expect((await fetch(`${shop.shopUrl}/kiru_bridge.php?action=get_rewards`)).status).toBe(200);
    // This fault is bound to the second host, so the same URL on the shop host must still answer
    // 200.
    shop.addFault({ path: 'get_rewards', status: 503, host: 'second' });
    expect((await fetch(`${shop.shopUrl}/kiru_bridge.php?action=get_rewards`)).status).toBe(200);
    // The earlier fault for the second host is still in the list. The 503 below shows that a fault
    // which does not match does not hide a later one that does.
    shop.addFault({ path: 'get_rewards', status: 503, method: 'GET' });
    expect((await fetch(`${shop.shopUrl}/kiru_bridge.php?action=get_rewards`)).status).toBe(503);
    shop.clearFaults();
    expect((await fetch(`${shop.shopUrl}/kiru_bridge.php?action=get_rewards`)).status).toBe(200);
  });

  it('delays an answer', async () => {
    shop.addFault({ path: 'versionApp', host: 'second', delayMs: 150 });
    const started = Date.now();
    await fetch(`${shop.secondUrl}/PUNTOS/appkirumundo/versionApp.json`);
    // The limit is 10 ms below the delay, which leaves room for timer and clock rounding. There is
    // no upper limit, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('request log and control route', () => {
  it('records each answered request with host, path, status and bridge action', async () => {
    // The key goes in the query here instead of the header, so that it ends up in the logged path
    // and maskKey has something to hide further down.
    await fetch(`${shop.shopUrl}/api/products?limit=1&ws_key=${KEY}`);
    await fetch(`${shop.shopUrl}/kiru_bridge.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=login&identifier=45678912',
    });
    await fetch(`${shop.secondUrl}/PUNTOS/SORTEO/msj_validacion.json`);
    // This control call is made in between to show that it leaves no entry: the list below has
    // three records, not four.
    await demoShopControl(shop.shopUrl).requests();
    const log = shop.requests();
    // Records stand in order of arrival. The requests are awaited one after the other, which makes
    // that order certain.
    expect(log.map((r) => [r.host, r.method, r.path, r.status, r.action])).toEqual([
      ['shop', 'GET', `/api/products?limit=1&ws_key=${KEY}`, 200, undefined],
      ['shop', 'POST', '/kiru_bridge.php', 200, 'login'],
      ['second', 'GET', '/PUNTOS/SORTEO/msj_validacion.json', 200, undefined],
    ]);
    // The log keeps the path as received, key included. Masking happens only where a path is
    // printed, so code that shows a record must call maskKey itself.
    expect(maskKey(log[0]?.path ?? '')).toBe('/api/products?limit=1&ws_key=***');
  });

  it('drives the shop through the typed client', async () => {
    const control = demoShopControl(shop.shopUrl);
    // Replaces the whole product list, so product 5 is the only one left. It is still listed with
    // a stock of 0.
    await control.setState({
      products: [makeProduct({ id: 5, name: 'Polo de prueba', stock: 0 })],
    });
    // Only the two named fields come back. The id is a number, while the name is a list with one
    // entry per shop language, whose ids are strings.
    const res = await fetch(`${shop.shopUrl}/api/products?display=[id,name]`, { headers: AUTH });
    expect(await res.json()).toEqual({
      products: [
        {
          id: 5,
          name: [
            { id: '1', value: 'Polo de prueba' },
            { id: '2', value: 'Polo de prueba' },
          ],
        },
      ],
    });
    await control.addFault({ path: 'get_prices', status: 500 });
    expect((await fetch(`${shop.shopUrl}/kiru_bridge.php?action=get_prices&ids=5`)).status).toBe(
      500,
    );
    await control.clearFaults();
    // The first switch adds CORS headers to normal answers, the second turns a text in several
    // languages into one string. The request below checks both at once.
    await control.config({ cors: true, plainLanguage: true });
    const plain = await fetch(`${shop.shopUrl}/api/products/5`, { headers: AUTH });
    expect(plain.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await plain.json()) as { product: { name: unknown } }).product.name).toBe(
      'Polo de prueba',
    );
    // The scenario is applied only to be undone: reset over HTTP must bring back the full seed in
    // place of both the scenario's and the earlier setState changes.
    await control.scenario('emptyRewards');
    await control.reset();
    expect(shop.state.products.length).toBe(loadSeed().products.length);
    // Empty although many requests came before: reset cleared the log, and control calls do not
    // enter it.
    expect(await control.requests()).toEqual([]);
    // The casts get wrong values past the compiler, so that the refusal at run time is what is
    // tested. Each refusal must reach the caller as a rejected promise with a telling message.
    await expect(control.scenario('nope' as 'small')).rejects.toThrow(/unknown scenario/);
    await expect(control.setState({ nope: 1 } as object)).rejects.toThrow(/unknown state keys/);
    await expect(control.addFault({ path: '(' })).rejects.toThrow(/RegExp/);
  });

  it('answers control requests with CORS headers and keeps them out of the log', async () => {
    // The cors switch is off after the reset, yet the header is there: control answers carry it
    // whatever the switch says.
    const res = await fetch(`${shop.shopUrl}/__demo/requests`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(shop.requests()).toEqual([]);
  });

  // The second row is an IPv4 loopback address written in IPv6 form, as a dual-stack socket
  // reports it. A missing address counts as not loopback.
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    [undefined, false],
  ])('takes %s for loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('scenarios and seed', () => {
  // An empty list may come as a bare [] instead of an object with a products key, so an array is
  // counted as 0 before the key is read.
  const count = async (query: string): Promise<number> => {
    const res = await fetch(`${shop.shopUrl}/api/products?${query}`, { headers: AUTH });
    const body = (await res.json()) as { products?: unknown[] } | [];
    return Array.isArray(body) ? 0 : (body.products ?? []).length;
  };

  it.each([
    ['exactly20', 20],
    ['small', 7],
    ['emptyCatalogue', 0],
  ] as const)('%s leaves %i active products', async (name, n) => {
    shop.useScenario(name);
    expect(await count('filter[active]=1')).toBe(n);
  });

  it('empties the reward category', async () => {
    shop.useScenario('emptyRewards');
    const res = await fetch(`${shop.shopUrl}/api/categories/${REWARD_CATEGORY_ID}`, {
      headers: AUTH,
    });
    const { category } = (await res.json()) as { category: Record<string, unknown> };
    // The dotted name is a path into nested objects. An association without items is left out of
    // the JSON altogether, so the check is for a missing key, not for an empty list.
    expect(category).not.toHaveProperty('associations.products');
  });

  it('seeds a catalogue that exercises the app', () => {
    const seed = loadSeed();
    expect(seed.products.filter((p) => p.active).length).toBeGreaterThanOrEqual(120);
    expect(seed.products.some((p) => !p.active)).toBe(true);
    expect(
      seed.products.filter((p) => p.categories.includes(REWARD_CATEGORY_ID)).length,
    ).toBeGreaterThan(10);
    const names = seed.categories.map((c) => JSON.stringify(c.name)).join(' ');
    for (const word of ['Dama', 'Caballero', 'Niño', 'Niña']) expect(names).toContain(word);
    // Looks for a category whose parent is not in the list. A parent of 0 marks the top and does
    // not count.
    expect(
      seed.categories.some(
        (c) => !seed.categories.some((p) => p.id === c.id_parent) && c.id_parent !== 0,
      ),
    ).toBe(true);
    // Group 12 must exist under a name without "talla", so code that finds sizes by that word
    // alone does not pass on this seed.
    expect(
      seed.optionGroups.some((g) => g.id === 12 && !/talla/i.test(JSON.stringify(g.name))),
    ).toBe(true);
    const colours = seed.optionValues
      .filter((v) => v.id_attribute_group === 2)
      .map((v) => JSON.stringify(v.name));
    // At least two values of group 2 must share a name: the set drops repeats, so with 10 values
    // and one repeated name it holds 9.
    expect(new Set(colours).size).toBeLessThan(colours.length);
    // Stock below zero must occur in the seed, so that code which compares a quantity only with 0
    // is put to the test.
    expect(seed.combinations.some((c) => c.quantity < 0)).toBe(true);
    expect(seed.customers.some((c) => c.requires_completion)).toBe(true);
    expect(seed.customers.some((c) => c.dni === '')).toBe(true);
    expect(seed.customers.some((c) => c.phone === '')).toBe(true);
    // each call is an independent copy
    seed.products.length = 0;
    expect(loadSeed().products.length).toBeGreaterThan(0);
  });
});

describe('listening on every address', () => {
  it('names itself by the address a phone reaches it at, and answers on loopback too', async () => {
    // host decides where the server listens, publicHost only which name its own addresses carry.
    // Nothing connects to that name here, so it need not be reachable.
    const lan = await startDemoShop({ quiet: true, host: '0.0.0.0', publicHost: '192.0.2.7' });
    try {
      expect(lan.shopUrl).toMatch(/^http:\/\/192\.0\.2\.7:\d+$/);
      const port = new URL(lan.shopUrl).port;
      // The system chose the port, so it is taken from the announced address and used with the
      // loopback address, which a server listening everywhere also answers on.
      const config = await fetch(`http://127.0.0.1:${port}/kiru_bridge.php?action=get_app_config`);
      const answer = (await config.json()) as { image?: string };
      expect(answer.image).toBe(`http://192.0.2.7:${port}/img/p/APPBANER/CL2026.jpg`);
    } finally {
      // The shared afterAll closes only the common instance, so this one is closed here, also when
      // an expectation above fails.
      await lan.close();
    }
  });
});
