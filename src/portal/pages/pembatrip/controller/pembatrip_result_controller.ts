/*
 * Searches the partner's products for the keyword in the route arguments and collects the answers
 * page by page. `initData` checks the keyword and loads the first page, and `onLoadMore` appends
 * the following ones. Both go through one fetch method that reads the stored keyword, so the
 * keyword has to be set before any request.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PembatripListItem } from '#/portal/generated/model/pembatrip/pembatrip_model';
import type { ApiResult } from '#/portal/global/client/api_response';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { PembatripClient } from '#/portal/global/client/pembatrip_client';
import { loading } from '#/portal/global/widgets/on_future';
import { RefreshController } from '#/portal/global/widgets/refresh/refresh_list';
import { AppArguments } from '#/portal/router/app_arguments';
import { Controller } from '#/toolkit/registry';
import { modelOrNull } from '../../news/controller/news_controller';

export const SEARCHING_TEXT = '搜索中...';

export interface PembatripResultDeps {
  search(keyword: string, page: number): Promise<ApiResult<PembatripListItem[]>>;
  loading<T>(pending: Promise<T>, text: string): Promise<T>;
  args(): unknown;
  toast(text: string): void;
  back(): void;
  log(text: string): void;
  logError(text: string): void;
}

export function pembatripResultDeps(args: () => unknown, back: () => void): PembatripResultDeps {
  return {
    search: (k, p) => PembatripClient.fetchSearchPembaData(k, p),
    loading: (p, text) => loading(p, text),
    args,
    toast: (t) => AppToast.showToast(t),
    back,
    log: (t) => AppLog.print(t, { tag: 'pembatrip' }),
    logError: (t) => AppLog.error(t, { tag: 'pembatrip' }),
  };
}

/** The products a keyword finds, page after page. */
export class PembatripResultController extends Controller {
  /**
   * The last page whose rows are in `list`. It isn't observable, so drawing must not depend on it.
   */
  page = 1;
  isLoading = false;
  keyword = '';
  /**
   * Observed by reference: each change assigns a new array.
   */
  list: PembatripListItem[] = [];
  readonly refreshController = new RefreshController();

  constructor(private readonly deps: PembatripResultDeps) {
    super();
    makeObservable(this, { isLoading: observable, list: observableRef });
  }

  override onInit(): void {
    void this.initData();
  }

  /**
   * An answer without a model counts as an empty page, so paging ends there instead of failing.
   * Errors are logged and rethrown for the caller to show.
   */
  private async _fetchSearchPembaData(page: number): Promise<PembatripListItem[]> {
    try {
      return (
        (await this.deps.loading(modelOrNull(this.deps.search(this.keyword, page)), SEARCHING_TEXT)) ?? []
      );
    } catch (error) {
      this.deps.logError(`获取数据失败: ${String(error)}`);
      throw error;
    }
  }

  async initData(): Promise<void> {
    const args = AppArguments.getSafeArguments(this.deps.args());
    const keyword = args?.keyword;
    // A missing, empty or non-text keyword gives the notice and leaves the page. This return comes
    // before the try, so neither the loading flag nor the closing log line is touched.
    if (typeof keyword !== 'string' || keyword === '') {
      this.deps.toast('请输入关键词');
      this.deps.back();
      return;
    }
    this.keyword = keyword;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const found = await this._fetchSearchPembaData(this.page);
      runInAction(() => {
        this.list = found;
      });
    } catch (error) {
      this.deps.logError(`初始化数据失败: ${String(error)}`);
      // The retry runs the whole of `initData` again, including the argument check.
      this.refreshController.firstLoadFailed(error, () => this.initData());
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      this.deps.log('数据加载结束');
    }
  }

  /**
   * Asks for the page after the current one, but moves `page` only when rows came back. At page 3
   * with 21 rows, an empty page 4 leaves both as they are and marks the end; a failed request can
   * be repeated for the same page.
   */
  async onLoadMore(): Promise<void> {
    try {
      const more = await this._fetchSearchPembaData(this.page + 1);
      // After closing, the refresh controller is already disposed, so a late answer must not reach
      // it.
      if (this.isClosed) return;
      if (more.length > 0) {
        runInAction(() => {
          this.list = [...this.list, ...more];
        });
        this.page += 1;
        this.refreshController.loadComplete();
      } else {
        this.refreshController.loadNoData();
      }
    } catch (error) {
      this.deps.logError(`加载更多数据失败: ${String(error)}`);
      this.refreshController.loadFailed();
    }
  }

  override onClose(): void {
    this.refreshController.endRunning();
    this.refreshController.dispose();
  }
}
