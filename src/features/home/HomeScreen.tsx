/*
 * Shows the product grid with its banner, category filter, top bar and side menu, and leaves the
 * data work to two controllers. The grid controller and the banner controller are made once per
 * mounted screen, take over answers already requested at start, and publish snapshots that the
 * screen redraws from. Taps, scrolling and pulls go back to the grid controller as calls. An
 * effect starts both controllers after the first render and disposes of them on unmount. Much of
 * the ordering exists to keep work out of the first frames: the banner request, the refresh
 * control and the side menu come later.
 */
import '#/widgets/plainBar.css';
import './HomeScreen.css';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonContent } from '@ionic/react';
import { cartOutline, closeCircle, menu, searchOutline } from 'ionicons/icons';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { useServices } from '#/state/services';
import { HomeBannerController } from '#/features/home/homeBanner';
import { HomeGridController } from '#/features/home/homeGrid';
import { provideLoadedProducts } from '#/features/home/loadedProducts';
import { takePrefetchedPageOne, takeStartAnswer } from '#/features/home/pageOnePrefetch';
import { CategoryFilter } from '#/features/home/widgets/CategoryFilter';
import { HomeBanner } from '#/features/home/widgets/HomeBanner';
import { ProductGrid } from '#/features/home/widgets/ProductGrid';
import { ShopLogo } from '#/features/home/widgets/ShopLogo';
import type { SideMenuHandle } from '#/features/home/widgets/SideMenu';
import { SizeRequestButton } from '#/features/home/widgets/SizeRequestButton';
import { SkeletonGrid } from '#/features/home/widgets/SkeletonGrid';
import { defaultPreferences } from '#/platform/preferences';
import { debugLog } from '#/platform/log';
import { useNavigator } from '#/widgets/useNavigator';
import { MaskIcon } from '#/widgets/MaskIcon';
import { afterStartPaint, useAfterStartPaint, useAfterStartSettled } from '#/widgets/startPaint';

// Neither the side menu nor the pull-to-refresh control is needed for the first cards.
const SideMenu = lazy(() => import('#/features/home/widgets/SideMenu'));
/**
 * React's lazy needs a default export from each of these modules, and a Suspense boundary above
 * the place where it is drawn.
 */
const PullToRefresh = lazy(() => import('#/widgets/PullToRefresh'));
/**
 * The content element and the side menu must be given the same id, as the menu finds its content
 * by it.
 */
const HOME_CONTENT_ID = 'kiru-home-content';

export interface HomeScreenHandle {
  /**
   * Null goes back to the whole catalogue.
   */
  updateCategory(id: number | null): void;
}

export interface HomeScreenProps {
  /**
   * Read once, when the grid controller is made; a later change of this prop has no effect, so use
   * the handle's updateCategory instead.
   */
  initialCategoryId: number | null;
  onCategoryChanged: (id: number | null) => void;
  handle?: Ref<HomeScreenHandle>;
}

/** The catalogue's front page: the whole catalogue or one category, page by page. */
export function HomeScreen(props: HomeScreenProps) {
  const router = useNavigator();
  // The controller outlives single renders and would otherwise keep calling the first render's
  // callback. The ref is refreshed on each render and read at the time of the call.
  const onCategoryChanged = useRef(props.onCategoryChanged);
  onCategoryChanged.current = props.onCategoryChanged;
  const { api } = useServices();
  // The state initialiser keeps one controller for the life of the screen; a plain `new` here
  // would make another on each render.
  const [banner] = useState(
    () =>
      new HomeBannerController({
        source: api,
        log: debugLog,
        initialAnswer: takeStartAnswer('appConfig'),
      }),
  );
  const [controller] = useState(
    () =>
      new HomeGridController({
        source: api,
        prefs: defaultPreferences(),
        initialCategoryId: props.initialCategoryId,
        onCategoryChanged: (id) => onCategoryChanged.current(id),
        log: debugLog,
        initialPage: takePrefetchedPageOne(props.initialCategoryId),
        initialCategories: takeStartAnswer('categories'),
        // Reloading the grid asks for the banner's configuration again as well.
        onRefresh: () => banner._loadBannerConfig(),
      }),
  );
  // The methods are passed detached, so they must work without a `this` from the call, and
  // getSnapshot has to return the same object until something changes, or React would keep
  // redrawing.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const bannerState = useSyncExternalStore(banner.subscribe, banner.getSnapshot);
  // The element that really scrolls: IonContent has its own scrolling switched off, and the grid
  // receives this ref.
  const scroller = useRef<HTMLDivElement>(null);
  // False while loading and also for an empty result, which shows the "No hay productos" text
  // instead.
  const showGrid = !state.loading && state.products.length > 0;
  // The pull-to-refresh control waits for the first picture: it is not in the first frame.
  const refresherReady = useAfterStartPaint(showGrid);
  // The side menu is a warm-up: its button opens it at any moment.
  const menuReady = useAfterStartSettled();
  // Empty until the lazily loaded menu has mounted and filled it.
  const sideMenu = useRef<SideMenuHandle>(null);
  // Remembers a tap that came before the menu was there. It mounts the menu without waiting for
  // the warm-up and has it open at once.
  const [menuWanted, setMenuWanted] = useState(false);

  useImperativeHandle(
    props.handle,
    () => ({ updateCategory: (id) => controller.updateCategory(id) }),
    [controller],
  );

  useEffect(() => {
    // Cleared on cleanup, so that a first paint reported after unmount does not start a disposed
    // banner controller.
    let shown = true;
    // With page one in the first render, the category names and the banner
    // are asked for once its first picture is painted, so their requests and
    // answers stay out of the frames before it.
    const painted = afterStartPaint();
    // Read before start(), which may change the loading state; what counts is whether the first
    // render already had its products.
    const pageOneShown = !controller.state.loading;
    controller.start({ namesAfter: painted });
    // An answer asked for at start costs no request: it is taken at once.
    if (pageOneShown && !banner.answerAsked) {
      void painted.then(() => {
        if (shown) banner.start();
      });
    } else {
      // Reached when page one is still loading, as there is no early picture to protect, or when
      // the banner's answer was already requested.
      banner.start();
    }
    // Hands over a function rather than the list, so a reader gets the products loaded by then,
    // later pages included.
    provideLoadedProducts(() => controller.state.products);
    return () => {
      shown = false;
      controller.dispose();
      banner.dispose();
    };
  }, [controller, banner]);

  // Keeps the same identity between renders, so the grid is not given a new listener on each
  // redraw.
  const onScrollPosition = useCallback(
    (position: number, maxExtent: number) => controller._scrollListener(position, maxExtent),
    [controller],
  );

  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      // complete() runs whether the load succeeds or fails; without it the pull indicator would
      // stay open.
      void controller._loadData().finally(() => event.detail.complete());
    },
    [controller],
  );

  // A category can be chosen before its name is known: an id with a null name reads "Categoría"
  // until the name arrives, and a null id reads "Catálogo Completo".
  const title = useMemo(() => {
    if (state.categoryId === null) return 'Catálogo Completo';
    return state.categoryName ?? 'Categoría';
  }, [state.categoryId, state.categoryName]);

  return (
    <div className="ion-page kiru-home">
      {/*
        Plain elements with the toolkit's toolbar look: its header, toolbar and
        buttons would each be a component with a first render of its own in
        the first frame.
      */}
      <header className="kiru-app-bar-plain kiru-home-bar">
        <div className="kiru-app-bar-row">
          <div className="kiru-bar-actions">
            <button
              type="button"
              className="kiru-bar-button"
              aria-label="Abrir menú"
              onClick={() => {
                // With the menu mounted, the tap opens it directly. Otherwise the wish is stored,
                // which mounts the menu with openAtStart set.
                if (sideMenu.current) sideMenu.current.open();
                else setMenuWanted(true);
              }}
            >
              <MaskIcon icon={menu} size={24} />
            </button>
          </div>
          <div className="kiru-home-title">
            <ShopLogo />
          </div>
          <div className="kiru-bar-actions">
            <button
              type="button"
              className="kiru-bar-button"
              aria-label="Buscar productos"
              onClick={() => router.push('/search', 'forward', 'push')}
            >
              <MaskIcon icon={searchOutline} size={28} />
            </button>
            <button
              type="button"
              className="kiru-bar-button"
              aria-label="Ver carrito"
              onClick={() => router.push('/cart', 'forward', 'push')}
            >
              <MaskIcon icon={cartOutline} size={24} />
            </button>
          </div>
        </div>
      </header>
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
        <SizeRequestButton categoryName={state.categoryId === null ? null : state.categoryName} />
      </div>
      {state.categories.length > 0 && (
        <CategoryFilter
          categories={state.categories}
          categoryId={state.categoryId}
          categoryName={state.categoryName}
          onChoose={(id) => controller.updateCategory(id)}
        />
      )}
      <IonContent id={HOME_CONTENT_ID} scrollY={false} className="kiru-home-content">
        {state.loading ? (
          <div className="kiru-home-scroll">
            <SkeletonGrid />
          </div>
        ) : (
          <>
            {/* The empty state can be pulled too: after a failed page one it is the way back. */}
            {refresherReady && (
              <Suspense fallback={null}>
                <PullToRefresh onRefresh={onRefresh} />
              </Suspense>
            )}
            <div
              ref={scroller}
              className="kiru-home-scroll ion-content-scroll-host"
              data-testid="home-grid-scroller"
            >
              {showGrid ? (
                <ProductGrid
                  state={state}
                  scroller={scroller}
                  onScrollPosition={onScrollPosition}
                  leading={<HomeBanner state={bannerState} />}
                />
              ) : (
                <div className="kiru-home-empty">No hay productos disponibles</div>
              )}
            </div>
          </>
        )}
      </IonContent>
      {(menuReady || menuWanted) && (
        <Suspense fallback={null}>
          <SideMenu contentId={HOME_CONTENT_ID} handle={sideMenu} openAtStart={menuWanted} />
        </Suspense>
      )}
    </div>
  );
}
