// The label visibility page changes a post's audience through the circle's
// picker, request and event. Loaded with the circle's pages and with the
// label pages, whichever comes first.
import { setLabelVisibleHooks } from '../label/visible/label_visible_page';
import { circleEnv } from './circle_env';
import { CircleVisiblePage } from './post/circle_visible_page';
import { CircleVisiblePageArg } from './post/circle_visible_state';
import { TimelineItemModel, TimelineSyncType } from './timeline/item/timeline_item_data';
import { TimelineItemUtils } from './timeline/item/timeline_item_utils';
import { TimelineSyncEvent } from './timeline/item/timeline_sync_event';

const asModel = (post: { id?: string | number | null }): TimelineItemModel =>
  post instanceof TimelineItemModel
    ? post
    : new TimelineItemModel({ id: post.id == null ? undefined : String(post.id) });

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
