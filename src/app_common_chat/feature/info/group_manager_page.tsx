/*
 * Lets a group's managers turn its four switches and see how many members are muted. The bloc
 * loads the group's flags and then the mute count, and the page draws from that data. A turned
 * switch goes to the server first and is stored after a good answer, so the data keeps the last
 * value known to be accepted. The count also follows an event, which spares this page a reload
 * when the mute list reports a new total.
 */
import { eventBus } from '#/app_common/base/bus/event_bus';
import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import {
  ChatModifyApplyReq,
  ForbiddenReq,
  ForbiddenUserListReq,
  GroupInfoReq,
  GroupModifyReviewReq,
  ModifyFriendFlagReq,
} from '#/app_common/base/http/req/chat_reqs';
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { BaseBloc2, VqState } from '#/app_common/base/page/vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqListItemSubtitle, VqListItemSwitch } from '#/app_common/base/widget/list_item/list_items';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';

/** Fired by the mute list page with its total, so the manager page's count follows it. */
export class UpdateMuteNumEvent {
  constructor(readonly count: number) {}
}

/**
 * These names are also the boolean fields of GroupManagerData: onChanged writes to the field named
 * by the kind, so a new kind needs a field, a case in managerSwitchReq and a line in init.
 */
export type ManagerSwitch = 'friend' | 'invite' | 'review' | 'mute';

export class GroupManagerData {
  friend = false;
  invite = false;
  review = false;
  mute = false;
  /**
   * Null while the total is unknown; the page then shows 0.
   */
  muteCount: number | null = null;
  /** The group's switches came from the server: until then they stand for nothing. */
  loaded = false;
}

/** Each switch's request; 1 turns on and 2 off, the whole-group mute as oper 1 or 2. */
export function managerSwitchReq(kind: ManagerSwitch, groupId: string, on: boolean): BaseRequest<unknown> {
  // Off is 2, not 0: turning review off for group 20001 sends 2. The mute request takes the
  // boolean itself.
  const v = on ? 1 : 2;
  switch (kind) {
    case 'friend':
      return new ModifyFriendFlagReq(groupId, v);
    case 'invite':
      return new ChatModifyApplyReq(groupId, v);
    case 'review':
      return new GroupModifyReviewReq(groupId, v);
    case 'mute':
      return ForbiddenReq.wholeGroup(groupId, on);
  }
}

export class GroupManagerBloc extends BaseBloc2<GroupManagerData> {
  groupId: string | null = null;

  /**
   * Subscribes on creation, so an update of the count is heard without waiting for init.
   */
  constructor() {
    super();
    this.own(
      eventBus.on(UpdateMuteNumEvent).listen((e) => {
        this.mData.muteCount = e.count;
        this.notifyDataChanged();
      }),
    );
  }

  initData(): GroupManagerData {
    return new GroupManagerData();
  }

  /**
   * Loads the flags and then the mute total, one after the other; a failed first answer ends it
   * before the second is asked. It is also the retry, with the same group.
   */
  async init(groupId: string): Promise<void> {
    this.groupId = groupId;
    const info = await new GroupInfoReq(2, groupId).request();
    // Switches shown stay through a failed answer; without them the error state says why.
    if (!this.firstLoad.settle(info, () => this.init(groupId), this.mData.loaded)) return;
    // A flag counts as on at exactly 1; any other value, or none, reads as off.
    const g = info.data?.group;
    this.mData.friend = g?.friendflag === 1;
    this.mData.invite = g?.applyflag === 1;
    this.mData.review = g?.joinmode === 1;
    this.mData.mute = g?.forbiddenflag === 1;
    // A good answer that holds no group leaves this false, so the switches stay hidden behind the
    // gate.
    this.mData.loaded = g != null;
    // The list is requested for its total; the rows themselves are not used here.
    const muted = await new ForbiddenUserListReq(1, groupId).request();
    this.mData.muteCount = muted.data?.totalRow ?? null;
    this.notifyDataChanged();
  }

  async onChanged(kind: ManagerSwitch, on: boolean): Promise<void> {
    // There is no group to change before init has been called.
    if (!this.groupId) return;
    const req = managerSwitchReq(kind, this.groupId, on);
    req.showErrorToast = true;
    const resp = await req.request();
    // The kind picks the field: a good answer to 'mute' sets mData.mute. After a refusal the old
    // value is still there to be drawn.
    if (resp.ok) this.mData[kind] = on;
    // Published either way, so a refused switch springs back.
    this.notifyDataChanged();
  }
}

class GroupManagerPageState extends VqState {
  readonly bloc = new GroupManagerBloc();

  override initWithContext(): void {
    // The route's argument must be the group id as a string. With anything else nothing is loaded,
    // and the bloc's group stays null.
    if (typeof this.arguments === 'string') void this.bloc.init(this.arguments);
  }

  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

export function GroupManagerPage() {
  const state = useVqState(() => new GroupManagerPageState());
  const bloc = state.bloc;
  const d = useBlocData(bloc);
  // Draws the switch from the bloc's value, not from the position just tapped, which is why a
  // refused change returns to where it was.
  const sw = (kind: ManagerSwitch, title: string, hideDivider = false) => (
    <VqListItemSwitch
      key={kind}
      title={title}
      value={d[kind]}
      hideDivider={hideDivider}
      onChanged={(v) => void bloc.onChanged(kind, v)}
    />
  );
  return (
    <VqScaffold
      testId="group-manager-page"
      appBar={<VqAppBar title={zhEn('群管理', 'Group management')} />}
      body={
        <FirstLoadGate state={bloc.firstLoad} empty={!d.loaded} waitsForContent>
          <div>
            {sw('friend', zhEn('群内互加好友', 'Add friends to each other'))}
            {sw('invite', zhEn('开启成员邀请', 'Turn on member invitations'))}
            {sw('review', zhEn('邀请审核', 'Invitation review'), true)}
            {sw('mute', zhEn('全体禁言', 'All mute'))}
            <VqListItemSubtitle
              title={zhEn('禁言名单', 'Mute list')}
              subtitle={`${d.muteCount ?? 0}${zhEn(' 人', ' people')}`}
              onTap={() => bloc.groupId && void openKitPage('/GroupMuteListPage', bloc.groupId)}
            />
          </div>
        </FirstLoadGate>
      }
    />
  );
}
