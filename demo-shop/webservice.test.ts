/*
 * Checks the webservice over real HTTP against one demo shop, started for the whole run on ports
 * the system picks. The shop is reset before each test, so scenarios, switches and data changes
 * last for one test only. Requests go through get, which asks for JSON unless other headers are
 * given and leaves the status to the caller, while getJson also demands 200 and parses the text.
 * Expected values come from seed records such as product 101 or order 1172, so a change to the
 * seed data has to be matched here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pngSize } from './png';
import { startDemoShop, type DemoShop } from './server';
import { webserviceKey } from './settings';

/**
 * Set in beforeAll, which runs after the it.each tables are evaluated; the tables therefore hold
 * paths and not full addresses.
 */
let shop: DemoShop;
/**
 * Taken from the same function as the server's default, so both sides agree even when VITE_WS_KEY
 * is set.
 */
const KEY = webserviceKey();
/**
 * The key is the user name and the password is empty, hence the colon at the end.
 */
const basic = (user: string): string => `Basic ${Buffer.from(`${user}:`).toString('base64')}`;
const JSON_HEADERS = { Authorization: basic(KEY), 'Output-Format': 'JSON' };
/**
 * No Output-Format header, which leaves the answer as XML.
 */
const XML_HEADERS = { Authorization: basic(KEY) };

beforeAll(async () => {
  shop = await startDemoShop({ quiet: true });
});
afterAll(async () => {
  await shop.close();
});
beforeEach(() => shop.reset());

async function get(path: string, headers: Record<string, string> = JSON_HEADERS) {
  const res = await fetch(`${shop.shopUrl}${path}`, { headers });
  // A response body can be consumed only once, so the text is derived from the bytes; the picture
  // tests need those unchanged.
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, text: bytes.toString('utf8'), bytes };
}

async function getJson(path: string): Promise<unknown> {
  const res = await get(path);
  // Checked before parsing, so a refusal shows up as a wrong status and not as a JSON syntax
  // error.
  expect(res.status).toBe(200);
  return JSON.parse(res.text);
}

type Rec = Record<string, unknown>;

describe('JSON shapes', () => {
  it('lists ids only without display, as numbers under the plural key', async () => {
    const body = (await getJson('/api/products?limit=2')) as { products: Rec[] };
    expect(body.products).toEqual([{ id: 101 }, { id: 102 }]);
  });

  it('writes the record id as a number and every other value as database text', async () => {
    const res = await get('/api/products/101');
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(res.headers.get('psws-version')).toMatch(/^\d+\.\d+/);
    // Looked for in the raw text, because JSON.parse would turn the escaped slash back into a
    // plain one. The next line likewise proves that accents are sent unescaped.
    expect(res.text).toContain('<\\/p>');
    expect(res.text).toContain('Algodón');
    const { product } = JSON.parse(res.text) as { product: Rec };
    expect(product.id).toBe(101);
    expect(product.price).toMatch(/^\d+\.\d{6}$/);
    expect(product.active).toBe('1');
    expect(product.id_category_default).toBe('10');
    // Null stays null; only a value that is undefined becomes an empty string.
    expect(product.low_stock_threshold).toBeNull();
    // With more than one language, a translated field is a list with one entry per language, its
    // ids being texts.
    expect(product.name).toEqual([
      { id: '1', value: 'Blusa Manga Globo de Algodón' },
      { id: '2', value: 'Blusa Manga Globo de Algodón' },
    ]);
    const assoc = product.associations as Record<string, Rec[]>;
    expect(assoc.images).toEqual([{ id: '301' }, { id: '302' }]);
    expect(assoc.stock_availables?.[0]).toEqual({ id: '101', id_product_attribute: '0' });
    // Product 101 has no tags, and JSON drops an empty association. The XML test below expects a
    // self-closing element for the same data.
    expect(assoc).not.toHaveProperty('tags');
  });

  it('leaves out empty associations and the associations key when all are empty', async () => {
    const state = shop.state;
    // Found by its properties and not by id: no pictures and no combinations, so only two
    // associations have content.
    const bare = state.products.find(
      (p) => p.images.length === 0 && !state.combinations.some((c) => c.id_product === p.id),
    );
    expect(bare).toBeDefined();
    const { product } = (await getJson(`/api/products/${bare?.id}`)) as { product: Rec };
    expect(product.id_default_image).toBe('');
    const assoc = product.associations as Rec;
    expect(Object.keys(assoc).sort()).toEqual(['categories', 'stock_availables']);
    const { product_option_value } = (await getJson('/api/product_option_values/1')) as {
      product_option_value: Rec;
    };
    // Nothing is filled for this value, so the associations key itself is absent.
    expect(product_option_value).not.toHaveProperty('associations');
  });

  it('puts one record into the plural list whenever display is given', async () => {
    // Without display the same path answers {"product": {...}}; giving display switches to the
    // plural key with a list of one.
    const body = (await getJson('/api/products/101?display=[id,reference]')) as Rec;
    expect(body).toEqual({ products: [{ id: 101, reference: 'KM-BLU-0101' }] });
  });

  // These are successes with no rows, not errors. limit=5000,20 means skip 5000 and take 20. %25
  // is an encoded percent sign, and inside the brackets it counts as plain text instead of a
  // wildcard.
  it.each([
    ['a filter without match', '/api/products?display=full&filter[reference]=NOPE'],
    ['an offset past the end', '/api/products?display=full&limit=5000,20'],
    ['the literal [%x%] form', '/api/products?display=full&filter[reference]=[%25BLU%25]'],
    ['limit=abc', '/api/products?limit=abc'],
  ])('answers an empty list as a bare [] (%s)', async (_, path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.text).toBe('[]');
  });

  it('answers {"products":[]} when the shop models a fixed version', async () => {
    // The wrapped form appears only while state.shop.emptyListAsBareArray is off.
    shop.useScenario('fixedEmptyList');
    expect(await getJson('/api/products?filter[reference]=NOPE')).toEqual({ products: [] });
  });

  // Two routes to the same shape: language=2 picks one language for this request, while
  // setPlainLanguage makes the shop answer with its first language.
  it('answers multilingual values as plain texts for a one-language shop or language=N', async () => {
    const byLanguage = (await getJson('/api/products/103?language=2')) as { product: Rec };
    expect(byLanguage.product.name).toBe('Casaca Jean Oversize (EN)');
    shop.setPlainLanguage(true);
    const plain = (await getJson('/api/categories/3')) as { category: Rec };
    expect(plain.category.name).toBe('Dama');
  });

  it('can give combination quantity as a number', async () => {
    const before = (await getJson('/api/combinations/1001')) as { combination: Rec };
    expect(before.combination.quantity).toBe('4');
    expect(before.combination.default_on).toBe('1');
    // A combination that is not the default has null here, not '0'.
    expect(
      ((await getJson('/api/combinations/1002')) as { combination: Rec }).combination.default_on,
    ).toBeNull();
    shop.useScenario('numericQuantity');
    const after = (await getJson('/api/combinations/1001')) as { combination: Rec };
    expect(after.combination.quantity).toBe(4);
  });

  it('gives the reward category its products as string ids', async () => {
    const { category } = (await getJson('/api/categories/24458?output_format=JSON')) as {
      category: Rec;
    };
    const products = (category.associations as Record<string, Rec[]>).products ?? [];
    expect(products.length).toBeGreaterThan(10);
    // Only the record's own id is a number; ids inside associations stay texts.
    expect(typeof products[0]?.id).toBe('string');
  });
});

describe('XML shapes', () => {
  it('writes one element per line with every value in CDATA', async () => {
    const res = await get('/api/products/101', XML_HEADERS);
    expect(res.headers.get('content-type')).toBe('text/xml;charset=utf-8');
    const lines = res.text.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<prestashop xmlns:xlink="http://www.w3.org/1999/xlink">',
      '<product>',
      '\t<id><![CDATA[101]]></id>',
    ]);
    expect(res.text.endsWith('</product>\n</prestashop>\n')).toBe(true);
    // A zero id refers to no record, so the element has a value but no xlink:href.
    expect(res.text).toContain('\t<id_supplier><![CDATA[0]]></id_supplier>\n');
    expect(res.text).toContain(
      `\t<id_category_default xlink:href="${shop.shopUrl}/api/categories/10"><![CDATA[10]]></id_category_default>\n`,
    );
    // Marked notFilterable because the field is computed; filtering on it gives code 34 in the
    // table of bad queries below.
    expect(res.text).toContain(
      `\t<id_default_image xlink:href="${shop.shopUrl}/api/images/products/101/301" notFilterable="true"><![CDATA[301]]></id_default_image>\n`,
    );
    // An empty string and null differ in XML: the first leaves the element bare, the second writes
    // an empty CDATA section.
    expect(res.text).toContain('\t<location></location>\n');
    expect(res.text).toContain('\t<low_stock_threshold><![CDATA[]]></low_stock_threshold>\n');
    // A pattern, because the text of the second language is left open; what matters is that both
    // languages sit on one line.
    expect(res.text).toMatch(
      /\t<name><language id="1" xlink:href="[^"]+\/api\/languages\/1"><!\[CDATA\[Blusa Manga Globo de Algodón\]\]><\/language><language id="2"[^\n]*<\/name>\n/,
    );
    expect(res.text).toContain('<tags nodeType="tag" api="tags"/>\n');
    expect(res.text).toContain(
      '<stock_availables readOnly="true" nodeType="stock_available" api="stock_availables">\n',
    );
    expect(res.text).toContain(
      `\t<image xlink:href="${shop.shopUrl}/api/images/products/101/301">\n\t<id><![CDATA[301]]></id>\n\t</image>\n`,
    );
  });

  it('lists ids as self-closing lines and writes an empty list on two lines', async () => {
    const list = await get('/api/products?limit=1', XML_HEADERS);
    expect(list.text).toContain(
      `<products>\n\t<product id="101" xlink:href="${shop.shopUrl}/api/products/101"/>\n</products>\n`,
    );
    const empty = await get('/api/products?filter[reference]=NOPE', XML_HEADERS);
    // Opening and closing tags stay on separate lines, unlike an empty association, which is
    // self-closing.
    expect(empty.text).toContain('<products>\n</products>\n');
  });

  it('keeps the combination stock readable by line, a negative stock included', async () => {
    // Relies on the first combination with negative stock having exactly -2.
    const negative = shop.state.combinations.find((c) => c.quantity < 0);
    const res = await get(
      `/api/combinations?filter[id_product]=${negative?.id_product}&display=full`,
      XML_HEADERS,
    );
    expect(res.text).toContain('\t<quantity><![CDATA[-2]]></quantity>\n');
    expect(res.text).toMatch(
      /<product_option_values nodeType="product_option_value" api="product_option_values">\n\t<product_option_value xlink:href="[^"]+">\n\t<id><!\[CDATA\[\d+\]\]><\/id>\n/,
    );
  });

  it('marks order rows as a virtual entity', async () => {
    // Rows of a virtual entity have no address of their own, so the wrapper lacks the api
    // attribute and the rows lack links.
    const res = await get('/api/orders/1172', XML_HEADERS);
    expect(res.text).toContain(
      '<order_rows nodeType="order_row" virtualEntity="true">\n\t<order_row>\n\t<id><![CDATA[2377]]></id>\n',
    );
    expect(res.text).toContain(
      `\t<current_state xlink:href="${shop.shopUrl}/api/order_states/4"><![CDATA[4]]></current_state>\n`,
    );
  });

  it('writes coded errors as XML when XML is asked', async () => {
    const res = await get('/api/products?filter[nope]=1', XML_HEADERS);
    expect(res.status).toBe(400);
    expect(res.text).toContain(
      '<errors>\n<error>\n<code><![CDATA[32]]></code>\n<message><![CDATA[This filter does not exist.',
    );
  });
});

describe('authentication and status codes', () => {
  const short = 'SHORTKEY';
  // Has to be 32 characters long, or it would be refused for its length with code 18 before being
  // compared with the real key.
  const unknown = 'ZZZZZZZZZZZZZZZZZZZZZZZZZZZZZZZZ';
  // The last column is 'plain' for the fixed text answer or the list of error codes. Sending the
  // key as password decodes to an empty user name, which counts as a key that was given but is
  // empty, hence 17. A Bearer header counts as no key at all.
  it.each([
    ['no key at all', {}, '/api/products', 401, 'plain'],
    [
      'the key sent as password',
      { Authorization: `Basic ${Buffer.from(`:${KEY}`).toString('base64')}` },
      '/api/products',
      401,
      [17],
    ],
    ['a key of the wrong length', { Authorization: basic(short) }, '/api/products', 401, [18]],
    ['an unknown key', { Authorization: basic(unknown) }, '/api/products', 401, [20, 21]],
    ['a Bearer token', { Authorization: `Bearer ${KEY}` }, '/api/products', 401, 'plain'],
  ])('refuses %s', async (_, headers: Record<string, string>, path, status, codes) => {
    const res = await get(path, { ...headers, 'Output-Format': 'JSON' });
    expect(res.status).toBe(status);
    expect(res.headers.get('www-authenticate')).toContain(
      'Basic realm="Welcome to PrestaShop Webservice',
    );
    // The text is the same although JSON was asked for.
    if (codes === 'plain') expect(res.text).toBe('401 Unauthorized');
    else
      expect(
        (JSON.parse(res.text) as { errors: { code: number }[] }).errors.map((e) => e.code),
      ).toEqual(codes);
  });

  it('accepts the key as ws_key in the query, as pictures use it', async () => {
    // Empty headers, so both the key and the output format have to come from the query, as for an
    // img element that cannot set headers.
    const res = await get(`/api/products?limit=1&output_format=JSON&ws_key=${KEY}`, {});
    expect(res.status).toBe(200);
  });

  it('refuses resources outside the key with 401 code 26 and no challenge', async () => {
    const res = await get('/api/customers');
    expect(res.status).toBe(401);
    // Missing rights on a resource are not a login problem, so no challenge is sent; a browser
    // would react to one with a password prompt.
    expect(res.headers.get('www-authenticate')).toBeNull();
    expect(res.text).toContain('"code":26');
  });

  it('answers a missing record with 404 and an empty body', async () => {
    const res = await get('/api/products/999999');
    expect(res.status).toBe(404);
    expect(res.text).toBe('');
    expect(res.headers.get('content-type')).toBeNull();
  });

  it('chooses JSON only for the exact value JSON', async () => {
    // Sent with the XML headers, because an Output-Format header would ask for JSON on its own.
    const res = await get(`/api/products?limit=1&output_format=json`, XML_HEADERS);
    expect(res.text.startsWith('<?xml')).toBe(true);
  });

  it('sends no CORS headers unless switched on, then passes preflights', async () => {
    expect(
      (await get('/api/products?limit=1')).headers.get('access-control-allow-origin'),
    ).toBeNull();
    const refused = await fetch(`${shop.shopUrl}/api/products`, { method: 'OPTIONS' });
    // With CORS off the preflight reaches the webservice, which finds no key. Switched on, the
    // server answers 204 before any key check.
    expect(refused.status).toBe(401);
    shop.setCors(true);
    const pre = await fetch(`${shop.shopUrl}/api/products`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Output-Format, Content-Type',
    );
  });
});

describe('filters, sort, limit and display', () => {
  // An empty result arrives as a bare [], not as an object with products, so both shapes are
  // unpacked here.
  const ids = async (query: string): Promise<number[]> => {
    const res = await get(`/api/products?display=[id]&${query}`);
    const body = JSON.parse(res.text) as { products?: { id: number }[] } | [];
    return Array.isArray(body) ? [] : (body.products ?? []).map((p) => p.id);
  };

  // A wildcard is an encoded percent sign outside the brackets, as in %25[JEC]%25. Ranges include
  // both ends, and an id that does not exist, like 999, is simply not matched. The last row shows
  // that 240 to 243 are the inactive products, which is why nothing active lies above 240.
  it.each([
    ['equality', 'filter[id]=105', [105]],
    ['bracketed equality', 'filter[id]=[105]', [105]],
    ['any of', 'filter[id]=[101|105|999]', [101, 105]],
    ['a range', 'filter[id]=[101,103]', [101, 102, 103]],
    ['greater than', 'filter[id]=>[240]&filter[active]=1', []],
    ['not any of', 'filter[id]=![101|102]&limit=2', [103, 104]],
    ['contains', 'filter[reference]=%25[JEC]%25&limit=2', [105, 124]],
    ['begins with', 'filter[reference]=[KM JEC]%25', [105]],
    ['case and accents ignored', 'filter[name]=%25[ALGODON]%25&limit=1', [101]],
    ['inactive products returned unless filtered', 'filter[active]=0', [240, 241, 242, 243]],
  ])('%s', async (_, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it('sorts, limits and offsets like the webservice', async () => {
    expect(await ids('sort=[id_DESC]&limit=3')).toEqual([243, 242, 241]);
    // limit=2,2 skips two and takes two: the two highest active ids are passed over, leaving 237
    // and 236.
    expect(await ids('sort=[id_DESC]&filter[active]=1&limit=2,2')).toEqual([237, 236]);
    // A sort is accepted without brackets too, whereas display without them is refused with code
    // 36.
    expect(await ids('sort=id_ASC&limit=1')).toEqual([101]);
  });

  it.each([
    ['an unknown filter field', 'filter[nope]=1', 32],
    ['an empty filter', 'filter[name]=', 33],
    ['a computed field', 'filter[id_default_image]=1', 34],
    ['date_add without date=1', 'filter[date_add]=[2025-01-01,2026-01-01]', 32],
    ['an unknown display field', 'display=[id,associations]', 35],
    ['display without brackets', 'display=id', 36],
    ['a sort without direction', 'sort=[id]', 37],
    ['a sort on an unknown field', 'sort=[nope_ASC]', 38],
    ['a limit of three parts', 'limit=1,2,3', 39],
  ])('answers 400 with the code for %s', async (_, query, code) => {
    const res = await get(`/api/products?${query}`);
    expect(res.status).toBe(400);
    expect((JSON.parse(res.text) as { errors: { code: number }[] }).errors[0]?.code).toBe(code);
  });

  it('filters dates once date=1 is sent', async () => {
    expect(
      (await ids('date=1&filter[date_add]=[2000-01-01 00:00:00,2000-12-31 23:59:59]')).length,
    ).toBe(0);
  });

  // Fields are picked by filtering the resource's own list, so the request decides which ones
  // appear but not their order.
  it('keeps the resource field order, not the order asked for', async () => {
    const res = await get('/api/products/101?display=[name,reference,id]');
    expect(Object.keys((JSON.parse(res.text) as { products: Rec[] }).products[0] ?? {})).toEqual([
      'id',
      'reference',
      'name',
    ]);
  });
});

describe('pictures', () => {
  // The empty size stands for the path without a last segment, which serves the picture at 1000
  // pixels.
  it.each([
    ['home_default', 250],
    ['large_default', 800],
    ['', 1000],
  ])('serves a PNG of the right size for %s', async (size, pixels) => {
    const res = await get(
      `/api/images/products/101/301${size ? `/${size}` : ''}?ws_key=${KEY}`,
      {},
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(pngSize(res.bytes)).toEqual({ width: pixels, height: pixels });
  });

  // Image 303 is refused because product 101 owns only 301 and 302.
  it.each([
    ['an image of another product', '/api/images/products/101/303', 57],
    ['an unknown size', '/api/images/products/101/301/huge_default', 58],
    ['an unknown image type', '/api/images/things/1', 48],
  ])('refuses %s', async (_, path, code) => {
    const res = await get(`${path}?ws_key=${KEY}&output_format=JSON`, {});
    expect(res.status).toBe(400);
    expect(res.text).toContain(`"code":${code}`);
  });

  it('can answer the PHP-notice 500 for a product without pictures', async () => {
    const bare = shop.state.products.find((p) => p.images.length === 0);
    shop.useScenario('imagelessNotice');
    const res = await get(`/api/products/${bare?.id}`);
    expect(res.status).toBe(500);
    expect(res.text).toContain('"code":5');
    // The scenario touches only products without pictures; 101 has two and still answers.
    expect((await get('/api/products/101')).status).toBe(200);
  });
});
