import type { Category } from '#/core/models/Category';
import type { Product } from '#/core/models/Product';
import { failureText } from '#/core/utils/failureText';
import type { PreferenceStore } from '#/platform/preferences';

export const PAGE_SIZE = 20;
/** Page requests start this many pixels before the end of the scrollable extent. */
export const LOAD_AHEAD_PX = 200;

export interface HomeGridSource {
  getProducts(limit: number, offset: number, categoryId?: number | null): Promise<Product[]>;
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
  private _initialPage: HomeGridOptions['initialPage'];

  constructor(private readonly options: HomeGridOptions) {
    this._initialPage = options.initialPage;
    const ready = this._initialPage?.products;
    this._state = {
      products: ready ?? [],
      categories: [],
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

  /** Starts the first loads; they are not awaited. */
  start(): void {
    if (this._initialPage?.products !== undefined) this._initialPage = undefined;
    else void this._loadInitialProducts();
    void this._loadCategories();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  async _loadInitialProducts(): Promise<void> {
    const run = this._run;
    const categoryId = this._state.categoryId;
    // The first load takes over page one if it was already asked for.
    const early = this._initialPage;
    this._initialPage = undefined;
    try {
      const products = await (early?.promise ??
        this.options.source.getProducts(PAGE_SIZE, 0, categoryId));
      if (this._disposed || run !== this._run) return;
      this._generation++;
      this._set({
        products,
        loading: false,
        loadingMore: false,
        offset: products.length,
        moreAvailable: products.length >= PAGE_SIZE,
      });
      if (categoryId !== null) void this._loadCategoryName(categoryId);
      else this._set({ categoryName: null });
    } catch {
      if (this._disposed || run !== this._run) return;
      this._set({ loading: false });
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
    try {
      const categories = await this.options.source.getCategories();
      if (this._disposed) return;
      this._set({ categories });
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
    this._set({ loadingMore: true });
    const generation = this._generation;
    const run = this._run;
    const { offset, categoryId } = this._state;
    try {
      const page = await this.options.source.getProducts(PAGE_SIZE, offset, categoryId);
      if (this._disposed || generation !== this._generation || run !== this._run) return;
      this._set({
        products: [...this._state.products, ...page],
        loadingMore: false,
        offset: this._state.offset + page.length,
        ...(page.length < PAGE_SIZE ? { moreAvailable: false } : {}),
      });
    } catch {
      if (this._disposed || generation !== this._generation || run !== this._run) return;
      this._set({ loadingMore: false });
    }
  }

  updateCategory(id: number | null): void {
    if (id === this._state.categoryId) return;
    this._run++;
    this._generation++;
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

  /** Pull to refresh: clears the product cache, then reloads page one, the categories and the banner. */
  async _loadData(): Promise<void> {
    try {
      const keys = await this.options.prefs.keys();
      for (const key of keys) {
        if (!key.startsWith('products_')) continue;
        await this.options.prefs.remove(key);
        await this.options.prefs.remove(`${key}_time`);
      }
    } catch (error) {
      this.options.log(`Error clearing cache: ${failureText(error)}`);
    }
    this._run++;
    await Promise.all([
      this._loadInitialProducts(),
      this._loadCategories(),
      this.options.onRefresh?.() ?? Promise.resolve(),
    ]);
  }

  /** The number of grid cells: the products, plus the progress cell while more may exist. */
  get cellCount(): number {
    return this._state.products.length + (this._state.moreAvailable ? 1 : 0);
  }
}
