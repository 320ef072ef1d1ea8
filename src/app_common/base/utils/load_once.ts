/** A fetch whose value, once it is in, a caller can take without waiting. */
export type Fetched<T> = (() => Promise<T>) & {
  /** The value once the fetch has succeeded; nothing before. */
  readonly loaded: () => { readonly value: T } | undefined;
};

/** A shared fetch (see `loadOnce`). */
export type Loader<T> = Fetched<T> & {
  /** Starts the fetch ahead of its first use; a failure is left to that use, which fetches again. */
  readonly preload: () => void;
};

/**
 * `load` shared by its callers while it runs and once it has succeeded; a
 * failed fetch is forgotten, so the next caller fetches again.
 */
export function loadOnce<T>(load: () => Promise<T>): Loader<T> {
  let pending: Promise<T> | undefined;
  let done: { readonly value: T } | undefined;
  const run = () => {
    pending ??= load().then(
      (value) => {
        done = { value };
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return Object.assign(run, { loaded: () => done, preload: () => void run().catch(() => {}) });
}
