/*
 * Holds the paged lists of fans and followed users, with the paging written once in an abstract
 * base and each subclass supplying only its request. A first load or a refresh replaces the rows,
 * while loading more appends to them. A generation counter, raised by every first-page request and
 * on close, lets an answer that arrives late be recognised and ignored. The refresh controller
 * mirrors the outcome in the header and footer. The follow list adds a per-user confirm mark and
 * an unfollow that runs one at a time.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Friend } from '#/portal/generated/model/msg/friend_model';
import type { ApiResult } from '#/portal/global/client/api_response';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { loading } from '#/portal/global/widgets/on_future';
import { RefreshController } from '#/portal/global/widgets/refresh/refresh_list';
import { Controller } from '#/toolkit';

export const FOLLOW_PAGE_SIZE = 20;
export const UNFOLLOWING_TEXT = '取消中...';

/**
 * A paged list of users, 20 a page; a shorter page is the last. Only the
 * answer to the latest first-page request counts, and a failed next page
 * leaves the page number where it was.
 */
abstract class UserPagesController extends Controller {
  /**
   * The last page loaded successfully. It is not observable, so changing it alone redraws nothing.
   */
  page = 1;
  readonly pageSize = FOLLOW_PAGE_SIZE;
  /**
   * Observed by reference only: replace the array, since pushing into it would notify nobody.
   */
  userList: Friend[] = [];
  isLoading = true;
  hasMore = true;
  refreshController = new RefreshController();
  private generation = 0;

  constructor() {
    super();
    makeObservable<UserPagesController>(this, {
      userList: observableRef,
      isLoading: observable,
      hasMore: observable,
      set: action,
    });
  }

  protected abstract fetch(page: number): Promise<ApiResult<Friend[]>>;

  /**
   * Being an action, this lets the async methods change observed fields after an await, where MobX
   * no longer counts the code as part of an action.
   */
  set(patch: Partial<Pick<UserPagesController, 'userList' | 'isLoading' | 'hasMore'>>): void {
    Object.assign(this, patch);
  }

  override onInit(): void {
    // onClose disposes the refresh controller, so each start gets a new one.
    this.refreshController = new RefreshController();
    void this.initData();
  }

  private async fetchPage(page: number): Promise<Friend[]> {
    const r = await this.fetch(page);
    if (!r.ok) {
      console.log(`获取数据失败: ${r.toString()}`);
      // Throws the failed result itself, so that refused answers and real exceptions end in the
      // same catch blocks of the callers.
      throw r;
    }
    return r.value;
  }

  private firstPage(rows: Friend[]): void {
    // A full page of 20 may have a successor; 19 rows or fewer cannot, and the footer says so at
    // once.
    this.set({ userList: rows, hasMore: rows.length >= FOLLOW_PAGE_SIZE });
    if (rows.length < FOLLOW_PAGE_SIZE) this.refreshController.loadNoData();
  }

  async initData(): Promise<void> {
    // Takes a new number and thereby outdates requests already under way, including a next page
    // still loading.
    const generation = ++this.generation;
    try {
      const rows = await loading(this.fetchPage(1));
      if (generation !== this.generation) return;
      this.page = 1;
      this.firstPage(rows);
    } catch (error) {
      console.log(`初始化数据失败: ${String(error)}`);
      if (generation === this.generation)
        this.refreshController.firstLoadFailed(error, () => this.initData());
    } finally {
      // A request that has been overtaken leaves the flag to the newer one, and after onClose
      // nothing is written.
      if (generation === this.generation) this.set({ isLoading: false });
    }
  }

  async onRefresh(): Promise<void> {
    const generation = ++this.generation;
    try {
      const rows = await this.fetchPage(1);
      if (generation !== this.generation) return;
      this.page = 1;
      // Must come before firstPage: completing the refresh puts an exhausted footer back to idle,
      // which would wipe out the no-data state a short first page sets.
      this.refreshController.refreshCompleted();
      this.firstPage(rows);
    } catch {
      if (generation === this.generation) this.refreshController.refreshFailed();
    }
  }

  async onLoadMore(): Promise<void> {
    if (!this.hasMore) {
      this.refreshController.loadNoData();
      return;
    }
    // Reads the number without raising it: a refresh started meanwhile wins, and these rows are
    // not appended to the new list.
    const generation = this.generation;
    const next = this.page + 1;
    try {
      const rows = await this.fetchPage(next);
      if (generation !== this.generation) return;
      // Moves on only after success. If page 3 fails, page stays 2 and the next attempt asks for 3
      // again.
      this.page = next;
      this.set({ userList: [...this.userList, ...rows] });
      this.refreshController.loadComplete();
      // The footer stays idle after a short page; the next pull finds hasMore false and shows the
      // end without a request.
      if (rows.length < FOLLOW_PAGE_SIZE) {
        this.set({ hasMore: false });
      }
    } catch {
      if (generation === this.generation) this.refreshController.loadFailed();
    }
  }

  override onClose(): void {
    // Outdates whatever is still loading, so a late answer cannot fill the emptied list or reach
    // the disposed refresh controller.
    this.generation++;
    this.set({ userList: [] });
    this.refreshController.dispose();
  }
}

/** "/myFans": the users who follow the logged-in user. */
export class MyFansController extends UserPagesController {
  protected fetch(page: number) {
    return ForumClient.fetchMyFans(page);
  }
}

/** "/myFollow": the users the logged-in user follows; a row's unfollow asks for a second tap. */
export class MyFollowController extends UserPagesController {
  isUnfollowing = false;
  /**
   * Keyed by uid. A missing entry means not confirmed, so resetting deletes the key instead of
   * storing false.
   */
  confirmMap = new Map<string, boolean>();

  constructor() {
    super();
    makeObservable(this, {
      isUnfollowing: observable,
      confirmMap: observable,
      setConfirmState: action,
      resetConfirmState: action,
      setUnfollowing: action,
    });
  }

  protected fetch(page: number) {
    return ForumClient.fetchMyFollow(page);
  }

  getConfirmState(uid: string): boolean {
    return this.confirmMap.get(uid) ?? false;
  }

  setConfirmState(uid: string): void {
    this.confirmMap.set(uid, true);
  }

  resetConfirmState(uid: string): void {
    this.confirmMap.delete(uid);
  }

  setUnfollowing(value: boolean): void {
    this.isUnfollowing = value;
  }

  async unfollow(friend: Friend): Promise<boolean> {
    // The flag covers the whole list, not one row: a second call during a running one returns
    // false and sends nothing.
    if (this.isUnfollowing) return false;
    this.setUnfollowing(true);
    try {
      const r = await loading(ForumClient.followUser({ followed: true, fuid: friend.uid }), UNFOLLOWING_TEXT);
      if (!r.ok) {
        AppToast.showToast(`取消关注失败: ${r.message || r.toString()}`);
        // The confirm mark and the row both stay, so the user can try again without confirming
        // anew.
        return false;
      }
      // Drops the row locally instead of loading the list again, which keeps the other rows and
      // the page number.
      const rest = this.userList.filter((f) => f.uid !== friend.uid);
      this.set({ userList: rest });
      if (rest.length === 0) {
        this.refreshController.loadNoData();
        this.set({ hasMore: false });
      }
      AppToast.showToast('取消关注成功');
      this.resetConfirmState(friend.uid);
      return true;
    } catch (error) {
      AppToast.showToast(`取消关注失败: ${String(error)}`);
      return false;
    } finally {
      this.setUnfollowing(false);
    }
  }

  override onClose(): void {
    super.onClose();
    this.confirmMap.clear();
  }
}
