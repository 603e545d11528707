import { useSyncExternalStore } from 'react';
import { CartService, type CartSnapshot } from '#/core/services/CartService';

/**
 * The cart's lines and figures for a screen, redrawn at every cart change.
 * Commands go to the cart itself (`CartService.instance`), so a screen that
 * only adds never redraws.
 */
export function useCart(cart: CartService = CartService.instance): CartSnapshot {
  return useSyncExternalStore(cart.subscribe, cart.getSnapshot, cart.getSnapshot);
}
