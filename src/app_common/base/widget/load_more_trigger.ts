import { vqLogger } from '../utils/vq_logger';

/**
 * One load-more at a time, started when the scroll position arrives at the
 * end of the list. Scroll events that stay at the same end start nothing;
 * reaching the end again does, either after leaving it or because the rows a
 * finished load added moved the end further (which comes without a scroll
 * event of its own).
 */
export class LoadMoreTrigger {
  private atEnd = false;
  /** The scroll extent when the last load started; null before the first. */
  private loadExtent: number | null = null;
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

  /** Every change of the scroll position: whether it is at the end, and the scrollable extent. */
  position(atEnd: boolean, extent = 0): void {
    const fresh = !this.atEnd || (this.loadExtent !== null && extent > this.loadExtent);
    this.atEnd = atEnd;
    if (!atEnd || !fresh || this.disposed || this.loadingNow || !this.enabled()) return;
    this.loadExtent = extent;
    void this.scroll2ListBottom();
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
