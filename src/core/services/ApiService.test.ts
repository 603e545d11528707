/*
 * Checks how the webservice client authenticates, cleans and parses answer bodies, and reads the
 * app configuration. One table of bodies drives both the sanitizer and the parser suites, so the
 * cut text and the parsed value answer to the same expectations. The parsing functions are called
 * directly, on plain strings or built responses, while the client gets a fake HTTP layer whose
 * recorded requests are read back.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiService,
  _decodeJson,
  _sanitizeBody,
  parseAnswerBody,
  withoutAssociations,
} from '#/core/services/ApiService';
import { fakeHttp } from '#/platform/fakeHttp';
import { makeResponse } from '#/platform/http';

const KEY = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';

describe('ApiService headers', () => {
  it('authenticates with the key as user and an empty password', () => {
    const api = new ApiService({ baseUrl: 'https://t.example/api', apiKey: KEY, http: fakeHttp() });
    const auth = `Basic ${Buffer.from(`${KEY}:`).toString('base64')}`;
    expect(api.headers).toEqual({ Authorization: auth, 'Output-Format': 'JSON' });
    // Exact equality also proves that "Output-Format" is absent, which would otherwise ask for
    // JSON where XML is parsed.
    expect(api._xmlHeaders).toEqual({ Authorization: auth });
  });
});

/**
 * Label, raw body, and the text the sanitizer must leave, which need not be valid JSON. In
 * 'x{"a":[1, 2] <b>' the depth never returns to 0, so the cut runs from the brace to the last "]".
 */
const BODIES: [string, string, string][] = [
  ['empty', '', ''],
  ['notice before, junk after', 'Notice: x in y.php\n{"a":[1]}\n<!-- 0.2s -->', '{"a":[1]}'],
  ['a plain array', '[{"id":1}]', '[{"id":1}]'],
  ['no brace or bracket', 'Internal error', 'Internal error'],
  ['an unclosed brace', 'x{"a":1', '{"a":1'],
  ['a bracket before a brace', ' [{"a":1}] ', '[{"a":1}]'],
  ['a byte-order mark', '\uFEFF{"ok":true}', '{"ok":true}'],
  // A module's page script after the document has brackets of its own.
  [
    'a page script after the document',
    '{"products":[{"id":1}]}\n<script>var d = {"a": [1]};</script>',
    '{"products":[{"id":1}]}',
  ],
  [
    'brackets inside strings',
    '{"name":"Polo [M] {azul} \\"x]\\""} trailer}',
    '{"name":"Polo [M] {azul} \\"x]\\""}',
  ],
  ['an unclosed value keeps the last bracket', 'x{"a":[1, 2] <b>', '{"a":[1, 2]'],
  ['a whole document with a string that looks like junk', ' {"a":"} <b>"} ', '{"a":"} <b>"}'],
];

describe('_sanitizeBody', () => {
  it.each(BODIES)('%s', (_label, input, expected) => {
    expect(_sanitizeBody(input)).toBe(expected);
  });
});

describe('parseAnswerBody', () => {
  // Whether or not a body is taken as it stands, it reads as its cleaned document would.
  it.each(BODIES)('%s', (_label, input, expected) => {
    let cleaned: unknown;
    try {
      cleaned = JSON.parse(expected);
    } catch {
      // Cutting does not repair: a row whose expected text is not JSON, such as '{"a":1', must
      // still fail in the parser.
      expect(() => parseAnswerBody(input)).toThrow();
      return;
    }
    // The byte-order mark row takes both routes: "\s" matches the mark, so the body is tried as it
    // stands, JSON.parse rejects it, and the sanitized text is parsed instead.
    expect(parseAnswerBody(input)).toEqual(cleaned);
  });
});

describe('withoutAssociations', () => {
  it('keeps every field of the records but their associations', () => {
    const text = readFileSync(new URL('./fixtures/categories.json', import.meta.url), 'utf8');
    const whole = JSON.parse(text) as { categories: Record<string, unknown>[] };
    for (const category of whole.categories) delete category.associations;
    expect(JSON.parse(withoutAssociations(text))).toEqual(whole);
  });

  it('leaves nothing that reads as a document where a record holds more than id lists', () => {
    const text =
      '{"categories":[{"id":3,"associations":{"products":[{"id":"1","x":[1]},{"id":"2"}]}}]}';
    // The cut stops at the first "]}", here the one after "x":[1, and leaves {"id":3,{"id":"2"}…,
    // which cannot parse. That failure is what sends the category reader back to the whole body.
    expect(() => JSON.parse(withoutAssociations(text))).toThrow();
    // Unchanged text tells the category reader that there is no lighter version to try first.
    expect(withoutAssociations('{"a":1}')).toBe('{"a":1}');
  });
});

describe('_decodeJson', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);

  it('reads UTF-8 even when the answer declares Latin-1', () => {
    const response = makeResponse(
      200,
      { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      utf8('{"name":"Niña Peñaloza"}'),
    );
    expect(_decodeJson(response)).toEqual({ name: 'Niña Peñaloza' });
  });

  it('fails on malformed UTF-8 and on a body that is not JSON', () => {
    expect(() => _decodeJson(makeResponse(200, {}, new Uint8Array([0x7b, 0xe9, 0x7d])))).toThrow();
    expect(() => _decodeJson(makeResponse(200, {}, utf8('<html>')))).toThrow();
  });

  it.each<[number, string]>([
    [404, 'Client Error 404'],
    [400, 'Client Error 400'],
    [503, 'Server Error 503'],
    [500, 'Server Error 500'],
  ])('status %d fails with %s', (status, message) => {
    // The body is valid JSON, so only the status check, which runs before parsing, can throw.
    expect(() => _decodeJson(makeResponse(status, {}, utf8('{}')))).toThrow(message);
  });
});

describe('ApiService.getAppConfig', () => {
  const make = (answer: Parameters<typeof fakeHttp>[0]) => {
    const http = fakeHttp(answer);
    return {
      http,
      api: new ApiService({
        apiKey: KEY,
        bridgeUrl: 'https://t.example/kiru_bridge.php',
        http,
        now: () => 1700000000000,
      }),
    };
  };

  it('asks the bridge with the time and reads the object through the sanitizer', async () => {
    const { http, api } = make(() => ({
      body: 'Warning: x\n{"banner_active":"1","title":"Campaña"}',
    }));
    expect(await api.getAppConfig()).toEqual({ banner_active: '1', title: 'Campaña' });
    expect(http.requests[0]?.url).toBe(
      'https://t.example/kiru_bridge.php?action=get_app_config&v=1700000000000',
    );
    expect(http.requests[0]?.timeoutMs).toBe(10_000);
  });

  // The 500 row carries a readable object to show that the status is judged before the body.
  it.each<[string, Parameters<typeof fakeHttp>[0]]>([
    ['a server error', () => ({ status: 500, body: '{"a":1}' })],
    ['an array', () => ({ body: '[1,2]' })],
    ['not JSON', () => ({ body: 'oops' })],
    ['no connection', () => ({ fail: 'network' })],
  ])('gives an empty map after %s', async (_label, answer) => {
    expect(await make(answer).api.getAppConfig()).toEqual({});
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives an empty map when the bridge answers after its 10 seconds', async () => {
    vi.useFakeTimers();
    // Not awaited here: the clock moves only on the next line, past the 10-second limit but short
    // of the answer at 12.
    const pending = make(() => ({ delayMs: 12_000, body: '{"a":1}' })).api.getAppConfig();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toEqual({});
  });
});
