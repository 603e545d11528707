/*
 * Runs ApiService's catalogue calls against scripted HTTP answers and checks what was requested,
 * returned, stored and logged. In most tests `setup` builds a client over a route table, the test
 * calls one method, and the expectations read the recorded requests or the in-memory preferences.
 * Two clocks are in play: `clock.now` decides how old cache entries are, while vitest's fake
 * timers drive request time-outs. Bridge prices sit in a cache that belongs to the module and not
 * to a client, so it is emptied before each test. Product pages are cached in the preferences,
 * which are new for each `setup` unless a test seeds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiService,
  PRICE_CACHE_TTL_MS,
  PRODUCT_CACHE_TTL_MS,
  clearPriceCache,
  storePrice,
} from '#/core/services/ApiService';
import { fakeHttp, routeTable, type FakeAnswer, type FakeHandler } from '#/platform/fakeHttp';
import { captureLog } from '#/platform/log';
import { memoryPreferences, type MemoryPreferences } from '#/platform/preferences';
import { fixture, json, xml } from '#/testing/wire';

const BASE = 'https://shop.example/api';
const BRIDGE = 'https://shop.example/kiru_bridge.php';
const KEY = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';
/**
 * Cache ages are counted from this fixed instant, so the expiry tests can be exact to the
 * millisecond. `Date.UTC` counts months from zero: 5 is June.
 */
const T0 = Date.UTC(2025, 5, 1, 12, 0, 0);

/**
 * The bridge's success envelope. The keys of `prices` are product ids written as strings, and a
 * product left out is one the bridge does not know.
 */
const bridgePrices = (prices: Record<string, unknown>): FakeAnswer =>
  json(JSON.stringify({ status: 'success', prices }));

const PAGE = fixture('products-page.json'); // products 103, 102, 101, newest first
/**
 * Product 102 has no entry, so one answer covers both the corrected and the uncorrected case.
 * Prices come as numbers for 103 and as strings for 101; both forms have to end up as numbers on
 * the product.
 */
const PAGE_PRICES = {
  '103': { price: 109.9, base_price: 119.9 },
  '101': { price: '39.90', base_price: '39.90' },
};

/**
 * Gives each client its own transport, preferences and clock. Two calls in one test therefore
 * share nothing but the module's price cache, which is what the test across clients relies on.
 * `urls` and `bridgeCalls` are functions because the request list grows while the test runs.
 */
function setup(handler: FakeHandler, prefs: MemoryPreferences = memoryPreferences()) {
  const clock = { now: T0 };
  const http = fakeHttp(handler);
  const api = new ApiService({
    baseUrl: BASE,
    apiKey: KEY,
    bridgeUrl: BRIDGE,
    http,
    prefs,
    placeholderImageUrl: 'https://placehold.example/150',
    // Reads the clock anew at each call, so a test can move time after the client is built by
    // assigning `clock.now`.
    now: () => clock.now,
  });
  const urls = () => http.requests.map((r) => r.url);
  const bridgeCalls = () => urls().filter((u) => u.startsWith(BRIDGE));
  return { api, http, prefs, clock, urls, bridgeCalls };
}

// Without this, prices stored by one test would still count as fresh in the next and its expected
// bridge request would not be made.
beforeEach(() => clearPriceCache());
// Done here and not at the end of the tests that fake time, so a failing expectation cannot leave
// the fake timers on for the tests after it.
afterEach(() => vi.useRealTimers());

describe('getProducts', () => {
  // The webservice's `limit` takes the offset first and the count second: 20 products from offset
  // 40 become `limit=40,20`. At offset 0 the offset is left out altogether.
  it.each<[string, number, number, number | undefined, string]>([
    ['first page', 20, 0, undefined, 'limit=20&filter[active]=1&sort=[id_DESC]'],
    ['third page', 20, 40, undefined, 'limit=40,20&filter[active]=1&sort=[id_DESC]'],
    [
      'first page of a category',
      20,
      0,
      7,
      'limit=20&filter[active]=1&sort=[id_DESC]&filter[id_category_default]=7',
    ],
  ])('asks for the %s', async (_label, limit, offset, categoryId, tail) => {
    const { api, http } = setup(routeTable([['/products', json('[]')]]));
    await api.getProducts(limit, offset, categoryId);
    expect(http.requests[0]?.url).toBe(`${BASE}/products?display=full&${tail}`);
    expect(http.requests[0]?.headers['Output-Format']).toBe('JSON');
    expect(http.requests[0]?.timeoutMs).toBe(15_000);
  });

  it('accepts its arguments as one object too', async () => {
    const { api, http } = setup(routeTable([['/products', json('[]')]]));
    await api.getProducts({ limit: 20, offset: 20, categoryId: 3 });
    expect(http.requests[0]?.url).toContain('limit=20,20&');
    expect(http.requests[0]?.url).toContain('&filter[id_category_default]=3');
  });

  // The ids go to the bridge in page order and in a single request. The bridge's answer is merged
  // before the page is stored, so the cached copy carries the corrected prices too.
  it('replaces the prices the bridge knows with one request and caches the corrected page', async () => {
    const { api, prefs, bridgeCalls } = setup(
      routeTable([
        [BRIDGE, bridgePrices(PAGE_PRICES)],
        ['/products', json(PAGE)],
      ]),
    );
    const products = await api.getProducts(20, 0, 7);

    expect(bridgeCalls()).toEqual([`${BRIDGE}?action=get_prices&ids=103,102,101`]);
    expect(products.map((p) => [p.id, p.price, p.regularPrice])).toEqual([
      [103, 109.9, 119.9],
      [102, 69.9, 69.9], // unknown to the bridge: the webservice's price with the IGV
      [101, 39.9, 39.9],
    ]);
    expect(products[0]?.name).toBe('Jean Mom Tiro Alto');

    // The cache entry may be written after `getProducts` has resolved, so the test polls for it.
    // The list is read as soon as its time appears, which holds only while the list is stored no
    // later than the time.
    await vi.waitFor(() => expect(prefs.dump()['products_7_null_time']).toBe(String(T0)));
    const stored = JSON.parse(prefs.dump()['products_7_null'] ?? 'null') as Array<
      Record<string, unknown>
    >;
    // The stored records keep the bridge's values in the form they came, hence the string '39.90'
    // for 101. Product 102 is stored with the tax already in its price; adding it again on reading
    // would show more than 69.9.
    expect(stored.map((o) => [o.id, o.price, o.base_price])).toEqual([
      [103, 109.9, 119.9],
      [102, 69.9, undefined],
      [101, '39.90', '39.90'],
    ]);
  });

  // The cache key holds the category (0 for none) but no page size, so a page stored by a request
  // for 6 also answers a request for 20.
  it('serves page one from the cache whatever page size stored it, without any request', async () => {
    const { api, http, prefs } = setup(
      routeTable([
        [BRIDGE, bridgePrices(PAGE_PRICES)],
        ['/products', json(PAGE)],
      ]),
    );
    await api.getProducts(6, 0);
    await vi.waitFor(() => expect(prefs.dump()['products_0_null_time']).toBeDefined());
    const before = http.requests.length;

    const again = await api.getProducts(20, 0);
    expect(http.requests.length).toBe(before);
    expect(again.map((p) => [p.id, p.price])).toEqual([
      [103, 109.9],
      [102, 69.9],
      [101, 39.9],
    ]);
    // The picture's address is built again from the cached record, here product 101 with image
    // 301.
    expect(again[2]?.imageUrl).toBe(`${BASE}/images/products/101/301?ws_key=${KEY}`);
  });

  // The columns after the label are the seeded entry, the offset and the number of requests
  // expected: 0 from the cache, or 2 for the page and its prices. An entry exactly
  // `PRODUCT_CACHE_TTL_MS` old is still fresh and one millisecond more makes it stale. An entry
  // from the future counts as stale too, so a clock that was set back cannot keep it alive.
  it.each<[string, Record<string, string>, number, number]>([
    ['a fresh entry serves page one', { time: String(T0 - PRODUCT_CACHE_TTL_MS) }, 0, 0],
    ['a stale entry is ignored', { time: String(T0 - PRODUCT_CACHE_TTL_MS - 1) }, 0, 2],
    ['an entry without a time is stale', {}, 0, 2],
    ['page two never comes from the cache', { time: String(T0) }, 20, 2],
    ['an entry a minute ahead of the clock is stale', { time: String(T0 + 60_000) }, 0, 2],
    ['an empty page one is no entry', { time: String(T0), list: '[]' }, 0, 2],
  ])('%s', async (_label, { time, list }, offset, requests) => {
    const seed: Record<string, string> = {
      products_0_null: list ?? JSON.stringify([{ id: 5, name: 'Polo guardado', price: '10' }]),
    };
    // A row without a time leaves the key out of the store entirely instead of storing some text
    // for it.
    if (time !== undefined) seed.products_0_null_time = time;
    const { api, http } = setup(
      routeTable([
        [BRIDGE, bridgePrices({})],
        ['/products', json(PAGE)],
      ]),
      memoryPreferences(seed),
    );
    const products = await api.getProducts(20, offset);
    expect(http.requests.length).toBe(requests);
    // Id 5 exists only in the seeded entry and 101 to 103 only in the answer, so the ids tell
    // which source was used.
    expect(products.map((p) => p.id)).toEqual(requests === 0 ? [5] : [103, 102, 101]);
  });

  // The first call asks for page two and the second for page one, the page that would be cached.
  // Storing an empty first page would hide new products until the entry expired.
  it('takes a bare [] as an empty page: no bridge request, nothing cached', async () => {
    const { api, http, prefs } = setup(routeTable([['/products', json('[]')]]));
    await expect(api.getProducts(20, 20)).resolves.toEqual([]);
    await expect(api.getProducts(20, 0)).resolves.toEqual([]);
    expect(http.requests.every((r) => r.url.startsWith(`${BASE}/products`))).toBe(true);
    expect(prefs.dump()).toEqual({});
  });

  // Only the empty array passes as a page without an envelope; an array with records in it is
  // rejected. One unreadable id fails the whole page instead of dropping that product.
  it.each<[string, FakeAnswer]>([
    ['a bare array of products', json('[{"id":1,"price":"5"}]')],
    ['a body that is not JSON', json('<html>Mantenimiento</html>')],
    ['a product whose id is not a number', json('{"products":[{"id":"x1"}]}')],
    ['no connection', { fail: 'network' }],
  ])('lets the caller see %s', async (_label, answer) => {
    const { api } = setup(routeTable([['/products', answer]]));
    await expect(api.getProducts(20, 0)).rejects.toThrow();
  });

  it('gives an empty list for a status other than 200', async () => {
    const { api } = setup(routeTable([['/products', { status: 500, body: 'x' }]]));
    await expect(api.getProducts(20, 0)).resolves.toEqual([]);
  });

  // `getProducts` turns a status other than 200 into an empty list, which a grid loading page
  // after page would take for the last page. `getProductsPage` throws instead. The last column is
  // a part of the message; an empty body with status 200 fails at the JSON parsing.
  it.each<[string, FakeAnswer, string]>([
    ['a server error', { status: 500, body: '{"errors":[]}' }, 'Server Error 500'],
    ['a refused request', { status: 404 }, 'Client Error 404'],
    ['an empty body', json(''), 'JSON'],
  ])('lets a paging grid see %s as a failure, not as the end', async (_label, answer, message) => {
    const { api } = setup(routeTable([['/products', answer]]));
    await expect(api.getProductsPage(20, 40)).rejects.toThrow(message);
  });

  it('gives a paging grid the empty page a bare [] is', async () => {
    const { api } = setup(routeTable([['/products', json('[]')]]));
    await expect(api.getProductsPage(20, 40)).resolves.toEqual([]);
  });

  it('fails a page that stalls past 15 seconds', async () => {
    // Faked before the request starts, since a timer created earlier would run on real time and
    // not move with the advance below.
    vi.useFakeTimers();
    const { api } = setup(routeTable([['/products', { fail: 'timeout' }]]));
    const pending = api.getProductsPage(20, 0);
    // The expectation is attached before time moves. Were it attached after the advance, the
    // promise would reject with no handler on it and be reported as an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow(/TimeoutException after 15000 ms/);
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
  });

  it('asks the network for page one on a refresh, past a fresh cache entry', async () => {
    // This entry has age zero and would answer an ordinary call for page one without any request,
    // so ids from the network prove that `skipCache` took effect.
    const seed = {
      products_0_null: JSON.stringify([{ id: 5, name: 'Polo guardado', price: '10' }]),
      products_0_null_time: String(T0),
    };
    const { api, http } = setup(
      routeTable([
        [BRIDGE, bridgePrices(PAGE_PRICES)],
        ['/products', json(PAGE)],
      ]),
      memoryPreferences(seed),
    );
    const products = await api.getProductsPage(20, 0, null, { skipCache: true });
    expect(products.map((p) => p.id)).toEqual([103, 102, 101]);
    expect(http.requests[0]?.url).toContain('/products?display=full&limit=20&');
  });

  it.each<[string, FakeAnswer]>([
    ['times out', { fail: 'timeout' }],
    ['answers 500', { status: 500 }],
    ['answers an error status', json('{"status":"error"}')],
  ])(
    'leaves page one out of the cache when the bridge %s, so the next start corrects it',
    async (_label, bridge) => {
      vi.useFakeTimers();
      const handler = routeTable([
        [BRIDGE, bridge],
        ['/products', json(PAGE)],
      ]);
      const { api, prefs, http } = setup(handler);
      const pending = api.getProducts(20, 0);
      // Lets the bridge's 10-second limit run out for the row that times out. The page still
      // resolves: a failed price request costs the correction, not the products.
      await vi.advanceTimersByTimeAsync(10_000);
      const shown = await pending;
      // This once the page shows the webservice's own prices (with the IGV).
      expect(shown.map((p) => p.price)).toEqual([109.9, 69.9, 39.9]);
      // Advancing by zero lets promise callbacks that are still queued run, so a late cache write
      // would be seen by the check that nothing was stored.
      await vi.advanceTimersByTimeAsync(0);
      expect(Object.keys(prefs.dump())).toEqual([]);

      const before = http.requests.length;
      const next = api.getProducts(20, 0);
      await vi.advanceTimersByTimeAsync(10_000);
      await next;
      // With nothing stored, the second call has to use the network again, which gives the bridge
      // another chance to correct the prices.
      expect(http.requests.length).toBeGreaterThan(before);
    },
  );
});

describe('shelf prices of products the bridge does not price', () => {
  const page = (records: Array<Record<string, unknown>>) =>
    json(JSON.stringify({ products: records }));

  // The last two columns are the expected price and regular price. With the IGV at 18 percent,
  // 76.186441 × 1.18 = 89.90000038, shown as 89.9, and 84.661017 becomes 99.9 the same way.
  // Without a `base_price` the regular price equals the price. A tax rule that is "0", empty or
  // absent means no tax is added.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a taxed record gets the IGV', { price: '76.186441', id_tax_rules_group: '1' }, 89.9, 89.9],
    [
      'its regular price too',
      { price: '76.186441', base_price: '84.661017', id_tax_rules_group: '1' },
      89.9,
      99.9,
    ],
    ['tax rule "0" is left as it is', { price: '76.19', id_tax_rules_group: '0' }, 76.19, 76.19],
    ['a record without a tax rule is left as it is', { price: '76.19' }, 76.19, 76.19],
    [
      'an empty tax rule is left as it is',
      { price: '76.19', id_tax_rules_group: '' },
      76.19,
      76.19,
    ],
  ])('%s', async (_label, record, price, regular) => {
    // The bridge answers successfully but only for product 9, so product 8 falls back to the
    // webservice's price without any request having failed.
    const { api } = setup(
      routeTable([
        [BRIDGE, bridgePrices({ '9': { price: 10, base_price: 10 } })],
        ['/products', page([{ id: 8, ...record }])],
      ]),
    );
    // Offset 20 asks for page two, which is not served from the page cache.
    const [product] = await api.getProductsPage(20, 20);
    expect([product?.price, product?.regularPrice]).toEqual([price, regular]);
  });

  // Bridge prices already include the tax. Adding it again would turn 89.90 into 106.08.
  it('leaves a bridge price alone, taxed record or not', async () => {
    const { api } = setup(
      routeTable([
        [BRIDGE, bridgePrices({ '8': { price: '89.90', base_price: '99.90' } })],
        ['/products', page([{ id: 8, price: '76.186441', id_tax_rules_group: '1' }])],
      ]),
    );
    const [product] = await api.getProductsPage(20, 20);
    expect([product?.price, product?.regularPrice]).toEqual([89.9, 99.9]);
  });

  it('follows the IGV setting', async () => {
    const http = fakeHttp(
      routeTable([
        [BRIDGE, bridgePrices({})],
        ['/products', page([{ id: 8, price: '100', id_tax_rules_group: '1' }])],
      ]),
    );
    // Built by hand because `setup` has no parameter for the tax rate. At 10 percent, 100 becomes
    // 110.
    const api = new ApiService({
      baseUrl: BASE,
      apiKey: KEY,
      bridgeUrl: BRIDGE,
      http,
      prefs: memoryPreferences(),
      igvPercent: 10,
    });
    const [product] = await api.getProductsPage(20, 20);
    expect(product?.price).toBe(110);
  });
});

describe('bridge prices', () => {
  it('asks only for the product missing from the cache; when that times out, none gets a bridge price', async () => {
    vi.useFakeTimers();
    const log = captureLog();
    const { api, bridgeCalls } = setup(
      routeTable([
        [BRIDGE, { fail: 'timeout' }],
        ['/products', json(PAGE)],
      ]),
    );
    // The values 1 and 2 are far from the webservice's prices, so one cached price slipping into
    // the page would show at once. When the request for 102 fails, the cached prices of 103 and
    // 101 are dropped as well, and the page does not mix two price sources.
    storePrice(103, { price: 1, base_price: 1 }, T0);
    storePrice(101, { price: 2, base_price: 2 }, T0);

    const pending = api.getProducts(20, 20);
    await vi.advanceTimersByTimeAsync(10_000);
    const products = await pending;
    // Restored before the expectations, so a failing one does not leave the log captured for later
    // tests.
    log.restore();

    expect(bridgeCalls()).toEqual([`${BRIDGE}?action=get_prices&ids=102`]);
    // The webservice's tax-excluded prices, with the IGV.
    expect(products.map((p) => p.price)).toEqual([109.9, 69.9, 39.9]);
    expect(log.lines).toEqual([expect.stringMatching(/^Error bridge prices: TimeoutException/)]);
  });

  // `second` has its own transport and preferences, so its missing bridge request can only come
  // from prices the first client left in the module's cache.
  it('makes no bridge request while every price is fresh, in any client', async () => {
    const handler = routeTable([
      [BRIDGE, bridgePrices({ '103': { price: 1 }, '102': { price: 2 }, '101': { price: 3 } })],
      ['/products', json(PAGE)],
    ]);
    const first = setup(handler);
    await first.api.getProducts(20, 20);
    const second = setup(handler);
    second.clock.now = T0 + PRICE_CACHE_TTL_MS - 1;
    const products = await second.api.getProducts(20, 20);

    expect(first.bridgeCalls()).toHaveLength(1);
    expect(second.bridgeCalls()).toEqual([]);
    // An entry without "base_price" leaves the regular price to follow the price.
    expect(products.map((p) => [p.price, p.regularPrice])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);

    // Here the limit itself is already stale: a price is fresh up to `PRICE_CACHE_TTL_MS - 1`. A
    // product page, by contrast, is still served at exactly its own limit.
    second.clock.now = T0 + PRICE_CACHE_TTL_MS;
    await second.api.getProducts(20, 20);
    expect(second.bridgeCalls()).toEqual([`${BRIDGE}?action=get_prices&ids=103,102,101`]);
  });

  // The JSON object is picked out of the text printed around it. Ids the bridge leaves out, here
  // 12 and 20, are absent from the map rather than present with an empty price, and '9.90' stays a
  // string at this stage.
  it('asks once for all ids in their order with a 10-second limit and reads through stray output', async () => {
    const { api, http } = setup(
      routeTable([
        [
          BRIDGE,
          { body: 'Notice: x\n{"status":"success","prices":{"15":{"price":"9.90"}}}\n<!-- -->' },
        ],
      ]),
    );
    const prices = await api._getBatchPricesFromBridge([12, 15, 20]);
    expect(http.requests.map((r) => [r.url, r.timeoutMs])).toEqual([
      [`${BRIDGE}?action=get_prices&ids=12,15,20`, 10_000],
    ]);
    expect([...prices]).toEqual([[15, { price: '9.90' }]]);
  });

  // The columns after the answer are the ids left in the result and the start of the log line, if
  // one is written. A refused or empty answer keeps what the cache knew and logs nothing. An
  // answer that cannot be interpreted discards the cached price too and logs one line.
  it.each<[string, FakeAnswer, number[], string | undefined]>([
    ['a status other than 200 keeps the cached prices', { status: 502 }, [7], undefined],
    [
      'a status other than "success" keeps the cached prices',
      json('{"status":"error"}'),
      [7],
      undefined,
    ],
    ['an unreadable body gives nothing', { body: 'Fatal error' }, [], 'Error bridge prices: '],
    [
      'a product id that is not a number gives nothing',
      json('{"status":"success","prices":{"abc":{"price":1}}}'),
      [],
      'Error bridge prices: ',
    ],
    [
      '"prices" that is not an object gives nothing',
      json('{"status":"success","prices":[{"price":1}]}'),
      [],
      'Error bridge prices: ',
    ],
    [
      'an empty "prices" written as a bare [] keeps the cached prices',
      json('{"status":"success","prices":[]}'),
      [7],
      undefined,
    ],
  ])('%s', async (_label, answer, ids, logged) => {
    const log = captureLog();
    const { api } = setup(routeTable([[BRIDGE, answer]]));
    // Only product 7 is cached, so 8 still has to be asked for and the bridge's answer comes into
    // play.
    storePrice(7, { price: 5 }, T0);
    const prices = await api._getBatchPricesFromBridge([7, 8]);
    log.restore();
    expect([...prices.keys()]).toEqual(ids);
    if (logged === undefined) expect(log.lines).toEqual([]);
    else expect(log.lines).toEqual([expect.stringContaining(logged)]);
  });
});

describe('getProductsByAnyCategory', () => {
  // The ids are the last ten of the category's own list, joined with `|` as alternatives in one
  // filter; 107 is not among them, so they are not a plain number range. The product route answers
  // with the same page whatever the filter says, which is why 102 can be looked up below.
  it('reads the last 10 reward products of category 24458 with bridge prices', async () => {
    const { api, urls } = setup(
      routeTable([
        [BRIDGE, bridgePrices({ '102': { price: 49.9, base_price: 69.9 } })],
        ['/categories/24458', json(fixture('category-rewards.json'))],
        ['/products', json(PAGE)],
      ]),
    );
    const products = await api.getProductsByAnyCategory();
    // Cut to two because the price request to the bridge follows them.
    expect(urls().slice(0, 2)).toEqual([
      `${BASE}/categories/24458?output_format=JSON`,
      `${BASE}/products?display=full&filter[id]=[105|106|108|109|110|111|112|113|114|115]&filter[active]=1&output_format=JSON`,
    ]);
    expect(products.find((p) => p.id === 102)?.price).toBe(49.9);
  });

  // The flag tells whether a log line is expected. A missing category or an empty list is an
  // ordinary outcome and stays silent; a thrown connection error is caught, logged and turned into
  // an empty list.
  it.each<[string, FakeHandler, boolean]>([
    [
      'a category without products',
      routeTable([['/categories/', json('{"category":{"id":24458,"name":"Premios"}}')]]),
      false,
    ],
    ['a missing category', routeTable([['/categories/', { status: 404 }]]), false],
    [
      'an empty product list',
      routeTable([
        ['/categories/', json(fixture('category-rewards.json'))],
        ['/products', json('[]')],
      ]),
      false,
    ],
    ['no connection', () => ({ fail: 'network' }), true],
  ])('gives an empty list for %s', async (_label, handler, logged) => {
    const log = captureLog();
    const { api } = setup(handler);
    await expect(api.getProductsByAnyCategory()).resolves.toEqual([]);
    log.restore();
    expect(log.lines).toEqual(
      logged ? ['Error in getProductsByAnyCategory: ClientException: Connection refused'] : [],
    );
  });
});

describe('searchProducts', () => {
  const prefix = `${BASE}/products?display=full&limit=50&filter[active]=1&output_format=JSON`;

  it('makes no request for an empty query', async () => {
    // The handler would answer any request with products, so an empty result shows that none was
    // sent.
    const { api, http } = setup(() => json(PAGE));
    await expect(api.searchProducts('')).resolves.toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it('finds by reference with the "contains" filter and stops there', async () => {
    const { api, urls } = setup(
      routeTable([
        [BRIDGE, bridgePrices(PAGE_PRICES)],
        ['/products', json(PAGE)],
      ]),
    );
    const products = await api.searchProducts('KM-');
    // `%25` is an encoded `%`, the wildcard before and after the text. The exact list also proves
    // that no name search follows once a reference has matched.
    expect(urls()).toEqual([
      `${prefix}&filter[reference]=%25[KM-]%25`,
      `${BRIDGE}?action=get_prices&ids=103,102,101`,
    ]);
    expect(products.map((p) => p.price)).toEqual([109.9, 69.9, 39.9]);
  });

  it('searches names with a wildcard for each blank when no reference matches', async () => {
    const { api, urls } = setup(
      routeTable([
        [BRIDGE, bridgePrices({})],
        ['filter[reference]', json('[]')],
        ['filter[name]', json(PAGE)],
      ]),
    );
    const products = await api.searchProducts('blusa algodón');
    // The blank is handled differently in the two searches: the reference filter keeps it as
    // `%20`, while the name filter turns it into the wildcard `%25`, so "blusa algodón" also finds
    // names with other words in between.
    expect(urls().slice(0, 2)).toEqual([
      `${prefix}&filter[reference]=%25[blusa%20algod%C3%B3n]%25`,
      `${prefix}&filter[name]=%25[blusa%25algod%C3%B3n]%25`,
    ]);
    expect(products).toHaveLength(3);
  });

  // In the first row the failed reference search does not end the work; the name search is still
  // made. Unlike `getProductsPage`, a search ends in an empty list even when its requests fail.
  it.each<[string, FakeHandler]>([
    [
      'a failed reference search and an empty name search',
      routeTable([
        ['filter[reference]', { status: 500 }],
        ['filter[name]', json('[]')],
      ]),
    ],
    ['no connection', () => ({ fail: 'network' })],
    ['a body that is not JSON', () => ({ body: 'Fatal error' })],
  ])('gives an empty list after %s', async (_label, handler) => {
    const { api } = setup(handler);
    await expect(api.searchProducts('polo')).resolves.toEqual([]);
  });
});

describe('getCategories', () => {
  const jsonUrl = `${BASE}/categories?display=full&filter[active]=1`;
  const xmlUrl = `${BASE}/categories?filter[active]=1&display=[id,name,id_parent]`;
  // Expected id, name and parent id of each category. Dama and Niñas still point to parent 2,
  // although the home category itself is left out of the list.
  const tree = [
    [3, 'Dama', 2],
    [4, 'Niñas', 2],
    [10, 'Blusas', 3],
  ];

  it('reads the JSON list without the root and home categories', async () => {
    const { api, http } = setup(routeTable([[jsonUrl, json(fixture('categories.json'))]]));
    const categories = await api.getCategories();
    expect(categories.map((c) => [c.id, c.name, c.idParent])).toEqual(tree);
    expect(http.requests.map((r) => [r.url, r.timeoutMs, r.headers['Output-Format']])).toEqual([
      [jsonUrl, 10_000, 'JSON'],
    ]);
  });

  // The list is read without its records' associations where that is safe, and
  // whole where it is not: either way the same categories come out.
  const record = (id: number, parent: number, name: string, associations: string) =>
    `{"id":${id},"id_parent":"${parent}","active":"1","name":[{"id":"1","value":${JSON.stringify(name)}}]${associations}}`;
  // The bodies are put together as text because the exact place and form of `associations` matter
  // here. In the third row the category's name contains that very key, with its quotes escaped by
  // `JSON.stringify`; cutting the text there would damage the name.
  it.each<[string, string]>([
    [
      'id lists',
      `{"categories":[${record(3, 2, 'Dama', ',"associations":{"categories":[{"id":"10"}],"products":[{"id":"1"},{"id":"2"}]}')},${record(10, 3, 'Blusas', ',"associations":{"products":[{"id":"7"}]}')}]}`,
    ],
    [
      'an empty one and none',
      `{"categories":[${record(3, 2, 'Dama', ',"associations":{}')},${record(10, 3, 'Blusas', '')}]}`,
    ],
    [
      'a name that reads like one',
      `{"categories":[${record(3, 2, 'Dama ,"associations":{ ]}', ',"associations":{"products":[{"id":"1"}]}')},${record(10, 3, 'Blusas', '')}]}`,
    ],
    [
      'lists inside its records',
      `{"categories":[${record(3, 2, 'Dama', ',"associations":{"products":[{"id":"1","x":[1]},{"id":"2"}]}')},${record(10, 3, 'Blusas', '')}]}`,
    ],
    [
      'a notice before the list',
      `Notice: x\n{"categories":[${record(3, 2, 'Dama', ',"associations":{"products":[{"id":"1"}]}')},${record(10, 3, 'Blusas', '')}]}`,
    ],
  ])('reads the categories whatever their associations hold: %s', async (_label, body) => {
    const { api } = setup(routeTable([[jsonUrl, json(body)]]));
    const categories = await api.getCategories();
    // The expected name depends on the row's label, so the label cannot be reworded without
    // changing this comparison as well.
    const expected = _label === 'a name that reads like one' ? 'Dama ,"associations":{ ]}' : 'Dama';
    expect(categories.map((c) => [c.id, c.name, c.idParent])).toEqual([
      [3, expected, 2],
      [10, 'Blusas', 3],
    ]);
  });

  // A single category with an empty parent id is enough to give up the whole JSON answer; the list
  // is then read from XML instead of being returned without that record.
  it.each<[string, FakeAnswer]>([
    ['a category with an empty parent id', json(fixture('categories-empty-parent.json'))],
    ['a status other than 200', { status: 503 }],
    ['a time-out', { fail: 'timeout' }],
    ['a bare array of categories', json('[{"id":3}]')],
  ])('falls back to the XML answer after %s', async (_label, answer) => {
    vi.useFakeTimers();
    const { api, http } = setup(
      routeTable([
        [jsonUrl, answer],
        [xmlUrl, xml(fixture('categories.xml'))],
      ]),
    );
    const pending = api.getCategories();
    await vi.advanceTimersByTimeAsync(10_000);
    const categories = await pending;
    expect(categories.map((c) => [c.id, c.name, c.idParent])).toEqual(tree);
    // The second request is the fallback. It has its own limit of 15 seconds and must not carry
    // the `Output-Format` header, which would ask for JSON again.
    const fallback = http.requests[1];
    expect([fallback?.url, fallback?.timeoutMs, fallback?.headers['Output-Format']]).toEqual([
      xmlUrl,
      15_000,
      undefined,
    ]);
  });

  // Sharing lasts only while the request is under way. The third call comes after it has finished
  // and makes a new request, so the category list is not cached between calls.
  it('shares one request between the asks made while it is on its way', async () => {
    const { api, http } = setup(routeTable([[jsonUrl, json(fixture('categories.json'))]]));
    const [first, second] = await Promise.all([api.getCategories(), api.getCategories()]);
    expect(second).toEqual(first);
    expect(http.requests).toHaveLength(1);
    await api.getCategories();
    expect(http.requests).toHaveLength(2);
  });

  it('takes a bare [] as no categories without asking for XML, and not as a failure', async () => {
    // No XML route is set up, and the single recorded request shows that none was needed: a bare
    // `[]` is a valid answer, so the failure callback stays silent.
    const { api, http } = setup(routeTable([[jsonUrl, json('[]')]]));
    const failures: unknown[] = [];
    await expect(api.getCategories((f) => failures.push(f))).resolves.toEqual([]);
    expect(http.requests).toHaveLength(1);
    expect(failures).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ['a status other than 200', { status: 500 }],
    ['malformed UTF-8', { body: new Uint8Array([0x3c, 0xff, 0xfe]) }],
    ['a maintenance page', xml('<html><body>Mantenimiento</body></html>')],
  ])('gives an empty list, told as a failure, when the XML answer has %s', async (_l, answer) => {
    // The second argument answers whatever the table does not list, so the JSON request gets a 500
    // and the XML reader takes over. In the first row both requests fail, yet the failure is told
    // once. The byte 0xff cannot occur in valid UTF-8, and the maintenance page is markup without
    // any categories in it.
    const { api } = setup(routeTable([[xmlUrl, answer]], { status: 500 }));
    const failures: unknown[] = [];
    await expect(api.getCategories((f) => failures.push(f))).resolves.toEqual([]);
    expect(failures).toHaveLength(1);
  });

  // The three blocks lack a parent, an id and a name in that order. Only the first survives, with
  // `idParent` null: a category can do without a parent but not without an id or a name.
  it('skips XML blocks without an id or a name and keeps a category without a parent', async () => {
    const body = [
      '<prestashop xmlns:xlink="http://www.w3.org/1999/xlink">\n<categories>',
      '<category>\n\t<id><![CDATA[5]]></id>\n\t<name><language id="1"><![CDATA[Hombre]]></language></name>\n</category>',
      '<category>\n\t<id_parent><![CDATA[2]]></id_parent>\n\t<name><language id="1"><![CDATA[Sin id]]></language></name>\n</category>',
      '<category>\n\t<id><![CDATA[6]]></id>\n\t<id_parent><![CDATA[2]]></id_parent>\n\t<name></name>\n</category>',
      '</categories>\n</prestashop>\n',
    ].join('\n');
    const { api } = setup(routeTable([[xmlUrl, xml(body)]], { status: 500 }));
    // Calls the XML reader directly, so the outcome does not depend on the JSON attempt that
    // `getCategories` makes first.
    const categories = await api._getCategoriesFromXml();
    expect(categories.map((c) => [c.id, c.name, c.idParent])).toEqual([[5, 'Hombre', null]]);
  });
});
