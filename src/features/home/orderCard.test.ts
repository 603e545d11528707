/*
 * Pins the text a shared order produces and the colour each order state gets. The orders are built
 * from raw JSON through Order.fromJson, so its handling of dates, states and amounts takes part in
 * the expected text along with orderShareText.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '#/core/models/Order';
import { orderShareText, stateChipColour } from '#/features/home/orderCard';

/**
 * Month index 2 is March, so this is 14 March 2025, 09:30 local time, the same moment on whatever
 * day the tests run.
 */
const NOW = new Date(2025, 2, 14, 9, 30).getTime();

describe('orderShareText', () => {
  it('writes two lines per order line, the size or N/A, and no colour', () => {
    const order = Order.fromJson(
      {
        id: 1741962309123,
        reference: 'WS-482',
        date_add: '2025-03-04T08:05:09.123456',
        total_paid: 131.8,
        current_state: '3',
        payment: 'WhatsApp-YAPE',
        items: [
          {
            product_name: 'Blusa Manga Globo',
            product_reference: 'KM-BLU-0101',
            size: 'M',
            color: 'Blanco',
            product_price: 39.9,
            product_quantity: 2,
          },
          {
            product_name: 'Gorro de Lana',
            product_reference: 'KM-ACC-0007',
            size: null,
            color: 'Rojo',
            product_price: 40,
            product_quantity: 1,
          },
        ],
      },
      undefined,
      NOW,
    );
    expect(orderShareText(order)).toBe(
      [
        '📄 DETALLES DE MI PEDIDO KIRUMUNDO',
        '',
        'Referencia: WS-482',
        'Fecha: 04/03/2025 08:05',
        'Estado: Preparación en curso',
        '',
        'PRODUCTOS:',
        '- Blusa Manga Globo',
        '  Ref: KM-BLU-0101 | Talla: M | x2 | S/ 39.90',
        '- Gorro de Lana',
        '  Ref: KM-ACC-0007 | Talla: N/A | x1 | S/ 40.00',
        '',
        'TOTAL: S/ 131.80',
        '',
        '¡Gracias por comprar en Kirumundo! 👟',
      ].join('\n'),
    );
  });

  it('keeps the empty line before the total for an order without lines', () => {
    const order = Order.fromJson(
      { reference: 'X', date_add: '2025-12-31 23:59:00' },
      'Recibido',
      NOW,
    );
    // With no items the product block adds nothing, so its heading is followed by the one blank
    // line that precedes the total. The missing total_paid prints as 0.00.
    expect(orderShareText(order)).toContain(
      'Fecha: 31/12/2025 23:59\nEstado: Recibido\n\nPRODUCTOS:\n\nTOTAL: S/ 0.00\n',
    );
  });
});

describe('stateChipColour', () => {
  // The constructor row guards the own-key check: a plain lookup would find the function inherited
  // from Object.prototype, and the fallback to grey would not apply.
  it.each([
    ['Entregado', 'green'],
    ['Cancelado', 'red'],
    ['Pedido Enviado', 'blue'],
    ['Pago validado', 'teal'],
    ['Preparación en curso', 'orange'],
    ['Recibido', 'grey'],
    ['En espera de pago', 'grey'],
    ['Listo para recoger en agencia', 'grey'],
    ['constructor', 'grey'],
  ])('%s → %s', (status, colour) => {
    expect(stateChipColour(status)).toBe(colour);
  });
});
