/**
 * The forum's claim of the sign-in page's video reward ("qemvideogetmoney"): the coins of a watched
 * rewarded advert, for the signed-in user whose uid, time and check value the query carries. The
 * check value is the MD5 of the three fragments the forum shares with the app around the uid and
 * the time; a claim is taken once, within a few minutes of its time.
 */
import { createHash } from 'node:crypto';
import { addCoins } from '../cf/cf_pay';
import type { DevContext } from '../context';
import { ok, portalKit, refuse, signedIn } from '../portal/portal_kit';
import { PORTAL_REWARD_CHECK_FRAGMENTS } from '../portal/portal_seed';

/** The coins one watched advert brings. */
export const VIDEO_REWARD_COINS = 10;
/** How far a claim's time may lie from the server's clock. */
const CLAIM_WINDOW_S = 300;

export function videoRewardCheck(uid: string, time: string): string {
  const [a, b, c] = PORTAL_REWARD_CHECK_FRAGMENTS;
  return createHash('md5').update(`${a}${uid}${b}${time}${c}`, 'utf8').digest('hex');
}

export function installForumVideoReward(ctx: DevContext): void {
  const kit = portalKit(ctx);
  const db = ctx.store.db;
  ctx.store.extend({
    name: 'forum_video_reward',
    ddl: ['CREATE TABLE forum_video_claims (uid TEXT NOT NULL, time TEXT NOT NULL, PRIMARY KEY (uid, time))'],
  });

  kit.forum(
    'GET',
    'qemvideogetmoney',
    signedIn(kit.forumUser, (user, req) => {
      const uid = req.query.get('uid') ?? '';
      const time = req.query.get('time') ?? '';
      if (uid !== user.uid) return refuse('参数错误');
      const at = /^\d{1,12}$/.test(time) ? Number(time) : Number.NaN;
      if (!(Math.abs(Date.now() / 1000 - at) <= CLAIM_WINDOW_S)) return refuse('请求已过期');
      if (req.query.get('checkToken') !== videoRewardCheck(uid, time)) return refuse('校验失败');
      const taken = db
        .prepare('INSERT OR IGNORE INTO forum_video_claims (uid, time) VALUES (?, ?)')
        .run(uid, time);
      if (taken.changes === 0) return refuse('奖励已领取');
      // The user's one coin balance, the one the user centre's coin pages count.
      addCoins(db, uid, VIDEO_REWARD_COINS);
      return ok({ coins: String(VIDEO_REWARD_COINS) }, '领取成功');
    }),
  );
}
