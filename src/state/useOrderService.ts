import { OrderService } from '#/core/services/OrderService';
import { useServices, type Services } from '#/state/services';

const made = new WeakMap<Services, OrderService>();

/**
 * The order history's service, made at its first use from the services
 * start-up wired, and the same one after that. Made here rather than at
 * start-up, its code comes with the screens that show orders, not with the
 * start.
 */
export function useOrderService(): OrderService {
  const services = useServices();
  let orders = made.get(services);
  if (!orders) {
    const { api, http, prefs } = services;
    orders = new OrderService({ api, http, prefs });
    made.set(services, orders);
  }
  return orders;
}
