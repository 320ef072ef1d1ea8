import type { AccPageMap } from '../../router/acc_page_types';
import { LabelCreatePage } from './create/label_create_page';
import { LabelGroupFriendsPage, LabelGroupPage } from './create/label_group_page';
import { LabelDetailPage } from './detail/label_detail_page';
import { LabelManagePage } from './manage/label_manage_page';
import { LabelVisiblePage } from './visible/label_visible_page';

/** The label pages by route name, for the kit route table; each page reads its argument from its route. */
export const labelPages: AccPageMap = {
  '/LabelManagePage': () => <LabelManagePage />,
  '/LabelCreatePage': () => <LabelCreatePage />,
  '/LabelGroupPage': () => <LabelGroupPage />,
  '/LabelDetailPage': () => <LabelDetailPage />,
  '/LabelGroupFriendsPage': () => <LabelGroupFriendsPage />,
  '/LabelVisiblePage': () => <LabelVisiblePage />,
};
