import { roundToCents, roundUpToTenCents } from '#/core/utils/money';

/** What the checkout holds, and what the order message and the stored order name. */
export type PaymentMethodCode = 'YAPE' | 'TRANSFER' | 'MERCADOPAGO' | 'TARJETA';

export interface PaymentMethod {
  code: PaymentMethodCode;
  /** The selector card's label. */
  label: string;
  /** The card's picture, a path on the shop host. */
  cardImagePath: string;
  /** The bottom button's colour, text and icon. */
  buttonColour: string;
  buttonText: string;
  buttonIcon: 'chat' | 'card';
  /** Card and Mercado Pago payments carry the processor's 5 % on the goods. */
  hasCommission: boolean;
}

export const COMMISSION_RATE = 0.05;

const WHATSAPP_BUTTON = 'CONFIRMAR EN WHATSAPP';

/** In the selector's order. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  {
    code: 'YAPE',
    label: 'YAPE',
    cardImagePath: '/img/p/BILLPAG/YAP1.jpg?v=2',
    buttonColour: '#73308A',
    buttonText: WHATSAPP_BUTTON,
    buttonIcon: 'chat',
    hasCommission: false,
  },
  {
    code: 'TRANSFER',
    label: 'TRANSFERENCIA',
    cardImagePath: '/img/p/BILLPAG/BC1.jpg?v=2',
    buttonColour: '#002A8D',
    buttonText: WHATSAPP_BUTTON,
    buttonIcon: 'chat',
    hasCommission: false,
  },
  {
    code: 'MERCADOPAGO',
    label: 'M. PAGO',
    cardImagePath: '/img/p/BILLPAG/MPch.jpg?v=4',
    buttonColour: '#009EE3',
    buttonText: 'PAGAR CON MERCADO PAGO',
    buttonIcon: 'card',
    hasCommission: true,
  },
  {
    code: 'TARJETA',
    label: 'TARJETA',
    cardImagePath: '/img/p/BILLPAG/NB1.jpg?v=2',
    buttonColour: '#25D366',
    buttonText: WHATSAPP_BUTTON,
    buttonIcon: 'chat',
    hasCommission: true,
  },
];

export function paymentMethod(code: PaymentMethodCode): PaymentMethod {
  const method = PAYMENT_METHODS.find((m) => m.code === code);
  if (!method) throw new Error(`Método de pago desconocido: ${String(code)}`);
  return method;
}

/** The cart figures the amount to pay is made of. */
export interface CartTotals {
  readonly subtotal: number;
  readonly shippingCost: number;
  readonly totalPayable: number;
}

/** 5 % of the goods (shipping excluded) for card and Mercado Pago, else 0. Not rounded. */
export function getCommission(code: PaymentMethodCode, totals: CartTotals): number {
  return paymentMethod(code).hasCommission ? totals.subtotal * COMMISSION_RATE : 0;
}

/**
 * The amount to pay: goods, shipping and commission rounded up to the next
 * 0.10 sol, after rounding to whole cents so that the noise of summed
 * doubles never adds ten cents (3 × 5.30 + 20.00 pays 35.90).
 */
export function getTotalWithCommission(code: PaymentMethodCode, totals: CartTotals): number {
  return roundUpToTenCents(totals.totalPayable + getCommission(code, totals));
}

/** What the rounding up added to goods, shipping and commission, unrounded. */
function rawAdjustment(code: PaymentMethodCode, totals: CartTotals): number {
  return (
    getTotalWithCommission(code, totals) -
    (totals.subtotal + totals.shippingCost + getCommission(code, totals))
  );
}

/** Whether the rounding up added anything worth a line of its own (a tenth of a cent or more). */
export function hasRoundingAdjustment(code: PaymentMethodCode, totals: CartTotals): boolean {
  return Math.abs(rawAdjustment(code, totals)) >= 0.001;
}

/**
 * The adjustment as written beside the other figures: what makes the written
 * subtotal, shipping and commission add up to the written total. A half-cent
 * commission written as 3.00 (2.995) leaves 0.00, not 0.01.
 */
export function roundingAdjustment(code: PaymentMethodCode, totals: CartTotals): number {
  const written =
    roundToCents(totals.subtotal) +
    roundToCents(totals.shippingCost) +
    roundToCents(getCommission(code, totals));
  return roundToCents(getTotalWithCommission(code, totals) - written);
}
