/*
 * Installs the account endpoints of the development forum, from sign-in and SMS codes to
 * registration, recovery, account requests, people and feeds, and two plain routes that serve
 * stored pictures. The handlers share one database and the helpers of portalKit, and signedIn
 * wraps those that work on the logged-in user. Some flows span several requests joined by a row:
 * qemphonecheck stores a code in portal_sms, and registration, recovery or binding checks it and
 * deletes it when the flow has succeeded. Whether a field is read from the query or the form body
 * is part of an endpoint's contract, so queryOf and bodyOf are not interchangeable.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { DevContext } from '../context';
import { seedMediaUrl } from '../media/seed_media';
import { ok, type PortalAccount, portalKit, refuse, signedIn } from '../portal/portal_kit';
import { mintPortalToken, PORTAL_REGISTER_RANDOM } from '../portal/portal_seed';
import type { DevRequest } from '../router';
import {
  ACCOUNT_TABLES,
  AVATAR_PATH,
  accountByUid,
  avatarUrl,
  blankProfile,
  insertProfile,
  PORTAL_SMS_TEST_CODE,
  phoneTokenValid,
  profileOf,
} from './account_tables';

/**
 * The purposes a code can be asked for. The purpose is stored with the code and compared again
 * later, so a code for one does not serve another.
 */
const SMS_OPS = new Set(['register', 'getlostpw', 'bindmobile']);
/**
 * The national number alone, digits only and at least six; the country code travels apart in
 * mycode. 15112340001 passes, while a leading plus sign fails.
 */
const PHONE = /^\d{6,}$/;
const FEED_PAGE_SIZE = 10;
/** The client re-encodes to 10 MiB at most. */
const MAX_AVATAR_BYTES = 10 * 1024 * 1024;

/** Forum modules of accounts: login with security questions, registration, recovery, phones, user search, feeds and blacklists. */
export function installForumAccount(ctx: DevContext): void {
  const kit = portalKit(ctx);
  const { db, forum, forumUser } = kit;
  ctx.store.extend(ACCOUNT_TABLES);

  /** A login's answer, with three tokens of its own: no two logins share one. */
  const loginData = (a: PortalAccount) => {
    // Marks the three session rows below as one login; eight random bytes make 16 hex digits.
    const loginId = randomBytes(8).toString('hex');
    // Stores the session before handing out its token, so a token in an answer already has its
    // row.
    const issue = (kind: string) => {
      const token = mintPortalToken(kind, a.uid);
      db.prepare('INSERT INTO portal_sessions (token, kind, uid, login_id) VALUES (?, ?, ?, ?)').run(
        token,
        kind,
        a.uid,
        loginId,
      );
      return token;
    };
    // Building this object writes three session rows, so loginData may be called only once a login
    // has been accepted.
    return {
      uid: a.uid,
      username: a.username,
      avatar: profileOf(db, a.uid)?.face ?? '',
      qem_token: issue('q'),
      cf_token: issue('c'),
      zidoze_token: issue('z'),
      zidoze_id: `${a.uid}uc`,
    };
  };

  /** The fields of a request's form body; a field of the same name in the query is not read. */
  const bodyOf = async (req: DevRequest) => (await req.form()).toObject();
  /** The fields of a request's query; a field of the same name in the body is not read. */
  const queryOf = (req: DevRequest) => Object.fromEntries(req.query) as Record<string, string | undefined>;

  // An exact username wins over a phone number. The number is compared without its country code,
  // and blank ones are excluded because an empty login name would otherwise match a profile that
  // has no phone.
  const byNameOrPhone = (name: string) =>
    (db.prepare('SELECT * FROM portal_accounts WHERE username = ?').get(name) as PortalAccount | undefined) ??
    (db
      .prepare(
        `SELECT a.* FROM portal_accounts a JOIN portal_profiles p ON p.uid = a.uid
         WHERE p.mobile = ? AND p.mobile != ''`,
      )
      .get(name) as PortalAccount | undefined);

  forum(
    'POST',
    'login',
    (req) => {
      // The sign-in comes without a body: the credentials stand in the query.
      const f = queryOf(req);
      const a = byNameOrPhone(f.username ?? '');
      // An unknown name and a wrong password get the same answer. The number of attempts left is
      // fixed text; nothing is counted here.
      if (!a || a.password !== (f.password ?? '')) return refuse('登录失败，您还可以尝试 4 次');
      // A question_id of '0' means that no question is set, and the two fields are then ignored.
      // Otherwise both must match, and a missing or wrong answer is refused with code '0', not
      // with the '-1' of a failed password.
      if (a.question_id !== '0' && (f.questionid !== a.question_id || f.answer !== a.answer)) {
        return refuse('login_question_empty', '0');
      }
      return ok(loginData(a), 'login_succeed');
    },
    { loginsubmit: 'yes' },
  );
  forum('GET', 'qemwxlogin', (req) => {
    // One fixed code stands for a granted authorization and signs in account 10001; a missing code
    // or another one is refused.
    if (req.query.get('code') !== 'wx-seed-code') return refuse('微信授权失败');
    const a = accountByUid(db, '10001');
    return a ? ok(loginData(a)) : refuse('微信授权失败');
  });

  // ---- SMS codes --------------------------------------------------------------------------

  const phoneOwner = (mycode: string, phone: string) =>
    db.prepare('SELECT uid FROM portal_profiles WHERE mycode = ? AND mobile = ?').get(mycode, phone) as
      | { uid: string }
      | undefined;
  // Looks up all four values together, so a code counts only for the purpose and number it was
  // stored for. It only reads: the same code can be checked repeatedly until a finished flow
  // deletes its row.
  const codeMatches = (op: string, mycode: string, phone: string, code: string | undefined) =>
    code !== undefined &&
    db
      .prepare('SELECT 1 FROM portal_sms WHERE op = ? AND mycode = ? AND phone = ? AND code = ?')
      .get(op, mycode, phone, code) !== undefined;

  // Issues a code. The handler after it has the same method and name and is told apart by
  // checkphone=1; it checks the code.
  forum('POST', 'qemphonecheck', async (req) => {
    const f = await bodyOf(req);
    const op = f.op ?? '';
    const mycode = f.mycode ?? '';
    const phone = f.phone ?? '';
    if (!SMS_OPS.has(op)) return refuse('操作无效');
    // The classified-ad form asks with its own token: the time in milliseconds and three digits.
    const adFormToken = op === 'bindmobile' && /^\d{16}$/.test(f.phonetoken ?? '');
    if (!phoneTokenValid(f.phonetoken) && !adFormToken) return refuse('请求无效，请重试');
    if (mycode === '' || !PHONE.test(phone)) return refuse('手机号格式不正确');
    // Registration needs a number nobody holds, recovery one that somebody does. For a binding the
    // owner is looked up only when the code is confirmed.
    if (op === 'register' && phoneOwner(mycode, phone)) return refuse('该手机号已注册');
    if (op === 'getlostpw' && !phoneOwner(mycode, phone)) return refuse('该手机号未注册');
    if (op === 'bindmobile' && !forumUser(req)) return refuse('请先登录');
    // No message is sent: the code is a constant, and this row is what makes it valid for the
    // purpose and number.
    db.prepare('INSERT OR REPLACE INTO portal_sms (op, mycode, phone, code) VALUES (?, ?, ?, ?)').run(
      op,
      mycode,
      phone,
      PORTAL_SMS_TEST_CODE,
    );
    return ok(undefined, '验证码已发送');
  });
  forum(
    'POST',
    'qemphonecheck',
    async (req) => {
      const f = await bodyOf(req);
      const op = f.op ?? '';
      const mycode = f.mycode ?? '';
      const phone = f.phone ?? '';
      if (!codeMatches(op, mycode, phone, f.code)) return refuse('短信验证码不正确或已过期');
      // Registration and recovery get only a preliminary answer. The row has to stay, because
      // qemregister and getpasswd1 check the same code again.
      if (op !== 'bindmobile') return ok(undefined, '验证成功');
      const user = forumUser(req);
      if (!user) return refuse('请先登录');
      const owner = phoneOwner(mycode, phone);
      // Confirming a number the user already holds is allowed; only another account's claim stops
      // the binding.
      if (owner && owner.uid !== user.uid) return refuse('该手机号已绑定其他账号');
      // The number is kept twice, so the columns must change together: 49 and 15112340001 also
      // give the phone 4915112340001.
      db.prepare('UPDATE portal_profiles SET mycode = ?, mobile = ?, phone = ? WHERE uid = ?').run(
        mycode,
        phone,
        `${mycode}${phone}`,
        user.uid,
      );
      db.prepare('DELETE FROM portal_sms WHERE op = ? AND mycode = ? AND phone = ?').run(op, mycode, phone);
      return ok(undefined, '绑定成功');
    },
    { checkphone: '1' },
  );

  // ---- registration and recovery -----------------------------------------------------------

  forum(
    'POST',
    'qemregister',
    async (req) => {
      const f = await bodyOf(req);
      if (f.random !== PORTAL_REGISTER_RANDOM) return refuse('非法请求');
      // Trimmed first, so the length and duplicate checks see the name that is stored.
      const username = (f.username ?? '').trim();
      const mycode = f.mycode ?? '';
      const phone = f.checkphone ?? '';
      // The length counts UTF-16 units: 新人5678 is 6, while most emoji count as 2 or more.
      if (username === '' || username.length > 15) return refuse('用户名长度须为1到15个字符');
      if ((f.password ?? '') === '') return refuse('请输入密码');
      if (f.password !== f.password2) return refuse('两次密码不一致');
      if (!codeMatches('register', mycode, phone, f.checkphonecode))
        return refuse('短信验证码不正确或已过期');
      // Asked again although no code is issued for a held number, since another account may have
      // taken it in the meantime.
      if (phoneOwner(mycode, phone)) return refuse('该手机号已注册');
      if (db.prepare('SELECT 1 FROM portal_accounts WHERE username = ?').get(username))
        return refuse('该用户名已被注册');
      // This one uid goes into the messaging account, the portal account and the profile, and is
      // what ties them together.
      const uid = ctx.store.nextId('uid');
      // Run by the call at its end. The three new rows and the removal of the code take effect
      // together or not at all, so a failure leaves no half-made account and the code still
      // usable.
      db.transaction(() => {
        // The messaging account the kit logs into right after, by the same uid, bound to the phone
        // the SMS code confirmed (unless a messaging account holds that number already), as the
        // wallet's payment password and the account page need it.
        const phoneFree = !db.prepare('SELECT 1 FROM users WHERE phone = ? OR account = ?').get(phone, phone);
        // The account name is 'tw' and the uid, so it needs no phone number. pwd_hash gets random
        // hex that has nothing to do with the password chosen, which goes into portal_accounts.
        db.prepare(
          `INSERT INTO users (uid, account, phone, area_code, nick, pwd_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          uid,
          `tw${uid}`,
          phoneFree ? phone : null,
          mycode,
          username,
          randomBytes(16).toString('hex'),
          ctx.store.now(),
        );
        // Question '0' with an empty answer means no security question, so the login skips that
        // check for a new account.
        db.prepare(
          `INSERT INTO portal_accounts (uid, username, password, question_id, answer, qem_token, cf_token, zidoze_token)
           VALUES (?, ?, ?, '0', '', ?, ?, ?)`,
        ).run(
          uid,
          username,
          f.password,
          mintPortalToken('q', uid),
          mintPortalToken('c', uid),
          mintPortalToken('z', uid),
        );
        insertProfile(db, blankProfile(uid, mycode, phone));
        db.prepare('DELETE FROM portal_sms WHERE op = ? AND mycode = ? AND phone = ?').run(
          'register',
          mycode,
          phone,
        );
      })();
      // Read back after the commit, so the answer is built from the stored row; the newcomer is
      // signed in at once with session tokens like those of a login.
      const a = accountByUid(db, uid);
      return a ? ok(loginData(a), 'register_succeed') : refuse('注册失败');
    },
    { regsubmit: 'yes' },
  );

  // A recovery's sign holds for the account's password as it was when the code was checked, and
  // for this run of the server only: no one can make one up, and a new password spends it.
  const resetKey = randomBytes(32);
  // Nothing is stored: the second step computes the sign again and compares. The line break keeps
  // the two parts distinct; without it uid 1000 with password 16x and uid 10001 with 6x would sign
  // the same text.
  const resetSign = (a: PortalAccount) =>
    createHmac('sha256', resetKey).update(`${a.uid}\n${a.password}`).digest('hex');
  // Trades the SMS code for a sign. The code's row stays until the new password is set, so this
  // step can be repeated and gives the same sign while the password is unchanged.
  forum('POST', 'getpasswd1', async (req) => {
    const f = await bodyOf(req);
    const mycode = f.mycode ?? '';
    const phone = f.checkphone ?? '';
    if (!codeMatches('getlostpw', mycode, phone, f.checkphonecode)) return refuse('短信验证码不正确或已过期');
    const owner = phoneOwner(mycode, phone);
    const a = owner ? accountByUid(db, owner.uid) : undefined;
    if (!a) return refuse('该手机号未注册');
    return ok({ uid: a.uid, username: a.username, id: `${mycode}${phone}`, sign: resetSign(a) });
  });
  forum(
    'POST',
    'getpasswd2',
    async (req) => {
      // The submit flag comes in the body; the new password, the sign and the ids in the query.
      if ((await bodyOf(req)).getpwsubmit !== 'yes') return refuse('请求无效，请重试');
      const f = queryOf(req);
      const a = accountByUid(db, f.uid ?? '');
      if (!a || f.sign !== resetSign(a)) return refuse('链接已失效，请重新找回密码');
      const p = profileOf(db, a.uid);
      // The sign covers the uid and password but not the phone, so the number is compared as well:
      // if the account was bound to another one after the first step, the link no longer holds.
      if (!p || f.id !== `${p.mycode}${p.mobile}`) return refuse('链接已失效，请重新找回密码');
      if ((f.newpasswd1 ?? '') === '' || f.newpasswd1 !== f.newpasswd2) return refuse('两次密码不一致');
      // Storing a different password is also what spends the sign, since resetSign reads this
      // column.
      db.prepare('UPDATE portal_accounts SET password = ? WHERE uid = ?').run(f.newpasswd1, a.uid);
      // Uses the profile's two columns, because the request carries country code and number only
      // as one joined id.
      db.prepare('DELETE FROM portal_sms WHERE op = ? AND mycode = ? AND phone = ?').run(
        'getlostpw',
        p.mycode,
        p.mobile,
      );
      return ok(undefined, '密码重设成功');
    },
    { getpwsubmit: 'yes' },
  );

  // ---- the logged-in account ---------------------------------------------------------------

  forum(
    'GET',
    'qemeditpwd',
    signedIn(forumUser, (user, req) => {
      const f = queryOf(req);
      if (f.oldpw !== user.password) return refuse('原密码不正确');
      if ((f.newpw ?? '') === '') return refuse('请输入新密码');
      db.prepare('UPDATE portal_accounts SET password = ? WHERE uid = ?').run(f.newpw, user.uid);
      return ok(undefined, '密码修改成功');
    }),
  );
  // Stores a request as a row with its fields as JSON and does nothing else: filing a cancellation
  // or a rename leaves the account unchanged.
  const file = (kind: string, uid: string, body: Record<string, string>) =>
    db
      .prepare('INSERT INTO portal_requests_filed (kind, uid, body) VALUES (?, ?, ?)')
      .run(kind, uid, JSON.stringify(body));
  forum(
    'GET',
    'qemaccountdel',
    signedIn(forumUser, (user, req) => {
      const reason = (req.query.get('reason') ?? '').trim();
      const phone = req.query.get('phone') ?? '';
      if (reason === '') return refuse('请输入注销原因');
      // Asks for nine digits at least, where PHONE is content with six.
      if (!/^\d{9,}$/.test(phone)) return refuse('请输入正确的手机号');
      file('cancel', user.uid, { reason, phone });
      return ok(undefined, '注销申请已提交，我们将在7个工作日内处理');
    }),
  );
  forum(
    'GET',
    'qemeditusername',
    signedIn(forumUser, (user, req) => {
      const username = (req.query.get('username') ?? '').trim();
      if (username === '') return refuse('请输入新名字');
      // The user's own present name is in this table too, so asking for it again is refused as
      // taken.
      if (db.prepare('SELECT 1 FROM portal_accounts WHERE username = ?').get(username))
        return refuse('该用户名已被使用');
      file('rename', user.uid, { username, reason: req.query.get('reason') ?? '' });
      return ok(undefined, '改名申请已提交');
    }),
  );
  forum(
    'POST',
    'qemuserreport',
    signedIn(forumUser, async (user, req) => {
      const f = await bodyOf(req);
      if (!accountByUid(db, f.touid ?? '')) return refuse('被举报用户不存在');
      // Files the whole form as it was sent, including fields that this handler does not look at.
      file('report', user.uid, f);
      return ok(undefined, '举报成功');
    }),
  );
  forum(
    'POST',
    'uploadavatar',
    signedIn(forumUser, async (user, req) => {
      const upload = (await req.form()).file('Filedata');
      // A file of no bytes counts as no file; both get code '-6'.
      if (!upload || upload.data.length === 0) return refuse('没有文件', '-6');
      // The limit is inclusive: 10485760 bytes are accepted, one more is refused.
      if (upload.data.length > MAX_AVATAR_BYTES) return refuse('图片文件过大');
      // Adds a row and leaves earlier uploads in place; the avatar route picks the one with the
      // highest id.
      db.prepare("INSERT INTO portal_pictures (uid, type, kind, data) VALUES (?, ?, 'avatar', ?)").run(
        user.uid,
        upload.type || 'image/jpeg',
        upload.data,
      );
      // The profile has to change too, because logins and the user search answer with its face
      // column.
      db.prepare('UPDATE portal_profiles SET face = ? WHERE uid = ?').run(
        avatarUrl(user.uid, Math.floor(Date.now() / 1000)),
        user.uid,
      );
      return { code: '1', message: '', success: 'true' };
    }),
  );

  // ---- people ------------------------------------------------------------------------------

  forum('GET', 'qemusersearch', (req) => {
    const text = (req.query.get('username') ?? '').trim();
    if (text === '') return refuse('请输入搜索用户名或ID');
    // The text is bound twice: it must equal a whole uid or occur somewhere in a username, so 1000
    // does not find uid 10001 by its number.
    const rows = db
      .prepare(
        `SELECT uid, username FROM portal_accounts
         WHERE uid = ? OR username LIKE '%' || ? || '%' ORDER BY uid LIMIT 20`,
      )
      .all(text, text) as { uid: string; username: string }[];
    return ok(
      rows.map((r) => ({ uid: r.uid, username: r.username, avatar: profileOf(db, r.uid)?.face ?? '' })),
    );
  });
  forum(
    'GET',
    'qemfriendop',
    signedIn(forumUser, (user, req) => {
      const uid = req.query.get('uid') ?? '';
      if (!accountByUid(db, uid) || uid === user.uid) return refuse('用户不存在');
      // Ignoring an existing row lets a repeated request succeed like the first.
      db.prepare('INSERT OR IGNORE INTO portal_blacklist (uid, buid) VALUES (?, ?)').run(user.uid, uid);
      // Ends only the user's own follow of that person. Leaving the blacklist later does not bring
      // it back.
      db.prepare('DELETE FROM msg_follows WHERE uid = ? AND fuid = ?').run(user.uid, uid);
      return ok(undefined, '已加入黑名单');
    }),
    { op: 'blacklist', blacklistsubmit: 'yes' },
  );
  forum(
    'GET',
    'qemfriendop',
    signedIn(forumUser, (user, req) => {
      // Succeeds even if there was no such entry, so it can be repeated. It shares module and op
      // with the handler above and is told apart by subop.
      db.prepare('DELETE FROM portal_blacklist WHERE uid = ? AND buid = ?').run(
        user.uid,
        req.query.get('uid') ?? '',
      );
      return ok(undefined, '已移出黑名单');
    }),
    { op: 'blacklist', subop: 'delete' },
  );
  forum('GET', 'qemfeed', (req) => {
    const uid = req.query.get('uid') ?? '';
    // Text that is no number and '0' fall back to 1 through the ||, and '-3' is raised to 1 by
    // Math.max, so the offset below is not negative.
    const page = Math.max(1, Number.parseInt(req.query.get('page') ?? '1', 10) || 1);
    // Page 3 skips 20 rows. The feedid settles the order within a day, so neighbouring pages do
    // not overlap; a page past the end is an empty list, not a refusal.
    const rows = db
      .prepare('SELECT * FROM portal_feed WHERE uid = ? ORDER BY day DESC, feedid LIMIT ? OFFSET ?')
      .all(uid, FEED_PAGE_SIZE, (page - 1) * FEED_PAGE_SIZE) as FeedRow[];
    return ok(rows.map(feedEntry));
  });

  // A user's avatar: the last upload, else the drawn seed picture.
  ctx.router.add('GET', `${AVATAR_PATH}/:uid`, (req, res) => {
    const uid = req.params.uid ?? '';
    const row = db
      .prepare(
        "SELECT type, data FROM portal_pictures WHERE uid = ? AND kind = 'avatar' ORDER BY id DESC LIMIT 1",
      )
      .get(uid) as { type: string; data: Buffer } | undefined;
    if (!row) {
      // A uid that is not all digits is replaced by 0, so its text does not get into the address
      // of the picture.
      res.redirect(seedMediaUrl(`avatar-${/^\d+$/.test(uid) ? uid : '0'}`, 200, 200));
      return;
    }
    // The address by uid stays the same after a new upload, so a browser must ask again before it
    // reuses a cached copy.
    res.header('Cache-Control', 'no-cache');
    res.header('Cross-Origin-Resource-Policy', 'cross-origin');
    res.header('X-Content-Type-Options', 'nosniff');
    // The type was given by the uploader, so only four image types are passed on; text/html, for
    // one, goes out as image/jpeg, and nosniff tells the browser to keep to that.
    res.send(200, row.data, /^image\/(png|jpeg|webp|gif)$/.test(row.type) ? row.type : 'image/jpeg');
  });
  // Uploaded pictures, served on the listener that took them.
  ctx.router.add('GET', `${PICTURE_PATH}/:id`, (req, res) => {
    const row = db.prepare('SELECT type, data FROM portal_pictures WHERE id = ?').get(req.params.id ?? '') as
      | { type: string; data: Buffer }
      | undefined;
    if (!row) {
      res.text('not found', 404);
      return;
    }
    // Unlike an avatar's address, an id keeps its picture, since uploads here add rows, so it may
    // be cached for a day.
    res.header('Cache-Control', 'public, max-age=86400');
    res.header('Cross-Origin-Resource-Policy', 'cross-origin');
    res.header('X-Content-Type-Options', 'nosniff');
    res.send(200, row.data, /^image\/(png|jpeg|webp|gif)$/.test(row.type) ? row.type : 'image/jpeg');
  });
}

/**
 * Declared below installForumAccount but usable in it, because that function reads it when called,
 * after the module has loaded.
 */
export const PICTURE_PATH = '/portal-pictures';
export const picturePath = (id: string) => `${PICTURE_PATH}/${id}`;

/**
 * day is text such as 2024-03-05; the sort order of qemfeed and the date handling of feedEntry
 * both depend on this form.
 */
interface FeedRow {
  feedid: number;
  uid: string;
  day: string;
  action: string;
  subject: string;
  touid: string | null;
  tid: string | null;
  thread_subject: string | null;
  pidlevel: string | null;
  imgs: number;
}

function feedEntry(r: FeedRow) {
  // For 2024-03-05 the month becomes 3月, while the day keeps its zero as 05. The timestamp below
  // is taken at noon UTC, so it falls on the same date in zones from UTC-12 to UTC+11.
  const [, month, day] = r.day.split('-');
  // Numbers go out as text, and columns that are null are left out instead of sent empty. Picture
  // names count from 1: two images of thread 1001 give thread-1001-1 and thread-1001-2.
  return {
    feedid: String(r.feedid),
    action: r.action,
    date_month: `${Number(month)}月`,
    date_day: day ?? '',
    dateline: String(Math.floor(Date.parse(`${r.day}T12:00:00Z`) / 1000)),
    sujbect: r.subject,
    ...(r.touid ? { touid: r.touid } : {}),
    ...(r.tid ? { thread_tid: r.tid } : {}),
    ...(r.thread_subject ? { thread_subject: r.thread_subject } : {}),
    ...(r.pidlevel ? { pidlevel: r.pidlevel } : {}),
    thread_imgcount: String(r.imgs),
    thread_imgs: Array.from({ length: r.imgs }, (_, i) => seedMediaUrl(`thread-${r.tid}-${i + 1}`, 200, 200)),
  };
}
