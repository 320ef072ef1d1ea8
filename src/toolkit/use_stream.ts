import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './broadcast_stream';

interface Snapshot<T> {
  readonly source: Listenable<T> | null | undefined;
  readonly value: T | undefined;
  readonly hasValue: boolean;
}

/**
 * Re-renders on every value of `stream` (even the same object added again, as
 * pages that mutate their view data in place do) and returns `read(latest)`.
 * Before the first value, `read` gets `initial`. Values added before the
 * component subscribed are not seen, as with any broadcast stream.
 */
export function useStream<T, R = T | undefined>(
  stream: Listenable<T> | null | undefined,
  read?: (latest: T | undefined, hasValue: boolean) => R,
  initial?: T,
): R {
  const snap = useRef<Snapshot<T>>({ source: stream, value: initial, hasValue: false });
  if (snap.current.source !== stream) {
    snap.current = { source: stream, value: initial, hasValue: false };
  }

  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!stream) return () => {};
      const sub = stream.listen(
        (value) => {
          // A fresh object per value, so useSyncExternalStore sees a change every time.
          snap.current = { source: stream, value, hasValue: true };
          onChange();
        },
        { onError: () => {} },
      );
      return () => sub.cancel();
    },
    [stream],
  );
  const current = useSyncExternalStore(
    subscribe,
    () => snap.current,
    () => snap.current,
  );
  return read ? read(current.value, current.hasValue) : (current.value as R);
}
