import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '#/toolkit/broadcast_stream';
import type { BaseBloc2 } from './vq_state';

/**
 * As `useBlocData`, but the updates heard within one task re-render once,
 * right after it: a conversation hears a burst of messages (each its own
 * `notifyDataChanged`) within one task, and one render per message would
 * hold the frame. Only the conversation pages read it, so it is not in the
 * first script with the other page hooks.
 */
export function useBlocDataPerTask<D>(bloc: BaseBloc2<D>): D {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const sub = (bloc.stream as Listenable<D>).listen(
        () => {
          if (timer !== undefined) return;
          timer = setTimeout(() => {
            timer = undefined;
            version.current++;
            onChange();
          }, 0);
        },
        { onError: () => {} },
      );
      return () => {
        clearTimeout(timer);
        sub.cancel();
      };
    },
    [bloc],
  );
  const read = () => version.current;
  useSyncExternalStore(subscribe, read, read);
  return bloc.mData;
}
