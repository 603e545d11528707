/*
 * Covers an order's whole path: webservice or saved records are read into orders and items, shown
 * as text, and written back in the stored form. Dates, state names and payment wordings are also
 * tested through their own functions, as the reading of an order builds on them. A fixed clock is
 * passed wherever a missing id or date would otherwise take the current time. Expected local dates
 * are built with the local Date constructor, so the results do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import {
  Order,
  OrderItem,
  _cleanPaymentName,
  _getStateId,
  _getStatusName,
  parseOrderDate,
} from '#/core/models/Order';
import { formatSoles } from '#/core/utils/money';

/**
 * Months count from 0 here, so this is 14 March 2025, 09:30 local time. No record below carries
 * this moment, so finding it in a result shows that the fallback was used.
 */
const NOW = new Date(2025, 2, 14, 9, 30, 0).getTime();

/** An order as the webservice gives it: the id a number, every other scalar a text. */
const webserviceOrder = {
  id: 41,
  id_customer: '12',
  current_state: '4',
  payment: 'Transferencia bancaria',
  date_add: '2024-05-02 14:03:11',
  total_paid: '131.800000',
  reference: 'XKBKNABJK',
  associations: {
    order_rows: [
      {
        id: '90',
        product_id: '7',
        product_quantity: '2',
        product_name: 'Polo Lino - Talla : M, Color : Rojo',
        product_reference: 'PL-001',
        product_price: '59.900000',
      },
    ],
  },
};

describe('Order.fromJson', () => {
  it('reads a webservice order with texts for numbers', () => {
    const order = Order.fromJson(webserviceOrder, undefined, NOW);
    expect(order).toMatchObject({
      id: 41,
      reference: 'XKBKNABJK',
      totalPaid: 131.8,
      status: 'Pedido Enviado',
    });
    expect(order.payment).toBe('TRANSFERENCIA');
    expect(order.formattedDate).toBe('02/05/2024 14:03');
    expect(order.formattedTotal).toBe('S/ 131.80');
    expect(order.items).toHaveLength(1);
    // Size and colour stay null although the product name spells them out: they come from fields
    // of their own, and the name is not taken apart.
    expect(order.items[0]).toMatchObject({
      productName: 'Polo Lino - Talla : M, Color : Rojo',
      productReference: 'PL-001',
      productPrice: 59.9,
      productQuantity: 2,
      size: null,
      color: null,
      imageUrl: null,
    });
  });

  // These totals sit on half a céntimo, where binary fractions mislead: 1.005 is stored slightly
  // below its written value, so toFixed(2) would give 1.00 rather than the expected 1.01.
  it.each([
    ['0.015', 'S/ 0.02'],
    ['1.005', 'S/ 1.01'],
    ['104.475', 'S/ 104.48'],
  ])('shows a total of %s as the money helper does: %s', (total, text) => {
    const order = Order.fromJson({ ...webserviceOrder, total_paid: total }, undefined, NOW);
    expect(order.formattedTotal).toBe(text);
    expect(order.formattedTotal).toBe(formatSoles(order.totalPaid));
  });

  // An empty record still gives a usable order. The id and the date both fall back to the same
  // clock value, and the missing payment gets the general wording.
  it('fills every missing field', () => {
    const order = Order.fromJson({}, undefined, NOW);
    expect(order).toMatchObject({
      id: NOW,
      reference: 'N/A',
      totalPaid: 0,
      status: 'Preparación en curso',
      payment: 'Efectivo/Transferencia',
      items: [],
    });
    expect(order.dateAdd.getTime()).toBe(NOW);
  });

  // The order of precedence is the remote state, then the state code, then the status text, then
  // the default. The rewording runs last on whichever was chosen, so 'Enviado' becomes 'Pedido
  // Enviado' even when it came from the status field. A null remote state counts as not given.
  it.each([
    ['a webservice code', { current_state: '10' }, undefined, 'En espera de pago'],
    ['an unknown code', { current_state: '7' }, undefined, 'Recibido'],
    ['a code as a number', { current_state: 6 }, undefined, 'Cancelado'],
    ['no code, a status text', { status: 'Entregado' }, undefined, 'Entregado'],
    [
      'a null code, a remote wording',
      { current_state: null, status: 'Enviado' },
      undefined,
      'Pedido Enviado',
    ],
    ['no code and no status', {}, undefined, 'Preparación en curso'],
    ['a remote state over the code', { current_state: '3' }, 'Pago Aceptado', 'Pago validado'],
    [
      'a remote state kept as it is',
      { current_state: '3' },
      'Listo para recoger',
      'Listo para recoger',
    ],
    ['a null remote state', { current_state: '5' }, null, 'Entregado'],
  ])('takes the state from %s', (_case, json, stateText, expected) => {
    expect(Order.fromJson(json, stateText, NOW).status).toBe(expected);
  });

  it('prefers the order rows to saved items and skips rows that are not objects', () => {
    const both = {
      associations: { order_rows: [{ product_name: 'Fila' }] },
      items: [{ product_name: 'Item' }],
    };
    expect(Order.fromJson(both, undefined, NOW).items.map((i) => i.productName)).toEqual(['Fila']);
    const saved = { associations: {}, items: [null, { product_name: 'Item' }, 'x'] };
    expect(Order.fromJson(saved, undefined, NOW).items.map((i) => i.productName)).toEqual(['Item']);
  });

  // A number must fill the whole text: 'S/ 10' is not read as 10 but gives 0, and the id 'abc'
  // gives the clock value.
  it.each([
    ['an id that is not an integer', { id: 'abc' }, 'id', NOW],
    ['a total that is not a number', { total_paid: 'S/ 10' }, 'totalPaid', 0],
    ['a number total', { total_paid: 74.9 }, 'totalPaid', 74.9],
  ])('reads %s', (_case, json, field, expected) => {
    expect(Order.fromJson(json, undefined, NOW)[field as 'id' | 'totalPaid']).toBe(expected);
  });
});

describe('order dates', () => {
  // Texts without a zone are compared with local dates, those with one with UTC instants: 18:05:09
  // at -05:00 is 23:05:09 UTC. Fractions are cut or padded to three digits, so .123456 gives 123
  // ms and .5 gives 500 ms.
  it.each([
    ['2024-05-02 14:03:11', new Date(2024, 4, 2, 14, 3, 11, 0)],
    ['2025-03-14T18:05:09.123456', new Date(2025, 2, 14, 18, 5, 9, 123)],
    ['2025-03-14T18:05:09.123', new Date(2025, 2, 14, 18, 5, 9, 123)],
    ['2025-03-14T18:05:09', new Date(2025, 2, 14, 18, 5, 9, 0)],
    ['2025-03-14T23:05:09.5Z', new Date(Date.UTC(2025, 2, 14, 23, 5, 9, 500))],
    ['2025-03-14T18:05:09-05:00', new Date(Date.UTC(2025, 2, 14, 23, 5, 9, 0))],
  ])('reads %s', (text, expected) => {
    expect(parseOrderDate(text)?.getTime()).toBe(expected.getTime());
  });

  // Each text fails at a different step or value: month 0 and hour 24 are out of range, 30
  // February passes the range checks but rolls over into March and is caught by comparing the day,
  // and the last two do not match the pattern.
  it.each(['0000-00-00 00:00:00', '2024-02-30 10:00:00', '2024-05-02 24:00:00', 'ayer', ''])(
    'falls back to the current time for %j',
    (text) => {
      expect(parseOrderDate(text)).toBeUndefined();
      expect(Order.fromJson({ date_add: text }, undefined, NOW).dateAdd.getTime()).toBe(NOW);
    },
  );
});

describe('OrderItem.fromJson', () => {
  // The second field name is tried when the first is present but unreadable, not when it is
  // missing: a missing product_price already reads as 0 and a missing product_quantity as 1, so
  // the '30' and '3' of the second case are ignored. A readable price with tax wins over both
  // prices, so 39.9 is taken rather than 33.813559.
  it.each([
    ['texts', { product_price: '59.900000', product_quantity: '2' }, 59.9, 2],
    ['no product_price, though a price', { price: '30', quantity: '3' }, 0, 1],
    ['an unreadable product_price', { product_price: 'abc', price: '30' }, 30, 1],
    ['both prices unreadable', { product_price: '', price: 'x' }, 0, 1],
    ['an unreadable product_quantity', { product_quantity: '2.5', quantity: 3 }, 0, 3],
    ['both quantities unreadable', { product_quantity: 'dos', quantity: 'tres' }, 0, 1],
    ['numbers', { product_price: 45.55, product_quantity: 4 }, 45.55, 4],
    [
      'a row with the price paid',
      { product_price: '33.813559', unit_price_tax_incl: '39.900000' },
      39.9,
      1,
    ],
    [
      'a row with an unreadable price paid',
      { product_price: '33.81', unit_price_tax_incl: '' },
      33.81,
      1,
    ],
  ])('reads price and quantity from %s', (_case, json, price, quantity) => {
    const item = OrderItem.fromJson(json);
    expect([item.productPrice, item.productQuantity]).toEqual([price, quantity]);
  });

  // Names and references must be strings. The number 5 is passed over rather than turned into
  // text, which leaves the default wording.
  it.each([
    [{ product_name: 'A', name: 'B', product_reference: 'R1', reference: 'R2' }, 'A', 'R1'],
    [{ name: 'B', reference: 'R2' }, 'B', 'R2'],
    [{ product_name: null, name: 5 }, 'Producto Desconocido', 'N/A'],
  ])('names %j', (json, name, reference) => {
    const item = OrderItem.fromJson(json);
    expect([item.productName, item.productReference]).toEqual([name, reference]);
  });
});

describe('state and payment tables', () => {
  // 'toString' exists on every plain object by inheritance, so this case holds the lookup to the
  // table's own keys; a bare index would return a function.
  it.each([
    ['1', 'Pago validado'],
    ['2', 'Pago Remoto Aceptado'],
    ['3', 'Preparación en curso'],
    ['4', 'Pedido Enviado'],
    ['5', 'Entregado'],
    ['6', 'Cancelado'],
    ['10', 'En espera de pago'],
    ['8', 'Recibido'],
    ['toString', 'Recibido'],
    [null, 'Recibido'],
  ])('state code %j is %s', (code, name) => {
    expect(_getStatusName(code)).toBe(name);
  });

  // The two tables are not mirror images. 'En espera de pago' is read from code 10 but has no id
  // to be stored with, so it is saved as 'Recibido' and comes back as that.
  it.each([
    ['Pago validado', '1'],
    ['Preparación en curso', '3'],
    ['Pedido Enviado', '4'],
    ['Entregado', '5'],
    ['Cancelado', '6'],
    ['Pago Remoto Aceptado', 'Recibido'],
    ['En espera de pago', 'Recibido'],
  ])('state name %s is stored as %s', (name, id) => {
    expect(_getStateId(name)).toBe(id);
    expect(Order._getStateId(name)).toBe(id);
  });

  // The prefix is removed only when written without spaces, and at every place it occurs, hence
  // 'Plin'. 'WhatsApp - YAPE' is shortened because the method is found inside it, while TRANSFER
  // falls short of the full word TRANSFERENCIA and the text stays whole.
  it.each([
    [null, 'Efectivo/Transferencia'],
    ['', 'Efectivo/Transferencia'],
    ['WhatsApp - YAPE', 'YAPE'],
    ['WhatsApp - TARJETA', 'TARJETA'],
    ['WhatsApp - TRANSFER', 'WhatsApp - TRANSFER'],
    ['Pago por TransFerencia bancaria', 'TRANSFERENCIA'],
    [' WhatsApp-Plin WhatsApp- ', 'Plin'],
    ['Mercado Pago', 'Mercado Pago'],
  ])('payment %j reads %j', (payment, expected) => {
    expect(_cleanPaymentName(payment)).toBe(expected);
  });
});

describe('Order.toJson', () => {
  // The status has a stored id and the payment wording passes through the clean-up unchanged. Both
  // are needed for the round trips below, since other values could come back altered.
  const local = new Order({
    id: 1_741_993_509_123,
    reference: 'WS-123',
    dateAdd: new Date(2025, 2, 14, 18, 5, 9, 123),
    totalPaid: 74.9,
    status: 'Preparación en curso',
    payment: 'WhatsApp - TRANSFER',
    items: [
      new OrderItem({
        productName: 'Polo Lino',
        productReference: 'PL-001',
        size: 'M',
        color: null,
        productPrice: 59.9,
        productQuantity: 1,
        imageUrl: 'http://127.0.0.1:8787/api/images/products/7/5?ws_key=K',
        description: null,
      }),
    ],
  });

  it('writes the members in order with a local date and fractional seconds', () => {
    const json = local.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'reference',
      'date_add',
      'total_paid',
      'current_state',
      'payment',
      'items',
    ]);
    expect(Object.keys(json.items[0] ?? {})).toEqual([
      'product_name',
      'product_reference',
      'size',
      'color',
      'product_price',
      'product_quantity',
      'image_url',
      'description',
    ]);
    expect(json.date_add).toBe('2025-03-14T18:05:09.123000');
    expect(json.current_state).toBe('3');
  });

  // Going through JSON text leaves plain data, as a saved order would be. The date is written
  // without a zone and read as local time, so the instant survives while the zone stays the same.
  it('reads back what it wrote', () => {
    const stored = JSON.parse(JSON.stringify(local.toJson())) as Record<string, unknown>;
    const again = Order.fromJson(stored, undefined, NOW);
    expect(again.toJson()).toEqual(local.toJson());
    expect(again.dateAdd.getTime()).toBe(local.dateAdd.getTime());
  });

  it('reads a local order saved with three fractional digits', () => {
    const stored = { ...local.toJson(), date_add: '2025-03-14T18:05:09.123' };
    expect(Order.fromJson(stored, undefined, NOW).toJson()).toEqual(local.toJson());
  });
});
