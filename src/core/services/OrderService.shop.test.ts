/*
 * Checks the order history as put together from the shop's order list, the state file on the
 * second host and the orders saved on the device. A helper builds the service for a test, and
 * faults added to the demo shop make one source fail or answer badly. Where the log is part of the
 * expectation it is captured first and restored in `finally`, so a failed assertion does not leave
 * it captured.
 */
import { describe, expect, it } from 'vitest';
import { withDemoShop } from '#/testing/demoShop';
import { Order } from '#/core/models/Order';
import { OrderService } from '#/core/services/OrderService';
import { fetchHttp } from '#/platform/http';
import { captureLog } from '#/platform/log';
import { memoryPreferences } from '#/platform/preferences';

// The history against the demo shop over real HTTP: its orders, its state file and its quirks.
const demo = withDemoShop();

/**
 * The default makes a new preferences store at each call, so saved orders stay within one test
 * unless it passes its own store.
 */
function service(prefs = memoryPreferences()) {
  const api = demo.api(prefs);
  return new OrderService({ api, http: fetchHttp, prefs, secondHostUrl: demo.shop().secondUrl });
}

describe('OrderService against the demo shop', () => {
  it('lists a customer’s orders newest first with the remote states', async () => {
    const log = captureLog();
    try {
      const orders = await service().getOrders(101, '987654321');
      expect(orders.map((o) => [o.reference, o.status, o.payment])).toEqual([
        ['QWERTYUIO', 'En espera de pago', 'TRANSFERENCIA'],
        ['XKBKNABJK', 'Pedido Enviado', 'YAPE'],
        ['OHSATSERP', 'Entregado', 'TARJETA'],
        ['FFATNOMMJ', 'Cancelado', 'Efectivo/Transferencia'],
        ['UOYEVOLJE', 'Pago validado', 'Mercado Pago'],
        ['KJHGFDSAZ', 'Recibido', 'TRANSFERENCIA'],
      ]);
      expect(
        orders[1]?.items.map((i) => [i.productReference, i.productQuantity, i.productPrice]),
      ).toEqual([
        ['KM-BLU-0101', 2, 39.9],
        ['KM-LEG-0110', 1, 34.9],
      ]);
      // A single line also shows that neither source reported a failure.
      expect(log.lines).toEqual(['✅ Estados de validación remota cargados exitosamente']);
    } finally {
      log.restore();
    }
  });

  // The saved order is dated now, so it sorts ahead of the shop's orders. It shows another state
  // than the two below it because an entry under its own reference goes before the one found by
  // phone.
  it('gives the phone’s state to a customer written in international form, beside a local order', async () => {
    const prefs = memoryPreferences();
    const orders = service(prefs);
    const local = new Order({
      id: Date.now(),
      reference: 'WS-482',
      dateAdd: new Date(),
      totalPaid: 57.6,
      status: 'Preparación en curso',
      payment: 'WhatsApp - YAPE',
      items: [],
    });
    // Saved orders are kept per customer, so the id here must be the one the history is asked for.
    await orders.saveLocalOrder(local, 103);
    const history = await orders.getOrders(103, '956789123');
    expect(history.map((o) => [o.reference, o.status])).toEqual([
      ['WS-482', 'Pago validado'],
      ['LMNBVCXZA', 'Pedido Enviado'],
      ['POIUYTREW', 'Pedido Enviado'],
    ]);
  });

  it('reads the server’s bare [] as no orders', async () => {
    const log = captureLog();
    try {
      expect(await service().getOrders(999, null)).toEqual([]);
      // A failed request would also give an empty list; only the absent error line tells the two
      // apart.
      expect(log.lines.some((l) => l.startsWith('Error al obtener pedidos de API'))).toBe(false);
    } finally {
      log.restore();
    }
  });

  it('still lists the orders when the state file drops the connection', async () => {
    demo.shop().addFault({ host: 'second', path: 'msj_validacion', drop: true });
    const log = captureLog();
    try {
      const orders = await service().getOrders(101, '987654321');
      expect(orders).toHaveLength(6);
      expect(orders[1]?.status).toBe('Pedido Enviado'); // state code 4, no longer the file's
      expect(log.lines[0]).toMatch(/^⚠️ No se pudo cargar la validación remota: ClientException/);
    } finally {
      log.restore();
    }
  });

  // A body that cannot be read gives an empty list and no exception, so the count of 6 is what
  // proves that the JSON behind the notice was read.
  it('tolerates a PHP notice before the orders', async () => {
    demo.shop().addFault({ host: 'shop', path: '/api/orders', body: 'php-notice' });
    expect(await service().getOrders(101, null)).toHaveLength(6);
  });
});
