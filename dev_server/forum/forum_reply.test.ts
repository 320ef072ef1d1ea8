/*
 * Exercises replies, likes, tips, polls and coin deals by sending requests through the app's own
 * clients to a harness server and comparing the answers with expected texts and database rows. A
 * case signs a user in with `as`, sends its requests, and boils the answers down to 'ok' or the
 * refusal text with `outcome`. The harness in `h` is shared by the cases and refreshed before each
 * one, because they count on seeded numbers such as 300 coins for 10001. The signed-in user stays
 * in force until the next `as`, so the order of sign-ins and requests within a case matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ForumClient } from '../../src/portal/global/client/forum_client';
import { UserClient } from '../../src/portal/global/client/user_client';
import { AppSp, SpKeys } from '../../src/portal/global/helper/app_sp';
import { type PortalHarness, startPortalHarness } from '../portal/portal_harness';
import type { PortalAccount } from '../portal/portal_kit';
import { forumFormHash } from './forum_board';
import { AUCTION_TID } from './forum_reply';

/**
 * Assigned in beforeAll, so nothing may read it while the cases are being declared; helpers and
 * tables reach it through functions.
 */
let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
// Two cases let 10004 bid on AUCTION_TID, and a user may bid there once, so neither could pass on
// data the other had left behind.
beforeEach(async () => {
  await h.fresh();
});

/**
 * A function rather than a constant, since `h` has no value yet when this line is evaluated.
 */
const db = () => h.server.context.store.db;

/**
 * Switches the session to the user and returns his account row, from which a caller can compute
 * the form hash it puts into a form.
 */
async function as(uid: string) {
  h.session.login = h.loginAs(uid);
  const a = db().prepare('SELECT * FROM portal_accounts WHERE uid = ?').get(uid) as PortalAccount;
  // The hash is computed from the account, so it has to be saved again on each change of user.
  await AppSp.save(SpKeys.formHash, forumFormHash(a));
  return a;
}

/**
 * A refusal yields the server's text, so an expected value also pins down which of the handler's
 * checks answered.
 */
const outcome = (r: { ok: boolean; message?: string }) => (r.ok ? 'ok' : r.message);

describe('replies, likes, polls and auctions by the token’s user', () => {
  it('a reply needs the form hash; it lands in the thread with its own pictures only', async () => {
    const me = await as('10003');
    const form = (hash: string) =>
      new Map([
        ['fid', '2'],
        ['formhash', hash],
        ['message', '我也想知道'],
        ['mobiletype', '6'],
        ['tid', '1005'],
        ['attachnew[70001][description]', ''],
      ]);
    // The hash is checked before anything is written, so the same reply can be sent again with the
    // right hash.
    expect(outcome(await ForumClient.replyPost(form('stale')))).toBe('请求来路不明，请刷新页面后再试');
    const r = await ForumClient.replyPost(form(forumFormHash(me)));
    // "checkflag" '0' means the reply is in the thread at once; '1' would mean it waits for a
    // moderator.
    expect(r.ok && (r.response.data as { checkflag: string }).checkflag).toBe('0');
    // Attachment 70001 belongs to a seeded post of someone else: it stays where it was.
    const pid = Number((r.ok && (r.response.data as { pid: string }).pid) || 0);
    // A picture the user may not attach is dropped without failing the reply, so the proof is in
    // the attachment's row and not in the answer.
    expect(db().prepare('SELECT pid FROM forum_attachments WHERE aid = 70001').get()).not.toEqual({ pid });
  });

  // A row holds the case's name, the replier, the text put before his message, and the notices in
  // the order they are written. 10003 wrote thread 1005 and 10001 wrote its floor 100501.
  it.each([
    [
      'a reply to a thread tells its author',
      '10004',
      '',
      [['10003', 'lisi 回复了你的帖子 求推荐靠谱的搬家公司']],
    ],
    [
      'a quote tells the quoted floor’s author too',
      '10004',
      '[quote][size=2][url=forum.php?mod=redirect&goto=findpost&pid=100501&ptid=1005][color=#999999]zhangwei 发表于 昨天[/color][/url][/size]\n找过一家[/quote]',
      [
        ['10003', 'lisi 回复了你的帖子 求推荐靠谱的搬家公司'],
        ['10001', 'lisi 在 求推荐靠谱的搬家公司 里回复了你'],
      ],
    ],
    ['the author’s own reply tells nobody', '10003', '', []],
  ])('%s, the notice leading to the new floor', async (_name, uid, quote, expected) => {
    const me = await as(uid);
    // Remembers the highest notice id so that seeded messages don't enter the comparison.
    const before = (db().prepare('SELECT MAX(id) AS m FROM msg_sys').get() as { m: number }).m;
    const r = await ForumClient.replyPost(
      new Map([
        ['fid', '2'],
        ['formhash', forumFormHash(me)],
        ['message', `${quote}我也找过`],
        ['mobiletype', '6'],
        ['tid', '1005'],
      ]),
    );
    const data = (r.ok && (r.response.data as { pid: string; number: string })) || { pid: '', number: '0' };
    const rows = db()
      .prepare('SELECT uid, title, textjson FROM msg_sys WHERE id > ? ORDER BY id')
      .all(before) as { uid: string; title: string; textjson: string }[];
    // The opening post counts as a floor and a page holds ten, so number 10 is on page 1 and
    // number 11 on page 2.
    const page = Math.ceil(Number(data.number) / 10);
    // A notice is its text, its kind and its target, joined by "|*|"; the target is thread, post
    // and page, as in "1005-PID-1". Comparing whole arrays also fails on a surplus notice.
    expect(rows).toEqual(
      expected.map(([to, text]) => ({
        uid: to,
        title: '求推荐靠谱的搬家公司',
        textjson: `${text.replace('lisi', me.username)}|*|thread_reply|*|1005-${data.pid}-${page}`,
      })),
    );
  });

  it('a new reply starts with no likes, while the seeded floors keep theirs', async () => {
    const me = await as('10003');
    const sent = await ForumClient.replyPost(
      new Map([
        ['fid', '2'],
        ['formhash', forumFormHash(me)],
        ['message', '周六我也去'],
        ['mobiletype', '6'],
        ['tid', '1005'],
      ]),
    );
    // A refusal becomes '' here and fails the next check instead of passing as an unknown pid
    // later.
    const pid = sent.ok ? (sent.response.data as { pid: string }).pid : '';
    expect(pid).not.toBe('');
    // Drops the opening post, so that its likes can't satisfy the checks on replies.
    const floors = async () => {
      const r = await ForumClient.fetchDetail({ tid: '1005', page: 1, ordertype: '1' });
      if (!r.ok) throw new Error(r.toString());
      return r.value.postlist.filter((p) => p.first !== '1');
    };
    const before = await floors();
    // If the new reply were not on page 1, the value would be undefined and the check would fail
    // as well.
    expect(before.find((p) => p.pid === pid)?.support).toBe('0');
    // The seeded floors keep theirs.
    expect(before.some((p) => p.pid !== pid && Number(p.support) > 0)).toBe(true);
  });

  // The requests are wrapped in functions because the table is built before the server runs and
  // before anyone is signed in.
  it.each([
    [
      'a like twice',
      async () => [
        await ForumClient.zanThread({ liked: false, tid: '1005' }),
        await ForumClient.zanThread({ liked: false, tid: '1005' }),
      ],
      ['ok', '您已经点过赞了'],
    ],
    [
      'taking back no like',
      async () => [await ForumClient.zanThread({ liked: true, tid: '1006' })],
      ['您还没有点过赞'],
    ],
    [
      'a bid by the organiser',
      async () => [
        await ForumClient.auctionJoin({
          replyMessage: 'x',
          mobile: '+49 1701',
          price: '50',
          tid: String(AUCTION_TID),
        }),
      ],
      ['对不起，您是交易的发起者，不能参与'],
    ],
  ])('%s', async (_name, run, expected) => {
    // 10001 is the seeded auction's organiser, which the bid case depends on.
    await as('10001');
    expect((await run()).map(outcome)).toEqual(expected);
  });

  it('a bid off the increment or above the coins is refused; another bidder’s phone is not answered', async () => {
    await as('10006');
    const bid = (price: string) =>
      ForumClient.auctionJoin({
        replyMessage: '想要',
        mobile: '+49 170 222',
        price,
        tid: String(AUCTION_TID),
      });
    // Bids start at 50 and rise by 5; 52 leaves a remainder of 2 and fails on the price before the
    // coins are looked at.
    expect(outcome(await bid('52'))).toBe('出价无效');
    // 50 is a valid price, so this refusal comes from the balance check.
    expect(outcome(await bid('50'))).toBe('您的金币不足，无法出价');
    await as('10004');
    expect(outcome(await bid('60'))).toBe('ok');
    // The bids are read as a third user, neither bidder nor organiser, so the phone sent with the
    // bid must come back empty.
    await as('10005');
    const view = await ForumClient.fetchDetail({ tid: String(AUCTION_TID), page: 1, ordertype: '0' });
    const list = view.ok ? view.value.auctionShow?.aucJoinlist : undefined;
    expect(list?.map((b) => [b.username, b.curPrice, b.mobile])).toEqual([['liuyang', '60', '']]);
  });

  it('coins are one balance: a tip and a bid leave the member’s 我的, level and recharge counts and a tip reaches the author’s', async () => {
    /** The coins of the signed-in member as 我的, the level page and the recharge page show them. */
    const shown = async (uid: string) => {
      // The uid stays signed in afterwards, and the steps below use that: the tips are sent by
      // 10003 because `shown('10003')` ran last.
      await as(uid);
      const mine = await ForumClient.myInfo();
      const level = await UserClient.fetchPersonLevel(`${uid}uc`);
      const recharge = await ForumClient.rechargeInfo();
      if (!mine.ok || !level.ok || !recharge.ok) throw new Error('a count did not come');
      return [
        mine.value.jinbi,
        level.value.options?.find((o) => o.name === '金币')?.value,
        recharge.value.credits,
      ];
    };
    expect(await shown('10001')).toEqual(['300', '300', '300']);
    expect(await shown('10004')).toEqual(['120', '120', '120']);
    // wangfang tips zhangwei's thread 5 of her 8 coins; a second tip is above what is left.
    const [tid, other] = (
      db().prepare("SELECT tid FROM forum_threads WHERE authorid = '10001' LIMIT 2").all() as {
        tid: number;
      }[]
    ).map((t) => String(t.tid));
    expect(await shown('10003')).toEqual(['8', '8', '8']);
    // The tip handler expects the thread id with "m1" behind it and the thread author's uid in
    // `ucid`.
    const tip = (value: string, id: string) =>
      UserClient.rewardThread({ value, id: `${id}m1`, type: '4', ucid: '10001', note: '感谢分享^_^' });
    expect(outcome(await tip('5', tid))).toBe('ok');
    expect(await shown('10003')).toEqual(['3', '3', '3']);
    // It goes to another thread because a second tip to the same one is refused as a repeat before
    // the coins are compared; here 3 coins are left for a tip of 5.
    expect(outcome(await tip('5', other))).toBe('您的金币余额不足');
    expect(await shown('10001')).toEqual(['305', '305', '305']);
    // liuyang's bid freezes its price out of the same coins.
    await as('10004');
    expect(
      outcome(
        await ForumClient.auctionJoin({
          replyMessage: '想要',
          mobile: '+49 170 1',
          price: '60',
          tid: String(AUCTION_TID),
        }),
      ),
    ).toBe('ok');
    // The price leaves the balance when the bid is made: 120 - 60 = 60.
    expect(await shown('10004')).toEqual(['60', '60', '60']);
  });

  it("the home's points-shop cards open fixed-price deals of the shop's board at the card's price, which coins pay for", async () => {
    const home = await ForumClient.fetchHome();
    if (!home.ok || !home.value) throw new Error('no home');
    const { fid, list } = home.value.auctionData ?? { fid: '', list: [] };
    expect(list.length).toBe(2);
    // Card and thread page must agree, since the price printed on the card is the one sent as the
    // bid further down.
    for (const card of list) {
      const view = await ForumClient.fetchDetail({ tid: card.tid ?? '', page: 1, ordertype: '0' });
      if (!view.ok) throw new Error(`no thread ${card.tid}`);
      expect([view.value.thread?.fid, view.value.thread?.special, view.value.isauction]).toEqual([
        fid,
        '127',
        '1',
      ]);
      const deal = view.value.auctionShow;
      expect([deal?.aucTypeid, deal?.aucName, deal?.aucExtPrice, deal?.aucPriceUnit]).toEqual([
        '1',
        card.name,
        card.extPrice,
        card.priceUnit,
      ]);
    }
    const board = db().prepare('SELECT name FROM forum_boards WHERE fid = ?').get(fid) as { name: string };
    expect(board.name).toBe('积分商城');
    // wangfang's 8 coins buy nothing; zhangwei's 300 buy the 120 coupon once, and the deal lists him.
    const exchange = (tid: string, price: string) =>
      ForumClient.auctionJoin({ replyMessage: '兑换', mobile: '+49 170 333', price, tid });
    // The second card is the 120 coin coupon; the first deal costs 300.
    const [, coupon] = list;
    await as('10003');
    expect(outcome(await exchange(coupon.tid ?? '', coupon.extPrice ?? ''))).toBe('您的金币不足，无法出价');
    await as('10001');
    expect(outcome(await exchange(coupon.tid ?? '', coupon.extPrice ?? ''))).toBe('ok');
    // 180 coins would still pay for another coupon, so this refusal shows the limit of one per
    // user.
    expect(outcome(await exchange(coupon.tid ?? '', coupon.extPrice ?? ''))).toBe(
      '你已经参与了该交易，不能再次参与',
    );
    const after = await ForumClient.fetchDetail({ tid: coupon.tid ?? '', page: 1, ordertype: '0' });
    const deal = after.ok ? after.value.auctionShow : undefined;
    // 300 - 120 = 180: the refused second exchange took no coins.
    expect([deal?.aucMyZuanshi, deal?.aucJoinlist?.map((b) => b.username)]).toEqual(['180', ['zhangwei']]);
  });

  it('a vote within the maximum, once', async () => {
    await as('10004');
    const poll = db().prepare('SELECT tid FROM forum_polls LIMIT 1').get() as { tid: number };
    const [opt] = db()
      .prepare('SELECT polloptionid FROM forum_poll_options WHERE tid = ? ORDER BY position')
      .all(poll.tid) as {
      polloptionid: number;
    }[];
    const vote = () =>
      ForumClient.submitVote({ tid: String(poll.tid), fid: '2', 'pollanswers[0]': String(opt.polloptionid) });
    // The seeded poll may be over when the test runs. The end is checked before an earlier vote,
    // so in that case both answers say that the poll has ended.
    const first = outcome(await vote());
    expect([first, outcome(await vote())]).toEqual(
      first === 'ok' ? ['ok', '您已经投过票了'] : ['投票已经结束', '投票已经结束'],
    );
  });
});
