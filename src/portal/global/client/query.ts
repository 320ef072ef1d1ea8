import type { QueryValue } from './dio_client';

export type Pair = readonly [string, QueryValue];

/**
 * The common query, then the operation's keys in order. A key the common
 * query already holds keeps its place and takes the new value.
 */
export function withPairs(common: Iterable<Pair>, pairs: Iterable<Pair> = []): Map<string, QueryValue> {
  const out = new Map<string, QueryValue>(common);
  for (const [k, v] of pairs) out.set(k, v);
  return out;
}

/** Entries of a caller's map (filters, votes), keys as text. */
export function pairsOf(
  map: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>> | undefined,
): Pair[] {
  if (map === undefined) return [];
  const entries = map instanceof Map ? [...map] : Object.entries(map);
  return entries.map(
    ([k, v]) => [String(k), v === null || v === undefined ? v : (String(v) as QueryValue)] as const,
  );
}
