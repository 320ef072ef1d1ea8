/*
 * Turns typed text into sectioned friend and group results under three tabs. The search bar hands
 * each change to the page bloc, whose notification redraws the view; a non-empty key then yields
 * one argument per tab, and only the selected tab's result page is mounted. That page owns a
 * second bloc, which sends the request and holds the rows.
 */
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqSearchBar } from '#/app_common/base/widget/search/vq_search_bar';
import { useNotifier } from '#/app_common/base/widget/vq_button';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { TabController, VqTabBar } from '#/app_common/base/widget/vq_tab_bar';
import { FriendItemWidget } from '../home/friend/friend_widgets';
import { GroupItemWidget } from '../home/group/group_widgets';
import { EmptyResult, ResultList } from './result_list';
import { SearchPageBloc, type SearchResultArg, SearchResultBloc, searchTabArgs } from './search_blocs';
import { BlocPageState, SearchHeadWidget } from './search_widgets';

export const SEARCH_PAGE_ROUTE = '/SearchPage';

/** The user's own friends and groups, searched on the server; returns nothing. */
export const SearchPage = {
  open: (): Promise<unknown> => openKitPage(SEARCH_PAGE_ROUTE),
};

class SearchPageState extends BlocPageState<SearchPageBloc> {
  /** Made at the first non-empty key and kept, so the chosen tab survives key changes. */
  tabController: TabController | null = null;

  constructor() {
    super(new SearchPageBloc());
  }

  /**
   * The 3 has to match the labels of `getTabs` and the entries of `searchTabArgs`, since one index
   * reads both.
   */
  tabs(): TabController {
    this.tabController ??= new TabController(3);
    return this.tabController;
  }
}

export function SearchPageView() {
  const state = useVqState(() => new SearchPageState());
  const bloc = state.bloc;
  const data = useBlocData(bloc);
  // Undefined before the first typing, '' once the field is cleared: both show the empty result
  // and send no request. A key of spaces alone still opens the tabs.
  const key = data.searchKey;
  return (
    <VqScaffold
      testId="search-page"
      backgroundColor={0xfff5f5f5}
      appBar={
        <VqSearchBar
          controller={bloc.controller}
          hintText={zhEn('搜索好友或者群名称', 'Search for friends or groups')}
          onChanged={(t) => bloc.search(t)}
          showCancelButton
          showFakeStatusBar
        />
      }
      body={
        key === undefined || key === '' ? (
          <EmptyResult />
        ) : (
          <SearchTabs searchKey={key} controller={state.tabs()} labels={bloc.getTabs()} />
        )
      }
    />
  );
}

function SearchTabs({
  searchKey,
  controller,
  labels,
}: {
  searchKey: string;
  controller: TabController;
  labels: string[];
}) {
  const index = useNotifier(controller, controller.index);
  // The number a "more" link passes is also a tab index: the groups head on All passes 2,
  // `animateTo(2)` moves the controller, and `args[2]` asks for mode 2 without a row limit.
  const args = searchTabArgs(searchKey, (tab) => controller.animateTo(tab));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ background: '#FFFFFF', display: 'flex', justifyContent: 'center' }}>
        <VqTabBar tabs={labels.map((label) => ({ label }))} controller={controller} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* A new page per key and tab: each searches once, and late answers go with the page they were for. */}
        <SearchResultPage key={`${index}\u0000${searchKey}`} arg={args[index]} />
      </div>
    </div>
  );
}

/** One tab's sectioned list. */
export function SearchResultPage({ arg }: { arg: SearchResultArg }) {
  // The start callback keeps the `arg` of the render that made the state, so a changed `arg` alone
  // starts no new search; the caller's `key` has to change with it.
  const state = useVqState(() => new BlocPageState(new SearchResultBloc(), (b) => void b.refresh(arg)));
  const data = useBlocData(state.bloc);
  return (
    <ResultList
      testId="search-result-list"
      items={data.items}
      keyword={arg.searchKey}
      renderHead={(head) => (head ? <SearchHeadWidget head={head} /> : <div />)}
      onFriend={(fd) => void FriendItemWidget.onTap_openUserInfoPage(fd)}
      onGroup={(group) => group && void GroupItemWidget.onTap_openSessionPage(group)}
    />
  );
}
