/**
 * A screen asked for from outside the app (a tapped notification, a shop
 * link), held until the main container is shown: past the update gate and
 * with a customer stored, never around them.
 */
let pending: string | null = null;
const listeners = new Set<() => void>();

export function requestRoute(path: string): void {
  pending = path;
  for (const listener of [...listeners]) listener();
}

/** The route asked for, once: the one who takes it opens it. */
export function takeRequestedRoute(): string | null {
  const path = pending;
  pending = null;
  return path;
}

export function onRouteRequested(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
