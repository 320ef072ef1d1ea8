/**
 * Development builds: opens a conversation with a given user or group from
 * the console or a browser test, and reads back what the conversation list
 * stored, until the home page with its list is there.
 *
 *   window.__vqSession.open({ type: 'p2p', uid: 10002 })
 *   window.__vqSession.open({ type: 'group', chatLinkId: '-20001' })
 *   await window.__vqSession.chatRow('1000210001')   // → { notreadcount, msgresume, … } or null
 *   await window.__vqSession.chatRowCount()          // → rows stored in the conversation list
 */
import { dbManager } from '#/app_common/base/db/db_instance';
import { socketClientPort } from '#/app_common/base/socket/dispatch/socket_wrapper';
import { SessionArg, SessionGlobal, SessionType } from './session_arg';
import { openSession } from './session_open';

export interface SessionDevHooks {
  open(arg: {
    type: 'p2p' | 'group' | 'system';
    chatLinkId?: string;
    uid?: string | number;
    groupId?: string | number;
  }): Promise<void>;
  isHandshake(): boolean;
  /** The server's name of the handshaken connection ("cid"), or null. */
  connectionId(): string | null;
  inChatLinkId(): string | null;
  chatRow(chatLinkId: string): Promise<Record<string, unknown> | null>;
  chatRowCount(): Promise<number>;
}

declare global {
  interface Window {
    __vqSession?: SessionDevHooks;
  }
}

export function exposeSessionDevHooks(win: Window = window): void {
  win.__vqSession = {
    open: (a) =>
      openSession(
        new SessionArg({
          type: SessionType[a.type],
          chatLinkId: a.chatLinkId,
          uid: a.uid,
          groupId: a.groupId,
        }),
      ),
    isHandshake: () => socketClientPort.isSet() && socketClientPort.get().isHandshake,
    connectionId: () => {
      const client = socketClientPort.isSet() ? socketClientPort.get() : null;
      return client?.isHandshake ? (client.handshakeResp?.cid ?? null) : null;
    },
    inChatLinkId: () => SessionGlobal.inChatLinkId,
    async chatRow(chatLinkId) {
      const row = await dbManager().chatDao.query_chatLinkId(chatLinkId);
      return row ? { ...row } : null;
    },
    chatRowCount: () => dbManager().chatDao.query_count(),
  };
}
