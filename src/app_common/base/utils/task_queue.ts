import { reportError } from '#/toolkit/error_funnel';

export type QueueTask = () => unknown;

/** Where a failed queued task ends up; the start-up code points this at the app's error funnel. */
export type TaskErrorReporter = (error: unknown, queueName: string) => void;

// Nobody awaits a queued task, so its failure is an uncaught error of the app.
let reportTaskError: TaskErrorReporter = (error, queueName) => {
  reportError(error, `taskQueue:${queueName}`);
};

/** Sets where failures of queued tasks are reported; returns the previous reporter. */
export function setTaskErrorReporter(reporter: TaskErrorReporter): TaskErrorReporter {
  const previous = reportTaskError;
  reportTaskError = reporter;
  return previous;
}

const _taskQueueMap = new Map<string, TaskQueue>();

/**
 * A first-in, first-out queue running one asynchronous task at a time, so the
 * awaits inside one task never let the next task of the same queue start.
 * Names end in "Thread" by convention although everything shares one event loop.
 */
export class TaskQueue {
  running = false;
  readonly tasks: QueueTask[] = [];

  constructor(readonly name = 'default') {}

  /** The process-wide queue of that name, created on first request and never removed. */
  static get(name = 'default'): TaskQueue {
    let queue = _taskQueueMap.get(name);
    if (!queue) {
      queue = new TaskQueue(name);
      _taskQueueMap.set(name, queue);
    }
    return queue;
  }

  /** Appends the task; the caller cannot await it. An idle queue starts it synchronously. */
  runTask(task: QueueTask): void {
    this.tasks.push(task);
    this._run();
  }

  /** Number of tasks waiting behind the running one. */
  get pending(): number {
    return this.tasks.length;
  }

  private _run(): void {
    if (this.running) return;
    const task = this.tasks.shift();
    if (!task) return;
    this.running = true;
    let pending: Promise<unknown>;
    try {
      // Called directly (not after an await) so the task's first steps run inside runTask.
      pending = Promise.resolve(task());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .catch((error: unknown) => {
        try {
          reportTaskError(error, this.name);
        } catch {
          // A broken reporter must not stall the queue.
        }
      })
      .finally(() => {
        this.running = false;
        this._run();
      });
  }
}
