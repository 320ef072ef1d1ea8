import type { JsonObject } from '#/app_common/generated/json/json_value';
import { KickOutEvent } from '../../bus/event/kick_out_event';
import type { ChatSync, MessageNtf } from '../../db/sync/chat_sync';
import type { FocusSync } from '../../db/sync/focus_sync';
import {
  $WxFriendChatNtfEntityFromJson,
  $WxFriendErrorNtfEntityFromJson,
  $WxFriendMsgRespEntityFromJson,
  $WxGroupChatNtfEntityFromJson,
  $WxGroupMsgRespEntityFromJson,
} from '../../model/socket/chat_bodies';
import { $HandshakeRespEntityFromJson, $MsgTipEntityFromJson } from '../../model/socket/handshake_bodies';
import {
  $WxChatItemInfoRespEntityFromJson,
  $WxCircleNoreadNtfEntityFromJson,
  $WxFocusNtfEntityFromJson,
  $WxGroupOperNtfEntityFromJson,
  $WxSysMsgNtfEntityFromJson,
  $WxUserOperNtfEntityFromJson,
  $WxUserSysNtfEntityFromJson,
} from '../../model/socket/notice_bodies';
import {
  $RtcAnswerIceNtfFromJson,
  $RtcAnswerSdpNtfFromJson,
  $RtcCallNtfFromJson,
  $RtcCancelCallNtfFromJson,
  $RtcEndCallNtfFromJson,
  $RtcOfferIceNtfFromJson,
  $RtcOfferSdpNtfFromJson,
  $RtcReplyNtfFromJson,
  $RtcReplyReqNtfFromJson,
} from '../../model/socket/rtc_bodies';
import type { SpUtils } from '../../storage/sp_utils';
import { yieldIfSliceUsed } from '../../utils/task_slice';
import type { Packet } from '../protocol/packet';
import type { SocketLogger } from '../socket_log';
import type { UnreadRequests } from './unread_requests';

/** Received commands of the chat part. */
export const Cmd = {
  tip: 16,
  handshakeResp: 600,
  friendChatNtf: 603,
  friendMsgResp: 605,
  groupChatNtf: 607,
  groupMsgResp: 621,
  userOperNtf: 700,
  friendErrorNtf: 701,
  chatItemInfoResp: 709,
  userSysNtf: 738,
  groupOperNtf: 750,
  focusNtf: 777,
  sysMsgNtf: 788,
  circleNoreadNtf: 950,
} as const;

/** Tip code meaning the server ended this login. */
const TIP_KICK_OUT = 1;
/** Private-chat error codes meaning the login is no longer valid. */
const KICK_OUT_CODES: ReadonlySet<number> = new Set([1001, 1002, 1003]);
/** User system notice code of a new friend application. */
const SYS_CODE_FRIEND_APPLY = 30;

type Reader<T> = (json: JsonObject) => T;

const RTC_NOTICES: ReadonlyMap<number, Reader<unknown>> = new Map<number, Reader<unknown>>([
  [801, $RtcCallNtfFromJson],
  [803, $RtcReplyNtfFromJson],
  [805, $RtcOfferSdpNtfFromJson],
  [807, $RtcAnswerSdpNtfFromJson],
  [809, $RtcOfferIceNtfFromJson],
  [811, $RtcAnswerIceNtfFromJson],
  [813, $RtcEndCallNtfFromJson],
  [815, $RtcCancelCallNtfFromJson],
  [888, $RtcReplyReqNtfFromJson],
]);

/** Message notices: consecutive ones of a chunk have their rows written together. */
const MESSAGE_NOTICES: ReadonlySet<number> = new Set([Cmd.friendChatNtf, Cmd.groupChatNtf]);

/**
 * Answers to what an open conversation asked for (its history pages and chat
 * item info): nothing stored is read or written for them, so they need not
 * wait for a focus write still under way.
 */
const STORE_FREE: ReadonlySet<number> = new Set([Cmd.friendMsgResp, Cmd.groupMsgResp, Cmd.chatItemInfoResp]);

/** How the socket client wants each packet of a chunk handled around the dispatch. */
export interface PacketRunner {
  /** One packet the single way (`dispatch`), its failure logged and confined to it. */
  one(packet: Packet): Promise<void>;
  /** What the client does first with every packet. */
  seen(packet: Packet): void | Promise<void>;
}

/** Office-mode commands go to their own dispatch; its routines are started, not awaited. */
export const OA_COMMANDS: ReadonlySet<number> = new Set([5002, 5035, 5036, 5055, 5056, 5057, 5066]);

export interface PacketDispatchDeps {
  bus: { fire(event: unknown): void };
  chatSync: ChatSync;
  focusSync: FocusSync;
  spUtils: Pick<SpUtils, 'getCurrUid' | 'setHandshakeRespIp'>;
  unread: UnreadRequests;
  /** The office-mode part; nothing by default. */
  oa?: (packet: Packet) => void | Promise<void>;
  log: SocketLogger;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns each received packet into its entity, lets the synchronisation bring
 * the conversation list up to date, and only then fires the entity on the bus,
 * so a page that hears of a message finds its row already written.
 */
export class PacketDispatcher {
  /**
   * The focus notice's write, while it runs. The notice is not published, so
   * nothing waits for it but the packets after it that touch the store: they
   * start once it is committed, in arrival order as before. The history page
   * asked for on entering a conversation comes right behind the focus notice
   * that entering brings, and is published meanwhile.
   */
  private focusWrite: Promise<void> | null = null;

  constructor(private readonly deps: PacketDispatchDeps) {}

  /** Resolves once no write of an earlier packet is still running. */
  async settled(): Promise<void> {
    while (this.focusWrite) await this.focusWrite;
  }

  /** Runs inside the socket queue, one packet at a time in arrival order. */
  async dispatch(packet: Packet): Promise<void> {
    if (!STORE_FREE.has(packet.command)) await this.settled();
    await this.oaPart(packet);
    this.rtcPart(packet);
    await this.chatPart(packet);
  }

  /**
   * The decoded packets of one received chunk, in arrival order. A run of
   * consecutive message notices has its rows written in one transaction (one
   * commit instead of one per notice); every notice is still fired after its
   * row is committed, each after its own `ChatSyncEvent`, in arrival order.
   * Every other packet goes through `runner.one`.
   */
  async dispatchAll(packets: readonly Packet[], runner: PacketRunner): Promise<void> {
    let i = 0;
    while (i < packets.length) {
      // Many packets of other kinds are handled in slices too, a frame drawn between two.
      if (i > 0) {
        const turn = yieldIfSliceUsed();
        if (turn) await turn;
      }
      let end = i;
      while (end < packets.length && MESSAGE_NOTICES.has(packets[end].command)) end++;
      if (end - i < 2) {
        await runner.one(packets[i]);
        i++;
      } else {
        await this.dispatchMessages(packets.slice(i, end), runner);
        i = end;
      }
    }
  }

  private async dispatchMessages(packets: readonly Packet[], runner: PacketRunner): Promise<void> {
    await this.settled();
    const notices: MessageNtf[] = [];
    const sources: Packet[] = [];
    for (const packet of packets) {
      try {
        const seen = runner.seen(packet);
        if (seen) await seen;
        const notice = this.readMessage(packet);
        if (!notice) continue;
        notices.push(notice);
        sources.push(packet);
      } catch (error) {
        this.deps.log.w(`[socket] handle packet failed, skipped: ${packet}`, error);
      }
    }
    if (notices.length === 0) return;
    await this.deps.chatSync.onMessageNtfs(notices, (index, error) => {
      const notice = notices[index];
      try {
        // A failed local write must not hide the notice itself.
        if (error !== undefined) this.deps.log.w(`[socket] sync of ${notice.command} failed`, error);
        this.deps.bus.fire(notice.ntf);
      } catch (failure) {
        this.deps.log.w(`[socket] handle packet failed, skipped: ${sources[index]}`, failure);
      }
    });
  }

  /** A 603 or 607 as its entity; null (logged) when it cannot be applied. */
  private readMessage(packet: Packet): MessageNtf | null {
    if (packet.command === Cmd.friendChatNtf) {
      const ntf = this.read(packet, $WxFriendChatNtfEntityFromJson);
      return ntf && this.hasChatLinkId(packet, ntf) ? { command: Cmd.friendChatNtf, ntf } : null;
    }
    const ntf = this.read(packet, $WxGroupChatNtfEntityFromJson);
    return ntf && this.hasChatLinkId(packet, ntf) ? { command: Cmd.groupChatNtf, ntf } : null;
  }

  private hasChatLinkId(packet: Packet, ntf: { chatlinkid?: string | null }): boolean {
    if (ntf.chatlinkid) return true;
    this.deps.log.w(`[socket] message without chatlinkid skipped: ${packet}`);
    return false;
  }

  private async oaPart(packet: Packet): Promise<void> {
    if (!OA_COMMANDS.has(packet.command) || !this.deps.oa) return;
    await this.deps.oa(packet);
  }

  private rtcPart(packet: Packet): void {
    const reader = RTC_NOTICES.get(packet.command);
    if (!reader) return;
    const entity = this.read(packet, reader);
    if (entity) this.deps.bus.fire(entity);
  }

  /** The body as its entity; a body that is no JSON object is logged and the packet skipped. */
  private read<T>(packet: Packet, reader: Reader<T>): T | null {
    if (!isObject(packet.body)) {
      this.deps.log.w(`[socket] body is not a JSON object, packet skipped: ${packet}`);
      return null;
    }
    return reader(packet.body);
  }

  /** A failed local write must not hide the notice itself: it is logged and the entity still fired. */
  private async sync(what: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.deps.log.w(`[socket] ${what} failed`, error);
    }
  }

  /** Count requests run beside the queue: the next packet must not wait for an HTTP answer. */
  private background(what: string, request: () => Promise<unknown>): void {
    request().catch((error: unknown) => this.deps.log.w(`[socket] ${what} failed`, error));
  }

  private async chatPart(packet: Packet): Promise<void> {
    const { bus, chatSync, focusSync, spUtils } = this.deps;
    switch (packet.command) {
      case Cmd.tip: {
        const tip = this.read(packet, $MsgTipEntityFromJson);
        if (tip?.code === TIP_KICK_OUT) bus.fire(new KickOutEvent());
        return;
      }
      case Cmd.handshakeResp: {
        const resp = this.read(packet, $HandshakeRespEntityFromJson);
        if (!resp) return;
        if (resp.ip != null) await spUtils.setHandshakeRespIp(resp.ip);
        await this.sync('focus marks of the old connection', () => focusSync.onNewConnection());
        await this.sync('chat-list sync after handshake', () => chatSync.onWxHandshakeResp());
        bus.fire(resp);
        return;
      }
      case Cmd.friendChatNtf:
      case Cmd.groupChatNtf: {
        const notice = this.readMessage(packet);
        if (!notice) return;
        if (notice.command === Cmd.friendChatNtf) {
          await this.sync('sync of 603', () => chatSync.onWxFriendChatNtf(notice.ntf));
        } else {
          await this.sync('sync of 607', () => chatSync.onWxGroupChatNtf(notice.ntf));
        }
        bus.fire(notice.ntf);
        return;
      }
      case Cmd.friendMsgResp:
        return this.fireRead(packet, $WxFriendMsgRespEntityFromJson);
      case Cmd.groupMsgResp:
        return this.fireRead(packet, $WxGroupMsgRespEntityFromJson);
      case Cmd.chatItemInfoResp:
        return this.fireRead(packet, $WxChatItemInfoRespEntityFromJson);
      case Cmd.sysMsgNtf:
        return this.fireRead(packet, $WxSysMsgNtfEntityFromJson);
      case Cmd.userOperNtf: {
        const ntf = this.read(packet, $WxUserOperNtfEntityFromJson);
        if (!ntf) return;
        await this.sync('sync of 700', () => chatSync.onWxUserOperNtf(ntf));
        bus.fire(ntf);
        return;
      }
      case Cmd.friendErrorNtf: {
        const ntf = this.read(packet, $WxFriendErrorNtfEntityFromJson);
        if (!ntf) return;
        if (ntf.code != null && KICK_OUT_CODES.has(ntf.code)) bus.fire(new KickOutEvent());
        bus.fire(ntf);
        return;
      }
      case Cmd.userSysNtf: {
        const ntf = this.read(packet, $WxUserSysNtfEntityFromJson);
        if (!ntf) return;
        await this.sync('sync of 738', () => chatSync.onWxUserSysNtf(ntf));
        bus.fire(ntf);
        if (ntf.code === SYS_CODE_FRIEND_APPLY) this.background('ApplyDataReq', this.deps.unread.applyData);
        return;
      }
      case Cmd.groupOperNtf: {
        const ntf = this.read(packet, $WxGroupOperNtfEntityFromJson);
        if (!ntf) return;
        await this.sync('sync of 750', () => chatSync.onWxGroupOperNtf(ntf));
        bus.fire(ntf);
        return;
      }
      case Cmd.focusNtf: {
        const ntf = this.read(packet, $WxFocusNtfEntityFromJson);
        if (!ntf) return;
        const write = this.sync('sync of 777', () => focusSync.onWxFocusNtf(ntf)).finally(() => {
          if (this.focusWrite === write) this.focusWrite = null;
        });
        this.focusWrite = write;
        return;
      }
      case Cmd.circleNoreadNtf: {
        const ntf = this.read(packet, $WxCircleNoreadNtfEntityFromJson);
        if (!ntf) return;
        bus.fire(ntf);
        const currUid = await spUtils.getCurrUid();
        if (currUid !== null && ntf.uid === String(currUid)) {
          this.background('CircleNoreadReq', this.deps.unread.circleNoread);
        }
        return;
      }
    }
  }

  private fireRead<T>(packet: Packet, reader: Reader<T>): void {
    const entity = this.read(packet, reader);
    if (entity) this.deps.bus.fire(entity);
  }
}
