/*
 * Runs what `withOfflineRefusal` makes of a small preload helper against a page whose `navigator`,
 * `document` and `fetch` are stubs. `page` sets the stubs and hands back the fetch mock, so that a
 * case can count cache lookups beside imports. The rewritten helper reads those globals when it is
 * called, so `page` has to run before the call. One case reads the installed bundler's source
 * instead, tying the small helper to the text the rewrite depends on.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRELOAD_HEAD, withOfflineRefusal } from './offline_imports';

const viteNode = fileURLToPath(new URL('../../node_modules/vite/dist/node/chunks/node.js', import.meta.url));

/** A helper as small as the bundler's, with its names: it notes what it preloads and runs the import. */
const SMALL_HELPER = `const assetsURL = function(dep) { return "/"+dep };const seen = {};
function preload(baseModule, deps, importerUrl) {
\tfor (const d of deps || []) seen[new URL(assetsURL(d), document.baseURI).href] = void 0;
\treturn baseModule();
}
return preload;`;

type Helper = (load: () => Promise<string>, deps?: string[]) => Promise<string>;

/**
 * The helper's code ends by returning `preload`, so calling the built function gives the rewritten
 * helper itself, with a `seen` of its own: two results of `helper()` share no earlier imports.
 */
function helper(): Helper {
  return new Function(withOfflineRefusal(SMALL_HELPER))();
}

const ORIGIN = 'https://app.test';

/** The page: its online state, the links it has, and what the browser's cache holds. */
function page(onLine: boolean | undefined, { linked = [] as string[], cached = [] as string[] } = {}) {
  vi.stubGlobal('navigator', { onLine });
  vi.stubGlobal('document', {
    baseURI: `${ORIGIN}/`,
    getElementsByTagName: () => linked.map((f) => ({ href: `${ORIGIN}/${f}` })),
  });
  const lookups = vi.fn(async (href: string, init: RequestInit) => {
    expect(init).toEqual({ cache: 'only-if-cached', mode: 'same-origin' });
    // A miss rejects, which the helper turns into its offline error. A hit needs `ok` true, since
    // the helper throws on any other answer.
    if (!cached.some((f) => href === `${ORIGIN}/${f}`)) throw new TypeError('Failed to fetch');
    return { ok: true, status: 200 };
  });
  vi.stubGlobal('fetch', lookups);
  return lookups;
}

afterEach(() => vi.unstubAllGlobals());

describe('the preload helper while offline', () => {
  it('finds the head and the names it takes in the installed bundler’s helper', () => {
    const code = readFileSync(viteNode, 'utf8');
    // Matched as source text: a backslash and a zero here, and the literal `${assetsURL}`
    // placeholder below.
    expect(code).toContain('const preloadHelperId = "\\0vite/preload-helper.js"');
    expect(code).toMatch(/const assetsURL = \$\{assetsURL\};const seen = \{\};/);
    expect(code).toMatch(PRELOAD_HEAD);
    expect(withOfflineRefusal(code)).toMatch(
      /function preload\(baseModule, deps, importerUrl\) \{\nif \(globalThis/,
    );
  });

  const PAGE = ['assets/page-1.js', 'assets/shared-2.js'];
  // In the last case `page-1.js` is linked, so only `shared-2.js` is looked up, and its miss gives
  // 1 lookup and 0 imports. With both files cached, 2 lookups pass and the helper calls itself
  // with `true` as fourth argument, which skips the check.
  it.each([
    { case: 'online', onLine: true, deps: PAGE, opts: {}, imports: 1, lookups: 0 },
    { case: 'online state unknown', onLine: undefined, deps: PAGE, opts: {}, imports: 1, lookups: 0 },
    { case: 'offline, nothing to fetch', onLine: false, deps: [], opts: {}, imports: 1, lookups: 0 },
    {
      case: 'offline, files the page links',
      onLine: false,
      deps: PAGE,
      opts: { linked: PAGE },
      imports: 1,
      lookups: 0,
    },
    {
      case: 'offline, files in the cache',
      onLine: false,
      deps: PAGE,
      opts: { cached: PAGE },
      imports: 1,
      lookups: 2,
    },
    {
      case: 'offline, a file neither linked nor cached',
      onLine: false,
      deps: PAGE,
      opts: { linked: [PAGE[0] as string] },
      imports: 0,
      lookups: 1,
    },
  ])('$case: the import runs $imports time(s)', async ({ onLine, deps, opts, imports, lookups }) => {
    const looked = page(onLine, opts);
    const load = vi.fn(async () => 'module');
    const call = helper()(load, deps);
    if (imports) await expect(call).resolves.toBe('module');
    else await expect(call).rejects.toThrow(/offline/);
    expect(load).toHaveBeenCalledTimes(imports);
    expect(looked).toHaveBeenCalledTimes(lookups);
  });

  it('runs an import offline whose files an earlier import preloaded', async () => {
    const preload = helper();
    page(true);
    await preload(async () => 'first', ['assets/page-1.js']);
    // This page links and caches nothing, so only the address the first call left in `seen` lets
    // the import through.
    const looked = page(false);
    await expect(preload(async () => 'again', ['assets/page-1.js'])).resolves.toBe('again');
    expect(looked).not.toHaveBeenCalled();
  });

  it('refuses a helper that no longer starts as expected', () => {
    expect(() => withOfflineRefusal('export const __vitePreload = (m) => m();')).toThrow(/no longer starts/);
  });
});
