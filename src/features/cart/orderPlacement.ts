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

/**
 * Keeps a placed order for a signed-in customer: the order in the local
 * history, then the delivery data for the next checkout (written even when
 * the order could not be kept). Without a customer nothing is stored.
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
): Promise<void> {
  const { user } = deps;
  if (!user) return;
  const order = buildLocalOrder({ ...params, nowMs: deps.now() });
  await deps.orders.saveLocalOrder(order, user.id);
  try {
    for (const field of LAST_CHECKOUT_WRITE_ORDER) {
      await deps.prefs.setString(LAST_CHECKOUT_KEYS[field], params.values[field]);
    }
  } catch (error) {
    debugLog(`❌ Error al guardar datos de envío: ${failureText(error)}`);
  }
  await deps.provider.updateLastCheckoutData(params.values.address, params.values.email);
}
