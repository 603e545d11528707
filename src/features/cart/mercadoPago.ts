import { parseAnswerBody } from '#/core/services/ApiService';
import { failureText } from '#/core/utils/failureText';
import { isJsonObject } from '#/core/utils/json';
import { HttpError, JSON_CONTENT_TYPE, type HttpClient } from '#/platform/http';

/** Without a limit a hung endpoint would leave the customer behind a progress dialog for good. */
export const PAYMENT_TIMEOUT_MS = 30_000;

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** What the shop's payment script is sent, members in this order. */
export interface PaymentRequestBody {
  transaction_amount: number;
  description: string;
  payer_email: string;
}

export function paymentRequestBody(
  amount: number,
  reference: string,
  email: string,
): PaymentRequestBody {
  return { transaction_amount: amount, description: reference, payer_email: email };
}

/** The payment page to open, or the text the customer is shown instead. */
export type PaymentPageAnswer = { ok: true; pageUrl: string } | { ok: false; message: string };

const failed = (message: string): PaymentPageAnswer => ({ ok: false, message });

/** The endpoint's "error" as text: a text as it is, nothing as "null", anything else as JSON. */
function errorText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function describe(error: unknown): string {
  if (error instanceof HttpError && error.kind === 'timeout')
    return `el servidor de pagos no respondió en ${PAYMENT_TIMEOUT_MS / 1000} segundos`;
  return failureText(error);
}

/**
 * Only a TLS page is opened, or a page on the shop's own host (a release
 * build's shop host is https; the local demo shop speaks plain http on
 * loopback). Whatever else the endpoint answers is a failure of this road.
 */
function securePageUrl(value: unknown, shopOrigin: string | undefined): string {
  if (typeof value !== 'string') throw new Error('"init_point" no es una dirección');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`"init_point" no es una dirección válida: ${value}`);
  }
  if (url.protocol !== 'https:' && url.origin !== shopOrigin)
    throw new Error(`la página de pago no es una dirección segura (https): ${value}`);
  return value;
}

/**
 * Asks the shop's Mercado Pago script for a payment page. Never throws: every
 * failure (time-out, no connection, a body that is not JSON, a missing or
 * unsafe page address) becomes "Error: " and its description.
 */
export async function requestPaymentPage(
  http: HttpClient,
  endpointUrl: string,
  body: PaymentRequestBody,
): Promise<PaymentPageAnswer> {
  const shopOrigin = originOf(endpointUrl);
  try {
    const response = await http.postJson(endpointUrl, body, {
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      timeoutMs: PAYMENT_TIMEOUT_MS,
    });
    if (response.status !== 200) return failed('Error de conexión con el servidor de pagos');
    // The endpoint is a PHP script too: a notice printed before the answer must not fail the payment.
    const data: unknown = parseAnswerBody(response.text());
    if (!isJsonObject(data))
      throw new Error('La respuesta del servidor de pagos no es un objeto JSON');
    if (data.success !== true) return failed(`Error: ${errorText(data.error)}`);
    return { ok: true, pageUrl: securePageUrl(data.init_point, shopOrigin) };
  } catch (error) {
    return failed(`Error: ${describe(error)}`);
  }
}
