import { settings } from '#/config';
import { Order } from '#/core/models/Order';
import {
  ApiService,
  REQUEST_TIMEOUT_MS,
  _decodeJson,
  type OnFailure,
} from '#/core/services/ApiService';
import { holds, textForm } from '#/core/utils/PrestaUtils';
import { failureText } from '#/core/utils/failureText';
import { asideKey, readStoredList, writeStoredList } from '#/core/utils/storedList';
import { isJsonObject } from '#/core/utils/json';
import { defaultHttp, type HttpClient, type HttpResponse } from '#/platform/http';
import { debugLog } from '#/platform/log';
import { defaultPreferences, type PreferenceStore } from '#/platform/preferences';

/** Where the shop sets order states by hand, on the second host. */
export const STATE_FILE_PATH = '/PUNTOS/SORTEO/msj_validacion.json';
/** The state file must not hold up the history. */
export const STATE_FILE_TIMEOUT_MS = 4_000;

/** The remote state file's members, in the order they stand in the file. */
export type RemoteStates = ReadonlyMap<string, unknown>;

/** The id in decimal digits. It ends up in a storage key and in a query, so only a plain integer passes. */
function customerIdText(customerId: number): string {
  if (!Number.isSafeInteger(customerId))
    throw new Error(`Id de cliente no válido: ${String(customerId)}`);
  return String(customerId);
}

export function localOrdersKey(customerId: number): string {
  return `local_orders_${customerIdText(customerId)}`;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * The state the remote file gives one order: the member named as its
 * reference, else the first member whose name is the customer's phone
 * (compared on digits only, and on the last nine when either has as many).
 */
export function lookupRemoteStatus(
  states: RemoteStates,
  reference: string,
  phone: string | null | undefined,
): string | undefined {
  let value: unknown;
  if (states.has(reference)) {
    value = states.get(reference);
  } else {
    if (phone === null || phone === undefined || phone === '') return undefined;
    const d = digitsOf(phone);
    // A phone without digits would otherwise match every member without digits.
    if (d === '') return undefined;
    let found = false;
    for (const [name, memberValue] of states) {
      const k = digitsOf(name);
      const matches =
        k === d ||
        (d.length >= 9 && k.endsWith(d.slice(-9))) ||
        (k.length >= 9 && d.endsWith(k.slice(-9)));
      if (matches) {
        value = memberValue;
        found = true;
        break;
      }
    }
    if (!found) return undefined;
  }
  if (isJsonObject(value)) value = value.status;
  return holds(value) ? textForm(value) : undefined;
}

/**
 * The member names of a JSON object text in the order they stand. JSON.parse
 * puts integer-like names (a nine-digit phone) first, which would change
 * which member wins. Expects text that JSON.parse has accepted.
 */
function memberNamesInOrder(text: string): string[] {
  const names: string[] = [];
  let i = 0;
  const skipBlanks = () => {
    while (i < text.length && /\s/.test(text.charAt(i))) i++;
  };
  const skipString = () => {
    i++;
    while (i < text.length && text.charAt(i) !== '"') i += text.charAt(i) === '\\' ? 2 : 1;
    i++;
  };
  const skipValue = () => {
    skipBlanks();
    const first = text.charAt(i);
    if (first === '"') return skipString();
    if (first === '{' || first === '[') {
      let depth = 0;
      while (i < text.length) {
        const c = text.charAt(i);
        if (c === '"') {
          skipString();
          continue;
        }
        if (c === '{' || c === '[') depth++;
        else if (c === '}' || c === ']') depth--;
        i++;
        if (depth === 0) return;
      }
      return;
    }
    while (i < text.length && !/[\s,}\]]/.test(text.charAt(i))) i++;
  };

  skipBlanks();
  if (text.charAt(i) !== '{') return names;
  i++;
  while (i < text.length) {
    skipBlanks();
    if (text.charAt(i) !== '"') break;
    const start = i;
    skipString();
    names.push(JSON.parse(text.slice(start, i)) as string);
    skipBlanks();
    i++; // the colon
    skipValue();
    skipBlanks();
    if (text.charAt(i) !== ',') break;
    i++;
  }
  return names;
}

/** Reads the state file's text; throws when it is not a JSON object. */
export function parseRemoteStates(text: string): RemoteStates {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed)) throw new Error('El archivo de estados no es un objeto JSON');
  const states = new Map<string, unknown>();
  for (const name of memberNamesInOrder(text)) {
    // A repeated name keeps its first place and its last value, as JSON.parse does.
    if (!states.has(name) && Object.hasOwn(parsed, name)) states.set(name, parsed[name]);
  }
  // Whatever the scan missed still counts, after the rest.
  for (const [name, value] of Object.entries(parsed))
    if (!states.has(name)) states.set(name, value);
  return states;
}

type Settled = { ok: true; response: HttpResponse } | { ok: false; error: unknown };

async function settle(request: () => Promise<HttpResponse>): Promise<Settled> {
  try {
    return { ok: true, response: await request() };
  } catch (error) {
    return { ok: false, error };
  }
}

export interface OrderServiceOptions {
  /** The webservice client whose base address and headers are used. */
  api?: ApiService;
  http?: HttpClient;
  prefs?: PreferenceStore;
  /** The second host, without a trailing slash. */
  secondHostUrl?: string;
  now?: () => number;
}

/**
 * The customer's order history: the shop's own orders from the webservice and
 * the orders sent from this device, with the states the shop sets in its
 * remote state file. Never fails outward.
 */
export class OrderService {
  private readonly api: ApiService;
  private readonly http: HttpClient;
  private readonly prefs: PreferenceStore;
  private readonly secondHostUrl: string;
  private readonly now: () => number;

  constructor(options: OrderServiceOptions = {}) {
    this.http = options.http ?? defaultHttp();
    this.prefs = options.prefs ?? defaultPreferences();
    this.api = options.api ?? new ApiService({ http: this.http, prefs: this.prefs });
    this.secondHostUrl = (options.secondHostUrl ?? settings.secondHostUrl).replace(/\/+$/, '');
    this.now = options.now ?? Date.now;
  }

  /**
   * Appends an order to the customer's local history; tells whether it was
   * kept. A stored value that is no list is moved to a key of its own first
   * (never destroyed), and the new order starts a new list: an order that
   * left by chat or payment page is never lost for it.
   */
  async saveLocalOrder(order: Order, customerId: number): Promise<boolean> {
    try {
      const key = localOrdersKey(customerId);
      const stored = readStoredList(await this.prefs.getString(key));
      const now = this.now();
      if (stored.unreadable !== null)
        debugLog(`⚠️ Pedidos guardados ilegibles, apartados en ${asideKey(key, now)}`);
      await writeStoredList(
        this.prefs,
        key,
        { entries: [...stored.entries, order.toJson()], unreadable: stored.unreadable },
        now,
      );
      debugLog('✅ Pedido manual guardado localmente');
      return true;
    } catch (error) {
      debugLog(`❌ Error al guardar pedido local: ${failureText(error)}`);
      return false;
    }
  }

  /**
   * The webservice orders (server order) followed by the local ones, the whole
   * list newest first when there are local orders. Each failing source only
   * leaves its part out; `onFailure` hears when the shop's part is left out
   * because it could not be read.
   */
  async getOrders(
    customerId: number,
    phone?: string | null,
    onFailure?: OnFailure,
  ): Promise<Order[]> {
    // Both requests start at once; their answers are handled in turn.
    const pendingStates = settle(() =>
      this.http.get(`${this.secondHostUrl}${STATE_FILE_PATH}`, {
        timeoutMs: STATE_FILE_TIMEOUT_MS,
      }),
    );
    const pendingOrders = settle(async () =>
      this.http.get(
        `${this.api.baseUrl}/orders?display=full&filter[id_customer]=${customerIdText(customerId)}&sort=[id_DESC]`,
        // A stalled list would keep the orders screen loading for good.
        { headers: this.api.headers, timeoutMs: REQUEST_TIMEOUT_MS },
      ),
    );

    const states = await this.readStates(await pendingStates);
    const stateOf = (reference: string) => lookupRemoteStatus(states, reference, phone);
    let orders = this.readWebserviceOrders(await pendingOrders, stateOf, onFailure);

    try {
      const stored = await this.prefs.getString(localOrdersKey(customerId));
      if (stored !== null) {
        const list: unknown = JSON.parse(stored);
        if (!Array.isArray(list)) throw new Error('Los pedidos guardados no son una lista JSON');
        // One unreadable record hides none of the others.
        const local: Order[] = [];
        for (const element of list as unknown[]) {
          try {
            local.push(this.readOrder(element, stateOf));
          } catch (error) {
            debugLog(`⚠️ Pedido local ilegible omitido: ${failureText(error)}`);
          }
        }
        orders = [...orders, ...local].sort((a, b) => b.dateAdd.getTime() - a.dateAdd.getTime());
      }
    } catch (error) {
      debugLog(`Error al obtener pedidos locales: ${failureText(error)}`);
    }
    return orders;
  }

  /**
   * Removes every local order with that reference; false when there was none
   * (or on failure). `onFailure` hears a failure, so that a store that could
   * not be read or written is not taken for an order of the shop's.
   */
  async deleteLocalOrder(
    customerId: number,
    reference: string,
    onFailure?: OnFailure,
  ): Promise<boolean> {
    try {
      const key = localOrdersKey(customerId);
      const stored = await this.prefs.getString(key);
      if (stored === null) return false;
      const list: unknown = JSON.parse(stored);
      if (!Array.isArray(list)) throw new Error('Los pedidos guardados no son una lista JSON');
      const kept = list.filter(
        (element: unknown) =>
          !(
            isJsonObject(element) &&
            holds(element.reference) &&
            textForm(element.reference) === reference
          ),
      );
      if (kept.length === list.length) return false;
      await this.prefs.setString(key, JSON.stringify(kept));
      debugLog(`✅ Pedido local ${reference} eliminado exitosamente`);
      return true;
    } catch (error) {
      debugLog(`❌ Error al eliminar pedido local: ${failureText(error)}`);
      onFailure?.(error);
      return false;
    }
  }

  private readStates(answer: Settled): RemoteStates {
    try {
      if (!answer.ok) throw answer.error;
      if (answer.response.status !== 200) return new Map();
      const states = parseRemoteStates(answer.response.utf8());
      debugLog('✅ Estados de validación remota cargados exitosamente');
      return states;
    } catch (error) {
      debugLog(`⚠️ No se pudo cargar la validación remota: ${failureText(error)}`);
      return new Map();
    }
  }

  private readWebserviceOrders(
    answer: Settled,
    stateOf: (reference: string) => string | undefined,
    onFailure?: OnFailure,
  ): Order[] {
    try {
      if (!answer.ok) throw answer.error;
      if (answer.response.status !== 200) {
        onFailure?.(new Error(`Estado ${answer.response.status}`));
        return [];
      }
      const decoded = _decodeJson(answer.response);
      // The webservice answers a list without matches with a bare [].
      if (Array.isArray(decoded) && decoded.length === 0) return [];
      if (!isJsonObject(decoded)) throw new Error('Respuesta de pedidos inesperada');
      const list = decoded.orders;
      if (!holds(list)) return [];
      if (!Array.isArray(list)) throw new Error('"orders" no es una lista');
      return list.map((element: unknown) => this.readOrder(element, stateOf));
    } catch (error) {
      debugLog(`Error al obtener pedidos de API: ${failureText(error)}`);
      onFailure?.(error);
      return [];
    }
  }

  private readOrder(element: unknown, stateOf: (reference: string) => string | undefined): Order {
    if (!isJsonObject(element)) throw new Error(`Pedido no válido: ${textForm(element)}`);
    const reference = holds(element.reference) ? textForm(element.reference) : 'N/A';
    return Order.fromJson(element, stateOf(reference), this.now());
  }
}
