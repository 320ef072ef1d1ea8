import type { Registry } from '../../../toolkit';

let current: Registry | undefined;

/**
 * The process-wide registry for controllers that are built without arguments
 * and find their services themselves (the home controller, the page
 * controllers of route bindings). The initial binding sets it.
 */
export const PortalRegistry = {
  get current(): Registry | undefined {
    return current;
  },
  set(registry: Registry | undefined): void {
    current = registry;
  },
  find<T>(key: Parameters<Registry['find']>[0], tag?: string): T | undefined {
    return current?.tryFind(key as never, tag) as T | undefined;
  },
};
