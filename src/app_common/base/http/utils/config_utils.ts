import { preferences } from '#/platform/preferences';
import { httpHooks } from '../core/http_env';
import { UserCurrReq } from '../request/user_curr_req';

export const ConfigUtils = {
  /**
   * Learns the current user before the per-user database opens. Offline, the
   * id stored by the last good answer still opens it.
   */
  async initCurrUid(): Promise<boolean> {
    const resp = await new UserCurrReq().request();
    if (!resp.ok) httpHooks().toast(resp.msg);
    const uid = resp.data?.id ?? preferences().getInt('currUid') ?? null;
    if (uid === null) return false;
    try {
      await httpHooks().initUserDb(uid);
    } catch (error) {
      httpHooks().log.e(`用户数据库初始化失败: ${uid}`, error);
      return false;
    }
    return true;
  },
};
