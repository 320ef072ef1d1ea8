/**
 * What development builds add to the portal, in the code they run at start:
 * the jump page's route and the console's buttons by name, and the browser
 * tests' hooks. The pages themselves are fetched when first opened.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '#/toolkit/navigator';
import type { BaseWebViewProps } from '../../global/widgets/web_view/base_web_view';
import { APP_ROUTE_NAMES } from '../../router/app_router';
import { lazyArea, lazyView } from '../../router/portal_lazy_area';

const DebugWebView = lazyView<BaseWebViewProps>(() =>
  import('../../global/widgets/web_view/base_web_view').then((m) => m.BaseWebView),
);

/** The jump page's route, fetched when it first opens. */
export const debugAreaRoutes = lazyArea('debug', {
  names: () => ['/TiaoZhuanDebug'],
  load: () => import('./tiao_zhuan_debug').then((m) => m.debugArea),
});

/** The console's own buttons, in their order (a test holds them equal to the pages' list). */
export const DEBUG_PANEL_LABELS = [
  '同步 ui ',
  '系统信息',
  '应用信息',
  '本地缓存',
  '珂讯用户信息',
  '桐湾用户信息',
];

/** One console page by its button's label, fetched the first time one of them shows. */
const DebugPanelPage = lazyView<{ label: string }>(
  () =>
    import('./debug_pages').then((m) => {
      const pages = m.DebugUtils.customPanelButtons();
      return ({ label }) => <>{pages.get(label)?.()}</>;
    }),
  null,
);

export const debugPanelButtons = (): ReadonlyMap<string, () => ReactNode> =>
  new Map(DEBUG_PANEL_LABELS.map((label) => [label, () => <DebugPanelPage label={label} />]));

declare global {
  interface Window {
    /** Development builds: the portal route names that have a page in this build. */
    __vqPortalRoutes?: () => string[];
    /** Development builds: opens the portal's in-app web page; settles with the page's result. */
    __vqOpenWebPage?: (link: string, subject?: string) => Promise<unknown>;
  }
}

/**
 * Development builds only: the portal's route opener of the browser tests
 * also reaches the jump page, which no link leads to, and they can ask which
 * portal pages this build has.
 */
export function exposeDebugDevRoutes(navigator: Navigator, win: Window = window): void {
  const debugNames = new Set(debugAreaRoutes.lazy.names());
  const names = new Set([...APP_ROUTE_NAMES, ...debugNames]);
  const open = win.__vqOpenPortalRoute;
  win.__vqOpenPortalRoute = (name, args, parameters) => {
    if (debugNames.has(name)) void navigator.pushNamed(name, args, { parameters });
    else open?.(name, args, parameters);
  };
  win.__vqPortalRoutes = () => [...names].filter((n) => navigator.hasRoute(n));
  win.__vqOpenWebPage = (link, subject) =>
    navigator.push(() => <DebugWebView link={link} subject={subject} actionType={1} showAction={false} />);
}
