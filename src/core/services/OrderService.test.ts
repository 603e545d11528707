/*
 * Checks the order history service against a scripted HTTP client and an in-memory preference
 * store, from the requests it sends to the text it leaves in storage. A test passes canned answers
 * and stored text to setup(), calls the service, then inspects the returned orders, the recorded
 * requests, the stored values and the captured log. The log text is asserted as well, often in
 * full, so changing a message or adding one breaks tests here. The state file parser and lookup
 * are also tested directly, without HTTP.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Order, OrderItem } from '#/core/models/Order';
import { ApiService } from '#/core/services/ApiService';
import {
  OrderService,
  STATE_FILE_PATH,
  lookupRemoteStatus,
  parseRemoteStates,
} from '#/core/services/OrderService';
import { fakeHttp, routeTable, type FakeAnswer } from '#/platform/fakeHttp';
import { captureLog } from '#/platform/log';
import { memoryPreferences } from '#/platform/preferences';

const SHOP = 'https://shop.test/api';
const SECOND = 'https://second.test';
const KEY = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';
/**
 * The month argument counts from zero, so this is noon on 20 March 2025 on the machine's own
 * clock. One day earlier is after the newer server order (18 March 09:00) and three days earlier
 * is before it, which is what lets the merge tests interleave the two sources.
 */
const NOW = new Date(2025, 2, 20, 12, 0, 0).getTime();
const DAY = 86_400_000;

/**
 * Price and quantity are text here, like total_paid below, so the webservice path is tested with
 * numbers that arrive as strings.
 */
const row = {
  product_name: 'Polo Lino',
  product_reference: 'PL-001',
  product_price: '59.900000',
  product_quantity: '1',
};
const wsOrder = (id: number, reference: string, state: string, date: string) => ({
  id,
  reference,
  current_state: state,
  payment: 'Transferencia bancaria',
  date_add: date,
  total_paid: '71.900000',
  associations: { order_rows: [row] },
});
/**
 * The ids fall (52, 41) as the request's sort asks, but the dates rise (10 March, 18 March). The
 * list therefore reads differently by id and by date, and a test can tell whether the service
 * sorted it or left it alone.
 */
const SERVER_ORDERS = {
  orders: [
    wsOrder(52, 'QWERTYUIO', '5', '2025-03-10 10:00:00'),
    wsOrder(41, 'XKBKNABJK', '6', '2025-03-18 09:00:00'),
  ],
};

/**
 * The time serves as both id and date, so two orders built with the same time share an id; tests
 * tell orders apart by reference.
 */
function localOrder(reference: string, time: number, status = 'Preparación en curso'): Order {
  return new Order({
    id: time,
    reference,
    dateAdd: new Date(time),
    totalPaid: 74.9,
    status,
    payment: 'WhatsApp - YAPE',
    items: [
      new OrderItem({
        productName: 'Polo Lino',
        productReference: 'PL-001',
        size: 'M',
        color: 'Rojo',
        productPrice: 59.9,
        productQuantity: 1,
        imageUrl: null,
        description: null,
      }),
    ],
  });
}

/**
 * By default the state file is an empty object, which loads successfully but names no order, so
 * statuses come from the orders themselves. A test overrides only the part it is about.
 */
function setup(
  options: { states?: FakeAnswer; orders?: FakeAnswer; stored?: Record<string, string> } = {},
) {
  // Each key is a piece of just one of the two URLs the service builds, so the state file and the
  // order list can be answered independently.
  const http = fakeHttp(
    routeTable([
      [STATE_FILE_PATH, options.states ?? { body: {} }],
      ['/orders?', options.orders ?? { body: SERVER_ORDERS }],
    ]),
  );
  const prefs = memoryPreferences(options.stored);
  const api = new ApiService({ baseUrl: SHOP, apiKey: KEY, http, prefs });
  // The fixed clock makes the key for a value moved aside predictable, since its suffix is the
  // time of the save.
  const service = new OrderService({ api, http, prefs, secondHostUrl: SECOND, now: () => NOW });
  return { http, prefs, service };
}

/**
 * Uses the key of customer 12 and the toJson() form that saveLocalOrder writes, so tests calling
 * getOrders or deleteLocalOrder for 12 find these orders.
 */
const stored = (...orders: Order[]) => ({
  local_orders_12: JSON.stringify(orders.map((o) => o.toJson())),
});

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
// Real timers come back here rather than at the end of the test that fakes them, so a failed
// assertion there cannot leave later tests on a frozen clock.
afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

describe('getOrders requests', () => {
  it('asks the state file within 4 s without headers and the webservice with its headers within 15 s', async () => {
    const { http, service } = setup();
    const orders = await service.getOrders(12, '987654321');
    // The state file comes first because settle() runs its request at once, up to the first await,
    // and getOrders starts that one before the list.
    const [states, list] = http.requests;
    expect(states).toMatchObject({
      url: `${SECOND}${STATE_FILE_PATH}`,
      timeoutMs: 4000,
      headers: {},
    });
    expect(list).toMatchObject({
      url: `${SHOP}/orders?display=full&filter[id_customer]=12&sort=[id_DESC]`,
      timeoutMs: 15_000,
      headers: { Authorization: `Basic ${btoa(`${KEY}:`)}`, 'Output-Format': 'JSON' },
    });
    // Without local orders the server's order stands, even though it is not by date.
    expect(orders.map((o) => [o.reference, o.status])).toEqual([
      ['QWERTYUIO', 'Entregado'],
      ['XKBKNABJK', 'Cancelado'],
    ]);
    // A list that was read and a customer without stored orders both log nothing, so the state
    // file's line stands alone.
    expect(log.lines).toEqual(['✅ Estados de validación remota cargados exitosamente']);
  });

  it('refuses a customer id that is not an integer without asking the webservice', async () => {
    const { http, service } = setup();
    // The id check throws inside the function given to settle(), before http.get is reached, so it
    // becomes a failed answer instead of a rejection. The local part then fails on the same check
    // when it builds its key, which leaves an empty list.
    expect(await service.getOrders(Number.NaN, null)).toEqual([]);
    expect(http.requests.some((r) => r.url.includes('/orders'))).toBe(false);
    expect(log.lines.some((l) => l.startsWith('Error al obtener pedidos de API: '))).toBe(true);
  });
});

describe('getOrders with the remote state file', () => {
  const byReference = { body: { XKBKNABJK: { status: 'Pago Aceptado' } } };

  // The member is an object, so the lookup takes its status text, 'Pago Aceptado'. The order shows
  // it as 'Pago validado' in place of the 'Cancelado' that its own state 6 gives.
  it('applies a fast state file', async () => {
    const { service } = setup({ states: byReference });
    const orders = await service.getOrders(12, null);
    expect(orders.find((o) => o.reference === 'XKBKNABJK')?.status).toBe('Pago validado');
  });

  it.each([
    ['slower than 4 s', { ...byReference, delayMs: 6000 }, 'TimeoutException'],
    ['unreachable', { fail: 'network' } as FakeAnswer, 'ClientException'],
    ['not an object', { body: [{ XKBKNABJK: 'Entregado' }] }, 'no es un objeto JSON'],
    ['not JSON', { body: '<html>503</html>' }, ''],
  ])('still loads the history when it is %s', async (_case, states, error) => {
    // The fake clock has to be in place before getOrders starts, or the delay and the time limit
    // would run on real timers that the advance below does not move.
    vi.useFakeTimers();
    const { service } = setup({ states });
    const pending = service.getOrders(12, null);
    // 4000 ms reaches the state file's limit but not the 6000 ms answer, so the slow case ends by
    // timeout. The async form also lets pending promises run while the clock moves.
    await vi.advanceTimersByTimeAsync(4000);
    const orders = await pending;
    expect(orders.map((o) => o.status)).toEqual(['Entregado', 'Cancelado']);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^⚠️ No se pudo cargar la validación remota: /);
    expect(log.lines[0]).toContain(error);
  });

  // A status other than 200 gives an empty map before the body is parsed, so neither the success
  // line nor the warning is logged.
  it('ignores a state file answered with another status, silently', async () => {
    const { service } = setup({ states: { status: 404, body: 'Not Found' } });
    expect((await service.getOrders(12, null)).map((o) => o.status)).toEqual([
      'Entregado',
      'Cancelado',
    ]);
    expect(log.lines).toEqual([]);
  });

  it('gives every other order of the customer the state named by the phone in international form', async () => {
    const states = { body: { 'WS-482': 'Entregado', '+51 987-654-321': 'Enviado' } };
    const { service } = setup({
      states,
      stored: stored(localOrder('WS-482', NOW - DAY), localOrder('WS-777', NOW - 2 * DAY)),
    });
    // WS-482 has a member of its own and keeps 'Entregado'. The others fall back to the phone:
    // '+51 987-654-321' reduces to 51987654321, which ends in the nine digits asked for, so
    // 'Enviado' replaces even the server's delivered and cancelled states. WS-777 is dated 18
    // March 12:00, three hours after XKBKNABJK, and so stands before it.
    const orders = await service.getOrders(12, '987654321');
    expect(orders.map((o) => [o.reference, o.status])).toEqual([
      ['WS-482', 'Entregado'],
      ['WS-777', 'Pedido Enviado'],
      ['XKBKNABJK', 'Pedido Enviado'],
      ['QWERTYUIO', 'Pedido Enviado'],
    ]);
  });
});

describe('lookupRemoteStatus', () => {
  // Written as text: an object literal would already put the bare number first.
  const states = parseRemoteStates(`{
    "WS-482": { "status": "Pago Aceptado" },
    "WS-500": { "estado": "sin status" },
    "WS-501": null,
    "+51 (987) 654 321": { "status": "Enviado" },
    "987654321": "Cancelado",
    "912345678": "Entregado",
    "51 955 000 111": 7
  }`);

  // A member named as the reference settles the lookup even when it yields nothing, so WS-500 and
  // WS-501 give undefined although the phone would match. '955000111' matches '51 955 000 111' on
  // its last nine digits, and the number 7 comes back as text. '12345678' has only eight digits,
  // so it would need an exact match and finds none.
  it.each([
    ['WS-482', null, 'Pago Aceptado'],
    ['WS-500', '987654321', undefined],
    ['WS-501', '987654321', undefined],
    ['WS-999', null, undefined],
    ['WS-999', '', undefined],
    // The member standing first in the file wins, though JSON.parse lists the bare number first.
    ['WS-999', '987654321', 'Enviado'],
    ['WS-999', '+51987654321', 'Enviado'],
    ['WS-999', '912 345 678', 'Entregado'],
    ['WS-999', '955000111', '7'],
    ['WS-999', '12345678', undefined],
    ['WS-999', 'sin número', undefined],
  ])('%s with phone %j gives %j', (reference, phone, expected) => {
    expect(lookupRemoteStatus(states, reference, phone)).toBe(expected);
  });

  it('never matches members without digits to a phone without digits', () => {
    expect(
      lookupRemoteStatus(parseRemoteStates('{"ABC":"Entregado"}'), 'WS-1', 'n/a'),
    ).toBeUndefined();
  });

  it('keeps the file order, with the last value of a repeated name', () => {
    // The name holds an escaped quote and the nested value a brace inside a string; a scan that
    // took either literally would lose its place. The names are met as b"x, 900000001, a and b"x
    // again: the first meeting fixes the position, while the value 3 comes from JSON.parse, which
    // keeps the last one.
    const text = '{ "b\\"x" : [1, {"a": "}"}], "900000001": 1, "a": 2, "b\\"x": 3 }';
    expect([...parseRemoteStates(text)]).toEqual([
      ['b"x', 3],
      ['900000001', 1],
      ['a', 2],
    ]);
  });
});

describe('getOrders from the webservice', () => {
  // The last column tells whether onFailure must be called. An empty or absent list counts as a
  // customer without orders, while a 401 is reported to the callback but not logged.
  it.each([
    ['a bare [] (its empty list)', { body: '[]' }, false],
    ['no "orders" member', { body: {} }, false],
    [
      'another status',
      { status: 401, body: { errors: [{ code: 26, message: 'not allowed' }] } },
      true,
    ],
  ])('gives no orders and logs nothing for %s', async (_case, orders, unread) => {
    const { service } = setup({ orders });
    const failures: unknown[] = [];
    expect(await service.getOrders(12, null, (f) => failures.push(f))).toEqual([]);
    expect(log.lines).toEqual(['✅ Estados de validación remota cargados exitosamente']);
    // Only a list that was not read is reported, so the screen can say so.
    expect(failures.length > 0).toBe(unread);
  });

  // The whole list is read inside one try, so the valid order 'A' is lost together with the text
  // 'x' after it. Local records are instead read one by one, each with its own try.
  it.each([
    ['unreachable', { fail: 'network' } as FakeAnswer, 'ClientException'],
    ['a body that is not JSON', { body: 'Fatal error' }, ''],
    [
      'an order that is not an object',
      { body: { orders: [wsOrder(1, 'A', '1', '2025-01-01 00:00:00'), 'x'] } },
      'Pedido no válido',
    ],
  ])('drops the whole webservice part when it is %s', async (_case, orders, error) => {
    // The stored order shows that a failed webservice part leaves the local part standing.
    const { service } = setup({ orders, stored: stored(localOrder('WS-100', NOW)) });
    const failures: unknown[] = [];
    const result = await service.getOrders(12, null, (f) => failures.push(f));
    expect(result.map((o) => o.reference)).toEqual(['WS-100']);
    expect(failures).toHaveLength(1);
    const line = log.lines.find((l) => l.startsWith('Error al obtener pedidos de API: '));
    expect(line).toContain(error);
  });
});

describe('getOrders with local orders', () => {
  it('merges them after the webservice orders, newest first', async () => {
    const { service } = setup({
      stored: stored(localOrder('WS-111', NOW - 3 * DAY), localOrder('MP-222', NOW - DAY)),
    });
    // By date this runs 19, 18, 17 and 10 March, so the sort covers both sources together and also
    // reverses the server's own two orders.
    const orders = await service.getOrders(12, null);
    expect(orders.map((o) => [o.reference, o.status, o.payment])).toEqual([
      ['MP-222', 'Preparación en curso', 'YAPE'],
      ['XKBKNABJK', 'Cancelado', 'TRANSFERENCIA'],
      ['WS-111', 'Preparación en curso', 'YAPE'],
      ['QWERTYUIO', 'Entregado', 'TRANSFERENCIA'],
    ]);
  });

  // The stored list runs oldest first, as saving leaves it, and comes back newest first even with
  // nothing from the shop to merge.
  it('shows local orders a day apart when the webservice is unreachable', async () => {
    const { service } = setup({
      orders: { fail: 'network' },
      stored: stored(localOrder('WS-111', NOW - 2 * DAY), localOrder('WS-222', NOW - DAY)),
    });
    const orders = await service.getOrders(12, null);
    expect(orders.map((o) => [o.reference, o.status, o.toJson().current_state])).toEqual([
      ['WS-222', 'Preparación en curso', '3'],
      ['WS-111', 'Preparación en curso', '3'],
    ]);
  });

  // The value is valid JSON but no array, so the local part throws before merging. The server's
  // order therefore stays unsorted, with the older QWERTYUIO first.
  it('keeps only the webservice orders when the stored value is not a list', async () => {
    const { service } = setup({ stored: { local_orders_12: '{"reference":"WS-1"}' } });
    const orders = await service.getOrders(12, null);
    expect(orders.map((o) => o.reference)).toEqual(['QWERTYUIO', 'XKBKNABJK']);
    expect(log.lines.at(-1)).toMatch(/^Error al obtener pedidos locales: /);
  });

  it('shows every readable order among unreadable records', async () => {
    const a = localOrder('WS-111', NOW - DAY).toJson();
    const b = localOrder('WS-222', NOW).toJson();
    const { service } = setup({
      orders: { body: '[]' },
      stored: { local_orders_12: JSON.stringify([a, null, 'pedido', b]) },
    });
    const orders = await service.getOrders(12, null);
    expect(orders.map((o) => o.reference)).toEqual(['WS-222', 'WS-111']);
    expect(
      log.lines.filter((l) => l.startsWith('⚠️ Pedido local ilegible omitido: ')),
    ).toHaveLength(2);
  });

  // Customer 13 reads local_orders_13, which holds nothing, so the list stored for customer 12
  // does not show.
  it('reads only the signed-in customer’s own key', async () => {
    const { service } = setup({ orders: { body: '[]' }, stored: stored(localOrder('WS-1', NOW)) });
    expect(await service.getOrders(13, null)).toEqual([]);
  });
});

describe('saveLocalOrder', () => {
  it('appends in the order of saving and reads back through the history', async () => {
    const { prefs, service } = setup({ orders: { body: '[]' } });
    const first = localOrder('WS-111', NOW - DAY);
    const second = localOrder('MP-222', NOW, 'Pago validado');
    // Each save reads the stored list and writes it back one longer, so the second waits for the
    // first in order to build on its result.
    await service.saveLocalOrder(first, 12);
    await service.saveLocalOrder(second, 12);
    expect(JSON.parse(prefs.dump().local_orders_12 ?? '')).toEqual([
      first.toJson(),
      second.toJson(),
    ]);
    expect(log.lines).toEqual([
      '✅ Pedido manual guardado localmente',
      '✅ Pedido manual guardado localmente',
    ]);
    const history = await service.getOrders(12, null);
    expect(history.map((o) => [o.reference, o.status])).toEqual([
      ['MP-222', 'Pago validado'],
      ['WS-111', 'Preparación en curso'],
    ]);
  });

  // One value is valid JSON of the wrong shape and the other does not parse at all; both must be
  // kept word for word.
  it.each([['{"pedidos":"varios"}'], ['no es JSON']])(
    'keeps an unreadable stored value %j aside and the new order in a list of its own',
    async (value) => {
      const { prefs, service } = setup({ stored: { local_orders_12: value } });
      const order = localOrder('WS-1', NOW);
      expect(await service.saveLocalOrder(order, 12)).toBe(true);
      // Comparing the whole store also proves that no further key was written.
      expect(prefs.dump()).toEqual({
        [`local_orders_12_unreadable_${NOW}`]: value,
        local_orders_12: JSON.stringify([order.toJson()]),
      });
      expect(log.lines).toEqual([
        `⚠️ Pedidos guardados ilegibles, apartados en local_orders_12_unreadable_${NOW}`,
        '✅ Pedido manual guardado localmente',
      ]);
    },
  );

  it('writes nothing over an unreadable value it could not keep aside (a full store)', async () => {
    const { prefs, service } = setup({ stored: { local_orders_12: '{"pedidos":"varios"}' } });
    const memory = prefs.setString.bind(prefs);
    // Only the key for the moved value is refused, and a write to local_orders_12 would still
    // succeed. The unchanged store below thus shows that the service moves the old value first and
    // stops when that fails.
    prefs.setString = (key, value) =>
      key.includes('_unreadable_')
        ? Promise.reject(new Error('QuotaExceededError'))
        : memory(key, value);
    expect(await service.saveLocalOrder(localOrder('WS-1', NOW), 12)).toBe(false);
    expect(prefs.dump()).toEqual({ local_orders_12: '{"pedidos":"varios"}' });
  });

  it('reports a storage failure instead of throwing', async () => {
    const { prefs, service } = setup();
    prefs.setString = () => Promise.reject(new Error('disco lleno'));
    await expect(service.saveLocalOrder(localOrder('WS-1', NOW), 12)).resolves.toBe(false);
    expect(log.lines).toEqual(['❌ Error al guardar pedido local: disco lleno']);
  });
});

describe('deleteLocalOrder', () => {
  it('removes every local order with the reference', async () => {
    // The two copies of WS-482 stand on either side of WS-100 and differ in date, so removing only
    // the first match would fail here.
    const { prefs, service } = setup({
      stored: stored(
        localOrder('WS-482', NOW - DAY),
        localOrder('WS-100', NOW),
        localOrder('WS-482', NOW),
      ),
    });
    expect(await service.deleteLocalOrder(12, 'WS-482')).toBe(true);
    const left = JSON.parse(prefs.dump().local_orders_12 ?? '') as Array<{ reference: string }>;
    expect(left.map((o) => o.reference)).toEqual(['WS-100']);
    expect(log.lines).toEqual(['✅ Pedido local WS-482 eliminado exitosamente']);
  });

  it('answers no and writes nothing for a reference only the webservice knows', async () => {
    const { prefs, service } = setup({ stored: stored(localOrder('WS-100', NOW)) });
    const before = prefs.dump();
    // The spy still passes calls through. It catches a rewrite of the same list, which comparing
    // the stored text alone would miss.
    const write = vi.spyOn(prefs, 'setString');
    expect(await service.deleteLocalOrder(12, 'XKBKNABJK')).toBe(false);
    expect(write).not.toHaveBeenCalled();
    expect(prefs.dump()).toEqual(before);
  });

  it('answers no without a stored list and on an unreadable one', async () => {
    expect(await setup().service.deleteLocalOrder(12, 'WS-1')).toBe(false);
    expect(log.lines).toEqual([]);
    const { service } = setup({ stored: { local_orders_12: '{' } });
    expect(await service.deleteLocalOrder(12, 'WS-1')).toBe(false);
    expect(log.lines[0]).toMatch(/^❌ Error al eliminar pedido local: /);
  });

  it('tells a store that refuses the shorter list from an order only the shop knows', async () => {
    const { prefs, service } = setup({ stored: stored(localOrder('WS-100', NOW)) });
    const failures: unknown[] = [];
    const noteFailure = (error: unknown) => failures.push(error);
    expect(await service.deleteLocalOrder(12, 'XKBKNABJK', noteFailure)).toBe(false);
    expect(failures).toEqual([]);
    // The store starts refusing only now, after the unknown reference has returned false without
    // calling back. Both deletions answer false, and only the callback tells them apart.
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('QuotaExceededError'));
    expect(await service.deleteLocalOrder(12, 'WS-100', noteFailure)).toBe(false);
    expect(failures).toHaveLength(1);
    expect(JSON.parse(prefs.dump().local_orders_12 ?? '[]')).toHaveLength(1);
  });
});
