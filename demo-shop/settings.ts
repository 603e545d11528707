/**
 * Settings of the demo shop. The webservice key default lives here and only
 * here; the app's settings read the same variable with the same default.
 */

const DEFAULT_WS_KEY = 'KIRUMUNDODEMOKEY2026WEBSERVICE01';

export function webserviceKey(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.VITE_WS_KEY;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : DEFAULT_WS_KEY;
}

export const DEFAULT_SHOP_PORT = 8787;
export const DEFAULT_SECOND_PORT = 8788;
export const DEFAULT_HOST = '127.0.0.1';

/** What the webservice announces in PSWS-Version. */
export const PRESTASHOP_VERSION = '1.7.8.11';

/** Replaces the value of every ws_key parameter so that a path can be logged. */
export function maskKey(path: string): string {
  return path.replace(/([?&]ws_key=)[^&#]*/gi, '$1***');
}
