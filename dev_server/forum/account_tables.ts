/**
 * The portal people the forum and the user centre share: profiles (the
 * user-centre record behind every forum account), blacklists,
 * occupations, hobby tags, levels, activity feeds, uploaded pictures and the
 * SMS codes the phone pages ask for. Follows and portal friends are the
 * message centre's tables (forum_msg.ts). Seeded for the six seeded users so a
 * newcomer opens living person pages.
 */
import { createHash } from 'node:crypto';
import { seedMediaUrl } from '../media/seed_media';
import type { PortalAccount } from '../portal/portal_kit';
import type { SchemaExtension, SqliteDb } from '../store';

/** The code every SMS of the stand-in carries; tests and newcomers type it. */
export const PORTAL_SMS_TEST_CODE = '860520';
/** The three letters the client's SMS request token is made with (the client's setting). */
export const PORTAL_PHONE_TOKEN_KEY = 'qtw';
/** A seed picture's "time=" value; an upload sets a newer one. */
const SEED_PICTURE_TIME = '1735600000';

export interface ProfileRow {
  uid: string;
  sex: string;
  birth: string;
  signature: string;
  type: string;
  showtype: string;
  isopendt: string;
  showcfflag: string;
  occupation_id: string;
  mycode: string;
  mobile: string;
  phone: string;
  face: string;
  head: string;
  visitor: number;
  grouptitle: string;
  stars_level: string;
  credits: string;
  exp: string;
  gold: string;
  copper: string;
}

interface ProfileSeed {
  uid: string;
  sex: string;
  birth: string;
  type: string;
  occupation: string;
  mycode: string;
  mobile: string;
  hobbies: string[];
  visitor: number;
  grouptitle: string;
  stars: string[];
  values: [string, string, string, string];
  isopendt?: string;
}

export const PORTAL_PROFILES: readonly ProfileSeed[] = [
  {
    uid: '10001',
    sex: '1',
    birth: '1990-05-03',
    type: '2',
    occupation: '11',
    mycode: '49',
    mobile: '15112340001',
    hobbies: ['1', '4', '5'],
    visitor: 326,
    grouptitle: '资深会员',
    stars: ['2', '1', '1'],
    values: ['1280', '3560', '86', '420'],
  },
  {
    uid: '10002',
    sex: '2',
    birth: '1996-11-20',
    type: '1',
    occupation: '42',
    mycode: '49',
    mobile: '15112340002',
    hobbies: ['2', '3'],
    visitor: 158,
    grouptitle: '中级会员',
    stars: ['1', '1', '1'],
    values: ['640', '1210', '32', '150'],
  },
  {
    uid: '10003',
    sex: '2',
    birth: '1985-02-14',
    type: '2',
    occupation: '22',
    mycode: '49',
    mobile: '15112340003',
    hobbies: ['4', '9'],
    visitor: 97,
    grouptitle: '中级会员',
    stars: ['1', '1'],
    values: ['455', '980', '12', '66'],
  },
  {
    uid: '10004',
    sex: '1',
    birth: '1992-08-08',
    type: '1',
    occupation: '31',
    mycode: '49',
    mobile: '15112340004',
    hobbies: ['8', '3'],
    visitor: 74,
    grouptitle: '初级会员',
    stars: ['1'],
    values: ['210', '400', '5', '20'],
  },
  {
    uid: '10005',
    sex: '2',
    birth: '1994-03-30',
    type: '3',
    occupation: '51',
    mycode: '49',
    mobile: '15112340005',
    hobbies: ['6', '7'],
    visitor: 63,
    grouptitle: '初级会员',
    stars: ['1'],
    values: ['180', '350', '3', '12'],
    isopendt: '0',
  },
  {
    uid: '10006',
    sex: '0',
    birth: '',
    type: '0',
    occupation: '',
    mycode: '49',
    mobile: '15112340006',
    hobbies: [],
    visitor: 8,
    grouptitle: '新手上路',
    stars: [],
    values: ['10', '20', '0', '0'],
  },
];

/** The occupation tree: main jobs and their sub-jobs. */
export const PORTAL_JOBS: readonly { id: string; name: string; child: [string, string][] }[] = [
  {
    id: '1',
    name: 'IT/互联网',
    child: [
      ['11', '软件工程师'],
      ['12', '产品经理'],
      ['13', '数据分析'],
    ],
  },
  {
    id: '2',
    name: '餐饮',
    child: [
      ['21', '厨师'],
      ['22', '餐厅经营'],
    ],
  },
  {
    id: '3',
    name: '金融',
    child: [
      ['31', '银行职员'],
      ['32', '会计'],
    ],
  },
  {
    id: '4',
    name: '教育',
    child: [
      ['41', '教师'],
      ['42', '留学生'],
    ],
  },
  { id: '5', name: '房产中介', child: [['51', '租房顾问']] },
  { id: '6', name: '自由职业', child: [] },
];

export const PORTAL_HOBBY_TAGS: readonly [string, string][] = [
  ['1', '羽毛球'],
  ['2', '摄影'],
  ['3', '旅行'],
  ['4', '美食'],
  ['5', '徒步'],
  ['6', '读书'],
  ['7', '电影'],
  ['8', '健身'],
  ['9', '烹饪'],
  ['10', '音乐'],
];

export const PORTAL_HOBBY_MAX = 6;

interface FeedSeed {
  uid: string;
  day: string;
  action: string;
  subject: string;
  touid?: string;
  tid?: string;
  threadSubject?: string;
  pidlevel?: string;
  imgs?: number;
}

const FEED: readonly FeedSeed[] = [
  {
    uid: '10001',
    day: '2026-12-28',
    action: 'thread',
    subject: '发表了新帖',
    tid: '1001',
    threadSubject: '周末华人集市在亚历山大广场',
    imgs: 3,
  },
  {
    uid: '10001',
    day: '2026-12-20',
    action: 'reply',
    subject: '回复了帖子',
    tid: '1002',
    threadSubject: '柏林哪里能买到新鲜豆腐？',
    pidlevel: '5002-1',
  },
  { uid: '10001', day: '2026-12-12', action: 'friend', subject: '和 lina 成为了好友', touid: '10002' },
  {
    uid: '10002',
    day: '2026-12-26',
    action: 'thread',
    subject: '发表了新帖',
    tid: '1003',
    threadSubject: '慕尼黑工大申请经验分享',
    imgs: 1,
  },
  {
    uid: '10002',
    day: '2026-12-18',
    action: 'thread',
    subject: '发表了新帖',
    tid: '1002',
    threadSubject: '柏林哪里能买到新鲜豆腐？',
  },
  { uid: '10002', day: '2026-12-12', action: 'friend', subject: '和 zhangwei 成为了好友', touid: '10001' },
  {
    uid: '10003',
    day: '2026-12-24',
    action: 'thread',
    subject: '发表了新帖',
    tid: '1004',
    threadSubject: '出一辆九成新自行车',
    imgs: 2,
  },
  {
    uid: '10004',
    day: '2026-12-22',
    action: 'reply',
    subject: '回复了帖子',
    tid: '1001',
    threadSubject: '周末华人集市在亚历山大广场',
    pidlevel: '5003-1',
  },
];

/** A user's avatar keeps one address; an upload only moves its "time=" on, as the real forum does. */
export const AVATAR_PATH = '/portal-pictures/avatar';
export const avatarUrl = (uid: string, time: string | number) => `${AVATAR_PATH}/${uid}?time=${time}`;
export const seedFace = (uid: string) => avatarUrl(uid, SEED_PICTURE_TIME);
export const seedHead = (uid: string) => seedMediaUrl(`cover-${uid}`, 750, 360);

export const ACCOUNT_TABLES: SchemaExtension = {
  name: 'portal_people',
  ddl: [
    `CREATE TABLE portal_profiles (
      uid TEXT PRIMARY KEY,
      sex TEXT NOT NULL,
      birth TEXT NOT NULL,
      signature TEXT NOT NULL,
      type TEXT NOT NULL,
      showtype TEXT NOT NULL,
      isopendt TEXT NOT NULL,
      showcfflag TEXT NOT NULL,
      occupation_id TEXT NOT NULL,
      mycode TEXT NOT NULL,
      mobile TEXT NOT NULL,
      phone TEXT NOT NULL,
      face TEXT NOT NULL,
      head TEXT NOT NULL,
      visitor INTEGER NOT NULL,
      grouptitle TEXT NOT NULL,
      stars_level TEXT NOT NULL,
      credits TEXT NOT NULL,
      exp TEXT NOT NULL,
      gold TEXT NOT NULL,
      copper TEXT NOT NULL
    )`,
    'CREATE TABLE portal_blacklist (uid TEXT NOT NULL, buid TEXT NOT NULL, PRIMARY KEY (uid, buid))',
    `CREATE TABLE portal_hobby_tags (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      owner TEXT NOT NULL DEFAULT ''
    )`,
    'CREATE TABLE portal_user_hobbies (uid TEXT NOT NULL, hobby_id TEXT NOT NULL, PRIMARY KEY (uid, hobby_id))',
    `CREATE TABLE portal_feed (
      feedid INTEGER PRIMARY KEY AUTOINCREMENT,
      uid TEXT NOT NULL,
      day TEXT NOT NULL,
      action TEXT NOT NULL,
      subject TEXT NOT NULL,
      touid TEXT,
      tid TEXT,
      thread_subject TEXT,
      pidlevel TEXT,
      imgs INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE portal_pictures (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid TEXT NOT NULL,
      type TEXT NOT NULL,
      kind TEXT NOT NULL DEFAULT '',
      data BLOB NOT NULL
    )`,
    // One row per SMS asked for: the code may be checked for that phone and purpose only.
    `CREATE TABLE portal_sms (
      op TEXT NOT NULL,
      mycode TEXT NOT NULL,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      PRIMARY KEY (op, mycode, phone)
    )`,
    `CREATE TABLE portal_requests_filed (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      uid TEXT NOT NULL,
      body TEXT NOT NULL
    )`,
  ],
  seed: (db: SqliteDb) => {
    const signatures = new Map(
      (db.prepare('SELECT uid, sign FROM users').all() as { uid: string; sign: string }[]).map((u) => [
        u.uid,
        u.sign,
      ]),
    );
    for (const p of PORTAL_PROFILES) {
      insertProfile(db, {
        uid: p.uid,
        sex: p.sex,
        birth: p.birth,
        signature: signatures.get(p.uid) ?? '',
        type: p.type,
        showtype: '0',
        isopendt: p.isopendt ?? '1',
        showcfflag: '2',
        occupation_id: p.occupation,
        mycode: p.mycode,
        mobile: p.mobile,
        phone: '',
        face: seedFace(p.uid),
        head: seedHead(p.uid),
        visitor: p.visitor,
        grouptitle: p.grouptitle,
        stars_level: JSON.stringify(p.stars),
        credits: p.values[0],
        exp: p.values[1],
        gold: p.values[2],
        copper: p.values[3],
      });
      for (const h of p.hobbies)
        db.prepare('INSERT INTO portal_user_hobbies (uid, hobby_id) VALUES (?, ?)').run(p.uid, h);
    }
    for (const [id, name] of PORTAL_HOBBY_TAGS)
      db.prepare('INSERT INTO portal_hobby_tags (id, name) VALUES (?, ?)').run(Number(id), name);
    for (const f of FEED) {
      db.prepare(
        `INSERT INTO portal_feed (uid, day, action, subject, touid, tid, thread_subject, pidlevel, imgs)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        f.uid,
        f.day,
        f.action,
        f.subject,
        f.touid ?? null,
        f.tid ?? null,
        f.threadSubject ?? null,
        f.pidlevel ?? null,
        f.imgs ?? 0,
      );
    }
  },
};

export function insertProfile(db: SqliteDb, p: ProfileRow): void {
  db.prepare(
    `INSERT INTO portal_profiles (uid, sex, birth, signature, type, showtype, isopendt, showcfflag,
       occupation_id, mycode, mobile, phone, face, head, visitor, grouptitle, stars_level, credits, exp, gold, copper)
     VALUES (@uid, @sex, @birth, @signature, @type, @showtype, @isopendt, @showcfflag, @occupation_id,
       @mycode, @mobile, @phone, @face, @head, @visitor, @grouptitle, @stars_level, @credits, @exp, @gold, @copper)`,
  ).run(p);
}

/** A newcomer's profile: nothing filled in, the seeded pictures of its uid. */
export function blankProfile(uid: string, mycode: string, mobile: string): ProfileRow {
  return {
    uid,
    sex: '0',
    birth: '',
    signature: '',
    type: '0',
    showtype: '0',
    isopendt: '1',
    showcfflag: '2',
    occupation_id: '',
    mycode,
    mobile,
    phone: '',
    face: seedFace(uid),
    head: seedHead(uid),
    visitor: 0,
    grouptitle: '新手上路',
    stars_level: '[]',
    credits: '0',
    exp: '0',
    gold: '0',
    copper: '0',
  };
}

export function profileOf(db: SqliteDb, uid: string): ProfileRow | undefined {
  return db.prepare('SELECT * FROM portal_profiles WHERE uid = ?').get(uid) as ProfileRow | undefined;
}

/** The members' levels from the first to the last, as the level page lists them. */
export const MEMBER_LEVELS = [
  '新手上路',
  '初级会员',
  '中级会员',
  '高级会员',
  '资深会员',
  '论坛元老',
] as const;

/**
 * A member's level, one for every page that names it (the forum's summary and profile, the level
 * page, the person page, the member's posts); a member without a profile is a newcomer.
 */
export function levelOf(db: SqliteDb, uid: string): { grouptitle: string; stars: string[] } {
  const p = profileOf(db, uid);
  if (!p) return { grouptitle: '新手上路', stars: [] };
  let stars: unknown;
  try {
    stars = JSON.parse(p.stars_level);
  } catch {
    stars = [];
  }
  return { grouptitle: p.grouptitle, stars: Array.isArray(stars) ? stars.map(String) : [] };
}

/** The token shape the client makes for every SMS request: 8 characters, then 24 of an MD5 over them. */
export function phoneTokenValid(token: string | undefined): boolean {
  if (!token || !/^[a-z0-9]{8}[0-9a-f]{24}$/.test(token)) return false;
  const head = token.slice(0, 8);
  const digest = createHash('md5')
    .update(PORTAL_PHONE_TOKEN_KEY + head)
    .digest('hex');
  return token.slice(8) === digest.slice(0, 24);
}

export function occupationName(id: string): string {
  for (const j of PORTAL_JOBS) for (const [cid, name] of j.child) if (cid === id) return name;
  return '';
}

/** Whole years from the birth date to today; empty without a date. */
export function ageOf(birth: string, today = new Date()): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birth);
  if (!m) return '';
  let age = today.getFullYear() - Number(m[1]);
  const month = today.getMonth() + 1;
  if (month < Number(m[2]) || (month === Number(m[2]) && today.getDate() < Number(m[3]))) age -= 1;
  return String(Math.max(0, age));
}

export function accountByUid(db: SqliteDb, uid: string): PortalAccount | undefined {
  return db.prepare('SELECT * FROM portal_accounts WHERE uid = ?').get(uid) as PortalAccount | undefined;
}

/** The relation flag of the person page: as seen by `viewer` looking at `uid`. */
export function friendFlag(db: SqliteDb, viewer: string | undefined, uid: string): string {
  if (!viewer || viewer === uid) return '0';
  const has = (sql: string, a: string, b: string) => db.prepare(sql).get(a, b) !== undefined;
  if (has('SELECT 1 FROM portal_blacklist WHERE uid = ? AND buid = ?', viewer, uid)) return '-1';
  if (has('SELECT 1 FROM portal_blacklist WHERE uid = ? AND buid = ?', uid, viewer)) return '-2';
  // Portal friends and messaging friends may chat at once.
  if (has('SELECT 1 FROM msg_portal_friends WHERE uid = ? AND fuid = ?', viewer, uid)) return '4';
  if (has('SELECT 1 FROM friendships WHERE uid = ? AND friend_uid = ?', viewer, uid)) return '4';
  return '1';
}
