import type { Navigator } from '../../toolkit/navigator';
import { APP_ROUTE_NAMES } from './app_router';

declare global {
  interface Window {
    /** Development builds: opens a portal route by name, for browser tests that start on a portal page. */
    __vqOpenPortalRoute?: (name: string, args?: unknown, parameters?: Record<string, string>) => void;
  }
}

const KNOWN: ReadonlySet<string> = new Set(APP_ROUTE_NAMES);

/** Development builds only: pushes a named portal route on the stack, as a tap in the app would. */
export function exposePortalDevRoutes(navigator: Navigator, win: Window = window): void {
  win.__vqOpenPortalRoute = (name, args, parameters) => {
    if (!KNOWN.has(name)) return;
    void navigator.pushNamed(name, args, { parameters });
  };
}
