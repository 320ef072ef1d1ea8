/** Callbacks of one event; a throwing callback is logged and does not stop the others. */
export class Listeners<T> {
  private readonly cbs = new Set<(value: T) => void>();

  constructor(private readonly label: string) {}

  add(cb: (value: T) => void): () => void {
    // Wrapped so the same function registered twice gets two calls and two unsubscribes.
    const entry = (value: T) => cb(value);
    this.cbs.add(entry);
    return () => {
      this.cbs.delete(entry);
    };
  }

  emit(value: T): void {
    for (const cb of [...this.cbs]) {
      try {
        cb(value);
      } catch (err) {
        console.error(`[platform] ${this.label} listener failed`, err);
      }
    }
  }
}
