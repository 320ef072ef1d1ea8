// The card pickers of the input panel: a friend's card or a group's card,
// sent on the socket into the open conversation once the picker closed.
import { CheckSendCardReq, MailListReq } from '#/app_common/base/http/req/chat_reqs';
import type { MailListFd, MailListGroup } from '#/app_common/base/model/chat_entities';
import { WxFriendChatReqEntity, WxGroupChatReqEntity } from '#/app_common/base/model/socket/chat_bodies';
import { socketClient, socketClientPort } from '#/app_common/base/socket/dispatch/socket_port';
import { Packet } from '#/app_common/base/socket/protocol/packet';
import { CMD_GROUP_CHAT, CMD_P2P_CHAT } from '#/app_common/base/socket/protocol/packet_builder';
import { SuspensionUtil } from '#/app_common/base/widget/azlist/az_common';
import {
  FriendItemModel,
  FriendItemType,
  FriendPageData,
  SPECIAL_TAG,
} from '../home/friend/friend_page_bloc';
import { defaultSearchEnv, type SearchEnv } from './search_env';
import { SearchFieldBloc } from './search_field_bloc';

export const CardType = { user: 1, group: 2 } as const;

const INTEGER = /^[+-]?\d+$/;

/** An integer text in canonical decimal form, or null: ids may pass 2^53, so they stay text. */
function readInt(text: string | number | null | undefined): bigint | null {
  if (text === null || text === undefined) return null;
  const s = String(text).trim();
  return INTEGER.test(s) ? BigInt(s) : null;
}

/**
 * The card message for a conversation: private links are 1 or more (602),
 * group links 0 or below (606). Null when the link id or the card id is no
 * integer; then nothing is sent.
 */
export function cardPacket(
  chatLinkId: string,
  cardId: string | number | null | undefined,
  cardType: 1 | 2,
): Packet | null {
  const link = readInt(chatLinkId);
  const card = readInt(cardId);
  if (link === null || card === null) return null;
  const p2p = link >= 1n;
  const body = p2p ? new WxFriendChatReqEntity() : new WxGroupChatReqEntity();
  body.chatlinkid = chatLinkId;
  body.cardid = card.toString();
  body.cardtype = cardType;
  return new Packet(p2p ? CMD_P2P_CHAT : CMD_GROUP_CHAT, body);
}

export type PacketSender = (packet: Packet) => Promise<boolean>;

/** The global socket client; false, sending nothing, before the composition root installed one. */
export const socketSend: PacketSender = async (packet) =>
  socketClientPort.isSet() ? socketClient().send(packet) : false;

/** After the picker: sends the card when the pick and the link id allow it; answers the pick. */
export async function sendPickedCard<R>(
  chatLinkId: string,
  picked: R | undefined,
  cardType: 1 | 2,
  send: PacketSender = socketSend,
): Promise<R | undefined> {
  const ok = cardType === CardType.user ? typeof picked === 'number' : typeof picked === 'string';
  if (ok) {
    const packet = cardPacket(chatLinkId, picked as unknown as string | number, cardType);
    // The answer is not looked at: a closed socket simply sends nothing.
    if (packet) await send(packet);
  }
  return picked;
}

export class SelectFriendData extends FriendPageData {}

/** The friend rows of a mail-list answer, A-Z marked, with the "*" first in the index letters. */
export function friendRows(fd: readonly MailListFd[]) {
  const items = fd.map((f) => new FriendItemModel(FriendItemType.Contact, f.chatindex ?? null, f));
  SuspensionUtil.setShowSuspensionStatus(items);
  return { items, tags: [SPECIAL_TAG, ...SuspensionUtil.getTagIndexList(items)] };
}

export class SelectFriendBloc extends SearchFieldBloc<SelectFriendData> {
  constructor(private readonly env: SearchEnv = defaultSearchEnv) {
    super();
  }

  initData(): SelectFriendData {
    return new SelectFriendData();
  }

  init(): Promise<void> {
    return this.refresh();
  }

  async refresh(searchkey?: string): Promise<void> {
    const shown = this.mData.items.length > 0;
    const resp = await new MailListReq({ mode: 1, searchkey }).request();
    if (this.isClosed) return;
    // A failed answer is no empty list: the friends shown stay, and without them the error state says it.
    if (!this.firstLoad.settle(resp, () => this.refresh(searchkey), shown, this.env.toast)) return;
    const { items, tags } = friendRows(resp.data?.fd ?? []);
    this.mData.items = items;
    this.mData.tags = tags;
    this.notifyDataChanged();
  }
}

/** Mode 1: pick a group whose card is sent. */
export class SelectGroupPageArg {
  constructor(readonly mode: number) {}
}

export class SelectGroupData {
  arg?: SelectGroupPageArg;
  groups?: MailListGroup[];
}

export interface SelectGroupEffects {
  /** The confirmation dialog; runs `onSend` on its positive button. */
  confirm(group: MailListGroup, onSend: () => void): void;
  /** Closes the picker with the group id. */
  close(groupId: string): void;
}

export class SelectGroupBloc extends SearchFieldBloc<SelectGroupData> {
  constructor(private readonly env: SearchEnv = defaultSearchEnv) {
    super();
  }

  initData(): SelectGroupData {
    return new SelectGroupData();
  }

  init(arg: SelectGroupPageArg | undefined): Promise<void> {
    this.mData.arg = arg;
    this.notifyDataChanged();
    return this.refresh();
  }

  /** A refused answer keeps the groups already listed; with none listed the error state says it. */
  async refresh(searchkey?: string): Promise<void> {
    const shown = (this.mData.groups?.length ?? 0) > 0;
    const resp = await new MailListReq({ mode: 2, searchkey }).request();
    if (this.isClosed) return;
    if (!this.firstLoad.settle(resp, () => this.refresh(searchkey), shown, this.env.toast)) return;
    this.mData.groups = resp.data?.group ?? undefined;
    this.notifyDataChanged();
  }

  /** Without an argument the picker only lists. */
  async onPressGroupTile(group: MailListGroup, fx: SelectGroupEffects): Promise<void> {
    if (!this.mData.arg) return;
    const gid = group.groupid;
    if (gid === undefined || gid === null) return;
    const resp = await new CheckSendCardReq(gid).request();
    if (!resp.ok) {
      this.env.toast(resp.msg);
      return;
    }
    fx.confirm(group, () => fx.close(gid));
  }
}
