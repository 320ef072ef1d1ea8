/**
 * The classified-ads paths of the personal pages: one user's ads
 * ("my_information", own or another uid) and the favourite ads and
 * restaurants ("my_favorite", "from=resto"), by the request's ads token.
 */
import type { DevContext } from '../context';
import { seedMediaUrl } from '../media/seed_media';
import { ok, portalKit, refuse } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import type { SqliteDb } from '../store';

export const MY_CF_PAGE_SIZE = 10;

/** Ads of the seeded users: id, owner, title, pinned until (empty: not pinned), category words, city words. */
export const SEED_MY_ADS: readonly {
  id: string;
  uid: string;
  subject: string;
  stick: string;
  tags: string;
  place: string;
}[] = [
  {
    id: '5001',
    uid: '10001',
    subject: '柏林春季房源汇总',
    stick: '2027-01-15',
    tags: '房屋出租 整租',
    place: '柏林',
  },
  {
    id: '5002',
    uid: '10001',
    subject: '出售宜家书桌一张，九成新',
    stick: '',
    tags: '二手 家具',
    place: '柏林',
  },
  {
    id: '5003',
    uid: '10001',
    subject: '周末中文家教，小学数学',
    stick: '',
    tags: '家教 中文',
    place: '柏林',
  },
  {
    id: '5004',
    uid: '10002',
    subject: '慕尼黑短租一个月',
    stick: '',
    tags: '房屋出租 短租',
    place: '慕尼黑',
  },
  {
    id: '5005',
    uid: '10003',
    subject: '汉堡中餐馆诚聘服务员',
    stick: '2027-01-05',
    tags: '招聘 餐饮',
    place: '汉堡',
  },
];

/** Favourite ads and restaurants: uid, ad id, "resto" for restaurants. */
export const SEED_MY_CF_FAVS: readonly (readonly [string, string, '' | 'resto'])[] = [
  ['10001', '5004', ''],
  ['10001', '5005', ''],
  ['10001', '5101', 'resto'],
];

/** Restaurants of the classified-ads service that the seeded users favourited. */
const SEED_RESTOS: Record<string, { subject: string; tags: string }> = {
  '5101': { subject: '老北京饺子馆（柏林米特区）', tags: '中餐 饺子' },
};

const DDL = [
  `CREATE TABLE my_cf_ads (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    subject TEXT NOT NULL,
    stick TEXT NOT NULL,
    tags TEXT NOT NULL,
    place TEXT NOT NULL
  )`,
  `CREATE TABLE my_cf_favs (uid TEXT NOT NULL, id TEXT NOT NULL, kind TEXT NOT NULL, PRIMARY KEY (uid, id, kind))`,
];

function seed(db: SqliteDb): void {
  const ad = db.prepare(
    'INSERT INTO my_cf_ads (id, uid, subject, stick, tags, place) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const a of SEED_MY_ADS) ad.run(a.id, a.uid, a.subject, a.stick, a.tags, a.place);
  const fav = db.prepare('INSERT INTO my_cf_favs (uid, id, kind) VALUES (?, ?, ?)');
  for (const f of SEED_MY_CF_FAVS) fav.run(...f);
}

interface AdRow {
  id: string;
  uid: string;
  subject: string;
  stick: string;
  tags: string;
  place: string;
}

export function installUcMy(ctx: DevContext): void {
  const kit = portalKit(ctx);
  ctx.store.extend({ name: 'uc_my', ddl: DDL, seed });
  const db = ctx.store.db;
  const cfPath = `${PORTAL_PREFIXES.cf}${ctx.config.forumApiPath}`;
  const pageOf = (text: string | null) => {
    const n = Number.parseInt(text ?? '1', 10);
    return Number.isFinite(n) && n >= 1 ? n : 1;
  };
  const dateOf = (id: string) => `2026-12-${String(10 + (Number(id) % 18)).padStart(2, '0')}`;

  kit.at(
    'GET',
    cfPath,
    (req) => {
      const user = kit.cfUser(req);
      const other = req.query.get('uid') ?? '';
      if (!user && other === '') return refuse('请先登录');
      const uid = other === '' ? (user?.uid ?? '') : other;
      const page = pageOf(req.query.get('page'));
      const rows = db
        .prepare("SELECT * FROM my_cf_ads WHERE uid = ? ORDER BY stick = '', id DESC LIMIT ? OFFSET ?")
        .all(uid, MY_CF_PAGE_SIZE, (page - 1) * MY_CF_PAGE_SIZE) as AdRow[];
      return ok({
        list: rows.map((a) => ({
          tid: a.id,
          authorid: a.uid,
          subject: a.subject,
          dateline: dateOf(a.id),
          yp_city: a.place,
          views: String(30 + (Number(a.id) % 50) * 3),
          displayorder: a.stick ? '1' : '0',
          stick_expiration: a.stick,
          cover: seedMediaUrl(`ad-${a.id}`, 180, 180),
          extra: [a.tags, a.place],
        })),
      });
    },
    { module: 'my_information' },
  );

  kit.at(
    'GET',
    cfPath,
    (req) => {
      const user = kit.cfUser(req);
      if (!user) return refuse('请先登录');
      const resto = req.query.get('from') === 'resto';
      const page = pageOf(req.query.get('page'));
      const favs = db
        .prepare('SELECT id FROM my_cf_favs WHERE uid = ? AND kind = ? ORDER BY id LIMIT ? OFFSET ?')
        .all(user.uid, resto ? 'resto' : '', MY_CF_PAGE_SIZE, (page - 1) * MY_CF_PAGE_SIZE) as {
        id: string;
      }[];
      const list = favs.flatMap(({ id }) => {
        const ad = resto
          ? undefined
          : (db.prepare('SELECT * FROM my_cf_ads WHERE id = ?').get(id) as AdRow | undefined);
        const r = SEED_RESTOS[id];
        const subject = ad?.subject ?? r?.subject;
        if (!subject) return [];
        return [
          {
            favid: `f${id}`,
            tid: id,
            subject,
            author: ad ? ad.uid : '',
            tel: '',
            views: String(40 + (Number(id) % 30)),
            dateline: dateOf(id),
            cover: seedMediaUrl(`ad-${id}`, 180, 180),
            displayorder: '0',
            extra: ad ? [ad.tags, ad.place] : [r?.tags ?? ''],
          },
        ];
      });
      return ok({ list });
    },
    { module: 'my_favorite' },
  );
}
