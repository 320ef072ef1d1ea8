/*
 * Loads one user's person page and carries out what can be done on it: follow, blacklist, chat,
 * friend request and the way into the settings. The first load reads the user and flag from the
 * route arguments; later steps replace `personInfo` with changed copies, since it is tracked by
 * reference. Follow, blacklist and the bottom button first ask for a login and end there if it is
 * missing, so the user has to tap again afterwards. Numbers from the server arrive as text and may
 * be unreadable. New avatar and blacklist marks are gathered for the page that opened this one.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { LoginModel } from '#/portal/generated/model/user/login_model';
import { HobbyData, type PersonModel } from '#/portal/generated/model/user/person_model';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { UserClient } from '#/portal/global/client/user_client';
import { HelpChat } from '#/portal/global/helper/help_chat';
import { loading } from '#/portal/global/widgets/on_future';
import { Controller } from '#/toolkit';
import { isArgsMap, textArg } from './sms_steps';
import { LOGIN_ROUTE, type UserDeps, UserPages } from './user_deps';

export const PERSON_ROUTE = '/person';
/**
 * The global flag makes `replace` rewrite each occurrence in an address, not just the first.
 */
const TIME_PART = /time=\d+/g;

/** A text-valued integer of the server, NaN when it is none. */
export function intOf(text: string | undefined): number {
  // The pattern has to match the whole text, because `parseInt` alone would read "12a" as 12. Here
  // " 12 " gives 12, "-4" gives -4, and "12a", "" and undefined give NaN.
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
}

/** What the bottom button and the blacklist control offer for a friend flag. */
export function personControls(
  flag: string,
  own: boolean,
): { bottom: string | null; blacklist: string | null } {
  const f = intOf(flag);
  // NaN >= 0 is false, so an unreadable flag hides the settings button as well. Nobody is offered
  // a blacklist control on their own page.
  if (own) return { bottom: f >= 0 ? '个人设置' : null, blacklist: null };
  // NaN must leave here: every comparison below would be false for it, and the last line would
  // show the user as "已拉黑".
  if (Number.isNaN(f)) return { bottom: null, blacklist: null };
  if (f >= 2) return { bottom: '对话', blacklist: '拉黑删除' };
  if (f >= 0) return { bottom: '加为好友', blacklist: '拉黑删除' };
  // Negative flags offer no bottom button. -4 can still be blacklisted, while -1 reads as
  // blacklisted already.
  return { bottom: null, blacklist: f === -4 ? '拉黑删除' : '已拉黑' };
}

/** One user's person page, registered under the "userid" it shows. */
export class PersonController extends Controller {
  /**
   * A copy of the login taken when the controller is built; `navigateToLogin` renews it.
   */
  loginModel: LoginModel | undefined;
  personInfo: PersonModel | undefined = undefined;
  isFollowed = false;
  /**
   * Starts as the registered key; `initData` replaces it with the id used in requests.
   */
  userid: string;
  flag = '';
  /**
   * Stays "" until `refreshAvatar` puts the new picture address here.
   */
  avatarChange = '';
  blacklistChange = '';
  private readonly deps: UserDeps;

  constructor(
    userid: string,
    readonly args: unknown,
    deps?: UserDeps,
  ) {
    super();
    this.deps = deps ?? UserPages.deps;
    this.userid = userid;
    this.loginModel = this.deps.user()?.loginModel;
    makeObservable(this, {
      personInfo: observableRef,
      isFollowed: observable,
      avatarChange: observable,
      blacklistChange: observable,
      loginModel: observableRef,
      setInfo: action,
      refreshHobbyData: action,
      refreshAvatar: action,
      refreshBackgroundImage: action,
      setBlacklisted: action,
      setFollowed: action,
    });
  }

  /** The result every way out of the page hands back. */
  get result(): { avatarChange: string; blacklistChange: string } {
    return { avatarChange: this.avatarChange, blacklistChange: this.blacklistChange };
  }

  get isOwn(): boolean {
    // Both sides must be present, or two missing ids would compare as equal and a stranger's page
    // would pass as one's own.
    return (
      this.loginModel !== undefined &&
      this.personInfo !== undefined &&
      this.loginModel.uid === this.personInfo.ucid
    );
  }

  override onInit(): void {
    void this.initData();
  }

  setInfo(info: PersonModel | undefined, followed?: boolean): void {
    this.personInfo = info;
    // Leaving `followed` out keeps the present state, which is what the quiet reload relies on.
    if (followed !== undefined) this.isFollowed = followed;
  }

  setFollowed(followed: boolean, follower: string): void {
    this.isFollowed = followed;
    if (this.personInfo) this.personInfo = this.personInfo.copyWith({ follower });
  }

  async initData(): Promise<void> {
    if (!isArgsMap(this.args)) {
      AppLog.error('PersonController initData - arguments为空', { tag: '个人主页' });
      return;
    }
    if (this.args.userid === undefined || this.args.userid === null) {
      AppLog.error('PersonController initData - userid参数为空', { tag: '个人主页' });
      return;
    }
    this.flag = textArg(this.args, 'flag');
    // The request id is the argument with "uc" appended: "7" becomes "7uc".
    this.userid = `${textArg(this.args, 'userid')}uc`;
    const r = await loading(UserClient.fetchPersonInfo(this.userid, { flag: this.flag }));
    // A failed load clears the profile and the follow state together, so no old mark outlives its
    // user.
    this.setInfo(r.ok ? r.value : undefined, r.ok && r.value.isfollowed === '1');
  }

  /** Reloads quietly and takes only what the editors change; counters and pictures stay. */
  async refreshPersonInfo(): Promise<void> {
    const r = await UserClient.fetchPersonInfo(this.userid, { flag: this.flag });
    const next = r.ok ? r.value : undefined;
    const cur = this.personInfo;
    // Both copies are needed for a merge. Fields not named in the copy, such as `follower`,
    // `faceurl` and `headpic`, keep the values on the page, where a local change may be newer.
    if (cur && next) {
      this.setInfo(
        cur.copyWith({
          age: next.age,
          sex: next.sex,
          signature: next.signature,
          hobby: next.hobby,
          occupation: next.occupation ?? cur.occupation,
          type: next.type,
          friendflag: next.friendflag,
        }),
      );
      return;
    }
    // A page with no profile yet has nothing to preserve and takes the full answer.
    this.setInfo(next);
  }

  refreshHobbyData(list: unknown): void {
    if (!this.personInfo || !Array.isArray(list)) return;
    const hobby: HobbyData[] = [];
    for (const item of list) {
      // Entries are read one by one, so an unreadable one is logged and dropped while the others
      // are kept.
      const read = HobbyData.read(item);
      if (read.ok) hobby.push(read.value);
      else AppLog.error(`兴趣标签无法读取: ${read.error.message}`, { tag: '个人主页' });
    }
    this.personInfo = this.personInfo.copyWith({ hobby });
  }

  /** A new "time=" so every picture cache loads the uploaded avatar. */
  refreshAvatar(): void {
    if (!this.personInfo) return;
    // Whole seconds: a clock at 1500999 ms gives "time=1500".
    const seconds = Math.floor(this.deps.now().getTime() / 1000);
    const faceurl = this.personInfo.faceurl.replace(TIME_PART, `time=${seconds}`);
    this.personInfo = this.personInfo.copyWith({ faceurl });
    this.avatarChange = faceurl;
  }

  refreshBackgroundImage(address: string): void {
    if (this.personInfo) this.personInfo = this.personInfo.copyWith({ headpic: address });
  }

  setBlacklisted(): void {
    // Sets the flag locally instead of reloading. With "-1", `personControls` offers "已拉黑" and no
    // bottom button, and the next tap lifts the entry.
    if (this.personInfo) this.personInfo = this.personInfo.copyWith({ friendflag: '-1' });
    this.blacklistChange = '1';
  }

  /** Follow, blacklist and the bottom button need a login; without one they open the login page. */
  private needsLogin(): boolean {
    if (this.loginModel) return false;
    void this.navigateToLogin();
    return true;
  }

  async navigateToLogin(): Promise<void> {
    await this.deps.nav.toNamed(LOGIN_ROUTE, undefined, { stay: this.deps.nav.currentName() });
    // The login can change who is looking, and with it `isOwn`, so the model is read again before
    // the profile is reloaded.
    this.setLogin(this.deps.user()?.loginModel);
    const r = await UserClient.fetchPersonInfo(this.userid, { flag: this.flag });
    this.setInfo(r.ok ? r.value : undefined, r.ok && r.value.isfollowed === '1');
  }

  private setLogin = action((m: LoginModel | undefined) => {
    this.loginModel = m;
  });

  async addFollow(): Promise<void> {
    const info = this.personInfo;
    if (!info || this.needsLogin()) return;
    // Taken before the wait, so that request, message and new state all refer to the same starting
    // point.
    const was = this.isFollowed;
    const r = await loading(
      ForumClient.followUser({ followed: was, fuid: info.ucid }),
      was ? '取消中...' : '关注中...',
    );
    if (!r.ok) return;
    AppToast.showSuccess(was ? '取消成功' : '关注成功');
    // Read from the current profile and not from `info`, which may be outdated after the wait.
    // Following turns "9" into "10", unfollowing "0" stays "0", and an unreadable count starts
    // from 0.
    const n = intOf(this.personInfo?.follower);
    const base = Number.isNaN(n) ? 0 : n;
    this.setFollowed(!was, String(Math.max(0, base + (was ? -1 : 1))));
  }

  /** The control's action follows its label: "拉黑删除" blacklists, "已拉黑" lifts it. */
  async onBlacklistTap(): Promise<void> {
    const info = this.personInfo;
    if (!info || this.needsLogin()) return;
    const f = intOf(info.friendflag);
    // These ranges must match `personControls`, otherwise the control would do something other
    // than its label says.
    if (f >= 0 || f === -4) await this.addBlacklist(info.ucid);
    else await this.delBlacklist(info.ucid);
  }

  async addBlacklist(uid: string): Promise<void> {
    const r = await loading(ForumClient.addBlacklist(uid));
    if (!r.ok) return;
    this.setBlacklisted();
    AppToast.showSuccess('拉黑成功');
  }

  async delBlacklist(uid: string): Promise<void> {
    const r = await loading(ForumClient.delBlacklist(uid));
    if (!r.ok) return;
    // The flag after lifting is the server's to tell, so the profile is fetched again; the message
    // does not wait for it.
    void this.refreshPersonInfo();
    AppToast.showSuccess('取消拉黑成功');
  }

  /** Own page: the settings; another user's: a friend request or the chat, as the flag says. */
  async onBottomTap(): Promise<void> {
    const info = this.personInfo;
    if (!info || this.needsLogin()) return;
    // Tested after the login check, since without a login `isOwn` is false even on one's own page.
    if (this.isOwn) {
      await this.openSettings({});
      return;
    }
    const check = await HelpChat.p2p_active(info.friendflag, info.kexId, info.ucid);
    if (!check.ok && check.failure)
      AppLog.error(`对话失败: ${check.failure.toString()}`, { tag: '个人主页' });
  }

  async openSettings(args: unknown): Promise<void> {
    const changed = await this.deps.nav.toNamed<boolean>('/personSetting', args);
    // Strictly true: leaving the settings with any other result causes no reload.
    if (changed === true) await this.refreshPersonInfo();
  }

  async openHobby(): Promise<void> {
    if (!this.personInfo || !this.isOwn) return;
    const result = await this.deps.nav.toNamed<Record<string, unknown>>('/personHobby', {
      userid: this.personInfo.ucid,
    });
    // `PersonHobbyController` returns its selection under `hobby`. Leaving without a result map
    // keeps the shown tags.
    if (isArgsMap(result)) this.refreshHobbyData(result.hobby);
  }
}
