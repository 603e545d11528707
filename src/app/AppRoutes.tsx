import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { preloadable } from '#/app/preloadable';
import { MainContainerScreen } from '#/features/main-container/MainContainerScreen';
import { VersionCheckScreen } from '#/features/splash/VersionCheckScreen';

export type RouteName = '/' | '/login' | '/register' | '/cart';

type Screen = LazyExoticComponent<ComponentType> | ComponentType;

// A tap on any card opens it: its code is fetched once the first card is painted.
const productDetail = preloadable(() => import('#/features/home/ProductDetailScreen'));
// The same code as the main container's cart tab, fetched with it after start-up.
const cart = preloadable(() => import('#/features/cart/CartScreen'));
// The cart tab's "IR A PAGAR" and the product screen's fast pay open it.
const checkout = preloadable(() => import('#/features/cart/CheckoutScreen'));

/**
 * The product screen's code: a tap on a card soon after the first screen
 * shows should not wait for it, so it is asked for once the first card is
 * painted, ahead of the rest.
 */
export function preloadProductScreen(): Promise<void> {
  return productDetail.preload();
}

/** Fetches the code of the screens the start screen most often opens. */
export async function preloadNextScreens(): Promise<void> {
  await Promise.all([productDetail.preload(), checkout.preload(), cart.preload()]);
}

const LoginScreen = lazy(async () => ({
  default: (await import('#/features/auth/LoginScreen')).LoginScreen,
}));
const RegisterScreen = lazy(async () => ({
  default: (await import('#/features/auth/RegisterScreen')).RegisterScreen,
}));

/** The update gate; after its check it shows the sign-in screen or the main container in place. */
function StartScreen() {
  return (
    <VersionCheckScreen
      signIn={() => <LoginScreen insideGate />}
      main={() => <MainContainerScreen />}
    />
  );
}

/**
 * The named routes, and the pages that grids push with a product id; the one
 * place that knows every screen. Only the start path is loaded eagerly.
 */
export const AppRoutes: {
  readonly routes: Readonly<Record<RouteName, Screen>>;
  readonly pages: Readonly<Record<string, Screen>>;
} = {
  routes: {
    '/': StartScreen,
    '/login': LoginScreen,
    '/register': RegisterScreen,
    '/cart': cart.Screen,
  },
  pages: {
    '/product/:id': productDetail.Screen,
    '/product/:id/image': lazy(() => import('#/features/home/widgets/FullScreenImageView')),
    '/checkout': checkout.Screen,
    '/search': lazy(() => import('#/features/home/widgets/ProductSearch')),
    '/orders': lazy(() => import('#/features/home/OrdersScreen')),
    '/about': lazy(() => import('#/features/home/AboutScreen')),
    '/wishlist': lazy(() => import('#/features/home/WishlistScreen')),
  },
};
