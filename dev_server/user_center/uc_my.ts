/**
 * The classified-ads paths of the personal pages: one user's ads
 * ("my_information", own or another uid) and the favourite ads and
 * restaurants ("my_favorite", "from=resto"), by the request's ads token.
 */

import type { DevContext } from '../context';
import { seedMediaUrl } from '../media/seed_media';
import { ok, portalKit, refuse, signedIn } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import type { SqliteDb } from '../store';
import { wallClockText } from '../time_text';

/**
 * Page length of the ads and of both kinds of favourites; limit and offset both use it, so they
 * change together.
 */
export const MY_CF_PAGE_SIZE = 10;

/** Restaurants of the classified-ads service that the seeded users favourited: uid, id. */
export const SEED_MY_RESTO_FAVS: readonly (readonly [string, string])[] = [['10001', '5101']];

/** The restaurants themselves (the service's restaurant entries, outside the ad tables). */
const SEED_RESTOS: Record<string, { subject: string; tags: string }> = {
  '5101': { subject: '老北京饺子馆（柏林米特区）', tags: '中餐 饺子' },
};

/** How many favourite ads of other users each seeded user starts with. */
const SEED_FAV_ADS = 2;

/**
 * The pair of uid and id is the key, so a user can hold a restaurant as a favourite once.
 */
const DDL = [`CREATE TABLE my_resto_favs (uid TEXT NOT NULL, id TEXT NOT NULL, PRIMARY KEY (uid, id))`];

/** The classified-ads service's own tables hold the ads and their favourites; this adds restaurants. */
function seed(db: SqliteDb): void {
  // A plain INSERT: running the seed again over existing rows would fail on the primary key.
  const fav = db.prepare('INSERT INTO my_resto_favs (uid, id) VALUES (?, ?)');
  for (const f of SEED_MY_RESTO_FAVS) fav.run(...f);
  // Picks the first ads by id that are not deleted and not written by 10001, and gives them to
  // 10001 alone. The tables cf_ads and cf_favs must already exist and be filled by then, or there
  // is nothing to pick.
  const others = db
    .prepare("SELECT id FROM cf_ads WHERE authorid != '10001' AND deleted = 0 ORDER BY id LIMIT ?")
    .all(SEED_FAV_ADS) as { id: string }[];
  const cfFav = db.prepare('INSERT OR IGNORE INTO cf_favs (uid, tid) VALUES (?, ?)');
  for (const { id } of others) cfFav.run('10001', id);
}

/**
 * The columns extra and options hold JSON text and are read through parsed. posted_at is a time in
 * milliseconds, and displayorder is text, with '1' sorted to the top of a user's ads.
 */
interface AdRow {
  id: string;
  authorid: string;
  subject: string;
  tel: string;
  extra: string;
  options: string;
  cover: string;
  displayorder: string;
  stick_expiration: string;
  views: number;
  posted_at: number;
}

const dateOf = (ms: number) => wallClockText(ms, { seconds: false });

/**
 * The fallback covers text that is not valid JSON. The cast to T checks nothing at run time, so
 * the stored shape has to match what the caller asks for.
 */
function parsed<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * The city is the shown text of the first option: [{"shown":"柏林"}] gives 柏林, and an empty list
 * gives an empty text. The order of the stored options therefore matters.
 */
function cityOf(a: AdRow): string {
  return parsed<{ shown?: string }[]>(a.options, [])[0]?.shown ?? '';
}

/**
 * Registers two handlers on the same path, told apart by the module value given as the last
 * argument. The store is extended first, because the favourites handler reads my_resto_favs.
 */
export function installUcMy(ctx: DevContext): void {
  const kit = portalKit(ctx);
  ctx.store.extend({ name: 'uc_my', ddl: DDL, seed });
  const db = ctx.store.db;
  const cfPath = `${PORTAL_PREFIXES.cf}${ctx.config.forumApiPath}`;
  // Pages count from 1. A missing, unreadable, zero or negative page becomes 1, which keeps the
  // offsets below from going negative; "3x" is read as 3.
  const pageOf = (text: string | null) => {
    const n = Number.parseInt(text ?? '1', 10);
    return Number.isFinite(n) && n >= 1 ? n : 1;
  };

  kit.at(
    'GET',
    cfPath,
    (req) => {
      // A uid in the query wins over the signed-in user and needs no login. Without one, the list
      // is the user's own, so a login is required.
      const user = kit.cfUser(req);
      const other = req.query.get('uid') ?? '';
      if (!user && other === '') return refuse('请先登录');
      const uid = other === '' ? (user?.uid ?? '') : other;
      const page = pageOf(req.query.get('page'));
      // The comparison yields 1 or 0, so descending order puts the ads with displayorder '1'
      // first, then the newest. The id settles equal times, so an ad does not move between pages.
      // Page 3 skips 20 rows.
      const rows = db
        .prepare(
          "SELECT * FROM cf_ads WHERE authorid = ? AND deleted = 0 ORDER BY displayorder = '1' DESC, posted_at DESC, id DESC LIMIT ? OFFSET ?",
        )
        .all(uid, MY_CF_PAGE_SIZE, (page - 1) * MY_CF_PAGE_SIZE) as AdRow[];
      return ok({
        list: rows.map((a) => ({
          tid: a.id,
          authorid: a.authorid,
          subject: a.subject,
          dateline: dateOf(a.posted_at),
          yp_city: cityOf(a),
          views: String(a.views),
          displayorder: a.displayorder,
          stick_expiration: a.stick_expiration,
          cover: a.cover,
          extra: parsed<string[]>(a.extra, []),
        })),
      });
    },
    { module: 'my_information' },
  );

  kit.at(
    'GET',
    cfPath,
    signedIn(kit.cfUser, (user, req) => {
      const page = pageOf(req.query.get('page'));
      const offset = (page - 1) * MY_CF_PAGE_SIZE;
      if (req.query.get('from') === 'resto') {
        const ids = db
          .prepare('SELECT id FROM my_resto_favs WHERE uid = ? ORDER BY id LIMIT ? OFFSET ?')
          .all(user.uid, MY_CF_PAGE_SIZE, offset) as { id: string }[];
        // An id without an entry in SEED_RESTOS is left out. That happens after the page was cut,
        // so a page can hold fewer than ten entries although more follow. The view number is
        // derived from the id: 5101 gives 40 + 1 = 41.
        const list = ids.flatMap(({ id }) => {
          const r = SEED_RESTOS[id];
          if (!r) return [];
          return [
            {
              favid: `r${id}`,
              tid: id,
              subject: r.subject,
              author: '',
              tel: '',
              views: String(40 + (Number(id) % 30)),
              cover: seedMediaUrl(`resto-${id}`, 180, 180),
              displayorder: '0',
              extra: [r.tags],
            },
          ];
        });
        return ok({ list });
      }
      // The inner join leaves out favourites whose ad has no row any more. They are sorted by ad
      // id, not by when they were added.
      const rows = db
        .prepare(
          'SELECT a.* FROM cf_favs f JOIN cf_ads a ON a.id = f.tid WHERE f.uid = ? ORDER BY f.tid LIMIT ? OFFSET ?',
        )
        .all(user.uid, MY_CF_PAGE_SIZE, offset) as AdRow[];
      // The favid is the ad id with an "f" in front, while restaurants use "r", so ids from the
      // two lists can't collide. The date is cut to its first ten characters, dropping the time of
      // day.
      return ok({
        list: rows.map((a) => ({
          favid: `f${a.id}`,
          tid: a.id,
          subject: a.subject,
          author: a.authorid,
          tel: a.tel,
          views: String(a.views),
          dateline: dateOf(a.posted_at).slice(0, 10),
          yp_city: cityOf(a),
          cover: a.cover,
          displayorder: a.displayorder,
          extra: parsed<string[]>(a.extra, []),
        })),
      });
    }),
    { module: 'my_favorite' },
  );
}
