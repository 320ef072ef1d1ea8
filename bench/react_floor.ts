/**
 * What the browser benches' React floors share: a painted page of the app copied as a plain tree
 * of elements, the few lines of React that render such a tree (React 19 from this repository's
 * node_modules, production build, no component of the app), a SQLite worker of its own over
 * sqlite-wasm (the same package the app's worker runs, none of the app's code), and the moment a
 * frame that holds given elements was presented on screen.
 *
 * A floor built from these moves with nothing the app does: it renders the elements the app
 * painted, with the app's style sheet, and pays what any React client pays for them.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Page code (text): `(el) => tree`, the subtree of `el` as JSON a React floor renders: a text is a
 * string, an element `[tag, props, children]`, its attributes written as the props React sets
 * them from (class as className, the style as an object, boolean attributes as true).
 */
export const TREE_OF = `(() => {
  const renamed = { class: 'className', for: 'htmlFor', tabindex: 'tabIndex', readonly: 'readOnly', maxlength: 'maxLength',
    contenteditable: 'contentEditable', autocomplete: 'autoComplete', srcset: 'srcSet', crossorigin: 'crossOrigin',
    referrerpolicy: 'referrerPolicy', colspan: 'colSpan', rowspan: 'rowSpan', enterkeyhint: 'enterKeyHint',
    inputmode: 'inputMode', spellcheck: 'spellCheck', autocapitalize: 'autoCapitalize', 'xlink:href': 'xlinkHref',
    'xml:space': 'xmlSpace', playsinline: 'playsInline', autoplay: 'autoPlay', fetchpriority: 'fetchPriority',
    value: 'defaultValue', checked: 'defaultChecked' };
  const flags = new Set(['hidden', 'disabled', 'defaultChecked', 'readOnly', 'multiple', 'autofocus', 'playsInline',
    'muted', 'controls', 'loop', 'autoPlay', 'required', 'selected', 'open']);
  const camel = (s) => s.replace(/-([a-z])/g, (_, c) => c.toUpperCase());
  const styleOf = (el) => {
    const out = {};
    for (let i = 0; i < el.style.length; i++) {
      const p = el.style[i];
      const key = p.startsWith('--') ? p : camel(p.startsWith('-webkit-') ? p.replace(/^-webkit-/, 'Webkit-') : p);
      out[key] = el.style.getPropertyValue(p);
    }
    return out;
  };
  const of = (node) => {
    if (node.nodeType === 3) return node.data;
    if (node.nodeType !== 1) return null;
    const svg = node.namespaceURI === 'http://www.w3.org/2000/svg';
    const tag = svg ? node.localName : node.localName.toLowerCase();
    const props = {};
    for (const a of node.attributes) {
      let name = renamed[a.name] ?? a.name;
      if (name === 'style') { props.style = styleOf(node); continue; }
      if (svg && !name.startsWith('data-') && !name.startsWith('aria-') && name.includes('-')) name = camel(name);
      props[name] = flags.has(name) ? true : a.value;
    }
    const children = [];
    for (const c of node.childNodes) {
      const t = of(c);
      if (t !== null && t !== '') children.push(t);
    }
    return [tag, props, children];
  };
  return (el) => of(el);
})()`;

/**
 * Page code (text): `() => Promise<number>`, called in the task or frame callback that put the
 * awaited elements in place: the time (the page's clock) at which the next frame, the first whose
 * paint holds them, was presented. A one-character mark goes into that frame with Element Timing
 * on it; the entry's renderTime is the frame's presentation, however late the page's thread
 * reads it.
 */
export const PRESENTED = `(() => {
  let n = 0;
  return () => new Promise((resolve) => {
    const id = '__presented' + n++;
    const mark = document.createElement('div');
    mark.setAttribute('elementtiming', id);
    mark.textContent = '.';
    mark.style.cssText = 'position:fixed;left:0;top:0;font-size:2px;line-height:2px;color:rgba(0,0,0,0.02);pointer-events:none;z-index:2147483647';
    const seen = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier !== id) continue;
        seen.disconnect();
        mark.remove();
        resolve(e.renderTime || e.startTime);
      }
    });
    seen.observe({ type: 'element' });
    document.body.append(mark);
  });
})()`;

/**
 * The module that renders a tree: `window.__floorMount(container, tree, sync)` gives the root,
 * `window.__floorRender(root, tree, sync)` renders another tree in it (React keeps what matches).
 */
const RENDERER = `
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
const el = (n) => (typeof n === 'string' ? n : createElement(n[0], n[1], ...n[2].map(el)));
window.__floorRender = (root, tree, sync) => {
  if (sync) flushSync(() => root.render(el(tree)));
  else root.render(el(tree));
};
window.__floorMount = (container, tree, sync) => {
  const root = createRoot(container);
  window.__floorRender(root, tree, sync);
  return root;
};
// A cold start's floor page: its tree, once the start's requests and reads (begun by the inline
// script before this module came) are answered.
const data = document.getElementById('__floor_tree');
if (data) {
  const tree = JSON.parse(data.textContent);
  const root = document.getElementById('root');
  Promise.resolve(window.__floorReady).then(() => window.__floorMount(root, tree, false));
}
`;

/** Where the floor pages find their scripts, on the stand-in's origin. */
const FLOOR_RENDERER_PATH = '/__bench/floor-react.js';
const FLOOR_SQL_WORKER_PATH = '/__bench/floor-sql-worker.js';
const FLOOR_SQLITE_WASM_PATH = '/__bench/floor-sqlite3.wasm';

/**
 * The floor's SQLite worker: the sqlite-wasm package on its OPFS pool, a directory of its own.
 * `seed` writes a conversation table of `rows` rows (as many as the app stored), `read` opens it
 * and reads a first screen of them, as a list's first read does.
 */
const SQL_WORKER = `
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
const FILE = '/bench-floor.db';
const ready = sqlite3InitModule({ locateFile: () => '${FLOOR_SQLITE_WASM_PATH}', print: () => {}, printErr: () => {} })
  .then(async (sqlite3) => ({ sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs({ directory: '.bench-floor', initialCapacity: 6 }) }));
self.onmessage = async (e) => {
  const { op, rows, limit } = e.data;
  try {
    const { pool } = await ready;
    const db = new pool.OpfsSAHPoolDb(FILE);
    if (op === 'seed') {
      db.exec('DROP TABLE IF EXISTS chat; CREATE TABLE chat (id INTEGER PRIMARY KEY, chatlinkid TEXT, name TEXT, avatar TEXT, msg TEXT, chatuptime INTEGER, topflag INTEGER, notreadcount INTEGER, extra TEXT); CREATE INDEX chat_order ON chat (topflag DESC, chatuptime DESC);');
      db.exec('BEGIN');
      const st = db.prepare('INSERT INTO chat (chatlinkid, name, avatar, msg, chatuptime, topflag, notreadcount, extra) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
      for (let i = 0; i < rows; i++) st.bind([String(1000000 + i), '会话' + i, '/avatar/' + i + '.png', '最近的一条消息，第' + i + '条', 1798650000000 - i * 1000, i % 7 === 0 ? 1 : 0, i % 3, '{"bizid":"' + i + '"}']).stepReset();
      st.finalize();
      db.exec('COMMIT');
      db.close();
      self.postMessage({ ok: true });
      return;
    }
    const out = db.selectObjects('SELECT * FROM chat ORDER BY topflag DESC, chatuptime DESC LIMIT ?', [limit]);
    db.close();
    self.postMessage({ ok: true, rows: out });
  } catch (err) {
    self.postMessage({ ok: false, error: String(err) });
  }
};
`;

async function bundle(contents: string, format: 'iife' | 'esm'): Promise<string> {
  const out = await build({
    stdin: { contents, resolveDir: ROOT, loader: 'js', sourcefile: 'react_floor_entry.js' },
    bundle: true,
    write: false,
    format,
    minify: true,
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

export type FloorScripts = { renderer: string; sqlWorker: string; sqliteWasm: Buffer };

let built: Promise<FloorScripts> | undefined;

/** The floors' scripts, built from this repository's React and sqlite-wasm, once per process. */
export function floorScripts(): Promise<FloorScripts> {
  built ??= (async () => {
    const require = createRequire(import.meta.url);
    const { readFileSync } = await import('node:fs');
    return {
      renderer: await bundle(RENDERER, 'esm'),
      sqlWorker: await bundle(SQL_WORKER, 'esm'),
      sqliteWasm: readFileSync(require.resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm')),
    };
  })();
  return built;
}

/** One request of a start, as the app sent it: a floor sends the same to the same server. */
export type FloorRequest = { method: string; url: string; body?: string; contentType?: string };

/** What a cold start's React floor does before it renders its tree. */
export type FloorStart = {
  /** Sent one after the other, each once the one before is answered, as the start orders them. */
  requests: FloorRequest[];
  /** The first read of the stored list, beside the requests; its rows were seeded before. */
  sqlRead?: { limit: number };
};

/**
 * The inline script at the head of a React floor page: its requests and its database read leave
 * at once, before the renderer's module has come; `window.__floorReady` settles with both.
 */
function floorStartScript(start: FloorStart): string {
  return `(() => {
  const start = ${JSON.stringify(start).replace(/</g, '\\u003c')};
  const read = start.sqlRead && new Promise((resolve, reject) => {
    const w = new Worker(${JSON.stringify(FLOOR_SQL_WORKER_PATH)}, { type: 'module' });
    w.onmessage = (e) => (e.data.ok ? resolve(e.data.rows) : reject(new Error(e.data.error)));
    w.postMessage({ op: 'read', limit: start.sqlRead.limit });
  });
  const asked = (async () => {
    for (const r of start.requests) {
      const res = await fetch(r.url, { method: r.method, body: r.body, credentials: 'same-origin',
        headers: r.contentType ? { 'Content-Type': r.contentType } : undefined });
      JSON.parse(await res.text());
    }
  })();
  window.__floorReady = Promise.all([asked, read]);
})();`;
}

/** A page that seeds the floor's database with `rows` rows, then asks for `donePath`. */
export function floorSeedPage(rows: number, donePath: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><script>
const w = new Worker(${JSON.stringify(FLOOR_SQL_WORKER_PATH)}, { type: 'module' });
w.onmessage = (e) => fetch(${JSON.stringify(donePath)} + '?ok=' + (e.data.ok ? 1 : 0) + '&e=' + encodeURIComponent(e.data.error ?? ''));
w.postMessage({ op: 'seed', rows: ${rows} });
</script></body></html>`;
}

/** The floors' scripts, answered by path (what the caller's own pages do not answer). */
export function serveFloorScript(
  scripts: FloorScripts,
  path: string,
): { type: string; body: string | Buffer } | undefined {
  if (path === FLOOR_RENDERER_PATH) return { type: 'text/javascript', body: scripts.renderer };
  if (path === FLOOR_SQL_WORKER_PATH) return { type: 'text/javascript', body: scripts.sqlWorker };
  if (path === FLOOR_SQLITE_WASM_PATH) return { type: 'application/wasm', body: scripts.sqliteWasm };
  return undefined;
}

/**
 * A React floor page of a cold start, from the shell of the captured page (its head with the app's
 * styles and base address, its #root emptied, the comments `headMark` and `bodyMark` where the
 * floor's scripts go): the start's requests and read leaving from an inline script at the head,
 * the tree of the app's #root as JSON, and the renderer as a module script, as the app's entry is
 * one.
 */
export function reactFloorPage(
  shell: string,
  tree: unknown,
  start: FloorStart,
  headMark: string,
  bodyMark: string,
): string {
  const json = JSON.stringify(tree).replace(/</g, '\\u003c');
  const head = `<script>${floorStartScript(start)}</script>`;
  const body = `<script type="application/json" id="__floor_tree">${json}</script><script type="module" src="${FLOOR_RENDERER_PATH}"></script>`;
  const page = shell.replace(`<!--${headMark}-->`, head).replace(`<!--${bodyMark}-->`, body);
  if (!page.includes('__floor_tree') || !page.includes('__floorReady'))
    throw new Error('the captured page has no place for the floor scripts');
  return page;
}
