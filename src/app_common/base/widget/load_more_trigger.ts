import { vqLogger } from '../utils/vq_logger';

/**
 * One load-more at a time, started when the scroll position arrives at the
 * end of the list: staying at the end starts nothing more; leaving it and
 * coming back does, once the previous load has finished.
 */
export class LoadMoreTrigger {
  private atEnd = false;
  private loadingNow = false;
  private disposed = false;
  private readonly listeners = new Set<(loading: boolean) => void>();

  constructor(
    private readonly enabled: () => boolean,
    private readonly load: () => Promise<unknown> | undefined,
  ) {}

  get loading(): boolean {
    return this.loadingNow;
  }

  onLoading(listener: (loading: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Every change of the scroll position, with whether it is now at the end. */
  position(atEnd: boolean): void {
    const arrived = atEnd && !this.atEnd;
    this.atEnd = atEnd;
    if (arrived && !this.disposed && this.enabled()) void this.scroll2ListBottom();
  }

  private async scroll2ListBottom(): Promise<void> {
    if (this.disposed || this.loadingNow) return;
    vqLogger.d('显示加载更多');
    this.set(true);
    try {
      await this.load();
    } catch (error) {
      // A failed load must not leave the spinner up forever; the user may scroll again to retry.
      vqLogger.w('加载更多失败', { error });
    }
    if (this.disposed) return;
    this.set(false);
    vqLogger.d('隐藏加载更多');
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(loading: boolean): void {
    this.loadingNow = loading;
    for (const l of [...this.listeners]) l(loading);
  }
}
