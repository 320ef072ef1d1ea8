import type { JsonObject } from '../../../generated/json/json_value';
import { KickOutEvent } from '../../bus/event/kick_out_event';
import type { ChatSync } from '../../db/sync/chat_sync';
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
  constructor(private readonly deps: PacketDispatchDeps) {}

  /** Runs inside the socket queue, one packet at a time in arrival order. */
  async dispatch(packet: Packet): Promise<void> {
    await this.oaPart(packet);
    this.rtcPart(packet);
    await this.chatPart(packet);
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
        await this.sync('chat-list sync after handshake', () => chatSync.onWxHandshakeResp());
        bus.fire(resp);
        return;
      }
      case Cmd.friendChatNtf: {
        const ntf = this.read(packet, $WxFriendChatNtfEntityFromJson);
        if (!ntf) return;
        if (!ntf.chatlinkid) {
          this.deps.log.w(`[socket] message without chatlinkid skipped: ${packet}`);
          return;
        }
        await this.sync('sync of 603', () => chatSync.onWxFriendChatNtf(ntf));
        bus.fire(ntf);
        return;
      }
      case Cmd.groupChatNtf: {
        const ntf = this.read(packet, $WxGroupChatNtfEntityFromJson);
        if (!ntf) return;
        if (!ntf.chatlinkid) {
          this.deps.log.w(`[socket] message without chatlinkid skipped: ${packet}`);
          return;
        }
        await this.sync('sync of 607', () => chatSync.onWxGroupChatNtf(ntf));
        bus.fire(ntf);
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
        await this.sync('sync of 777', () => focusSync.onWxFocusNtf(ntf));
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
