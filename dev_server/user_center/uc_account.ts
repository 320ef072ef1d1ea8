/*
 * Serves the account side of the user centre from the shared database: the profile record, its
 * editors and the public QR page. Paths that change data go through signedIn and write to the row
 * of the signed-in user, never to a uid sent by the client, while the profile and level paths take
 * the user from the query. The editors check their whole input before the first write and answer
 * with refuse when it does not fit. What they store comes back through personData, which joins the
 * profile row with counts, hobbies and level and hides some fields from other viewers.
 */
import QRCode from 'qrcode';
import { coinsOf } from '../cf/cf_pay';
import type { DevContext } from '../context';
import {
  accountByUid,
  ageOf,
  friendFlag,
  levelOf,
  occupationName,
  PORTAL_HOBBY_MAX,
  PORTAL_JOBS,
  type ProfileRow,
  profileOf,
} from '../forum/account_tables';
import { picturePath } from '../forum/forum_account';
import { seedMediaUrl } from '../media/seed_media';
import { originOf } from '../news/news_api';
import { escapeHtml } from '../partner_html';
import { ok, portalKit, refuse, signedIn } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import type { SqliteDb } from '../store';

/** Fields of "/pro_user_edit" and the values each accepts. */
const EDITABLE: Readonly<Record<string, RegExp>> = {
  sex: /^[12]$/,
  birth: /^\d{4}-\d{2}-\d{2}$/,
  age: /^\d{1,3}$/,
  type: /^[123]$/,
  showtype: /^[01]$/,
  isopendt: /^[01]$/,
  phone: /^\d{6,20}$/,
  signature: /^[\s\S]{0,50}$/,
};
/**
 * 10 MiB, that is 10,485,760 bytes; a picture of exactly this size still passes.
 */
const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/**
 * Used both for the route and for qrcode_url in personData, so the link in a profile and the page
 * behind it stay the same.
 */
export const QR_PAGE_PATH = '/appinsert/qrcode.html';

/**
 * The name and the picture address are escaped because they are put into markup. The svg goes in
 * as it is, since escaping would show its source instead of the code, so pass only markup the QR
 * library generated.
 */
function qrPageHtml(name: string, face: string, svg: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>二维码</title>
<style>body{margin:0;font-family:sans-serif;background:#F5F5F5;display:flex;justify-content:center}
.card{margin:24px 16px;padding:24px;background:#fff;border-radius:12px;text-align:center;width:100%;max-width:320px;box-sizing:border-box}
.card img{width:64px;height:64px;border-radius:8px;object-fit:cover}.name{font-size:18px;margin:8px 0 16px;color:#333}
.code svg{width:100%;height:auto}.hint{color:#999;font-size:13px;margin-top:12px}</style></head>
<body><div class="card" id="qr-card"><img src="${escapeHtml(face)}" alt=""><div class="name">${escapeHtml(name)}</div>
<div class="code">${svg}</div><div class="hint">使用桐湾APP扫一扫，加我为好友</div></div></body></html>`;
}

/** User-centre paths of accounts: profiles and their editors, occupations, hobbies, levels and the background picture. */
export function installUcAccount(ctx: DevContext): void {
  const kit = portalKit(ctx);
  const { db, at, ucUser } = kit;
  const uc = PORTAL_PREFIXES.userCenter;

  /** "10001uc" names the forum user 10001; with flag "kex_id" the number is a messaging id, the same here. */
  const uidOf = (userid: string) => userid.replace(/uc$/, '');

  // The personal page's QR code: the user's name and picture over a code of the user's link.
  ctx.router.get(QR_PAGE_PATH, async (req, res) => {
    // Takes bare digits only: "10001uc", which the profile path accepts, leads to the 404 page
    // here.
    const uid = req.query.get('uid') ?? '';
    const a = /^\d+$/.test(uid) ? accountByUid(db, uid) : undefined;
    const p = a ? profileOf(db, uid) : undefined;
    if (!a || !p) {
      res.text('<!doctype html><meta charset="utf-8"><p>用户不存在</p>', 404, 'text/html; charset=utf-8');
      return;
    }
    const origin = originOf(ctx, req);
    // The code holds the server's own origin plus the uid, for instance "?uid=10001" after the
    // origin, so what a scan yields depends on the origin worked out for this request.
    const code = await QRCode.toString(`${origin}?uid=${encodeURIComponent(uid)}`, {
      type: 'svg',
      margin: 1,
    });
    res.text(qrPageHtml(a.username, p.face, code), 200, 'text/html; charset=utf-8');
  });

  at('GET', `${uc}/pro_user_info`, (req) => {
    const uid = uidOf(req.query.get('userid') ?? '');
    const a = accountByUid(db, uid);
    const p = profileOf(db, uid);
    if (!a || !p) return refuse('用户不存在');
    // A visit counts when a signed-in user opens someone else's profile; the owner and visitors
    // without a login leave the number alone. The row p was read before the update, so the answer
    // adds the same 1 itself: with 7 stored, both the table and the answer end at 8.
    const viewer = ucUser(req)?.uid;
    if (viewer && viewer !== uid)
      db.prepare('UPDATE portal_profiles SET visitor = visitor + 1 WHERE uid = ?').run(uid);
    return ok(
      personData(
        db,
        a.username,
        { ...p, visitor: p.visitor + (viewer && viewer !== uid ? 1 : 0) },
        viewer,
        originOf(ctx, req),
      ),
    );
  });
  at(
    'POST',
    `${uc}/pro_user_edit`,
    signedIn(ucUser, async (user, req) => {
      const form = (await req.form()).toObject();
      // Unlisted form fields are dropped silently; the request is refused only if nothing is left.
      const changes = Object.entries(form).filter(([k]) => k in EDITABLE);
      if (changes.length === 0) return refuse('没有可修改的资料');
      // All values are tested before any is written, so one bad value leaves the profile as it
      // was. The signature's limit of 50 applies before trimming and counts UTF-16 units, so an
      // emoji outside the basic plane uses up two.
      for (const [k, v] of changes) if (!EDITABLE[k].test(v)) return refuse('资料格式不正确');
      for (const [k, v] of changes) {
        // The age follows from the birth date; a sent age is read only as a check of the client's clock.
        if (k === 'age') continue;
        // A column name can't be a bound parameter, so the key goes into the statement text. Each
        // key of EDITABLE except age must therefore be a column of portal_profiles.
        db.prepare(`UPDATE portal_profiles SET ${k} = ? WHERE uid = ?`).run(
          k === 'signature' ? v.trim() : v,
          user.uid,
        );
      }
      return ok(undefined, '修改成功');
    }),
  );
  at(
    'POST',
    `${uc}/pro_user_uploadheadpic`,
    signedIn(ucUser, async (user, req) => {
      // The picture has to arrive in the form field "Filedata"; a missing field and an empty file
      // get the same refusal.
      const upload = (await req.form()).file('Filedata');
      if (!upload || upload.data.length === 0) return refuse('没有文件');
      if (upload.data.length > MAX_PICTURE_BYTES) return refuse('图片文件过大');
      // The picture is stored first because its address is built from the new row's id; only then
      // can the profile point to it. Earlier pictures of the user stay in the table.
      const id = db
        .prepare('INSERT INTO portal_pictures (uid, type, data) VALUES (?, ?, ?)')
        .run(user.uid, upload.type || 'image/jpeg', upload.data).lastInsertRowid;
      const headurl = picturePath(String(id));
      db.prepare('UPDATE portal_profiles SET head = ? WHERE uid = ?').run(headurl, user.uid);
      return ok({ headurl }, '上传成功');
    }),
  );

  at('GET', `${uc}/pro_user_occupation`, (req) => {
    // Without a login the lookup uses an empty uid, and a missing profile gives an empty id; the
    // list is still sent, with the same entries.
    const current = profileOf(db, ucUser(req)?.uid ?? '')?.occupation_id ?? '';
    // A tree of two levels: fields of work have parentid '0', and the occupations below carry
    // their field's id. The mark for the current choice appears on an occupation, never on a
    // field.
    return ok(
      PORTAL_JOBS.map((j) => ({
        id: j.id,
        parentid: '0',
        name: j.name,
        status: '1',
        followed: '0',
        pic: seedMediaUrl(`job-${j.id}`, 80, 80),
        _child: j.child.map(([id, name]) => ({
          id,
          parentid: j.id,
          name,
          status: '1',
          followed: id === current ? '1' : '0',
          pic: '',
        })),
      })),
    );
  });
  at(
    'POST',
    `${uc}/pro_user_occupationsubmit`,
    signedIn(ucUser, async (user, req) => {
      const id = (await req.form()).get('id') ?? '';
      // The id '0' clears the occupation and is stored as an empty text, which personData counts
      // as not filled in. For other ids an empty name means that the occupation is unknown.
      if (id !== '0' && occupationName(id) === '') return refuse('职业不存在');
      db.prepare('UPDATE portal_profiles SET occupation_id = ? WHERE uid = ?').run(
        id === '0' ? '' : id,
        user.uid,
      );
      return ok(undefined, '保存成功');
    }),
  );

  // The tags a user may choose from: those without an owner, plus the ones the user added. The
  // list, the check for duplicates and the check of submitted ids all use it, so they agree on
  // what is visible. The uid is bound twice, once for the chosen mark and once for the owner.
  const hobbyTags = (uid: string) =>
    db
      .prepare(
        `SELECT t.id, t.name, EXISTS (SELECT 1 FROM portal_user_hobbies h WHERE h.uid = ? AND h.hobby_id = t.id) AS chosen
         FROM portal_hobby_tags t WHERE t.owner = '' OR t.owner = ? ORDER BY t.id`,
      )
      .all(uid, uid) as { id: number; name: string; chosen: number }[];
  at(
    'GET',
    `${uc}/pro_user_hobbydata`,
    signedIn(ucUser, (user) => {
      // The list and the count come from one result, so the number always matches the marked tags.
      const tags = hobbyTags(user.uid);
      return ok({
        list: tags.map((t) => ({ id: String(t.id), name: t.name, followed: t.chosen ? '1' : '0' })),
        count: String(tags.filter((t) => t.chosen).length),
        maxcount: String(PORTAL_HOBBY_MAX),
      });
    }),
  );
  at(
    'POST',
    `${uc}/pro_user_hobbyadd`,
    signedIn(ucUser, async (user, req) => {
      const name = ((await req.form()).get('name') ?? '').trim();
      // Spreading the name counts code points, so one emoji is one character here, unlike in the
      // signature check.
      if (name === '' || [...name].length > 6) return refuse('标签须为1到6个字');
      // Compares with the tags this user can see, so two users can each add a tag of the same
      // name. Adding a tag does not choose it; that takes a submit.
      if (hobbyTags(user.uid).some((t) => t.name === name)) return refuse('标签已存在');
      db.prepare('INSERT INTO portal_hobby_tags (name, owner) VALUES (?, ?)').run(name, user.uid);
      return ok(undefined, '添加成功');
    }),
  );
  at(
    'POST',
    `${uc}/pro_user_hobbysubmit`,
    signedIn(ucUser, async (user, req) => {
      let chosen: unknown;
      try {
        // A missing field becomes an empty text, which is not valid JSON and so ends in the same
        // refusal as broken data.
        chosen = JSON.parse((await req.form()).get('data') ?? '');
      } catch {
        return refuse('数据格式不正确');
      }
      if (!Array.isArray(chosen)) return refuse('数据格式不正确');
      const known = new Set(hobbyTags(user.uid).map((t) => String(t.id)));
      // Ids may come as numbers or as text. An entry that is no object becomes an empty id, which
      // is not a known tag, so [{"id":3},"4"] is refused as a whole instead of saving just tag 3.
      const ids = chosen.map((c) =>
        typeof c === 'object' && c !== null ? String((c as { id?: unknown }).id) : '',
      );
      if (ids.some((id) => !known.has(id))) return refuse('标签不存在');
      // Repeated ids count towards the limit, as the list is not reduced to distinct ones first.
      if (ids.length > PORTAL_HOBBY_MAX) return refuse(`最多只能选择${PORTAL_HOBBY_MAX}个标签`);
      // The submitted list replaces the old choice, and an empty list clears it. The transaction
      // keeps the delete and the inserts together: if an insert fails, the former hobbies are
      // still there.
      db.transaction(() => {
        db.prepare('DELETE FROM portal_user_hobbies WHERE uid = ?').run(user.uid);
        for (const id of ids)
          db.prepare('INSERT OR IGNORE INTO portal_user_hobbies (uid, hobby_id) VALUES (?, ?)').run(
            user.uid,
            id,
          );
      })();
      return ok(undefined, '保存成功');
    }),
  );

  at('GET', `${uc}/pro_user_leveldetail`, (req) => {
    // This path names its parameter ucid, not userid, but takes both "10001uc" and "10001" in it.
    const p = profileOf(db, uidOf(req.query.get('ucid') ?? ''));
    if (!p) return refuse('用户不存在');
    const level = levelOf(db, p.uid);
    // Each amount is sent twice, as text in value and as a number in val.
    return ok({
      grouptitle: level.grouptitle,
      stars_level: level.stars,
      options: [
        { name: '积分', value: p.credits, val: Number(p.credits) },
        { name: '经验', value: p.exp, val: Number(p.exp) },
        { name: '金币', value: String(coinsOf(db, p.uid)), val: coinsOf(db, p.uid) },
        { name: '铜币', value: p.copper, val: Number(p.copper) },
      ],
    });
  });
}

/**
 * The statement must take the uid as its one parameter and name its result n. A COUNT without
 * grouping returns a row even when nothing matches, so the result is "0" and never a missing row.
 */
const count = (db: SqliteDb, sql: string, uid: string) =>
  String((db.prepare(sql).get(uid) as { n: number }).n);

/** The whole profile record the person and settings pages read, as the viewer sees it. */
function personData(
  db: SqliteDb,
  username: string,
  p: ProfileRow,
  viewer: string | undefined,
  origin: string,
) {
  const hobbies = db
    .prepare(
      `SELECT t.id, t.name FROM portal_user_hobbies h JOIN portal_hobby_tags t ON t.id = h.hobby_id
       WHERE h.uid = ? ORDER BY t.id`,
    )
    .all(p.uid) as { id: number; name: string }[];
  // Takes feed entries with pictures, leaving out those about friends. Their number becomes the
  // threads field, and up to three of them give my_group_imgs, so posts without pictures are in
  // neither.
  const threads = db
    .prepare("SELECT tid FROM portal_feed WHERE uid = ? AND action != 'friend' AND imgs > 0")
    .all(p.uid) as {
    tid: string;
  }[];
  // A viewer without a login is undefined and never equals a uid, so mobile and phone stay empty
  // for them.
  const own = viewer === p.uid;
  // These two lists give infocount, morecount and percent. With all but the signature filled in,
  // an occupation and no hobby, they read 4/5 and 1/2, and the percentage is 5 of 7, rounded to
  // 71%. The tests use the stored row, so the result is the same for each viewer. A further entry
  // changes the totals by itself.
  const filled = [p.sex !== '0', p.birth !== '', p.signature !== '', p.mobile !== '', p.type !== '0'];
  const more = [p.occupation_id !== '', hobbies.length > 0];
  const info = filled.filter(Boolean).length;
  const extra = more.filter(Boolean).length;
  // The lookup is skipped without a viewer; otherwise one matching row means the viewer follows
  // this user.
  const followed =
    viewer !== undefined &&
    db.prepare('SELECT 1 FROM msg_follows WHERE uid = ? AND fuid = ?').get(viewer, p.uid) !== undefined;
  const t = (v: unknown) => String(v ?? '');
  const level = levelOf(db, p.uid);
  // Several fields repeat one value under different names: fans and follower count the rows where
  // this user is followed, attention and following those where the user follows. Change such pairs
  // together. An unset sex, stored as '0', is sent as an empty text.
  return {
    activetime: '',
    age: ageOf(p.birth),
    attention: count(db, 'SELECT COUNT(*) AS n FROM msg_follows WHERE uid = ?', p.uid),
    birth: p.birth,
    canchat: '1',
    credits: p.credits,
    distance: '',
    email: '',
    faceurl: p.face,
    fans: count(db, 'SELECT COUNT(*) AS n FROM msg_follows WHERE fuid = ?', p.uid),
    follower: count(db, 'SELECT COUNT(*) AS n FROM msg_follows WHERE fuid = ?', p.uid),
    following: count(db, 'SELECT COUNT(*) AS n FROM msg_follows WHERE uid = ?', p.uid),
    kex_id: p.uid,
    friendflag: friendFlag(db, viewer, p.uid),
    group_images: [],
    groupcount: '0',
    groupdata: [],
    groupid: '10',
    grouptitle: level.grouptitle,
    headpic: p.head,
    hobby: hobbies.map((h) => ({ name: h.name, id: String(h.id), followed: '1' })),
    hobbycount: String(hobbies.length),
    id: `${p.uid}uc`,
    infocount: `${info}/${filled.length}`,
    is_appuser: '1',
    iseasemob: '0',
    isfans: '0',
    isfollowed: followed ? '1' : '0',
    isopendt: p.isopendt,
    lat: '',
    lng: '',
    mbfaceurl: p.face,
    // Another user's numbers stay private.
    mobile: own ? p.mobile : '',
    morecount: `${extra}/${more.length}`,
    my_group_imgs: threads.slice(0, 3).map((r, i) => seedMediaUrl(`thread-${r.tid}-${i + 1}`, 200, 200)),
    uid: p.uid,
    name: username,
    occupation: occupationName(p.occupation_id),
    occupationpic: '',
    percent: `${Math.round(((info + extra) / (filled.length + more.length)) * 100)}%`,
    phone: own ? p.phone : '',
    posts: '0',
    // A whole address, as the real user centre gives: the app opens it in its web page as it is.
    qrcode_url: `${origin}${QR_PAGE_PATH}?uid=${p.uid}`,
    sex: p.sex === '0' ? '' : p.sex,
    showcfflag: p.showcfflag,
    showtype: p.showtype,
    signature: p.signature,
    star: t(level.stars.length),
    stars: t(level.stars.length),
    stars_level: level.stars,
    threads: String(threads.length),
    type: p.type,
    ucid: p.uid,
    visitor: String(p.visitor),
    vtag: '',
    wshare_images: [],
    wsharecount: '0',
    zhibopermission: '0',
  };
}
