/**
 * When the web entry's parts of the kit's rest come in, and what waits for what: the databases and
 * the synchronisation as soon as their code is in, the socket only once the code that sends a
 * conversation's entry ahead is in too and the page has drawn the frames it was about to draw.
 */

import { afterFramePainted } from './toolkit/first_content';

/** How long the socket's start waits for a frame that does not come (a page in the background draws none). */
export const NO_FRAME_FALLBACK_MS = 500;

export interface KitRestParts<R> {
  /** The kit's wiring and the adapters it waits for; installs the rest once both are in. */
  loadRest(): Promise<R>;
  /** The code that sends a conversation's entry ahead of its page. */
  loadEntryAhead(): Promise<unknown>;
  /** Settles in a task after the frames the page is about to draw. */
  afterFrame(): Promise<void>;
}

export interface KitRestLoader<R> {
  /** Starts loading on the first call; the same promise after. */
  rest(): Promise<R>;
  /**
   * What the socket's start waits for. A conversation opens over the connected socket only, and its
   * open pushes its page in the same task only with the entry's code in: the socket connects once
   * that code is in, whether it loaded or failed (an open then loads it itself). It also waits for
   * the frames being drawn: at a start one of them shows the container with the stored list, and
   * the socket's first requests, built in the task that renders the container, came before it.
   */
  beforeSocket(): Promise<R>;
}

export function kitRestLoader<R>(parts: KitRestParts<R>): KitRestLoader<R> {
  let loading: Promise<R> | undefined;
  let entryAhead: Promise<unknown> | undefined;
  const rest = (): Promise<R> => {
    // The entry's import settles a few tasks after the kit's own, behind the launch's work: the
    // databases do not wait for it.
    entryAhead ??= parts.loadEntryAhead().catch(() => undefined);
    loading ??= parts.loadRest();
    return loading;
  };
  return {
    rest,
    async beforeSocket() {
      const installed = await rest();
      await entryAhead;
      await parts.afterFrame();
      return installed;
    },
  };
}

/**
 * A task after the frame that follows the next one, or after `fallbackMs` when no frame comes. The
 * next frame may still be the launch page's, its container drawn in a task before the one after.
 */
export function afterComingFrames(fallbackMs = NO_FRAME_FALLBACK_MS): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(finish, fallbackMs);
    afterFramePainted(() => setTimeout(finish, 0));
  });
}
