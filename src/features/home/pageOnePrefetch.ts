import type { Category } from '#/core/models/Category';
import type { Product } from '#/core/models/Product';
import {
  requestCategories,
  type CategoriesRequest,
  type CategoriesSource,
} from '#/features/home/categoriesRequest';
import type { HomeBannerSource } from '#/features/home/homeBanner';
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

/** An answer asked for at start, before whoever reads it exists. */
export interface EarlyAnswer<T> {
  promise: Promise<T>;
  /** Set once the request has succeeded. */
  value?: T;
}

function early<T>(promise: Promise<T>): EarlyAnswer<T> {
  const answer: EarlyAnswer<T> = { promise };
  promise.then(
    (value) => {
      answer.value = value;
    },
    () => {},
  );
  return answer;
}

/**
 * The rest of what the home's first screen shows besides page one: the
 * category list (the filter bar) and the app configuration (the banner).
 * Asked for beside page one, they are in hand when the first screen is
 * drawn, so the banner and the filter bar are in its first frame and nothing
 * moves the cards once they show.
 */
export interface StartAnswers {
  categories: EarlyAnswer<Category[]>;
  /** The same request, for the categories tab, which tells a failure from no categories. */
  categoriesRequest: EarlyAnswer<CategoriesRequest>;
  appConfig: EarlyAnswer<Record<string, unknown>>;
}

let startAnswers: StartAnswers | undefined;
/** Who has taken which answer: each reader takes each answer once. */
const taken = new Set<string>();

export function prefetchStartAnswers(source: CategoriesSource & HomeBannerSource): StartAnswers {
  const categoriesRequest = requestCategories(source);
  const answers: StartAnswers = {
    categories: early(
      categoriesRequest.then((request) =>
        request.status === 'done' ? [...request.categories] : [],
      ),
    ),
    categoriesRequest: early(categoriesRequest),
    appConfig: early(source.getAppConfig()),
  };
  startAnswers = answers;
  taken.clear();
  return answers;
}

/**
 * Hands the answer asked for at start to a reader (the home, or the
 * categories tab for the category list), once each.
 */
export function takeStartAnswer<K extends keyof StartAnswers>(
  key: K,
  reader: 'home' | 'categories tab' = 'home',
): StartAnswers[K] | undefined {
  const id = `${key} for ${reader}`;
  if (!startAnswers || taken.has(id)) return undefined;
  taken.add(id);
  return startAnswers[key];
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
