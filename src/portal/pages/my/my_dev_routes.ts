import { settings } from '#/platform/settings';
import { AppGet } from '../../router/app_get';

declare global {
  interface Window {
    /** Development builds: opens one of the personal pages by name, for pages no screen links to (the lab). */
    __vqOpenMyRoute?: (name: string, args?: unknown) => void;
  }
}

/** Development builds only; a production build never has the hook. */
export function exposeMyDevRoutes(
  names: readonly string[],
  win: Window | undefined = globalThis.window,
): void {
  if (!settings().devMode || !win) return;
  const known = new Set(names);
  win.__vqOpenMyRoute = (name, args) => {
    if (known.has(name)) void AppGet.navigator?.pushNamed(name, args);
  };
}
