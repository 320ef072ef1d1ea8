// The long press's measures, on their own: the first screen's pictures time a press with them,
// without the long-press gesture's code, which the pages that have a menu bring.

/** How long a finger rests on the spot before its press counts as a long one. */
export const LONG_PRESS_MS = 500;
/** How far a finger may drift during a long press; further, and it is a scroll. */
export const LONG_PRESS_SLOP_PX = 10;
