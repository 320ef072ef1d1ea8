/*
 * Answers the news partner's category lists as JSON and its article, category and probe pages as
 * HTML, all from the seeded articles. A list request is cut to one page of articles, may get the
 * promotion inserted, and has each entry turned into the app's row shape with absolute addresses.
 * Picture addresses are computed from the article id and a position, so a list row and the article
 * page show the same pictures without storing them. Requests change nothing, so they can come in
 * any order.
 */
import type { DevContext } from '../context';
import { seedMediaUrl } from '../media/seed_media';
import { escapeHtml, partnerPage } from '../partner_html';
import { portalKit } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import type { DevRequest } from '../router';
import { articlesOf, NEWS_PROMOTION, type NewsArticle, newsArticle, newsCategory } from './news_seed';

const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;
/** Where the promotion entry stands in the first page of the main list. */
const PROMOTION_AT = 3;

/** The origin of the listener the request came in on, for addresses the app opens as they are. */
export function originOf(ctx: DevContext, req: DevRequest): string {
  // Follows the scheme of the request, so a page loaded over https is not handed plain http
  // addresses.
  return req.secure ? ctx.urls.https : ctx.urls.http;
}

/** The partner's page that tries to read the app's storage, cookies and bridge, under the news prefix. */
export const NEWS_PROBE_FILE = 'probe.html';
/**
 * Each attempt catches its own exception, so one refused read does not stop the others. The report
 * is written once, by the bridge's answer or by the three-second timer, whichever comes first;
 * data-done is set after the text, so whoever waits for it finds the full JSON.
 */
const PROBE_BODY = `<h1 id="title">合作方文章</h1><pre id="out" style="white-space:pre-wrap;word-break:break-all"></pre>
<script>
  const out = {};
  const attempt = (name, read) => {
    try {
      out[name] = 'read: ' + String(read());
    } catch (e) {
      out[name] = 'refused';
    }
  };
  attempt('parentStorage', () => window.parent.localStorage.length);
  attempt('parentDocument', () => window.parent.document.title);
  attempt('ownStorage', () => window.localStorage.length);
  attempt('cookie', () => document.cookie);
  // The bridge answers a call by its id; silence after a while counts as no answer.
  window.addEventListener('message', (e) => {
    if (e.data && e.data.vqjs === 'result' && e.data.id === 1) finish(e.data.error ? 'refused: ' + e.data.error : 'answered');
  });
  let done = false;
  const finish = (bridge) => {
    if (done) return;
    done = true;
    out.bridge = bridge;
    const el = document.getElementById('out');
    el.textContent = JSON.stringify(out);
    el.dataset.done = '1';
  };
  window.parent.postMessage({ vqjs: 'call', id: 1, name: '/webpage/setTitle', args: ['被合作方改了'] }, '*');
  setTimeout(() => finish('no answer'), 3000);
</script>`;

/**
 * Has no origin: list rows put one in front, while the article page uses the path as it is and
 * stays on the listener that served it.
 */
const pictureUrl = (tid: string, i: number) => seedMediaUrl(`news-${tid}-${i}`, 360, 240);

function articleUrl(origin: string, tid: string): string {
  return `${origin}${PORTAL_PREFIXES.news}/article/${tid}.html`;
}

/**
 * Builds two row shapes. A promotion gets one wide banner whatever its images count says, and has
 * no url, counts, date or shareInfo. An article gets as many pictures as images says: 8003 has 3,
 * with keys news-8003-0 to news-8003-2. With 0 the attachment is an empty array and the share
 * cover an empty text.
 */
function item(origin: string, a: NewsArticle) {
  if (a.tuiguang === '1') {
    const banner = `${origin}${seedMediaUrl(`news-promo-${a.tid}`, 660, 228)}`;
    return {
      tid: a.tid,
      title: a.title,
      source: a.source,
      attachment: [banner],
      tuiguang: '1',
      tuiguangType: a.tuiguangType,
    };
  }
  const url = articleUrl(origin, a.tid);
  const attachment = Array.from({ length: a.images }, (_, i) => `${origin}${pictureUrl(a.tid, i)}`);
  return {
    tid: a.tid,
    url,
    title: a.title,
    source: a.source,
    attachment,
    views: a.views,
    replies: a.replies,
    dateline: a.dateline,
    tuiguang: '0',
    tuiguangType: '',
    shareInfo: { url, cover: attachment[0] ?? '', title: a.title, desc: a.paragraphs[0] ?? '' },
  };
}

/**
 * A missing parameter is null, which Number turns into 0, so it takes the fallback just like
 * "abc", "2.5" or "-1". Too large a value is lowered instead: perpage=80 gives 50.
 */
function positive(text: string | null, fallback: number, max: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** The news partner's API: category lists and the article pages it links to. */
export function installNewsApi(ctx: DevContext): void {
  const prefix = PORTAL_PREFIXES.news;
  const kit = portalKit(ctx);

  // The partner answers "success" and its data; an unknown category is an empty list, as the partner does.
  kit.at('GET', `${prefix}/api/list`, (req) => {
    const origin = originOf(ctx, req);
    const catid = req.query.get('catid') ?? '';
    const page = positive(req.query.get('page'), 1, 10_000);
    const perpage = positive(req.query.get('perpage'), PAGE_SIZE, MAX_PAGE_SIZE);
    const cat = newsCategory(catid);
    const all = articlesOf(catid);
    // Past the end the slice is empty, not an error: for the 12 articles of category 91, page 2
    // takes positions 10 to 19 and gets 2, page 3 gets none.
    const rows: NewsArticle[] = all.slice((page - 1) * perpage, page * perpage);
    // Inserted after the cut, so page 1 grows to 11 rows and page 2 still starts at the eleventh
    // article. A page of three rows or fewer gets no promotion.
    if (page === 1 && cat && cat.subs.length > 1 && rows.length > PROMOTION_AT) {
      rows.splice(PROMOTION_AT, 0, NEWS_PROMOTION);
    }
    const name = cat?.name ?? '';
    return {
      success: true,
      data: {
        shareInfo: {
          url: `${origin}${prefix}/category/${encodeURIComponent(catid)}.html`,
          cover: `${origin}${seedMediaUrl(`news-cat-${catid || 'none'}`, 300, 300)}`,
          title: name ? `${name} - 桐湾新闻` : '桐湾新闻',
          desc: '旅居海外华人的每日资讯',
        },
        catName: name,
        subList: (cat?.subs ?? []).map((id) => ({ id, name: newsCategory(id)?.name ?? '' })),
        list: rows.map((a) => item(origin, a)),
      },
    };
  });

  ctx.router.add('GET', `${prefix}/article/:file`, (req, res) => {
    // A name other than four digits and ".html" becomes an empty id, which no article has, and
    // ends in the same 404 page.
    const a = newsArticle(/^(\d{4})\.html$/.exec(req.params.file ?? '')?.[1] ?? '');
    if (!a) {
      res.text(partnerPage('文章不存在', '<p>文章不存在或已被删除。</p>'), 404, 'text/html; charset=utf-8');
      return;
    }
    const pictures = Array.from({ length: a.images }, (_, i) => `<img alt="" src="${pictureUrl(a.tid, i)}">`);
    const paragraphs = a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`);
    // The first picture leads, the others follow the first paragraph.
    const body = [
      `<h1>${escapeHtml(a.title)}</h1>`,
      `<div class="meta">${escapeHtml(a.source)} · ${escapeHtml(a.dateline)} · 阅读 ${escapeHtml(a.views)}</div>`,
      pictures[0] ?? '',
      paragraphs[0] ?? '',
      ...pictures.slice(1),
      ...paragraphs.slice(1),
    ].join('');
    res.text(partnerPage(a.title, body), 200, 'text/html; charset=utf-8');
  });

  // Test equipment: an article of the partner whose script tries to reach the app that shows it.
  ctx.router.add('GET', `${prefix}/${NEWS_PROBE_FILE}`, (_req, res) => {
    res.text(partnerPage('合作方文章', PROBE_BODY), 200, 'text/html; charset=utf-8');
  });

  ctx.router.add('GET', `${prefix}/category/:file`, (req, res) => {
    // An unknown or malformed id still gets a page, with the general title, an empty list and
    // status 404.
    const catid = /^(\d{1,6})\.html$/.exec(req.params.file ?? '')?.[1] ?? '';
    const cat = newsCategory(catid);
    const links = articlesOf(catid)
      .slice(0, 20)
      .map((a) => `<li><a href="${prefix}/article/${a.tid}.html">${escapeHtml(a.title)}</a></li>`)
      .join('');
    res.text(
      partnerPage(
        cat?.name ?? '桐湾新闻',
        `<h1>${escapeHtml(cat?.name ?? '桐湾新闻')}</h1><ul>${links}</ul>`,
      ),
      cat ? 200 : 404,
      'text/html; charset=utf-8',
    );
  });
}
