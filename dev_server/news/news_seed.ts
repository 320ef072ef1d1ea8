/**
 * The news partner's seeded categories and articles (ids 8001–8999), in
 * Chinese: a main category with five sub-categories, two categories without a
 * sub-category row, articles with none, one, two or three pictures, and one
 * promotion entry.
 */

export interface NewsCategory {
  catid: string;
  name: string;
  /** Sub-categories shown above the list, in order. */
  subs: readonly string[];
}

export const NEWS_CATEGORIES: readonly NewsCategory[] = [
  { catid: '9', name: '新闻', subs: ['91', '92', '93', '94', '95'] },
  // The home page's "德国新闻" entries open this id.
  { catid: '1', name: '德国新闻', subs: ['91', '92', '93', '94', '95'] },
  { catid: '91', name: '德国要闻', subs: [] },
  { catid: '92', name: '留学资讯', subs: [] },
  { catid: '93', name: '生活百科', subs: [] },
  { catid: '94', name: '财经汇率', subs: [] },
  { catid: '95', name: '华人社区', subs: [] },
  { catid: '10', name: '法国新闻', subs: ['101'] },
  { catid: '101', name: '巴黎本地', subs: [] },
];

export interface NewsArticle {
  tid: string;
  /** The sub-category it belongs to; the main category lists all of its subs' articles. */
  catid: string;
  title: string;
  source: string;
  dateline: string;
  views: string;
  replies: string;
  images: number;
  /** "1" for a promotion entry. */
  tuiguang: string;
  tuiguangType: string;
  paragraphs: readonly string[];
}

const TITLES: Record<string, readonly string[]> = {
  '91': [
    '德国联邦议院通过新移民法修正案，技术移民门槛再降低',
    '德铁宣布夏季时刻表调整，柏林至慕尼黑新增直达班次',
    '德国多地迎来高温天气，气象部门发布橙色预警',
    '联邦统计局：去年德国外籍居民人数创历史新高',
    '德国将从下月起提高最低工资标准',
    '汉堡港扩建工程启动，预计三年内完工',
    '德国电子居留卡系统升级，外管局预约更便捷',
    '慕尼黑啤酒节筹备工作启动，今年将增设无障碍通道',
    '德国各州公布新学年假期安排',
    '柏林新机场客流量稳步回升',
    '德国推出49欧元月票后续方案，学生可享额外优惠',
    '科隆大教堂修缮工程进入新阶段',
  ],
  '92': [
    '德国大学冬季学期申请截止日期提醒',
    '留学生打工新规解读：每年可工作140个全天',
    'APS审核最新流程及常见问题汇总',
    '德国公立大学学费政策各州对比',
    '留学生租房指南：如何避免押金陷阱',
    '德语DSH与TestDaF考试怎么选',
    '慕尼黑工大发布新一年度奖学金名单',
    '毕业后找工作签证申请经验分享',
    '留学生医疗保险如何选择最划算',
    '德国高校开设更多英语授课硕士项目',
  ],
  '93': [
    '在德国如何办理电话卡和宽带',
    '德国垃圾分类详细指南，新手必看',
    '周末去哪儿：柏林十大免费博物馆',
    '冬季取暖费上涨，这些省钱技巧请收好',
    '在德国看病流程全解析：从家庭医生到专科',
    '亚洲超市哪家强？各大城市华人超市盘点',
    '德国驾照换领攻略，中国驾照如何转换',
    '自行车出行安全须知与罚款标准',
    '德国报税季来临，个人退税步骤详解',
    '春节年货采购清单：在德国也能过个好年',
  ],
  '94': [
    '欧元兑人民币汇率本周走势分析',
    '欧洲央行维持利率不变，市场反应平稳',
    '德国通胀率连续三个月回落',
    '在德华人投资房产需要注意的税务问题',
    '德国储蓄账户利率对比，哪家银行最高',
    '跨境汇款方式大比拼：手续费和到账时间',
    '德国中小企业景气指数小幅回升',
    '养老金改革方案出炉，对外籍员工有何影响',
  ],
  '95': [
    '柏林华人春节联欢晚会圆满落幕',
    '法兰克福中文学校新学期开始报名',
    '汉堡华人志愿者为社区老人送温暖',
    '慕尼黑华人篮球友谊赛本周末开赛',
    '杜塞尔多夫中国文化节吸引数万市民',
    '华人商会举办创业经验交流会',
    '斯图加特华人合唱团招募新成员',
    '在德华人中秋聚会活动预告',
  ],
  '101': [
    '巴黎地铁14号线延长段正式通车',
    '法国居留卡网上续签系统全面开放',
    '巴黎华人区举办美食节',
    '法国大学注册费标准公布',
    '巴黎奥运场馆改造为社区体育中心',
    '法国交通罢工安排及出行建议',
  ],
};

const SOURCES = ['桐湾新闻', '欧洲时报', '德国之声', '华商报', '留德华人网', '新欧洲'];

const PARAGRAPH_STARTS = [
  '据当地媒体报道，',
  '记者从相关部门了解到，',
  '业内人士分析认为，',
  '不少在德华人表示，',
  '根据最新公布的数据，',
];

const PARAGRAPH_BODIES = [
  '这一变化将直接影响到在当地生活和工作的华人群体，相关细则预计将在近期正式公布，届时会有更详细的说明。',
  '有关部门提醒大家及时关注官方网站的通知，提前准备好所需材料，避免因手续不全而耽误办理时间。',
  '专家建议，大家可以结合自身情况做好规划，有疑问时可以咨询专业机构或者社区的志愿者。',
  '从目前的情况来看，整体趋势较为平稳，但仍需关注后续的政策调整和市场变化。',
  '活动现场气氛热烈，许多家庭带着孩子一同参加，大家纷纷表示希望以后能多举办类似的活动。',
];

/** Pictures per article in a repeating pattern, so every row layout shows up near the top. */
const IMAGE_PATTERN = [1, 0, 3, 1, 2, 0, 1, 3, 1, 0];

function dateline(index: number): string {
  if (index < 3) return `${index + 1}小时前`;
  if (index < 8) return `${index - 2}天前`;
  const day = 28 - (index % 27);
  const month = 12 - Math.floor(index / 27);
  return `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function buildArticles(): NewsArticle[] {
  const out: NewsArticle[] = [];
  let tid = 8001;
  // Interleave the sub-categories so the main list mixes them, newest first.
  const queues = Object.entries(TITLES).map(([catid, titles]) => ({ catid, titles: [...titles] }));
  let index = 0;
  while (queues.some((q) => q.titles.length > 0)) {
    for (const q of queues) {
      const title = q.titles.shift();
      if (title === undefined) continue;
      const n = index;
      out.push({
        tid: String(tid++),
        catid: q.catid,
        title,
        source: SOURCES[n % SOURCES.length],
        dateline: dateline(n),
        views: String(120 + ((n * 397) % 5000)),
        replies: String((n * 13) % 90),
        images: IMAGE_PATTERN[n % IMAGE_PATTERN.length],
        tuiguang: '0',
        tuiguangType: '',
        paragraphs: [0, 1, 2].map(
          (p) =>
            PARAGRAPH_STARTS[(n + p) % PARAGRAPH_STARTS.length] +
            PARAGRAPH_BODIES[(n * 3 + p) % PARAGRAPH_BODIES.length],
        ),
      });
      index++;
    }
  }
  return out;
}

export const NEWS_ARTICLES: readonly NewsArticle[] = buildArticles();

/** A sponsored entry shown fourth in the main list; it points at a forum thread. */
export const NEWS_PROMOTION: NewsArticle = {
  tid: '1001',
  catid: '9',
  title: '周末华人集市在亚历山大广场',
  source: '推广',
  dateline: '',
  views: '',
  replies: '',
  images: 0,
  tuiguang: '1',
  tuiguangType: '2',
  paragraphs: [],
};

export function newsCategory(catid: string): NewsCategory | undefined {
  return NEWS_CATEGORIES.find((c) => c.catid === catid);
}

/** The articles a category lists, newest first: its own, or those of its sub-categories. */
export function articlesOf(catid: string): NewsArticle[] {
  const cat = newsCategory(catid);
  if (!cat) return [];
  const ids = new Set([catid, ...cat.subs]);
  return NEWS_ARTICLES.filter((a) => ids.has(a.catid));
}

export function newsArticle(tid: string): NewsArticle | undefined {
  return NEWS_ARTICLES.find((a) => a.tid === tid);
}
