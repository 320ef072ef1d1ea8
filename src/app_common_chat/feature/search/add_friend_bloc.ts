import { UserSearchReq } from '#/app_common/base/http/req/account_reqs';
import type { UserSearchList } from '#/app_common/base/model/account_entities';
import { defaultSearchEnv, type SearchEnv } from './search_env';
import { SearchFieldBloc } from './search_field_bloc';

export class AddFriendData {
  users?: UserSearchList[];
  hasMore?: boolean;
}

/** User search by nick, page after page; every keystroke starts again at page 1. */
export class AddFriendBloc extends SearchFieldBloc<AddFriendData> {
  pageNumber = 1;
  searchKey = '';

  constructor(private readonly env: SearchEnv = defaultSearchEnv) {
    super();
  }

  initData(): AddFriendData {
    return new AddFriendData();
  }

  refresh(text: string): Promise<void> {
    this.searchKey = text;
    this.pageNumber = 1;
    return this.searchUsers(1, text);
  }

  /** The page number is not taken back after a failure: the next load asks for the page after it. */
  onLoadMore(): Promise<void> {
    this.pageNumber += 1;
    return this.searchUsers(this.pageNumber, this.searchKey);
  }

  private async searchUsers(page: number, key: string): Promise<void> {
    const resp = await new UserSearchReq(key, page).request();
    // Typing moves faster than the server: an answer for a key that is no longer the field's is dropped.
    if (this.isClosed || key !== this.searchKey) return;
    if (!resp.ok) {
      this.env.toast(resp.msg);
      return;
    }
    const list = resp.data?.list ?? null;
    const data = this.mData;
    if (page > 1) {
      if (data.users && list) data.users = [...data.users, ...list];
    } else {
      data.users = list ?? [];
    }
    data.hasMore = resp.data?.lastPage !== true;
    this.notifyDataChanged();
  }
}
