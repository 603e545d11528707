import { hasDiscount, type Product } from '#/core/models/Product';
import { formatSoles } from '#/core/utils/money';

/** What a product card shows, worked out apart from the view. */
export interface ProductCardView {
  discounted: boolean;
  price: string;
  regularPrice: string;
  saving: string;
  badge: string;
}

/** (1 − price / regular) × 100, rounded half away from zero. */
export function cardDiscountPercent(price: number, regularPrice: number): number {
  if (regularPrice <= 0) return 0;
  const percent = (1 - price / regularPrice) * 100;
  // Tiny noise (70 / 100 gives 29.999999999999996) must not decide the rounding.
  const cleaned = Math.round(percent * 1e6) / 1e6;
  return Math.sign(cleaned) * Math.round(Math.abs(cleaned));
}

export function productCardView(product: Pick<Product, 'price' | 'regularPrice'>): ProductCardView {
  return {
    discounted: hasDiscount(product),
    price: formatSoles(product.price),
    regularPrice: formatSoles(product.regularPrice),
    saving: `+ AHORRO ${formatSoles(product.regularPrice - product.price)}`,
    badge: `-${cardDiscountPercent(product.price, product.regularPrice)}%`,
  };
}
