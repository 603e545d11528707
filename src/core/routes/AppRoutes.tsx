/*
 * Maps route names to screens loaded by dynamic import at first render, so rendering one needs a
 * Suspense boundary.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * Adding a name here without a `routes` entry fails type checking.
 */
export type RouteName = '/' | '/login' | '/register' | '/cart';

type Screen = LazyExoticComponent<ComponentType> | ComponentType;

/** The named routes; the one place that knows every screen. */
export const AppRoutes: { readonly routes: Readonly<Record<RouteName, Screen>> } = {
  routes: {
    '/': lazy(() => import('#/widgets/StartPlaceholder')),
    '/login': lazy(() => import('#/widgets/placeholders/LoginPlaceholder')),
    '/register': lazy(() => import('#/widgets/placeholders/RegisterPlaceholder')),
    '/cart': lazy(() => import('#/widgets/placeholders/CartPlaceholder')),
  },
};
