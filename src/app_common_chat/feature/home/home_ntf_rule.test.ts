/*
 * Runs `shouldNotify` against a table of messages, then checks the order of its tests by recording
 * which conversation rows it looks up. Both parts pass the facts in as plain values and a
 * function, so no storage or bus is involved.
 */
import { describe, expect, it } from 'vitest';
import { type NtfMsg, type NtfUser, shouldNotify } from './home_ntf_rule';

/**
 * The default user for the cases: reminders are on, and messages sent by '10001' count as the
 * user's own.
 */
const ME: NtfUser = { id: 10001, msgremindflag: 1 };
const MUTED_ROW = '1000110003';

interface Case {
  name: string;
  p2p: boolean;
  msg: NtfMsg;
  /**
   * Left out, this means `ME`; null means that there is no current user.
   */
  user?: NtfUser | null;
  open?: string | null;
  want: boolean;
}

/**
 * Two cases look alike but end differently. With user null there is no id to compare, so even
 * sender '10001' passes, and reminders count as on. With a user whose msgremindflag is missing,
 * undefined is not 1, so nothing is shown.
 */
const cases: Case[] = [
  {
    name: 'private, unread, from a friend',
    p2p: true,
    msg: { readflag: 2, sender: '10002', chatlinkid: '1000110002' },
    want: true,
  },
  {
    name: 'private already read',
    p2p: true,
    msg: { readflag: 1, sender: '10002', chatlinkid: '1000110002' },
    want: false,
  },
  {
    name: 'private without a read flag',
    p2p: true,
    msg: { sender: '10002', chatlinkid: '1000110002' },
    want: false,
  },
  {
    name: 'own message from another device',
    p2p: true,
    msg: { readflag: 2, sender: '10001', chatlinkid: '1000110002' },
    want: false,
  },
  { name: 'own group message', p2p: false, msg: { sender: '10001', chatlinkid: '-20001' }, want: false },
  {
    name: 'conversation open on screen',
    p2p: true,
    msg: { readflag: 2, sender: '10002', chatlinkid: '1000110002' },
    open: '1000110002',
    want: false,
  },
  {
    name: 'group open on screen',
    p2p: false,
    msg: { sender: '10002', chatlinkid: '-20001' },
    open: '-20001',
    want: false,
  },
  {
    name: 'another conversation open',
    p2p: false,
    msg: { sender: '10002', chatlinkid: '-20001' },
    open: '1000110002',
    want: true,
  },
  {
    name: 'private on do-not-disturb',
    p2p: true,
    msg: { readflag: 2, sender: '10003', chatlinkid: MUTED_ROW },
    want: false,
  },
  {
    name: 'group on do-not-disturb',
    p2p: false,
    msg: { sender: '10003', chatlinkid: MUTED_ROW },
    want: false,
  },
  {
    name: 'no chat link id counts as not muted',
    p2p: false,
    msg: { sender: '10002', chatlinkid: null },
    want: true,
  },
  {
    name: 'no stored row counts as not muted',
    p2p: false,
    msg: { sender: '10002', chatlinkid: 'unknown' },
    want: true,
  },
  {
    name: 'reminders off',
    p2p: true,
    msg: { readflag: 2, sender: '10002', chatlinkid: '1000110002' },
    user: { id: 10001, msgremindflag: 2 },
    want: false,
  },
  {
    name: 'reminders flag missing',
    p2p: false,
    msg: { sender: '10002', chatlinkid: '-20001' },
    user: { id: 10001 },
    want: false,
  },
  {
    name: 'no current user: every sender passes, reminders on',
    p2p: true,
    msg: { readflag: 2, sender: '10001', chatlinkid: '1000110002' },
    user: null,
    want: true,
  },
];

describe('local notification of an incoming message', () => {
  it.each(cases)('$name → $want', async ({ p2p, msg, user, open, want }) => {
    const reads: string[] = [];
    // The test for undefined is deliberate: `user ?? ME` would also replace null and so lose the
    // case without a current user.
    const result = await shouldNotify(p2p, msg, {
      user: user === undefined ? ME : user,
      openChatLinkId: open ?? null,
      rowMsgfreeflag: async (id) => {
        reads.push(id);
        // 1 is muted, undefined is a conversation without a stored row, and 2 is a row that is not
        // muted.
        return id === MUTED_ROW ? 1 : id === 'unknown' ? undefined : 2;
      },
    });
    expect(result).toBe(want);
  });

  it('reads the stored row only once the cheaper tests have passed', async () => {
    const reads: string[] = [];
    const facts = {
      user: ME,
      openChatLinkId: '1000110002',
      rowMsgfreeflag: async (id: string) => {
        reads.push(id);
        return 2;
      },
    };
    // Each of these three calls is stopped by a different early test: the read flag, the user's
    // own message, and the conversation on screen.
    await shouldNotify(true, { readflag: 1, sender: '10002', chatlinkid: 'a' }, facts);
    await shouldNotify(false, { sender: '10001', chatlinkid: 'b' }, facts);
    await shouldNotify(false, { sender: '10002', chatlinkid: '1000110002' }, facts);
    expect(reads).toEqual([]);
    // This one passes all three early tests, so 'c' is the only id looked up.
    await shouldNotify(false, { sender: '10002', chatlinkid: 'c' }, facts);
    expect(reads).toEqual(['c']);
  });
});
