/**
 * A process-wide slot for one platform service. The composition root of each
 * runtime fills the slots once at start-up; code above the platform layer only
 * reads them. Reading an empty slot is a bug in the composition root.
 */
export interface Port<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
  isSet(): boolean;
  /** Tests only: empties the slot again. */
  reset(): void;
}

export function createPort<T>(name: string): Port<T> {
  let impl: T | undefined;
  return {
    name,
    get() {
      if (impl === undefined) throw new Error(`platform port "${name}" is not installed`);
      return impl;
    },
    set(value: T) {
      impl = value;
    },
    isSet() {
      return impl !== undefined;
    },
    reset() {
      impl = undefined;
    },
  };
}
