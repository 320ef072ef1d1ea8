// Route names and openers of the circle pages, apart from the pages so that they can open each other.
import { openKitPage } from '#/app_common/base/page/kit_page';
import type { PickedAsset } from '#/platform/media';
import { UserInfoPage, UserInfoPageArg } from '../info/user_info/user_info_page_arg';
import type { TimelineItemModel } from './timeline/item/timeline_item_data';

/**
 * Both the openers in `CircleOpen` and the `circlePages` table use these constants, so a page is
 * registered and opened under the same name.
 */
export const CIRCLE_TIMELINE_ROUTE = '/CircleTimelinePage';
export const CIRCLE_POST_ROUTE = '/CirclePostPage';
export const CIRCLE_GALLERY_ROUTE = '/CircleGalleryPage';
export const CIRCLE_NOTIFICATION_ROUTE = '/CircleNotificationPage';
export const CIRCLE_DETAIL_ROUTE = '/CircleDetailPage';
export const CIRCLE_NEWS_ROUTE = '/CircleNewsPage';

export enum GallerySourceType {
  AssetImage = 'AssetImage',
  NetImage = 'NetImage',
  Video = 'Video',
}

/**
 * `index` is the zero-based picture to start on. Fill either `assets` (picked files) or `urls`; if
 * both are non-empty, `CircleGalleryPageArg.type` chooses the assets and the urls are ignored.
 */
export class GalleryImageSource {
  constructor(
    public index?: number,
    public assets?: PickedAsset[],
    public urls?: string[],
  ) {}
}

export class GalleryVideoSource {
  constructor(public url: string) {}
}

/**
 * `dynamic` is the post the media belongs to. The gallery draws its bottom sheet and reacts to
 * sync events only when it is set.
 */
export class CircleGalleryPageArg {
  constructor(
    public videoSource?: GalleryVideoSource,
    public imageSource?: GalleryImageSource,
    public dynamic?: TimelineItemModel,
  ) {}

  /**
   * The order decides when several sources are set: video first, then assets, then urls. An empty
   * list counts as no source, so `urls: []` alone gives undefined, which makes `imageType` false
   * and `imagesLen` 0.
   */
  get type(): GallerySourceType | undefined {
    if (this.videoSource) return GallerySourceType.Video;
    if (this.imageSource?.assets && this.imageSource.assets.length > 0) return GallerySourceType.AssetImage;
    if (this.imageSource?.urls && this.imageSource.urls.length > 0) return GallerySourceType.NetImage;
    return undefined;
  }

  get imageType(): boolean {
    return this.type === GallerySourceType.AssetImage || this.type === GallerySourceType.NetImage;
  }

  /**
   * Counts the list that `type` selected, not both: with 2 assets and 5 urls the result is 2. A
   * video counts as 0.
   */
  get imagesLen(): number {
    if (this.type === GallerySourceType.AssetImage) return this.imageSource?.assets?.length ?? 0;
    if (this.type === GallerySourceType.NetImage) return this.imageSource?.urls?.length ?? 0;
    return 0;
  }
}

export const CircleOpen = {
  // A null uid becomes undefined, so both ways of leaving it out reach the page alike.
  timeline: (uid?: number | null) => openKitPage(CIRCLE_TIMELINE_ROUTE, uid ?? undefined),
  post: () => openKitPage(CIRCLE_POST_ROUTE),
  gallery: (arg: CircleGalleryPageArg) => openKitPage(CIRCLE_GALLERY_ROUTE, arg),
  notification: () => openKitPage(CIRCLE_NOTIFICATION_ROUTE),
  detail: (item: TimelineItemModel) => openKitPage(CIRCLE_DETAIL_ROUTE, item),
  news: () => openKitPage(CIRCLE_NEWS_ROUTE),
  // Tests for null and undefined explicitly rather than for a falsy value, so uid 0 becomes '0',
  // while a missing uid stays null instead of turning into the text 'undefined'.
  userInfo: (uid: number | null | undefined) =>
    UserInfoPage.open(new UserInfoPageArg({ uid: uid === null || uid === undefined ? null : String(uid) })),
};

/** The gallery for a tapped picture or video of a post; anything else opens nothing. */
export function onGallery(post: TimelineItemModel, path: string | undefined, showDynamic = true): void {
  const dynamic = showDynamic ? post : undefined;
  if (post.type === 1 && post.images && path !== undefined) {
    // `indexOf` gives -1 for a path that is not among the post's pictures; the `Math.max` below
    // turns that into 0, so the gallery opens on the first picture.
    const i = post.images.indexOf(path);
    void CircleOpen.gallery(
      new CircleGalleryPageArg(
        undefined,
        new GalleryImageSource(Math.max(0, i), undefined, post.images),
        dynamic,
      ),
    );
  } else if (post.type === 2 && post.videoCover && post.video) {
    // The tapped path plays no part for a video. The cover must exist as well, although only the
    // video address is handed on.
    void CircleOpen.gallery(new CircleGalleryPageArg(new GalleryVideoSource(post.video), undefined, dynamic));
  }
}
