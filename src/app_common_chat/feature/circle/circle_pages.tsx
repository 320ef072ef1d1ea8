/*
 * Maps the route name of each circle page to a factory that builds the page. The factories pass no
 * props, so a page that needs an argument, such as the detail or the gallery page, reads it from
 * its route through its state. The bare import of `circle_label_hooks` binds no name and is there
 * only to run that module, so it must stay.
 */
import type { AccPageMap } from '../../router/acc_page_types';
import './circle_label_hooks';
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
import { CircleTimelinePage } from './timeline/circle_timeline_page';

/** The circle pages by route name, for the kit route table. */
export const circlePages: AccPageMap = {
  [CIRCLE_TIMELINE_ROUTE]: () => <CircleTimelinePage />,
  [CIRCLE_POST_ROUTE]: () => <CirclePostPage />,
  [CIRCLE_GALLERY_ROUTE]: () => <CircleGalleryPage />,
  [CIRCLE_NOTIFICATION_ROUTE]: () => <CircleNotificationPage />,
  [CIRCLE_DETAIL_ROUTE]: () => <CircleDetailPage />,
  [CIRCLE_NEWS_ROUTE]: () => <CircleNewsPage />,
};
