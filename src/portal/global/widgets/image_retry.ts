import { AppLog } from '../client/app_log';

export const IMAGE_MAX_RETRIES = 3;
/** Pause before a failed picture is asked for again. */
export const IMAGE_RETRY_PAUSE_MS = 1_000;

export type RetryVerdict = 'retry' | 'give-up';

/**
 * Reloads made per picture address, for the whole process. An address leaves
 * the book when one of its loads completes, so a later failure gets its
 * reloads again; one that never loaded fails at once in every later view.
 */
export class ImageRetryBook {
  private readonly counts = new Map<string, number>();

  loaded(url: string): void {
    this.counts.delete(url);
  }

  failed(url: string, error: string): RetryVerdict {
    AppLog.error({ 图片url: url, 图片加载错误: error, 图片加载错误堆栈: '' }, { tag: '图片加载失败' });
    const n = this.counts.get(url) ?? 0;
    if (n >= IMAGE_MAX_RETRIES) {
      AppLog.print(
        { 图片url: url, 状态: `已达到最大重试次数${IMAGE_MAX_RETRIES}，停止重试` },
        { tag: '图片加载失败' },
      );
      return 'give-up';
    }
    this.counts.set(url, n + 1);
    AppLog.print({ 图片url: url, 重试次数: `${n + 1}/${IMAGE_MAX_RETRIES}` }, { tag: '图片重试加载' });
    return 'retry';
  }

  count(url: string): number | undefined {
    return this.counts.get(url);
  }
}

export const imageRetryBook = new ImageRetryBook();

/** Only web addresses and same-origin paths are loaded; anything else (javascript:, file:, data:) is refused. */
export function safeImageUrl(url: string | null | undefined): string | undefined {
  const u = (url ?? '').trim();
  if (/^https?:\/\/[^\s]+$/i.test(u)) return u;
  if (u.startsWith('/') && !u.startsWith('//')) return u;
  return undefined;
}
