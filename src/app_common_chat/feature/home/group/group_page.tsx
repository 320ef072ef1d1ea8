/*
 * Shows the list of one's groups under a count header and keeps it fresh. The state object holds
 * the groups and makes the request itself, and the component draws from that state. Start,
 * pull-to-refresh, certain group notices and a return to the tab all lead to the same reload. An
 * accepted answer replaces the whole list through setState, while a refused one leaves it as it
 * was.
 */
import { eventBus } from '#/app_common/base/bus/event_bus';
import { MailListReq } from '#/app_common/base/http/req/chat_reqs';
import type { MailListGroup } from '#/app_common/base/model/chat_entities';
import { WxGroupOperNtfEntity } from '#/app_common/base/model/socket/notice_bodies';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqMoreIcon, VqSearchIcon } from '../home_bar_actions';
import { HOME_TAB_GROUPS, HomePageAppearAgainEvent } from '../home_events';
import { GroupHeaderWidget } from '../home_widgets';
import { GroupItemWidget, GroupOpDialog } from './group_widgets';

/** Group notices that change the list of one's groups. */
const RELOADING_OPERS: ReadonlySet<number> = new Set([1, 2, 5, 21]);

export class GroupPageState extends VqState {
  /**
   * Null until an answer has been accepted, which is not the same as an empty array: null draws no
   * rows and leaves the view to firstLoad, while an empty array draws the header with 0.
   */
  groups: MailListGroup[] | null = null;

  override initState(): void {
    super.initState();
    setTimeout(() => {
      // The page may close before the timer fires; without this check its listeners would be
      // registered after dispose and the request would still go out.
      if (!this.mounted) return;
      this.own(
        eventBus.on(WxGroupOperNtfEntity).listen((n) => {
          if (n.oper !== undefined && RELOADING_OPERS.has(n.oper)) void this.onRefresh();
        }),
      );
      this.own(
        eventBus.on(HomePageAppearAgainEvent).listen((e) => {
          if (e.index === HOME_TAB_GROUPS) void this.onRefresh();
        }),
      );
      void this.onRefresh();
    }, 0);
  }

  async onRefresh(): Promise<void> {
    const resp = await new MailListReq({ mode: 2 }).request();
    // The page can also close while the request is under way, and then its answer must not touch
    // the state.
    if (!this.mounted) return;
    const shown = this.groups !== null;
    // The groups shown stay (a failed answer is no empty list); without them the error state says it.
    if (!this.firstLoad.settle(resp, () => this.onRefresh(), shown, ToastUtils.showToast)) return;
    // An accepted answer without a group list counts as having no groups, so the list still leaves
    // null and the header appears.
    this.setState(() => (this.groups = resp.data?.group ?? []));
  }
}

export function GroupPage() {
  const state = useVqState(() => new GroupPageState());
  const groups = state.groups ?? [];
  return (
    <VqScaffold
      testId="group-page"
      appBar={
        <VqAppBar
          title={zhEn('群聊', 'Groups')}
          centerAlignment="center"
          leading={<VqSearchIcon />}
          actions={[<VqMoreIcon key="more" />]}
        />
      }
      body={
        <VqListView
          testId="group-list"
          enableRefresh
          onRefresh={() => state.onRefresh()}
          itemCount={state.groups === null ? 0 : groups.length + 1}
          firstLoad={state.firstLoad}
          itemBuilder={(i) => {
            // Row 0 is the header, so itemCount is one more than the groups and row i shows
            // groups[i - 1]. With 3 groups, rows 1 to 3 show the indexes 0 to 2.
            if (i === 0) return <GroupHeaderWidget text={`${groups.length} ${zhEn('个群聊', 'Groups')}`} />;
            const group = groups[i - 1];
            return (
              <GroupItemWidget
                group={group}
                onTap={() => void GroupItemWidget.onTap_openSessionPage(group)}
                onLongPress={() => void GroupOpDialog.show(group)}
              />
            );
          }}
        />
      }
    />
  );
}
