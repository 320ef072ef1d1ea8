import { describe, expect, it } from 'vitest';
import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';
import { bareUserSocket } from './bare_socket';
import { until } from './kit_harness';
import { bodiesOf, standInPerFile } from './stand_in_file';

const stand = standInPerFile();

/** A socket of `uid` that handshakes with a fresh session token; `key` signs it. */
async function userSocket(uid: string, key = stand.dev.context.config.imHandshakeKey) {
  const socket = await bareUserSocket(stand.dev, uid, key);
  stand.keep(socket.client);
  return socket;
}

const of = bodiesOf;

/**
 * Reads one sync route as the user the token belongs to. It acknowledges nothing by itself, so
 * repeated "/syn/chat" calls keep giving the whole list until a case calls "/syn/ack".
 */
async function syn(token: string, path: string, query = '') {
  const res = await fetch(`${stand.dev.httpUrl}/myquv${path}.quv_x${query}`, {
    headers: { cookie: `${IM_SESSION_COOKIE}=${token}` },
  });
  return (await res.json()) as { ok: boolean; data: Record<string, unknown> };
}

describe('the list fill of the benches', () => {
  it('takes out again exactly what it added, leaving no deletion for a new install to sync', async () => {
    // The account must be that of user 10001: the fill below goes to that uid, and its rows are
    // looked for in this token's list.
    const { value: token } = (await stand.dev.context.control.run('imLaunch.session', {
      account: 'zhangwei',
    })) as {
      value: string;
    };
    // Sorted, so the comparison before and after the fill is about which rows exist and not about
    // their order.
    const ids = (answer: { data: Record<string, unknown> }) =>
      ((answer.data.chatlist ?? []) as Array<{ chatlinkid: string }>).map((c) => c.chatlinkid).sort();
    const seeded = ids(await syn(token, '/syn/chat'));
    expect(seeded.length).toBeGreaterThan(0);
    await stand.dev.context.control.run('imChat.fillChatList', { uid: '10001', count: 30 });
    expect(ids(await syn(token, '/syn/chat'))).toHaveLength(seeded.length + 30);
    expect(await stand.dev.context.control.run('imChat.clearChatFill', { uid: '10001' })).toEqual({
      count: 30,
    });
    const after = await syn(token, '/syn/chat');
    expect(ids(after)).toEqual(seeded);
    // Taking the rows out must not leave deletion records: a list that looks restored could still
    // report 30 removed conversations here.
    expect(after.data.dellist ?? []).toEqual([]);
    // Nothing left to take out.
    expect(await stand.dev.context.control.run('imChat.clearChatFill', { uid: '10001' })).toEqual({
      count: 0,
    });
  });
});

describe('stand-in chat over the socket', () => {
  it('answers a good handshake and refuses a bad sign with tip 3', async () => {
    const good = await userSocket('10001');
    await until(() => good.client.isHandshake, 'handshake');
    // The token is a good one and only the key differs, so the uid is found and the MD5 is what
    // fails: code 3, not the code 1 of an invalid login.
    const bad = await userSocket('10002', 'other-key');
    await until(() => of(bad.packets, 16).length > 0, 'tip');
    expect(of(bad.packets, 16)[0]).toMatchObject({ code: 3 });
    expect(bad.client.isHandshake).toBe(false);
  });

  it('delivers a private message to both sides with each side’s link and stores it', async () => {
    const me = await userSocket('10001');
    const peer = await userSocket('10002');
    // Until its handshake is through, a connection's chat packets are swallowed without an answer,
    // so a send made too early would leave the waits below hanging.
    await until(() => me.client.isHandshake && peer.client.isHandshake, 'handshakes');
    await me.client.send(new Packet(602, { chatlinkid: '1000110002', c: '你好' }));
    await until(() => of(peer.packets, 603).length === 1 && of(me.packets, 603).length === 1, '603 on both');
    // The same message carries a different link on each side: the peer sees 1000210001, the sender
    // 1000110002. `ct` is 1 because the body names no card.
    expect(of(peer.packets, 603)[0]).toMatchObject({
      chatlinkid: '1000210001',
      uid: 10001,
      c: '你好',
      ct: 1,
    });
    expect(of(me.packets, 603)[0]).toMatchObject({ chatlinkid: '1000110002', uid: 10001 });
    const list = await syn(peer.token, '/syn/chat');
    const item = (list.data.chatlist as Record<string, unknown>[]).find((i) => i.id === '1000210001');
    // The peer's unread count goes from 0 to 1 with this message; the sender's own row would be
    // set to 0.
    expect(item).toMatchObject({ msgresume: '你好', notreadcount: 1, lastmsguid: 10001 });
  });

  it('refuses a private message to someone who is not a friend', async () => {
    const me = await userSocket('10001');
    await until(() => me.client.isHandshake, 'handshake');
    // "nope" matches no link of the sender, so the send stops at the link lookup with 20004,
    // before friendship (20003) is considered.
    await me.client.send(new Packet(602, { chatlinkid: 'nope', c: 'x' }));
    await until(() => of(me.packets, 701).length === 1, '701');
    expect(of(me.packets, 701)[0]).toMatchObject({ code: 20004 });
  });

  it('delivers a group message to every member connection', async () => {
    const owner = await userSocket('10001');
    const member = await userSocket('10003');
    await until(() => owner.client.isHandshake && member.client.isHandshake, 'handshakes');
    await member.client.send(new Packet(606, { chatlinkid: '-20001', c: '大家好', at: '10001' }));
    await until(() => of(owner.packets, 607).length === 1 && of(member.packets, 607).length === 1, '607');
    // Unlike a private chat, a group has one link id for all its members, so the owner gets the
    // very id the member sent to.
    expect(of(owner.packets, 607)[0]).toMatchObject({
      chatlinkid: '-20001',
      f: 10003,
      g: '20001',
      at: '10001',
    });
  });

  it.each([
    ['a friend’s card into a private chat', 602, '1000110003', 603, '10002', 1, '李娜'],
    ['a group’s card into a group', 606, '-20001', 607, '20002', 2, '德国租房互助'],
  ])(
    'fills in %s from what it knows of the card, for the receiver as for the sender',
    async (_, send, link, ntf, cardid, cardtype, name) => {
      const me = await userSocket('10001');
      const peer = await userSocket('10003');
      await until(() => me.client.isHandshake && peer.client.isHandshake, 'handshakes');
      // Only the card's id and type go out. The name, the picture and `ct` 9 in the notice are the
      // server's, looked up in its store.
      await me.client.send(new Packet(send, { chatlinkid: link, cardid, cardtype }));
      await until(() => of(peer.packets, ntf).length === 1 && of(me.packets, ntf).length === 1, 'notices');
      for (const body of [of(peer.packets, ntf)[0], of(me.packets, ntf)[0]])
        expect(body).toMatchObject({
          ct: 9,
          cardc: { bizid: cardid, bizname: name, cardtype, shareFromUid: 10001 },
        });
    },
  );

  it('pages the history newest first from the last message of the previous page', async () => {
    const me = await userSocket('10001');
    await until(() => me.client.isHandshake, 'handshake');
    // The pair has a seeded history; the pages below must hold the burst alone.
    await stand.dev.context.control.run('imSession.clearHistory', { a: '10001', b: '10002' });
    // Written on the peer's own link but read below through 1000110002: both links lead to one
    // conversation.
    await stand.dev.context.control.run('imChat.burst', {
      from: '10002',
      chatlinkid: '1000210001',
      count: 25,
    });
    await me.client.send(new Packet(604, { chatlinkid: '1000110002' }));
    await until(() => of(me.packets, 605).length === 1, 'first page');
    const first = of(me.packets, 605)[0];
    const page1 = first.data as { mid: string; c: string }[];
    expect(page1).toHaveLength(20);
    expect(page1[0].c).toBe('第24条');
    expect(first.lastPage).toBe(false);
    // `startmid` is exclusive: the first page runs from 第24条 to 第5条, so passing the mid of 第5条
    // makes the second page start at 第4条 and end at 第0条.
    await me.client.send(new Packet(604, { chatlinkid: '1000110002', startmid: page1[19].mid }));
    await until(() => of(me.packets, 605).length === 2, 'second page');
    const second = of(me.packets, 605)[1];
    expect((second.data as { c: string }[]).map((m) => m.c)).toEqual([
      '第4条',
      '第3条',
      '第2条',
      '第1条',
      '第0条',
    ]);
    expect(second.lastPage).toBe(true);
  });
});

describe('stand-in history names', () => {
  async function post(uid: string, path: string, form: Record<string, string>) {
    const token = stand.dev.context.store.issueToken(uid, IM_SESSION_KIND);
    const res = await fetch(`${stand.dev.httpUrl}/myquv${path}.quv_x`, {
      method: 'POST',
      headers: {
        cookie: `${IM_SESSION_COOKIE}=${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(form).toString(),
    });
    // A refused change fails here, and not later as a puzzling wrong name.
    expect(((await res.json()) as { ok: boolean }).ok).toBe(true);
  }
  // Opens a new socket on each call, so the first 621 it holds answers this request; on a reused
  // one the wait would be met by the earlier answer.
  async function groupHistoryNick(text: string): Promise<unknown> {
    const me = await userSocket('10001');
    await until(() => me.client.isHandshake, 'handshake');
    await me.client.send(new Packet(620, { chatlinkid: '-20001' }));
    await until(() => of(me.packets, 621).length === 1, 'group history');
    const data = of(me.packets, 621)[0].data as { c: string; nick: string }[];
    return data.find((m) => m.c === text)?.nick;
  }

  // The changes are functions so that they run inside the case, after the message is stored under
  // the old name.
  it.each([
    [
      'the user’s new nick after a rename',
      async () => post('10002', '/user/updateNick', { nick: '李娜娜' }),
      '李娜娜',
    ],
    [
      'the member’s group nickname once set',
      async () => post('10002', '/chat/modifyGroupNick', { groupid: '20001', nick: '娜娜（慕尼黑）' }),
      '娜娜（慕尼黑）',
    ],
  ])('a group message sent before a change names its sender by %s', async (_what, change, want) => {
    await stand.dev.context.control.run('imChat.send', {
      from: '10002',
      chatlinkid: '-20001',
      c: '改名前发的',
    });
    // Both rows expect the old nick here although the first one renames the user, so the cases
    // rely on the data being put back between them.
    expect(await groupHistoryNick('改名前发的')).toBe('李娜');
    await change();
    expect(await groupHistoryNick('改名前发的')).toBe(want);
    // And a message sent after the change goes out under the same name.
    const live = await userSocket('10001');
    await until(() => live.client.isHandshake, 'handshake');
    await stand.dev.context.control.run('imChat.send', {
      from: '10002',
      chatlinkid: '-20001',
      c: '改名后发的',
    });
    // Waits for the text and not for a count, so another group message cannot be taken for this
    // one.
    await until(() => of(live.packets, 607).some((m) => m.c === '改名后发的'), 'live message');
    expect(of(live.packets, 607).find((m) => m.c === '改名后发的')?.nick).toBe(want);
  });
});

describe('stand-in chat-list sync', () => {
  it('answers the whole list first, then only changes after an acknowledgement', async () => {
    const token = stand.dev.context.store.issueToken('10001', IM_SESSION_KIND);
    const first = await syn(token, '/syn/chat');
    expect(first.data.all).toBe(1);
    expect((first.data.chatlist as unknown[]).length).toBe(5);
    const synid = (first.data.synitem as { id: number }).id;
    // A step number that was not handed out must be refused.
    expect((await syn(token, '/syn/ack', `?synid=${synid + 5}`)).ok).toBe(false);
    expect((await syn(token, '/syn/ack', `?synid=${synid}`)).ok).toBe(true);
    // Oper 1 deletes the conversation's row, and no socket is needed for it: the list changes even
    // when the 700 notice reaches no connection.
    await stand.dev.context.control.run('imChat.userOper', {
      uid: '10001',
      oper: 1,
      chatlinkid: '1000110003',
    });
    const next = await syn(token, '/syn/chat');
    // `all` 2 marks an answer of changes only. The empty `chatlist` shows that the five rows
    // acknowledged above are not sent again.
    expect(next.data).toMatchObject({ all: 2, chatlist: [], dellist: [{ id: '1000110003' }] });
  });
});
