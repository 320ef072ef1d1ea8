import { observer } from 'mobx-react-lite';
import { Controller } from '#/toolkit';
import { useRegistry } from '#/toolkit/registry_context';
import { sp, w } from '#/toolkit/screen';
import { UserService } from '../../global/service/user_service';
import { QemScaffold } from '../../global/widgets/base_vq/qem_scaffold';
import { ElevatedButtonDebounced } from '../../global/widgets/debounced/debounced_controls';
import { AppBindings, useRouteController } from '../../router/app_bindings';
import { AppNavigation } from '../../router/app_navigation';
import type { PortalArea } from '../../router/portal_area';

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

/** The jump page's route; development builds take it through `debugAreaRoutes`. */
export const debugArea: PortalArea = {
  name: 'debug',
  pages: {
    [TIAO_ZHUAN_ROUTE]: {
      page: () => <TiaoZhuanDebug />,
      binding: AppBindings.routeTagged(TiaoZhuanController, () => new TiaoZhuanController(), { lazy: true }),
    },
  },
};
