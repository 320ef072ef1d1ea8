import type { RouteDef } from '#/toolkit/navigator';
import { labelCreateRoute } from './create/label_create_page';
import { labelGroupFriendsRoute, labelGroupRoute } from './create/label_group_page';
import { labelDetailRoute } from './detail/label_detail_page';
import { labelManageRoute } from './manage/label_manage_page';
import { labelVisibleRoute } from './visible/label_visible_page';

/** The label pages, in the kit route table's order. */
export const labelRoutes: readonly RouteDef[] = [
  labelManageRoute,
  labelCreateRoute,
  labelGroupRoute,
  labelDetailRoute,
  labelGroupFriendsRoute,
  labelVisibleRoute,
];
