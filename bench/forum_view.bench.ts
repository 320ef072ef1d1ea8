/**
 * Thread bodies in Chromium (the sanitiser needs the browser's parser):
 * - a 200 KB HTML post with 100 pictures and 10 videos cleaned, split at its media and every HTML
 *   piece sanitised: under 30 ms;
 * - 600 bracket-markup replies of 2 KB each laid out by the reply renderer's rules: under 0.2 ms each;
 * - hostile inputs (50 000 "<br> " without a picture, an unclosed "[quote]", a 100 KB unclosed
 *   anchor, 5000 unclosed picture and link tags) each under 50 ms, and twice the input at most 2.5 times the time (linear, not
 *   quadratic);
 * - a thread of 61 and of 301 floors: from the answer to the presented frame of the first screen
 *   (the body and the replies it shows, laid out), against the answer of only the posts that screen
 *   shows decoded and that screen, as the page painted it, rendered by React as plain elements
 *   (none of the page's components) to its presented frame; the components' style sheet on both
 *   sides, sides alternated: at most twice that floor;
 * - a 600-post thread's page painted with its body within 500 ms of the answer.
 *
 * Runnable alone: npx tsx bench/forum_view.bench.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { type BenchResult, spread } from './harness';
import { floorScripts, PRESENTED, TREE_OF } from './react_floor';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const VIEWPORT = { width: 390, height: 844 };

const ENTRY = `
// The app's global styles, as its entry imports them.
import './src/toolkit/toolkit.css';
import './src/app_common/base/widget/vq_widgets.css';
import { createRoot } from 'react-dom/client';
import { cleanHtmlWhitespace, markupPieces, splitHtmlBody, wholeBodyHtml } from './src/portal/pages/forum/view/handlers/content_rules';
import { quoteLayout } from './src/portal/pages/forum/view/handlers/quote_text_rules';
import { sanitizeHtml, sanitizeHtmlPieces, THREAD_BODY_ALLOW_LIST } from './src/portal/global/widgets/safe_html';
import { ForumViewController } from './src/portal/pages/forum/controller/forum_view_controller';
import { ForumViewModel } from './src/portal/generated/model/forum/view_model';
import { ForumViewPage } from './src/portal/pages/forum/view/forum_view_page';
import { ApiResponse, success } from './src/portal/global/client/api_response';
import { Registry } from './src/toolkit/registry';
import { RegistryProvider } from './src/toolkit/registry_context';
import { Overlay, OverlayHost } from './src/toolkit/overlay';

const best = (fn, runs) => {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
};

/** The HTML body as the page handles it: split, every HTML piece cleaned, all sanitised in one pass. */
function htmlBody(html) {
  const { pieces } = splitHtmlBody(html);
  const cleaned = pieces.filter((p) => p.kind === 'html').map((p) => (p.whole ? wholeBodyHtml(p.html) : cleanHtmlWhitespace(p.html)));
  return sanitizeHtmlPieces(cleaned, THREAD_BODY_ALLOW_LIST).length;
}

/**
 * A 200 KB post of 100 pictures and 10 videos between its paragraphs; \`dense\` writes a tag every
 * few characters (short coloured runs and line breaks), the other paragraphs of ordinary prose.
 */
window.bigPost = (dense) => {
  const parts = [];
  let i = 0;
  let size = 0;
  const add = (s) => { parts.push(s); size += s.length; };
  const prose = '柏林的冬天很冷，出门记得多穿衣服，地铁和公交都很准时，周末的集市上有很多新鲜的蔬菜水果和手工面包。'.repeat(4);
  while (size < 200000) {
    if (dense) add('<div align="left"><font color="#ff0000">第' + i + '段</font>：柏林的冬天很冷，<strong>记得</strong>多穿衣服。<br><br><br></div>');
    else add('<div align="left">' + prose + '<font color="#ff0000">第' + i + '段</font>' + prose + '<strong>小结</strong>。<br><br></div>');
    const every = dense ? 10 : 1;
    if (i % every === 0 && i < 100 * every) add('<div><br><img src="https://img.example/p' + i + '.jpg" alt=""><br></div>');
    if (i % (every * 10) === 0 && i < 100 * every) add('<video src="https://v.example/v' + i + '.mp4" poster="https://img.example/c' + i + '.jpg"></video>');
    i++;
  }
  const html = parts.join('');
  const body = splitHtmlBody(html);
  return {
    ms: best(() => htmlBody(html), 15),
    kb: html.length / 1000,
    pieces: body.pieces.length,
    images: body.images.length,
    videos: body.pieces.filter((p) => p.kind === 'video').length,
  };
};

window.replies = () => {
  const at = {};
  for (let k = 0; k < 4; k++) at[String(k)] = { filepath: 'https://img.example/a' + k + '.jpg', width: '640', height: '480' };
  const one = (i) => {
    let t = '[quote]' + i + ' 楼说的话很有道理，' + '补充一点'.repeat(10) + '[/quote]\\n';
    while (t.length < 2000) t += '回复内容第' + i + '条，[url=https://www.berlin.de/]链接[/url] 还有表情 <img src="/s/smile.gif"> 和图片 [img]' + (t.length % 4) + '[/img]。';
    return t;
  };
  const texts = Array.from({ length: 600 }, (_, i) => one(i));
  const ms = best(() => { for (const t of texts) quoteLayout(t, at); }, 5);
  return { perReplyMs: ms / texts.length };
};

const HOSTILE = {
  brs: (scale) => { const t = '<br> '.repeat(50000 * scale); return () => htmlBody(t); },
  quote: (scale) => { const t = '[quote]' + '没有结尾的引用'.repeat(14000 * scale); return () => quoteLayout(t, {}); },
  anchorHtml: (scale) => { const t = '<a href="' + 'x'.repeat(100000 * scale); return () => htmlBody(t); },
  anchorMarkup: (scale) => { const t = '<a href="' + 'x'.repeat(100000 * scale); return () => quoteLayout(t, {}); },
  unclosedTags: (scale) => { const t = '[img]1[url=a]b<img '.repeat(5000 * scale); return () => { quoteLayout(t, {}); markupPieces(t); }; },
};
// Each sample runs the body \`reps\` times, so a body that takes less than the
// page clock's resolution is still timed; the result is per run.
window.hostile = (name, scale, reps) => {
  const fn = HOSTILE[name](scale);
  return best(() => { for (let i = 0; i < reps; i++) fn(); }, 3) / reps;
};

/**
 * A thread of \`floors\` posts (the first the thread's own); unless told otherwise its body is a few
 * paragraphs, as a reader sees most, and every third reply runs a little longer.
 */
function threadJson(floors, {
  subject = floors + '楼的帖子',
  body = '<p>柏林的冬天很冷，出门记得多穿衣服。</p><p>地铁和公交都很准时，周末的集市上有很多新鲜的蔬菜水果。</p>',
  more = (i) => (i % 3 === 0 ? '周末一起去看看吧，地铁站出来就到了。' : ''),
} = {}) {
  const posts = [];
  for (let i = 0; i < floors; i++) {
    posts.push({
      pid: String(100 + i), tuiguang: '0', first: i === 0 ? '1' : '0', author: 'u' + i, authorid: '10004',
      number: String(i + 1), dateline: '1798650000',
      message: i === 0 ? '' : '第 ' + (i + 1) + ' 楼：[quote]上面说得对[/quote]\\n谢谢分享，我也这么觉得。' + more(i),
      message2: i === 0 ? body : '',
    });
  }
  return {
    thread: { tid: '1', fid: '2', typeid: '0', fname: '柏林生活', author: 'zhangwei', authorid: '10001', subject,
      displayorder: '0', dateline: '1798650000', views: '1', replies: String(floors - 1), isfav: '0', special: '0', price: '0', replycredit: '0',
      iphone: '1', android: '0', shareCover: '', reward: { golddefault: [], rewardunit: '金币', isreward: '0', rewardlist: [] },
      recommends: { issupport: '0', num: '0', list: [] }, isWebView: '1', tags: [], relateitem: [] },
    postlist: posts, ppp: String(floors), cache_custominfo_postno: [], showanonymous: '0', totalpage: '1', isauction: '0',
    group: { showappid: '0', allowrecycle: '0', allowwarn: '0', allowban: '0', allowdel: '0', allowtuisong: '0', allowjinyan: '0', allowreply: '1' },
    forum_ismoderator: '0', forum_status: '1', isappuser: '1', isfriend: '0', isfollow: '0', isadmin: '0',
    seo: { title: '', keywords: '', description: '' }, share_url: '', formhash: '', uploadhash: '', footad: '', replyad: '', groupid: '10',
  };
}

/** The thread page's controller over a fetch that gives \`read()\`'s model, and a quiet page environment. */
function threadPage(read) {
  const c = new ForumViewController({ tid: '1' }, {
    fetchDetail: async () => success(await read(), ApiResponse.of('1')),
    favThread: async () => success(0, ApiResponse.of('1')),
    followUser: async () => success(true, ApiResponse.of('1')),
    saveFormHash: () => {}, loadLogin: () => null, toLogin: async () => {}, toast: () => {}, success: () => {},
    loading: (run) => run(), afterFrame: (fn) => setTimeout(fn, 0), wait: (ms) => new Promise((r) => setTimeout(r, ms)), log: () => {},
  });
  const env = {
    toNamed: () => {}, toast: () => {}, openShare: () => {}, openAd: () => {},
    links: { toNamed: () => {}, openLink: async () => true, canOpenLink: async () => true, log: () => {} },
    media: { toast: () => {}, showLoading: () => {}, dismiss: () => {}, log: () => {} },
  };
  return { c, env };
}

/** Renders the thread page of \`c\` into \`el\` in a route's frame, as the app's navigator frames it; gives the root. */
function showThread(el, c, env) {
  const root = createRoot(el);
  root.render(
    <RegistryProvider registry={new Registry()}>
      <OverlayHost overlay={new Overlay()}>
        <div className="tk-route" data-top="">
          <ForumViewPage controller={c} env={env} />
        </div>
      </OverlayHost>
    </RegistryProvider>,
  );
  return root;
}

const presented = ${PRESENTED};
const treeOf = ${TREE_OF};

/**
 * Mounts the thread page in a fresh root and answers its request with \`text\` (decoded by the
 * page's model, as the client decodes an answer); resolves with the ms from the answer until the
 * frame that first shows the body and \`replies\` replies laid out is presented, the replies the
 * page then holds, how many of them the first screen shows and, with \`keep\`, that first screen as
 * a tree of plain elements (the replies below it left out).
 */
async function firstScreenOf(text, replies, keep = false) {
  const host = document.getElementById('root');
  const el = document.createElement('div');
  el.style.height = '100%';
  host.appendChild(el);
  let answered = 0;
  let before = null;
  const { c, env } = threadPage(async () => {
    if (keep) before = treeOf(el);
    answered = performance.now();
    return ForumViewModel.fromJson(JSON.parse(text));
  });
  const root = showThread(el, c, env);
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  await frame();
  let ms = -1;
  let tree = null;
  // Read when the page's nodes are put in: the body and the replies in the document, laid out (a
  // forced layout), are what the coming frame paints; its presentation ends the time.
  const seen = new MutationObserver(() => {
    const rows = el.querySelectorAll('[data-testid="thread-reply"]');
    if (!el.querySelector('[data-testid="thread-html"]') || rows.length < replies) return;
    if (rows.length > 0) rows[rows.length - 1].getBoundingClientRect();
    else el.getBoundingClientRect();
    seen.disconnect();
    if (keep) tree = screenTree(el);
    presented().then((at) => { ms = at - answered; });
  });
  seen.observe(el, { childList: true, subtree: true });
  c.onInit();
  for (let i = 0; i < 2000 && ms < 0; i++) await frame();
  seen.disconnect();
  // The rest of the page comes in after the first screen; the next run starts once it has.
  for (let i = 0; i < 60; i++) await frame();
  const count = el.querySelectorAll('[data-testid="thread-reply"]').length;
  const onScreen = [...el.querySelectorAll('[data-testid="thread-reply"]')].filter((r) => r.getBoundingClientRect().top < screenBottom(el)).length;
  if (window.__debugScreen) console.log(JSON.stringify({ bottom: screenBottom(el), tops: [...el.querySelectorAll('[data-testid="thread-reply"]')].slice(0, 5).map((r) => Math.round(r.getBoundingClientRect().top)), html: el.querySelector('[data-testid="thread-html"]')?.getBoundingClientRect().height, sc: el.querySelector('[data-testid="thread-scroll"]')?.getBoundingClientRect() }));
  root.unmount();
  el.remove();
  return { ms, count, onScreen, tree: keep ? { before, after: tree } : null };
}

function screenBottom(el) {
  const scroller = el.querySelector('[data-testid="thread-scroll"]');
  return Math.min(scroller ? scroller.getBoundingClientRect().bottom : window.innerHeight, window.innerHeight);
}

/** The page as it stands, as a tree of plain elements, without the replies that start below the screen. */
function screenTree(el) {
  const bottom = screenBottom(el);
  const below = new Set([...el.querySelectorAll('[data-testid="thread-reply"]')].filter((r) => r.getBoundingClientRect().top >= bottom));
  const copy = el.cloneNode(true);
  const live = [...el.querySelectorAll('[data-testid="thread-reply"]')];
  const copies = [...copy.querySelectorAll('[data-testid="thread-reply"]')];
  live.forEach((r, i) => { if (below.has(r)) copies[i].remove(); });
  return treeOf(copy);
}

/**
 * The floor of a first screen: over the page as it stood when the answer came (plain elements,
 * mounted before), the answer of the posts that screen shows decoded (JSON.parse) and the screen's
 * elements rendered by React as plain elements (none of the page's components), until the frame
 * that holds them is presented.
 */
async function floorScreenOf(text, tree) {
  const host = document.getElementById('root');
  const el = document.createElement('div');
  el.style.height = '100%';
  host.appendChild(el);
  // Started at any point of a frame, as an answer comes: the wait for the next frame is on average
  // what the app's side has.
  // The page as it stood when its answer came, already on screen as the app's was.
  const root = window.__floorMount(el, tree.before, true);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  await new Promise((r) => setTimeout(r, Math.random() * 16));
  const t0 = performance.now();
  JSON.parse(text);
  window.__floorRender(root, tree.after, true);
  const ms = (await presented()) - t0;
  for (let i = 0; i < 5; i++) await new Promise((r) => requestAnimationFrame(r));
  root.unmount();
  el.remove();
  return { ms };
}

/**
 * The thread of \`floors\` against its floor: the answer of only the posts its first screen shows,
 * decoded, and that screen as the app painted it rendered by React from plain elements. Sides
 * alternate run by run; medians of each.
 */
window.firstScreen = async (floors, runs) => {
  const full = threadJson(floors);
  const fullText = JSON.stringify(full);
  // How many replies the first screen shows, from the whole page laid out.
  const probe = await firstScreenOf(fullText, 0);
  const onScreen = probe.onScreen;
  // Warmed up as the page is once a reader has opened a thread or two; the last keeps its screen.
  let tree = null;
  for (let i = 0; i < 3; i++) tree = (await firstScreenOf(fullText, onScreen, i === 2)).tree;
  const cut = { ...full, postlist: full.postlist.slice(0, onScreen + 1), ppp: String(onScreen + 1) };
  const cutText = JSON.stringify(cut);
  for (let i = 0; i < 3; i++) await floorScreenOf(cutText, tree);
  const app = [];
  const floor = [];
  let replies = 0;
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const side of order) {
      const r = side === 'app' ? await firstScreenOf(fullText, onScreen) : await floorScreenOf(cutText, tree);
      if (r.ms < 0) throw new Error(side + ' side never showed its first screen');
      (side === 'app' ? app : floor).push(r.ms);
      if (side === 'app') replies = r.count;
    }
  }
  const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { appMs: med(app), floorMs: med(floor), onScreen, replies, ratios: app.map((a, i) => a / floor[i]) };
};

window.bigThread = async () => {
  const json = threadJson(600, {
    subject: '六百楼的长帖',
    body: '<div align="center"><strong>六百楼</strong></div>' + '<p>正文段落，德国生活的点点滴滴。</p>'.repeat(40),
    more: () => '',
  });
  const el = document.getElementById('root');
  let answered = 0;
  const { c, env } = threadPage(async () => { const m = ForumViewModel.fromJson(json); answered = performance.now(); return m; });
  showThread(el, c, env);
  c.onInit();
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  for (let i = 0; i < 2000 && el.querySelectorAll('[data-testid="thread-reply"]').length < 599; i++) await frame();
  await frame();
  return { ms: performance.now() - answered, replies: el.querySelectorAll('[data-testid="thread-reply"]').length,
    body: !!el.querySelector('[data-testid="thread-html"]') };
};
`;

/** The bench's page script and the style sheet of the components it imports. */
async function bundle(): Promise<{ script: string; css: string }> {
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'tsx', sourcefile: 'forum_view_bench_entry.tsx' },
    bundle: true,
    write: false,
    outdir: join(ROOT, 'forum_view_bench_out'),
    format: 'iife',
    jsx: 'automatic',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    alias: { '#': join(ROOT, 'src') },
    logLevel: 'silent',
    loader: { '.css': 'css', '.png': 'dataurl', '.svg': 'dataurl', '.webp': 'dataurl', '.woff2': 'dataurl' },
  });
  const text = (ext: string) =>
    out.outputFiles
      .filter((f) => f.path.endsWith(ext))
      .map((f) => f.text)
      .join('\n');
  return { script: text('.js'), css: text('.css') };
}

const round = (n: number) => Math.round(n * 1000) / 1000;
/** Thread sizes whose first screen is timed against the floor of that screen alone. */
const FIRST_SCREEN_FLOORS = [61, 301];
const FIRST_SCREEN_RUNS = 9;
const FIRST_SCREEN_TARGET_RATIO = 2;
/** How long one timed sample of a hostile body runs at the single size. */
const HOSTILE_SAMPLE_MS = 20;
/** Untimed runs of both sizes, and timed turns of a size each, per hostile body. */
const HOSTILE_WARMUP = 1;
const HOSTILE_TURNS = 4;

type Win = {
  bigPost: (dense: boolean) => { ms: number; kb: number; pieces: number; images: number; videos: number };
  replies: () => { perReplyMs: number };
  hostile: (name: string, scale: number, reps: number) => number;
  bigThread: () => Promise<{ ms: number; replies: number; body: boolean }>;
  firstScreen: (
    floors: number,
    runs: number,
  ) => Promise<{ appMs: number; floorMs: number; onScreen: number; replies: number; ratios: number[] }>;
};

export default async function run(): Promise<BenchResult[]> {
  const { script, css } = await bundle();
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;height:100%}#root{height:100%}:root{--u:${VIEWPORT.width / 360}px;--uh:${VIEWPORT.height / 690}px;--frame-h:${VIEWPORT.height}px}</style></head><body><div id="root"></div></body></html>`,
    );
    // The app's styles on both sides: a first screen's cost is its laid-out elements, styled.
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: script });
    // The floor's renderer: React of its own, none of the page's components.
    await page.addScriptTag({ content: (await floorScripts()).renderer });
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log(m.text()));
      await page.evaluate('window.__debugScreen = true');
    }
    const post = await page.evaluate(() => (window as unknown as Win).bigPost(false));
    const dense = await page.evaluate(() => (window as unknown as Win).bigPost(true));
    if (process.env.BENCH_DEBUG) console.log('post', post, dense);
    const replies = await page.evaluate(() => (window as unknown as Win).replies());
    if (process.env.BENCH_DEBUG) console.log('replies', replies);
    if (process.env.BENCH_ONLY_POST) return [];
    const names = ['brs', 'quote', 'anchorHtml', 'anchorMarkup', 'unclosedTags'] as const;
    const h1: Record<string, number> = {};
    const h2: Record<string, number> = {};
    for (const k of names) {
      const once = await page.evaluate(([n]) => (window as unknown as Win).hostile(n, 1, 1), [k] as const);
      // Enough runs per sample for about 20 ms at the single size, the same count at both sizes.
      const reps = Math.max(1, Math.ceil(HOSTILE_SAMPLE_MS / Math.max(once, 0.1)));
      const time = (scale: number) =>
        page.evaluate(([n, s, r]) => (window as unknown as Win).hostile(n, s, r), [k, scale, reps] as const);
      // The first runs at a size the page has not handled yet are slower for a while, in the
      // browser's parser under the sanitiser: the unclosed 200 KB anchor's first few hundred runs
      // took about 1.65 ms, its later ones 1.2 ms, and the 100 KB runs between them slowed too.
      // That is the page's state, not the input's length: both sizes run untimed first, then in
      // alternated turns (1, 2, 2, 1, ...), the fastest sample at each.
      for (let i = 0; i < HOSTILE_WARMUP; i++) for (const scale of [2, 1]) await time(scale);
      const samples: Record<1 | 2, number[]> = { 1: [], 2: [] };
      for (let turn = 0; turn < HOSTILE_TURNS; turn++)
        for (const scale of turn % 2 ? ([2, 1] as const) : ([1, 2] as const))
          samples[scale].push(await time(scale));
      h1[k] = Math.min(...samples[1]);
      h2[k] = Math.min(...samples[2]);
      if (process.env.BENCH_DEBUG) console.log(k, reps, samples);
    }
    const firstScreens: BenchResult[] = [];
    for (const floors of FIRST_SCREEN_FLOORS) {
      const r = await page.evaluate(([f, n]) => (window as unknown as Win).firstScreen(f, n), [
        floors,
        FIRST_SCREEN_RUNS,
      ] as const);
      if (r.replies < floors - 1)
        throw new Error(`the ${floors}-floor page drew ${r.replies} replies in the end`);
      const ratio = r.appMs / r.floorMs;
      const turns = spread(r.ratios);
      firstScreens.push({
        name: `thread of ${floors} floors: first screen after the answer, to its presented frame, vs the answer of its ${r.onScreen} on-screen replies decoded and that screen rendered by React as plain elements, styled alike`,
        metrics: {
          appMs: round(r.appMs),
          floorMs: round(r.floorMs),
          ratio: round(ratio),
          turnRatioMin: turns.min,
          turnRatioMax: turns.max,
        },
        target: `ratio <= ${FIRST_SCREEN_TARGET_RATIO}`,
        ok: ratio <= FIRST_SCREEN_TARGET_RATIO,
      });
    }
    const thread = await page.evaluate(() => (window as unknown as Win).bigThread());
    if (thread.replies < 599 || !thread.body)
      throw new Error(`the 600-post page drew ${thread.replies} replies`);
    const hostile = names.map((k) => {
      const growth = h2[k] / h1[k];
      return {
        name: `hostile body: ${k}`,
        metrics: { ms: round(h1[k]), doubledMs: round(h2[k]), growth: round(growth) },
        target: 'ms < 50, growth < 2.5',
        ok: h1[k] < 50 && growth < 2.5,
      };
    });
    return [
      {
        name: `HTML post of ${Math.round(post.kb)} KB, ${post.images} pictures, ${post.videos} videos: clean, split, sanitise`,
        metrics: { ms: round(post.ms), pieces: post.pieces },
        target: 'ms < 30',
        ok: post.ms < 30,
      },
      {
        name: `the same size with a tag every few characters (${dense.images} pictures, ${dense.videos} videos)`,
        metrics: { ms: round(dense.ms), pieces: dense.pieces },
      },
      {
        name: '600 bracket-markup replies of 2 KB',
        metrics: { perReplyMs: round(replies.perReplyMs) },
        target: 'perReplyMs < 0.2',
        ok: replies.perReplyMs < 0.2,
      },
      ...hostile,
      ...firstScreens,
      {
        name: '600-post thread: body and replies painted after the answer',
        metrics: { ms: round(thread.ms), replies: thread.replies },
        target: 'ms < 500',
        ok: thread.ms < 500,
      },
    ];
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await run())
    console.log(r.ok === false ? 'MISS' : 'ok  ', r.name, JSON.stringify(r.metrics));
}
