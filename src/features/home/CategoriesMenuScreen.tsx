import './CategoriesMenuScreen.css';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import type { Category } from '#/core/models/Category';
import { useServices } from '#/state/services';
import {
  CATEGORIES_FAILED_TEXT,
  asksOnOpening,
  requestCategories,
  type CategoriesRequest,
} from '#/features/home/categoriesRequest';
import { buildCategoryTree } from '#/features/home/categoryTree';
import { takeStartAnswer } from '#/features/home/pageOnePrefetch';
import { CategoryTreeList } from '#/features/home/widgets/CategoryTreeList';
import { useMounted } from '#/widgets/useMounted';
import { PullToRefresh } from '#/widgets/PullToRefresh';

/** What the main container tells the tab. */
export interface CategoriesMenuHandle {
  /** The customer has opened the tab (again). */
  opened(): void;
}

/**
 * The categories tab: the shop's category tree, loaded when the tab is made;
 * choosing a category shows it on the home tab. A list once read is kept; a
 * failed request is asked again on a pull and when the tab is opened again.
 */
export function CategoriesMenuScreen(props: {
  onCategorySelected: (id: number) => void;
  handle?: Ref<CategoriesMenuHandle>;
}) {
  const { onCategorySelected } = props;
  const mounted = useMounted();
  const { api } = useServices();
  const [request, setRequest] = useState<CategoriesRequest>({ status: 'waiting' });

  const _loadCategories = useCallback(async () => {
    // At start the tab takes the request the home's filter bar was given.
    const answer = await (takeStartAnswer('categoriesRequest', 'categories tab')?.promise ??
      requestCategories(api));
    // A failed pull keeps a tree already shown.
    if (mounted())
      setRequest((shown) =>
        answer.status === 'failed' && shown.status === 'done' ? shown : answer,
      );
  }, [api, mounted]);

  useEffect(() => {
    void _loadCategories();
  }, [_loadCategories]);

  const retry = () => {
    setRequest({ status: 'waiting' });
    void _loadCategories();
  };

  useImperativeHandle(props.handle, () => ({
    opened: () => {
      if (asksOnOpening(request)) retry();
    },
  }));

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void _loadCategories().finally(() => event.detail.complete());
  };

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
    body = (
      <div className="kiru-categories-centre kiru-categories-failed" role="alert">
        <p>{CATEGORIES_FAILED_TEXT}</p>
        <button type="button" onClick={retry}>
          REINTENTAR
        </button>
      </div>
    );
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
      <IonContent className="kiru-categories-body">
        {request.status !== 'waiting' && <PullToRefresh onRefresh={onRefresh} />}
        {body}
      </IonContent>
    </div>
  );
}
