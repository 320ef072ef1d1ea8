/**
 * What a benchmark module gives the runner: `export default` a function that
 * measures and returns its results. A result with `ok: false` (a missed
 * target) makes `npm run bench` exit non-zero.
 */
export interface BenchResult {
  name: string;
  /** Measured values; names carry their unit ("p95Ms", "rowsPerS", "heapMb"). */
  metrics: Record<string, number>;
  /** The target it is held to, in words ("p95Ms < 16"). */
  target?: string;
  ok?: boolean;
}

export type BenchModule = { default: () => BenchResult[] | Promise<BenchResult[]> };

export interface Timing {
  iterations: number;
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
}

/** Runs fn `warmup` times unmeasured, then `iterations` times measured one by one. */
export async function timeIt(
  fn: () => unknown | Promise<unknown>,
  { iterations = 50, warmup = 5 }: { iterations?: number; warmup?: number } = {},
): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return {
    iterations,
    meanMs: round(samples.reduce((s, x) => s + x, 0) / samples.length),
    p50Ms: round(at(0.5)),
    p95Ms: round(at(0.95)),
    maxMs: round(samples[samples.length - 1]),
  };
}

/** Rounded to a tenth (milliseconds as the benches print them). */
export const round1 = (n: number) => Math.round(n * 10) / 10;

/** The middle sample (the upper one of an even count); NaN without samples. */
export const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/** Median and spread of the samples, each rounded to a tenth. */
export function spread(xs: readonly number[]): { median: number; min: number; max: number } {
  return { median: round1(median(xs)), min: round1(Math.min(...xs)), max: round1(Math.max(...xs)) };
}
