/**
 * The seeded classified ads (ids 5001–5999): rentals, jobs, second-hand goods,
 * services, cars and shops in Germany, with the categories' filters, slides
 * and sub-categories as the classified-ads service describes them.
 */
import { seedMediaUrl } from '../media/seed_media';

export interface CfOptionSeed {
  identifier: string;
  title: string;
  /** The filter value this ad matches. */
  value: string;
  /** What the detail shows. */
  shown: string;
}

export interface CfAdSeed {
  id: string;
  catid: string;
  subject: string;
  authorid: string;
  price: string;
  tel: string;
  city: string;
  extra: string[];
  cover: string;
  options: CfOptionSeed[];
  /** "1": `body` is HTML. */
  ishtml: string;
  body: string;
  /** Picture keys of the attachments, in upload order. */
  pictures: string[];
  displayorder: string;
  stickExpiration: string;
  address: string;
  views: number;
  /** Minutes before the seed's reference time. */
  ageMinutes: number;
}

export const CF_AUTHORS: Record<string, string> = {
  '10001': 'zhangwei',
  '10002': 'lina',
  '10003': 'wangfang',
  '10004': 'liuyang',
  '10005': 'chenjing',
  '10006': 'yanglei',
};

export interface CfFilterSeed {
  identifier: string;
  title: string;
  list: { value: string; name: string }[];
}

/** A filter from its identifier, title and [value, name] choices. */
function filterSeed(identifier: string, title: string, choices: [string, string][]): CfFilterSeed {
  return { identifier, title, list: choices.map(([value, name]) => ({ value, name })) };
}

const RENT = filterSeed('fr_zhujin_fw', '租金范围', [
  ['1', '500以下'],
  ['2', '500-1000'],
  ['3', '1000以上'],
]);
const AREA = filterSeed('fr_adresse2', '所在地区', [
  ['berlin', '柏林'],
  ['muenchen', '慕尼黑'],
  ['frankfurt', '法兰克福'],
  ['hamburg', '汉堡'],
]);
const SOURCE = filterSeed('fr_sellfaburen_fw', '来源', [
  ['geren', '个人'],
  ['zhongjie', '中介'],
]);
const CONDITION = filterSeed('status', '成色', [
  ['new', '全新'],
  ['used', '二手'],
]);
const JOB_TYPE = filterSeed('type', '工作类型', [
  ['full', '全职'],
  ['part', '兼职'],
  ['intern', '实习'],
]);

export interface CfCategorySeed {
  name: string;
  /** "1": the category offers the two-column waterfall. */
  ifPubu: string;
  listType: string;
  /** How "optionlist" goes on the wire. */
  optionShape: 'list' | 'map';
  filters: CfFilterSeed[];
  /** Inline filter blocks above the list. */
  subcats: CfFilterSeed[];
  subcategory: { fid: string; name: string }[];
  /** How "topad" goes on the wire. */
  topadShape: 'list' | 'map' | 'none';
  /** The sub-categories listed with this one. */
  children: string[];
}

/** A category: a waterfall of the common list with no top ads, unless `own` says otherwise. */
function category(name: string, own: Partial<CfCategorySeed>): CfCategorySeed {
  return {
    name,
    ifPubu: '1',
    listType: 'common',
    optionShape: 'list',
    filters: [AREA],
    subcats: [],
    subcategory: [],
    topadShape: 'none',
    children: [],
    ...own,
  };
}

export const CF_CATEGORIES: Record<string, CfCategorySeed> = {
  '37': category('全部', {
    subcategory: [
      { fid: '38', name: '房产' },
      { fid: '40', name: '招聘' },
      { fid: '41', name: '二手' },
      { fid: '42', name: '服务' },
      { fid: '39', name: '汽车' },
      { fid: '43', name: '商业' },
    ],
    topadShape: 'list',
    children: ['38', '39', '40', '41', '42', '43', '44', '45'],
  }),
  '38': category('房产', {
    filters: [AREA, RENT, SOURCE],
    subcats: [RENT],
    subcategory: [
      { fid: '44', name: '整租' },
      { fid: '45', name: '合租' },
    ],
    topadShape: 'list',
    children: ['44', '45'],
  }),
  '44': category('整租', { filters: [AREA, RENT] }),
  '45': category('合租', { filters: [AREA, RENT] }),
  '39': category('汽车', { ifPubu: '0', optionShape: 'map', filters: [AREA, SOURCE], topadShape: 'map' }),
  '40': category('招聘', {
    ifPubu: '0',
    optionShape: 'map',
    filters: [JOB_TYPE, AREA],
    subcats: [JOB_TYPE],
    topadShape: 'map',
  }),
  '41': category('二手', { filters: [AREA, CONDITION], topadShape: 'list' }),
  '42': category('服务', { ifPubu: '0', listType: 'shfw' }),
  '43': category('商业', {}),
};

const CITIES = AREA.list;
const STREETS = ['Kantstraße 12', 'Leopoldstraße 40', 'Zeil 88', 'Mönckebergstraße 7'];
const AUTHOR_IDS = Object.keys(CF_AUTHORS);

const opt = (f: CfFilterSeed, value: string): CfOptionSeed => ({
  identifier: f.identifier,
  title: f.title,
  value,
  shown: f.list.find((o) => o.value === value)?.name ?? value,
});

const RENTALS = [
  ['米特区两室一厅整租，近地铁U8', '44', '1150'],
  ['夏洛滕堡单间出租，家具齐全', '45', '620'],
  ['慕尼黑施瓦宾一室公寓转租三个月', '44', '980'],
  ['法兰克福市中心合租，限女生', '45', '480'],
  ['汉堡阿尔托纳三室公寓长租', '44', '1680'],
  ['柏林洪堡大学附近学生宿舍转让', '45', '390'],
  ['慕尼黑工大旁合租房间，包网络', '45', '560'],
  ['法兰克福机场附近短租一居', '44', '890'],
  ['柏林新克尔恩两居室，可落户', '44', '1020'],
  ['汉堡大学附近单间，7月起', '45', '450'],
  ['慕尼黑东站带阳台两居', '44', '1450'],
  ['柏林潘科区合租，中国室友', '45', '520'],
  ['法兰克福萨克森豪森一居室', '44', '930'],
  ['柏林亚历山大广场精装公寓', '44', '1390'],
] as const;
const SECOND_HAND = [
  ['九成新宜家沙发，自提', '80'],
  ['搬家出售电饭煲、炒锅一套', '25'],
  ['iPad Air 第五代 64G，带笔', '320'],
  ['儿童自行车 16 寸，几乎全新', '45'],
  ['出戴森吸尘器 V8', '150'],
  ['二手书桌加椅子', '30'],
  ['全新未拆封 Kindle', '90'],
  ['冬季羽绒服 L 码，穿过两次', '40'],
  ['小米空气净化器，滤芯新换', '60'],
  ['咖啡机 DeLonghi 半自动', '110'],
  ['中文书一批：小说与历史', '15'],
  ['婴儿推车，可平躺', '95'],
] as const;
const JOBS = [
  ['中餐馆招聘厨师，包食宿', 'full'],
  ['超市招收银兼职，周末班', 'part'],
  ['贸易公司招中德翻译实习生', 'intern'],
  ['奶茶店招店员，学生优先', 'part'],
  ['物流仓库招全职仓管', 'full'],
  ['中文学校招周六老师', 'part'],
  ['旅行社招导游，会德语', 'full'],
  ['IT 公司招前端实习生', 'intern'],
  ['汉堡中医诊所招前台，需会德语', 'full'],
  ['出版社招中文编辑实习生', 'intern'],
] as const;
const SERVICES = [
  ['专业搬家，柏林及周边', '搬家 拼车 长途'],
  ['德国驾照翻译与陪练', '驾照 翻译'],
  ['上门维修电脑手机', '维修 上门'],
  ['签证材料翻译公证', '翻译 公证 签证'],
  ['家政保洁，按小时计费', '保洁 家政'],
  ['中德会计报税服务', '报税 会计'],
  ['机场接送，全德可约', '接送 机场'],
  ['钢琴与中文家教上门', '家教 钢琴 中文'],
  ['宠物寄养，柏林南区', '宠物 寄养'],
] as const;
const CARS = [
  ['大众高尔夫 2016 年，10 万公里', '8900'],
  ['丰田普锐斯混动，车况好', '11500'],
  ['宝马 3 系旅行版，TÜV 新', '14800'],
] as const;

/** One HTML body written with the portal's web editor: nested spans, office styles, five pictures, a video. */
function richHtmlBody(origin: string, id: string, videoPath: string): string {
  const pics = [1, 2, 3, 4, 5]
    .map((n) => `<p><img src="${origin}${seedMediaUrl(`cf-${id}-${n}`, 800, 600)}"></p>`)
    .join('\n');
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>',
    '<p style="margin: 0px; font-family: 宋体; color: rgb(255, 0, 0); font-size: 24px;"><span><span><strong><strong>房源亮点</strong></strong></span></span></p>',
    '<p><span style="color: rgb(0, 0, 0);">整套公寓 65 平米，南向采光，厨房卫浴齐全。</span></p>',
    '<p>&nbsp;<br></p>',
    '<p style="text-align: center;">近地铁与超市，步行 5 分钟。</p>',
    pics,
    `<video controls src="${origin}${videoPath}">您的浏览器不支持视频</video>`,
    '<script>alert(1)</script>',
    '<p>有意请私聊或<a href="https://www.tongwan.example/info-5003.html">看看另一套</a>。</p>',
    '</body></html>',
  ].join('\n');
}

export interface CfSeedContext {
  /** Origin the bodies' pictures and videos are addressed from. */
  origin: string;
  videoPath: string;
}

/** The seeded ads; bodies name pictures and the video by absolute address. */
export function cfSeedAds(c: CfSeedContext): CfAdSeed[] {
  const ads: CfAdSeed[] = [];
  let n = 5001;
  const base = (catid: string, subject: string, i: number): CfAdSeed => {
    const id = String(n++);
    // An ad that names its city in the title is in that city; the others take turns.
    const city = CITIES.find((c) => subject.includes(c.name)) ?? CITIES[i % CITIES.length];
    return {
      id,
      catid,
      subject,
      authorid: AUTHOR_IDS[i % AUTHOR_IDS.length],
      price: '',
      tel: `+49 176 ${String(2000000 + i * 7919).slice(0, 7)}`,
      city: city.value,
      extra: [],
      cover: i % 5 === 3 ? '' : seedMediaUrl(`cf-${id}`, 400, 300 + (i % 3) * 60),
      options: [opt(AREA, city.value)],
      ishtml: '0',
      body: `${subject}。详情请联系，欢迎咨询。`,
      pictures: [],
      displayorder: '0',
      stickExpiration: '',
      address: `${STREETS[i % STREETS.length]}, ${city.name}`,
      views: 30 + i * 17,
      ageMinutes: 30 + i * 95,
    };
  };
  RENTALS.forEach(([subject, sub, rent], i) => {
    const ad = base(sub, subject, i);
    const band = Number(rent) < 500 ? '1' : Number(rent) <= 1000 ? '2' : '3';
    ad.price = `€${rent}/月`;
    ad.extra = [`${sub === '44' ? '整租' : '合租'} ${ad.options[0].shown}`, ad.address];
    ad.options.push(opt(RENT, band), opt(SOURCE, i % 3 === 0 ? 'zhongjie' : 'geren'));
    ad.options.push({ identifier: 'mianji', title: '面积', value: '', shown: `${40 + i * 5}平米` });
    ad.options.push({
      identifier: 'ruzhu',
      title: '入住说明',
      value: '',
      shown: '可随时入住，需提供收入证明与 SCHUFA 信用记录',
    });
    ads.push(ad);
  });
  SECOND_HAND.forEach(([subject, price], i) => {
    const ad = base('41', subject, i + 1);
    ad.price = `€${price}`;
    ad.extra = [`二手 ${ad.options[0].shown}`, '可小刀'];
    ad.options.push(opt(CONDITION, i % 4 === 2 ? 'new' : 'used'));
    ads.push(ad);
  });
  JOBS.forEach(([subject, kind], i) => {
    const ad = base('40', subject, i + 2);
    ad.price = kind === 'full' ? '€2200起' : '€13/小时';
    ad.extra = [JOB_TYPE.list.find((o) => o.value === kind)?.name ?? '', ad.options[0].shown];
    ad.options.push(opt(JOB_TYPE, kind));
    ads.push(ad);
  });
  SERVICES.forEach(([subject, tags], i) => {
    const ad = base('42', subject, i + 3);
    ad.extra = [tags, '价格面议', `服务范围：${ad.options[0].shown}及周边`];
    ads.push(ad);
  });
  CARS.forEach(([subject, price], i) => {
    const ad = base('39', subject, i);
    ad.price = `€${price}`;
    ad.extra = ['汽车 个人', ad.options[0].shown];
    ad.options.push(opt(SOURCE, 'geren'));
    ads.push(ad);
  });
  {
    const ad = base('43', '柏林市中心中餐馆整体转让', 4);
    ad.price = '€45000';
    ad.extra = ['商业 转让', '柏林'];
    ads.push(ad);
  }

  // The showcase ads: a text body with five attachment pictures, an HTML body with pictures and a
  // video, and a pinned ad.
  const text = ads[0];
  text.pictures = [1, 2, 3, 4, 5].map((k) => `cf-${text.id}-${k}`);
  text.body = [
    '整套两室一厅，家具家电齐全，可直接拎包入住。',
    '周边有超市、学校和公园，步行到 U8 地铁站 3 分钟。',
    '看房请提前预约，更多房源见<a href="https://www.tongwan.example/info-5003.html">这里</a>。',
    '[img]0[/img][img]1[/img][img]2[/img][img]3[/img][img]4[/img]',
  ].join('\n');
  text.displayorder = '1';
  text.stickExpiration = '2027-02-01';
  const html = ads[1];
  html.ishtml = '1';
  html.pictures = [1, 2, 3, 4, 5].map((k) => `cf-${html.id}-${k}`);
  html.body = richHtmlBody(c.origin, html.id, c.videoPath);
  return ads;
}

/** The promoted row every page of a waterfall category carries (same tid on every page). */
export const CF_PROMOTED = {
  tid: '5900',
  subject: '桐湾推广：德国华人搬家季优惠',
  cover: seedMediaUrl('cf-promo', 750, 240),
} as const;

export function cfSlides(
  catid: string,
): { tid: string; link: string; pic: string; type: string; myfrom: string }[] {
  return [
    { tid: '5001', link: '', pic: seedMediaUrl(`cf-slide-${catid}-1`, 750, 320), type: '7', myfrom: 'cf' },
    { tid: '1001', link: '', pic: seedMediaUrl(`cf-slide-${catid}-2`, 750, 320), type: '1', myfrom: 'forum' },
  ];
}

/** The home page's classified entries name their own category ids; each lists one of the categories above. */
const HOME_ALIASES: [string, string, string][] = [
  ['7', '38', '房屋出租'],
  ['9', '40', '招聘求职'],
  ['11', '42', '生活服务'],
  ['12', '41', '二手买卖'],
  ['13', '43', '餐饮美食'],
  ['14', '39', '汽车交易'],
  ['15', '42', '教育培训'],
];
for (const [alias, target, name] of HOME_ALIASES) {
  const t = CF_CATEGORIES[target];
  CF_CATEGORIES[alias] = { ...t, name, children: [target, ...t.children] };
}
