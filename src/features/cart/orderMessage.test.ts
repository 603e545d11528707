/*
 * Compares the order text sent to the shop's chat with complete expected messages, then follows
 * that text into the chat link. Each case builds a real cart from line specs, so the amounts come
 * from the cart's own totals and the message is checked together with them. Payment method decides
 * the closing line and whether commission and adjustment appear. The order reference is tested
 * apart, with the time passed in as a number.
 */
import { describe, expect, it } from 'vitest';
import { whatsAppChatLink } from '#/core/utils/whatsapp';
import type { CheckoutValues } from '#/features/cart/checkoutForm';
import { composeOrderMessage, orderReference } from '#/features/cart/orderMessage';
import type { PaymentMethodCode } from '#/features/cart/paymentMethods';
import { cartWith, DELIVERY, type LineSpec } from '#/testing/cart';

// A line break typed in the address stays in the message.
const values: CheckoutValues = { ...DELIVERY, address: 'Av. Ejército 123\nDpto 4' };

/**
 * Repeats the delivery fixture's values literally, so a change there must be made here too. The
 * two empty entries at the end make the joined text finish with one blank line, ready for the
 * first cart line to be appended.
 */
const head = (reference: string) =>
  [
    '¡Hola Kirumundo! 👋 Soy Ana Quispe con DNI: 45678912',
    '',
    `Acabo de realizar mi pedido *${reference}* desde la App.`,
    '',
    '*DATOS DE ENTREGA:*',
    '📧 Email: ana@example.pe',
    '📱 Celular de Contacto: 987654321',
    '👤 Nombre Completo: Ana Quispe',
    '🆔 DNI del Destinatario: 45678912',
    '🏙️ Ciudad de Destino: Arequipa',
    '📍 Dirección de Entrega: Av. Ejército 123',
    'Dpto 4',
    '🔍 Referencia Clara: Frente al parque',
    '🚚 Empresa de Transporte: SHALOM',
    '',
    '*RESUMEN DE COMPRA:*',
    '',
    '',
  ].join('\n');

const polo: LineSpec = {
  id: 7,
  name: 'Polo Oversize',
  reference: 'PO-01',
  price: 59.9,
  size: 'M',
  color: 'Rojo',
};

/**
 * The cart serves as both source of lines and source of totals, so the two can't disagree within a
 * case.
 */
async function message(method: PaymentMethodCode, reference: string, ...lines: LineSpec[]) {
  const cart = await cartWith(...lines);
  return composeOrderMessage({ values, method, reference, lines: cart.items, totals: cart });
}

describe('order message', () => {
  // Five percent of 59.90 is 2.995, printed as 3.00. With 12.00 shipping the sum is 74.895, half a
  // cent short of the 74.90 total, and that tiny adjustment is still expected as a line reading
  // 0.00.
  it('writes a card order with its commission and a zero adjustment', async () => {
    expect(await message('TARJETA', 'WS-12345678', polo)).toBe(
      head('WS-12345678') +
        [
          '- Polo Oversize',
          '  *REF:* PO-01 | *TALLA:* M | *COLOR:* Rojo | x1 UND',
          '',
          '*Subtotal: S/ 59.90*',
          '*Flete de envío: S/ 12.00*',
          '*Comisión Tarjeta (5%): S/ 3.00*',
          '*Ajuste Redondeo: S/ 0.00*',
          '*TOTAL A PAGAR: S/ 74.90*',
          '',
          'A continuación, solicito que me envíen el LINK de pago para realizar la transacción con mi tarjeta. 🧾',
        ].join('\n'),
    );
  });

  // 100 + 12 + 5 is exactly 117.00, so there is nothing to adjust. Commission and total are
  // matched as neighbours, which leaves no room for a line between them.
  it('leaves the adjustment out of a card order the rounding did not touch', async () => {
    const text = await message('TARJETA', 'WS-1', { price: 100, name: 'Casaca' });
    expect(text).toContain('*Comisión Tarjeta (5%): S/ 5.00*\n*TOTAL A PAGAR: S/ 117.00*\n');
    expect(text).not.toContain('Ajuste');
  });

  // 10.01 + 12.00 + 0.5005 makes 22.5105, and the total goes up to 22.60; the gap of 0.0895 prints
  // as 0.09.
  it('writes a card adjustment that is not zero', async () => {
    const text = await message('TARJETA', 'WS-1', { price: 10.01 });
    expect(text).toContain(
      '*Comisión Tarjeta (5%): S/ 0.50*\n*Ajuste Redondeo: S/ 0.09*\n*TOTAL A PAGAR: S/ 22.60*',
    );
  });

  it.each<[PaymentMethodCode, string]>([
    ['YAPE', 'A continuación adjunto la captura de mi pago por YAPE. 🧾'],
    ['TRANSFER', 'A continuación adjunto la captura de mi pago por TRANSFER. 🧾'],
  ])(
    'names %s in the closing line and writes no commission or adjustment',
    async (method, closing) => {
      const text = await message(method, 'WS-87654321', {
        name: 'Gorra',
        reference: 'GO-9',
        price: 45.55,
      });
      // The total is rounded for these methods too: 45.55 + 12.00 is 57.55 but 57.60 is charged,
      // with no line for the difference. Matching the whole text makes a stray adjustment line
      // fail. Size and colour, left out of the spec, print as N/A.
      expect(text).toBe(
        head('WS-87654321') +
          [
            '- Gorra',
            '  *REF:* GO-9 | *TALLA:* N/A | *COLOR:* N/A | x1 UND',
            '',
            '*Subtotal: S/ 45.55*',
            '*Flete de envío: S/ 12.00*',
            '*TOTAL A PAGAR: S/ 57.60*',
            '',
            closing,
          ].join('\n'),
      );
    },
  );

  it('writes three lines per cart line, in cart order', async () => {
    const text = await message('YAPE', 'WS-1', polo, {
      id: 9,
      name: 'Jean Mom',
      reference: 'JE-2',
      price: 89.9,
      quantity: 2,
      color: 'Azul',
    });
    // Cuts out what stands between the summary heading and the subtotal, so the blank line closing
    // each cart line is checked as well.
    const between = text.split('*RESUMEN DE COMPRA:*\n\n')[1]?.split('*Subtotal')[0];
    expect(between).toBe(
      [
        '- Polo Oversize',
        '  *REF:* PO-01 | *TALLA:* M | *COLOR:* Rojo | x1 UND',
        '',
        '- Jean Mom',
        '  *REF:* JE-2 | *TALLA:* N/A | *COLOR:* Azul | x2 UND',
        '',
        '',
      ].join('\n'),
    );
    // Quantity multiplies the price: 59.90 + 2 × 89.90 is 239.70. Shipping is 20.00 for these
    // three units, against 12.00 for the single unit elsewhere.
    expect(text).toContain(
      '*Subtotal: S/ 239.70*\n*Flete de envío: S/ 20.00*\n*TOTAL A PAGAR: S/ 259.70*',
    );
  });

  it('reaches the chat link whole: blanks as %20, line breaks as %0A, emoji as UTF-8, no "+"', async () => {
    const text = await message('YAPE', 'WS-1', polo);
    const link = whatsAppChatLink(text, {
      whatsappBaseUrl: 'https://wa.me',
      whatsappNumber: '+51 987 654 321',
    });
    expect(
      link.startsWith(
        'https://wa.me/51987654321?text=%C2%A1Hola%20Kirumundo!%20%F0%9F%91%8B%20Soy%20Ana',
      ),
    ).toBe(true);
    expect(link).toContain('desde%20la%20App.%0A%0A*DATOS%20DE%20ENTREGA%3A*%0A');
    // Neither the number's leading plus nor a blank may show up as "+", which form-style decoding
    // would read as a space.
    expect(link).not.toContain('+');
    // Decoding has to give back the exact message; a question mark inside the text would be
    // escaped, so the split finds just the real parameter.
    expect(decodeURIComponent(link.split('?text=')[1] ?? '')).toBe(text);
  });
});

describe('order reference', () => {
  // The reference ends in the last eight digits of the time. The second row shows that leading
  // zeros stay, giving 00000042 where a numeric remainder would print 42.
  it.each<[Parameters<typeof orderReference>[0], number, string]>([
    ['WS-', 1_766_212_345_678, 'WS-12345678'],
    ['MP-', 1_766_200_000_042, 'MP-00000042'],
  ])('%s at %d is %s', (road, now, reference) => {
    expect(orderReference(road, now)).toBe(reference);
  });
});
