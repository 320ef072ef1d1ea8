import type { Navigator } from '../../toolkit/navigator';

/** How long after the app entered its first page the deferred work waits (then for an idle moment). */
const AFTER_LAUNCH_DELAY_MS = 3_000;
const AFTER_LAUNCH_IDLE_TIMEOUT_MS = 2_000;

export interface AfterLaunchOptions {
  /** Routes of the launch itself (the launch picture, its advert): the app has not entered while one is on top. */
  readonly launchRoutes: ReadonlySet<string>;
  readonly delayMs?: number;
  /** Runs the task at an idle moment; the browser's idle callback when omitted, else a zero timer. */
  readonly whenIdle?: (task: () => void) => void;
}

function defaultWhenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(task, { timeout: AFTER_LAUNCH_IDLE_TIMEOUT_MS });
  else setTimeout(task, 0);
}

/**
 * Runs work the first screen does not need (dictionaries, the code of pages
 * opened later) once the launch is over: a while after the first page beyond
 * the launch routes is on top, at an idle moment. Started during the launch,
 * such work takes the main thread from the steps the first screen waits for.
 * Returns a cancel function.
 */
export function afterLaunch(
  navigator: Navigator,
  tasks: () => void,
  options: AfterLaunchOptions,
): () => void {
  const { launchRoutes, delayMs = AFTER_LAUNCH_DELAY_MS, whenIdle = defaultWhenIdle } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const entered = () => {
    const top = navigator.currentRoute;
    return top !== undefined && !(top.name !== undefined && launchRoutes.has(top.name));
  };
  const check = () => {
    if (done || !entered()) return;
    done = true;
    unsubscribe();
    timer = setTimeout(() => {
      timer = undefined;
      whenIdle(tasks);
    }, delayMs);
  };
  const unsubscribe = navigator.subscribe(check);
  check();
  return () => {
    done = true;
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
  };
}
