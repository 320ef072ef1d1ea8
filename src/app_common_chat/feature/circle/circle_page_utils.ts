import { useOptionalNavigator } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { useOptionalRoute } from '#/toolkit/navigator_host';

/** Closes the calling page's own route, even when a dialog or another page stands above it. */
export function useCloseSelf(): () => void {
  const route = useOptionalRoute();
  const navigator = useOptionalNavigator();
  return () => {
    if (route && navigator?.stack.includes(route)) navigator.removeRoute(route);
  };
}
