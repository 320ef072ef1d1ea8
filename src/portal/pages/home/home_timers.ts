// The two turning blocks of the home tab: the notice ticker, a polling task
// that pauses while the page is hidden, and the image slider, which waits a
// full interval again after the user let go of it.
import { action, makeObservable, observable } from 'mobx';
import { PollingManager } from '../../global/service/polling_manager';

export const NOTICE_STEP_MS = 3_000;
export const NOTICE_START_PAGE = 10_000;
export const SLIDER_TURN_MS = 8_000;

let tickerSerial = 0;

/** One ticker's own polling task; two tickers never share a task id. */
export class NoticeTicker {
  currentPage = NOTICE_START_PAGE;
  readonly taskId: string;

  constructor(
    private readonly noticeCount: () => number,
    private readonly polling: PollingManager = PollingManager.instance,
  ) {
    this.taskId = `home-notice-${++tickerSerial}`;
    makeObservable(this, { currentPage: observable, step: action });
  }

  start(): void {
    this.polling.addTask({
      id: this.taskId,
      intervalMs: NOTICE_STEP_MS,
      callback: () => this.step(),
      immediate: false,
    });
  }

  /** Without notices the page stays where it is. */
  step(): void {
    if (this.noticeCount() > 0) this.currentPage += 1;
  }

  setVisible(visible: boolean): void {
    if (visible) this.polling.resumeTask(this.taskId);
    else this.polling.pauseTask(this.taskId);
  }

  stop(): void {
    this.polling.stopTask(this.taskId);
  }
}

/** The slider's page: turns every 8 s while it has two or more slides and nobody is dragging it. */
export class SliderTurner {
  page = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private dragging = false;

  constructor(
    private count: number,
    private readonly intervalMs = SLIDER_TURN_MS,
  ) {
    makeObservable<SliderTurner, 'turn'>(this, { page: observable, turn: action, goTo: action });
  }

  start(): void {
    this.stopTimer();
    if (this.count < 2 || this.dragging) return;
    this.timer = setInterval(() => this.turn(), this.intervalMs);
  }

  setCount(count: number): void {
    this.count = count;
    if (this.page >= count) this.goTo(0);
    this.start();
  }

  private turn(): void {
    this.page = (this.page + 1) % Math.max(1, this.count);
  }

  goTo(page: number): void {
    if (this.count === 0) return;
    this.page = ((page % this.count) + this.count) % this.count;
  }

  dragStart(): void {
    this.dragging = true;
    this.stopTimer();
  }

  /** A drag of `pages` (−1, 0 or +1) moves that far, then the wait starts over. */
  dragEnd(pages: number): void {
    this.dragging = false;
    if (pages !== 0) this.goTo(this.page + pages);
    this.start();
  }

  stop(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
