import './MainContainerScreen.css';
import { IonPage, IonSpinner } from '@ionic/react';
import { cart, home, menu, star } from 'ionicons/icons';
import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useUserProvider } from '#/state/useUserProvider';
import type { CategoriesMenuHandle } from '#/features/home/CategoriesMenuScreen';
import { HomeScreen, type HomeScreenHandle } from '#/features/home/HomeScreen';
import { registerTabs } from '#/widgets/backButton';
import { MaskIcon } from '#/widgets/MaskIcon';
import { onRouteRequested, takeRequestedRoute } from '#/widgets/requestedRoute';
import { useNavigator } from '#/widgets/useNavigator';
import { useAfterStartSettled, whenIdle } from '#/widgets/startPaint';

// The hidden tabs' code is fetched when they are first filled, after the
// home's first picture: it is not on the start path.
const CartTab = lazy(() =>
  import('#/features/cart/CartScreen').then((module) => ({ default: module.CartTab })),
);
const KiruClubScreen = lazy(() => import('#/features/loyalty/KiruClubScreen'));
const CategoriesMenuScreen = lazy(() =>
  import('#/features/home/CategoriesMenuScreen').then((module) => ({
    default: module.CategoriesMenuScreen,
  })),
);

function PaneLoading() {
  return (
    <div className="kiru-loading" role="status" aria-label="Cargando">
      <IonSpinner name="crescent" color="primary" aria-hidden="true" />
    </div>
  );
}

interface Tab {
  label: string;
  icon: string;
  colour: string;
}

export const TABS: readonly Tab[] = [
  { label: 'Inicio', icon: home, colour: 'var(--kiru-primary)' },
  { label: 'Categorías', icon: menu, colour: 'var(--kiru-success)' },
  { label: 'Carrito', icon: cart, colour: 'var(--kiru-accent)' },
  { label: 'Kiru-Club', icon: star, colour: 'var(--kiru-purple)' },
];

/** The signed-in customer's home: four tabs, all kept alive. */
export function MainContainerScreen() {
  const provider = useUserProvider();
  const [_currentIndex, setCurrentIndex] = useState(0);
  const [_selectedCategoryId, setSelectedCategoryId] = useState<number | null>(null);
  const _homeKey = useRef<HomeScreenHandle>(null);
  const categoriesTab = useRef<CategoriesMenuHandle>(null);

  // The recorder: the home tab reports every change of its category.
  const recordCategory = useCallback((id: number | null) => setSelectedCategoryId(id), []);

  const _onCategorySelected = useCallback((id: number) => {
    setCurrentIndex(0);
    setSelectedCategoryId(id);
    _homeKey.current?.updateCategory(id);
  }, []);

  // The hidden tabs are filled a quiet moment after the home's first picture
  // is painted (or when chosen before that), so they stay off the start path
  // and out of the way of an early tap; one at a time, each at an idle moment,
  // so that a tap meanwhile waits for one tab's drawing at most, never for all
  // three.
  const settled = useAfterStartSettled();
  const [hiddenReady, setHiddenReady] = useState(0);
  useEffect(() => {
    if (!settled || hiddenReady >= TABS.length - 1) return;
    return whenIdle(() => startTransition(() => setHiddenReady((ready) => ready + 1)));
  }, [settled, hiddenReady]);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  const onTabTap = (index: number) => {
    if (index === 3) void provider.fetchRewards();
    if (index === 1) categoriesTab.current?.opened();
    setCurrentIndex(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
  };

  // The system back button leaves another tab for the first one.
  const selected = useRef(_currentIndex);
  selected.current = _currentIndex;
  useEffect(
    () => registerTabs({ selected: () => selected.current, home: () => setCurrentIndex(0) }),
    [],
  );

  // A screen asked for by a tapped notification or shop link opens once the
  // customer is here, above the tabs.
  const router = useNavigator();
  useEffect(() => {
    const open = () => {
      const path = takeRequestedRoute();
      if (path !== null) router.push(path, 'forward', 'push');
    };
    open();
    return onRouteRequested(open);
  }, [router]);

  // Made once with the container; the initial category is the one in effect then.
  const [screens] = useState<ReactNode[]>(() => [
    <HomeScreen
      key="home"
      initialCategoryId={_selectedCategoryId}
      onCategoryChanged={recordCategory}
      handle={_homeKey}
    />,
    <CategoriesMenuScreen
      key="categories"
      onCategorySelected={_onCategorySelected}
      handle={categoriesTab}
    />,
    <CartTab key="cart" />,
    <KiruClubScreen key="club" />,
  ]);

  return (
    <IonPage className="kiru-main">
      <div className="kiru-main-panes">
        {screens.map((screen, index) => (
          <section
            key={index}
            className={`kiru-main-pane${index === _currentIndex ? ' is-active' : ''}`}
            aria-hidden={index !== _currentIndex}
            inert={index !== _currentIndex}
            role="tabpanel"
            aria-label={TABS[index]?.label}
          >
            {(index <= hiddenReady || visited.has(index)) && (
              <Suspense fallback={<PaneLoading />}>{screen}</Suspense>
            )}
          </section>
        ))}
      </div>
      <nav className="kiru-tabbar" role="tablist" aria-label="Secciones">
        {TABS.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === _currentIndex}
            className={`kiru-tab${index === _currentIndex ? ' is-selected' : ''}`}
            onClick={() => onTabTap(index)}
          >
            <span className="kiru-tab-icon" style={{ color: tab.colour }}>
              <MaskIcon icon={tab.icon} size={24} />
            </span>
            <span>{tab.label}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
