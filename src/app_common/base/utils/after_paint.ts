/**
 * Runs `fn` once the frame after now has been painted: a frame callback runs before that frame's
 * paint, so the task waits one turn past it. Where there are no frames (Node) it runs soon.
 * Returns its cancel, for a caller that may go before the frame comes.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
