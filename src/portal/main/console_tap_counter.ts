/** Taps in a row that open the console. */
export const CONSOLE_TAPS = 9;
/** A pause of this long between two taps starts the count again. */
export const CONSOLE_TAP_GAP_MS = 800;

/**
 * Counts taps that no control took. Each tap starts its own timer; when it
 * fires and no later tap came, the count goes back to 0.
 */
export class ConsoleTapCounter {
  count = 0;

  constructor(private readonly onReached: () => void) {}

  tap(): void {
    this.count++;
    if (this.count >= CONSOLE_TAPS) {
      this.count = 0;
      this.onReached();
      return;
    }
    const mine = this.count;
    setTimeout(() => {
      if (this.count === mine) this.count = 0;
    }, CONSOLE_TAP_GAP_MS);
  }
}
