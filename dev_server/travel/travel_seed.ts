/**
 * The travel partner's seeded shop (products 9001–9999), in Chinese: the
 * shop's root category and its tabs, tickets, tours, transfers, SIM cards and
 * made-to-measure trips (the last are priced on request).
 */

/** The shop's root category: the home page's "全部商品" opens it. */
export const TRAVEL_ROOT_CATID = '12';

/**
 * The order matters twice: productsOf takes its turns in this order for the root category, and
 * each key of NAMES needs its tab here. The root id '12' is no tab of its own.
 */
export const TRAVEL_TABS = [
  { cat_id: '1', cat_name: '景点门票' },
  { cat_id: '2', cat_name: '一日游' },
  { cat_id: '3', cat_name: '多日游' },
  { cat_id: '4', cat_name: '接送机' },
  { cat_id: '5', cat_name: '电话卡' },
  { cat_id: '6', cat_name: '定制游' },
] as const;

/**
 * Numbers and flags are held as text, such as startingPrice '56' or isGroupBuy '1'. An empty
 * originalPrice means there is no former price.
 */
export interface TravelProduct {
  id: string;
  catId: string;
  title: string;
  desc: string;
  sales: string;
  startingPrice: string;
  originalPrice: string;
  /** Empty for a product without a picture. */
  imgKey: string;
  infoType: string;
  infoTypeTxt: string;
  typeTicket: string;
  typeTicketName: string;
  isGroupBuy: string;
  unit: string;
}

/**
 * Title and description pairs by tab id. Ids and prices follow from a pair's position, so
 * inserting one in the middle renumbers and reprices those after it; adding at the end of '6'
 * changes nothing else.
 */
const NAMES: Record<string, readonly [string, string][]> = {
  '1': [
    ['新天鹅堡门票（含城堡内部讲解）', '免排队入场，中文语音导览'],
    ['卢浮宫博物馆优先入场票', '指定时段入场，含蒙娜丽莎展厅'],
    ['巴黎迪士尼乐园一日票', '两园通票，可选日期'],
    ['埃菲尔铁塔顶层门票', '电梯直达，俯瞰巴黎全景'],
    ['柏林博物馆岛通票', '三日内任意参观五大博物馆'],
    ['维也纳美泉宫门票', '帝国之旅路线，含花园'],
    ['梵蒂冈博物馆及西斯廷教堂门票', '快速通道，含中文讲解'],
    ['阿姆斯特丹梵高博物馆门票', '限时入场，需提前预约'],
    ['科隆大教堂登塔门票', '533级台阶，登顶远眺莱茵河'],
    ['慕尼黑宝马博物馆门票', '含宝马世界导览'],
    ['海德堡城堡门票', '含登山缆车往返'],
    ['布拉格城堡套票', '圣维特大教堂、黄金巷'],
    ['苏黎世湖游船票', '一小时环湖航线'],
    ['欧洲公园主题乐园门票', '德国最大主题乐园'],
  ],
  '2': [
    ['慕尼黑出发：新天鹅堡一日游', '含往返大巴与中文导游'],
    ['法兰克福出发：莱茵河谷游船一日游', '游船+葡萄酒小镇'],
    ['巴黎出发：凡尔赛宫一日游', '含门票与花园游览'],
    ['柏林出发：波茨坦无忧宫一日游', '小团出行，最多12人'],
    ['维也纳出发：哈尔施塔特一日游', '世界最美小镇'],
    ['苏黎世出发：少女峰一日游', '登山火车往返'],
    ['阿姆斯特丹出发：风车村一日游', '羊角村+风车村'],
    ['罗马出发：梵蒂冈半日游', '专业讲解员带队'],
    ['布鲁塞尔出发：布鲁日一日游', '运河游船可选'],
    ['汉堡出发：吕贝克一日游', '汉萨同盟古城'],
    ['德累斯顿出发：萨克森小瑞士一日游', '巴斯泰桥徒步'],
  ],
  '3': [
    ['布拉格+克鲁姆洛夫三日游', '两晚四星酒店，含早餐'],
    ['瑞士经典五日游', '卢塞恩、因特拉肯、日内瓦'],
    ['意大利文艺复兴六日游', '罗马、佛罗伦萨、威尼斯'],
    ['北欧峡湾四日游', '挪威峡湾游船'],
    ['冰岛极光五日游', '含极光观测与蓝湖温泉'],
    ['德国浪漫之路四日游', '罗腾堡、富森、维尔茨堡'],
    ['西班牙风情七日游', '马德里、巴塞罗那、塞维利亚'],
    ['奥地利湖区三日游', '萨尔茨堡、哈尔施塔特'],
  ],
  '4': [
    ['法兰克福机场接送机', '中文司机，航班延误免费等待'],
    ['巴黎戴高乐机场接送机', '7座商务车可选'],
    ['慕尼黑机场接送机', '含儿童座椅'],
    ['柏林勃兰登堡机场接送机', '举牌接机'],
    ['阿姆斯特丹史基浦机场接送机', '24小时服务'],
  ],
  '5': [
    ['欧洲通用电话卡 30天 20GB', '覆盖33国，落地即用'],
    ['德国本地电话卡 无限流量', '德国电信网络'],
    ['法国本地电话卡 50GB', '含法国境内通话'],
    ['欧洲eSIM 15天 10GB', '扫码激活，无需换卡'],
  ],
  '6': [
    ['私人定制：欧洲蜜月之旅', '专属行程设计师一对一服务'],
    ['私人定制：家庭亲子游', '根据孩子年龄定制行程'],
    ['私人定制：商务考察团', '企业参观与翻译服务'],
  ],
};

const INFO_TYPES = [
  ['0', '可订'],
  ['1', '热卖'],
  ['2', '限量'],
] as const;

/**
 * Everything is computed from the running number n, without randomness, so each start gives the
 * same shop. Integer-like keys are walked in ascending order however NAMES is written, so tab '1'
 * gets 9001 to 9014 and tab '2' starts at 9015.
 */
function buildProducts(): TravelProduct[] {
  const out: TravelProduct[] = [];
  let id = 9001;
  for (const [catId, names] of Object.entries(NAMES)) {
    names.forEach(([title, desc], i) => {
      const n = id - 9001;
      // Prices run from 19 to 398. Product 9002 has n = 1: price 19 + 37 = 56, former price 56 +
      // 10 + 10 = 76, and 5 + 53 = 58 sales.
      const price = 19 + ((n * 37) % 380);
      const [infoType, infoTypeTxt] = INFO_TYPES[n % INFO_TYPES.length];
      const ticket = catId === '1';
      out.push({
        id: String(id),
        catId,
        title,
        desc,
        sales: String(5 + ((n * 53) % 900)),
        startingPrice: String(price),
        // Every third product has no former price; every seventh none picture.
        originalPrice: n % 3 === 2 ? '' : String(price + 10 + (n % 5) * 10),
        imgKey: n % 7 === 6 ? '' : `trip-${id}`,
        infoType,
        infoTypeTxt,
        typeTicket: ticket ? '2' : '0',
        typeTicketName: ticket && i % 2 === 0 ? '电子票' : '',
        isGroupBuy: n % 4 === 0 ? '1' : '0',
        unit: '€',
      });
      id++;
    });
  }
  return out;
}

export const TRAVEL_PRODUCTS: readonly TravelProduct[] = buildProducts();

/** What a category lists: a tab its own products; the root every product, the tabs taking turns. */
export function productsOf(catid: string): TravelProduct[] {
  // An id that is neither the root nor a tab gives an empty list.
  if (catid !== TRAVEL_ROOT_CATID) return TRAVEL_PRODUCTS.filter((p) => p.catId === catid);
  const queues = TRAVEL_TABS.map((t) => TRAVEL_PRODUCTS.filter((p) => p.catId === t.cat_id));
  const out: TravelProduct[] = [];
  // Round i takes the i-th product of each tab that still has one, so the list begins 9001, 9015,
  // 9026, 9034, 9039, 9043, then 9002. The loop ends once all products are out, which needs every
  // product's catId to be among the tabs.
  for (let i = 0; out.length < TRAVEL_PRODUCTS.length; i++) {
    for (const q of queues) if (q[i]) out.push(q[i]);
  }
  return out;
}

/**
 * Matches the id as exact text and gives undefined for an unknown one, which the caller has to
 * handle.
 */
export function travelProduct(id: string): TravelProduct | undefined {
  return TRAVEL_PRODUCTS.find((p) => p.id === id);
}
