import type { Category } from '#/core/models/Category';
import type { Product } from '#/core/models/Product';
import { failureText } from '#/core/utils/failureText';
import type { PreferenceStore } from '#/platform/preferences';

export const PAGE_SIZE = 20;
/** Page requests start this many pixels before the end of the scrollable extent. */
export const LOAD_AHEAD_PX = 200;

export interface HomeGridSource {
  /**
   * A page of products. Every failure rejects, a refused answer included:
   * only a real empty page ends the paging.
   */
  getProductsPage(
    limit: number,
    offset: number,
    categoryId?: number | null,
    options?: { skipCache?: boolean },
  ): Promise<Product[]>;
  getCategories(): Promise<Category[]>;
}

export interface HomeGridState {
  readonly products: readonly Product[];
  readonly categories: readonly Category[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly moreAvailable: boolean;
  readonly offset: number;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
}

export interface HomeGridOptions {
  source: HomeGridSource;
  prefs: PreferenceStore;
  initialCategoryId: number | null;
  onCategoryChanged?: (id: number | null) => void;
  log: (line: string) => void;
  /** Extra loads a refresh waits for (the banner configuration). */
  onRefresh?: () => Promise<unknown>;
  /** Page one, already asked for (or already here) when the grid is made. */
  initialPage?: { promise: Promise<Product[]>; products?: Product[] };
  /** The clock that tells a refresh's own cache entry from older ones. */
  now?: () => number;
  /** The category list, already asked for (or already here) when the grid is made. */
  initialCategories?: { promise: Promise<Category[]>; value?: Category[] };
}

export interface StartOptions {
  /**
   * When page one is already here, the categories are asked for once this
   * settles rather than at once; otherwise they go out beside page one.
   */
  namesAfter?: Promise<unknown>;
}

/**
 * The home grid's state and its loading and paging rules, without a view.
 *
 * Late answers are dropped: every page-one request carries the run it belongs
 * to (a category change or a refresh starts a new run), and every further
 * page the list generation it extends (page one replacing the list starts a
 * new one), so an answer for a paging that has been restarted never lands.
 */
export class HomeGridController {
  private _state: HomeGridState;
  private readonly _listeners = new Set<() => void>();
  private _run = 0;
  private _generation = 0;
  private _disposed = false;
  private _started = false;
  /** The further page being asked for; whoever ends it clears the loading-more flag. */
  private _pendingMore: object | null = null;
  private _initialPage: HomeGridOptions['initialPage'];
  private _initialCategories: HomeGridOptions['initialCategories'];
  /** Page one was here when the grid was made, so its first state shows it. */
  private readonly _shownAtStart: boolean;

  constructor(private readonly options: HomeGridOptions) {
    this._initialPage = options.initialPage;
    this._initialCategories = options.initialCategories;
    const ready = this._initialPage?.products;
    this._shownAtStart = ready !== undefined;
    this._state = {
      products: ready ?? [],
      // Here already, the filter bar is in the first frame and moves nothing once shown.
      categories: this._initialCategories?.value ?? [],
      loading: ready === undefined,
      loadingMore: false,
      moreAvailable: ready === undefined || ready.length >= PAGE_SIZE,
      offset: ready?.length ?? 0,
      categoryId: options.initialCategoryId,
      categoryName: null,
    };
  }

  get state(): HomeGridState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): HomeGridState => this._state;

  private _set(patch: Partial<HomeGridState>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...patch };
    for (const listener of this._listeners) listener();
  }

  /**
   * Starts the first loads; they are not awaited. Starting again after
   * `dispose` (a view that is unmounted and mounted again, as React's
   * development checks do) takes the controller back with its loads still
   * running, and starts nothing twice.
   */
  start(options: StartOptions = {}): void {
    this._disposed = false;
    if (this._started) return;
    this._started = true;
    // A page that arrived after the grid was made (while its first screen was
    // being drawn) is not in its state yet: the first load takes it over.
    if (this._shownAtStart) {
      this._initialPage = undefined;
      // Page one is already shown: the category names can wait for the first frame,
      // unless they were asked for already.
      if (options.namesAfter && !this._initialCategories) {
        void options.namesAfter.then(() => {
          if (!this._disposed) void this._loadCategories();
        });
        return;
      }
    } else {
      void this._loadInitialProducts();
    }
    void this._loadCategories();
  }

  /** The view is gone: answers that arrive from now on are dropped, unless it starts again. */
  dispose(): void {
    this._disposed = true;
  }

  /** Loads page one; tells whether it arrived (also when a newer run then drops it). */
  async _loadInitialProducts(options: { refresh?: boolean } = {}): Promise<boolean> {
    const run = this._run;
    const categoryId = this._state.categoryId;
    // The first load takes over page one if it was already asked for.
    const early = options.refresh ? undefined : this._initialPage;
    this._initialPage = undefined;
    try {
      const products = await (early?.promise ??
        this.options.source.getProductsPage(PAGE_SIZE, 0, categoryId, {
          skipCache: options.refresh === true,
        }));
      if (this._disposed || run !== this._run) return true;
      this._generation++;
      this._pendingMore = null;
      this._set({
        products,
        loading: false,
        loadingMore: false,
        offset: products.length,
        moreAvailable: products.length >= PAGE_SIZE,
      });
      if (categoryId !== null) void this._loadCategoryName(categoryId);
      else this._set({ categoryName: null });
      return true;
    } catch {
      if (!this._disposed && run === this._run) this._set({ loading: false });
      return false;
    }
  }

  async _loadCategoryName(id: number): Promise<void> {
    const run = this._run;
    try {
      const categories = await this.options.source.getCategories();
      const found = categories.find((c) => c.id === id);
      if (!found) throw new Error(`Category ${id} not found`);
      if (this._disposed || run !== this._run) return;
      this._set({ categoryName: found.name });
    } catch (error) {
      this.options.log(`Error loading category name: ${failureText(error)}`);
    }
  }

  async _loadCategories(): Promise<void> {
    // The first load takes over the list asked for at start.
    const early = this._initialCategories;
    this._initialCategories = undefined;
    try {
      const categories = await (early?.promise ?? this.options.source.getCategories());
      if (this._disposed) return;
      // The list the first state already shows draws nothing new: the home
      // is not drawn again for it right after its first frame.
      if (categories !== this._state.categories) this._set({ categories });
    } catch (error) {
      this.options.log(`Error loading categories: ${failureText(error)}`);
    }
  }

  /** The scroll listener: near the end, with no page running and more available, load the next one. */
  _scrollListener(position: number, maxExtent: number): void {
    const { loadingMore, moreAvailable } = this._state;
    if (position >= maxExtent - LOAD_AHEAD_PX && !loadingMore && moreAvailable) {
      void this._loadMoreProducts();
    }
  }

  async _loadMoreProducts(): Promise<void> {
    // Raised before the request so that further scroll events start no second one.
    const request = {};
    this._pendingMore = request;
    this._set({ loadingMore: true });
    const generation = this._generation;
    const run = this._run;
    const { offset, categoryId } = this._state;
    let page: Product[] | undefined;
    try {
      page = await this.options.source.getProductsPage(PAGE_SIZE, offset, categoryId);
    } catch {
      // A failed page is not the end: the progress cell stays and the next scroll retries.
    }
    // A page of a paging that was restarted meanwhile is dropped, but it still
    // lowers its flag unless a newer request has taken it over.
    if (this._pendingMore !== request) return;
    this._pendingMore = null;
    if (page === undefined || generation !== this._generation || run !== this._run) {
      this._set({ loadingMore: false });
      return;
    }
    // The shop's list may have moved under the paging (a product added since
    // page one shifts every offset by one): a product already shown is not
    // shown twice. The offset still counts the shop's positions.
    const shown = new Set(this._state.products.map((product) => product.id));
    this._set({
      products: [...this._state.products, ...page.filter((product) => !shown.has(product.id))],
      loadingMore: false,
      offset: this._state.offset + page.length,
      ...(page.length < PAGE_SIZE ? { moreAvailable: false } : {}),
    });
  }

  updateCategory(id: number | null): void {
    if (id === this._state.categoryId) return;
    this._run++;
    this._generation++;
    this._pendingMore = null;
    this._set({
      categoryId: id,
      products: [],
      offset: 0,
      moreAvailable: true,
      loading: true,
      loadingMore: false,
    });
    void this._loadInitialProducts();
    this.options.onCategoryChanged?.(id);
  }

  /**
   * Pull to refresh: reloads page one from the network, the categories and
   * the banner, and clears the product cache once the new page one is in
   * hand. Until then the cache stays as it was, so a start meanwhile still
   * finds its head start, and a refresh during an outage loses nothing.
   */
  async _loadData(): Promise<void> {
    const now = this.options.now ?? Date.now;
    const startedAt = now();
    this._run++;
    const pageOne = this._loadInitialProducts({ refresh: true }).then(async (loaded) => {
      if (loaded) await this._clearProductCache(startedAt, now());
    });
    await Promise.all([
      pageOne,
      this._loadCategories(),
      this.options.onRefresh?.() ?? Promise.resolve(),
    ]);
  }

  /**
   * Removes every "products_" key with its "_time" companion, except an entry
   * stored by this refresh (its time between `since` and `until`).
   */
  private async _clearProductCache(since: number, until: number): Promise<void> {
    try {
      const prefs = this.options.prefs;
      const keys = await prefs.keys();
      for (const key of keys) {
        if (!key.startsWith('products_') || key.endsWith('_time')) continue;
        const time = await prefs.getInt(`${key}_time`);
        if (time !== null && time >= since && time <= until) continue;
        await prefs.remove(key);
        await prefs.remove(`${key}_time`);
      }
      // A time left without its entry.
      for (const key of keys) {
        if (key.startsWith('products_') && key.endsWith('_time')) {
          const entry = key.slice(0, -'_time'.length);
          if (!keys.includes(entry)) await prefs.remove(key);
        }
      }
    } catch (error) {
      this.options.log(`Error clearing cache: ${failureText(error)}`);
    }
  }

  /** The number of grid cells: the products, plus the progress cell while more may exist. */
  get cellCount(): number {
    return this._state.products.length + (this._state.moreAvailable ? 1 : 0);
  }
}
