import { CartItem } from '#/core/models/CartItem';
import { hasSalePrice, type Product } from '#/core/models/Product';
import { failureText } from '#/core/utils/failureText';
import { debugLog } from '#/platform/log';

/** The shop's shipping rule, in soles. */
export const FREE_SHIPPING_FROM = 250;
export const SHIPPING_UP_TO_TWO_UNITS = 12;
export const SHIPPING_THREE_UNITS_OR_MORE = 20;

export type CartListener = () => void;

/** What a screen draws from: the lines and the figures at one moment. */
export interface CartSnapshot {
  /** Grows by one at every change. */
  readonly version: number;
  readonly items: readonly CartItem[];
  readonly subtotal: number;
  readonly totalItems: number;
  readonly shippingCost: number;
  readonly totalPayable: number;
}

let shared: CartService | undefined;

/**
 * The one shopping cart of the app, in memory only: it starts empty at every
 * launch and only the customer's own removals empty it. Observers are called
 * synchronously, after each change.
 */
export class CartService {
  private readonly _items: CartItem[] = [];
  private readonly _listeners = new Set<CartListener>();
  private _version = 0;
  private _snapshot: CartSnapshot | undefined;

  /** The app's cart, created on first use. */
  static get instance(): CartService {
    shared ??= new CartService();
    return shared;
  }

  /** Registers an observer; the result unregisters it. */
  readonly subscribe = (listener: CartListener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The same object until the next change, so React can compare snapshots. */
  readonly getSnapshot = (): CartSnapshot => {
    this._snapshot ??= Object.freeze({
      version: this._version,
      items: this.items,
      subtotal: this.subtotal,
      totalItems: this.totalItems,
      shippingCost: this.shippingCost,
      totalPayable: this.totalPayable,
    });
    return this._snapshot;
  };

  /**
   * Adds one unit: to the first line with the same product id, size and
   * colour (exact texts), else to a new line at the end. False, and nothing
   * added, for a product without a sale price: it would be ordered at 0.00 or
   * take money off the total.
   */
  async addToCart(
    product: Product,
    size: string | null = null,
    color: string | null = null,
  ): Promise<boolean> {
    if (!hasSalePrice(product)) {
      debugLog(`⚠️ Producto ${product.id} sin precio de venta: no se añade al carrito`);
      return false;
    }
    const existing = this._items.find(
      (line) =>
        line.product.id === product.id &&
        line.selectedSize === size &&
        line.selectedColor === color,
    );
    if (existing) existing.quantity += 1;
    else this._items.push(new CartItem(product, size, color));
    this._notify();
    return true;
  }

  /** Sets the units of a line; zero or less removes it. No upper bound. */
  updateQuantity(item: CartItem, quantity: number): void {
    if (quantity > 0) {
      item.quantity = quantity;
      this._notify();
    } else {
      this.removeFromCart(item);
    }
  }

  /** Removes that very line object. Observers hear of it even when it was not in the cart. */
  removeFromCart(item: CartItem): void {
    const index = this._items.indexOf(item);
    if (index >= 0) this._items.splice(index, 1);
    this._notify();
  }

  clearCart(): void {
    this._items.length = 0;
    this._notify();
  }

  /** A frozen copy of the lines in cart order; later changes to the list do not reach it. */
  get items(): readonly CartItem[] {
    return Object.freeze([...this._items]);
  }

  get subtotal(): number {
    let sum = 0.0;
    for (const line of this._items) sum += line.total;
    return sum;
  }

  /** Units, not lines. */
  get totalItems(): number {
    let units = 0;
    for (const line of this._items) units += line.quantity;
    return units;
  }

  get shippingCost(): number {
    if (this._items.length === 0) return 0;
    // The unrounded subtotal decides: 249.99 pays shipping, 250.00 does not.
    if (this.subtotal >= FREE_SHIPPING_FROM) return 0;
    if (this.totalItems > 2) return SHIPPING_THREE_UNITS_OR_MORE;
    return SHIPPING_UP_TO_TWO_UNITS;
  }

  get totalPayable(): number {
    return this.subtotal + this.shippingCost;
  }

  private _notify(): void {
    this._version += 1;
    this._snapshot = undefined;
    // A copy, so an observer may unregister itself while being called.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken screen must not keep the others from redrawing.
        debugLog(`❌ Error en un observador del carrito: ${failureText(error)}`);
      }
    }
  }
}
