/*
 * Drives the socket dispatch end to end: a client signs in to the harness's server, `h.control`
 * makes that server act, and the assertions read the bus events, the stored rows and the log
 * lines. Tests get a signed-in client from `online()`, except the refused handshake, which never
 * gets that far. Many then note `seen.length`, trigger something, wait with `until` and judge just
 * the events after that mark. The position of an event in `seen` matters as much as its content,
 * because the dispatcher writes to the store first and fires afterwards. One server is shared,
 * while the open client sits in `c` for the teardown to close.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type KitClient,
  type KitHarness,
  startKitHarness,
  until,
} from '../../../../../dev_server/im_chat/kit_harness';
import { ChatSyncEvent } from '../../bus/event/chat_sync_event';
import { KickOutEvent } from '../../bus/event/kick_out_event';
import { HomeTab, UnreadChangedEvent } from '../../bus/event/unread_changed_event';
import { configureHttp, httpTransport } from '../../http/core/http_env';
import { ChatListReq } from '../../http/req/chat_reqs';
import { WxFriendChatNtfEntity, WxFriendErrorNtfEntity } from '../../model/socket/chat_bodies';
import { HandshakeRespEntity } from '../../model/socket/handshake_bodies';
import { WxFocusNtfEntity, WxUserOperNtfEntity, WxUserSysNtfEntity } from '../../model/socket/notice_bodies';
import { Packet } from '../protocol/packet';
import { httpUnreadRequests } from './unread_requests';

// Seeded ids: 张伟 10001 is friends with 李娜 10002; their private links are
// owner uid + peer uid; a group's link is the group id negated ("-20001").
const ME = 'zhangwei';
/**
 * A message from 10002 is sent under this id, the sender's side of the conversation. The row it
 * changes in the database of 10001 is the one under `ME_TO_LINA`, so sends and row lookups use
 * different ids on purpose.
 */
const LINA_TO_ME = '1000210001';
const ME_TO_LINA = '1000110002';

/**
 * Filled in by `beforeAll`, so it can be used inside hooks and tests but not in a `describe` body
 * or an `it.each` table, which are evaluated earlier.
 */
let h: KitHarness;
let c: KitClient | undefined;
beforeAll(async () => {
  h = await startKitHarness();
});
afterAll(() => h.close());
// Clearing `c` after the close matters when the next test fails before it opens a client: the
// teardown would otherwise close the previous one a second time.
afterEach(async () => {
  await c?.close();
  c = undefined;
});

/** Every bus event, in delivery order. */
function record(client: KitClient): unknown[] {
  // The array is live and keeps growing after it is returned. A test that cares about one action
  // must take its length beforehand and slice from there, or the start-up events are mixed in.
  const seen: unknown[] = [];
  client.kit.bus.on().listen((e) => seen.push(e));
  return seen;
}

/**
 * The order counts: `c` is set first so that the teardown closes the client even if signing in
 * fails, and recording starts before the login so that the list replacement of the first sync is
 * not missed. The handshake entity tells that the sync has ended, not that it succeeded, since a
 * failed one is logged and the entity still fired.
 */
async function online(): Promise<{ client: KitClient; seen: unknown[] }> {
  c = await h.client();
  const seen = record(c);
  await c.login(ME);
  await c.connect();
  // The handshake answer is fired after its sync.
  await until(() => seen.some((e) => e instanceof HandshakeRespEntity), 'handshake entity');
  return { client: c, seen };
}

/** Reads until the value is as wanted or a second has passed; the last value read. */
async function settles<T>(read: () => Promise<T>, wanted: (v: T) => boolean): Promise<T> {
  let v = await read();
  // At most 100 pauses of 10 ms, plus the time of the reads. Running out throws nothing, so the
  // caller's `expect` fails and shows the value actually reached. It suits changes that fire no
  // event to wait for, such as a focus mark.
  for (let i = 0; i < 100 && !wanted(v); i++) {
    await new Promise((r) => setTimeout(r, 10));
    v = await read();
  }
  return v;
}

/**
 * Keeps the order `query_all` gives, which the start-up test depends on when it compares the ids
 * as a list.
 */
const rows = async (client: KitClient) => (await client.kit.db.chatDao.query_all()).map((r) => r.toJson());

describe('socket start-up, handshake and chat-list sync', () => {
  it('signs in, handshakes and replaces the list with the server’s before firing the answer', async () => {
    const { client, seen } = await online();
    const replace = seen.findIndex((e) => e instanceof ChatSyncEvent && e.isReplaceAll);
    const answer = seen.findIndex((e) => e instanceof HandshakeRespEntity);
    // `findIndex` gives -1 for a missing event, and -1 would pass the "before the answer" check
    // below, so presence has to be asserted separately.
    expect(replace).toBeGreaterThanOrEqual(0);
    expect(replace).toBeLessThan(answer);
    const stored = await rows(client);
    expect(stored.map((r) => r.id)).toEqual(['1000110002', '1000110003', '1000110004', '-20001', '-20002']);
    // The seeded row: 李娜's last message of the seeded history, unread by him.
    expect(stored[0]).toMatchObject({
      id: ME_TO_LINA,
      chatlinkid: ME_TO_LINA,
      chatmode: 1,
      linkid: '10002',
      bizid: '10002',
      topflag: 2,
      uid: 10001,
      name: '李娜',
      notreadcount: 1,
      lastmsguid: 10002,
      fromnick: '李娜',
      msgfreeflag: 2,
      linkflag: 1,
    });
    // No wait is needed: the dispatcher stores the address before it starts the sync, and so well
    // before the entity `online()` waited for.
    expect(await client.kit.spUtils.getHandshakeRespIp()).toBe('127.0.0.1');
    // The step was acknowledged: the next sync brings nothing.
    const next = await client.kit.chatSync.onWxHandshakeResp();
    expect(next?.isReplaceAll).toBe(false);
    expect(next?.chatlist).toEqual([]);
    const handshake = client.lines.find((l) => l.startsWith('[socket] handshake is '));
    expect(handshake).toContain('"token":"***"');
    expect(handshake).toContain('"sign":"***"');
  });

  it('updates the row of a message from another user before the message reaches the bus', async () => {
    const { client, seen } = await online();
    // The query starts inside the listener, so it shows what a page would find at that moment;
    // reading after the wait would only prove that the row is written eventually. A missing row is
    // pushed as undefined, which ends the wait and fails the comparison instead of timing out.
    const atEntity: (Record<string, unknown> | undefined)[] = [];
    client.kit.bus.listen(WxFriendChatNtfEntity, (ntf) => {
      // The row read at the moment the page hears of the message.
      void client.kit.db.chatDao
        .query_chatLinkId(ntf.chatlinkid ?? '')
        .then((r) => atEntity.push(r?.toJson()));
    });
    const mark = seen.length;
    await h.control('imChat.send', { from: '10002', chatlinkid: LINA_TO_ME, c: '晚上一起吃饭？' });
    await until(() => atEntity.length === 1, 'message entity');
    expect(atEntity[0]).toMatchObject({
      id: ME_TO_LINA,
      name: '李娜',
      msgresume: '晚上一起吃饭？',
      fromnick: '李娜',
      lastmsguid: 10002,
      // One more than the seeded unread message.
      notreadcount: 2,
      chatmode: 1,
    });
    const after = seen.slice(mark);
    const sync = after.findIndex((e) => e instanceof ChatSyncEvent);
    const msg = after.findIndex((e) => e instanceof WxFriendChatNtfEntity);
    expect(sync).toBeGreaterThanOrEqual(0);
    expect(sync).toBeLessThan(msg);
    expect((after[sync] as ChatSyncEvent).updatelist.map((r) => r.id)).toEqual([ME_TO_LINA]);
  });

  // Covers both ways through `dispatchAll`: a lone notice goes through `runner.one`, while two or
  // more next to each other in a chunk are written together by `dispatchMessages`. The count must
  // come out alike: starting from 1 unread, one message gives 2 and three give 4.
  it.each([
    ['a message', ['到了吗？']],
    ['three messages', ['到了吗？', '我在楼下', '快点下来']],
  ])(
    "%s sent between a new handshake and the sync's answer: each counted once, as the server counts it",
    async (_what, texts) => {
      const { client, seen } = await online();
      const seeded = (await client.kit.db.chatDao.query_chatLinkId(ME_TO_LINA))?.notreadcount ?? 0;
      // The sync after the next handshake answers late, so the message's live notice is queued behind it.
      h.server.context.control.addFailure({
        path: h.server.context.imPath('/syn/chat'),
        kind: 'delay',
        delayMs: 500,
        times: 1,
      });
      const handshakes = () => seen.filter((e) => e instanceof HandshakeRespEntity).length;
      // `handshakes()` counts over the whole recording, which already holds the first answer, so
      // the number is taken before the drop and the later wait looks for one more.
      const before = handshakes();
      h.server.context.dropConnections();
      // Waiting for the drop first is essential: `isHandshake` may still be true from the old
      // connection, and the next wait would then pass at once.
      await until(() => !client.kit.socket.isHandshake, 'drop');
      await until(() => client.kit.socket.isHandshake, 'new handshake');
      for (const c of texts) await h.control('imChat.send', { from: '10002', chatlinkid: LINA_TO_ME, c });
      await until(() => handshakes() > before, 'sync after the new handshake');
      const notices = () => seen.filter((e) => e instanceof WxFriendChatNtfEntity).length;
      await until(() => notices() === texts.length, 'the live notices');
      const row = await client.kit.db.chatDao.query_chatLinkId(ME_TO_LINA);
      // The late answer may already include these messages, and their notices are handled after
      // it. Adding both would turn 1 unread and three messages into 7 instead of 4.
      expect(row).toMatchObject({ msgresume: texts.at(-1), notreadcount: seeded + texts.length });
    },
  );

  it("a message whose notice comes while the server's list is on its way stays the row's last one once the list is written", async () => {
    const { client, seen } = await online();
    const seeded = (await client.kit.db.chatDao.query_chatLinkId(ME_TO_LINA))?.notreadcount ?? 0;
    // The list's answer is taken by the server now and reaches the client only once released: a
    // slow answer overtaken by the socket.
    let answered = false;
    // A placeholder to satisfy the compiler; the promise's executor runs synchronously, so the
    // real resolver is in place before anything can call it.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const wire = axios.getAdapter('http');
    configureHttp({
      transport: {
        axios: {
          ...httpTransport().axios,
          adapter: async (config) => {
            // The request goes out first and its answer is held afterwards. Holding it before the
            // call would let the server build the list with the new message in it, and nothing
            // stale would ever arrive.
            const res = await wire(config);
            if (String(config.url).includes('/chat/list')) {
              answered = true;
              await released;
            }
            return res;
          },
        },
      },
    });
    // Must not be awaited here: the answer is held until `release()` runs further down, so the
    // test would wait for itself.
    const listed = new ChatListReq().request();
    await until(() => answered, 'the list taken by the server');
    await h.control('imChat.send', { from: '10002', chatlinkid: LINA_TO_ME, c: '路上了' });
    await until(() => seen.some((e) => e instanceof WxFriendChatNtfEntity), 'the live notice');
    release();
    expect((await listed).ok).toBe(true);
    const row = await client.kit.db.chatDao.query_chatLinkId(ME_TO_LINA);
    expect(row).toMatchObject({ msgresume: '路上了', name: '李娜', notreadcount: seeded + 1 });
    // What the list page shows: the whole list as written, the message in it.
    const last = seen.filter((e) => e instanceof ChatSyncEvent).at(-1);
    expect(last?.isReplaceAll).toBe(true);
    expect(last?.chatlist.find((r) => r.id === ME_TO_LINA)).toMatchObject({ msgresume: '路上了' });
  });

  it('sends a chat message and gets its own notice back with an unchanged unread count', async () => {
    const { client, seen } = await online();
    const mark = seen.length;
    expect(await client.kit.socket.send(new Packet(602, { chatlinkid: ME_TO_LINA, c: '好的' }))).toBe(true);
    await until(() => seen.slice(mark).some((e) => e instanceof WxFriendChatNtfEntity), 'own notice');
    const row = await client.kit.db.chatDao.query_chatLinkId(ME_TO_LINA);
    expect(row?.toJson()).toMatchObject({ msgresume: '好的', lastmsguid: 10001, notreadcount: 0 });
  });

  it('refuses a handshake signed with another key', async () => {
    // `online()` cannot be used, as it waits for a handshake entity that a refused client does not
    // get. `c` is set directly so the teardown still closes the client.
    c = await h.client({ starter: { handshakeKey: () => 'wrong-key' } });
    const seen = record(c);
    await c.login(ME);
    const conn = h.server.context.control.run('imChat.connections', { uid: '10001' });
    await c.kit.starter.start();
    // The refusal is looked for in the log because a tip puts nothing on the bus unless its code
    // is 1. For the same reason code 3 must leave no `KickOutEvent` behind.
    await until(() => c?.lines.some((l) => l.includes('"code":3')) ?? false, 'refusal tip');
    expect(c.kit.socket.isHandshake).toBe(false);
    expect(await conn).toEqual({ connections: [] });
    expect(seen.filter((e) => e instanceof KickOutEvent)).toEqual([]);
  });
});

describe('dispatch of notices', () => {
  const delivered = (seen: unknown[], mark: number, cls: abstract new (...a: never[]) => unknown) =>
    until(() => seen.slice(mark).some((e) => e instanceof cls), cls.name);

  // Code 1002 is among the kick-out codes, so the kick-out is fired and then the notice, in that
  // order; 20003 is not, so the notice comes alone. A tip is never fired itself, which leaves only
  // the kick-out.
  it.each([
    ['701 with code 1002', 'imChat.friendError', { code: 1002 }, [KickOutEvent, WxFriendErrorNtfEntity]],
    ['701 with code 20003', 'imChat.friendError', { code: 20003 }, [WxFriendErrorNtfEntity]],
    ['a tip with code 1', 'imChat.tip', { code: 1, msg: '您的账号在别处登录' }, [KickOutEvent]],
  ])('%s', async (_what, action, args, expected) => {
    const { seen } = await online();
    const mark = seen.length;
    await h.control(action, { uid: '10001', ...args });
    // A marker packet after the notice: once it arrived, the notice was handled.
    await h.control('imChat.focus', { uid: '10001', focusMap: {} });
    await h.control('imChat.userOper', { uid: '10001', oper: 99 });
    await delivered(seen, mark, WxUserOperNtfEntity);
    const kinds = seen
      .slice(mark)
      .filter((e) => e instanceof KickOutEvent || e instanceof WxFriendErrorNtfEntity)
      .map((e) => (e as object).constructor);
    expect(kinds).toEqual(expected);
  });

  it('pins a row on user operation 21 and fires the row before the notice', async () => {
    const { client, seen } = await online();
    const mark = seen.length;
    await h.control('imChat.userOper', { uid: '10001', oper: 21, chatlinkid: ME_TO_LINA });
    await delivered(seen, mark, WxUserOperNtfEntity);
    const after = seen.slice(mark);
    // Comparing the whole tail, not just two positions, also catches an extra event fired before
    // the notice.
    expect(after.map((e) => (e as object).constructor)).toEqual([ChatSyncEvent, WxUserOperNtfEntity]);
    expect((await client.kit.db.chatDao.query_chatLinkId(ME_TO_LINA))?.topflag).toBe(1);
  });

  it('asks for the friend-application count after firing a 738 with code 30', async () => {
    const { seen } = await online();
    await h.control('imChat.unread', { uid: '10001', apply: 3 });
    const mark = seen.length;
    await h.control('imChat.userSys', { uid: '10001', code: 30 });
    // The count is requested in the background after the notice is fired, so the notice's arrival
    // would be too early to stop waiting.
    await delivered(seen, mark, UnreadChangedEvent);
    const after = seen.slice(mark);
    const sys = after.findIndex((e) => e instanceof WxUserSysNtfEntity);
    const count = after.findIndex((e) => e instanceof UnreadChangedEvent);
    expect(sys).toBeLessThan(count);
    // Whichever stand-in module answers the count, the event carries its answer.
    const answer = await httpUnreadRequests.applyData();
    expect(after[count]).toEqual(new UnreadChangedEvent(answer.data as number, HomeTab.Contacts));
  });

  it('asks for the circle count only when the circle notice names the current user', async () => {
    const { seen } = await online();
    await h.control('imChat.unread', { uid: '10001', like: 2, cmd: 1 });
    const mark = seen.length;
    // Both notices go to the connection of 10001, but this one is about 10003, so its uid differs
    // from the current user's and no count is requested. The next one matches and leads to the
    // single event expected.
    await h.control('imChat.circleNoread', { uid: '10001', about: '10003' });
    await h.control('imChat.circleNoread', { uid: '10001' });
    await delivered(seen, mark, UnreadChangedEvent);
    const circle = seen.slice(mark).filter((e) => e instanceof UnreadChangedEvent);
    expect(circle).toHaveLength(1);
    expect(circle[0]).toMatchObject({ tab: HomeTab.Circle });
  });

  it('applies a focus notice without firing it', async () => {
    const { client, seen } = await online();
    const mark = seen.length;
    await h.control('imChat.focus', { uid: '10001', focusMap: { [ME_TO_LINA]: 1 } });
    // This packet touches the store, so the dispatcher holds it until the focus write has ended.
    // Once its entity arrives the mark can be read directly, without polling.
    await h.control('imChat.userOper', { uid: '10001', oper: 99 });
    await delivered(seen, mark, WxUserOperNtfEntity);
    expect(seen.slice(mark).some((e) => e instanceof WxFocusNtfEntity)).toBe(false);
    expect(await client.kit.db.focusDao.query(ME_TO_LINA)).toMatchObject({ chatLinkId: ME_TO_LINA, code: 1 });
  });

  it('a conversation open when the app stopped counts unread messages again after the restart', async () => {
    const { client } = await online();
    // The page entered the conversation: the server marks it as the connection's open one.
    expect(await client.kit.socket.send(new Packet(710, { chatlinkid: ME_TO_LINA, oper: '1' }))).toBe(true);
    // Takes the client as a parameter because the same mark is read before the stop and again
    // after the restart.
    const focus = (k: KitClient) => k.kit.db.focusDao.query(ME_TO_LINA);
    expect(
      await settles(
        () => focus(client),
        (f) => f !== null,
      ),
    ).toMatchObject({ code: 1 });
    // The app stops with the page open: no leaving goes out.
    await client.close();

    const again = await h.client({}, client);
    // The first client is already closed, so the teardown has to be pointed at the new one.
    c = again;
    const seen = record(again);
    await again.login(ME);
    await again.connect();
    await until(() => seen.some((e) => e instanceof HandshakeRespEntity), 'handshake entity');
    for (const text of ['一', '二', '三'])
      await h.control('imChat.send', { from: '10002', chatlinkid: LINA_TO_ME, c: text });
    const count = async () => (await again.kit.db.chatDao.query_chatLinkId(ME_TO_LINA))?.notreadcount;
    // A result of 4 would mean the earlier unread message was still included, and a lower one that
    // some of the three were not counted.
    expect(await settles(count, (n) => n === 3)).toBe(3);
    // Handling the new handshake runs `focusSync.onNewConnection()` before the list sync, and this
    // client never enters the conversation, so no mark may remain.
    expect(await focus(again)).toBeNull();
  });

  it('logs and skips a notice whose body is not an object, and goes on', async () => {
    const { client, seen } = await online();
    const mark = seen.length;
    // An array is the telling case: its `typeof` is also "object", so only the explicit array
    // check in `isObject` turns it away.
    await h.control('imChat.notice', { uid: '10001', command: 603, body: [1, 2] });
    await h.control('imChat.userOper', { uid: '10001', oper: 99 });
    await delivered(seen, mark, WxUserOperNtfEntity);
    expect(client.lines.some((l) => l.startsWith('[socket] body is not a JSON object, packet skipped'))).toBe(
      true,
    );
  });
});
