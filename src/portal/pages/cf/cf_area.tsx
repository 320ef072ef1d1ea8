import './cf_dev';
import type { PortalArea } from '../../router/portal_area';
import { cfDetailEnvOf, itemBinding } from './cf_support';
import { CfDetailController } from './detail/cf_detail_controller';
import { CfDetailPage } from './detail/cf_detail_page';
import { CfController } from './list/cf_controller';
import { CfPage } from './list/cf_page';

/** The portal's pages for classified-ad lists, search and detail. */
export const cfArea: PortalArea = {
  name: 'cf',
  pages: {
    '/cf': {
      page: () => <CfPage />,
      binding: itemBinding(
        CfController,
        'catid',
        (catid, route, env) => new CfController(catid, route.arguments, env),
      ),
    },
    '/cf/detail': {
      page: () => <CfDetailPage />,
      binding: itemBinding(
        CfDetailController,
        'id',
        (id, route, env) => new CfDetailController(id, route.arguments, env),
        cfDetailEnvOf,
      ),
    },
  },
};
