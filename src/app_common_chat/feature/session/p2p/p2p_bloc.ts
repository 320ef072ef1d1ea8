import { ChatReadAckReq } from '#/app_common/base/http/req/chat_reqs';
import { AppI18n, isChinese } from '#/app_common/base/i18n/app_i18n';
import { MsgType, type SessionMsg } from '#/app_common/base/model/session_msg';
import { READ_MARK_COLOR, SessionMsgBuilders } from '#/app_common/base/model/session_msg_builders';
import {
  WxFriendChatNtfEntity,
  WxFriendChatReqEntity,
  WxFriendErrorNtfEntity,
  WxFriendMsgRespEntity,
} from '#/app_common/base/model/socket/chat_bodies';
import { WxFriendMsgReqEntity } from '#/app_common/base/model/socket/entry_bodies';
import {
  type WxChatItemInfoRespData,
  WxUserOperNtfEntity,
} from '#/app_common/base/model/socket/notice_bodies';
import { Packet } from '#/app_common/base/socket/protocol/packet';
import { CMD_P2P_CHAT, CMD_P2P_HISTORY } from '#/app_common/base/socket/protocol/packet_builder';
import type { JsonObject } from '#/app_common/generated/json/json_value';
import { ChatSessionBloc, ChatSessionDataBase } from '../core/chat_session_bloc';

/** Operations of the user notice that concern an open private conversation. */
export const UserOper = { read: 7, reload: 8, withdrawn: 9, deleted: 10 } as const;

/** Kinds whose own copies carry no read mark. */
const UNMARKED: ReadonlySet<MsgType | null | undefined> = new Set([
  MsgType.tip,
  MsgType.redPaper,
  MsgType.callAudio,
  MsgType.callVideo,
]);

export class P2PData extends ChatSessionDataBase {
  /** The peer, from the chat item info's "bizid". */
  uid?: string | null;

  override toString(): string {
    return `P2PData{chatLinkId: ${this.chatLinkId}, uid: ${this.uid}, chatInfo: ${this.chatInfo}, listData: ${this.listData}, startMid: ${this.startMid}, bgWidget: ${this.bgWidget}}`;
  }
}

export class P2PBloc extends ChatSessionBloc<P2PData, WxFriendChatNtfEntity> {
  protected readonly historyCommand = CMD_P2P_HISTORY;
  protected readonly historyReq = WxFriendMsgReqEntity;
  protected readonly senderKey = 'uid';
  protected readonly kindName = '私聊';
  protected override readonly showsLoading = true;

  initData(): P2PData {
    return new P2PData();
  }

  async init(chatLinkId?: string | null, uid?: string | number | null): Promise<void> {
    this.subscribeChatItemInfo();
    this.on(WxFriendMsgRespEntity, (e) => this.onHistory(e));
    this.on(WxFriendChatNtfEntity, (e) => this.onLive(e));
    this.on(WxFriendErrorNtfEntity, (e) => {
      if (!this.isMine(e.chatlinkid)) return;
      this.insertRefusal(SessionMsgBuilders.getTipMsg(e, { toUid: this.mData.uid }));
    });
    this.on(WxUserOperNtfEntity, (e) => this.onUserOper(e));
    this.subscribeHandshake();
    if (chatLinkId) await this.enter(chatLinkId);
    else if (uid != null && uid !== '') await this.activate({ touid: uid });
  }

  protected applyChatInfo(info: WxChatItemInfoRespData | null): void {
    this.mData.uid = info?.bizid ?? null;
  }

  protected convertPage(list: WxFriendChatNtfEntity[], chatLinkId: string): SessionMsg[] {
    return SessionMsgBuilders.getMsgs_byP2PHistoryMsgs(list, chatLinkId, this.mData.currUser);
  }

  protected convertLive(ntf: WxFriendChatNtfEntity, chatLinkId: string): SessionMsg {
    return SessionMsgBuilders.getMsg_byP2PHistoryMsg(ntf, this.mData.currUser, chatLinkId);
  }

  protected noticeFromJson(json: JsonObject): WxFriendChatNtfEntity {
    return WxFriendChatNtfEntity.fromJson(json);
  }

  protected textPacket(chatLinkId: string, text: string): Packet {
    const body = new WxFriendChatReqEntity();
    body.c = text;
    body.chatlinkid = chatLinkId;
    return new Packet(CMD_P2P_CHAT, body);
  }

  private async onUserOper(e: WxUserOperNtfEntity): Promise<void> {
    if (!this.isMine(e.chatlinkid)) return;
    switch (e.oper) {
      case UserOper.read:
        await this.applyReadMarks();
        return;
      case UserOper.reload:
        await this.refresh();
        return;
      case UserOper.withdrawn:
      case UserOper.deleted:
        this.mData.deleteMsg(e.operbizdata);
        this.notifyDataChanged();
        return;
    }
  }

  private async applyReadMarks(): Promise<void> {
    const text = isChinese(AppI18n.of()) ? '已读' : 'Read';
    for (const m of this.mData.listData.messages) {
      if (m.isSendMsg !== true || UNMARKED.has(m.type)) continue;
      m.receiptText = text;
      m.receiptTextColor = READ_MARK_COLOR;
    }
    this.notifyDataChanged();
    const id = this.chatLinkId;
    if (id) await this.deps.request(new ChatReadAckReq(id));
  }
}
