/**
 * The settings a release build must bring itself. Without them the app would
 * silently ship the demo shop's key and loopback addresses, so a production
 * build (and the Android sync, which runs one) stops and names what is wrong.
 */

import { DEMO_SECOND_HOST, DEMO_SHOP, DEMO_WS_KEY } from '#/demoSettings';

type Env = Record<string, string | boolean | undefined>;

interface RequiredSetting {
  name: string;
  demo: string;
  /** Whether the value is an address that must be https. */
  address: boolean;
}

const REQUIRED: RequiredSetting[] = [
  { name: 'VITE_SHOP_URL', demo: DEMO_SHOP, address: true },
  { name: 'VITE_SECOND_HOST_URL', demo: DEMO_SECOND_HOST, address: true },
  { name: 'VITE_WS_KEY', demo: DEMO_WS_KEY, address: false },
];

function isHttps(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** One line per setting that a release cannot ship, e.g. "VITE_WS_KEY: falta". */
export function releaseSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const { name, demo, address } of REQUIRED) {
    const raw = env[name];
    const value = typeof raw === 'string' ? raw.trim() : '';
    const bare = address ? value.replace(/\/+$/, '') : value;
    if (value === '') problems.push(`${name}: falta`);
    else if (bare === demo) problems.push(`${name}: es el valor de la tienda de demostración`);
    else if (address && !isHttps(value)) problems.push(`${name}: no es una dirección https:`);
  }
  return problems;
}

/** The message a production build stops with, or undefined when the settings are fit for release. */
export function releaseSettingsError(env: Env): string | undefined {
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return undefined;
  return [
    'La compilación de producción necesita los ajustes de la tienda real:',
    ...problems.map((line) => `  - ${line}`),
    'Defínelos en el entorno o en .env.production.local (ver .env.example).',
    'Para compilar contra la tienda de demostración: vite build --mode demo.',
  ].join('\n');
}
