import { whenIdle as idleTask } from '../../toolkit/idle';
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
  /**
   * Runs the task once the first page has painted its content (returns its cancel function); at
   * entry when omitted. The first idle moment after entry falls while the page waits for its data.
   */
  readonly whenPainted?: (task: () => void) => () => void;
}

function defaultWhenIdle(task: () => void): void {
  idleTask(task, AFTER_LAUNCH_IDLE_TIMEOUT_MS);
}

/**
 * Runs work the first screen does not need (dictionaries, the code of pages
 * opened later) once the launch is over: a while after the first page beyond
 * the launch routes is on top and has painted its content, at an idle moment. Started during the launch,
 * such work takes the main thread from the steps the first screen waits for.
 * Returns a cancel function.
 */
export function afterLaunch(
  navigator: Navigator,
  tasks: () => void,
  options: AfterLaunchOptions,
): () => void {
  const {
    launchRoutes,
    delayMs = AFTER_LAUNCH_DELAY_MS,
    whenIdle = defaultWhenIdle,
    whenPainted = (task: () => void) => {
      task();
      return () => undefined;
    },
  } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelPainted: (() => void) | undefined;
  let done = false;
  const entered = () => {
    const top = navigator.currentRoute;
    return top !== undefined && !(top.name !== undefined && launchRoutes.has(top.name));
  };
  const check = () => {
    if (done || !entered()) return;
    done = true;
    unsubscribe();
    cancelPainted = whenPainted(() => {
      cancelPainted = undefined;
      timer = setTimeout(() => {
        timer = undefined;
        whenIdle(tasks);
      }, delayMs);
    });
  };
  const unsubscribe = navigator.subscribe(check);
  check();
  return () => {
    done = true;
    unsubscribe();
    cancelPainted?.();
    if (timer !== undefined) clearTimeout(timer);
  };
}
