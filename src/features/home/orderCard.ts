import type { Order } from '#/core/models/Order';
import { formatAmount } from '#/core/utils/money';

/** The colour of a state chip: its text, its 10 % fill and its 50 % border. */
export type StateChipColour = 'green' | 'red' | 'blue' | 'teal' | 'orange' | 'grey';

const CHIP_COLOURS: Readonly<Record<string, StateChipColour>> = {
  Entregado: 'green',
  Cancelado: 'red',
  'Pedido Enviado': 'blue',
  'Pago validado': 'teal',
  'Preparación en curso': 'orange',
};

/** Dark enough shades for the small chip text to read on its pale fill. */
export const CHIP_HEX: Readonly<Record<StateChipColour, string>> = {
  green: '#1B5E20',
  red: '#C62828',
  blue: '#1565C0',
  teal: '#00796B',
  orange: '#BF360C',
  grey: '#616161',
};

export function stateChipColour(status: string): StateChipColour {
  return Object.hasOwn(CHIP_COLOURS, status) ? (CHIP_COLOURS[status] ?? 'grey') : 'grey';
}

/** What "COMPARTIR PEDIDO" hands to the share sheet. The colour is left out on purpose. */
export function orderShareText(order: Order): string {
  const lines = [
    '📄 DETALLES DE MI PEDIDO KIRUMUNDO',
    '',
    `Referencia: ${order.reference}`,
    `Fecha: ${order.formattedDate}`,
    `Estado: ${order.status}`,
    '',
    'PRODUCTOS:',
    ...order.items.flatMap((item) => [
      `- ${item.productName}`,
      `  Ref: ${item.productReference} | Talla: ${item.size ?? 'N/A'} | x${item.productQuantity} | S/ ${formatAmount(item.productPrice)}`,
    ]),
    '',
    `TOTAL: S/ ${formatAmount(order.totalPaid)}`,
    '',
    '¡Gracias por comprar en Kirumundo! 👟',
  ];
  return lines.join('\n');
}
