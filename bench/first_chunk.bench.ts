/**
 * The JavaScript the built app runs before anything shows: the entry script
 * of dist/index.html and the chunks it preloads, against the chunks fetched
 * only when a page or library is first needed.
 *
 * Needs a build: VITE_DEV_MODE=true VITE_IM_LOGIN_PREFIX=twdv npx vite build
 * Runnable alone: npx tsx bench/first_chunk.bench.ts
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../dev_server/server';
import type { BenchResult } from './harness';

/** The entry chunk of the development build before it was split (one file, every library in it). */
const UNSPLIT_ENTRY_KB = 2_657;
/** The entry chunk once the libraries were split off, before the portal's pages loaded by route. */
const BEFORE_ROUTE_SPLIT_KB = 2_044;
/** The entry chunk with the pages split by route, before the conversation page, the English strings and gzip left it. */
const BEFORE_CONVERSATION_SPLIT_KB = 1_234;
/** A text only the English string table holds: the first JavaScript of a Chinese start carries none of it. */
const ENGLISH_TABLE_MARKER = 'Curr account login other device';
/** V8's eager-compile hint, the entry's first line (see scripts/build/compile_hints.ts). */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Kilobytes of 1,000 bytes, as the build prints them. */
const kb = (bytes: number) => Math.round(bytes / 1000);

export default function run(): BenchResult[] {
  const dist = join(REPO_ROOT, 'dist');
  const html = join(dist, 'index.html');
  if (!existsSync(html)) throw new Error('dist/ is missing: run the development build first');
  const page = readFileSync(html, 'utf8');
  const entry = /<script[^>]+type="module"[^>]+src="\/?([^"]+\.js)"/.exec(page)?.[1];
  if (!entry) throw new Error('dist/index.html names no module script');
  const preloads = [...page.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)].map(
    (m) => m[1] ?? '',
  );
  const first = new Set([entry, ...preloads]);
  const size = (file: string) => {
    const bytes = readFileSync(join(dist, file));
    return { raw: bytes.length, gzip: gzipSync(bytes).length };
  };
  const firstSizes = [...first].map(size);
  const later = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js') && !first.has(`assets/${f}`))
    .map((f) => size(`assets/${f}`));
  const entryKb = kb(size(entry).raw);
  const firstText = [...first].map((f) => readFileSync(join(dist, f), 'utf8'));
  return [
    {
      name: 'first JavaScript of the built app',
      metrics: {
        entryKb,
        firstLoadKb: kb(firstSizes.reduce((n, s) => n + s.raw, 0)),
        firstLoadGzipKb: kb(firstSizes.reduce((n, s) => n + s.gzip, 0)),
        laterChunks: later.length,
        laterKb: kb(later.reduce((n, s) => n + s.raw, 0)),
        unsplitEntryKb: UNSPLIT_ENTRY_KB,
        entryToUnsplit: Math.round((entryKb / UNSPLIT_ENTRY_KB) * 100) / 100,
        beforeRouteSplitKb: BEFORE_ROUTE_SPLIT_KB,
        entryToBeforeRouteSplit: Math.round((entryKb / BEFORE_ROUTE_SPLIT_KB) * 100) / 100,
        beforeConversationSplitKb: BEFORE_CONVERSATION_SPLIT_KB,
        entryToBeforeConversationSplit: Math.round((entryKb / BEFORE_CONVERSATION_SPLIT_KB) * 100) / 100,
        englishTableInFirstLoad: firstText.some((t) => t.includes(ENGLISH_TABLE_MARKER)) ? 1 : 0,
        entryEagerCompileHint: readFileSync(join(dist, entry), 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`)
          ? 1
          : 0,
      },
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of run()) console.log(r.name, JSON.stringify(r.metrics));
}
