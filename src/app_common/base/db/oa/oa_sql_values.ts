import type { DateTime, Int64 } from '#/app_common/generated/json';

const INTEGER_TEXT = /^-?\d+$/;

/**
 * An office id (decimal text, exact beyond 2^53) as an SQLite integer: a number
 * while it fits a double exactly, a bigint beyond. Anything that is not a whole
 * decimal integer gives null.
 */
export function sqlInt(value: Int64 | number | bigint | null | undefined): number | bigint | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'bigint') return sqlInt(String(value));
  if (!INTEGER_TEXT.test(value)) return null;
  const big = BigInt(value);
  return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
}

/** Whole milliseconds of a date for an integer column; null when absent. */
export function sqlDateMs(value: DateTime | null | undefined): number | null {
  return value ? value.millisecondsSinceEpoch : null;
}

/** Whether an office id is stored as a row key: a whole decimal integer. */
export function isIntegerId(value: Int64 | null | undefined): value is Int64 {
  return value !== null && value !== undefined && INTEGER_TEXT.test(value);
}

/** The pieces of a comma list of ids, without empty pieces, each once. */
export function idPieces(list: string | null | undefined): string[] {
  if (!list) return [];
  return [...new Set(list.split(',').filter((id) => id !== ''))];
}
