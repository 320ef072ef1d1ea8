/** Taps on portal controls: the first one runs, the rest are dropped for this long. */
export const DEBOUNCE_MS = 2_000;

/**
 * The debounced form of a handler. The lock opens again a fixed interval after
 * the handler returned; an asynchronous handler is not awaited, so a slow
 * request does not hold the control locked. `onLock` hears the lock close and
 * open, for a control that shows when it drops taps.
 */
export function debounced<A extends unknown[]>(
  handler: (...args: A) => unknown,
  intervalMs: number = DEBOUNCE_MS,
  onLock?: (locked: boolean) => void,
): (...args: A) => void {
  let enabled = true;
  return function handleCall(...args: A): void {
    if (!enabled) return;
    enabled = false;
    onLock?.(true);
    try {
      handler(...args);
    } finally {
      setTimeout(() => {
        enabled = true;
        onLock?.(false);
      }, intervalMs);
    }
  };
}
