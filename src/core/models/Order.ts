import { parseInteger } from '#/core/models/Product';
import { holds, textForm } from '#/core/utils/PrestaUtils';
import { isJsonObject, type Json } from '#/core/utils/json';
import { formatSoles } from '#/core/utils/money';

/** A real from its text form, or undefined when the text is not a number. */
function tryParseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The value's text when it holds one, else the fallback text. */
function textOr(value: unknown, fallback: string): string {
  return holds(value) ? textForm(value) : fallback;
}

/** A text field that may be missing: strings as they are, numbers as their text, anything else none. */
function optionalText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function firstString(...values: unknown[]): string | undefined {
  return values.find((value): value is string => typeof value === 'string');
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Reads "2024-05-02 14:03:11" (the webservice's shop-local time) and the ISO
 * form written by `toJson` ("2025-03-14T18:05:09.123456", three or six
 * fractional digits). Without a zone the time is local; with "Z" or an offset
 * it is that instant. Undefined when the text is not a valid date.
 */
export function parseOrderDate(text: string): Date | undefined {
  const match =
    /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?\s*$/i.exec(
      text,
    );
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Milliseconds are what a Date keeps; finer digits are dropped, not rounded.
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59)
    return undefined;

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    if (date.getDate() !== day || date.getMonth() !== month - 1) return undefined;
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1));
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    if (utc.getUTCDate() !== day || utc.getUTCMonth() !== month - 1) return undefined;
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Local time in ISO 8601 without a zone, with six fractional digits. */
export function formatOrderDate(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}

/** State names of the webservice's state codes; any other code is "Recibido". */
const STATUS_NAMES: Readonly<Record<string, string>> = {
  '1': 'Pago validado',
  '2': 'Pago Remoto Aceptado',
  '3': 'Preparación en curso',
  '4': 'Pedido Enviado',
  '5': 'Entregado',
  '6': 'Cancelado',
  '10': 'En espera de pago',
};

/** The state id a local order is stored with; a name outside this table is stored as "Recibido". */
const STATE_IDS: Readonly<Record<string, string>> = {
  'Pago validado': '1',
  'Preparación en curso': '3',
  'Pedido Enviado': '4',
  Entregado: '5',
  Cancelado: '6',
};

/** Wordings of the remote state file that the app shows in its own words. */
const REMOTE_WORDINGS: Readonly<Record<string, string>> = {
  'Pago Aceptado': 'Pago validado',
  Enviado: 'Pedido Enviado',
};

export function _getStatusName(code: string | null | undefined): string {
  if (code === null || code === undefined) return 'Recibido';
  return Object.hasOwn(STATUS_NAMES, code) ? (STATUS_NAMES[code] ?? 'Recibido') : 'Recibido';
}

export function _getStateId(statusName: string): string {
  return Object.hasOwn(STATE_IDS, statusName) ? (STATE_IDS[statusName] ?? 'Recibido') : 'Recibido';
}

function replaceRemoteWording(status: string): string {
  return Object.hasOwn(REMOTE_WORDINGS, status) ? (REMOTE_WORDINGS[status] ?? status) : status;
}

/** One payment wording for the history: the method when it can be told, else the text as saved. */
export function _cleanPaymentName(payment: string | null | undefined): string {
  if (payment === null || payment === undefined || payment === '') return 'Efectivo/Transferencia';
  const cleaned = payment.split('WhatsApp-').join('').trim();
  const upper = cleaned.toUpperCase();
  if (upper.includes('YAPE')) return 'YAPE';
  if (upper.includes('TRANSFERENCIA')) return 'TRANSFERENCIA';
  if (upper.includes('TARJETA')) return 'TARJETA';
  return cleaned;
}

export interface OrderItemJson {
  product_name: string;
  product_reference: string;
  size: string | null;
  color: string | null;
  product_price: number;
  product_quantity: number;
  image_url: string | null;
  description: string | null;
}

export interface OrderJson {
  id: number;
  reference: string;
  date_add: string;
  total_paid: number;
  current_state: string;
  payment: string;
  items: OrderItemJson[];
}

export interface OrderItemFields {
  productName: string;
  productReference: string;
  size: string | null;
  color: string | null;
  productPrice: number;
  productQuantity: number;
  imageUrl: string | null;
  description: string | null;
}

/** One line of an order. */
export class OrderItem {
  readonly productName: string;
  readonly productReference: string;
  readonly size: string | null;
  readonly color: string | null;
  /** Unit price in soles. */
  readonly productPrice: number;
  readonly productQuantity: number;
  readonly imageUrl: string | null;
  readonly description: string | null;

  constructor(fields: OrderItemFields) {
    this.productName = fields.productName;
    this.productReference = fields.productReference;
    this.size = fields.size;
    this.color = fields.color;
    this.productPrice = fields.productPrice;
    this.productQuantity = fields.productQuantity;
    this.imageUrl = fields.imageUrl;
    this.description = fields.description;
  }

  /** Reads a webservice order row or a line saved by this app. */
  static fromJson(json: Json): OrderItem {
    // A webservice row's "product_price" is the unit price before tax; the
    // customer paid the one with tax, which such rows also carry.
    const paidUnitPrice = holds(json.unit_price_tax_incl)
      ? tryParseReal(textForm(json.unit_price_tax_incl))
      : undefined;
    const price =
      paidUnitPrice ??
      tryParseReal(textOr(json.product_price, '0')) ??
      tryParseReal(textOr(json.price, '0')) ??
      0;
    const quantity =
      parseInteger(textOr(json.product_quantity, '1')) ??
      parseInteger(textOr(json.quantity, '1')) ??
      1;
    return new OrderItem({
      productName: firstString(json.product_name, json.name) ?? 'Producto Desconocido',
      productReference: firstString(json.product_reference, json.reference) ?? 'N/A',
      size: optionalText(json.size),
      color: optionalText(json.color),
      productPrice: price,
      productQuantity: quantity,
      imageUrl: optionalText(json.image_url),
      description: optionalText(json.description),
    });
  }

  toJson(): OrderItemJson {
    return {
      product_name: this.productName,
      product_reference: this.productReference,
      size: this.size,
      color: this.color,
      product_price: this.productPrice,
      product_quantity: this.productQuantity,
      image_url: this.imageUrl,
      description: this.description,
    };
  }
}

export interface OrderFields {
  id: number;
  reference: string;
  dateAdd: Date;
  totalPaid: number;
  status: string;
  payment: string;
  items: readonly OrderItem[];
}

/** An order of the history: recorded by the shop, or sent from the app and kept on the device. */
export class Order {
  /** Webservice order id; for a local order its creation time in milliseconds. */
  readonly id: number;
  readonly reference: string;
  /** When the order was placed, shown in local time. */
  readonly dateAdd: Date;
  readonly totalPaid: number;
  readonly status: string;
  readonly payment: string;
  readonly items: readonly OrderItem[];

  static readonly _getStatusName = _getStatusName;
  static readonly _getStateId = _getStateId;
  static readonly _cleanPaymentName = _cleanPaymentName;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.reference = fields.reference;
    this.dateAdd = fields.dateAdd;
    this.totalPaid = fields.totalPaid;
    this.status = fields.status;
    this.payment = fields.payment;
    this.items = Object.freeze([...fields.items]);
  }

  /**
   * Reads a webservice order or one saved by this app. `stateText`, when
   * given, wins over the order's own state; `now` stands in for a missing
   * date or id.
   */
  static fromJson(json: Json, stateText?: string | null, now: number = Date.now()): Order {
    const associations = isJsonObject(json.associations) ? json.associations : undefined;
    const rows =
      associations && holds(associations.order_rows)
        ? associations.order_rows
        : holds(json.items)
          ? json.items
          : [];
    // A malformed row is skipped rather than losing the whole order.
    const items = Array.isArray(rows)
      ? rows.filter(isJsonObject).map((row) => OrderItem.fromJson(row))
      : [];

    const dateText = holds(json.date_add) ? textForm(json.date_add) : undefined;
    const dateAdd =
      (dateText !== undefined ? parseOrderDate(dateText) : undefined) ?? new Date(now);

    let status: string;
    if (stateText !== undefined && stateText !== null) status = stateText;
    else if (!holds(json.current_state)) status = textOr(json.status, 'Preparación en curso');
    else status = _getStatusName(textForm(json.current_state));

    return new Order({
      id: parseInteger(textOr(json.id, '')) ?? now,
      reference: textOr(json.reference, 'N/A'),
      dateAdd,
      totalPaid: tryParseReal(textOr(json.total_paid, '0')) ?? 0,
      status: replaceRemoteWording(status),
      payment: _cleanPaymentName(holds(json.payment) ? textForm(json.payment) : null),
      items,
    });
  }

  get formattedTotal(): string {
    return formatSoles(this.totalPaid);
  }

  /** "dd/MM/yyyy HH:mm" in local time. */
  get formattedDate(): string {
    const d = this.dateAdd;
    return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }

  /** The stored form of a local order. */
  toJson(): OrderJson {
    return {
      id: this.id,
      reference: this.reference,
      date_add: formatOrderDate(this.dateAdd),
      total_paid: this.totalPaid,
      current_state: _getStateId(this.status),
      payment: this.payment,
      items: this.items.map((item) => item.toJson()),
    };
  }
}
