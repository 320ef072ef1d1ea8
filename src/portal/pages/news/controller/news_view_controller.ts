import { makeObservable, observable, runInAction } from 'mobx';
import { ShareInfo } from '#/portal/generated/model/base/global_model';
import { isJsonObject } from '#/portal/generated/model/model_fields';
import { AppLog } from '#/portal/global/client/app_log';
import { AppArguments } from '#/portal/router/app_arguments';
import { Controller } from '#/toolkit/registry';

/** What an entry handed to a web page route offers: its address, title and share payload. */
export interface WebEntry {
  url?: string;
  title?: string;
  shareInfo?: ShareInfo;
}

const textOr = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The share payload of an entry; a plain map is read field by field. */
export function shareInfoOf(v: unknown): ShareInfo | undefined {
  if (v instanceof ShareInfo) return v;
  if (!isJsonObject(v)) return undefined;
  return new ShareInfo({
    url: textOr(v.url),
    cover: textOr(v.cover),
    title: textOr(v.title),
    desc: textOr(v.desc),
  });
}

/**
 * A web page opened for the entry under "item": its address, title and share
 * payload, read once on open. A missing or odd entry leaves what was read so
 * far and the empty values for the rest; the failure goes to `logError`.
 */
export abstract class WebEntryController extends Controller {
  isLoading = true;
  url = '';
  title = '';
  shareInfo: ShareInfo = ShareInfo.empty();

  constructor(
    private readonly args: () => unknown,
    private readonly logError: (text: string) => void,
  ) {
    super();
    makeObservable(this, { isLoading: observable });
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const args = AppArguments.getSafeArguments(this.args());
      if (!args) throw new TypeError('没有参数');
      const item = args.item;
      if (!isJsonObject(item)) throw new TypeError('参数中没有 item');
      this.readEntry(item);
    } catch (error) {
      this.logError(`初始化数据失败: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Takes what the page shows from the entry; it throws on an entry it cannot show. */
  protected abstract readEntry(item: Record<string, unknown>): void;
}

/** The article page's state: the entry's own address and title, and its share payload if any. */
export class NewsViewController extends WebEntryController {
  constructor(
    args: () => unknown,
    logError: (text: string) => void = (t) => AppLog.error(t, { tag: 'news' }),
  ) {
    super(args, logError);
  }

  protected readEntry(item: Record<string, unknown>): void {
    this.url = textOr(item.url);
    this.title = textOr(item.title);
    this.shareInfo = shareInfoOf(item.shareInfo) ?? ShareInfo.empty();
  }
}
