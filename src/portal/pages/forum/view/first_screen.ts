// A thread's replies come with its answer all at once, some hundreds of floors: laying them all
// out before the first paint kept the thread's first screen from the reader for as long again as
// the screen itself takes. The list renders the floors a screen can show first and the rest once
// that screen is painted.
import { useEffect, useState } from 'react';
import { afterNextPaint } from '#/app_common/base/utils/after_paint';

/**
 * More floors than a phone's first screen shows: a floor is at least 64 px high (its avatar and
 * padding), and even a thread without a body keeps its title, author and views lines above them.
 */
export const FIRST_SCREEN_FLOORS = 10;

/**
 * How many of a list's entries to render: `FIRST_SCREEN_FLOORS` at the list's first render, all of
 * them from the frame after it was painted on (a later list, a jump's page, renders whole).
 */
export function useFirstScreenFirst(): number {
  const [all, setAll] = useState(typeof requestAnimationFrame !== 'function');
  useEffect(() => {
    if (all) return;
    return afterNextPaint(() => setAll(true));
  }, [all]);
  return all ? Number.POSITIVE_INFINITY : FIRST_SCREEN_FLOORS;
}
