import { AtGroupUserListReq } from '#/app_common/base/http/req/chat_reqs';
import type { AtGroupUserListEntity } from '#/app_common/base/model/chat_entities';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { defaultSearchEnv, type SearchEnv, withoutUser } from './search_env';
import { SearchFieldBloc } from './search_field_bloc';

/** What the mention picker closes with: a member's uid and nick, or "all". */
export type AtPick = {
  _id: number | 'all';
  content: string;
};

export function atAllPick(): AtPick {
  return { _id: 'all', content: zhEn('所有人', 'Everyone') };
}

/** A member without a uid cannot be mentioned: no pick. */
export function atMemberPick(m: AtGroupUserListEntity): AtPick | null {
  return m.uid === undefined || m.uid === null ? null : { _id: m.uid, content: m.nick ?? '' };
}

export class AtData {
  members?: AtGroupUserListEntity[];
}

export class AtBloc extends SearchFieldBloc<AtData> {
  /** Each reload replaces the list when it answers; an older answer after a newer one is dropped. */
  private generation = 0;

  constructor(private readonly env: SearchEnv = defaultSearchEnv) {
    super();
  }

  initData(): AtData {
    return new AtData();
  }

  /** The server filters by name; its refusal is toasted centrally and leaves only the "all" row. */
  async init(groupId: string | null | undefined, searchKey?: string): Promise<void> {
    const mine = ++this.generation;
    // An absent group id is left out of the request, like an absent key.
    const req = new AtGroupUserListReq(groupId as string, searchKey);
    req.showErrorToast = true;
    const resp = await req.request();
    const me = await this.env.currUid();
    if (this.isClosed || mine !== this.generation) return;
    this.mData.members = resp.data ? withoutUser(resp.data, me) : undefined;
    this.notifyDataChanged();
  }
}
