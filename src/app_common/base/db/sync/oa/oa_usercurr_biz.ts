import { UserCurrRequest } from '#/app_common/base/http/req/system_reqs';
import type { UserCurr } from '#/app_common/base/model/oa/oa_user_records';
import { dbManager } from '../../db_instance';

/** The office current user over HTTP, and the office web token. */
export const OaUsercurrBiz = {
  /** Fetches the user; the central response handling stores a successful answer. */
  async reqUserCurr(): Promise<UserCurr | null> {
    const req = new UserCurrRequest();
    // A stale user from the in-memory cache must not pass for a fresh sync.
    req.useJsonCache = false;
    return (await req.request()).data ?? null;
  },

  /** The last stored answer, without a request. */
  async queryUserCurr(): Promise<UserCurr | null> {
    return new UserCurrRequest().getCacheData();
  },

  async queryUlboToken(): Promise<string | null> {
    return dbManager().spUtils.getUlboToken();
  },
};
