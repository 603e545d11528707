import { createContext, useContext, useRef, type ReactNode } from 'react';

/**
 * Registers the one customer-state holder at the root. The holder is created
 * at its first use, not when the root mounts.
 */
type Lazy<T> = () => T;

const HolderContext = createContext<Lazy<unknown> | null>(null);

export function UserProviderRoot<T>(props: { create: () => T; children: ReactNode }) {
  const instance = useRef<{ value: T } | null>(null);
  const create = props.create;
  const lazy = useRef<Lazy<T>>(() => {
    instance.current ??= { value: create() };
    return instance.current.value;
  });
  return <HolderContext.Provider value={lazy.current}>{props.children}</HolderContext.Provider>;
}

/** The root's holder, created now if nobody asked for it before. */
export function useHolder<T>(): T {
  const lazy = useContext(HolderContext);
  if (!lazy) throw new Error('UserProviderRoot is missing at the root');
  return lazy() as T;
}
