import { describe, expect, it } from 'vitest';
import { User } from '#/core/models/User';
import { OrderService } from '#/core/services/OrderService';
import { CheckoutController, type CheckoutOptions } from '#/features/cart/checkoutController';
import { EMPTY_CHECKOUT, LAST_CHECKOUT_KEYS } from '#/features/cart/checkoutForm';
import { recordingClipboard } from '#/platform/clipboard';
import { fakeHttp, type FakeHandler } from '#/platform/fakeHttp';
import { recordingLauncher } from '#/platform/launcher';
import { memoryPreferences } from '#/platform/preferences';
import { cartWith, DELIVERY } from '#/testing/cart';

const customer = User.fromJson({ id: 7, name: 'Ana Quispe', email: 'ana@cuenta.pe' });
/**
 * A zero timer fires after the promise callbacks already queued, so work that waits only on
 * resolved promises is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function checkout(
  options: { empty?: boolean; opens?: boolean; stored?: Record<string, string> } = {},
  payment: FakeHandler = () => ({ status: 500 }),
) {
  // Two units at 59.9 unless the test asks for an empty cart.
  const cart = options.empty ? await cartWith() : await cartWith({ price: 59.9, quantity: 2 });
  const prefs = memoryPreferences(options.stored);
  const http = fakeHttp(payment);
  const said: string[] = [];
  const steps: string[] = [];
  // Only an explicit false makes opening fail; a test that says nothing gets a launcher that
  // opens.
  const launcher = recordingLauncher({ opens: options.opens ?? true });
  const orders = new OrderService({ prefs, http, now: () => 1 });
  const controller = new CheckoutController({
    cart,
    http,
    prefs,
    orders,
    launcher,
    clipboard: recordingClipboard(),
    provider: { user: customer, updateLastCheckoutData: async () => true },
    paymentUrl: 'http://127.0.0.1:9/pago.php',
    // The kind is kept in front of the text, so a test checks both with one string.
    toast: (message, kind) => said.push(`${kind}: ${message}`),
    toCart: () => steps.push('to cart'),
    // void drops the number push returns, so the promise resolves to nothing.
    presentProgress: async () => void steps.push('progress'),
    dismissProgress: async () => void steps.push('progress gone'),
    now: () => 1_700_000_000_000,
  } satisfies CheckoutOptions);
  return { controller, said, steps, launcher, prefs, http, orders };
}

async function confirmed(c: Awaited<ReturnType<typeof checkout>>['controller']) {
  // The spaces around each text let the tests see that the question is asked with trimmed inputs.
  for (const [field, text] of Object.entries(DELIVERY))
    c.change(field as keyof typeof DELIVERY, ` ${text} `);
  // Only raises the question; the order goes out when the test calls confirm.
  c._confirmInWhatsApp();
}

describe('CheckoutController', () => {
  it('prefills from the last delivery over what was typed, else from the customer', async () => {
    const { controller } = await checkout({ stored: { [LAST_CHECKOUT_KEYS.city]: 'Cusco' } });
    // Typed before the prefill runs, so the stored city has to overwrite it. Name and email have
    // no stored value and come from the customer.
    controller.change('city', 'Lima');
    controller.start();
    await settle();
    expect(controller.state.values).toMatchObject({
      city: 'Cusco',
      email: 'ana@cuenta.pe',
      name: 'Ana Quispe',
    });
  });

  it('keeps only what a field takes, shows the errors, then asks with the trimmed inputs', async () => {
    const { controller } = await checkout();
    // The input has eleven digits, 98765432100, once letters, dashes and spaces are gone; the
    // first nine remain.
    controller.change('phone', '98a7-65 4321 00');
    expect(controller.state.values.phone).toBe('987654321');
    controller._confirmInWhatsApp();
    expect(Object.keys(controller.state.errors)).toContain('email');
    expect(controller.state).toMatchObject({ confirming: null, dialogShown: false });
    await confirmed(controller);
    expect(controller.state).toMatchObject({ errors: {}, confirming: DELIVERY, dialogShown: true });
    controller.correct();
    // Only confirming is reset: dialogShown stays true, which lets the screen close the dialog
    // without unmounting it.
    expect(controller.state).toMatchObject({ confirming: null, dialogShown: true });
  });

  it('sends the order to WhatsApp and keeps it, or says WhatsApp did not open', async () => {
    // Each round builds its own opening, so messages and preferences from one do not leak into the
    // next.
    for (const opens of [true, false]) {
      const { controller, launcher, said, prefs } = await checkout({ opens });
      await confirmed(controller);
      controller.confirm();
      await settle();
      expect(controller.state.confirming).toBeNull();
      if (opens) {
        expect(launcher.opened[0]).toMatch(/^https:\/\/wa\.me\/.*WS-/);
        expect(await prefs.getString(LAST_CHECKOUT_KEYS.agency)).toBe('SHALOM');
        expect(said).toEqual([]);
      } else {
        expect(said).toEqual(['error: No se pudo abrir WhatsApp']);
        // The delivery is remembered only after WhatsApp has opened, so a failed attempt leaves
        // the preferences empty.
        expect(await prefs.getString(LAST_CHECKOUT_KEYS.agency)).toBeNull();
      }
    }
  });

  it('asks for the Mercado Pago page behind the progress and says its failure', async () => {
    // No payment handler is given, so the default answers with status 500 and the failure path
    // runs.
    const { controller, said, steps, http, launcher } = await checkout();
    controller.choose('MERCADOPAGO');
    await confirmed(controller);
    controller.confirm();
    await settle();
    await settle();
    expect(http.requests).toHaveLength(1);
    // The progress must be taken down after a failure too, otherwise it would keep covering the
    // page.
    expect(steps).toEqual(['progress', 'progress gone']);
    expect(said).toEqual(['error: Error de conexión con el servidor de pagos']);
    expect(launcher.opened).toEqual([]);
  });

  it('leaves an empty cart once, whatever asks, and places nothing', async () => {
    const { controller, said, steps, launcher } = await checkout({ empty: true });
    expect(controller.leaveIfCartEmpty()).toBe(true);
    // The second request to leave: steps and said must still hold one entry each.
    controller._confirmInWhatsApp();
    expect(steps).toEqual(['to cart']);
    expect(said).toEqual(['warning: Tu carrito está vacío. Añade productos antes de pagar.']);
    expect(controller.state.values).toEqual(EMPTY_CHECKOUT);
    expect(launcher.opened).toEqual([]);
  });

  it('says nothing more once the opening is gone', async () => {
    const { controller, said } = await checkout({ opens: false });
    await confirmed(controller);
    controller.confirm();
    // Called right after confirm, before the launcher's refusal is handled. The same refusal gives
    // an error message in the WhatsApp test, so an empty list here shows that dispose silences it.
    controller.dispose();
    await settle();
    expect(said).toEqual([]);
  });
});
