/*
 * Runs ProductDetailController without a view, against an in-memory shop and callbacks that record
 * what they are told. One helper builds the source, the other wires a controller to it; the tests
 * then act on the controller, let pending promises finish, and check its state and the recorded
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { AttributeValue } from '#/core/models/AttributeValue';
import type { Product } from '#/core/models/Product';
import type { OptionsSource } from '#/features/home/productAvailability';
import { ProductDetailController, type ProductDetailOptions } from '#/features/home/productDetail';
import { recordingLauncher } from '#/platform/launcher';
import { cartProduct } from '#/testing/cart';

/**
 * A zero timer fires after the queued promise callbacks have run, so a load whose answers are all
 * ready is finished by then. A source waiting on timers of its own would need more.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A shop whose product 7 comes in sizes S and M, black, with only M in stock. */
function shop(options: { detail?: boolean; failing?: boolean } = {}) {
  // Only the detail request is recorded: each load makes exactly one, so the entries count the
  // loads.
  const calls: string[] = [];
  const detailed = Object.assign(cartProduct({ id: 7, price: 59.9 }), {
    optionValueIds: [1, 2, 3],
  });
  const source: OptionsSource = {
    async getProductDetail(id) {
      calls.push(`detail ${id}`);
      return options.detail === false ? null : detailed;
    },
    // Reached only when no option ids are known, as with no detail and no list product; the empty
    // answer then means the values are never asked for.
    async getProductCombinations() {
      return [];
    },
    async getCombinationsWithStock(_id, onFailure) {
      // Follows the source's contract: a failure is told through the callback while the promise
      // still resolves, with an empty list.
      if (options.failing) onFailure?.(new Error('Server Error 500'));
      return options.failing ? [] : [{ id: 70, quantity: 2, attributeIds: [2, 3] }];
    },
    async getAttributeValuesByIds() {
      return [
        new AttributeValue(1, 'S', 1),
        new AttributeValue(2, 'M', 1),
        new AttributeValue(3, 'Negro', 2),
      ];
    },
    async getAttributeGroupName(id) {
      return id === 1 ? 'Talla' : 'Color';
    },
  };
  return { source, calls, detailed };
}

function screen(source: OptionsSource, options: { listProduct?: Product; saved?: boolean } = {}) {
  const said: string[] = [];
  const added: string[] = [];
  const steps: string[] = [];
  const wishlist = new Set<number>();
  const controller = new ProductDetailController({
    productId: 7,
    listProduct: options.listProduct,
    source,
    cart: {
      async addToCart(product, size, colour) {
        added.push(`${product.id} ${size} ${colour}`);
        return true;
      },
    },
    launcher: recordingLauncher({ opens: false }),
    provider: {
      isInWishlist: (id) => wishlist.has(id),
      async toggleWishlist(product) {
        if (options.saved === false) return false;
        // delete returns true when the id was there, so one line toggles. Nothing is awaited
        // before it, so the set has changed by the time the call returns.
        if (!wishlist.delete(product.id)) wishlist.add(product.id);
        return true;
      },
    },
    toast: (message, kind) => said.push(`${kind}: ${message}`),
    toCheckout: () => steps.push('checkout'),
    log: () => {},
  } satisfies ProductDetailOptions);
  return { controller, said, added, steps };
}

describe('ProductDetailController', () => {
  it('loads once for a screen, a remount included, and offers the options that arrive', async () => {
    const { source, calls, detailed } = shop();
    const { controller } = screen(source);
    controller.start();
    controller.dispose();
    // Reopened before any answer arrives: the second start shows the screen again but starts no
    // second load, and the first load's answers are delivered.
    controller.start();
    await settle();
    expect(calls).toEqual(['detail 7']);
    expect(controller.view().product).toBe(detailed);
    // S arrives first, but sizes are sorted by character code, so M leads.
    expect(controller.state.sizes.map((v) => v.name)).toEqual(['M', 'S']);
    expect(controller.state).toMatchObject({ loading: false, missing: false, error: null });
  });

  it('drops what arrives once the screen is closed', async () => {
    const { source } = shop();
    const { controller } = screen(source);
    controller.start();
    controller.dispose();
    await settle();
    // The load still runs to its end, but its results are dropped, so the state stays at its
    // initial values.
    expect(controller.state).toMatchObject({ loading: true, detailed: null });
    expect(controller.view()).toMatchObject({ product: null, cannotBuy: true });
  });

  it('says the product is missing when nothing came, and asks again on a retry', async () => {
    const { source, calls } = shop({ detail: false, failing: true });
    const { controller } = screen(source);
    controller.start();
    await settle();
    expect(controller.state).toMatchObject({ missing: true, failed: true, loading: false });
    controller.retry();
    // Checked without settling, because the retry resets the state synchronously before its
    // requests answer.
    expect(controller.state).toMatchObject({ missing: false, failed: false, loading: true });
    await settle();
    expect(calls).toEqual(['detail 7', 'detail 7']);
  });

  it('adds only a whole selection in stock, and the fast way goes on to the checkout', async () => {
    const { source } = shop();
    const { controller, said, added, steps } = screen(source);
    controller.start();
    await settle();
    await controller.add();
    // Size 1 has no stock, so this choice is ignored and the size stays null. Colour 3 alone is in
    // stock and is taken, which leaves the selection incomplete.
    controller.chooseSize(1);
    controller.chooseColour(3);
    expect(controller.view().buyable).toBe(false);
    await controller.fastPay();
    controller.chooseSize(2);
    expect(controller.view().buyable).toBe(true);
    await controller.add();
    await controller.fastPay();
    // Four attempts, three messages: a successful fast payment goes to the checkout without a
    // toast.
    expect(said).toEqual([
      'warning: Por favor, selecciona TALLA y COLOR',
      'warning: Selecciona talla y color para ir a pagar',
      'success: Añadido al carrito. ¡Excelente elección!',
    ]);
    expect(added).toEqual(['7 M Negro', '7 M Negro']);
    expect(steps).toEqual(['checkout']);
  });

  it('says what became of the heart and of a link that did not open', async () => {
    for (const saved of [true, false]) {
      const { source, detailed } = shop();
      const { controller, said } = screen(source, { listProduct: detailed, saved });
      // The load is never started here; the list product is enough for the heart. The second call
      // runs before the first has answered, yet already finds the id in the wishlist when saving
      // works, hence added, then removed.
      controller.toggleHeart();
      controller.toggleHeart();
      await settle();
      await controller.launchUrl('https://example.pe/guia');
      expect(said).toEqual(
        saved
          ? [
              'info: ¡Añadido a Me Gusta! ❤️',
              'info: Eliminado de Me Gusta',
              'error: No se pudo abrir el enlace: https://example.pe/guia',
            ]
          : [
              'error: No se pudo guardar en Me Gusta',
              'error: No se pudo guardar en Me Gusta',
              'error: No se pudo abrir el enlace: https://example.pe/guia',
            ],
      );
    }
  });
});
