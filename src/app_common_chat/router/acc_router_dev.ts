import type { Navigator } from '../../toolkit/navigator';
import { ACC_ROUTE_NAMES } from './acc_router';

declare global {
  interface Window {
    /** Development builds: opens a kit route by name, for browser tests that start inside the kit. */
    __vqOpenKitRoute?: (name: string, args?: unknown) => void;
  }
}

const KNOWN: ReadonlySet<string> = new Set(ACC_ROUTE_NAMES);

/** Development builds only: the messaging home replaces the stack, as its opener does. */
export function exposeKitDevRoutes(navigator: Navigator, win: Window = window): void {
  win.__vqOpenKitRoute = (name, args) => {
    if (!KNOWN.has(name)) return;
    if (name === '/HomePage') void navigator.pushNamedAndRemoveUntil(name, () => false, args);
    else void navigator.pushNamed(name, args);
  };
}
