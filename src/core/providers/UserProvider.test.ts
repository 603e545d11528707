/*
 * Drives a real UserProvider, with real ApiService and AuthService objects, against an in-memory
 * preference store and a fake HTTP bridge, so a test can look at memory, storage, requests and log
 * lines together. The setup helper wires these up, and building the provider is enough to start
 * its loading. Tests therefore await provider.loaded before they act, and subscribe or capture the
 * log after it when start-up noise must not count. Deferred answers and slow or refusing stores
 * fix the order of events where the outcome depends on it. The cases go from start-up through
 * customer, favourites and loyalty data to the app configuration.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSettings } from '#/config';
import { Product } from '#/core/models/Product';
import { clubLinkDefaults } from '#/core/models/RewardConfig';
import { User } from '#/core/models/User';
import { UserProvider, type PushTokenSource } from '#/core/providers/UserProvider';
import { ApiService } from '#/core/services/ApiService';
import { AuthService } from '#/core/services/AuthService';
import {
  fakeHttp,
  routeTable,
  type FakeAnswer,
  type FakeHandler,
  type RecordedRequest,
} from '#/platform/fakeHttp';
import { captureLog } from '#/platform/log';
import { memoryPreferences, type PreferenceStore } from '#/platform/preferences';

const SHOP = 'https://tienda.example.pe';
const BRIDGE = `${SHOP}/kiru_bridge.php`;
/**
 * The clock is frozen at this value for both ApiService and UserProvider. It comes back in the "t"
 * and "v" query parameters and in the key wishlist_unreadable_…, so those can be compared exactly.
 */
const NOW = 1_764_000_000_000;
const settings = readSettings({
  VITE_SHOP_URL: SHOP,
  VITE_SECOND_HOST_URL: 'https://puntos.example.pe',
});
/**
 * Computed from the same settings object that setup hands to the provider. With other settings the
 * expected fallback texts would no longer match what the provider fills in.
 */
const CLUB_DEFAULTS = clubLinkDefaults(settings);

/**
 * The 3250 points mark the stored copy. Refresh answers use other amounts, 3400 or 9999, so the
 * points alone tell whether a refresh was applied.
 */
const STORED_CUSTOMER = {
  id: 101,
  dni: '45678912',
  name: 'María Quispe',
  email: 'maria@example.pe',
  phone: '987654321',
  points: 3250,
};

/**
 * The club part fills all nine fields, so no default shows up when this answer is read. Tests of
 * the fallback have to send their own, sparser club.
 */
const REWARDS = {
  status: 'success',
  tiers: [{ points: 1500, name: 'Kiru Plata', slug: 'plata' }],
  messages: { whatsapp_template: 'Soy {name}' },
  club: {
    shop: { title: 'COMPRA YA', subtitle: 'web', url: `${SHOP}/` },
    maps: { title: 'Gamarra', subtitle: 'Mapa', url: 'https://maps.example/1' },
    promos: { title: 'PROMOS', subtitle: 'Ofertas', url: 'https://puntos.example.pe/p' },
  },
};
/**
 * Neither key is one of the club's link keys. A configuration with title "VERANO" and no
 * shop_title can therefore only have come from this answer and not from the loyalty fetch.
 */
const APP_CONFIG = { banner_active: true, title: 'VERANO' };

/**
 * GET requests carry the action in the URL and POST requests in the form, so both places are
 * searched. The URL test is a substring match: an action name that begins another one would match
 * both, which none of the names used here does.
 */
const action = (name: string) => (r: RecordedRequest) =>
  r.url.includes(`action=${name}`) ||
  (r.form?.some(([k, v]) => k === 'action' && v === name) ?? false);

type Route = readonly [string, FakeAnswer | FakeHandler];

/**
 * Overrides stand ahead of the default rows, and the tests count on the earlier row winning for
 * the same action. Without an override, login answers not_found, which leaves a stored customer as
 * it was.
 */
function bridge(overrides: Route[] = []): FakeHandler {
  const rows: Route[] = [
    ...overrides,
    ['login', { body: { status: 'not_found', message: 'No' } }],
    ['get_rewards', { body: REWARDS }],
    ['get_app_config', { body: APP_CONFIG }],
    ['update_fcm_token', { body: { status: 'success' } }],
  ];
  return routeTable(rows.map(([name, answer]) => [action(name), answer] as const));
}

/**
 * Builds one provider with its own bridge and store. Calling it twice with the first call's stored
 * text imitates a restart, and passing one store to two calls imitates two windows.
 */
function setup(
  options: {
    stored?: Record<string, string>;
    routes?: Route[];
    push?: PushTokenSource;
    prefs?: PreferenceStore;
    refreshAfter?: Promise<unknown>;
  } = {},
) {
  // This store is made even when options.prefs is given, but the provider then uses the other one.
  // A test that passes its own store must read that store's dump, because the returned prefs stays
  // untouched.
  const prefs = memoryPreferences(options.stored);
  const store = options.prefs ?? prefs;
  const http = fakeHttp(bridge(options.routes));
  const api = new ApiService({
    baseUrl: `${SHOP}/api`,
    apiKey: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345',
    bridgeUrl: BRIDGE,
    placeholderImageUrl: `${SHOP}/img/placeholder-150.png`,
    http,
    prefs: store,
    now: () => NOW,
  });
  // The refreshAfter key is left out altogether when the option is not given, so the provider sees
  // no such option instead of one set to undefined.
  const provider = new UserProvider({
    prefs: store,
    api,
    auth: new AuthService({ http, bridgeUrl: BRIDGE }),
    push: options.push ?? { getToken: async () => 'tok-1' },
    now: () => NOW,
    http,
    bridgeUrl: BRIDGE,
    settings,
    ...(options.refreshAfter ? { refreshAfter: options.refreshAfter } : {}),
  });
  // Filters the live request list at the time of the call, in the order recorded. Requests from
  // start-up are included, so a later one has to be picked by position.
  const sent = (name: string) => http.requests.filter(action(name));
  return { prefs, http, provider, sent };
}

/**
 * An answer the test releases by hand. The Promise constructor runs its callback at once, so
 * resolve is already assigned when the function returns, which is what the "!" relies on.
 */
function deferred() {
  let resolve!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The picture id is ten times the product id, so product(12) has id_default_image "120". Prices
 * are given as text here, while the stored favourite is expected to hold numbers.
 */
function product(id: number, fields: Partial<Record<string, unknown>> = {}): Product {
  return Product.fromJson(
    {
      id,
      name: `Polo ${id}`,
      price: '39.9',
      base_price: '59.9',
      id_default_image: String(id * 10),
      ...fields,
    },
    {
      webserviceUrl: `${SHOP}/api`,
      apiKey: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345',
      placeholderImageUrl: `${SHOP}/img/placeholder-150.png`,
    },
  );
}

const storedCustomer = (json: Record<string, unknown> = STORED_CUSTOMER) => ({
  current_user: JSON.stringify(json),
});

describe('UserProvider start-up', () => {
  it('refreshes a stored customer from the bridge: the new points reach the holder and the store', async () => {
    const log = captureLog();
    const fresh = { ...STORED_CUSTOMER, points: 3400, last_update: '2026-12-01 09:00:00' };
    const { provider, prefs, sent } = setup({
      stored: storedCustomer(),
      routes: [['login', { body: { status: 'success', user: fresh } }]],
    });
    // Subscribing before loaded settles is needed to catch the notification that carries the new
    // points. The -1 stands for a moment without a customer and cannot be mistaken for a real
    // balance.
    const seen: number[] = [];
    provider.subscribe(() => seen.push(provider.user?.points ?? -1));
    expect(provider.isInitialized).toBe(false);
    await provider.loaded;
    expect(provider.isInitialized).toBe(true);
    // The refresh is not part of loaded, so its end has to be waited for separately. The log line
    // serves as the signal that the answer was processed.
    await vi.waitFor(() => expect(log.lines).toContain('✅ Perfil refrescado: 3400 pts'));
    log.restore();

    expect(sent('login')[0]?.form).toEqual([
      ['action', 'login'],
      ['identifier', '45678912'],
    ]);
    expect(sent('login')[0]?.timeoutMs).toBe(10_000);
    expect(provider.user?.points).toBe(3400);
    expect(seen).toContain(3400);
    expect(JSON.parse(prefs.dump().current_user ?? '')).toMatchObject({
      points: 3400,
      last_update: '2026-12-01 09:00:00',
    });
    expect(sent('update_fcm_token')[0]?.form).toEqual([
      ['action', 'update_fcm_token'],
      ['dni', '45678912'],
      ['token', 'tok-1'],
    ]);
    expect(provider.rewardConfig?.whatsappTemplate).toBe('Soy {name}');
  });

  // The third column is the expected log line, with null for an answer that must pass in silence.
  // An answer the bridge gave properly, such as not_found or status 500, logs nothing, while a
  // lost connection, broken JSON or a rejected record logs one error.
  it.each<[string, FakeAnswer, string | null]>([
    ['not_found', { body: { status: 'not_found' } }, null],
    ['status 500', { status: 500 }, null],
    [
      'no connection',
      { fail: 'network' },
      '❌ Error al refrescar perfil: ClientException: Connection refused',
    ],
    ['a body that is not JSON', { body: 'Fatal error' }, '❌ Error al refrescar perfil: '],
    [
      'a customer the record rejects',
      { body: { status: 'success', user: { points: '10' } } },
      '❌ Error al refrescar perfil: ',
    ],
  ])('keeps the stored customer on a refresh answer of %s', async (_label, answer, line) => {
    const log = captureLog();
    const { provider, sent } = setup({ stored: storedCustomer(), routes: [['login', answer]] });
    await provider.loaded;
    await vi.waitFor(() => expect(sent('login')).toHaveLength(1));
    // The request has been sent at this point but its answer may still be on the way. One turn of
    // the timer queue lets it be handled; otherwise the unchanged 3250 points would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    log.restore();
    expect(provider.user?.points).toBe(3250);
    // The loyalty and configuration fetches write to the same log, so only profile lines are kept.
    // Both spellings are needed because the success line has a capital P, and an unexpected
    // success would then show up too.
    const refreshLines = log.lines.filter((l) => l.includes('perfil') || l.includes('Perfil'));
    if (line === null) expect(refreshLines).toEqual([]);
    else expect(refreshLines).toEqual([expect.stringContaining(line)]);
  });

  // Both endings of the awaited promise must start the refresh. If a rejection blocked it, a
  // customer whose first picture failed would keep old points for the whole session.
  it.each([
    ['is shown', 'resolve'],
    ['never comes and the wait fails', 'reject'],
  ] as const)('asks for the refresh only once the first screen %s', async (_label, end) => {
    let release!: () => void;
    let fail!: (reason: unknown) => void;
    const shown = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    const { provider, sent } = setup({ stored: storedCustomer(), refreshAfter: shown });
    await provider.loaded;
    // Initialised from the stored customer without it.
    expect(provider.isInitialized).toBe(true);
    expect(provider.user?.points).toBe(3250);
    expect(sent('login')).toEqual([]);
    if (end === 'resolve') release();
    else fail(new Error('no picture'));
    await vi.waitFor(() => expect(sent('login')).toHaveLength(1));
  });

  // The refresh identifies the customer by DNI, as the login form in the first test shows. Without
  // one there is nothing to ask with, and the stored record is used as it is.
  it('makes no refresh for a stored customer without DNI', async () => {
    const { provider, sent } = setup({ stored: storedCustomer({ id: 7, name: 'Sin DNI' }) });
    await provider.loaded;
    expect(provider.user?.name).toBe('Sin DNI');
    expect(sent('login')).toEqual([]);
  });

  // Login is held open until logout has finished, then answers with 9999 points. Both memory and
  // store are checked, since a late write of current_user would bring the customer back at the
  // next start.
  it('drops a refresh that answers after the customer signed out', async () => {
    const answer = deferred();
    const { provider, prefs } = setup({
      stored: storedCustomer(),
      routes: [['login', () => answer.promise]],
    });
    await provider.loaded;
    await provider.logout();
    answer.resolve({ body: { status: 'success', user: { ...STORED_CUSTOMER, points: 9999 } } });
    // Gives the late answer time to be handled, so that an unwanted sign-in would have happened by
    // the time of the checks.
    await new Promise((r) => setTimeout(r, 10));
    expect(provider.user).toBeNull();
    expect(prefs.dump().current_user).toBeUndefined();
  });

  // The three texts fail at different stages: the first does not parse, the second parses but is
  // no object, and the third is an object whose points are text. Each must end as no customer with
  // a single log line.
  it.each<[string, string]>([
    ['text that is not JSON', '{"id": 1,'],
    ['a JSON list', '[1]'],
    ['a record the customer rejects', '{"points":"150"}'],
  ])(
    'treats a stored customer of %s as no customer and still initialises',
    async (_label, text) => {
      const log = captureLog();
      const { provider, sent } = setup({ stored: { current_user: text } });
      await provider.loaded;
      log.restore();
      expect(provider.user).toBeNull();
      expect(provider.isInitialized).toBe(true);
      expect(log.lines.filter((l) => l.startsWith('Error al cargar usuario: '))).toHaveLength(1);
      expect(sent('login')).toEqual([]);
    },
  );

  it.each<[string, string]>([
    ['text that is not JSON', '[{'],
    ['an object', '{"id":1}'],
  ])('keeps the favourites as they were when the stored list is %s', async (_label, text) => {
    const log = captureLog();
    const { provider } = setup({ stored: { wishlist: text } });
    await provider.loaded;
    log.restore();
    expect(provider.wishlist).toEqual([]);
    expect(provider.isInitialized).toBe(true);
    expect(log.lines.filter((l) => l.startsWith('Error loading wishlist: '))).toHaveLength(1);
  });

  // Start-up has to finish even when every fetch fails. The stored customer survives, the loyalty
  // data stays null with its error text set, and the configuration is an empty object, so readers
  // need no null check for it.
  it('initialises with an unreachable bridge: connection error, empty configuration', async () => {
    const log = captureLog();
    const { provider } = setup({
      stored: storedCustomer(),
      routes: [
        ['login', { fail: 'network' }],
        ['get_rewards', { fail: 'network' }],
        ['get_app_config', { fail: 'network' }],
      ],
    });
    await provider.loaded;
    log.restore();
    expect(provider.isInitialized).toBe(true);
    expect(provider.rewardsError).toBe('Error de conexión: ClientException: Connection refused');
    expect(provider.appConfig).toEqual({});
    expect(provider.rewardConfig).toBeNull();
    expect(provider.user?.dni).toBe('45678912');
  });

  it('gives the same snapshot until the next notification', async () => {
    const { provider } = setup();
    await provider.loaded;
    const before = provider.getSnapshot();
    expect(provider.getSnapshot()).toBe(before);
    // The result is not awaited on purpose: the list and the snapshot must change within the call,
    // while storing goes on afterwards. The old snapshot must keep its empty list, so the provider
    // may not alter a published list in place.
    provider.toggleWishlist(product(1));
    const after = provider.getSnapshot();
    expect(after).not.toBe(before);
    expect(after.wishlist.map((p) => p.id)).toEqual([1]);
    expect(before.wishlist).toEqual([]);
  });
});

describe('UserProvider customer', () => {
  it('setUser stores the customer, notifies, then sends the token with an empty DNI when none', async () => {
    const { provider, prefs, sent } = setup();
    await provider.loaded;
    // Counting starts after loaded, so the one expected notification belongs to setUser and not to
    // start-up.
    let notified = 0;
    provider.subscribe(() => notified++);
    const user = User.fromJson({ id: 9, name: 'Sin DNI' });
    await provider.setUser(user);
    expect(notified).toBe(1);
    expect(provider.user).toBe(user);
    expect(prefs.dump().current_user).toBe(JSON.stringify(user.toJson()));
    expect(sent('update_fcm_token')[0]?.form?.[1]).toEqual(['dni', '']);
  });

  it('setUser sends nothing when the device gives no token', async () => {
    const { provider, sent } = setup({ push: { getToken: async () => null } });
    await provider.loaded;
    await provider.setUser(User.fromJson(STORED_CUSTOMER));
    expect(provider.user?.id).toBe(101);
    expect(sent('update_fcm_token')).toEqual([]);
  });

  // A refused write is reported as false and not thrown, and the customer stays in memory. The
  // last line runs the same call on a working store to show that true means stored.
  it('setUser tells when the store refused the customer, who stays signed in for now', async () => {
    const memory = memoryPreferences();
    const full: PreferenceStore = {
      ...memory,
      setString: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
    };
    const { provider } = setup({ prefs: full });
    await provider.loaded;
    expect(await provider.setUser(User.fromJson(STORED_CUSTOMER))).toBe(false);
    expect(provider.user?.id).toBe(101);
    expect(await setup().provider.setUser(User.fromJson(STORED_CUSTOMER))).toBe(true);
  });

  it('setUser keeps the customer signed in when the token cannot be had', async () => {
    const { provider } = setup({
      push: {
        getToken: async () => {
          throw new Error('SERVICE_NOT_AVAILABLE');
        },
      },
    });
    await provider.loaded;
    const log = captureLog();
    await provider.setUser(User.fromJson(STORED_CUSTOMER));
    log.restore();
    expect(provider.user?.id).toBe(101);
    // An exact comparison: the log was captured after start-up, so the token failure must be the
    // only line setUser causes.
    expect(log.lines).toEqual(['Error al sincronizar FCM Token: SERVICE_NOT_AVAILABLE']);
  });

  // Eight keys that share the prefix last_checkout_. The test on replaced customers counts them,
  // so a key added here changes the 8 it expects.
  const DELIVERY = {
    last_checkout_email: 'a@b.pe',
    last_checkout_address: 'Av. Lima 1',
    last_checkout_phone: '987654321',
    last_checkout_name: 'María Quispe',
    last_checkout_dni: '45678912',
    last_checkout_city: 'Lima',
    last_checkout_reference: 'Frente al parque',
    last_checkout_agency: 'SHALOM',
  };

  it("logout removes the customer and all of the customer's delivery data, nothing else", async () => {
    const { provider, prefs } = setup({
      stored: {
        ...storedCustomer(),
        ...DELIVERY,
        wishlist: JSON.stringify([{ id: 5, name: 'Polo' }]),
        products_0_null: '[]',
      },
    });
    await provider.loaded;
    let notified = 0;
    provider.subscribe(() => notified++);
    await provider.logout();
    expect(notified).toBe(1);
    expect(provider.user).toBeNull();
    // Both current_user and the eight delivery keys must be gone, while the cached product list
    // and the favourites stay because they do not belong to the account.
    expect(Object.keys(prefs.dump()).sort()).toEqual(['products_0_null', 'wishlist']);
    expect(provider.wishlist.map((p) => p.id)).toEqual([5]);
  });

  // Only the id differs between the two cases; DNI, name and the rest are equal. With 104 in place
  // of 101 all eight delivery keys are dropped, with 101 all eight remain, so the id decides who
  // counts as the same customer.
  it.each([
    ['another customer replaces the signed-in one', 104, false],
    ['the same customer is refreshed', 101, true],
  ])('setUser keeps the delivery data only when %s', async (_label, id, kept) => {
    const { provider, prefs } = setup({ stored: { ...storedCustomer(), ...DELIVERY } });
    await provider.loaded;
    await provider.setUser(User.fromJson({ ...STORED_CUSTOMER, id }));
    const left = Object.keys(prefs.dump()).filter((k) => k.startsWith('last_checkout_'));
    expect(left.length).toBe(kept ? 8 : 0);
  });

  it('updateLastCheckoutData stores the e-mail and the address and notifies', async () => {
    const { provider, prefs } = setup();
    await provider.loaded;
    let notified = 0;
    provider.subscribe(() => notified++);
    // The address comes first and the e-mail second. Both are plain strings, so swapping them
    // would compile and store each under the wrong key.
    await provider.updateLastCheckoutData('Jr. Gamarra 1020', 'ana@example.pe');
    expect(prefs.dump()).toMatchObject({
      last_checkout_email: 'ana@example.pe',
      last_checkout_address: 'Jr. Gamarra 1020',
    });
    expect(notified).toBe(1);
  });
});

describe('UserProvider favourites', () => {
  it('adds at the end, removes by id (any copy), and toggling twice restores the list', async () => {
    const { provider } = setup();
    await provider.loaded;
    provider.toggleWishlist(product(1));
    provider.toggleWishlist(product(2));
    provider.toggleWishlist(product(3));
    expect(provider.isInWishlist(2)).toBe(true);
    // This copy has the same id but another name, so it is removed only if the match goes by id
    // and not by object or content.
    provider.toggleWishlist(product(2, { name: 'Otra copia' }));
    expect(provider.wishlist.map((p) => p.id)).toEqual([1, 3]);
    expect(provider.isInWishlist(2)).toBe(false);
    provider.toggleWishlist(product(4));
    provider.toggleWishlist(product(4));
    expect(provider.wishlist.map((p) => p.id)).toEqual([1, 3]);
  });

  it('keeps the nine-key copy and reads it back after a restart with its discount', async () => {
    const first = setup();
    await first.provider.loaded;
    const onSale = product(12, {
      reference: 'PL-001',
      wholesale_price: '20',
      description: 'Algodón',
      on_sale: '1',
    });
    const noPicture = product(13, { id_default_image: '' });
    first.provider.toggleWishlist(onSale);
    first.provider.toggleWishlist(noPicture);
    // The two toggles above were not awaited. Waiting for this save makes sure their writes have
    // reached the store before it is read.
    await first.provider._saveWishlist();
    const stored = first.prefs.dump().wishlist ?? '';
    const copy = (JSON.parse(stored) as Record<string, unknown>[])[0];
    expect(copy).toEqual({
      id: 12,
      name: 'Polo 12',
      reference: 'PL-001',
      price: 39.9,
      base_price: 59.9,
      wholesale_price: 20,
      id_default_image: '120',
      description: 'Algodón',
      on_sale: '1',
    });

    // A new provider fed with the saved text stands in for a restart. The price 39.9 and the
    // regular price 59.9 must both survive, as the discount is worked out again from the restored
    // product.
    const second = setup({ stored: { wishlist: stored } });
    await second.provider.loaded;
    const [again, placeholder] = second.provider.wishlist;
    expect(again?.hasDiscount).toBe(true);
    expect(again?.discountPercentage).toBe(onSale.discountPercentage);
    expect(again).toMatchObject({
      id: 12,
      name: 'Polo 12',
      reference: 'PL-001',
      price: 39.9,
      regularPrice: 59.9,
      wholesalePrice: 20,
      description: 'Algodón',
      onSale: true,
      imageUrl: onSale.imageUrl,
    });
    expect(placeholder?.imageUrl).toBe(noPicture.imageUrl);
  });

  // The first write takes 20 ms longer than the second. If they ran side by side, [1, 2] would be
  // stored first and then overwritten by the older [1], so each write has to wait for the one
  // before it.
  it('writes the favourites in the order they changed, so a slow first write loses nothing', async () => {
    const memory = memoryPreferences();
    let writes = 0;
    const slowFirst: PreferenceStore = {
      ...memory,
      async setString(key, value) {
        // The key is tested first, so writes under other keys do not use up the counter and the
        // delay falls on the first favourites write.
        if (key === 'wishlist' && writes++ === 0) await new Promise((r) => setTimeout(r, 20));
        await memory.setString(key, value);
      },
    };
    const { provider } = setup({ prefs: slowFirst });
    await provider.loaded;
    provider.toggleWishlist(product(1));
    provider.toggleWishlist(product(2));
    await provider._saveWishlist();
    const ids = (JSON.parse(memory.dump().wishlist ?? '[]') as { id: number }[]).map((p) => p.id);
    expect(ids).toEqual([1, 2]);
  });

  it('logs a failed write and keeps the list in memory', async () => {
    const memory = memoryPreferences();
    const failing: PreferenceStore = {
      ...memory,
      async setString() {
        throw new Error('disco lleno');
      },
    };
    const { provider } = setup({ prefs: failing });
    await provider.loaded;
    const log = captureLog();
    provider.toggleWishlist(product(1));
    await provider._saveWishlist();
    log.restore();
    expect(provider.wishlist).toHaveLength(1);
    expect(log.lines).toContain('Error saving wishlist: disco lleno');
  });
});

describe('UserProvider favourites stored with junk', () => {
  const copy = (id: number) => ({ id, name: `Polo ${id}`, price: 39.9, id_default_image: '' });

  it('shows the readable favourites, and a heart keeps every stored entry', async () => {
    // Two readable entries surround three unreadable ones: a number, an object whose id is text,
    // and null. That gives the 3 in the log line and the visible ids 239 and 238.
    const junk = [copy(239), 42, { id: 'x' }, null, copy(238)];
    const log = captureLog();
    const { provider, prefs } = setup({ stored: { wishlist: JSON.stringify(junk) } });
    await provider.loaded;
    expect(provider.wishlist.map((p) => p.id)).toEqual([239, 238]);
    expect(log.lines).toContain('Error loading wishlist: 3 favoritos ilegibles omitidos');
    log.restore();
    expect(await provider.toggleWishlist(product(5))).toBe(true);
    const stored = JSON.parse(prefs.dump().wishlist ?? '') as unknown[];
    // All five stored entries must come back unchanged and in place, with the new favourite as the
    // sixth. Writing only the readable ones would erase data for good at the first heart.
    expect(stored.slice(0, 5)).toEqual(junk);
    expect(stored[5]).toMatchObject({ id: 5 });
    expect(provider.wishlist.map((p) => p.id)).toEqual([239, 238, 5]);
  });

  // A value that is no list cannot be appended to, so it is copied under a key with the current
  // time before wishlist is overwritten. The new list then holds just the product that was added.
  it('keeps a stored value that is no list aside before the first heart writes', async () => {
    const { provider, prefs } = setup({ stored: { wishlist: '{"favoritos":[239]}' } });
    await provider.loaded;
    await provider.toggleWishlist(product(5));
    const dump = prefs.dump();
    expect(dump[`wishlist_unreadable_${NOW}`]).toBe('{"favoritos":[239]}');
    expect((JSON.parse(dump.wishlist ?? '') as { id: number }[]).map((p) => p.id)).toEqual([5]);
  });

  // Both windows load [1]. The first adds 2 and stores [1, 2]; the second, still holding [1], adds
  // 3 and must store [1, 2, 3], then removes 1 and leaves [2, 3]. Writing from its own memory
  // would have ended with [3] and lost product 2.
  it('merges what another window stored meanwhile instead of writing its own old list', async () => {
    const shared = memoryPreferences({ wishlist: JSON.stringify([copy(1)]) });
    const first = setup({ prefs: shared });
    const second = setup({ prefs: shared });
    await Promise.all([first.provider.loaded, second.provider.loaded]);
    await first.provider.toggleWishlist(product(2));
    await second.provider.toggleWishlist(product(3));
    await second.provider.toggleWishlist(product(1));
    const ids = (JSON.parse(shared.dump().wishlist ?? '') as { id: number }[]).map((p) => p.id);
    expect(ids).toEqual([2, 3]);
    expect(second.provider.wishlist.map((p) => p.id)).toEqual([2, 3]);
  });

  it('tells the caller when the store refuses the write', async () => {
    const memory = memoryPreferences();
    const full: PreferenceStore = {
      ...memory,
      setString: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
    };
    const { provider } = setup({ prefs: full });
    await provider.loaded;
    expect(await provider.toggleWishlist(product(1))).toBe(false);
  });
});

describe('UserProvider.fetchRewards', () => {
  async function loaded(rewards: FakeAnswer | FakeHandler) {
    const log = captureLog();
    // The arrow looks up handler at each request, which lets the answer be swapped after start-up.
    // No request may reach this route before the next line has run, because handler is not
    // initialised until then.
    const context = setup({ routes: [['get_rewards', (r) => handler(r)]] });
    let handler: FakeHandler = () => ({ body: REWARDS });
    await context.provider.loaded;
    const before = context.provider.getSnapshot();
    handler = typeof rewards === 'function' ? rewards : () => rewards;
    // Emptied in place, so the returned lines are those of the explicit fetchRewards call alone.
    // The start-up fetch has logged its own success by then.
    log.lines.length = 0;
    await context.provider.fetchRewards();
    log.restore();
    return { ...context, before, log: log.lines, after: context.provider };
  }

  it('asks with the time and reads tiers, template and the nine link texts', async () => {
    const { sent, after, log } = await loaded({ body: REWARDS });
    // The start-up fetch used the same action, so the last request is the one under test.
    expect(sent('get_rewards').at(-1)).toMatchObject({
      method: 'GET',
      url: `${BRIDGE}?action=get_rewards&t=${NOW}`,
      timeoutMs: 10_000,
    });
    expect(after.rewardsError).toBeNull();
    // An exact comparison with nine keys: the club texts replace the whole configuration, and
    // nothing of banner_active or title may remain.
    expect(after.appConfig).toEqual({
      shop_title: 'COMPRA YA',
      shop_subtitle: 'web',
      shop_url: `${SHOP}/`,
      maps_title: 'Gamarra',
      maps_subtitle: 'Mapa',
      maps_url: 'https://maps.example/1',
      promos_title: 'PROMOS',
      promos_subtitle: 'Ofertas',
      promos_url: 'https://puntos.example.pe/p',
    });
    expect(log).toEqual(['✅ Premios y Configuración cargados satisfactoriamente']);
  });

  // The three parts must be present even when empty, because clubLinkTexts throws on a missing
  // one. Here eight fields are absent and take their defaults, and only promos_title becomes "YA".
  it('fills link texts the club leaves out with their defaults', async () => {
    const { after } = await loaded({
      body: { tiers: [], club: { shop: {}, maps: {}, promos: { title: 'YA' } } },
    });
    expect(after.appConfig).toEqual({ ...CLUB_DEFAULTS, promos_title: 'YA' });
  });

  // Shows how far a fetch gets before it fails. Points given as text throw while the tiers are
  // read, so the old configuration stays. A club with only "shop" throws at "maps", after the new
  // tiers were taken over, so the result is a new configuration together with an error. Missing
  // tiers are refused by the provider itself, since RewardConfig.fromJson would accept them as an
  // empty list.
  it.each<
    [
      string,
      FakeAnswer,
      { config: 'new' | 'same'; error: string | null; app: 'club' | 'same'; line: string },
    ]
  >([
    [
      'tiers without club',
      { body: { tiers: [{ points: 5 }] } },
      {
        config: 'new',
        error: null,
        app: 'same',
        line: '✅ Premios y Configuración cargados satisfactoriamente',
      },
    ],
    [
      'no tiers',
      { body: { status: 'success' } },
      {
        config: 'same',
        error: 'Respuesta del servidor no válida',
        app: 'same',
        line: '⚠️ Respuesta de premios malformada: {"status":"success"}',
      },
    ],
    [
      'a JSON list',
      { body: [] },
      {
        config: 'same',
        error: 'Respuesta del servidor no válida',
        app: 'same',
        line: '⚠️ Respuesta de premios malformada: []',
      },
    ],
    [
      'status 503',
      { status: 503 },
      {
        config: 'same',
        error: 'Error de servidor (503)',
        app: 'same',
        line: '❌ Error al cargar premios (Bridge): 503',
      },
    ],
    [
      'no connection',
      { fail: 'network' },
      {
        config: 'same',
        error: 'Error de conexión: ClientException: Connection refused',
        app: 'same',
        line: '❌ Fallo crítico al cargar premios: ClientException: Connection refused',
      },
    ],
    [
      'a body that is not JSON',
      { body: 'Notice: x\n{"tiers":' },
      {
        config: 'same',
        error: 'Error de conexión: ',
        app: 'same',
        line: '❌ Fallo crítico al cargar premios: ',
      },
    ],
    [
      'a tier with points as text',
      { body: { tiers: [{ points: '100' }] } },
      {
        config: 'same',
        error: 'Error de conexión: ',
        app: 'same',
        line: '❌ Fallo crítico al cargar premios: ',
      },
    ],
    [
      'a club with only "shop"',
      { body: { tiers: [{ points: 5 }], club: { shop: {} } } },
      {
        config: 'new',
        error: 'Error de conexión: ',
        app: 'same',
        line: '❌ Fallo crítico al cargar premios: ',
      },
    ],
  ])('%s', async (_label, answer, expected) => {
    const { before, after, log } = await loaded(answer);
    // Compares by identity: a failed fetch must leave the very same object, not an equal one built
    // again.
    if (expected.config === 'same') expect(after.rewardConfig).toBe(before.rewardConfig);
    else expect(after.rewardConfig?.tiers[0]?.points).toBe(5);
    if (expected.error === null) expect(after.rewardsError).toBeNull();
    else expect(after.rewardsError?.startsWith(expected.error)).toBe(true);
    expect(after.appConfig).toBe(before.appConfig);
    expect(log).toHaveLength(1);
    // Only the beginning is compared, because the rest of some lines is an error message from the
    // JSON parser or a model.
    expect(log[0]?.startsWith(expected.line)).toBe(true);
  });

  it('gives up after 10 seconds', async () => {
    // Must come before setup, so that the request's timers are created on the fake clock.
    vi.useFakeTimers();
    try {
      const { provider } = setup({ routes: [['get_rewards', { delayMs: 30_000, body: REWARDS }]] });
      // The answer would take 30 seconds and the limit is 10. The clock has to be moved before
      // loaded is awaited; the other way round the wait would never end, as fake time does not
      // pass by itself.
      await vi.advanceTimersByTimeAsync(10_000);
      await provider.loaded;
      expect(provider.rewardsError).toMatch(/^Error de conexión: TimeoutException/);
      expect(provider.isInitialized).toBe(true);
    } finally {
      // Later tests wait on real timers and would hang if the fake clock stayed in place.
      vi.useRealTimers();
    }
  });

  it('notifies after a failure too', async () => {
    const { provider } = setup({ routes: [['get_rewards', { status: 500 }]] });
    await provider.loaded;
    let notified = 0;
    provider.subscribe(() => notified++);
    await provider.fetchRewards();
    expect(notified).toBe(1);
  });
});

describe('UserProvider concurrent fetches', () => {
  // Each request to the two routes queues a deferred answer. The start-up pair is answered and
  // shifted out first, so afterwards index 0 is the first fetch the test makes. Those answers are
  // empty and leave no texts that could blur the result.
  async function controlled() {
    const answers: ReturnType<typeof deferred>[] = [];
    const appConfig: ReturnType<typeof deferred>[] = [];
    const { provider } = setup({
      routes: [
        [
          'get_rewards',
          () => {
            const d = deferred();
            answers.push(d);
            return d.promise;
          },
        ],
        [
          'get_app_config',
          () => {
            const d = deferred();
            appConfig.push(d);
            return d.promise;
          },
        ],
      ],
    });
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    answers.shift()?.resolve({ body: { tiers: [] } });
    appConfig.shift()?.resolve({ body: {} });
    await provider.loaded;
    return { provider, answers, appConfig, settle };
  }

  const tiers = (points: number) => ({ body: { tiers: [{ points }] } });

  it.each<[string, FakeAnswer, FakeAnswer, 'first' | 'second']>([
    ['success ends last after a failure', { status: 500 }, tiers(2), 'second'],
    ['failure ends last after a success', tiers(1), { status: 500 }, 'second'],
  ])('two loyalty fetches: the one that ends last decides (%s)', async (_label, early, late) => {
    const { provider, answers, settle } = await controlled();
    const started = [provider.fetchRewards(), provider.fetchRewards()];
    await settle();
    // The first entry belongs to the fetch started first. It is answered last, which shows that
    // the order of ending counts and not the order of starting.
    const [first, second] = answers;
    // The fetch started first answers last.
    second?.resolve(early);
    await settle();
    first?.resolve(late);
    await Promise.all(started);
    if (late.status === 500) {
      expect(provider.rewardsError).toBe('Error de servidor (500)');
      // The later failure sets the error but leaves the tiers of the earlier success, whose points
      // are 1.
      expect(provider.rewardConfig?.tiers[0]?.points).toBe(1);
    } else {
      expect(provider.rewardsError).toBeNull();
      expect(provider.rewardConfig?.tiers[0]?.points).toBe(2);
    }
  });

  it.each<['rewards' | 'app', string]>([
    ['rewards', 'COMPRA YA'],
    ['app', 'VERANO'],
  ])(
    'the app configuration and the loyalty fetch: the later one wins (%s last)',
    async (last, expected) => {
      const { provider, answers, appConfig, settle } = await controlled();
      const started = [provider.fetchRewards(), provider.fetchAppConfig()];
      await settle();
      const rewards = () => answers[0]?.resolve({ body: REWARDS });
      const app = () => appConfig[0]?.resolve({ body: APP_CONFIG });
      if (last === 'rewards') {
        app();
        await settle();
        rewards();
      } else {
        rewards();
        await settle();
        app();
      }
      await Promise.all(started);
      // When the app configuration comes last, shop_title must be gone and the title "VERANO" is
      // read. Had the two been merged, shop_title would still say "COMPRA YA" and the case would
      // fail.
      expect(provider.appConfig.shop_title ?? provider.appConfig.title).toBe(expected);
    },
  );
});

describe('UserProvider.fetchAppConfig', () => {
  it('replaces the configuration and logs when it has something', async () => {
    const log = captureLog();
    const { provider, sent } = setup();
    await provider.loaded;
    log.restore();
    expect(sent('get_app_config')[0]?.url).toBe(`${BRIDGE}?action=get_app_config&v=${NOW}`);
    expect(log.lines).toContain('✅ Configuración de la app cargada');
  });

  it('an empty answer empties it without a log line', async () => {
    // The loyalty fetch fails so that it adds no link texts. Start-up thus ends with the content
    // of the app configuration, and there is something for the empty answer to clear.
    const { provider, http } = setup({ routes: [['get_rewards', { status: 500 }]] });
    await provider.loaded;
    // Swaps the bridge after start-up, so the 404 meets the explicit fetch. The configuration must
    // become an empty object instead of keeping its former content, unlike the loyalty data after
    // a failed fetch.
    http.handle(bridge([['get_app_config', { status: 404 }]]));
    const log = captureLog();
    await provider.fetchAppConfig();
    log.restore();
    expect(provider.appConfig).toEqual({});
    expect(log.lines).toEqual([]);
  });
});
