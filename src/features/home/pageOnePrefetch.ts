import type { Product } from '#/core/models/Product';
import { PAGE_SIZE, type HomeGridSource } from '#/features/home/homeGrid';

/**
 * Page one of the whole catalogue, asked for before the first screen is
 * drawn: from the product cache it is ready by then, so the grid shows in
 * the first render instead of after the placeholders.
 */
export interface PrefetchedPage {
  promise: Promise<Product[]>;
  /** Set once the request has succeeded. */
  products?: Product[];
}

let pending: PrefetchedPage | undefined;

export function prefetchHomePageOne(source: HomeGridSource): PrefetchedPage {
  const page: PrefetchedPage = { promise: source.getProductsPage(PAGE_SIZE, 0, null) };
  page.promise.then(
    (products) => {
      page.products = products;
    },
    () => {},
  );
  pending = page;
  return page;
}

/** Hands the prefetched page to the home grid once; only for the whole catalogue. */
export function takePrefetchedPageOne(categoryId: number | null): PrefetchedPage | undefined {
  if (categoryId !== null) return undefined;
  const page = pending;
  pending = undefined;
  return page;
}

/** Waits for the work at most `ms` milliseconds; never fails. */
export async function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    work.catch(() => undefined),
    new Promise((resolve) => {
      timer = setTimeout(resolve, ms);
    }),
  ]);
  clearTimeout(timer);
}
