/*
 * Lets the user find people by nick and add them or open their page. Each change of the search
 * field starts a new search in the bloc, whose data feeds the list; scrolling on asks the bloc for
 * the next page, which is appended to the users already shown. The page itself holds no search
 * state beyond that bloc.
 */
import type { UserSearchList } from '#/app_common/base/model/account_entities';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { AddFriendUtils } from '#/app_common/base/utils/add_friend_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { sp, w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqRichText } from '#/app_common/base/widget/vq_rich_text';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { UserInfoPage, UserInfoPageArg } from '../info/user_info/user_info_page_arg';
import { AddFriendBloc } from './add_friend_bloc';
import { EmptyResult } from './result_list';
import { BlocPageState, SearchAppBar } from './search_widgets';

export const ADD_FRIEND_PAGE_ROUTE = '/AddFriendPage';

export const AddFriendPage = {
  open: (): Promise<unknown> => openKitPage(ADD_FRIEND_PAGE_ROUTE),
};

/** One found user: the row opens the user's page, the button starts adding. */
export function UserSearchResultWidget({
  user,
  onTap,
  onAdd,
  searchKey,
}: {
  user: UserSearchList;
  onTap: () => void;
  onAdd: () => void;
  searchKey: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a list row holding its own button
    <div
      role="button"
      tabIndex={0}
      className="vq-ink"
      data-testid="user-search-item"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${w(10)} ${w(15)}`,
        background: '#FFFFFF',
      }}
    >
      <VqImage url={user.avatar} width={42} height={42} radius={8} fit="cover" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <VqRichText text={user.nick ?? ''} keyword={searchKey} fontSize={16} maxLines={1} />
      </div>
      <button
        type="button"
        data-testid="user-search-add"
        onClick={(e) => {
          // The button lies inside the clickable row; without this, adding someone would also open
          // that user's page.
          e.stopPropagation();
          onAdd();
        }}
        style={{
          fontSize: sp(13),
          color: 'var(--color-primary)',
          background: 'none',
          border: '1px solid var(--color-primary)',
          borderRadius: w(8),
          padding: `${w(4)} ${w(12)}`,
        }}
      >
        {zhEn('添加', 'Add')}
      </button>
      <div
        style={{ position: 'absolute', left: w(72), right: 0, bottom: 0, height: 0.5, background: '#E9E9E9' }}
      />
    </div>
  );
}

export function AddFriendPageView() {
  // No start callback is passed here, unlike on the mention and group pages, so this page asks for
  // nothing itself until the field changes.
  const state = useVqState(() => new BlocPageState(new AddFriendBloc()));
  const bloc = state.bloc;
  const data = useBlocData(bloc);
  // Undefined before the first successful answer, which shows the same empty view as a search
  // without hits. During a later search, or after a failed one, the previous users stay on screen,
  // because the bloc replaces them only on success.
  const users = data.users ?? [];
  // Loading more is enabled only while hasMore is exactly true, so neither the undefined start
  // value nor a last page triggers it. If page 1 was not the last, the next load requests page 2
  // with the same key.
  return (
    <VqScaffold
      testId="add-friend-page"
      backgroundColor={0xfff5f5f5}
      appBar={
        <SearchAppBar
          title={zhEn('添加好友', 'Add friend')}
          controller={bloc.controller}
          hintText={zhEn('搜索好友名称', 'Search for friend name')}
          onChanged={(t) => void bloc.refresh(t)}
        />
      }
      body={
        users.length === 0 ? (
          <EmptyResult />
        ) : (
          <VqListView
            testId="add-friend-list"
            itemCount={users.length}
            enableLoadMore={data.hasMore === true}
            onLoadMore={() => bloc.onLoadMore()}
            itemBuilder={(i) => {
              const user = users[i];
              // The loose null checks below cover both undefined and null, while 0 counts as an
              // id. Without an id a tap still opens the user page with a null uid, but the add
              // button does nothing.
              const id = user.id;
              return (
                <UserSearchResultWidget
                  user={user}
                  searchKey={bloc.controller.text}
                  onTap={() =>
                    void UserInfoPage.open(new UserInfoPageArg({ uid: id == null ? null : String(id) }))
                  }
                  onAdd={() => id != null && void AddFriendUtils.start(id)}
                />
              );
            }}
          />
        )
      }
    />
  );
}
