/*
 * Draws the entries above the conversations, each leading to its own route through AppNavigation.
 * The panel itself is a plain component that only hands the controller down; the two entries with
 * a live count are observers and read it themselves, so a changed count need not redraw the whole
 * panel.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { countOf } from '#/portal/global/service/msg_count_poller';
import { InkWellDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { AppNavigation } from '#/portal/router/app_navigation';
import { sp, w } from '#/toolkit/screen';
import { myIcon } from '../../my/my_icons';
import { Band, CountBadge, Divider, IconRow } from '../../my/view/my_widgets';
import type { MsgController } from '../controller/msg_controller';

/**
 * sysMsgTap in system_msg_rules.ts spells the same path as a literal, so the two must change
 * together.
 */
export const FRIEND_REQUEST_ROUTE = '/friend_request';
export const FRIEND_ROUTE = '/friend';
export const SYSTEM_ROUTE = '/system';

function Entry({
  count,
  icon,
  title,
  onTap,
  testId,
}: {
  /**
   * Left out, no badge is rendered. A count of 0 is still passed to CountBadge, because the check
   * is against undefined.
   */
  count?: number;
  icon: string;
  title: string;
  onTap: () => unknown;
  testId: string;
}) {
  return (
    <IconRow
      icon={icon}
      title={title}
      onTap={onTap}
      testId={testId}
      titleColor="#222222"
      trailing={
        <>
          {count !== undefined && <CountBadge count={count} testId={`${testId}-badge`} />}
          <span style={{ width: w(8) }} />
        </>
      }
    />
  );
}

/**
 * Laid out by hand rather than through Entry, with a larger icon. The divider's indent of 75 is
 * the left padding 15, the icon 48 and the gap 12, so the line starts under the text; change them
 * together.
 */
const SystemBlock = observer(function SystemBlock({ controller }: { controller: MsgController }) {
  return (
    <InkWellDebounced onTap={() => AppNavigation.toNamed(SYSTEM_ROUTE)} testId="find-system" label="系统消息">
      <div style={{ background: '#FFFFFF' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            padding: `${w(10)} ${w(15)}`,
            minHeight: w(44),
          }}
        >
          <img src={myIcon('assets/images/notice_all.png')} alt="" style={{ width: w(48), height: w(48) }} />
          <span style={{ flex: 1, fontSize: sp(16), color: '#222222' }}>系统消息</span>
          <CountBadge count={countOf(controller.sysNum)} testId="find-system-badge" />
        </div>
        <Divider indent={75} />
      </div>
    </InkWellDebounced>
  );
});

/**
 * The count is read in this observer's render and passed on as a number, since Entry is not an
 * observer and would not track it.
 */
const FriendRequestEntry = observer(function FriendRequestEntry({
  controller,
}: {
  controller: MsgController;
}) {
  return (
    <Entry
      count={countOf(controller.friendNum)}
      icon="assets/images/discover_group_chat.png"
      title="好友申请"
      testId="find-friend-request"
      onTap={async () => {
        // The wait keeps initiative() from running until the navigation's promise settles; calling
        // it at once would run it before the user has dealt with any request.
        await AppNavigation.toNamed(FRIEND_REQUEST_ROUTE);
        controller.initiative();
      }}
    />
  );
});

/** The find panel at the top of the message tab: friend requests, friends and system messages. */
export function MsgFindWidget({ controller }: { controller: MsgController }): ReactNode {
  return (
    <div data-testid="msg-find">
      <Band />
      <Divider />
      <FriendRequestEntry controller={controller} />
      <Divider />
      <Entry
        icon="assets/images/discover_friends.png"
        title="我的好友"
        testId="find-friends"
        onTap={() => AppNavigation.toNamed(FRIEND_ROUTE)}
      />
      <Divider />
      <Band />
      <Divider />
      <SystemBlock controller={controller} />
    </div>
  );
}
