/**
 * The video tab's seeded types and videos (ids 7001–7999), in Chinese: local
 * WebM clips the stand-in encodes itself, YouTube links whose player frame is
 * the stand-in's own page, one clip whose file is gone, and lists of 19, 9 and
 * 10 videos so the paging ends in each of its ways.
 */

import { FORUM_BOARD_SEED } from '../forum/forum_board_seed';

export const VIDEO_TYPES = [
  { id: '1', name: '推荐' },
  { id: '2', name: '生活' },
  { id: '3', name: '美食' },
  { id: '4', name: '旅行' },
  { id: '5', name: 'YouTube' },
  { id: '6', name: '萌宠' },
  { id: '7', name: '搞笑' },
] as const;

export type VideoSource =
  | { kind: 'clip'; key: string }
  | { kind: 'youtube'; url: string }
  /** A file the host no longer has. */
  | { kind: 'gone' };

export interface SeedVideo {
  id: string;
  typeid: string;
  tid: string;
  uid: string;
  author: string;
  subject: string;
  fid: string;
  fname: string;
  views: string;
  replies: string;
  dateline2: string;
  source: VideoSource;
  /** Without a cover the app makes one from the video. */
  hasCover: boolean;
}

const AUTHORS = [
  ['10001', '张伟'],
  ['10002', '李娜'],
  ['10003', '王芳'],
  ['10004', '刘洋'],
  ['10005', '陈静'],
  ['10006', '杨磊'],
] as const;

/** The boards a type's videos are posted in, in turn; the names are the boards' own. */
const BOARDS_OF_TYPE: Record<string, readonly string[]> = {
  '1': ['2', '3', '18', '8'],
  '2': ['2'],
  '3': ['7'],
  '4': ['8'],
  '5': ['8', '18'],
  '6': ['2'],
};

function boardOf(typeid: string, n: number): [string, string] {
  const fids = BOARDS_OF_TYPE[typeid] ?? ['2'];
  const fid = fids[n % fids.length];
  return [fid, FORUM_BOARD_SEED.find((b) => b.fid === fid)?.name ?? ''];
}

const SUBJECTS: Record<string, readonly string[]> = {
  '1': [
    '柏林墙遗址公园骑行vlog',
    '第一次在德国过圣诞节，市集太美了',
    '慕尼黑啤酒节现场实拍',
    '留学生的一天：图书馆到超市',
    '汉堡港口日落延时摄影',
    '自己动手包饺子，德国室友都学会了',
    '莱茵河畔散步，秋天的颜色',
    '在德国考驾照全过程记录',
    '周末带娃去动物园',
    '德国超市开箱：十欧元能买什么',
    '海德堡老桥清晨航拍',
    '冬天的柏林也很好玩',
    '搬家记：从宿舍到第一套公寓',
    '德国火车晚点了，我在站台等了两小时',
    '科隆大教堂内部参观',
    '法兰克福金融区夜景',
    '亚洲超市采购vlog',
    '春天的樱花大道，波恩',
  ],
  '2': [
    '德国租房看房经历分享',
    '垃圾分类实操演示',
    '如何在德国开银行账户',
    '家庭医生预约流程',
    '冬天暖气怎么调最省钱',
    '阳台种菜第一季',
    '周末跳蚤市场淘宝',
    '德国邮局寄包裹回国',
    '自行车保养小技巧',
  ],
  '3': [
    '在家做正宗川味回锅肉',
    '德国猪肘子的家常做法',
    '十分钟快手早餐',
    '包子发面技巧',
    '圣诞姜饼屋制作',
    '自制辣椒油',
    '德式黑面包烘焙',
    '火锅底料一次搞定',
    '留学生便当合集',
    '中秋月饼自己做',
  ],
  '4': [
    '新天鹅堡雪景',
    '布拉格老城广场夜景',
    '瑞士少女峰登山火车',
    '阿姆斯特丹运河游船',
    '维也纳美泉宫花园',
    '巴黎铁塔下的野餐',
  ],
  '6': ['家里的猫学会开门了', '金毛第一次见到雪', '仓鼠的新家'],
};

const YOUTUBE_SUBJECTS = [
  ['https://www.youtube.com/watch?v=tW1nBerLin1', '柏林城市宣传片'],
  ['https://www.youtube.com/shorts/sH0rtMunich', '慕尼黑街头一分钟'],
  ['https://youtu.be/pAr1sWalk01', '巴黎漫步'],
  ['https://www.youtube.com/embed/hAmburgHafe', '汉堡港纪录片'],
  ['https://www.youtube.com/watch?v=uNavailab1e', '已下架的视频'],
] as const;

function dateline(n: number): string {
  if (n < 4) return `${n + 1}小时前`;
  if (n < 10) return `${n - 3}天前`;
  return `2026-${String(12 - Math.floor(n / 28)).padStart(2, '0')}-${String(28 - (n % 27)).padStart(2, '0')}`;
}

function buildVideos(): SeedVideo[] {
  const out: SeedVideo[] = [];
  let n = 0;
  const push = (typeid: string, subject: string, source: VideoSource) => {
    const [uid, author] = AUTHORS[n % AUTHORS.length];
    const [fid, fname] = boardOf(typeid, n);
    out.push({
      id: String(7001 + n),
      typeid,
      tid: String(2101 + n),
      uid,
      author,
      subject,
      fid,
      fname,
      views: String(80 + ((n * 211) % 9000)),
      replies: String((n * 7) % 60),
      dateline2: dateline(n),
      source,
      // Every fifth clip comes without a cover.
      hasCover: source.kind !== 'clip' || n % 5 !== 4,
    });
    n++;
  };
  // Few distinct clips: each is encoded once and shared by the videos that use it.
  const clip = (): VideoSource => ({ kind: 'clip', key: `clip-${n % 8}` });
  for (const [i, s] of SUBJECTS['1'].entries()) {
    push('1', s, clip());
    // The recommended list carries one YouTube link among its clips.
    if (i === 2) push('1', YOUTUBE_SUBJECTS[0][1], { kind: 'youtube', url: YOUTUBE_SUBJECTS[0][0] });
  }
  for (const t of ['2', '3', '4'] as const) for (const s of SUBJECTS[t]) push(t, s, clip());
  for (const [url, s] of YOUTUBE_SUBJECTS) push('5', s, { kind: 'youtube', url });
  const pets = SUBJECTS['6'];
  push('6', pets[0], clip());
  push('6', '这个视频已被作者删除', { kind: 'gone' });
  for (const s of pets.slice(1)) push('6', s, clip());
  return out;
}

export const SEED_VIDEOS: readonly SeedVideo[] = buildVideos();

export function videosOf(typeid: string): SeedVideo[] {
  return SEED_VIDEOS.filter((v) => v.typeid === typeid);
}
