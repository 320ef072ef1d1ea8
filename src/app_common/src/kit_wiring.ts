/**
 * Joins the kit's layers once per process: the HTTP layer's hooks to the
 * database and the bus, the synchronisation to the socket's dispatch, and the
 * process-wide instances to their ports. The composition roots (the web entry,
 * the node test set-up, benchmarks) call `installKit` after the platform ports
 * are filled; tests call it per case and `dispose` afterwards.
 */
import { fileSystem, joinPath } from '../../platform/files';
import { sqlDriver } from '../../platform/sql';
import { AppBackgroundSwitchEvent } from '../base/bus/event/app_background_switch_event';
import type { EventBus } from '../base/bus/event_bus';
import { CHAT_LIST_FIRST_PAGE } from '../base/db/chat_list_ahead';
import { dbManagerInstalled, dbManagerPort } from '../base/db/db_instance';
import { DbManager } from '../base/db/db_manager';
import { HttpRespDbCache } from '../base/db/http_resp_db_cache';
import { type OaSocket, oaSocketPort } from '../base/db/oa/oa_socket';
import { ChatSync, chatItemOf, chatSyncPort } from '../base/db/sync/chat_sync';
import { FocusSync, focusSyncPort } from '../base/db/sync/focus_sync';
import { OaSynBiz } from '../base/db/sync/oa/oa_syn_biz';
import { userDbSwitch } from '../base/db/user_db_switch';
import { configureHttp, httpHooks } from '../base/http/core/http_env';
import { setHttpRespCache } from '../base/http/core/http_resp_cache';
import { chatListEarly } from '../base/http/req/chat_list_early';
import { ChatListReq } from '../base/http/req/chat_list_reqs';
import { UserCurrEntity } from '../base/model/account_entities';
import { UserCurr } from '../base/model/oa/oa_user_records';
import type { SynChatChatlist } from '../base/model/syn_chat_entities';
import { OaDispatch } from '../base/socket/dispatch/oa_dispatch';
import type { PacketDispatchDeps } from '../base/socket/dispatch/packet_dispatch';
import { socketClientPort } from '../base/socket/dispatch/socket_port';
import { SocketWrapper } from '../base/socket/dispatch/socket_wrapper';
import { httpUnreadRequests } from '../base/socket/dispatch/unread_requests';
import type { SocketLogger } from '../base/socket/socket_log';
import { SocketStarter, socketStarterPort } from '../base/socket/starter/socket_starter';
import type { Sp } from '../base/storage/sp';
import type { SpUtils } from '../base/storage/sp_utils';
import { installKitCore, type KitCore, type KitOptions, type KitRest } from './kit_core';

/** Folder of the two database files below the documents folder. */
export const DB_FOLDER = 'databases';

/** How long answers wait to be written into the response cache's table, together. */
export const HTTP_CACHE_WRITE_DELAY_MS = 500;

export type { KitOptions } from './kit_core';

export interface Kit {
  readonly bus: EventBus;
  readonly sp: Sp;
  readonly spUtils: SpUtils;
  readonly db: DbManager;
  readonly chatSync: ChatSync;
  readonly focusSync: FocusSync;
  readonly socket: SocketWrapper;
  readonly starter: SocketStarter;
  /** Stops the socket, closes the databases and empties the ports this call filled. */
  dispose(): Promise<void>;
}

/** Builds the kit's process-wide objects over the installed platform ports and wires them together. */
export function installKit(options: KitOptions = {}): Kit {
  const core = installKitCore(options);
  const rest = installKitRest(core, options);
  return {
    ...core,
    ...rest,
    async dispose() {
      await rest.dispose();
      core.dispose();
    },
  };
}

/** The database, the synchronisation and the socket over an installed core; their hooks and ports. */
export function installKitRest(core: KitCore, options: KitOptions = {}): KitRest {
  const { bus, spUtils, log } = core;
  const isKexChat = () => httpHooks().plugin().isKexChat;
  const db = new DbManager({
    driver: sqlDriver(),
    dir: options.dbDir ?? joinPath(fileSystem().dirs.documents, DB_FOLDER),
    files: options.dbFiles ?? fileSystem(),
    spUtils,
    bus,
    userCurrCodec: UserCurrEntity,
    log,
  });
  const chatSync = new ChatSync(db, options.chatSyncRequests);
  const focusSync = new FocusSync(db, chatSync);
  const socketLog: SocketLogger = options.socketLog ?? { d: (t) => log.d(t), w: (t, e) => log.w(t, e) };
  const oaDispatch: OaDispatch = new OaDispatch({
    bus,
    socket: (): OaSocket => socket,
    manager: () => db,
    log: socketLog,
  });
  // The office commands are spoken only by the office app types.
  const oaPart: PacketDispatchDeps['oa'] = (packet) =>
    isKexChat() ? undefined : oaDispatch._onOaPacket(packet);
  const socket: SocketWrapper = new SocketWrapper({
    ...options.socket,
    log: options.socketLog ?? options.socket?.log,
    isKexChat,
    dispatch: {
      bus,
      chatSync,
      focusSync,
      spUtils,
      unread: options.unreadRequests ?? httpUnreadRequests,
      oa: options.oaDispatch ?? oaPart,
      log: socketLog,
    },
  });
  const starter = new SocketStarter(socket, { ...options.starter, log: options.socketLog });
  // Pages and the office sync learn of foreground/background switches from the bus.
  const background = socket.backgroundStream.listen(() => bus.fire(new AppBackgroundSwitchEvent()));

  dbManagerPort.set(db);
  dbManagerInstalled();
  chatSyncPort.set(chatSync);
  focusSyncPort.set(focusSync);
  socketClientPort.set(socket);
  oaSocketPort.set(socket);
  socketStarterPort.set(starter);
  // Answers are written behind, together: the launch's own writes do not queue behind them.
  setHttpRespCache(
    new HttpRespDbCache(db.httpRespDao, {
      writeDelayMs: HTTP_CACHE_WRITE_DELAY_MS,
      writesAfter: options.httpCacheWritesAfter,
    }),
  );

  configureHttp({
    hooks: {
      disconnectSocket: () => socket.disconnect(),
      async saveUserCurr(entity) {
        if (entity instanceof UserCurrEntity) await db.userCurrDao.insertOrUpdate(entity);
      },
      askChatList: () => chatSync.order.ask(),
      async replaceChatList(list, asked) {
        const rows: SynChatChatlist[] = [];
        for (const value of list) {
          const row = chatItemOf(value);
          if (row && row.id != null && row.id !== '') rows.push(row);
          else log.w('[db] 会话列表中的一项无法保存，已跳过');
        }
        // The container may ask for the list right after a login, before the database knows the
        // login's user: the list then waits for it, so it is stored in that user's file. A login
        // whose database is never set up leaves the list unstored: the file open then is the last
        // user's (or none), and the next synchronisation brings the list again.
        if (!(await userDbSwitch.settled())) {
          log.w('[db] 登录后的用户数据库未就绪，会话列表未保存');
          return;
        }
        await chatSync.replaceChatList(rows, asked);
      },
      async saveOaUserCurr(entity) {
        if (entity instanceof UserCurr) await db.oaUsercurrDao.insertOrUpdate(entity);
      },
      async initUserDb(uid) {
        // No user's database was opened before the launch's answer: no last session on this device
        // (a new install), so nothing stored to show first.
        const noLastSession = db.uid === undefined;
        try {
          await db.init(uid);
        } finally {
          userDbSwitch.end();
        }
        // Opened now, and the conversation list's first screen read, while the launch goes on: the
        // list then shows its rows in its first render. A failed read is left to the list's own,
        // which tries again and reports it.
        db.chatListAhead.start(CHAT_LIST_FIRST_PAGE + 1);
        if (noLastSession && options.chatListAhead)
          chatListEarly.start(uid, () => new ChatListReq().request());
      },
    },
  });

  const ports = [
    dbManagerPort,
    chatSyncPort,
    focusSyncPort,
    socketClientPort,
    oaSocketPort,
    socketStarterPort,
  ] as const;

  return {
    db,
    chatSync,
    focusSync,
    socket,
    starter,
    async openStoredUser() {
      const uid = await spUtils.getCurrUid();
      // The launch's answer came first, or there is no last session: nothing to open ahead.
      if (uid === null || db.uid !== undefined) return;
      await db.init(uid);
      if (db.uid === uid) db.chatListAhead.start(CHAT_LIST_FIRST_PAGE + 1);
    },
    async dispose() {
      background.cancel();
      OaSynBiz.stopRecordSyntimeTimer();
      await socket.dispose();
      await db.close();
      for (const port of ports) port.reset();
    },
  };
}
