import './CategoriesMenuScreen.css';
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import type { Category } from '#/core/models/Category';
import { ApiService } from '#/core/services/ApiService';
import { failureText } from '#/core/utils/failureText';
import { buildCategoryTree } from '#/features/home/categoryTree';
import { takeStartAnswer } from '#/features/home/pageOnePrefetch';
import { CategoryTreeList } from '#/features/home/widgets/CategoryTreeList';

type CategoriesRequest =
  | { status: 'waiting' }
  | { status: 'failed'; error: string }
  | { status: 'done'; categories: readonly Category[] };

/**
 * The categories tab: the shop's category tree, loaded once when the tab is
 * made; choosing a category shows it on the home tab.
 */
export function CategoriesMenuScreen(props: { onCategorySelected: (id: number) => void }) {
  const { onCategorySelected } = props;
  // Asked for once for the life of the tab; a failure stays until the container is made again.
  // At start the tab takes the list the home's filter bar was given.
  const [_categoriesFuture] = useState(
    () =>
      takeStartAnswer('categories', 'categories tab')?.promise ?? new ApiService().getCategories(),
  );
  const [request, setRequest] = useState<CategoriesRequest>({ status: 'waiting' });

  useEffect(() => {
    let shown = true;
    _categoriesFuture.then(
      (categories) => shown && setRequest({ status: 'done', categories }),
      (error: unknown) => shown && setRequest({ status: 'failed', error: failureText(error) }),
    );
    return () => {
      shown = false;
    };
  }, [_categoriesFuture]);

  const tree = useMemo(
    () => (request.status === 'done' ? buildCategoryTree(request.categories) : []),
    [request],
  );
  const _navigateToCategory = (category: Category) => onCategorySelected(category.id);

  let body;
  if (request.status === 'waiting') {
    body = (
      <div className="kiru-categories-centre">
        <IonSpinner name="crescent" aria-label="Cargando categorías" />
      </div>
    );
  } else if (request.status === 'failed') {
    body = <div className="kiru-categories-centre">{`Error: ${request.error}`}</div>;
  } else if (request.categories.length === 0) {
    body = <div className="kiru-categories-centre">No se encontraron categorías</div>;
  } else {
    body = <CategoryTreeList tree={tree} variant="tab" onChoose={_navigateToCategory} />;
  }

  return (
    <div className="ion-page kiru-categories">
      <header className="kiru-categories-bar">
        <h1>Categorías</h1>
      </header>
      <div className="kiru-categories-body">{body}</div>
    </div>
  );
}
