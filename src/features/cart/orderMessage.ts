import type { CartItem } from '#/core/models/CartItem';
import { formatAmount } from '#/core/utils/money';
import type { CheckoutValues } from '#/features/cart/checkoutForm';
import {
  getCommission,
  getTotalWithCommission,
  hasRoundingAdjustment,
  roundingAdjustment,
  type CartTotals,
  type PaymentMethodCode,
} from '#/features/cart/paymentMethods';

export type OrderRoad = 'WS-' | 'MP-';

/**
 * "WS-" or "MP-" and the last eight digits of the millisecond count. Staff
 * read it as before (prefix and digits), and eight digits keep one order's
 * reference apart from the others' in the shop's state file and in the local
 * history.
 */
export function orderReference(road: OrderRoad, nowMs: number): string {
  return `${road}${String(Math.trunc(nowMs)).slice(-8)}`;
}

export interface OrderMessageInput {
  /** The trimmed inputs. */
  values: CheckoutValues;
  method: PaymentMethodCode;
  reference: string;
  lines: readonly CartItem[];
  totals: CartTotals;
}

/** The order as the shop reads it in the chat: greeting, delivery data, lines and figures. */
export function composeOrderMessage(input: OrderMessageInput): string {
  const { values: v, method, reference, lines, totals } = input;
  const money = formatAmount;
  const out: string[] = [
    `¡Hola Kirumundo! 👋 Soy ${v.name} con DNI: ${v.dni}`,
    '',
    `Acabo de realizar mi pedido *${reference}* desde la App.`,
    '',
    '*DATOS DE ENTREGA:*',
    `📧 Email: ${v.email}`,
    `📱 Celular de Contacto: ${v.phone}`,
    `👤 Nombre Completo: ${v.name}`,
    `🆔 DNI del Destinatario: ${v.dni}`,
    `🏙️ Ciudad de Destino: ${v.city}`,
    `📍 Dirección de Entrega: ${v.address}`,
    `🔍 Referencia Clara: ${v.reference}`,
    `🚚 Empresa de Transporte: ${v.agency}`,
    '',
    '*RESUMEN DE COMPRA:*',
    '',
  ];
  for (const line of lines) {
    out.push(
      `- ${line.product.name}`,
      `  *REF:* ${line.product.reference} | *TALLA:* ${line.selectedSize ?? 'N/A'} | *COLOR:* ${line.selectedColor ?? 'N/A'} | x${line.quantity} UND`,
      '',
    );
  }
  out.push(
    `*Subtotal: S/ ${money(totals.subtotal)}*`,
    `*Flete de envío: S/ ${money(totals.shippingCost)}*`,
  );
  if (method === 'TARJETA') {
    out.push(`*Comisión Tarjeta (5%): S/ ${money(getCommission(method, totals))}*`);
    if (hasRoundingAdjustment(method, totals))
      out.push(`*Ajuste Redondeo: S/ ${money(roundingAdjustment(method, totals))}*`);
  }
  out.push(
    `*TOTAL A PAGAR: S/ ${money(getTotalWithCommission(method, totals))}*`,
    '',
    method === 'TARJETA'
      ? 'A continuación, solicito que me envíen el LINK de pago para realizar la transacción con mi tarjeta. 🧾'
      : `A continuación adjunto la captura de mi pago por ${method}. 🧾`,
  );
  return out.join('\n');
}
