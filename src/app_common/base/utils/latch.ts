/**
 * A promise settled from outside, once: a step of the start that later code waits for (the kit asked
 * for, its rest installed, the database let open). Opening it again does nothing.
 */
export interface Latch {
  readonly opened: Promise<void>;
  open(): void;
}

export function latch(): Latch {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open: () => open() };
}
