import { useState, type ReactNode } from 'react';
import type { UserProvider } from '#/core/providers/UserProvider';
import { UserProviderContext } from '#/state/useUserProvider';

/**
 * Registers the one customer-state holder at the root for the life of the
 * app. It is made at its first use, not when the root mounts: the update gate
 * asks for it only once the version check has passed, so a blocked build
 * never loads the customer.
 */
export function UserProviderRoot(props: { create: () => UserProvider; children: ReactNode }) {
  const { create } = props;
  const [holder] = useState(() => {
    let instance: UserProvider | undefined;
    return () => (instance ??= create());
  });
  return (
    <UserProviderContext.Provider value={holder}>{props.children}</UserProviderContext.Provider>
  );
}
