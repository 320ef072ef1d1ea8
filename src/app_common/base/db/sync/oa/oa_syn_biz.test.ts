import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureHttp } from '#/app_common/base/http/core/http_env';
import { QuvBaseReq } from '#/app_common/base/http/request/server_reqs';
import { ChatGroupMsg, ChatPrivateMsg, OaChatItemChat } from '#/app_common/base/model/oa/oa_syn_records';
import { UserCurr } from '#/app_common/base/model/oa/oa_user_records';
import { VQSocketClient } from '#/app_common/base/socket/client/vq_socket_client';
import { isOaAppType, OaDispatch } from '#/app_common/base/socket/dispatch/oa_dispatch';
import { ClientOptions } from '#/app_common/base/socket/engine/client_options';
import { Packet } from '#/app_common/base/socket/protocol/packet';
import { TaskQueue } from '#/app_common/base/utils/task_queue';
import type { JsonObject } from '#/app_common/generated/json';
import { AcAppType, AcPlugin } from '#/app_common/src/ac_plugin';
import { NodeTcpConnector } from '#/platform/node/tcp';
import {
  type ImHttpHarness,
  standInLoginReq,
  startImHttpHarness,
} from '../../../../../../dev_server/im_http/harness';
import { imOaModule, OA_CMP_ID, OA_SEED } from '../../../../../../dev_server/im_oa/im_oa_module';
import { IM_SOCKET_TLS, imSocketModule } from '../../../../../../dev_server/im_socket/im_socket_module';
import { oaSocketPort } from '../../oa/oa_socket';
import { ME, makeOaTestDb, type OaTestDb, stored } from '../../oa/oa_test_support';
import { OaSynBiz } from './oa_syn_biz';

// Every "now" of the sync is this instant, so the rows it writes compare exactly.
const NOW = new Date(2026, 0, 2, 8, 30, 0);
const NOW_TEXT = '2026-01-02 08:30:00';
const SEED_TIME = '2026-01-01 09:00:00';

/**
 * Only the server lives across tests. The tests compare its recorded sync times and
 * acknowledgements exactly, so those records must be empty when a test starts.
 */
let h: ImHttpHarness;
let t: OaTestDb;
let client: VQSocketClient;

// vi.waitFor would move the faked clock on every try; the rows must see one fixed "now".
async function until(check: () => Promise<void>, timeoutMs = 3000): Promise<void> {
  // The deadline uses performance.now because the faked Date stands still and would never reach
  // it.
  const end = performance.now() + timeoutMs;
  for (;;) {
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection
      // escape the catch and end the polling on the first miss.
      return await check();
    } catch (error) {
      // Past the deadline the last assertion error is thrown, so a failure shows the actual
      // mismatch and not just a timeout.
      if (performance.now() > end) throw error;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

const control = (name: string, args: Record<string, unknown> = {}) =>
  h.server.context.control.run(name, args);

function connectClient(): VQSocketClient {
  // The bus is read at once but the manager at call time, so the test database must exist before a
  // client is built.
  const dispatch = new OaDispatch({ bus: t.bus, manager: () => t.manager, log: { d() {}, w() {} } });
  const c = new VQSocketClient({
    queue: new TaskQueue('socketThread'),
    connector: new NodeTcpConnector(),
    connectivity: { current: () => 'wifi', onChange: () => () => {} },
    lifecycle: { current: () => 'foreground', onChange: () => () => {} },
    log: { d: () => {}, w: () => {} },
    ca: [h.server.caPem],
    // What the kit's dispatch does for an office app type.
    onPacket: (p) => (isOaAppType(AcPlugin.me.appType) ? dispatch._onOaPacket(p) : undefined),
  });
  // The port is known only from the running server.
  c.prepareWork = async () => {
    c.options = new ClientOptions({
      host: '127.0.0.1',
      port: h.server.ports[IM_SOCKET_TLS],
      timeoutMs: 5000,
      ssl: 1,
      heartBeatIntervalMs: 0,
    });
    c.handshakePacket = new Packet(5001, { token: 't' });
  };
  // Set before the caller connects, so the client is in the port by the time the first packet
  // arrives.
  oaSocketPort.set(c);
  return c;
}

beforeAll(async () => {
  h = await startImHttpHarness([imSocketModule, imOaModule]);
});
afterAll(() => h.close());

beforeEach(async () => {
  // Only Date is faked: the polling delay in until and its clock have to keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // onPacket drops whatever arrives unless this is an office app type, so without this line no
  // sync would start.
  AcPlugin.me.appType = AcAppType.ZoZod;
  await h.freshClient();
  t = await makeOaTestDb();
  configureHttp({
    hooks: {
      plugin: () => ({ isKexChat: false }),
      saveOaUserCurr: async (user) => {
        if (user instanceof UserCurr) await t.manager.oaUsercurrDao.insertOrUpdate(user);
      },
    },
  });
  // Setup asserts its own steps, so an unreachable server or a refused login fails here and not
  // later as a sync that never finishes.
  expect(await QuvBaseReq.checkBaseUrl(h.server.httpsUrl)).toBe(true);
  expect((await standInLoginReq('zhangwei').request()).ok).toBe(true);
});

afterEach(async () => {
  OaSynBiz.stopRecordSyntimeTimer();
  // The client goes before the database because its dispatch hands packets to t.manager. It may be
  // unset if a test failed before connecting.
  await client?.dispose();
  await t.dispose();
  AcPlugin.reset();
  vi.useRealTimers();
});

/** Connects, lets the office handshake start the sync and waits until it recorded the online time. */
async function handshakeAndSync(): Promise<void> {
  client = connectClient();
  await client.connect();
  // The time row is recorded after a failed sync too, so it marks the end of either outcome. The
  // tests read the other tables right after this without polling and depend on it being written
  // last.
  await until(async () =>
    expect(await t.rows('OaSyntime')).toEqual([{ cmpid: OA_CMP_ID, syntime: NOW_TEXT }]),
  );
}

/**
 * A function, so each test gets its own object to spread and change.
 */
const seedPrivateMsg = (): JsonObject => ({
  id: OA_SEED.privateMsgId,
  cmpid: OA_CMP_ID,
  uid: 10002,
  touid: ME,
  nick: '李娜',
  text: '明天的会议改到十点',
  resume: '明天的会议改到十点',
  contenttype: 1,
  readflag: 2,
  status: 1,
  time: SEED_TIME,
});

describe('office sync against the stand-in', () => {
  it('a full sync after the office handshake fills every table and is acknowledged', async () => {
    await handshakeAndSync();
    // Names and avatars come from the server's own store, so the expected rows follow its data.
    const users = h.server.context.store.users();
    const lina = users.find((u) => u.uid === '10002')!;
    const wang = users.find((u) => u.uid === '10003')!;

    const privateMsg = ChatPrivateMsg.fromJson(seedPrivateMsg());
    const groupMsg = ChatGroupMsg.fromJson({
      id: OA_SEED.groupMsgId,
      cmpid: OA_CMP_ID,
      uid: 10003,
      groupid: OA_SEED.groupId,
      nick: wang.nick,
      text: '周报已上传',
      resume: '周报已上传',
      contenttype: 1,
      readuids: '',
      status: 1,
      time: SEED_TIME,
    });
    // Each stored message brings its conversation up to date and adds one unread.
    const fromMsg = {
      chatuptime: NOW_TEXT,
      updatetime: NOW_TEXT,
      sendtime: SEED_TIME,
      msgtype: 1,
      notreadcount: 2,
    };
    // The last-message fields repeat the seed message: sender 10002 becomes lastmsguid, and its
    // readflag of 2 becomes toreadflag.
    const privateChat = OaChatItemChat.fromJson({
      id: OA_SEED.privateChatId,
      chatmode: 1,
      cmpid: OA_CMP_ID,
      uid: ME,
      bizid: '10002',
      name: lina.nick,
      avatar: lina.avatar,
      lastmsgid: OA_SEED.privateMsgId,
      status: 1,
      linkflag: 1,
      lastmsguid: 10002,
      fromnick: lina.nick,
      msgresume: '明天的会议改到十点',
      toreadflag: 2,
      ...fromMsg,
    });
    // The group message carries no joinnum, so the conversation keeps its own 3. A group message
    // does not set toreadflag either, so none is expected here.
    const groupChat = OaChatItemChat.fromJson({
      id: OA_SEED.groupChatId,
      chatmode: 2,
      cmpid: OA_CMP_ID,
      uid: ME,
      bizid: OA_SEED.groupId,
      name: '产品组',
      lastmsgid: OA_SEED.groupMsgId,
      status: 1,
      linkflag: 1,
      joinnum: 3,
      lastmsguid: 10003,
      fromnick: wang.nick,
      msgresume: '周报已上传',
      ...fromMsg,
    });
    // The time columns hold epoch milliseconds while the data column keeps text. Both dates are
    // built from local parts, like the texts, so the test does not depend on the time zone.
    const nowMs = NOW.getTime();
    const seedMs = new Date(2026, 0, 1, 9).getTime();
    // Whole tables are compared, so a stray extra row fails too.
    expect(await t.rows('OaChat')).toEqual([
      {
        id: 7001,
        bizid: '10002',
        uid: ME,
        chatmode: 1,
        chatuptime: nowMs,
        cmpid: OA_CMP_ID,
        data: stored(privateChat),
      },
      {
        id: 7002,
        bizid: '3001',
        uid: ME,
        chatmode: 2,
        chatuptime: nowMs,
        cmpid: OA_CMP_ID,
        data: stored(groupChat),
      },
    ]);
    expect(await t.rows('OaPrivatemsg')).toEqual([
      {
        id: 8001,
        uid: 10002,
        touid: ME,
        cmpid: OA_CMP_ID,
        time: seedMs,
        contenttype: 1,
        data: stored(privateMsg),
      },
    ]);
    expect(await t.rows('OaGroupmsg')).toEqual([
      { id: 8101, uid: 10003, groupid: '3001', cmpid: OA_CMP_ID, contenttype: 1, data: stored(groupMsg) },
    ]);
    // A first sync has no stored time to send, hence the single null.
    expect(await control('oa.state')).toEqual({ syntimes: [null], acks: [String(OA_SEED.synId)] });
  });

  it.each([
    // mode, whether conversations and messages are stored, whether the conversation is brought up to date
    [2, true, false],
    [3, false, false],
  ])('a sync in mode %i', async (mode, stores, updatesChat) => {
    // The message is 8002 while the conversation item names 8001 as its last. If the message were
    // applied to the conversation, lastmsgid would change to 8002.
    const msg = { ...seedPrivateMsg(), id: '8002', text: '收到', resume: '收到' };
    // Queued before connecting, since the handshake itself starts the sync that takes the bundle.
    await control('oa.queueSyn', {
      bundle: {
        chatFlag: 1,
        chatItemData: [
          {
            id: '7001',
            chatmode: 1,
            cmpid: OA_CMP_ID,
            uid: ME,
            bizid: '10002',
            notreadcount: 0,
            lastmsgid: '8001',
          },
        ],
        pMsgFlag: 1,
        pMsgData: [msg],
        synItem: { mode, synId: 600 + mode },
        allFlag: 2,
      },
    });
    await handshakeAndSync();
    const chats = await t.rows('OaChat');
    expect(chats.length).toBe(stores ? 1 : 0);
    expect((await t.rows('OaPrivatemsg')).map((r) => r.data)).toEqual(
      stores ? [stored(ChatPrivateMsg.fromJson(msg))] : [],
    );
    // In mode 2 both are stored, yet the conversation keeps the item's own count of 0 and last
    // message 8001.
    if (stores) expect(chats[0].data).toMatchObject({ notreadcount: updatesChat ? 1 : 0, lastmsgid: '8001' });
    // The acknowledgement is due even in mode 3, where nothing is stored: the ids are 602 and 603.
    expect(await control('oa.state')).toEqual({ syntimes: [null], acks: [String(600 + mode)] });
  });

  it('pushed bundles and read receipts update the rows; the next handshake sends the stored sync time', async () => {
    await handshakeAndSync();
    const next = { ...seedPrivateMsg(), id: '8002', text: '好的', resume: '好的' };
    await control('oa.push', {
      command: 5055,
      body: { time: NOW_TEXT, data: { pMsgFlag: 1, pMsgData: [next], synItem: { mode: 1 } } },
    });
    // A push is handled some time after the control call returns, so each effect is polled for.
    // The conversation is awaited separately from the message, as its row may be written later.
    await until(async () => expect((await t.rows('OaPrivatemsg')).map((r) => r.id)).toEqual([8001, 8002]));
    // The full sync left the unread count at 2, and this one message makes it 3.
    await until(async () =>
      expect((await t.rows('OaChat'))[0].data).toMatchObject({
        lastmsgid: '8002',
        notreadcount: 3,
        toreadflag: 2,
      }),
    );

    // One receipt covers several messages, with their ids joined by commas. Both rows go from
    // readflag 2 to 1, and the conversation's toreadflag follows.
    await control('oa.push', {
      command: 5035,
      body: { bizid: '10002', chatmode: 1, fromuid: 10002, msgs: '8001,8002' },
    });
    await until(async () =>
      expect((await t.rows('OaPrivatemsg')).map((r) => (r.data as { readflag: number }).readflag)).toEqual([
        1, 1,
      ]),
    );
    await until(async () => expect((await t.rows('OaChat'))[0].data).toMatchObject({ toreadflag: 1 }));

    // A group receipt names its reader, so the id is added to readuids, which was empty, instead
    // of a flag being changed.
    await control('oa.push', {
      command: 5035,
      body: { bizid: '3001', chatmode: 2, fromuid: 10002, msgs: OA_SEED.groupMsgId },
    });
    await until(async () =>
      expect((await t.rows('OaGroupmsg'))[0].data).toMatchObject({ readuids: '10002' }),
    );

    // The client reconnects by itself and syncs again. The server's list grows from [null] to
    // [null, NOW_TEXT], which shows that the time recorded by the first sync was read back and
    // sent.
    await control('socket.drop');
    // The reconnection waits out its back-off first, longer than a read of the rows on a busy machine.
    await until(
      async () => expect((await control('oa.state')) as object).toMatchObject({ syntimes: [null, NOW_TEXT] }),
      10_000,
    );
  });

  it('a failed sync changes no table, skips the acknowledgement and still records the online time', async () => {
    // Registered before connecting, so that it meets the first sync request.
    h.server.context.control.addFailure({ path: '/myquv/oasyn/syn.quv_x', kind: 'status', status: 500 });
    await handshakeAndSync();
    expect(await t.rows('OaChat')).toEqual([]);
    // The failure answers before the server records a sync time, so both lists stay empty.
    expect(await control('oa.state')).toEqual({ syntimes: [], acks: [] });
    // Empty tables would also fit a sync that never ran; the log line shows that it ran and
    // failed.
    expect(t.log.lines).toContainEqual(expect.stringMatching(/^\[db\] 同步失败：/));
  });
});
