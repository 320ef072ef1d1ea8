/*
 * Holds the values of the login settings form and runs its three operations: save, check and
 * clear. Saved settings are read in after the start and every edit recomputes which buttons are
 * enabled. Save and check both go through one URL check, which reports its own failure by toast
 * and answers null, so callers just stop. Storage, requests, toasts and the keyboard are reached
 * through an injected set of functions, while loading dialogs use the page's context.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { ConfigReq, OaConfigUtils, QuvBaseReq } from '../../base/http/request/server_reqs';
import { SpUtils } from '../../base/storage/sp_utils';
import { ToastUtils } from '../../base/utils/toast_utils';
import { UiUtils } from '../../base/utils/ui_utils';
import { UrlUtils } from '../../base/utils/url_utils';
import type { KitContext } from '../../src/kit_context';
import { KitDialogs } from '../../src/kit_dialogs';
import type { LoginSettingPageArg } from './login_setting_arg';

export { LOGIN_SETTING_ROUTE, LoginSettingPageArg, openLoginSettingPage } from './login_setting_arg';

export const LoginSettingTexts = {
  title: '登录配置',
  host: '服务IP',
  port: '服务端口',
  https: 'https协议',
  key: '握手密钥',
  check: '检查更新',
  clear: '清除缓存',
  example: '例：',
  optional: '（选填）',
  verifying: '验证中...',
  badFormat: '请输入正确格式的配置信息',
  badConfig: '请输入正确的配置信息',
  configFailed: '获取服务器配置信息失败',
  cleared: '清除缓存成功',
  hostExample: 'im.example.com',
  keyExample: 'abcdef',
} as const;

/** What the page does outside itself; tests replace parts. */
export interface LoginSettingDeps {
  /**
   * Null or an empty string leaves the host, port and https fields as they are.
   */
  getBaseUrlFromConfig(): Promise<string | null>;
  getHandshakeKeyFromConfig(): Promise<string | null>;
  /**
   * False leads to the "badConfig" toast; a rejection is passed on to the caller after the loading
   * dialog closes.
   */
  checkBaseUrl(url: string): Promise<boolean>;
  initConfig(): Promise<boolean>;
  /**
   * The writes and removals are awaited for their order only; what they resolve to is ignored,
   * hence unknown.
   */
  setBaseUrl(url: string): Promise<unknown>;
  setHandshakeKey(key: string): Promise<unknown>;
  removeBaseUrl(): Promise<unknown>;
  removeHandshakeKey(): Promise<unknown>;
  toast(text: string): void;
  hideKeyboard(): void;
}

/**
 * Each entry is an arrow function, so SpUtils.instance is looked up at the call and not when this
 * object is built.
 */
export function defaultLoginSettingDeps(): LoginSettingDeps {
  return {
    getBaseUrlFromConfig: () => QuvBaseReq.getBaseUrlFromConfig(),
    getHandshakeKeyFromConfig: () => OaConfigUtils.getHandshakeKeyFromConfig(),
    checkBaseUrl: (url) => QuvBaseReq.checkBaseUrl(url),
    initConfig: () => ConfigReq.initConfig(),
    setBaseUrl: (url) => SpUtils.instance.setBaseUrl(url),
    setHandshakeKey: (key) => SpUtils.instance.setHandshakeKey(key),
    removeBaseUrl: () => SpUtils.instance.removeBaseUrl(),
    removeHandshakeKey: () => SpUtils.instance.removeHandshakeKey(),
    toast: (text) => void ToastUtils.showToast(text),
    hideKeyboard: () => UiUtils.hideKeyboard(),
  };
}

/** Default port of the scheme, shown as the port hint and filled in for an origin without one. */
export function defaultPort(isHttps: boolean): number {
  return isHttps ? 443 : 80;
}

/**
 * checkEnabled and saveEnabled are stored, not computed, so code that changes host or key must
 * call onTextChanged afterwards or the buttons go stale.
 */
export class LoginSettingPageState {
  host = '';
  port = '';
  key = '';
  isHttps = false;
  checkEnabled = false;
  saveEnabled = false;
  /**
   * Set once by dispose and read after each configuration read, so a late answer can't write into
   * a closed page. No view depends on it, so it is kept out of mobx.
   */
  private disposed = false;

  constructor(
    readonly arg: LoginSettingPageArg,
    readonly context: KitContext,
    private readonly deps: LoginSettingDeps = defaultLoginSettingDeps(),
  ) {
    // The second type argument is needed to name the private field here; without it TypeScript
    // rejects the "disposed" key.
    makeObservable<LoginSettingPageState, 'disposed'>(this, {
      host: observable,
      port: observable,
      key: observable,
      isHttps: observable,
      checkEnabled: observable,
      saveEnabled: observable,
      disposed: false,
      setHost: action,
      setPort: action,
      setKey: action,
      setHttps: action,
      onTextChanged: action,
    });
  }

  start(): void {
    // One turn after the start, like every kit page.
    setTimeout(() => void this.initWithContext(), 0);
  }

  /**
   * Doesn't cancel the pending timer or reads; it only makes their results be dropped. Closing the
   * page before the timer fires still starts both reads, but no field changes.
   */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * The two reads run side by side and may finish in either order; each recomputes the flags
   * itself. The returned promise resolves before the fields are filled.
   */
  async initWithContext(): Promise<void> {
    void this._showBaseUrl();
    void this._showHandshakeKey();
  }

  setHost(text: string): void {
    this.host = text;
    this.onTextChanged();
  }

  setPort(text: string): void {
    this.port = text;
    this.onTextChanged();
  }

  setKey(text: string): void {
    this.key = text;
    this.onTextChanged();
  }

  /**
   * No flag update here, since the flags depend on host and key only.
   */
  setHttps(on: boolean): void {
    this.isHttps = on;
  }

  onTextChanged(): void {
    this.checkEnabled = this.host !== '';
    this.saveEnabled = this.host !== '' && this.key !== '';
  }

  async _showBaseUrl(): Promise<void> {
    const url = await this.deps.getBaseUrlFromConfig();
    const uri = url ? UrlUtils.url2Uri(url) : null;
    // Checked after the await, because the page may have closed while the read was running.
    if (!uri || this.disposed) return;
    // Code after an await is no longer inside a mobx action, so the changes are wrapped again and
    // reach the view as one update.
    runInAction(() => {
      this.isHttps = uri.protocol.toLowerCase() === 'https:';
      this.host = uri.hostname;
      this.port = uri.port !== '' ? uri.port : String(defaultPort(this.isHttps));
      this.onTextChanged();
    });
  }

  async _showHandshakeKey(): Promise<void> {
    const key = await this.deps.getHandshakeKeyFromConfig();
    if (!key || this.disposed) return;
    runInAction(() => {
      this.key = key;
      this.onTextChanged();
    });
  }

  /** The URL the fields describe, checked against the server; null (with a toast) otherwise. */
  async _getValidBaseUrl(): Promise<string | null> {
    const url = `${this.isHttps ? 'https://' : 'http://'}${this.host}${this.port !== '' ? `:${this.port}` : ''}`;
    // Parsing comes first, so malformed input is refused without a request or a loading dialog.
    if (!parsesAsServerUrl(url)) {
      this.deps.toast(LoginSettingTexts.badFormat);
      return null;
    }
    this.deps.hideKeyboard();
    const loading = KitDialogs.showLoading(this.context, LoginSettingTexts.verifying);
    let ok = false;
    // The finally closes this very dialog even if the check throws; otherwise it would stay over
    // the page.
    try {
      ok = await this.deps.checkBaseUrl(url);
    } finally {
      KitDialogs.hideLoading(this.context, loading);
    }
    if (!ok) {
      this.deps.toast(LoginSettingTexts.badConfig);
      return null;
    }
    return url;
  }

  _getValidHandshakeKey(): string | null {
    return this.key !== '' ? this.key : null;
  }

  /**
   * Both values are validated before the first write, so a refused URL or an empty key stores
   * nothing. The callback runs last, since it may launch again and read what was just saved.
   */
  async onSave(): Promise<void> {
    const url = await this._getValidBaseUrl();
    if (url === null) return;
    const key = this._getValidHandshakeKey();
    // Stops without a toast.
    if (key === null) return;
    this.deps.hideKeyboard();
    await this.deps.setBaseUrl(url);
    await this.deps.setHandshakeKey(key);
    this.arg.callback?.(this.context);
  }

  async onCheckUpdate(): Promise<void> {
    const url = await this._getValidBaseUrl();
    if (url === null) return;
    this.deps.hideKeyboard();
    // A second dialog: the one from the URL check is already closed by now, so the two never
    // overlap.
    const loading = KitDialogs.showLoading(this.context);
    let ok = false;
    try {
      ok = await this._reqUpdate();
    } finally {
      KitDialogs.hideLoading(this.context, loading);
    }
    if (!ok) this.deps.toast(LoginSettingTexts.configFailed);
  }

  async _reqUpdate(): Promise<boolean> {
    return this.deps.initConfig();
  }

  /**
   * The toast and the callback come after the finally, so if a removal throws, the dialog closes
   * but neither success message nor callback follows.
   */
  async onClearCache(): Promise<void> {
    this.deps.hideKeyboard();
    const loading = KitDialogs.showLoading(this.context);
    try {
      await this.deps.removeBaseUrl();
      await this.deps.removeHandshakeKey();
    } finally {
      KitDialogs.hideLoading(this.context, loading);
    }
    this.deps.toast(LoginSettingTexts.cleared);
    this.arg.callback?.(this.context);
  }
}

/** An http(s) URL with a host; a port that is not a number fails to parse. */
function parsesAsServerUrl(url: string): boolean {
  // A port such as "abc" makes the URL unparsable, so url2Uri answers null and the form shows the
  // format toast.
  const uri = UrlUtils.url2Uri(url);
  return uri !== null && uri.hostname !== '';
}
