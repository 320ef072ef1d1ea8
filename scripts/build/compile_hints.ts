/**
 * Marks the entry chunk for eager compilation: Chromium (the Android web view
 * too) then compiles its functions on the streaming thread while the file
 * downloads, instead of one by one on the main thread when each is first
 * called during start-up. Only the entry chunk: it holds what the first screen
 * runs, the rest arrives in chunks fetched when first needed. Other engines
 * read the line as a comment.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** V8's hint; it counts only as the very first line of the file. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The script with the hint as its first line, and its source map's mappings
 * moved down that one line (a map separates lines with ";"). A script that
 * has the hint already is left as it is.
 */
export function withCompileHint(code: string, mappings: string): { code: string; mappings: string } {
  if (code.startsWith(`${EAGER_COMPILE_HINT}\n`)) return { code, mappings };
  return { code: `${EAGER_COMPILE_HINT}\n${code}`, mappings: `;${mappings}` };
}

export function eagerCompileHint(): Plugin {
  return {
    name: 'tongwan:eager-compile-hint',
    apply: 'build',
    // On the written files: the build's last passes still put the preload helper at the top of the
    // chunk and write the source map from their own copy.
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = join(dir, chunk.fileName);
        const mapFile = `${file}.map`;
        const map = existsSync(mapFile)
          ? (JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string })
          : undefined;
        const out = withCompileHint(readFileSync(file, 'utf8'), map?.mappings ?? '');
        writeFileSync(file, out.code);
        if (map) writeFileSync(mapFile, JSON.stringify({ ...map, mappings: out.mappings }));
      }
    },
  };
}
