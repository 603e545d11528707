import type { Category } from '#/core/models/Category';
import type { OnFailure } from '#/core/services/ApiService';

/** The categories tab's request: waiting, failed (not an empty tree), or its list. */
export type CategoriesRequest =
  | { status: 'waiting' }
  | { status: 'failed' }
  | { status: 'done'; categories: readonly Category[] };

export const CATEGORIES_FAILED_TEXT = 'No se pudieron cargar las categorías.';

/** The one call the tab makes; it gives its empty list after a failure, and says so. */
export interface CategoriesSource {
  getCategories(onFailure?: OnFailure): Promise<Category[]>;
}

/** Asks for the list once; a list that could not be read is a failure, not "none". */
export async function requestCategories(source: CategoriesSource): Promise<CategoriesRequest> {
  let failed = false;
  const categories = await source.getCategories(() => {
    failed = true;
  });
  return failed ? { status: 'failed' } : { status: 'done', categories };
}

/** Opening the tab again asks again only after a failure; a list once read is kept. */
export function asksOnOpening(request: CategoriesRequest): boolean {
  return request.status === 'failed';
}
