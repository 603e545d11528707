import { settings, type AppSettings } from '#/config';
import { failureText } from '#/core/utils/failureText';
import { isJsonObject } from '#/core/utils/json';
import { defaultHttp, type HttpClient, type HttpResponse } from '#/platform/http';
import { debugLog } from '#/platform/log';

export const VERSION_FILE_PATH = '/PUNTOS/appkirumundo/versionApp.json';
export const DOWNLOAD_PAGE_PATH = '/PUNTOS/appkirumundo/descarga_segura.php';

/**
 * A second host that does not answer must never keep the customer on the
 * checking page: past this limit the check counts as failed and the app goes on.
 */
export const VERSION_TIMEOUT_MS = 5_000;

export const DEFAULT_UPDATE_MESSAGE =
  '¡Hay una nueva versión obligatoria de la App disponible! Por favor, actualiza para seguir comprando.';

export type VersionVerdict =
  { readonly updateRequired: false } | { readonly updateRequired: true; readonly message: string };

const GO_ON: VersionVerdict = { updateRequired: false };

/**
 * What one answer of the version file means for a build. Throws when a 200
 * answer cannot be read: not UTF-8, not JSON, or a version that is no integer.
 */
export function readVersionAnswer(response: HttpResponse, build: number): VersionVerdict {
  if (response.status !== 200) return GO_ON;
  const data: unknown = JSON.parse(response.utf8());
  if (!isJsonObject(data)) throw new TypeError('El archivo de versión no es un objeto JSON');
  const file = data;
  const version = file.android_version ?? 1;
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    throw new TypeError(`android_version no es un entero: ${JSON.stringify(version)}`);
  }
  if (version <= build) return GO_ON;
  const message = file.message;
  // A message that is missing, not a text or blank would leave the customer
  // without a word on why the app stopped: the default says it.
  return {
    updateRequired: true,
    message:
      typeof message === 'string' && message.trim() !== '' ? message : DEFAULT_UPDATE_MESSAGE,
  };
}

export interface VersionCheckOptions {
  http?: HttpClient;
  settings?: Pick<AppSettings, 'secondHostUrl' | 'androidBuild'>;
  now?: () => number;
  timeoutMs?: number;
}

/**
 * Asks the version file whether this build may still run. Never fails: a
 * file that cannot be fetched, read or understood lets the app go on.
 */
export async function checkVersion(options: VersionCheckOptions = {}): Promise<VersionVerdict> {
  const http = options.http ?? defaultHttp();
  const s = options.settings ?? settings;
  const now = options.now ?? Date.now;
  try {
    // The time in the address keeps every cache between here and the host out of the answer.
    const response = await http.get(`${s.secondHostUrl}${VERSION_FILE_PATH}?v=${now()}`, {
      timeoutMs: options.timeoutMs ?? VERSION_TIMEOUT_MS,
    });
    return readVersionAnswer(response, s.androidBuild);
  } catch (error) {
    debugLog(`Error verificando versión: ${failureText(error)}`);
    return GO_ON;
  }
}

let started: Promise<VersionVerdict> | undefined;
let startedVerdict: VersionVerdict | undefined;

/**
 * Starts the check of this launch before the first screen is drawn, so the
 * request overlaps the loading of the app's code.
 */
export function startVersionCheck(options?: VersionCheckOptions): Promise<VersionVerdict> {
  const check = checkVersion(options);
  started = check;
  startedVerdict = undefined;
  void check.then((verdict) => {
    if (started === check) startedVerdict = verdict;
  });
  return check;
}

/** The check started at launch, handed to the first gate only; later gates check again. */
export function takeStartedVersionCheck(): Promise<VersionVerdict> | undefined {
  const check = started;
  started = undefined;
  return check;
}

/**
 * The verdict of the check started at launch, once it has come and until a
 * gate takes the check: the first gate can then open on it at once.
 */
export function startedVersionVerdict(): VersionVerdict | undefined {
  return started === undefined ? undefined : startedVerdict;
}
