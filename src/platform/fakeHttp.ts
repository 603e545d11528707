import {
  HttpError,
  encodeForm,
  makeResponse,
  type FormFields,
  type HttpClient,
  type HttpHeaders,
  type HttpMethod,
  type HttpRequestOptions,
  type HttpResponse,
} from '#/platform/http';

export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  headers: HttpHeaders;
  timeoutMs: number | undefined;
  /** Form fields in order, for form posts. */
  form?: FormFields;
  /** The encoded body text, for posts. */
  body?: string;
  /** The parsed JSON body, for JSON posts. */
  json?: unknown;
}

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** A text (sent as UTF-8), raw bytes, or any other value sent as JSON. */
  body?: unknown;
  /** Milliseconds before the answer arrives; past the request's limit it times out. */
  delayMs?: number;
  /** Fail instead of answering. */
  fail?: 'timeout' | 'network';
}

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeHttp extends HttpClient {
  readonly requests: RecordedRequest[];
  /** Replaces the handler. */
  handle(handler: FakeHandler): void;
}

function toBytes(body: unknown): { bytes: Uint8Array; json: boolean } {
  if (body === undefined) return { bytes: new Uint8Array(), json: false };
  if (body instanceof Uint8Array) return { bytes: body, json: false };
  if (typeof body === 'string') return { bytes: new TextEncoder().encode(body), json: false };
  return { bytes: new TextEncoder().encode(JSON.stringify(body)), json: true };
}

/**
 * An HTTP client that answers from a handler and records every request.
 * Delays use setTimeout, so fake timers can drive them.
 */
export function fakeHttp(handler: FakeHandler = () => ({ status: 404 })): FakeHttp {
  let current = handler;
  const requests: RecordedRequest[] = [];

  async function exchange(request: RecordedRequest): Promise<HttpResponse> {
    requests.push(request);
    const answer = await current(request);
    const limit = request.timeoutMs;
    const delay = answer.delayMs ?? 0;
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    if (answer.fail === 'timeout' || (limit !== undefined && delay > limit)) {
      await wait(limit ?? delay);
      throw new HttpError('timeout', `TimeoutException after ${limit ?? delay} ms: ${request.url}`);
    }
    if (delay > 0) await wait(delay);
    if (answer.fail === 'network')
      throw new HttpError('network', 'ClientException: Connection refused');
    const { bytes, json } = toBytes(answer.body);
    const headers = { ...(json ? { 'content-type': 'application/json' } : {}), ...answer.headers };
    return makeResponse(answer.status ?? 200, headers, bytes);
  }

  return {
    requests,
    handle(next) {
      current = next;
    },
    get(url: string, options?: HttpRequestOptions) {
      return exchange({
        method: 'GET',
        url,
        headers: { ...options?.headers },
        timeoutMs: options?.timeoutMs,
      });
    },
    postForm(url: string, fields: FormFields, options?: HttpRequestOptions) {
      return exchange({
        method: 'POST',
        url,
        headers: { ...options?.headers },
        timeoutMs: options?.timeoutMs,
        form: fields,
        body: encodeForm(fields),
      });
    },
    postJson(url: string, body: unknown, options?: HttpRequestOptions) {
      return exchange({
        method: 'POST',
        url,
        headers: { ...options?.headers },
        timeoutMs: options?.timeoutMs,
        json: body,
        body: JSON.stringify(body),
      });
    },
  } satisfies FakeHttp;
}

/** Routes by a predicate on the address: the first matching row answers. */
export function routeTable(
  rows: ReadonlyArray<
    readonly [
      match: string | RegExp | ((r: RecordedRequest) => boolean),
      answer: FakeAnswer | FakeHandler,
    ]
  >,
  fallback: FakeAnswer = { status: 404 },
): FakeHandler {
  return (request) => {
    for (const [match, answer] of rows) {
      const hit =
        typeof match === 'string'
          ? request.url.includes(match)
          : match instanceof RegExp
            ? match.test(request.url)
            : match(request);
      if (hit) return typeof answer === 'function' ? answer(request) : answer;
    }
    return fallback;
  };
}
