import { MailListReq } from '#/app_common/base/http/req/chat_reqs';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { defaultSearchEnv, type SearchEnv } from './search_env';
import { SearchFieldBloc } from './search_field_bloc';
import { buildSearchItems, type ListModel } from './search_list_model';

export class SearchPageData {
  searchKey?: string;
}

/** The search field's whole text; the tabs below rebuild from it. */
export class SearchPageBloc extends SearchFieldBloc<SearchPageData> {
  initData(): SearchPageData {
    return new SearchPageData();
  }

  search(text: string): void {
    this.mData.searchKey = text;
    this.notifyDataChanged();
  }

  getTabs(): string[] {
    return [zhEn('全部', 'All'), zhEn('好友', 'Friends'), zhEn('群聊', 'Groups')];
  }
}

/** One tab's query: friends and groups (no mode), friends only (1) or groups only (2). */
export interface SearchResultArg {
  searchKey: string;
  mode?: 1 | 2;
  maxCount?: number;
  showHead: boolean;
  onTapMore?: (tab: number) => void;
}

/** The three tabs of a key: All with 3 rows per section and "more" heads, then Friends and Groups whole. */
export function searchTabArgs(searchKey: string, onTapMore: (tab: number) => void): SearchResultArg[] {
  return [
    { searchKey, maxCount: 3, showHead: true, onTapMore },
    { searchKey, mode: 1, showHead: false },
    { searchKey, mode: 2, showHead: false },
  ];
}

export class SearchResultData {
  items?: ListModel[];
}

export class SearchResultBloc extends BaseBloc2<SearchResultData> {
  constructor(private readonly env: SearchEnv = defaultSearchEnv) {
    super();
  }

  initData(): SearchResultData {
    return new SearchResultData();
  }

  /** One request per result page; the key goes as typed, spaces included. */
  async refresh(arg: SearchResultArg): Promise<void> {
    const resp = await new MailListReq({ mode: arg.mode, searchkey: arg.searchKey }).request();
    if (!resp.ok) this.env.toast(resp.msg);
    if (this.isClosed) return;
    this.mData.items = buildSearchItems(resp.data, {
      maxCount: arg.maxCount,
      showHead: arg.showHead,
      onTapMore: arg.onTapMore,
      texts: { friends: zhEn('好友', 'Friends'), groups: zhEn('群聊', 'Groups') },
    });
    this.notifyDataChanged();
  }
}
