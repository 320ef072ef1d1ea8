import { describe, expect, it } from 'vitest';
import type { ApiResponse, ApiResult } from '../../src/portal/global/client/api_response';
import { CfClient } from '../../src/portal/global/client/cf_client';
import { ForumClient } from '../../src/portal/global/client/forum_client';
import { AppSp, SpKeys } from '../../src/portal/global/helper/app_sp';
import { forumFormHash } from '../forum/forum_board';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import { portalHarnessPerCase } from './portal_harness';
import type { PortalAccount } from './portal_kit';

const harness = portalHarnessPerCase();

const db = () => harness().server.context.store.db;
const FORUM = '/api/mobile/index.php';
const CF = `${PORTAL_PREFIXES.cf}${FORUM}`;
/**
 * Puts the user in the session the clients read and stores the form hash computed from his account
 * row; no request is sent. The row is returned for a caller that needs the hash itself.
 */
async function as(uid: string) {
  harness().session.login = harness().loginAs(uid);
  const a = db().prepare('SELECT * FROM portal_accounts WHERE uid = ?').get(uid) as PortalAccount;
  await AppSp.save(SpKeys.formHash, forumFormHash(a));
  return a;
}

/** An ad of a user who has diamonds enough for a day's pin. */
function pinnableAd(): { id: string; uid: string } {
  // Ids are text, so the cast gives numeric order: as text "5001" would come before "501". Taking
  // only ads with displayorder "0" means a later "1" must come from the test's own pin.
  return db()
    .prepare(
      `SELECT a.id AS id, a.authorid AS uid FROM cf_ads a JOIN cf_wallet w ON w.uid = a.authorid
       WHERE w.diamonds >= 20 AND a.displayorder = '0' ORDER BY CAST(a.id AS INTEGER) LIMIT 1`,
    )
    .get() as { id: string; uid: string };
}

interface WriteCase {
  path: string;
  /** The request's module, as its query begins. */
  module: string;
  /**
   * Called before `send`, to learn whom to sign in; the pin case also picks its ad here.
   */
  uid: () => string;
  send: () => Promise<ApiResult<ApiResponse | boolean | true>>;
  /** What the server holds after it, read back through the client. */
  readBack: () => Promise<number>;
}

const writes: [string, WriteCase][] = [
  [
    'a thread reply',
    {
      path: FORUM,
      module: 'module=sendreply',
      uid: () => '10003',
      send: async () =>
        ForumClient.replyPost(
          new Map([
            ['fid', '2'],
            ['formhash', forumFormHash((await as('10003')) as PortalAccount)],
            ['message', '丢了回答的回复'],
            ['tid', '1005'],
          ]),
        ),
      readBack: async () => {
        const r = await ForumClient.fetchDetail({ ordertype: '1', page: 1, tid: '1005' });
        // A failed read gives -1, which cannot pass for "not found" (0) or "found once" (1).
        return r.ok
          ? r.value.postlist.filter((p) => (p.message ?? '').includes('丢了回答的回复')).length
          : -1;
      },
    },
  ],
  [
    'an ad comment',
    {
      path: CF,
      module: 'module=comment&type=add',
      uid: () => '10002',
      send: () => CfClient.cfCommentReply({ message: '丢了回答的评论', tid: 5001 }),
      readBack: async () => {
        const r = await CfClient.fetchCfComment({ id: '5001', order: 'DESC', page: 1 });
        return r.ok ? r.value.list.filter((c) => c.message === '丢了回答的评论').length : -1;
      },
    },
  ],
  [
    'an ad publish',
    {
      path: CF,
      module: 'module=publish_category&type=input',
      uid: () => '10002',
      send: () =>
        CfClient.publishCF('catid=41&cityid=de', {
          subject: '丢了回答的广告',
          yp_phone: '015112345678',
          message: '出一张书桌',
        }),
      readBack: async () => {
        const r = await CfClient.fetchMyCf({ page: 1, uid: '10002', fresh: true });
        return r.ok ? r.value.filter((a) => a.subject === '丢了回答的广告').length : -1;
      },
    },
  ],
  [
    'a pin paid with diamonds',
    (() => {
      const ad = () => pinnableAd();
      // Set by `uid` and used by `send` and `readBack`, so all three speak of the same ad.
      // Searching again after the pin would skip it, as its displayorder is no longer "0".
      let chosen: { id: string; uid: string } | undefined;
      return {
        path: CF,
        module: 'module=manage&type=update_top',
        uid: () => {
          chosen = ad();
          return chosen.uid;
        },
        send: () =>
          CfClient.submitTopCF({ id: chosen?.id ?? '', number: '1', tUid: chosen?.uid ?? '', time: '1' }),
        readBack: async () => {
          const r = await CfClient.fetchMyCf({ page: 1, uid: chosen?.uid ?? '', fresh: true });
          return r.ok ? r.value.filter((a) => a.tid === chosen?.id && a.displayorder === '1').length : -1;
        },
      };
    })(),
  ],
];

describe('a write whose answer was lost', () => {
  it.each(writes)(
    '%s is sent once and reported as an unknown outcome; reading back finds it once',
    async (_, w) => {
      await as(w.uid());
      // The failure is matched by path, which other modules share, so it is armed right before the
      // write. With `times: 1` a second attempt would not be lost, and a silent retry would show
      // up in the log.
      harness().server.context.control.addFailure({ path: w.path, kind: 'lose', times: 1 });
      const lost = await w.send();
      // A success maps to null, so it fails here just as an error with a known outcome does.
      expect(lost.ok ? null : lost.outcomeUnknown).toBe(true);
      expect(harness().toasts.map((t) => t.text)).toEqual(['网络异常，结果未知']);
      // The log is taken before the read-back, and the query's beginning separates this write from
      // other requests to the same script.
      const sent = (await harness().requests()).filter((r) => r.rawQuery.startsWith(w.module));
      expect(sent).toHaveLength(1);
      // Zero would mean the write never took effect, two that it was applied twice.
      expect(await w.readBack()).toBe(1);
    },
  );
});
