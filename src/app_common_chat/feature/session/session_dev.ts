/**
 * Development builds: opens a conversation with a given user or group from
 * the console or a browser test, and reads back what the conversation list
 * stored, until the home page with its list is there.
 *
 *   window.__vqSession.open({ type: 'p2p', uid: 10002 })
 *   window.__vqSession.open({ type: 'group', chatLinkId: '-20001' })
 *   await window.__vqSession.chatRow('1000210001')   // → { notreadcount, msgresume, … } or null
 *   await window.__vqSession.chatRowCount()          // → rows stored in the conversation list
 *
 * `floors` measures, in the page, the app's own parts alone, for the browser benches to set the
 * app's times beside: the socket's framing and decoding of bytes as they were received, and one
 * transaction of inserts in the app's SQL worker.
 */
import { dbManager } from '#/app_common/base/db/db_instance';
import { socketClientPort } from '#/app_common/base/socket/dispatch/socket_port';
import { packetDecoder } from '#/app_common/base/socket/protocol/packet_decoder';
import { PacketHandle } from '#/app_common/base/socket/protocol/packet_handle';
import { sqlDriver } from '#/platform/sql';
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
  floors: {
    /**
     * Frames and decodes the chunks as the socket does, bodies parsed; the ms it took, and each
     * chunk's completed packets as their commands and body texts.
     */
    decode(chunks: readonly ArrayBuffer[]): { ms: number; chunks: { command: number; text: string }[][] };
    /**
     * The ms of one transaction inserting each text as a row of a new table, in the app's SQL
     * worker, its statements sent in one trip.
     */
    transaction(texts: readonly string[]): Promise<number>;
  };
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
    floors: {
      decode(chunks) {
        const handle = new PacketHandle();
        const out: { command: number; text: string }[][] = [];
        const t0 = performance.now();
        for (const chunk of chunks) {
          const packets = [];
          for (const bytes of handle.handle(new Uint8Array(chunk))) {
            const p = packetDecoder.decode(bytes);
            if (p) packets.push({ command: p.command, text: p.bodyText ?? '' });
          }
          out.push(packets);
        }
        return { ms: performance.now() - t0, chunks: out };
      },
      async transaction(texts) {
        const db = await sqlDriver().open(':memory:');
        try {
          await db.execute('CREATE TABLE floor (id INTEGER PRIMARY KEY, data TEXT NOT NULL)');
          const t0 = performance.now();
          // In one trip to the worker, as the cheapest transaction of those rows can be.
          await db.executeBatch(
            texts.map((text) => ({ sql: 'INSERT INTO floor (data) VALUES (?)', params: [text] })),
          );
          return performance.now() - t0;
        } finally {
          await db.close();
        }
      },
    },
  };
}
