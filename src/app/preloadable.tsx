import { lazy, useState, type ComponentType } from 'react';

/**
 * A lazily loaded screen whose code can be fetched ahead of its first use.
 * Once fetched it renders at once, without a suspended frame in between.
 */
export function preloadable(factory: () => Promise<{ default: ComponentType }>): {
  Screen: ComponentType;
  preload: () => Promise<void>;
} {
  let loaded: ComponentType | undefined;
  let pending: Promise<{ default: ComponentType }> | undefined;
  const load = () =>
    (pending ??= factory().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next visit.
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(load);
  function Screen() {
    // Chosen once per opening: a page first shown through Lazy and drawn again
    // after the code arrived must not be swapped for another component type,
    // which would mount it anew (its state and loads started again).
    const [Chosen] = useState<ComponentType>(() => loaded ?? Lazy);
    return <Chosen />;
  }
  return {
    Screen,
    preload: () =>
      load().then(
        () => undefined,
        () => undefined,
      ),
  };
}
