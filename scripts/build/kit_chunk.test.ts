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
  STORED_LOGIN_ITEM,
  storedLoginPreloadScript,
  withStoredLoginPreloads,
} from './kit_chunk';

const mod = (id: string, importedIds: string[] = [], dynamicallyImportedIds: string[] = []): GraphModule => ({
  id,
  isEntry: id === '/app/src/main.ts',
  importedIds,
  dynamicallyImportedIds,
});

// main.ts starts the kit (wiring, its list page) and opens a forum page, a video page and a
// conversation page; the kit and those pages share helpers in different combinations.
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

describe('kitStartFiles', () => {
  const chunk = (
    fileName: string,
    imports: string[] = [],
    name = fileName.split('-')[0] ?? '',
  ): BundleChunk => ({
    fileName,
    name,
    isEntry: fileName.startsWith('index'),
    imports,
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
});

/** Runs the inline script against a storage holding `stored` (or throwing), and returns the links it added. */
function runPreloadScript(
  stored: string | null | Error,
): { rel: string; href: string; crossOrigin: string }[] {
  return runPreloadScriptOn({
    getItem(key: string) {
      if (stored instanceof Error) throw stored;
      return key === STORED_LOGIN_ITEM ? stored : null;
    },
  });
}

function runPreloadScriptOn(
  localStorage: Pick<Storage, 'getItem'>,
): { rel: string; href: string; crossOrigin: string }[] {
  const added: { rel: string; href: string; crossOrigin: string }[] = [];
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null as string | null }),
    head: { appendChild: (el: { rel: string; href: string; crossOrigin: string }) => added.push(el) },
  };
  new Function(
    'localStorage',
    'document',
    storedLoginPreloadScript(['/assets/kit_start-c.js', '/assets/b.js']),
  )(localStorage, document);
  return added;
}

describe('storedLoginPreloadScript', () => {
  it('preloads each script as a module when a login is stored', () => {
    expect(runPreloadScript(JSON.stringify({ t: 'bool', v: true }))).toEqual([
      { rel: 'modulepreload', href: '/assets/kit_start-c.js', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/b.js', crossOrigin: '' },
    ]);
  });

  it.each([
    ['no stored login', null],
    ['a logged-out user', JSON.stringify({ t: 'bool', v: false })],
    ['a value of another kind', JSON.stringify({ t: 'string', v: 'true' })],
    ['an entry that does not parse', '{"t":"bool",'],
    ['a storage the page may not read', new Error('SecurityError')],
  ])('preloads nothing for %s', (_case, stored) => {
    expect(runPreloadScript(stored)).toEqual([]);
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
    expect(runPreloadScriptOn(storage)).toHaveLength(preloads);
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
