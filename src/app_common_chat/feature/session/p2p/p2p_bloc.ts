import { ActChatReq, ChatReadAckReq } from '../../../../app_common/base/http/req/chat_reqs';
import { AppI18n, isChinese } from '../../../../app_common/base/i18n/app_i18n';
import type { UserCurrEntity } from '../../../../app_common/base/model/account_entities';
import { MsgType, type SessionMsg } from '../../../../app_common/base/model/session_msg';
import { READ_MARK_COLOR, SessionMsgBuilders } from '../../../../app_common/base/model/session_msg_builders';
import {
  WxFriendChatNtfEntity,
  WxFriendChatReqEntity,
  WxFriendErrorNtfEntity,
  WxFriendMsgReqEntity,
  WxFriendMsgRespEntity,
} from '../../../../app_common/base/model/socket/chat_bodies';
import {
  type WxChatItemInfoRespData,
  WxUserOperNtfEntity,
} from '../../../../app_common/base/model/socket/notice_bodies';
import { Packet } from '../../../../app_common/base/socket/protocol/packet';
import { ChatSessionBloc, type ChatSessionData } from '../core/chat_session_bloc';
import { SessionListData } from '../core/session_list_data';

export const CMD_P2P_HISTORY = 604;
export const CMD_P2P_CHAT = 602;

/** Operations of the user notice that concern an open private conversation. */
export const UserOper = { read: 7, reload: 8, withdrawn: 9, deleted: 10 } as const;

/** Kinds whose own copies carry no read mark. */
const UNMARKED: ReadonlySet<MsgType | null | undefined> = new Set([
  MsgType.tip,
  MsgType.redPaper,
  MsgType.callAudio,
  MsgType.callVideo,
]);

export class P2PData implements ChatSessionData {
  chatLinkId?: string | null;
  /** The peer, from the chat item info's "bizid". */
  uid?: string | null;
  chatInfo?: WxChatItemInfoRespData | null;
  listData = new SessionListData();
  startMid?: string | null;
  bgWidget?: string | null;
  currUser?: UserCurrEntity | null;
  isLoading = false;

  deleteMsg(mid: string | null | undefined): void {
    if (mid == null) return;
    this.listData.messages = this.listData.messages.filter((m) => m.id !== mid);
  }

  toString(): string {
    return `P2PData{chatLinkId: ${this.chatLinkId}, uid: ${this.uid}, chatInfo: ${this.chatInfo}, listData: ${this.listData}, startMid: ${this.startMid}, bgWidget: ${this.bgWidget}}`;
  }
}

export class P2PBloc extends ChatSessionBloc<P2PData, WxFriendChatNtfEntity> {
  protected readonly historyCommand = CMD_P2P_HISTORY;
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
      this.insertTip(SessionMsgBuilders.getTipMsg(e, { toUid: this.mData.uid }));
    });
    this.on(WxUserOperNtfEntity, (e) => this.onUserOper(e));
    this.subscribeHandshake();
    if (chatLinkId) await this.enter(chatLinkId);
    else if (uid != null && uid !== '') await this.active(uid);
  }

  protected applyChatInfo(info: WxChatItemInfoRespData | null): void {
    this.mData.uid = info?.bizid ?? null;
  }

  protected historyBody(chatLinkId: string, startMid: string | null): WxFriendMsgReqEntity {
    const body = new WxFriendMsgReqEntity();
    body.chatlinkid = chatLinkId;
    if (startMid !== null) body.startmid = startMid;
    return body;
  }

  protected convertPage(list: WxFriendChatNtfEntity[], chatLinkId: string): SessionMsg[] {
    return SessionMsgBuilders.getMsgs_byP2PHistoryMsgs(list, chatLinkId, this.mData.currUser);
  }

  protected convertLive(ntf: WxFriendChatNtfEntity, chatLinkId: string): SessionMsg {
    return SessionMsgBuilders.getMsg_byP2PHistoryMsg(ntf, this.mData.currUser, chatLinkId);
  }

  protected ownTextNotice(chatLinkId: string, text: string, mid: string): WxFriendChatNtfEntity {
    const me = this.mData.currUser;
    return WxFriendChatNtfEntity.fromJson({
      chatlinkid: chatLinkId,
      mid,
      uid: me?.id != null ? String(me.id) : null,
      nick: me?.nick ?? null,
      avatar: me?.avatar ?? null,
      ct: 1,
      c: text,
      t: String(Date.now()),
    });
  }

  protected textPacket(chatLinkId: string, text: string): Packet {
    const body = new WxFriendChatReqEntity();
    body.c = text;
    body.chatlinkid = chatLinkId;
    return new Packet(CMD_P2P_CHAT, body);
  }

  private async active(uid: string | number): Promise<void> {
    const resp = await this.deps.request(new ActChatReq({ touid: uid }));
    const id = resp.data?.chat?.id;
    if (resp.ok && id) {
      await this.enter(String(id));
      return;
    }
    this.deps.log.d(resp.ok ? '激活私聊会话失败：chatLinkId为空' : `激活私聊会话失败：${resp.msg}`);
    this.closePage();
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
