/**
 * The forum's seeded boards and threads, in Chinese. Kept apart from the
 * routes so the seed reads as content. Times are fixed (the seed is the same
 * on every start) and counted back from SEED_NOW_S.
 */
import { seedMediaUrl } from '../media/seed_media';

/** 2026-12-30 20:00 UTC: the seed's "now". */
export const SEED_NOW_S = 1798660800;

/**
 * One board of the seed. fid is the key by which threads and other boards refer to it. The thread
 * builder further down reads only fid and types; the remaining fields describe the board itself.
 */
export interface BoardSeed {
  fid: string;
  /**
   * The fid of the board this one sits under, or "0" at the top level: 12 names 2, 13 names 3 and
   * 14 names 7.
   */
  fup: string;
  name: string;
  description: string;
  /**
   * Order matters, because a thread stores its type as an index into this array. Inserting or
   * reordering entries relabels the seeded threads. With an empty array the board's threads get
   * type -1.
   */
  types: string[];
  /** "1": a thread type must be chosen. */
  typesRequired?: string;
  allowPoll?: boolean;
  allowReward?: boolean;
  allowVideo?: boolean;
  showAnonymous?: boolean;
  /** New threads wait for a moderator. */
  review?: boolean;
  /** Only these users may post; empty: every logged-in user. */
  postUids?: string[];
  /** Extra tabs after the three thread orders. */
  extraTabs?: { myfrom: string; name: string; fids: string }[];
  slides?: number;
  /** Promotion rows of the first page of the board's list, each after the number of threads it names. */
  promotions?: { after: number; item: Record<string, string> }[];
}

/**
 * The board with fid "2" must stay first: threadsOf takes entry 0 for the type count of the BERLIN
 * threads while it writes the literal "2" as their fid. It looks the other boards up by fid, so
 * their order does not matter to it.
 */
export const FORUM_BOARD_SEED: readonly BoardSeed[] = [
  {
    fid: '2',
    fup: '0',
    name: '柏林生活',
    description: '柏林华人的日常、同城信息与互助',
    types: ['分享', '求助', '活动', '吐槽'],
    allowPoll: true,
    allowReward: true,
    allowVideo: true,
    showAnonymous: true,
    slides: 3,
  },
  {
    fid: '3',
    fup: '0',
    name: '留学交流',
    description: '申请、语言、选课与毕业',
    types: ['申请', '语言', '选课', '毕业'],
    allowPoll: true,
    allowReward: true,
  },
  {
    fid: '4',
    fup: '0',
    name: '租房',
    description: '出租、求租与合租',
    types: ['出租', '求租', '合租'],
    typesRequired: '1',
    extraTabs: [{ myfrom: 'cf', name: '房源推荐', fids: '7' }],
    // The points shop, whose coupons the app takes from the home configuration.
    promotions: [{ after: 2, item: { tuiguang: '1', tuiguang_type: '8', tid: '', subject: '积分商城' } }],
  },
  {
    fid: '5',
    fup: '0',
    name: '二手市场',
    description: '闲置转让，新帖经版主审核后显示',
    types: ['出售', '求购', '免费送'],
    review: true,
  },
  { fid: '6', fup: '0', name: '求职招聘', description: '全职、兼职与实习', types: ['全职', '兼职', '实习'] },
  {
    fid: '7',
    fup: '0',
    name: '美食',
    description: '探店、菜谱和家乡味道',
    types: ['探店', '菜谱', '食材'],
    allowPoll: true,
    allowVideo: true,
    slides: 2,
  },
  {
    fid: '8',
    fup: '0',
    name: '旅游',
    description: '游记、攻略和结伴',
    types: ['游记', '攻略', '结伴'],
    allowPoll: true,
  },
  {
    fid: '9',
    fup: '0',
    name: '签证移民',
    description: '签证、蓝卡、永居与入籍',
    types: ['签证', '蓝卡', '入籍'],
    allowReward: true,
  },
  {
    fid: '10',
    fup: '0',
    name: '育儿家庭',
    description: '孩子、学校与家庭生活',
    types: ['幼儿园', '中小学', '亲子'],
  },
  {
    fid: '11',
    fup: '0',
    name: '汽车交通',
    description: '驾照、买车和公共交通',
    types: ['驾照', '买车', '出行'],
  },
  { fid: '12', fup: '2', name: '同城活动', description: '柏林华人线下聚会', types: ['聚会', '运动'] },
  { fid: '13', fup: '3', name: '语言考试', description: 'TestDaF、DSH 与歌德证书', types: ['德语', '英语'] },
  { fid: '14', fup: '7', name: '家乡菜谱', description: '在德国做出家乡味', types: [] },
  { fid: '15', fup: '0', name: '健康医疗', description: '保险、家庭医生与看病', types: ['保险', '看病'] },
  {
    fid: '16',
    fup: '0',
    name: '法律税务',
    description: '报税、合同与维权',
    types: ['报税', '合同'],
    allowReward: true,
  },
  { fid: '17', fup: '0', name: '情感天地', description: '异国生活的心事', types: [], showAnonymous: true },
  { fid: '18', fup: '0', name: '摄影', description: '镜头里的欧洲', types: ['风光', '人像'] },
  { fid: '19', fup: '0', name: '数码科技', description: '手机、电脑与网络', types: ['手机', '电脑'] },
  {
    fid: '20',
    fup: '0',
    name: '站务公告',
    description: '站务公告与版规，仅管理员发帖',
    types: [],
    postUids: ['10002'],
  },
  {
    fid: '21',
    fup: '0',
    name: '积分商城',
    description: '用金币兑换礼品和优惠券，仅管理员发帖',
    types: [],
    postUids: ['10002'],
  },
];

/**
 * User names by id. Threads store their author as an id but their last poster as a name, and both
 * are drawn from here. "10002" is also the one id in the postUids of boards 20 and 21, and
 * threadsOf names "10001", "10002" and "10003" directly, so those keys have to stay.
 */
export const SEED_AUTHORS: Readonly<Record<string, string>> = {
  '10001': 'zhangwei',
  '10002': 'lina',
  '10003': 'wangfang',
  '10004': 'liuyang',
  '10005': 'chenjing',
  '10006': 'yanglei',
};

export interface ThreadSeed {
  /**
   * Unique across boards, since one counter numbers both lists.
   */
  tid: number;
  fid: string;
  /** Index into the board's types, -1 for none. */
  type: number;
  authorid: string;
  subject: string;
  /** Number of pictures. */
  pics: number;
  /** "html" bodies are given as HTML, "tags" in the forum's bracket markup. */
  body: 'html' | 'tags';
  text: string;
  views: number;
  replies: number;
  /** Hours before SEED_NOW_S the thread was written, and the last reply after it (hours). */
  ageH: number;
  /**
   * Has to stay below ageH, or the last reply would fall after SEED_NOW_S. With ageH 7 and a value
   * of 1 here, the reply is 6 hours old. It is set or left out together with lastposter.
   */
  replyAfterH?: number;
  /**
   * A user name out of SEED_AUTHORS, not an id as in authorid.
   */
  lastposter?: string;
  pinned?: boolean;
  special?: '0' | '1' | '3' | '127';
  videoflag?: boolean;
  replycredit?: string;
}

/**
 * Integer-like keys are listed in ascending numeric order however the literal is written, so index
 * 0 is "10001" and index 5 is "10006". Adding an author changes the length, and with it the modulo
 * results below that decide who wrote and who replied.
 */
const UIDS = Object.keys(SEED_AUTHORS);

/** Board 2 holds more than one page, so paging has something to page. */
const BERLIN: [string, string][] = [
  [
    '周末华人集市在亚历山大广场',
    '这周六上午十点到下午四点，亚历山大广场有华人集市，有小吃、旧书和手工艺品，欢迎大家来逛。',
  ],
  ['柏林哪里能买到新鲜豆腐？', '搬到柏林一个月了，超市的豆腐都不太新鲜，求推荐亚超或者自己做豆腐的店。'],
  ['新克尔恩区一家很好吃的兰州拉面', '面是现拉的，汤头很足，老板是甘肃人，推荐牛肉面和凉皮。'],
  ['办理居住登记（Anmeldung）全流程', '预约、材料、房东确认书都要准备好，我整理了一份清单给新来的同学。'],
  ['求推荐靠谱的搬家公司', '下个月从夏洛滕堡搬到潘科，东西不多，想找会说中文的搬家师傅。'],
  ['蒂尔加滕公园秋天太美了', '周末去散步拍了几张照片，银杏叶全黄了。'],
  ['冬天柏林怎么过？求抗抑郁妙招', '下午四点天就黑了，大家都怎么调节心情？'],
  ['BVG 月票和德国票怎么选', '通勤只在 AB 区的话，德国票是不是更划算？'],
  ['普伦茨劳尔贝格的周日跳蚤市场', '马尔堡公园的跳蚤市场淘到一个老式咖啡磨，才五欧。'],
  ['有没有人一起组队学游泳', '想找两三个人一起报成人游泳班，周末上课。'],
  ['家里暖气不热找谁修', '房东说要等管理公司，已经一周了，请问可以自己找师傅吗？'],
  ['柏林电影节志愿者招募经验', '去年做了一次志愿者，分享一下报名和面试的经历。'],
  ['推荐几家适合带孩子的博物馆', '自然历史博物馆的恐龙骨架孩子们很喜欢，科技博物馆也不错。'],
  ['夏洛滕堡宫圣诞市场开了', '今年的热红酒杯子很好看，人很多，建议工作日去。'],
  ['中国驻德使馆护照换发预约心得', '线上预约要早点抢号，材料一次带齐。'],
  ['柏林哪里剪头发便宜又好', '试了几家，推荐威丁区一家越南理发店，十五欧。'],
  ['自行车被偷了怎么报警', '停在火车站门口一晚上就没了，网上报警有用吗？'],
  ['骑车游施普雷河路线分享', '从东站出发沿河骑到特雷普托公园，风景很好，全程约十五公里。'],
  ['办理德国驾照转换要多久', '中国驾照翻译公证后交到驾照办公室，大概等了三个月。'],
  ['柏林最好吃的煎饼果子在哪', '想念国内的早餐，求推荐！'],
  ['垃圾分类总是搞不清', '黄桶、蓝桶、棕桶、玻璃……有没有简单的口诀？'],
  ['周末去波茨坦一日游', '无忧宫和荷兰区都很值得去，坐区域火车半小时就到。'],
  ['有人在柏林种菜吗', '申请到了一小块社区菜园，想种小白菜和香菜。'],
  ['柏林跨年烟花去哪里看', '勃兰登堡门人太多，有没有安静一点的观景点？'],
  ['第一次在德国看牙医的经历', '公立保险只报销基本项目，补牙材料要自己选。'],
  ['电费又涨了，换供应商有必要吗', '比价网站上能省两百欧一年，换了之后会断电吗？'],
  ['克罗伊茨贝格的中餐新店', '开在地铁站旁边，川菜做得很地道，水煮鱼推荐。'],
  ['找周末一起打羽毛球的朋友', '我们在米特区有固定场地，每周六下午，欢迎加入。'],
  ['柏林图书馆办卡攻略', '市立图书馆一年十欧，可以借电子书，学生免费。'],
  ['楼下邻居太吵怎么沟通', '晚上十点以后还在开派对，先写纸条还是直接找房东？'],
  ['柏林春节庙会征集表演节目', '今年的庙会在红色市政厅前，欢迎报名舞狮、合唱和民乐。'],
];

/**
 * Board id, subject and text of the threads outside board 2. Position counts as much as content:
 * type, author, counts and age come from the row's index in this whole list, not from its place
 * within a board. Index 18 gets special "1", and the second row from the end is the pinned one of
 * board 20.
 */
const OTHER: [string, string, string][] = [
  ['3', '慕尼黑工大申请经验分享', '从准备材料到拿到录取一共半年，APS 审核最花时间。'],
  ['3', 'TestDaF 四个四备考心得', '听力每天练一套真题，写作背几个模板就够了。'],
  ['3', '德国大学选课系统怎么用', '第一次用 HISinOne 选课一头雾水，求学长学姐指点。'],
  ['3', '毕业找工作签证怎么延', '毕业后可以申请十八个月找工作签证，需要存款证明。'],
  ['13', '歌德 C1 口语考试题目回忆', '话题是城市和乡村生活，考官很友好。'],
  ['4', '米特区两室一厅转租三个月', '一月到三月转租，家具齐全，月租九百五含暖气。'],
  ['4', '求租：弗里德里希斯海因单间', '本人女生，不抽烟，工作稳定，希望离地铁近。'],
  ['4', '合租找室友，潘科三室', '已有两位室友，都是上班族，安静爱干净。'],
  ['5', '出一辆九成新自行车', '二十八寸城市车，带锁和车灯，八十欧自提。'],
  ['5', '免费送婴儿床和床垫', '孩子大了用不上，在施泰格利茨，自取。'],
  ['5', '求购二手电饭煲', '最好是日本牌子，功能正常就行。'],
  ['6', '中餐馆招聘厨师和服务员', '位于舍讷贝格，提供住宿，待遇面议。'],
  ['6', '软件公司招实习生（Java）', '六个月带薪实习，英语工作环境。'],
  ['6', '周末兼职中文家教', '教两个十岁的孩子中文，每小时二十欧。'],
  ['7', '在家做正宗红烧肉', '五花肉焯水后小火炖一个半小时，冰糖炒色是关键。'],
  ['7', '探店：亚历山大广场新开的火锅', '锅底有番茄和麻辣，毛肚很新鲜，人均三十。'],
  ['7', '德国超市能买到的中餐食材', '大白菜、豆芽和香菜在大超市都有，生抽要去亚超。'],
  ['14', '用德国面粉蒸馒头的窍门', '用 550 号面粉，发酵时间要比国内长一点。'],
  ['8', '新天鹅堡一日游攻略', '从慕尼黑坐火车到富森，再转巴士，门票一定要提前预约。'],
  ['8', '布拉格三日游记', '查理大桥的日出值得早起，老城广场的天文钟整点报时。'],
  ['8', '寻找复活节去意大利的旅伴', '计划去佛罗伦萨和罗马，一共八天，预算中等。'],
  ['9', '蓝卡转永居需要哪些材料', '我用了二十一个月，德语 B1 证书加养老保险证明。'],
  ['9', '申根签证被拒后怎么申诉', '父母来探亲的签证被拒，理由是资金证明不足。'],
  ['10', '柏林幼儿园（Kita）排队经验', '怀孕时就要开始报名，Kita-Gutschein 记得提前申请。'],
  ['10', '周末中文学校推荐', '孩子五岁，想让他学拼音和汉字。'],
  ['11', '德国驾考理论题库怎么刷', '官方 App 有中文版本，刷三遍基本都能过。'],
  ['11', '二手车买卖合同注意事项', 'TÜV 日期、事故记录和里程数一定要写进合同。'],
  ['15', '公立保险和私立保险怎么选', '年轻单身收入高可以考虑私立，但以后很难转回公立。'],
  ['15', '家庭医生预约太难了', '打了一周电话都约不上，大家有什么办法？'],
  ['16', '第一次自己在网上报税', '用 ELSTER 报税其实不难，学生可以把学费抵扣。'],
  ['17', '一个人在国外过生日', '今天生日，同事们给了我一个惊喜，突然不想家了。'],
  ['18', '莱茵河谷的秋色', '周末去了吕德斯海姆，葡萄园一片金黄。'],
  ['19', '德国手机套餐推荐', '每月十欧二十 G 流量，预付费不用签合同。'],
  ['20', '论坛版规（请发帖前阅读）', '请文明发言，禁止广告和人身攻击，违者删帖。'],
  ['20', '站务公告：春节活动安排', '春节期间论坛将举办征文和摄影比赛，奖品丰富。'],
];

/**
 * Builds the threads by index arithmetic alone, with no clock or random source, so each start
 * gives the same list. The 31 BERLIN rows take tids 1001 to 1031 and the OTHER rows follow from
 * 1032 to 1066. Inserting a row shifts the tids of those after it, which matters to code that
 * names a thread by number, as the home configuration does with 1001.
 */
function threadsOf(): ThreadSeed[] {
  const out: ThreadSeed[] = [];
  let tid = 1001;
  // The twelve-entry arrays for pictures and views start again at i = 12. From there i is added to
  // the views, so row 12 gets 12 + 12 = 24 instead of repeating row 0's count.
  BERLIN.forEach(([subject, text], i) => {
    const board = FORUM_BOARD_SEED[0];
    // Traced for i = 4: tid 1005, type 4 % 4 = 0, author UIDS[20 % 6] = "10003", no pictures, an
    // HTML body, 999 views, 28 replies, 22 hours old, last reply by UIDS[0], "zhangwei". The same
    // row also gets special "1", the video flag and a replycredit of "5".
    out.push({
      tid: tid++,
      fid: '2',
      type: i % board.types.length,
      authorid: i === 0 ? '10001' : i === 1 ? '10002' : UIDS[(i * 5) % UIDS.length],
      subject,
      pics: [1, 0, 3, 2, 0, 5, 0, 1, 4, 0, 2, 0][i % 12],
      body: i % 2 === 0 ? 'html' : 'tags',
      text,
      views: [12, 1550, 860, 23450, 999, 10000, 3200, 75, 15000, 9999, 420, 1000][i % 12] + (i > 11 ? i : 0),
      replies: (i * 7) % 61,
      ageH: 2 + i * 5,
      replyAfterH: i % 3 === 0 ? undefined : 1,
      lastposter: i % 3 === 0 ? undefined : SEED_AUTHORS[UIDS[(i + 2) % UIDS.length]],
      special: i === 4 ? '1' : i === 10 ? '3' : '0',
      videoflag: i === 4 || i === 17,
      replycredit: i === 4 ? '5' : i === 7 ? '0' : undefined,
    });
  });
  // A pinned rule thread sits above the others of the board.
  out[30] = { ...out[30], pinned: true, authorid: '10002', pics: 0 };
  OTHER.forEach(([fid, subject, text], i) => {
    const board = FORUM_BOARD_SEED.find((b) => b.fid === fid);
    // 0 for an unknown fid as well as for a board without types. Both end in type -1, because i %
    // 0 would be NaN.
    const types = board?.types.length ?? 0;
    // Traced for i = 8, the bicycle: tid 1040, type 8 % 3 = 2, 1136 views, 24 replies, 75 hours
    // old, and author UIDS[25 % 6] = "10002" until the last step replaces it. Rows of board 20 are
    // given "10002", the user its postUids admits.
    out.push({
      tid: tid++,
      fid,
      type: types ? i % types : -1,
      authorid: fid === '20' ? '10002' : fid === '3' && i === 0 ? '10002' : UIDS[(i * 3 + 1) % UIDS.length],
      subject,
      pics: [2, 0, 1, 3, 0, 1][i % 6],
      body: i % 2 === 0 ? 'tags' : 'html',
      text,
      views: 40 + i * 137,
      replies: (i * 3) % 25,
      ageH: 3 + i * 9,
      replyAfterH: i % 2 ? 2 : undefined,
      lastposter: i % 2 ? SEED_AUTHORS[UIDS[(i + 1) % UIDS.length]] : undefined,
      pinned: fid === '20' && i === OTHER.length - 2,
      special: i === 18 ? '1' : '0',
    });
  });
  // The bicycle thread keeps the author and subject it always had.
  const bike = out.find((t) => t.subject === '出一辆九成新自行车');
  // Changes the entry in place after the loop has picked an author by index. If the subject in
  // OTHER is reworded, find returns undefined and the author picked by index stays.
  if (bike) bike.authorid = '10003';
  return out;
}

/**
 * Runs while the module loads, so it has to stand below the constants threadsOf reads. The
 * function is hoisted, but UIDS, BERLIN and OTHER cannot be read before their declarations have
 * run.
 */
export const FORUM_THREAD_SEED: readonly ThreadSeed[] = threadsOf();

/**
 * The key joins thread and picture index, so picture 0 of thread 1003 is "t1003-0" and the same
 * pair gives the same key each time.
 */
export function seedPictureUrl(tid: number, index: number): string {
  return seedMediaUrl(`t${tid}-${index}`, 640, 480);
}

/**
 * The "board" and "slide" parts keep these keys apart from those of thread pictures: slide 1 of
 * board 2 is "board2-slide1".
 */
export function slidePictureUrl(fid: string, index: number): string {
  return seedMediaUrl(`board${fid}-slide${index}`, 750, 300);
}
