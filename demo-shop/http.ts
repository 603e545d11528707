/** What a handler receives and what it answers: plain values, so faults can rewrite them. */

export interface DemoRequest {
  method: string;
  /** Path without the query. */
  pathname: string;
  /** The query with its "?", raw as received ("" when none). */
  search: string;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  body: Buffer;
}

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export function answer(
  status: number,
  body: string | Buffer,
  contentType?: string,
  extra: Record<string, string> = {},
): Answer {
  const headers: Record<string, string> = { ...extra };
  if (contentType) headers['Content-Type'] = contentType;
  return { status, headers, body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body };
}

/** JSON as PHP's json_encode(…, JSON_UNESCAPED_UNICODE) writes it: "/" as "\/". */
export function phpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Output format a webservice request asks for (the value "JSON" is case-sensitive). */
export function wantsJson(req: Pick<DemoRequest, 'headers' | 'search'>): boolean {
  const query = new URLSearchParams(req.search);
  const pick =
    req.headers['io-format'] ??
    req.headers['output-format'] ??
    query.get('output_format') ??
    query.get('io_format');
  return pick === 'JSON';
}
