/*
 * Runs the payment arithmetic on carts built by `cartWith`, so subtotal and shipping come from the
 * cart and not from hand-written totals. The first table fixes the commission and the amount to
 * pay, the second the rounding line that goes with them.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '#/core/utils/money';
import {
  getCommission,
  getTotalWithCommission,
  hasRoundingAdjustment,
  roundingAdjustment,
  type PaymentMethodCode,
} from '#/features/cart/paymentMethods';
import { cartWith, type LineSpec } from '#/testing/cart';

describe('amount to pay', () => {
  // Columns are title, cart lines, method, commission and total. Goods of 59.90 by card give 59.90
  // + 12.00 + 2.995 = 74.895, which becomes 74.90.
  it.each<[string, LineSpec[], PaymentMethodCode, number, number]>([
    ['goods 100 by Yape', [{ price: 100 }], 'YAPE', 0, 112],
    ['goods 100 by card', [{ price: 100 }], 'TARJETA', 5, 117],
    ['goods 100 by Mercado Pago', [{ price: 100 }], 'MERCADOPAGO', 5, 117],
    ['goods 100 by transfer', [{ price: 100 }], 'TRANSFER', 0, 112],
    ['a card commission of half a cent', [{ price: 59.9 }], 'TARJETA', 2.995, 74.9],
    ['Yape rounded up to the next ten cents', [{ price: 45.55 }], 'YAPE', 0, 57.6],
    ['three of 5.30 and shipping 20 (sum noise)', [{ price: 5.3, quantity: 3 }], 'YAPE', 0, 35.9],
    ['three of 5.30 by card', [{ price: 5.3, quantity: 3 }], 'TARJETA', 0.795, 36.7],
    ['goods of exactly 250 ship free', [{ price: 125, quantity: 2 }], 'YAPE', 0, 250],
    ['goods of 249.99 pay shipping', [{ price: 249.99 }], 'YAPE', 0, 262],
    ['goods of 250 by card: commission, no shipping', [{ price: 250 }], 'TARJETA', 12.5, 262.5],
    ['a cent of commission fraction below half', [{ price: 1.81 }], 'TARJETA', 0.0905, 13.9],
    ['two lines', [{ price: 59.9 }, { price: 39.9, quantity: 2 }], 'MERCADOPAGO', 6.985, 166.7],
  ])('%s', async (_, lines, method, commission, total) => {
    const cart = await cartWith(...lines);
    // The commission is an unrounded double, so it is compared to nine decimals; the total is
    // already rounded and must match exactly.
    expect(getCommission(method, cart)).toBeCloseTo(commission, 9);
    expect(getTotalWithCommission(method, cart)).toBe(total);
  });

  // For 10.01 by card the sum is 10.01 + 12.00 + 0.5005 = 22.5105, paid as 22.60. The written
  // figures add up to 22.51, which leaves 0.09.
  it.each<[LineSpec[], PaymentMethodCode, boolean, string]>([
    // 74.90 − 74.895: worth a line, and 59.90 + 12.00 + 3.00 leave 0.00 to add.
    [[{ price: 59.9 }], 'TARJETA', true, '0.00'],
    [[{ price: 100 }], 'TARJETA', false, '0.00'],
    [[{ price: 10.01 }], 'TARJETA', true, '0.09'],
    [[{ price: 45.55 }], 'YAPE', true, '0.05'],
    [[{ price: 5.3, quantity: 3 }], 'YAPE', false, '0.00'],
  ])('rounding adjustment of %j by %s: line %s, reads %s', async (lines, method, shown, text) => {
    const cart = await cartWith(...lines);
    // The flag looks at the unrounded difference and the text at the written cents, so a row can
    // be true and still read 0.00.
    expect(hasRoundingAdjustment(method, cart)).toBe(shown);
    expect(formatAmount(roundingAdjustment(method, cart))).toBe(text);
  });
});
