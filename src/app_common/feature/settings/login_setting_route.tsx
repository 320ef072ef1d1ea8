import type { RouteDef } from '#/toolkit/navigator';
import { lazyKitView } from '../../base/page/kit_lazy_view';
import { LOGIN_SETTING_ROUTE } from './login_setting_arg';

/** The page shows only when the launch finds the server settings missing: its code comes then. */
const LazyLoginSettingPage = lazyKitView<object>(() =>
  import('./login_setting_page').then((m) => m.LoginSettingPage),
);

/** The route entry of the kit's route table. */
export const loginSettingRoute: RouteDef = {
  name: LOGIN_SETTING_ROUTE,
  page: () => <LazyLoginSettingPage />,
};
