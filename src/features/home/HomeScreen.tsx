import './HomeScreen.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
  useIonRouter,
  type RefresherEventDetail,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  cartOutline,
  chatbubbleEllipses,
  closeCircle,
  imageOutline,
  searchOutline,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { settings } from '#/config';
import { ApiService } from '#/core/services/ApiService';
import { HomeGridController, type HomeGridState } from '#/features/home/homeGrid';
import { gridMetrics } from '#/features/home/gridMetrics';
import { takePrefetchedPageOne } from '#/features/home/pageOnePrefetch';
import { defaultPreferences } from '#/platform/preferences';
import { debugLog } from '#/platform/log';
import { MaskIcon } from '#/widgets/MaskIcon';
import { ProductCard } from '#/widgets/ProductCard';

export interface HomeScreenHandle {
  updateCategory(id: number | null): void;
}

export interface HomeScreenProps {
  initialCategoryId: number | null;
  onCategoryChanged: (id: number | null) => void;
  handle?: Ref<HomeScreenHandle>;
}

const LOGO_URL = `${settings.shopUrl}/img/kirumundo-logo-1621271161.jpg`;

function ShopLogo() {
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  if (state === 'broken') return <span className="kiru-home-logo-text">Kirumundo</span>;
  return (
    <span className="kiru-home-logo">
      <img
        src={LOGO_URL}
        alt="Kirumundo"
        height={30}
        className={state === 'shown' ? 'is-shown' : undefined}
        onLoad={() => setState('shown')}
        onError={() => setState('broken')}
      />
    </span>
  );
}

function SkeletonCard() {
  return (
    <div className="kiru-skeleton-card" aria-hidden="true">
      <div className="kiru-skeleton-picture">
        <MaskIcon icon={imageOutline} size={40} />
      </div>
      <div className="kiru-skeleton-bars">
        <span style={{ width: 60, height: 12 }} />
        <span style={{ width: '100%', height: 10 }} />
        <span style={{ width: 80, height: 14 }} />
      </div>
    </div>
  );
}

function SkeletonGrid() {
  return (
    <div className="kiru-skeleton-grid" role="status" aria-label="Cargando productos">
      {Array.from({ length: 6 }, (_, i) => (
        <SkeletonCard key={i} />
      ))}
    </div>
  );
}

/**
 * The scroller's width. It spans the window, so the window's width serves for
 * the first render; the observer corrects it without forcing a layout.
 */
function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box && box.width > 0) setWidth(box.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/** Mounts what the first frame does not need (the pull-to-refresh control) after it. */
function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(() => setReady(true), 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return ready;
}

function ProductGrid(props: { state: HomeGridState; scroller: HTMLDivElement | null }) {
  const { state, scroller } = props;
  const width = useWidth(scroller);
  const metrics = gridMetrics(width);
  const cells = state.products.length + (state.moreAvailable ? 1 : 0);
  const rows = Math.ceil(cells / 2);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => metrics.rowHeight,
    // One row beyond each edge: the next page is asked for 200 px ahead anyway.
    overscan: 1,
    paddingStart: metrics.margin,
    paddingEnd: metrics.margin,
    initialRect: { width: 390, height: 700 },
  });
  const measuredRowHeight = useRef(metrics.rowHeight);
  useEffect(() => {
    if (measuredRowHeight.current === metrics.rowHeight) return;
    measuredRowHeight.current = metrics.rowHeight;
    virtualizer.measure();
  }, [metrics.rowHeight, virtualizer]);

  return (
    <div
      className="kiru-grid"
      style={{ height: virtualizer.getTotalSize() }}
      data-cell-count={cells}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * 2;
        return (
          <div
            key={row.key}
            className="kiru-grid-row"
            style={{
              transform: `translateY(${row.start}px)`,
              height: metrics.cellHeight,
              gap: metrics.gap,
              paddingInline: metrics.margin,
            }}
          >
            {[first, first + 1].map((index) => {
              const product = state.products[index];
              if (product) {
                return (
                  <div
                    key={product.id}
                    className="kiru-grid-cell"
                    style={{ width: metrics.cellWidth }}
                  >
                    <ProductCard product={product} />
                  </div>
                );
              }
              if (index === state.products.length && state.moreAvailable) {
                return (
                  <div
                    key="more"
                    className="kiru-grid-cell kiru-grid-more"
                    style={{ width: metrics.cellWidth }}
                  >
                    <IonSpinner name="crescent" aria-label="Cargando más productos" />
                  </div>
                );
              }
              return (
                <div
                  key={`empty-${index}`}
                  className="kiru-grid-cell"
                  style={{ width: metrics.cellWidth }}
                />
              );
            })}
          </div>
        );
      })}
    </div>
  );
}

/** The catalogue's front page: the whole catalogue or one category, page by page. */
export function HomeScreen(props: HomeScreenProps) {
  const router = useIonRouter();
  const onCategoryChanged = useRef(props.onCategoryChanged);
  onCategoryChanged.current = props.onCategoryChanged;
  const [controller] = useState(
    () =>
      new HomeGridController({
        source: new ApiService(),
        prefs: defaultPreferences(),
        initialCategoryId: props.initialCategoryId,
        onCategoryChanged: (id) => onCategoryChanged.current(id),
        log: debugLog,
        initialPage: takePrefetchedPageOne(props.initialCategoryId),
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const refresherReady = useAfterFirstFrame();

  useImperativeHandle(
    props.handle,
    () => ({ updateCategory: (id) => controller.updateCategory(id) }),
    [controller],
  );

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const onScroll = useCallback(() => {
    if (!scroller) return;
    controller._scrollListener(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
  }, [controller, scroller]);

  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void controller._loadData().finally(() => event.detail.complete());
    },
    [controller],
  );

  const title = useMemo(() => {
    if (state.categoryId === null) return 'Catálogo Completo';
    return state.categoryName ?? 'Categoría';
  }, [state.categoryId, state.categoryName]);

  const showGrid = !state.loading && state.products.length > 0;

  return (
    <div className="ion-page kiru-home">
      <IonHeader className="kiru-home-bar">
        <IonToolbar>
          <div className="kiru-home-title">
            <ShopLogo />
          </div>
          <IonButtons slot="end">
            <IonButton
              aria-label="Buscar productos"
              onClick={() => router.push('/search', 'forward', 'push')}
            >
              <MaskIcon icon={searchOutline} size={28} />
            </IonButton>
            <IonButton
              aria-label="Ver carrito"
              onClick={() => router.push('/cart', 'forward', 'push')}
            >
              <MaskIcon icon={cartOutline} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="kiru-home-header">
        <h2 className="kiru-home-heading">{title}</h2>
        {state.categoryId !== null && (
          <button
            type="button"
            className="kiru-clear-filter"
            aria-label="Quitar filtro"
            title="Quitar filtro"
            onClick={() => controller.updateCategory(null)}
          >
            <MaskIcon icon={closeCircle} size={24} />
          </button>
        )}
        <button type="button" className="kiru-size-request">
          <MaskIcon icon={chatbubbleEllipses} size={16} />
          <span>PIDE TU TALLA AQUÍ</span>
        </button>
      </div>
      <IonContent scrollY={false} className="kiru-home-content">
        {state.loading ? (
          <div className="kiru-home-scroll">
            <SkeletonGrid />
          </div>
        ) : !showGrid ? (
          <div className="kiru-home-empty">No hay productos disponibles</div>
        ) : (
          <>
            {refresherReady && (
              <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
                <IonRefresherContent />
              </IonRefresher>
            )}
            <div
              ref={setScroller}
              className="kiru-home-scroll ion-content-scroll-host"
              onScroll={onScroll}
              data-testid="home-grid-scroller"
            >
              <ProductGrid state={state} scroller={scroller} />
            </div>
          </>
        )}
      </IonContent>
    </div>
  );
}
