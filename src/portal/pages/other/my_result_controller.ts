/*
 * Runs one keyword search and collects the hits page by page. `onInit` turns the loading state on
 * and defers `initData`, which checks the route arguments and asks for page 1; `onLoadMore` then
 * appends later pages and reports the outcome to the refresh controller. Both go through the two
 * fetch methods, where a failed result becomes a thrown error, so one catch in each caller handles
 * returned and thrown failures alike. `searchType` picks the fetch method and must be set before
 * paging starts.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '#/toolkit';
import type { ItemList } from '../../generated/model/base/global_model';
import type { ApiResult } from '../../global/client/api_response';
import { AppToast } from '../../global/client/app_toast';
import { CfClient } from '../../global/client/cf_client';
import { ForumClient } from '../../global/client/forum_client';
import { RefreshController } from '../../global/widgets/refresh/refresh_list';
import { AppArguments } from '../../router/app_arguments';
import { findService, type HomeNavigation, homeNavigation } from '../home/home_nav';

export const SEARCHING_TEXT = '搜索中...';

export interface MyResultDeps {
  args?: unknown;
  fetchForum?: (a: { fid: string; keyword: string; page: number }) => Promise<ApiResult<ItemList[]>>;
  fetchCf?: (a: { keyword: string; page: number }) => Promise<ApiResult<ItemList[]>>;
  /** Runs a request under the loading cover with the given text. */
  loading?: <T>(action: () => Promise<T>, text: string) => Promise<T>;
  nav?: HomeNavigation;
}

/** Splits an ad's first extra text into its tags: commas (either width) and blanks part them. */
export function splitTags(text: string): string[] {
  // A separator at either end leaves an empty piece, which the filter drops: '急租，近地铁 ,' gives 急租
  // and 近地铁.
  return text
    .split(/[,，\s]+/)
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** The first extra text, or the empty text. */
export function _safeGetExtraFirstItem(extra: readonly string[] | undefined): string {
  return extra && extra.length > 0 ? (extra[0] ?? '') : '';
}

/** One keyword search over threads ("1") or classified ads ("2"), paged by pulling up. */
export class MyResultController extends Controller {
  /**
   * The last page asked for. initData asks for 1 without touching it; onLoadMore raises it before
   * its request.
   */
  page = 1;
  isLoading = false;
  fid = '';
  keyword = '';
  searchType = '1';
  resultList: ItemList[] = [];
  readonly refreshController = new RefreshController();
  private readonly d: Required<MyResultDeps>;

  constructor(deps: MyResultDeps = {}) {
    super();
    this.d = {
      args: deps.args,
      fetchForum: deps.fetchForum ?? ((a) => ForumClient.fetchSearch(a)),
      fetchCf: deps.fetchCf ?? ((a) => CfClient.fetchSearch(a)),
      loading: deps.loading ?? ((action, text) => AppToast.loading(action, text)),
      nav: deps.nav ?? homeNavigation,
    };
    makeObservable(this, { isLoading: observable, resultList: observableRef });
  }

  override onInit(): void {
    // The route's first build shows the loading body, not "nothing found", while the search waits.
    runInAction(() => {
      this.isLoading = true;
    });
    // The page may close itself at once: that waits until the route's first build is over.
    setTimeout(() => {
      // The page may be gone before the timer fires, and onClose has then disposed the refresh
      // controller that initData would use.
      if (!this.isClosed) void this.initData();
    }, 0);
  }

  async initData(): Promise<void> {
    const args = AppArguments.getSafeArguments(this.d.args);
    const keyword = args?.keyword;
    if (args === null || typeof keyword !== 'string' || keyword === '') {
      runInAction(() => {
        this.isLoading = false;
      });
      this.d.nav.toast('请输入关键词');
      this.d.nav.back();
      return;
    }
    this.keyword = keyword;
    // A number 2 becomes '2'; a missing type becomes the empty text, which matches no branch
    // below, so nothing is fetched.
    this.searchType = typeof args.searchType === 'string' ? args.searchType : String(args.searchType ?? '');
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      let list: ItemList[] | null = null;
      if (this.searchType === '1') {
        if ('fid' in args && args.fid !== undefined && args.fid !== null) this.fid = String(args.fid);
        list = await this._fetchSearchForumData(1);
      } else if (this.searchType === '2') {
        list = await this._fetchSearchCfData(1);
      }
      if (list && list.length > 0) {
        // A constant because the null check on `list`, a let, does not carry over into the
        // callback.
        const first = list;
        runInAction(() => {
          this.resultList = first;
        });
      }
    } catch (error) {
      console.log(`初始化数据失败: ${String(error)}`);
      // A retry starts initData over, with the arguments checked again.
      this.refreshController.firstLoadFailed(error, () => this.initData());
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The next page, appended without the threads already listed; an empty page ends the paging. */
  async onLoadMore(): Promise<void> {
    this.page += 1;
    // Kept apart from `page`, which another call may move during the wait. From page 1 this asks
    // for 2; on failure `page` drops back to 1 only if it is still 2.
    const asked = this.page;
    try {
      const list =
        this.searchType === '1'
          ? await this._fetchSearchForumData(asked)
          : this.searchType === '2'
            ? await this._fetchSearchCfData(asked)
            : null;
      if (list && list.length > 0) {
        // With tids 1, 2, 3 listed and a page of 3, 4, only 4 is appended. Entries without a tid
        // cannot be compared, so they are kept.
        const known = new Set(this.resultList.map((i) => i.tid).filter((t) => t !== undefined));
        const fresh = list.filter((i) => i.tid === undefined || !known.has(i.tid));
        runInAction(() => {
          this.resultList = [...this.resultList, ...fresh];
        });
        // Also reached when the page held nothing new, so paging goes on after a page of known
        // threads.
        this.refreshController.loadComplete();
      } else {
        this.refreshController.loadNoData();
      }
    } catch (error) {
      console.log(`搜索失败: ${String(error)}`);
      // The same page is asked for again when the user retries from the footer.
      if (this.page === asked) this.page -= 1;
      this.refreshController.loadFailed();
    }
  }

  async _fetchSearchForumData(page: number): Promise<ItemList[]> {
    return this.fetched(
      await this.d.loading(
        () => this.d.fetchForum({ fid: this.fid, keyword: this.keyword, page }),
        SEARCHING_TEXT,
      ),
    );
  }

  async _fetchSearchCfData(page: number): Promise<ItemList[]> {
    return this.fetched(
      await this.d.loading(() => this.d.fetchCf({ keyword: this.keyword, page }), SEARCHING_TEXT),
    );
  }

  private fetched(r: ApiResult<ItemList[]>): ItemList[] {
    if (!r.ok) {
      console.log(`获取数据失败: ${r.toString()}`);
      // Thrown unwrapped, so initData hands the failed result itself to firstLoadFailed.
      throw r;
    }
    return r.value;
  }

  override onClose(): void {
    this.refreshController.endRunning();
    this.refreshController.dispose();
  }
}

/**
 * Without a registered controller each call makes a new one, and onInit is not run on it here.
 */
export function resultController(): MyResultController {
  return findService(MyResultController) ?? new MyResultController();
}
