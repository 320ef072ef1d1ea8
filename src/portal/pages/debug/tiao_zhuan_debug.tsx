import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Controller } from '#/toolkit';
import type { Navigator } from '#/toolkit/navigator';
import { useRegistry } from '#/toolkit/registry_context';
import { sp, w } from '#/toolkit/screen';
import { UserService } from '../../global/service/user_service';
import { QemScaffold } from '../../global/widgets/base_vq/qem_scaffold';
import { ElevatedButtonDebounced } from '../../global/widgets/debounced/debounced_controls';
import { BaseWebView } from '../../global/widgets/web_view/base_web_view';
import { AppBindings, useRouteController } from '../../router/app_bindings';
import { AppNavigation } from '../../router/app_navigation';
import { APP_ROUTE_NAMES } from '../../router/app_router';
import type { PortalArea } from '../../router/portal_area';
import { DebugUtils } from './debug_pages';

export const TIAO_ZHUAN_ROUTE = '/TiaoZhuanDebug';

/** The jump page's controller: it holds nothing, it only stands under the route's tag. */
export class TiaoZhuanController extends Controller {}

const LoginFlag = observer(function LoginFlag({ user }: { user: UserService | undefined }) {
  return (
    <span data-testid="tiao-zhuan-login" style={{ fontSize: sp(16) }}>
      {String(user?.isLogin ?? false)}
    </span>
  );
});

/** "/TiaoZhuanDebug": the login flag as it changes and a button to the login page. No page links here. */
export function TiaoZhuanDebug() {
  useRouteController(TiaoZhuanController);
  const user = useRegistry().tryFind(UserService);
  return (
    <QemScaffold
      title="跳转调试"
      testId="tiao-zhuan-debug"
      body={
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(16),
          }}
        >
          <LoginFlag user={user} />
          <ElevatedButtonDebounced style={{ width: w(160) }} onPressed={() => AppNavigation.toLogin()}>
            登录
          </ElevatedButtonDebounced>
        </div>
      }
    />
  );
}

/** What development builds add to the portal: the jump page's route and the console's buttons. */
export const debugArea: PortalArea = {
  name: 'debug',
  pages: {
    [TIAO_ZHUAN_ROUTE]: {
      page: () => <TiaoZhuanDebug />,
      binding: AppBindings.routeTagged(TiaoZhuanController, () => new TiaoZhuanController(), { lazy: true }),
    },
  },
};

export const debugPanelButtons = (): ReadonlyMap<string, () => ReactNode> => DebugUtils.customPanelButtons();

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
  const debugNames = new Set(Object.keys(debugArea.pages ?? {}));
  const names = new Set([...APP_ROUTE_NAMES, ...debugNames]);
  const open = win.__vqOpenPortalRoute;
  win.__vqOpenPortalRoute = (name, args, parameters) => {
    if (debugNames.has(name)) void navigator.pushNamed(name, args, { parameters });
    else open?.(name, args, parameters);
  };
  win.__vqPortalRoutes = () => [...names].filter((n) => navigator.hasRoute(n));
  win.__vqOpenWebPage = (link, subject) =>
    navigator.push(() => <BaseWebView link={link} subject={subject} actionType={1} showAction={false} />);
}
