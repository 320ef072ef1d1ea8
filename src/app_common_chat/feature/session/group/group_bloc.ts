import type { SessionMsg } from '#/app_common/base/model/session_msg';
import { SessionMsgBuilders } from '#/app_common/base/model/session_msg_builders';
import {
  WxFriendErrorNtfEntity,
  WxGroupChatNtfEntity,
  WxGroupChatReqEntity,
  WxGroupMsgRespEntity,
} from '#/app_common/base/model/socket/chat_bodies';
import { WxGroupMsgReqEntity } from '#/app_common/base/model/socket/entry_bodies';
import {
  type WxChatItemInfoRespData,
  WxGroupOperNtfEntity,
  WxUserOperNtfEntity,
} from '#/app_common/base/model/socket/notice_bodies';
import { WxMsgJoinGroupApply } from '#/app_common/base/model/socket/wx_msg_content';
import { Packet } from '#/app_common/base/socket/protocol/packet';
import { CMD_GROUP_CHAT, CMD_GROUP_HISTORY } from '#/app_common/base/socket/protocol/packet_builder';
import type { JsonObject } from '#/app_common/generated/json/json_value';
import { AgreeJoinGroupApplySuccessEvent } from '../../info/info_events';
import { ChatSessionBloc, ChatSessionDataBase } from '../core/chat_session_bloc';

/** Group notices after which the title, member count and membership are asked for again. */
export const GROUP_INFO_OPERS: ReadonlySet<number> = new Set([4, 6, 7, 21, 26]);
const GROUP_MSG_GONE: ReadonlySet<number> = new Set([9, 10]);
const USER_OPER_RELOAD = 8;

export class GroupData extends ChatSessionDataBase {
  groupId?: string | null;

  addMsg(msg: SessionMsg): void {
    this.listData.messages.unshift(msg);
  }

  find_joinGroupApplyMsg_index(
    msgId: string | null | undefined,
    applyId: string | number | null | undefined,
  ): number | null {
    if (msgId == null || applyId == null) return null;
    const i = this.listData.messages.findIndex(
      (m) =>
        m.id === msgId &&
        m.contentObj instanceof WxMsgJoinGroupApply &&
        String(m.contentObj.id) === String(applyId),
    );
    return i < 0 ? null : i;
  }
}

export class GroupBloc extends ChatSessionBloc<GroupData, WxGroupChatNtfEntity> {
  protected readonly historyCommand = CMD_GROUP_HISTORY;
  protected readonly historyReq = WxGroupMsgReqEntity;
  protected readonly senderKey = 'f';
  protected readonly kindName = '群聊';

  initData(): GroupData {
    return new GroupData();
  }

  async init(chatLinkId?: string | null, groupId?: string | number | null): Promise<void> {
    this.subscribeChatItemInfo();
    this.on(WxGroupMsgRespEntity, (e) => this.onHistory(e));
    this.on(WxGroupChatNtfEntity, (e) => this.onLive(e));
    this.on(WxUserOperNtfEntity, async (e) => {
      if (this.isMine(e.chatlinkid) && e.oper === USER_OPER_RELOAD) await this.refresh();
    });
    this.on(WxGroupOperNtfEntity, (e) => {
      if (!this.isMine(e.chatlinkid) || e.oper == null) return;
      if (GROUP_INFO_OPERS.has(e.oper)) this.requestChatItemInfo();
      else if (GROUP_MSG_GONE.has(e.oper)) {
        this.mData.deleteMsg(e.bizdata);
        this.notifyDataChanged();
      }
    });
    this.on(WxFriendErrorNtfEntity, (e) => {
      if (this.isMine(e.chatlinkid)) this.insertRefusal(SessionMsgBuilders.getTipMsg(e));
    });
    this.subscribeHandshake();
    this.on(AgreeJoinGroupApplySuccessEvent, async (e) => {
      if (this.mData.find_joinGroupApplyMsg_index(e.mid, e.aid) !== null) await this.refresh();
    });
    if (chatLinkId) await this.enter(chatLinkId);
    else if (groupId != null && groupId !== '')
      await this.activate({ groupid: groupId }, () => {
        // The group is known before its chat item info answers.
        this.mData.groupId = String(groupId);
      });
  }

  protected applyChatInfo(info: WxChatItemInfoRespData | null): void {
    this.mData.groupId = info?.bizid ?? null;
  }

  protected convertPage(list: WxGroupChatNtfEntity[], chatLinkId: string): SessionMsg[] {
    return SessionMsgBuilders.getMsgs_byGroupHistoryMsgs(list, chatLinkId, this.mData.currUser);
  }

  protected convertLive(ntf: WxGroupChatNtfEntity, chatLinkId: string): SessionMsg {
    return SessionMsgBuilders.getMsg_byGroupHistoryMsg(ntf, this.mData.currUser, chatLinkId);
  }

  protected noticeFromJson(json: JsonObject): WxGroupChatNtfEntity {
    return WxGroupChatNtfEntity.fromJson(json);
  }

  protected textPacket(chatLinkId: string, text: string, atStr: string | null | undefined): Packet {
    const body = new WxGroupChatReqEntity();
    body.c = text;
    if (atStr != null) body.at = atStr;
    body.chatlinkid = chatLinkId;
    return new Packet(CMD_GROUP_CHAT, body);
  }
}
