// The sectioned result lists of the search page and the share pages: friend
// and group rows under their heads, with bands between the sections.
import type { ReactNode } from 'react';
import type { MailListFd, MailListGroup } from '#/app_common/base/model/chat_entities';
import type { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { VqEmptyWidget, VqListView } from '#/app_common/base/widget/vq_list_view';
import { FriendItemWidget } from '../home/friend/friend_widgets';
import { GroupItemWidget } from '../home/group/group_widgets';
import { type ListModel, ListType } from './search_list_model';
import { DividerWidget } from './search_widgets';

/** The blank a page shows while it has nothing to list. */
export function EmptyResult() {
  return (
    <div style={{ paddingTop: '30%' }}>
      <VqEmptyWidget />
    </div>
  );
}

export interface ResultListProps<H> {
  testId: string;
  items: readonly ListModel<H>[] | undefined;
  /** Highlighted in the friend and group names. */
  keyword?: string;
  renderHead: (head: H | undefined) => ReactNode;
  /** Without it friend rows stay blank; likewise for groups and chats. */
  onFriend?: (fd: MailListFd | undefined) => void;
  onGroup?: (group: MailListGroup | undefined) => void;
  renderChat?: (chat: SynChatChatlist) => ReactNode;
}

/** A sectioned list; with no rows, the blank. */
export function ResultList<H>({
  testId,
  items,
  keyword,
  renderHead,
  onFriend,
  onGroup,
  renderChat,
}: ResultListProps<H>) {
  if (!items || items.length === 0) return <EmptyResult />;
  return (
    <VqListView
      testId={testId}
      itemCount={items.length}
      itemBuilder={(i) => {
        const row = items[i];
        switch (row.type) {
          case ListType.friend:
            return onFriend ? (
              <FriendItemWidget
                friend={row.fd}
                bgColor={0xffffffff}
                keyword={keyword}
                showNick
                hideDivider={row.isLast === true}
                onTap={() => onFriend(row.fd)}
              />
            ) : (
              <div />
            );
          case ListType.group:
            return onGroup ? (
              <GroupItemWidget
                group={row.group}
                keyword={keyword}
                bgColor={0xffffffff}
                hideDivider={row.isLast === true}
                onTap={() => onGroup(row.group)}
              />
            ) : (
              <div />
            );
          case ListType.head:
            return renderHead(row.head);
          case ListType.divider:
            return <DividerWidget />;
          case ListType.chat:
            return row.chat && renderChat ? renderChat(row.chat) : <div />;
          default:
            return <div />;
        }
      }}
    />
  );
}
