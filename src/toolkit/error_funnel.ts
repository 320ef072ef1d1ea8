/**
 * One process-wide place where every uncaught failure ends: window `error` and
 * `unhandledrejection`, render errors caught by `ErrorBoundary`, listener throws
 * inside streams and navigator observers, and the guarded start.
 */

export type ErrorSource =
  | 'window'
  | 'unhandledrejection'
  | 'render'
  | 'stream'
  | 'navigator'
  | 'registry'
  | 'guarded'
  | 'overlay'
  | (string & {});

export type ErrorHandler = (error: unknown, source: ErrorSource) => void;

const defaultHandler: ErrorHandler = (error, source) => {
  console.error(`[${source}]`, error);
};

let handler: ErrorHandler = defaultHandler;

/** Replaces the process-wide handler; `null` restores the console fallback. */
export function setErrorHandler(fn: ErrorHandler | null): void {
  handler = fn ?? defaultHandler;
}

export function reportError(error: unknown, source: ErrorSource): void {
  try {
    handler(error, source);
  } catch (handlerError) {
    // A throwing handler must not take the caller down with it, nor recurse.
    console.error('error handler failed', handlerError, 'while reporting', error);
  }
}

/** Hooks the window's global failure events into the funnel. Returns an uninstaller. */
export function installErrorFunnel(target: Window): () => void {
  const onError = (event: ErrorEvent) => {
    reportError(event.error ?? event.message, 'window');
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reportError(event.reason, 'unhandledrejection');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Runs the start-up body; a synchronous throw or a rejection of the returned
 * promise goes to the funnel instead of escaping. Resolves to the body's value,
 * or undefined when it failed.
 */
export async function runGuarded<T>(fn: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await fn();
  } catch (error) {
    reportError(error, 'guarded');
    return undefined;
  }
}
