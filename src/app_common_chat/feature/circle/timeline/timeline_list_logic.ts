// The paged post list both timeline pages share: which request, paging, the like-and-comment
// pass over a new page, and the sync with changes made elsewhere.

import { CircleListReq, CircleMylistReq, CircleOtherlistReq } from '#/app_common/base/http/req/circle_reqs';
import type { UserCurrEntity, UserInfoEntity } from '#/app_common/base/model/account_entities';
import type { CircleNoreadEntity } from '#/app_common/base/model/circle_entities';
import { FirstLoadState } from '#/app_common/base/page/first_load';
import { TimelineItemModel, TimelineSyncType } from './item/timeline_item_data';
import { TimelineItemUtils } from './item/timeline_item_utils';
import type { TimelineSyncEvent } from './item/timeline_sync_event';

export class TimelineHeaderData {
  nick?: string;
  sign?: string;
  avatar?: string;
  cover?: string;
  uid?: number;

  constructor(init: Partial<TimelineHeaderData> = {}) {
    Object.assign(this, init);
  }

  private static of(e: UserCurrEntity | UserInfoEntity): TimelineHeaderData {
    return new TimelineHeaderData({
      nick: e.nick ?? undefined,
      sign: e.sign ?? undefined,
      avatar: e.avatar ?? undefined,
      cover: e.circlebimg ?? undefined,
      uid: e.id === null || e.id === undefined ? undefined : Number(e.id),
    });
  }

  static fromUserCurrEntity(e: UserCurrEntity): TimelineHeaderData {
    return TimelineHeaderData.of(e);
  }

  static fromUserInfoEntity(e: UserInfoEntity): TimelineHeaderData {
    return TimelineHeaderData.of(e);
  }
}

export class DynamicNewsData {
  constructor(
    readonly avatar: string | undefined,
    readonly count: number,
  ) {}

  /** Null when nothing is unread; else the newest entry's avatar and the number of entries. */
  static fromCircleNoreadEntity(e: CircleNoreadEntity | null | undefined): DynamicNewsData | null {
    const all = e?.sort() ?? [];
    if (all.length === 0) return null;
    return new DynamicNewsData(all[0].avatar ?? undefined, all.length);
  }
}

export class CircleTimelinePageData {
  header?: TimelineHeaderData;
  items: TimelineItemModel[] = [];
  uid?: number;
  currUid?: number;

  sync(event: TimelineSyncEvent): void {
    const post = event.item;
    if (event.type === TimelineSyncType.INSERT) {
      this.items.unshift(post);
      return;
    }
    const i = this.items.findIndex((p) => p.id === post.id);
    if (i < 0) return;
    if (event.type === TimelineSyncType.DELETE) this.items.splice(i, 1);
    else this.items[i] = post;
  }

  get isOwn(): boolean {
    return this.uid !== undefined && this.uid === this.currUid;
  }
}

export class CircleDynamicPageData extends CircleTimelinePageData {
  news?: DynamicNewsData;
}

export type TimelineSource = { kind: 'all' } | { kind: 'mine' } | { kind: 'other'; uid: number };

/** Page number, load-more flag and `hasMore`, beside the page data. */
export class TimelineListLogic<D extends CircleTimelinePageData> {
  pageNumber = 1;
  loading = false;
  hasMore = false;
  /** The first page's load: failed with no post shown, the list says so and offers a retry. */
  readonly firstLoad = new FirstLoadState();
  /** Page-1 loads begun. */
  private refreshes = 0;

  constructor(
    readonly data: D,
    private readonly source: () => TimelineSource,
    private readonly rebuild: () => void,
  ) {}

  private request(page: number) {
    const s = this.source();
    if (s.kind === 'all') return new CircleListReq(page);
    if (s.kind === 'mine') return new CircleMylistReq(page);
    return new CircleOtherlistReq(page, s.uid);
  }

  /**
   * One page of posts, each with its likes and comments: page 1 replaces the list, a later one
   * appends. A failure keeps the list; a post whose likes or comments fail shows without them.
   */
  async reqDynamicAllList(): Promise<void> {
    const page = this.pageNumber;
    if (page === 1) this.refreshes++;
    const refresh = this.refreshes;
    // A load a later refresh overtook holds an older list: shown after it, it would take back the
    // newer one's posts.
    const overtaken = () => refresh !== this.refreshes;
    const shown = this.data.items.length > 0;
    const resp = await this.request(page).request();
    if (overtaken()) return;
    if (page === 1 && !this.firstLoad.settle(resp, () => this.refreshList(), shown)) return;
    if (!resp.ok) return;
    const posts: TimelineItemModel[] = [];
    for (const e of resp.data?.list ?? []) {
      const m = await TimelineItemModel.fromCircleListList(e);
      if (m) posts.push(m);
    }
    // The posts show with their likes and comments, asked side by side: filled in one post after
    // another, each post grew and moved every post under it, buttons and all, from under a finger.
    await Promise.all(posts.map((post) => TimelineItemUtils.updateDynamicLikesAndComments(post)));
    if (overtaken()) return;
    if (page === 1) this.data.items = posts;
    else this.data.items.push(...posts);
    this.hasMore = resp.data?.lastPage !== true;
    this.rebuild();
  }

  async refreshList(): Promise<void> {
    this.pageNumber = 1;
    await this.reqDynamicAllList();
  }

  /** Bottom hits while a page loads are ignored. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading) return;
    this.loading = true;
    this.pageNumber += 1;
    try {
      await this.reqDynamicAllList();
    } finally {
      this.loading = false;
    }
  }

  sync(event: TimelineSyncEvent): void {
    this.data.sync(event);
    this.rebuild();
  }
}

/** The fading app bar: invisible over the cover up to 200, fully shown from 300. */
export class AppbarHelper {
  opacity = 0;

  onScroll(offset: number): boolean {
    const next = offset <= 200 ? 0 : Math.min(1, (offset - 200) / 100);
    if (next === this.opacity) return false;
    this.opacity = next;
    return true;
  }
}
