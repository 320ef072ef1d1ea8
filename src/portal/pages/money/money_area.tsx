/*
 * Maps the three money routes to their pages and controllers. Each binding removes the registered
 * controller and puts in a new one, so a page that is opened again starts from fresh state.
 * Recharge and pinning build their environment from the route, while the records need only a
 * loading wrapper.
 */
import type { Route } from '#/toolkit';
import { AppToast } from '../../global/client/app_toast';
import { AppGet } from '../../router/app_get';
import type { PortalArea } from '../../router/portal_area';
import { cfPostEnvOf } from '../cf/cf_support';
import { RechargeController } from './controller/recharge_controller';
import { RecordController } from './controller/record_controller';
import { TopController, type TopEnv } from './controller/top_controller';
import { RechargePage } from './view/recharge_page';
import { RecordPage } from './view/record_page';
import { TopPage } from './view/top_page';

function topEnvOf(route: Route): TopEnv {
  return cfPostEnvOf(route);
}

/** The portal's pages for ad publishing, payments, records, recharge and pinning. */
export const moneyArea: PortalArea = {
  name: 'money',
  pages: {
    '/recharge': {
      page: () => <RechargePage />,
      binding: (route) => {
        AppGet.registry.delete(RechargeController);
        AppGet.registry.put(RechargeController, new RechargeController(cfPostEnvOf(route)));
      },
    },
    '/record': {
      page: () => <RecordPage />,
      binding: () => {
        AppGet.registry.delete(RecordController);
        AppGet.registry.put(
          RecordController,
          new RecordController((run, text) => AppToast.loading(run, text)),
        );
      },
    },
    '/top': {
      page: () => <TopPage />,
      binding: (route) => {
        AppGet.registry.delete(TopController);
        // The arguments are passed on as they came; onInit of TopController checks the ids and
        // closes the page when one is missing.
        AppGet.registry.put(TopController, new TopController(route.arguments, topEnvOf(route)));
      },
    },
  },
};
