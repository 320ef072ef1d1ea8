/*
 * Lists pending friend requests and passes the user's answer to the controller. The page chooses
 * its body from the controller's load state and draws one item for each request; the items keep no
 * state of their own, so a row goes away only when the controller's list changes.
 */
import { observer } from 'mobx-react-lite';
import type { Friend } from '#/portal/generated/model/msg/friend_model';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { GestureDetectorDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { AppNavigation, PERSON_ROUTE } from '#/portal/router/app_navigation';
import { useFind } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { Avatar, CentredText, Divider, NameLines, RetryView } from '../../my/view/my_widgets';
import { FriendRequestController } from '../controller/friend_request_controller';

/**
 * The minimum width and flexShrink 0 keep both answers at full size when a long name takes up the
 * row.
 */
function RowButton({
  text,
  color,
  onTap,
  testId,
}: {
  text: string;
  color: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        minWidth: w(60),
        minHeight: w(32),
        borderRadius: w(16),
        border: 'none',
        background: color,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: sp(14),
        padding: `0 ${w(12)}`,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {text}
    </button>
  );
}

/** One pending request: the sender, and reject / accept. */
export function FriendRequestItem({
  friend,
  controller,
}: {
  friend: Friend;
  /**
   * It receives the whole Friend for an answer and not just the uid, which two rows may share.
   */
  controller: FriendRequestController;
}) {
  // The promise is dropped on purpose with void: nothing here waits for the outcome, so any effect
  // on the page has to come through the controller's state.
  const handleAccept = () => void controller.acceptFriendRequest(friend);
  const handleReject = () => void controller.rejectFriendRequest(friend);
  // Only the avatar is wrapped to open the profile, which keeps a tap that just misses a button
  // from leaving the page.
  return (
    <div
      data-testid={`friend-request-${friend.uid}`}
      style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(12)} ${w(15)}` }}
    >
      <GestureDetectorDebounced
        onTap={() => AppNavigation.toNamed(PERSON_ROUTE, { userid: friend.uid })}
        label="头像"
      >
        <Avatar url={friend.avatar} />
      </GestureDetectorDebounced>
      <NameLines friend={friend} noteSize={13} />
      <div style={{ display: 'flex', gap: w(15) }}>
        <RowButton text="拒绝" color="#F44336" onTap={handleReject} testId="friend-request-reject" />
        <RowButton text="同意" color="#2196F3" onTap={handleAccept} testId="friend-request-accept" />
      </div>
    </div>
  );
}

/** "/friend_request": the users who asked to become the user's friend. */
export const FriendRequestPage = observer(function FriendRequestPage() {
  const c = useFind(FriendRequestController);
  // isLoading is tested first, so a retry blanks the body even if the earlier failure is still
  // flagged, and the empty text appears only after a load that did not fail. Row keys include the
  // index: when the first row leaves, "7-1" becomes "7-0" and that row is mounted anew, so rows
  // must not hold state that has to survive an answer.
  return (
    <QemScaffold
      title="好友申请"
      backgroundColor="#FFFFFF"
      testId="friend-request-page"
      body={
        c.isLoading ? null : c.loadFailed ? (
          <RetryView onRetry={() => void c.initData()} />
        ) : c.requestList.length === 0 ? (
          <CentredText text="暂无好友申请" />
        ) : (
          <div style={{ height: '100%', overflowY: 'auto' }}>
            {c.requestList.map((f, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one uid may ask twice; its rows go together
              <div key={`${f.uid}-${i}`}>
                {i > 0 && <Divider />}
                <FriendRequestItem friend={f} controller={c} />
              </div>
            ))}
          </div>
        )
      }
    />
  );
});
