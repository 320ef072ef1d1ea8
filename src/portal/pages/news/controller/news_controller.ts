import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ShareInfo } from '#/portal/generated/model/base/global_model';
import type { NewsListItem, NewsListModel, NewsSubList } from '#/portal/generated/model/news/news_model';
import type { ApiResult } from '#/portal/global/client/api_response';
import { AppLog } from '#/portal/global/client/app_log';
import { NewsClient } from '#/portal/global/client/news_client';
import { loading } from '#/portal/global/widgets/on_future';
import { RefreshController } from '#/portal/global/widgets/refresh/refresh_list';
import { AppArguments } from '#/portal/router/app_arguments';
import { Controller } from '#/toolkit/registry';

export { NEWS_ROUTE, NEWS_V2_ROUTE } from './news_routes';
export const NEWS_VIEW_ROUTE = '/newsview';

/** What the news list controller needs of the app around it; tests hand their own. */
export interface NewsDeps {
  fetchNewsList(catid: string, page: number): Promise<ApiResult<NewsListModel>>;
  /** Runs a first load under the loading cover. */
  loading<T>(pending: Promise<T>): Promise<T>;
  /** The route arguments the page was opened with. */
  args(): unknown;
  logError(text: string): void;
}

export function newsDeps(args: () => unknown): NewsDeps {
  return {
    fetchNewsList: (catid, page) => NewsClient.fetchNewsList(catid, page),
    loading: (p) => loading(p),
    args,
    logError: (text) => AppLog.error(text, { tag: 'news' }),
  };
}

/** One row of a news list: the sub-category block, or the article at `index` of the list. */
export type NewsRow = { kind: 'sub' } | { kind: 'article'; item: NewsListItem; index: number };

/**
 * The rows of both list pages: a sub-category block first when the category
 * has two or more sub-categories, then one row per article.
 */
export function newsRows(subList: readonly NewsSubList[], newsList: readonly NewsListItem[]): NewsRow[] {
  const rows: NewsRow[] = subList.length > 1 ? [{ kind: 'sub' }] : [];
  newsList.forEach((item, index) => {
    rows.push({ kind: 'article', item, index });
  });
  return rows;
}

/**
 * The answer's model; null for an answer without data (the partner has no
 * page there). A failed request, or data that cannot be read, is thrown.
 */
export async function modelOrNull<T>(pending: Promise<ApiResult<T>>): Promise<T | null> {
  const r = await pending;
  if (r.ok) return r.value;
  if (r.kind === 'type' && (r.response.data === undefined || r.response.data === null)) return null;
  throw r;
}

/**
 * One news category's paged list: its sub-categories, articles and share
 * payload. Registered per category id (the tag), so lists of different
 * categories stack, each with its own controller.
 */
export class NewsController extends Controller {
  isLoading = true;
  catname = '';
  shareInfo: ShareInfo = ShareInfo.empty();
  newsList: NewsListItem[] = [];
  subList: NewsSubList[] = [];
  page = 1;
  private _refreshController: RefreshController | undefined;

  constructor(
    public catid: string,
    private readonly deps: NewsDeps,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      shareInfo: observableRef,
      newsList: observableRef,
      subList: observableRef,
    });
  }

  /** Made once, when the controller starts. */
  get refreshController(): RefreshController {
    this._refreshController ??= new RefreshController();
    return this._refreshController;
  }

  override onInit(): void {
    void this.refreshController;
    void this.initData();
  }

  async initData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const args = AppArguments.getSafeArguments(this.deps.args());
      if (args && 'catid' in args) {
        const catname = args.catname;
        if (typeof catname !== 'string') throw new TypeError('缺少参数 catname');
        this.catid = String(args.catid ?? '');
        this.catname = catname;
        const model = await this.deps.loading(modelOrNull(this.deps.fetchNewsList(this.catid, 1)));
        if (model)
          runInAction(() => {
            this.subList = model.subList;
            this.newsList = model.list;
            this.shareInfo = model.shareInfo;
          });
      }
    } catch (error) {
      this.deps.logError(`初始化数据失败1: ${String(error)}`);
      this.refreshController.firstLoadFailed(error, () => this.initData());
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async onRefresh(): Promise<void> {
    try {
      const model = await modelOrNull(this.deps.fetchNewsList(this.catid, 1));
      if (model)
        runInAction(() => {
          this.newsList = model.list;
          this.page = 1;
        });
      this.refreshController.refreshCompleted();
    } catch (error) {
      this.deps.logError(`刷新数据失败: ${String(error)}`);
      this.refreshController.refreshFailed();
    }
  }

  async onLoadMore(): Promise<void> {
    try {
      const model = await modelOrNull(this.deps.fetchNewsList(this.catid, this.page + 1));
      if (!model) {
        this.refreshController.loadNoData();
        return;
      }
      // An empty page does not end the paging: the next pull asks for the page after it.
      runInAction(() => {
        this.newsList = [...this.newsList, ...model.list];
        this.page += 1;
      });
      this.refreshController.loadComplete();
    } catch (error) {
      this.deps.logError(`加载更多数据失败: ${String(error)}`);
      this.refreshController.loadFailed();
    }
  }

  override onClose(): void {
    this._refreshController?.dispose();
  }
}
