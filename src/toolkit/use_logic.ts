import { useEffect, useReducer, useRef } from 'react';
import { reportError } from './error_funnel';

/** A page's logic object. Both hooks are optional. */
export interface Logic {
  /** Called once the component has mounted (its first commit). */
  start?(): void;
  /** Called once on the real unmount. */
  dispose?(): void | Promise<void>;
}

interface Slot<L> {
  logic: L;
  started: boolean;
  disposed: boolean;
  pendingDispose: boolean;
}

/**
 * Creates a page's logic object once per mount, starts it after the mount and
 * disposes it on unmount.
 *
 * Strict mode mounts, unmounts and mounts again synchronously; the dispose is
 * therefore deferred to a microtask and dropped when the second mount arrives
 * first, so the object is neither disposed twice nor kept while dead. If the
 * component does come back after a real dispose (an offscreen tree shown again),
 * a fresh object is made. Constructors should only set fields; work with side
 * effects belongs in `start`.
 */
export function useLogic<L extends Logic>(factory: () => L): L {
  const slot = useRef<Slot<L> | null>(null);
  if (slot.current === null) {
    slot.current = { logic: factory(), started: false, disposed: false, pendingDispose: false };
  }
  const factoryRef = useRef(factory);
  factoryRef.current = factory;
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let s = slot.current!;
    if (s.pendingDispose) {
      s.pendingDispose = false;
    } else if (s.disposed) {
      s = { logic: factoryRef.current(), started: false, disposed: false, pendingDispose: false };
      slot.current = s;
      rerender();
    }
    if (!s.started) {
      s.started = true;
      s.logic.start?.();
    }
    const mine = s;
    return () => {
      mine.pendingDispose = true;
      queueMicrotask(() => {
        if (!mine.pendingDispose || mine.disposed) return;
        mine.pendingDispose = false;
        mine.disposed = true;
        try {
          void Promise.resolve(mine.logic.dispose?.()).catch((error) => reportError(error, 'logic'));
        } catch (error) {
          reportError(error, 'logic');
        }
      });
    };
  }, []);

  return slot.current.logic;
}
