import type { AccPageMap } from '../../router/acc_router';
import { setLabelVisibleHooks } from '../label/visible/label_visible_page';
import { circleEnv } from './circle_env';
import {
  CIRCLE_DETAIL_ROUTE,
  CIRCLE_GALLERY_ROUTE,
  CIRCLE_NEWS_ROUTE,
  CIRCLE_NOTIFICATION_ROUTE,
  CIRCLE_POST_ROUTE,
  CIRCLE_TIMELINE_ROUTE,
} from './circle_routes';
import { CircleDetailPage } from './detail/circle_detail_page';
import { CircleGalleryPage } from './gallery/circle_gallery_page';
import { CircleNewsPage, CircleNotificationPage } from './notification/circle_notification_page';
import { CirclePostPage } from './post/circle_post_page';
import { CircleVisiblePage } from './post/circle_visible_page';
import { CircleVisiblePageArg } from './post/circle_visible_state';
import { CircleTimelinePage } from './timeline/circle_timeline_page';
import { TimelineItemModel, TimelineSyncType } from './timeline/item/timeline_item_data';
import { TimelineItemUtils } from './timeline/item/timeline_item_utils';
import { TimelineSyncEvent } from './timeline/item/timeline_sync_event';

/** The circle pages by route name, for the kit route table. */
export const circlePages: AccPageMap = {
  [CIRCLE_TIMELINE_ROUTE]: () => <CircleTimelinePage />,
  [CIRCLE_POST_ROUTE]: () => <CirclePostPage />,
  [CIRCLE_GALLERY_ROUTE]: () => <CircleGalleryPage />,
  [CIRCLE_NOTIFICATION_ROUTE]: () => <CircleNotificationPage />,
  [CIRCLE_DETAIL_ROUTE]: () => <CircleDetailPage />,
  [CIRCLE_NEWS_ROUTE]: () => <CircleNewsPage />,
};

const asModel = (post: { id?: string | number | null }): TimelineItemModel =>
  post instanceof TimelineItemModel
    ? post
    : new TimelineItemModel({ id: post.id == null ? undefined : String(post.id) });

// The label visibility page changes a post's audience through the circle's picker, request and event.
setLabelVisibleHooks({
  chooseVisibility: async (post) => {
    const r = await CircleVisiblePage.open(
      new CircleVisiblePageArg(
        undefined,
        undefined,
        undefined,
        post.id == null ? undefined : String(post.id),
      ),
    );
    return r?.visibility ? { visible: r.visibility, labelIds: r.labelIds, userIds: r.userIds } : undefined;
  },
  updateDynamicVisible: (post, choice) =>
    TimelineItemUtils.updateDynamicVisible(asModel(post), choice.visible, choice.labelIds, choice.userIds),
  // Only a whole post may replace the lists' copy; a bare id would blank it out.
  firePostUpdated: (post) => {
    if (post instanceof TimelineItemModel)
      circleEnv().fire(new TimelineSyncEvent(TimelineSyncType.UPDATE, post));
  },
});
