/*
 * Runs the payment page request against a scripted HTTP client and checks both what is sent and
 * what becomes of each reply. Every test hands the fake a function producing the reply, and the
 * request resolves to a page URL or to a text for the customer, so a failure arrives as a value
 * and not as a rejection. The endpoint's origin is part of the input: the same plain http page is
 * refused for one endpoint and accepted for another. The time-out case runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PAYMENT_TIMEOUT_MS,
  paymentRequestBody,
  requestPaymentPage,
  type PaymentPageAnswer,
} from '#/features/cart/mercadoPago';
import { fakeHttp, type FakeAnswer } from '#/platform/fakeHttp';

/**
 * Its origin differs from that of the https pages below, so those are accepted for their protocol
 * and not for sharing the shop's host.
 */
const ENDPOINT = 'https://tienda.example.pe/mp_checkout.php';
const body = paymentRequestBody(74.9, 'MP-12345678', 'ana@example.pe');

describe('Mercado Pago request', () => {
  it('posts the amount, reference and e-mail as UTF-8 JSON, in this order, with a limit', async () => {
    const http = fakeHttp(() => ({ body: { success: true, init_point: 'https://mp.example/p' } }));
    await requestPaymentPage(http, ENDPOINT, body);
    const [request] = http.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: ENDPOINT,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      timeoutMs: PAYMENT_TIMEOUT_MS,
    });
    // Compared as text because an object comparison would ignore the order of the members, which
    // comes from the literal in paymentRequestBody.
    expect(request?.body).toBe(
      '{"transaction_amount":74.9,"description":"MP-12345678","payer_email":"ana@example.pe"}',
    );
  });

  // The rows follow the checks: status, then JSON, then "success", then the page address. A 201
  // fails even with a usable page, as only 200 is accepted. The text 'true' fails the strict
  // comparison with true, and with no "error" beside it the message ends in "null". The status
  // message is returned directly, so it lacks the "Error: " prefix that thrown failures get.
  it.each<[string, FakeAnswer, PaymentPageAnswer]>([
    [
      'a payment page',
      { body: '{"success":true,"init_point":"https:\\/\\/mp.example\\/checkout?pref_id=9"}' },
      { ok: true, pageUrl: 'https://mp.example/checkout?pref_id=9' },
    ],
    [
      '"success" false with an error',
      { body: { success: false, error: 'Monto inválido' } },
      { ok: false, message: 'Error: Monto inválido' },
    ],
    [
      '"success" false without an error',
      { body: { success: false } },
      { ok: false, message: 'Error: null' },
    ],
    [
      '"success" as the text true',
      { body: { success: 'true', init_point: 'https://mp.example/p' } },
      { ok: false, message: 'Error: null' },
    ],
    [
      'an error that is not a text',
      { body: { success: false, error: { code: 4 } } },
      { ok: false, message: 'Error: {"code":4}' },
    ],
    [
      'a PHP notice before the answer',
      {
        body: '<br />\n<b>Deprecated</b>: curl_close() in mp_checkout.php<br />\n{"success":true,"init_point":"https://mp.example/p"}',
      },
      { ok: true, pageUrl: 'https://mp.example/p' },
    ],
    [
      'a status other than 200',
      { status: 500, body: '<h1>500</h1>' },
      { ok: false, message: 'Error de conexión con el servidor de pagos' },
    ],
    [
      'a 201 with a page',
      { status: 201, body: { success: true, init_point: 'https://mp.example/p' } },
      { ok: false, message: 'Error de conexión con el servidor de pagos' },
    ],
    [
      'success without a page address',
      { body: { success: true } },
      { ok: false, message: 'Error: "init_point" no es una dirección' },
    ],
    [
      'a page that is not https',
      { body: { success: true, init_point: 'http://mp.example/p' } },
      {
        ok: false,
        message: 'Error: la página de pago no es una dirección segura (https): http://mp.example/p',
      },
    ],
    [
      'a plain http page on the shop host itself',
      { body: { success: true, init_point: 'http://127.0.0.1:8787/mp/checkout?pref_id=1' } },
      {
        ok: false,
        message:
          'Error: la página de pago no es una dirección segura (https): http://127.0.0.1:8787/mp/checkout?pref_id=1',
      },
    ],
    [
      'a script address for a page',
      { body: { success: true, init_point: 'javascript:alert(1)' } },
      {
        ok: false,
        message: 'Error: la página de pago no es una dirección segura (https): javascript:alert(1)',
      },
    ],
    [
      'no connection',
      { fail: 'network' },
      { ok: false, message: 'Error: ClientException: Connection refused' },
    ],
  ])('%s', async (_, answer, expected) => {
    const http = fakeHttp(() => answer);
    // A rejected promise would fail the row too, which holds the function to its promise never to
    // throw.
    expect(await requestPaymentPage(http, ENDPOINT, body)).toEqual(expected);
  });

  it('opens a page on the shop host of a plain http endpoint (the local demo shop)', async () => {
    const http = fakeHttp(() => ({
      body: { success: true, init_point: 'http://127.0.0.1:8787/mp/checkout?pref_id=1' },
    }));
    expect(await requestPaymentPage(http, 'http://127.0.0.1:8787/mp_checkout.php', body)).toEqual({
      ok: true,
      pageUrl: 'http://127.0.0.1:8787/mp/checkout?pref_id=1',
    });
  });

  it('reads a body that is not JSON as a failure with the decoding error', async () => {
    const http = fakeHttp(() => ({ body: '<br /><b>Warning</b>: mp_checkout.php' }));
    const answer = await requestPaymentPage(http, ENDPOINT, body);
    expect(answer.ok).toBe(false);
    // Only the start and the word JSON are matched, as the rest of a parse error's wording depends
    // on the JavaScript engine. The conditional narrows the union, since message exists only where
    // ok is false.
    expect(answer.ok ? '' : answer.message).toMatch(/^Error: .*JSON/);
  });

  describe('with a hung endpoint', () => {
    // Restored here and not at the end of the test, so a failed expectation cannot leave fake
    // timers behind for later tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('gives up after 30 seconds with a time-out error', async () => {
      vi.useFakeTimers();
      // Ten minutes is far beyond the 30-second limit, so the time-out settles the request and not
      // a late reply.
      const http = fakeHttp(() => ({ delayMs: 10 * 60_000 }));
      let settled: PaymentPageAnswer | undefined;
      // Not awaited: the promise settles only once the fake clock moves, so waiting here would
      // hang the test.
      void requestPaymentPage(http, ENDPOINT, body).then((a) => (settled = a));
      // At 29,999 ms the request must still be pending; one more millisecond reaches the limit.
      // The async form also lets promise callbacks run, so settled is assigned before it is
      // checked.
      await vi.advanceTimersByTimeAsync(PAYMENT_TIMEOUT_MS - 1);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({
        ok: false,
        message: 'Error: el servidor de pagos no respondió en 30 segundos',
      });
    });
  });
});
