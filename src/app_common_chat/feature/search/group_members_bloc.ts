// The paged member lists of one group: remove, browse, muted and new-owner pages.
import { eventBus } from '#/app_common/base/bus/event_bus';
import {
  ForbiddenUserListReq,
  GroupInfoReq,
  GroupUsersReq,
  KickGroupReq,
} from '#/app_common/base/http/req/chat_reqs';
import type { GroupInfoEntity, GroupUsersList } from '#/app_common/base/model/chat_entities';
import { UpdateMuteNumEvent } from '../info/group_manager_page';
import { defaultSearchEnv, type SearchEnv, withoutUser } from './search_env';
import { SearchFieldBloc } from './search_field_bloc';

export type MembersKind = 'remove' | 'users' | 'mute' | 'owner';

export class GroupMembersData {
  members: GroupUsersList[] = [];
  hasMore = true;
  /** Remove page: ticked members in tick order; equal records count as one, so ticks survive reloads. */
  selected: GroupUsersList[] = [];
  /** Members page: the group as last loaded, for the viewer's role. */
  groupInfo?: GroupInfoEntity;
}

export class GroupMembersBloc extends SearchFieldBloc<GroupMembersData> {
  pageNumber = 1;
  searchKey: string | undefined;

  constructor(
    readonly kind: MembersKind,
    readonly groupId: string,
    private readonly env: SearchEnv = defaultSearchEnv,
  ) {
    super();
  }

  initData(): GroupMembersData {
    return new GroupMembersData();
  }

  search(text: string): Promise<void> {
    return this.load(1, text);
  }

  refresh(): Promise<void> {
    return this.load(1, this.searchKey);
  }

  loadMore(): Promise<void> {
    return this.load(this.pageNumber + 1, this.searchKey);
  }

  /** Loads are not serialised: each answer is applied as it arrives, by the page it asked for. */
  async load(pageNumber: number, searchKey: string | undefined): Promise<void> {
    this.pageNumber = pageNumber;
    this.searchKey = searchKey;
    const members =
      this.kind === 'mute'
        ? new ForbiddenUserListReq(pageNumber, this.groupId, searchKey).request()
        : new GroupUsersReq(pageNumber, this.groupId, searchKey).request();
    const info = this.kind === 'users' ? new GroupInfoReq(1, this.groupId).request() : null;
    const shown = this.mData.members.length > 0;
    const [resp, infoResp] = await Promise.all([members, info]);
    if (this.isClosed) return;
    // A failed answer is no empty list: the members shown stay, and without them the error state says it.
    if (pageNumber <= 1 && !this.firstLoad.settle(resp, () => this.refresh(), shown)) return;
    if (!resp.ok) return;
    let list = resp.data?.list ?? [];
    if (this.kind === 'remove' || this.kind === 'owner') list = withoutUser(list, await this.env.currUid());
    const d = this.mData;
    d.members = pageNumber <= 1 ? list : [...d.members, ...list];
    d.hasMore = resp.data?.lastPage !== true;
    if (infoResp) d.groupInfo = infoResp.data ?? undefined;
    this.notifyDataChanged();
    const total = resp.data?.totalRow;
    if (this.kind === 'mute' && typeof total === 'number') eventBus.fire(new UpdateMuteNumEvent(total));
  }

  /** Owners and managers see the mute descriptions and red-packet bans. */
  get viewerManages(): boolean {
    const role = this.mData.groupInfo?.groupuser?.grouprole;
    return role === 1 || role === 3;
  }

  isTicked(m: GroupUsersList): boolean {
    return this.mData.selected.some((s) => s.equals(m));
  }

  toggle(m: GroupUsersList): void {
    const d = this.mData;
    d.selected = this.isTicked(m) ? d.selected.filter((s) => !s.equals(m)) : [...d.selected, m];
    this.notifyDataChanged();
  }

  /** Removes the ticked members; true when the server took it (its refusal is toasted centrally). */
  async reqRemoveMembers(): Promise<boolean> {
    const uids = this.mData.selected.flatMap((m) => (m.uid === undefined || m.uid === null ? [] : [m.uid]));
    if (uids.length === 0) return false;
    const req = new KickGroupReq(uids, this.groupId);
    req.showErrorToast = true;
    return (await req.request()).ok;
  }
}
