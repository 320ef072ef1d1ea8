import type { ComponentType } from 'react';
import type { RouteDef } from '../../toolkit/navigator';
import { LAUNCH_ROUTES } from '../global/widgets/rewrite_common_chat/starter/launch_page';
import { AppxController } from '../pages/appx/appx_controller';
import { Appx, appxController } from '../pages/appx/appx_page';
import { AppGet } from './app_get';
import { APPX_ROUTE, KIT_LOGIN_ROUTE, QEM_LOGIN_ROUTE } from './app_navigation';
import { GetXTagUtils } from './get_x_tag_utils';
import type { AppxHooks, AppxTabIndex, PortalArea, PortalPage } from './portal_area';
import { PORTAL_AREAS } from './portal_areas';
import { isLazyView, lazyView } from './portal_lazy_area';

/**
 * The shell's conversation pages, fetched when one first opens or, earlier,
 * at an idle moment after the first screen (`preloadShellPages`).
 */
const QemSessionPage = lazyView(() =>
  import('../global/widgets/rewrite_common_chat/qem_session_page').then((m) => m.QemSessionPage),
);
const QemP2PSessionInfoPage = lazyView(() =>
  import('../global/widgets/rewrite_common_chat/qem_p2p_session_info_page').then(
    (m) => m.QemP2PSessionInfoPage,
  ),
);

/** Fetches the code of the shell's conversation pages ahead of their first opening. */
export function preloadShellPages(): void {
  QemSessionPage.preload();
  QemP2PSessionInfoPage.preload();
}

/**
 * The portal's route names, in the order their table lists them (the first
 * match of a name wins). The jump debug page is not among them: development
 * builds add it with the debug pages, so a production build does not even
 * hold its name.
 */
export const APP_ROUTE_NAMES: readonly string[] = [
  '/appx',
  '/',
  '/SessionPage',
  '/P2PSessionInfoPage',
  '/qem_login',
  '/register_one',
  '/register_two',
  '/register_three',
  '/getpwd_one',
  '/getpwd_two',
  '/getpwd_three',
  '/search',
  '/result',
  '/country',
  '/cf',
  '/cf/detail',
  '/top',
  '/forumList',
  '/forumView',
  '/report',
  '/my',
  '/setting',
  '/push',
  '/privacy',
  '/lab',
  '/category',
  '/friend',
  '/myFans',
  '/myFollow',
  '/myForum',
  '/myFav',
  '/myCf',
  '/news',
  '/news_v2',
  '/newsview',
  '/pembatrip',
  '/pembatripview',
  '/pembatrip_result',
  '/cf/search',
  '/cf/search_result',
  '/person',
  '/personLevel',
  '/personHobby',
  '/personJob',
  '/personFeed',
  '/personSetting',
  '/rename',
  '/cancelAccount',
  '/signature',
  '/bindphone',
  '/user_report',
  '/publish/ad_post',
  '/cf/post_finished',
  '/publish/forum_post',
  '/forum/manage_more',
  '/forum/manage_top',
  '/forum/manage_highlight',
  '/forum/manage_lower',
  '/forum/manage_close',
  '/forum/manage_move',
  '/user_search',
  '/friend_request',
  '/editpwd',
  '/recharge',
  '/record',
  '/firebaseTest',
  '/youtubePlayerTest',
  '/youtubePlayerSimpleTest',
  '/auction/join',
  '/system',
];

/** The container's tab pages and hooks, taken from the areas (the first area naming a tab wins). */
export function appxTabsOf(areas: readonly PortalArea[]): {
  tabs: Partial<Record<AppxTabIndex, ComponentType>>;
  hooks: AppxHooks[];
} {
  const tabs: Partial<Record<AppxTabIndex, ComponentType>> = {};
  const hooks: AppxHooks[] = [];
  for (const area of areas) {
    for (const [k, page] of Object.entries(area.tabs ?? {})) {
      const i = Number(k) as AppxTabIndex;
      if (page && tabs[i] === undefined) tabs[i] = page;
    }
    if (area.appx) hooks.push(area.appx);
  }
  return { tabs, hooks };
}

/** Fetches the code of the container's tabs that load apart ahead of their first opening. */
export function preloadAppxTabs(areas: readonly PortalArea[] = PORTAL_AREAS): void {
  for (const tab of Object.values(appxTabsOf(areas).tabs)) if (isLazyView(tab)) tab.preload();
}

/** The shell's own pages: the container, the launch page and the portal's conversation pages. */
export function shellPages(areas: readonly PortalArea[]): Record<string, PortalPage> {
  const { tabs, hooks } = appxTabsOf(areas);
  const launch = LAUNCH_ROUTES.find((r) => r.name === '/');
  const pages: Record<string, PortalPage> = {
    [APPX_ROUTE]: {
      page: () => <Appx tabs={tabs} hooks={hooks} />,
      binding: (route) => {
        GetXTagUtils.put(AppxController, appxController(AppGet.registry));
        for (const h of hooks) h.binding?.(route);
      },
    },
  };
  if (launch) pages['/'] = { page: launch.page, binding: launch.binding };
  pages['/SessionPage'] = { page: (args) => <QemSessionPage arg={args} /> };
  pages['/P2PSessionInfoPage'] = { page: () => <QemP2PSessionInfoPage /> };
  return pages;
}

/**
 * The portal's route table: every name of `names` (`APP_ROUTE_NAMES`) that
 * the shell or an area fills, in that order. A name nobody fills yet is left
 * out, so it falls through to the kit's table or to "Page not found".
 */
export function buildAppRoutes(
  areas: readonly PortalArea[] = PORTAL_AREAS,
  shell: Readonly<Record<string, PortalPage>> = shellPages(areas),
  names: readonly string[] = APP_ROUTE_NAMES,
): RouteDef[] {
  // Each area's table read once: a lazy area's table is a getter that lists and joins its names,
  // and reading it for each name and area cost milliseconds of the start.
  const tables = areas.map((a) => a.pages);
  const routes: RouteDef[] = [];
  for (const name of names) {
    const page = shell[name] ?? tables.find((t) => t?.[name])?.[name];
    if (page) routes.push({ name, page: page.page, binding: page.binding });
  }
  return routes;
}

/**
 * The kit opens its login page by "/LoginPage" and leaves the page to the application: the portal's
 * sign-in answers it. The messaging server checks no password at login (a login is the name and the
 * product's credential derived from it), so only a sign-in the forum checked may log the kit in.
 */
export function kitLoginRouteDef(table?: readonly RouteDef[]): RouteDef[] {
  const portal = table ? table.find((r) => r.name === QEM_LOGIN_ROUTE) : areaPage(QEM_LOGIN_ROUTE);
  return portal ? [{ name: KIT_LOGIN_ROUTE, page: portal.page, binding: portal.binding }] : [];
}

/**
 * The page the route table gives an area's route (the sign-in is never the shell's), looked up
 * without building the table: the first area that fills the name, the others' tables not read.
 */
function areaPage(name: string, areas: readonly PortalArea[] = PORTAL_AREAS): PortalPage | undefined {
  for (const area of areas) {
    const page = area.pages?.[name];
    if (page) return page;
  }
  return undefined;
}

let routes: readonly RouteDef[] | undefined;

export const AppRouter = {
  /** Built once at first use and shared for the life of the process. */
  get routes(): readonly RouteDef[] {
    routes ??= buildAppRoutes();
    return routes;
  },
};

/** The names of development builds: the debug pages' names after the container's, where the table has them. */
export function namesWithDebug(debugNames: readonly string[]): string[] {
  return [APP_ROUTE_NAMES[0], ...debugNames, ...APP_ROUTE_NAMES.slice(1)];
}

/** Merges the portal's table before the kit's: a name resolves to its first entry. */
export function mergeRoutes(portal: readonly RouteDef[], kit: readonly RouteDef[]): RouteDef[] {
  return [...portal, ...kit];
}
