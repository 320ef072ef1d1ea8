import type { ReactNode } from 'react';
import type { KitContext } from '../../app_common/src/kit_context';
import type { Route } from '../../toolkit/navigator';
import { AppGet } from './app_get';
import { GetXRouteObserver } from './get_x_route_observer';

export const APPX_ROUTE = '/appx';
export const QEM_LOGIN_ROUTE = '/qem_login';
/** The kit's login form answers when the portal's own login page is not in the table. */
export const KIT_LOGIN_ROUTE = '/LoginPage';
export const PERSON_ROUTE = '/person';

/** Hooks the launch routine fills in, so navigation does not import the launch page. */
export const AppNavigationHooks: { launch?: (context: KitContext) => Promise<void> } = {};

/**
 * The navigation every portal page uses. Routes may be pushed on top of
 * themselves; every pop, the back gesture included, settles the result.
 */
export const AppNavigation = {
  to<R = unknown>(page: (route: Route) => ReactNode): Promise<R | undefined> {
    return AppGet.navigator?.push<R>(page) ?? Promise.resolve(undefined);
  },

  toNamed<R = unknown>(
    name: string,
    args?: unknown,
    parameters?: Record<string, string>,
  ): Promise<R | undefined> {
    return AppGet.navigator?.pushNamed<R>(name, args, { parameters }) ?? Promise.resolve(undefined);
  },

  offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return (
      AppGet.navigator?.pushNamedAndRemoveUntil<R>(name, () => false, args) ?? Promise.resolve(undefined)
    );
  },

  back(result?: unknown): void {
    AppGet.navigator?.pop(result);
  },

  /** The login page; with `stay` it returns to the asking page after the login instead of the container. */
  toLogin(stay = false): Promise<unknown> {
    const nav = AppGet.navigator;
    const stayOn = stay ? GetXRouteObserver.instance.currentPage.name : '';
    const route = !nav || nav.hasRoute(QEM_LOGIN_ROUTE) ? QEM_LOGIN_ROUTE : KIT_LOGIN_ROUTE;
    return AppNavigation.toNamed(route, undefined, { stay: stayOn });
  },

  async toAppx(context: KitContext): Promise<void> {
    await AppNavigationHooks.launch?.(context);
    // The container's route settles only when it leaves: nothing to wait for.
    void AppNavigation.offAllNamed(APPX_ROUTE);
  },

  /** The person page of a messaging user. */
  async toInfoPage(imUserId: string): Promise<unknown> {
    const result = await AppNavigation.toNamed(PERSON_ROUTE, { flag: 'kex_id', userid: imUserId });
    return result ?? null;
  },
};
