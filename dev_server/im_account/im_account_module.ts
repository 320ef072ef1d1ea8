/**
 * The messaging account on the stand-in: registration, SMS-code checks,
 * password change and recovery, phone binding and change, unregistering, and
 * the profile and privacy switches of the current user.
 *
 * Passwords arrive as the client hashes them (MD5 of "${" + account + "}" +
 * password); only the current password of a password change comes as typed,
 * and it is compared through the same hash, never stored.
 *
 * SMS codes: when the captcha module recorded codes sent to a phone for a
 * purpose ("imCaptcha.sms"), only those count; with none recorded the fixed
 * code "123456" does. Tests read the code that counts with
 *
 *   POST /__control/actions/imAccount.smsCode  {"mobile": "...", "biztype": "2"}
 *   → {"code": "123456"}
 *
 * A path another module already answers is left to it (logged), so the two
 * never clash at start-up.
 */
import type { RouteModule } from '../context';
import { ChatState } from '../im_chat/chat_state';
import { type Envelope, fail, ok } from '../im_http/im_envelope';
import { sessionUid } from '../im_http/im_http_module';
import type { DevRequest } from '../router';
import { passwordHash } from '../seed';
import type { UserRow } from '../store';

/** What the stand-in accepts when no captcha module records the codes it sends. */
export const FALLBACK_SMS_CODE = '123456';
const HASH = /^[0-9a-f]{32}$/;
const PHONE = /^\+?\d{5,15}$/;
const NICK_MAX = 30;
const SIGN_MAX = 50;
const ADVISE_MAX = 500;

interface SentSms {
  mobile: string;
  biztype: string;
  code: string;
}

type Fields = Record<string, string>;

export const imAccountModule: RouteModule = (ctx) => {
  const db = ctx.store.db;
  const chat = new ChatState(ctx.store);
  const taken = new Set(ctx.router.list());
  // The feedback users sent, kept in the store as the server keeps it.
  type Advice = { uid: string; reason: string };
  const advice = (): Advice[] => {
    try {
      const kept = JSON.parse(ctx.store.kvGet('imAccount', 'advice') ?? '[]') as unknown;
      return Array.isArray(kept) ? (kept as Advice[]) : [];
    } catch {
      ctx.log.warn('imAccount: the kept feedback is unreadable');
      return [];
    }
  };

  const route = (
    method: 'GET' | 'POST',
    path: string,
    handler: (f: Fields, req: DevRequest) => Envelope | Promise<Envelope>,
  ) => {
    if (taken.has(`${method} ${ctx.imPath(path)}`)) {
      ctx.log.warn(`im_account: ${path} is answered by another module`);
      return;
    }
    ctx.im(method, path, async (req) => handler(await req.fields(), req));
  };
  const authed = (
    method: 'GET' | 'POST',
    path: string,
    handler: (user: UserRow, f: Fields) => Envelope | Promise<Envelope>,
  ) =>
    route(method, path, (f, req) => {
      const uid = sessionUid(ctx, req);
      const user = uid === undefined ? undefined : ctx.store.user(uid);
      return user ? handler(user, f) : fail('请先登录', 1001);
    });

  const sentCodes = async (): Promise<SentSms[] | null> =>
    ctx.control.has('imCaptcha.sms') ? ((await ctx.control.run('imCaptcha.sms')) as SentSms[]) : null;

  const codeMatches = async (mobile: string, biztype: string, code: string | undefined): Promise<boolean> => {
    if (!code) return false;
    const mine = ((await sentCodes()) ?? []).filter((s) => s.mobile === mobile && s.biztype === biztype);
    // Nothing recorded for this phone and purpose: the send went elsewhere (or nowhere) and the fixed code counts.
    if (mine.length === 0) return code === FALLBACK_SMS_CODE;
    return mine.some((s) => s.code === code);
  };

  ctx.control.register(
    'imAccount.smsCode',
    async (args) => {
      const mobile = String(args.mobile ?? '');
      const biztype = String(args.biztype ?? '');
      const last = [...((await sentCodes()) ?? [])]
        .reverse()
        .find((s) => s.mobile === mobile && s.biztype === biztype);
      return { code: last?.code ?? FALLBACK_SMS_CODE };
    },
    'the SMS code last sent to a phone for a purpose: {mobile, biztype} → {code}',
  );
  ctx.control.register('imAccount.advice', () => advice(), 'feedback sent through "/sys/advise"');

  const phoneOwner = (phone: string) =>
    db.prepare('SELECT uid FROM users WHERE phone = ? OR account = ?').get(phone, phone) as
      | { uid: string }
      | undefined;

  /** The login-name hash can be renewed only where the login name is the phone itself. */
  const setPasswords = (user: UserRow, phoneHash: string, emailHash: string | undefined) => {
    db.prepare(
      `UPDATE users SET phone_pwd_hash = @p,
         pwd_hash = CASE WHEN account = phone THEN @p ELSE pwd_hash END,
         email_pwd_hash = CASE WHEN @e IS NOT NULL AND email IS NOT NULL THEN @e ELSE email_pwd_hash END
       WHERE uid = @uid`,
    ).run({ p: phoneHash, e: emailHash ?? null, uid: user.uid });
  };
  const emailHashOf = (f: Fields): string | undefined | false => {
    if (f.emailpwd === undefined) return undefined;
    return HASH.test(f.emailpwd) ? f.emailpwd : false;
  };

  route('POST', '/sms/check', async (f) => {
    if (!(await codeMatches(f.mobile ?? '', f.biztype ?? '', f.code))) return fail('验证码错误');
    return ok('');
  });

  route('POST', '/register/2', async (f) => {
    const loginname = f.loginname ?? '';
    const nick = (f.nick ?? '').trim();
    if (f.agreement !== 'on') return fail('请阅读并同意用户协议');
    if (!PHONE.test(loginname)) return fail('手机号格式不正确');
    if (nick === '' || nick.length > NICK_MAX) return fail('昵称不正确');
    if (!HASH.test(f.pwd ?? '')) return fail('密码格式不正确');
    if (!(await codeMatches(loginname, '2', f.code))) return fail('验证码错误');
    if (phoneOwner(loginname)) return fail('该手机号已注册');
    const uid = ctx.store.nextId('uid');
    db.prepare(
      `INSERT INTO users (uid, account, phone, nick, pwd_hash, phone_pwd_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(uid, loginname, loginname, nick, f.pwd, f.pwd, ctx.store.now());
    return ok({ loginname, id: Number(uid), user: { id: Number(uid), nick, loginname } });
  });

  authed('POST', '/user/updatePwd', (user, f) => {
    const typed = f.initPwd ?? '';
    const matches =
      (user.phone !== null && passwordHash(user.phone, typed) === user.phonePwdHash) ||
      passwordHash(user.account, typed) === user.pwdHash;
    if (!matches) return fail('原密码错误');
    if (!HASH.test(f.newPwd ?? '')) return fail('密码格式不正确');
    const email = emailHashOf(f);
    if (email === false) return fail('密码格式不正确');
    setPasswords(user, f.newPwd as string, email);
    return ok(null);
  });

  const recoveryUser = async (f: Fields): Promise<UserRow | Envelope> => {
    const phone = f.phone ?? '';
    if (!(await codeMatches(phone, '6', f.code))) return fail('验证码错误');
    const owner = phoneOwner(phone);
    const user = owner && ctx.store.user(owner.uid);
    return user || fail('该手机号未注册');
  };

  route('POST', '/user/resetPwdBefore', async (f) => {
    const user = await recoveryUser(f);
    if ('ok' in user) return user;
    return ok({ phone: user.phone, email: user.email ?? '' });
  });

  route('POST', '/user/resetPwd', async (f) => {
    const user = await recoveryUser(f);
    if ('ok' in user) return user;
    if (!HASH.test(f.phonepwd ?? '')) return fail('密码格式不正确');
    const email = emailHashOf(f);
    if (email === false) return fail('密码格式不正确');
    setPasswords(user, f.phonepwd as string, email);
    return ok(null);
  });

  const bindPhone = (
    user: UserRow,
    phone: string,
    phoneHash: string | undefined,
    email: string | undefined,
  ) => {
    db.prepare(
      `UPDATE users SET phone = @phone,
         phone_pwd_hash = COALESCE(@p, phone_pwd_hash),
         email_pwd_hash = CASE WHEN @e IS NOT NULL AND email IS NOT NULL THEN @e ELSE email_pwd_hash END
       WHERE uid = @uid`,
    ).run({ phone, p: phoneHash ?? null, e: email ?? null, uid: user.uid });
  };
  const checkNewPhone = async (user: UserRow, f: Fields, biztype: string): Promise<Envelope | null> => {
    const phone = f.phone ?? '';
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    if (!(await codeMatches(phone, biztype, f.code))) return fail('验证码错误');
    const owner = phoneOwner(phone);
    if (owner && owner.uid !== user.uid) return fail('该手机号已被其他账号绑定');
    return null;
  };

  /** A first or a new number, bound with the password hashed for it (and for the email, if any). */
  const bindWithPassword = (biztype: string) => async (user: UserRow, f: Fields) => {
    const refused = await checkNewPhone(user, f, biztype);
    if (refused) return refused;
    if (!HASH.test(f.phonepwd ?? '')) return fail('密码格式不正确');
    const email = emailHashOf(f);
    if (email === false) return fail('密码格式不正确');
    bindPhone(user, f.phone as string, f.phonepwd, email);
    return ok(null);
  };

  authed('POST', '/user/bindphone', bindWithPassword('1'));

  authed('POST', '/user/thirdbindphone', async (user, f) => {
    const refused = await checkNewPhone(user, f, '8');
    if (refused) return refused;
    bindPhone(user, f.phone as string, undefined, undefined);
    return ok(null);
  });

  authed('POST', '/user/bindnewphone', bindWithPassword('7'));

  const balanceFen = (uid: string): number => {
    const table = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'im_wallets'")
      .get();
    if (!table) return 0;
    const row = db.prepare('SELECT balance_fen AS fen FROM im_wallets WHERE uid = ?').get(uid) as
      | { fen: number }
      | undefined;
    return row?.fen ?? 0;
  };
  const unregisterRefusal = (user: UserRow, f: Fields): string | null => {
    if (f.uid !== user.uid) return '只能注销当前账号';
    if (balanceFen(user.uid) > 0) return '钱包还有余额，请全部提现后再注销';
    const owns = db.prepare('SELECT 1 FROM groups WHERE owner_uid = ?').get(user.uid);
    return owns ? '请先转让或解散你创建的群聊' : null;
  };

  authed('POST', '/user/logoutcheck', (user, f) => {
    const refusal = unregisterRefusal(user, f);
    return refusal ? fail(refusal) : ok(null);
  });

  authed('POST', '/user/logout', async (user, f) => {
    const refusal = unregisterRefusal(user, f);
    if (refusal) return fail(refusal);
    if (!user.phone || !(await codeMatches(user.phone, '11', f.code))) return fail('验证码错误');
    // Friendships, memberships, labels and sessions go with the row.
    db.prepare('DELETE FROM users WHERE uid = ?').run(user.uid);
    return ok(null);
  });

  const setColumn = (column: 'nick' | 'sign' | 'sex' | 'fd_valid_type' | 'search_flag' | 'remind_flag') =>
    db.prepare(`UPDATE users SET ${column} = ? WHERE uid = ?`);
  const flag = (text: string | undefined): 1 | 2 | null => (text === '1' ? 1 : text === '2' ? 2 : null);

  authed('POST', '/user/updateNick', (user, f) => {
    const nick = f.nick ?? '';
    if (nick.trim() === '' || nick.length > NICK_MAX) return fail('昵称不正确');
    setColumn('nick').run(nick, user.uid);
    chat.renamePeer(user.uid);
    return ok(null);
  });
  authed('POST', '/user/updatSign', (user, f) => {
    const sign = f.sign ?? '';
    if (sign.length > SIGN_MAX) return fail('签名太长');
    setColumn('sign').run(sign, user.uid);
    return ok(null);
  });
  authed('POST', '/user/updatSex', (user, f) => {
    const sex = Number(f.sex);
    if (![1, 2, 3].includes(sex)) return fail('性别不正确');
    setColumn('sex').run(sex, user.uid);
    return ok(null);
  });
  const switchRoute = (
    path: string,
    param: string,
    column: 'fd_valid_type' | 'search_flag' | 'remind_flag',
  ) =>
    authed('POST', path, (user, f) => {
      const value = flag(f[param]);
      if (value === null) return fail('参数不正确');
      setColumn(column).run(value, user.uid);
      return ok(null);
    });
  switchRoute('/user/updatValid', 'fdvalidtype', 'fd_valid_type');
  switchRoute('/user/updatSearchFlag', 'searchflag', 'search_flag');
  switchRoute('/user/updatRemind', 'remindflag', 'remind_flag');

  authed('POST', '/sys/advise', (user, f) => {
    const reason = f.reason ?? '';
    if (reason.trim() === '' || reason.length > ADVISE_MAX) return fail('请输入反馈内容');
    ctx.store.kvSet('imAccount', 'advice', JSON.stringify([...advice(), { uid: user.uid, reason }]));
    return ok('感谢您的反馈');
  });
};
