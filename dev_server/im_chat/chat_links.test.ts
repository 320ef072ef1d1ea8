/*
 * Checks the link id rules twice: first as plain functions, then through the answers of a running
 * dev server, where sync, chat list, activation, group and red packet routes must agree on ids,
 * kinds and roles. The second suite shares one server and runs the control command "reset" before
 * each test, because several tests write to its store. Requests go through two small helpers that
 * issue a session token for the acting uid, so no test logs in; some tests also read or write the
 * database directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';
import { type DevServer, startDevServer } from '../server';
import { gidOfLinkId, groupLinkId, linkModeOf, MODE_GROUP, MODE_P2P, p2pLinkId } from './chat_links';
import { ChatState } from './chat_state';

describe('chat link ids', () => {
  // The sign decides, not the length: "0" is an integer below 1 and so a group, while "abc", ""
  // and "12.5" fail the integer pattern and have no kind at all.
  it.each([
    ['1000110002', MODE_P2P],
    ['1', MODE_P2P],
    ['-20001', MODE_GROUP],
    ['0', MODE_GROUP],
    ['abc', undefined],
    ['', undefined],
    ['12.5', undefined],
  ])('%s is of mode %s', (id, mode) => {
    expect(linkModeOf(id)).toBe(mode);
  });

  // Stricter than the mode check: "-0" counts as group mode there, yet names no group here, since
  // the first digit after the minus must be 1 to 9.
  it.each([
    ['-20001', '20001'],
    ['20001', undefined],
    ['-0', undefined],
    ['-2x', undefined],
  ])('%s names the group %s', (id, gid) => {
    expect(gidOfLinkId(id)).toBe(gid);
  });

  it('gives each side of a private chat its own id and every member the group’s', () => {
    expect([p2pLinkId('10001', '10002'), p2pLinkId('10002', '10001')]).toEqual(['1000110002', '1000210001']);
    expect(groupLinkId('20001')).toBe('-20001');
  });
});

describe('the stand-in’s modules answer with the same link ids', () => {
  let dev: DevServer;
  beforeAll(async () => {
    dev = await startDevServer({ logLevel: 'silent' });
  });
  afterAll(() => dev.close());
  // Tests below add friendships, open wallets and take packets; "seed-red-p12", for one, is
  // expected untaken in one test and is grabbed in another.
  beforeEach(() => dev.context.control.run('reset'));

  async function get(uid: string, path: string, query: Record<string, string> = {}) {
    const token = dev.context.store.issueToken(uid, IM_SESSION_KIND);
    const qs = new URLSearchParams(query).toString();
    const res = await fetch(`${dev.httpUrl}${dev.context.imPath(path)}${qs ? `?${qs}` : ''}`, {
      headers: { cookie: `${IM_SESSION_COOKIE}=${token}` },
    });
    return (await res.json()) as { ok: boolean; msg: string | null; data: unknown };
  }
  type Row = { id: string; chatlinkid: string; chatmode: number; bizid: string };
  // Sorted because the two sources order rows differently: the sync by change counter, the list by
  // pin and time. The sort is by text, which puts "-20001" ahead of "1000110002", and works on the
  // new array from map, leaving the rows as they were.
  const ids = (rows: Row[]) => rows.map((r) => r.chatlinkid).sort();

  it('in the synced list, the chat list and the activation answers, with the kind the id says', async () => {
    // The seed leaves the acknowledged step at 0, so this first sync answers the whole list and
    // not just changes.
    const synced = ((await get('10001', '/syn/chat')).data as { chatlist: Row[] }).chatlist;
    const listed = (await get('10001', '/chat/list')).data as Row[];
    expect(ids(synced)).toEqual(['-20001', '-20002', '1000110002', '1000110003', '1000110004']);
    expect(ids(listed)).toEqual(ids(synced));
    for (const row of [...synced, ...listed]) {
      expect([row.id, linkModeOf(row.chatlinkid)]).toEqual([row.chatlinkid, row.chatmode]);
    }
    const p2p = (await get('10001', '/chat/actChat', { touid: '10002' })).data as { chatlinkid: string };
    const group = (await get('10003', '/chat/actChat', { groupid: '20001' })).data as { chatlinkid: string };
    expect([p2p.chatlinkid, group.chatlinkid]).toEqual(['1000110002', '-20001']);
  });

  it('every seeded conversation without messages is older than every one with messages', async () => {
    for (const uid of ['10001', '10002', '10003', '10004', '10005', '10006']) {
      const rows = (
        (await get(uid, '/syn/chat')).data as {
          chatlist: { name: string; sendtime?: string; chatuptime?: string }[];
        }
      ).chatlist;
      const empty = rows.filter((r) => !r.sendtime);
      const talked = rows.filter((r) => r.sendtime);
      // Checked before the comparison below, where a missing time would turn into an empty string
      // and go unnoticed.
      for (const r of empty) expect(r.chatuptime, `${uid} ${r.name}`).toBeTruthy();
      // Falls back to an empty string when the user has no empty conversation; any non-empty time
      // is greater than that, so the check then only asks that a time exists.
      const newestEmpty =
        empty
          .map((r) => r.chatuptime ?? '')
          .sort()
          .at(-1) ?? '';
      // Compares the times as text, as the list's own sort does. Seeded friend rows start at 10
      // minutes after the seed time and group rows at 20, so seeded messages have to be later than
      // those.
      for (const r of talked) expect(r.chatuptime! > newestEmpty, `${uid} ${r.name}`).toBe(true);
    }
  });

  it('activating a chat with a friend made after the seed writes both sides’ links on the first message', async () => {
    const db = dev.context.store.db;
    // A friendship is one row per direction, hence the two runs. Written directly to the table, it
    // leaves the pair without chat links, which the seed makes only for its own friendships.
    const befriend = db.prepare(
      'INSERT INTO friendships (uid, friend_uid, remark, created_at) VALUES (?, ?, ?, 0)',
    );
    befriend.run('10003', '10004', '');
    befriend.run('10004', '10003', '');
    const act = (await get('10003', '/chat/actChat', { touid: '10004' })).data as { chatlinkid: string };
    expect(act.chatlinkid).toBe('1000310004');
    const sent = await dev.context.control.run('imChat.send', {
      from: '10003',
      chatlinkid: act.chatlinkid,
      c: '你好',
    });
    expect(sent).toEqual({ code: null });
    const chat = new ChatState(dev.context.store);
    // The receiver's row is under his own id, owner first: 10004 followed by 10003, not the id the
    // sender used. It exists only because the message created it, and counts that one message as
    // unread.
    expect(chat.item('10004', '1000410003')).toMatchObject({ msgresume: '你好', notreadcount: 1 });
  });

  it.each([
    ['the owner', '10001', 1],
    ['a manager', '10002', 3],
    ['a member', '10003', 2],
  ])('gives %s the role in the seeded group’s row that the group gives him', async (_who, uid, bizrole) => {
    const rows = (await get(uid, '/chat/list')).data as (Row & { bizrole?: number })[];
    // The row's number is derived from the stored role when seeding: owner 1, admin 3, anything
    // else 2. The group route must give the same number, or the two screens would disagree.
    expect(rows.find((r) => r.chatlinkid === '-20001')?.bizrole).toBe(bizrole);
    const group = (await get(uid, '/chat/group', { groupid: '20001', userflag: '1' })).data as {
      groupuser: { grouprole: number };
    };
    expect(group.groupuser.grouprole).toBe(bizrole);
  });

  it('names the list’s owner as the user of each seeded private row, as the conversation’s details do', async () => {
    const rows = (await get('10001', '/chat/list')).data as (Row & { uid?: number })[];
    const p2p = rows.filter((r) => r.chatmode === MODE_P2P);
    // "uid" is the list's owner as a number, while "bizid" is the peer as text, so the owner must
    // not turn up among the latter.
    expect(p2p.map((r) => r.uid)).toEqual(p2p.map(() => 10001));
    expect(p2p.map((r) => r.bizid)).not.toContain('10001');
  });

  it('keeps the wallet’s seeded group packet under the group’s link', () => {
    const row = dev.context.store.db
      .prepare('SELECT chatlinkid, chatmode FROM im_red_packets WHERE rid = 1')
      .get() as { chatlinkid: string; chatmode: number };
    expect([row.chatlinkid, linkModeOf(row.chatlinkid)]).toEqual(['-20001', row.chatmode]);
  });

  // Seen by 10002, who has taken none of these, hence grabstatus 2 throughout. The redstatus
  // differs by packet: 1 can still be taken, 5 has been taken by its receiver, 6 has expired.
  it.each([
    ['seed-red-p12', '1'],
    ['seed-red-p13', '5'],
    ['seed-red-p29', '6'],
    ['seed-red-g12', '1'],
  ])('answers the status of the seeded history’s packet %s', async (rid, redstatus) => {
    const res = await get('10002', '/pay/redStatus', { rid });
    expect(res).toMatchObject({ ok: true, data: { redstatus, grabstatus: '2', openflag: 1 } });
  });

  async function post(uid: string, path: string, form: Record<string, string>) {
    const token = dev.context.store.issueToken(uid, IM_SESSION_KIND);
    const res = await fetch(`${dev.httpUrl}${dev.context.imPath(path)}`, {
      method: 'POST',
      headers: {
        cookie: `${IM_SESSION_COOKIE}=${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(form).toString(),
    });
    return (await res.json()) as { ok: boolean; msg: string | null; data: unknown };
  }

  it('a seeded packet is taken once by its receiver, whose share its detail then lists', async () => {
    // 张伟 sent "seed-red-p12" to 李娜.
    expect(await post('10001', '/pay/grabRedpacket', { rid: 'seed-red-p12' })).toMatchObject({ ok: false });
    // The sender's refused attempt just before must not have used up the share: the receiver still
    // gets the full 888.
    const grab = await post('10002', '/pay/grabRedpacket', { rid: 'seed-red-p12' });
    expect(grab).toMatchObject({ ok: true, data: { amount: '888' } });
    expect(await post('10002', '/pay/grabRedpacket', { rid: 'seed-red-p12' })).toMatchObject({
      ok: false,
      msg: '你已经领过这个红包了',
    });
    // The grab moves both fields: grabstatus from 2 to 1 for this user, redstatus from 1 to 5 for
    // the packet.
    expect(await get('10002', '/pay/redStatus', { rid: 'seed-red-p12' })).toMatchObject({
      data: { grabstatus: '1', redstatus: '5' },
    });
    const info = (await get('10001', '/pay/redInfo', { rid: 'seed-red-p12' })).data as {
      info: { nick: string; cny: number; remark: string; status: string };
      grablist: { nick: string; cny: number }[];
    };
    expect(info.info).toMatchObject({
      nick: '张伟',
      cny: 888,
      remark: '恭喜发财，大吉大利',
      status: 'SUCCESS',
    });
    expect(info.grablist).toMatchObject([{ nick: '李娜', cny: 888 }]);
  });

  it.each([
    ['seed-red-p29', '该红包已过期'],
    ['seed-red-p13', '你已经领过这个红包了'],
    ['seed-red-p99', '红包不存在'],
  ])('the seeded packet %s refuses a grab: %s', async (rid, msg) => {
    // 张伟 took his share of "seed-red-p13" at seed time.
    expect(await post('10001', '/pay/grabRedpacket', { rid })).toMatchObject({ ok: false, msg });
  });

  it('a seeded group packet is shared by three; the fourth member finds it all taken', async () => {
    // "seed-red-g12" was sent by 张伟 (members take turns from him); 王芳 and 刘洋 open wallets first.
    const open = dev.context.store.db.prepare(
      'INSERT INTO im_wallets (uid, wallet_id, balance_fen, pay_pwd_hash) VALUES (?, ?, 0, NULL)',
    );
    open.run('10003', 'W10003');
    open.run('10004', 'W10004');
    const shares = [];
    // Grabs run one after another, so the third takes what the first two left. How the amount is
    // split is not fixed here, only that the three shares add up to 1888.
    for (const uid of ['10002', '10003', '10004']) {
      shares.push(
        ((await post(uid, '/pay/grabRedpacket', { rid: 'seed-red-g12' })).data as { amount: string }).amount,
      );
    }
    expect(shares.map(Number).reduce((a, b) => a + b, 0)).toBe(1888);
    // This user has no share yet, so the reason is that nothing is left, not that he already took
    // one.
    expect(await post('10001', '/pay/grabRedpacket', { rid: 'seed-red-g12' })).toMatchObject({
      ok: false,
      msg: '红包已被领完',
    });
  });

  it('answers the wallet’s own packets and refuses an unknown one', async () => {
    // Packet 1 is a row of the wallet's table, not of the seeded history. Here 10003 has his share
    // while redstatus is still 1, so the two fields move independently.
    expect(await get('10003', '/pay/redStatus', { rid: '1' })).toMatchObject({
      ok: true,
      data: { grabstatus: '1', redstatus: '1' },
    });
    expect(await get('10002', '/pay/redStatus', { rid: 'seed-red-p99' })).toMatchObject({
      ok: false,
      msg: '红包不存在',
    });
  });
});
