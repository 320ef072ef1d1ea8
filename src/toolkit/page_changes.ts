/**
 * The page and dialog changes the input absorber (input_absorber.ts) hears of. Its code is not
 * part of the first screen, which no tap of the user's has reached yet: the app loads it once
 * its first content is painted, and it listens from then on.
 */

interface ChangeListener {
  absorb(): void;
}

let listener: ChangeListener | null = null;

/** `l` hears of every change from now on (null: nobody does). */
export function listenPageChanges(l: ChangeListener | null): void {
  listener = l;
}

/** A page was pushed or popped, or a dialog or sheet opened or closed. */
export function pageChanged(): void {
  listener?.absorb();
}
