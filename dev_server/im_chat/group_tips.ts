/**
 * The tips the server leaves in a group when its members or settings change: a
 * message sent by the system (`sendbysys` 1) whose words each client builds
 * from `sysmsgkey`, the acting member's nick (`opernick`) and the nicks or text
 * it names (`tonicks`), so the actor reads "你" where others read the nick.
 * `c` holds the same words as a third member reads them, for a client that does
 * not know the key.
 */
import type { DevContext } from '../context';
import { groupLinkId } from './chat_links';

const WORDS = {
  create: '%%% 邀请 ### 加入了群聊',
  operkick: '%%% 将 ### 移除了群聊',
  tokick: '### 被 %%% 移除了群聊',
  ownerchange: '%%% 将群主转让给了 ###',
  updatenotice: '%%% 修改了群公告：###',
  forbidden: '### 已被禁言',
  cancelforbidden: '### 已被解除禁言',
} as const;

export type GroupTipKey = keyof typeof WORDS;

export interface GroupTip {
  gid: string;
  /** The member who acted; the tip is sent in the group as his. */
  from: string;
  key: GroupTipKey;
  /** The nicks (joined by "、") or the text the tip names. */
  tonicks: string;
  /** Only this member is told (and only his history keeps it); every member when absent. */
  sigleuid?: string;
}

export async function sendGroupTip(ctx: DevContext, tip: GroupTip): Promise<void> {
  const opernick = tipNick(ctx, tip.from);
  await ctx.control.run('imChat.send', {
    from: tip.from,
    chatlinkid: groupLinkId(tip.gid),
    c: WORDS[tip.key].replace('%%%', `"${opernick}"`).replace('###', `"${tip.tonicks}"`),
    sysmsgkey: tip.key,
    opernick,
    tonicks: tip.tonicks,
    ...(tip.sigleuid ? { sigleuid: tip.sigleuid } : {}),
  });
}

/** A user's nick as tips name him. */
export const tipNick = (ctx: DevContext, uid: string): string => ctx.store.user(uid)?.nick ?? uid;
