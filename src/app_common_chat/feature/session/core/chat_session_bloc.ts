/**
 * What the private and the group conversation have in common: entering on
 * the socket (710 "1", then 708 and the first history page), paging back from
 * the oldest loaded message, inserting live messages of this conversation,
 * reloading after every new handshake, and leaving on dispose.
 *
 * Messages are not stored locally; the list is rebuilt from the socket on
 * every entry. History answers carry no request id, so the requests in
 * flight are kept in order (one socket answers in order) and each answer is
 * applied as the request it belongs to.
 */

import { type EventKey, eventKeyMatches } from '#/app_common/base/bus/event_bus';
import { ActChatReq } from '#/app_common/base/http/req/chat_reqs';
import type { UserCurrEntity } from '#/app_common/base/model/account_entities';
import type { SessionMsg } from '#/app_common/base/model/session_msg';
import { HandshakeRespEntity } from '#/app_common/base/model/socket/handshake_bodies';
import {
  type WxChatItemInfoRespData,
  WxChatItemInfoRespEntity,
} from '#/app_common/base/model/socket/notice_bodies';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { EngineStateEvent } from '#/app_common/base/socket/dispatch/socket_port';
import { EngineState } from '#/app_common/base/socket/engine/engine_state';
import { Packet } from '#/app_common/base/socket/protocol/packet';
import { latch } from '#/app_common/base/utils/latch';
import type { JsonObject } from '#/app_common/generated/json/json_value';
import { SessionGlobal } from '../session_arg';
import { ResendMsgEvent } from '../session_events';
import {
  chatItemInfoPacket,
  connectionOf,
  SESSION_ENTER,
  SESSION_LEAVE,
  type SessionAhead,
  sessionAhead,
  sessionOperPacket,
} from './session_ahead';
import { defaultSessionDeps, type SessionDeps } from './session_deps';
import { deleteMsgFrom, SessionListData } from './session_list_data';

/** A history page that never comes back must not block the next load-more forever. */
export const HISTORY_ANSWER_TIMEOUT_MS = 10_000;

export interface ChatSessionData {
  chatLinkId?: string | null;
  chatInfo?: WxChatItemInfoRespData | null;
  listData: SessionListData;
  /** None while the first page is asked for, else the oldest loaded message. */
  startMid?: string | null;
  /** The watermark's text, drawn behind the page. */
  bgWidget?: string | null;
  currUser?: UserCurrEntity | null;
  isLoading: boolean;
}

/** The fields both conversations keep; each adds its own peer or group. */
export class ChatSessionDataBase implements ChatSessionData {
  chatLinkId?: string | null;
  chatInfo?: WxChatItemInfoRespData | null;
  listData = new SessionListData();
  startMid?: string | null;
  bgWidget?: string | null;
  currUser?: UserCurrEntity | null;
  isLoading = false;

  deleteMsg(mid: string | null | undefined): void {
    deleteMsgFrom(this.listData, mid);
  }
}

/** A history request body: the conversation and, after the first page, the oldest loaded message. */
interface HistoryReqBody {
  chatlinkid?: string;
  startmid?: string;
}

export interface HistoryAnswer<N> {
  chatlinkid?: string;
  data?: N[];
  lastPage?: boolean;
}

/** An own message could only have been stored this long before it was sent (server and phone clocks). */
const CLOCK_SLACK_MS = 5 * 60_000;

/** An own text written to the socket whose copy from the server has not come yet. */
interface PendingSend {
  msg: SessionMsg;
  text: string;
  atStr: string | null | undefined;
  sentAt: number;
}

interface PageRequest {
  startMid: string | null;
  done: () => void;
  settled: Promise<void>;
  timer: ReturnType<typeof setTimeout>;
}

export abstract class ChatSessionBloc<
  D extends ChatSessionData,
  N extends { mid?: string },
> extends BaseBloc2<D> {
  protected readonly deps: SessionDeps;
  /** Called when the conversation cannot be opened (activation failed). */
  closePage: () => void = () => {};
  private entered = false;
  /** The connection the entry last went out on. */
  private enteredOn: string | null = null;
  private sending = false;
  /** Settles once an open by peer or group knows its chat link, or failed to. */
  private activating: Promise<void> | null = null;
  private readonly inFlight: PageRequest[] = [];
  /** Oldest first. A written packet is only buffered bytes until the server's copy of it comes. */
  private readonly pending: PendingSend[] = [];
  private localIds = 0;
  /** What entering reads, asked for ahead of it (see `readAhead`); taken by the next entry. */
  private readsAhead?: { user: Promise<UserCurrEntity | null>; watermark: Promise<string> };
  /**
   * The entry sent as the open was asked for, until entering has caught up with it: meanwhile
   * the events it keeps reach the handlers through it, not from the bus.
   */
  private ahead?: SessionAhead;
  private readonly handlers: { key: EventKey<unknown>; run: (event: unknown) => void }[] = [];

  constructor(deps: SessionDeps = defaultSessionDeps()) {
    super();
    this.deps = deps;
  }

  protected abstract readonly historyCommand: number;
  /** The body type of a history request. */
  protected abstract readonly historyReq: new () => HistoryReqBody;
  protected abstract convertPage(list: N[], chatLinkId: string): SessionMsg[];
  protected abstract convertLive(ntf: N, chatLinkId: string): SessionMsg;
  protected abstract textPacket(chatLinkId: string, text: string, atStr: string | null | undefined): Packet;
  /** The key of the sender's id in this conversation's notices. */
  protected abstract readonly senderKey: 'uid' | 'f';
  /** Reads a notice of this conversation from its JSON form. */
  protected abstract noticeFromJson(json: JsonObject): N;
  /** What the activation log lines call this conversation. */
  protected abstract readonly kindName: string;
  /** Private chats show a loading state until the first page; groups do not. */
  protected readonly showsLoading: boolean = false;

  protected historyBody(chatLinkId: string, startMid: string | null): HistoryReqBody {
    const body = new this.historyReq();
    body.chatlinkid = chatLinkId;
    if (startMid !== null) body.startmid = startMid;
    return body;
  }

  /** The notice the server will send back for an own text: drawn at once, marked as sending. */
  protected ownTextNotice(chatLinkId: string, text: string, mid: string): N {
    const me = this.mData.currUser;
    return this.noticeFromJson({
      chatlinkid: chatLinkId,
      mid,
      [this.senderKey]: me?.id != null ? String(me.id) : null,
      nick: me?.nick ?? null,
      avatar: me?.avatar ?? null,
      ct: 1,
      c: text,
      t: String(Date.now()),
    });
  }

  /**
   * Opens the conversation with a peer or a group by asking the server for
   * its chat link; a failed activation closes the page.
   */
  protected async activate(
    to: { touid?: string | number; groupid?: string | number },
    onActive?: () => void,
  ): Promise<void> {
    const known = latch();
    const activating = known.opened;
    this.activating = activating;
    try {
      const resp = await this.deps.request(new ActChatReq(to));
      const id = resp.data?.chat?.id;
      if (resp.ok && id) {
        onActive?.();
        // Entering names the conversation at once: a send that waited goes out behind its 710.
        const entering = this.enter(String(id));
        known.open();
        await entering;
        return;
      }
      this.deps.log.d(
        resp.ok
          ? `激活${this.kindName}会话失败：chatLinkId为空`
          : `激活${this.kindName}会话失败：${resp.msg}`,
      );
      this.closePage();
    } finally {
      known.open();
      if (this.activating === activating) this.activating = null;
    }
  }

  get chatLinkId(): string | null {
    return this.mData.chatLinkId ?? null;
  }

  /** Listens while the bloc lives; a handler's fault is logged and the next event still heard. */
  protected on<T>(key: EventKey<T>, handler: (event: T) => void | Promise<void>): void {
    const run = (event: T) => {
      if (this.isClosed) return;
      try {
        const r = handler(event);
        if (r instanceof Promise)
          r.catch((error) => this.deps.log.w(`[session] ${this} handler failed`, error));
      } catch (error) {
        this.deps.log.w(`[session] ${this} handler failed`, error);
      }
    };
    this.handlers.push({ key: key as EventKey<unknown>, run: run as (event: unknown) => void });
    this.own(
      this.deps.bus.listen(key, (event) => {
        if (!this.ahead) run(event);
      }),
    );
  }

  /** Entering has sent what went ahead: the events kept since, in their order, then the bus. */
  private catchUpAhead(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = undefined;
    for (const event of ahead.finish()) {
      for (const h of this.handlers) if (eventKeyMatches(h.key, event)) h.run(event);
    }
  }

  /** True for an event of this conversation, once it was entered. */
  protected isMine(chatlinkid: string | null | undefined): boolean {
    const own = this.chatLinkId;
    return own !== null && chatlinkid === own;
  }

  protected onChatItemInfo(resp: WxChatItemInfoRespEntity): void {
    if (!this.isMine(resp.chatlinkid)) return;
    this.mData.chatInfo = resp.data ?? null;
    this.applyChatInfo(resp.data ?? null);
    this.notifyDataChanged();
  }

  protected abstract applyChatInfo(info: WxChatItemInfoRespData | null): void;

  protected subscribeChatItemInfo(): void {
    this.on(WxChatItemInfoRespEntity, (e) => this.onChatItemInfo(e));
  }

  protected subscribeHandshake(): void {
    // Every handshake is a new connection: the answers of the old one are gone with it.
    this.on(HandshakeRespEntity, (resp) => {
      const id = this.chatLinkId;
      if (!id) return;
      // Its answer reaches the bus only after the chat list's sync, often after entering: the
      // connection the entry already went out on asks for nothing again.
      if (resp.cid != null && resp.cid === this.enteredOn) return;
      this.settleAll();
      // The server keeps who is inside a conversation per connection: told again, it counts what
      // arrives on the new one as read while the page shows it.
      if (this.entered && !this.isClosed) this.sendEntry(id);
      void this.refresh();
    });
    // Texts whose copy has not come when their connection ends may never have reached the server.
    this.on(EngineStateEvent, (state) => {
      if (state === EngineState.closed || state === EngineState.error) this.failPending();
    });
    this.on(ResendMsgEvent, async (e) => {
      await this.resend(e.msg);
    });
  }

  private failPending(): void {
    let changed = false;
    for (const p of this.pending) {
      if (p.msg.sendState !== 'sending') continue;
      p.msg.sendState = 'failed';
      changed = true;
    }
    if (changed) {
      this.deps.log.d('[session] the connection ended before the server confirmed a send');
      this.notifyDataChanged();
    }
  }

  /** The pending own text this message of the server is the copy of, if any (oldest first). */
  private takePending(msg: SessionMsg): boolean {
    if (!msg.isSendMsg || msg.content == null) return false;
    const i = this.pending.findIndex((p) => p.msg.content === msg.content);
    if (i < 0) return false;
    const [done] = this.pending.splice(i, 1);
    const list = this.mData.listData;
    list.messages = list.messages.filter((m) => m !== done.msg);
    return true;
  }

  private showPending(text: string, atStr: string | null | undefined): void {
    const id = this.chatLinkId;
    if (!id) return;
    const mid = `local-${++this.localIds}`;
    const msg = this.convertLive(this.ownTextNotice(id, text, mid), id);
    msg.sendState = 'sending';
    // The read mark belongs to the server's copy.
    msg.receiptText = null;
    this.pending.push({ msg, text, atStr, sentAt: Date.now() });
    this.mData.listData.messages.unshift(msg);
    this.notifyDataChanged();
  }

  /** Sends a failed text again, once per request: a text already on its way is left alone. */
  async resend(msg: SessionMsg): Promise<boolean> {
    const id = this.chatLinkId;
    const p = this.pending.find((x) => x.msg === msg || (msg.id != null && x.msg.id === msg.id));
    if (!id || !p || p.msg.sendState !== 'failed' || this.isClosed) return false;
    p.msg.sendState = 'sending';
    this.notifyDataChanged();
    const sent = await this.send(this.textPacket(id, p.text, p.atStr));
    if (!sent) {
      p.msg.sendState = 'failed';
      this.notifyDataChanged();
      return false;
    }
    // Now the newest of the conversation.
    this.pending.splice(this.pending.indexOf(p), 1);
    this.pending.push(p);
    p.sentAt = Date.now();
    p.msg.time = new Date(p.sentAt);
    const list = this.mData.listData;
    list.messages = [p.msg, ...list.messages.filter((m) => m !== p.msg)];
    this.notifyDataChanged();
    return true;
  }

  /**
   * After a reload: a pending text the server's first page holds (its copy was
   * lost with the connection) is done; the others stay on top, newest first.
   */
  private keepPendingOnTop(page: readonly SessionMsg[]): void {
    if (this.pending.length === 0) return;
    const claimed = new Set<SessionMsg>();
    for (const p of [...this.pending]) {
      const copy = page.find(
        (m) =>
          m.isSendMsg &&
          !claimed.has(m) &&
          m.content === p.msg.content &&
          (m.time?.getTime() ?? 0) >= p.sentAt - CLOCK_SLACK_MS,
      );
      if (!copy) continue;
      claimed.add(copy);
      this.pending.splice(this.pending.indexOf(p), 1);
    }
    const list = this.mData.listData;
    const locals = new Set(this.pending.map((p) => p.msg));
    list.messages = [
      ...this.pending.map((p) => p.msg).reverse(),
      ...list.messages.filter((m) => !locals.has(m)),
    ];
  }

  protected async send(packet: Packet): Promise<boolean> {
    return (await this.sendOn(packet)) !== false;
  }

  /** The id of the connection the packet went out on (null while not handshaken), false if not sent. */
  private async sendOn(packet: Packet): Promise<string | null | false> {
    const ahead = this.ahead;
    const early = ahead?.claim(packet);
    if (early && ahead && (await early)) return ahead.entryOn;
    try {
      // One sent ahead that failed wrote nothing (the socket was not up): it goes out now.
      const socket = this.deps.socket();
      const on = connectionOf(socket);
      return (await socket.send(packet)) ? on : false;
    } catch (error) {
      this.deps.log.w(`[session] send of ${packet.command} failed`, error);
      return false;
    }
  }

  /** Tells the server the page is inside the conversation, on the connection there is now. */
  private sendEntry(chatLinkId: string): void {
    void this.sendOn(sessionOperPacket(chatLinkId, SESSION_ENTER)).then((on) => {
      if (on !== false) this.enteredOn = on;
    });
  }

  protected requestChatItemInfo(): void {
    const id = this.chatLinkId;
    if (!id) return;
    void this.send(chatItemInfoPacket(id));
  }

  /**
   * Asks for what entering waits on (the current user, the watermark's text) now, as the page is
   * built, so that entering, a turn after the page has mounted, finds them read: the database
   * may be busy then. Entering still awaits them in its place, between 710 and 708. With the
   * chat link, takes the entry the open sent ahead for it, if any.
   */
  readAhead(chatLinkId?: string): void {
    if (chatLinkId && !this.ahead && !this.entered)
      this.ahead = sessionAhead.take(chatLinkId, this.historyCommand);
    if (this.readsAhead) return;
    const user = this.deps.currUser();
    const watermark = this.deps.watermark();
    // A failed read is logged where entering awaits it.
    user.catch(() => {});
    watermark.catch(() => {});
    this.readsAhead = { user, watermark };
  }

  /** Entering, in the order the server expects: 710, then the list's data, 708 and the first page. */
  protected async enter(chatLinkId: string): Promise<void> {
    // An entry sent ahead for another conversation is of no use here.
    if (this.ahead && this.ahead.chatLinkId !== chatLinkId) this.dropAhead();
    const data = this.mData;
    const ahead = this.readsAhead;
    this.readsAhead = undefined;
    data.chatLinkId = chatLinkId;
    this.deps
      .cancelNotification(chatLinkId)
      .catch((error) => this.deps.log.w('[session] cancelling the notification failed', error));
    SessionGlobal.inChatLinkId = chatLinkId;
    this.entered = true;
    this.sendEntry(chatLinkId);
    try {
      data.currUser = await (ahead?.user ?? this.deps.currUser());
    } catch (error) {
      this.deps.log.w('[session] reading the current user failed', error);
    }
    try {
      data.bgWidget = await (ahead?.watermark ?? this.deps.watermark());
    } catch (error) {
      this.deps.log.w('[session] watermark failed', error);
    }
    if (this.isClosed) return;
    if (this.showsLoading) data.isLoading = true;
    this.notifyDataChanged();
    this.requestChatItemInfo();
    void this.refresh();
    this.catchUpAhead();
  }

  private dropAhead(): void {
    this.ahead?.drop();
    this.ahead = undefined;
  }

  async refresh(): Promise<void> {
    const id = this.chatLinkId;
    if (!id || this.isClosed) return;
    if (this.showsLoading) {
      this.mData.isLoading = true;
      this.notifyDataChanged();
    }
    await this.requestPage(id, null);
  }

  /**
   * One page at a time: a load-more waits for the pages already asked for
   * (a reload among them decides where paging goes on from).
   */
  async loadMore(): Promise<void> {
    while (this.inFlight.length > 0) await this.inFlight[this.inFlight.length - 1].settled;
    const id = this.chatLinkId;
    const start = this.mData.startMid;
    if (!id || !start || this.isClosed || !this.mData.listData.enableLoadMore) return;
    await this.requestPage(id, start);
  }

  private requestPage(chatLinkId: string, startMid: string | null): Promise<void> {
    this.mData.startMid = startMid;
    let resolve!: () => void;
    const settled = new Promise<void>((r) => {
      resolve = r;
    });
    {
      const req: PageRequest = {
        startMid,
        settled,
        done: () => {
          clearTimeout(req.timer);
          resolve();
        },
        timer: setTimeout(() => {
          const i = this.inFlight.indexOf(req);
          if (i >= 0) this.inFlight.splice(i, 1);
          this.deps.log.w(`[session] no history answer for ${chatLinkId} from ${startMid}`);
          resolve();
        }, HISTORY_ANSWER_TIMEOUT_MS),
      };
      this.inFlight.push(req);
      void this.send(new Packet(this.historyCommand, this.historyBody(chatLinkId, startMid))).then((sent) => {
        if (sent) return;
        const i = this.inFlight.indexOf(req);
        if (i >= 0) this.inFlight.splice(i, 1);
        req.done();
      });
    }
    return settled;
  }

  private settleAll(): void {
    for (const r of this.inFlight.splice(0)) r.done();
  }

  protected onHistory(resp: HistoryAnswer<N>): void {
    const id = this.chatLinkId;
    if (!id || resp.chatlinkid !== id) return;
    const data = this.mData;
    const req = this.inFlight.shift();
    const asked = req ? req.startMid : (data.startMid ?? null);
    const list = resp.data ?? [];
    if (asked === null) {
      data.listData.messages = [];
    } else if (data.startMid == null) {
      // An older page answered after a reload was asked for: the reload replaces everything anyway.
      req?.done();
      return;
    }
    if (list.length > 0) data.startMid = list[list.length - 1].mid ?? data.startMid ?? null;
    const known = new Set(data.listData.messages.map((m) => m.id));
    const page = this.convertPage(list, resp.chatlinkid);
    for (const msg of page) {
      if (msg.id != null && known.has(msg.id)) continue;
      data.listData.messages.push(msg);
    }
    if (asked === null) this.keepPendingOnTop(page);
    data.listData.enableRefresh = false;
    data.listData.enableLoadMore = resp.lastPage !== true;
    data.isLoading = false;
    this.notifyDataChanged();
    req?.done();
  }

  protected onLive(ntf: N & { chatlinkid?: string }): void {
    const id = this.chatLinkId;
    if (!id || ntf.chatlinkid !== id) return;
    const msg = this.convertLive(ntf, id);
    const list = this.mData.listData.messages;
    // A message can come both in a page asked for just now and as its notice.
    if (msg.id != null && list.some((m) => m.id === msg.id)) return;
    this.takePending(msg);
    this.mData.listData.messages.unshift(msg);
    this.notifyDataChanged();
  }

  protected insertTip(msg: SessionMsg): void {
    this.mData.listData.messages.unshift(msg);
    this.notifyDataChanged();
  }

  /**
   * The server refused a message of this conversation (a muted member's, one to a stranger): its
   * tip goes in, and the oldest own text still on its way is the one refused, which no copy will
   * ever settle, so it shows as failed instead of sending for good.
   */
  protected insertRefusal(tip: SessionMsg): void {
    const refused = this.pending.find((p) => p.msg.sendState === 'sending');
    if (refused) refused.msg.sendState = 'failed';
    this.insertTip(tip);
  }

  deleteMsg(mid: string | null | undefined): void {
    deleteMsgFrom(this.mData.listData, mid);
  }

  /**
   * The send result is the socket's; a second tap while one is on its way
   * sends nothing. A written text shows at once as sending until the server's
   * copy of it comes, and as failed if the connection ends first.
   */
  async sendMessage(text: string, { atStr }: { atStr?: string | null } = {}): Promise<boolean> {
    if ((!this.chatLinkId && !this.activating) || this.sending || text === '' || this.isClosed) return false;
    this.sending = true;
    try {
      // The panel takes a text while an open by peer or group still asks for its chat link: the
      // text goes once it is known, instead of being dropped with the panel keeping it.
      if (!this.chatLinkId) await this.activating;
      const id = this.chatLinkId;
      if (!id || this.isClosed) return false;
      const sent = await this.send(this.textPacket(id, text, atStr));
      if (sent && !this.isClosed) this.showPending(text, atStr);
      return sent;
    } finally {
      this.sending = false;
    }
  }

  override async dispose(): Promise<void> {
    const id = this.chatLinkId;
    // Leaving is reported only for a conversation that was entered.
    if (this.entered && id) void this.send(sessionOperPacket(id, SESSION_LEAVE));
    // Never entered with it: the server is told of the leave by the entry itself.
    this.dropAhead();
    this.mData.bgWidget = null;
    if (id !== null && SessionGlobal.inChatLinkId === id) SessionGlobal.inChatLinkId = null;
    this.settleAll();
    await super.dispose();
  }
}
