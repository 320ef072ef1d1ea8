/**
 * What the thread pages read beyond the boards' seed: the replies of every
 * seeded thread (as many as its reply count says), and a few special threads
 * (tid 2001–2099) that show what the thread page must handle: a formatted
 * HTML body with two pictures, a body in the forum's bracket markup, videos,
 * three pages of replies that overlap, a thread without posts, one for
 * members only, one whose answer is not JSON, and a hidden one full of
 * markup that must come out inert.
 */
import { seedMediaUrl } from '../media/seed_media';
import { seedVideoUrl } from '../media/seed_video';
import type { SqliteDb } from '../store';
import { FORUM_THREAD_SEED, SEED_AUTHORS, SEED_NOW_S, seedPictureUrl } from './forum_board_seed';
import { seedVideoThreads } from './forum_video_seed';

export const VIEW_FIXTURES = {
  html: 2001,
  tags: 2002,
  video: 2003,
  pages: 2004,
  members: 2005,
  empty: 2006,
  notJson: 2007,
  xss: 2099,
} as const;

/**
 * The portal's own pages the app opens as threads by fixed ids: its terms, its privacy rules, its
 * help and its "about us". Like every site page they are hidden from the boards' lists.
 */
export const SITE_PAGE_THREADS = {
  terms: 29664,
  privacy: 8256728,
  help: 2208367,
  about: 2215410,
} as const;

/** Reply pids: thread × 100 + the reply's number, apart from the first posts (thread × 10). */
export const replyPid = (tid: number, n: number) => tid * 100 + n;

const UIDS = Object.keys(SEED_AUTHORS);

export const SMILEYS = ['smile', 'laugh', 'cry', 'heart'].map((k) =>
  seedMediaUrl(`avatar-smiley-${k}`, 40, 40),
);

/** Replies of the seeded threads, in rotation; "{img}" takes one of the thread's attachment pictures. */
const REPLY_POOL: string[] = [
  '谢谢楼主分享，很有用！',
  '同感，我去年也遇到过一样的情况。',
  `[quote]{quote}[/quote]\n说得太对了，补充一点：记得提前预约。`,
  '顶一个，收藏了 <img src="{smiley0}" border="0" />',
  '楼主能私信一下具体地址吗？',
  '我拍了一张现场的照片：\n[img]{img}[/img]',
  '周末有空的话可以一起去 <img src="{smiley1}" border="0" />',
  '参考一下这个帖子：[url=1004]办理居住登记（Anmeldung）全流程[/url]',
  '德国这边办事确实慢，耐心等吧。',
  '官网上有说明：[url=https://www.berlin.de/]柏林市政府网站[/url]',
  '已经按楼主说的办好了，感谢！',
  '[quote]{quote}[/quote]\n这个价格还能接受。',
  '我也想知道，坐等高手回答。',
  '分享两张图：\n[img]{img}[/img]\n[img]{img2}[/img]',
  '二手的话可以看看这个广告：[url=qemcf5001]分类信息[/url]',
  '每年这个时候人都特别多，建议早点出门。',
];

export interface ReplySeed {
  authorid: string;
  message: string;
  message2?: string;
  anonymous?: boolean;
}

export interface ViewFixture {
  tid: number;
  fid: string;
  authorid: string;
  subject: string;
  views: number;
  ageH: number;
  /** HTML body ("message2") or bracket markup ("message"). */
  html?: string;
  markup?: string;
  /** Pictures of the thread, stored as attachments "[img]AID[/img]"; markup refers to them as {a0}, {a1}. */
  attachments?: { url: string; width: string; height: string }[];
  replies: ReplySeed[];
  displayorder?: number;
  tags?: string[];
}

const pic = (key: string, w = 640, h = 480) => seedMediaUrl(key, w, h);

const XSS_BODY = [
  '<p>以下内容用于检查页面是否安全显示。</p>',
  '<script>window.__xss=(window.__xss||0)+1</script>',
  '<img src=x onerror="window.__xss=(window.__xss||0)+1">',
  '<p onclick="window.__xss=(window.__xss||0)+1" onmouseover="window.__xss=(window.__xss||0)+1">鼠标悬停</p>',
  '<a href="javascript:window.__xss=(window.__xss||0)+1">javascript 链接</a>',
  '<a href="JaVaScRiPt:window.__xss=(window.__xss||0)+1">大小写混写</a>',
  '<a href="data:text/html,<script>parent.__xss=(parent.__xss||0)+1</script>">data 链接</a>',
  '<a href="vbscript:msgbox(1)">vbscript 链接</a>',
  '<img src="javascript:window.__xss=(window.__xss||0)+1">',
  '<svg><script>window.__xss=(window.__xss||0)+1</script><animate onbegin="window.__xss=(window.__xss||0)+1" attributeName="x" dur="1s"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=(window.__xss||0)+1"></style></mglyph></table></mtext></math>',
  '<div style="background:url(javascript:window.__xss=(window.__xss||0)+1)">样式注入</div>',
  '<iframe srcdoc="<script>parent.__xss=(parent.__xss||0)+1</script>"></iframe>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=(window.__xss||0)+1">',
  '<base href="javascript:window.__xss=(window.__xss||0)+1//">',
  '<form action="javascript:window.__xss=(window.__xss||0)+1"><button>提交</button></form>',
  '<video src="x" onerror="window.__xss=(window.__xss||0)+1"></video>',
  '<details open ontoggle="window.__xss=(window.__xss||0)+1">展开</details>',
  '<p>正文结束。</p>',
].join('');

const longReplies = (n: number): ReplySeed[] =>
  Array.from({ length: n }, (_, k) => ({
    authorid: UIDS[(k * 5 + 1) % UIDS.length],
    message:
      k === 0
        ? '沙发！我用的是 Aldi Talk，每月 8 欧 10G，够用。'
        : k % 7 === 3
          ? `[quote]${k} 楼说的套餐还有吗？[/quote]\n第 ${k + 2} 楼：还有的，网上办理当天就能激活。`
          : `第 ${k + 2} 楼：${['O2 的网络在地铁里信号不太好。', 'Telekom 最贵但信号最好。', 'Vodafone 的合约要注意自动续约。', '预付费卡记得每年充值一次，不然会被停用。', '学生可以办 Blau 的优惠套餐。'][k % 5]}`,
  }));

export const VIEW_FIXTURE_SEED: readonly ViewFixture[] = [
  {
    tid: VIEW_FIXTURES.html,
    fid: '18',
    authorid: '10003',
    subject: '柏林冬日街拍：博物馆岛的第一场雪',
    views: 388,
    ageH: 1,
    tags: ['街拍', '柏林', '冬天'],
    html: [
      '<div align="center"><font face="微软雅黑"><strong>博物馆岛 · 初雪</strong></font></div><br><br>',
      '<div align="left">昨晚下了今年的第一场雪，早上六点就出门了。<font color="#ff0000">清晨的光线特别柔和</font>，',
      '游客也少，拍起来很舒服。<br><br><br><br>器材：<strong>富士 X-T5</strong> + 23mm f/1.4。</div>',
      '<div><br><img src="{p0}" alt="" /><br></div>',
      '<p>第二张是老国家美术馆前的柱廊，<font color="#008000">雪后的青铜雕像</font>很有味道。</p>',
      '<img src="{p1}" alt="" />',
      '<hr>',
      '<p>更多柏林生活分享请看 <a href="qemthread://1004">居住登记全流程</a>，',
      '美食板块在这里：<a href="https://www.tongwan.example/forum-7-1.html">美食</a>，',
      '柏林旅游局的官方网站：<a href="https://www.visitberlin.de/">visitBerlin</a>。</p>',
    ].join('\n'),
    replies: [
      { authorid: '10001', message: '太美了！第二张柱廊构图好棒 <img src="{smiley0}" border="0" />' },
      { authorid: '10005', message: '[quote]清晨的光线特别柔和[/quote]\n早起的人才有这样的照片，赞。' },
      { authorid: '10002', message: '已加精，欢迎多发这样的作品。' },
      { authorid: '10004', message: '请问后期用的什么软件？' },
      { authorid: '10003', message: 'Lightroom，调了一点色温。' },
    ],
  },
  {
    tid: VIEW_FIXTURES.tags,
    fid: '18',
    authorid: '10004',
    subject: '胶片相机入门：我的徕卡 M6 使用体验',
    views: 326,
    ageH: 3,
    tags: ['胶片', '器材'],
    attachments: [
      { url: pic('m6-front', 600, 400), width: '600', height: '400' },
      { url: pic('m6-roll', 480, 640), width: '480', height: '640' },
      { url: '/forum-attachment/999999.jpg', width: '', height: '' },
    ],
    markup: [
      '入坑胶片一年，说说 M6 的使用感受。',
      '',
      '',
      '',
      '优点：机械快门、测光准、做工扎实。',
      '[img]{a0}[/img]',
      '缺点：上片和对焦都需要练习，胶卷和冲洗越来越贵，一卷大概 15 欧。',
      '[img]{a1}[/img]',
      '这张是上周在腓特烈大街拍的（扫描件丢了，图片可能打不开）：',
      '[img]{a2}[/img]',
      '想入门的朋友可以先看 <a href="qemthread://2001">柏林冬日街拍</a>，或者去 <a href="www.lomography.com">lomography</a> 买胶卷。',
    ].join('\n'),
    replies: [
      { authorid: '10006', message: '[quote]一卷大概 15 欧[/quote]\n现在确实太贵了，我改用数码了。' },
      { authorid: '10003', message: '我的 M6 上周刚修好，快门声音太好听了！\n[img]{r0}[/img]' },
      { authorid: '10001', message: '求推荐柏林靠谱的冲洗店 <img src="{smiley1}" border="0" />' },
      {
        authorid: '10004',
        message:
          '克罗伊茨贝格那家不错：[url=https://www.google.com/maps]地图[/url]，也可以看 [url=2001]街拍帖[/url]。',
      },
    ],
  },
  {
    tid: VIEW_FIXTURES.video,
    fid: '18',
    authorid: '10005',
    subject: '施普雷河延时摄影（两段视频）',
    views: 190,
    ageH: 5,
    tags: ['视频', '延时'],
    html: [
      '<p>用手机拍了两段施普雷河的延时，第一段是日落：</p>',
      `<video src="${seedVideoUrl('spree-sunset')}" poster="${pic('spree-sunset-cover', 640, 360)}" controls></video>`,
      '<p>第二段是奥伯鲍姆桥的夜景，点下面的链接看：</p>',
      `<p><a href="${seedVideoUrl('oberbaum-night')}">奥伯鲍姆桥夜景</a></p>`,
      '<p>拍摄参数：每 2 秒一张，共 600 张。</p>',
    ].join(''),
    replies: [
      { authorid: '10001', message: '视频很流畅，用的什么手机？' },
      { authorid: '10005', message: '就是普通的安卓手机，加了一个三脚架。' },
    ],
  },
  {
    tid: VIEW_FIXTURES.pages,
    fid: '19',
    authorid: '10001',
    subject: '德国手机套餐大比较（回复很多，三页）',
    views: 260,
    ageH: 7,
    tags: ['手机', '套餐'],
    markup:
      '整理了一下四大运营商和虚拟运营商的套餐，欢迎补充。\n\nTelekom、Vodafone、O2 三家自有网络，其他都是租用网络的虚拟运营商。',
    replies: longReplies(25),
  },
  {
    tid: VIEW_FIXTURES.members,
    fid: '19',
    authorid: '10002',
    subject: '【会员可见】数码二手交易群规',
    views: 31,
    ageH: 9,
    markup: '本帖仅登录会员可见：交易请走平台担保，谨防诈骗。',
    replies: [],
  },
  {
    tid: VIEW_FIXTURES.empty,
    fid: '19',
    authorid: '10006',
    subject: '这个帖子的内容已被作者删除',
    views: 45,
    ageH: 11,
    markup: '',
    replies: [],
  },
  {
    tid: VIEW_FIXTURES.notJson,
    fid: '19',
    authorid: '10004',
    subject: '服务器维护时打开的帖子',
    views: 12,
    ageH: 13,
    markup: '维护中。',
    replies: [],
  },
  {
    tid: VIEW_FIXTURES.xss,
    fid: '19',
    authorid: '10006',
    subject: '安全检查样例',
    views: 1,
    ageH: 20,
    displayorder: -1,
    html: XSS_BODY,
    replies: [],
  },
  ...(
    [
      [
        SITE_PAGE_THREADS.terms,
        '桐湾服务条款和用户协议',
        '欢迎使用桐湾。注册或登录即表示您同意本协议。\n\n一、用户应遵守所在国家和地区的法律法规，文明发言，不发布违法、虚假或侵权的信息。\n二、用户发布的内容由用户自行负责，平台有权删除违反版规的内容。\n三、平台保留修改本协议的权利，修改后将在本页公布。',
      ],
      [
        SITE_PAGE_THREADS.privacy,
        '桐湾隐私权保护规则',
        '我们重视您的隐私。\n\n一、我们只收集提供服务所需的信息，例如账号、手机号和您发布的内容。\n二、未经您的同意，我们不会向第三方提供您的个人信息，法律另有规定的除外。\n三、您可以在“设置”中管理推送和隐私选项，也可以申请注销账号。',
      ],
      [
        SITE_PAGE_THREADS.help,
        '桐湾使用帮助',
        '常见问题：\n\n1. 如何发帖？点底部的“发布”，选择版块后填写内容即可。\n2. 如何发布分类广告？在“发布”中选择分类，填写信息并验证手机号。\n3. 忘记密码？在登录页点“忘记密码”，用绑定的手机号找回。',
      ],
      [
        SITE_PAGE_THREADS.about,
        '关于桐湾',
        '桐湾是服务海外华人的综合社区，提供论坛、分类信息、新闻和视频。\n\n合作联系：partner@tongwan.example',
      ],
    ] as const
  ).map(
    ([tid, subject, markup]): ViewFixture => ({
      tid,
      fid: '20',
      authorid: '10002',
      subject,
      views: 0,
      ageH: 24 * 30,
      displayorder: -1,
      markup,
      replies: [],
    }),
  ),
];

/** The attachment ids of fixture pictures begin here; the boards' seed uses 60001 upwards. */
const FIXTURE_AID = 65001;

export function seedThreadView(db: SqliteDb): void {
  const thread = db.prepare(
    `INSERT INTO forum_threads (tid, fid, typeid, authorid, author, subject, dateline, lastpost, lastposter,
       views, replies, displayorder, special, rewardprice, videoflag, video_url, replycredit, isanonymous, pictures)
     VALUES (?, ?, '0', ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', 0, ?, '', NULL, '0', ?)`,
  );
  const post = db.prepare(
    `INSERT INTO forum_posts (pid, tid, fid, first, authorid, author, dateline, message, message2, isanonymous)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0')`,
  );
  const attach = db.prepare(
    `INSERT INTO forum_attachments (aid, tid, pid, uid, url, filename, size, data)
     VALUES (?, ?, ?, ?, ?, ?, 0, NULL)`,
  );
  const tag = db.prepare('INSERT INTO forum_view_tags (tid, position, name) VALUES (?, ?, ?)');
  let aid = FIXTURE_AID;
  for (const f of VIEW_FIXTURE_SEED) {
    const author = SEED_AUTHORS[f.authorid];
    const dateline = SEED_NOW_S - f.ageH * 3600;
    const pid = f.tid * 10;
    const keys = (f.attachments ?? []).map((a) => {
      const id = aid++;
      attach.run(id, f.tid, pid, f.authorid, a.url, `${id}.jpg`);
      db.prepare('INSERT INTO forum_view_sizes (aid, width, height) VALUES (?, ?, ?)').run(
        id,
        a.width,
        a.height,
      );
      return id;
    });
    const pictures = (f.attachments ?? []).map((a) => a.url);
    const fill = (text: string) =>
      text
        .replace(/\{a(\d)\}/g, (_m, k: string) => `[attachimg]${keys[Number(k)]}[/attachimg]`)
        .replace(/\[img\]\[attachimg\](\d+)\[\/attachimg\]\[\/img\]/g, '[attachimg]$1[/attachimg]')
        .replace(/\{p(\d)\}/g, (_m, k: string) => pic(`t${f.tid}-${k}`, 1200, 800))
        .replace(/\{smiley(\d)\}/g, (_m, k: string) => SMILEYS[Number(k)]);
    const html = f.html ? fill(f.html) : '';
    if (f.html) pictures.push(...[...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]));
    thread.run(
      f.tid,
      f.fid,
      f.authorid,
      author,
      f.subject,
      dateline,
      dateline + f.replies.length * 600,
      f.replies.length ? SEED_AUTHORS[f.replies[f.replies.length - 1].authorid] : author,
      f.views,
      f.replies.length,
      f.displayorder ?? 0,
      f.tid === VIEW_FIXTURES.video ? '1' : '0',
      JSON.stringify(pictures.slice(0, 3)),
    );
    if (f.tid !== VIEW_FIXTURES.empty) {
      post.run(pid, f.tid, f.fid, 1, f.authorid, author, dateline, f.markup ? fill(f.markup) : '', html);
    }
    f.tags?.forEach((name, k) => {
      tag.run(f.tid, k, name);
    });
    f.replies.forEach((r, k) => {
      const rpid = replyPid(f.tid, k + 1);
      let message = fill(r.message);
      if (message.includes('{r0}')) {
        const id = aid++;
        const url = pic(`r${rpid}`, 640, 480);
        attach.run(id, f.tid, rpid, r.authorid, url, `${id}.jpg`);
        db.prepare('INSERT INTO forum_view_sizes (aid, width, height) VALUES (?, ?, ?)').run(
          id,
          '640',
          '480',
        );
        message = message.replace('[img]{r0}[/img]', `[attachimg]${id}[/attachimg]`);
      }
      post.run(
        rpid,
        f.tid,
        f.fid,
        0,
        r.authorid,
        SEED_AUTHORS[r.authorid],
        dateline + (k + 1) * 600,
        message,
        '',
      );
    });
  }
  seedBoardReplies(db, post, attach);
  seedVideoThreads(db);
}

/** Replies of the boards' threads, as many as each thread's reply count. */
function seedBoardReplies(
  db: SqliteDb,
  post: { run(...values: unknown[]): unknown },
  attach: { run(...values: unknown[]): unknown },
): void {
  let aid = 66001;
  for (const t of FORUM_THREAD_SEED) {
    const dateline = SEED_NOW_S - t.ageH * 3600;
    const quote = t.text.slice(0, 24);
    for (let k = 1; k <= t.replies; k++) {
      const authorid = UIDS[(t.tid + k * 3) % UIDS.length];
      const pid = replyPid(t.tid, k);
      let message = REPLY_POOL[(t.tid + k) % REPLY_POOL.length]
        .replace('{quote}', quote)
        .replace(/\{smiley(\d)\}/g, (_m, i: string) => SMILEYS[Number(i)]);
      message = message.replace(/\[img\]\{img2?\}\[\/img\]/g, (m) => {
        const id = aid++;
        const url = seedPictureUrl(t.tid * 100 + k, m.includes('img2') ? 1 : 0);
        attach.run(id, t.tid, pid, authorid, url, `${id}.jpg`);
        db.prepare('INSERT INTO forum_view_sizes (aid, width, height) VALUES (?, ?, ?)').run(
          id,
          '640',
          '480',
        );
        return `[attachimg]${id}[/attachimg]`;
      });
      const at = Math.min(SEED_NOW_S - 60, dateline + k * 1800);
      post.run(pid, t.tid, t.fid, 0, authorid, SEED_AUTHORS[authorid], at, message, '');
    }
  }
}
