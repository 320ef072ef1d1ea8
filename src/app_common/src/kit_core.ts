/**
 * The kit's first-screen half: the event bus, the stored settings and the HTTP
 * hooks over them. The database, its synchronisation and the message socket
 * (see `installKitRest` in kit_wiring) may follow once the first screen shows.
 */

import { preferences } from '../../platform/preferences';
import { systemUi } from '../../platform/system_ui';
import { KickOutEvent } from '../base/bus/event/kick_out_event';
import { HomeTab, UnreadChangedEvent } from '../base/bus/event/unread_changed_event';
import { EventBus, eventBusPort } from '../base/bus/event_bus';
import type { DbFiles, DbManager } from '../base/db/db_manager';
import type { ChatListOrder } from '../base/db/sync/chat_list_order';
import type { ChatSync } from '../base/db/sync/chat_sync';
import type { FocusSync } from '../base/db/sync/focus_sync';
import type { ChatSyncRequests } from '../base/db/sync/sync_requests';
import { type ChatListAsk, configureHttp, type HttpHooks, httpHooks } from '../base/http/core/http_env';
import { httpRespCache, setHttpRespCache } from '../base/http/core/http_resp_cache';
import type { VQSocketClientDeps } from '../base/socket/client/vq_socket_client';
import type { PacketDispatchDeps } from '../base/socket/dispatch/packet_dispatch';
import type { SocketWrapper } from '../base/socket/dispatch/socket_wrapper';
import type { UnreadRequests } from '../base/socket/dispatch/unread_requests';
import type { SocketLogger } from '../base/socket/socket_log';
import type { SocketStarter, SocketStarterDeps } from '../base/socket/starter/socket_starter';
import { consoleKitLog, type KitLog } from '../base/storage/kit_log';
import { Sp, spPort } from '../base/storage/sp';
import { SpUtils, spUtilsPort } from '../base/storage/sp_utils';
import { httpPluginView } from './ac_plugin';

export interface KitOptions {
  /** Where "foa.db" and the user databases live; default documents + "/databases". */
  dbDir?: string;
  dbFiles?: DbFiles;
  log?: KitLog;
  socketLog?: SocketLogger;
  /** Extra socket client parts (queue, connector, connectivity, lifecycle, CA). */
  socket?: Omit<VQSocketClientDeps, 'onPacket'>;
  starter?: Omit<SocketStarterDeps, 'log'>;
  /** Replacements for the server requests of the sync and the counts (benchmarks, tests). */
  chatSyncRequests?: ChatSyncRequests;
  unreadRequests?: UnreadRequests;
  /** The office-mode part of the dispatch, when that mode is built in. */
  oaDispatch?: PacketDispatchDeps['oa'];
  /** Hooks of the HTTP layer that belong to the UI (toast, dialogs, loading). */
  httpHooks?: Partial<HttpHooks>;
  /**
   * Asks the server for the conversation list as soon as the session's user is known where no last
   * session left a list to show first (a new install), for the list page to take.
   */
  chatListAhead?: boolean;
  /** The response cache writes nothing before this settles (a start that opens its database later). */
  httpCacheWritesAfter?: Promise<unknown>;
}

export const TABS: Readonly<Record<'Contacts' | 'Circle', HomeTab>> = {
  Contacts: HomeTab.Contacts,
  Circle: HomeTab.Circle,
};

/** What the kit's first screen needs: the bus, the stored settings and the HTTP hooks over them. */
export interface KitCore {
  readonly bus: EventBus;
  readonly sp: Sp;
  readonly spUtils: SpUtils;
  readonly log: KitLog;
  /** Empties the ports this call filled. */
  dispose(): void;
}

/** The per-user database, its synchronisation and the message socket, wired over a core. */
export interface KitRest {
  readonly db: DbManager;
  readonly chatSync: ChatSync;
  readonly focusSync: FocusSync;
  readonly socket: SocketWrapper;
  readonly starter: SocketStarter;
  /**
   * A stored login's start, before the launch's current-user answer: opens the database of the
   * user of the last session and reads the conversation list's first screen from it. An answer
   * naming the same user takes both; another user's drops them.
   */
  openStoredUser(): Promise<void>;
  /** Stops the socket, closes the databases and empties the ports this call filled. */
  dispose(): Promise<void>;
}

/**
 * The core alone. With `later`, the hooks that need the database or the socket wait for it and
 * stored answers wait for `restReady`, which never starts it: a start that brings its rest
 * after the first screen (see `installKitRest`) fills those in when it comes.
 */
export function installKitCore(
  options: KitOptions = {},
  later?: { rest: () => Promise<KitRest>; restReady: Promise<unknown> },
): KitCore {
  const log = options.log ?? consoleKitLog;
  const bus = new EventBus();
  const sp = new Sp(preferences());
  const spUtils = new SpUtils(sp, log);
  eventBusPort.set(bus);
  spPort.set(sp);
  spUtilsPort.set(spUtils);
  configureHttp({
    hooks: {
      plugin: () => httpPluginView(),
      // Downloaded files go to the system's share sheet (the browser: its downloads).
      shareFiles: (paths) => systemUi().shareFiles(paths),
      ...options.httpHooks,
      fireKickOut: () => bus.fire(new KickOutEvent()),
      async setCurrUid(uid) {
        await spUtils.setCurrUid(uid);
      },
      fireUnreadChanged: (tab, count) => bus.fire(new UnreadChangedEvent(count, TABS[tab])),
      fireEntity: (entity) => bus.fire(entity),
    },
  });
  if (later) {
    const { rest, restReady } = later;
    // The rest's wiring replaces these hooks: each waits for it, then calls its own.
    const afterRest =
      <A extends unknown[]>(hook: (...args: A) => Promise<void>) =>
      async (...args: A): Promise<void> => {
        await rest();
        await hook(...args);
      };
    configureHttp({
      hooks: {
        disconnectSocket: async () => (await rest()).socket.disconnect(),
        saveUserCurr: afterRest((entity) => httpHooks().saveUserCurr(entity)),
        // A list asked for before the rest came: no change could be made before, so it counts from
        // when the rest's order is there.
        askChatList: () => {
          let order: ChatListOrder | undefined;
          let released = false;
          const ask: ChatListAsk = {
            release() {
              released = true;
              order?.release(ask);
            },
          };
          // Waits for the rest without bringing it: asking is no reason to start it.
          restReady.then(rest).then(
            ({ chatSync }) => {
              if (released) return;
              order = chatSync.order;
              order.adopt(ask);
            },
            () => undefined,
          );
          return ask;
        },
        replaceChatList: afterRest((list, asked) => httpHooks().replaceChatList(list, asked)),
        saveOaUserCurr: afterRest((entity) => httpHooks().saveOaUserCurr(entity)),
        initUserDb: afterRest((uid) => httpHooks().initUserDb(uid)),
      },
    });
    setHttpRespCache({
      get: async (key) => {
        await restReady;
        return httpRespCache().get(key);
      },
      put: async (key, value) => {
        await restReady;
        await httpRespCache().put(key, value);
      },
    });
  }
  const ports = [eventBusPort, spPort, spUtilsPort] as const;
  return {
    bus,
    sp,
    spUtils,
    log,
    dispose() {
      for (const port of ports) port.reset();
    },
  };
}
