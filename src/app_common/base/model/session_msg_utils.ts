import { BubbleType, MsgType } from './session_msg';

const MSG_TYPE_BY_CT: ReadonlyMap<number, MsgType> = new Map([
  [1, MsgType.text],
  [2, MsgType.blog],
  [3, MsgType.file],
  [4, MsgType.audio],
  [5, MsgType.video],
  [6, MsgType.image],
  [9, MsgType.card],
  [10, MsgType.callVideo],
  [11, MsgType.callAudio],
  [12, MsgType.redPaper],
  [13, MsgType.joinGroupApply],
  [14, MsgType.position],
  [66, MsgType.pushMsg],
  [88, MsgType.template],
]);

const SYS_TYPE: ReadonlyMap<number, MsgType> = new Map([
  [1, MsgType.sys_template],
  [2, MsgType.sys_link],
  [4, MsgType.sys_business],
]);

/** "%%%" stands for the operator, "###" for the targets. */
export const TIP_TEMPLATES: Readonly<Record<string, string>> = Object.freeze({
  create: '%%% 邀请 ### 加入了群聊',
  join: '%%% 邀请 ### 加入了群聊',
  ownerleave: '%%% 退出了群聊，### 自动成为群主',
  leave: '%%% 退出了群聊',
  operkick: '%%% 将 ### 移除了群聊',
  tokick: '### 被 %%% 移除了群聊',
  msgback: '%%% 撤回了一条消息',
  ownerchange: '%%% 将群主转让给了 ###',
  applyopen: '%%% 开启了群邀请开关：所有人都可以邀请人员进群',
  applyclose: '%%% 关闭了群邀请开关：只有群主或者群管理员才能邀请人员进群',
  reviewopen: '%%% 开启群审核开关：成员进群前，必须群主或者群管理员审核通过',
  reviewclose: '%%% 关闭了群审核开关：成员进群不需要审核',
  updatenotice: '%%% 修改了群公告：###',
  updatename: '%%% 修改了群名称：###',
  delgroup: '%%% 解散了群',
  forbidden: '### 已被禁言',
  cancelforbidden: '### 已被解除禁言',
  cancelforbidden_kfldjopetigjkldsgiotrwa: '%%% 已被解除禁言',
  grab: '%%% 领取了 ### 的红包',
  managermsgback: '%%% 撤回了一条成员消息',
});

export interface BubbleContext {
  /** The app type is the chat app (files get a plain bubble there). */
  isKexChat: boolean;
  /** Positions are drawn by their own map view, which brings its own frame. */
  positionEnabled: boolean;
}

export const SessionMsgUtils = {
  getMsgType(ct: number | null | undefined, isTipMsg?: boolean | null, sysType?: number | null): MsgType {
    if (isTipMsg === true) return MsgType.tip;
    const sys = sysType == null ? undefined : SYS_TYPE.get(sysType);
    if (sys) return sys;
    return (ct == null ? undefined : MSG_TYPE_BY_CT.get(ct)) ?? MsgType.unknown;
  },

  /** Null: the kind draws without a bubble. */
  getBubbleType(type: MsgType, ctx: BubbleContext): BubbleType | null {
    switch (type) {
      case MsgType.text:
      case MsgType.blog:
      case MsgType.audio:
      case MsgType.callVideo:
      case MsgType.callAudio:
      case MsgType.template:
      // Unsupported kinds show their fallback text in a plain bubble.
      case MsgType.unknown:
        return BubbleType.normal;
      case MsgType.video:
      case MsgType.image:
        return BubbleType.image;
      case MsgType.tip:
      case MsgType.joinGroupApply:
        return BubbleType.tip;
      case MsgType.sys_template:
      case MsgType.sys_link:
      case MsgType.sys_business:
        return BubbleType.card;
      case MsgType.file:
        return ctx.isKexChat ? BubbleType.normal : null;
      case MsgType.position:
        return ctx.positionEnabled ? null : BubbleType.normal;
      case MsgType.card:
      case MsgType.redPaper:
      case MsgType.pushMsg:
        return null;
    }
  },

  /**
   * The tip of a group event, or null when a nick is missing or the key is
   * unknown. Filled in one pass: a nick that itself contains "%%%" or "###"
   * is shown as it is.
   */
  getTipTemplate(
    myNick: string | null | undefined,
    key: string | null | undefined,
    operNick: string | null | undefined,
    toNicks: string | null | undefined,
  ): string | null {
    if (myNick == null || key == null || operNick == null || toNicks == null) return null;
    if (!Object.hasOwn(TIP_TEMPLATES, key)) return null;
    const who = (nick: string) => (nick === myNick ? '你' : `"${nick}"`);
    const oper = who(operNick);
    const to = who(toNicks);
    return TIP_TEMPLATES[key].replace(/%%%|###/g, (mark) => (mark === '%%%' ? oper : to));
  },
};
