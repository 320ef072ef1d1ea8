/**
 * Stand-ins of the portal's services: the forum's module API at the forum
 * script path, and the classified-ads and user-centre APIs under
 * their own path prefixes of the same listeners (their base URLs in the
 * client's settings are origin + prefix + "/"). Every answer is the portal
 * envelope. The last requests are kept as they came on the wire, for tests of
 * the common queries.
 */
import type { DevContext, RouteModule } from '../context';
import { installPartnerWeb } from './partner_web';
import { installPortalAdvert } from './portal_advert';
import { ok, portalKit, signedIn } from './portal_kit';
import { portalServicesRoutes } from './portal_services_routes';

export const PORTAL_PREFIXES = { cf: '/cf', userCenter: '/uc', news: '/news', travel: '/trip' } as const;

export const portalModule: RouteModule = (ctx: DevContext) => {
  const kit = portalKit(ctx);
  const { db, forum, forumUser } = kit;
  portalServicesRoutes(forum, forumUser);

  // ---- forum: content ----------------------------------------------------------------------

  installPortalAdvert(forum);
  installPartnerWeb(ctx);
  forum(
    'POST',
    'favthread',
    signedIn(forumUser, (user, req) => {
      const tid = req.query.get('id') ?? '';
      db.prepare('INSERT OR IGNORE INTO portal_favs (uid, tid) VALUES (?, ?)').run(user.uid, tid);
      const row = db
        .prepare('SELECT favid FROM portal_favs WHERE uid = ? AND tid = ?')
        .get(user.uid, tid) as { favid: number };
      return ok({ favid: String(row.favid) }, '帖子收藏成功');
    }),
    { favoritesubmit: 'true' },
  );
  forum(
    'POST',
    'favthread',
    signedIn(forumUser, (user, req) => {
      db.prepare('DELETE FROM portal_favs WHERE uid = ? AND favid = ?').run(
        user.uid,
        req.query.get('favid') ?? '',
      );
      return ok(undefined, '帖子收藏取消');
    }),
    { op: 'delete' },
  );
  // Classified ads: the cf folder answers them all, pictures included.

  // ---- user centre -------------------------------------------------------------------------

  // The user centre's tips are the forum's (forum_reply.ts).
};
