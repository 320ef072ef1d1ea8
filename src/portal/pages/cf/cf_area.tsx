import './cf_dev';
import type { PortalArea } from '../../router/portal_area';
import { cfDetailEnvOf, itemBinding } from './cf_support';
import { CfDetailController } from './detail/cf_detail_controller';
import { CfDetailPage } from './detail/cf_detail_page';
import { CfController } from './list/cf_controller';
import { CfPage } from './list/cf_page';
import { CfSearchController, CfSearchResultController } from './search/cf_search_controller';
import { CfSearchPage, CfSearchResultPage } from './search/cf_search_page';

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
    '/cf/search': {
      page: () => <CfSearchPage />,
      binding: itemBinding(
        CfSearchController,
        'catid',
        (_id, route, env) => new CfSearchController(route.arguments, env),
      ),
    },
    '/cf/search_result': {
      page: () => <CfSearchResultPage />,
      binding: itemBinding(
        CfSearchResultController,
        'catid',
        (_id, route, env) => new CfSearchResultController(route.arguments, env),
      ),
    },
  },
};
