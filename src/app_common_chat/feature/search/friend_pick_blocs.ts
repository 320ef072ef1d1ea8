// Ticking friends in an A-Z list: for a new group, or into an existing one.
import {
  ApplyGroupFdListReq,
  CreateGroupReq,
  GroupInfoReq,
  JoinGroupApplyReq,
  JoinGroupReq,
  MailListReq,
} from '#/app_common/base/http/req/chat_reqs';
import type { MailListFd } from '#/app_common/base/model/chat_entities';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { FriendPageData } from '../home/friend/friend_page_bloc';
import { defaultSearchEnv, type SearchEnv, withoutUser } from './search_env';
import { SearchFieldBloc } from './search_field_bloc';
import { friendRows } from './select_card_blocs';

export class FriendPickData extends FriendPageData {
  /** In tick order; kept across every reload. */
  selected: MailListFd[] = [];
}

/** "确定" alone while nothing is ticked, then the count in parentheses. */
export function confirmLabel(count: number): string {
  const word = zhEn('确定', 'Confirm');
  return count >= 1 ? `${word}(${count})` : word;
}

abstract class FriendPickBloc extends SearchFieldBloc<FriendPickData> {
  constructor(protected readonly env: SearchEnv = defaultSearchEnv) {
    super();
  }

  initData(): FriendPickData {
    return new FriendPickData();
  }

  isTicked(friend: MailListFd | undefined): boolean {
    return !!friend && this.mData.selected.some((s) => s.equals(friend));
  }

  toggle(friend: MailListFd | undefined): void {
    if (!friend) return;
    const d = this.mData;
    d.selected = this.isTicked(friend)
      ? d.selected.filter((s) => !s.equals(friend))
      : [...d.selected, friend];
    this.notifyDataChanged();
  }

  get canConfirm(): boolean {
    return this.mData.selected.length >= 1;
  }

  /** Uids of the ticked friends, in tick order, hidden ones included. */
  selectedUids(): number[] {
    return this.mData.selected.flatMap((f) => (f.uid === undefined || f.uid === null ? [] : [f.uid]));
  }

  protected show(fd: readonly MailListFd[]): void {
    if (this.isClosed) return;
    const { items, tags } = friendRows(fd);
    this.mData.items = items;
    this.mData.tags = tags.slice(1);
    this.notifyDataChanged();
  }
}

export interface CreateGroupEffects {
  /** The name dialog; resolves with the text confirmed, or null when cancelled. */
  askName(): Promise<string | null>;
  openGroup(groupId: string): Promise<void> | void;
}

export class CreateGroupBloc extends FriendPickBloc {
  /** The user's friends, less the user (a server may list them among their own friends). */
  async refresh(searchkey?: string): Promise<void> {
    const shown = this.mData.items.length > 0;
    const resp = await new MailListReq({ mode: 1, searchkey }).request();
    if (this.isClosed) return;
    // A failed answer is no empty list: the friends shown stay, and without them the error state says it.
    if (!this.firstLoad.settle(resp, () => this.refresh(searchkey), shown, this.env.toast)) return;
    const fd = resp.data?.fd ?? [];
    this.show(fd.length > 0 ? withoutUser(fd, await this.env.currUid()) : fd);
  }

  /** An empty name lets the server choose; any other is sent untrimmed. Answers the new group id. */
  async createGroup(fx: CreateGroupEffects): Promise<string | null> {
    if (!this.canConfirm) return null;
    const name = await fx.askName();
    if (name === null) return null;
    const resp = await new CreateGroupReq(name === '' ? null : name, this.selectedUids()).request();
    const id = resp.data?.id;
    if (!resp.ok || id === undefined || id === null || id === '') {
      this.env.toast(resp.ok ? zhEn('创建失败', 'Create failed') : resp.msg);
      return null;
    }
    await fx.openGroup(String(id));
    return String(id);
  }
}

export interface GroupAddFriendEffects {
  /** The invitation reason dialog; resolves with the reason, or null when cancelled. */
  askReason(): Promise<string | null>;
  /** Closes the page with true. */
  done(): void;
}

/** What a confirmed invitation does, by the viewer's role and the group's join mode. */
export type InviteAction = 'join' | 'apply' | 'none';

export function inviteAction(
  role: number | null | undefined,
  joinMode: number | null | undefined,
): InviteAction {
  if (role === 1 || role === 3) return 'join';
  if (role !== 2) return 'none';
  if (joinMode === 2) return 'join';
  return joinMode === 1 ? 'apply' : 'none';
}

export class GroupAddFriendBloc extends FriendPickBloc {
  constructor(
    readonly groupId: string,
    env?: SearchEnv,
  ) {
    super(env);
  }

  /** Over friends shown a failure is toasted by the central handling; without them the error state says it. */
  async refresh(searchkey?: string): Promise<void> {
    const shown = this.mData.items.length > 0;
    const req = new ApplyGroupFdListReq(this.groupId, searchkey);
    req.showErrorToast = shown;
    const resp = await req.request();
    if (this.isClosed || !this.firstLoad.settle(resp, () => this.refresh(searchkey), shown)) return;
    this.show(resp.data ?? []);
  }

  async reqFriendAddGroup(fx: GroupAddFriendEffects): Promise<InviteAction> {
    if (!this.canConfirm) return 'none';
    const uids = this.selectedUids();
    const info = await new GroupInfoReq(1, this.groupId).request();
    const role = info.data?.groupuser?.grouprole;
    const joinMode = info.data?.group?.joinmode;
    if (role === undefined || role === null || joinMode === undefined || joinMode === null) return 'none';
    const action = inviteAction(role, joinMode);
    if (action === 'join') {
      const req = new JoinGroupReq(uids, this.groupId);
      req.showErrorToast = true;
      if ((await req.request()).ok) fx.done();
    } else if (action === 'apply') {
      const reason = await fx.askReason();
      if (reason === null) return action;
      const req = new JoinGroupApplyReq(uids, this.groupId, reason);
      req.showErrorToast = true;
      if ((await req.request()).ok) {
        this.env.toast(zhEn('申请入群成功', 'The application to join the group is successful'));
        fx.done();
      }
    }
    return action;
  }
}
