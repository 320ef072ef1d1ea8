/**
 * Long jobs on the main thread (the packets of a received burst, the events of
 * a committed batch) run in slices: once the current task has worked for
 * about `SLICE_MS`, the job waits for a later task, so the screen gets its
 * frames in between. Order is the job's own business: a job that awaits
 * `nextTask` simply continues where it stopped.
 */

/** The work one task does for such jobs before they let a frame through. */
const SLICE_MS = 8;

/** The clock the slices are timed by (milliseconds, monotonic where the runtime has one). */
export const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

type Resume = () => void;

// Taken when this module loads, so tests that fake timers later do not hold the jobs.
const immediate: ((run: () => void) => unknown) | undefined =
  typeof setImmediate === 'function' ? setImmediate : undefined;
const timeout = setTimeout;

const waiting: Resume[] = [];
// Both ends are held: a port nothing refers to may be collected with its messages.
let channel: MessageChannel | null = null;

/**
 * Runs `resume` in a task of its own, after the tasks already posted this way. Node: an
 * immediate (a port's messages may all be handled in one go there). A browser: a posted
 * message, not a timer, which is clamped after a few nested rounds.
 */
function post(resume: Resume): void {
  if (immediate) {
    immediate(resume);
    return;
  }
  if (typeof MessageChannel !== 'function') {
    timeout(resume, 0);
    return;
  }
  waiting.push(resume);
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  channel.port2.postMessage(null);
}

/** Resolves in a later task. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => post(resolve));
}

/**
 * When the current task's slice began: at its first question here. A message
 * posted then clears it, and that message runs right after the task (before
 * any task that resumes a job), so every task starts a slice of its own.
 */
let sliceStart = -1;

let budget = SLICE_MS;

/** Sets the slice of every job (tests: 0 lets a later task in at every look); returns the previous one. */
export function setSliceBudget(ms: number): number {
  const previous = budget;
  budget = ms;
  return previous;
}

/** Whether the current task has used its slice. */
export function sliceUsed(): boolean {
  const t = now();
  if (sliceStart < 0) {
    sliceStart = t;
    post(() => {
      sliceStart = -1;
    });
    return budget <= 0;
  }
  return t - sliceStart >= budget;
}

/** Waits for a later task when the current one has used its slice; at once otherwise. */
export function yieldIfSliceUsed(): Promise<void> | undefined {
  return sliceUsed() ? nextTask() : undefined;
}
