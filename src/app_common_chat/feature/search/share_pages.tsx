// The three "choose a target" pages: a friend's card, a group's card, a message.
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { ShareCardTo } from '#/app_common/base/widget/dialog_smart/send_card_confirm_dialog';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useRoute } from '#/toolkit/navigator_host';
import { ChatItemWidget } from '../home/chat/chat_item_widget';
import { ResultList } from './result_list';
import { BlocPageState, closeRoute, FoldHeadWidget, RecentHeadWidget, SearchAppBar } from './search_widgets';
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

/**
 * The three page objects have the same shape: one call opens the route with its argument, the
 * other passes a tapped target to the matching entry of ShareActions.
 */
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

/**
 * Gives SharePageView the only things that differ between the families, the title and what a tap
 * runs. useRoute is called before the switch, so the hook order is the same whichever case is
 * taken.
 */
function useTargetAction(family: Family): { title: string; onTarget: OnTarget } {
  const { route, arguments: raw } = useRoute();
  // Handed down as onDone. It closes the page without a result, so whoever opened it does not
  // learn the target from the route.
  const done = () => closeRoute(route);
  switch (family) {
    case 'friend': {
      const arg = ShareArgs.friend(raw);
      return {
        title: zhEn('选择', 'Select'),
        // With arg null the tap ends here: no dialog opens and the page stays. The other two
        // families guard their taps the same way.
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
  // No start callback is passed, since this bloc loads nothing; it only holds the search text.
  const state = useVqState(() => new BlocPageState(new SharePageBloc()));
  const bloc = state.bloc;
  // The returned data is not needed because the key is read through the bloc. The call itself ties
  // this view to the bloc's notifications, without which typing would not change the body.
  useBlocData(bloc);
  const { title, onTarget } = useTargetAction(family);
  // Null shows the recent chats and a key shows results, and each switch unmounts one body and
  // mounts the other. Clearing the field therefore builds a new ShareRecentBloc, which reads the
  // chats again.
  const key = bloc.resultKey;
  return (
    <VqScaffold
      testId={testId}
      backgroundColor={0xfff5f5f5}
      appBar={
        <SearchAppBar
          title={title}
          controller={bloc.controller}
          hintText={zhEn('搜索名称', 'Search for name')}
          onChanged={(t) => bloc.refresh(t)}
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

function RecentBody({ onTarget }: { onTarget: OnTarget }) {
  // The rows come from the local reads, so this body sends no search request. The user is passed
  // to each chat row and may be undefined if that read failed.
  const state = useVqState(() => new BlocPageState(new ShareRecentBloc(), (b) => void b.init()));
  const data = useBlocData(state.bloc);
  return (
    <ResultList
      testId="share-recent-list"
      items={data.items}
      renderHead={() => <RecentHeadWidget />}
      renderChat={(chat) => (
        <ChatItemWidget
          row={chat}
          user={data.currUser}
          bgColor={0xffffffff}
          onTap={() => onTarget(ShareCardTo.chat(chat))}
        />
      )}
    />
  );
}

/**
 * React does not pass key on to a component, so the same text comes a second time as searchKey.
 */
function ResultBody({ searchKey, onTarget }: { searchKey: string; onTarget: OnTarget }) {
  // The search text is taken when the bloc is created, and a later change of the prop would not
  // search again. That holds up because the parent mounts a new body per key: going from "a" to
  // "ab" gives a second bloc, and a late answer for "a" lands in the first one, not in this list.
  const state = useVqState(() => new BlocPageState(new ShareResultBloc(), (b) => void b.refresh(searchKey)));
  const data = useBlocData(state.bloc);
  // Friends and groups are turned into a ShareCardTo before they reach onTarget, as chats are in
  // RecentBody, so the action behind a tap need not know which list it came from.
  return (
    <ResultList
      testId="share-result-list"
      items={data.items}
      keyword={searchKey}
      renderHead={(head) => (head ? <FoldHeadWidget head={head} /> : <div />)}
      onFriend={(fd) => onTarget(ShareCardTo.friend(fd))}
      onGroup={(group) => onTarget(ShareCardTo.group(group))}
    />
  );
}

/**
 * The family is fixed for each of these views, so a mounted page never changes what its taps run.
 */
export const ShareFriendPageView = () => <SharePageView family="friend" testId="share-friend-page" />;
export const ShareGroupPageView = () => <SharePageView family="group" testId="share-group-page" />;
export const ShareToSessionPageView = () => <SharePageView family="session" testId="share-to-session-page" />;
