import { eventBus } from '#/app_common/base/bus/event_bus';
import { IsFriendReq } from '#/app_common/base/http/req/chat_reqs';
import type { LoadOutcome } from '#/app_common/base/page/first_load';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { UserInfoPageRefreshEvent } from '../info_events';
import { currUid, type UserInfoPageArg } from './user_info_page_arg';

export enum UserInfoPageType {
  friend = 'friend',
  notFriend = 'notFriend',
  myself = 'myself',
  applyNotFriend = 'applyNotFriend',
}

export class UserInfoData {
  constructor(
    public type: UserInfoPageType | null = null,
    public uid: string | null = null,
    public applyId: string | null = null,
    public greet: string | null = null,
    public nick: string | null = null,
  ) {}
}

/**
 * Which page a user is shown on. `isFriend` is the server's answer (1 friend),
 * null when the question failed. The own id opens the own page whatever the
 * friendship answer, so one's own entry never shows as a stranger's.
 */
export function decideUserInfo(
  arg: UserInfoPageArg | null | undefined,
  isFriend: number | null,
  me: number | null,
): UserInfoData {
  const uid = arg?.uid ?? null;
  if (!uid || me === null) return new UserInfoData();
  if (String(me) === uid) return new UserInfoData(UserInfoPageType.myself, uid);
  if (isFriend === null) return new UserInfoData();
  if (isFriend === 1) return new UserInfoData(UserInfoPageType.friend, uid);
  if (arg?.applyId)
    return new UserInfoData(UserInfoPageType.applyNotFriend, uid, arg.applyId, arg.greet, arg.nick);
  return new UserInfoData(UserInfoPageType.notFriend, uid);
}

export interface UserInfoBlocDeps {
  /** The server's friendship answer (1 friend), or the failed answer. */
  isFriend(uid: string): Promise<number | LoadOutcome>;
  currUid(): Promise<number | null>;
}

const defaultDeps: UserInfoBlocDeps = {
  async isFriend(uid) {
    const resp = await new IsFriendReq(uid).request();
    return resp.ok ? (resp.data ?? 0) : resp;
  },
  currUid,
};

export class UserInfoBloc extends BaseBloc2<UserInfoData> {
  private arg: UserInfoPageArg | null = null;

  constructor(private readonly deps: UserInfoBlocDeps = defaultDeps) {
    super();
    this.own(eventBus.on(UserInfoPageRefreshEvent).listen(() => void this.init(this.arg)));
  }

  initData(): UserInfoData {
    return new UserInfoData();
  }

  async init(arg: UserInfoPageArg | null): Promise<UserInfoData> {
    this.arg = arg;
    const uid = arg?.uid ?? null;
    const answer = uid ? await this.deps.isFriend(uid) : null;
    const data = decideUserInfo(arg, typeof answer === 'number' ? answer : null, await this.deps.currUid());
    if (data.type === null && answer !== null && typeof answer !== 'number') {
      // A failed answer keeps the page shown; with none shown the error state says why and asks again.
      if (this.mData.type === null) this.firstLoad.fail(answer, () => this.init(arg));
      return this.mData;
    }
    this.firstLoad.clear();
    Object.assign(this.mData, data);
    this.notifyDataChanged();
    return data;
  }
}
