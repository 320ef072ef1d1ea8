/*
 * Plays chat scenarios over live sockets and HTTP, then checks that a conversation row read from
 * "/chat/list" agrees with the notice the clients received, and that forwarded, shared and first
 * messages carry the right content. A scenario is a `Send`: a function that gets a lookup from
 * user id to opened socket and produces one message. The table cases open the sockets, run the
 * `Send`, poll the recorded packets until the expected command shows up, and compare. The server
 * is shared by the whole file and reset before each case, so exact packet counts and seeded ids
 * hold. Sockets have to be open before the send, because the cases read the notices from what
 * those sockets recorded.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  WxFriendChatNtfEntity,
  WxFriendChatReqEntity,
  WxGroupChatNtfEntity,
  WxGroupChatReqEntity,
} from '../../src/app_common/base/model/socket/chat_bodies';
import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import type { JsonObject } from '../../src/app_common/generated/json/json_value';
import { cardPacket } from '../../src/app_common_chat/feature/search/select_card_blocs';
import { IM_SESSION_COOKIE } from '../im_http/im_http_module';
import { FUND_WALLET } from '../im_wallet/im_wallet_module';
import { until } from './kit_harness';
import { bodiesOf, chatUpload, standInPerFile } from './stand_in_file';

// 张伟 (10001) and 李娜 (10002) are friends (his link 1000110002, hers 1000210001); 张伟 owns group
// 20001 ("-20001"), where 李娜 manages and 刘洋 (10004) is a member.
const stand = standInPerFile();

type Side = Awaited<ReturnType<typeof stand.sockets>>[number];
/** How the app sends the message, from the sockets (and sessions) of the conversation's users. */
type Send = (at: (uid: string) => Side) => Promise<unknown>;

/**
 * Uploads post these same bytes whatever the file name says. The kind a case expects goes with the
 * path instead: "/chat/file" 3, "/chat/audio" 4, "/chat/video" 5, "/chat/img" 6.
 */
const BYTES = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);

/**
 * Curried so that a table can name the message before any socket exists; nothing is sent until the
 * case passes its lookup.
 */
const text =
  (chatlinkid: string, c: string): Send =>
  (at) => {
    // The leading "-" marks a group link and decides both the body class here and the command
    // below, and the two must agree: "-20001" goes out as a group body under 606, "1000110002" as
    // a friend body under 602.
    const body = chatlinkid.startsWith('-') ? new WxGroupChatReqEntity() : new WxFriendChatReqEntity();
    body.chatlinkid = chatlinkid;
    body.c = c;
    return at('10001').client.send(new Packet(chatlinkid.startsWith('-') ? 606 : 602, body));
  };
/**
 * `id` and `type` belong together: the tables pass 1 with a user's id (10003) and 2 with a group's
 * id (20002).
 */
const card =
  (chatlinkid: string, id: string, type: 1 | 2): Send =>
  (at) =>
    at('10001').client.send(cardPacket(chatlinkid, id, type) as Packet);
/**
 * Goes over HTTP with the token of the sender's open socket. The answer is not checked here; a
 * case notices success by the live notice that follows.
 */
const upload =
  (chatlinkid: string, path: string, filename: string): Send =>
  (at) =>
    chatUpload(stand.dev, at('10001').token, path, chatlinkid, filename, BYTES);
/** A call 张伟 rings and 李娜 turns down: its record is left in their conversation. */
const call =
  (type: number): Send =>
  async (at) => {
    // The call type decides the kind of the record left behind: 2 ends as kind 10, 1 as kind 11.
    await at('10001').client.send(new Packet(800, { touid: '10002', type }));
    const callee = at('10002');
    // The answer below needs the id carried by the 801 packet, so the callee's socket must have
    // received it first.
    await until(() => bodiesOf(callee.packets, 801).length === 1, 'the incoming call');
    await callee.client.send(new Packet(802, { id: String(bodiesOf(callee.packets, 801)[0].id), result: 2 }));
  };
const redPacket: Send = async () => {
  await stand.dev.context.control.run(FUND_WALLET, { uid: '10001', fen: 10_000 });
  // Paying takes two steps: this request answers with the red packet's id in `data`, and the pay
  // request has to quote it, as a string because form values are strings.
  const rid = (
    await stand.call('POST', '10001', '/pay/initredpacket', {
      chatlinkid: '1000110002',
      mode: '1',
      num: '1',
      cny: '188',
      remark: '恭喜发财',
    })
  ).data as number;
  const phone = stand.dev.context.store.user('10001')?.phone ?? '';
  // The escaped dollar sign and the outer braces are literal parts of the hashed text; only the
  // inner placeholder is filled in. A phone of 555 gives the MD5 of "${555}123456" in hex.
  const paypwd = createHash('md5').update(`\${${phone}}123456`, 'utf8').digest('hex');
  return stand.call('POST', '10001', '/pay/payredpacket', { rid: String(rid), paytype: '1', paypwd });
};
/** 刘洋 invites his friend 杨磊 into the group while the owner reviews invitations. */
const application: Send = async () => {
  // Review has to be on before the invitation, which is then announced to the group as a kind 13
  // message.
  await stand.call('POST', '10001', '/group/modifyReview', { groupid: '20001', mode: '1' });
  return stand.call('POST', '10004', '/chat/joinGroupApply', {
    uids: '10006',
    groupid: '20001',
    applymsg: '老朋友',
  });
};

/**
 * Two friends hold the same conversation under different links, the own id followed by the
 * friend's: 10001 and 10002 give "1000110002" for one and "1000210001" for the other. A row must
 * be looked up by its owner's link.
 */
const P2P = { '10001': '1000110002', '10002': '1000210001' };
const GROUP = { '10001': '-20001', '10002': '-20001', '10004': '-20001' };

describe('a conversation row’s last message, read again after a reload', () => {
  it.each<[string, number, 'p2p' | 'group', Send]>([
    ['a text', 1, 'p2p', text('1000110002', '周六见')],
    ['a friend’s card', 9, 'p2p', card('1000110002', '10003', 1)],
    ['a group’s card', 9, 'p2p', card('1000110002', '20002', 2)],
    ['a file', 3, 'p2p', upload('1000110002', '/chat/file', '合同.pdf')],
    ['a voice message', 4, 'p2p', upload('1000110002', '/chat/audio', 'voice.webm')],
    ['a video', 5, 'p2p', upload('1000110002', '/chat/video', 'clip.mp4')],
    ['a picture', 6, 'p2p', upload('1000110002', '/chat/img', 'a.jpg')],
    ['a video call’s record', 10, 'p2p', call(2)],
    ['a voice call’s record', 11, 'p2p', call(1)],
    ['a red packet', 12, 'p2p', redPacket],
    ['a text in a group', 1, 'group', text('-20001', '@李娜 老地方见')],
    ['a card in a group', 9, 'group', card('-20001', '10003', 1)],
    ['a picture in a group', 6, 'group', upload('-20001', '/chat/img', 'b.jpg')],
    ['an invitation for review', 13, 'group', application],
  ])('of %s (kind %i) reads as its live notice did', async (_kind, ct, mode, send) => {
    const links: Record<string, string> = mode === 'p2p' ? P2P : GROUP;
    const uids = Object.keys(links);
    // Resolves once the handshakes are done, with the sockets in the order of `uids`; the lookup
    // below relies on that order.
    const opened = await stand.sockets(...uids);
    const at = (uid: string) => opened[uids.indexOf(uid)];
    await send(at);

    const command = mode === 'p2p' ? 603 : 607;
    // Picks by kind as well as command, so notices of another kind under the same command are
    // passed over.
    const liveOf = (s: Side) => bodiesOf(s.packets, command).find((b) => b.ct === ct);
    // Everyone in the conversation hears the message, the sender too.
    await until(() => opened.every((s) => liveOf(s) !== undefined), 'the live notices');
    for (const [uid, link] of Object.entries(links)) {
      const live = liveOf(at(uid)) as JsonObject;
      // The expected words come from the client's own entity, built from the raw notice. The row
      // was written by the server, so the comparison holds two separate implementations together;
      // a picture, for one, has to read "分享一个图片" in both.
      const shown =
        mode === 'p2p'
          ? WxFriendChatNtfEntity.fromJson(live).getShowContent()
          : WxGroupChatNtfEntity.fromJson(live).getShowContent();
      const rows = (await stand.call('GET', uid, '/chat/list')).data as { id: string; msgresume: string }[];
      // A missing row yields undefined and fails here too, with the user named in the message.
      expect(rows.find((r) => r.id === link)?.msgresume, `${uid}’s row`).toBe(shown);
    }
  });
});

describe('a group’s row after the server’s tip', () => {
  it.each<[string, number, Send]>([
    ['a text', 1, text('-20001', '收到')],
    ['a picture', 6, upload('-20001', '/chat/img', 'c.jpg')],
  ])('reads as the member’s %s that came next, not as the tip', async (_kind, ct, send) => {
    const uids = Object.keys(GROUP);
    const opened = await stand.sockets(...uids);
    const at = (uid: string) => opened[uids.indexOf(uid)];
    await stand.call('POST', '10001', '/group/modifyNotice', { groupid: '20001', notice: '周六停水' });
    // The tip must have reached everyone before the member's message is sent; otherwise the order
    // of the two, which this case is about, would be open.
    await until(
      () => opened.every((s) => bodiesOf(s.packets, 607).some((b) => b.sendbysys === 1)),
      'the tip',
    );
    await send(at);
    await until(() => opened.every((s) => bodiesOf(s.packets, 607).some((b) => b.ct === ct)), 'the message');
    for (const uid of uids) {
      const rows = (await stand.call('GET', uid, '/chat/list')).data as JsonObject[];
      // The sender is matched as a number; a row with the string "10001" would fail.
      expect(
        rows.find((r) => r.id === '-20001'),
        `${uid}’s row`,
      ).toMatchObject({ sysflag: 2, lastmsguid: 10001 });
    }
  });
});

describe('a message forwarded into a group', () => {
  // The third column names the body field that holds the content of that kind, so one case body
  // can compare a text, a picture, a file and a card.
  it.each<[string, number, string, Send]>([
    ['a text', 1, 'c', text('1000110002', '周六见')],
    ['a picture', 6, 'ic', upload('1000110002', '/chat/img', 'd.jpg')],
    ['a file', 3, 'fc', upload('1000110002', '/chat/file', '合同.pdf')],
    ['a friend’s card', 9, 'cardc', card('1000110002', '10003', 1)],
  ])('arrives as %s (kind %i), the same content as the one forwarded', async (_kind, ct, key, send) => {
    const opened = await stand.sockets('10001', '10002', '10004');
    const at = (uid: string) => opened[['10001', '10002', '10004'].indexOf(uid)];
    await send(at);
    await until(() => bodiesOf(at('10001').packets, 603).some((b) => b.ct === ct), 'the message');
    // The sender's own copy supplies both the id to forward and the content to compare with.
    const original = bodiesOf(at('10001').packets, 603).find((b) => b.ct === ct) as JsonObject;

    const res = await stand.call('POST', '10001', '/chat/msgForward', {
      chatlinkid: '1000110002',
      groupids: '20001',
      mids: String(original.mid),
    });
    expect(res).toMatchObject({ ok: true });
    // 刘洋 is in the group but not in the friends' conversation, so a group message reaching him
    // comes from the forward.
    const member = at('10004');
    await until(() => bodiesOf(member.packets, 607).length === 1, 'the forwarded message');
    const got = bodiesOf(member.packets, 607)[0];
    expect(got).toMatchObject({ f: 10001, g: '20001', ct, [key]: original[key] });
    // The forward is a message of its own: same content, new id.
    expect(got.mid).not.toBe(original.mid);
    // A forwarded file is the group's to read too.
    const url = (original[key] as { url?: string }).url;
    // A text's content is a plain string, so its `url` is undefined and the download is skipped.
    if (url !== undefined) {
      const res = await fetch(`${stand.dev.httpUrl}${url}`, {
        headers: { cookie: `${IM_SESSION_COOKIE}=${member.token}` },
      });
      expect(res.status).toBe(200);
    }
  });
});

describe('a card shared from the share pages', () => {
  // `chatmode` tells what the card shows (1 a user, 2 a group) and returns as `cardtype`; where it
  // goes depends on whether `uids` or `groupids` is filled.
  it.each([
    ['a user’s card to a friend', { chatmode: '1', cardid: '10003', uids: '10002' }, 603, 1, '王芳'],
    [
      'a group’s card into a group',
      { chatmode: '2', cardid: '20002', groupids: '20001' },
      607,
      2,
      '德国租房互助',
    ],
  ] as const)('arrives as %s, a card message', async (_kind, form, command, cardtype, bizname) => {
    const [, receiver] = await stand.sockets('10001', '10002');
    expect(await stand.call('POST', '10001', '/chat/shareCard', { ...form })).toMatchObject({ ok: true });
    await until(() => bodiesOf(receiver.packets, command).length === 1, 'the card');
    expect(bodiesOf(receiver.packets, command)[0]).toMatchObject({
      ct: 9,
      cardc: { bizid: form.cardid, cardtype, bizname, shareFromUid: 10001 },
    });
  });
});

describe('a muted member forwarding into his group', () => {
  it('is refused with the mute’s words, and the group hears nothing', async () => {
    const [liu, li] = await stand.sockets('10004', '10002');
    // Written to a friend, outside the group, and before the mute, so that there is a message to
    // forward.
    await stand.dev.context.control.run('imChat.send', {
      from: '10004',
      chatlinkid: '1000410001',
      c: '转给大家',
    });
    await until(() => bodiesOf(liu.packets, 603).length === 1, 'his message');
    const mid = String(bodiesOf(liu.packets, 603)[0].mid);
    await stand.call('POST', '10001', '/chat/forbidden', {
      groupid: '20001',
      oper: '1',
      mode: '3',
      uid: '10004',
    });
    const res = await stand.call('POST', '10004', '/chat/msgForward', {
      chatlinkid: '1000410001',
      groupids: '20001',
      mids: mid,
    });
    expect(res.ok).toBe(false);
    expect(res.msg).toMatch(/禁言/);
    const card = await stand.call('POST', '10004', '/chat/shareCard', {
      chatmode: '1',
      cardid: '10001',
      groupids: '20001',
    });
    // Sharing a card must be refused with the very words the forward was refused with.
    expect([card.ok, card.msg]).toEqual([false, res.msg]);
    // An absence cannot be polled for, so the case gives a stray message 100 ms to arrive. System
    // notices are then filtered out, since they are not the muted member's words.
    await new Promise((r) => setTimeout(r, 100));
    expect(bodiesOf(li.packets, 607).filter((b) => b.sendbysys !== 1)).toEqual([]);
  });

  it('is refused a picture or file sent into the group as well, and it never arrives', async () => {
    const [liu, li] = await stand.sockets('10004', '10002');
    await stand.call('POST', '10001', '/chat/forbidden', {
      groupid: '20001',
      oper: '1',
      mode: '3',
      uid: '10004',
    });
    // The refusal comes in the JSON answer of the upload, and both paths have to give it.
    for (const [path, name] of [
      ['/chat/img', 'e.jpg'],
      ['/chat/file', '名单.pdf'],
    ])
      expect(await chatUpload(stand.dev, liu.token, path, '-20001', name, BYTES)).toMatchObject({
        ok: false,
        msg: expect.stringMatching(/禁言/),
      });
    await new Promise((r) => setTimeout(r, 100));
    expect(bodiesOf(li.packets, 607).filter((b) => b.sendbysys !== 1)).toEqual([]);
  });
});

describe('the first message between new friends', () => {
  // The rows hold factories because the link is not known until "/chat/actChat" has answered
  // inside the case.
  it.each<[string, (chatlinkid: string) => Send]>([
    ['a text', (id) => text(id, '你好，我是张伟')],
    ['a picture', (id) => upload(id, '/chat/img', 'hi.jpg')],
  ])(
    '(%s) names the conversation in the receiver’s new row, the notice and the server’s row alike',
    async (_kind, first) => {
      const db = stand.dev.context.store.db;
      // Friendship is stored per direction, so it takes two rows, one for each side.
      for (const [a, b] of [
        ['10001', '10005'],
        ['10005', '10001'],
      ])
        db.prepare("INSERT INTO friendships (uid, friend_uid, remark, created_at) VALUES (?, ?, '', 0)").run(
          a,
          b,
        );
      const opened = await stand.sockets('10001', '10005');
      const at = (uid: string) => opened[['10001', '10005'].indexOf(uid)];
      const chatlinkid = (
        (await stand.call('GET', '10001', '/chat/actChat', { touid: '10005' })).data as JsonObject
      ).chatlinkid as string;
      const zhang = stand.dev.context.store.user('10001');
      await first(chatlinkid)(at);
      await until(() => bodiesOf(at('10005').packets, 603).length === 1, 'the first message');
      expect(bodiesOf(at('10005').packets, 603)[0]).toMatchObject({
        actflag: 1,
        actname: '张伟',
        actavatar: zhang?.avatar,
      });
      const rows = (await stand.call('GET', '10005', '/chat/list')).data as JsonObject[];
      // Found by its last sender, because the link at hand is 张伟's and the receiver's row has its
      // own.
      expect(rows.find((r) => r.lastmsguid === 10001)).toMatchObject({
        bizid: '10001',
        name: '张伟',
        avatar: zhang?.avatar,
      });
      // Once the row is there, the next messages name nothing.
      await text(chatlinkid, '周末有空吗')(at);
      // Waiting for two packets makes index 1 the second message.
      await until(() => bodiesOf(at('10005').packets, 603).length === 2, 'the second message');
      expect(bodiesOf(at('10005').packets, 603)[1].actflag).toBeUndefined();
    },
  );

  it('a message of a conversation both have names nothing', async () => {
    const opened = await stand.sockets('10001', '10002');
    await text('1000110002', '老地方见')((uid) => opened[['10001', '10002'].indexOf(uid)]);
    await until(() => bodiesOf(opened[1].packets, 603).length === 1, 'the message');
    expect(bodiesOf(opened[1].packets, 603)[0].actflag).toBeUndefined();
  });
});
