/*
 * Checks how a placed order is kept on the device, by running saveOrderLocally with an in-memory
 * preference store, a fake HTTP client and a stubbed provider. Each case goes through place(),
 * which builds a fresh store, order service and two-line cart and hands back the store, the stub
 * and the outcome. The cases compare the stored texts themselves, so they also pin the key names
 * and the JSON shape of the local history. A fixed clock makes ids and dates exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '#/core/models/User';
import { OrderService } from '#/core/services/OrderService';
import type { CheckoutValues } from '#/features/cart/checkoutForm';
import { saveFailureMessage, saveOrderLocally } from '#/features/cart/orderPlacement';
import { fakeHttp } from '#/platform/fakeHttp';
import { memoryPreferences } from '#/platform/preferences';
import { cartWith, DELIVERY } from '#/testing/cart';

// An e-mail of blanks is kept as the empty text.
const values: CheckoutValues = { ...DELIVERY, email: '' };
/**
 * The id ends up in the history key: customer 7 has local_orders_7.
 */
const customer = User.fromJson({ id: 7, name: 'Ana Quispe' });
/**
 * Months count from 0, so 11 is December; the parts are local time, and the expected date_add
 * repeats them without a zone.
 */
const NOW = new Date(2026, 11, 20, 9, 5, 7, 123).getTime();

async function place(
  user: User | null,
  initial: Record<string, string> = {},
  options: { full?: boolean; empty?: boolean } = {},
) {
  const prefs = memoryPreferences(initial);
  // The order service and the delivery writes share this one store, so the rejection reaches both.
  if (options.full) prefs.setString = () => Promise.reject(new Error('QuotaExceededError'));
  const orders = new OrderService({ prefs, http: fakeHttp(), now: () => NOW });
  // A false answer is what saveOrderLocally counts as delivery data not saved.
  const provider = { updateLastCheckoutData: vi.fn(async () => !options.full) };
  const cart = await cartWith(
    { id: 7, name: 'Polo', reference: 'PO-01', price: 59.9, size: 'M', color: 'Rojo', quantity: 2 },
    { id: 9, name: 'Gorra', reference: 'GO-9', price: 20 },
  );
  const outcome = await saveOrderLocally(
    { user, orders, prefs, provider, now: () => NOW },
    {
      reference: 'WS-12345678',
      payment: 'WhatsApp - TARJETA',
      totalPaid: 152.3,
      lines: options.empty ? [] : cart.items,
      values,
    },
  );
  return { prefs, provider, outcome };
}

describe('saving a placed order', () => {
  it('keeps the order and the eight delivery values for a signed-in customer', async () => {
    const { prefs, provider } = await place(customer);
    const stored = prefs.dump();
    // The total is stored as passed in, not summed from the lines: 2 × 59.90 + 20.00 would be
    // 139.80, yet 152.3 is kept.
    expect(JSON.parse(stored.local_orders_7 ?? '')).toEqual([
      {
        id: NOW,
        reference: 'WS-12345678',
        date_add: '2026-12-20T09:05:07.123000',
        total_paid: 152.3,
        current_state: '3',
        payment: 'WhatsApp - TARJETA',
        items: [
          {
            product_name: 'Polo',
            product_reference: 'PO-01',
            size: 'M',
            color: 'Rojo',
            product_price: 59.9,
            product_quantity: 2,
            image_url: expect.stringContaining('/images/products/7/5') as unknown as string,
            description: 'Descripción 7',
          },
          expect.objectContaining({ product_name: 'Gorra', size: null, color: null }),
        ],
      },
    ]);
    expect(stored).toMatchObject({
      last_checkout_email: '',
      last_checkout_address: 'Av. Ejército 123',
      last_checkout_phone: '987654321',
      last_checkout_name: 'Ana Quispe',
      last_checkout_dni: '45678912',
      last_checkout_city: 'Arequipa',
      last_checkout_reference: 'Frente al parque',
      last_checkout_agency: 'SHALOM',
    });
    // The address goes first and the e-mail second; an empty e-mail is still passed on.
    expect(provider.updateLastCheckoutData).toHaveBeenCalledWith('Av. Ejército 123', '');
  });

  it('stores nothing at all without a signed-in customer', async () => {
    const { prefs, provider } = await place(null);
    expect(prefs.dump()).toEqual({});
    expect(provider.updateLastCheckoutData).not.toHaveBeenCalled();
  });

  it('keeps an unreadable history aside, and the order and the delivery data', async () => {
    // Valid JSON that is not a list counts as unreadable too: the old text moves to a key ending
    // in the clock's value, and the new history holds just the new order.
    const { prefs, outcome } = await place(customer, { local_orders_7: '{"no":"lista"}' });
    const stored = prefs.dump();
    expect(stored).toMatchObject({
      [`local_orders_7_unreadable_${NOW}`]: '{"no":"lista"}',
      last_checkout_city: 'Arequipa',
    });
    expect(JSON.parse(stored.local_orders_7 ?? '')).toHaveLength(1);
    expect(outcome).toBe('saved');
  });

  it('stores nothing for an order without lines', async () => {
    const { prefs, provider, outcome } = await place(customer, {}, { empty: true });
    expect(prefs.dump()).toEqual({});
    expect(provider.updateLastCheckoutData).not.toHaveBeenCalled();
    expect(outcome).toBe('skipped');
  });

  it('says the order was not kept when the store is full', async () => {
    const { outcome } = await place(customer, {}, { full: true });
    // The order and the delivery data both fail here; the lost order is the one reported because
    // it is tested first.
    expect(outcome).toBe('order-not-saved');
    expect(saveFailureMessage(outcome)).toMatch(/^No se pudo guardar el pedido/);
    expect(saveFailureMessage('saved')).toBeNull();
  });
});
