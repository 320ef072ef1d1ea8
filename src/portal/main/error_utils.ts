import { vqLogger } from '../../app_common/base/utils/vq_logger';
import { type ErrorSource, runGuarded, setErrorHandler } from '../../toolkit/error_funnel';

export const GLOBAL_ERROR_TAG = '全局异常';

/** Where an uncaught error is written: the portal's logger once it exists, the kit logger until then. */
export type GlobalErrorLog = (error: unknown, stack: string | undefined, tag: string) => void;

let log: GlobalErrorLog = (error, stack, tag) => {
  vqLogger.e(`[${tag}] ${describe(error)}`, { error: stack ? `${describe(error)}\n${stack}` : error });
};

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The guarded zone: every uncaught error, render errors and rejected promises
 * included, ends in `_handleError`, is logged and otherwise ignored, so the
 * application keeps running.
 */
export const ErrorUtils = {
  setLog(next: GlobalErrorLog): void {
    log = next;
  },

  _handleError(error: unknown, source?: ErrorSource): void {
    const stack = error instanceof Error ? error.stack : undefined;
    log(error, stack ?? (source ? `source: ${source}` : undefined), GLOBAL_ERROR_TAG);
  },

  /** Installs the handler, then runs the start sequence; a failing step stops the sequence there. */
  async runQemVqApp(body: () => Promise<void>): Promise<void> {
    setErrorHandler((error, source) => ErrorUtils._handleError(error, source));
    await runGuarded(body);
  },
};
