import { AppGet } from '../../router/app_get';
import type { PortalArea } from '../../router/portal_area';
import { cfDetailEnvOf, cfPostEnvOf, itemBinding } from './cf_support';
import { CfPostController } from './controller/cf_post_controller';
import { CfPostFinishedController } from './controller/cf_post_finished_controller';
import { CfDetailController } from './detail/cf_detail_controller';
import { CfDetailPage } from './detail/cf_detail_page';
import { CfController } from './list/cf_controller';
import { CfPage } from './list/cf_page';
import { CfSearchController, CfSearchResultController } from './search/cf_search_controller';
import { CfSearchPage, CfSearchResultPage } from './search/cf_search_page';
import { CfPostFinishedPage } from './view/cf_post_finished_page';
import { CfPostPage } from './view/cf_post_page';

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
        undefined,
        {
          before: (catid) => console.debug(`CfBinding: 创建 CfController，catid = "${catid}"`),
          created: (catid) =>
            console.debug(
              catid
                ? `CfBinding: 创建 CfController 成功 (tag: ${catid})`
                : 'CfBinding: 创建 CfController 成功 (无 tag)',
            ),
        },
      ),
    },
    '/cf/detail': {
      page: () => <CfDetailPage />,
      binding: itemBinding(
        CfDetailController,
        'id',
        (id, route, env) => new CfDetailController(id, route.arguments, env),
        cfDetailEnvOf,
        {
          deleted: (id) => console.debug(`CfDetailBinding: 删除已存在的 CfDetailController (tag: ${id})`),
          creating: (id) => console.debug(`CfDetailBinding: 创建 CfDetailController (tag: ${id})`),
        },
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
    // One form per opening, found by its type: a new registration replaces the one before.
    '/publish/ad_post': {
      page: () => <CfPostPage />,
      binding: (route) => {
        AppGet.registry.delete(CfPostController);
        AppGet.registry.put(CfPostController, new CfPostController(route.arguments, cfPostEnvOf(route)));
      },
    },
    '/cf/post_finished': {
      page: () => <CfPostFinishedPage />,
      binding: (route) => {
        AppGet.registry.delete(CfPostFinishedController);
        AppGet.registry.put(
          CfPostFinishedController,
          new CfPostFinishedController(route.arguments, cfPostEnvOf(route)),
        );
      },
    },
  },
};
