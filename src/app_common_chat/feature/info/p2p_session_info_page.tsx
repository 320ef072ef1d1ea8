/*
 * Shows the details of a two-person chat and carries out its actions: mute, pin, clear history and
 * report. The details come in two steps: the bloc sends a packet over the socket, and the answer
 * arrives later on the event bus, where it is matched by conversation id and stored for the view.
 * The actions use request objects with a direct answer instead, and the two switches change the
 * stored details only after the server agrees. The page state starts the bloc with the route's
 * argument and disposes of it.
 */
import { eventBus } from '#/app_common/base/bus/event_bus';
import { MsgFreeflagReq, OperReq } from '#/app_common/base/http/req/chat_reqs';
import { WxChatItemInfoReqEntity } from '#/app_common/base/model/socket/entry_bodies';
import {
  type WxChatItemInfoRespData,
  WxChatItemInfoRespEntity,
} from '#/app_common/base/model/socket/notice_bodies';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { BaseBloc2, VqState } from '#/app_common/base/page/vq_state';
import { socketClient, socketClientPort } from '#/app_common/base/socket/dispatch/socket_port';
import { Packet } from '#/app_common/base/socket/protocol/packet';
import { CMD_CHAT_ITEM_INFO } from '#/app_common/base/socket/protocol/packet_builder';
import { KitDialogsHolder } from '#/app_common/base/utils/kit_dialogs';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import {
  VqListItemAvatar2,
  VqListItemSubtitle,
  VqListItemSwitch,
} from '#/app_common/base/widget/list_item/list_items';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { w } from '#/toolkit/screen';
import { UserInfoPage, UserInfoPageArg } from './user_info/user_info_page_arg';

export const P2P_SESSION_INFO_ROUTE = '/P2PSessionInfoPage';

export const P2PSessionInfoPage = {
  open: (chatLinkId: string) => openKitPage(P2P_SESSION_INFO_ROUTE, chatLinkId),
};

export class P2PSessionInfoData {
  chatLinkId: string | null = null;
  chatInfo: WxChatItemInfoRespData | null = null;
}

/**
 * The positive button closes the dialog with true; a result other than true counts as a refusal.
 */
async function confirm(content: string): Promise<boolean> {
  return (await KitDialogsHolder.get().twoButton({ content, onPositive: (close) => close(true) })) === true;
}

export class P2PSessionInfoBloc extends BaseBloc2<P2PSessionInfoData> {
  constructor(private readonly send: (p: Packet) => Promise<boolean> = sendPacket) {
    super();
    // Subscribes before init can send, so an answer cannot arrive ahead of its listener.
    this.own(eventBus.on(WxChatItemInfoRespEntity).listen((e) => this.onChatInfo(e)));
  }

  initData(): P2PSessionInfoData {
    return new P2PSessionInfoData();
  }

  init(chatLinkId: string): Promise<boolean> {
    // Stored before sending, since onChatInfo drops answers while the id is null.
    this.mData.chatLinkId = chatLinkId;
    const body = new WxChatItemInfoReqEntity();
    body.chatlinkid = chatLinkId;
    return this.send(new Packet(CMD_CHAT_ITEM_INFO, body));
  }

  /** Answers for another conversation (asked by another screen) are not this page's. */
  onChatInfo(e: WxChatItemInfoRespEntity): void {
    if (this.mData.chatLinkId === null || e.chatlinkid !== this.mData.chatLinkId) return;
    // An answer without data puts the page back to how it looked before the first answer.
    this.mData.chatInfo = e.data ?? null;
    this.notifyDataChanged();
  }

  /**
   * On is 1 and off is 2, both in the request and in the stored flag. The flag changes only after
   * success: turning mute on from 2 sends 1, and a refusal shows its message and leaves 2.
   */
  async onChanged_messageDND(on: boolean): Promise<void> {
    const resp = await new MsgFreeflagReq({
      touid: this.mData.chatInfo?.bizid,
      freeflag: on ? 1 : 2,
    }).request();
    if (!resp.ok) return void ToastUtils.show(resp.msg);
    // Read again after the wait, so the change lands on the newest details if another answer
    // replaced them meanwhile.
    if (this.mData.chatInfo) this.mData.chatInfo.msgfreeflag = on ? 1 : 2;
    this.notifyDataChanged();
  }

  async onChanged_pinChat(on: boolean): Promise<void> {
    const resp = await OperReq.pinChat(this.mData.chatLinkId ?? '', on).request();
    if (!resp.ok) return void ToastUtils.show(resp.msg);
    if (this.mData.chatInfo) this.mData.chatInfo.topflag = on ? 1 : 2;
    this.notifyDataChanged();
  }

  async onTap_emptyChatHistory(): Promise<void> {
    if (
      !(await confirm(
        zhEn(
          '确定要清除您与该好友的聊天记录吗？',
          'Are you sure you want to clear your chat history with that friend?',
        ),
      ))
    )
      return;
    // Reached only after consent. Success and refusal each end in a toast; the bloc's data holds
    // no messages, so nothing in it is updated.
    const resp = await OperReq.emptyChatHistory(this.mData.chatLinkId ?? '').request();
    void ToastUtils.show(resp.ok ? zhEn('聊天记录清除成功', 'Chat history purged successfully') : resp.msg);
  }

  async onTap_reportUser(): Promise<void> {
    if (!(await confirm(zhEn('确定举报该用户吗？', 'Are you sure you want to report the user?')))) return;
    const resp = await OperReq.report(this.mData.chatLinkId ?? '').request();
    void ToastUtils.show(
      resp.ok
        ? zhEn(
            '举报用户成功，等待后台审核',
            'Report the user successfully, waiting for the background review',
          )
        : resp.msg,
    );
  }

  onTap_avatar(): Promise<unknown> {
    // bizid serves as the user id here, as it does in the mute request; until the details arrive,
    // null is passed.
    return UserInfoPage.open(new UserInfoPageArg({ uid: this.mData.chatInfo?.bizid ?? null }));
  }
}

function sendPacket(p: Packet): Promise<boolean> {
  // Checks the port first, so that without a socket client the result is false and socketClient()
  // is not called.
  return socketClientPort.isSet() ? socketClient().send(p) : Promise.resolve(false);
}

class P2PSessionInfoPageState extends VqState {
  readonly bloc = new P2PSessionInfoBloc();

  override initWithContext(): void {
    // Without a string argument nothing is requested and the id stays null, so no answer is
    // accepted either.
    if (typeof this.arguments === 'string') void this.bloc.init(this.arguments);
  }

  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

export function P2PSessionInfoPageView() {
  const state = useVqState(() => new P2PSessionInfoPageState());
  const bloc = state.bloc;
  // Null until the answer arrives; the view then shows an empty title and both switches off.
  const info = useBlocData(bloc).chatInfo;
  return (
    <VqScaffold
      testId="p2p-session-info-page"
      appBar={<VqAppBar title={zhEn('聊天信息', 'Chat messages')} />}
      body={
        <div>
          <VqListItemAvatar2
            title={info?.name ?? ''}
            avatar={info?.avatar}
            onTap={() => void bloc.onTap_avatar()}
          />
          <div style={{ height: w(12) }} />
          <VqListItemSwitch
            title={zhEn('消息免打扰', 'Message Do Not Disturb')}
            value={info?.msgfreeflag === 1}
            onChanged={(v) => void bloc.onChanged_messageDND(v)}
          />
          <VqListItemSwitch
            title={zhEn('聊天置顶', 'Pin chat')}
            value={info?.topflag === 1}
            onChanged={(v) => void bloc.onChanged_pinChat(v)}
          />
          <VqListItemSubtitle
            title={zhEn('清空聊天记录', 'Empty chat history')}
            onTap={() => void bloc.onTap_emptyChatHistory()}
          />
          <div style={{ height: w(12) }} />
          <VqListItemSubtitle
            title={zhEn('举报用户', 'Report user')}
            onTap={() => void bloc.onTap_reportUser()}
          />
        </div>
      }
    />
  );
}
