/**
 * A code import tried while the browser is offline is not tried: the bundler's preload helper, which
 * every dynamic import of the app goes through, fails it at once. The browser keeps a failed import
 * failed for the page's life, under the file's address and under the address of every file the
 * helper preloaded beside it, so an import tried offline would fail again each time it is asked for
 * once the network is back, without asking the network, until the app restarts; one not tried
 * loads at the next ask (a page's retry, the next opening of a route). Online, the helper runs as
 * before.
 */
import type { Plugin } from 'vite';

/** The bundler's preload helper module, and the head of its function, as Vite 8 writes them. */
export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';
export const PRELOAD_HEAD = /function preload\((\w+), (\w+), (\w+)\) \{\n/;

/**
 * What the helper runs first. Offline, the files of the import it has not handled before (not
 * preloaded by an earlier import, not linked by the page) are looked up in the browser's cache:
 * when each is there, the import runs as online and loads from the cache; else it is not tried
 * and fails at once. An import whose files were all handled before needs no network and runs.
 * It takes the helper's own names: `seen`, `assetsURL`, and its arguments.
 */
export const OFFLINE_REFUSAL = `if (globalThis.navigator?.onLine === false && arguments[3] !== true) {
const linked = new Set(Array.from(document.getElementsByTagName('link'), (l) => l.href));
const fresh = ($2 || []).map((d) => new URL(assetsURL(d, $3), document.baseURI).href).filter((h) => !(h in seen) && !linked.has(h));
if (fresh.length > 0) return Promise.all(fresh.map((h) => fetch(h, { cache: 'only-if-cached', mode: 'same-origin' }).then((r) => { if (!r.ok) throw r.status; }))).then(
() => preload($1, $2, $3, true),
() => { throw new Error('offline: code not fetched'); });
}
`;

/** The helper's code refusing imports while offline. Throws if the helper no longer starts as expected. */
export function withOfflineRefusal(code: string): string {
  const head = PRELOAD_HEAD.exec(code);
  if (!head)
    throw new Error("the bundler's preload helper no longer starts as expected: check how it loads code");
  const at = head.index + head[0].length;
  const [, base, deps, importer] = head;
  const refusal = OFFLINE_REFUSAL.replaceAll('$1', base).replaceAll('$2', deps).replaceAll('$3', importer);
  return code.slice(0, at) + refusal + code.slice(at);
}

export function offlineImports(): Plugin {
  return {
    name: 'offline-imports',
    apply: 'build',
    transform(code, id) {
      if (id !== PRELOAD_HELPER_ID) return null;
      return { code: withOfflineRefusal(code), map: null };
    },
  };
}
