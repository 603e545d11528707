import type { Product } from '#/core/models/Product';

type LoadedProducts = () => readonly Product[];

let current: LoadedProducts = () => [];

/**
 * The home grid's products as loaded at the moment of asking. The home screen
 * provides them when it starts; the search page reads them at each change of
 * its query, so products loaded meanwhile take part in later searches. The
 * last home screen's list stays readable after it has gone.
 */
export function provideLoadedProducts(source: LoadedProducts): void {
  current = source;
}

export function loadedProducts(): readonly Product[] {
  return current();
}
