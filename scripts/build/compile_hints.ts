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
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import { type Insert, withInserts } from './map_inserts';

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
        const code = readFileSync(file, 'utf8');
        // The entry's classes too: about fifty of them are first made during the start, each default
        // constructor a compile of its own on the page's thread (about 4 ms of a slow phone's entry
        // task). They cost a guest's first code about 400 B gzipped.
        const built = withExplicitConstructors(code, map?.mappings ?? '');
        const out = withCompileHint(built.code, built.mappings);
        writeFileSync(file, out.code);
        if (map) writeFileSync(mapFile, JSON.stringify({ ...map, mappings: out.mappings }));
      }
    },
  };
}

/**
 * The script with an explicit constructor in each class that writes none: V8 makes a class's
 * default constructor itself and compiles it lazily, hint or not, at the class's first `new`,
 * on the main thread (about a hundred of them before the stored list's paint). An explicit one
 * is an ordinary function, which the hint compiles with the rest. A derived class's passes its
 * arguments on, as the default one does. The map's columns move with the inserted text.
 */
export function withExplicitConstructors(code: string, mappings: string): { code: string; mappings: string } {
  const inserts: Insert[] = [];
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const n of node) visit(n);
      return;
    }
    const n = node as { type?: string; superClass?: unknown; body?: { start: number; body: unknown[] } };
    if ((n.type === 'ClassDeclaration' || n.type === 'ClassExpression') && n.body) {
      const own = n.body.body.some((m) => (m as { type?: string; kind?: string }).kind === 'constructor');
      if (!own)
        inserts.push({
          at: n.body.start + 1,
          text: n.superClass ? 'constructor(...a){super(...a)}' : 'constructor(){}',
        });
    }
    for (const value of Object.values(n)) if (value && typeof value === 'object') visit(value);
  };
  visit(parseAst(code, { sourceType: 'module' }));
  return withInserts(code, mappings, inserts);
}
