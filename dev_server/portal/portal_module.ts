/**
 * Stand-ins of the portal's services: the forum's module API at the forum
 * script path, and the classified-ads and user-centre APIs under
 * their own path prefixes of the same listeners (their base URLs in the
 * client's settings are origin + prefix + "/"). Every answer is the portal
 * envelope. The last requests are kept as they came on the wire, for tests of
 * the common queries.
 */
import type { DevContext, RouteModule } from '../context';
import { installPortalAdvert } from './portal_advert';
import { ok, type PortalAccount, portalKit, refuse } from './portal_kit';
import { PORTAL_REGISTER_RANDOM } from './portal_seed';
import { portalServicesRoutes } from './portal_services_routes';

export const PORTAL_PREFIXES = { cf: '/cf', userCenter: '/uc', news: '/news', travel: '/trip' } as const;

export const portalModule: RouteModule = (ctx: DevContext) => {
  const kit = portalKit(ctx);
  const { db, forum, at, forumUser } = kit;
  portalServicesRoutes(forum, forumUser);

  const loginData = (a: PortalAccount) => ({
    uid: a.uid,
    username: a.username,
    avatar: `https://img.tongwan.example/avatar/${a.uid}.jpg`,
    qem_token: a.qem_token,
    cf_token: a.cf_token,
    zidoze_token: a.zidoze_token,
    zidoze_id: `${a.uid}uc`,
  });

  // ---- forum: content ----------------------------------------------------------------------

  installPortalAdvert(forum);
  forum(
    'POST',
    'favthread',
    (req) => {
      const user = forumUser(req);
      if (!user) return refuse('请先登录');
      const tid = req.query.get('id') ?? '';
      db.prepare('INSERT OR IGNORE INTO portal_favs (uid, tid) VALUES (?, ?)').run(user.uid, tid);
      const row = db
        .prepare('SELECT favid FROM portal_favs WHERE uid = ? AND tid = ?')
        .get(user.uid, tid) as { favid: number };
      return ok({ favid: String(row.favid) }, '帖子收藏成功');
    },
    { favoritesubmit: 'true' },
  );
  forum(
    'POST',
    'favthread',
    (req) => {
      const user = forumUser(req);
      if (!user) return refuse('请先登录');
      db.prepare('DELETE FROM portal_favs WHERE uid = ? AND favid = ?').run(
        user.uid,
        req.query.get('favid') ?? '',
      );
      return ok(undefined, '帖子收藏取消');
    },
    { op: 'delete' },
  );
  forum('POST', 'qemrecommend', () => ok());
  forum('POST', 'uploadavatar', async (req) => {
    const form = await req.form();
    return form.file('Filedata') ? { code: '1', message: '' } : refuse('没有文件', '-6');
  });
  // ---- forum: accounts and friends ---------------------------------------------------------

  forum(
    'POST',
    'login',
    (req) => {
      const name = req.query.get('username') ?? '';
      const a = db.prepare('SELECT * FROM portal_accounts WHERE username = ?').get(name) as
        | PortalAccount
        | undefined;
      if (!a || a.password !== req.query.get('password')) return refuse('登录失败，您还可以尝试 4 次');
      if (
        a.question_id !== '0' &&
        (req.query.get('questionid') !== a.question_id || req.query.get('answer') !== a.answer)
      ) {
        return refuse('login_question_empty', '0');
      }
      return ok(loginData(a), 'login_succeed');
    },
    { loginsubmit: 'yes' },
  );
  forum('GET', 'qemwxlogin', (req) => {
    if (req.query.get('code') !== 'wx-seed-code') return refuse('微信授权失败');
    return ok(
      loginData(db.prepare("SELECT * FROM portal_accounts WHERE uid = '10001'").get() as PortalAccount),
    );
  });
  forum(
    'POST',
    'qemregister',
    async (req) => {
      const f = await req.form();
      if (f.get('random') !== PORTAL_REGISTER_RANDOM) return refuse('非法请求');
      if (f.get('password') !== f.get('password2')) return refuse('两次密码不一致');
      return refuse('该手机号已注册', '-1');
    },
    { regsubmit: 'yes' },
  );
  forum('GET', 'qemeditpwd', () => ok());

  // ---- classified ads ----------------------------------------------------------------------

  const cfPath = `${PORTAL_PREFIXES.cf}${ctx.config.forumApiPath}`;
  const cfUser = kit.cfUser;
  at(
    'POST',
    cfPath,
    async (req) => {
      const user = cfUser(req);
      const form = await req.form();
      if (!user || form.get('uid') !== user.uid) return refuse('请先登录');
      return form.file('Filedata')
        ? ok({ url: 'https://img.tongwan.example/cf/1.jpg', aid: '90001' })
        : refuse('没有文件');
    },
    { module: 'publish_category', type: 'image' },
  );

  // ---- user centre -------------------------------------------------------------------------

  const uc = PORTAL_PREFIXES.userCenter;
  at('GET', `${uc}/pro_user_occupation`, () =>
    ok([
      {
        id: '1',
        parentid: '0',
        name: 'IT/互联网',
        status: '1',
        followed: '0',
        pic: '',
        _child: [{ id: '11', parentid: '1', name: '软件工程师', status: '1', followed: '1', pic: '' }],
      },
      { id: '2', parentid: '0', name: '餐饮', status: '1', followed: '0', pic: '' },
    ]),
  );
  at('POST', `${uc}/pro_group_rewardgold`, async (req) => {
    if (!kit.ucUser(req)) return refuse('请先登录');
    const form = await req.form();
    return ok({ received: form.entries.map(([k]) => k) }, '打赏成功');
  });
};
