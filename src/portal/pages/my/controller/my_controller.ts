import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MyModel } from '#/portal/generated/model/my/my_model';
import { LoginModel } from '#/portal/generated/model/user/login_model';
import { AppLog } from '#/portal/global/client/app_log';
import { ForumClient } from '#/portal/global/client/forum_client';
import { PortalBaseUrls } from '#/portal/global/client/portal_context';
import { AppSp, SpKeys } from '#/portal/global/helper/app_sp';
import { UserService } from '#/portal/global/service/user_service';
import { Controller, type Registry } from '#/toolkit';

export const EXPENSE_PATH = 'dh/expense?target=_blank&access=1&nomore=1&navicolor=252538&_token=';
export const LEVEL_PATH = 'dh/levelinfo?target=_blank&access=1&nomore=1&navicolor=252538&_token=';

/** The user-centre web page at `path` for this token; the address carries the token, so it is never logged. */
export function userCenterPage(
  path: string,
  token: string,
  host: string = PortalBaseUrls.userCenter(),
): string {
  return `${host}${path}${encodeURIComponent(token)}`;
}

export function storedLogin(): LoginModel | undefined {
  return AppSp.load(SpKeys.loginTokenCert, {
    typeName: 'LoginModel',
    builder: (raw) => LoginModel.fromJson(raw),
  });
}

/** The my tab: the stored login, the user's summary and the two user-centre pages it links to. */
export class MyController extends Controller {
  loginModel: LoginModel | undefined = undefined;
  myInfo: MyModel | undefined = undefined;
  isLoading = false;
  expenseUrl = '';
  levelUrl = '';
  private readonly user: () => UserService | undefined;

  constructor(registry?: Registry) {
    super();
    this.user = () => registry?.tryFind(UserService);
    makeObservable(this, {
      loginModel: observableRef,
      myInfo: observableRef,
      isLoading: observable,
      expenseUrl: observable,
      levelUrl: observable,
      set: action,
    });
  }

  set(
    patch: Partial<Pick<MyController, 'loginModel' | 'myInfo' | 'isLoading' | 'expenseUrl' | 'levelUrl'>>,
  ): void {
    Object.assign(this, patch);
  }

  override onInit(): void {
    void this.initData();
  }

  /** Loads or reloads everything; safe to call again at any time (the container does on each return to the tab). */
  async initData(): Promise<void> {
    if (!this.myInfo || !this.loginModel) this.set({ isLoading: true });
    try {
      const login = storedLogin();
      if (!login) return;
      this.set({
        expenseUrl: userCenterPage(EXPENSE_PATH, login.zidozeToken),
        levelUrl: userCenterPage(LEVEL_PATH, login.zidozeToken),
      });
      const r = await ForumClient.myInfo();
      if (!r.ok) throw r;
      this.set({ loginModel: login, myInfo: r.value });
      const user = this.user();
      const current = user?.loginModel;
      if (user && current && current.username !== login.username) {
        await user.loginCompleted(current.copyWith.username(login.username));
        await AppSp.save(SpKeys.loginUsername, login.username);
      }
    } catch (error) {
      AppLog.print(`初始化数据失败: ${String(error)}`);
    } finally {
      this.set({ isLoading: false });
      AppLog.print('数据加载结束');
    }
  }

  /** After the profile page changed the avatar: the page's copy and the stored login take the new one. */
  async refreshAvatar(): Promise<void> {
    const r = await ForumClient.fetchProfile();
    if (!r.ok || !this.loginModel) return;
    const next = this.loginModel.copyWith({ avatar: r.value.space.avatar });
    this.set({ loginModel: next });
    await AppSp.save(SpKeys.loginTokenCert, next.toJson());
    AppLog.print(`头像已刷新: ${r.value.space.avatar}`);
  }
}
