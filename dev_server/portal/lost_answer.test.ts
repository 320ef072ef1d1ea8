import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResponse, ApiResult } from '../../src/portal/global/client/api_response';
import { CfClient } from '../../src/portal/global/client/cf_client';
import { ForumClient } from '../../src/portal/global/client/forum_client';
import { AppSp, SpKeys } from '../../src/portal/global/helper/app_sp';
import { forumFormHash } from '../forum/forum_board';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import { type PortalHarness, startPortalHarness } from './portal_harness';
import type { PortalAccount } from './portal_kit';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
});

const db = () => h.server.context.store.db;
const FORUM = '/api/mobile/index.php';
const CF = `${PORTAL_PREFIXES.cf}${FORUM}`;
const count = (sql: string, ...args: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;

async function as(uid: string) {
  h.session.login = h.loginAs(uid);
  const a = db().prepare('SELECT * FROM portal_accounts WHERE uid = ?').get(uid) as PortalAccount;
  await AppSp.save(SpKeys.formHash, forumFormHash(a));
  return a;
}

/** An ad of a user who has diamonds enough for a day's pin. */
function pinnableAd(): { id: string; uid: string } {
  return db()
    .prepare(
      `SELECT a.id AS id, a.authorid AS uid FROM cf_ads a JOIN cf_wallet w ON w.uid = a.authorid
       WHERE w.diamonds >= 20 AND a.displayorder = '0' ORDER BY CAST(a.id AS INTEGER) LIMIT 1`,
    )
    .get() as { id: string; uid: string };
}

interface WriteCase {
  path: string;
  uid: () => string;
  send: () => Promise<ApiResult<ApiResponse | boolean | true>>;
  rows: () => number;
}

const writes: [string, WriteCase][] = [
  [
    'a thread reply',
    {
      path: FORUM,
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
      rows: () => count("SELECT COUNT(*) AS n FROM forum_posts WHERE message = '丢了回答的回复'"),
    },
  ],
  [
    'an ad comment',
    {
      path: CF,
      uid: () => '10002',
      send: () => CfClient.cfCommentReply({ message: '丢了回答的评论', tid: 5001 }),
      rows: () => count("SELECT COUNT(*) AS n FROM cf_comments WHERE message = '丢了回答的评论'"),
    },
  ],
  [
    'an ad publish',
    {
      path: CF,
      uid: () => '10002',
      send: () =>
        CfClient.publishCF('catid=41&cityid=de', {
          subject: '丢了回答的广告',
          yp_phone: '015112345678',
          message: '出一张书桌',
        }),
      rows: () => count("SELECT COUNT(*) AS n FROM cf_ads WHERE subject = '丢了回答的广告'"),
    },
  ],
  [
    'a pin paid with diamonds',
    (() => {
      let ad: { id: string; uid: string } | undefined;
      const chosen = () => {
        ad ??= pinnableAd();
        return ad;
      };
      return {
        path: CF,
        uid: () => {
          ad = undefined;
          return chosen().uid;
        },
        send: () => CfClient.submitTopCF({ id: chosen().id, number: '1', tUid: chosen().uid, time: '1' }),
        // The diamonds it took: they must be taken once.
        rows: () => count('SELECT diamonds AS n FROM cf_wallet WHERE uid = ?', chosen().uid),
      };
    })(),
  ],
];

describe('a write whose answer was lost', () => {
  it.each(writes)('%s lands once; sent again, the refusal of the repeat reads as success', async (_, w) => {
    const uid = w.uid();
    await as(uid);
    const before = w.rows();
    h.server.context.control.addFailure({ path: w.path, kind: 'lose', times: 1 });
    const lost = await w.send();
    expect(lost.ok ? null : lost.outcomeUnknown).toBe(true);
    const landed = w.rows();
    expect(landed).not.toBe(before);
    const again = await w.send();
    expect(again.ok && again.response.repeat).toBe(true);
    expect(w.rows()).toBe(landed);
    expect(h.toasts.map((t) => t.text)).toEqual(['网络异常，结果未知']);
  });

  it("other content, or another user's same content, is a new write", async () => {
    await as('10002');
    expect((await CfClient.cfCommentReply({ message: '第一条', tid: 5001 })).ok).toBe(true);
    const second = await CfClient.cfCommentReply({ message: '第二条', tid: 5001 });
    expect(second.ok && !second.response.repeat).toBe(true);
    await as('10003');
    const other = await CfClient.cfCommentReply({ message: '第一条', tid: 5001 });
    expect(other.ok && !other.response.repeat).toBe(true);
    expect(count("SELECT COUNT(*) AS n FROM cf_comments WHERE message IN ('第一条', '第二条')")).toBe(3);
  });
});
