import { makeObservable, observable, runInAction } from 'mobx';
import { ShareInfo } from '#/portal/generated/model/base/global_model';
import { AppArguments } from '#/portal/router/app_arguments';
import { Controller } from '#/toolkit/registry';
import { shareInfoOf } from '../../news/controller/news_view_controller';

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null;
}

/** A product's web page: the address of its share payload, its title and the payload. */
export class PembatripViewController extends Controller {
  isLoading = true;
  url = '';
  title = '';
  shareInfo: ShareInfo = ShareInfo.empty();

  constructor(
    private readonly args: () => unknown,
    private readonly logError: (text: string) => void = (t) => console.error(t),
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
      const item = AppArguments.getSafeArguments(this.args())?.item;
      if (!isObject(item)) throw new TypeError('参数中没有 item');
      const share = shareInfoOf(item.shareInfo);
      if (!share) throw new TypeError('item 没有 shareInfo');
      this.url = share.url;
      this.title = typeof item.title === 'string' ? item.title : '';
      this.shareInfo = share;
    } catch (error) {
      this.logError(`初始化数据失败: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
