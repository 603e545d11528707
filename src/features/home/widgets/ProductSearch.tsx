/*
 * Draws the search screen: a bar with a text field above a scrolling body of results. The model
 * owns the query. Each keystroke goes to it through setQuery, and the field and the body are
 * redrawn from the snapshot it publishes. The result grid must be given the element that scrolls,
 * which exists only after the first commit, so that element is kept in state and handed down.
 */
import './ProductSearch.css';
import '#/features/home/widgets/WhiteBar.css';
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useRef, useState, useSyncExternalStore } from 'react';
import { useServices } from '#/state/services';
import type { GridLayout } from '#/features/home/gridMetrics';
import { loadedProducts } from '#/features/home/loadedProducts';
import { ProductSearchModel, type SearchView } from '#/features/home/productSearch';
import { ProductListGrid } from '#/features/home/widgets/ProductListGrid';
import { useCloseScreen } from '#/features/home/widgets/useCloseScreen';
import { MaskIcon } from '#/widgets/MaskIcon';
import { IonButton, IonButtons } from '#/widgets/laterToolkit';

const RESULTS_GRID: GridLayout = { margin: 12, gap: 10, aspect: 0.65 };

/**
 * The default branch reads view.products, so a new kind of view without products has to get its
 * own case above.
 */
function SearchBody(props: { view: SearchView; scroller: HTMLElement | null }) {
  const { view, scroller } = props;
  switch (view.kind) {
    case 'pending':
      return (
        <div className="kiru-search-centre">
          <IonSpinner name="crescent" aria-label="Buscando productos" />
        </div>
      );
    case 'none':
      return <div className="kiru-search-centre">No se encontraron productos.</div>;
    default:
      return (
        <ProductListGrid
          products={view.products}
          layout={RESULTS_GRID}
          scroller={scroller}
          label="Resultados de la búsqueda"
        />
      );
  }
}

/**
 * The product search: matches among the products the home grid has loaded
 * show at each keystroke, and the shop's own results join them when its
 * answer to the query arrives.
 */
export default function ProductSearch() {
  const { api } = useServices();
  // The initialiser runs once per mounted screen, so a redraw keeps the query and its results; the
  // model keeps the api of the first render.
  const [model] = useState(() => new ProductSearchModel({ source: api, loaded: loadedProducts }));
  // Both functions are passed detached from the model, so they must work without it as receiver.
  // The snapshot must stay the same object until something changes, or React would redraw without
  // end.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // State and not a ref: filling it redraws the grid with the element, and only then are its
  // scroll and resize listeners attached.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const field = useRef<HTMLInputElement>(null);

  const back = useCloseScreen();

  // IonContent's own scrolling is off and the inner div scrolls instead, so its ref gives the
  // scroller directly. The ion-content-scroll-host class tells Ionic which element that is.
  return (
    <IonPage className="kiru-search">
      <IonHeader className="kiru-white-bar kiru-search-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={back}>
              <MaskIcon icon={arrowBack} size={24} />
            </IonButton>
          </IonButtons>
          <form
            role="search"
            className="kiru-search-form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew.
              event.preventDefault();
              // The results already follow the typing, so submitting only has to leave the field,
              // which puts the on-screen keyboard away.
              field.current?.blur();
            }}
          >
            <input
              ref={field}
              className="kiru-search-field"
              type="text"
              inputMode="search"
              enterKeyHint="search"
              autoComplete="off"
              placeholder="Buscar"
              aria-label="Buscar productos"
              autoFocus
              value={state.query}
              onChange={(event) => model.setQuery(event.target.value)}
            />
          </form>
          <IonButtons slot="end">
            <IonButton
              aria-label="Borrar búsqueda"
              onClick={() => {
                // Clearing takes the same path as typing; the focus then returns to the field so a
                // new query can be typed without another tap.
                model.setQuery('');
                field.current?.focus();
              }}
            >
              <MaskIcon icon={close} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div
          ref={setScroller}
          className="kiru-search-scroll ion-content-scroll-host"
          data-query={state.query}
          data-view={state.view.kind}
        >
          <SearchBody view={state.view} scroller={scroller} />
        </div>
      </IonContent>
    </IonPage>
  );
}
