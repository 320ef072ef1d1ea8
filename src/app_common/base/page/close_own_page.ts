import { useNavigator, useOptionalRoute } from '#/toolkit/navigator_host';

/**
 * Closes the page this hook is in with a result, when it is still the top page. A page that closes
 * itself once an answer comes must not close another: on a slow link the user may have left it (back)
 * or tapped twice, and the late answer then finds another page on top. True when it closed the page.
 */
export function useCloseOwnPage(): (result?: unknown) => boolean {
  const navigator = useNavigator();
  const route = useOptionalRoute();
  return (result) => {
    if (!route?.isActive || navigator.currentRoute !== route) return false;
    return navigator.pop(result);
  };
}
