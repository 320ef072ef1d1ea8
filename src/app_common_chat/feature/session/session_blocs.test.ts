// The conversation blocs against the stand-in over the real socket: 张伟 (10001) runs the kit;
// 李娜 (10002) and 王芳 (10003) are bare sockets of their own.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BaseResponse } from '#/app_common/base/http/core/base_response';
import {
  ChatMsgOperReq,
  DealGroupApplyReq,
  GroupModifyReviewReq,
} from '#/app_common/base/http/req/chat_reqs';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { MsgType } from '#/app_common/base/model/session_msg';
import { READ_MARK_COLOR } from '#/app_common/base/model/session_msg_builders';
import { WxFriendChatNtfEntity } from '#/app_common/base/model/socket/chat_bodies';
import { HandshakeRespEntity } from '#/app_common/base/model/socket/handshake_bodies';
import type { WxMsgJoinGroupApply } from '#/app_common/base/model/socket/wx_msg_content';
import { VQSocketClient } from '#/app_common/base/socket/client/vq_socket_client';
import { ClientOptions } from '#/app_common/base/socket/engine/client_options';
import { Packet } from '#/app_common/base/socket/protocol/packet';
import { HandshakePackets } from '#/app_common/base/socket/starter/handshake_packets';
import { TaskQueue } from '#/app_common/base/utils/task_queue';
import { NodeTcpConnector } from '#/platform/node/tcp';
import {
  type KitClient,
  type KitHarness,
  startKitHarness,
  until,
} from '../../../../dev_server/im_chat/kit_harness';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../../../../dev_server/im_http/im_http_module';
import { SEED_HISTORY_SIZE } from '../../../../dev_server/im_session/session_seed';
import { IM_SOCKET_TLS, imSocketHubOf } from '../../../../dev_server/im_socket/im_socket_module';
import { AgreeJoinGroupApplySuccessEvent } from '../info/info_events';
import { defaultAheadDeps, sessionAhead } from './core/session_ahead';
import { defaultSessionDeps, type SessionDeps } from './core/session_deps';
import { GroupBloc } from './group/group_bloc';
import { P2PBloc } from './p2p/p2p_bloc';
import { SessionGlobal, SessionType } from './session_arg';
import { SystemBloc } from './system/system_bloc';

/**
 * A private link is written from its owner's side, the owner's uid followed by the peer's: the
 * conversation of 10001 and 10002 is '1000110002' for the first and '1000210001' for the second. A
 * packet sent from a peer's socket therefore carries the peer's form, while checks on the kit's
 * own traffic use ME_TO_LINA.
 */
const ME_TO_LINA = '1000110002';
const LINA_TO_ME = '1000210001';
const WANG_TO_ME = '1000310001';
// A group's link is the group id negated, the same for every member.
const GROUP_20001 = '-20001';
/**
 * The length of a full history page. The counts below build on it, such as 2 * PAGE after one
 * loadMore and PAGE + 1 for a page plus one live message.
 */
const PAGE = 20;

/**
 * One server serves the whole file, while `me` is replaced before each test. Anything a test
 * changes on the server outside the user's own session, such as a mute, has to be undone by that
 * test.
 */
let h: KitHarness;
let me: KitClient;
/**
 * Whatever a test opens is registered here and in `blocs`, so that afterEach can close it even
 * when an expectation failed halfway.
 */
const peers: VQSocketClient[] = [];
const blocs: { dispose(): Promise<void> }[] = [];

beforeAll(async () => {
  h = await startKitHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  me = await h.client();
  await me.login('zhangwei');
  // The handshake answer reaches the bus only after the chat list was synchronised.
  const announced = new Promise((r) => me.kit.bus.listen(HandshakeRespEntity, r));
  // The listener above has to exist before this call. The handshake answer may be announced while
  // connect is still pending, and a listener added later would wait for an event already gone.
  await me.connect();
  await announced;
});
// Blocs go first, while the socket is still open, because leaving a conversation sends a packet.
// splice(0) hands over the entries and empties the array in one step, so the next test starts with
// none. Some tests dispose their bloc themselves, so dispose has to bear a second call. The global
// is reset last because a bloc clears it only while it names its own conversation.
afterEach(async () => {
  for (const b of blocs.splice(0)) await b.dispose();
  for (const p of peers.splice(0)) await p.dispose();
  await me.close();
  SessionGlobal.inChatLinkId = null;
});

/** A bare socket of another seeded user, handshaken. */
async function peer(uid: string) {
  // The caller gets this same array, not a snapshot: packets that arrive later show up in it,
  // which is what lets tests poll it with until.
  const packets: Packet[] = [];
  const client = new VQSocketClient({
    queue: new TaskQueue('peerSocket'),
    connector: new NodeTcpConnector(),
    connectivity: { current: () => 'wifi', onChange: () => () => {} },
    lifecycle: { current: () => 'foreground', onChange: () => () => {} },
    log: { d: () => {}, w: () => {} },
    // The earliest of every spread retry: a peer's failed attempt would otherwise wait up to 25 s.
    random: () => 0,
    ca: [h.server.caPem],
    onPacket: (p) => {
      packets.push(p);
    },
  });
  // Registered before connecting, so a peer whose handshake times out is still disposed.
  peers.push(client);
  // The token comes straight from the server's store, without a login request. It must be of the
  // same kind that sentByMe resolves back to a uid.
  const token = h.server.context.store.issueToken(uid, IM_SESSION_KIND);
  client.options = new ClientOptions({
    host: '127.0.0.1',
    port: h.server.ports[IM_SOCKET_TLS],
    timeoutMs: 5000,
    ssl: 1,
    heartBeatIntervalMs: 0,
  });
  client.handshakePacket = HandshakePackets.getHandshakeReq(
    token,
    h.server.context.config.imHandshakeKey,
    { model: 't', imei: `imei-${uid}`, appVersion: '1', resolution: '', size: '' },
    true,
  );
  await client.connect();
  // Waiting for connect alone is not relied on: a test may send as soon as it has the peer, so the
  // handshake has to be complete first.
  await until(() => client.isHandshake, 'peer handshake');
  return { client, packets };
}

/** Commands the stand-in received from 张伟's connection, oldest first. */
function sentByMe(): { command: number; body: Record<string, unknown> }[] {
  // Connections are not labelled by user, so the owner is found through the token in the 599
  // packet, which the store resolves to a uid. The first match in the hub's order wins; a test
  // that needs the connection made after a drop looks for it itself.
  const store = h.server.context.store;
  const mine = imSocketHubOf(h.server.context).connections.find((c) => {
    const hs = c.received.find((p) => p.command === 599);
    const token = (hs?.body as { token?: string } | undefined)?.token;
    return store.tokenUid(token, IM_SESSION_KIND) === '10001';
  });
  // Without a matching connection the answer is an empty list, so a poll simply goes on waiting.
  // Commands 1 and 599 are left out, which lets tests compare conversation traffic alone.
  return (mine?.received ?? [])
    .filter((p) => p.command !== 1 && p.command !== 599)
    .map((p) => ({ command: p.command, body: p.body as Record<string, unknown> }));
}

/**
 * The counterpart of until for conditions that must be awaited. The condition runs at least once,
 * and the deadline is looked at only between attempts, so a slow condition can overrun `ms`. A
 * rejecting condition ends the wait at once with its own error.
 */
async function eventually(cond: () => Promise<boolean>, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Returns the bloc it was given, so a constructor call can be wrapped in place. Registering
 * happens before init, which means a bloc whose init fails is cleaned up too.
 */
function track<B extends { dispose(): Promise<void> }>(bloc: B): B {
  blocs.push(bloc);
  return bloc;
}

/**
 * Opens the private conversation with `deps` laid over the defaults. It waits for the full page
 * and for isLoading to fall, so a loadMore called next does not meet the first load still running.
 */
async function enteredP2P(deps?: Partial<SessionDeps>): Promise<P2PBloc> {
  const bloc = track(new P2PBloc({ ...defaultSessionDeps(), ...deps }));
  await bloc.init(ME_TO_LINA);
  await until(() => bloc.mData.listData.messages.length === PAGE && !bloc.mData.isLoading, 'first page');
  return bloc;
}

describe('private conversation', () => {
  it('enters with 710 "1", then 708, then the first page of 604; the answers fill title, peer and list', async () => {
    const bloc = await enteredP2P();
    // Cutting to the first three after filtering checks the order of entry and ignores whatever
    // the page asks for later.
    const sent = sentByMe().filter((p) => [604, 708, 710].includes(p.command));
    expect(sent.slice(0, 3)).toEqual([
      { command: 710, body: { chatlinkid: ME_TO_LINA, oper: '1' } },
      { command: 708, body: { chatlinkid: ME_TO_LINA } },
      { command: 604, body: expect.objectContaining({ chatlinkid: ME_TO_LINA, startmid: null }) },
    ]);
    // The chat info has an answer of its own, separate from the history page that enteredP2P
    // waited for, so it may still be on its way here.
    await until(() => bloc.mData.chatInfo != null, 'chat item info');
    expect([bloc.mData.chatInfo?.name, bloc.mData.uid]).toEqual(['李娜', '10002']);
    expect(SessionGlobal.inChatLinkId).toBe(ME_TO_LINA);
    expect(bloc.mData.listData.enableLoadMore).toBe(true);
    const kinds = new Set(bloc.mData.listData.messages.map((m) => m.type));
    // More than eight distinct types among the twenty messages: the seeded page takes the
    // conversion of message bodies through many of its branches.
    expect(kinds.size).toBeGreaterThan(8);
  });

  it('entering takes the reads asked for ahead, once, and still sends 710, 708 and 604 in order', async () => {
    const base = defaultSessionDeps();
    const reads: string[] = [];
    const bloc = track(
      new P2PBloc({
        ...base,
        // Both wrappers note the call and then delegate, so `reads` shows how often the bloc asked
        // while the values stay real.
        currUser: () => {
          reads.push('user');
          return base.currUser();
        },
        watermark: () => {
          reads.push('watermark');
          return base.watermark();
        },
      }),
    );
    // The second call must find the first one's results. The list is checked again after init:
    // still one 'user' and one 'watermark' means that entering used the values read ahead instead
    // of fetching them anew.
    bloc.readAhead();
    bloc.readAhead();
    expect(reads).toEqual(['user', 'watermark']);
    await bloc.init(ME_TO_LINA);
    await until(() => bloc.mData.listData.messages.length === PAGE, 'first page');
    expect(reads).toEqual(['user', 'watermark']);
    expect(String(bloc.mData.currUser?.id)).toBe('10001');
    expect(bloc.mData.bgWidget).toContain('10001');
    // The user read ahead tells own messages from the peer's.
    expect(bloc.mData.listData.messages.some((m) => m.isSendMsg === true)).toBe(true);
    expect(
      sentByMe()
        .map((p) => p.command)
        .filter((c) => [604, 708, 710].includes(c))
        .slice(0, 3),
    ).toEqual([710, 708, 604]);
  });

  it('pages back from the oldest loaded message until the last page, without gaps or repeats', async () => {
    const bloc = await enteredP2P();
    // The loop ends through the bloc's own flag, so a last page that failed to clear
    // enableLoadMore would show up as a test timeout.
    while (bloc.mData.listData.enableLoadMore) await bloc.loadMore();
    // Ids are turned into numbers so the order check compares them by value; as strings, '9' would
    // sort after '10'.
    const ids = bloc.mData.listData.messages.map((m) => Number(m.id));
    expect(ids).toHaveLength(SEED_HISTORY_SIZE);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const pages = sentByMe().filter((p) => p.command === 604);
    // Each further request starts from the oldest id loaded so far: positions 19, 39 and 59 of the
    // newest-first list, sent as strings. Together with the opening null that makes four requests,
    // the count the last check expects to stay unchanged.
    expect(pages.map((p) => p.body.startmid)).toEqual([
      null,
      ...[1, 2, 3].map((i) => String(ids[i * PAGE - 1])),
    ]);
    // Nothing more is asked once the last page arrived.
    await bloc.loadMore();
    expect(sentByMe().filter((p) => p.command === 604)).toHaveLength(4);
  });

  it('inserts live messages of its own conversation only, sent by the peer or by itself', async () => {
    const bloc = await enteredP2P();
    const lina = await peer('10002');
    const wang = await peer('10003');
    // The foreign message is sent ahead of the one that belongs here, so by the time the second is
    // on screen the first has had its chance to slip in.
    await wang.client.send(new Packet(602, { chatlinkid: WANG_TO_ME, c: '别的会话' }));
    await lina.client.send(new Packet(602, { chatlinkid: LINA_TO_ME, c: '你好呀' }));
    await until(() => bloc.mData.listData.messages[0]?.content === '你好呀', 'live message');
    expect(await bloc.sendMessage('我在')).toBe(true);
    // The server's copy, not the one the page shows at once: otherwise the server may store the
    // text only after the next test reset it.
    await until(() => {
      const [top] = bloc.mData.listData.messages;
      return top?.content === '我在' && top.sendState == null;
    }, "own message, the server's copy");
    // Index 0 is the newest message, so the own text, sent last, comes before the peer's.
    const [own, theirs] = bloc.mData.listData.messages;
    expect([own.isSendMsg, own.layoutType, theirs.isSendMsg, theirs.layoutType]).toEqual([
      true,
      'right',
      false,
      'left',
    ]);
    expect(bloc.mData.listData.messages.some((m) => m.content === '别的会话')).toBe(false);
    // Twenty loaded, one from the peer and one of its own make 22. If the server's copy were added
    // beside the locally shown text instead of replacing it, the count would be 23.
    expect(bloc.mData.listData.messages).toHaveLength(PAGE + 2);
  });

  it('turns own messages read when the peer enters, leaving tips, red packets and calls unmarked', async () => {
    const bloc = await enteredP2P();
    // At least one message must start out unread; otherwise the wait for read marks below would
    // pass without anything having changed.
    const unread = bloc.mData.listData.messages.filter((m) => m.receiptText === AppI18n.of().unreadMark);
    expect(unread.length).toBeGreaterThan(0);
    const lina = await peer('10002');
    await lina.client.send(new Packet(710, { chatlinkid: LINA_TO_ME, oper: '1' }));
    await until(
      () => bloc.mData.listData.messages.every((m) => m.receiptText !== AppI18n.of().unreadMark),
      'read marks',
    );
    // Messages of the peer and the four exempt types must carry no receipt text at all, with
    // undefined counted as null. The user's remaining messages must show both the read text and
    // its colour.
    for (const m of bloc.mData.listData.messages) {
      const unmarked = [MsgType.redPaper, MsgType.callAudio, MsgType.callVideo, MsgType.tip].includes(
        m.type!,
      );
      if (!m.isSendMsg || unmarked) expect(m.receiptText ?? null).toBeNull();
      else expect([m.receiptText, m.receiptTextColor]).toEqual([AppI18n.of().readMark, READ_MARK_COLOR]);
    }
  });

  it('removes a withdrawn message on both sides; the peer hears 700 "oper" 9', async () => {
    const bloc = await enteredP2P();
    const lina = await peer('10002');
    const own = bloc.mData.listData.messages.find((m) => m.isSendMsg)!;
    const resp = await new ChatMsgOperReq(ME_TO_LINA, [own.id!], 9).request();
    expect(resp.ok).toBe(true);
    // The successful answer does not prove the list has changed yet, so the removal is waited for
    // separately.
    await until(() => !bloc.mData.listData.messages.some((m) => m.id === own.id), 'withdrawn');
    await until(() => lina.packets.some((p) => p.command === 700), 'peer notice');
    // The request named the conversation from the user's side, but the peer's notice names it from
    // the peer's: LINA_TO_ME, with the withdrawn message's id in operbizdata.
    expect(lina.packets.find((p) => p.command === 700)?.body).toMatchObject({
      oper: 9,
      chatlinkid: LINA_TO_ME,
      operbizdata: own.id,
    });
  });

  it('reloads the first page after a new handshake, dropping older pages', async () => {
    const bloc = await enteredP2P();
    await bloc.loadMore();
    expect(bloc.mData.listData.messages).toHaveLength(2 * PAGE);
    h.server.context.dropConnections();
    // The drop has to be seen first. Without this wait, the next one could be satisfied by the old
    // connection's handshake, and the test would go on before any reconnect.
    await until(() => !me.kit.socket.isHandshake, 'drop');
    await until(() => me.kit.socket.isHandshake, 'new handshake');
    // The list falls from 40 messages to 20, which shows that the reload replaces the list and
    // does not merge into it.
    await until(() => bloc.mData.listData.messages.length === PAGE, 'reload');
    // The paging cursor has to move back with the list. If it still pointed at the end of the
    // dropped second page, the next loadMore would skip twenty messages.
    expect(bloc.mData.startMid).toBe(bloc.mData.listData.messages[PAGE - 1].id);
  });

  it("tells the server again after a new handshake that it is inside: the server's unread count stays 0", async () => {
    const bloc = await enteredP2P();
    // A function, so that the row is read afresh when the check runs. The column holds the chat
    // item as JSON text, hence the parse at the end.
    const unread = () =>
      (
        h.server.context.store.db
          .prepare('SELECT data FROM chat_items WHERE uid = ? AND chatlinkid = ?')
          .get('10001', ME_TO_LINA) as { data: string }
      ).data;
    h.server.context.dropConnections();
    await until(() => !me.kit.socket.isHandshake, 'drop');
    await until(() => me.kit.socket.isHandshake, 'new handshake');
    const hub = imSocketHubOf(h.server.context);
    // The new connection is the last of 张伟's; the first 710 of this test went with the old one.
    await until(() => {
      // The peer joins only further down, so no later handshake competes for the last place in
      // this list.
      const newest = hub.connections.filter((c) => c.received.some((p) => p.command === 599)).at(-1);
      return (
        newest?.received.some((p) => p.command === 710 && (p.body as { oper?: string }).oper === '1') ?? false
      );
    }, 'entered again');
    const lina = await peer('10002');
    for (const c of ['一', '二', '三'])
      await lina.client.send(new Packet(602, { chatlinkid: LINA_TO_ME, c }));
    await until(() => bloc.mData.listData.messages[0]?.content === '三', 'shown');
    // Three messages arrived after the reconnect. Had the server not been told of the new entry,
    // it would have counted them as unread although they are on screen.
    expect(JSON.parse(unread()).notreadcount).toBe(0);
  });

  it('leaves with 710 "2" and clears the open conversation only while it is still its own', async () => {
    const bloc = await enteredP2P();
    await bloc.dispose();
    await until(() => sentByMe().some((p) => p.command === 710 && p.body.oper === '2'), 'leave');
    expect(SessionGlobal.inChatLinkId).toBeNull();

    const other = track(new P2PBloc());
    await other.init(ME_TO_LINA);
    // Stands for another page opened on top, which has put its own conversation here. Disposing
    // the page below must leave that value alone.
    SessionGlobal.inChatLinkId = '1000110003';
    await other.dispose();
    expect(SessionGlobal.inChatLinkId).toBe('1000110003');
  });

  it('a page that never entered sends no leave; a send without a conversation answers false', async () => {
    const bloc = track(new P2PBloc());
    // With neither a link nor a peer there is no conversation to enter, so dispose has nothing to
    // leave: the final check finds no 710 of either kind.
    await bloc.init(null, null);
    expect(await bloc.sendMessage('x')).toBe(false);
    await bloc.dispose();
    expect(sentByMe().filter((p) => p.command === 710)).toEqual([]);
  });

  it('a text written just before a drop, never read by the server, shows as failed; one resend stores it once', async () => {
    const bloc = await enteredP2P();
    const lina = await peer('10002');
    // The server stops reading: the text is only buffered bytes when the connection goes.
    h.server.context.control.run('socket.stall', { on: true });
    // True means the text was handed to the socket, not that the server has it. The outcome shows
    // later in the message's sendState.
    expect(await bloc.sendMessage('还在吗')).toBe(true);
    // The very object shown on the page is kept. The checks below compare by identity, so the bloc
    // has to change this object's state in place and carry it through the reload.
    const local = bloc.mData.listData.messages[0];
    expect([local.content, local.sendState, local.receiptText]).toEqual(['还在吗', 'sending', null]);
    h.server.context.dropConnections();
    // Lifted only after the drop. Earlier, the server could have read the buffered text; left on,
    // it would not read from the new connection either.
    h.server.context.control.run('socket.stall', { on: false });
    await until(() => local.sendState === 'failed', 'failed mark');

    // The reload after the new handshake keeps it on top, still failed: the server never had it.
    await until(() => me.kit.socket.isHandshake, 'new handshake');
    // Twenty messages from the server plus the failed text, which the server does not know and the
    // reload therefore cannot bring.
    await until(() => bloc.mData.listData.messages.length === PAGE + 1 && !bloc.mData.isLoading, 'reload');
    expect(bloc.mData.listData.messages[0]).toBe(local);
    expect(local.sendState).toBe('failed');

    // Never again on its own; once per request, a second request while it goes is ignored.
    const [first, second] = await Promise.all([bloc.resend(local), bloc.resend(local)]);
    // Both calls start in the same turn. The first takes the message and the second finds it
    // already going, so one packet leaves and not two.
    expect([first, second]).toEqual([true, false]);
    await until(() => !bloc.mData.listData.messages.includes(local), "the server's copy");
    // Exactly one entry is left, with no sendState and marked as the user's own: the local message
    // was exchanged for the server's copy.
    const copies = bloc.mData.listData.messages.filter((m) => m.content === '还在吗');
    expect(copies.map((m) => [m.sendState ?? null, m.isSendMsg])).toEqual([[null, true]]);
    await until(() => lina.packets.some((p) => p.command === 603), 'delivered to the peer');
    expect(
      lina.packets.filter((p) => p.command === 603 && (p.body as { c?: string }).c === '还在吗'),
    ).toHaveLength(1);
  });

  it('a text whose copy was lost with the connection, though the server stored it, is settled by the reload', async () => {
    // The server's copy of this text is lost on its way to the page, as if the connection had ended first.
    const bus = defaultSessionDeps().bus;
    let lost = 0;
    const bloc = await enteredP2P({
      bus: {
        // Wraps the real bus for this bloc and swallows the notice that carries this one text.
        // Other events pass through unchanged, so the handshake and the reload still reach the
        // page.
        listen: (key, onData) =>
          bus.listen(key, (e) => {
            if (e instanceof WxFriendChatNtfEntity && e.c === '收到请回复') {
              lost++;
              return;
            }
            onData(e);
          }),
      },
    });
    expect(await bloc.sendMessage('收到请回复')).toBe(true);
    const local = bloc.mData.listData.messages[0];
    expect(local.sendState).toBe('sending');
    // The server must have sent its copy before the connection goes. Dropping earlier could leave
    // the text unstored, which is the case of the previous test and not this one.
    await until(() => lost > 0, 'the copy sent and lost');
    h.server.context.dropConnections();
    await until(() => local.sendState === 'failed', 'failed mark');
    // The message had already been marked failed. Once the reloaded page contains the stored text,
    // the local entry has to give way, or the user would see the text twice and might send it
    // again.
    await until(() => me.kit.socket.isHandshake && !bloc.mData.listData.messages.includes(local), 'settled');
    expect(bloc.mData.listData.messages.filter((m) => m.content === '收到请回复')).toHaveLength(1);
  });

  it('a second send while one is on its way sends nothing', async () => {
    const bloc = await enteredP2P();
    // Both are called without waiting in between, so the second meets the first still on its way
    // and answers false.
    const [a, b] = await Promise.all([bloc.sendMessage('一次'), bloc.sendMessage('两次')]);
    expect([a, b]).toEqual([true, false]);
    await bloc.sendMessage('三次');
    await until(() => sentByMe().filter((p) => p.command === 602).length === 2, 'sends');
    // The refused text is dropped, not queued: after the third call the server has received the
    // first and third texts only.
    expect(
      sentByMe()
        .filter((p) => p.command === 602)
        .map((p) => p.body.c),
    ).toEqual(['一次', '三次']);
  });
});

describe('a conversation opened by its peer', () => {
  /** A bloc whose chat-link request is held until `answer` lets it go on (to `refusal`, if given). */
  function heldActivation(refusal?: BaseResponse<never>) {
    const deps = defaultSessionDeps();
    // The promise executor below runs at once, so `answer` is assigned before the function
    // returns; the exclamation mark tells the type checker so.
    let answer!: () => void;
    const held = new Promise<void>((r) => {
      answer = r;
    });
    const bloc = track(
      new P2PBloc({
        ...deps,
        // Every request of this bloc waits here until `answer` is called; afterwards the promise
        // is settled and later requests pass straight on. A given refusal answers them all
        // instead.
        request: async (req) => {
          await held;
          return refusal ?? deps.request(req);
        },
      }),
    );
    return { bloc, answer };
  }

  it('a text sent while it still asks for its chat link goes out once it is known, behind the entry', async () => {
    const { bloc, answer } = heldActivation();
    // Not awaited here: init cannot finish before `answer` is called, so awaiting it now would
    // block for good. The send also has to be made while the open is still pending.
    const opened = bloc.init(null, '10002');
    const sent = bloc.sendMessage('刚打开就发');
    answer();
    expect(await sent).toBe(true);
    await opened;
    await until(() => sentByMe().some((p) => p.command === 602), 'send');
    const out = sentByMe().filter((p) => p.command === 710 || p.command === 602);
    // The entry must reach the server before the text, and both must carry the link that became
    // known through the held request.
    expect(out.map((p) => [p.command, p.body.chatlinkid])).toEqual([
      [710, ME_TO_LINA],
      [602, ME_TO_LINA],
    ]);
    await until(
      () => bloc.mData.listData.messages.some((m) => m.content === '刚打开就发' && m.sendState !== 'sending'),
      "the server's copy",
    );
  });

  it('a text sent while an open that fails asks for its chat link is not sent', async () => {
    const { bloc, answer } = heldActivation({ ok: false, msg: '你们还不是好友' } as BaseResponse<never>);
    let closed = 0;
    // Set before init, since the refused open is what calls it. Counting the calls shows that the
    // page is closed once.
    bloc.closePage = () => closed++;
    const opened = bloc.init(null, '10099');
    const sent = bloc.sendMessage('发不出去');
    answer();
    expect(await sent).toBe(false);
    await opened;
    expect(closed).toBe(1);
    expect(sentByMe().filter((p) => p.command === 602)).toEqual([]);
  });
});

describe('entry sent as the open is asked for', () => {
  // The three commands a private page sends on entering. Seeing each of them once is how these
  // tests tell an entry taken over from an entry repeated.
  const entryCommands = () => sentByMe().filter((p) => [604, 708, 710].includes(p.command));

  it('goes out before the page, once; what the server sent before the page entered is not lost', async () => {
    const lina = await peer('10002');
    // Listening starts before the peer writes. Once this resolves, the notice has passed over the
    // bus while no page existed, so the bloc created afterwards cannot have heard it itself.
    const heard = new Promise((r) => me.kit.bus.listen(WxFriendChatNtfEntity, r));
    sessionAhead.start({ type: SessionType.p2p, chatLinkId: ME_TO_LINA });
    await until(() => entryCommands().length === 3, 'entry sent ahead');
    // Written after the server answered the first page: only its notice brings it.
    await lina.client.send(new Packet(602, { chatlinkid: LINA_TO_ME, c: '页面之前' }));
    await heard;

    const bloc = track(new P2PBloc());
    bloc.readAhead(ME_TO_LINA);
    await bloc.init(ME_TO_LINA);
    // Twenty from the history answer and one from the notice, both kept from before the bloc
    // existed and handed to it on entering.
    await until(() => bloc.mData.listData.messages.length === PAGE + 1, 'first page and the notice');
    expect(bloc.mData.listData.messages[0].content).toBe('页面之前');
    expect(bloc.mData.isLoading).toBe(false);
    await until(() => bloc.mData.chatInfo != null, 'chat item info');
    expect(entryCommands().map((p) => [p.command, p.body.oper ?? null])).toEqual([
      [710, '1'],
      [708, null],
      [604, null],
    ]);
    // From then on the bloc hears the bus itself.
    await lina.client.send(new Packet(602, { chatlinkid: LINA_TO_ME, c: '之后' }));
    await until(() => bloc.mData.listData.messages[0]?.content === '之后', 'live after entering');
  });

  it('sent before the socket was up, goes out from the page once it is, each packet once', async () => {
    await me.kit.socket.disconnect();
    sessionAhead.start({ type: SessionType.p2p, chatLinkId: ME_TO_LINA });
    await me.connect();
    // Counts what is already recorded at this point, so the comparison below covers just the
    // packets that go out once the page is there.
    const before = entryCommands().length;

    const bloc = track(new P2PBloc());
    bloc.readAhead(ME_TO_LINA);
    await bloc.init(ME_TO_LINA);
    await until(() => bloc.mData.listData.messages.length === PAGE && !bloc.mData.isLoading, 'first page');
    await until(() => bloc.mData.chatInfo != null, 'chat item info');
    // Anything more (the kept handshake answered by a second entry) would come in these turns.
    await new Promise((r) => setTimeout(r, 200));
    expect(
      entryCommands()
        .slice(before)
        .map((p) => [p.command, p.body.oper ?? null]),
    ).toEqual([
      [710, '1'],
      [708, null],
      [604, null],
    ]);
  });

  it('is left again when no page takes it, or when its page goes before entering', async () => {
    const leaves = () => sentByMe().filter((p) => p.command === 710 && p.body.oper === '2').length;
    // The default dependencies with the waiting time cut to 50 ms, so that an entry no page takes
    // is given up quickly.
    sessionAhead.start(
      { type: SessionType.p2p, chatLinkId: ME_TO_LINA },
      { ...defaultAheadDeps(), untakenMs: 50 },
    );
    await until(() => leaves() === 1, 'untaken entry left');
    expect(sessionAhead.take(ME_TO_LINA, 604)).toBeUndefined();

    sessionAhead.start({ type: SessionType.p2p, chatLinkId: ME_TO_LINA });
    const bloc = track(new P2PBloc());
    // Naming the link makes the page take over the entry sent ahead, and with it the duty to
    // leave. Disposing without init must still send the second leave.
    bloc.readAhead(ME_TO_LINA);
    await bloc.dispose();
    await until(() => leaves() === 2, 'left by the page that never entered');
  });

  it('sends nothing while a page is inside that conversation, nor for a group page asking a private one', async () => {
    // Acts as if a page were already inside this conversation; starting ahead must then do
    // nothing, and nothing can be taken.
    SessionGlobal.inChatLinkId = ME_TO_LINA;
    sessionAhead.start({ type: SessionType.p2p, chatLinkId: ME_TO_LINA });
    expect(sessionAhead.take(ME_TO_LINA, 604)).toBeUndefined();
    SessionGlobal.inChatLinkId = null;
    sessionAhead.start({ type: SessionType.p2p, chatLinkId: ME_TO_LINA });
    // A group page opens with 620 and a private one with 604. A request that does not match gets
    // nothing and must not use up the entry, because the next take with 604 still finds it.
    expect(sessionAhead.take(ME_TO_LINA, 620)).toBeUndefined();
    const ahead = sessionAhead.take(ME_TO_LINA, 604);
    expect(ahead).toBeDefined();
    ahead?.drop();
    await until(() => sentByMe().some((p) => p.command === 710 && p.body.oper === '2'), 'dropped entry left');
    // One entry in total: the first start sent none because the conversation was already open, the
    // second sent one, and the failed take caused no other.
    expect(entryCommands().filter((p) => p.command === 710 && p.body.oper === '1')).toHaveLength(1);
  });
});

describe('group conversation', () => {
  it('enters with 710, 708 and 620; shows others names; inserts 607 of the group; drops a recalled one', async () => {
    const bloc = track(new GroupBloc());
    await bloc.init(GROUP_20001);
    await until(
      () => bloc.mData.listData.messages.length === PAGE && bloc.mData.chatInfo != null,
      'first page',
    );
    const sent = sentByMe().filter((p) => [620, 708, 710].includes(p.command));
    expect(sent.map((p) => p.command).slice(0, 3)).toEqual([710, 708, 620]);
    // The group id is the link without its sign: '-20001' gives '20001'.
    expect([bloc.mData.chatInfo?.name, bloc.mData.chatInfo?.joinnum, bloc.mData.groupId]).toEqual([
      '柏林华人交流群',
      4,
      '20001',
    ]);
    const others = bloc.mData.listData.messages.filter((m) => !m.isSendMsg && m.layoutType === 'left');
    expect(others.every((m) => m.nameShow === true)).toBe(true);

    const wang = await peer('10003');
    await wang.client.send(new Packet(606, { chatlinkid: GROUP_20001, c: '大家好', at: '' }));
    await until(() => bloc.mData.listData.messages[0]?.content === '大家好', 'live group message');
    const mid = bloc.mData.listData.messages[0].id!;
    expect(bloc.mData.listData.messages[0].name).toBe('王芳');

    // The owner recalls a member's message.
    const resp = (await new ChatMsgOperReq(GROUP_20001, [mid], 9).request()) as BaseResponse<string>;
    expect(resp.ok).toBe(true);
    await until(() => bloc.mData.listData.messages[0]?.id !== mid, 'recalled');
    expect(await bloc.sendMessage('@王芳 欢迎', { atStr: '10003' })).toBe(true);
    await until(() => sentByMe().some((p) => p.command === 606), 'group send');
    expect(sentByMe().find((p) => p.command === 606)?.body).toMatchObject({
      chatlinkid: GROUP_20001,
      at: '10003',
    });
  });

  it('reads an invitation it shows again once the review page approved it', async () => {
    // Review must be switched on before the invitation is made, or it would not wait for the
    // owner's approval.
    expect((await new GroupModifyReviewReq('20001', 1).request()).ok).toBe(true);
    const bloc = track(new GroupBloc());
    await bloc.init(GROUP_20001);
    await until(() => bloc.mData.listData.messages.length === PAGE, 'first page');
    // 刘洋 invites 杨磊 while the owner reviews invitations: the group shows the application.
    const token = h.server.context.store.issueToken('10004', IM_SESSION_KIND);
    // Sent with plain fetch and the inviter's own cookie, because the kit's request classes act as
    // the user logged in on the kit.
    const applied = await fetch(`${h.server.httpUrl}${h.server.context.imPath('/chat/joinGroupApply')}`, {
      method: 'POST',
      headers: {
        cookie: `${IM_SESSION_COOKIE}=${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ groupid: '20001', uids: '10006', applymsg: '老朋友' }).toString(),
    });
    const aid = ((await applied.json()) as { data: number }).data;
    await until(() => bloc.mData.listData.messages[0]?.type === MsgType.joinGroupApply, 'the invitation');
    const invitation = bloc.mData.listData.messages[0];
    // Looks the message up again on each call instead of holding on to `invitation`, so it also
    // sees the new status when the bloc puts a new object in its place.
    const status = () => (bloc.mData.listData.messages[0].contentObj as WxMsgJoinGroupApply).status;
    expect(status()).toBe(2);

    expect((await new DealGroupApplyReq(aid, invitation.id ?? '').request()).ok).toBe(true);
    // What the review page fires once the server approved it.
    me.kit.bus.fire(new AgreeJoinGroupApplySuccessEvent(invitation.id ?? '', aid));
    await until(() => status() === 1, 'the invitation confirmed');
    // The same id is still on top, so the invitation was refreshed in place and not added a second
    // time.
    expect(bloc.mData.listData.messages[0].id).toBe(invitation.id);
  });
});

describe('a text the server refuses', () => {
  // 德国租房互助 (20002): 陈静 (10005) owns it, 张伟 is a plain member.
  const GROUP_20002 = '-20002';
  // Changes the mute as the group's owner, with that user's own session: '1' sets it and '2' lifts
  // it.
  const muteMe = async (oper: '1' | '2') => {
    const token = h.server.context.store.issueToken('10005', IM_SESSION_KIND);
    const res = await fetch(`${h.server.httpUrl}${h.server.context.imPath('/chat/forbidden')}`, {
      method: 'POST',
      headers: {
        cookie: `${IM_SESSION_COOKIE}=${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ groupid: '20002', uid: '10001', mode: '3', oper }).toString(),
    });
    expect(((await res.json()) as { ok: boolean }).ok).toBe(true);
  };

  it('shows as failed under the refusal’s tip instead of sending for good; sent again, it is refused again', async () => {
    await muteMe('1');
    // The server is shared by the whole file, so the mute is lifted in finally, even when a check
    // in between fails.
    try {
      const bloc = track(new GroupBloc());
      await bloc.init(GROUP_20002);
      await until(() => bloc.mData.chatInfo != null && sentByMe().some((p) => p.command === 620), 'entered');
      // True although the user is muted: the text was sent, and the refusal comes back afterwards
      // as a tip in the conversation.
      expect(await bloc.sendMessage('我能说话吗')).toBe(true);
      const local = bloc.mData.listData.messages[0];
      await until(() => local.sendState === 'failed', 'failed mark');
      // The three newest rows reduced to type, text and state, with a missing state written as
      // null so the rows compare exactly.
      const top = () =>
        bloc.mData.listData.messages.slice(0, 3).map((m) => [m.type, m.content, m.sendState ?? null]);
      expect(top().slice(0, 2)).toEqual([
        [MsgType.tip, '你已被禁言，无法发送消息', null],
        [MsgType.text, '我能说话吗', 'failed'],
      ]);
      expect(await bloc.resend(local)).toBe(true);
      await until(
        () => local.sendState === 'failed' && bloc.mData.listData.messages[1] === local,
        'refused again',
      );
      // Resending moves the text above the old tip, and the second refusal then puts a new tip on
      // top. The order from the newest is new tip, failed text, old tip.
      expect(top()).toEqual([
        [MsgType.tip, '你已被禁言，无法发送消息', null],
        [MsgType.text, '我能说话吗', 'failed'],
        [MsgType.tip, '你已被禁言，无法发送消息', null],
      ]);
    } finally {
      await muteMe('2');
    }
  });
});

describe('system conversation', () => {
  it('loads page 1, reports the newest as read, pages on, and asks a failed page again', async () => {
    let failNext = false;
    const deps = defaultSessionDeps();
    const failed = { ok: false, msg: '网络错误' } as BaseResponse<never>;
    const bloc = track(
      new SystemBloc({
        ...deps,
        // Fails a single request: the flag clears itself, so the next one reaches the server
        // again.
        request: (req) => {
          if (!failNext) return deps.request(req);
          failNext = false;
          return Promise.resolve(failed);
        },
      }),
    );
    await bloc.init();
    await until(() => bloc.mData.listData.messages.length === PAGE, 'page 1');
    const kinds = new Set(bloc.mData.listData.messages.map((m) => m.type));
    // Both sides are sorted because the set keeps the order in which the seeded messages happen to
    // appear.
    expect([...kinds].sort()).toEqual(
      [MsgType.sys_business, MsgType.sys_link, MsgType.sys_template, MsgType.text].sort(),
    );
    // Reporting the newest message as read runs apart from loading the page, so the server's count
    // is polled until it rises.
    await eventually(
      async () => ((await h.control('imSession.readCount', { uid: '10001' })) as { n: number }).n > 0,
    );

    failNext = true;
    await bloc.loadMore();
    // The page number advances only with a page that arrived. Had the failed call moved it to 2,
    // the retry would ask for page 3 and leave a gap.
    expect(bloc.pageNumber).toBe(1);
    await bloc.loadMore();
    expect(bloc.pageNumber).toBe(2);
    // Twenty from page 1 and six from page 2. A page shorter than PAGE is the last, so loading
    // more is switched off.
    expect(bloc.mData.listData.messages).toHaveLength(26);
    expect(bloc.mData.listData.enableLoadMore).toBe(false);

    await h.control('imSession.sysMsg', {
      uid: '10001',
      body: { type: 2, title: '新通知', textjson: '内容' },
    });
    await until(
      () =>
        bloc.mData.listData.messages[0]?.contentObj?.constructor.name === 'WxMsgSysLink' &&
        (bloc.mData.listData.messages[0].contentObj as { title?: string }).title === '新通知',
      'live system message',
    );
    // The 26 loaded messages plus the live one: it was put on top without reloading or dropping
    // the older page.
    expect(bloc.mData.listData.messages).toHaveLength(27);
  });
});
