/*
 * Loads system notices a page at a time into an observable list, and turns a tap result into
 * navigation or an error toast. A first load resets the paging and replaces the list; later loads
 * append to it and report their outcome to the refresh controller. Both compare a shared
 * generation counter after their request, so a reply overtaken by a reload or by closing is
 * dropped.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { SysMsgList } from '#/portal/generated/model/sys_msg/sys_msg';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { loading } from '#/portal/global/widgets/on_future';
import { RefreshController } from '#/portal/global/widgets/refresh/refresh_list';
import { AppNavigation } from '#/portal/router/app_navigation';
import { Controller } from '#/toolkit';
import type { SysTap } from './system_msg_rules';

export const SYS_PAGE_SIZE = 15;

export function emptySysMsgList(pageSize: number): SysMsgList {
  return new SysMsgList({ listData: [], pageSize, page: 0 });
}

/** Runs a notice's tap: opens its page or shows why there is none. */
export function runSysTap(tap: SysTap): void {
  if (tap.kind === 'route') void AppNavigation.toNamed(tap.route, tap.args);
  else if (tap.kind === 'error') AppToast.showError(tap.text);
}

/** The "/system" list: 15 notices a page, older pages from the footer. */
export class SystemListController extends Controller {
  sysMsgList: SysMsgList = emptySysMsgList(SYS_PAGE_SIZE);
  readonly refreshController = new RefreshController();
  page = 1;
  readonly pageSize = SYS_PAGE_SIZE;
  hasMore = true;
  /** The first page failed; the page offers to load it again. */
  loadFailed = false;
  /**
   * For example, a loadMore started at 1 ignores its reply once a reload has raised this to 2.
   */
  private generation = 0;

  constructor() {
    super();
    makeObservable(this, {
      sysMsgList: observableRef,
      loadFailed: observable,
      setList: action,
      setFailed: action,
    });
  }

  setList(list: SysMsgList): void {
    this.sysMsgList = list;
  }

  setFailed(value: boolean): void {
    this.loadFailed = value;
  }

  override onInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const generation = ++this.generation;
    this.page = 1;
    this.hasMore = true;
    this.refreshController.loadComplete();
    this.setFailed(false);
    const r = await loading(ForumClient.qemkexunsys({ page: 1, pageSize: SYS_PAGE_SIZE }));
    if (generation !== this.generation) return;
    if (!r.ok) {
      this.setFailed(true);
      // sysMsgList is not touched here, so a failed reload keeps the rows loaded before.
      return;
    }
    this.setList(
      new SysMsgList({ listData: r.value.listData, pageSize: r.value.pageSize, page: r.value.page }),
    );
    // A page of 14 ends the paging, a full 15 does not. With exactly 15 notices the next load
    // comes back empty and loadMore ends it.
    this.hasMore = r.value.listData.length >= SYS_PAGE_SIZE;
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore) {
      this.refreshController.loadNoData();
      return;
    }
    const generation = this.generation;
    this.page += 1;
    const r = await ForumClient.qemkexunsys({ page: this.page, pageSize: SYS_PAGE_SIZE });
    // The page step is not undone here: initData has already set page to 1, and taking one off
    // would ask for page 1 again later.
    if (generation !== this.generation) return;
    if (!r.ok) {
      AppLog.print(`加载更多数据失败: ${r.toString()}`);
      this.refreshController.loadFailed();
      // Takes the step back so a retry asks for the same page: 2 became 3, failed, and is 2 again.
      this.page -= 1;
      return;
    }
    const more = r.value.listData;
    if (more.length === 0) {
      this.hasMore = false;
      this.refreshController.loadNoData();
      return;
    }
    // The list is observed by reference, so appending needs a new object; pushing into listData
    // would notify nobody.
    this.setList(
      this.sysMsgList.copyWith({
        listData: [...this.sysMsgList.listData, ...more],
        pageSize: r.value.pageSize,
        page: r.value.page,
      }),
    );
    this.hasMore = more.length >= SYS_PAGE_SIZE;
    this.refreshController.loadComplete();
  }

  override onClose(): void {
    // Raised before the dispose, so a reply still under way returns early and does not call the
    // disposed refresh controller.
    this.generation++;
    this.refreshController.dispose();
  }
}
