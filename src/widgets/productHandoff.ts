import type { Product } from '#/core/models/Product';

/**
 * Products handed from a grid to the page it opens, so the detail and picture
 * pages can show the product at once instead of waiting for the webservice.
 * Bounded: only the last few opened products are kept.
 */
const recent = new Map<number, Product>();
const LIMIT = 20;

export function handOffProduct(product: Product): void {
  recent.delete(product.id);
  recent.set(product.id, product);
  while (recent.size > LIMIT) {
    const oldest = recent.keys().next().value;
    if (oldest === undefined) break;
    recent.delete(oldest);
  }
}

export function takeHandedOffProduct(id: number): Product | undefined {
  return recent.get(id);
}

export function productDetailPath(id: number): string {
  return `/product/${id}`;
}

/**
 * The full-screen picture of a product: its default picture, as a card opens
 * it, or picture `picture` of the detail screen's gallery.
 */
export function productImagePath(id: number, fromGallery?: { picture: number }): string {
  const base = `/product/${id}/image`;
  return fromGallery ? `${base}?picture=${fromGallery.picture}&from=detail` : base;
}
