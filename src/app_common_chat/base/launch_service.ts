import { ConfigReq, OaConfigUtils, QuvBaseReq } from '../../app_common/base/http/request/server_reqs';
import { AccLocale } from '../../app_common/base/i18n/acc_locale';
import { SpUtils } from '../../app_common/base/storage/sp_utils';
import { PermissionUtils } from '../../app_common/base/utils/permission_utils';
import { vqLogger } from '../../app_common/base/utils/vq_logger';
import {
  LoginSettingPageArg,
  openLoginSettingPage as openSettingsRoute,
} from '../../app_common/feature/settings/login_setting_arg';
import { LocalNtfHelper } from '../../app_common/feature/social/ntfy/local_ntf_helper';
import { KickOutUtils } from '../../app_common/src/kick_out_utils';
import type { KitContext } from '../../app_common/src/kit_context';
import { SERVICE_CODE_NEED_SETTINGS, ServiceRet } from '../../app_common/src/service_ret';
import { AccPlugin } from './acc_plugin';
import { LoginService } from './login_service';

/** Pause before the next attempt when the server could not be configured. */
export const LAUNCH_RETRY_MS = 1000;

/** What the launch page hears: whether a session runs, and the page that asked for a login. */
export type LaunchCallback = (context: KitContext, isLogin: boolean, options: { reRouter?: string }) => void;

/** The steps the launch runs, each replaceable in tests and by the composition root. */
export interface LaunchSteps {
  recoverTheme(): Promise<void>;
  recoverLocale(): Promise<void>;
  initBaseUrl(): Promise<boolean>;
  initHandshakeKey(): Promise<boolean>;
  configBaseUrl(): Promise<boolean>;
  initConfig(): Promise<boolean>;
  reqNotificationPermission(context: KitContext): Promise<void>;
  /** Local notifications are off in this application: the helper's master switch keeps the set-up empty. */
  initLocalNtf(): Promise<void>;
  getIsLogin(): Promise<boolean>;
  loginInit(): Promise<ServiceRet>;
  showKickOutDialog(context: KitContext): Promise<void>;
  openLoginSettingPage(context: KitContext, arg: LoginSettingPageArg): void;
}

export function defaultLaunchSteps(): LaunchSteps {
  return {
    recoverTheme: () => AccPlugin.theme.recoverTheme(),
    recoverLocale: () => AccLocale.recoverLocale(),
    initBaseUrl: () => QuvBaseReq.initBaseUrl(),
    initHandshakeKey: () => OaConfigUtils.initHandshakeKey(),
    configBaseUrl: () => QuvBaseReq.configBaseUrl(),
    initConfig: () => ConfigReq.initConfig(),
    reqNotificationPermission: async () => {
      // Asking is a courtesy to the user; a runtime that cannot ask does not hold up the launch.
      try {
        await PermissionUtils.reqNotificationPermission();
      } catch (error) {
        vqLogger.w('通知权限请求失败', { error });
      }
    },
    initLocalNtf: () => LocalNtfHelper.instance.init(),
    getIsLogin: () => SpUtils.instance.getIsLogin(),
    loginInit: () => LoginService.instance.init(),
    showKickOutDialog: (context) => KickOutUtils.showKickOutDialog(context),
    openLoginSettingPage,
  };
}

/** Sets the page's callback to launch again, then shows the page alone on the stack. */
export function openLoginSettingPage(context: KitContext, arg: LoginSettingPageArg): void {
  arg.callback = (pageContext) => void LaunchService.instance.launch(pageContext);
  void openSettingsRoute(context, arg);
}

/** What the steps before the page's own found: the server settings, then the server's configuration. */
type ServerSteps = { hasBaseUrl: boolean; hasKey: boolean; configured: boolean };

let instance: LaunchService | undefined;
let launchCallback: LaunchCallback | undefined;

/**
 * Brings the kit from a cold process to a usable state. The one-time steps run
 * until they all succeeded once; the login branch runs on every launch (after
 * a logout, after the settings page). A launch asked for while one runs joins
 * it, and at most one retry waits at a time.
 */
export class LaunchService {
  initialized = false;
  private running: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The server steps started before the launch page, for the first launch to take. */
  private early: Promise<ServerSteps> | undefined;

  constructor(readonly steps: LaunchSteps = defaultLaunchSteps()) {}

  static get instance(): LaunchService {
    instance ??= new LaunchService();
    return instance;
  }

  /** Composition root and tests: the process-wide service. */
  static setInstance(service: LaunchService | undefined): void {
    instance?.cancelRetry();
    instance = service;
  }

  static get launchCallback(): LaunchCallback | undefined {
    return launchCallback;
  }

  static set launchCallback(callback: LaunchCallback | undefined) {
    launchCallback = callback;
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  get hasPendingRetry(): boolean {
    return this.retryTimer !== undefined;
  }

  launch(context: KitContext, { toRouter }: { toRouter?: string } = {}): Promise<void> {
    if (this.running) return this.running;
    // An explicit launch supersedes a waiting retry.
    this.cancelRetry();
    const run = this.run(context, toRouter).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private async run(context: KitContext, toRouter: string | undefined): Promise<void> {
    const ret = await this._init(context);
    if (ret.ok) {
      if (await this.steps.getIsLogin()) {
        const login = await this.steps.loginInit();
        if (login.ok) launchCallback?.(context, true, { reRouter: toRouter });
        else await this.steps.showKickOutDialog(context);
      } else {
        launchCallback?.(context, false, { reRouter: toRouter });
      }
      return;
    }
    if (ret.code === SERVICE_CODE_NEED_SETTINGS && ret.arg instanceof LoginSettingPageArg) {
      this.steps.openLoginSettingPage(context, ret.arg);
      return;
    }
    this._showRetryOrExitAppDialog(context);
  }

  /**
   * Runs the launch's steps that need no page (the server address, the key and the server's
   * configuration) now, while the launch page is still being built: the first launch then takes
   * their outcome instead of starting them after the page's first frame. Once, before that launch.
   */
  startEarly(): void {
    if (this.initialized || this.running || this.early) return;
    const early = this.serverSteps();
    // Its launch takes the failure; until then it is no unhandled one.
    early.catch(() => undefined);
    this.early = early;
  }

  async _init(context: KitContext): Promise<ServiceRet<LoginSettingPageArg>> {
    if (this.initialized) return new ServiceRet(true);
    const { steps } = this;
    const early = this.early;
    // A launch after a failed one asks again.
    this.early = undefined;
    const { hasBaseUrl, hasKey, configured } = await (early ?? this.serverSteps());
    if (!hasBaseUrl || !hasKey) {
      vqLogger.d(`服务器配置缺失: baseUrl=${hasBaseUrl}, handshakeKey=${hasKey}`);
      return new ServiceRet(
        false,
        SERVICE_CODE_NEED_SETTINGS,
        new LoginSettingPageArg({ showBaseUrl: !hasBaseUrl, showHandshakeKey: !hasKey }),
      );
    }
    if (!configured) {
      vqLogger.d('获取服务器配置失败');
      return new ServiceRet(false);
    }
    await steps.reqNotificationPermission(context);
    await steps.initLocalNtf();
    this.initialized = true;
    return new ServiceRet(true);
  }

  private async serverSteps(): Promise<ServerSteps> {
    const { steps } = this;
    // Neither recovery holds up the launch; both may finish after the steps below.
    steps.recoverTheme().catch((error) => vqLogger.w('主题恢复失败', { error }));
    steps.recoverLocale().catch((error) => vqLogger.w('语言恢复失败', { error }));
    const hasBaseUrl = await steps.initBaseUrl();
    const hasKey = await steps.initHandshakeKey();
    if (!hasBaseUrl || !hasKey) return { hasBaseUrl, hasKey, configured: false };
    const configured = (await steps.configBaseUrl()) && (await steps.initConfig());
    return { hasBaseUrl, hasKey, configured };
  }

  /** No dialog: the launch page stays as it is and the launch is tried again shortly. */
  _showRetryOrExitAppDialog(context: KitContext): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.launch(context);
    }, LAUNCH_RETRY_MS);
  }
}
