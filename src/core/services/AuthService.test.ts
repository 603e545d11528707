/*
 * Drives `AuthService` through a fake transport and checks both ends of each exchange: the request
 * the transport recorded and the value the caller gets back. `make` wires one fixed answer to a
 * service, so a test picks the server's behaviour first and then calls the method. Failures end
 * differently by method: `signIn` turns them into an error answer, `signUp` into a text, and
 * `updateFcmToken` into a log line. The time-out cases run on a fake clock, which the hook after
 * each test puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '#/core/services/AuthService';
import { fakeHttp, type FakeAnswer } from '#/platform/fakeHttp';
import { captureLog } from '#/platform/log';

const BRIDGE = 'https://tienda.example/kiru_bridge.php';

/**
 * The transport is returned beside the service because `http.requests` is where a test reads what
 * was sent. Each request gets the same answer.
 */
function make(answer: FakeAnswer) {
  const http = fakeHttp(() => answer);
  return { http, auth: new AuthService({ http, bridgeUrl: BRIDGE }) };
}

/**
 * One byte per character, which holds up to U+00FF: "ñ" becomes F1. A higher code would lose its
 * upper bits in the `Uint8Array`.
 */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

// Runs after a failed assertion too, so a fake clock cannot stay on for the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('AuthService.signIn', () => {
  it('posts the login form and gives the answer unchanged', async () => {
    const answer = {
      status: 'success',
      message: 'Hola',
      user: { id: 1, requires_completion: true },
    };
    const { http, auth } = make({ body: answer });
    // The blanks around both values are there to be trimmed by `login`; the form below must hold
    // them without.
    expect(await auth.signIn(' 45678912 ', ' secreto ')).toEqual(answer);
    const [request] = http.requests;
    expect(request).toMatchObject({ method: 'POST', url: BRIDGE, timeoutMs: 10_000 });
    expect(request?.form).toEqual([
      ['action', 'login'],
      ['identifier', '45678912'],
      ['password', 'secreto'],
    ]);
  });

  it.each([
    [
      'a PHP notice before it',
      '<br />\n<b>Notice</b>: Undefined index: x in bridge.php<br />\n{"status":"success","user":{"id":1}}',
    ],
    ['a page script after it', '{"status":"success","user":{"id":1}}<script>var t=1;</script>'],
  ])('reads the answer through %s', async (_label, body) => {
    // A string body goes out as it stands, so the notice or script reaches the parser and has to
    // be cut off there.
    const { auth } = make({ body });
    expect(await auth.signIn('45678912')).toEqual({ status: 'success', user: { id: 1 } });
  });

  it('leaves the password out of the look-up', async () => {
    const { http, auth } = make({ body: { status: 'not_found', message: 'Regístrate' } });
    // `not_found` comes with HTTP 200, so it is passed on as an ordinary answer and not replaced
    // by the connection error.
    expect(await auth.signIn('45678912')).toEqual({ status: 'not_found', message: 'Regístrate' });
    // Comparing the whole encoded body also rules out an empty `password=` field, which would be a
    // different request from one without the field.
    expect(http.requests[0]?.body).toBe('action=login&identifier=45678912');
  });

  // The status is checked before the body is read, so 502 keeps its number in the message. The
  // other three rows end in the same `catch`, the list because `signIn` throws for JSON that is
  // not an object.
  it.each<[string, FakeAnswer, string]>([
    ['status 502', { status: 502, body: 'Bad gateway' }, 'Servidor no disponible (502)'],
    [
      'a body that is not JSON',
      { body: '<html>error</html>' },
      'Fallo de conexión: Comprueba tu internet',
    ],
    ['a JSON list', { body: [1, 2] }, 'Fallo de conexión: Comprueba tu internet'],
    ['no connection', { fail: 'network' }, 'Fallo de conexión: Comprueba tu internet'],
  ])('%s gives an error answer', async (_label, answer, message) => {
    const { auth } = make(answer);
    expect(await auth.signIn('a@b.pe', 'x')).toEqual({ status: 'error', message });
  });

  it('gives up after 10 seconds', async () => {
    vi.useFakeTimers();
    const { auth } = make({ delayMs: 60_000, body: {} });
    // Not awaited yet: the promise settles only once the fake clock moves, so waiting here would
    // hang.
    const result = auth.signIn('45678912');
    // Exactly the login limit. The answer is due at 60,000 ms, so the time-out comes first.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toEqual({
      status: 'error',
      message: 'Fallo de conexión: Comprueba tu internet',
    });
  });

  it('reads an answer without a declared charset as UTF-8, and by its charset when it declares one', async () => {
    // "í" is the two bytes C3 AD in UTF-8 but the single byte ED in ISO-8859-1, so reading either
    // answer with the other charset would garble the name.
    const name = 'María Peñaloza';
    const plain = make({
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name }),
    });
    expect(await plain.auth.signIn('1')).toEqual({ name });
    const declared = make({
      headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
      body: latin1(JSON.stringify({ name })),
    });
    expect(await declared.auth.signIn('1')).toEqual({ name });
  });
});

describe('AuthService.signUp', () => {
  const form = {
    name: 'Ana María Paz',
    dni: '45678912',
    phone: '987654321',
    password: 'Kiru2026',
  };

  it('sends every field in order, absent e-mail and birthday as empty fields, a blank as "+"', async () => {
    const { http, auth } = make({ body: { status: 'success' } });
    expect(await auth.signUp(form)).toBeNull();
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: BRIDGE, timeoutMs: 15_000 });
    // Absent values still send `email=` and `cumple=`, since `signUp` replaces null or undefined
    // with an empty text.
    expect(http.requests[0]?.body).toBe(
      'action=register&nombre=Ana+Mar%C3%ADa+Paz&dni=45678912&telefono=987654321&email=&cumple=&password=Kiru2026',
    );
  });

  it('sends the e-mail and birthday when given', async () => {
    const { http, auth } = make({ body: { status: 'success' } });
    await auth.signUp({ ...form, email: 'ana@example.pe', birthday: '1990-3-5' });
    // Four pairs come first (action, nombre, dni, telefono), so the slice holds the fifth and
    // sixth. The birthday goes out as typed, without zero padding.
    expect(http.requests[0]?.form?.slice(4, 6)).toEqual([
      ['email', 'ana@example.pe'],
      ['cumple', '1990-3-5'],
    ]);
  });

  // A JSON list gets the fallback text here, whereas `signIn` reports it as a connection failure.
  // An empty message counts as missing, so the customer never sees a blank refusal.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal with a message',
      { body: { status: 'error', message: 'El DNI ya existe' } },
      'El DNI ya existe',
    ],
    [
      'a refusal without a message',
      { body: { status: 'error' } },
      'Respuesta del servidor no válida',
    ],
    [
      'a refusal with an empty message',
      { body: { status: 'fail', message: '' } },
      'Respuesta del servidor no válida',
    ],
    ['a JSON list', { body: [] }, 'Respuesta del servidor no válida'],
    ['status 500', { status: 500 }, 'Error de servidor (500)'],
    ['no connection', { fail: 'network' }, 'Error de red: ClientException: Connection refused'],
  ])('%s', async (_label, answer, text) => {
    const { auth } = make(answer);
    expect(await auth.signUp(form)).toBe(text);
  });

  it('a body that is not JSON and a time-out are network errors', async () => {
    const bad = make({ body: 'Fatal error' });
    // Just the prefix is pinned, because the rest is the parser's own error text.
    expect(await bad.auth.signUp(form)).toMatch(/^Error de red: /);
    // Switched on before the slow request starts, so that its timers belong to the fake clock.
    vi.useFakeTimers();
    const slow = make({ delayMs: 20_000, body: { status: 'success' } });
    const result = slow.auth.signUp(form);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toMatch(/^Error de red: TimeoutException/);
  });
});

describe('AuthService.updateFcmToken', () => {
  it('posts the DNI and token and ignores the answer', async () => {
    // A 500 is still an answer: the post resolves, the status is not looked at, and the log stays
    // empty.
    const { http, auth } = make({ status: 500 });
    const log = captureLog();
    await auth.updateFcmToken('45678912', 'tok:en');
    log.restore();
    expect(http.requests[0]).toMatchObject({ url: BRIDGE, timeoutMs: 10_000 });
    expect(http.requests[0]?.form).toEqual([
      ['action', 'update_fcm_token'],
      ['dni', '45678912'],
      ['token', 'tok:en'],
    ]);
    expect(log.lines).toEqual([]);
  });

  it('logs a failure and does not throw', async () => {
    const { auth } = make({ fail: 'network' });
    const log = captureLog();
    // The DNI is not checked beforehand, so an empty one still reaches the post, and it is the
    // network failure that gets logged.
    await expect(auth.updateFcmToken('', 'tok')).resolves.toBeUndefined();
    log.restore();
    expect(log.lines).toEqual([
      'Error enviando FCM token al bridge: ClientException: Connection refused',
    ]);
  });
});
