import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { preloadable } from '#/app/preloadable';
import { MainContainerScreen } from '#/features/main-container/MainContainerScreen';

export type RouteName = '/' | '/login' | '/register' | '/cart';

type Screen = LazyExoticComponent<ComponentType> | ComponentType;

// A tap on any card opens it: its code is fetched once the first card is painted.
const productDetail = preloadable(() => import('#/features/home/ProductDetailScreen'));

/** Fetches the code of the screens the start screen most often opens. */
export function preloadNextScreens(): Promise<void> {
  return productDetail.preload();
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
    '/': MainContainerScreen,
    '/login': lazy(() => import('#/widgets/placeholders/LoginPlaceholder')),
    '/register': lazy(() => import('#/widgets/placeholders/RegisterPlaceholder')),
    '/cart': lazy(() => import('#/features/cart/CartScreen')),
  },
  pages: {
    '/product/:id': productDetail.Screen,
    '/product/:id/image': lazy(() => import('#/features/home/widgets/FullScreenImageView')),
    '/checkout': lazy(() => import('#/features/cart/CheckoutScreen')),
    '/search': lazy(() => import('#/widgets/placeholders/SearchPlaceholder')),
    '/orders': lazy(() => import('#/features/home/OrdersScreen')),
    '/about': lazy(() => import('#/features/home/AboutScreen')),
  },
};
