/*
 * Holds the portal's login state and keeps it in step with the stored session, the messaging kit
 * and the push alias. Login and register share one path: the client's answer goes to
 * loginCompleted, which sets the session, saves it and binds the alias. Start-up restores a
 * session only if kit and portal agree. Logout clears the memory first, then storage and kit, and
 * lastly alias and badge.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { SpUtils } from '#/app_common/base/storage/sp_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { KitContext } from '#/app_common/src/kit_context';
import { KitContexts } from '#/app_common/src/kit_context';
import { LogoutService } from '#/app_common_chat/base/logout_service';
import { Controller } from '#/toolkit';
import { LoginModel } from '../../generated/model/user/login_model';
import type { ApiResult } from '../client/api_response';
import { AppToast } from '../client/app_toast';
import { ForumClient } from '../client/forum_client';
import { rememberSecret } from '../client/portal_log_mask';
import { AppSp, SpKeys } from '../helper/app_sp';
import { HelpWx } from '../helper/help_wx';

export const LOGOUT_LOADING_TEXT = '退出中...';
export const APPX_ROUTE = '/appx';

/** What the user service needs of the push set-up (the system service). */
export interface UserPush {
  setAlias(alias: string): Promise<unknown>;
  deleteAlias(): Promise<unknown>;
  setBadge(o?: { badge?: number }): Promise<unknown>;
}

/**
 * The function entries are called at the time of use, so the push set-up and the context may
 * appear after construction.
 */
export interface UserServiceDeps {
  push?: () => UserPush | undefined;
  kitIsLogin?: () => Promise<boolean>;
  kitLogout?: (context: KitContext) => Promise<void>;
  context?: () => KitContext | undefined;
  helpWx?: HelpWx;
}

/**
 * Both restore and login call this before setSession, so the log mask knows the tokens before
 * observers can react to the new session.
 */
function registerTokens(m: LoginModel | undefined): void {
  if (!m) return;
  rememberSecret(m.qemToken);
  rememberSecret(m.cfToken);
  rememberSecret(m.zidozeToken);
}

/** The portal's one holder of the login state: restore, log in, register and log out (the kit too). */
export class UserService extends Controller {
  isLogin = false;
  isBan = false;
  unreadCount = 0;
  loginModel: LoginModel | undefined = undefined;
  readonly helpWx: HelpWx;
  private readonly deps: UserServiceDeps;
  /** Settles when the stored session was restored (or found absent). */
  ready: Promise<void> = Promise.resolve();

  constructor(deps: UserServiceDeps = {}) {
    super();
    this.deps = deps;
    this.helpWx = deps.helpWx ?? new HelpWx();
    makeObservable(this, {
      isLogin: observable,
      isBan: observable,
      loginModel: observableRef,
      setBan: action,
      setSession: action,
    });
  }

  override onInit(): void {
    this.ready = this._initializeAuthState();
    // Only keeps a failed restore from being an unhandled rejection; whoever awaits ready still
    // gets the error.
    this.ready.catch(() => {});
    void this.helpWx.init().catch((error) => vqLogger.w('微信注册失败', { error }));
  }

  setBan(value: boolean): void {
    this.isBan = value;
  }

  /**
   * The flag is derived from the model, and both change in one action, so observers do not see one
   * without the other.
   */
  setSession(model: LoginModel | undefined): void {
    this.loginModel = model;
    this.isLogin = model !== undefined;
  }

  private push(): UserPush | undefined {
    return this.deps.push?.();
  }

  async _initializeAuthState(): Promise<void> {
    const kitIsLogin = await (this.deps.kitIsLogin ?? (() => SpUtils.instance.getIsLogin()))();
    const model = AppSp.load(SpKeys.loginTokenCert, {
      typeName: 'LoginModel',
      builder: (raw) => LoginModel.fromJson(raw),
    });
    // Both are required: a stored session with the kit flag false counts as logged out, and then
    // only the badge is cleared.
    if (kitIsLogin && model) {
      registerTokens(model);
      this.setSession(model);
      return;
    }
    await this.push()?.setBadge({ badge: 0 });
  }

  /** Whether the user is now logged in; a refused answer comes back as its failure value (its toast shown). */
  async login(
    o: { username?: string; password?: string; questionid?: string; answer?: string; wxCode?: string } = {},
  ): Promise<ApiResult<boolean>> {
    const r = await ForumClient.login(o);
    if (!r.ok) return r;
    // A null value becomes undefined, so a successful answer without a model ends as ok with value
    // false, not as a failure.
    return { ok: true, value: await this.loginCompleted(r.value ?? undefined), response: r.response };
  }

  async register(o: {
    username: string;
    password: string;
    areaCode: string;
    phone: string;
    smsCode: string;
  }): Promise<ApiResult<boolean>> {
    const r = await ForumClient.register(o);
    if (!r.ok) return r;
    return { ok: true, value: await this.loginCompleted(r.value ?? undefined), response: r.response };
  }

  async loginCompleted(model: LoginModel | undefined): Promise<boolean> {
    if (!model) return false;
    registerTokens(model);
    // Set before the save, so observers need not wait for storage. The alias follows once the save
    // has settled.
    this.setSession(model);
    const saved = await AppSp.save(SpKeys.loginTokenCert, model.toJson());
    await this.push()?.setAlias(model.uid);
    return saved;
  }

  /** True after a logout; nothing when nobody was logged in. */
  async logout(context?: KitContext): Promise<true | undefined> {
    AppToast.showLoading({ text: LOGOUT_LOADING_TEXT });
    if (!this.isLogin) {
      AppToast.dismiss();
      return undefined;
    }
    // Cleared before the first await, so a second call made meanwhile finds nobody logged in and
    // returns early.
    this.setSession(undefined);
    // Every step runs even when one before it fails: the old user's pushes must stop.
    try {
      await AppSp.remove(SpKeys.loginTokenCert);
      // The caller's context comes first, then the injected one, then the root. If none exists,
      // the kit logout is left out with a warning.
      const ctx = context ?? (this.deps.context ?? (() => KitContexts.root))();
      const kitLogout = this.deps.kitLogout ?? ((c: KitContext) => LogoutService.instance.logout(c));
      if (ctx) await AppToast.loading(() => kitLogout(ctx));
      else vqLogger.w('退出登录: 没有界面上下文，珂讯未退出');
    } catch (error) {
      vqLogger.e('退出登录: 一步失败，其余照做', { error });
    } finally {
      // The overlay closes before the push calls, so a slow push service does not hold it open.
      // Each call has its own catch: a failed alias removal still lets the badge be reset.
      AppToast.dismiss();
      await this.push()
        ?.deleteAlias()
        .catch((error) => vqLogger.e('退出登录: 推送别名未删除', { error }));
      await this.push()
        ?.setBadge({ badge: 0 })
        .catch((error) => vqLogger.e('退出登录: 角标未清零', { error }));
    }
    return true;
  }

  async reloadAppx(): Promise<void> {
    const nav = (this.deps.context ?? (() => KitContexts.root))()?.navigator;
    // The predicate accepts no route, so none of the old pages is kept below the new one.
    void nav?.pushNamedAndRemoveUntil(APPX_ROUTE, () => false);
  }
}
