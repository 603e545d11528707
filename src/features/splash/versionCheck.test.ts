/*
 * Runs the version check against a fake HTTP client and a captured log, and compares the verdict,
 * the request sent and the lines logged. A higher version number in the file asks for an update;
 * an unreadable answer, a lost connection or a timeout lets the app go on. The last two tests
 * cover the check started at launch, which is held in module state until a gate takes it. Both
 * take the check they start, so none is left over for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_UPDATE_MESSAGE,
  VERSION_TIMEOUT_MS,
  checkVersion,
  startVersionCheck,
  startedVersionVerdict,
  takeStartedVersionCheck,
} from '#/features/splash/versionCheck';
import { fakeHttp, type FakeAnswer } from '#/platform/fakeHttp';
import { captureLog } from '#/platform/log';

/**
 * The installed build is 27, so in the cases below 28 is the first file version that demands an
 * update.
 */
const SETTINGS = { secondHostUrl: 'https://second.test', androidBuild: 27 };

/**
 * Returns while the request is still pending, so a test has to await the verdict before it reads
 * the log lines. The fixed time makes the address predictable.
 */
function check(answer: FakeAnswer) {
  const http = fakeHttp(() => answer);
  const log = captureLog();
  // Restoring in finally gives the log back however the check ends.
  const verdict = checkVersion({ http, settings: SETTINGS, now: () => 1_700_000_000_123 }).finally(
    () => log.restore(),
  );
  return { http, log, verdict };
}

describe('checkVersion', () => {
  // Real timers come back even when the timeout test fails halfway, so later tests do not hang on
  // a frozen clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the file with the time in the address, a 5 s limit and no extra headers', async () => {
    const { http, verdict } = check({ body: { android_version: 27 } });
    await verdict;
    // An array must match in length too, so this also shows that exactly one request went out.
    expect(http.requests).toMatchObject([
      {
        method: 'GET',
        url: 'https://second.test/PUNTOS/appkirumundo/versionApp.json?v=1700000000123',
        headers: {},
        timeoutMs: VERSION_TIMEOUT_MS,
      },
    ]);
  });

  // An equal or lower version passes, and its message is dropped from the verdict. A missing
  // version counts as 1, which is below 27. With 28 a missing or null message is replaced by the
  // default text.
  it.each([
    ['27', { android_version: 27 }, { updateRequired: false }],
    ['26', { android_version: 26, message: 'Vieja' }, { updateRequired: false }],
    ['absent (counts as 1)', { message: 'Actualiza' }, { updateRequired: false }],
    ['28', { android_version: 28 }, { updateRequired: true, message: DEFAULT_UPDATE_MESSAGE }],
    [
      '28 with a message',
      { android_version: 28, message: 'Nueva versión con Yape' },
      { updateRequired: true, message: 'Nueva versión con Yape' },
    ],
    [
      '28 with a null message',
      { android_version: 28, message: null },
      { updateRequired: true, message: DEFAULT_UPDATE_MESSAGE },
    ],
  ])('android_version %s', async (_name, body, expected) => {
    const { verdict, log } = check({ body });
    expect(await verdict).toEqual(expected);
    expect(log.lines).toEqual([]);
  });

  it('reads the file as UTF-8 whatever it declares', async () => {
    // "¡" takes two bytes in UTF-8; read in the declared charset it would come out as "Â¡", so the
    // expected message shows that the header is not followed.
    const raw = new TextEncoder().encode('{"android_version": 30, "message": "¡Actualízala!"}');
    const { verdict } = check({
      body: raw,
      headers: { 'content-type': 'text/plain; charset=iso-8859-1' },
    });
    expect(await verdict).toEqual({ updateRequired: true, message: '¡Actualízala!' });
  });

  // A missing file is not treated as an error: same verdict as the failures below, but nothing is
  // logged.
  it('lets the app go on for a 404 without a log line', async () => {
    const { verdict, log } = check({ status: 404, body: 'Not Found' });
    expect(await verdict).toEqual({ updateRequired: false });
    expect(log.lines).toEqual([]);
  });

  // "28" as text would demand an update if it were converted to a number; instead it takes the
  // failure path, as the log line naming android_version shows.
  it.each([
    ['a version written as a string', { body: { android_version: '28' } }, 'android_version'],
    ['a body that is not JSON', { body: '<html>Mantenimiento</html>' }, ''],
    ['no connection', { fail: 'network' as const }, 'ClientException'],
  ])('logs %s and lets the app go on', async (_name, answer, inLine) => {
    const { verdict, log } = check(answer);
    expect(await verdict).toEqual({ updateRequired: false });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error verificando versión: /);
    expect(log.lines[0]).toContain(inLine);
  });

  it('gives up after 5 seconds on a host that does not answer', async () => {
    // The fake clock has to be in place before the request starts, or its timers would run on real
    // time.
    vi.useFakeTimers();
    // Version 99 would demand an update if the answer were waited for, so a passing verdict proves
    // the limit came first.
    const { verdict, log } = check({ body: { android_version: 99 }, delayMs: 60_000 });
    let settled = false;
    void verdict.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(VERSION_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await verdict).toEqual({ updateRequired: false });
    expect(log.lines[0]).toMatch(/^Error verificando versión: TimeoutException/);
  });

  it('hands the check started at launch to the first gate only', async () => {
    const http = fakeHttp(() => ({ body: { android_version: 28 } }));
    const started = startVersionCheck({ http, settings: SETTINGS });
    // toBe compares identity: the gate gets the very promise from launch, not a second request.
    // Taking it empties the slot, so a later gate gets undefined and has to ask for itself.
    expect(takeStartedVersionCheck()).toBe(started);
    expect(takeStartedVersionCheck()).toBeUndefined();
    await started;
    expect(http.requests).toHaveLength(1);
  });

  it("gives the started check's verdict once it has come, until a gate takes the check", async () => {
    const http = fakeHttp(() => ({ body: { android_version: 28, message: 'Actualiza' } }));
    const started = startVersionCheck({ http, settings: SETTINGS });
    // Still undefined right after the start, since the answer has not arrived; a gate opening now
    // shows its checking page.
    expect(startedVersionVerdict()).toBeUndefined();
    await started;
    expect(startedVersionVerdict()).toEqual({ updateRequired: true, message: 'Actualiza' });
    // Taking the check also withdraws its verdict, so a later gate cannot open on an old answer.
    takeStartedVersionCheck();
    expect(startedVersionVerdict()).toBeUndefined();
  });
});
