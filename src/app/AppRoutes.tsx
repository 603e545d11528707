import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { MainContainerScreen } from '#/features/main-container/MainContainerScreen';

export type RouteName = '/' | '/login' | '/register' | '/cart';

type Screen = LazyExoticComponent<ComponentType> | ComponentType;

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
    '/cart': lazy(() => import('#/widgets/placeholders/CartPlaceholder')),
  },
  pages: {
    '/product/:id': lazy(() => import('#/features/home/ProductDetailScreen')),
    '/product/:id/image': lazy(() => import('#/features/home/widgets/FullScreenImageView')),
    '/checkout': lazy(() => import('#/widgets/placeholders/CheckoutPlaceholder')),
    '/search': lazy(() => import('#/widgets/placeholders/SearchPlaceholder')),
  },
};
