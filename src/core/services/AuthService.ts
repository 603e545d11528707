import { settings } from '#/config';
import { parseAnswerBody } from '#/core/services/ApiService';
import { failureText } from '#/core/utils/failureText';
import { isJsonObject, type Json } from '#/core/utils/json';
import { defaultHttp, type FormFields, type HttpClient, type HttpResponse } from '#/platform/http';
import { debugLog } from '#/platform/log';

export const LOGIN_TIMEOUT_MS = 10_000;
export const REGISTER_TIMEOUT_MS = 15_000;
export const FCM_TOKEN_TIMEOUT_MS = 10_000;

/**
 * A bridge answer as JSON. The bridge is a PHP script that sends JSON without
 * declaring a charset; JSON between systems is UTF-8, so that is what an
 * answer without a declared charset is read as. What PHP prints around the
 * document (a notice before it, a module's script after it) is cut off, as
 * for every other bridge answer.
 */
export function parseBridgeAnswer(response: HttpResponse): unknown {
  return parseAnswerBody(response.text());
}

export interface RegisterForm {
  name: string;
  dni: string;
  phone: string;
  email?: string | null;
  /** Year, month and day joined by "-". */
  birthday?: string | null;
  password: string;
}

export interface AuthServiceOptions {
  http?: HttpClient;
  bridgeUrl?: string;
}

/**
 * The bridge's customer actions: sign-in, registration and the push token.
 * No state; each screen makes its own.
 */
export class AuthService {
  private readonly http: HttpClient;
  private readonly bridgeUrl: string;

  constructor(options: AuthServiceOptions = {}) {
    this.http = options.http ?? defaultHttp();
    this.bridgeUrl = options.bridgeUrl ?? settings.bridgeUrl;
  }

  /**
   * The bridge's `login` exchange. Without a password the bridge looks the
   * customer up by identifier alone (the DNI look-up and the profile
   * refresh): that is the bridge's protocol. Throws when no answer comes.
   */
  login(identifier: string, password?: string): Promise<HttpResponse> {
    const fields: [string, string][] = [
      ['action', 'login'],
      ['identifier', identifier.trim()],
    ];
    if (password !== undefined) fields.push(['password', password.trim()]);
    return this.http.postForm(this.bridgeUrl, fields, { timeoutMs: LOGIN_TIMEOUT_MS });
  }

  /** The `login` answer as a map; transport failures become an "error" answer. Never throws. */
  async signIn(identifier: string, password?: string): Promise<Json> {
    try {
      const response = await this.login(identifier, password);
      if (response.status !== 200) {
        return { status: 'error', message: `Servidor no disponible (${response.status})` };
      }
      const answer = parseBridgeAnswer(response);
      if (!isJsonObject(answer)) throw new TypeError('La respuesta no es un objeto JSON');
      return answer;
    } catch {
      return { status: 'error', message: 'Fallo de conexión: Comprueba tu internet' };
    }
  }

  /** Registers a customer: null on success, else the text to show. Never throws. */
  async signUp(form: RegisterForm): Promise<string | null> {
    const fields: FormFields = [
      ['action', 'register'],
      ['nombre', form.name],
      ['dni', form.dni],
      ['telefono', form.phone],
      ['email', form.email ?? ''],
      ['cumple', form.birthday ?? ''],
      ['password', form.password],
    ];
    try {
      const response = await this.http.postForm(this.bridgeUrl, fields, {
        timeoutMs: REGISTER_TIMEOUT_MS,
      });
      if (response.status !== 200) return `Error de servidor (${response.status})`;
      const answer = parseBridgeAnswer(response);
      if (isJsonObject(answer) && answer.status === 'success') return null;
      // A refusal without a reason must still read as a refusal, never as success.
      const message = isJsonObject(answer) ? answer.message : undefined;
      return typeof message === 'string' && message.trim() !== ''
        ? message
        : 'Respuesta del servidor no válida';
    } catch (error) {
      return `Error de red: ${failureText(error)}`;
    }
  }

  /** Records the device's push token for the customer; the answer is not read. Never throws. */
  async updateFcmToken(dni: string, token: string): Promise<void> {
    try {
      await this.http.postForm(
        this.bridgeUrl,
        [
          ['action', 'update_fcm_token'],
          ['dni', dni],
          ['token', token],
        ],
        { timeoutMs: FCM_TOKEN_TIMEOUT_MS },
      );
    } catch (error) {
      debugLog(`Error enviando FCM token al bridge: ${failureText(error)}`);
    }
  }
}
