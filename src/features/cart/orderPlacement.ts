import type { CartItem } from '#/core/models/CartItem';
import { Order, OrderItem } from '#/core/models/Order';
import type { User } from '#/core/models/User';
import type { UserProvider } from '#/core/providers/UserProvider';
import type { OrderService } from '#/core/services/OrderService';
import {
  LAST_CHECKOUT_KEYS,
  LAST_CHECKOUT_WRITE_ORDER,
  type CheckoutValues,
} from '#/features/cart/checkoutForm';
import { failureText } from '#/core/utils/failureText';
import { debugLog } from '#/platform/log';
import type { PreferenceStore } from '#/platform/preferences';

/** Said when the checkout finds no line to order (the cart is in memory only: a reload empties it). */
export const EMPTY_CART_MESSAGE = 'Tu carrito está vacío. Añade productos antes de pagar.';

/** A placed order starts here in the local history. */
export const NEW_ORDER_STATUS = 'Preparación en curso';

/** The local history's record of an order that left by chat or payment page. */
export function buildLocalOrder(params: {
  reference: string;
  payment: string;
  totalPaid: number;
  lines: readonly CartItem[];
  nowMs: number;
}): Order {
  return new Order({
    id: params.nowMs,
    reference: params.reference,
    dateAdd: new Date(params.nowMs),
    totalPaid: params.totalPaid,
    status: NEW_ORDER_STATUS,
    payment: params.payment,
    items: params.lines.map(
      (line) =>
        new OrderItem({
          productName: line.product.name,
          productReference: line.product.reference,
          size: line.selectedSize,
          color: line.selectedColor,
          productPrice: line.product.price,
          productQuantity: line.quantity,
          imageUrl: line.product.imageUrl,
          description: line.product.description,
        }),
    ),
  });
}

export interface SaveOrderDeps {
  user: User | null;
  orders: Pick<OrderService, 'saveLocalOrder'>;
  prefs: PreferenceStore;
  provider: Pick<UserProvider, 'updateLastCheckoutData'>;
  now: () => number;
}

/** What was kept of a placed order; `skipped` when there was nobody to keep it for. */
export type SaveOutcome = 'saved' | 'skipped' | 'order-not-saved' | 'delivery-not-saved';

/** The message a placement shows for what could not be kept; null when nothing went wrong. */
export function saveFailureMessage(outcome: SaveOutcome): string | null {
  if (outcome === 'order-not-saved')
    return 'No se pudo guardar el pedido en Mis Pedidos. Guarda el mensaje enviado.';
  if (outcome === 'delivery-not-saved') return 'No se pudo guardar tus datos de envío.';
  return null;
}

/**
 * Keeps a placed order for a signed-in customer: the order in the local
 * history, then the delivery data for the next checkout (written even when
 * the order could not be kept). Without a customer, or without a line,
 * nothing is stored: an order without lines is no order.
 */
export async function saveOrderLocally(
  deps: SaveOrderDeps,
  params: {
    reference: string;
    payment: string;
    totalPaid: number;
    lines: readonly CartItem[];
    /** The trimmed inputs. */
    values: CheckoutValues;
  },
): Promise<SaveOutcome> {
  const { user } = deps;
  if (!user || params.lines.length === 0) return 'skipped';
  const order = buildLocalOrder({ ...params, nowMs: deps.now() });
  const orderSaved = await deps.orders.saveLocalOrder(order, user.id);
  let deliverySaved = true;
  try {
    for (const field of LAST_CHECKOUT_WRITE_ORDER) {
      await deps.prefs.setString(LAST_CHECKOUT_KEYS[field], params.values[field]);
    }
  } catch (error) {
    deliverySaved = false;
    debugLog(`❌ Error al guardar datos de envío: ${failureText(error)}`);
  }
  if (!(await deps.provider.updateLastCheckoutData(params.values.address, params.values.email)))
    deliverySaved = false;
  if (!orderSaved) return 'order-not-saved';
  return deliverySaved ? 'saved' : 'delivery-not-saved';
}
