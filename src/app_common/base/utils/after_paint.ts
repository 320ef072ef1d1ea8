/**
 * Runs `fn` once the frame after now has been painted: a frame callback runs before that frame's
 * paint, so the task waits one turn past it. Where there are no frames (Node) it runs soon.
 * Returns its cancel, for a caller that may go before the frame comes. With `fallbackMs`, it runs
 * after that long at the latest.
 */
export function afterNextPaint(fn: () => void, { fallbackMs }: { fallbackMs?: number } = {}): () => void {
  return onceFromFrame((run) => setTimeout(run, 0), fn, fallbackMs);
}

/**
 * Runs `fn` in the callbacks of the next frame, before its style and layout: what it renders (with
 * `flushSync`) is drawn in that frame. Where there are no frames (Node) it runs soon; with
 * `fallbackMs`, after that long at the latest. Returns its cancel.
 */
export function inNextFrame(fn: () => void, { fallbackMs }: { fallbackMs?: number } = {}): () => void {
  return onceFromFrame((run) => run(), fn, fallbackMs);
}

/** `fn` once: through `fromFrame` in the next frame's callback, or after `fallbackMs` if that comes first. */
function onceFromFrame(
  fromFrame: (run: () => void) => void,
  fn: () => void,
  fallbackMs: number | undefined,
): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    if (fallback !== undefined) clearTimeout(fallback);
    fn();
  };
  // A page in the background gets no frames: the task then runs once the wait is over.
  const fallback = fallbackMs !== undefined ? setTimeout(run, fallbackMs) : undefined;
  const frame = requestAnimationFrame(() => fromFrame(run));
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    if (fallback !== undefined) clearTimeout(fallback);
  };
}
