import { useRef } from 'react';

/**
 * A form button's handler that lets one press work at a time: presses that come while the work of
 * an earlier one is under way (its answer not yet in, or the step it opened still shown) do
 * nothing, so two quick taps send a form once. Once that work has ended, whatever its outcome,
 * the next press runs it again.
 */
export function usePressOnce(work: () => unknown): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    const result = work();
    if (!isThenable(result)) return;
    running.current = true;
    const done = () => {
      running.current = false;
    };
    result.then(done, done);
  };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
