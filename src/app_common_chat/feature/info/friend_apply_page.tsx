/*
 * Shows the friend requests the user has received and lets each be agreed to or ignored. The page
 * state owns a bloc, which loads the list, loads it again on a refresh event and publishes each
 * change; the view redraws from that data. A tap on a row opens the applicant's page, while its
 * two buttons go through the bloc, which marks the row after the server has dealt with the
 * request. A row shows either buttons or a state text, depending on its status.
 */
import { eventBus } from '#/app_common/base/bus/event_bus';
import { ApplyListReq } from '#/app_common/base/http/req/chat_reqs';
import type { ApplyListEntity } from '#/app_common/base/model/chat_entities';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { BaseBloc2, VqState } from '#/app_common/base/page/vq_state';
import { DealFriendApplyUtils } from '#/app_common/base/utils/deal_friend_apply_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarText } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { sp, w } from '#/toolkit/screen';
import { FriendApplyPageRefreshEvent } from './info_events';
import { UserInfoPage, UserInfoPageArg } from './user_info/user_info_page_arg';

export const FRIEND_APPLY_PAGE_ROUTE = '/FriendApplyPage';
/**
 * The status values as they stand in a request's `status`; the buttons belong to pending alone,
 * and the other two have a text.
 */
export const APPLY_ACCEPTED = 1;
export const APPLY_PENDING = 2;
export const APPLY_IGNORED = 3;

export const FriendApplyPage = {
  open: () => openKitPage(FRIEND_APPLY_PAGE_ROUTE),
};

export class FriendApplyData {
  /**
   * Null until the first good answer; an answer without data is stored as an empty list, so the
   * two can be told apart.
   */
  list: ApplyListEntity[] | null = null;
}

export class FriendApplyBloc extends BaseBloc2<FriendApplyData> {
  initData(): FriendApplyData {
    return new FriendApplyData();
  }

  /**
   * Separate from refresh, so a caller can subscribe without loading; it should run once per bloc,
   * as each call adds another subscription.
   */
  init(): void {
    this.own(eventBus.on(FriendApplyPageRefreshEvent).listen(() => void this.refresh()));
  }

  /**
   * Reads the whole list from the server and replaces the local one, including marks made by
   * setStatus.
   */
  async refresh(): Promise<void> {
    const resp = await new ApplyListReq().request();
    // The page may have been closed while the request was under way; its answer is then dropped
    // before it touches the data or the load state.
    if (this.isClosed) return;
    // An empty list counts as nothing shown, just like null, so a failed refresh after an empty
    // answer is treated as a failed first load.
    const shown = (this.mData.list?.length ?? 0) > 0;
    // A failed answer is no empty list: the requests shown stay, and without them the error state says it.
    if (!this.firstLoad.settle(resp, () => this.refresh(), shown)) return;
    this.mData.list = resp.data ?? [];
    this.notifyDataChanged();
  }

  /** Marks every application with that id once the server has dealt with it. */
  setStatus(id: number | undefined, status: number): void {
    // The entities are changed in place and the list stays the same object, so the redraw depends
    // on the notification that follows.
    for (const a of this.mData.list ?? []) if (a.id === id) a.status = status;
    this.notifyDataChanged();
  }

  /**
   * Changes nothing by itself: the mark is made in the callback handed over, which gives status 1
   * for an agreed request and 3 for an ignored one. The row loses its buttons at that moment, not
   * at the tap.
   */
  deal(apply: ApplyListEntity, agree: boolean): Promise<void> {
    return agree
      ? DealFriendApplyUtils.agreeApply(apply.id, () => this.setStatus(apply.id, APPLY_ACCEPTED))
      : DealFriendApplyUtils.ignoreApply(apply.id, () => this.setStatus(apply.id, APPLY_IGNORED));
  }
}

class FriendApplyPageState extends VqState {
  readonly bloc = new FriendApplyBloc();

  /**
   * Subscribes before the first load, so a refresh event that comes while it is still running is
   * heard too.
   */
  override initWithContext(): void {
    this.bloc.init();
    void this.bloc.refresh();
  }

  /**
   * The bloc was created by this state, so it is closed with it; from then on a late answer is
   * dropped by the check in refresh.
   */
  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

function OutlineButton({
  text,
  primary,
  onPressed,
}: {
  text: string;
  primary?: boolean;
  onPressed: () => void;
}) {
  const color = primary ? 'var(--color-primary)' : '#999999';
  return (
    <button
      type="button"
      onClick={(e) => {
        // The button lies inside a row that is itself clickable; without this the click would
        // bubble up and open the applicant's page as well.
        e.stopPropagation();
        onPressed();
      }}
      style={{
        width: w(61),
        height: w(29),
        border: `0.5px solid ${color}`,
        color,
        background: 'transparent',
        borderRadius: w(4),
        fontSize: sp(13),
      }}
    >
      {text}
    </button>
  );
}

/**
 * Null for a pending request, and also for a missing or unknown status; a row of the latter kind
 * shows neither text nor buttons.
 */
export function statusText(status: number | undefined): string | null {
  if (status === APPLY_ACCEPTED) return zhEn('已添加', 'Added');
  if (status === APPLY_IGNORED) return zhEn('已忽略', 'Ignored');
  return null;
}

export function FriendApplyItem({
  apply,
  onDeal,
}: {
  apply: ApplyListEntity;
  onDeal: (agree: boolean) => void;
}) {
  // Passes the application's id and greeting along with the user, so the page opened knows which
  // request it is about. Ids become strings, and absent ones become null rather than the text
  // "undefined".
  const open = () =>
    void UserInfoPage.open(
      new UserInfoPageArg({
        uid: apply.uid != null ? String(apply.uid) : null,
        applyId: apply.id != null ? String(apply.id) : null,
        greet: apply.greet ?? null,
        nick: apply.nick ?? null,
      }),
    );
  const state = statusText(apply.status);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding its own buttons
    <div
      role="button"
      tabIndex={0}
      className="vq-ink"
      data-testid="friend-apply-item"
      onClick={open}
      onKeyDown={(e) => e.key === 'Enter' && open()}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        padding: `${w(10)} ${w(15)}`,
        boxShadow: 'inset 0 -0.5px 0 0 #E9E9E9',
      }}
    >
      <VqImage url={apply.avatar} width={48} height={48} radius={8} />
      <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(12)}` }}>
        <div
          style={{
            fontSize: sp(16),
            color: '#333333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {apply.nick ?? ''}
        </div>
        <div
          style={{
            marginTop: w(1),
            fontSize: sp(14),
            color: '#888888',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {apply.greet ?? ''}
        </div>
      </div>
      {state && (
        <span data-testid="friend-apply-state" style={{ fontSize: sp(13), color: '#999999' }}>
          {state}
        </span>
      )}
      {apply.status === APPLY_PENDING && (
        <>
          <OutlineButton text={zhEn('忽略', 'Ignore')} onPressed={() => onDeal(false)} />
          <span style={{ width: w(10) }} />
          <OutlineButton primary text={zhEn('同意', 'Agree')} onPressed={() => onDeal(true)} />
        </>
      )}
    </div>
  );
}

export function FriendApplyPageView() {
  const state = useVqState(() => new FriendApplyPageState());
  // A list not loaded yet is drawn like an empty one; the load state given to the list view tells
  // them apart.
  const list = useBlocData(state.bloc).list ?? [];
  // Item 0 is a spacer, so the requests are shifted by one: three requests make four items, and
  // item 1 draws list[0]. With no requests the count is 0, not 1, or the spacer alone would make
  // the list look filled.
  return (
    <VqScaffold
      testId="friend-apply-page"
      appBar={
        <VqAppBar
          title={zhEn('好友请求', 'Friend request')}
          actions={[
            <VqAppBarText
              key="add"
              color="var(--color-primary)"
              text={zhEn('添加', 'Add')}
              onTap={() => void openKitPage('/AddFriendPage')}
            />,
          ]}
        />
      }
      body={
        <VqListView
          testId="friend-apply-list"
          firstLoad={state.bloc.firstLoad}
          itemCount={list.length === 0 ? 0 : list.length + 1}
          itemBuilder={(i) =>
            i === 0 ? (
              <div style={{ height: w(12) }} />
            ) : (
              <FriendApplyItem
                apply={list[i - 1]}
                onDeal={(agree) => void state.bloc.deal(list[i - 1], agree)}
              />
            )
          }
        />
      }
    />
  );
}
