import { lazyKitView } from '#/app_common/base/page/kit_lazy_view';
import { settings } from '#/platform/settings';
import type { Navigator, RouteDef } from '#/toolkit/navigator';

export const GALLERY_ROUTE = '/dev/gallery';

/** The gallery's code is fetched when it first opens: no build starts with it. */
const GalleryPage = lazyKitView(() => import('./gallery_page').then((m) => m.GalleryPage));

/** The development routes; empty unless the build is a development one. */
export function galleryRoutes(devMode: boolean = settings().devMode): RouteDef[] {
  return devMode
    ? [
        {
          name: GALLERY_ROUTE,
          page: () => <GalleryPage />,
        },
      ]
    : [];
}

declare global {
  interface Window {
    /** Development builds: opens a development route from the console or a browser test. */
    __vqOpenDevRoute?: (name: string) => void;
  }
}

/**
 * Development builds: lets the console and browser tests open the gallery,
 * and opens it at once when the address names it.
 */
export function exposeDevRoutes(navigator: Navigator, win: Window = window): void {
  if (!navigator.hasRoute(GALLERY_ROUTE)) return;
  win.__vqOpenDevRoute = (name) => {
    if (name === GALLERY_ROUTE) void navigator.pushNamed(name);
  };
  if (win.location.pathname === GALLERY_ROUTE) void navigator.pushNamed(GALLERY_ROUTE);
}
