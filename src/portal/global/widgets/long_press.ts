import { longPress, useLastingPress } from '#/toolkit/long_press';

/**
 * The handlers that open something (a row's action sheet) on a long press by finger or pen, and on
 * the context menu of a mouse's right button.
 *
 * A web view does not always turn a resting finger into a context menu (a desktop browser with a
 * touch screen never does), so the press is timed from the pointer itself; where the context menu
 * comes as well it opens nothing twice. A finger that moves is scrolling and opens nothing. What
 * opens under the finger ignores its lift: the overlay holds taps back until the press ends.
 */
export function useLongPress(onLongPress: () => void) {
  return useLastingPress(onLongPress, (latest) => longPress(() => latest()()));
}
