import type { SqlWorkerLog, SqlWorkerResponse } from './sql_protocol';

/** How long a log line waits for an answer to go up with before it goes alone. */
export const LOG_HOLD_MS = 2_000;

/**
 * What the SQL worker sends the page. Each message is a task of the page's thread, and at the start
 * every one counts: the worker's log lines (its start's, a file kept in memory) go up with its next
 * answer, in the same message, and go alone only when no answer follows within `LOG_HOLD_MS`, or
 * at once with a warning or an error.
 */
export class SqlWorkerOutbox {
  private held: SqlWorkerLog[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly post: (message: SqlWorkerResponse | SqlWorkerLog) => void,
    private readonly holdMs = LOG_HOLD_MS,
  ) {}

  log(level: SqlWorkerLog['level'], line: string): void {
    this.held.push({ log: line, level });
    // A warning or an error goes at once, with what was held before it: the worker may not live to answer.
    if (level !== 'info') this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.holdMs);
  }

  answer(response: SqlWorkerResponse): void {
    const logs = this.take();
    this.post(logs.length > 0 ? { ...response, logs } : response);
  }

  private flush(): void {
    for (const line of this.take()) this.post(line);
  }

  private take(): SqlWorkerLog[] {
    clearTimeout(this.timer);
    this.timer = undefined;
    const logs = this.held;
    this.held = [];
    return logs;
  }
}
