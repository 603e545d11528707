/*
 * Drives HomeGridController through paging, category changes, refreshes, remounts and early
 * answers, with a source whose page requests stay open until the test settles them. The calls
 * array lists those requests in the order made, so a test can answer an old one after a newer one
 * and check that the stale page is dropped. A flush or an awaited refresh lets the controller
 * react before its state, the stored preferences or the further requests are checked. A page of 20
 * products counts as full; a shorter one ends the paging.
 */
import { describe, expect, it, vi } from 'vitest';
import { Category } from '#/core/models/Category';
import { Product } from '#/core/models/Product';
import {
  HomeGridController,
  type HomeGridOptions,
  type HomeGridSource,
} from '#/features/home/homeGrid';
import { memoryPreferences } from '#/platform/preferences';
import { deferred, type Deferred } from '#/testing/deferred';

const ctx = { webserviceUrl: 'https://t.example/api', apiKey: 'K', placeholderImageUrl: 'p' };
/**
 * Ids run upwards from the first one given: products(201, 20) makes 201 to 220. Tests tell pages
 * apart by these ids.
 */
const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => Product.fromJson({ id: from + i, price: '10' }, ctx));

/** A source whose page answers the test hands out one by one. */
function controlledSource(categories: Category[] = []) {
  // The index is the order of asking, whatever the order of answering: calls[1] is the second
  // request made, even when calls[2] is settled first.
  const calls: {
    offset: number;
    categoryId: number | null | undefined;
    skipCache: boolean;
    answer: Deferred<Product[]>;
  }[] = [];
  const source: HomeGridSource = {
    getProductsPage: vi.fn(
      (
        _limit: number,
        offset: number,
        categoryId?: number | null,
        options?: { skipCache?: boolean },
      ) => {
        // Each request gets a promise of its own, so one can be resolved, rejected or left open
        // without touching the others.
        const answer = deferred<Product[]>();
        calls.push({ offset, categoryId, skipCache: options?.skipCache ?? false, answer });
        return answer.promise;
      },
    ),
    getCategories: vi.fn(async () => categories),
  };
  return { source, calls };
}

/**
 * A timer callback runs only after the queued promise callbacks, so a chain of already settled
 * promises has run to its end when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function make(
  source: HomeGridSource,
  prefs = memoryPreferences(),
  initialCategoryId: number | null = null,
) {
  const log: string[] = [];
  // Collects the ids reported through onCategoryChanged, so a test can check both that a change
  // was reported and in which order.
  const changed: (number | null)[] = [];
  const grid = new HomeGridController({
    source,
    prefs,
    initialCategoryId,
    onCategoryChanged: (id) => changed.push(id),
    log: (line) => log.push(line),
  });
  return { grid, log, changed };
}

describe('home grid paging', () => {
  it('pages while pages are full and stops at an empty page', async () => {
    const { source, calls } = controlledSource();
    const { grid } = make(source);
    grid.start();
    expect(grid.state.loading).toBe(true);
    calls[0]!.answer.resolve(products(1, 20));
    await flush();
    expect(grid.state).toMatchObject({ loading: false, offset: 20, moreAvailable: true });
    // One cell more than the 20 products while another page may follow; the count falls back to 20
    // once the empty page has ended the paging.
    expect(grid.cellCount).toBe(21);

    grid._scrollListener(100, 1000); // far from the end
    expect(calls).toHaveLength(1);
    // At 800 of 1000 the end is near enough to ask for page two, while at 100 of 1000 it was not.
    grid._scrollListener(800, 1000);
    grid._scrollListener(900, 1000); // no second request while one runs
    expect(calls.map((c) => c.offset)).toEqual([0, 20]);
    // A full first page cannot show that the catalogue ends there. Only this empty answer does,
    // and it adds nothing to the offset, which stays at 20.
    calls[1]!.answer.resolve([]);
    await flush();
    expect(grid.state).toMatchObject({ moreAvailable: false, loadingMore: false, offset: 20 });
    expect(grid.cellCount).toBe(20);
    grid._scrollListener(1000, 1000);
    expect(calls).toHaveLength(2);
  });

  it('never asks for a second page after a short first page', async () => {
    const { source, calls } = controlledSource();
    const { grid } = make(source);
    grid.start();
    // Seven products are fewer than a full page, so the end is known without a further request,
    // even when the view is scrolled to the bottom.
    calls[0]!.answer.resolve(products(1, 7));
    await flush();
    expect(grid.state.moreAvailable).toBe(false);
    grid._scrollListener(1000, 1000);
    expect(calls).toHaveLength(1);
  });

  it('keeps the list after failures and retries a failed further page', async () => {
    const { source, calls } = controlledSource();
    const { grid } = make(source);
    grid.start();
    calls[0]!.answer.reject(new Error('Server Error 500'));
    await flush();
    // A failed page one looks like an empty list but must not count as the end of the catalogue,
    // so moreAvailable stays true.
    expect(grid.state).toMatchObject({ loading: false, products: [], moreAvailable: true });

    // Changing the category starts again at offset 0 and so gives calls[1], with no help from the
    // scroll listener.
    grid.updateCategory(5);
    calls[1]!.answer.resolve(products(1, 20));
    await flush();
    grid._scrollListener(1000, 1000);
    calls[2]!.answer.reject(new Error('timeout'));
    await flush();
    expect(grid.state).toMatchObject({ loadingMore: false, moreAvailable: true, offset: 20 });
    grid._scrollListener(1000, 1000);
    // The two zeros are the failed page one and the first page of category 5. The two twenties are
    // the failed page two and its retry, which starts at the same offset because a failure does
    // not move it.
    expect(calls.map((c) => c.offset)).toEqual([0, 0, 20, 20]);
  });
});

describe('home grid over a catalogue that moves', () => {
  it('shows a product once when a product added since page one shifts the next page', async () => {
    const { source, calls } = controlledSource();
    const { grid } = make(source);
    grid.start();
    calls[0]!.answer.resolve(products(201, 20).reverse()); // 220 … 201
    await flush();
    grid._scrollListener(1000, 1000);
    // A new product 221 went in front: the shop's page two starts again with 201.
    calls[1]!.answer.resolve(products(182, 20).reverse()); // 201 … 182
    await flush();
    const ids = grid.state.products.map((p) => p.id);
    // 20 products and 20 more, less the repeated 201, make 39.
    expect(ids).toHaveLength(39);
    expect(new Set(ids).size).toBe(39);
    expect(ids.filter((id) => id === 201)).toHaveLength(1);
    // The offset counts the shop's positions, so the next page goes on from 40.
    expect(grid.state).toMatchObject({ offset: 40, moreAvailable: true });
  });
});

describe('home grid when paging and refreshing overlap', () => {
  it('lowers the loading-more flag of a late page dropped after a failed refresh', async () => {
    const { source, calls } = controlledSource();
    const { grid } = make(source);
    grid.start();
    calls[0]!.answer.resolve(products(1, 20));
    await flush();
    grid._scrollListener(1000, 1000); // page two is outstanding
    const refresh = grid._loadData();
    // Gives the refresh time to make its request, so that calls[2] exists when the next line reads
    // it.
    await flush();
    calls[2]!.answer.reject(new Error('Server Error 500')); // the refresh's page one
    await refresh;
    calls[1]!.answer.resolve(products(21, 20)); // late page two of the old paging
    await flush();
    // The late page is not added, so the offset stays at 20, but its flag must still come down:
    // with loadingMore left up, the scroll below would ask for nothing.
    expect(grid.state).toMatchObject({ loadingMore: false, moreAvailable: true, offset: 20 });
    grid._scrollListener(1000, 1000);
    // In order: page one, the dropped page two, the failed refresh, and page two asked for again.
    expect(calls.map((c) => c.offset)).toEqual([0, 20, 0, 20]);
  });

  it('leaves a newer further page its flag when an older one is dropped', async () => {
    const { source, calls } = controlledSource();
    const { grid } = make(source);
    grid.start();
    calls[0]!.answer.resolve(products(1, 20));
    await flush();
    grid._scrollListener(1000, 1000); // page two, old paging
    const refresh = grid._loadData();
    await flush();
    calls[2]!.answer.resolve(products(1, 20)); // the refresh's page one lands
    await refresh;
    // This is calls[3]. It is outstanding together with calls[1], the page two from before the
    // refresh, and both were asked for at offset 20.
    grid._scrollListener(1000, 1000); // page two of the new paging
    calls[1]!.answer.resolve(products(500, 20)); // the old page two, dropped
    await flush();
    // The flag now belongs to the newer request. Were it lowered by the dropped page, another
    // scroll could ask for the same page twice.
    expect(grid.state.loadingMore).toBe(true);
    calls[3]!.answer.resolve(products(21, 20));
    await flush();
    expect(grid.state).toMatchObject({ loadingMore: false, offset: 40 });
    // Product 500 came only in the dropped page, so finding it here would mean that the old paging
    // had leaked into the new list.
    expect(grid.state.products.some((p) => p.id === 500)).toBe(false);
  });
});

describe('home grid categories', () => {
  it('does nothing for the category already in effect', () => {
    const { source, calls } = controlledSource();
    const { grid, changed } = make(source, memoryPreferences(), 4);
    // The grid was made with category 4 and never started, so a single request or reported change
    // could only come from this call.
    grid.updateCategory(4);
    expect(calls).toHaveLength(0);
    expect(changed).toEqual([]);
  });

  it('drops pages of a paging that a category change restarted', async () => {
    const { source, calls } = controlledSource([
      new Category(5, 'Dama', 2),
      new Category(6, 'Niño', 2),
    ]);
    const { grid, changed } = make(source);
    grid.start();
    calls[0]!.answer.resolve(products(1, 20));
    await flush();
    grid._scrollListener(1000, 1000); // page two of the whole catalogue is outstanding
    // Each change asks for its own page one at once: calls[2] is for category 5 and calls[3] for
    // category 6.
    grid.updateCategory(5);
    grid.updateCategory(6);
    expect(changed).toEqual([5, 6]);
    calls[1]!.answer.resolve(products(100, 20)); // late page two
    calls[2]!.answer.resolve(products(200, 20)); // late page one of category 5
    await flush();
    // Two late answers have arrived by now, and neither may fill the list or end the loading
    // state, which waits for category 6 alone.
    expect(grid.state).toMatchObject({ loading: true, products: [], categoryId: 6 });
    calls[3]!.answer.resolve(products(300, 3));
    await flush();
    expect(grid.state.products.map((p) => p.id)).toEqual([300, 301, 302]);
    expect(grid.state.categoryName).toBe('Niño');
  });

  it('keeps the previous name while the new category loads and logs an unknown id', async () => {
    const { source, calls } = controlledSource([new Category(5, 'Dama', 2)]);
    const { grid, log } = make(source, memoryPreferences(), 5);
    grid.start();
    calls[0]!.answer.resolve(products(1, 2));
    await flush();
    expect(grid.state.categoryName).toBe('Dama');
    // The category list holds only id 5, so no name can be found for 99.
    grid.updateCategory(99);
    expect(grid.state.categoryName).toBe('Dama');
    calls[1]!.answer.resolve(products(10, 2));
    await flush();
    // Even after its products have landed, the unknown category leaves the last known name in
    // place; the log line is the only trace of the failed lookup.
    expect(grid.state.categoryName).toBe('Dama');
    expect(log.some((line) => line.startsWith('Error loading category name: '))).toBe(true);
  });
});

describe('home grid refresh', () => {
  it('clears only the product cache and reloads page one', async () => {
    const prefs = memoryPreferences({
      products_0_null: '[]',
      products_0_null_time: '1',
      products_7_null: '[]',
      products_7_null_time: '1',
      current_user: '{}',
      wishlist: '[]',
      local_orders_3: '[]',
    });
    const { source, calls } = controlledSource();
    const { grid } = make(source, prefs);
    grid.start();
    // Five products end the paging. The refresh below brings a full page, which must open it
    // again.
    calls[0]!.answer.resolve(products(1, 5));
    await flush();
    expect(grid.state.moreAvailable).toBe(false);
    const refresh = grid._loadData();
    await flush();
    // A refresh does not go back to the loading state, so the products already shown stay while
    // the new page is on its way.
    expect(grid.state.loading).toBe(false);
    // Nothing is cleared before the new page one is in hand: a start meanwhile still finds it.
    expect(prefs.dump()).toMatchObject({ products_0_null: '[]', products_7_null: '[]' });
    calls[1]!.answer.resolve(products(1, 20));
    await refresh;
    // Both product entries and their times are gone, while the user, the wishlist and the local
    // orders are untouched.
    expect(Object.keys(prefs.dump()).sort()).toEqual([
      'current_user',
      'local_orders_3',
      'wishlist',
    ]);
    expect(grid.state.moreAvailable).toBe(true);
  });
});

describe('home grid refresh with entries of its own', () => {
  it('keeps the entry stored by this refresh and clears older ones, one ahead of the clock too', async () => {
    // The now function reads this variable at each call, so changing it later moves the
    // controller's clock during the refresh.
    let clock = 10_000;
    const prefs = memoryPreferences({
      products_0_null: '[{"id":1}]',
      products_0_null_time: '5000',
      products_7_null: '[{"id":7}]',
      products_7_null_time: '99999999',
      products_9_null_time: '5000',
    });
    const { source, calls } = controlledSource();
    const grid = new HomeGridController({
      source,
      prefs,
      initialCategoryId: null,
      log: () => {},
      now: () => clock,
    });
    grid.start();
    calls[0]!.answer.resolve(products(1, 20));
    await flush();
    const refresh = grid._loadData();
    await flush();
    // The source stores the new page one before it answers, as a refresh's page does.
    clock = 10_500;
    // The fake source stores nothing itself, so the test writes the entry in its place, stamped
    // 10500: after the refresh began at 10000 and not ahead of the clock.
    await prefs.setString('products_0_null', '[{"id":2}]');
    await prefs.setInt('products_0_null_time', clock);
    calls[1]!.answer.resolve(products(2, 20));
    await refresh;
    // The entry stamped 5000 has been overwritten, and the one stamped 99999999 is removed
    // although its time is later than the start of the refresh. The lone time without a list is
    // removed too.
    expect(prefs.dump()).toEqual({
      products_0_null: '[{"id":2}]',
      products_0_null_time: '10500',
    });
  });
});

describe('home grid refresh during an outage', () => {
  const stored = {
    products_0_null: '[{"id":1}]',
    products_0_null_time: '1000',
    products_7_null: '[{"id":7}]',
    products_7_null_time: '2000',
    wishlist: '[]',
  };

  it('keeps the shown products and the cache when page one fails, and a later refresh works', async () => {
    const prefs = memoryPreferences(stored);
    const { source, calls } = controlledSource();
    const { grid } = make(source, prefs);
    grid.start();
    calls[0]!.answer.resolve(products(1, 20));
    await flush();

    const failed = grid._loadData();
    await flush();
    // A refresh has to pass over the stored page, or it would get back the very products it is
    // meant to replace.
    expect(calls[1]).toMatchObject({ offset: 0, skipCache: true });
    calls[1]!.answer.reject(new Error('Server Error 500'));
    await failed;
    expect(grid.state).toMatchObject({ loading: false, offset: 20, moreAvailable: true });
    expect(grid.state.products).toHaveLength(20);
    // The failed refresh leaves every stored entry as it was, so there is still a page one to fall
    // back on during the outage.
    expect(prefs.dump()).toEqual(stored);

    const recovered = grid._loadData();
    await flush();
    calls[2]!.answer.resolve(products(100, 3));
    await recovered;
    // A refresh replaces the list instead of adding to it: the 20 earlier products give way to
    // these three.
    expect(grid.state.products.map((p) => p.id)).toEqual([100, 101, 102]);
    // The times 1000 and 2000 lie far before this refresh, and the fake source stored no new page,
    // so no product entry remains.
    expect(prefs.dump()).toEqual({ wishlist: '[]' });
  });

  it('can be pulled again from the empty state', async () => {
    const { source, calls } = controlledSource();
    const { grid } = make(source);
    grid.start();
    calls[0]!.answer.reject(new Error('TimeoutException after 15000 ms'));
    await flush();
    expect(grid.state).toMatchObject({ loading: false, products: [] });
    // With no products and a failed first request behind it, the grid must still accept a refresh
    // and show what it brings.
    const refresh = grid._loadData();
    await flush();
    calls[1]!.answer.resolve(products(1, 4));
    await refresh;
    expect(grid.state.products).toHaveLength(4);
  });
});

describe('home grid under a view that mounts twice', () => {
  it('survives dispose and start again: page one lands and is asked for once', async () => {
    const { source, calls } = controlledSource();
    const { grid } = make(source);
    grid.start();
    grid.dispose(); // React's development check unmounts ...
    grid.start(); // ... and mounts again
    calls[0]!.answer.resolve(products(1, 20));
    await flush();
    // The second start takes up the request still open from the first, and its answer is accepted
    // although dispose came in between.
    expect(calls).toHaveLength(1);
    expect(grid.state).toMatchObject({ loading: false, offset: 20 });
  });

  it('drops answers that arrive after the view is gone for good', async () => {
    const { source, calls } = controlledSource();
    const { grid } = make(source);
    grid.start();
    grid.dispose();
    calls[0]!.answer.resolve(products(1, 20));
    await flush();
    // Nothing is written to the state after dispose, so it still says loading although the page
    // has arrived.
    expect(grid.state.loading).toBe(true);
  });
});

/** A grid of the whole catalogue, given page one as asked for before it was made. */
function withPageOne(source: HomeGridSource, initialPage: HomeGridOptions['initialPage']) {
  return new HomeGridController({
    source,
    prefs: memoryPreferences(),
    initialCategoryId: null,
    log: () => {},
    initialPage,
  });
}

describe('home grid with page one asked for early', () => {
  it('shows a page that is already here without asking again', async () => {
    const { source, calls } = controlledSource();
    const ready = products(1, 20);
    const grid = withPageOne(source, { promise: Promise.resolve(ready), products: ready });
    // Checked before start: the products come from the options, so the very first state can
    // already be drawn with them.
    expect(grid.state).toMatchObject({ loading: false, offset: 20, moreAvailable: true });
    grid.start();
    await flush();
    expect(calls).toHaveLength(0);
  });

  it('waits for a page still on its way instead of asking again', async () => {
    const { source, calls } = controlledSource();
    const early = deferred<Product[]>();
    const grid = withPageOne(source, { promise: early.promise });
    grid.start();
    expect(grid.state.loading).toBe(true);
    // The early page follows the same rule as a requested one: three products are short of a full
    // page, so no more are expected.
    early.resolve(products(1, 3));
    await flush();
    expect(grid.state).toMatchObject({ loading: false, offset: 3, moreAvailable: false });
    expect(calls).toHaveLength(0);
  });

  it('shows a page that arrived between the making of the grid and its start', async () => {
    const { source, calls } = controlledSource();
    const early = deferred<Product[]>();
    const page: HomeGridOptions['initialPage'] = { promise: early.promise };
    const grid = withPageOne(source, page);
    early.resolve(products(1, 20));
    // The page object is filled in after the grid was made, so start has to look at it again; what
    // the constructor saw was still empty.
    page.products = await early.promise;
    // This promise never settles, which shows that displaying page one does not depend on the
    // moment given for the names.
    grid.start({ namesAfter: new Promise(() => {}) });
    await flush();
    expect(grid.state).toMatchObject({ loading: false, offset: 20, moreAvailable: true });
    expect(grid.state.products).toHaveLength(20);
    expect(calls).toHaveLength(0);
  });

  it('asks for the categories once the given moment has come when page one is here', async () => {
    const { source } = controlledSource([new Category(5, 'Vestidos', 2)]);
    const ready = products(1, 20);
    const painted = deferred<void>();
    const grid = withPageOne(source, { promise: Promise.resolve(ready), products: ready });
    grid.start({ namesAfter: painted.promise });
    await flush();
    // Page one is in hand, so the category request is held back until the given moment, which
    // painted stands for.
    expect(source.getCategories).not.toHaveBeenCalled();
    painted.resolve();
    await flush();
    expect(source.getCategories).toHaveBeenCalledTimes(1);
    expect(grid.state.categories).toHaveLength(1);
  });

  it('asks for the categories beside page one when page one is still on its way', async () => {
    const { source } = controlledSource();
    const grid = withPageOne(source, { promise: deferred<Product[]>().promise });
    // The moment never comes, yet the categories are asked for: the wait applies only when page
    // one is already here.
    grid.start({ namesAfter: new Promise(() => {}) });
    await flush();
    expect(source.getCategories).toHaveBeenCalledTimes(1);
  });

  it('draws the categories asked for at start in the first state, or takes them when they come', async () => {
    const list = [new Category(5, 'Vestidos', 2)];
    const ready = products(1, 20);
    const here = new HomeGridController({
      ...withPageOneOptions(controlledSource().source, ready),
      initialCategories: { promise: Promise.resolve(list), value: list },
    });
    expect(here.state.categories).toEqual(list);
    // Started, it takes the same list over without a new state to draw.
    const drawn = vi.fn();
    // Subscribed after the grid was made, so the mock counts only the changes that start causes.
    here.subscribe(drawn);
    here.start({ namesAfter: new Promise(() => {}) });
    await flush();
    expect(drawn).not.toHaveBeenCalled();

    const { source } = controlledSource();
    const early = deferred<Category[]>();
    const coming = new HomeGridController({
      ...withPageOneOptions(source, ready),
      initialCategories: { promise: early.promise },
    });
    coming.start({ namesAfter: new Promise(() => {}) });
    // The list lands although namesAfter never settles, since taking over a request already made
    // needs no waiting.
    early.resolve(list);
    await flush();
    expect(coming.state.categories).toEqual(list);
    // Neither asks again; a later refresh does.
    expect(source.getCategories).not.toHaveBeenCalled();
    // The early answer serves only the first load; this second one goes to the source, which
    // brings its count from 0 to 1.
    await coming._loadCategories();
    expect(source.getCategories).toHaveBeenCalledTimes(1);
  });
});

/**
 * Gives options instead of a grid, so that a test can spread them and add initialCategories. Page
 * one is always ready here, which leaves the categories as the only thing still to arrive.
 */
function withPageOneOptions(source: HomeGridSource, ready: Product[]): HomeGridOptions {
  return {
    source,
    prefs: memoryPreferences(),
    initialCategoryId: null,
    log: () => {},
    initialPage: { promise: Promise.resolve(ready), products: ready },
  };
}
