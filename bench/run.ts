/**
 * `npm run bench [-- NAME_PART…]`: imports every bench/*.bench.ts in turn
 * (only those whose file name contains one of the given parts), runs it and
 * prints its results.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchModule, BenchResult } from './harness';

const dir = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
/**
 * Matching is case-sensitive and by substring, and one matching part is enough: `cold` picks
 * `cold_start.bench.ts`.
 */
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((p) => f.includes(p)))
  .sort();

function show(r: BenchResult): string {
  const metrics = Object.entries(r.metrics)
    .map(([k, v]) => `${k}=${v}`)
    .join(' ');
  // A result without `ok` is informational and gets no verdict.
  const verdict = r.ok === undefined ? '' : r.ok ? '  ok' : '  MISSED';
  return `  ${r.name}: ${metrics}${r.target ? `  (target ${r.target})` : ''}${verdict}`;
}

let missed = 0;
let broken = 0;
for (const file of files) {
  console.log(file);
  try {
    // Each bench is awaited before the next is imported, so their timings don't compete.
    // `import()` needs a file URL because a Windows drive path would be read as a URL scheme.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as BenchModule;
    const results = await mod.default();
    for (const r of results) {
      console.log(show(r));
      if (r.ok === false) missed++;
    }
  } catch (err) {
    // A failed import or run counts once per file, and the loop goes on.
    broken++;
    console.error(`  failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  }
}
if (files.length === 0) console.log('no benchmarks found');
console.log(`${files.length} benchmark file(s), ${missed} target(s) missed, ${broken} failed to run`);
// Setting `exitCode` instead of exiting lets pending output drain; matching no file still gives 0.
process.exitCode = missed > 0 || broken > 0 ? 1 : 0;
