/**
 * Runs callbacks periodically, each under an id that holds at most one task. The manager looks
 * tasks up by id and passes calls on; an unknown id is ignored. A task moves between stopped,
 * running and paused and owns a single interval timer, replaced whenever the period changes.
 * Pausing keeps the rest of the current period, resuming waits that rest out once, and the first
 * tick afterwards restores the configured interval. A callback that throws or rejects is printed
 * and the schedule goes on.
 */
export interface PollingTaskConfig {
  readonly id: string;
  readonly intervalMs: number;
  readonly callback: () => unknown;
  readonly immediate: boolean;
}

export enum PollingStatus {
  stopped = 'stopped',
  running = 'running',
  paused = 'paused',
}

export const pollingStatusText = (s: PollingStatus): string => `PollingStatus.${s}`;

type Print = (line: string) => void;

class PollingTask {
  status = PollingStatus.stopped;
  remainingMs = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private periodMs = 0;
  // When the current period began, so a pause knows how much of it was left.
  private periodStartMs = 0;

  constructor(
    readonly config: PollingTaskConfig,
    private readonly print: Print,
  ) {}

  get hasTimer(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.status === PollingStatus.running) return;
    this.status = PollingStatus.running;
    // The first interval is counted from after this run, because the timer starts once the
    // callback has returned.
    if (this.config.immediate && this.timer === undefined) this.run();
    this.startTimer(this.config.intervalMs);
  }

  pause(): void {
    if (this.status !== PollingStatus.running || this.timer === undefined) return;
    this.status = PollingStatus.paused;
    const elapsed = Date.now() - this.periodStartMs;
    // Measured against the period in force, not the configured interval: resumed with 2000 ms left
    // and paused again after 500, 1500 remain. The clamp covers a wall clock that was moved, since
    // elapsed may then be negative or longer than the period.
    this.remainingMs = Math.min(this.periodMs, Math.max(0, this.periodMs - elapsed));
    this.cancelTimer();
  }

  resume(): void {
    if (this.status !== PollingStatus.paused) return;
    this.status = PollingStatus.running;
    this.startTimer(this.remainingMs);
  }

  stop(): void {
    this.status = PollingStatus.stopped;
    this.cancelTimer();
    this.remainingMs = 0;
  }

  private startTimer(periodMs: number): void {
    this.cancelTimer();
    this.periodMs = periodMs;
    this.periodStartMs = Date.now();
    const timer = setInterval(() => {
      if (this.timer !== timer) return;
      this.periodStartMs = Date.now();
      this.run();
      // The first tick after a resume ran on the remaining delay; from now on, the interval.
      if (this.timer === timer && this.periodMs !== this.config.intervalMs) {
        // The timer is compared again after the run, because the callback itself may have paused
        // or stopped the task; a new timer here would undo that.
        this.startTimer(this.config.intervalMs);
      }
    }, periodMs);
    this.timer = timer;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private run(): void {
    // The result is not awaited, so an asynchronous callback that outlasts the interval can
    // overlap its next run.
    try {
      const result = this.config.callback();
      // A rejected promise is the callback's own failure report, not an uncaught error.
      if (result instanceof Promise) result.catch((error) => this.report(error));
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    this.print(`Polling task ${this.config.id} execute error: ${String(error)}\n${stack}`);
  }
}

let instance: PollingManager | undefined;

/** Named periodic tasks: a fixed interval, an optional run at once, pause, resume and stop. */
export class PollingManager {
  private readonly tasks = new Map<string, PollingTask>();

  constructor(private readonly print: Print = (line) => console.debug(line)) {}

  static get instance(): PollingManager {
    instance ??= new PollingManager();
    return instance;
  }

  /** Tests only. */
  static reset(): void {
    // Dropping the reference alone would leave the intervals running.
    instance?.stopAll();
    instance = undefined;
  }

  addTask(config: PollingTaskConfig): void {
    // Stopped before its map entry is overwritten; afterwards no id would lead to the old timer
    // any more.
    this.tasks.get(config.id)?.stop();
    const task = new PollingTask(config, this.print);
    this.tasks.set(config.id, task);
    task.start();
  }

  pauseTask(id: string): void {
    this.tasks.get(id)?.pause();
  }

  resumeTask(id: string): void {
    this.tasks.get(id)?.resume();
  }

  stopTask(id: string): void {
    const task = this.tasks.get(id);
    if (!task) return;
    task.stop();
    this.tasks.delete(id);
  }

  status(id: string): PollingStatus | undefined {
    return this.tasks.get(id)?.status;
  }

  private stopAll(): void {
    for (const id of [...this.tasks.keys()]) this.stopTask(id);
  }
}
