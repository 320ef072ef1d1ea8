/*
 * Draws the two lists of people around the user: fans as plain rows that open a profile, and
 * followed users as rows that slide left to uncover an unfollow button. Each page takes its
 * controller from the container and leaves loading, refreshing and paging to it. In the follow
 * list the slide position lives in the row, while the question whether an unfollow awaits its
 * confirming tap lives in the controller, keyed by user id. A tap on the opened row withdraws
 * both: it clears that confirmation and slides the row shut.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef, useState } from 'react';
import type { Friend } from '#/portal/generated/model/msg/friend_model';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { InkWellDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { RefreshList } from '#/portal/global/widgets/refresh/refresh_list';
import { ProgressRing } from '#/portal/global/widgets/small_widgets';
import { AppNavigation, PERSON_ROUTE } from '#/portal/router/app_navigation';
import { useFind } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { MyFansController, MyFollowController } from '../controller/follow_controllers';
import { Avatar, EmptyView, LINE_GREY, NameLines } from './my_widgets';

const CONFIRM_BLUE = '#3AA0FF';
/** The action pane's share of the row, and the share of it a drag must pass to open or close it. */
const PANE_SHARE = 0.25;
const SNAP_SHARE = 0.1;

const openPerson = (uid: string) => AppNavigation.toNamed(PERSON_ROUTE, { userid: uid });

/**
 * FollowRow spreads this onto its sliding part but drops the border there and draws it on the
 * fixed outer box, so the divider stays put while the row moves.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: w(12),
  padding: `${w(12)} ${w(15)}`,
  background: '#FFFFFF',
  borderBottom: `1px solid ${LINE_GREY}`,
} as const;

function FanRow({ friend }: { friend: Friend }) {
  return (
    <div style={rowStyle} data-testid={`fan-${friend.uid}`}>
      <InkWellDebounced onTap={() => openPerson(friend.uid)} label="头像">
        <Avatar url={friend.avatar} personIcon />
      </InkWellDebounced>
      <InkWellDebounced
        onTap={() => openPerson(friend.uid)}
        style={{ flex: 1, minWidth: 0 }}
        label={friend.username}
      >
        <NameLines friend={friend} />
      </InkWellDebounced>
    </div>
  );
}

/**
 * An observer of its own, so a change of the confirmation state redraws this button without the
 * row having to observe the controller.
 */
const FollowAction = observer(function FollowAction({
  friend,
  controller,
}: {
  friend: Friend;
  controller: MyFollowController;
}) {
  const confirming = controller.getConfirmState(friend.uid);
  return (
    <button
      type="button"
      data-testid="follow-action"
      onClick={(e) => {
        e.stopPropagation();
        // The first tap marks this user as awaiting confirmation, which changes colour and label;
        // the second tap, with the mark set, unfollows.
        if (confirming) void controller.unfollow(friend);
        else controller.setConfirmState(friend.uid);
      }}
      style={{
        width: '100%',
        height: '100%',
        border: 'none',
        background: confirming ? CONFIRM_BLUE : PORTAL_ACCENT,
        color: '#FFFFFF',
        fontSize: sp(15),
        cursor: 'pointer',
      }}
    >
      {confirming ? '确定取消' : '取消关注'}
    </button>
  );
});

/** A followed user's row: slides left to show the unfollow action, a quarter of the row wide. */
function FollowRow({ friend, controller }: { friend: Friend; controller: MyFollowController }) {
  const row = useRef<HTMLDivElement>(null);
  // Null while no pointer is down. The base is the offset at the press, 0 for a closed row;
  // horizontal stays null until the pointer has moved far enough to tell a slide from a scroll.
  const drag = useRef<{ x: number; y: number; base: number; horizontal: boolean | null } | null>(null);
  // In pixels, from 0 (closed) down to minus the pane's width (open). Row and action pane are both
  // moved by it.
  const [offset, setOffset] = useState(0);
  // Switches the transition off during a slide, so the row follows the finger without lag and
  // eases just when it snaps.
  const [dragging, setDragging] = useState(false);
  /** A slide ends with a click on the row, which must not close what it opened. */
  const slid = useRef(false);
  // Measured when needed, as the row's width can change. The share must agree with the 25% width
  // in the pane's style, or an open row would not line up with its button.
  const pane = () => (row.current?.clientWidth ?? 0) * PANE_SHARE;
  const onDown = (e: PointerEvent) => {
    // Cleared at each press, so a slide that was followed by no click cannot swallow a later tap.
    slid.current = false;
    drag.current = { x: e.clientX, y: e.clientY, base: offset, horizontal: null };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    // The direction is settled once, after more than 6 px in total. A move of 5 across and 2 down
    // adds up to 7 and counts as a slide; 4 and 4 counts as vertical, and the row then ignores the
    // rest of that gesture.
    if (d.horizontal === null && Math.abs(dx) + Math.abs(e.clientY - d.y) > 6) {
      d.horizontal = Math.abs(dx) > Math.abs(e.clientY - d.y);
      if (d.horizontal) {
        setDragging(true);
        // Captured only once the slide is certain, which leaves plain taps to the buttons inside;
        // from then on moves arrive even when the pointer leaves the row. The optional call allows
        // for environments without pointer capture.
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      }
    }
    // Keeps the row between open and closed. With a 100 px pane, dragging a closed row by -130
    // stops at -100, and dragging an open one by +30 gives -70.
    if (d.horizontal) setOffset(Math.min(0, Math.max(-pane(), d.base + dx)));
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    if (!d?.horizontal) return;
    slid.current = true;
    const moved = Math.abs(offset - d.base);
    const snap = (row.current?.clientWidth ?? 0) * SNAP_SHARE;
    const wasOpen = d.base < 0;
    // In a 400 px row the snap distance is 40 and the pane 100. A closed row dragged to -50 opens
    // to -100, and one dragged to -30 falls back to 0; an open row dragged to -70 has moved just
    // 30 and returns to -100.
    setOffset(moved >= snap ? (wasOpen ? 0 : -pane()) : wasOpen ? -pane() : 0);
  };
  const closeAndReset = () => {
    if (slid.current) {
      slid.current = false;
      return;
    }
    // The confirmation is withdrawn along with the slide, so a reopened row starts again at the
    // first tap.
    controller.resetConfirmState(friend.uid);
    setOffset(0);
  };
  return (
    <div
      ref={row}
      data-testid={`follow-${friend.uid}`}
      data-open={offset < 0 ? '' : undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        borderBottom: `1px solid ${LINE_GREY}`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: '25%',
          transform: `translateX(calc(100% + ${offset}px))`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
        }}
      >
        <FollowAction friend={friend} controller={controller} />
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: the row slides; its own controls are buttons */}
      <div
        role="button"
        tabIndex={-1}
        onClick={closeAndReset}
        onKeyDown={() => {}}
        style={{
          ...rowStyle,
          borderBottom: 'none',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
        }}
      >
        <Avatar url={friend.avatar} onTap={() => void openPerson(friend.uid)} />
        {/* The name opens the profile as far as its text reaches; the rest of the row takes a confirmation back. */}
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <button
            type="button"
            onClick={(e) => {
              // Without this the click would also reach the row's own handler and close it while
              // the profile opens.
              e.stopPropagation();
              void openPerson(friend.uid);
            }}
            style={{
              minWidth: 0,
              maxWidth: '100%',
              border: 'none',
              background: 'transparent',
              padding: 0,
              textAlign: 'left',
            }}
          >
            <NameLines friend={friend} />
          </button>
        </div>
      </div>
    </div>
  );
}

/** "/myFans": who follows the user. */
export const MyFansPage = observer(function MyFansPage() {
  // The ring shows while loading unless the first load failed; after a failure the list is drawn,
  // so its refresh controls are there to try again.
  const c = useFind(MyFansController);
  return (
    <QemScaffold
      title="我的粉丝"
      backgroundColor="#FFFFFF"
      appBarColor="#FFFFFF"
      titleColor="#000000"
      testId="fans-page"
      body={
        c.isLoading && !c.refreshController.firstLoad.failed ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: w(200) }}>
            <ProgressRing />
          </div>
        ) : (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <RefreshList
              controller={c.refreshController}
              onRefresh={() => c.onRefresh()}
              onLoading={() => c.onLoadMore()}
              testId="fans-list"
            >
              {c.userList.length === 0 ? (
                <EmptyView text="暂时没有粉丝" top={250} />
              ) : (
                c.userList.map((f) => <FanRow key={f.uid} friend={f} />)
              )}
            </RefreshList>
          </div>
        )
      }
    />
  );
});

/** "/myFollow": whom the user follows, each row with its two-tap unfollow. */
export const MyFollowPage = observer(function MyFollowPage() {
  // Uses the same loading test as the fans page, but leaves the body blank in place of a ring.
  const c = useFind(MyFollowController);
  return (
    <QemScaffold
      title="我的关注"
      backgroundColor="#FFFFFF"
      appBarColor="#FFFFFF"
      titleColor="#000000"
      testId="follow-page"
      body={
        c.isLoading && !c.refreshController.firstLoad.failed ? null : (
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              paddingBottom: 'env(safe-area-inset-bottom)',
              boxSizing: 'border-box',
            }}
          >
            <RefreshList
              controller={c.refreshController}
              onRefresh={() => c.onRefresh()}
              onLoading={() => c.onLoadMore()}
              testId="follow-list"
            >
              {c.userList.length === 0 ? (
                <EmptyView text="暂无数据" top={250} />
              ) : (
                c.userList.map((f) => <FollowRow key={f.uid} friend={f} controller={c} />)
              )}
            </RefreshList>
          </div>
        )
      }
    />
  );
});
