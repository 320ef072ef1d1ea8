import moreIcon from 'virtual:app-image/assets/image/quv_more_icon.png';
import searchIcon from 'virtual:app-image/assets/image/quv_search_icon.png';
import { useRef } from 'react';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { VqAppBarIcon } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { ScanQRCodePage } from '#/app_common/feature/qrcode/qrcode_open';
import { HomeAttachDialog } from '#/app_common_chat/base/widgets/home_attach_dialog';

/**
 * The pictures of the home's search and more actions, held in this code as data URLs: the chats'
 * bar shows them in the messaging home's first frame, and as files their requests and answers
 * would take the page's thread while a logged-in start waits for its entry.
 */
export const SEARCH_ICON_ASSET = searchIcon;
export const MORE_ICON_ASSET = moreIcon;

/** Opens the kit's search page. */
export function VqSearchIcon() {
  return (
    <VqAppBarIcon
      asset={SEARCH_ICON_ASSET}
      label="search"
      testId="home-search-icon"
      onTap={() => void openKitPage('/SearchPage')}
    />
  );
}

/** What each row of the attach menu opens: a new group, adding a friend, the QR scan. */
const ATTACH_CHOICES: readonly (() => unknown)[] = [
  () => openKitPage('/CreateGroupPage'),
  () => openKitPage('/AddFriendPage'),
  () => ScanQRCodePage.open(),
];

/** The "more" action: the attach menu beside it, and the page of the row chosen there. */
export function VqMoreIcon() {
  const anchor = useRef<HTMLSpanElement>(null);
  return (
    <span ref={anchor} style={{ display: 'inline-flex' }}>
      <VqAppBarIcon
        asset={MORE_ICON_ASSET}
        label="more"
        testId="home-more-icon"
        onTap={() => void HomeAttachDialog.show(anchor.current, (index) => void ATTACH_CHOICES[index]?.())}
      />
    </span>
  );
}
