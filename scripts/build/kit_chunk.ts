/**
 * The code a logged-in start loads beyond the entry (the kit's wiring, its home pages, the web
 * adapters of SQLite, the socket, media, sound and calls) comes as one chunk and a few shared ones
 * instead of the forty-odd files the bundler cuts it into by default: over HTTP/1.1 each is a
 * request of its own, answered one after another while the launch waits for all of them. What a
 * guest's page imports too stays out of the kit's chunk, in chunks cut by which guest pages import
 * it: no such page fetches code of the kit's chunk. The smallest of those shared chunks are folded
 * into one, and a shared chunk of a few kilobytes into a wider one that all of its pages fetch: each
 * file costs a logged-in start a request, an answer and a compile task on the page's thread, which
 * is busy from the navigation to the list's paint, while what a guest's page fetches of them and
 * does not use is at most the fold itself or the chunk folded into a wider one, a few kilobytes
 * gzipped each.
 *
 * index.html also gets a small script that, when a login is stored, asks for those chunks, and for the
 * code of the pages a logged-in start imports beside them (`withKit`), while the entry is still arriving
 * and compiling: the entry asks for them only once it runs, each request started in its task. What the
 * script asked for, the bundler's preload helper is not given again (preload_deps.ts).
 */
import type { Plugin } from 'vite';
import { inlineScript, withStaticImports } from './compile_hints';
import { ASKED_MODULES, askedDepsFilter, loadedWith, withoutLoaded } from './preload_deps';
import { shareImports } from './shared_import';

/** One module as the bundler's graph shows it. */
export interface GraphModule {
  id: string;
  isEntry: boolean;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  /** The length of its code as the bundler holds it before minifying: what the chunk's size is judged by. */
  size: number;
}

/** The name the chunk gets in the build's file names. */
export const KIT_CHUNK_NAME = 'kit_start';

/**
 * A shared chunk whose modules' code is shorter than this (about 3.5 kB once minified) is folded
 * with the others so small: at that size its request, answer and compile task cost a logged-in
 * start more than its bytes cost a guest's page that fetches it without needing it.
 */
export const SMALL_SHARED_SIZE = 8_000;

/**
 * A shared chunk whose modules' code is shorter than this (about 7 kB once minified, 3 kB gzipped)
 * and whose pages all fetch a wider shared chunk is folded into that one (see `nestInWider`).
 */
export const NESTED_SHARED_SIZE = 16_000;

/**
 * A shared chunk whose modules' code is shorter than this (about 5 kB once minified, 2 kB gzipped),
 * whose imports are all within the small ones' fold, is folded into it (see `nestInWider`). Lower than
 * `NESTED_SHARED_SIZE`: most guest pages fetch the fold, each then fetching the chunk's code too.
 */
export const NESTED_IN_FOLD_SIZE = 12_000;

/** The chunk the small shared chunks are folded into. */
export const SMALL_SHARED_NAME = `${KIT_CHUNK_NAME}_shared_small`;

/** The SQL worker's script among the build's files (platform/web/sql_worker.ts). */
const SQL_WORKER_FILE = /(^|\/)sql_worker-[\w-]+\.js$/;

/**
 * The key under which the app keeps whether a login is stored, as its localStorage preferences write
 * it. Spelled out: the build's config cannot resolve the app's imports; a test holds the two together.
 */
export const STORED_LOGIN_ITEM = 'prefs.isLogin';

/**
 * Where the app keeps its databases and the last session's user id, as the web build names them (the
 * documents folder's "databases", the application's file, each user's file after its id, the id's
 * localStorage item): the worker opens those files while the app's code is still on its way. Spelled
 * out for the same reason as the login's item; a test holds them to the app's.
 */
export const STORED_DATABASES = {
  dir: '/documents/databases',
  appFile: 'foa.db',
  uidItem: 'prefs.currUid',
} as const;

const normal = (id: string) => id.replaceAll('\\', '/');

/**
 * The chunk of each module a root (a module whose id ends with one of `roots`) reaches statically,
 * the entries' own modules excepted: `KIT_CHUNK_NAME` when no guest's page reaches it, else a chunk
 * named for the set of guest pages that do, so that such a page fetches none of the kit's code it
 * does not import itself. A guest's page is any dynamically imported module but the roots and the
 * pages only a logged-in user opens (`userPages`: module paths or folders ending in "/", matched in
 * the ids); those come after the kit anyway and take its chunks as they find them. A chunk so made
 * imports only chunks whose set of pages holds its own, never the kit's: no cycle between them.
 * Shared chunks smaller than `smallSize` are then folded into `SMALL_SHARED_NAME` (see `foldSmall`), and
 * a shared chunk smaller than `nestSize` whose pages all fetch a wider one into that one (see `nestInWider`).
 */
export function kitChunkNames(
  modules: readonly GraphModule[],
  roots: readonly string[],
  userPages: readonly string[] = [],
  smallSize = SMALL_SHARED_SIZE,
  nestSize = NESTED_SHARED_SIZE,
  inFoldSize = NESTED_IN_FOLD_SIZE,
): Map<string, string> {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const matches = (id: string, paths: readonly string[]) =>
    paths.some((p) => (p.endsWith('/') ? normal(id).includes(`/${p}`) : normal(id).endsWith(p)));
  const reach = (from: Iterable<string>): Set<string> => {
    const seen = new Set<string>();
    const stack = [...from];
    for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      for (const next of byId.get(id)?.importedIds ?? []) stack.push(next);
    }
    return seen;
  };
  const dynamic = [...new Set(modules.flatMap((m) => m.dynamicallyImportedIds))].sort();
  const withEntries = reach(modules.filter((m) => m.isEntry && !matches(m.id, roots)).map((m) => m.id));
  const guests = dynamic
    .filter((id) => !matches(id, roots) && !matches(id, userPages))
    .map((id, index) => ({ index, reached: reach([id]) }));
  const names = new Map<string, string>();
  const pages = new Map<string, readonly number[]>();
  for (const id of reach(dynamic.filter((d) => matches(d, roots)))) {
    if (withEntries.has(id)) continue;
    const by = guests.filter((g) => g.reached.has(id)).map((g) => g.index);
    const name = by.length === 0 ? KIT_CHUNK_NAME : `${KIT_CHUNK_NAME}_shared_${setKey(by)}`;
    names.set(id, name);
    pages.set(name, by);
  }
  const folded = foldSmall(names, byId, smallSize);
  // Every page that fetches one of the fold's chunks fetches the fold.
  const foldPages = new Set<number>();
  for (const [id, name] of folded)
    if (name === SMALL_SHARED_NAME) for (const p of pages.get(names.get(id) ?? '') ?? []) foldPages.add(p);
  if (foldPages.size > 0) pages.set(SMALL_SHARED_NAME, [...foldPages]);
  return nestInWider(folded, byId, pages, nestSize, inFoldSize);
}

/** The size and the named chunks it imports of each chunk that `names` names. */
function chunkSizesAndImports(names: ReadonlyMap<string, string>, byId: ReadonlyMap<string, GraphModule>) {
  const sizes = new Map<string, number>();
  const imports = new Map<string, Set<string>>();
  for (const [id, name] of names) {
    const m = byId.get(id);
    sizes.set(name, (sizes.get(name) ?? 0) + (m?.size ?? 0));
    const out = imports.get(name) ?? new Set<string>();
    for (const next of m?.importedIds ?? []) {
      const to = names.get(next);
      if (to !== undefined && to !== name) out.add(to);
    }
    imports.set(name, out);
  }
  return { sizes, imports };
}

/**
 * Folds each shared chunk smaller than `nestSize` (the small ones' fold excepted) into the shared
 * chunk of the fewest guest pages among those whose pages hold all of its own (the fold among them
 * for a chunk smaller than `inFoldSize`), when every chunk it imports is fetched by all of that
 * wider chunk's pages already: a logged-in start then asks for a file fewer, while a guest's page
 * fetches at most that chunk's code more, and no other file. A chunk that imported the folded one
 * imports the wider one instead, which all of its pages fetched already, and the wider one imports
 * nothing that imports it: the imports stay free of cycles. A wider chunk that is itself folded
 * takes none.
 */
function nestInWider(
  names: Map<string, string>,
  byId: ReadonlyMap<string, GraphModule>,
  pages: ReadonlyMap<string, readonly number[]>,
  nestSize: number,
  inFoldSize: number,
): Map<string, string> {
  const { sizes, imports } = chunkSizesAndImports(names, byId);
  const holds = (wide: readonly number[], narrow: readonly number[]) => narrow.every((p) => wide.includes(p));
  // The fold is not folded again, and takes only a chunk smaller than `inFoldSize`: its pages are
  // every page of the chunks folded there, most guest pages.
  const shared = [...sizes.keys()].filter((name) => name !== KIT_CHUNK_NAME && name !== SMALL_SHARED_NAME);
  const into = new Map<string, string>();
  for (const name of shared) {
    const own = pages.get(name) ?? [];
    const size = sizes.get(name) ?? 0;
    if (size >= nestSize) continue;
    const candidates =
      sizes.has(SMALL_SHARED_NAME) && size < inFoldSize ? [...shared, SMALL_SHARED_NAME] : shared;
    const wider = candidates
      .filter((w) => w !== name && (pages.get(w)?.length ?? 0) > own.length && holds(pages.get(w) ?? [], own))
      .sort((a, b) => (pages.get(a)?.length ?? 0) - (pages.get(b)?.length ?? 0) || a.localeCompare(b))[0];
    if (wider === undefined) continue;
    const widerPages = pages.get(wider) ?? [];
    const fetched = [...(imports.get(name) ?? [])].every(
      (to) => to === wider || holds(pages.get(to) ?? [], widerPages),
    );
    if (fetched) into.set(name, wider);
  }
  for (const [name, wider] of into) if (into.has(wider)) into.delete(name);
  if (into.size === 0) return names;
  return new Map([...names].map(([id, name]) => [id, into.get(name) ?? name]));
}

/**
 * Folds the shared chunks smaller than `smallSize` into one, keeping only those whose imports among
 * the named chunks stay within the fold: the fold then imports none of them, so no chunk can both
 * import it and be imported by it (the chunks' imports stay free of cycles, as the kit's chunk,
 * which no shared chunk imports, stays out of every guest's page), and a guest's page that fetches
 * it fetches no other chunk of the kit's because of it. Left alone when fewer than two would fold.
 */
function foldSmall(
  names: Map<string, string>,
  byId: ReadonlyMap<string, GraphModule>,
  smallSize: number,
): Map<string, string> {
  const { sizes, imports } = chunkSizesAndImports(names, byId);
  const fold = new Set(
    [...sizes].filter(([name, size]) => name !== KIT_CHUNK_NAME && size < smallSize).map(([name]) => name),
  );
  for (let changed = true; changed; ) {
    changed = false;
    for (const name of fold) {
      if ([...(imports.get(name) ?? [])].every((to) => fold.has(to))) continue;
      fold.delete(name);
      changed = true;
    }
  }
  if (fold.size < 2) return names;
  return new Map([...names].map(([id, name]) => [id, fold.has(name) ? SMALL_SHARED_NAME : name]));
}

/** A short name for a set of page numbers, the same for the same set in every build of the same graph. */
function setKey(indices: readonly number[]): string {
  let h = 0x811c9dc5;
  for (const i of indices) h = Math.imul(h ^ (i + 1), 0x01000193) >>> 0;
  return h.toString(36);
}

/** A chunk of the bundle as the preload list reads it. */
export interface BundleChunk {
  fileName: string;
  name: string;
  isEntry: boolean;
  /** The modules whose code this chunk holds. */
  moduleIds?: readonly string[];
  /** The files this chunk imports statically. */
  imports: readonly string[];
}

/**
 * What a logged-in start fetches once the entry runs and the entry's own tags do not name: the
 * kit's chunk and the chunks it imports, then the chunks holding the modules whose paths end with one
 * of `withKit` and what they import, less those the entry imports (index.html preloads them already).
 * The kit's come first: the launch waits for them. Empty when the build has no kit chunk.
 */
export function kitStartFiles(
  chunks: readonly BundleChunk[],
  chunkName = KIT_CHUNK_NAME,
  withKit: readonly string[] = [],
): string[] {
  const files = (pick: (c: BundleChunk) => boolean) =>
    withStaticImports(
      chunks,
      chunks.filter(pick).map((c) => c.fileName),
    );
  const withEntry = files((c) => c.isEntry);
  const kit = files((c) => !c.isEntry && c.name === chunkName);
  if (kit.size === 0) return [];
  const beside = files(
    (c) => !c.isEntry && (c.moduleIds ?? []).some((id) => withKit.some((p) => normal(id).endsWith(p))),
  );
  return [...new Set([...kit, ...beside])].filter((f) => !withEntry.has(f));
}

/**
 * The inline script: when the stored login reads as the app reads it (a bool entry that is true),
 * a modulepreload link for each of `scripts`, each noted in `window.__vqModulesAsked` as asked for;
 * otherwise nothing. A storage the page may not read means no preloads, as no login does.
 */
export function storedLoginPreloadScript(scripts: readonly string[], sqlWorker?: string): string {
  // The SQL worker first: its wasm and its storage take longest, and the stored list is read through it.
  // What it sends before the app takes it is held for the app (window.__vqSqlWorker, platform/web).
  // It opens the application's file and the last session's user's at once: the launch opens both.
  const { dir, appFile, uidItem } = STORED_DATABASES;
  const worker = sqlWorker
    ? `var k=new Worker(${JSON.stringify(sqlWorker)},{type:'module',name:'sql'}),q=[],h=function(v){if(q)q.push(v)};k.addEventListener('message',h);k.addEventListener('error',h);window.__vqSqlWorker={worker:k,take:function(){var r=q||[];q=null;return r}};` +
      `var f=[${JSON.stringify(`${dir}/${appFile}`)}];try{var u=JSON.parse(localStorage.getItem(${JSON.stringify(uidItem)})||'null');if(u&&u.t==='int'&&typeof u.v==='number'&&u.v%1===0)f.push(${JSON.stringify(`${dir}/`)}+u.v+${JSON.stringify(`_${appFile}`)})}catch(_){}k.postMessage({openAhead:f});`
    : '';
  return `(function(){try{var e=JSON.parse(localStorage.getItem(${JSON.stringify(STORED_LOGIN_ITEM)})||'null');if(!e||e.t!=='bool'||e.v!==true)return;${worker}var a=window.${ASKED_MODULES}={};${JSON.stringify(scripts)}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l);a[h]=1})}catch(_){}})();`;
}

/**
 * The page with the script right after its entry's tags: the entry is asked for first, and the
 * script runs before the stylesheet's tag, which would hold it until the sheet arrived.
 */
export function withStoredLoginPreloads(
  html: string,
  scripts: readonly string[],
  sqlWorker?: string,
): string {
  if (scripts.length === 0) return html;
  const entry = /<script type="module"[^>]*><\/script>(\s*<link rel="modulepreload"[^>]*>)*/.exec(html);
  if (!entry) return html;
  const at = entry.index + entry[0].length;
  return `${html.slice(0, at)}\n    ${inlineScript(storedLoginPreloadScript(scripts, sqlWorker))}${html.slice(at)}`;
}

export function kitChunk({
  roots,
  userPages = [],
  withKit = [],
}: {
  roots: readonly string[];
  userPages?: readonly string[];
  /** Modules a logged-in start imports from the entry beside the kit, outside its chunk. */
  withKit?: readonly string[];
}): Plugin[] {
  let names = new Map<string, string>();
  let base = '/';
  let written: BundleChunk[] = [];
  const chunksOf = (bundle: Record<string, { type: string }>) =>
    Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c as unknown as BundleChunk] : []));
  const main: Plugin = {
    name: 'tongwan:kit-chunk',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          // Called while the bundle is written, its chunks' imports read by `generateBundle` below: the
          // files an import's chunk loads, less those loaded before its importer runs.
          resolveDependencies: (_file, deps, { hostId, hostType }) =>
            hostType === 'js' ? withoutLoaded(deps, loadedWith(written, hostId)) : deps,
        },
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Given groups, the bundler no longer folds the entry's common chunks into it: this keeps
                // what the first screen runs in the one entry file, as without them.
                { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false },
                {
                  name: (id: string) => names.get(id) ?? null,
                  debugName: KIT_CHUNK_NAME,
                  // Its modules' imports from other chunks stay there: pulled in, a guest page would fetch the kit.
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      const modules: GraphModule[] = [];
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        modules.push({
          id,
          isEntry: info.isEntry,
          importedIds: info.importedIds,
          dynamicallyImportedIds: info.dynamicallyImportedIds,
          size: info.code?.length ?? 0,
        });
      }
      names = kitChunkNames(modules, roots, userPages);
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        written = chunksOf(bundle);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = chunksOf(bundle);
        const scripts = kitStartFiles(chunks, KIT_CHUNK_NAME, withKit).map((f) => `${base}${f}`);
        const worker = Object.keys(bundle).find((f) => SQL_WORKER_FILE.test(f));
        return withStoredLoginPreloads(html, scripts, worker && `${base}${worker}`);
      },
    },
  };
  // A hook of its own: it runs after the bundler wrote each chunk's lists of files to preload.
  const asked: Plugin = {
    name: 'tongwan:kit-chunk-asked',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const files = new Set(kitStartFiles(chunks, KIT_CHUNK_NAME, withKit));
        if (files.size === 0) return;
        const kitPath = chunks.find((c) => !c.isEntry && c.name === KIT_CHUNK_NAME)?.fileName;
        const kitFile = kitPath?.split('/').pop();
        let filtered = 0;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          // Only a chunk that imports the kit's file has its source map read and written again.
          if (kitFile && chunk.code.includes(`./${kitFile}`)) {
            const map = bundle[`${chunk.fileName}.map`];
            const json =
              map?.type === 'asset' && typeof map.source === 'string'
                ? (JSON.parse(map.source) as { mappings: string })
                : undefined;
            const shared = shareImports(chunk.code, json?.mappings ?? '', kitFile, KIT_CHUNK_NAME);
            if (shared.shared > 0 && json && map?.type === 'asset') {
              json.mappings = shared.mappings;
              map.source = JSON.stringify(json);
            }
            chunk.code = shared.code;
          }
          const code = askedDepsFilter(chunk.code, files, base);
          if (code !== chunk.code) filtered++;
          chunk.code = code;
        }
        // The entry imports the kit: no chunk filtered means the bundler writes its lists otherwise now.
        if (filtered === 0)
          this.warn("no chunk's preload lists leave out what index.html's script asked for");
      },
    },
  };
  return [main, asked];
}
