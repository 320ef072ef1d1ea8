import { AppLog } from '../client/app_log';
import { AppException, stackOf } from './app_exception';

/** Guarded calls that fail in the portal's one shape. */
export const AppTryError = {
  /** The action's result; its failure passes through unchanged. `onFinally` runs once either way, after the action. */
  async tryCatch<T>(action: () => Promise<T>, onFinally?: () => void): Promise<T> {
    try {
      return await action();
    } finally {
      onFinally?.();
    }
  },

  /**
   * The action's result. A throw is logged, then handed to `onError`: what it
   * returns is the result; when it returns nothing the error is thrown again as
   * an `AppException` "syncTryCatch".
   */
  syncTryCatch<T>(action: () => T, onError?: (error: unknown, stackTrace?: string) => T | undefined): T {
    try {
      return action();
    } catch (error) {
      AppLog.print(`syncTryCatch: ${String(error)}`);
      const fallback = onError?.(error, stackOf(error));
      if (fallback !== undefined) return fallback;
      return AppTryError.throwError(error, stackOf(error));
    }
  },

  /** A promise that fails with that error; the stack stays the error's own. */
  futureError<T = never>(error: unknown, _stackTrace?: string): Promise<T> {
    return Promise.reject(error);
  },

  throwError(error: unknown, stackTrace?: string): never {
    throw new AppException('syncTryCatch', error, stackTrace);
  },
};
