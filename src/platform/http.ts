import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** Header names are lower case in answers. */
export type HttpHeaders = Readonly<Record<string, string>>;

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface HttpRequestOptions {
  headers?: HttpHeaders;
  /** Time limit for the whole exchange, in milliseconds. */
  timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly bytes: Uint8Array;
  /** The character set the answer declares in its content type, lower case. */
  readonly charset: string | undefined;
  /** The body decoded by the declared character set, or as UTF-8 when none is declared. */
  text(): string;
  /** The body decoded as UTF-8 whatever the answer declares; malformed UTF-8 throws. */
  utf8(): string;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  postForm(url: string, fields: FormFields, options?: HttpRequestOptions): Promise<HttpResponse>;
  postJson(url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export type HttpFailureKind = 'timeout' | 'network';

/** A request that got no answer: no connection, or its time limit ran out. */
export class HttpError extends Error {
  readonly kind: HttpFailureKind;
  constructor(kind: HttpFailureKind, message: string) {
    super(message);
    this.name = kind === 'timeout' ? 'TimeoutException' : 'ClientException';
    this.kind = kind;
  }
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Percent-encodes one query component, a blank as "+". */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeForm(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
}

export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase();
}

function decodeBy(bytes: Uint8Array, charset: string | undefined): string {
  const label = charset ?? 'utf-8';
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    // An unknown label: the bytes are still better read as UTF-8 than lost.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

export function makeResponse(
  status: number,
  headers: Record<string, string>,
  bytes: Uint8Array,
): HttpResponse {
  const lower: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) lower[name.toLowerCase()] = value;
  const charset = charsetOf(lower['content-type']);
  return { status, headers: lower, ...body(bytes, charset) };
}

/** An answer's body with the readers of its text. */
function body(bytes: Uint8Array, charset: string | undefined) {
  return {
    bytes,
    charset,
    text: () => decodeBy(bytes, charset),
    utf8: () => new TextDecoder('utf-8', { fatal: true }).decode(bytes),
  };
}

/**
 * A fetch answer as an HttpResponse. Its headers are copied only when asked
 * for: the callers read the content type alone, and walking every header of
 * every answer is a measurable part of the start on a slow phone.
 */
function fetchedResponse(answer: Response, bytes: Uint8Array): HttpResponse {
  const charset = charsetOf(answer.headers.get('content-type') ?? undefined);
  let headers: Record<string, string> | undefined;
  return {
    status: answer.status,
    get headers() {
      if (headers === undefined) {
        const copy: Record<string, string> = {};
        answer.headers.forEach((value, name) => {
          copy[name] = value;
        });
        headers = copy;
      }
      return headers;
    },
    ...body(bytes, charset),
  };
}

function timeoutMessage(url: string, ms: number): string {
  return `TimeoutException after ${ms} ms: ${url}`;
}

/** The browser build: plain fetch (the shop must send CORS headers there). */
export const fetchHttp = {
  async get(url, options) {
    return fetchRequest('GET', url, undefined, options);
  },
  async postForm(url, fields, options) {
    return fetchRequest('POST', url, encodeForm(fields), {
      ...options,
      headers: { 'Content-Type': FORM_CONTENT_TYPE, ...options?.headers },
    });
  },
  async postJson(url, body, options) {
    return fetchRequest('POST', url, JSON.stringify(body), {
      ...options,
      headers: { 'Content-Type': JSON_CONTENT_TYPE, ...options?.headers },
    });
  },
} satisfies HttpClient;

async function fetchRequest(
  method: HttpMethod,
  url: string,
  body: string | undefined,
  options: HttpRequestOptions | undefined,
): Promise<HttpResponse> {
  const timeoutMs = options?.timeoutMs;
  // The limit runs on the page's own timer (not AbortSignal.timeout), so it
  // covers the body too and follows a test's fake clock.
  const limit = timeoutMs !== undefined ? new AbortController() : undefined;
  const timer = limit !== undefined ? setTimeout(() => limit.abort(), timeoutMs) : undefined;
  try {
    const init: RequestInit = { method, headers: { ...options?.headers }, cache: 'no-store' };
    if (body !== undefined) init.body = body;
    if (limit) init.signal = limit.signal;
    const answer = await fetch(url, init);
    return fetchedResponse(answer, new Uint8Array(await answer.arrayBuffer()));
  } catch (error) {
    if (limit?.signal.aborted) throw new HttpError('timeout', timeoutMessage(url, timeoutMs ?? 0));
    throw new HttpError(
      'network',
      `ClientException: ${String((error as Error)?.message ?? error)}`,
    );
  } finally {
    clearTimeout(timer);
  }
}

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** On the device: the native HTTP stack, which needs no CORS headers from the shop. */
export const capacitorHttp = {
  get(url, options) {
    return nativeRequest('GET', url, undefined, options);
  },
  postForm(url, fields, options) {
    // The native layer encodes an object's fields in insertion order (the
    // field names are never integer-like, so the order holds), blanks as "+".
    return nativeRequest('POST', url, Object.fromEntries(fields), {
      ...options,
      headers: { 'Content-Type': FORM_CONTENT_TYPE, ...options?.headers },
    });
  },
  postJson(url, body, options) {
    return nativeRequest('POST', url, body, {
      ...options,
      headers: { 'Content-Type': JSON_CONTENT_TYPE, ...options?.headers },
    });
  },
} satisfies HttpClient;

async function nativeRequest(
  method: HttpMethod,
  url: string,
  body: unknown,
  options: HttpRequestOptions | undefined,
): Promise<HttpResponse> {
  const timeoutMs = options?.timeoutMs;
  const exchange = CapacitorHttp.request({
    url,
    method,
    headers: { ...options?.headers },
    ...(body !== undefined ? { data: body } : {}),
    responseType: 'arraybuffer',
    ...(timeoutMs !== undefined ? { connectTimeout: timeoutMs, readTimeout: timeoutMs } : {}),
  }).then(
    (answer) => {
      const data: unknown = answer.data;
      const bytes =
        typeof data === 'string'
          ? base64ToBytes(data)
          : data instanceof ArrayBuffer
            ? new Uint8Array(data)
            : new TextEncoder().encode(JSON.stringify(data ?? ''));
      return makeResponse(answer.status, answer.headers ?? {}, bytes);
    },
    (error: unknown) => {
      throw new HttpError(
        'network',
        `ClientException: ${String((error as Error)?.message ?? error)}`,
      );
    },
  );
  if (timeoutMs === undefined) return exchange;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new HttpError('timeout', timeoutMessage(url, timeoutMs))),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The client for this platform. */
export function defaultHttp(): HttpClient {
  return Capacitor.isNativePlatform() ? capacitorHttp : fetchHttp;
}
