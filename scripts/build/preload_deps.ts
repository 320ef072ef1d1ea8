/**
 * The bundler's preload helper is given, for each dynamic import, the files the imported chunk loads.
 * At each call it resolves every one's address against the module's and looks it up among those it
 * has seen; at the first it has not, it reads the address of every link on the page, then adds a
 * modulepreload link for each file the page does not name yet. Two kinds of those files are asked for
 * already whenever the import runs, and the helper is no longer given them:
 * - what the importing chunk loaded with it, and what the entry loaded (every chunk runs after it):
 *   left out of each import's list when the bundle is written (`withoutLoaded`);
 * - what index.html's script asked for on a stored login (the kit's chunks, the conversation entry),
 *   which it notes in `window.__vqModulesAsked`: a chunk whose list names any of them leaves those out
 *   when the page runs (`askedDepsFilter`); on a guest's start nothing is noted and the lists are whole.
 * Either way the page asks for the same files, each once; on a stored login the launch's imports from
 * the entry reach the helper with nothing for it to do.
 */
import { withStaticImports } from './compile_hints';

/** The global index.html's script notes what it asked for in, by address. */
export const ASKED_MODULES = '__vqModulesAsked';

/** A chunk as the preload lists are read. */
export interface DepsChunk {
  fileName: string;
  isEntry: boolean;
  /** The files this chunk imports statically. */
  imports: readonly string[];
}

/**
 * The files loaded before code of `host` runs: the chunk itself and what it imports statically, and
 * the same of the entries, which every chunk of the page runs after.
 */
export function loadedWith(chunks: readonly DepsChunk[], host: string): Set<string> {
  return withStaticImports(chunks, [host, ...chunks.filter((c) => c.isEntry).map((c) => c.fileName)]);
}

/** `deps` less those in `loaded`, in their order. */
export function withoutLoaded(deps: readonly string[], loaded: ReadonlySet<string>): string[] {
  return deps.filter((d) => !loaded.has(d));
}

/** The line the bundler puts first in a chunk that preloads: the files of its imports' lists. */
const MAP_DEPS_LINE =
  /^const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]\n]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n/;

/**
 * The chunk with its lists of files to preload leaving out those the page noted as asked for, by
 * their address (`base` and the file's name): when its files name any of `asked`. Left as it is
 * otherwise, or when its first line is not the bundler's list of files.
 */
export function askedDepsFilter(code: string, asked: ReadonlySet<string>, base: string): string {
  const line = MAP_DEPS_LINE.exec(code);
  if (!line) return code;
  let files: unknown;
  try {
    files = JSON.parse(line[1] ?? '');
  } catch {
    return code;
  }
  if (!Array.isArray(files) || !files.some((f) => typeof f === 'string' && asked.has(f))) return code;
  const end = line[0].length - 2;
  const filter = `.filter(f=>!window.${ASKED_MODULES}?.[${JSON.stringify(base)}+f])`;
  return `${code.slice(0, end)}${filter}${code.slice(end)}`;
}
