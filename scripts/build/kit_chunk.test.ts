import { describe, expect, it } from 'vitest';
import { APP_DB_NAME } from '#/app_common/base/db/db_manager';
import { Sp } from '#/app_common/base/storage/sp';
import { SpUtils } from '#/app_common/base/storage/sp_utils';
import { DB_FOLDER } from '#/app_common/src/kit_wiring';
import { joinPath } from '#/platform/files';
import { WEB_DIRS } from '#/platform/web/paths';
import { openLocalStoragePreferences } from '#/platform/web/preferences';
import {
  type BundleChunk,
  type GraphModule,
  KIT_CHUNK_NAME,
  kitChunkNames,
  kitStartFiles,
  NESTED_IN_FOLD_SIZE,
  NESTED_SHARED_SIZE,
  SMALL_SHARED_NAME,
  SMALL_SHARED_SIZE,
  STORED_LOGIN_ITEM,
  storedLoginPreloadScript,
  withStoredLoginPreloads,
} from './kit_chunk';
import { ASKED_MODULES } from './preload_deps';

const mod = (
  id: string,
  importedIds: string[] = [],
  dynamicallyImportedIds: string[] = [],
  size = NESTED_SHARED_SIZE,
): GraphModule => ({
  id,
  isEntry: id === '/app/src/main.ts',
  importedIds,
  dynamicallyImportedIds,
  size,
});

// main.ts starts the kit (wiring, its list page) and opens a forum page, a video page and a
// conversation page; the kit and those pages share helpers in different combinations, none of
// them small enough to be folded.
const graph: GraphModule[] = [
  mod(
    '/app/src/main.ts',
    ['/app/src/base.ts'],
    [
      '/app/src/kit/wiring.ts',
      '/app/src/kit/list_page.ts',
      '/app/src/forum/thread.ts',
      '/app/src/video/page.ts',
      '/app/src/chat/session/page.ts',
    ],
  ),
  mod('/app/src/base.ts'),
  mod('/app/src/kit/wiring.ts', ['/app/src/kit/db.ts', '/app/src/base.ts', '/app/src/widgets/text.ts']),
  mod('/app/src/kit/db.ts', ['/app/src/kit/rows.ts']),
  mod('/app/src/kit/rows.ts'),
  mod('/app/src/kit/list_page.ts', [
    '/app/src/widgets/text.ts',
    '/app/src/widgets/list.ts',
    '/app/src/kit/rows.ts',
  ]),
  mod('/app/src/widgets/text.ts', ['/app/src/widgets/style.ts']),
  mod('/app/src/widgets/style.ts'),
  mod('/app/src/widgets/list.ts'),
  mod('/app/src/forum/thread.ts', ['/app/src/widgets/text.ts', '/app/src/widgets/list.ts']),
  mod('/app/src/video/page.ts', ['/app/src/widgets/text.ts', '/app/src/video/player.ts']),
  mod('/app/src/video/player.ts'),
  mod('/app/src/chat/session/page.ts', ['/app/src/kit/db.ts', '/app/src/chat/session/bubble.ts']),
  mod('/app/src/chat/session/bubble.ts'),
];
const roots = ['src/kit/wiring.ts', 'src/kit/list_page.ts'];

describe('kitChunkNames', () => {
  const names = kitChunkNames(graph, roots, ['src/chat/']);

  it('puts what only the kit and the logged-in pages reach in the kit chunk', () => {
    for (const id of [
      '/app/src/kit/wiring.ts',
      '/app/src/kit/list_page.ts',
      '/app/src/kit/db.ts',
      '/app/src/kit/rows.ts',
    ])
      expect(names.get(id)).toBe(KIT_CHUNK_NAME);
  });

  it('leaves the entry, and pages the kit does not reach, to the default chunks', () => {
    for (const id of [
      '/app/src/main.ts',
      '/app/src/base.ts',
      '/app/src/video/player.ts',
      '/app/src/chat/session/bubble.ts',
    ])
      expect(names.has(id)).toBe(false);
  });

  it('gives a shared helper the chunk of the set of guest pages that reach it, never the kit chunk', () => {
    const text = names.get('/app/src/widgets/text.ts');
    const style = names.get('/app/src/widgets/style.ts');
    const list = names.get('/app/src/widgets/list.ts');
    // text and style: the forum thread and the video page; list: the forum thread only.
    expect(text).toBe(style);
    expect(list).not.toBe(text);
    for (const name of [text, list]) expect(name).toMatch(new RegExp(`^${KIT_CHUNK_NAME}_shared_`));
  });

  it('counts a logged-in page as a guest page when it is not named as a user page', () => {
    const strict = kitChunkNames(graph, roots);
    expect(strict.get('/app/src/kit/db.ts')).toMatch(/_shared_/);
    expect(strict.get('/app/src/kit/rows.ts')).toBe(strict.get('/app/src/kit/db.ts'));
    expect(strict.get('/app/src/kit/wiring.ts')).toBe(KIT_CHUNK_NAME);
  });

  it('names nothing when no root is imported', () => {
    expect(kitChunkNames(graph, ['src/missing.ts']).size).toBe(0);
  });
});

/** The named chunks each named chunk imports, as the bundler will cut them. */
function chunkImports(names: Map<string, string>, modules: readonly GraphModule[]): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const m of modules) {
    const from = names.get(m.id);
    if (from === undefined) continue;
    const set = out.get(from) ?? new Set<string>();
    for (const id of m.importedIds) {
      const to = names.get(id);
      if (to !== undefined && to !== from) set.add(to);
    }
    out.set(from, set);
  }
  return out;
}

/** Whether the chunks' imports hold a cycle. */
function hasCycle(imports: Map<string, Set<string>>): boolean {
  const state = new Map<string, 'open' | 'done'>();
  const visit = (c: string): boolean => {
    if (state.get(c) === 'done') return false;
    if (state.get(c) === 'open') return true;
    state.set(c, 'open');
    const found = [...(imports.get(c) ?? [])].some(visit);
    state.set(c, 'done');
    return found;
  };
  return [...imports.keys()].some(visit);
}

/** The named chunks a page fetches: those of the modules it reaches, and what those chunks import. */
function pageChunks(page: string, names: Map<string, string>, modules: readonly GraphModule[]): Set<string> {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const imports = chunkImports(names, modules);
  const reached = new Set<string>();
  const stack = [...(byId.get(page)?.importedIds ?? [])];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    const name = names.get(id);
    if (name !== undefined) reached.add(name);
    stack.push(...(byId.get(id)?.importedIds ?? []));
  }
  for (const chunk of [...reached]) for (const to of imports.get(chunk) ?? []) reached.add(to);
  return reached;
}

/**
 * That each page fetches, with chunks folded into wider ones (`names`), the chunks it fetched apart
 * as they are named now and no other, none of them the kit's, and that the imports hold no cycle.
 */
function expectNoFileMore(
  pages: readonly string[],
  names: Map<string, string>,
  apart: Map<string, string>,
  modules: readonly GraphModule[],
): void {
  const asNested = new Map([...apart].map(([id, name]) => [name, names.get(id)]));
  for (const p of pages) {
    const before = [...pageChunks(p, apart, modules)].map((name) => asNested.get(name));
    expect([...pageChunks(p, names, modules)].sort()).toEqual([...new Set(before)].sort());
    expect(pageChunks(p, names, modules).has(KIT_CHUNK_NAME)).toBe(false);
  }
  expect(hasCycle(chunkImports(names, modules))).toBe(false);
}

describe('kitChunkNames, small shared chunks', () => {
  const S = 500;
  const big = 20_000;
  // Guest pages a, b, c and the kit share helpers; tiny_* are small, mid_* are not. mid_ac (a and c)
  // imports tiny_abc (every page): folding tiny_a, which imports mid_ac, with tiny_abc would make
  // the fold import mid_ac and mid_ac import the fold.
  const small: GraphModule[] = [
    mod(
      '/app/src/main.ts',
      [],
      ['/app/src/kit/wiring.ts', '/app/src/a.ts', '/app/src/b.ts', '/app/src/c.ts'],
    ),
    mod(
      '/app/src/kit/wiring.ts',
      [
        '/app/src/w/tiny_a.ts',
        '/app/src/w/tiny_ab.ts',
        '/app/src/w/tiny_abc.ts',
        '/app/src/w/tiny_c.ts',
        '/app/src/kit/own.ts',
      ],
      [],
      big,
    ),
    mod('/app/src/kit/own.ts', [], [], S),
    mod('/app/src/a.ts', ['/app/src/w/tiny_a.ts', '/app/src/w/tiny_ab.ts'], [], big),
    mod('/app/src/b.ts', ['/app/src/w/tiny_ab.ts', '/app/src/w/tiny_abc.ts'], [], big),
    mod('/app/src/c.ts', ['/app/src/w/tiny_c.ts', '/app/src/w/mid_ac.ts'], [], big),
    mod('/app/src/w/tiny_a.ts', ['/app/src/w/mid_ac.ts'], [], S),
    mod('/app/src/w/mid_ac.ts', ['/app/src/w/tiny_abc.ts'], [], big),
    mod('/app/src/w/tiny_ab.ts', [], [], S),
    mod('/app/src/w/tiny_abc.ts', [], [], S),
    mod('/app/src/w/tiny_c.ts', ['/app/src/w/part_c.ts'], [], S),
    mod('/app/src/w/part_c.ts', [], [], S),
  ];
  const names = kitChunkNames(small, ['src/kit/wiring.ts']);
  const at = (file: string) => names.get(`/app/src/w/${file}.ts`);

  it('folds the small shared chunks into one, a chunk of several small modules among them', () => {
    for (const file of ['tiny_ab', 'tiny_abc', 'tiny_c', 'part_c']) expect(at(file)).toBe(SMALL_SHARED_NAME);
  });

  it('keeps apart a small chunk that imports a chunk outside the fold, and the chunks not small', () => {
    expect(at('tiny_a')).toMatch(/_shared_/);
    expect(at('tiny_a')).not.toBe(SMALL_SHARED_NAME);
    expect(at('mid_ac')).not.toBe(SMALL_SHARED_NAME);
  });

  it("leaves the kit's own modules in its chunk, however small", () => {
    expect(names.get('/app/src/kit/own.ts')).toBe(KIT_CHUNK_NAME);
  });

  it("keeps the chunks' imports free of cycles and the kit's chunk out of every guest's page", () => {
    expect(hasCycle(chunkImports(names, small))).toBe(false);
    for (const page of ['/app/src/a.ts', '/app/src/b.ts', '/app/src/c.ts'])
      expect(pageChunks(page, names, small).has(KIT_CHUNK_NAME)).toBe(false);
  });

  it('folds nothing when fewer than two chunks are small', () => {
    const oneSmall = graph.map((m) => (m.id.endsWith('/widgets/list.ts') ? { ...m, size: S } : m));
    // Not folded within a wider chunk either: the small one's fold alone.
    const names = kitChunkNames(oneSmall, roots, ['src/chat/'], SMALL_SHARED_SIZE, 0);
    expect([...names.values()]).not.toContain(SMALL_SHARED_NAME);
    expect(names).toEqual(kitChunkNames(graph, roots, ['src/chat/']));
  });
});

/** A guest page's module and a shared module, in the nesting cases below. */
const page = (p: string) => `/app/src/${p}.ts`;
const w = (f: string) => `/app/src/w/${f}.ts`;

describe('kitChunkNames, shared chunks within wider ones', () => {
  const mid = NESTED_SHARED_SIZE - 1;
  const big = NESTED_SHARED_SIZE;
  // Guest pages a, b, c and d. n_cd (c and d) lies within x_bcd (b, c and d); n_b (b) lies within
  // w_ab (a and b), the narrowest chunk holding its pages, but imports x_bcd, which page a does not
  // fetch; big_a (a) lies within w_ab too, but is not small enough.
  const nested: GraphModule[] = [
    mod('/app/src/main.ts', [], ['/app/src/kit/wiring.ts', ...['a', 'b', 'c', 'd'].map(page)]),
    mod('/app/src/kit/wiring.ts', [w('w_ab'), w('n_b'), w('big_a'), w('n_cd'), w('x_bcd')], [], big),
    mod(page('a'), [w('w_ab'), w('big_a')], [], big),
    mod(page('b'), [w('w_ab'), w('n_b')], [], big),
    mod(page('c'), [w('x_bcd'), w('n_cd')], [], big),
    mod(page('d'), [w('x_bcd'), w('n_cd')], [], big),
    mod(w('w_ab'), [], [], big),
    mod(w('x_bcd'), [], [], big),
    mod(w('n_b'), [w('x_bcd')], [], mid),
    mod(w('big_a'), [], [], big),
    mod(w('n_cd'), [w('x_bcd')], [], mid),
  ];
  const names = kitChunkNames(nested, ['src/kit/wiring.ts']);
  const apart = kitChunkNames(nested, ['src/kit/wiring.ts'], [], SMALL_SHARED_SIZE, 0);

  it.each([
    ['n_cd', 'x_bcd', true],
    ['n_b', 'w_ab', false],
    ['n_b', 'x_bcd', false],
    ['big_a', 'w_ab', false],
  ])('gives %s the chunk of %s: %s', (file, wider, same) => {
    expect(apart.get(w(file))).not.toBe(apart.get(w(wider)));
    expect(names.get(w(file)) === names.get(w(wider))).toBe(same);
  });

  it('has no page fetch a file it did not fetch apart, and keeps the imports free of cycles', () => {
    expectNoFileMore(['a', 'b', 'c', 'd'].map(page), names, apart, nested);
  });
});

describe("kitChunkNames, shared chunks within the small ones' fold", () => {
  const S = 500;
  const big = NESTED_SHARED_SIZE;
  // Guest pages a, b, c and d. tiny_ab and tiny_cd are folded (the fold: every page). one_a (a) and
  // over_b (b) import only the fold, one_a small enough to go into it; out_c (c) lies within mid_bcd
  // (b, c and d), narrower than the fold.
  const modules: GraphModule[] = [
    mod('/app/src/main.ts', [], ['/app/src/kit/wiring.ts', ...['a', 'b', 'c', 'd'].map(page)]),
    mod(
      '/app/src/kit/wiring.ts',
      ['tiny_ab', 'tiny_cd', 'one_a', 'over_b', 'out_c', 'mid_bcd'].map(w),
      [],
      big,
    ),
    mod(page('a'), [w('tiny_ab'), w('one_a')], [], big),
    mod(page('b'), [w('tiny_ab'), w('over_b'), w('mid_bcd')], [], big),
    mod(page('c'), [w('tiny_cd'), w('out_c'), w('mid_bcd')], [], big),
    mod(page('d'), [w('tiny_cd'), w('mid_bcd')], [], big),
    mod(w('tiny_ab'), [], [], S),
    mod(w('tiny_cd'), [], [], S),
    mod(w('one_a'), [w('tiny_ab')], [], NESTED_IN_FOLD_SIZE - 1),
    mod(w('over_b'), [w('tiny_ab')], [], NESTED_IN_FOLD_SIZE),
    mod(w('out_c'), [w('mid_bcd'), w('tiny_cd')], [], NESTED_IN_FOLD_SIZE - 1),
    mod(w('mid_bcd'), [], [], big),
  ];
  const names = kitChunkNames(modules, ['src/kit/wiring.ts']);
  const apart = kitChunkNames(modules, ['src/kit/wiring.ts'], [], SMALL_SHARED_SIZE, 0);

  it.each([
    ['one_a', 'tiny_ab', true],
    ['over_b', 'tiny_ab', false],
    ['out_c', 'tiny_cd', false],
    ['out_c', 'mid_bcd', true],
  ])('gives %s the chunk of %s: %s', (file, other, same) => {
    expect(names.get(w('tiny_ab'))).toBe(SMALL_SHARED_NAME);
    expect(apart.get(w(file))).not.toBe(apart.get(w(other)));
    expect(names.get(w(file)) === names.get(w(other))).toBe(same);
  });

  it('has no page fetch a file it did not fetch apart, and keeps the imports free of cycles', () => {
    expectNoFileMore(['a', 'b', 'c', 'd'].map(page), names, apart, modules);
  });
});

describe('kitStartFiles', () => {
  const chunk = (
    fileName: string,
    imports: string[] = [],
    name = fileName.split('-')[0] ?? '',
    moduleIds: string[] = [],
  ): BundleChunk => ({
    fileName,
    name,
    isEntry: fileName.startsWith('index'),
    imports,
    moduleIds,
  });

  it('lists the kit chunk and what it imports, less what the entry imports', () => {
    const chunks = [
      chunk('index-a.js', ['runtime-b.js']),
      chunk('runtime-b.js'),
      chunk('kit_start-c.js', ['index-a.js', 'runtime-b.js', 'kit_start_shared_x-d.js']),
      chunk('kit_start_shared_x-d.js', ['kit_start_shared_y-e.js']),
      chunk('kit_start_shared_y-e.js'),
      chunk('forum-f.js', ['kit_start_shared_y-e.js']),
    ];
    expect(kitStartFiles(chunks).sort()).toEqual([
      'kit_start-c.js',
      'kit_start_shared_x-d.js',
      'kit_start_shared_y-e.js',
    ]);
  });

  it('is empty without a kit chunk', () => {
    expect(kitStartFiles([chunk('index-a.js')])).toEqual([]);
  });

  describe('with the modules a logged-in start imports beside the kit', () => {
    const withKit = ['src/chat/ahead.ts'];
    const chunks = [
      chunk('index-a.js', ['runtime-b.js']),
      chunk('runtime-b.js'),
      chunk('kit_start-c.js', ['runtime-b.js', 'kit_start_shared_x-d.js']),
      chunk('kit_start_shared_x-d.js'),
      // The module shares its chunk with another, and the chunk is named after neither.
      chunk('ahead-e.js', ['index-a.js', 'kit_start-c.js', 'bodies-f.js'], 'ahead', [
        '/app/src/chat/core.ts',
        '/app/src/chat/ahead.ts',
      ]),
      chunk('bodies-f.js', ['runtime-b.js']),
      chunk('forum-g.js', [], 'forum', ['/app/src/forum/ahead.ts']),
    ];

    it("adds the module's chunk and what it imports after the kit's, each once", () => {
      expect(kitStartFiles(chunks, KIT_CHUNK_NAME, withKit)).toEqual([
        'kit_start-c.js',
        'kit_start_shared_x-d.js',
        'ahead-e.js',
        'bodies-f.js',
      ]);
    });

    it('adds nothing without a kit chunk', () => {
      const noKit = chunks.filter((c) => !c.name.startsWith(KIT_CHUNK_NAME));
      expect(kitStartFiles(noKit, KIT_CHUNK_NAME, withKit)).toEqual([]);
    });
  });
});

/** Runs the inline script against a storage holding `stored` (or throwing), and returns the links it added. */
function runPreloadScript(stored: string | null | Error) {
  return runPreloadScriptOn({
    getItem(key: string) {
      if (stored instanceof Error) throw stored;
      return key === STORED_LOGIN_ITEM ? stored : null;
    },
  });
}

/** The links the script added, in their order, with what it noted in the page as asked for. */
function runPreloadScriptOn(localStorage: Pick<Storage, 'getItem'>) {
  const added: { rel: string; href: string; crossOrigin: string }[] = [];
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null as string | null }),
    head: { appendChild: (el: { rel: string; href: string; crossOrigin: string }) => added.push(el) },
  };
  const window: Record<string, unknown> = {};
  new Function(
    'localStorage',
    'document',
    'window',
    storedLoginPreloadScript(['/assets/kit_start-c.js', '/assets/b.js']),
  )(localStorage, document, window);
  return { links: added, asked: window[ASKED_MODULES] };
}

describe('storedLoginPreloadScript', () => {
  it('preloads each script as a module when a login is stored, noting each as asked for', () => {
    const { links, asked } = runPreloadScript(JSON.stringify({ t: 'bool', v: true }));
    expect(links).toEqual([
      { rel: 'modulepreload', href: '/assets/kit_start-c.js', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/b.js', crossOrigin: '' },
    ]);
    expect(asked).toEqual({ '/assets/kit_start-c.js': 1, '/assets/b.js': 1 });
  });

  it.each([
    ['no stored login', null],
    ['a logged-out user', JSON.stringify({ t: 'bool', v: false })],
    ['a value of another kind', JSON.stringify({ t: 'string', v: 'true' })],
    ['an entry that does not parse', '{"t":"bool",'],
    ['a storage the page may not read', new Error('SecurityError')],
  ])('preloads nothing for %s, and notes nothing', (_case, stored) => {
    const { links, asked } = runPreloadScript(stored);
    expect(links).toEqual([]);
    expect(asked).toBeUndefined();
  });

  // The script cannot import the app, so the item and its encoding are checked against what the
  // app's own preferences write when a login is stored and when it is cleared.
  it.each([
    [true, 2],
    [false, 0],
  ])('reads the login the app stores (logged in: %s)', async (isLogin, preloads) => {
    const items = new Map<string, string>();
    const storage: Storage = {
      get length() {
        return items.size;
      },
      key: (i) => [...items.keys()][i] ?? null,
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
      clear: () => items.clear(),
    };
    await new SpUtils(new Sp(openLocalStoragePreferences(storage))).setIsLogin(isLogin);
    expect(runPreloadScriptOn(storage).links).toHaveLength(preloads);
  });
});

describe('storedLoginPreloadScript with the SQL worker', () => {
  /** Runs the script over `storage`; the workers it started, what they were sent and the page's handle. */
  function runOn(storage: Pick<Storage, 'getItem'>) {
    const started: { url: string; options: unknown; listeners: Map<string, (e: unknown) => void> }[] = [];
    const posted: unknown[] = [];
    class Worker {
      readonly listeners = new Map<string, (e: unknown) => void>();
      constructor(url: string, options: unknown) {
        started.push({ url, options, listeners: this.listeners });
      }
      addEventListener(type: string, cb: (e: unknown) => void) {
        this.listeners.set(type, cb);
      }
      postMessage(m: unknown) {
        posted.push(m);
      }
    }
    const window: { __vqSqlWorker?: { take(): unknown[] } } = {};
    const document = { createElement: () => ({}), head: { appendChild: () => undefined } };
    new Function(
      'localStorage',
      'document',
      'Worker',
      'window',
      storedLoginPreloadScript(['/assets/kit_start-c.js'], '/assets/sql_worker-x.js'),
    )(storage, document, Worker, window);
    return { started, posted, page: window };
  }
  const run = (stored: string | null) => runOn({ getItem: () => stored });

  it('starts the SQL worker first and holds what it says until the app takes it', () => {
    const { started, page } = run(JSON.stringify({ t: 'bool', v: true }));
    expect(started.map((w) => [w.url, w.options])).toEqual([
      ['/assets/sql_worker-x.js', { type: 'module', name: 'sql' }],
    ]);
    started[0].listeners.get('message')?.({ data: 'a' });
    started[0].listeners.get('error')?.({ message: 'b' });
    expect(page.__vqSqlWorker?.take()).toEqual([{ data: 'a' }, { message: 'b' }]);
    // Taken: the app's own listeners hear the rest.
    started[0].listeners.get('message')?.({ data: 'c' });
    expect(page.__vqSqlWorker?.take()).toEqual([]);
  });

  // The paths are checked against the app's own: its preferences write the login and the user id,
  // its database manager names the files under the web build's documents folder.
  it.each([
    ["the application file and the last user's", 10001, ['foa.db', '10001_foa.db']],
    ['the application file alone with no last user', null, ['foa.db']],
  ])('opens %s at once, as the launch opens them', async (_, uid, files) => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    } as unknown as Storage;
    const sp = new SpUtils(new Sp(openLocalStoragePreferences(storage)));
    await sp.setIsLogin(true);
    if (uid !== null) await sp.setCurrUid(uid);
    const { posted } = runOn(storage);
    const dir = joinPath(WEB_DIRS.documents, DB_FOLDER);
    expect(posted).toEqual([{ openAhead: files.map((f) => joinPath(dir, f)) }]);
    expect(files[0]).toBe(APP_DB_NAME);
  });

  it('starts none without a stored login', () => {
    const { started, page } = run(null);
    expect(started).toEqual([]);
    expect(page.__vqSqlWorker).toBeUndefined();
  });
});

describe('withStoredLoginPreloads', () => {
  const page = [
    '<head>',
    '    <title>t</title>',
    '    <script type="module" crossorigin src="/assets/index-a.js"></script>',
    '    <link rel="modulepreload" crossorigin href="/assets/runtime-b.js">',
    '    <link rel="stylesheet" crossorigin href="/assets/index-c.css">',
    '</head>',
  ].join('\n');

  it('puts the script after the entry and its preloads, before the stylesheet', () => {
    const out = withStoredLoginPreloads(page, ['/assets/kit_start-c.js']);
    const at = (s: string) => out.indexOf(s);
    expect(at('<script>')).toBeGreaterThan(at('runtime-b.js'));
    expect(at('<script>')).toBeLessThan(at('rel="stylesheet"'));
    expect(out).toContain('/assets/kit_start-c.js');
  });

  it('leaves a page without an entry, or with nothing to preload, as it is', () => {
    expect(withStoredLoginPreloads('<head></head>', ['/assets/kit_start-c.js'])).toBe('<head></head>');
    expect(withStoredLoginPreloads(page, [])).toBe(page);
  });
});
