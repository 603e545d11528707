import { Product } from '#/core/models/Product';
import { CartService } from '#/core/services/CartService';
import type { CheckoutValues } from '#/features/cart/checkoutForm';

export interface LineSpec {
  price: number;
  quantity?: number;
  size?: string | null;
  color?: string | null;
  id?: number;
  name?: string;
  reference?: string;
}

/** A product as the catalogue gives it, with a picture and a description. */
export function cartProduct(spec: LineSpec & { id: number }): Product {
  return Product.fromJson({
    id: spec.id,
    name: spec.name ?? `Producto ${spec.id}`,
    reference: spec.reference ?? `REF-${spec.id}`,
    price: String(spec.price),
    id_default_image: '5',
    description: `Descripción ${spec.id}`,
  });
}

/** A cart of its own holding these lines, in order. */
export async function cartWith(...lines: LineSpec[]): Promise<CartService> {
  const cart = new CartService();
  for (const [index, line] of lines.entries()) {
    const product = cartProduct({ ...line, id: line.id ?? 100 + index });
    for (let unit = 0; unit < (line.quantity ?? 1); unit++) {
      await cart.addToCart(product, line.size ?? null, line.color ?? null);
    }
  }
  return cart;
}

/** A complete, valid delivery form, as trimmed. */
export const DELIVERY: CheckoutValues = {
  email: 'ana@example.pe',
  phone: '987654321',
  name: 'Ana Quispe',
  dni: '45678912',
  city: 'Arequipa',
  address: 'Av. Ejército 123',
  reference: 'Frente al parque',
  agency: 'SHALOM',
};
