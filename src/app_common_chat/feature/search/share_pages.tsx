// The three "choose a target" pages: a friend's card, a group's card, a message.
import type { ReactNode } from 'react';
import { openKitPage } from '../../../app_common/base/page/kit_page';
import { useBlocData, useVqState } from '../../../app_common/base/page/use_vq_state';
import { VqAppBar } from '../../../app_common/base/widget/app_bar/vq_app_bar';
import { ShareCardTo } from '../../../app_common/base/widget/dialog_smart/send_card_confirm_dialog';
import { zhEn } from '../../../app_common/base/widget/dialog_smart/zh_en';
import { searchBarPreferredHeight, VqSearchBar } from '../../../app_common/base/widget/search/vq_search_bar';
import { VqEmptyWidget, VqListView } from '../../../app_common/base/widget/vq_list_view';
import { VqScaffold } from '../../../app_common/base/widget/vq_scaffold';
import { useRoute } from '../../../toolkit/navigator_host';
import { ChatItemWidget } from '../home/chat/chat_item_widget';
import { FriendItemWidget } from '../home/friend/friend_widgets';
import { GroupItemWidget } from '../home/group/group_widgets';
import { ListType } from './search_list_model';
import { BlocPageState, closeRoute, DividerWidget, FoldHeadWidget, RecentHeadWidget } from './search_widgets';
import {
  ShareActions,
  ShareArgs,
  type ShareFriendPageArg,
  type ShareGroupPageArg,
  SharePageBloc,
  ShareRecentBloc,
  ShareResultBloc,
  type ShareToSessionPageArg,
} from './share_blocs';

export const SHARE_FRIEND_PAGE_ROUTE = '/ShareFriendPage';
export const SHARE_GROUP_PAGE_ROUTE = '/ShareGroupPage';
export const SHARE_TO_SESSION_PAGE_ROUTE = '/ShareToSessionPage';

export const ShareFriendPage = {
  open: (arg: ShareFriendPageArg) => openKitPage(SHARE_FRIEND_PAGE_ROUTE, arg),
  showCardDialog: (arg: ShareFriendPageArg, to: ShareCardTo, onDone: () => void) =>
    ShareActions.friendCard(arg, to, onDone),
};

export const ShareGroupPage = {
  open: (arg: ShareGroupPageArg) => openKitPage(SHARE_GROUP_PAGE_ROUTE, arg),
  showCardDialog: (arg: ShareGroupPageArg, to: ShareCardTo, onDone: () => void) =>
    ShareActions.groupCard(arg, to, onDone),
};

export const ShareToSessionPage = {
  open: (arg: ShareToSessionPageArg) => openKitPage(SHARE_TO_SESSION_PAGE_ROUTE, arg),
  showMsgForwardDialog: (arg: ShareToSessionPageArg, to: ShareCardTo, onDone: () => void) =>
    ShareActions.forward(arg, to, onDone),
};

type Family = 'friend' | 'group' | 'session';
type OnTarget = (to: ShareCardTo) => void;

function useTargetAction(family: Family): { title: string; onTarget: OnTarget } {
  const { route, arguments: raw } = useRoute();
  const done = () => closeRoute(route);
  switch (family) {
    case 'friend': {
      const arg = ShareArgs.friend(raw);
      return {
        title: zhEn('选择', 'Select'),
        onTarget: (to) => arg && void ShareFriendPage.showCardDialog(arg, to, done),
      };
    }
    case 'group': {
      const arg = ShareArgs.group(raw);
      return {
        title: zhEn('选择', 'Select'),
        onTarget: (to) => arg && void ShareGroupPage.showCardDialog(arg, to, done),
      };
    }
    case 'session': {
      const arg = ShareArgs.session(raw);
      return {
        title: zhEn('消息转发', 'Message forward'),
        onTarget: (to) => arg && void ShareToSessionPage.showMsgForwardDialog(arg, to, done),
      };
    }
  }
}

function SharePageView({ family, testId }: { family: Family; testId: string }) {
  const state = useVqState(() => new BlocPageState(new SharePageBloc()));
  const bloc = state.bloc;
  useBlocData(bloc);
  const { title, onTarget } = useTargetAction(family);
  const key = bloc.resultKey;
  return (
    <VqScaffold
      testId={testId}
      backgroundColor={0xfff5f5f5}
      appBar={
        <VqAppBar
          title={title}
          bottom={
            <VqSearchBar
              controller={bloc.controller}
              hintText={zhEn('搜索名称', 'Search for name')}
              onChanged={(t) => bloc.refresh(t)}
            />
          }
          bottomHeight={searchBarPreferredHeight()}
        />
      }
      body={
        key === null ? (
          <RecentBody onTarget={onTarget} />
        ) : (
          // A new body per key: every change searches again.
          <ResultBody key={key} searchKey={key} onTarget={onTarget} />
        )
      }
    />
  );
}

function Empty() {
  return (
    <div style={{ paddingTop: '30%' }}>
      <VqEmptyWidget />
    </div>
  );
}

function List({ count, build, testId }: { count: number; build: (i: number) => ReactNode; testId: string }) {
  return <VqListView testId={testId} itemCount={count} itemBuilder={build} />;
}

function RecentBody({ onTarget }: { onTarget: OnTarget }) {
  const state = useVqState(() => new BlocPageState(new ShareRecentBloc(), (b) => void b.init()));
  const data = useBlocData(state.bloc);
  const items = data.items;
  if (!items || items.length === 0) return <Empty />;
  return (
    <List
      testId="share-recent-list"
      count={items.length}
      build={(i) => {
        const row = items[i];
        switch (row.type) {
          case ListType.head:
            return <RecentHeadWidget />;
          case ListType.divider:
            return <DividerWidget />;
          case ListType.chat: {
            const chat = row.chat;
            return chat ? (
              <ChatItemWidget
                row={chat}
                user={data.currUser}
                bgColor={0xffffffff}
                onTap={() => onTarget(ShareCardTo.chat(chat))}
              />
            ) : (
              <div />
            );
          }
          default:
            return <div />;
        }
      }}
    />
  );
}

function ResultBody({ searchKey, onTarget }: { searchKey: string; onTarget: OnTarget }) {
  const state = useVqState(() => new BlocPageState(new ShareResultBloc(), (b) => void b.refresh(searchKey)));
  const data = useBlocData(state.bloc);
  const items = data.items;
  if (!items || items.length === 0) return <Empty />;
  return (
    <List
      testId="share-result-list"
      count={items.length}
      build={(i) => {
        const row = items[i];
        switch (row.type) {
          case ListType.friend:
            return (
              <FriendItemWidget
                friend={row.fd}
                bgColor={0xffffffff}
                keyword={searchKey}
                showNick
                hideDivider={row.isLast === true}
                onTap={() => onTarget(ShareCardTo.friend(row.fd))}
              />
            );
          case ListType.group:
            return (
              <GroupItemWidget
                group={row.group}
                keyword={searchKey}
                bgColor={0xffffffff}
                hideDivider={row.isLast === true}
                onTap={() => onTarget(ShareCardTo.group(row.group))}
              />
            );
          case ListType.head:
            return row.head ? <FoldHeadWidget head={row.head} /> : <div />;
          case ListType.divider:
            return <DividerWidget />;
          default:
            return <div />;
        }
      }}
    />
  );
}

export const ShareFriendPageView = () => <SharePageView family="friend" testId="share-friend-page" />;
export const ShareGroupPageView = () => <SharePageView family="group" testId="share-group-page" />;
export const ShareToSessionPageView = () => <SharePageView family="session" testId="share-to-session-page" />;
