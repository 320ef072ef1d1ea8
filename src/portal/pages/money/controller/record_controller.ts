/*
 * Loads payment records one page at a time and tracks what the foot of the list shows. The first
 * load, the refresh and load-more share fetch, which returns an error value for a failed answer or
 * an unusable count, and apply, which stores the rows and the count. Load-more compares page with
 * totalPage to decide whether to send a request at all.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { RecordItem } from '#/portal/generated/model/money/record_model';
import { ForumClient } from '#/portal/global/client/forum_client';
import { Controller } from '#/toolkit';

/** The server's page count: decimal digits only, anything else is no count. */
export function pageCount(text: string): number | null {
  // '12' gives 12, while '1.0' and ' 3' give null, although Number would accept both.
  return /^\d+$/.test(text) ? Number(text) : null;
}

export type Footer = 'idle' | 'loading' | 'noMore' | 'failed';

/** The user's payment records, page by page. */
export class RecordController extends Controller {
  isLoading = true;
  recordList: RecordItem[] = [];
  /**
   * page and totalPage are not observable: they steer the requests, and changing them redraws
   * nothing.
   */
  page = 1;
  totalPage = 1;
  footer: Footer = 'idle';
  refresh: 'idle' | 'refreshing' | 'refreshed' | 'refreshFailed' = 'idle';

  constructor(private readonly loading: <T>(run: () => Promise<T>, text?: string) => Promise<T>) {
    super();
    makeObservable(this, {
      isLoading: observable,
      recordList: observableRef,
      footer: observable,
      refresh: observable,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  private apply(total: number, list: RecordItem[], append: boolean): void {
    runInAction(() => {
      this.totalPage = total;
      this.recordList = append ? [...this.recordList, ...list] : list;
      // Reads page, so a caller must set it before calling; onLoadMore raises it first.
      if (this.page >= this.totalPage) this.footer = 'noMore';
    });
  }

  /** One page, failed as a whole when its page count is not a whole number. */
  private async fetch(page: number): Promise<{ total: number; list: RecordItem[] } | { error: string }> {
    const r = await ForumClient.payRecord(page);
    if (!r.ok) return { error: r.message };
    const total = pageCount(r.value.totalpage);
    if (total === null) return { error: `totalpage: expected a whole number, got ${r.value.totalpage}` };
    return { total, list: r.value.list };
  }

  async initData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    console.debug('初始化数据');
    // The finally block clears isLoading after a failure too, so the page does not wait for ever.
    try {
      const r = await this.loading(() => this.fetch(this.page), '加载中...');
      if ('error' in r) console.debug(`初始化数据失败: ${r.error}`);
      else this.apply(r.total, r.list, false);
      console.debug('数据容器初始化完成');
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async onRefresh(): Promise<void> {
    this.page = 1;
    runInAction(() => {
      this.refresh = 'refreshing';
    });
    const r = await this.fetch(1);
    if ('error' in r) {
      console.debug(`刷新数据失败: ${r.error}`);
      runInAction(() => {
        this.refresh = 'refreshFailed';
      });
      return;
    }
    this.apply(r.total, r.list, false);
    runInAction(() => {
      this.refresh = 'refreshed';
    });
  }

  async onLoadMore(): Promise<void> {
    if (this.page >= this.totalPage) return;
    runInAction(() => {
      this.footer = 'loading';
    });
    const r = await this.fetch(this.page + 1);
    if ('error' in r) {
      runInAction(() => {
        this.footer = 'failed';
      });
      return;
    }
    // Raised only after a good answer, so a failed pull-up asks for the same page next time.
    this.page += 1;
    // Must come before apply, which sets 'noMore' on the last page; the other way round, 'idle'
    // would overwrite it.
    runInAction(() => {
      this.footer = 'idle';
    });
    this.apply(r.total, r.list, true);
  }
}
