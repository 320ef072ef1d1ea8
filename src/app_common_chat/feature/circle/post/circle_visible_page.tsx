/*
 * Shows the audience picker, with plain rows for PUBLIC and PRIVATE and an expandable tile for
 * each part kind. The view keeps no choices of its own: taps run through `setState` into a
 * `CircleVisibleLogic`, and the rebuild reads its fields back. Labels and friends are picked on
 * two other pages opened by route, and their answers are checked before they are stored. Finish
 * pops the page with the logic's result, which is what `CircleVisiblePage.open` hands to its
 * caller.
 */
import type { ReactNode } from 'react';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { VqState } from '#/app_common/base/page/vq_state';
import { UiUtils } from '#/app_common/base/utils/ui_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarButton } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqHorizontalLine } from '#/app_common/base/widget/small_widgets';
import { primary, sp, w } from '#/app_common/base/widget/style';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useNavigator } from '#/toolkit/navigator_host';
import { LabelCreatePageArg, LabelCreatePageOpenMode } from '../../label/create/label_create_state';
import { type LabelItemData, LabelItemType, LabelUserData } from '../../label/label_data';
import {
  LABEL_CREATE_ROUTE,
  LABEL_MANAGE_ROUTE,
  LabelManagePageArg,
  LabelManagePageResult,
} from '../../label/manage/label_manage_state';
import { TimelineItemVisible } from '../timeline/item/timeline_item_data';
import {
  CircleVisibleLogic,
  type CircleVisiblePageArg,
  type CircleVisiblePageResult,
} from './circle_visible_state';

/**
 * The two kinds that take labels and friends. Narrowing to them lets `HINTS` and the tiles leave
 * out PUBLIC and PRIVATE, and the compiler rejects any other kind.
 */
type Part = TimelineItemVisible.PART_PUBLIC | TimelineItemVisible.PART_PRIVATE;

const HINTS: Record<Part, { labels: string; users: string }> = {
  PART_PUBLIC: {
    labels: '标签里的好友可见，若在标签中新增或者移出好友，可见范围也会更新',
    users: '选中的好友可见',
  },
  PART_PRIVATE: {
    labels: '标签里的好友不可见，若在标签中新增或者移出好友，可见范围也会更新',
    users: '选中的好友不可见',
  },
};

/**
 * Joins the view to the logic. The steps that wait for something live here because they need
 * `mounted` and `setState`; the logic only changes fields and never rebuilds the page itself.
 */
class CircleVisibleState extends VqState {
  readonly logic: CircleVisibleLogic;

  constructor(arg: CircleVisiblePageArg) {
    super();
    this.logic = new CircleVisibleLogic(arg);
  }

  override initState(): void {
    super.initState();
    // `mounted` is tested twice: before the work starts, and again after `init`, which may have
    // waited for a server request. Until `init` has filled the fields nothing is selected, so
    // Finish stays disabled.
    setTimeout(() => {
      if (this.mounted) void this.logic.init().then(() => this.mounted && this.setState());
    }, 0);
  }

  /**
   * Opens the label picker with this kind's present labels and stores the answer for the same
   * kind. The labels of the other kind are left alone, so each tile keeps its own choice.
   */
  async chooseLabels(kind: Part): Promise<void> {
    const current =
      kind === TimelineItemVisible.PART_PUBLIC ? this.logic.visibleLabels : this.logic.invisibleLabels;
    const r = await openKitPage(
      LABEL_MANAGE_ROUTE,
      new LabelManagePageArg(LabelItemType.PICK, current ?? [], true),
    );
    // Any answer of another type, such as none at all, leaves the labels as they were. The page
    // may also have gone while the picker was open, and then there is nothing to update.
    if (!(r instanceof LabelManagePageResult) || !this.mounted) return;
    // An empty list is a valid answer: `setLabels` stores it as undefined, which clears the choice
    // and brings the hint back.
    this.setState(() => this.logic.setLabels(kind, r.items));
  }

  /**
   * Works like `chooseLabels`, but reuses the label creation page in its `UpdateUsers` mode, which
   * is expected to answer with a plain array instead of a result object.
   */
  async chooseFriends(kind: Part): Promise<void> {
    const current =
      kind === TimelineItemVisible.PART_PUBLIC ? this.logic.visibleUsers : this.logic.invisibleUsers;
    const r = await openKitPage(
      LABEL_CREATE_ROUTE,
      new LabelCreatePageArg(LabelCreatePageOpenMode.UpdateUsers, current ?? [], undefined, true),
    );
    if (!Array.isArray(r) || !this.mounted) return;
    // The array's element type is unknown at run time, so each entry is tested and those that are
    // not `LabelUserData` are dropped. If none remain, the friends of this kind are cleared.
    this.setState(() =>
      this.logic.setUsers(
        kind,
        r.filter((u) => u instanceof LabelUserData),
      ),
    );
  }
}

function Radio({ on }: { on: boolean }) {
  // The inset shadow paints a white ring of 3px over the filled circle, which leaves a coloured
  // dot in the middle. `flexShrink: 0` keeps the circle round beside long text. It handles no taps
  // itself; the surrounding `Row` does.
  return (
    <span
      style={{
        width: w(18),
        height: w(18),
        borderRadius: '50%',
        border: `2px solid ${on ? 'var(--color-primary)' : '#BBBBBB'}`,
        background: on ? 'var(--color-primary)' : 'transparent',
        boxShadow: on ? 'inset 0 0 0 3px #FFFFFF' : undefined,
        flexShrink: 0,
      }}
    />
  );
}

/**
 * The whole line is one button, so a tap on the radio, the text or the empty space has the same
 * effect.
 */
function Row({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        padding: `${w(12)} ${w(15)}`,
        background: '#FFFFFF',
        border: 'none',
        textAlign: 'left',
      }}
    >
      {children}
    </button>
  );
}

function Summary({ names, hint }: { names: string[] | undefined; hint: string }) {
  // An undefined list and an empty one both count as nothing chosen and show the grey hint.
  const chosen = names && names.length > 0;
  // `WebkitLineClamp` needs the box display, the vertical orientation and the hidden overflow next
  // to it; together they cut a long list of names after ten lines.
  return (
    <span
      style={{
        fontSize: sp(13),
        color: chosen ? primary : '#999999',
        display: '-webkit-box',
        WebkitLineClamp: 10,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {chosen ? names.join(',') : hint}
    </span>
  );
}

function CircleVisibleView({ arg }: { arg: CircleVisiblePageArg }) {
  const state = useVqState(() => new CircleVisibleState(arg));
  const navigator = useNavigator();
  const l = state.logic;
  // Used by the PUBLIC and PRIVATE rows; `onChanged` also closes whichever tile is open.
  const pick = (kind: TimelineItemVisible) => state.setState(() => l.onChanged(kind));
  // Builds the tile for either part kind. Each test of `kind` picks the matching half of the
  // logic's fields, so a field added for one kind needs its counterpart for the other here.
  const tile = (kind: Part, title: string) => {
    // Being open and being selected are separate. Collapsing the selected tile hides its lists,
    // but its radio stays on and Finish still returns that kind.
    const open = kind === TimelineItemVisible.PART_PUBLIC ? l.expandedVisible : l.expandedInvisible;
    const labels: LabelItemData[] | undefined =
      kind === TimelineItemVisible.PART_PUBLIC ? l.visibleLabels : l.invisibleLabels;
    const users = kind === TimelineItemVisible.PART_PUBLIC ? l.visibleUsers : l.invisibleUsers;
    return (
      <>
        <Row testId={`circle-visible-${kind}`} onTap={() => state.setState(() => l.onTileTap(kind))}>
          <Radio on={l.selected === kind} />
          <span style={{ flex: 1, fontSize: sp(15) }}>{title}</span>
          <span style={{ color: '#BBBBBB' }}>{open ? '▲' : '▼'}</span>
        </Row>
        {open ? (
          <div style={{ paddingLeft: w(45) }}>
            <Row onTap={() => void state.chooseLabels(kind)}>
              <span style={{ display: 'flex', flexDirection: 'column', gap: w(4) }}>
                <span style={{ fontSize: sp(14) }}>选择标签</span>
                <Summary names={labels?.map((x) => x.name ?? '')} hint={HINTS[kind].labels} />
              </span>
            </Row>
            <VqHorizontalLine />
            <Row onTap={() => void state.chooseFriends(kind)}>
              <span style={{ display: 'flex', flexDirection: 'column', gap: w(4) }}>
                <span style={{ fontSize: sp(14) }}>选择好友</span>
                <Summary names={users?.map((x) => x.name ?? '')} hint={HINTS[kind].users} />
              </span>
            </Row>
          </div>
        ) : null}
      </>
    );
  };
  return (
    <VqScaffold
      testId="circle-visible-page"
      appBar={
        <VqAppBar
          title={zhEn('谁可以看', 'Who can watch')}
          actions={[
            <VqAppBarButton
              key="finish"
              text={zhEn('完成', 'Finish')}
              enabled={l.canFinish}
              onPressed={() => navigator.pop(l.result())}
              testId="circle-visible-finish"
            />,
          ]}
        />
      }
      body={
        <div style={{ background: '#FFFFFF' }}>
          <Row testId="circle-visible-PUBLIC" onTap={() => pick(TimelineItemVisible.PUBLIC)}>
            <Radio on={l.selected === TimelineItemVisible.PUBLIC} />
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: sp(15) }}>{zhEn('公开', 'Public')}</span>
              <span style={{ fontSize: sp(12), color: '#999999' }}>所有人可见</span>
            </span>
          </Row>
          <VqHorizontalLine />
          <Row testId="circle-visible-PRIVATE" onTap={() => pick(TimelineItemVisible.PRIVATE)}>
            <Radio on={l.selected === TimelineItemVisible.PRIVATE} />
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: sp(15) }}>{zhEn('私密', 'Private')}</span>
              <span style={{ fontSize: sp(12), color: '#999999' }}>仅自己可见</span>
            </span>
          </Row>
          <VqHorizontalLine />
          {tile(TimelineItemVisible.PART_PUBLIC, '部分可见')}
          <VqHorizontalLine />
          {tile(TimelineItemVisible.PART_PRIVATE, '部分不可见')}
        </div>
      }
    />
  );
}

/** Pushed without a route name; completes with the choice, or nothing on back. */
export const CircleVisiblePage = {
  open(arg: CircleVisiblePageArg): Promise<CircleVisiblePageResult | undefined> {
    const navigator = VqGlobal.navigator;
    // Without a navigator the caller gets the same undefined as when the user goes back, so a
    // single check covers both cases.
    if (!navigator) return Promise.resolve(undefined);
    // The cast rests on the Finish button popping with `l.result()`; a change to what is popped
    // there must be matched here, as the compiler does not link the two.
    return UiUtils.push(navigator, <CircleVisibleView arg={arg} />) as Promise<
      CircleVisiblePageResult | undefined
    >;
  },
};
