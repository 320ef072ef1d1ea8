/**
 * Every dynamic import of the kit's chunk shares one. The bundler puts the kit's wiring, its home
 * pages and the web adapters a logged-in start waits for (SQLite, the socket, media, sound, calls)
 * into that chunk, and the code that needs each imports it on its own: the same file nine times at
 * a logged-in start. For each import of a file already loaded the browser walks the file's whole
 * graph of static imports again, posting a task on the page's thread for every module of it, before
 * the import settles: about a hundred tasks of a thread that is busy from the entry to the list's
 * paint. Shared, the first import walks the graph and the others take its answer: the same module,
 * the same namespace, the same order of settling. A failed import is not kept, so that the next one
 * asks for the file again as an import of its own would.
 */

import { type Insert, withInserts } from './map_inserts';

/** The global the page keeps the shared imports in, by the chunk's name. */
export const SHARED_IMPORTS = '__vqImported';

/**
 * `code` with each dynamic import of `file` (a chunk beside it: `import("./file")` with any quotes)
 * made to share the page's one import of it, kept under `key`, and its source map's `mappings`
 * moved with the text put in.
 */
export function shareImports(
  code: string,
  mappings: string,
  file: string,
  key: string,
): { code: string; mappings: string; shared: number } {
  const k = JSON.stringify(key);
  const slot = `globalThis.${SHARED_IMPORTS}`;
  const before = `((${slot}??={})[${k}]??=`;
  const after = `.catch(e=>{delete ${slot}[${k}];throw e}))`;
  const pattern = new RegExp(
    `import\\((["'\`])\\./${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\1\\)`,
    'g',
  );
  const inserts: Insert[] = [];
  for (const match of code.matchAll(pattern)) {
    const at = match.index ?? 0;
    inserts.push({ at, text: before }, { at: at + match[0].length, text: after });
  }
  return { ...withInserts(code, mappings, inserts), shared: inserts.length / 2 };
}
