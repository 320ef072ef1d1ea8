import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { RecordItem } from '#/portal/generated/model/money/record_model';
import { ForumClient } from '#/portal/global/client/forum_client';
import { Controller } from '#/toolkit';

export type Footer = 'idle' | 'loading' | 'noMore' | 'failed';

/** The user's payment records, page by page. */
export class RecordController extends Controller {
  isLoading = true;
  recordList: RecordItem[] = [];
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

  private apply(total: string, list: RecordItem[], append: boolean): void {
    runInAction(() => {
      this.totalPage = Math.max(1, Number.parseInt(total, 10) || 1);
      this.recordList = append ? [...this.recordList, ...list] : list;
      if (this.page >= this.totalPage) this.footer = 'noMore';
    });
  }

  async initData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    console.debug('初始化数据');
    try {
      const r = await this.loading(() => ForumClient.payRecord(this.page), '加载中...');
      if (r.ok) this.apply(r.value.totalpage, r.value.list, false);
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
    const r = await ForumClient.payRecord(1);
    if (!r.ok) {
      console.debug(`刷新数据失败: ${r.message}`);
      runInAction(() => {
        this.refresh = 'refreshFailed';
      });
      return;
    }
    this.apply(r.value.totalpage, r.value.list, false);
    runInAction(() => {
      this.refresh = 'refreshed';
    });
  }

  async onLoadMore(): Promise<void> {
    if (this.page >= this.totalPage) return;
    runInAction(() => {
      this.footer = 'loading';
    });
    const r = await ForumClient.payRecord(this.page + 1);
    if (!r.ok) {
      runInAction(() => {
        this.footer = 'failed';
      });
      return;
    }
    this.page += 1;
    runInAction(() => {
      this.footer = 'idle';
    });
    this.apply(r.value.totalpage, r.value.list, true);
  }
}
