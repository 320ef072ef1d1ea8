/**
 * Forum modules of the portal home: the home configuration ("qemindexconfig"),
 * the countries and reports (the thread search and the post check belong to
 * the boards, the moderation calls of the report page to forum_moderate).
 */
import type { DevContext } from '../context';
import { seedMediaUrl } from '../media/seed_media';
import { originOf } from '../news/news_api';
import { PARTNER_WEB_PATHS } from '../portal/partner_web';
import { ok, portalKit, refuse } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import type { DevRequest } from '../router';
import { TRAVEL_PRODUCTS } from '../travel/travel_seed';
import { type ForumThreadRow, forumThreadItem } from './forum_board';
import { POINTS_SHOP_FID, POINTS_SHOP_ITEMS } from './forum_reply';

/** A home news cell's article page on the news partner, and its share payload. */
function newsLink(origin: string, tid: string, title: string) {
  // The article id becomes the file name, so 8001 ends in "/article/8001.html". The link and the
  // share payload carry the same address.
  const url = `${origin}${PORTAL_PREFIXES.news}/article/${tid}.html`;
  return { url, shareInfo: { url, cover: '', title, desc: title } };
}

/**
 * The first entry doubles as the fallback for an unknown key, so Germany has to stay on top. The
 * order is also the one in which qemcountry lists the countries.
 */
export const HOME_COUNTRIES = [
  { key: 'de', key_title: '德国', phone: '+49 30 1234567', phonecode: '49' },
  { key: 'fr', key_title: '法国', phone: '+33 1 23456789', phonecode: '33' },
  { key: 'uk', key_title: '英国', phone: '+44 20 71234567', phonecode: '44' },
  { key: 'it', key_title: '意大利', phone: '+39 06 1234567', phonecode: '39' },
  { key: 'es', key_title: '西班牙', phone: '+34 91 1234567', phonecode: '34' },
  { key: 'nl', key_title: '荷兰', phone: '+31 20 1234567', phonecode: '31' },
] as const;

/**
 * A short name for drawing a picture by key, width and height. Entries that should show the same
 * picture use the same key and size, as the two cells for forum board 9 do with "nav-forum-9".
 */
const img = (key: string, w: number, h: number) => seedMediaUrl(key, w, h);

/** The shop's tabs whose first product the home's travel block shows: a ticket, a day tour, a longer tour. */
const HOME_TRIP_CATS = ['1', '2', '3'];

/**
 * What differs between the editions of the home: Germany's is the seeded community of Berlin; any
 * other country's shows its own city and only the boards every country shares (留学交流, 旅游), no
 * Berlin ads and no German-only news.
 */
interface Edition {
  /**
   * One element of the constant list, so phone, code and title are known to exist and can be
   * copied straight into countryData.
   */
  country: (typeof HOME_COUNTRIES)[number];
  city: string;
  /** The boards of its community block and recommendations; all of them in Germany. */
  boards?: readonly string[];
}

/**
 * Keyed like HOME_COUNTRIES. A country added there without a city here shows its own title
 * instead.
 */
const CITIES: Record<string, string> = {
  de: '柏林',
  fr: '巴黎',
  uk: '伦敦',
  it: '罗马',
  es: '马德里',
  nl: '阿姆斯特丹',
};

/** The edition of a country key as the app sends it ("location"); Germany for a missing or unknown key. */
function homeEdition(key: string | null | undefined): Edition {
  // The match is exact. "fr" finds France, while null, undefined, an empty string or "xx" finds
  // nothing and falls back to the first entry, Germany.
  const country = HOME_COUNTRIES.find((c) => c.key === key) ?? HOME_COUNTRIES[0];
  // For Germany the boards field is left out altogether, because homeConfig recognises the German
  // edition by its absence. In the other editions board 3 comes first on purpose of use: the forum
  // tab takes the first board of the list.
  return {
    country,
    city: CITIES[country.key] ?? country.key_title,
    ...(country.key === 'de' ? {} : { boards: ['3', '8'] }),
  };
}

/**
 * Other editions drop the entries marked local, which leaves 8003 alone. Age and views are
 * computed from the position after that filter: 8003 shows "4小时前" and 2178 views in Germany, but
 * "2小时前" and 3000 views elsewhere.
 */
const HOME_NEWS = [
  { tid: '8001', title: '德国将调整留学生打工时长', source: '桐湾新闻', pic: true, local: true },
  { tid: '8002', title: '柏林春节庙会本周六举行', source: '桐湾新闻', pic: true, local: true },
  { tid: '8003', title: '欧洲央行维持利率不变', source: '财经快讯', pic: false, local: false },
  { tid: '8004', title: '德铁宣布夏季新增直达班次', source: '出行资讯', pic: true, local: true },
] as const;

/**
 * Shown in Germany's edition only. The German home's second slide points at 5001 too, so that id
 * and its flat should stay in step with the slide. The dates are fixed text and do not age.
 */
const HOME_ADS = [
  {
    tid: '5001',
    subject: '米特区两室一厅转租，家具齐全',
    desc: '整租 近地铁',
    desc2: '950欧/月 米特区',
    date: '1小时前',
  },
  {
    tid: '5002',
    subject: '夏洛滕堡单间出租，限女生',
    desc: '单间 包水电',
    desc2: '600欧/月 夏洛滕堡',
    date: '3小时前',
  },
  { tid: '5003', subject: '中餐馆招聘厨师两名', desc: '全职 包吃住', desc2: '面议 市中心', date: '昨天' },
  { tid: '5004', subject: '专业搬家，价格公道', desc: '搬家 货运', desc2: '电话咨询', date: '2天前' },
] as const;

/**
 * Derived from what portalKit returns, so the helpers below follow its database type without
 * naming it.
 */
type Db = ReturnType<typeof portalKit>['db'];

/** The special threads (the thread page's cases, the video tab's threads) begin here; they stay out of the home. */
const SPECIAL_TID = 2000;

/** The liveliest threads of the seeded boards (of the boards given, when given), as the lists show them. */
function hotThreads(db: Db, limit: number, boards?: readonly string[]): Record<string, unknown>[] {
  // One placeholder per board, with the ids bound as values instead of being written into the SQL.
  // For boards 3 and 8 this gives "AND t.fid IN (?, ?)"; without boards it is empty and the query
  // covers each board.
  const inBoards = boards ? `AND t.fid IN (${boards.map(() => '?').join(', ')})` : '';
  try {
    // Ten views weigh as much as one reply: 860 views and 14 replies rank as 1000. Equal values
    // are ordered by tid, so the result is stable. Rows with a negative displayorder are left out,
    // and the join drops threads whose board does not exist. The bound values must follow the
    // placeholders: the tid limit, then the board ids, then the row limit, for example 2000, "3",
    // "8", 12.
    const rows = db
      .prepare(
        `SELECT t.*, b.name AS fname FROM forum_threads t JOIN forum_boards b ON b.fid = t.fid
         WHERE t.displayorder >= 0 AND t.tid < ? ${inBoards}
         ORDER BY (t.views + t.replies * 10) DESC, t.tid LIMIT ?`,
      )
      .all(SPECIAL_TID, ...(boards ?? []), limit) as (ForumThreadRow & { fname: string })[];
    // Uses the board's own conversion, so a thread has the same fields here as in the forum's
    // lists. The board name comes from the join and is passed separately.
    return rows.map((r) => forumThreadItem(r, r.fname));
  } catch {
    // A stand-in started without the board tables has no threads to show.
    return [];
  }
}

/**
 * Lists one board's visible threads in tid order, for the notices at the top of the home. Unlike
 * hotThreads it has no limit and no upper tid, so a thread added to the board appears in the
 * notices on the next request.
 */
function boardThreads(db: Db, fid: string): { tid: string; subject: string }[] {
  try {
    return (
      db
        .prepare('SELECT tid, subject FROM forum_threads WHERE fid = ? AND displayorder >= 0 ORDER BY tid')
        .all(fid) as {
        /**
         * A number in the table, turned into text below because the configuration carries its ids
         * as strings.
         */
        tid: number;
        subject: string;
      }[]
    ).map((r) => ({ tid: String(r.tid), subject: r.subject }));
  } catch {
    // If the query fails the notices shrink to the one fixed entry in homeConfig, and the rest of
    // the home is still built.
    return [];
  }
}

/**
 * The seeded home configuration, in Chinese, with pictures drawn by the
 * stand-in. Given the listener's origin, the news cells and shop cards link to
 * the news and travel partners' pages on it.
 */
export function homeConfig(db: Db, origin = '', edition: Edition = homeEdition('de')) {
  // The missing board list decides this, not the country key. Giving Germany a list of boards
  // would take away its Berlin slides, its ads and its local news.
  const german = edition.boards === undefined;
  // Cuts a mixed list down to what the edition may show. Germany keeps it whole. Elsewhere a forum
  // entry stays if its id is among the edition's boards, a news entry goes, and other kinds pass.
  // The source has to be checked along with the id because ids repeat between sources: "9" is a
  // forum board in one list and a classifieds section in another. For France, forum "3" stays
  // while forum "9" and news "1" are dropped. The type parameter keeps extra fields such as icon
  // or todayposts.
  const ours = <T extends { id: string; myfrom: string }>(entries: T[]): T[] =>
    german
      ? entries
      : entries.filter((e) => (e.myfrom === 'forum' ? edition.boards?.includes(e.id) : e.myfrom !== 'news'));
  // The web pages the home opens, on the listener itself when it is known.
  const web = (page: keyof typeof PARTNER_WEB_PATHS, outside: string) =>
    origin ? `${origin}${PARTNER_WEB_PATHS[page]}` : outside;
  // Worked out once and used by the slide, the recommendation block, the tool and the tab, so the
  // four open the same page. With an empty origin they fall back to the fixed outside address.
  const rate = web('rate', 'https://www.tongwan.example/rate');
  // The share payload of a travel product. With an origin its address is the product's page on the
  // travel partner, so the id has to be a real product's.
  const share = (title: string, id: string) => ({
    url: origin
      ? `${origin}${PORTAL_PREFIXES.travel}/product/${id}.html`
      : `https://www.tongwan.example/p/${id}`,
    cover: img(`trip-${id}`, 200, 200),
    title,
    desc: title,
  });
  // Built anew on each call, so notices and ranked threads follow the tables while the rest is
  // constant or follows the edition. Germany gets three slides, the others two, with a weather
  // slide named after their city. Outside Germany the ads block is missing, so the rate block
  // moves from fourth to third place in recommendList. A trip category without a product is
  // skipped, giving fewer cards instead of an empty one. The forum tab keeps its position, but its
  // value "2" becomes "3" where board 2 is not shared. The classifieds grids and the posting menu
  // are the same in each edition.
  return {
    slidePic: [
      ...(german
        ? [
            { tid: '1001', type: '1', title: '周末华人集市', link: '', pic: img('slide-market', 750, 320) },
            {
              tid: '5001',
              type: '7',
              title: '米特区两室一厅转租',
              link: '',
              pic: img('slide-flat', 750, 320),
            },
          ]
        : [
            {
              tid: '0',
              type: '3',
              title: `${edition.city}天气`,
              link: web('weather', 'https://www.tongwan.example/weather'),
              pic: img('slide-market', 750, 320),
            },
          ]),
      {
        tid: '0',
        type: '3',
        title: '桐湾汇率查询',
        link: rate,
        pic: img('slide-rate', 750, 320),
      },
    ],
    gongGao: [
      ...boardThreads(db, '20').map((t) => ({
        tid: t.tid,
        myfrom: 'forum',
        type: 'thread',
        title: t.subject,
        link: '',
        pic: '',
      })),
      {
        tid: '1001',
        myfrom: 'forum',
        type: 'thread',
        title: '新人必读：如何快速融入海外华人社区',
        link: '',
        pic: '',
      },
    ],
    dayThread: [],
    // The partner's own products, so a card opens the page of what it shows.
    piaoData: HOME_TRIP_CATS.map((cat) => TRAVEL_PRODUCTS.find((p) => p.catId === cat)).flatMap((p) =>
      p
        ? [
            {
              id: p.id,
              title: p.title,
              cat_id: p.catId,
              sales: p.sales,
              desc: p.desc,
              starting_price: p.startingPrice,
              original_price: p.originalPrice,
              img_path: p.imgKey ? img(p.imgKey, 240, 300) : '',
              info_type: p.infoType,
              type_ticket: p.typeTicket,
              isGroupBuy: p.isGroupBuy,
              type_ticket_name: p.typeTicketName,
              info_type_txt: p.infoTypeTxt,
              viewLink: `https://trip.tongwan.example/p/${p.id}`,
              unit: p.unit,
              shareInfo: share(p.title, p.id),
            },
          ]
        : [],
    ),
    recommendList: [
      {
        myfrom: 'forum',
        name: '推荐',
        fids: '2,3,4,5,7,8',
        list: hotThreads(db, 12, edition.boards),
      },
      {
        myfrom: 'news',
        name: '新闻',
        fids: '1',
        list: HOME_NEWS.filter((n) => german || !n.local).map((n, i) => ({
          tid: n.tid,
          title: n.title,
          source: n.source,
          dateline: `${i + 2}小时前`,
          views: String(3000 - i * 411),
          attachment: n.pic ? [img(`news-${n.tid}`, 200, 170)] : [],
          ...(origin ? newsLink(origin, n.tid, n.title) : {}),
        })),
      },
      // The seeded ads are Berlin's: another edition recommends none.
      ...(german
        ? [
            {
              myfrom: 'cf',
              name: '分类广告',
              fids: '7,9',
              sublist: [
                { fid: '7', id: '7', myfrom: 'cf', name: '房屋出租', icon: '' },
                { fid: '9', id: '9', myfrom: 'cf', name: '招聘求职', icon: '' },
                { fid: '11', id: '11', myfrom: 'cf', name: '生活服务', icon: '' },
              ],
              list: HOME_ADS.map((a) => ({
                tid: a.tid,
                subject: a.subject,
                desc: a.desc,
                desc2: a.desc2,
                dateline: a.date,
                cover: img(`ad-${a.tid}`, 200, 170),
              })),
            },
          ]
        : []),
      { myfrom: 'url', name: '汇率', fids: rate },
    ],
    appconfig: {
      qemnav: {
        forum: ours([
          { name: '柏林生活', id: '2', myfrom: 'forum', icon: img('nav-forum-2', 64, 64) },
          { name: '留学交流', id: '3', myfrom: 'forum', icon: img('nav-forum-3', 64, 64) },
          { name: '租房', id: '4', myfrom: 'forum', icon: img('nav-forum-4', 64, 64) },
          { name: '二手市场', id: '5', myfrom: 'forum', icon: img('nav-forum-5', 64, 64) },
          { name: '求职招聘', id: '6', myfrom: 'forum', icon: img('nav-forum-6', 64, 64) },
          { name: '美食', id: '7', myfrom: 'forum', icon: img('nav-forum-7', 64, 64) },
          { name: '旅游', id: '8', myfrom: 'forum', icon: img('nav-forum-8', 64, 64) },
          { name: '签证移民', id: '9', myfrom: 'forum', icon: img('nav-forum-9', 64, 64) },
          { name: '育儿家庭', id: '10', myfrom: 'forum', icon: img('nav-forum-10', 64, 64) },
          { name: '汽车交通', id: '11', myfrom: 'forum', icon: img('nav-forum-11', 64, 64) },
          { name: '健康医疗', id: '15', myfrom: 'forum', icon: img('nav-forum-15', 64, 64) },
          { name: '法律税务', id: '16', myfrom: 'forum', icon: img('nav-forum-16', 64, 64) },
          { name: '情感天地', id: '17', myfrom: 'forum', icon: img('nav-forum-17', 64, 64) },
          { name: '摄影', id: '18', myfrom: 'forum', icon: img('nav-forum-18', 64, 64) },
          { name: '数码科技', id: '19', myfrom: 'forum', icon: img('nav-forum-19', 64, 64) },
          { name: '站务公告', id: '20', myfrom: 'forum', icon: img('nav-forum-20', 64, 64) },
        ]),
        cf: [
          { name: '房屋出租', id: '7', myfrom: 'cf', icon: img('nav-cf-7', 64, 64) },
          { name: '招聘求职', id: '9', myfrom: 'cf', icon: img('nav-cf-9', 64, 64) },
          { name: '生活服务', id: '11', myfrom: 'cf', icon: img('nav-cf-11', 64, 64) },
          { name: '二手买卖', id: '12', myfrom: 'cf', icon: img('nav-cf-12', 64, 64) },
        ],
        office: ours([
          { name: '德国新闻', id: '1', myfrom: 'news', icon: img('nav-news-1', 64, 64) },
          { name: '签证指南', id: '9', myfrom: 'forum', icon: img('nav-forum-9', 64, 64) },
        ]),
      },
      qemdefault: {
        cf: [
          { name: '房屋出租', id: '7', myfrom: 'cf', type: '5', icon: img('grid-rent', 90, 90) },
          { name: '招聘求职', id: '9', myfrom: 'cf', type: '5', icon: img('grid-job', 90, 90) },
          { name: '生活服务', id: '11', myfrom: 'cf', type: '5', icon: img('grid-service', 90, 90) },
          { name: '二手买卖', id: '12', myfrom: 'cf', type: '5', icon: img('grid-used', 90, 90) },
          { name: '餐饮美食', id: '13', myfrom: 'cf', type: '5', icon: img('grid-food', 90, 90) },
          { name: '汽车交易', id: '14', myfrom: 'cf', type: '5', icon: img('grid-car', 90, 90) },
          { name: '教育培训', id: '15', myfrom: 'cf', type: '5', icon: img('grid-edu', 90, 90) },
          {
            name: '同城交友',
            id: '16',
            myfrom: 'cf',
            type: '10',
            icon: img('grid-love', 90, 90),
            url: web('love', 'https://love.tongwan.example/index'),
          },
        ],
        forum: ours([
          {
            name: '柏林生活',
            id: '2',
            myfrom: 'forum',
            todayposts: '36',
            lastuser: [img('avatar-10001', 50, 50), img('avatar-10002', 50, 50)],
          },
          {
            name: '留学交流',
            id: '3',
            myfrom: 'forum',
            todayposts: '18',
            lastuser: [img('avatar-10003', 50, 50), img('avatar-10004', 50, 50)],
          },
          { name: '租房', id: '4', myfrom: 'forum', todayposts: '52' },
          { name: '德国新闻', id: '1', myfrom: 'news', todayposts: '9' },
          { name: '美食', id: '7', myfrom: 'forum', todayposts: '27' },
          { name: '旅游', id: '8', myfrom: 'forum', todayposts: '14' },
          { name: '签证移民', id: '9', myfrom: 'forum', todayposts: '11' },
          { name: '二手市场', id: '5', myfrom: 'forum', todayposts: '40' },
        ]),
      },
      qemshowadd: [
        {
          name: '论坛发帖',
          icon: img('publish-forum', 48, 48),
          subforumflag: '1',
          subforum: [
            { name: '柏林生活', myfrom: 'forum', id: '2' },
            { name: '留学交流', myfrom: 'forum', id: '3' },
            { name: '租房', myfrom: 'forum', id: '4' },
            { name: '二手市场', myfrom: 'forum', id: '5' },
            { name: '美食', myfrom: 'forum', id: '7' },
            { name: '站务公告', myfrom: 'forum', id: '20' },
          ],
        },
        {
          name: '发布分类广告',
          icon: img('publish-cf', 48, 48),
          subforumflag: '1',
          subforum: [
            { name: '房屋出租', myfrom: 'cf', id: '7' },
            { name: '招聘求职', myfrom: 'cf', id: '9' },
            { name: '生活服务', myfrom: 'cf', id: '11' },
          ],
        },
      ],
      baibaoxiang: [
        {
          name: '汇率换算',
          type: '3',
          id: rate,
          icon: img('tool-rate', 76, 76),
        },
        { name: '签证指南', type: '5', id: '9', icon: img('tool-visa', 76, 76), myfrom: 'forum' },
        { name: '找工作', type: '5', id: '9', icon: img('tool-job', 76, 76), myfrom: 'cf' },
        { name: '热门活动', type: '1', id: '1001', icon: img('tool-event', 76, 76) },
        {
          name: '天气',
          type: '3',
          id: web('weather', 'https://www.tongwan.example/weather'),
          icon: img('tool-weather', 76, 76),
        },
        { name: '租房', type: '5', id: '7', icon: img('tool-rent', 76, 76), myfrom: 'cf' },
        { name: '站务公告', type: '5', id: '20', icon: img('tool-notice', 76, 76), myfrom: 'forum' },
      ],
    },
    kaiguan: { wxlogin: '0', shangcheng: '1', selmak: '0', showdebug: '0' },
    qemliaotian: '1',
    // The travel partner's shop root (its categories come as the tabs).
    shangcheng_catid: '12',
    videoCreditsMsg: '看视频领金币',
    ipLocation: edition.country.key_title,
    isLogin: '0',
    levelupFlag: '0',
    version: '200030',
    countryData: { ...edition.country },
    tabList: [
      { name: '关注', type: 'forum', value: '2', isDefault: '0', color: '', isBold: '' },
      { name: '推荐', type: 'hot', value: '', isDefault: '1', color: '', isBold: '1' },
      { name: '新闻', type: 'news', value: '1', isDefault: '0', color: '', isBold: '' },
      { name: '租房', type: 'cf', value: '7', isDefault: '0', color: '#2799F3', isBold: '' },
      { name: '签到', type: 'sign', value: '', isDefault: '0', color: '#E67E22', isBold: '' },
      { name: '视频', type: 'video', value: '', isDefault: '0', color: '', isBold: '' },
      {
        name: '汇率',
        type: 'url',
        value: rate,
        isDefault: '0',
        color: '',
        isBold: '',
      },
      { name: '招聘', type: 'cf', value: '9', isDefault: '0', color: '', isBold: '' },
    ].map((t) =>
      // The home channel stays second: another edition's 关注 follows a board of its own, not Berlin's.
      german || t.type !== 'forum' || edition.boards?.includes(t.value)
        ? t
        : { ...t, value: edition.boards?.[0] ?? t.value },
    ),
    auctionData: {
      fid: POINTS_SHOP_FID,
      list: POINTS_SHOP_ITEMS.map((item) => ({
        tid: String(item.tid),
        subject: item.subject,
        cover: img(`coupon-${item.tid}`, 260, 160),
        name: item.name,
        ext_price: String(item.price),
        price_unit: '金币',
        status: '1',
      })),
    },
  };
}

/**
 * Registers the home, country and report calls on the forum part of the portal. The handlers keep
 * no state between requests; they share only the kit taken here.
 */
export function installForumHome(ctx: DevContext): void {
  const kit = portalKit(ctx);
  const { db, forum, forumUser } = kit;
  /** A field of the form body; the query's pairs are not read. */
  const field = async (req: DevRequest, name: string) => (await req.form()).get(name) ?? '';

  // Built per request because the answer depends on it twice: the origin makes the links point
  // back at the listener that was asked, and "location" picks the edition. Without that parameter
  // the query gives null, which means Germany.
  forum('GET', 'qemindexconfig', (req) =>
    ok(homeConfig(db, originOf(ctx, req), homeEdition(req.query.get('location')))),
  );
  // Each entry is copied, so the objects handed to the answer are not the shared constants
  // themselves.
  forum('GET', 'qemcountry', () => ok(HOME_COUNTRIES.map((c) => ({ ...c }))));

  // Checks the request and acknowledges it; nothing is written to the database here.
  forum('POST', 'qemreport', async (req) => {
    // Comes before the body is read, so a guest is asked to log in even when the form is
    // incomplete.
    if (!forumUser(req)) return refuse('请先登录');
    // field turns a missing tid into an empty string, so a missing and a blank one are refused
    // alike. The other fields are not checked, and an empty pid, as sent when reporting a whole
    // thread, is accepted.
    if ((await field(req, 'tid')) === '') return refuse('参数错误');
    // There is no data to return, only the message.
    return ok(undefined, '举报成功');
  });
}
