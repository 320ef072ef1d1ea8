/**
 * Classified-ad publishing: a category's posting rules, the edit data of an ad, publishing and
 * saving an ad, and its pictures. Everything is checked against the token's user.
 */
import type { DevContext } from '../context';
import { HOME_COUNTRIES } from '../forum/forum_home';
import { seedMediaUrl } from '../media/seed_media';
import { ok, portalKit, refuse, signedIn } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import type { DevRequest } from '../router';
import { CF_CATEGORIES, type CfFilterSeed, type CfOptionSeed } from './cf_seed';

/**
 * Turns ad forms into rows of cf_ads and back again, and stores the pictures that go with them. An
 * upload comes first: its bytes go into cf_uploads and its id returns to the client, which names
 * it in the message it later publishes. bodyOf then swaps such ids for paths under this address
 * and numbers the pictures, while sectionsOf reverses that for the edit form. threadsorts
 * describes a category's fields for both forms and also decides which typed options optionsFrom
 * keeps. Saved ads hold full picture paths, so changing this address strands the pictures they
 * already name.
 */
export const CF_UPLOAD_PATH = `${PORTAL_PREFIXES.cf}/data/attachment`;
const FIRST_UPLOAD_ID = 60001;
/** Ads published here get ids after the seeded ones. */
export const FIRST_NEW_AD_ID = 5101;

/**
 * The contact phone as the listing shows it: a number given without its country's prefix (the
 * form sends it as typed, the prefix chosen beside it) gets the calling code of the ad's country,
 * as the seeded ads carry theirs.
 */
export function listedPhone(phone: string, cityid: string): string {
  // With calling code 49, "176 200" becomes "+49 176 200". A blank number, or one already starting
  // with "+" or "00", only gets trimmed, and so does one whose id matches no country key.
  const t = phone.trim();
  if (t === '' || t.startsWith('+') || t.startsWith('00')) return t;
  const code = HOME_COUNTRIES.find((c) => c.key === cityid)?.phonecode;
  return code ? `+${code} ${t}` : t;
}

/**
 * 5,242,880 bytes; a file of exactly this size still passes, since the upload handler refuses only
 * larger ones.
 */
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/**
 * The columns of cf_ads the edit handlers rely on. `options` and `pictures` are JSON text and need
 * parsing before use.
 */
interface AdRow {
  id: string;
  catid: string;
  subject: string;
  authorid: string;
  tel: string;
  city: string;
  address: string;
  options: string;
  body: string;
  pictures: string;
}

/** A category's custom fields: its filters as single choices, and the area as free text for rentals. */
function threadsorts(catid: string) {
  // An unknown category has no fields, so optionsFrom also yields nothing for it.
  const cat = CF_CATEGORIES[catid];
  if (!cat) return [];
  const radio = (f: CfFilterSeed, required: boolean) => ({
    title: f.title,
    type: 'radio',
    unit: '',
    identifier: f.identifier,
    description: '',
    permprompt: '',
    required: required ? '1' : '0',
    show: '1',
    search: '1',
    numberflag: '0',
    list: f.list.map((o) => ({ value: o.value, name: o.name })),
  });
  // Only the first filter is marked required, so the order in the seed matters: category 40 lists
  // the job type before the area, which makes the job type the required one.
  const out: Record<string, unknown>[] = cat.filters.map((f, i) => radio(f, i === 0));
  // The test on children also catches the parents 37 and 38, and alias 7, whose children are 38,
  // 44 and 45.
  if (cat.children.includes('44') || catid === '44' || catid === '45')
    out.push({
      title: '面积',
      type: 'text',
      unit: '平米',
      identifier: 'mianji',
      description: '',
      permprompt: '',
      required: '0',
      show: '1',
      search: '0',
      numberflag: '1',
      list: [],
    });
  return out;
}

/** The body the ad form sends, in the markup the detail reads: pictures become attachment indexes. */
function bodyOf(message: string, uploads: Map<string, string>): { body: string; pictures: string[] } {
  // A picture's position here is the number in its tag, so the list and the body must be stored
  // together. Two pictures give [img]0[/img] and [img]1[/img].
  const pictures: string[] = [];
  const picture = (path: string) => {
    pictures.push(path);
    return `[img]${pictures.length - 1}[/img]`;
  };
  // The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again into
  // "&amp;lt;".
  const escaped = (t: string) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
  // Escaping has to precede the tag steps, because the link step adds real anchors that would
  // otherwise be escaped too. A typed "<b>" is stored as "&lt;b&gt;".
  let body = escaped(message)
    .replaceAll('[qemSplit]', '\n')
    // One pass, so a picture's index tag is not read again as an address.
    .replace(
      /\[attachimg\](\d+)\[\/attachimg\]|\[img\]([^[]+)\[\/img\]/g,
      (_m, id?: string, url?: string) => {
        // The map holds just the caller's uploads, so an id belonging to someone else, or to
        // nothing, drops out of the text without taking an index.
        if (id !== undefined) {
          const path = uploads.get(id);
          return path ? picture(path) : '';
        }
        return url && /^(https?:\/\/|\/)/.test(url)
          ? picture(url.replace(/^https?:\/\/[^/]+(?=\/cf\/)/, ''))
          : '';
      },
    )
    .replace(/\[url\]([^[]+)\[\/url\]/g, (_m, url: string) =>
      /^https?:\/\//.test(url)
        ? `<a href="${url}">${url}</a>`
        : /^www\./.test(url)
          ? `<a href="https://${url}">${url}</a>`
          : url,
    )
    .replace(/\[media\]([^[]+)\[\/media\]/g, '$1');
  body = body.trim();
  return { body, pictures };
}

/** The ad's body back as the form's sections: the text around its pictures. */
function sectionsOf(a: AdRow, origin: string) {
  const pictures = JSON.parse(a.pictures) as string[];
  // Picture tags go because the pictures travel separately in `attach`; links shrink to their
  // visible text.
  const text = a.body
    .replace(/\[img\]\d+\[\/img\]/g, '')
    .replace(/<a href="[^"]+">([^<]*)<\/a>/g, '$1')
    .trim();
  // A stored picture is either a path starting with a slash or a seed key such as "cf-5001-1",
  // which is resolved to a 1200 by 900 picture.
  const url = (p: string) => (p.startsWith('/') ? `${origin}${p}` : `${origin}${seedMediaUrl(p, 1200, 900)}`);
  return [{ text, attach: pictures.map((p) => ({ type: 'qemimg', url: url(p) })) }];
}

/**
 * The handlers share one path and are told apart by the module and type given with each. Only
 * cf_uploads is created here; cf_ads and portal_profiles must exist by the time a request arrives.
 */
export function installCfPublish(ctx: DevContext): void {
  const kit = portalKit(ctx);
  const { db, at, cfUser } = kit;
  ctx.store.extend({
    name: 'cf_publish',
    ddl: [
      `CREATE TABLE cf_uploads (
        id INTEGER PRIMARY KEY,
        uid TEXT NOT NULL,
        data BLOB NOT NULL
      )`,
    ],
  });
  const path = `${PORTAL_PREFIXES.cf}${ctx.config.forumApiPath}`;
  const originOf = (req: DevRequest) =>
    `${req.secure ? 'https' : 'http'}://${req.header('host') ?? '127.0.0.1'}`;
  // A user without a profile row counts as unbound, just like one with an empty phone.
  const phoneBound = (uid: string) =>
    ((db.prepare('SELECT phone FROM portal_profiles WHERE uid = ?').get(uid) as { phone: string } | undefined)
      ?.phone ?? '') !== '';
  // Keys are strings because bodyOf looks them up with the digits it matched in the text.
  const uploadsOf = (uid: string) =>
    new Map(
      (db.prepare('SELECT id FROM cf_uploads WHERE uid = ?').all(uid) as { id: number }[]).map((r) => [
        String(r.id),
        `${CF_UPLOAD_PATH}/${r.id}.jpg`,
      ]),
    );
  // Gives either `error` or the ad with its user, so callers must test for `error` first. A
  // deleted ad is reported as missing, even to its author.
  const ownAd = (req: DevRequest, id: string | null) => {
    const user = cfUser(req);
    if (!user) return { error: refuse('请先登录') };
    const a = id
      ? (db.prepare('SELECT * FROM cf_ads WHERE id = ? AND deleted = 0').get(id) as AdRow | undefined)
      : undefined;
    if (!a) return { error: refuse('信息不存在或已删除') };
    if (a.authorid !== user.uid) return { error: refuse('您没有权限操作该帖子') };
    return { a, user };
  };
  /** The typed options of a form: "typeoption[id]" of the category's fields, as the detail shows them. */
  const optionsFrom = (catid: string, fields: Record<string, string>): CfOptionSeed[] => {
    const out: CfOptionSeed[] = [];
    for (const f of threadsorts(catid)) {
      const id = String(f.identifier);
      const v = fields[`typeoption[${id}]`] ?? '';
      // A field left empty is not stored at all, and show_edit later reports it as an empty value.
      if (v === '') continue;
      const list = (f.list as { value: string; name: string }[]) ?? [];
      // A choice keeps its value and shows its name, or the raw value if the list lacks it. Free
      // text has no value and shows its unit: an area of 65 is stored as "65平米".
      const shown =
        list.length > 0 ? (list.find((o) => o.value === v)?.name ?? v) : `${v}${String(f.unit ?? '')}`;
      out.push({ identifier: id, title: String(f.title), value: list.length > 0 ? v : '', shown });
    }
    return out;
  };

  at(
    'GET',
    path,
    (req) => {
      // Signing in is optional here; without a user the form is still described, but with
      // allowpost "0".
      const user = cfUser(req);
      const catid = req.query.get('catid') ?? '';
      const cat = CF_CATEGORIES[catid];
      if (!cat) return refuse('分类不存在');
      return ok({
        category: { catid, catname: cat.name },
        allowperm: { allowpost: user ? '1' : '0', allowreply: '1', allowpost_img: '1' },
        showaddress: '1',
        needaddress: '0',
        showhidecomment: '1',
        help_thread_id: '1001',
        threadsorts: threadsorts(catid),
        isBindPhone: user && phoneBound(user.uid) ? '1' : '0',
        shareUrl: 'https://www.tongwan.example',
      });
    },
    { module: 'publish_category', type: 'show' },
  );

  at(
    'GET',
    path,
    (req) => {
      const r = ownAd(req, req.query.get('id'));
      if ('error' in r) return r.error;
      const { a } = r;
      const options = JSON.parse(a.options) as CfOptionSeed[];
      return ok({
        thread: {
          tid: a.id,
          fid: a.catid,
          subject: a.subject,
          yp_address: a.address,
          yp_phone: a.tel,
          hidecomment: '0',
          message: sectionsOf(a, originOf(req)),
        },
        // The category's fields, each with the ad's value.
        threadsorts: threadsorts(a.catid).map((f) => {
          const o = options.find((x) => x.identifier === f.identifier);
          // Free text was stored with an empty value, so it is recovered from what is shown:
          // "65平米" goes back into the form as "65".
          return { ...f, value: o ? o.value || o.shown.replace(/平米$/, '') : '' };
        }),
        allowperm: { allowpost: '1', allowreply: '1', allowpost_img: '1' },
        showhidecomment: '1',
      });
    },
    { module: 'publish_category', type: 'show_edit' },
  );

  at(
    'POST',
    path,
    signedIn(cfUser, async (user, req) => {
      const catid = req.query.get('catid') ?? '';
      if (!CF_CATEGORIES[catid]) return refuse('分类不存在');
      const f = (await req.form()).toObject();
      const subject = (f.subject ?? '').trim();
      // Every refusal comes before the insert, so a rejected form leaves no row behind.
      if (subject === '') return refuse('请输入标题');
      if ((f.yp_phone ?? '') === '') return refuse('请输入电话');
      const { body, pictures } = bodyOf(f.message ?? '', uploadsOf(user.uid));
      if (body === '' && pictures.length === 0) return refuse('请输入描述信息');
      // Ids are text, hence the cast: compared as text, "10000" would sort below "9999". Seeded
      // ids lie under the bound, so with no new ads the result is 5100 + 1 = 5101. Deleted rows
      // still count, which keeps their ids from being reused.
      const next =
        ((
          db
            .prepare('SELECT MAX(CAST(id AS INTEGER)) AS m FROM cf_ads WHERE CAST(id AS INTEGER) >= ?')
            .get(FIRST_NEW_AD_ID) as {
            m: number | null;
          }
        ).m ?? FIRST_NEW_AD_ID - 1) + 1;
      const id = String(next);
      const options = optionsFrom(catid, f);
      const city = req.query.get('cityid') ?? '';
      // The values below must follow the order of the question marks; price, ishtml, displayorder,
      // stick_expiration and views are literals and take none. With ishtml "0" the body is marked
      // as not being HTML.
      db.prepare(
        `INSERT INTO cf_ads (id, catid, subject, authorid, price, tel, city, extra, cover, options, ishtml, body,
           pictures, displayorder, stick_expiration, address, views, posted_at)
         VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, '0', ?, ?, '0', '', ?, 0, ?)`,
      ).run(
        id,
        catid,
        subject,
        user.uid,
        listedPhone(f.yp_phone ?? '', city),
        city,
        JSON.stringify([options.map((o) => o.shown).join(' '), f.yp_address ?? '']),
        pictures[0] ?? '',
        JSON.stringify(options),
        body,
        JSON.stringify(pictures),
        f.yp_address ?? '',
        Date.now(),
      );
      return ok(
        {
          tid: id,
          // Shops and businesses are reviewed for a fee before they show.
          ...(catid === '43'
            ? { checkflag: '1', checkfee: '5', successmsg: '信息已提交，支付审核费后即可展示' }
            : { checkflag: '0', checkfee: '0' }),
          shareUrl: 'https://www.tongwan.example',
          tuiguanghao: {
            text: '关注桐湾公众号，信息推送给更多华人',
            erweima: seedMediaUrl('cf-qrcode', 240, 240),
            title: '微信公众号：桐湾德国',
          },
        },
        '发布成功',
      );
    }),
    { module: 'publish_category', type: 'input' },
  );

  at(
    'POST',
    path,
    async (req) => {
      const r = ownAd(req, req.query.get('id'));
      if ('error' in r) return r.error;
      const { a, user } = r;
      // The edit form comes as one url-encoded text.
      const f = Object.fromEntries(new URLSearchParams(await req.text()));
      // Indexes restart at 0 on each save, which is why the update replaces body and pictures
      // together.
      const { body, pictures } = bodyOf(f.message ?? '', uploadsOf(user.uid));
      // Rebuilt from the form alone: an option the form does not send is gone after saving.
      const options = optionsFrom(a.catid, f);
      // The first picture is passed twice, once for the test and once as the new cover; without
      // pictures the old cover stays. A blank subject keeps the old one, while a phone is kept
      // only if the field is missing, so an empty one clears it.
      db.prepare(
        `UPDATE cf_ads SET subject = ?, tel = ?, address = ?, body = ?, pictures = ?, options = ?, extra = ?,
           cover = CASE WHEN ? = '' THEN cover ELSE ? END WHERE id = ?`,
      ).run(
        (f.subject ?? a.subject).trim() || a.subject,
        f.yp_phone === undefined ? a.tel : listedPhone(f.yp_phone, a.city),
        f.yp_address ?? a.address,
        body,
        JSON.stringify(pictures),
        JSON.stringify(options),
        JSON.stringify([options.map((o) => o.shown).join(' '), f.yp_address ?? a.address]),
        pictures[0] ?? '',
        pictures[0] ?? '',
        a.id,
      );
      return ok(undefined, '修改成功');
    },
    { module: 'publish_category', type: 'edit' },
  );

  at(
    'POST',
    path,
    async (req) => {
      const user = cfUser(req);
      const form = await req.form();
      // The form repeats the uid, and it must match the token's user.
      if (!user || form.get('uid') !== user.uid) return refuse('请先登录');
      const file = form.file('Filedata');
      if (!file || file.data.length === 0) return refuse('没有文件');
      if (file.data.length > MAX_IMAGE_BYTES) return refuse('图片大小不能超过5M！');
      // The first upload gets 60000 + 1 = 60001. Nothing is awaited between this read and the
      // insert, so two requests in this process cannot pick the same id.
      const next =
        ((db.prepare('SELECT MAX(id) AS m FROM cf_uploads').get() as { m: number | null }).m ??
          FIRST_UPLOAD_ID - 1) + 1;
      db.prepare('INSERT INTO cf_uploads (id, uid, data) VALUES (?, ?, ?)').run(next, user.uid, file.data);
      // The client writes this id into the message as [attachimg]60001[/attachimg], where bodyOf
      // resolves it.
      return ok(String(next), '上传成功');
    },
    { module: 'publish_category', type: 'image' },
  );

  ctx.router.add('GET', `${CF_UPLOAD_PATH}/:file`, (req, res) => {
    // Any other name, or more than nine digits, skips the query and ends in the 404 below.
    const m = /^(\d{1,9})\.jpg$/.exec(req.params.file ?? '');
    const row = m
      ? (db.prepare('SELECT data FROM cf_uploads WHERE id = ?').get(Number(m[1])) as
          | { data: Buffer }
          | undefined)
      : undefined;
    if (!row) {
      res.text('not found', 404);
      return;
    }
    // Every upload is addressed as .jpg, so the type comes from the data: a PNG begins with the
    // bytes 0x89 0x50, and everything else is sent as JPEG.
    const png = row.data[0] === 0x89 && row.data[1] === 0x50;
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    res.header('X-Content-Type-Options', 'nosniff');
    res.send(200, row.data, png ? 'image/png' : 'image/jpeg');
  });
}
