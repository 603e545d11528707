import { createContext, useContext, useSyncExternalStore } from 'react';
import type { UserProvider, UserState } from '#/core/providers/UserProvider';

/** The root's holder, made at the first call. */
export const UserProviderContext = createContext<(() => UserProvider) | null>(null);

/**
 * The customer-state holder, for calling its commands. Asking for it creates
 * it (and starts its initial load) when nobody has before. Does not redraw.
 */
export function useUserProvider(): UserProvider {
  const holder = useContext(UserProviderContext);
  if (!holder) throw new Error('UserProviderRoot is missing at the root');
  return holder();
}

/** What the holder holds; the screen redraws on each of its notifications. */
export function useUserState(): UserState {
  const provider = useUserProvider();
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
}
