import { createContext, type ReactNode, useContext, useRef } from 'react';
import type { Key, Registry } from './registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children?: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside a RegistryProvider');
  return registry;
}

/**
 * Finds a registered instance once per mount and keeps it, so a page goes on
 * rendering its own controller even after the registry has released it on the
 * way out.
 */
export function useFind<T>(key: Key<T>, tag?: string): T {
  const registry = useRegistry();
  const found = useRef<{ value: T } | null>(null);
  if (found.current === null) found.current = { value: registry.find(key, tag) };
  return found.current.value;
}
