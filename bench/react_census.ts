/**
 * What React does on the way to the stored conversation list: one start as the cold_start bench's
 * stored case makes it (CPU 4× slower, no debugger), with a stand-in for React's developer-tools
 * hook installed before the page's scripts. It prints each commit up to the list's paint (its
 * fibers, host elements, hooks, effects, the components mounted and rendered again), then opens the
 * messaging home again `--reopen` times (a new home replacing the old, as the bench's own open does)
 * and prints the time from each open to its commit: the first open, the start's, runs React's and
 * the home's code for the first time; the later ones show the same work warm.
 *
 *   npx tsx bench/react_census.ts [--reopen N]
 *
 * Components are named by their original function and file, read from the build's source maps.
 * Needs the development build, as the cold_start bench does.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { decode } from '@jridgewell/sourcemap-codec';
import { REPO_ROOT, startDevServer } from '../dev_server/server';
import { type EventParams, withChromium } from './cdp_client';
import { BROWSER_ARGS, bareStart, CHAT_SEED, CHROMIUM, type Cookie, LIST_ACCOUNT } from './cold_start.bench';
import { median } from './harness';

const CENSUS_PATH = '/__bench/react-census';

type Commit = {
  at: number;
  fibers: number;
  hosts: number;
  hooks: number;
  effects: number;
  mounted: Record<string, number>;
  rendered: Record<string, number>;
};
type Census = { commits: Commit[]; types: string[]; firstOpenMs: number | null; reopenMs: number[] };

/**
 * Runs in the page before its scripts. React's production build reports each commit to
 * `__REACT_DEVTOOLS_GLOBAL_HOOK__` when one is there; the commits up to the list's paint (the
 * probe's `bench-painted` mark) are walked fiber by fiber. The census goes out in the query of
 * requests the bench sees, and the probe's report waits until it is out (the page stays open).
 */
function hookScript(reopen: number): string {
  return `(() => {
  const types = [];
  const index = new Map();
  const commits = [];
  const commitTimes = [];
  let painted = false;
  const keyOf = (type) => {
    let k = index.get(type);
    if (k === undefined) { k = types.length; types.push(type); index.set(type, k); }
    return String(k);
  };
  // Function, forwardRef, simple memo and class components; a memo's inner function names it.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const walk = (root) => {
    const c = { at: Math.round(performance.now()), fibers: 0, hosts: 0, hooks: 0, effects: 0, mounted: {}, rendered: {} };
    const stack = [root.current];
    while (stack.length > 0) {
      const f = stack.pop();
      c.fibers++;
      if (f.tag === 5) c.hosts++;
      if (COMPONENT_TAGS.has(f.tag)) {
        if (f.tag !== 1) for (let h = f.memoizedState; h; h = h.next) c.hooks++;
        const last = f.tag !== 1 && f.updateQueue ? f.updateQueue.lastEffect : null;
        if (last) { let e = last.next; do { c.effects++; e = e.next; } while (e && e !== last.next); }
        const type = f.type && (f.type.render || f.type.type || f.type);
        const k = keyOf(type);
        // Without an alternate a fiber is new; with one and PerformedWork set, it rendered again.
        if (f.alternate === null) c.mounted[k] = (c.mounted[k] || 0) + 1;
        else if (f.flags & 1) c.rendered[k] = (c.rendered[k] || 0) + 1;
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return c;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onCommitFiberRoot: (_id, root) => {
      commitTimes.push(performance.now());
      if (!painted) commits.push(walk(root));
    },
  };
  let opener;
  let firstOpenMs = null;
  // The bench's own open of the messaging home: timed from the call to the commit that follows it.
  Object.defineProperty(window, '__vqOpenKitRoute', {
    configurable: true,
    get: () => opener,
    set: (open) => {
      opener = (...args) => {
        const before = commitTimes.length;
        const at = performance.now();
        open(...args);
        setTimeout(() => {
          if (firstOpenMs === null && commitTimes.length > before) firstOpenMs = commitTimes[before] - at;
        }, 0);
      };
    },
  });
  let sent = false;
  let release;
  const censusSent = new Promise((r) => { release = r; });
  const realFetch = window.fetch.bind(window);
  window.fetch = (url, ...rest) =>
    String(url).includes('/__bench/') && !String(url).includes(${JSON.stringify(CENSUS_PATH)})
      ? censusSent.then(() => realFetch(url, ...rest))
      : realFetch(url, ...rest);
  const send = (reopenMs) => {
    if (sent) return;
    sent = true;
    const text = JSON.stringify({ commits, types: types.map((t) => String(t).slice(0, 400)), firstOpenMs, reopenMs });
    const size = 6000;
    const n = Math.ceil(text.length / size);
    const parts = [];
    for (let i = 0; i < n; i++)
      parts.push(realFetch(${JSON.stringify(CENSUS_PATH)} + '?i=' + i + '&n=' + n + '&d=' + encodeURIComponent(text.slice(i * size, (i + 1) * size))).catch(() => {}));
    Promise.all(parts).then(release, release);
  };
  const reopenMs = [];
  const reopenOnce = (left) => requestAnimationFrame(() => {
    const before = commitTimes.length;
    const at = performance.now();
    window.__vqOpenKitRoute('/HomePage');
    setTimeout(() => {
      if (commitTimes.length > before) reopenMs.push(commitTimes[before] - at);
      if (left > 1) setTimeout(() => reopenOnce(left - 1), 300);
      else send(reopenMs);
    }, 0);
  });
  const mark = performance.mark.bind(performance);
  performance.mark = (name, ...rest) => {
    if (name === 'bench-painted' && !painted) {
      painted = true;
      if (${reopen} > 0) setTimeout(() => reopenOnce(${reopen}), 1500);
      else setTimeout(() => send(reopenMs), 0);
    }
    return mark(name, ...rest);
  };
})();`;
}

/** The build's scripts and their source maps, to name a component by its function's text. */
function sourceNamer(dist: string): (text: string) => string {
  const assets = join(dist, 'assets');
  const scripts = readdirSync(assets)
    .filter((f) => f.endsWith('.js') && existsSync(join(assets, `${f}.map`)))
    .map((f) => ({ code: readFileSync(join(assets, f), 'utf8'), mapFile: join(assets, `${f}.map`) }));
  const maps = new Map<string, { sources: string[]; names: string[]; lines: ReturnType<typeof decode> }>();
  const mapOf = (file: string) => {
    let m = maps.get(file);
    if (!m) {
      const raw = JSON.parse(readFileSync(file, 'utf8')) as {
        sources: string[];
        names: string[];
        mappings: string;
      };
      m = { sources: raw.sources, names: raw.names, lines: decode(raw.mappings) };
      maps.set(file, m);
    }
    return m;
  };
  return (text) => {
    // A function's text, less its parameters' defaults that the page may print differently.
    const probe = text.slice(0, 60);
    for (const s of scripts) {
      const at = s.code.indexOf(probe);
      if (at < 0) continue;
      const before = s.code.slice(0, at);
      const line = before.split('\n').length - 1;
      const column = at - (before.lastIndexOf('\n') + 1);
      const m = mapOf(s.mapFile);
      const segments = m.lines[line] ?? [];
      // The first segment at or after the function's start names its source; the first named one, the function.
      const from = segments.findIndex((seg) => seg[0] >= column);
      const near = from < 0 ? [] : segments.slice(from, from + 8);
      const source = near.find((seg) => seg.length >= 4);
      if (source === undefined || source.length < 4) continue;
      const [, sourceIndex, sourceLine] = source as [number, number, number, number];
      const file = m.sources[sourceIndex].replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, '');
      // mobx-react-lite's wrapper of an observer component: its own function is out of reach.
      if (file.startsWith('mobx-react-lite/')) return 'an observer component (mobx-react-lite)';
      const named = near.find((seg) => seg.length === 5);
      const name = named?.length === 5 ? m.names[named[4]] : '?';
      return `${name} (${file}:${sourceLine + 1})`;
    }
    return text.slice(0, 40);
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { reopen: { type: 'string', default: '10' } } });
  const reopen = Math.max(0, Number(values.reopen) || 0);
  const dist = join(REPO_ROOT, process.env.BENCH_DIST ?? 'dist');
  const server = await startDevServer({ staticDir: dist, logLevel: 'error' });
  try {
    const origin = server.httpsUrl.replace(/\/$/, '');
    const cookie = (await server.context.control.run('imLaunch.session', {
      account: LIST_ACCOUNT,
    })) as Cookie;
    const parts: string[] = [];
    let count = -1;
    await withChromium({ executablePath: CHROMIUM, args: BROWSER_ARGS }, async (browser) => {
      await bareStart(browser, origin, CHAT_SEED, {
        cookie,
        storeAtLeast: 1,
        beforeNavigate: async (page) => {
          page.on('Network.requestWillBeSent', (p: EventParams) => {
            const url = new URL(String((p.request as { url: string }).url));
            if (url.pathname !== CENSUS_PATH) return;
            parts[Number(url.searchParams.get('i'))] = url.searchParams.get('d') ?? '';
            count = Number(url.searchParams.get('n'));
          });
          await page.send('Page.addScriptToEvaluateOnNewDocument', { source: hookScript(reopen) });
        },
      });
    });
    if (count < 0 || parts.filter((p) => p !== undefined).length !== count)
      throw new Error('the page sent no census (is this the development build?)');
    const census = JSON.parse(parts.join('')) as Census;
    const name = sourceNamer(dist);
    const names = census.types.map(name);
    const t0 = census.commits[0]?.at ?? 0;
    for (const c of census.commits) {
      const mounted = Object.values(c.mounted).reduce((a, b) => a + b, 0);
      const again = Object.entries(c.rendered);
      console.log(
        `commit at +${c.at - t0} ms: ${c.fibers} fibers, ${c.hosts} host elements, ${c.hooks} hooks, ${c.effects} effects, ${mounted} components mounted, ${again.length} rendered again`,
      );
      for (const [k, n] of Object.entries(c.mounted).sort((a, b) => b[1] - a[1]))
        console.log(`    ${String(n).padStart(3)} × ${names[Number(k)]}`);
      for (const [k, n] of again) console.log(`    again ${n} × ${names[Number(k)]}`);
    }
    const ms = (n: number | null) => (n === null ? 'n/a' : `${n.toFixed(1)} ms`);
    console.log(`the start's open of the messaging home to its commit: ${ms(census.firstOpenMs)}`);
    if (census.reopenMs.length > 0)
      console.log(
        `opened again ${census.reopenMs.length} times: median ${ms(median(census.reopenMs))} (${census.reopenMs.map((n) => n.toFixed(1)).join(', ')})`,
      );
  } finally {
    await server.close();
  }
}

await main();
