import { AppTryError } from './app_try_error';

/** Loose parsing helpers of the portal. */
export const AppParse = {
  /** The decoded JSON value; invalid JSON throws `AppException` "syncTryCatch". */
  deJson(text: string): unknown {
    return AppTryError.syncTryCatch(() => JSON.parse(text) as unknown);
  },

  /** A number from a number or a numeric text; anything else 0. */
  toNum(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value !== 'string') return 0;
    const t = value.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  },
};
