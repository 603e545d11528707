import type { Product } from '#/core/models/Product';

/** One cart line: a product in one size and colour, with its unit count. */
export class CartItem {
  /** The product as it was when the line was created; never refreshed. */
  readonly product: Product;
  /** At least 1 while the line is in the cart; changed only through the cart. */
  quantity: number;
  /** Display name of the chosen size, null when the product has no size choice. */
  readonly selectedSize: string | null;
  /** Display name of the chosen colour, null when the product has no colour choice. */
  readonly selectedColor: string | null;

  constructor(
    product: Product,
    selectedSize: string | null = null,
    selectedColor: string | null = null,
    quantity = 1,
  ) {
    this.product = product;
    this.selectedSize = selectedSize;
    this.selectedColor = selectedColor;
    this.quantity = quantity;
  }

  /** Unit price times units, unrounded. */
  get total(): number {
    return this.product.price * this.quantity;
  }
}
