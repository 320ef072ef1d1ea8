import type { KeyboardEvent, MouseEvent } from 'react';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { VqAppBarIcon } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { VqText } from '#/app_common/base/widget/vq_text';
import { w } from '#/toolkit/screen';

/** Opens the kit's search page. */
export function VqSearchIcon() {
  return (
    <VqAppBarIcon
      asset="assets/image/quv_search_icon.png"
      label="search"
      testId="home-search-icon"
      onTap={() => void openKitPage('/SearchPage')}
    />
  );
}

/** The "more" action: the attach menu's choices (create a group, add a friend, scan). */
export function VqMoreIcon() {
  return (
    <VqAppBarIcon
      asset="assets/image/quv_more_icon.png"
      label="more"
      testId="home-more-icon"
      onTap={() => void openKitPage('/AddFriendPage')}
    />
  );
}

/** The centred band with a short line on each side: "3 个群聊", "12 位联系人". */
export function GroupHeaderWidget({ text }: { text: string }) {
  const line = { width: w(46), height: 0.5, background: '#DDDDDD' };
  return (
    <div
      data-testid="group-header"
      style={{ height: w(34), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(14) }}
    >
      <div style={line} />
      <VqText text={text} fontSize={13} color={0xff999999} />
      <div style={line} />
    </div>
  );
}

/** An empty band between sections. */
export const DividerWidget = {
  build: () => <div style={{ height: w(15) }} />,
};

/**
 * What makes a list row of the home tabs a button: a tap or Enter opens it, a right click or a
 * held touch (the context menu) opens its menu.
 */
export function pressRowProps(onTap?: () => void, onLongPress?: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    className: 'vq-ink',
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => e.key === 'Enter' && onTap?.(),
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      onLongPress?.();
    },
  } as const;
}
