/**
 * What every answer of the shop's webservice carries: its headers, the XML
 * document around a body, and the coded errors in either output format.
 */
import { answer, phpJson, type Answer } from './http';
import { PRESTASHOP_VERSION } from './settings';
import type { WsError } from './wsQuery';

/**
 * Expects `started` in milliseconds, as Date.now() gives it. Access-Time is cut to whole seconds,
 * while Execution-Time keeps three decimals: 1234 ms since `started` becomes "1.234".
 */
export function wsHeaders(started: number): Record<string, string> {
  return {
    'Access-Time': String(Math.floor(Date.now() / 1000)),
    'X-Powered-By': 'PrestaShop Webservice',
    'PSWS-Version': PRESTASHOP_VERSION,
    'Execution-Time': ((Date.now() - started) / 1000).toFixed(3),
  };
}

export const XML_TYPE = 'text/xml;charset=utf-8';
export const JSON_TYPE = 'application/json';

/**
 * Puts `inner` in as it is, so callers escape their own text and end it with a newline to keep the
 * closing tag on its own line.
 */
export function xmlDocument(inner: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<prestashop xmlns:xlink="http://www.w3.org/1999/xlink">\n${inner}</prestashop>\n`;
}

export function errorAnswer(
  json: boolean,
  status: number,
  errors: WsError[],
  extra: Record<string, string> = {},
  started = Date.now(),
): Answer {
  // Spread last, so a header in `extra` replaces one of the same name.
  const headers = { ...wsHeaders(started), ...extra };
  if (json) return answer(status, phpJson({ errors }), JSON_TYPE, headers);
  // CDATA lets a message carry quotes, & or < without escaping.
  const inner = errors
    .map(
      (e) =>
        `<error>\n<code><![CDATA[${e.code}]]></code>\n<message><![CDATA[${e.message}]]></message>\n</error>\n`,
    )
    .join('');
  return answer(status, xmlDocument(`<errors>\n${inner}</errors>\n`), XML_TYPE, headers);
}
