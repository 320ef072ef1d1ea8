import {
  CircleCirclehistorymsgsReq,
  CircleClearhistorymsgReq,
  CircleNoreadReq,
  CircleReadoperReq,
} from '#/app_common/base/http/req/circle_reqs';
import {
  type CircleCirclehistorymsgsList,
  CircleCirclelikelistList,
  type CircleNoreadEntity,
} from '#/app_common/base/model/circle_entities';
import { FirstLoadState } from '#/app_common/base/page/first_load';
import { circleEnv } from '../circle_env';
import { timeText } from '../timeline/item/timeline_item_data';

const firstImage = (imgs: string | null | undefined): string | undefined =>
  imgs === null || imgs === undefined ? undefined : imgs.split(',')[0];

/** The news page marks everything read with this type. */
export const READ_ALL_TYPE = 3;

export class NotificationItemData {
  avatar?: string;
  nick?: string;
  time = '';
  isLike = false;
  content?: string;
  image?: string;
  cid?: string;

  constructor(init: Partial<NotificationItemData> = {}) {
    Object.assign(this, init);
  }

  static fromCircleNoreadEntity(e: CircleNoreadEntity | null | undefined): NotificationItemData[] {
    if (!e) return [];
    return e.sort().map((row) => {
      const isLike = row instanceof CircleCirclelikelistList;
      return new NotificationItemData({
        avatar: row.avatar ?? undefined,
        nick: row.nick ?? undefined,
        time: timeText(row.createtime),
        isLike,
        content: isLike ? undefined : ((row as { content?: string | null }).content ?? undefined),
        image: firstImage(row.imgs),
        cid: row.cid ?? undefined,
      });
    });
  }

  static fromCircleCirclehistorymsgsList(row: CircleCirclehistorymsgsList): NotificationItemData {
    return new NotificationItemData({
      avatar: row.avatar ?? undefined,
      nick: row.nick ?? undefined,
      time: timeText(row.createtime),
      isLike: false,
      content: row.content ?? undefined,
      image: firstImage(row.imgs),
      cid: row.cid ?? undefined,
    });
  }
}

export class CircleNotificationPageData {
  items?: NotificationItemData[];
}

/**
 * The unread entries, newest first; a non-empty list is marked read and the count asked again.
 * A failed ask keeps the entries shown; with none shown, `firstLoad` says it and loads again.
 */
export async function loadNews(
  data: CircleNotificationPageData,
  firstLoad: FirstLoadState = new FirstLoadState(),
  retry: () => Promise<unknown> = () => loadNews(data, firstLoad),
): Promise<void> {
  const resp = await new CircleNoreadReq().request();
  if (!firstLoad.settle(resp, retry, (data.items?.length ?? 0) > 0)) return;
  data.items = NotificationItemData.fromCircleNoreadEntity(resp.data);
  if (data.items.length === 0) return;
  const read = await new CircleReadoperReq(READ_ALL_TYPE).request();
  // The second ask's central handling reports zero, which clears the tab's count and banner.
  if (read.ok) void new CircleNoreadReq().request();
}

/** The notification history, page by page. */
export class NotificationHistoryLogic {
  pageNumber = 1;
  hasMore = false;
  /** The first page's load: failed with no notice shown, the page says so and offers a retry. */
  readonly firstLoad = new FirstLoadState();

  constructor(
    readonly data: CircleNotificationPageData,
    private readonly rebuild: () => void,
  ) {}

  async refresh(): Promise<void> {
    this.pageNumber = 1;
    await this.load();
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore) return;
    this.pageNumber += 1;
    await this.load();
  }

  async load(): Promise<void> {
    const page = this.pageNumber;
    const shown = (this.data.items?.length ?? 0) > 0;
    const resp = await new CircleCirclehistorymsgsReq(page).request();
    // The notices shown stay; without them the error state says it.
    if (page === 1 && !this.firstLoad.settle(resp, () => this.refresh(), shown, circleEnv().toast)) {
      this.rebuild();
      return;
    }
    if (!resp.ok) {
      circleEnv().toast(resp.msg);
      return;
    }
    const rows = (resp.data?.list ?? []).map((r) => NotificationItemData.fromCircleCirclehistorymsgsList(r));
    if (page === 1) this.data.items = rows;
    else if (this.data.items) this.data.items.push(...rows);
    this.hasMore = resp.data?.lastPage !== true;
    this.rebuild();
  }

  /** After the confirmation: clears on the server, then reloads from page 1. */
  async clear(): Promise<boolean> {
    const resp = await new CircleClearhistorymsgReq().request();
    if (!resp.ok) {
      circleEnv().toast(resp.msg);
      return false;
    }
    await this.refresh();
    return true;
  }
}
