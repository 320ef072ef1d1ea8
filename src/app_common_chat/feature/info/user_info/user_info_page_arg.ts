import { GroupInfoReq, IsFriendReq } from '#/app_common/base/http/req/chat_reqs';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { spUtilsPort } from '#/app_common/base/storage/sp_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { LoadingDialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { FsDialogUtils } from '#/app_common/base/widget/dialog/fs_dialog_utils';

export const USER_INFO_PAGE_ROUTE = '/UserInfoPage';

/** The user info route's argument; every field optional. */
export class UserInfoPageArg {
  uid: string | null = null;
  /** Only when opened from a friend application. */
  applyId: string | null = null;
  greet: string | null = null;
  nick: string | null = null;
  /** Only when opened from inside a group. */
  groupId: string | null = null;

  constructor(init: Partial<UserInfoPageArg> = {}) {
    Object.assign(this, init);
  }
}

const text = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : null;

/** The route's argument from an instance or any record with the same fields; null otherwise. */
export function userInfoArgOf(value: unknown): UserInfoPageArg | null {
  if (value instanceof UserInfoPageArg) return value;
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  return new UserInfoPageArg({
    uid: text(r.uid),
    applyId: text(r.applyId),
    greet: text(r.greet),
    nick: text(r.nick),
    groupId: text(r.groupId),
  });
}

export async function currUid(): Promise<number | null> {
  return spUtilsPort.isSet() ? spUtilsPort.get().getCurrUid() : null;
}

const ORDINARY_MEMBER = 2;
const NO_FRIENDS_AMONG_MEMBERS = 2;
const IS_FRIEND = 1;

export interface CheckOpenDeps {
  currUid(): Promise<number | null>;
  groupInfo(groupId: string): Promise<{ role?: number; friendflag?: number } | null>;
  isFriend(uid: string): Promise<number | null>;
  open(arg: UserInfoPageArg): Promise<unknown>;
}

function withLoading<T>(task: () => Promise<T>): Promise<T> {
  const handle = FsDialogUtils.isAttached ? LoadingDialog.show() : null;
  return task().finally(() => LoadingDialog.dismiss(handle));
}

const defaultCheckDeps: CheckOpenDeps = {
  currUid,
  async groupInfo(groupId) {
    const resp = await withLoading(() => new GroupInfoReq(1, groupId).request());
    if (!resp.data) return null;
    return { role: resp.data.groupuser?.grouprole, friendflag: resp.data.group?.friendflag };
  },
  async isFriend(uid) {
    const resp = await withLoading(() => new IsFriendReq(uid).request());
    return resp.data ?? null;
  },
  open: (arg) => openKitPage(USER_INFO_PAGE_ROUTE, arg),
};

export const UserInfoPage = {
  open(arg: UserInfoPageArg): Promise<unknown> {
    return openKitPage(USER_INFO_PAGE_ROUTE, arg);
  },

  /**
   * Opens a member tapped inside a group, keeping the group's rule that
   * ordinary members of a group without friending may only open friends.
   * Resolves true when the page was opened (after it closed).
   */
  async checkOpen(groupId: string, uid: string, deps: CheckOpenDeps = defaultCheckDeps): Promise<boolean> {
    const me = await deps.currUid();
    if (me === null || String(me) !== uid) {
      const info = await deps.groupInfo(groupId);
      if (info?.role == null || info.friendflag == null) {
        vqLogger.d('查询自己在该群的身份信息失败');
        return false;
      }
      if (info.role === ORDINARY_MEMBER && info.friendflag === NO_FRIENDS_AMONG_MEMBERS) {
        const friend = await deps.isFriend(uid);
        if (friend === null) {
          vqLogger.d('查询该人是否为我的好友失败');
          return false;
        }
        if (friend !== IS_FRIEND) return false;
      }
    }
    await deps.open(new UserInfoPageArg({ uid, groupId }));
    return true;
  },
};
