/**
 * Opening a conversation known by its chat link: the packets its page sends on entering (710 "1",
 * 708 and the first history page, in that order) go out as the open is asked for, and every event
 * of the bus from then on is kept, so that the round trip runs while the page mounts instead of
 * after it. The page's bloc still enters a turn after mounting, step by step: its sends of those
 * packets take the ones already out (one that could not go out, the socket not yet up, it sends
 * itself), and once it has asked for the first page the events kept are
 * handed to its handlers in the order they came (the answers among them), then it hears the bus
 * itself. Nothing the server sent meanwhile is lost, nothing goes out twice.
 */

import { eventBus } from '#/app_common/base/bus/event_bus';
import {
  WxChatItemInfoReqEntity,
  WxFriendMsgReqEntity,
  WxGroupMsgReqEntity,
  WxSessionOperReqEntity,
} from '#/app_common/base/model/socket/entry_bodies';
import { socketClient, socketClientPort } from '#/app_common/base/socket/dispatch/socket_port';
import { Packet } from '#/app_common/base/socket/protocol/packet';
import {
  CMD_CHAT_ITEM_INFO,
  CMD_GROUP_HISTORY,
  CMD_P2P_HISTORY,
  CMD_SESSION_OPER,
} from '#/app_common/base/socket/protocol/packet_builder';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { stringifyJson } from '#/app_common/generated/json';
import type { Listenable, StreamSubscription } from '#/toolkit/broadcast_stream';
import { firstContent } from '#/toolkit/first_content';
import { SessionGlobal, SessionType } from '../session_arg';

export const SESSION_ENTER = '1';
export const SESSION_LEAVE = '2';
/** An entry no page took by then is left again (its page was never built). */
export const AHEAD_UNTAKEN_MS = 10_000;

export interface SessionAheadDeps {
  /** Every event of the bus. */
  events: () => Listenable<unknown>;
  send: (packet: Packet) => Promise<boolean>;
  /** The handshaken connection's id, null while there is none. */
  connection: () => string | null;
  log: (text: string, error?: unknown) => void;
  untakenMs?: number;
}

export function defaultAheadDeps(): SessionAheadDeps {
  return {
    events: () => eventBus.on(),
    send: (packet) => (socketClientPort.isSet() ? socketClient().send(packet) : Promise.resolve(false)),
    connection: () => (socketClientPort.isSet() ? connectionOf(socketClient()) : null),
    log: (text, error) => vqLogger.w(text, { error }),
  };
}

/** The id of the socket's handshaken connection, null while it has none. */
export function connectionOf(socket: {
  readonly isHandshake: boolean;
  readonly handshakeResp: { cid: string | null } | null;
}): string | null {
  return socket.isHandshake ? (socket.handshakeResp?.cid ?? null) : null;
}

export function sessionOperPacket(chatLinkId: string, oper: string): Packet {
  const body = new WxSessionOperReqEntity();
  body.chatlinkid = chatLinkId;
  body.oper = oper;
  return new Packet(CMD_SESSION_OPER, body);
}

export function chatItemInfoPacket(chatLinkId: string): Packet {
  const body = new WxChatItemInfoReqEntity();
  body.chatlinkid = chatLinkId;
  return new Packet(CMD_CHAT_ITEM_INFO, body);
}

const HISTORY: Partial<Record<SessionType, { command: number; req: new () => { chatlinkid?: string } }>> = {
  [SessionType.p2p]: { command: CMD_P2P_HISTORY, req: WxFriendMsgReqEntity },
  [SessionType.group]: { command: CMD_GROUP_HISTORY, req: WxGroupMsgReqEntity },
};

const wireText = (packet: Packet) => `${packet.command} ${stringifyJson(packet.bodyJson())}`;

/** The entry of one conversation sent ahead of its page. */
export class SessionAhead {
  private readonly heard: unknown[] = [];
  private readonly sent: { text: string; result: Promise<boolean> }[] = [];
  private sub: StreamSubscription | null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly chatLinkId: string,
    readonly historyCommand: number,
    packets: readonly Packet[],
    private readonly deps: SessionAheadDeps,
  ) {
    this.sub = deps.events().listen((event) => this.heard.push(event));
    this.entryOn = deps.connection();
    for (const packet of packets) {
      const failed = (error: unknown) => {
        deps.log(`[session] send of ${packet.command} failed`, error);
        return false;
      };
      let result: Promise<boolean>;
      try {
        result = deps.send(packet).catch(failed);
      } catch (error) {
        result = Promise.resolve(failed(error));
      }
      this.sent.push({ text: wireText(packet), result });
    }
    this.timer = setTimeout(() => {
      if (pending === this) pending = undefined;
      this.drop();
    }, deps.untakenMs ?? AHEAD_UNTAKEN_MS);
  }

  /** Its page took it: the page's bloc ends it, however long entering takes. */
  takenByPage(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The connection the entry went out on (null if it was not handshaken, or did not). */
  readonly entryOn: string | null;

  get isOpen(): boolean {
    return this.sub !== null;
  }

  /** The outcome of this packet when it went out ahead (then it is taken), else undefined. */
  claim(packet: Packet): Promise<boolean> | undefined {
    if (!this.isOpen) return undefined;
    const text = wireText(packet);
    const i = this.sent.findIndex((s) => s.text === text);
    if (i < 0) return undefined;
    return this.sent.splice(i, 1)[0].result;
  }

  /** Stops keeping events; the ones kept, oldest first. */
  finish(): unknown[] {
    clearTimeout(this.timer);
    this.sub?.cancel();
    this.sub = null;
    if (latestOf.get(this.chatLinkId) === this) latestOf.delete(this.chatLinkId);
    return this.heard.splice(0);
  }

  /**
   * Given up before a bloc entered with it: the server was told of an entry, so it is told of the
   * leave, unless a newer open of the same conversation or a page inside it would be left with it.
   */
  drop(): void {
    if (!this.isOpen) return;
    const id = this.chatLinkId;
    const latest = latestOf.get(id) === this;
    this.finish();
    if (!latest || SessionGlobal.inChatLinkId === id) return;
    try {
      void this.deps.send(sessionOperPacket(id, SESSION_LEAVE)).catch(() => false);
    } catch (error) {
      this.deps.log('[session] send of the leave failed', error);
    }
  }
}

/** The entry sent ahead that no page took yet. */
let pending: SessionAhead | undefined;
/** Per conversation, its latest entry sent ahead. */
const latestOf = new Map<string, SessionAhead>();

export const sessionAhead = {
  /**
   * Sends the entry of a private or group conversation opened by its chat link; nothing for
   * other opens, nor while a page is inside that conversation (its leave would follow).
   */
  start(
    arg: { type?: SessionType | null; chatLinkId?: string | null },
    deps: SessionAheadDeps = defaultAheadDeps(),
  ): void {
    const id = arg.chatLinkId;
    const history = arg.type != null ? HISTORY[arg.type] : undefined;
    pending?.drop();
    pending = undefined;
    if (!id || !history || SessionGlobal.inChatLinkId === id) return;
    const body = new history.req();
    body.chatlinkid = id;
    const ahead = new SessionAhead(
      id,
      history.command,
      [sessionOperPacket(id, SESSION_ENTER), chatItemInfoPacket(id), new Packet(history.command, body)],
      deps,
    );
    pending = ahead;
    latestOf.set(id, ahead);
  },

  /** The entry sent ahead for this conversation and history kind, given out once. */
  take(chatLinkId: string, historyCommand: number): SessionAhead | undefined {
    const ahead = pending;
    if (!ahead || ahead.chatLinkId !== chatLinkId || ahead.historyCommand !== historyCommand)
      return undefined;
    pending = undefined;
    ahead.takenByPage();
    return ahead;
  },
};

/** An open whose rows never show (a conversation without messages, a page left at once) holds its lines (and the first screen's work) this long. */
export const OPEN_LOG_HOLD_MS = 1_000;

let rowsShown: (() => void) | undefined;

/**
 * The debug lines of an open (its packets out and in, the page's steps) are formatted once its first
 * rows are on screen: until then they would take the page's thread from the mount, the answers and
 * the rows' render. Warnings and errors still go out at once, and the lines keep their time, caller
 * and order. An open over a first screen not yet painted holds the work that waits for that screen
 * (later pages' code, the tab's icons, the pictures below it) as long.
 */
export function holdUntilRowsShown(): void {
  rowsShown?.();
  const shown = new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      if (rowsShown === done) rowsShown = undefined;
      resolve();
    };
    const timer = setTimeout(done, OPEN_LOG_HOLD_MS);
    rowsShown = done;
  });
  vqLogger.holdUntil(shown);
  firstContent.holdUntil(shown);
}

/** A conversation's first rows were painted: what its open held goes out now. */
export function sessionRowsShown(): void {
  rowsShown?.();
}
