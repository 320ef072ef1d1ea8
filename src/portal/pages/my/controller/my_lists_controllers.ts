/*
 * Two tabbed list controllers that supply only what differs per page: the number of tabs and the
 * request behind each index. The base class calls fetch, shows the loading cover, pages and keeps
 * the rows. A failed result is returned, not thrown, because the base class does the throwing and
 * the error state.
 */
import type { MyFavList } from '#/portal/generated/model/my/myfav_model';
import type { MyThreadList } from '#/portal/generated/model/my/mythread_model';
import { CfClient } from '#/portal/global/client/cf_client';
import { ForumClient } from '#/portal/global/client/forum_client';
import { TabbedListsController } from './tab_lists';

/**
 * The position is the tab index that fetch and loadLine branch on, so reordering the names means
 * reordering those branches.
 */
export const MY_FORUM_TABS = ['帖子', '回复'] as const;
export const MY_FAV_TABS = ['分类广告', '论坛', '餐馆'] as const;

/** "/myForum": the user's threads (tab 0) and the threads with the user's replies (tab 1). */
export class MyForumController extends TabbedListsController<MyThreadList> {
  readonly tabs = MY_FORUM_TABS;

  constructor() {
    super(MY_FORUM_TABS.length);
  }

  protected override loadLine(index: number): string | undefined {
    return index === 0 ? '加载帖子数据...' : index === 1 ? '加载回复数据...' : undefined;
  }

  protected async fetch(index: number, page: number) {
    if (index === 0) {
      const r = await ForumClient.fetchMyThread(page);
      if (!r.ok) console.log(`获取帖子数据失败: ${r.toString()}`);
      return r;
    }
    if (index === 1) {
      const r = await ForumClient.fetchMyPost(page);
      if (!r.ok) console.log(`获取回复数据失败: ${r.toString()}`);
      return r;
    }
    // With undefined the base class marks the tab as loaded with no rows instead of failing.
    return undefined;
  }
}

/** "/myFav": favourite ads, threads and restaurants. */
export class MyFavController extends TabbedListsController<MyFavList> {
  constructor() {
    super(MY_FAV_TABS.length);
  }

  protected async fetch(index: number, page: number) {
    switch (index) {
      case 0:
        return CfClient.fetchMyFav(page);
      case 1:
        return ForumClient.fetchMyFav(page);
      case 2:
        return CfClient.fetchMyFavResto(page);
      default:
        return undefined;
    }
  }
}
