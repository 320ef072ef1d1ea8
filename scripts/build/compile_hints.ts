/**
 * Marks the entry chunk for eager compilation: Chromium (the Android web view
 * too) then compiles its functions on the streaming thread while the file
 * downloads, instead of one by one on the main thread when each is first
 * called during start-up. The entry holds what the first screen runs; the rest
 * arrives in chunks fetched when first needed, compiled lazily, except the
 * code of the pages named as `eagerPages`: fetched ahead at an idle moment,
 * their chunks are compiled then, and not function by function on the main
 * thread while the page first opens. The bundler's runtime, which the entry imports, and the
 * page's inline scripts get it too: every start runs them, and their helpers (the runtime's
 * wrappers of CommonJS modules, the inline scripts' callbacks) were otherwise compiled one by one
 * on the main thread at their first calls. Other engines read the line as a comment.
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

/** An inline script of the page, its code hinted for eager compilation. */
export function inlineScript(code: string): string {
  return `<script>${EAGER_COMPILE_HINT}\n${code}</script>`;
}

/**
 * The files `from` and every file they import statically, through the imports of `chunks`: what
 * loads when they do.
 */
export function withStaticImports(
  chunks: readonly { fileName: string; imports: readonly string[] }[],
  from: Iterable<string>,
): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const into = new Set<string>();
  const visit = (file: string) => {
    if (into.has(file)) return;
    into.add(file);
    for (const i of byFile.get(file)?.imports ?? []) visit(i);
  };
  for (const file of from) visit(file);
  return into;
}

/** The bundle's chunks as the hint plugin reads them. */
export interface HintChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  /** The files this chunk imports statically. */
  imports: readonly string[];
}

/**
 * The chunks that get the hint: the entry with what it imports (the bundler's runtime), and the
 * chunks of the dynamic entries whose module path ends with one of `eagerPages` with what they
 * import.
 */
export function hintedChunks(chunks: readonly HintChunk[], eagerPages: readonly string[]): Set<string> {
  const entries = chunks.filter((c) => c.isEntry);
  const withEntry = withStaticImports(
    chunks,
    entries.map((e) => e.fileName),
  );
  const pages = withStaticImports(
    chunks,
    chunks.flatMap((c) => {
      const id = c.facadeModuleId?.replaceAll('\\', '/');
      return !c.isEntry && id && eagerPages.some((p) => id.endsWith(p)) ? [c.fileName] : [];
    }),
  );
  return new Set([...withEntry, ...pages]);
}

export function eagerCompileHint({ eagerPages = [] }: { eagerPages?: readonly string[] } = {}): Plugin {
  return {
    name: 'tongwan:eager-compile-hint',
    apply: 'build',
    // On the written files: the build's last passes still put the preload helper at the top of the
    // chunk and write the source map from their own copy.
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      for (const fileName of hintedChunks(chunks, eagerPages)) {
        const file = join(dir, fileName);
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
