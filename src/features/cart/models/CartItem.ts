// The record lives in the core so the cart service can use it; screens import it from here.
export { CartItem } from '#/core/models/CartItem';
