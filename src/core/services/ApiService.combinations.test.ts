/*
 * Drives ApiService against scripted HTTP answers and checks what it makes of product,
 * combination, option value and group name answers. A test builds its service through setup, maps
 * URLs to answers, calls a method and compares the result; where traffic matters it also reads the
 * recorded requests back from the fake. Much of the suite covers bad answers: the calls resolve to
 * null, an empty list or a substitute name instead of rejecting. Where a method takes a failure
 * callback, the tables also check that a genuine empty answer is not reported while a failure is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, clearPriceCache } from '#/core/services/ApiService';
import { fakeHttp, routeTable, type FakeAnswer, type FakeHandler } from '#/platform/fakeHttp';
import { memoryPreferences } from '#/platform/preferences';
import { fixture, json, xml } from '#/testing/wire';

const BASE = 'https://shop.example/api';
const BRIDGE = 'https://shop.example/kiru_bridge.php';

/**
 * Returns the fake next to the service because several tests assert on http.requests: which URLs
 * were asked, in what order, with which headers and timeout.
 */
function setup(handler: FakeHandler) {
  const http = fakeHttp(handler);
  const api = new ApiService({
    baseUrl: BASE,
    apiKey: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345',
    bridgeUrl: BRIDGE,
    http,
    prefs: memoryPreferences(),
    // Date.UTC counts months from 0, so this fixed clock stands at 1 June 2025.
    now: () => Date.UTC(2025, 5, 1),
  });
  return { api, http };
}

// The price cache is cleared without reference to a service, so building a new ApiService in setup
// is not enough to reset it. Several tests ask for product 101, and a price left by one could
// otherwise decide the result of the next.
beforeEach(() => clearPriceCache());
// Runs after failing tests too, so fake timers switched on inside a test cannot leak into later
// ones that wait on real timers.
afterEach(() => vi.useRealTimers());

describe('getProductDetail', () => {
  const url = `${BASE}/products/101?output_format=JSON`;

  it('reads the product with the bridge price', async () => {
    const { api, http } = setup(
      routeTable([
        [BRIDGE, json('{"status":"success","prices":{"101":{"price":29.9,"base_price":39.9}}}')],
        [url, json(fixture('product-101.json'))],
      ]),
    );
    const product = await api.getProductDetail(101);
    // Comparing the whole list fixes the order, product first and bridge second, and rules out
    // extra requests. The bridge route is listed without a query string and still answers the URL
    // that carries one.
    expect(http.requests.map((r) => r.url)).toEqual([url, `${BRIDGE}?action=get_prices&ids=101`]);
    expect(http.requests[0]?.timeoutMs).toBe(15_000);
    expect([product?.price, product?.regularPrice, product?.optionValueIds]).toEqual([
      29.9,
      39.9,
      [1, 2, 3, 8],
    ]);
  });

  // A failed bridge call must not cost the product: 39.9 here comes from the product answer
  // itself, where the test above got 29.9 from the bridge.
  it("keeps the webservice's prices, with the IGV, while the bridge is unreachable", async () => {
    const { api } = setup(
      routeTable([
        [BRIDGE, { fail: 'network' }],
        [url, json(fixture('product-101.json'))],
      ]),
    );
    const product = await api.getProductDetail(101);
    expect([product?.id, product?.price]).toEqual([101, 39.9]);
  });

  it.each<[string, FakeAnswer]>([
    ['a missing product (404, empty body)', { status: 404 }],
    ['an answer without "product"', json('{"products":[]}')],
    ['a product whose id is not a number', json('{"product":{"id":"1x"}}')],
    ['no connection', { fail: 'network' }],
  ])('gives none for %s', async (_label, answer) => {
    // The second argument of routeTable answers URLs that no route matches. The product URL is not
    // listed, so it receives the case's answer, while the bridge succeeds with no prices; the null
    // therefore stems from the product answer.
    const { api } = setup(routeTable([[BRIDGE, json('{"status":"success","prices":{}}')]], answer));
    await expect(api.getProductDetail(101)).resolves.toBeNull();
  });
});

describe('getCombinationsWithStock', () => {
  const url = `${BASE}/combinations?filter[id_product]=101&display=full`;
  const real = fixture('combinations-101.xml');

  it('reads id, stock and option values of each combination from the XML answer', async () => {
    const { api, http } = setup(routeTable([[url, xml(real)]]));
    await expect(api.getCombinationsWithStock(101)).resolves.toEqual([
      { id: 1001, quantity: 4, attributeIds: [1, 8] },
      { id: 1002, quantity: 0, attributeIds: [2, 8] }, // a stock of -2
      { id: 1003, quantity: 8, attributeIds: [3, 8, 14] },
    ]);
    // This method parses XML, so the request must not carry the Output-Format header, which would
    // ask the webservice for JSON.
    const request = http.requests[0];
    expect([request?.timeoutMs, request?.headers['Output-Format']]).toEqual([15_000, undefined]);
  });

  it('leaves out a block without an id and counts a block without a quantity as 0', async () => {
    // Strips the id from combination 1001 and makes the first option value list self-closing. A
    // reader that searched on for a closing tag would run into the next combination, so 1002 and
    // 1003 keeping their own values is part of the check. The search strings include the fixture's
    // tabs and line breaks; if those change, the replacement does nothing and 1001 turns up in the
    // result.
    const noId = real
      .replace('\t<id><![CDATA[1001]]></id>\n', '')
      .replace(
        /<product_option_values nodeType[^>]*>[^]*?<\/product_option_values>/,
        () =>
          '<product_option_values nodeType="product_option_value" api="product_option_values"/>',
      );
    const damaged = noId.replace('\t<quantity><![CDATA[8]]></quantity>\n', '');
    const { api } = setup(routeTable([[url, xml(damaged)]]));
    await expect(api.getCombinationsWithStock(101)).resolves.toEqual([
      { id: 1002, quantity: 0, attributeIds: [2, 8] },
      { id: 1003, quantity: 0, attributeIds: [3, 8, 14] },
    ]);
  });

  // The boolean says whether the failure callback must be called. A well-formed list with no
  // entries is a real answer and gives false, whereas an entirely empty body counts as a failure.
  it.each<[string, FakeAnswer, boolean]>([
    ['a status other than 200', { status: 500, body: real }, true],
    ['a time-out', { fail: 'timeout' }, true],
    ['a maintenance page', xml('<html><body>Mantenimiento</body></html>'), true],
    ['an empty body', xml(''), true],
    [
      'an empty list',
      xml(
        '<?xml version="1.0" encoding="UTF-8"?>\n<prestashop>\n<combinations>\n</combinations>\n</prestashop>\n',
      ),
      false,
    ],
  ])('gives an empty list for %s, telling a failure apart', async (_label, answer, failed) => {
    // Has to come before the call, so that timers started during the request use the fake clock.
    vi.useFakeTimers();
    const { api } = setup(routeTable([[url, answer]]));
    const failures: unknown[] = [];
    // Started but not awaited yet: the test must first move the clock by 15 seconds, the timeout
    // asserted above for this request, and awaiting here would keep it from doing so.
    const pending = api.getCombinationsWithStock(101, (failure) => failures.push(failure));
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(pending).resolves.toEqual([]);
    expect(failures.length > 0).toBe(failed);
  });
});

describe('getProductCombinations', () => {
  const url = `${BASE}/combinations?display=full&filter[id_product]=101&output_format=JSON`;

  it('gives the combination records as the webservice sends them', async () => {
    const { api, http } = setup(routeTable([[url, json(fixture('combinations-101.json'))]]));
    const combinations = await api.getProductCombinations(101);
    expect(combinations.map((c) => c.id)).toEqual([1001, 1002, 1003]);
    // The ids inside associations stay strings, unlike the numeric attributeIds that
    // getCombinationsWithStock gives.
    expect(combinations[0]?.associations).toEqual({
      product_option_values: [{ id: '1' }, { id: '8' }],
    });
    expect(http.requests[0]?.timeoutMs).toBe(10_000);
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['a bare []', json('[]'), false],
    ['"combinations" that is not a list', json('{"combinations":{"id":1}}'), true],
    ['a status other than 200', { status: 401, body: '401 Unauthorized' }, true],
    ['no connection', { fail: 'network' }, true],
  ])('gives an empty list for %s, telling a failure apart', async (_label, answer, failed) => {
    const { api } = setup(routeTable([[url, answer]]));
    const failures: unknown[] = [];
    await expect(
      api.getProductCombinations(101, (failure) => failures.push(failure)),
    ).resolves.toEqual([]);
    expect(failures.length > 0).toBe(failed);
  });
});

describe('getAttributeValuesByIds', () => {
  const jsonUrl = `${BASE}/product_option_values?display=full&filter[id]=[1|2|8]&output_format=JSON`;
  const xmlUrl = `${BASE}/product_option_values?display=[id,id_attribute_group,name]&filter[id]=[1|2|8]`;
  const expected = [
    [1, 'S', 1],
    [2, 'M', 1],
    [8, 'Negro', 2],
  ];
  // Cuts each value down to id, name and group, so that other fields do not affect the comparison.
  // The parameter type is derived from the method and follows its signature.
  const rows = (values: Awaited<ReturnType<ApiService['getAttributeValuesByIds']>>) =>
    values.map((v) => [v.id, v.name, v.idAttributeGroup]);

  it('reads the JSON answer with each value’s group', async () => {
    const { api, http } = setup(routeTable([[jsonUrl, json(fixture('option-values.json'))]]));
    expect(rows(await api.getAttributeValuesByIds([1, 2, 8]))).toEqual(expected);
    expect(http.requests).toHaveLength(1);
  });

  // The handler's [] would give an empty list as well, so the proof lies in the empty request log.
  it('makes no request without ids', async () => {
    const { api, http } = setup(() => json('[]'));
    await expect(api.getAttributeValuesByIds([])).resolves.toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it('takes a bare [] as no values without asking for XML', async () => {
    const { api, http } = setup(routeTable([[jsonUrl, json('[]')]]));
    await expect(api.getAttributeValuesByIds([1, 2, 8])).resolves.toEqual([]);
    expect(http.requests).toHaveLength(1);
  });

  // Each of these JSON answers is refused as a whole and leads to a second request for XML. A bare
  // array holding values is refused, although a bare [] is accepted as "no values" in the test
  // above.
  it.each<[string, FakeAnswer]>([
    ['a status other than 200', { status: 500 }],
    ['a bare array of values', json('[{"id":1}]')],
    ['an answer without "product_option_values"', json('{"errors":[]}')],
    ['a value whose id is not a number', json('{"product_option_values":[{"id":"a"}]}')],
    ['no connection', { fail: 'network' }],
  ])('reads the XML answer after %s', async (_label, answer) => {
    const { api, http } = setup(
      routeTable([
        [jsonUrl, answer],
        [xmlUrl, xml(fixture('option-values.xml'))],
      ]),
    );
    expect(rows(await api.getAttributeValuesByIds([1, 2, 8]))).toEqual(expected);
    expect(http.requests[1]?.headers['Output-Format']).toBeUndefined();
  });

  // The JSON route below gives a bare array of values, which forces the XML path, so the cases
  // vary the XML answer alone. One unreadable id discards the whole list: with 2b in place of 2,
  // the values 1 and 8 are dropped too and the failure is reported.
  it.each<[string, FakeAnswer, boolean]>([
    ['holds no option value', xml(fixture('option-values-empty.xml')), false],
    ['fails', { status: 500 }, true],
    ['is a maintenance page', xml('<html><body>Mantenimiento</body></html>'), true],
    [
      'has a value whose id is not a number',
      xml(
        fixture('option-values.xml').replace('<id><![CDATA[2]]></id>', '<id><![CDATA[2b]]></id>'),
      ),
      true,
    ],
  ])(
    'gives an empty list when the XML answer %s, telling a failure apart',
    async (_l, answer, failed) => {
      const { api } = setup(
        routeTable([
          [jsonUrl, json('[{"id":1}]')],
          [xmlUrl, answer],
        ]),
      );
      const failures: unknown[] = [];
      await expect(
        api.getAttributeValuesByIds([1, 2, 8], (failure) => failures.push(failure)),
      ).resolves.toEqual([]);
      expect(failures.length > 0).toBe(failed);
    },
  );

  // Calls the XML step directly. Emptying the group element that held 2 affects Negro, which must
  // stay in the list with null as its group instead of being left out.
  it('leaves a value without a readable group ungrouped', async () => {
    const body = fixture('option-values.xml').replace(
      /<id_attribute_group[^>]*><!\[CDATA\[2\]\]><\/id_attribute_group>/,
      '<id_attribute_group></id_attribute_group>',
    );
    const { api } = setup(routeTable([[xmlUrl, xml(body)]], { status: 500 }));
    expect(rows(await api._getAttributeValuesXmlBatch([1, 2, 8]))).toEqual([
      [1, 'S', 1],
      [2, 'M', 1],
      [8, 'Negro', null],
    ]);
  });
});

describe('_extractXmlValue', () => {
  // Built once while the tests are collected and shared by the cases below, which pass their
  // fragments in as strings.
  const { api } = setup(() => ({ status: 404 }));

  // An empty element gives '' and a missing one gives null, so callers can tell them apart.
  // Trimming applies to what is left once inner tags are gone: ' <b>#FF0000</b> ' becomes
  // '#FF0000'.
  it.each<[string, string, string, string | null]>([
    [
      'the first language of a multilingual element, trimmed',
      '\t<name><language id="1" xlink:href="https://shop.example/api/languages/1"><![CDATA[  Azul marino ]]></language><language id="2"><![CDATA[Navy]]></language></name>',
      'name',
      'Azul marino',
    ],
    [
      'a value without CDATA, inner tags removed',
      '<color> <b>#FF0000</b> </color>',
      'color',
      '#FF0000',
    ],
    ['an empty element', '<position></position>', 'position', ''],
    ['a missing element', '<id><![CDATA[3]]></id>', 'name', null],
  ])('gives %s', (_label, fragment, tag, expected) => {
    expect(api._extractXmlValue(fragment, tag)).toBe(expected);
  });
});

describe('option group names', () => {
  it('reads the first language of the group name', async () => {
    const { api, http } = setup(
      routeTable([
        [`${BASE}/product_options/1?output_format=JSON`, json(fixture('product-option-1.json'))],
      ]),
    );
    await expect(api.getAttributeGroupName(1)).resolves.toBe('Talla');
    expect(http.requests[0]?.headers['Output-Format']).toBe('JSON');
  });

  // The substitute name is built from the requested id, so a group that cannot be read still gets
  // a label.
  it.each<[string, FakeAnswer]>([
    ['unreachable', { fail: 'network' }],
    ['missing', { status: 404 }],
    ['unreadable', { body: '<html>' }],
  ])('gives "Grupo 3" when the group is %s', async (_label, answer) => {
    const { api } = setup(() => answer);
    await expect(api.getAttributeGroupName(3)).resolves.toBe('Grupo 3');
  });

  it('asks for each group once, one after another', async () => {
    let running = 0;
    let overlapped = false;
    // Holds each request open for a millisecond while running counts those in progress. Requests
    // sent in parallel would bring the count to 2 and set overlapped; sent in turn, it goes back
    // to 0 before the next begins.
    const { api, http } = setup(async (request) => {
      running++;
      if (running > 1) overlapped = true;
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
      const id = /product_options\/(\d+)/.exec(request.url)?.[1];
      // The trailing x sets these names apart from the substitute "Grupo 1", so a silently failed
      // lookup would not pass.
      return json(JSON.stringify({ product_option: { id: Number(id), name: `Grupo ${id}x` } }));
    });
    // Five ids with 1 and 2 repeated must lead to three requests, and the names come out in order
    // of first appearance: 1, 2, 5.
    const names = await api.getAttributeGroupNames([1, 2, 1, 2, 5]);
    expect([...names]).toEqual([
      [1, 'Grupo 1x'],
      [2, 'Grupo 2x'],
      [5, 'Grupo 5x'],
    ]);
    expect(http.requests).toHaveLength(3);
    expect(overlapped).toBe(false);
  });
});
