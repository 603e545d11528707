/**
 * Faults a test can inject per path pattern: a status, a delay, a malformed
 * body (the shapes the shop's servers are known to send), a dropped
 * connection.
 */
import { wantsJson, type Answer, type DemoRequest } from './http';
import { errorPage } from './pages';
import { phpNoticeAnswer } from './webservice';

export type FaultBody =
  | 'not-json'
  | 'truncated'
  | 'php-notice'
  | 'bom'
  | 'whitespace'
  | 'junk-after'
  | 'empty'
  | 'bare-array'
  | 'no-charset'
  | 'php-500-no-image'
  | { raw: string; contentType?: string };

export const FAULT_BODIES = [
  'not-json',
  'truncated',
  'php-notice',
  'bom',
  'whitespace',
  'junk-after',
  'empty',
  'bare-array',
  'no-charset',
  'php-500-no-image',
] as const satisfies readonly FaultBody[];

export interface Fault {
  /** RegExp source matched against pathname+search. */
  path: string;
  method?: string;
  host?: 'shop' | 'second';
  status?: number;
  delayMs?: number;
  body?: FaultBody;
  /** Destroy the socket instead of answering. */
  drop?: boolean;
  /** How many requests it applies to; default: until cleared. */
  times?: number;
}

export interface ActiveFault {
  fault: Fault;
  pattern: RegExp;
  left: number;
}

/** Checks a fault sent by a test; gives the reason when it cannot be used. */
export function faultProblem(value: unknown): string | undefined {
  if (!value || typeof value !== 'object') return 'a fault is a JSON object';
  const f = value as Record<string, unknown>;
  if (typeof f.path !== 'string') return '"path" (a RegExp source) is required';
  try {
    new RegExp(f.path);
  } catch {
    return `"path" is not a valid RegExp: ${f.path}`;
  }
  if (f.method !== undefined && typeof f.method !== 'string') return '"method" must be a text';
  if (f.host !== undefined && f.host !== 'shop' && f.host !== 'second')
    return '"host" must be "shop" or "second"';
  if (
    f.status !== undefined &&
    (typeof f.status !== 'number' || f.status < 100 || f.status > 599)
  ) {
    return '"status" must be an HTTP status code';
  }
  if (f.delayMs !== undefined && (typeof f.delayMs !== 'number' || f.delayMs < 0))
    return '"delayMs" must be >= 0';
  if (f.times !== undefined && (typeof f.times !== 'number' || f.times < 1))
    return '"times" must be >= 1';
  const kinds: readonly string[] = FAULT_BODIES;
  if (f.body !== undefined) {
    const ok =
      (typeof f.body === 'string' && kinds.includes(f.body)) ||
      (typeof f.body === 'object' &&
        f.body !== null &&
        typeof (f.body as { raw?: unknown }).raw === 'string');
    if (!ok) return `"body" must be one of ${kinds.join(', ')} or {"raw": text}`;
  }
  return undefined;
}

export function activate(fault: Fault): ActiveFault {
  return { fault, pattern: new RegExp(fault.path), left: fault.times ?? Infinity };
}

export function findFault(
  faults: ActiveFault[],
  host: 'shop' | 'second',
  method: string,
  path: string,
): ActiveFault | undefined {
  return faults.find(
    (a) =>
      a.left > 0 &&
      (a.fault.host === undefined || a.fault.host === host) &&
      (a.fault.method === undefined || a.fault.method.toUpperCase() === method.toUpperCase()) &&
      a.pattern.test(path),
  );
}

/** Whether the fault replaces the answer without running the normal handler. */
export function replacesHandler(fault: Fault): boolean {
  return fault.body === undefined && fault.status !== undefined && fault.status >= 400;
}

export function faultAnswer(fault: Fault): Answer {
  return errorPage(fault.status ?? 500);
}

const NOTICE = (file: string): string =>
  `<br />\n<b>Notice</b>:  Undefined index: id_lang in <b>${file}</b> on line <b>142</b><br />\n`;

/** Rewrites a normal answer as the fault says. */
export function applyFault(fault: Fault, normal: Answer, req: DemoRequest): Answer {
  let out: Answer = { status: normal.status, headers: { ...normal.headers }, body: normal.body };
  const body = fault.body;
  const api = req.pathname.startsWith('/api') || req.pathname.startsWith('/webservice/');
  if (body === 'php-500-no-image') {
    out = phpNoticeAnswer(wantsJson(req));
  } else if (body === 'not-json') {
    out.body = Buffer.from(
      '<!DOCTYPE html><html><head><title>Mantenimiento</title></head><body><h1>Estamos en mantenimiento</h1><p>Vuelve a intentarlo en unos minutos.</p></body></html>',
    );
    out.headers['Content-Type'] = 'text/html; charset=UTF-8';
    delete out.headers['Content-Sha1'];
  } else if (body === 'truncated') {
    out.body = out.body.subarray(0, Math.floor(out.body.length / 2));
  } else if (body === 'php-notice') {
    const file = api
      ? '/var/www/html/classes/webservice/WebserviceRequest.php'
      : `/var/www/html${req.pathname}`;
    out.body = Buffer.concat([Buffer.from(NOTICE(file)), out.body]);
  } else if (body === 'bom') {
    out.body = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), out.body]);
  } else if (body === 'whitespace') {
    // A blank line or a space printed before the body by a PHP file.
    out.body = Buffer.concat([Buffer.from('\n \r\n'), out.body]);
  } else if (body === 'bare-array') {
    // PHP's json_encode of an empty array, whatever was asked for.
    out.status = 200;
    out.body = Buffer.from('[]');
    out.headers['Content-Type'] = 'application/json';
    delete out.headers['Content-Sha1'];
  } else if (body === 'no-charset') {
    // PHP adds a charset to text/* types only: "application/json" as it is.
    const type = out.headers['Content-Type'];
    if (type !== undefined) out.headers['Content-Type'] = type.split(';')[0]!.trim();
  } else if (body === 'junk-after') {
    out.body = Buffer.concat([
      out.body,
      Buffer.from(
        '\n<script type="text/javascript">window.dataLayer = window.dataLayer || [];</script>\n',
      ),
    ]);
  } else if (body === 'empty') {
    out.status = 200;
    out.body = Buffer.alloc(0);
    delete out.headers['Content-Type'];
    delete out.headers['Content-Sha1'];
  } else if (body && typeof body === 'object') {
    out.body = Buffer.from(body.raw, 'utf8');
    if (body.contentType !== undefined) out.headers['Content-Type'] = body.contentType;
    delete out.headers['Content-Sha1'];
  }
  if (fault.status !== undefined) out.status = fault.status;
  return out;
}
