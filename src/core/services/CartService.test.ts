/*
 * Pins down how `CartService` merges lines, adds up, charges shipping and tells its observers.
 * Nearly every test builds its own cart instead of using the shared instance, so no lines carry
 * over between them. Lines are fetched from `cart.items` by position: the list is a copy, but the
 * line objects in it are the cart's own, which is why they can be handed back to `updateQuantity`
 * and `removeFromCart`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Product } from '#/core/models/Product';
import { CartService } from '#/core/services/CartService';
import type { CartItem } from '#/core/models/CartItem';

/**
 * The id decides whether two products share a line, so tests vary it to get separate lines and
 * repeat it to get a merge. The price is passed as text for `Product.fromJson` to read.
 */
function product(id: number, price: number, name = `Producto ${id}`): Product {
  return Product.fromJson({
    id,
    name,
    reference: `REF-${id}`,
    price: String(price),
    id_default_image: '5',
  });
}

describe('CartService lines', () => {
  it('merges the same product, size and colour and keeps other choices apart, in creation order', async () => {
    const cart = new CartService();
    const polo = product(7, 59.9);
    await cart.addToCart(polo, 'M', 'Rojo');
    await cart.addToCart(polo, 'M', 'Rojo');
    await cart.addToCart(polo, 'L', 'Rojo');
    await cart.addToCart(polo, 'M', 'rojo'); // exact texts: case matters
    await cart.addToCart(polo, 'M', 'Rojo');
    // The first, second and fifth adds meet in one line, giving 3. The fifth joins the old line at
    // the top although other lines were added in between.
    expect(cart.items.map((l) => [l.selectedSize, l.selectedColor, l.quantity])).toEqual([
      ['M', 'Rojo', 3],
      ['L', 'Rojo', 1],
      ['M', 'rojo', 1],
    ]);
  });

  it('refuses a product without a positive price, so it never reaches a total', async () => {
    const cart = new CartService();
    // A negative price, zero and a text without a number: each must be refused before a line is
    // made.
    for (const price of ['-25.50', '0', 'consultar']) {
      const unpriced = Product.fromJson({ id: 3, price });
      expect(await cart.addToCart(unpriced, 'M', 'Rojo')).toBe(false);
    }
    expect(cart.items).toEqual([]);
    expect(await cart.addToCart(product(7, 12), 'M', 'Rojo')).toBe(true);
    expect(cart.subtotal).toBe(12);
  });

  it('treats missing options as equal only to missing options', async () => {
    const cart = new CartService();
    const gorra = product(9, 20);
    await cart.addToCart(gorra);
    // An explicit `undefined` triggers the parameter's default of null, so this call matches the
    // one before it and the line reaches 2 units.
    await cart.addToCart(gorra, null, undefined);
    await cart.addToCart(gorra, 'M');
    await cart.addToCart(gorra, null, 'Azul');
    expect(cart.items.map((l) => [l.selectedSize, l.selectedColor, l.quantity])).toEqual([
      [null, null, 2],
      ['M', null, 1],
      [null, 'Azul', 1],
    ]);
  });

  it('keeps the record first added when the same product comes again', async () => {
    const cart = new CartService();
    const first = product(7, 59.9);
    await cart.addToCart(first, 'M', 'Rojo');
    await cart.addToCart(product(7, 10, 'Otro nombre'), 'M', 'Rojo');
    // Merging raises the quantity and drops the incoming product with its name and price. The
    // subtotal is therefore 2 × 59.9 = 119.8, not 59.9 + 10.
    expect(cart.items[0]?.product).toBe(first);
    expect(cart.subtotal).toBeCloseTo(119.8, 10);
  });

  // Zero and negative quantities take the removal path. 57 replaces the single unit already there;
  // adding to it would give 58.
  it.each([
    [0, []],
    [-3, []],
    [57, [57]],
  ])('updateQuantity(%i) leaves quantities %j', async (quantity, expected) => {
    const cart = new CartService();
    await cart.addToCart(product(1, 10));
    const [line] = cart.items;
    cart.updateQuantity(line as CartItem, quantity);
    expect(cart.items.map((l) => l.quantity)).toEqual(expected);
  });

  it('removes a line by identity only, and notifies even when nothing was removed', async () => {
    const cart = new CartService();
    const other = new CartService();
    await cart.addToCart(product(1, 10), 'M');
    await other.addToCart(product(1, 10), 'M');
    const listener = vi.fn();
    cart.subscribe(listener);
    // The lookup compares object identity and finds nothing, so the list is left alone, yet
    // observers are still called once.
    cart.removeFromCart(other.items[0] as CartItem); // equal fields, another object
    expect(cart.items).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
    cart.removeFromCart(cart.items[0] as CartItem);
    expect(cart.items).toHaveLength(0);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('hands out a frozen copy that does not follow later changes', async () => {
    const cart = new CartService();
    await cart.addToCart(product(1, 10));
    await cart.addToCart(product(2, 10));
    const before = cart.items;
    cart.clearCart();
    expect(before).toHaveLength(2);
    expect(cart.items).toHaveLength(0);
    // The cast gets past the read-only type, so that the frozen array itself has to refuse the
    // push.
    expect(() => (before as CartItem[]).push(before[0] as CartItem)).toThrow(TypeError);
  });
});

describe('CartService sums and shipping', () => {
  // The rows cover both sides of each boundary: 250 ships free while 249.99 pays 12, and two units
  // pay 12 while three pay 20. Units count, not lines, so three lines of one unit pay the higher
  // rate. The empty cart pays nothing, although its subtotal is below the free-shipping limit.
  it.each([
    { lines: [], subtotal: 0, units: 0, shipping: 0, payable: 0 },
    { lines: [[100, 2]], subtotal: 200, units: 2, shipping: 12, payable: 212 },
    { lines: [[100, 3]], subtotal: 300, units: 3, shipping: 0, payable: 300 },
    {
      lines: [
        [30, 1],
        [30, 1],
        [30, 1],
      ],
      subtotal: 90,
      units: 3,
      shipping: 20,
      payable: 110,
    },
    { lines: [[59.9, 1]], subtotal: 59.9, units: 1, shipping: 12, payable: 71.9 },
    { lines: [[250, 1]], subtotal: 250, units: 1, shipping: 0, payable: 250 },
    { lines: [[249.99, 1]], subtotal: 249.99, units: 1, shipping: 12, payable: 261.99 },
    // 83.33 × 3 adds up just under 250 in floating point: the unrounded sum decides.
    { lines: [[83.33, 3]], subtotal: 249.99, units: 3, shipping: 20, payable: 269.99 },
  ])(
    '$lines gives $subtotal + $shipping',
    async ({ lines, subtotal, units, shipping, payable }) => {
      const cart = new CartService();
      for (const [index, [price, quantity]] of lines.entries()) {
        // Ids follow the row's position, so equal prices such as 30, 30, 30 stay separate lines
        // and the new line sits at `index`.
        await cart.addToCart(product(index + 1, price as number));
        cart.updateQuantity(cart.items[index] as CartItem, quantity as number);
      }
      // Sums of decimal prices carry floating-point error and are compared closely; shipping is
      // one of a few fixed figures and must match exactly.
      expect(cart.subtotal).toBeCloseTo(subtotal, 9);
      expect(cart.totalItems).toBe(units);
      expect(cart.shippingCost).toBe(shipping);
      expect(cart.totalPayable).toBeCloseTo(payable, 9);
    },
  );
});

describe('CartService notification', () => {
  it('calls every observer synchronously, before the add resolves, until it unsubscribes', async () => {
    const cart = new CartService();
    const calls: number[] = [];
    const stop = cart.subscribe(() => calls.push(cart.totalItems));
    // Deliberately not awaited: `addToCart` has no `await` inside, so its whole body, notification
    // included, has run by the time the promise is returned.
    const pending = cart.addToCart(product(1, 10));
    expect(calls).toEqual([1]);
    expect(await pending).toBe(true);
    cart.updateQuantity(cart.items[0] as CartItem, 4);
    cart.clearCart();
    // The observer reads the cart while being called, so these figures also show that the lines
    // change before the notification goes out.
    expect(calls).toEqual([1, 4, 0]);
    stop();
    await cart.addToCart(product(1, 10));
    expect(calls).toEqual([1, 4, 0]);
  });

  it('keeps calling the other observers when one throws', async () => {
    const cart = new CartService();
    const after = vi.fn();
    // Registered first, because observers are called in order of registration and the failing one
    // has to come before `after`. Without the catch around each observer, the error would also
    // reject `addToCart`.
    cart.subscribe(() => {
      throw new Error('pantalla rota');
    });
    cart.subscribe(after);
    await cart.addToCart(product(1, 10));
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('gives one snapshot object per state, with the figures of that state', async () => {
    const cart = new CartService();
    const empty = cart.getSnapshot();
    // The snapshot is kept until the next notification clears it. A fresh object at each read
    // would look like a change to React.
    expect(cart.getSnapshot()).toBe(empty);
    await cart.addToCart(product(1, 100), 'M');
    const one = cart.getSnapshot();
    expect(one).not.toBe(empty);
    expect(one).toMatchObject({
      totalItems: 1,
      subtotal: 100,
      shippingCost: 12,
      totalPayable: 112,
    });
    // A quantity change keeps the same line object, yet must still give a new snapshot.
    cart.updateQuantity(cart.items[0] as CartItem, 3);
    // The earlier snapshot keeps its own figures, such as 1 unit and 12 for shipping, but it
    // shares the line object, whose quantity is now 3. With 3 × 100 = 300 the new one ships free.
    expect(cart.getSnapshot()).not.toBe(one);
    expect(cart.getSnapshot()).toMatchObject({ totalItems: 3, shippingCost: 0 });
    expect(empty.items).toHaveLength(0);
  });

  // Compares identity over two reads: the first creates the cart and the second must return that
  // same object.
  it('is one cart for the whole app', () => {
    expect(CartService.instance).toBe(CartService.instance);
  });
});
