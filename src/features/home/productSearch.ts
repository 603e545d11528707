import type { Product } from '#/core/models/Product';

/** How many loaded products the search page suggests before anything is typed. */
export const SUGGESTED_COUNT = 10;

export interface ProductSearchSource {
  /** The shop's matches; empty for an empty query or after a failure. */
  searchProducts(query: string): Promise<Product[]>;
}

/** The loaded products whose reference or name contains the query, ignoring case, in list order. */
export function localMatches(products: readonly Product[], query: string): Product[] {
  const needle = query.toLowerCase();
  return products.filter(
    (p) => p.reference.toLowerCase().includes(needle) || p.name.toLowerCase().includes(needle),
  );
}

/**
 * The local matches followed by the shop's results, one per product id: the
 * shop's copy of a product found locally takes the local one's place (its
 * prices are the fresh ones), the others follow in the shop's order.
 */
export function combineResults(local: readonly Product[], remote: readonly Product[]): Product[] {
  const combined = new Map<number, Product>();
  for (const product of local) combined.set(product.id, product);
  for (const product of remote) combined.set(product.id, product);
  return [...combined.values()];
}

export type SearchView =
  /** Nothing typed: the first loaded products. */
  | { kind: 'suggested'; products: readonly Product[] }
  /** Nothing found locally and the shop has not answered yet. */
  | { kind: 'pending' }
  | { kind: 'none' }
  | { kind: 'results'; products: readonly Product[] };

export interface ProductSearchState {
  readonly query: string;
  readonly view: SearchView;
  /** Whether the shop's answer to the current query is still awaited. */
  readonly pending: boolean;
}

function viewOf(combined: readonly Product[], pending: boolean): SearchView {
  if (combined.length > 0) return { kind: 'results', products: combined };
  return pending ? { kind: 'pending' } : { kind: 'none' };
}

/**
 * The search page's state: the local matches show as soon as the query
 * changes, and the shop's results join them when its answer to that query
 * arrives. Each change asks the shop again; an answer to a query that has
 * since changed is dropped, so it never replaces the newer query's results.
 */
export class ProductSearchModel {
  private _state: ProductSearchState;
  private readonly _listeners = new Set<() => void>();
  private _latest = 0;
  private _disposed = false;

  constructor(
    private readonly _options: {
      source: ProductSearchSource;
      /** The home grid's live list: products loaded meanwhile take part in later searches. */
      loaded: () => readonly Product[];
    },
  ) {
    this._state = { query: '', view: this._suggested(), pending: false };
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): ProductSearchState => this._state;

  private _set(state: ProductSearchState): void {
    if (this._disposed) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }

  private _suggested(): SearchView {
    return { kind: 'suggested', products: this._options.loaded().slice(0, SUGGESTED_COUNT) };
  }

  setQuery(query: string): void {
    if (this._disposed) return;
    const request = ++this._latest;
    if (query === '') {
      this._set({ query, view: this._suggested(), pending: false });
      return;
    }
    const local = localMatches(this._options.loaded(), query);
    this._set({ query, view: viewOf(local, true), pending: true });
    void this._ask(request, query, local);
  }

  private async _ask(request: number, query: string, local: readonly Product[]): Promise<void> {
    let remote: readonly Product[] = [];
    try {
      remote = await this._options.source.searchProducts(query);
    } catch {
      // A failing search leaves the local matches.
    }
    if (this._disposed || request !== this._latest) return;
    this._set({ query, view: viewOf(combineResults(local, remote), false), pending: false });
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
